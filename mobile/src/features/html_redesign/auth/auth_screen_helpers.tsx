import type { ApiFailure } from '../../../core/network/api_failure';
import { FormColors } from '../../../core/theme/form_colors';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import { isOtpCodeMismatchFailure } from './auth_state';

/** Colours the sign-in screens share. */
export const AuthColors = FormColors;

/**
 * The sign-in failure as a notice, or nothing. The code screen leaves out a wrong-code failure:
 * the red boxes and line say it there.
 */
export function AuthFailureNotice({
  shell,
  suppressOtpCodeMismatch = false,
}: {
  shell: { readonly signInFailure: ApiFailure | null };
  suppressOtpCodeMismatch?: boolean;
}) {
  const failure = shell.signInFailure;
  if (failure && suppressOtpCodeMismatch && isOtpCodeMismatchFailure(failure)) return null;
  return (
    <FailureNotice
      failure={failure}
      testID="auth-failure-notice"
      title="Не удалось выполнить действие"
      fallback="Не удалось выполнить действие. Повторите попытку."
    />
  );
}

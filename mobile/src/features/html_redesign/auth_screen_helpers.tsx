import { StyleSheet, View } from 'react-native';

import { AppNoticeBlock, AppNoticeVariant } from '../../core/widgets/primitives/app_notice_block';
import { isOtpCodeMismatchFailure } from './auth_state';
import { errorMessageForUi } from './error_message';
import type { HtmlPrototypeMobileShellState } from './shell_state';

/** Colours the sign-in screens share. */
export const AuthColors = {
  accent: '#FF6B1A',
  accentTint: '#FFF1E8',
  ink: '#1F2937',
  grey: '#6B7280',
  faint: '#E5E7EB',
  wrong: '#DC2626',
  white: '#FFFFFF',
} as const;

/**
 * The sign-in failure as a notice, or nothing. The code screen leaves out a wrong-code failure:
 * the red boxes and line say it there.
 */
export function AuthFailureNotice({
  shell,
  suppressOtpCodeMismatch = false,
}: {
  shell: HtmlPrototypeMobileShellState;
  suppressOtpCodeMismatch?: boolean;
}) {
  const failure = shell.signInFailure;
  if (!failure) return null;
  if (suppressOtpCodeMismatch && isOtpCodeMismatchFailure(failure)) return null;
  return (
    <View style={styles.spaced}>
      <AppNoticeBlock
        testID="auth-failure-notice"
        variant={AppNoticeVariant.error}
        title="Не удалось выполнить действие"
        message={errorMessageForUi(failure, 'Не удалось выполнить действие. Повторите попытку.')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spaced: { marginBottom: 12 },
});

import { ApiFailure, ApiFailureCode, NETWORK_ERROR_MESSAGE } from '../../../core/network/api_failure';
import { type BusyFlag, flagOver, runBusyAction } from '../shell/busy_action';
import type { RestoreAndApplyOptions, restoreAndApplySession } from '../shell/session_restore';
import { loadSharedChunk } from '../shell/shared_chunk';
import { Route } from '../shell/shell_routes';
import type { SignInHost } from './sign_in_host';

/** What the requests read and set on the sign-in slice. */
export interface SignInFields {
  startBusy: boolean;
  verifyBusy: boolean;
  readonly normalizedPhoneForApi: string;
  readonly normalizedSmsCodeForApi: string;
  clearSmsCode(): void;
  startOtpResendCooldown(): void;
  stopOtpResendCooldown(): void;
}

// The sign-in requests: the start (an SMS code asked for) and the verify (the code checked, then
// the session made current). The phone screen is drawn without them; they come with the first
// request, or ahead of it.

/** The busy flags over each sign-in slice's fields, one pair per slice for all its requests. */
const flags = new WeakMap<SignInFields, { readonly start: BusyFlag; readonly verify: BusyFlag }>();

function flagsOf(auth: SignInFields): { readonly start: BusyFlag; readonly verify: BusyFlag } {
  let pair = flags.get(auth);
  if (!pair) {
    pair = {
      start: flagOver(
        () => auth.startBusy,
        (busy) => (auth.startBusy = busy),
      ),
      verify: flagOver(
        () => auth.verifyBusy,
        (busy) => (auth.verifyBusy = busy),
      ),
    };
    flags.set(auth, pair);
  }
  return pair;
}

/**
 * Asks the server for the session after a sign-in step and makes it current. Its module is not
 * needed before a code was sent, so it comes then; when it cannot be fetched, the sign-in failure
 * says there is no connection.
 */
async function restoreAndApply(shell: SignInHost, options: RestoreAndApplyOptions): Promise<void> {
  let restore: typeof restoreAndApplySession;
  try {
    await loadSharedChunk();
    ({ restoreAndApplySession: restore } = await import('../shell/session_restore'));
  } catch {
    if (!shell.mounted) return;
    shell.setState(() => {
      options.before?.();
      shell.signInFailure = new ApiFailure({
        code: ApiFailureCode.networkError,
        message: NETWORK_ERROR_MESSAGE,
      });
    });
    return;
  }
  await restore(shell, options);
}

/** The start request: an SMS code for the phone typed, or, when none is needed, the session. */
export async function startAuth(auth: SignInFields, shell: SignInHost): Promise<void> {
  const phone = auth.normalizedPhoneForApi;
  if (phone === '') return;
  const result = await runBusyAction(shell, {
    flag: flagsOf(auth).start,
    start: () => {
      shell.signInFailure = null;
      auth.clearSmsCode();
    },
    operation: () => shell.repository.start({ phone }),
    failed: (failure) => {
      shell.signInFailure = failure;
    },
  });
  if (result == null || result.failure) return;

  if (result.data.verificationRequired) {
    auth.startOtpResendCooldown();
    shell.goTo(Route.authVerify);
    return;
  }

  await restoreAndApply(shell, {
    onSignedOut: (failure) => {
      shell.signInFailure =
        failure ??
        new ApiFailure({
          code: ApiFailureCode.authFlowUnsupported,
          message: 'Сервер не запросил код подтверждения, но сессия не активирована. Повторите попытку.',
        });
    },
  });
}

/** The verify request for the code typed; once checked, the session is made current. */
export async function verifyAuth(auth: SignInFields, shell: SignInHost): Promise<void> {
  const phone = auth.normalizedPhoneForApi;
  const code = auth.normalizedSmsCodeForApi;
  if (phone === '' || code === '') return;
  const result = await runBusyAction(shell, {
    flag: flagsOf(auth).verify,
    start: () => {
      shell.signInFailure = null;
    },
    operation: () => shell.repository.verify({ code, phone }),
    failed: (failure) => {
      shell.signInFailure = failure;
    },
    holdOnSuccess: true,
  });
  if (result == null || result.failure) return;

  // A session that is not signed in is applied too: the phone screen then shows its failure.
  await restoreAndApply(shell, {
    before: () => {
      auth.verifyBusy = false;
      auth.stopOtpResendCooldown();
    },
    onSignedOut: (_failure, restored) => shell.applyRestoredSessionState(restored),
  });
}

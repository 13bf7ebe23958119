import type { AuthSessionRepository } from '../../../core/auth/auth_session_repository';
import { SessionRestoreReason, SessionState, SessionStatus } from '../../../core/auth/session_state';
import { ApiFailure, ApiFailureCode } from '../../../core/network/api_failure';
import { invalidResponseFailure } from './loader';
import type { ShellHost } from './shell_host';

/**
 * The session as the server reports it now. A restore that raises (a reply breaking a strict
 * field) counts as a signed-out state carrying the "INVALID_RESPONSE" failure, so that no screen
 * stays busy.
 */
export async function restoreSessionSafely(
  repository: Pick<AuthSessionRepository, 'restoreSession'>,
): Promise<SessionState> {
  try {
    return await repository.restoreSession();
  } catch {
    return new SessionState({
      status: SessionStatus.unauthenticated,
      reason: SessionRestoreReason.transientFailure,
      failure: invalidResponseFailure(),
    });
  }
}

/** What a flow does with the session the server reports after its own request succeeded. */
export interface RestoreAndApplyOptions {
  /** The session made current, from the restored one (a synthetic workspace put first, say). */
  readonly transform?: (restored: SessionState) => SessionState;
  /** Inside the state change that applies the session or stores the failure: busy flags off, say. */
  readonly before?: () => void;
  /** Inside the same state change, after a signed-in session was applied. */
  readonly afterApply?: () => void;
  /** The restored session is not signed in: inside a state change, with its failure if it has one. */
  readonly onSignedOut: (failure: ApiFailure | null, restored: SessionState) => void;
}

/** The group slices a signed-in shell needs could not be loaded: shown where the sign-in failure is. */
export const SLICES_LOAD_FAILURE_MESSAGE =
  'Нет соединения: приложение не загрузилось до конца. Проверьте интернет и откройте приложение снова.';

/**
 * Asks the server for the session again and makes it current; a session that is not signed in goes
 * to `onSignedOut` instead. A signed-in session waits for the group slices that are not there yet;
 * when they cannot be loaded, the sign-in failure says so and nothing is applied (the stored session
 * is restored on the next start). Nothing happens when the shell went away meanwhile. Resolves with
 * whether a signed-in session was applied.
 */
export async function restoreAndApplySession(
  host: Pick<
    ShellHost,
    | 'repository'
    | 'mounted'
    | 'setState'
    | 'applyRestoredSessionState'
    | 'groupSlicesAttached'
    | 'attachGroupSlices'
    | 'signInFailure'
  >,
  options: RestoreAndApplyOptions,
): Promise<boolean> {
  const restored = await restoreSessionSafely(host.repository);
  if (!host.mounted) return false;
  const signedIn = restored.status === SessionStatus.authenticated;
  if (signedIn && !host.groupSlicesAttached) {
    try {
      await host.attachGroupSlices();
    } catch {
      if (!host.mounted) return false;
      host.setState(() => {
        options.before?.();
        host.signInFailure = new ApiFailure({
          code: ApiFailureCode.networkError,
          message: SLICES_LOAD_FAILURE_MESSAGE,
        });
      });
      return false;
    }
    if (!host.mounted) return false;
  }
  host.setState(() => {
    options.before?.();
    if (signedIn) {
      host.applyRestoredSessionState(options.transform ? options.transform(restored) : restored);
      options.afterApply?.();
    } else {
      options.onSignedOut(restored.failure ?? null, restored);
    }
  });
  return signedIn;
}

import {
  type AuthSessionRepository,
  SessionRestoreReason,
  SessionState,
  SessionStatus,
} from '../../../core/auth/auth_session_repository';
import { invalidResponseFailure } from './loader';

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

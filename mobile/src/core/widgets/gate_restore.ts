import type { AuthSessionRepository } from '../auth/auth_session_repository';
import { storedSessionMayExist } from '../auth/session_presence';
import { SessionRestoreReason, SessionState } from '../auth/session_state';

/** What the session gate shows for a restore: still running, raised, or the restored state. */
export type GateRestoreOutcome =
  | { readonly phase: 'pending' }
  | { readonly phase: 'failed' }
  | { readonly phase: 'restored'; readonly state: SessionState };

/** A restore on its way; once it has settled, its outcome can be read at once. */
export interface GateRestore {
  readonly settled: Promise<GateRestoreOutcome>;
  /** The outcome, or `pending` while the restore runs. */
  outcome(): GateRestoreOutcome;
}

/**
 * Starts `restoreSession` and settles it into what the gate shows: an empty result is the default
 * signed-out state, a raise the error view. When it is known at once that no session is stored
 * (`mayBeStored` false), the restore would return the empty result: the default state is the
 * outcome from the start, and the gate draws the signed-out shell in its first frame.
 */
export function startGateRestore(
  repository: AuthSessionRepository,
  mayBeStored: () => boolean = storedSessionMayExist,
): GateRestore {
  if (!mayBeStored()) {
    const outcome: GateRestoreOutcome = { phase: 'restored', state: SessionState.defaultState };
    return { settled: Promise.resolve(outcome), outcome: () => outcome };
  }
  let outcome: GateRestoreOutcome = { phase: 'pending' };
  const settled = repository.restoreSession().then(
    (state): GateRestoreOutcome => ({ phase: 'restored', state: state ?? SessionState.defaultState }),
    (): GateRestoreOutcome => ({ phase: 'failed' }),
  );
  void settled.then((result) => {
    outcome = result;
  });
  return { settled, outcome: () => outcome };
}

/**
 * A stored session the service could not be asked about: no connection, or the service away behind
 * its proxy (5xx). It is neither signed in nor out yet; the tokens are kept.
 */
export function couldNotBeChecked(state: SessionState): boolean {
  if (state.reason !== SessionRestoreReason.transientFailure) return false;
  const status = state.failure?.statusCode;
  return status === undefined || status >= 500;
}

import { type AuthSessionRepository, SessionState } from '../auth/auth_session_repository';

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
 * signed-out state, a raise the error view.
 */
export function startGateRestore(repository: AuthSessionRepository): GateRestore {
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

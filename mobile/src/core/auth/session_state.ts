import type { MePayload } from '../api/account_models';
import type { ApiFailure } from '../network/api_failure';

// The outcome of a session restore, apart from the repository that makes it: the session gate and
// the shell read it in the first screen's script, which the repository's module is not part of.

export enum SessionStatus {
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

export enum SessionRestoreReason {
  noPersistedSession = 'noPersistedSession',
  authenticatedViaAccessToken = 'authenticatedViaAccessToken',
  authenticatedViaRefresh = 'authenticatedViaRefresh',
  invalidSession = 'invalidSession',
  transientFailure = 'transientFailure',
}

export interface SessionStateFields {
  readonly status: SessionStatus;
  readonly reason: SessionRestoreReason;
  readonly me?: MePayload | null;
  readonly failure?: ApiFailure | null;
}

/**
 * The outcome of a session restore. `me` is present only when authenticated; `failure` only for
 * an invalid session or a transient failure. Without fields it is the default state: signed
 * out, no stored session.
 */
export class SessionState implements SessionStateFields {
  static readonly defaultState = new SessionState();

  readonly status: SessionStatus;
  readonly reason: SessionRestoreReason;
  readonly me?: MePayload | null;
  readonly failure?: ApiFailure | null;

  constructor(
    fields: SessionStateFields = {
      status: SessionStatus.unauthenticated,
      reason: SessionRestoreReason.noPersistedSession,
    },
  ) {
    this.status = fields.status;
    this.reason = fields.reason;
    if (fields.me) {
      this.me = fields.me;
    }
    if (fields.failure) {
      this.failure = fields.failure;
    }
    Object.freeze(this);
  }
}

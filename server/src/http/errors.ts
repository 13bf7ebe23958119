/*
 * Holds the shape of error replies: a table from refusal kind to HTTP status and code, and the
 * envelope builder. The Record type makes a kind without an entry a type error.
 */
import type { RefusalKind } from '../domain/errors';

// The status and code each kind of refusal answers with.
export const refusalReplies: Record<RefusalKind, { status: number; code: string }> = {
  invalid: { status: 400, code: 'VALIDATION_ERROR' },
  unauthorized: { status: 401, code: 'UNAUTHORIZED' },
  forbidden: { status: 403, code: 'FORBIDDEN' },
  not_found: { status: 404, code: 'NOT_FOUND' },
  conflict: { status: 409, code: 'CONFLICT' },
  too_many_requests: { status: 429, code: 'RATE_LIMITED' },
  upstream_failed: { status: 502, code: 'UPSTREAM_FAILED' },
};

export interface ErrorEnvelope {
  /**
   * `request_id` repeats the reply's x-request-id header.
   */
  error: { code: string; message: string; request_id: string };
}

export function errorEnvelope(code: string, message: string, requestId: string): ErrorEnvelope {
  return { error: { code, message, request_id: requestId } };
}

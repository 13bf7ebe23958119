export interface ApiFailureFields {
  readonly code: string;
  readonly message: string;
  readonly statusCode?: number;
  readonly requestId?: string;
}

/**
 * A failed backend operation as a plain value. It can also be thrown like any error, but the
 * backend layer never does: failures are returned inside an `ApiResult`.
 */
export class ApiFailure implements Error {
  readonly name = 'ApiFailure';
  /** Machine-readable code: one of the codes below, or whatever the server sent. */
  readonly code: string;
  /** Human-readable text, in English, Russian or the server's own words. */
  readonly message: string;
  /** HTTP status of the reply the failure came from; absent when there was no reply. */
  readonly statusCode?: number;
  /** The server's request id, shown to users next to error messages. */
  readonly requestId?: string;

  constructor(fields: ApiFailureFields) {
    this.code = fields.code;
    this.message = fields.message;
    if (fields.statusCode !== undefined) {
      this.statusCode = fields.statusCode;
    }
    if (fields.requestId !== undefined) {
      this.requestId = fields.requestId;
    }
    Object.freeze(this);
  }

  /** The login is expired or absent. */
  get isUnauthorized(): boolean {
    return this.code === 'UNAUTHORIZED' || this.statusCode === 401;
  }

  toString(): string {
    return (
      `ApiFailure(code: ${this.code}, statusCode: ${this.statusCode ?? 'null'}, ` +
      `requestId: ${this.requestId ?? 'null'})`
    );
  }
}

/** The failure codes this client makes itself; server codes pass through unchanged. */
/** What a failure without a network says. */
export const NETWORK_ERROR_MESSAGE =
  'Не удалось связаться с сервером. Проверьте подключение и повторите попытку.';

export const ApiFailureCode = {
  unauthorized: 'UNAUTHORIZED',
  forbidden: 'FORBIDDEN',
  notFound: 'NOT_FOUND',
  conflict: 'CONFLICT',
  validationError: 'VALIDATION_ERROR',
  unknownError: 'UNKNOWN_ERROR',
  invalidResponse: 'INVALID_RESPONSE',
  networkError: 'NETWORK_ERROR',
  clientError: 'CLIENT_ERROR',
  sessionRestoreFailed: 'SESSION_RESTORE_FAILED',
  authFlowUnsupported: 'AUTH_FLOW_UNSUPPORTED',
  workshopContextMissing: 'WORKSHOP_CONTEXT_MISSING',
  workshopContextRequired: 'WORKSHOP_CONTEXT_REQUIRED',
} as const;

import { isJsonObject, type JsonValue } from './json_value';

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

  /**
   * The failure for a non-2xx reply: the server's error envelope when the body carries a valid
   * one, otherwise a fixed code and Russian message chosen by the status. `headers` maps
   * lower-case header names to their values.
   */
  static fromHttp(body: string, headers: Readonly<Record<string, string>>, statusCode: number): ApiFailure {
    const envelope = ApiErrorPayload.tryParse(body);
    const requestId = envelope?.requestId ?? headers['x-request-id'] ?? headers['X-Request-Id'];
    const { code, message } = envelope ?? fallbackForStatus(statusCode);
    return new ApiFailure({ code, message, statusCode, requestId });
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

const GENERIC_MESSAGE = 'Не удалось выполнить запрос.';

function fallbackForStatus(statusCode: number): { code: string; message: string } {
  switch (statusCode) {
    case 401:
      return { code: ApiFailureCode.unauthorized, message: 'Сессия истекла. Войдите снова.' };
    case 403:
      return { code: ApiFailureCode.forbidden, message: 'Недостаточно прав для действия.' };
    case 404:
      return { code: ApiFailureCode.notFound, message: 'Запрошенные данные не найдены.' };
    case 409:
      return { code: ApiFailureCode.conflict, message: GENERIC_MESSAGE };
    default:
      return statusCode >= 400 && statusCode <= 499
        ? { code: ApiFailureCode.validationError, message: GENERIC_MESSAGE }
        : { code: ApiFailureCode.unknownError, message: GENERIC_MESSAGE };
  }
}

/** Marks an envelope field of the wrong type: the whole envelope is then ignored. */
const INVALID = Symbol('invalid');

function optionalText(value: JsonValue | undefined): string | undefined | typeof INVALID {
  if (value === undefined || value === null) {
    return undefined;
  }
  return typeof value === 'string' ? value : INVALID;
}

/** The server's error envelope: `{"error": {"code", "message", "request_id"?}}`. */
class ApiErrorPayload {
  private constructor(
    readonly code: string,
    readonly message: string,
    readonly requestId: string | undefined,
  ) {}

  /**
   * The envelope of a reply body. Anything else — blank text, invalid JSON, a field of the
   * wrong type, a missing code or message — gives no envelope.
   */
  static tryParse(body: string): ApiErrorPayload | undefined {
    if (body.trim() === '') {
      return undefined;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return undefined;
    }
    if (!isJsonObject(parsed) || !isJsonObject(parsed.error)) {
      return undefined;
    }
    const error = parsed.error;
    const code = optionalText(error.code);
    const message = optionalText(error.message);
    const requestId = optionalText(error.request_id);
    if (code === INVALID || message === INVALID || requestId === INVALID) {
      return undefined;
    }
    if (code === undefined || message === undefined) {
      return undefined;
    }
    return new ApiErrorPayload(code, message, requestId);
  }
}

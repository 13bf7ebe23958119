import { ApiFailure, ApiFailureCode } from './api_failure';
import { isJsonObject, type JsonValue } from './json_value';

// A non-2xx reply read into a failure. Only the HTTP client reads replies, so this stays out of
// the modules that merely hold or show failures.

/**
 * The failure for a non-2xx reply: the server's error envelope when the body carries a valid
 * one, otherwise a fixed code and Russian message chosen by the status. `headers` maps
 * lower-case header names to their values.
 */
export function failureFromHttp(
  body: string,
  headers: Readonly<Record<string, string>>,
  statusCode: number,
): ApiFailure {
  const envelope = ApiErrorPayload.tryParse(body);
  const requestId = envelope?.requestId ?? headers['x-request-id'] ?? headers['X-Request-Id'];
  const { code, message } = envelope ?? fallbackForStatus(statusCode);
  return new ApiFailure({ code, message, statusCode, requestId });
}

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

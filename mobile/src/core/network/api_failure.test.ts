/*
 * Checks how an HTTP reply becomes an `ApiFailure`, and how that failure and `ApiResult` behave as
 * plain values. The reply tests pass a body, headers and a status to `failureFromHttp`, mostly
 * comparing the whole failure, so code, message, status and request id are pinned together.
 * Without a usable envelope the status picks the code and message. The table of envelopes holds
 * the status at 400, so a rejected envelope shows up as VALIDATION_ERROR with the generic text.
 */
import { ApiFailure } from './api_failure';
import { failureFromHttp } from './api_failure_reply';
import { ApiResult } from './api_result';

/**
 * Repeats the unexported text of `api_failure_reply.ts`, so a change of wording there has to be
 * made here too.
 */
const GENERIC = 'Не удалось выполнить запрос.';

describe('failureFromHttp without an envelope', () => {
  test.each([
    [401, 'UNAUTHORIZED', 'Сессия истекла. Войдите снова.'],
    [403, 'FORBIDDEN', 'Недостаточно прав для действия.'],
    [404, 'NOT_FOUND', 'Запрошенные данные не найдены.'],
    [409, 'CONFLICT', GENERIC],
    [400, 'VALIDATION_ERROR', GENERIC],
    [418, 'VALIDATION_ERROR', GENERIC],
    [429, 'VALIDATION_ERROR', GENERIC],
    [500, 'UNKNOWN_ERROR', GENERIC],
    [502, 'UNKNOWN_ERROR', GENERIC],
    [302, 'UNKNOWN_ERROR', GENERIC],
    [100, 'UNKNOWN_ERROR', GENERIC],
  ])('status %i gives %s', (status, code, message) => {
    // An empty body gives no envelope, so the status alone decides: 418 and 429 fall into the
    // 400–499 default, while 302 and 100 lie outside it and become UNKNOWN_ERROR.
    expect(failureFromHttp('', {}, status)).toEqual(new ApiFailure({ code, message, statusCode: status }));
  });
});

describe('failureFromHttp envelope', () => {
  const headers = { 'x-request-id': 'hdr' };

  // An envelope is taken whole or not at all: a numeric code also discards the valid id `env`,
  // leaving the header's `hdr`. A null request id merely counts as absent, so C and M survive and
  // the header fills the gap.
  test.each([
    ['a full envelope', '{"error":{"code":"C","message":"M","request_id":"env"}}', 'C', 'M', 'env'],
    [
      'an envelope with a null request id',
      '{"error":{"code":"C","message":"M","request_id":null}}',
      'C',
      'M',
      'hdr',
    ],
    [
      'a numeric code',
      '{"error":{"code":7,"message":"M","request_id":"env"}}',
      'VALIDATION_ERROR',
      GENERIC,
      'hdr',
    ],
    ['no message', '{"error":{"code":"C","request_id":"env"}}', 'VALIDATION_ERROR', GENERIC, 'hdr'],
    [
      'a numeric request id',
      '{"error":{"code":"C","message":"M","request_id":5}}',
      'VALIDATION_ERROR',
      GENERIC,
      'hdr',
    ],
    ['"error" as text', '{"error":"bad"}', 'VALIDATION_ERROR', GENERIC, 'hdr'],
    ['a JSON array', '[{"error":{"code":"C","message":"M"}}]', 'VALIDATION_ERROR', GENERIC, 'hdr'],
    ['plain text', 'Bad Request', 'VALIDATION_ERROR', GENERIC, 'hdr'],
  ])('%s', (_name, body, code, message, requestId) => {
    expect(failureFromHttp(body, headers, 400)).toEqual(
      new ApiFailure({ code, message, statusCode: 400, requestId }),
    );
  });

  test('a 401 envelope keeps the server code and still counts as unauthorized', () => {
    // The envelope's code replaces UNAUTHORIZED here, so `isUnauthorized` has to rest on the
    // status.
    const failure = failureFromHttp('{"error":{"code":"TOKEN_EXPIRED","message":"expired"}}', {}, 401);
    expect(failure.code).toBe('TOKEN_EXPIRED');
    expect(failure.isUnauthorized).toBe(true);
  });

  // Header lookup is case-sensitive on a plain object, so two spellings are tried and the
  // lower-case one wins when both are present.
  test.each([
    [{ 'x-request-id': 'lower', 'X-Request-Id': 'mixed' }, 'lower'],
    [{ 'X-Request-Id': 'mixed' }, 'mixed'],
    [{}, undefined],
  ])('request id from headers %o', (replyHeaders, requestId) => {
    expect(failureFromHttp('', replyHeaders, 500).requestId).toBe(requestId);
  });
});

describe('ApiFailure', () => {
  // Either the exact code or status 401 is enough; the code comparison is case-sensitive, so
  // `unauthorized` with 400 does not count.
  test.each([
    ['UNAUTHORIZED', 403, true],
    ['SERVER_OWN', 401, true],
    ['UNAUTHORIZED', undefined, true],
    ['unauthorized', 400, false],
    ['FORBIDDEN', 403, false],
  ])('%s with status %s: unauthorized %s', (code, statusCode, expected) => {
    expect(new ApiFailure({ code, message: 'm', statusCode }).isUnauthorized).toBe(expected);
  });

  test('text form writes absent values as null', () => {
    expect(
      String(new ApiFailure({ code: 'NOT_FOUND', message: 'm', statusCode: 404, requestId: 'r1' })),
    ).toBe('ApiFailure(code: NOT_FOUND, statusCode: 404, requestId: r1)');
    expect(`${new ApiFailure({ code: 'NETWORK_ERROR', message: 'm' })}`).toBe(
      'ApiFailure(code: NETWORK_ERROR, statusCode: null, requestId: null)',
    );
  });
});

describe('ApiResult', () => {
  test('a result is a success exactly when it carries no failure', () => {
    const failure = new ApiFailure({ code: 'X', message: 'm' });
    expect(ApiResult.success({ a: 1 })).toMatchObject({ isSuccess: true, data: { a: 1 } });
    // Success without data is still success, so missing data must not be read as failure.
    expect(ApiResult.success().isSuccess).toBe(true);
    const failed = ApiResult.failed(failure);
    expect(failed).toMatchObject({ isSuccess: false, failure });
    expect(failed.data).toBeUndefined();
  });
});

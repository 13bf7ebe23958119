/*
 * Exercises the JSON client in three settings: against a loopback server with real replies,
 * against transports that fail, and against a scripted fetch that records the URLs it is given.
 * The first group starts one server for all its tests, while the log mock and the client are
 * rebuilt before each one. Outcomes are read from the returned result, because the client turns
 * HTTP, parsing and transport errors into failures instead of throwing them.
 */
import { ApiFailure } from './api_failure';
import { HttpJsonClient, NETWORK_ERROR_MESSAGE } from './http_json_client';
import { SCRIPTED_BASE_URL, scriptedFetch } from './testing/scripted_fetch';
import { refusedBaseUrl, type ScriptedServer, startScriptedServer } from './testing/scripted_server';

// An envelope whose message is "Café" followed by the byte 0xE9 and the byte 0x80, in ISO-8859-1.
const latin1Envelope = Uint8Array.from([
  ...Buffer.from('{"error":{"code":"X","message":"Caf'),
  0xe9,
  0x80,
  ...Buffer.from('"}}'),
]);

describe('HttpJsonClient on a real socket', () => {
  let server: ScriptedServer;
  let log: jest.Mock<void, [string]>;
  let client: HttpJsonClient;

  beforeAll(async () => {
    // Keys start with a slash because the server looks replies up by the request path without its
    // query. Tests pass "object", and the base URL ending in "/" makes that "/object".
    server = await startScriptedServer({
      '/no-content': { status: 204 },
      '/object': { status: 200, headers: { 'content-type': 'application/json' }, body: '{"ok":true,"n":2}' },
      '/blank': { status: 200, headers: { 'content-type': 'application/json' }, body: ' \n ' },
      '/array': { status: 200, headers: { 'content-type': 'application/json' }, body: '[1,2]' },
      '/not-json': { status: 200, headers: { 'content-type': 'application/json' }, body: 'hello' },
      '/html-500': {
        status: 500,
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: '<html><body>Internal error</body></html>',
      },
      '/envelope': {
        status: 422,
        headers: { 'content-type': 'application/json', 'x-request-id': 'from-header' },
        body: '{"error":{"code":"PHONE_INVALID","message":"Неверный номер","request_id":"from-body"}}',
      },
      '/envelope-no-id': {
        status: 401,
        headers: { 'content-type': 'application/json', 'x-request-id': 'from-header' },
        body: '{"error":{"code":"TOKEN_EXPIRED","message":"invalid access token"}}',
      },
      '/utf8': {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: '{"message":"Заказ создан"}',
      },
      '/latin1-error': { status: 400, headers: { 'content-type': 'text/plain' }, body: latin1Envelope },
      '/bad-utf8': {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      },
    });
  });

  afterAll(() => server.close());

  // A fresh mock per test lets a call count of 1 mean one line from that test alone.
  beforeEach(() => {
    log = jest.fn();
    client = new HttpJsonClient({ baseUrl: server.baseUrl, log });
  });

  test('a JSON object is the success value', async () => {
    const result = await client.get('object');
    expect(result.failure).toBeUndefined();
    expect(result.data).toEqual({ ok: true, n: 2 });
  });

  // Both replies decode to text that is empty once trimmed, so the client returns an empty object
  // before reaching JSON.parse, which throws on empty text.
  test.each(['no-content', 'blank'])('an empty 2xx body (%s) is an empty object', async (path) => {
    const result = await client.post(path);
    expect(result.isSuccess).toBe(true);
    expect(result.data).toEqual({});
  });

  // "[1,2]" parses but fails the object check, while "hello" makes JSON.parse throw a SyntaxError.
  // Both failures keep status 200, which a network failure does not carry.
  test.each([
    ['array', 'Unexpected response shape.'],
    ['not-json', 'Response is not valid JSON.'],
  ])('a 2xx %s reply is INVALID_RESPONSE', async (path, message) => {
    const result = await client.get(path);
    expect(result.failure).toEqual(new ApiFailure({ code: 'INVALID_RESPONSE', message, statusCode: 200 }));
  });

  test('a 500 HTML page gets the fallback failure', async () => {
    const result = await client.get('html-500');
    expect(result.failure).toEqual(
      new ApiFailure({ code: 'UNKNOWN_ERROR', message: 'Не удалось выполнить запрос.', statusCode: 500 }),
    );
  });

  // Both replies send an x-request-id header. The first row shows that the id in the body wins
  // over it, the second that the header is used when the body has none.
  test.each([
    ['envelope', 'PHONE_INVALID', 'Неверный номер', 422, 'from-body'],
    ['envelope-no-id', 'TOKEN_EXPIRED', 'invalid access token', 401, 'from-header'],
  ])(
    'the error envelope of %s is kept, UTF-8 decoded',
    async (path, code, message, statusCode, requestId) => {
      const result = await client.get(path);
      expect(result.failure).toEqual(new ApiFailure({ code, message, statusCode, requestId }));
    },
  );

  test('JSON without a charset is UTF-8', async () => {
    const result = await client.get('utf8');
    expect(result.data).toEqual({ message: 'Заказ создан' });
  });

  // The byte 0x80 tells the two charsets apart: ISO-8859-1 maps it to U+0080, windows-1252 to the
  // euro sign. 0xE9 is "é" in both.
  test('text without a charset is ISO-8859-1 byte for byte, not windows-1252', async () => {
    const result = await client.get('latin1-error');
    expect(result.failure?.message).toBe('Caf\u00e9\u0080');
  });

  // 0xFF cannot occur in UTF-8, so decoding fails inside the client's try block, after the 200
  // status has arrived. The failure therefore has no status code, and the catch branch writes the
  // log line.
  test('undecodable bytes are a network failure with one log line', async () => {
    const result = await client.get('bad-utf8');
    expect(result.failure).toEqual(new ApiFailure({ code: 'NETWORK_ERROR', message: NETWORK_ERROR_MESSAGE }));
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('every request carries the JSON headers; the bearer header only with a token', async () => {
    // The array is emptied in place because the server keeps pushing into this same one. Requests
    // of earlier tests would otherwise be destructured below.
    server.received.length = 0;
    // The token goes out unchanged, so its leading space gives two spaces after "Bearer".
    await client.get('object', { accessToken: ' tok en' });
    // An empty token is falsy and counts as no token, so no authorization header is set.
    await client.post('object', { accessToken: '', body: { a: 'б' } });
    await client.patch('object', { body: { name: 'Иван' } });
    await client.post('object');
    const [get, post, patch, bare] = server.received;
    for (const request of server.received) {
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toBe('application/json');
    }
    expect(get).toMatchObject({ method: 'GET', body: '' });
    expect(get.headers.authorization).toBe('Bearer  tok en');
    expect(post).toMatchObject({ method: 'POST', body: '{"a":"б"}' });
    expect(post.headers.authorization).toBeUndefined();
    expect(patch).toMatchObject({ method: 'PATCH', body: '{"name":"Иван"}' });
    // Without a body option nothing is serialized, so the server reads an empty string and not
    // "{}" or "null".
    expect(bare).toMatchObject({ method: 'POST', body: '' });
  });
});

describe('HttpJsonClient transport failures', () => {
  test('a refused connection is NETWORK_ERROR with exactly one numbered stack-trace line', async () => {
    const log = jest.fn();
    const client = new HttpJsonClient({ baseUrl: await refusedBaseUrl(), log });
    const result = await client.get('api/v1/me', { accessToken: 'secret-token' });
    expect(result.failure).toEqual(new ApiFailure({ code: 'NETWORK_ERROR', message: NETWORK_ERROR_MESSAGE }));
    expect(log).toHaveBeenCalledTimes(1);
    // The final \S requires some trace text right after the heading line.
    expect(log.mock.calls[0][0]).toMatch(/^#\d+ Stack trace:\n\S/);
    expect(log.mock.calls[0][0]).not.toContain('secret-token');
  });

  // The counter belongs to the module and earlier tests have already advanced it, so the numbers
  // are compared with each other and not with fixed values.
  test('request numbers are shared by all clients and count up by one', async () => {
    const lines: string[] = [];
    const failing = async () => {
      throw new Error('down');
    };
    const first = new HttpJsonClient({
      baseUrl: SCRIPTED_BASE_URL,
      fetch: failing,
      log: (l) => lines.push(l),
    });
    const second = new HttpJsonClient({
      baseUrl: SCRIPTED_BASE_URL,
      fetch: failing,
      log: (l) => lines.push(l),
    });
    await first.get('a');
    await second.get('b');
    const numbers = lines.map((line) => Number(/^#(\d+) /.exec(line)?.[1]));
    expect(numbers[1]).toBe(numbers[0] + 1);
  });
});

describe('HttpJsonClient URL joining', () => {
  // The recorded target has just one leading slash removed, so a doubled slash in the URL would
  // show up as "/api/v1/me" and fail the comparison.
  test.each([
    ['https://backend.test', 'api/v1/me'],
    ['https://backend.test/', '/api/v1/me'],
    ['https://backend.test///', 'api/v1/me'],
    ['https://backend.test///', '/api/v1/me'],
  ])('%s + %s has one slash between them', async (baseUrl, path) => {
    const scripted = scriptedFetch({ 'GET api/v1/me': { json: {} } });
    await new HttpJsonClient({ baseUrl, fetch: scripted.fetch }).get(path);
    expect(scripted.requests[0].target).toBe('api/v1/me');
  });

  // "//api/v1/me" loses one slash and gains the joining one, so the URL path still begins with
  // two. The recorder strips one, leaving "/api/v1/me", which is why the route key has a slash
  // here. The "+" must not be re-encoded.
  test('only one leading slash of the path is dropped; the query stays as given', async () => {
    const scripted = scriptedFetch({ 'GET /api/v1/me': { json: {} } });
    await new HttpJsonClient({ baseUrl: 'https://backend.test/', fetch: scripted.fetch }).get(
      '//api/v1/me?a=1+2',
    );
    expect(scripted.requests[0].target).toBe('/api/v1/me?a=1+2');
  });
});

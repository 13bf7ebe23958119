/*
 * Checks what the HTTP layer adds around the routes: the error envelope, a request id on each
 * reply, CORS, cache and type headers, and the content policy of the static page. Each of the two
 * groups holds its own app in t, the second with a temporary folder as its static files. Requests
 * go through inject, except in one test that opens a real port, because inject passes by Node's
 * HTTP parser. That test replaces the shared app afterwards, and the test of an unexpected failure
 * damages an app of its own, so the other tests keep a working one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { InjectOptions } from 'fastify';

import { bearer, createTestApp, signIn, type TestApp } from './fixture';

/**
 * Fixes the form in lower case but not the UUID version.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('error envelope', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t.app.close();
  });

  // Each row is label, request, status and error code; 400, 413, 414 and 415 share one code. The
  // PATCH row sends no token and still expects 400, which holds only while the body is checked
  // before access. The size rows depend on the app's limits: the phone alone is 70 * 1024 = 71,680
  // characters, so a body limit raised above that would turn the 413 into another answer.
  const cases: [string, InjectOptions, number, string][] = [
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/api/v1/auth/start',
        headers: { 'content-type': 'application/json' },
        payload: '{"phone":',
      },
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a body that is not an object',
      {
        method: 'POST',
        url: '/api/v1/auth/start',
        headers: { 'content-type': 'application/json' },
        payload: '[1]',
      },
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a wrong field type',
      { method: 'PATCH', url: '/api/v1/me', payload: { last_name: 'Иванов', first_name: { a: 1 } } },
      400,
      'VALIDATION_ERROR',
    ],
    ['an unknown route', { method: 'GET', url: '/api/v1/nowhere' }, 404, 'NOT_FOUND'],
    ['an unknown method', { method: 'DELETE', url: '/api/v1/me' }, 404, 'NOT_FOUND'],
    [
      'an oversize body',
      { method: 'POST', url: '/api/v1/auth/start', payload: { phone: 'x'.repeat(70 * 1024) } },
      413,
      'VALIDATION_ERROR',
    ],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        url: '/api/v1/auth/start',
        headers: { 'content-type': 'application/xml' },
        payload: '<phone/>',
      },
      415,
      'VALIDATION_ERROR',
    ],
    [
      'a bad percent-encoding in the path',
      { method: 'GET', url: '/api/v1/orders/%zz' },
      400,
      'VALIDATION_ERROR',
    ],
    [
      'an over-long id in the path',
      { method: 'GET', url: `/api/v1/orders/${'7'.repeat(500)}` },
      414,
      'VALIDATION_ERROR',
    ],
  ];

  test.each(cases)('%s gives an envelope', async (_label, request, status, code) => {
    const response = await t.app.inject(request);
    expect(response.statusCode).toBe(status);
    const requestId = response.headers['x-request-id'];
    expect(requestId).toMatch(uuid);
    const body = response.json();
    // toEqual refuses extra keys, so a stack trace added beside these three would fail here.
    expect(body).toEqual({ error: { code, message: expect.any(String), request_id: requestId } });
    // One Cyrillic letter is enough to pass; a single English text is let through besides.
    expect(body.error.message).toMatch(/[А-Яа-яЁё]|invalid access token/);
    // The request is not repeated back.
    expect(body.error.message).not.toMatch(/\/api\/v1\//);
  });

  test('a request the HTTP parser refuses gets the envelope too', async () => {
    // Port 0 lets the system pick a free port, which address() then tells.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = t.app.server.address() as { port: number };
      // Writes the request by hand, since an HTTP client would not send a header line like "Host
      // x", which has no colon. The text is complete only on 'close', so the server has to end the
      // connection after its reply or the test runs into its timeout.
      const raw = await new Promise<string>((resolve, reject) => {
        let text = '';
        const socket = connect(port, '127.0.0.1', () =>
          socket.write('GET /api/v1/me HTTP/1.1\r\nHost x\r\n\r\n'),
        );
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      const [head, body] = raw.split('\r\n\r\n');
      expect(head).toMatch(/^HTTP\/1\.1 400 /);
      const requestId = /x-request-id: (\S+)/i.exec(head)?.[1];
      expect(requestId).toMatch(uuid);
      expect(head).toMatch(/x-content-type-options: nosniff/i);
      expect(JSON.parse(body)).toEqual({
        error: {
          code: 'VALIDATION_ERROR',
          message: expect.stringMatching(/[А-Яа-я]/),
          request_id: requestId,
        },
      });
    } finally {
      // The listening app is closed and t gets a new one, which the later tests and afterAll need.
      // Standing in finally, this also happens after a failed expectation, so the port is not left
      // open.
      await t.app.close();
      t = await createTestApp();
    }
  });

  // The first body lacks the field and the second has it with a wrong type. Both go without a
  // token, so the schema has to be checked before access. The wording differs by route, but the
  // field is named as the client spells it.
  test.each([
    ['/api/v1/auth/refresh', {}, 'Некорректное значение поля «refresh_token».'],
    ['/api/v1/invites', { organization_id: { id: 1 } }, 'invalid organization_id'],
  ])('a schema failure on %s names the field', async (url, payload, message) => {
    const response = await t.app.inject({ method: 'POST', url, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toBe(message);
  });

  test('every reply carries its own request id', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/api/v1/me' });
    const second = await t.app.inject({ method: 'GET', url: '/api/v1/me' });
    expect(first.headers['x-request-id']).toMatch(uuid);
    expect(first.headers['x-request-id']).not.toBe(second.headers['x-request-id']);
  });

  test('a client cannot choose the request id', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/v1/me',
      headers: { 'x-request-id': 'evil' },
    });
    // The value sent is no UUID, so the pattern alone proves that it was not taken over.
    expect(response.headers['x-request-id']).toMatch(uuid);
  });

  test('an unexpected failure answers 500 without internals', async () => {
    // A dropped table would break the tests that share t, so this one has its own app.
    const local = await createTestApp();
    try {
      // Looking up the bearer token now fails in the database, which is not an error the client
      // caused.
      await local.ctx.db.schema.dropTable('access_tokens').execute();
      const response = await local.app.inject({
        method: 'GET',
        url: '/api/v1/me',
        headers: { authorization: 'Bearer abc' },
      });
      expect(response.statusCode).toBe(500);
      expect(response.json().error.code).toBe('INTERNAL_ERROR');
      // "at " stands for the lines of a stack trace, but it also matches a word ending in "at"
      // before a blank, which binds the wording of the 500 message.
      expect(response.body).not.toMatch(/access_tokens|sqlite|at /i);
    } finally {
      await local.app.close();
    }
  });

  test('CORS allows the Expo dev server and exposes the request id', async () => {
    // A preflight, as a browser sends it before a cross-origin call with an authorization header.
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/me',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const other = await t.app.inject({
      method: 'GET',
      url: '/api/v1/me',
      headers: { origin: 'http://evil.test' },
    });
    // A foreign origin may still get an answer; the missing header is what makes the browser keep
    // it from the page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // The expose header counts on the actual reply, not on the preflight. Without it a script from
    // another origin cannot read x-request-id.
    const plain = await t.app.inject({
      method: 'GET',
      url: '/api/v1/me',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(plain.headers['access-control-expose-headers']).toContain('x-request-id');
  });
});

describe('headers', () => {
  let t: TestApp;
  let dir: string;
  beforeAll(async () => {
    // The files are written before the app is created, so it does not matter whether it reads the
    // folder at start or per request.
    dir = mkdtempSync(path.join(tmpdir(), 'voltrana-static-'));
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><style>body{margin:0}</style><script src="/main.js" defer></script>',
    );
    writeFileSync(path.join(dir, 'main.js'), 'console.log(1)');
    t = await createTestApp({ staticDir: dir });
  });
  afterAll(async () => {
    await t.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Signs in a real account and builds requests for it, with 60 seconds on the test clock between
  // the sign-in and the next auth/start for the same phone. The keys keep their order, so
  // auth/start is sent before auth/verify.
  const account = async (): Promise<Record<string, InjectOptions>> => {
    const phone = '+79161230077';
    const signed = await signIn(t.app, phone);
    t.clock.advanceSeconds(60);
    return {
      'auth/start': { method: 'POST', url: '/api/v1/auth/start', payload: { phone, channel: 'SMS' } },
      'auth/verify': { method: 'POST', url: '/api/v1/auth/verify', payload: { phone, code: '0000' } },
      'auth/refresh': {
        method: 'POST',
        url: '/api/v1/auth/refresh',
        payload: { refresh_token: signed.refreshToken },
      },
      'GET me': { method: 'GET', url: '/api/v1/me', headers: bearer(signed.accessToken) },
      'PATCH me': {
        method: 'PATCH',
        url: '/api/v1/me',
        headers: bearer(signed.accessToken),
        payload: { last_name: 'Иванов', first_name: 'Иван' },
      },
    };
  };

  test('sign-in, refresh and account replies are not stored by caches', async () => {
    for (const [name, request] of Object.entries(await account())) {
      const response = await t.app.inject(request);
      // The status is left out, so the header is demanded of refusals too. The name stands on both
      // sides only to show in a failure which request it was.
      expect([name, response.headers['cache-control']]).toEqual([name, 'no-store']);
    }
  });

  // The rows reach replies made in different places: a route, the not-found answer, a path that
  // cannot be decoded, and the static files. No file was written for /orders/today.
  test.each<[string, InjectOptions]>([
    ['an API reply', { method: 'GET', url: '/api/v1/me' }],
    ['an unknown API route', { method: 'GET', url: '/api/v1/nowhere' }],
    ['a bad path', { method: 'GET', url: '/api/v1/orders/%zz' }],
    ['the page', { method: 'GET', url: '/' }],
    ['a route of the page', { method: 'GET', url: '/orders/today' }],
    ['a script of the page', { method: 'GET', url: '/main.js' }],
  ])('%s does not let the browser guess its type', async (_name, request) => {
    const response = await t.app.inject(request);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  test("the page may run its own scripts and inline styles, and nothing else's", async () => {
    const response = await t.app.inject({ method: 'GET', url: '/' });
    const policy = String(response.headers['content-security-policy']);
    // Returns the sources of one directive: from "script-src 'self'; object-src 'none'" the name
    // script-src gives ["'self'"]. A directive without sources gives an empty list and an absent
    // one undefined, which the last expectation relies on.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([key]) => key === name)
        ?.slice(1);
    // An exact match, so a further script source fails; the style sources may hold more than the
    // two named.
    expect(directive('script-src')).toEqual(["'self'"]);
    expect(directive('style-src')).toEqual(expect.arrayContaining(["'self'", "'unsafe-inline'"]));
    expect(directive('object-src')).toEqual(["'none'"]);
    // Served over plain HTTP on a local network, the page must not ask for HTTPS.
    expect(directive('upgrade-insecure-requests')).toBeUndefined();
  });
});

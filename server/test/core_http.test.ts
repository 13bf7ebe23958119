import type { InjectOptions } from 'fastify';

import { createTestApp, type TestApp } from './fixture';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('error envelope', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t.app.close();
  });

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
  ];

  test.each(cases)('%s gives an envelope', async (_label, request, status, code) => {
    const response = await t.app.inject(request);
    expect(response.statusCode).toBe(status);
    const requestId = response.headers['x-request-id'];
    expect(requestId).toMatch(uuid);
    const body = response.json();
    expect(body).toEqual({ error: { code, message: expect.any(String), request_id: requestId } });
    expect(body.error.message).toMatch(/[А-Яа-яЁё]|invalid access token/);
  });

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
    expect(response.headers['x-request-id']).toMatch(uuid);
  });

  test('an unexpected failure answers 500 without internals', async () => {
    const local = await createTestApp();
    try {
      await local.ctx.db.schema.dropTable('access_tokens').execute();
      const response = await local.app.inject({
        method: 'GET',
        url: '/api/v1/me',
        headers: { authorization: 'Bearer abc' },
      });
      expect(response.statusCode).toBe(500);
      expect(response.json().error.code).toBe('INTERNAL_ERROR');
      expect(response.body).not.toMatch(/access_tokens|sqlite|at /i);
    } finally {
      await local.app.close();
    }
  });

  test('CORS allows the Expo dev server and exposes the request id', async () => {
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
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    const plain = await t.app.inject({
      method: 'GET',
      url: '/api/v1/me',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(plain.headers['access-control-expose-headers']).toContain('x-request-id');
  });
});

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { createTestApp, type TestApp } from './fixture';

describe('health routes', () => {
  let t: TestApp;
  let dir: string;
  beforeAll(async () => {
    // A served web build, whose page answers every unknown path: the health routes stay apart.
    dir = mkdtempSync(path.join(tmpdir(), 'voltrana-health-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    t = await createTestApp({ staticDir: dir, authRequestsPerAddressPerMinute: 2 });
  });
  afterAll(async () => {
    await t.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ready' }],
  ])('%s answers without a token, never cached, apart from the page', async (url, body) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual(body);
  });

  test('health checks do not count against the sign-in limits of the address', async () => {
    for (let i = 0; i < 5; i += 1) {
      expect((await t.app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
      expect((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    }
    const start = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/start',
      payload: { phone: '+79161230001' },
    });
    expect(start.statusCode).toBe(200);
  });

  test('a database behind the migrations of this build is not ready, with the reason', async () => {
    const local = await createTestApp();
    try {
      const { rows } = await sql<{ name: string }>`select max(name) as name from kysely_migration`.execute(
        local.ctx.db,
      );
      const latest = rows[0].name;
      await sql`delete from kysely_migration where name = ${latest}`.execute(local.ctx.db);
      const response = await local.app.inject({ method: 'GET', url: '/readyz' });
      expect(response.statusCode).toBe(503);
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.json().error).toEqual({
        code: 'NOT_READY',
        message: expect.stringContaining(`needs ${latest}`),
        request_id: response.headers['x-request-id'],
      });
      // The process itself still answers.
      expect((await local.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    } finally {
      await local.app.close();
    }
  });

  test('a database that does not answer is not ready', async () => {
    const local = await createTestApp();
    try {
      await local.app.appContext.db.destroy();
      const response = await local.app.inject({ method: 'GET', url: '/readyz' });
      expect(response.statusCode).toBe(503);
      expect(response.json().error.message).toMatch(/^the database did not answer/);
    } finally {
      await local.app.close().catch(() => undefined);
    }
  });
});

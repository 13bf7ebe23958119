import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';

import {
  bearer,
  createTestApp,
  createWorkshopAsOwner,
  describeOnSqliteOnly,
  joinAsMaster,
  signIn,
  type TestApp,
} from './fixture';

// The service on a database file: the write connection, the read-only connection of the short
// reads beside it, and the thread that checkpoints the write-ahead log.

describeOnSqliteOnly('the connections of a database file', () => {
  let folder: string;
  let file: string;
  let t: TestApp;

  beforeEach(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'voltrana-connections-'));
    file = path.join(folder, 'voltrana.sqlite');
    t = await createTestApp({ databasePath: file });
  });

  afterEach(async () => {
    await t.app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  async function ordersOf(token: string, organizationId: string): Promise<number> {
    const reply = await t.app.inject({
      method: 'GET',
      url: `/api/v1/orders?organization_id=${organizationId}`,
      headers: bearer(token),
    });
    return reply.statusCode;
  }

  test('a token signed out and a member just joined are seen by the very next request', async () => {
    const owner = await signIn(t.app, '+79160000001');
    const { organizationId, workshopId } = await createWorkshopAsOwner(t.app, owner.accessToken);
    const master = await joinAsMaster(t.app, owner.accessToken, organizationId, workshopId, '+79160000002');
    expect(await ordersOf(master.accessToken, organizationId)).toBe(200);

    const out = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: bearer(master.accessToken),
      payload: { refresh_token: master.refreshToken },
    });
    expect(out.statusCode).toBe(204);
    expect(await ordersOf(master.accessToken, organizationId)).toBe(401);
    expect(await ordersOf(owner.accessToken, organizationId)).toBe(200);
  });

  test('a transaction waiting for the write lock held elsewhere leaves requests running, then goes on', async () => {
    const owner = await signIn(t.app, '+79160000001');
    const { organizationId } = await createWorkshopAsOwner(t.app, owner.accessToken);
    const other = new SqliteDatabase(file);
    try {
      other.exec('begin immediate');
      let waited = false;
      const write = t.ctx.db
        .transaction()
        .execute(async (trx) => sql`update organizations set updated_at = updated_at`.execute(trx))
        .then(() => waited);
      // Timers fire and a signed-in read is answered while the write waits for the lock.
      await delay(100);
      expect(await ordersOf(owner.accessToken, organizationId)).toBe(200);
      waited = true;
      other.exec('commit');
      await expect(write).resolves.toBe(true);
    } finally {
      other.close();
    }
  });

  test('commits are synced at checkpoints, which a thread of their own makes without another commit', async () => {
    expect(await sql`pragma synchronous`.execute(t.ctx.db)).toMatchObject({ rows: [{ synchronous: 1 }] });
    await sql`create table filler (bytes blob)`.execute(t.ctx.db);
    const size = statSync(file).size;
    // Far fewer pages than would make the write connection checkpoint by itself.
    await t.ctx.db.transaction().execute(async (trx) => {
      for (let row = 0; row < 40; row += 1) {
        await sql`insert into filler values (randomblob(4000))`.execute(trx);
      }
    });
    for (let waited = 0; statSync(file).size === size && waited < 15_000; waited += 50) await delay(50);
    expect(statSync(file).size).toBeGreaterThan(size + 40 * 4000);
  });
});

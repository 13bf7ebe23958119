import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';

import { openDatabase, openServiceDatabase } from '../src/db/connection';
import type { Database } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { createTestApp, describeOnSqliteOnly } from './fixture';
import { type ServiceProcess, startService } from './service_process';
import { createDatabase, onPostgres, runPrefix } from './test_databases';

// Instances of the service on one database, as a fleet runs them: started at once on a database
// nobody has migrated yet, then taking a burst of writes through all of them at once. On SQLite
// they share one file, each waiting for the file's write lock while another one writes.

async function executedMigrations(db: Kysely<Database>): Promise<string[]> {
  const rows = await (db as unknown as Kysely<{ kysely_migration: { name: string } }>)
    .selectFrom('kysely_migration')
    .select('name')
    .orderBy('name')
    .execute();
  return rows.map((row) => row.name);
}

// The migrations this build knows, by a database migrated alone.
async function allMigrations(): Promise<string[]> {
  const db = openDatabase(':memory:');
  try {
    await migrateToLatest(db);
    return await executedMigrations(db);
  } finally {
    await db.destroy();
  }
}

describeOnSqliteOnly('connections of one process to one file', () => {
  let folder: string;
  let file: string;

  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'voltrana-one-file-'));
    file = path.join(folder, 'voltrana.sqlite');
  });

  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  test('four migrating a new file at once each succeed, and each migration runs once', async () => {
    const connections = Array.from({ length: 4 }, () => openDatabase(file));
    try {
      const outcomes = await Promise.allSettled(connections.map((db) => migrateToLatest(db)));
      expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toEqual([]);
      expect(await executedMigrations(connections[0])).toEqual(await allMigrations());
    } finally {
      await Promise.all(connections.map((db) => db.destroy()));
    }
  });

  test('a write that cannot get the lock in time answers 503 with Retry-After, and nothing is stored', async () => {
    const t = await createTestApp({ databasePath: file, readPoolSize: 0 });
    const other = new SqliteDatabase(file);
    try {
      other.exec('begin immediate');
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/start',
        payload: { phone: '+79161110001', channel: 'SMS' },
      });
      other.exec('rollback');
      expect(reply.statusCode).toBe(503);
      expect(reply.headers['retry-after']).toBe('1');
      expect(reply.json()).toEqual({
        error: {
          code: 'SERVICE_UNAVAILABLE',
          message: 'Сервер занят. Повторите попытку через несколько секунд.',
          request_id: reply.headers['x-request-id'],
        },
      });
      expect(t.sms.messages).toEqual([]);
      expect(await t.ctx.db.selectFrom('auth_codes').select('id').execute()).toEqual([]);
    } finally {
      other.close();
      await t.app.close();
    }
  });
});

describe('three service processes started at once on a new database', () => {
  const instances = 3;
  let folder: string;
  let env: Record<string, string>;
  let services: ServiceProcess[] = [];

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'voltrana-shared-database-'));
    env = {
      DATABASE_PATH: path.join(folder, 'voltrana.sqlite'),
      ...(onPostgres
        ? { DATABASE_URL: await createDatabase(`${runPrefix()}_empty_${randomBytes(4).toString('hex')}`) }
        : {}),
      AUTH_EXPOSE_DEV_CODE: '1',
      AUTH_REQUESTS_PER_ADDRESS_PER_MINUTE: '100000',
      AUTH_CODES_PER_ADDRESS_PER_HOUR: '100000',
    };
    const started = await Promise.allSettled(Array.from({ length: instances }, () => startService(env)));
    services = started.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    const failed = started.flatMap((outcome) =>
      outcome.status === 'rejected' ? [String(outcome.reason)] : [],
    );
    expect(failed).toEqual([]);
  });

  afterAll(async () => {
    for (const service of services) {
      if (service.child.exitCode === null) service.child.kill('SIGTERM');
      await service.exited;
    }
    services = [];
    rmSync(folder, { recursive: true, force: true });
  });

  async function post(
    instance: number,
    url: string,
    body: object,
    token?: string,
  ): Promise<{ status: number; retryAfter: string | null; json: Record<string, any> }> {
    const reply = await fetch(`${services[instance % instances].base}/api/v1/${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return {
      status: reply.status,
      retryAfter: reply.headers.get('retry-after'),
      json: (await reply.json()) as Record<string, any>,
    };
  }

  test('every instance came up, and each migration ran once', async () => {
    expect(services).toHaveLength(instances);
    const db = openServiceDatabase({
      databasePath: env.DATABASE_PATH,
      databaseUrl: env.DATABASE_URL,
      databasePoolSize: 1,
    });
    try {
      expect(await executedMigrations(db)).toEqual(await allMigrations());
    } finally {
      await db.destroy();
    }
  });

  test('a burst of quick orders and sign-ins through all of them: no 5xx, every acknowledged order stored', async () => {
    const phone = '+79161110000';
    const start = await post(0, 'auth/start', { phone, channel: 'SMS' });
    const verify = await post(1, 'auth/verify', { phone, code: start.json.dev_code });
    const token = verify.json.access_token as string;
    const workshop = await post(
      2,
      'onboarding/create-workshop',
      {
        display_name: 'Шиномонтаж на Ленина',
        inn: '7701234567',
        kpp: '770101001',
        workshop_name: 'Шиномонтаж на Ленина',
      },
      token,
    );
    const ids = { organization_id: workshop.json.organization_id, workshop_id: workshop.json.workshop_id };
    const service = await post(
      0,
      'services',
      { ...ids, name: 'Шиномонтаж R16', price_minor: 200_000 },
      token,
    );
    expect([start.status, verify.status, workshop.status, service.status]).toEqual([200, 200, 201, 201]);

    const burst = 50;
    const [orders, signIns] = await Promise.all([
      Promise.all(
        Array.from({ length: burst }, (_, n) =>
          post(
            n,
            'orders/quick',
            {
              ...ids,
              client_request_id: `burst-order-${n}`,
              client_name: `Клиент ${n}`,
              client_phone: `+7916222${String(n).padStart(4, '0')}`,
              items: [{ service_id: service.json.service.id }],
            },
            token,
          ),
        ),
      ),
      Promise.all(
        Array.from({ length: burst }, (_, n) =>
          post(n, 'auth/start', { phone: `+7916333${String(n).padStart(4, '0')}`, channel: 'SMS' }),
        ),
      ),
    ]);
    const failures = [...orders, ...signIns].filter((reply) => reply.status >= 500);
    expect(failures).toEqual([]);
    expect(orders.map((reply) => reply.status)).toEqual(Array<number>(burst).fill(201));
    expect(signIns.map((reply) => reply.status)).toEqual(Array<number>(burst).fill(200));

    const listed = await fetch(
      `${services[2].base}/api/v1/orders?organization_id=${ids.organization_id}&limit=200`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    const stored = ((await listed.json()) as { orders: { id: string }[] }).orders.map((order) => order.id);
    expect(stored.sort()).toEqual(orders.map((reply) => reply.json.order.id as string).sort());
  });
});

// Throughput and latency of the orders list and the analytics views over 100 000 orders, next to
// a bare Fastify route measured in the same run. Run: npx tsx server/bench/orders_analytics.ts
// It builds a throw-away database in the system's temporary folder and listens on loopback only.

import { type ChildProcess, fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import SqliteDatabase from 'better-sqlite3';
import Fastify from 'fastify';

import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { sha256Hex } from '../src/domain/crypto';
import { addDays, formatCalendarDate, startOfLocalDay, todayIn } from '../src/domain/local_dates';
import { normalizePhone } from '../src/domain/phones';
import { clientSearchText, normalizePlate, vehicleSearchText } from '../src/domain/text_keys';
import { seededRandom } from '../src/seed/seeded_random';
import { loadSettings } from '../src/settings';

const orderCount = Number(process.env.BENCH_ORDERS ?? 100_000);
const spreadDays = 30;
const clientCount = 3_000;
const durationSeconds = Number(process.env.BENCH_SECONDS ?? 2);
// One connection shows what a single request costs; ten show throughput under load (the
// database answers one query at a time, so their latency includes the queue).
const connectionCounts = [1, 10];
const zone = 'Europe/Moscow';

// Mostly paid work, a few of every other status.
function statusFor(roll: number): string {
  if (roll < 0.08) return 'CANCELLED';
  if (roll < 0.15) return 'WAITING';
  if (roll < 0.23) return 'IN_PROGRESS';
  if (roll < 0.3) return 'DONE';
  return 'PAID';
}

interface Ids {
  organizationId: string;
  workshopId: string;
  token: string;
}

// Writes the data straight through SQLite: one transaction, prepared statements.
export function fillDatabase(file: string, now: Date): Ids {
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = OFF');
  const random = seededRandom(7);
  const nowIso = now.toISOString();
  const ids: Ids = { organizationId: randomUUID(), workshopId: randomUUID(), token: randomUUID() };
  const userId = randomUUID();
  const refreshId = randomUUID();
  const insert = (table: string, columns: string[]) =>
    sqlite.prepare(
      `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
    );

  sqlite.transaction(() => {
    insert('users', ['id', 'phone', 'name', 'created_at', 'updated_at']).run(
      userId,
      '+79000000001',
      'Владелец',
      nowIso,
      nowIso,
    );
    insert('organizations', ['id', 'display_name', 'inn', 'created_at', 'updated_at']).run(
      ids.organizationId,
      'Нагрузочная мастерская',
      '7701234560',
      nowIso,
      nowIso,
    );
    insert('workshops', ['id', 'organization_id', 'name', 'time_zone', 'created_at']).run(
      ids.workshopId,
      ids.organizationId,
      'Нагрузочная мастерская',
      zone,
      nowIso,
    );
    insert('memberships', [
      'id',
      'user_id',
      'organization_id',
      'workshop_id',
      'role',
      'status',
      'created_at',
      'updated_at',
    ]).run(randomUUID(), userId, ids.organizationId, ids.workshopId, 'OWNER', 'ACTIVE', nowIso, nowIso);
    const later = new Date(now.getTime() + 24 * 3600_000).toISOString();
    insert('refresh_tokens', ['id', 'user_id', 'token_hash', 'created_at', 'expires_at']).run(
      refreshId,
      userId,
      sha256Hex(`refresh-${ids.token}`),
      nowIso,
      later,
    );
    insert('access_tokens', [
      'id',
      'user_id',
      'refresh_token_id',
      'token_hash',
      'created_at',
      'expires_at',
    ]).run(randomUUID(), userId, refreshId, sha256Hex(ids.token), nowIso, later);

    const services = Array.from({ length: 14 }, (_, index) => ({
      id: randomUUID(),
      name: `Услуга ${index + 1}`,
      price: (2 + index) * 10_000,
    }));
    const service = insert('services', [
      'id',
      'organization_id',
      'workshop_id',
      'name',
      'price_minor',
      'currency',
      'active',
      'search_text',
      'created_at',
      'updated_at',
    ]);
    for (const entry of services) {
      service.run(
        entry.id,
        ids.organizationId,
        ids.workshopId,
        entry.name,
        entry.price,
        'RUB',
        1,
        entry.name,
        nowIso,
        nowIso,
      );
    }

    const client = insert('clients', [
      'id',
      'organization_id',
      'name',
      'phone',
      'phone_key',
      'search_text',
      'created_at',
      'updated_at',
    ]);
    const vehicle = insert('vehicles', [
      'id',
      'organization_id',
      'client_id',
      'plate',
      'plate_key',
      'model',
      'search_text',
      'created_at',
      'updated_at',
    ]);
    const clients: { id: string; vehicleId: string }[] = [];
    for (let index = 0; index < clientCount; index += 1) {
      const id = randomUUID();
      const vehicleId = randomUUID();
      const name = `Клиент ${index}`;
      const phone = normalizePhone(`+7916${String(index).padStart(7, '0')}`)!;
      const plate = normalizePlate(`А${String(index % 1000).padStart(3, '0')}ВС${77 + (index % 5)}`)!;
      client.run(
        id,
        ids.organizationId,
        name,
        phone.display,
        phone.key,
        clientSearchText(name, phone.display),
        nowIso,
        nowIso,
      );
      vehicle.run(
        vehicleId,
        ids.organizationId,
        id,
        plate.display,
        plate.key,
        'Kia Rio',
        vehicleSearchText(plate, null, 'Kia Rio'),
        nowIso,
        nowIso,
      );
      clients.push({ id, vehicleId });
    }

    const order = insert('orders', [
      'id',
      'organization_id',
      'workshop_id',
      'client_id',
      'vehicle_id',
      'status',
      'total_minor',
      'currency',
      'completed_at',
      'cancelled_at',
      'created_by_user_id',
      'created_at',
      'updated_at',
    ]);
    const item = insert('order_items', [
      ...['id', 'order_id', 'organization_id', 'workshop_id', 'order_created_at', 'order_status'],
      ...['service_id', 'position', 'name', 'price_minor', 'quantity', 'total_minor'],
    ]);
    const history = insert('order_status_history', [
      'id',
      'order_id',
      'sequence',
      'old_status',
      'new_status',
      'changed_by_user_id',
      'created_at',
    ]);
    const flow = ['WAITING', 'IN_PROGRESS', 'DONE', 'PAID'];
    const start = startOfLocalDay(addDays(todayIn(zone, now), -(spreadDays - 1)), zone);
    const span = now.getTime() - start;
    for (let index = 0; index < orderCount; index += 1) {
      const id = randomUUID();
      const createdAt = new Date(start + Math.floor(random() * span)).toISOString();
      const status = statusFor(random());
      const who = clients[Math.floor(random() * clients.length)];
      // One to three different services.
      const first = Math.floor(random() * services.length);
      const lines = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, offset) => ({
        service: services[(first + offset * 5) % services.length],
        quantity: 1 + Math.floor(random() * 4),
      }));
      const total = lines.reduce((sum, line) => sum + line.service.price * line.quantity, 0);
      const done = status === 'DONE' || status === 'PAID';
      order.run(
        ...[id, ids.organizationId, ids.workshopId, who.id, who.vehicleId, status, total, 'RUB'],
        ...[done ? createdAt : null, status === 'CANCELLED' ? createdAt : null, userId, createdAt, createdAt],
      );
      lines.forEach(({ service: chosen, quantity }, position) => {
        const copies = [ids.organizationId, ids.workshopId, createdAt, status];
        const line = [chosen.id, position, chosen.name, chosen.price, quantity, chosen.price * quantity];
        item.run(randomUUID(), id, ...copies, ...line);
      });
      const steps =
        status === 'CANCELLED' ? ['WAITING', 'CANCELLED'] : flow.slice(0, flow.indexOf(status) + 1);
      steps.forEach((step, sequence) => {
        const previous = sequence === 0 ? null : steps[sequence - 1];
        history.run(randomUUID(), id, sequence, previous, step, userId, createdAt);
      });
    }
  })();
  sqlite.pragma('optimize');
  sqlite.close();
  return ids;
}

interface Figures {
  name: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function measure(
  name: string,
  url: string,
  connections: number,
  headers: Record<string, string> = {},
): Promise<Figures> {
  const result = await autocannon({ url, connections, duration: durationSeconds, headers });
  const errors = result.errors + result.timeouts + result.non2xx;
  return {
    name,
    connections,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors,
  };
}

function printTable(rows: Figures[]): void {
  const baseline = rows[0];
  console.log(`\n${baseline.connections} connection(s), ${durationSeconds} s per route, loopback`);
  const header = ['route'.padEnd(28), 'req/s'.padStart(9), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8)];
  console.log([...header, 'vs bare'.padStart(9), 'errors'.padStart(7)].join(' '));
  for (const row of rows) {
    const ratio = `${((row.rps / baseline.rps) * 100).toFixed(2)}%`;
    const cells = [row.name.padEnd(28), row.rps.toFixed(0).padStart(9)];
    cells.push(String(row.p50).padStart(8), String(row.p99).padStart(8));
    console.log([...cells, ratio.padStart(9), String(row.errors).padStart(7)].join(' '));
  }
}

interface Addresses {
  app: string;
  bare: string;
}

// The server side of the run, in its own process so that the load generator does not share its
// event loop: the app on the benchmark database and a bare Fastify route, both on loopback.
async function serve(file: string): Promise<void> {
  const settings = { ...loadSettings({}), databasePath: file, logLevel: 'silent' };
  const db = openDatabase(file);
  const app = await buildApp({ settings, db });
  const bare = Fastify({ logger: false });
  bare.get('/ping', async () => ({ ok: true }));
  const addresses: Addresses = {
    app: await app.listen({ host: '127.0.0.1', port: 0 }),
    bare: await bare.listen({ host: '127.0.0.1', port: 0 }),
  };
  process.send?.(addresses);
  process.on('disconnect', () => {
    void Promise.all([app.close(), bare.close()])
      .then(() => db.destroy())
      .finally(() => process.exit(0));
  });
}

function startServer(file: string): Promise<{ server: ChildProcess; addresses: Addresses }> {
  const server = fork(__filename, ['--serve', file], { execArgv: process.execArgv });
  return new Promise((resolve, reject) => {
    server.once('message', (addresses) => resolve({ server, addresses: addresses as Addresses }));
    server.once('exit', (code) => reject(new Error(`the server process ended with ${code}`)));
  });
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'voltrana-bench-'));
  const file = path.join(folder, 'bench.sqlite');
  const now = new Date();
  let server: ChildProcess | undefined;
  try {
    const db = openDatabase(file);
    await migrateToLatest(db);
    await db.destroy();

    let started = Date.now();
    const ids = fillDatabase(file, now);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`seeded ${orderCount} orders over ${spreadDays} days in ${seconds} s`);

    const running = await startServer(file);
    server = running.server;
    const { addresses } = running;
    const today = todayIn(zone, now);
    const period = new URLSearchParams({
      organization_id: ids.organizationId,
      workshop_id: ids.workshopId,
      date_from: formatCalendarDate(addDays(today, -29)),
      date_to: formatCalendarDate(today),
    });
    const auth = { authorization: `Bearer ${ids.token}` };
    const api = `${addresses.app}/api/v1`;
    const targets: [string, string][] = [
      ['orders list (200)', `${api}/orders?organization_id=${ids.organizationId}&limit=200`],
      ['analytics overview', `${api}/analytics/overview?${period}`],
      ['analytics daily', `${api}/analytics/daily?${period}`],
      ['analytics statuses', `${api}/analytics/statuses?${period}`],
      ['analytics services', `${api}/analytics/services?${period}&limit=4`],
      ['analytics repeat-clients', `${api}/analytics/repeat-clients?${period}&limit=5`],
    ];

    started = Date.now();
    for (const connections of connectionCounts) {
      const rows = [await measure('bare fastify route', `${addresses.bare}/ping`, connections)];
      for (const [name, url] of targets) rows.push(await measure(name, url, connections, auth));
      printTable(rows);
    }
    console.log(`\nmeasured in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    if (server?.connected) {
      const exited = new Promise((resolve) => server!.once('exit', resolve));
      server.disconnect();
      await exited;
    }
    rmSync(folder, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const [flag, file] = process.argv.slice(2);
  const run = flag === '--serve' && file ? serve(file) : main();
  run.catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

// The service at scale, in one run on loopback: every analytics view over 1 000 000 orders of ten
// years against 100 000 of one year (the same ~8 000 orders in the last 30 days, the same fixed
// periods); the orders list, kept between writes and made afresh (ORDER_LIST_CACHE_MB=0), against a
// bare Fastify route sending the same bytes from memory in a process of the same kind; the orders
// list p99 alone and beside an owner loading the overview; the service's peak resident memory.
//   npx tsx server/bench/orders_analytics.ts
// BENCH_SECONDS sets the seconds of each measurement (default 3), BENCH_SCALE divides both data
// sets (BENCH_SCALE=10: 10 000 and 100 000 orders), and BENCH_DATA_DIR keeps the built databases
// there for the next run instead of in a throw-away folder; BENCH_ONLY=list measures only the orders
// list, the p99 beside the overview and the memory, on the large set. The servers take their other
// settings from the environment and are started with the service's Node flags, as the service is.
// BENCH_DATABASE_URL (the URL of a PostgreSQL server whose user may create databases) runs the
// service on PostgreSQL: the data sets are built as SQLite files and copied into databases of that
// server (voltrana_bench_…, made again each run), whose migration backfills the roll-ups.
//   node scripts/pg_cluster.mjs run -- sh -c 'BENCH_DATABASE_URL=$TEST_DATABASE_URL npx tsx server/bench/orders_analytics.ts'

import { type ChildProcess, fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import SqliteDatabase from 'better-sqlite3';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { Client } from 'pg';

import { buildApp } from '../src/app';
import { openDatabase, openPostgres } from '../src/db/connection';
import { migrateTo, migrateToLatest } from '../src/db/migrate';
import { sha256Hex } from '../src/domain/crypto';
import { addDays, formatCalendarDate, startOfLocalDay, todayIn } from '../src/domain/local_dates';
import { normalizePhone } from '../src/domain/phones';
import { clientSearchText, normalizePlate, vehicleSearchText } from '../src/domain/text_keys';
import { installCompression } from '../src/http/compression';
import { serviceNodeFlags } from '../src/node_flags';
import { seededRandom } from '../src/seed/seeded_random';
import { loadSettings } from '../src/settings';

const zone = 'Europe/Moscow';
// Every data set ends here, so the periods measured are the same in every run.
const now = new Date('2025-06-30T15:00:00.000Z');
const scale = Number(process.env.BENCH_SCALE ?? 1);
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = 5;
const clientCount = 5_000;
const listLimit = 50;
const listOnly = process.env.BENCH_ONLY === 'list';
const postgresAdmin = process.env.BENCH_DATABASE_URL?.trim() || undefined;

interface DataSet {
  name: string;
  orders: number;
  days: number;
}

const small: DataSet = { name: `${100 / scale}k`, orders: 100_000 / scale, days: 365 };
const large: DataSet = {
  name: `${1000 / scale}k`.replace('1000k', '1M'),
  orders: 1_000_000 / scale,
  days: 3650,
};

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
function fillDatabase(file: string, set: DataSet): Ids {
  const sqlite = new SqliteDatabase(file);
  // One bulk transaction: no journal (the service turns WAL on when it opens the file).
  sqlite.pragma('journal_mode = OFF');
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
    // The data is dated; the token is for the time of the run.
    const later = new Date(Date.now() + 30 * 24 * 3600_000).toISOString();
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
    const start = startOfLocalDay(addDays(todayIn(zone, now), -(set.days - 1)), zone);
    const span = now.getTime() - start;
    // Written in the order they were taken, as the service writes them.
    const times = new Float64Array(set.orders).map(() => start + Math.floor(random() * span)).sort();
    for (let index = 0; index < set.orders; index += 1) {
      const id = randomUUID();
      const createdAt = new Date(times[index]).toISOString();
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
  sqlite.close();
  return ids;
}

// A database of the set in the folder: built (the roll-ups by the migration's backfill) unless
// a run before left it there.
async function databaseOf(folder: string, set: DataSet): Promise<{ file: string; ids: Ids }> {
  const file = path.join(folder, `${set.name}.sqlite`);
  const idsFile = `${file}.json`;
  if (existsSync(file) && existsSync(idsFile)) {
    console.log(`${set.name}: reusing ${file}`);
    return { file, ids: JSON.parse(readFileSync(idsFile, 'utf8')) as Ids };
  }
  rmSync(file, { force: true });
  const db = openDatabase(file);
  await migrateTo(db, '0003_sign_in_failures');
  await db.destroy();
  let started = Date.now();
  const ids = fillDatabase(file, set);
  const filled = (Date.now() - started) / 1000;
  started = Date.now();
  const migrated = openDatabase(file);
  await migrateToLatest(migrated);
  await migrated.destroy();
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('optimize');
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.close();
  const backfilled = (Date.now() - started) / 1000;
  console.log(
    `${set.name}: ${set.orders} orders over ${set.days} days written in ${filled.toFixed(1)} s, ` +
      `roll-ups backfilled by the migration in ${backfilled.toFixed(1)} s`,
  );
  writeFileSync(idsFile, JSON.stringify(ids));
  return { file, ids };
}

// The tables the data sets are written to, in an order their references allow.
const copiedTables = [
  'users',
  'organizations',
  'workshops',
  'memberships',
  'refresh_tokens',
  'access_tokens',
  'services',
  'clients',
  'vehicles',
  'orders',
  'order_items',
  'order_status_history',
];

// The data set of the SQLite file in a PostgreSQL database of its own, made again: the rows as
// they are, then the roll-ups by the migration's backfill.
export async function postgresOf(file: string, set: Pick<DataSet, 'name'>): Promise<string> {
  const name = `voltrana_bench_${set.name.toLowerCase()}`;
  const admin = new Client({ connectionString: postgresAdmin });
  await admin.connect();
  await admin.query(`drop database if exists ${name} with (force)`);
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(postgresAdmin!);
  url.pathname = `/${name}`;
  const db = openPostgres(url.toString(), 4);
  try {
    await migrateTo(db, '0003_sign_in_failures');
    let started = Date.now();
    const sqlite = new SqliteDatabase(file, { readonly: true });
    try {
      for (const table of copiedTables) {
        // The file is migrated to the latest schema; the copy takes the columns of the early one,
        // and the later migrations then add and fill the rest as they would on a server.
        const { rows: columns } = await sql<{ column_name: string }>`
          select column_name from information_schema.columns where table_name = ${table}`.execute(db);
        const early = columns.map(({ column_name }) => column_name);
        let batch: Record<string, unknown>[] = [];
        const flush = async () => {
          if (batch.length > 0)
            await db
              .insertInto(table as 'orders')
              .values(batch as never)
              .execute();
          batch = [];
        };
        const listed = early.map((column) => `"${column}"`).join(', ');
        for (const row of sqlite.prepare(`select ${listed} from ${table}`).iterate()) {
          batch.push(row as Record<string, unknown>);
          if (batch.length === 1000) await flush();
        }
        await flush();
      }
    } finally {
      sqlite.close();
    }
    const copied = (Date.now() - started) / 1000;
    started = Date.now();
    await migrateToLatest(db);
    await sql`analyze`.execute(db);
    console.log(
      `${set.name}: copied into PostgreSQL (${name}) in ${copied.toFixed(1)} s, ` +
        `roll-ups backfilled by the migration in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    await db.destroy();
  }
  return url.toString();
}

// The servers, each in a process of its own started like the load generator (so that it does not
// share its event loop): the app on a database, or a bare Fastify route with the same compression
// that sends given bytes from memory.
export async function serveApp(target: string): Promise<void> {
  const onPostgres = target.startsWith('postgres');
  const settings = {
    ...loadSettings(process.env),
    databasePath: onPostgres ? ':memory:' : target,
    databaseUrl: onPostgres ? target : undefined,
    logLevel: 'silent',
  };
  const app = await buildApp({ settings });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.send?.({ address });
  process.on('disconnect', () => void app.close().finally(() => process.exit(0)));
}

async function serveBare(): Promise<void> {
  const bytes = await new Promise<Buffer>((resolve) =>
    process.once('message', (text) => resolve(Buffer.from(text as string))),
  );
  const bare = Fastify({ logger: false });
  await installCompression(bare);
  bare.get('/orders', async (_request, reply) => reply.type('application/json; charset=utf-8').send(bytes));
  const address = await bare.listen({ host: '127.0.0.1', port: 0 });
  process.send?.({ address });
  process.on('disconnect', () => void bare.close().finally(() => process.exit(0)));
}

export interface Server {
  child: ChildProcess;
  address: string;
}

// `script` is the bench that the process runs with `args` (by default this one).
export function startServer(
  args: string[],
  env: Record<string, string> = {},
  bytes?: string,
  script = __filename,
): Promise<Server> {
  const execArgv = [...process.execArgv, ...serviceNodeFlags(loadSettings(process.env).heapLimitMb)];
  const child = fork(script, args, { execArgv, env: { ...process.env, ...env } });
  if (bytes !== undefined) child.send(bytes);
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, address: (message as { address: string }).address }));
    child.once('exit', (code) => reject(new Error(`a server process ended with ${code}`)));
  });
}

export async function stopServer(server: Server): Promise<void> {
  if (!server.child.connected) return;
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.disconnect();
  await exited;
}

// The peak and current resident memory of a process, in MiB (Linux).
export function memoryOf(pid: number): { peak: number; now: number } | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
    return { peak: kib('VmHWM') / 1024, now: kib('VmRSS') / 1024 };
  } catch {
    return undefined;
  }
}

interface Figures {
  rps: number;
  // Milliseconds per request: the time of the run over its requests (one connection: the time of one).
  perRequest: number;
  p99: number;
  errors: number;
}

async function measure(
  url: string,
  connections: number,
  headers: Record<string, string>,
  duration = seconds,
): Promise<Figures> {
  const result = await autocannon({ url, connections, duration, headers });
  return {
    rps: result.requests.average,
    perRequest: (result.duration * 1000) / Math.max(1, result.requests.total),
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const cell = (text: string | number, width: number) => String(text).padStart(width);

async function main(): Promise<void> {
  const kept = process.env.BENCH_DATA_DIR;
  const folder = kept ? path.resolve(kept) : mkdtempSync(path.join(os.tmpdir(), 'voltrana-bench-'));
  mkdirSync(folder, { recursive: true });
  const servers: Server[] = [];
  try {
    const sets = listOnly ? [large] : [small, large];
    const built = [];
    for (const set of sets) built.push(await databaseOf(folder, set));
    // The large set's, last in each list.
    const last = built.length - 1;
    // What the servers run on: the files, or their copies on PostgreSQL.
    const targets = [];
    for (const [at, { file }] of built.entries())
      targets.push(postgresAdmin ? await postgresOf(file, sets[at]) : file);
    console.log(`\nthe service on ${postgresAdmin ? 'PostgreSQL' : 'SQLite'}`);
    const urls = built.map(({ ids }) => {
      const today = todayIn(zone, now);
      const period = (days: number) =>
        new URLSearchParams({
          organization_id: ids.organizationId,
          workshop_id: ids.workshopId,
          date_from: formatCalendarDate(addDays(today, -(days - 1))),
          date_to: formatCalendarDate(today),
        }).toString();
      return {
        list: `/api/v1/orders?organization_id=${ids.organizationId}&limit=${listLimit}`,
        period,
        auth: { authorization: `Bearer ${ids.token}` },
      };
    });
    const apps: Server[] = [];
    for (const target of targets) apps.push(await startServer(['--app', target]));
    // The same app on the large set, making every page of the orders list afresh.
    const fresh = await startServer(['--app', targets[last]], { ORDER_LIST_CACHE_MB: '0' });
    servers.push(...apps, fresh);
    const auth = urls[last].auth;
    const listText = await (await fetch(`${apps[last].address}${urls[last].list}`, { headers: auth })).text();
    const bare = await startServer(['--bare'], {}, listText);
    servers.push(bare);

    let worst = NaN;
    if (!listOnly) {
      const views: [string, string][] = [
        ['overview', ''],
        ['daily', ''],
        ['statuses', ''],
        ['services', '&limit=4'],
        ['repeat-clients', '&limit=5'],
      ];
      console.log(
        `\nanalytics, one connection, ${rounds} rounds of ${seconds} s each in turn: median time per request, ` +
          'median of the ratios of the rounds',
      );
      console.log(
        [
          'view'.padEnd(24),
          cell(`${small.name} ms`, 10),
          cell(`${large.name} ms`, 10),
          cell(`${large.name} / ${small.name}`, 12),
        ].join(' '),
      );
      // A short warm-up of every view on both, so that neither is measured while it compiles.
      for (const days of [7, 30]) {
        for (const [view, extra] of views) {
          for (const index of [0, 1]) {
            const url = `${apps[index].address}/api/v1/analytics/${view}?${urls[index].period(days)}${extra}`;
            await measure(url, 1, urls[index].auth, 0.5);
          }
        }
      }
      worst = 0;
      for (const days of [7, 30]) {
        for (const [view, extra] of views) {
          const times: number[][] = [[], []];
          const ratios: number[] = [];
          for (let round = 0; round < rounds; round += 1) {
            for (const index of [0, 1]) {
              const url = `${apps[index].address}/api/v1/analytics/${view}?${urls[index].period(days)}${extra}`;
              const figures = await measure(url, 1, urls[index].auth);
              if (figures.errors > 0) throw new Error(`${view}: ${figures.errors} failed requests`);
              times[index].push(figures.perRequest);
            }
            ratios.push(times[1][round] / times[0][round]);
          }
          const ratio = median(ratios);
          worst = Math.max(worst, ratio);
          console.log(
            [
              `${view}, ${days} days`.padEnd(24),
              cell(median(times[0]).toFixed(2), 10),
              cell(median(times[1]).toFixed(2), 10),
              cell(`${ratio.toFixed(2)}×`, 12),
            ].join(' '),
          );
        }
      }
      console.log(`every analytics view: ${large.name} / ${small.name} ≤ ${worst.toFixed(2)}× (goal ≤ 1.2×)`);
    }

    const listOf = (app: Server) => `${app.address}${urls[last].list}`;
    const listSeconds = seconds * 2;
    console.log(
      `\norders list of ${listLimit} (${(Buffer.byteLength(listText) / 1024).toFixed(1)} KB) at ${large.name} ` +
        `orders, 10 connections, ${listSeconds} s, against a bare route sending the same bytes from memory`,
    );
    console.log(
      [
        'page, reply'.padEnd(30),
        cell('list req/s', 11),
        cell('p99 ms', 7),
        cell('bare req/s', 11),
        cell('p99 ms', 7),
        cell('list / bare', 12),
      ].join(' '),
    );
    const gzip = { 'accept-encoding': 'gzip, deflate' };
    const ratios: number[] = [];
    for (const [encoding, headers] of [
      ['gzip', gzip],
      ['uncompressed', {}],
    ] as const) {
      const bareFigures = await measure(`${bare.address}/orders`, 10, headers, listSeconds);
      for (const [page, app] of [
        ['kept', apps[last]],
        ['made afresh', fresh],
      ] as const) {
        const list = await measure(listOf(app), 10, { ...auth, ...headers }, listSeconds);
        if (list.errors > 0) throw new Error(`orders list: ${list.errors} failed requests`);
        ratios.push(list.rps / bareFigures.rps);
        console.log(
          [
            `${page}, ${encoding}`.padEnd(30),
            cell(list.rps.toFixed(0), 11),
            cell(list.p99, 7),
            cell(bareFigures.rps.toFixed(0), 11),
            cell(bareFigures.p99, 7),
            cell(`${(list.rps / bareFigures.rps).toFixed(2)}×`, 12),
          ].join(' '),
        );
      }
    }

    console.log(
      `\norders list p99 (10 connections, gzip, ${listSeconds} s) alone and beside an owner loading the ` +
        `30-day overview at ${large.name} orders without pause`,
    );
    const overviewUrl = (app: Server) => `${app.address}/api/v1/analytics/overview?${urls[last].period(30)}`;
    const p99Ratios: number[] = [];
    for (const [page, app] of [
      ['kept', apps[last]],
      ['made afresh', fresh],
    ] as const) {
      const alone = await measure(listOf(app), 10, { ...auth, ...gzip }, listSeconds);
      const [beside, overview] = await Promise.all([
        measure(listOf(app), 10, { ...auth, ...gzip }, listSeconds),
        measure(overviewUrl(app), 1, auth, listSeconds),
      ]);
      p99Ratios.push(beside.p99 / alone.p99);
      console.log(
        `${page} pages: alone ${alone.p99} ms, beside the overview ${beside.p99} ms ` +
          `(overview ${overview.rps.toFixed(0)} req/s, p99 ${overview.p99} ms): ` +
          `${(beside.p99 / alone.p99).toFixed(2)}× (goal ≤ 2×)`,
      );
    }

    const peaks = [apps[last], fresh].map((app) => memoryOf(app.child.pid!)?.peak ?? NaN);
    console.log(
      `\nservice memory at ${large.name} orders through all of the above: peak ${peaks[0].toFixed(0)} MiB ` +
        `resident (${peaks[1].toFixed(0)} MiB making every page afresh) (goal < 256 MiB)`,
    );
    console.log(
      '\ngoals: ' +
        (listOnly ? '' : `analytics ${large.name} / ${small.name} ≤ ${worst.toFixed(2)}× (≤ 1.2×); `) +
        `orders list / bare ≥ ${Math.min(ratios[0], ratios[2]).toFixed(2)}× kept, ` +
        `${Math.min(ratios[1], ratios[3]).toFixed(2)}× made afresh (≥ 0.5×); ` +
        `p99 beside the overview / alone ${p99Ratios.map((ratio) => `${ratio.toFixed(2)}×`).join(', ')} (≤ 2×); ` +
        `peak memory ${peaks[0].toFixed(0)} MiB, ${peaks[1].toFixed(0)} MiB made afresh (< 256 MiB)`,
    );
  } finally {
    for (const server of servers) await stopServer(server);
    if (!kept) rmSync(folder, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const [flag, file] = process.argv.slice(2);
  const run = flag === '--app' ? serveApp(file) : flag === '--bare' ? serveBare() : main();
  run.catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

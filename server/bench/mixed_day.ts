// A busy workshop day on loopback: several workshops, each with a year of history and a few hundred
// orders a day, and their staff working in a closed loop (the orders list, an order's card, a
// status change, a quick order), each person waiting for each reply before the next request.
//   npx tsx server/bench/mixed_day.ts
// It prints, with their ratios and goals:
//   - under the mixed load, the orders list p99 against the same staff loading the list alone, and
//     the quick order p50 against the staff making quick orders alone;
//   - the orders page made afresh (ORDER_LIST_CACHE_MB=0) against a bare route sending the same
//     bytes from memory, gzipped once at its start for clients that accept gzip;
//   - the first orders page after a write, one client, against the same bare route.
// BENCH_DATABASE_URL (a PostgreSQL server whose user may create databases) runs the same on
// PostgreSQL, after the same on the SQLite file it was copied from, and prints the mixed load's
// throughput on PostgreSQL against SQLite's:
//   node scripts/pg_cluster.mjs run -- sh -c 'BENCH_DATABASE_URL=$TEST_DATABASE_URL npx tsx server/bench/mixed_day.ts'
// BENCH_SECONDS sets each measurement (default 10), BENCH_STAFF the people (50), BENCH_WORKSHOPS
// the workshops (3), BENCH_ORDERS_PER_DAY (200) and BENCH_DAYS (365) their history, BENCH_LIMIT
// the orders of a page (50).

import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import autocannon from 'autocannon';
import SqliteDatabase from 'better-sqlite3';
import Fastify from 'fastify';

import { openDatabase } from '../src/db/connection';
import { migrateTo, migrateToLatest } from '../src/db/migrate';
import { sha256Hex } from '../src/domain/crypto';
import { addDays, startOfLocalDay, todayIn } from '../src/domain/local_dates';
import { normalizePhone } from '../src/domain/phones';
import { clientSearchText, normalizePlate, vehicleSearchText } from '../src/domain/text_keys';
import { seededRandom } from '../src/seed/seeded_random';
import { memoryOf, postgresOf, serveApp, type Server, startServer, stopServer } from './orders_analytics';

/**
 * Seeds one SQLite file with workshops, staff tokens and dated orders, then drives real server
 * processes over loopback and prints latency and throughput ratios. The same script plays three
 * parts: run plainly it is the load generator, and forked with --app or --bare it is one of the
 * servers being measured. The seeding step hands back the tokens, ids and open orders it wrote,
 * and the staff loops pick their requests from that in-memory state and update it as replies
 * arrive. The order of calls matters: build the file, copy it to PostgreSQL if asked, and only
 * then measure, because measuring writes to the database.
 */
const zone = 'Europe/Moscow';
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const staffCount = Number(process.env.BENCH_STAFF ?? 50);
const workshopCount = Number(process.env.BENCH_WORKSHOPS ?? 3);
const ordersPerDay = Number(process.env.BENCH_ORDERS_PER_DAY ?? 200);
const historyDays = Number(process.env.BENCH_DAYS ?? 365);
/**
 * Phone numbers give each workshop a block of 100,000, so this count must stay below that or
 * clients of neighbouring workshops would get the same phone.
 */
const clientsPerWorkshop = 3_000;
// The orders page of the API's default size (BENCH_LIMIT=200 asks for the app's page).
const listLimit = Number(process.env.BENCH_LIMIT ?? 50);
/**
 * A blank variable counts as unset and leaves PostgreSQL out. The imported postgresOf reads the
 * same variable for its own connection, so this constant only decides whether it is called.
 */
const postgresAdmin = process.env.BENCH_DATABASE_URL?.trim() || undefined;
/**
 * The order of the entries is relied on: the next status of an order is the entry after its
 * current one, and the history of a seeded order is the prefix that ends at its status. CANCELLED
 * is not in the list, so code that looks up a position has to treat it apart.
 */
const flow = ['WAITING', 'IN_PROGRESS', 'DONE', 'PAID'];

/**
 * The token is kept in the clear because the requests send it as a bearer token, while the
 * database gets only its hash. The workshop is an index into the shops array, not an id.
 */
interface Person {
  token: string;
  workshop: number;
}

/**
 * What the load generator knows of one workshop without asking the server. All the staff of the
 * workshop share this object, and closedLoop changes open and recent as replies come in, so two
 * runs that must start equal each need a copy from clone.
 */
interface Shop {
  organizationId: string;
  workshopId: string;
  serviceIds: string[];
  // Phones and plates of the workshop's clients, one car each.
  clients: { phone: string; plate: string }[];
  // Today's orders that can still move on, and their statuses.
  open: Map<string, string>;
  // Recent orders, for their cards.
  recent: string[];
}

// Mostly paid work in the past, today's orders at every step.
function pastStatus(roll: number): string {
  // The roll is a number from 0 up to 1, so about 6% of past orders are cancelled and the rest
  // paid. None is left unfinished, which is why only today's orders are put in the open map.
  if (roll < 0.06) return 'CANCELLED';
  return 'PAID';
}
/**
 * The thresholds are cumulative: 5% cancelled, 30% waiting, 20% in progress, 15% done and the
 * remaining 30% paid. A roll of 0.6 passes the first three tests and gives DONE. About 65% of
 * today's orders can therefore still be moved on by the status operation.
 */
function todayStatus(roll: number): string {
  if (roll < 0.05) return 'CANCELLED';
  if (roll < 0.35) return 'WAITING';
  if (roll < 0.55) return 'IN_PROGRESS';
  if (roll < 0.7) return 'DONE';
  return 'PAID';
}

// The workshops, their history and their staff, written straight through SQLite in the schema the
// first migrations made; the later migrations then fill the rest (roll-ups, numbers) as they
// would on a server.
function fillDatabase(file: string, now: Date): { shops: Shop[]; people: Person[] } {
  const sqlite = new SqliteDatabase(file);
  // With no rollback journal and no syncing the bulk write is fast, but a failure midway cannot be
  // rolled back and may leave the file unusable. That is acceptable here because the file lives in
  // a temporary folder and is built again on each run.
  sqlite.pragma('journal_mode = OFF');
  sqlite.pragma('synchronous = OFF');
  // The fixed seed repeats the sequence of rolls that choose statuses, clients and order lines.
  // The ids are still random UUIDs, and the number of today's orders follows the clock, so two
  // runs are alike in shape but not identical.
  const random = seededRandom(17);
  const nowIso = now.toISOString();
  // The tokens are written straight into the tables, so they get their expiry here: 30 days ahead,
  // far beyond the length of a run.
  const later = new Date(now.getTime() + 30 * 24 * 3600_000).toISOString();
  // Prepares one statement per table and returns a function that runs it. Values are bound by
  // position, so each call must pass them in exactly the order of the column list given here.
  const insert = (table: string, columns: string[]) => {
    const statement = sqlite.prepare(
      `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
    );
    return (...values: unknown[]) => statement.run(...values);
  };
  const user = insert('users', ['id', 'phone', 'name', 'created_at', 'updated_at']);
  const organization = insert('organizations', ['id', 'display_name', 'inn', 'created_at', 'updated_at']);
  const workshop = insert('workshops', ['id', 'organization_id', 'name', 'time_zone', 'created_at']);
  const membership = insert('memberships', [
    ...['id', 'user_id', 'organization_id', 'workshop_id', 'role', 'status', 'created_at', 'updated_at'],
  ]);
  const refresh = insert('refresh_tokens', ['id', 'user_id', 'token_hash', 'created_at', 'expires_at']);
  const access = insert('access_tokens', [
    ...['id', 'user_id', 'refresh_token_id', 'token_hash', 'created_at', 'expires_at'],
  ]);
  const service = insert('services', [
    ...['id', 'organization_id', 'workshop_id', 'name', 'price_minor', 'currency', 'active'],
    ...['search_text', 'created_at', 'updated_at'],
  ]);
  const client = insert('clients', [
    ...['id', 'organization_id', 'name', 'phone', 'phone_key', 'search_text', 'created_at', 'updated_at'],
  ]);
  const vehicle = insert('vehicles', [
    ...['id', 'organization_id', 'client_id', 'plate', 'plate_key', 'model', 'search_text'],
    ...['created_at', 'updated_at'],
  ]);
  const order = insert('orders', [
    ...['id', 'organization_id', 'workshop_id', 'client_id', 'vehicle_id', 'status', 'total_minor'],
    ...['currency', 'completed_at', 'cancelled_at', 'created_by_user_id', 'created_at', 'updated_at'],
  ]);
  const item = insert('order_items', [
    ...['id', 'order_id', 'organization_id', 'workshop_id', 'order_created_at', 'order_status'],
    ...['service_id', 'position', 'name', 'price_minor', 'quantity', 'total_minor'],
  ]);
  const history = insert('order_status_history', [
    ...['id', 'order_id', 'sequence', 'old_status', 'new_status', 'changed_by_user_id', 'created_at'],
  ]);

  const shops: Shop[] = [];
  const people: Person[] = [];
  // One transaction around all the inserts spares a commit per row. The phone counter sits outside
  // the workshop loop, so staff phones do not repeat from one workshop to the next.
  sqlite.transaction(() => {
    let phoneNumber = 0;
    for (let index = 0; index < workshopCount; index += 1) {
      const shop: Shop = {
        organizationId: randomUUID(),
        workshopId: randomUUID(),
        serviceIds: [],
        clients: [],
        open: new Map(),
        recent: [],
      };
      shops.push(shop);
      const name = `Мастерская ${index + 1}`;
      // The two padded digits keep the number at ten digits and different for each workshop, as
      // long as there are no more than 100 of them.
      organization(shop.organizationId, name, `77012345${String(index).padStart(2, '0')}`, nowIso, nowIso);
      workshop(shop.workshopId, shop.organizationId, name, zone, nowIso);
      // Prices run from 20,000 to 150,000 minor units in steps of 10,000. The count of 14 matters
      // to the choice of order lines further down, which steps through this list by 5.
      const services = Array.from({ length: 14 }, (_, at) => ({
        id: randomUUID(),
        name: `Услуга ${at + 1}`,
        price: (2 + at) * 10_000,
      }));
      for (const entry of services) {
        const { id, name: title, price } = entry;
        service(id, shop.organizationId, shop.workshopId, title, price, 'RUB', 1, title, nowIso, nowIso);
        shop.serviceIds.push(id);
      }
      const clients: { id: string; vehicleId: string }[] = [];
      for (let at = 0; at < clientsPerWorkshop; at += 1) {
        const id = randomUUID();
        const vehicleId = randomUUID();
        const clientName = `Клиент ${at}`;
        // Each workshop starts 100,000 further on: client 42 of the second workshop (index 1) gets
        // 100042, padded to +79160100042. The plate on the next line differs between workshops by
        // its ending, 77 plus the index.
        const phone = normalizePhone(`+7916${String(index * 100_000 + at).padStart(7, '0')}`)!;
        const plate = normalizePlate(`Т${String(at).padStart(4, '0')}К${77 + index}`)!;
        const search = clientSearchText(clientName, phone.display);
        client(id, shop.organizationId, clientName, phone.display, phone.key, search, nowIso, nowIso);
        const vehicleSearch = vehicleSearchText(plate, null, 'Kia Rio');
        const { display, key } = plate;
        vehicle(vehicleId, shop.organizationId, id, display, key, 'Kia Rio', vehicleSearch, nowIso, nowIso);
        clients.push({ id, vehicleId });
        shop.clients.push({ phone: phone.display, plate: plate.display });
      }

      // The staff: the owner and masters, as many in each workshop as the count allows.
      const staff = Math.floor(staffCount / workshopCount) + (index < staffCount % workshopCount ? 1 : 0);
      // Orders are credited to a random entry of this list, so a workshop needs at least one
      // person. With 50 staff and 3 workshops the split is 17, 17 and 16, the remainder going to
      // the first workshops.
      const staffIds: string[] = [];
      for (let at = 0; at < staff; at += 1) {
        const userId = randomUUID();
        const refreshId = randomUUID();
        const token = randomUUID();
        phoneNumber += 1;
        user(
          userId,
          `+7900${String(phoneNumber).padStart(7, '0')}`,
          `Сотрудник ${phoneNumber}`,
          nowIso,
          nowIso,
        );
        // The first person of each workshop is its owner. measureEngine relies on this order: the
        // first person it finds for workshop 0 is that owner.
        const role = at === 0 ? 'OWNER' : 'MASTER';
        membership(
          randomUUID(),
          userId,
          shop.organizationId,
          shop.workshopId,
          role,
          'ACTIVE',
          nowIso,
          nowIso,
        );
        refresh(refreshId, userId, sha256Hex(`refresh-${token}`), nowIso, later);
        // Only the hash of the token is stored, and the row points at the refresh token written
        // just before it, so the refresh row has to be inserted first.
        access(randomUUID(), userId, refreshId, sha256Hex(token), nowIso, later);
        people.push({ token, workshop: index });
        staffIds.push(userId);
      }

      // The history: each day's orders between 9:00 and 21:00 local time, today's up to now.
      const today = todayIn(zone, now);
      // Days run from the oldest to today (back = 0), so rows go in by rising date and the history
      // includes today: 365 days means 364 past ones and the current one.
      for (let back = historyDays - 1; back >= 0; back -= 1) {
        const date = addDays(today, -back);
        const opens = startOfLocalDay(date, zone) + 9 * 3600_000;
        // Today ends a minute before the start of the run, so no seeded order is dated in the
        // future. For past days the limit is always twelve hours after opening.
        const closes = Math.min(opens + 12 * 3600_000, now.getTime() - 60_000);
        // Started before 9:01 local time, the bench has no room for orders today: the day is
        // skipped, and the open and recent lists start empty.
        if (closes <= opens) continue;
        // Today gets its share of a full day. Started at 15:00 local time, the day has run from
        // 9:00 to 14:59, 359 of 720 minutes, so 200 orders a day become 99.
        const count =
          back === 0 ? Math.floor((ordersPerDay * (closes - opens)) / (12 * 3600_000)) : ordersPerDay;
        // Without a comparator the sort compares numbers as text. That gives the right order here
        // because present-day millisecond timestamps all have 13 digits.
        const times = Array.from(
          { length: count },
          () => opens + Math.floor(random() * (closes - opens)),
        ).sort();
        for (const time of times) {
          const id = randomUUID();
          const createdAt = new Date(time).toISOString();
          const status = back === 0 ? todayStatus(random()) : pastStatus(random());
          const who = clients[Math.floor(random() * clients.length)];
          const first = Math.floor(random() * services.length);
          // One to three lines, each for a different service: steps of 5 around 14 services do not
          // meet within three lines. Starting at 12, the positions are 12, 3 (17 - 14) and 8 (22 -
          // 14).
          const lines = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, offset) => ({
            service: services[(first + offset * 5) % services.length],
            quantity: 1 + Math.floor(random() * 4),
          }));
          // The order's total has to equal the sum of the line totals written below, since both
          // are stored and the server did not compute either of them.
          const total = lines.reduce((sum, line) => sum + line.service.price * line.quantity, 0);
          const done = status === 'DONE' || status === 'PAID';
          const by = staffIds[Math.floor(random() * staffIds.length)];
          order(
            ...[id, shop.organizationId, shop.workshopId, who.id, who.vehicleId, status, total, 'RUB'],
            ...[done ? createdAt : null, status === 'CANCELLED' ? createdAt : null, by, createdAt, createdAt],
          );
          // The lines repeat the order's organization, workshop, creation time and status in
          // columns of their own, so these copies must be the same values that the order row got.
          lines.forEach(({ service: chosen, quantity }, position) => {
            const copies = [shop.organizationId, shop.workshopId, createdAt, status];
            const line = [chosen.id, position, chosen.name, chosen.price, quantity, chosen.price * quantity];
            item(randomUUID(), id, ...copies, ...line);
          });
          // Rebuilds the path to the final status: DONE gives WAITING, IN_PROGRESS, DONE.
          // CANCELLED needs its own branch because indexOf returns -1 for it and the slice would
          // be empty, leaving the order without any history.
          const steps =
            status === 'CANCELLED' ? ['WAITING', 'CANCELLED'] : flow.slice(0, flow.indexOf(status) + 1);
          steps.forEach((step, sequence) => {
            history(
              randomUUID(),
              id,
              sequence,
              sequence === 0 ? null : steps[sequence - 1],
              step,
              by,
              createdAt,
            );
          });
          // Only today's orders feed the load: all of them for cards, the unfinished ones for
          // status changes. They are added in order of time, so the oldest open order is the first
          // to be moved on.
          if (back === 0) {
            shop.recent.push(id);
            if (status !== 'PAID' && status !== 'CANCELLED') shop.open.set(id, status);
          }
        }
      }
    }
  })();
  sqlite.close();
  return { shops, people };
}

/**
 * Stops the schema at an early migration, fills it, then migrates to the latest. The order is
 * needed because the inserts name the columns of the early schema and the later migrations derive
 * their data from rows that must already be there. Each handle is closed before the next one opens
 * the file.
 */
async function buildDatabase(file: string, now: Date): Promise<{ shops: Shop[]; people: Person[] }> {
  const db = openDatabase(file);
  await migrateTo(db, '0003_sign_in_failures');
  await db.destroy();
  let started = Date.now();
  const built = fillDatabase(file, now);
  const filled = (Date.now() - started) / 1000;
  started = Date.now();
  const migrated = openDatabase(file);
  await migrateToLatest(migrated);
  await migrated.destroy();
  const sqlite = new SqliteDatabase(file);
  // Refreshes the planner's statistics where SQLite finds it useful after the bulk load. The
  // checkpoint that follows moves anything left in the write-ahead log into the main file and
  // empties the log, so measuring starts without that backlog.
  sqlite.pragma('optimize');
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.close();
  console.log(
    `written in ${filled.toFixed(1)} s, migrated (roll-ups, numbers) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return built;
}

// A bare route sending the bytes it was given from memory: their gzip, made once at its start, to
// the clients that accept gzip.
async function serveBare(): Promise<void> {
  // The parent sends the page as the first message after the fork. The listener is attached before
  // anything else is awaited, and the route is not opened until the bytes are there, so the
  // address is never announced early.
  const bytes = await new Promise<Buffer>((resolve) =>
    process.once('message', (text) => resolve(Buffer.from(text as string))),
  );
  const packed = await promisify(gzip)(bytes);
  const bare = Fastify({ logger: false });
  bare.get('/orders', async (request, reply) => {
    reply.type('application/json; charset=utf-8');
    if (!/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) return reply.send(bytes);
    return reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding').send(packed);
  });
  const address = await bare.listen({ host: '127.0.0.1', port: 0 });
  // This message is what startServer waits for. Port 0 lets the system pick a free port, so the
  // parent can learn the address only from here.
  process.send?.({ address });
  // The parent stops the server by closing the message channel. If the parent dies the channel
  // closes too, so the process does not outlive it.
  process.on('disconnect', () => void bare.close().finally(() => process.exit(0)));
}

// One request on a kept-alive connection; the body is read whole (and parsed when asked).
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

interface Answer {
  status: number;
  ms: number;
  body?: unknown;
}

function send(
  base: string,
  method: string,
  target: string,
  headers: Record<string, string>,
  payload?: unknown,
  parse = false,
): Promise<Answer> {
  // The clock starts after the payload is serialized and stops at the last byte of the reply,
  // before any parsing, so the generator's own JSON work is left out. An HTTP error status still
  // resolves; only a transport error rejects.
  const url = new URL(target, base);
  const data = payload === undefined ? undefined : Buffer.from(JSON.stringify(payload));
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        agent,
        method,
        headers: {
          ...headers,
          ...(data ? { 'content-type': 'application/json', 'content-length': data.length } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const ms = performance.now() - started;
          const status = response.statusCode ?? 0;
          // The body is not unpacked here, so a caller that asks for gzip must leave parse off.
          // The quick orders ask for parsing and send no accept-encoding.
          resolve({ status, ms, body: parse ? JSON.parse(Buffer.concat(chunks).toString()) : undefined });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(data);
  });
}

type Operation = 'list' | 'card' | 'status' | 'quick';

/**
 * Collects the outcome of one closedLoop run. Only successful requests get a latency; conflicts
 * (409) and other failures are merely counted, so quick error replies cannot improve the
 * percentiles or the throughput.
 */
class Latencies {
  readonly times = new Map<Operation, number[]>();
  failures = 0;
  conflicts = 0;
  add(operation: Operation, ms: number): void {
    const list = this.times.get(operation) ?? [];
    list.push(ms);
    this.times.set(operation, list);
  }
  /**
   * Takes the sample at position floor(q × count) of the sorted times: with 150 samples and q =
   * 0.99 that is index 148, the second slowest. The cap keeps q = 1 inside the array. With no
   * samples the result is NaN, which carries through to the printed ratios.
   */
  quantile(operation: Operation, q: number): number {
    const sorted = [...(this.times.get(operation) ?? [])].sort((a, b) => a - b);
    return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  }
  get total(): number {
    return [...this.times.values()].reduce((sum, list) => sum + list.length, 0);
  }
}

// Every person repeats the operations given, each after the reply to the one before, for the
// seconds given; the latencies of those that ended in the time.
async function closedLoop(
  base: string,
  shops: Shop[],
  people: Person[],
  operations: Operation[],
  duration: number,
): Promise<Latencies> {
  const latencies = new Latencies();
  const ends = performance.now() + duration * 1000;
  // The serial and the random sequence are shared by all the staff of this call, so who gets which
  // number depends on the order in which replies arrive. The serial makes new phones and plates
  // differ between two people acting at the same moment.
  let serial = 0;
  const random = seededRandom(5);
  const run = async (person: Person, who: number) => {
    const shop = shops[person.workshop];
    const auth = { authorization: `Bearer ${person.token}` };
    const org = `organization_id=${shop.organizationId}`;
    while (performance.now() < ends) {
      for (const operation of operations) {
        let answer: Answer;
        if (operation === 'list') {
          answer = await send(base, 'GET', `/api/v1/orders?${org}&limit=${listLimit}`, {
            ...auth,
            'accept-encoding': 'gzip',
          });
        } else if (operation === 'card') {
          // New quick orders are put at the front of the list, so picking among the first 400
          // favours the latest ones and the seeded orders drift out of reach as the run goes on.
          const id = shop.recent[Math.floor(random() * Math.min(shop.recent.length, 400))];
          answer = await send(base, 'GET', `/api/v1/orders/${id}?${org}`, auth);
        } else if (operation === 'status') {
          // A Map keeps insertion order, so this takes the order that has waited longest. When it
          // is put back after a move it goes to the end, and the open orders advance in turn.
          const [id, status] = shop.open.entries().next().value ?? [];
          // With nothing open the person goes on to the next operation; no request is sent and
          // nothing is counted.
          if (id === undefined) continue;
          // Taken off the list while it moves, so that two people do not move it at once.
          shop.open.delete(id);
          const next = flow[flow.indexOf(status!) + 1];
          answer = await send(base, 'POST', `/api/v1/orders/${id}/status?${org}`, auth, { status: next });
          // An order goes back only after a successful move that leaves it unfinished. PAID orders
          // have no next step, and one whose move was refused is dropped from the rotation.
          if (answer.status === 200 && next !== 'PAID') shop.open.set(id, next);
        } else {
          serial += 1;
          // About 70% of quick orders are for a client and car already in the database; the rest
          // bring new ones. For person 12 and serial 345 the new number is 12,000,345 modulo
          // 10,000,000, which gives +79172000345.
          const known = random() < 0.7 ? shop.clients[Math.floor(random() * shop.clients.length)] : undefined;
          const phone =
            known?.phone ?? `+7917${String((who * 1_000_000 + serial) % 10_000_000).padStart(7, '0')}`;
          const plate = known?.plate ?? `Н${String(serial % 10_000).padStart(4, '0')}Р${who}`;
          const first = Math.floor(random() * shop.serviceIds.length);
          const items = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, offset) => ({
            service_id: shop.serviceIds[(first + offset * 5) % shop.serviceIds.length],
            quantity: 1 + Math.floor(random() * 4),
          }));
          answer = await send(
            base,
            'POST',
            '/api/v1/orders/quick',
            auth,
            {
              organization_id: shop.organizationId,
              client_name: `Клиент ${phone}`,
              client_phone: phone,
              vehicle_plate: plate,
              vehicle_model: 'Lada Vesta',
              items,
            },
            true,
          );
          // The new order joins the shared lists straight away, so colleagues can open its card or
          // move it on. It is entered as WAITING, the first step of the flow. Trimming to 1000
          // keeps the list from growing through a long run.
          if (answer.status === 201) {
            const id = (answer.body as { order: { id: string } }).order.id;
            shop.open.set(id, 'WAITING');
            shop.recent.unshift(id);
            if (shop.recent.length > 1000) shop.recent.length = 1000;
          }
        }
        // A reply that came after the deadline is not counted, yet its effect on the shared lists
        // has already been applied above, so these still match the database for the next run.
        if (performance.now() > ends) break;
        if (answer.status === 409) latencies.conflicts += 1;
        else if (answer.status >= 300) latencies.failures += 1;
        else latencies.add(operation, answer.ms);
      }
    }
  };
  // Resolves when the last person's final reply is in, slightly after the deadline. Rates are
  // still divided by the nominal seconds, which fits because the late replies were left out.
  await Promise.all(people.map(run));
  return latencies;
}

// Requests per second through a bare route or the app, 10 connections.
async function rate(url: string, headers: Record<string, string>): Promise<{ rps: number; errors: number }> {
  const result = await autocannon({ url, connections: 10, duration: seconds, headers });
  // Connection errors, timeouts and replies outside 2xx are added together, so a caller can refuse
  // a rate that was reached partly by failing.
  return { rps: result.requests.average, errors: result.errors + result.timeouts + result.non2xx };
}

/**
 * For an even count this takes the upper of the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;

interface EngineFigures {
  throughput: number;
}

async function measureEngine(
  engine: string,
  target: string,
  shops: Shop[],
  people: Person[],
): Promise<EngineFigures> {
  // Each server is added right after it starts, so if a later step throws, the finally block still
  // stops those already running.
  const servers: Server[] = [];
  try {
    // The script name is passed so that the child runs this file and its --app branch; by default
    // startServer would run the other bench.
    const app = await startServer(['--app', target], {}, undefined, __filename);
    servers.push(app);
    // A second process on the same database, differing only in its page cache setting. The staff
    // loops use the first one; this one serves just the comparison of pages made afresh.
    const fresh = await startServer(['--app', target], { ORDER_LIST_CACHE_MB: '0' }, undefined, __filename);
    servers.push(fresh);
    const owner = people.find((person) => person.workshop === 0)!;
    const auth = { authorization: `Bearer ${owner.token}` };
    const listPath = `/api/v1/orders?organization_id=${shops[0].organizationId}&limit=${listLimit}`;
    // The page is fetched before any load, and the bare route sends these same bytes for the whole
    // run. The fetch call unpacks a compressed reply, so the text passed on is the plain JSON.
    const page = await fetch(`${app.address}${listPath}`, { headers: auth });
    const pageText = await page.text();
    const bare = await startServer(['--bare'], {}, pageText, __filename);
    servers.push(bare);
    console.log(
      `\non ${engine}: a page of ${listLimit} orders is ${(Buffer.byteLength(pageText) / 1024).toFixed(0)} KB`,
    );

    // A short warm-up of every route.
    await closedLoop(app.address, shops, people, ['list', 'card', 'status', 'quick'], Math.min(3, seconds));

    const mixed = await closedLoop(app.address, shops, people, ['list', 'card', 'status', 'quick'], seconds);
    const listAlone = await closedLoop(app.address, shops, people, ['list'], seconds);
    const quickAlone = await closedLoop(app.address, shops, people, ['quick'], seconds);
    // Only successful requests that ended in time are in the total: 12,000 of them in 10 seconds
    // give 1,200 requests/s.
    const throughput = mixed.total / seconds;
    console.log(
      `${people.length} staff in a closed loop (list, card, status change, quick order), ${seconds} s: ` +
        `${throughput.toFixed(0)} requests/s, ${mixed.failures} failed, ${mixed.conflicts} conflicts`,
    );
    console.log(['operation'.padEnd(14), 'count', '  p50 ms', '  p99 ms'].join(' '));
    for (const operation of ['list', 'card', 'status', 'quick'] as const) {
      console.log(
        [
          operation.padEnd(14),
          String(mixed.times.get(operation)?.length ?? 0).padStart(5),
          mixed.quantile(operation, 0.5).toFixed(1).padStart(8),
          mixed.quantile(operation, 0.99).toFixed(1).padStart(8),
        ].join(' '),
      );
    }
    const listRatio = mixed.quantile('list', 0.99) / listAlone.quantile('list', 0.99);
    const quickRatio = mixed.quantile('quick', 0.5) / quickAlone.quantile('quick', 0.5);
    console.log(
      `list p99 mixed ${ms(mixed.quantile('list', 0.99))} against the list alone ` +
        `${ms(listAlone.quantile('list', 0.99))} (p50 ${ms(listAlone.quantile('list', 0.5))}, ` +
        `${(listAlone.total / seconds).toFixed(0)}/s, ${listAlone.failures} failed): ${times(listRatio)} (goal ≤ 3×)`,
    );
    console.log(
      `quick order p50 mixed ${ms(mixed.quantile('quick', 0.5))} against quick orders alone ` +
        `${ms(quickAlone.quantile('quick', 0.5))} (${(quickAlone.total / seconds).toFixed(0)}/s, ` +
        `${quickAlone.failures} failed): ${times(quickRatio)} (goal ≤ 2×)`,
    );

    const fullPath = `${fresh.address}${listPath}`;
    // Filled with the gzip ratio first, then the uncompressed one; the summary line prints them in
    // that order. Above 1 means the app was faster than the bare route.
    const freshRatios: number[] = [];
    for (const [encoding, headers] of [
      ['gzip', { 'accept-encoding': 'gzip' }],
      ['uncompressed', {}],
    ] as const) {
      const bareRate = await rate(`${bare.address}/orders`, headers);
      const freshRate = await rate(fullPath, { ...auth, ...headers });
      if (freshRate.errors > 0) throw new Error(`orders page: ${freshRate.errors} failed requests`);
      freshRatios.push(freshRate.rps / bareRate.rps);
      console.log(
        `page made afresh, ${encoding}, 10 connections: ${freshRate.rps.toFixed(0)}/s against the bare route's ` +
          `${bareRate.rps.toFixed(0)}/s: ${times(freshRate.rps / bareRate.rps)} (goal ≥ 0.5×)`,
      );
    }

    // One person: a status change, then the orders page, timed, against the bare route's page.
    const afterWrite: number[] = [];
    const bareTimes: number[] = [];
    const shop = shops[0];
    const gzipped = { ...auth, 'accept-encoding': 'gzip' };
    const ends = performance.now() + seconds * 1000;
    // The write and the timed read go to the same server process, one after the other, so each
    // timed page is the first that this client asks for after a new order. The bare page is timed
    // in the same round, so both medians cover the same stretch of time.
    while (performance.now() < ends) {
      const created = await send(
        app.address,
        'POST',
        '/api/v1/orders/quick',
        auth,
        {
          organization_id: shop.organizationId,
          client_phone: shop.clients[0].phone,
          items: [{ service_id: shop.serviceIds[0] }],
        },
        true,
      );
      if (created.status !== 201) throw new Error(`quick order: ${created.status}`);
      const listed = await send(app.address, 'GET', listPath, gzipped);
      if (listed.status !== 200) throw new Error(`orders page: ${listed.status}`);
      afterWrite.push(listed.ms);
      bareTimes.push((await send(bare.address, 'GET', '/orders', { 'accept-encoding': 'gzip' })).ms);
    }
    const firstRatio = median(afterWrite) / median(bareTimes);
    console.log(
      `first orders page after a write, one client, gzip: median ${ms(median(afterWrite))} against the bare ` +
        `route's ${ms(median(bareTimes))} (${afterWrite.length} pages): ${times(firstRatio)} (goal ≤ 2×)`,
    );
    // The peak belongs to the first app process and covers the whole of its life, warm-up
    // included. Where /proc cannot be read it prints as NaN and does not end the run.
    const peak = memoryOf(app.child.pid!)?.peak ?? NaN;
    console.log(
      `goals on ${engine}: list p99 mixed / alone ${times(listRatio)} (≤ 3×); quick order p50 mixed / alone ` +
        `${times(quickRatio)} (≤ 2×); page made afresh / bare ${freshRatios.map(times).join(', ')} (≥ 0.5×); ` +
        `first page after a write / bare ${times(firstRatio)} (≤ 2×); service peak ${peak.toFixed(0)} MiB`,
    );
    return { throughput };
  } finally {
    for (const server of servers) await stopServer(server);
  }
}

/**
 * Owns the temporary folder: it is removed in the finally block, after measureEngine has stopped
 * the servers that have the file open, whether or not the run succeeded.
 */
async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'voltrana-day-'));
  try {
    const now = new Date();
    const file = path.join(folder, 'day.sqlite');
    console.log(
      `workload: ${workshopCount} workshops, each ${ordersPerDay} orders a day over ${historyDays} days ` +
        `(${workshopCount * ordersPerDay * historyDays} orders in all, today's up to now), ` +
        `${clientsPerWorkshop} clients each; ${staffCount} staff; pages of ${listLimit}`,
    );
    const { shops, people } = await buildDatabase(file, now);
    const today = shops.map((shop) => shop.recent.length);
    console.log(`today so far: ${today.join(', ')} orders in the workshops`);
    // Copied before the SQLite run writes to the file, so that both start from the same day.
    const url = postgresAdmin ? await postgresOf(file, { name: 'day' }) : undefined;
    // Each engine gets its own copy of the shops. The run changes the open and recent lists, and
    // the second engine's database knows nothing of the orders made on the first.
    const sqliteFigures = await measureEngine('SQLite', file, clone(shops), people);
    if (url) {
      const postgresFigures = await measureEngine('PostgreSQL', url, clone(shops), people);
      const ratio = postgresFigures.throughput / sqliteFigures.throughput;
      console.log(
        `\nmixed load throughput on PostgreSQL against SQLite's: ${postgresFigures.throughput.toFixed(0)} / ` +
          `${sqliteFigures.throughput.toFixed(0)} requests/s: ${times(ratio)} (goal ≥ 0.8×)`,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// The orders each engine's run starts from: those of the data set.
function clone(shops: Shop[]): Shop[] {
  // Only the two collections that a run changes are copied. The clients and service ids are read
  // but not altered, so sharing them between copies is harmless.
  return shops.map((shop) => ({ ...shop, open: new Map(shop.open), recent: [...shop.recent] }));
}

// The check keeps an import of this file from starting a run. A child that fails prints its error
// and exits with 1, which startServer in the parent turns into a rejected promise if the address
// has not been sent yet.
if (require.main === module) {
  const [flag, target] = process.argv.slice(2);
  const run = flag === '--app' ? serveApp(target) : flag === '--bare' ? serveBare() : main();
  run.catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

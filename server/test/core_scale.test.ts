/*
 * Runs the service on a temporary database file with a read pool of two and checks that its faster
 * paths give the same answers as the plain ones. The beforeEach hook builds an app, signs in an
 * owner and creates a workshop, all kept in ws; the tests write through the routes or straight to
 * the tables, then compare the orders list with a page made afresh or with single-order replies.
 * Further tests drive ReplyCache directly with a fake reply, and the last group covers the read
 * pool and statement reuse on SQLite. The app has to be closed before its directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import SqliteDatabase from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import { listOrdersReply, orderPageShape } from '../src/db/queries/orders';
import { recountWorkshop } from '../src/db/queries/rollups';
import { reusingStatements } from '../src/db/statement_cache';
import { ReplyCache } from '../src/http/reply_cache';
import { OrderRecord } from '../src/http/schemas';
import { Api, createService, quickOrder, setStatus, type Workspace } from './domain_helpers';
import { bearer, createTestApp, createWorkshopAsOwner, describeOnSqliteOnly, signIn } from './fixture';
import { onPostgres } from './test_databases';

// The long reads on the read pool of a database file, compression of large replies, and the
// statements kept for reuse.

let dir: string;
/**
 * Replaced before each test; the helpers take it as their first argument, so clients, clock and
 * database belong to the same app.
 */
let ws: Workspace;

// The directory comes first because the database file is opened inside it. Signing in must precede
// creating the workshop, which needs the access token.
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'voltrana-scale-'));
  const test = await createTestApp({ databasePath: path.join(dir, 'service.sqlite'), readPoolSize: 2 });
  const signed = await signIn(test.app, '+79000007001');
  const { organizationId, workshopId } = await createWorkshopAsOwner(test.app, signed.accessToken);
  ws = {
    ...test,
    organizationId,
    workshopId,
    ownerUserId: signed.userId,
    owner: new Api(test.app, signed.accessToken),
    anonymous: new Api(test.app, undefined),
  };
});

// Closing comes first: the app and its readers hold the database file open until then.
afterEach(async () => {
  await ws.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A range of one day, the same date at both ends. The analytics test expects its order inside it,
 * so that order has to be dated on this day.
 */
const today = { date_from: '2025-03-05', date_to: '2025-03-05' };

test('the long reads go to worker threads on a database file, to the pool of connections on PostgreSQL', () => {
  // Identity is what counts: on PostgreSQL both names hold one object, while on a SQLite file the
  // reads have an object of their own.
  expect(ws.ctx.reads === ws.ctx.db).toBe(onPostgres);
});

test('the orders list and the analytics read where the app reads them and see every write before them', async () => {
  const service = await createService(ws, 'Шиномонтаж', 200_000);
  const created = await quickOrder(ws, {
    client_name: 'Пётр',
    items: [{ service_id: service, quantity: 2 }],
  });
  // Asked right after the write, with no wait between: a reader on another connection must already
  // see the new order.
  const list = await ws.owner.get<{ orders: { id: string; items: unknown[] }[] }>('/orders', {
    organization_id: ws.organizationId,
  });
  expect(list.body.orders.map((order) => order.id)).toEqual([created.body.order.id]);
  expect(list.body.orders[0].items).toHaveLength(1);

  // A cancelled order stays in orders_count and is counted as cancelled too, but adds nothing to
  // total_amount.
  await setStatus(ws, created.body.order.id, 'CANCELLED');
  const overview = await ws.owner.get('/analytics/overview', {
    organization_id: ws.organizationId,
    workshop_id: ws.workshopId,
    ...today,
  });
  expect(overview.body).toMatchObject({ orders_count: 1, cancelled_orders_count: 1, total_amount: 0 });
});

test('the orders list keeps to its filters however they change from one call to the next', async () => {
  const service = await createService(ws, 'Шиномонтаж', 200_000);
  // Moves the test clock a minute before each order, so that no two share a moment and newest
  // first is a definite sequence.
  const order = async (name: string, phone: string) => {
    ws.clock.advance(60_000);
    return (
      await quickOrder(ws, { client_name: name, client_phone: phone, items: [{ service_id: service }] })
    ).body.order;
  };
  const first = await order('Анна', '+79000007101');
  const second = await order('Борис', '+79000007102');
  const ids = async (query: Record<string, unknown>) =>
    (
      await ws.owner.get<{ orders: { id: string }[] }>('/orders', {
        organization_id: ws.organizationId,
        ...query,
      })
    ).body.orders.map((entry) => entry.id);
  // The calls go to one app in turn, adding and dropping filters. A client_id or limit left over
  // from the call before would show up as a missing or extra id.
  expect(await ids({})).toEqual([second.id, first.id]);
  expect(await ids({ client_id: first.client_id })).toEqual([first.id]);
  expect(await ids({ client_id: second.client_id })).toEqual([second.id]);
  expect(await ids({ workshop_id: ws.workshopId, limit: 1 })).toEqual([second.id]);
  expect(await ids({ workshop_id: ws.workshopId, client_id: first.client_id })).toEqual([first.id]);
});

test('a kept page of the orders list is made again after every order write, with the bytes of a new one', async () => {
  const service = await createService(ws, 'Шиномонтаж', 200_000);
  const url = `/api/v1/orders?organization_id=${ws.organizationId}&limit=5`;
  // Goes through inject rather than the Api helper, because the test compares the body as it was
  // sent and reads the headers.
  const page = () => ws.app.inject({ url, headers: bearer(ws.owner.token!) });
  const created = await quickOrder(ws, { client_name: 'Анна', items: [{ service_id: service }] });
  const first = await page();
  expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
  // Two reads with no write between them must agree byte for byte.
  expect((await page()).body).toBe(first.body);

  await setStatus(ws, created.body.order.id, 'IN_PROGRESS');
  expect((await page()).json().orders[0].status).toBe('IN_PROGRESS');
  await quickOrder(ws, { client_name: 'Борис', items: [{ service_id: service }] });
  const kept = await page();
  expect(kept.json().orders).toHaveLength(2);

  // A write past the order routes is followed by a recount, which moves the version on too.
  await ws.ctx.db.updateTable('orders').set({ comment: 'Без записи' }).execute();
  await recountWorkshop(ws.ctx.db, ws.organizationId, ws.workshopId, 'Europe/Moscow');
  const fresh = await page();
  expect(fresh.json().orders.map((order: { comment: string }) => order.comment)).toEqual([
    'Без записи',
    'Без записи',
  ]);

  // Its gzip is kept too, and says it varies with what the client accepts.
  const packed = () =>
    ws.app.inject({ url, headers: { ...bearer(ws.owner.token!), 'accept-encoding': 'gzip' } });
  // The elements of the array are awaited in turn, so the first reply is complete before the
  // second is asked for and its gzip can be reused. Equal raw bytes are then expected, not just
  // equal contents.
  const [once, twice] = [await packed(), await packed()];
  expect(once.headers).toMatchObject({
    'content-encoding': 'gzip',
    vary: expect.stringMatching(/Accept-Encoding/i),
  });
  expect(twice.rawPayload.equals(once.rawPayload)).toBe(true);
  expect(JSON.parse(gunzipSync(once.rawPayload).toString('utf8'))).toEqual(fresh.json());
});

test('after every write of an order each kept page shows it at once, with the bytes of a page made afresh', async () => {
  const tyres = await createService(ws, 'Шиномонтаж', 200_000);
  // The pages made from the whole statement, as against patched after a write.
  const reads = ws.app.appContext.reads;
  // The spy still calls the real executeQuery and only records the calls, so pages are made as
  // usual while wholePages counts the statements that contain the opening of a whole page.
  const executed = jest.spyOn(reads, 'executeQuery');
  const wholePages = () =>
    executed.mock.calls.filter(([query]) => 'sql' in query && query.sql.includes('{"orders":[')).length;
  const order = async (fields: Omit<Parameters<typeof quickOrder>[1], 'items'>) => {
    ws.clock.advance(60_000);
    return (await quickOrder(ws, { ...fields, items: [{ service_id: tyres }] })).body.order;
  };
  const anna = await order({ client_name: 'Анна', client_phone: '+79000007201', vehicle_plate: 'А001АА77' });
  const boris = await order({ client_name: 'Борис' });
  // Three views that a write affects differently: the whole list, the list cut at two orders, and
  // the orders of one client. An order may have to enter or leave the second, and must never enter
  // the third if it belongs to someone else.
  const pages: { limit?: number; client_id?: string }[] = [{}, { limit: 2 }, { client_id: anna.client_id! }];
  // Every page as the service sends it (gzipped to every other), against the same page made
  // afresh by the database at that moment.
  const check = async (step: string) => {
    for (const [at, query] of pages.entries()) {
      // Only the page at index 1, the short one, is asked for with gzip; its body is unpacked
      // before comparing.
      const packed = at % 2 === 1;
      const reply = await ws.app.inject({
        url: '/api/v1/orders',
        query: { organization_id: ws.organizationId, ...query, limit: String(query.limit ?? 50) },
        headers: { ...bearer(ws.owner.token!), ...(packed ? { 'accept-encoding': 'gzip' } : {}) },
      });
      const sent = packed ? gunzipSync(reply.rawPayload) : reply.rawPayload;
      // The reference is made by calling the query directly on the main database, so it does not
      // pass through the route or its kept replies.
      const fresh = await listOrdersReply(ws.ctx.db, {
        organizationId: ws.organizationId,
        workshopId: ws.workshopId,
        clientId: query.client_id,
        limit: query.limit ?? 50,
      });
      // The step and the index stand on both sides only so that a failure names the write and the
      // page where the bytes part.
      expect({ step, at, page: sent.toString() }).toEqual({ step, at, page: fresh.bytes.toString() });
    }
  };
  await check('first');
  // The baseline, taken once the first check has had all three pages made. Later counts are
  // compared with it.
  const made = wholePages();

  // Moved on and off the short page, a new order of a known client whose car gets its model (which
  // every order of that car shows), a new client, an order taken back into work.
  await setStatus(ws, anna.id, 'IN_PROGRESS');
  await check('anna in progress');
  await setStatus(ws, boris.id, 'CANCELLED');
  await check('boris cancelled');
  const again = await order({
    client_phone: '+79000007201',
    vehicle_plate: 'А001АА77',
    vehicle_model: 'Kia Rio',
  });
  await check('anna again, with the model of her car');
  await order({ client_name: 'Вера', client_phone: '+79000007202' });
  await check('vera');
  // Two writes with no read between them: the second must work from a page no reader has fetched
  // since the first, and the count below must still not move.
  await setStatus(ws, anna.id, 'DONE');
  await setStatus(ws, anna.id, 'IN_PROGRESS');
  await check('anna back in work');
  await setStatus(ws, again.id, 'CANCELLED');
  await check('anna again cancelled');
  // None was made whole again: each write patched them.
  expect(wholePages()).toBe(made);

  // A vehicle's edit is no write of an order: the next reader makes the page again.
  const edited = await ws.owner.patch(
    `/vehicles/${anna.vehicle_id}`,
    { brand: 'Киа' },
    { organization_id: ws.organizationId },
  );
  expect(edited.status).toBe(200);
  await check('the car edited');
  // The edit left all three pages unusable, and the check made each of them once: the baseline
  // plus 3.
  expect(wholePages()).toBe(made + pages.length);
  await setStatus(ws, boris.id, 'IN_PROGRESS');
  await check('boris back in work');
  // Unchanged since the last count: after being made again, the pages are once more patched by
  // order writes.
  expect(wholePages()).toBe(made + pages.length);
  executed.mockRestore();
});

test('a page of the orders list carries the very bytes of each order as its own reply writes it', async () => {
  const tyres = await createService(ws, 'Шиномонтаж R16', 200_000);
  const balance = await ws.owner.post<{ service: { id: string } }>('/services', {
    organization_id: ws.organizationId,
    name: 'Балансировка',
    price_minor: 50_000,
    estimated_minutes: 10,
  });
  const balancing = balance.body.service.id;
  // Every status, with and without a phone, a vehicle, its brand or model, a start time.
  const orders = [
    await quickOrder(ws, { client_name: 'Анна', items: [{ service_id: tyres, quantity: 4 }] }),
    await quickOrder(ws, {
      client_name: 'Вера',
      client_phone: '+7 916 000-00-01',
      vehicle_model: 'Лада Веста',
      items: [{ service_id: tyres }, { service_id: balancing, quantity: 2 }],
    }),
    await quickOrder(ws, {
      client_name: 'Борис',
      vehicle_plate: 'А123ВС77',
      scheduled_at: '2025-03-05T17:30:00+03:00',
      items: [{ service_id: balancing }],
    }),
    await quickOrder(ws, {
      client_name: 'Глеб',
      client_phone: '+7 916 000-00-02',
      vehicle_plate: 'В456ЕК199',
      vehicle_model: 'Solaris',
      vehicle_tire_size: '185/65 R15',
      items: [{ service_id: tyres }],
    }),
    await quickOrder(ws, { client_name: 'Дина', vehicle_plate: 'Е789КМ77', items: [{ service_id: tyres }] }),
  ].map((reply) => reply.body.order);
  const ids = orders.map((order) => order.id);
  // Leaves order 0 DONE, order 1 CANCELLED and order 3 PAID, while 2 and 4 stay WAITING. These are
  // the four statuses expected in the page below, so changing a step here means changing that set.
  await setStatus(ws, ids[0], 'IN_PROGRESS');
  await setStatus(ws, ids[0], 'DONE');
  await setStatus(ws, ids[1], 'CANCELLED');
  await setStatus(ws, ids[3], 'IN_PROGRESS');
  await setStatus(ws, ids[3], 'DONE');
  await setStatus(ws, ids[3], 'PAID');
  // Text only a write past the routes could store.
  const odd = 'кавычки " \\ / </script> \n\t\r\b\f \u0001\u001f\u007f \u2028\u2029 😀 \ufeff';
  const db = ws.ctx.db;
  const org = ws.organizationId;
  await db
    .updateTable('orders')
    .set({ comment: odd })
    .where('organization_id', '=', org)
    .where('id', '=', ids[2])
    .execute();
  // Matches by service, not by order, so the balancing items of orders 1 and 2 both get the odd
  // name.
  await db
    .updateTable('order_items')
    .set({ name: odd })
    .where('organization_id', '=', org)
    .where('service_id', '=', balancing)
    .execute();
  await db
    .updateTable('clients')
    .set({ name: odd })
    .where('organization_id', '=', org)
    .where('id', '=', orders[2].client_id!)
    .execute();
  // The brand has a space on either side, and the title is expected without them but with the
  // U+FEFF that ends the text. JavaScript's trim would remove that character too, so the title
  // must lose plain spaces only.
  await db
    .updateTable('vehicles')
    .set({ brand: ` ${odd} `, plate: odd, tire_size: odd })
    .where('organization_id', '=', org)
    .where('id', '=', orders[2].vehicle_id!)
    .execute();
  // Order 3 already has the model Solaris; with this brand its title has to read "Hyundai
  // Solaris".
  await db
    .updateTable('vehicles')
    .set({ brand: 'Hyundai' })
    .where('organization_id', '=', org)
    .where('id', '=', orders[3].vehicle_id!)
    .execute();
  // A brand of blanks must not make a title: this order is expected back with vehicle_title null.
  await db
    .updateTable('vehicles')
    .set({ brand: '  ', model: '' })
    .where('organization_id', '=', org)
    .where('id', '=', orders[4].vehicle_id!)
    .execute();
  // The updates above went past the routes, so the version has to be moved on before the page is
  // read.
  await recountWorkshop(ws.ctx.db, ws.organizationId, ws.workshopId, 'Europe/Moscow');

  const page = await ws.app.inject({
    url: `/api/v1/orders?organization_id=${ws.organizationId}`,
    headers: bearer(ws.owner.token!),
  });
  const one = async (id: string) => {
    const reply = await ws.app.inject({
      url: `/api/v1/orders/${id}?organization_id=${ws.organizationId}`,
      headers: bearer(ws.owner.token!),
    });
    // Cuts the wrapper off without parsing, to keep the bytes as sent: {"order":{"id":"x"}} loses
    // its first 9 characters and the last brace, leaving {"id":"x"}.
    return reply.body.slice('{"order":'.length, -1);
  };
  const shown: Record<string, unknown>[] = page.json().orders;
  // Both sides are sorted because this line checks only which orders are there, not their
  // sequence.
  expect(shown.map((order) => order.id).sort()).toEqual([...ids].sort());
  expect(new Set(shown.map((order) => order.status))).toEqual(
    new Set(['WAITING', 'DONE', 'CANCELLED', 'PAID']),
  );
  const byId = new Map(shown.map((order) => [order.id, order]));
  expect(byId.get(ids[2])).toMatchObject({
    comment: odd,
    client_name: odd,
    vehicle_plate: odd,
    vehicle_title: odd,
  });
  expect(byId.get(ids[3])).toMatchObject({
    vehicle_title: 'Hyundai Solaris',
    vehicle_tire_size: '185/65 R15',
  });
  expect(byId.get(ids[4])).toMatchObject({ vehicle_title: null, client_phone: null });
  expect(byId.get(ids[0])).toMatchObject({ vehicle_id: null, vehicle_title: null, vehicle_plate: null });
  // Promise.all returns results in the order of its input, whichever reply arrives first, so the
  // joined text follows the page's own sequence.
  const each = await Promise.all(shown.map((order) => one(order.id as string)));
  expect(page.body).toBe(`{"orders":[${each.join(',')}]}`);
});

test('the page SQLite writes has the fields of the reply schema, of the same kinds, in its order', () => {
  // A type may be one name or a list with null in it: ['string', 'null'] is stripped to string and
  // becomes 'text'. A type outside the three names gives undefined, so a new kind of field needs
  // an entry here.
  const kindOf = (schema: { type?: string | string[] }) => {
    const types = ([] as string[]).concat(schema.type ?? []).filter((type) => type !== 'null');
    return { string: 'text', integer: 'integer', array: 'list' }[types[0]];
  };
  // Returns an array in the order the properties are declared, which makes the comparison below
  // sensitive to field order as well as to names and kinds.
  const shapeOf = (properties: object) =>
    Object.entries(properties as Record<string, { type?: string | string[] }>).map(([key, schema]) => ({
      key,
      kind: kindOf(schema),
    }));
  const record = OrderRecord.properties;
  expect(orderPageShape).toEqual({
    order: shapeOf(record),
    item: shapeOf(record.items.items.properties),
    entry: shapeOf(record.status_history.items.properties),
  });
});

test('the reply cache keeps at most its bytes, the least recently used going first', async () => {
  const cache = new ReplyCache(10);
  // Stands in for a Fastify reply: type and header return the object itself so that calls can be
  // chained, and getHeader reports nothing set.
  const reply = {
    type: () => reply,
    header: () => reply,
    getHeader: () => undefined,
  } as unknown as FastifyReply;
  const made: string[] = [];
  // The maker notes key and version when it runs, so made lists the misses; a send answered from
  // the cache leaves no trace there.
  const send = (key: string, version = 1, size = 4) =>
    cache.send({ headers: {} } as FastifyRequest, reply, key, version, async () => {
      made.push(`${key}${version}`);
      return Buffer.alloc(size);
    });
  // With 10 bytes, two replies of 4 fit. Reading a again makes b the oldest, so c pushes b out; a
  // is still a hit, and b, made anew, pushes out c. Version 2 of a is a miss although version 1 is
  // kept. The 11 bytes of d exceed the whole cache, so d is made both times.
  await send('a');
  await send('b');
  await send('a');
  await send('c');
  await send('a');
  await send('b');
  await send('a', 2);
  await send('d', 1, 11);
  await send('d', 1, 11);
  expect(made).toEqual(['a1', 'b1', 'c1', 'b1', 'a2', 'd1', 'd1']);
});

test('requests that miss the same reply at once wait for one making of it, unless nothing is kept', async () => {
  const reply = {
    type: () => reply,
    header: () => reply,
    getHeader: () => undefined,
  } as unknown as FastifyReply;
  // With room to keep replies, the two requests for a1 share one making. With a limit of 0 nothing
  // is kept or shared, so a1 is made twice.
  for (const [maxBytes, making] of [
    [1000, ['a1', 'a2', 'b1']],
    [0, ['a1', 'a1', 'a2', 'b1']],
  ] as const) {
    const cache = new ReplyCache(maxBytes);
    const made: string[] = [];
    const finishing: (() => void)[] = [];
    const send = (key: string, version: number) =>
      cache.send({ headers: {} } as FastifyRequest, reply, key, version, async () => {
        made.push(`${key}${version}`);
        // Keeps the making unfinished until the test calls the stored resolve, so that the
        // requests really overlap.
        await new Promise<void>((resolve) => finishing.push(resolve));
        return Buffer.from(`${key}${version}`);
      });
    // Started without awaiting, so all four are under way together. Another version or another key
    // must not join the making of a1.
    const waiting = [send('a', 1), send('a', 1), send('a', 2), send('b', 1)];
    // Lets pending promise callbacks run first, so that the makers have started and put their
    // resolvers into finishing; one that came later would never be released.
    await new Promise((resolve) => setImmediate(resolve));
    for (const finish of finishing) finish();
    const bytes = await Promise.all(waiting);
    // Each request gets the bytes of its own key and version, in the order sent, whether or not it
    // shared the making.
    expect(bytes.map(String)).toEqual(['a1', 'a1', 'a2', 'b1']);
    expect(made).toEqual(making);
  }
});

test('a reply made ahead of its readers is the one they get, and they make it themselves if that gives up', async () => {
  const cache = new ReplyCache(1000);
  const reply = {
    type: () => reply,
    header: () => reply,
    getHeader: () => undefined,
  } as unknown as FastifyReply;
  const made: string[] = [];
  const send = (version: number) =>
    cache.send({ headers: {} } as FastifyRequest, reply, 'a', version, async () => {
      made.push(`a${version}`);
      return Buffer.from(`a${version}`);
    });
  // Set only when prepare runs its maker. The test calls it with no await in between, so prepare
  // has to start the maker at once.
  let finish!: (bytes: Buffer) => void;
  cache.prepare('a', 1, () => new Promise((resolve) => (finish = (bytes) => resolve({ bytes }))));
  // Sent while the preparation is still pending: it must wait for those bytes instead of running
  // its own maker, which would add a1 to made.
  const waiting = send(1);
  finish(Buffer.from('ahead'));
  expect(String(await waiting)).toBe('ahead');
  expect(String(await send(1))).toBe('ahead');
  // A preparation that resolves to undefined has given up, so the send for version 2 falls back on
  // its own maker.
  cache.prepare('a', 2, async () => undefined);
  expect(String(await send(2))).toBe('a2');
  expect(made).toEqual(['a2']);
});

test('large replies go out compressed to a client that accepts it, small ones as they are', async () => {
  const service = await createService(ws, 'Балансировка', 50_000);
  // Six orders bring the page above 1024 bytes, which is asserted below so that the compression
  // check does not run on a page too small for it.
  for (let index = 0; index < 6; index += 1) {
    await quickOrder(ws, { client_name: `Клиент ${index}`, items: [{ service_id: service }] });
  }
  const url = `/api/v1/orders?organization_id=${ws.organizationId}`;
  const plain = await ws.app.inject({ url, headers: bearer(ws.owner.token!) });
  const packed = await ws.app.inject({
    url,
    headers: { ...bearer(ws.owner.token!), 'accept-encoding': 'gzip, deflate' },
  });
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(Buffer.byteLength(plain.body)).toBeGreaterThan(1024);
  expect(packed.headers['content-encoding']).toBe('gzip');
  expect(packed.headers['x-request-id']).toEqual(expect.any(String));
  expect(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8'))).toEqual(plain.json());

  // The same header on a short reply: it must come back without a content encoding and readable as
  // it is.
  const small = await ws.app.inject({
    url: '/api/v1/me',
    headers: { ...bearer(ws.owner.token!), 'accept-encoding': 'gzip' },
  });
  expect(small.headers['content-encoding']).toBeUndefined();
  expect(small.json()).toMatchObject({ user: { id: ws.ownerUserId } });
});

test.each([
  ['on the read pool', 2],
  ['on the one connection', 0],
])(
  'a page made afresh %s goes out gzipped with the bytes and the headers of a kept one',
  async (_where, readPoolSize) => {
    const service = await createService(ws, 'Балансировка', 50_000);
    for (let index = 0; index < 6; index += 1) {
      await quickOrder(ws, { client_name: `Клиент ${index}`, items: [{ service_id: service }] });
    }
    // A second app over the same database path with a cache of 0 bytes, so its pages are made for
    // the request. It has to accept the token that the first app issued.
    const afresh = await createTestApp({
      databasePath: path.join(dir, 'service.sqlite'),
      readPoolSize,
      orderListCacheBytes: 0,
    });
    // The afterEach hook closes only ws.app, so this second app must be closed here even if an
    // expectation fails.
    try {
      const get = (app: typeof ws.app, encoding?: string) =>
        app.inject({
          url: `/api/v1/orders?organization_id=${ws.organizationId}`,
          headers: { ...bearer(ws.owner.token!), ...(encoding ? { 'accept-encoding': encoding } : {}) },
        });
      const plain = await get(ws.app);
      // The result is dropped on purpose: this request gets the gzip made, so that the next one
      // can receive the kept copy.
      await get(ws.app, 'gzip');
      const kept = await get(ws.app, 'gzip');
      const made = await get(afresh.app, 'gzip, deflate, br');
      const headers = (reply: typeof made) => {
        const { 'content-encoding': encoding, vary, 'content-type': type } = reply.headers;
        return { encoding, vary, type, length: Number(reply.headers['content-length']) };
      };
      // Encoding, vary and type must match the kept reply, but the length is checked against each
      // reply's own payload: gzip of the same text may differ in size between ways of compressing
      // it. The unpacked text is compared below instead.
      expect(headers(made)).toEqual({ ...headers(kept), length: made.rawPayload.length });
      expect(headers(kept)).toMatchObject({ encoding: 'gzip', length: kept.rawPayload.length });
      expect(gunzipSync(made.rawPayload).toString('utf8')).toBe(plain.body);
      expect(gunzipSync(kept.rawPayload).toString('utf8')).toBe(plain.body);
      // Small pages go out as they are.
      const small = await afresh.app.inject({
        url: `/api/v1/orders?organization_id=${ws.organizationId}&limit=1`,
        headers: { ...bearer(ws.owner.token!), 'accept-encoding': 'gzip' },
      });
      expect(small.headers['content-encoding']).toBeUndefined();
      expect(small.json().orders).toHaveLength(1);
    } finally {
      await afresh.app.close();
    }
  },
);

describeOnSqliteOnly('worker threads read the database file, SQLite keeps prepared statements', () => {
  test('the read pool runs reads only, one statement at a time', async () => {
    // The pool refuses writes and transactions with errors of its own, so such work has to go to
    // ctx.db.
    await expect(sql`delete from orders`.execute(ws.ctx.reads)).rejects.toThrow('reads only');
    await expect(ws.ctx.reads.transaction().execute(async () => undefined)).rejects.toThrow(
      'transactions go to the main connection',
    );
  });

  test('closing the app ends its reader threads', async () => {
    // Taken before closing, so that the query afterwards goes to the same pool. It must be
    // rejected, not left waiting for a thread that has ended.
    const reads = ws.ctx.reads;
    await ws.app.close();
    await expect(reads.selectFrom('orders').selectAll().execute()).rejects.toThrow('the read pool is closed');
  });

  test('an in-memory database reads on its one connection', async () => {
    // Built without a database path and unknown to afterEach, hence closed by the test itself.
    const memory = await createTestApp();
    expect(memory.ctx.reads).toBe(memory.ctx.db);
    await memory.app.close();
  });

  test('a statement is prepared once and reused, but never while it is still being read', () => {
    const connection = reusingStatements(new SqliteDatabase(':memory:'));
    const text = 'select value from json_each(?)';
    const first = connection.prepare(text);
    expect(connection.prepare(text)).toBe(first);
    // One next() of two rows leaves the iterator open. Handing out the same statement now would
    // disturb that reading, so prepare must return a separate one, which runs on its own input and
    // gives 3.
    const rows = first.iterate(['[1, 2]']);
    rows.next();
    const second = connection.prepare(text);
    expect(second).not.toBe(first);
    expect(second.all(['[3]'])).toEqual([{ value: 3 }]);
    // Ends the reading early; from then on the first statement is free, and prepare gives it out
    // again.
    rows.return?.();
    expect(connection.prepare(text)).toBe(first);
    connection.close();
  });
});

/*
 * Fills one workshop with generated orders through the HTTP routes, then checks the stored roll-up
 * tables and the analytics replies against sums made in plain TypeScript. The setup runs once and
 * the tests share its workspace; they take no further orders, so the raw orders stay the fixed
 * reference. One path reads orders and their lines and counts them by local day, the other reads
 * what the app stored or answers, and the two must be equal. The recount test rewrites the roll-up
 * tables in place, so the tests after it run on the rebuilt rows.
 */
import { sql } from 'kysely';

import * as rollupsMigration from '../src/db/migrations/0004_order_rollups';
import * as tenantKeysMigration from '../src/db/migrations/0007_tenant_keys';
import { recountWorkshop } from '../src/db/queries/rollups';
import { seededRandom } from '../src/seed/seeded_random';
import { createService, quickOrder, setStatus, type Workspace, workspace } from './domain_helpers';

// The roll-ups kept by the order routes against the same figures counted here from the raw
// orders, on a generated workshop: a few hundred orders taken out of time order around the end of
// daylight saving time in New York (3 November 2024, a 25-hour day), many of them minutes from
// local midnight, with cancellations and status changes back and forth in random order.

const zone = 'America/New_York';
/**
 * Noon UTC is 08:00 in New York on this day and 07:00 on the last one. The shift towards midnight
 * further down can still move an order back as far as 23:50 on 23 October.
 */
const firstMs = Date.parse('2024-10-24T12:00:00.000Z');
const lastMs = Date.parse('2024-11-13T12:00:00.000Z');
const orderCount = 300;
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The status changes the generator may ask for; the route has to accept each of them, or the setup
 * throws. CANCELLED leads back to IN_PROGRESS, so figures taken away by a cancellation must also
 * come back, and PAID is final.
 */
const moves: Record<string, string[]> = {
  WAITING: ['IN_PROGRESS', 'CANCELLED'],
  IN_PROGRESS: ['DONE', 'CANCELLED'],
  DONE: ['PAID', 'CANCELLED'],
  PAID: [],
  CANCELLED: ['IN_PROGRESS'],
};

let ws: Workspace;
const serviceNames = new Map<string, string>();

/**
 * The en-CA format gives YYYY-MM-DD, so days can be compared and sorted as text. For example
 * 2024-11-03T04:30Z is 00:30 on the 3rd, while 2024-11-04T04:30Z, after the clocks went back, is
 * 23:30 and still the 3rd.
 */
const localDay = (iso: string) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(iso));

beforeAll(async () => {
  ws = await workspace();
  // Must come before the first order, because the expected day of an order is its date in this
  // zone.
  await ws.ctx.db.updateTable('workshops').set({ time_zone: zone }).execute();
  const services: string[] = [];
  for (const [name, price] of [
    ['Шиномонтаж', 200_000],
    ['Балансировка', 50_000],
    ['Хранение', 400_000],
    ['Ремонт прокола', 70_000],
  ] as const) {
    const id = await createService(ws, name, price);
    services.push(id);
    serviceNames.set(id, name);
  }

  // All draws below come from this one generator, so adding or moving a random() call changes
  // every order and status change after it.
  const random = seededRandom(11);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const ids: string[] = [];
  for (let index = 0; index < orderCount; index += 1) {
    let at = firstMs + Math.floor(random() * (lastMs - firstMs));
    if (random() < 0.3) {
      // Minutes from local midnight: 04:00Z while summer time lasts, 05:00Z after it.
      const midnight = Math.floor(at / dayMs) * dayMs + (random() < 0.5 ? 4 : 5) * 3_600_000;
      // Moves the order up to ten minutes to either side: a draw of 0.25 gives five minutes
      // earlier. The hour above is drawn without looking at the date, so 05:00Z in October lands
      // near 01:00 local time.
      at = midnight + Math.floor((random() - 0.5) * 20 * 60_000);
    }
    // The clock jumps back as well as forward from one order to the next, so a new order often
    // falls on a day that already has later ones after it.
    ws.clock.set(new Date(at));
    const first = Math.floor(random() * services.length);
    // Takes one to three neighbouring services, wrapping round the list of four: starting at 3
    // with three lines gives 3, 0, 1. A service therefore never appears twice in one order, and
    // the counts below rely on that when they take one line as one order.
    const lines = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, offset) => ({
      service_id: services[(first + offset) % services.length],
      quantity: 1 + Math.floor(random() * 3),
    }));
    // Only thirty possible phones for three hundred orders, so clients come back on many days.
    const phone = `+7900555${String(Math.floor(random() * 30)).padStart(4, '0')}`;
    const reply = await quickOrder(ws, { client_name: `Клиент ${phone}`, client_phone: phone, items: lines });
    if (reply.status !== 201) throw new Error(JSON.stringify(reply.body));
    ids.push(reply.body.order.id);
  }

  // The test's own record of where each order stands, needed to choose a move the route will
  // accept.
  const statuses = new Map(ids.map((id) => [id, 'WAITING']));
  for (let step = 0; step < orderCount * 2; step += 1) {
    const id = pick(ids);
    const next = moves[statuses.get(id)!];
    // A step that picks a paid order is spent without a change, so fewer than 600 changes may be
    // made.
    if (next.length === 0) continue;
    const to = pick(next);
    const reply = await setStatus(ws, id, to);
    if (reply.status !== 200) throw new Error(JSON.stringify(reply.body));
    // Recorded only after the route has accepted the change, so the record and the database stay
    // in step.
    statuses.set(id, to);
  }
}, 120_000);

afterAll(async () => {
  await ws.app.close();
});

interface RawOrder {
  id: string;
  client_id: string | null;
  status: string;
  total_minor: number;
  created_at: string;
  day: string;
  items: { service_id: string | null; quantity: number; total_minor: number }[];
}

/**
 * Reads each table once and joins them in memory, giving every order its lines and its New York
 * day. The status is the one after all the moves.
 */
async function rawOrders(): Promise<RawOrder[]> {
  const orders = await ws.ctx.db
    .selectFrom('orders')
    .select(['id', 'client_id', 'status', 'total_minor', 'created_at'])
    .where('workshop_id', '=', ws.workshopId)
    .execute();
  const items = await ws.ctx.db
    .selectFrom('order_items')
    .select(['order_id', 'service_id', 'quantity', 'total_minor'])
    .where('workshop_id', '=', ws.workshopId)
    .execute();
  return orders.map((order) => ({
    ...order,
    day: localDay(order.created_at),
    items: items.filter((item) => item.order_id === order.id),
  }));
}

/**
 * Sorts a copy, leaving the caller's array alone. The queries ask for no order and toEqual
 * compares arrays by position, so both sides must be sorted by the same key.
 */
const byKey = <T>(rows: T[], key: (row: T) => string) =>
  [...rows].sort((a, b) => key(a).localeCompare(key(b)));

// The roll-up rows as they must be, counted from the raw orders.
function expectedRollups(orders: RawOrder[]) {
  const days = new Map<string, Record<string, number | string>>();
  const services = new Map<string, Record<string, number | string>>();
  const visits = new Map<
    string,
    { client_id: string; day: string; orders_count: number; last_order_at: string }
  >();
  for (const order of orders) {
    const figures = days.get(order.day) ?? {
      organization_id: ws.organizationId,
      workshop_id: ws.workshopId,
      day: order.day,
      orders_count: 0,
      waiting_count: 0,
      in_progress_count: 0,
      done_count: 0,
      paid_count: 0,
      cancelled_count: 0,
      takings_minor: 0,
    };
    // Cancelled orders are counted here too, so the five status counts add up to orders_count.
    figures.orders_count = Number(figures.orders_count) + 1;
    // Turns the status into its column name: IN_PROGRESS becomes in_progress_count. A new status
    // needs a column of that pattern in the starting figures above.
    const statusKey = `${order.status.toLowerCase()}_count`;
    figures[statusKey] = Number(figures[statusKey]) + 1;
    days.set(order.day, figures);
    // From here on only orders that stand count: a cancelled one adds nothing to takings, services
    // or client visits.
    if (order.status === 'CANCELLED') continue;
    figures.takings_minor = Number(figures.takings_minor) + order.total_minor;
    for (const item of order.items) {
      const key = `${order.day} ${item.service_id}`;
      const service = services.get(key) ?? {
        organization_id: ws.organizationId,
        workshop_id: ws.workshopId,
        day: order.day,
        service_id: item.service_id!,
        orders_count: 0,
        quantity: 0,
        amount_minor: 0,
      };
      // One line adds one order, which holds because an order never has two lines of the same
      // service.
      service.orders_count = Number(service.orders_count) + 1;
      service.quantity = Number(service.quantity) + item.quantity;
      service.amount_minor = Number(service.amount_minor) + item.total_minor;
      services.set(key, service);
    }
    // An order without a client still counts in the day and its services, but makes no visit.
    if (order.client_id === null) continue;
    const key = `${order.client_id} ${order.day}`;
    const visit = visits.get(key) ?? {
      client_id: order.client_id,
      day: order.day,
      orders_count: 0,
      last_order_at: '',
    };
    visit.orders_count += 1;
    // The orders arrive in no set order, so the latest time has to be searched for. ISO times in
    // one format compare as text, and the empty starting value is below all of them.
    if (order.created_at > visit.last_order_at) visit.last_order_at = order.created_at;
    visits.set(key, visit);
  }
  // orders_before sums the client's orders on earlier days, not earlier ones on the same day. Two
  // orders on 1 November and one on the 3rd give 0 and 2, and a row for the 5th would have 3. An
  // order taken late for an early day thus raises every later row of that client.
  const clientRows = byKey([...visits.values()], (row) => `${row.client_id} ${row.day}`).map((row) => ({
    organization_id: ws.organizationId,
    workshop_id: ws.workshopId,
    ...row,
    orders_before: [...visits.values()]
      .filter((other) => other.client_id === row.client_id && other.day < row.day)
      .reduce((sum, other) => sum + other.orders_count, 0),
  }));
  return {
    order_day_figures: byKey([...days.values()], (row) => String(row.day)),
    service_day_figures: byKey([...services.values()], (row) => `${row.day} ${row.service_id}`),
    client_day_visits: clientRows,
  };
}

/**
 * Selects all columns, so a column added to one of these tables fails the comparison until the
 * expected rows have it as well.
 */
async function storedRollups() {
  const rows = async (table: 'order_day_figures' | 'service_day_figures' | 'client_day_visits') =>
    (await ws.ctx.db
      .selectFrom(table)
      .selectAll()
      .where('organization_id', '=', ws.organizationId)
      .where('workshop_id', '=', ws.workshopId)
      .execute()) as Record<string, unknown>[];
  return {
    order_day_figures: byKey(await rows('order_day_figures'), (row) => String(row.day)),
    service_day_figures: byKey(await rows('service_day_figures'), (row) => `${row.day} ${row.service_id}`),
    client_day_visits: byKey(await rows('client_day_visits'), (row) => `${row.client_id} ${row.day}`),
  };
}

test('the data set has what the roll-ups must follow', async () => {
  const orders = await rawOrders();
  const statuses = new Set(orders.map((order) => order.status));
  expect(statuses).toEqual(new Set(['WAITING', 'IN_PROGRESS', 'DONE', 'PAID', 'CANCELLED']));
  // Counts the moves out of CANCELLED, to be sure that reopened orders really occur in the data.
  // Number() is there because a count may arrive as text, depending on the database driver.
  const history = await ws.ctx.db
    .selectFrom('order_status_history')
    .select(sql<number>`count(*)`.as('n'))
    .where('old_status', '=', 'CANCELLED')
    .executeTakeFirstOrThrow();
  expect(Number(history.n)).toBeGreaterThan(5);
  // Orders on both sides of local midnight, some of them on the 25-hour day.
  expect(orders.some((order) => order.day === '2024-11-03')).toBe(true);
  // At least one order must have a UTC date other than its local day, or grouping by UTC date
  // would go unnoticed.
  expect(orders.some((order) => order.created_at.slice(0, 10) !== order.day)).toBe(true);
});

test('every roll-up figure equals the one counted from the orders', async () => {
  // The row sets must match exactly. A service or client row left at zero after a cancellation
  // fails too, since the expected side has no row where no standing order is left.
  expect(await storedRollups()).toEqual(expectedRollups(await rawOrders()));
});

test('a recount of the workshop and the backfill of the migration give the same roll-ups', async () => {
  // Worked out once beforehand, as neither rebuild may change the orders themselves.
  const expected = expectedRollups(await rawOrders());
  await recountWorkshop(ws.ctx.db, ws.organizationId, ws.workshopId, zone);
  expect(await storedRollups()).toEqual(expected);
  // On one connection, as migrations run: the backfill's table of days is the connection's own.
  await ws.ctx.db.connection().execute(async (db) => {
    // Undone newest first and applied again oldest first, in the order of their numbers.
    await tenantKeysMigration.down(db);
    await rollupsMigration.down(db);
    await rollupsMigration.up(db);
    await tenantKeysMigration.up(db);
  });
  expect(await storedRollups()).toEqual(expected);
});

/**
 * The limit of 100 is above the 4 services, 30 clients and 21 days there can be, so no list should
 * be cut short.
 */
function analytics<T>(view: string, period: { date_from: string; date_to: string }) {
  return ws.owner.get<T>(`/analytics/${view}`, {
    organization_id: ws.organizationId,
    workshop_id: ws.workshopId,
    ...period,
    limit: 100,
  });
}

test.each([
  ['the first week', '2024-10-24', '2024-10-30'],
  ['the week of the clock change', '2024-10-31', '2024-11-06'],
  ['every day', '2024-10-24', '2024-11-13'],
])('the analytics of %s agree with the orders', async (_name, from, to) => {
  const period = { date_from: from, date_to: to };
  const orders = await rawOrders();
  // Both ends of the period are included, compared as YYYY-MM-DD text.
  const inPeriod = orders.filter((order) => order.day >= from && order.day <= to);
  const kept = inPeriod.filter((order) => order.status !== 'CANCELLED');
  const count = (status: string) => inPeriod.filter((order) => order.status === status).length;
  const takings = kept.reduce((sum, order) => sum + order.total_minor, 0);

  // For each client with a standing order in the period, counts the standing orders up to its end,
  // including those before its start. A client with orders on 25 October and 1 November has a
  // count of 1 in the first week but 2 in the week of the clock change. The last order is taken
  // from the period itself.
  const visitsToEnd = new Map<string, { count: number; last: string }>();
  for (const client of new Set(kept.map((order) => order.client_id!))) {
    const visits = orders.filter(
      (order) => order.client_id === client && order.status !== 'CANCELLED' && order.day <= to,
    );
    const last = kept.filter((order) => order.client_id === client).map((order) => order.created_at);
    visitsToEnd.set(client, { count: visits.length, last: last.sort().at(-1)! });
  }
  // More than one order up to the end of the period makes a client a repeat one; the others seen
  // in the period are new.
  const returning = [...visitsToEnd.entries()].filter(([, visits]) => visits.count > 1);

  const overview = await analytics<Record<string, number>>('overview', period);
  // Paid orders count as done as well, and cancelled ones stay in orders_count. The average
  // divides by standing orders only and is rounded: 1,000,000 over 3 orders gives 333,333.
  expect(overview.body).toEqual({
    period,
    orders_count: inPeriod.length,
    waiting_orders_count: count('WAITING'),
    in_progress_orders_count: count('IN_PROGRESS'),
    done_orders_count: count('DONE') + count('PAID'),
    paid_orders_count: count('PAID'),
    cancelled_orders_count: count('CANCELLED'),
    total_amount: takings,
    average_check: Math.round(takings / kept.length),
    new_clients_count: visitsToEnd.size - returning.length,
    repeat_clients_count: returning.length,
  });

  const daily = await analytics<{ items: { date: string; orders_count: number; total_amount: number }[] }>(
    'daily',
    period,
  );
  for (const item of daily.body.items) {
    const ofDay = inPeriod.filter((order) => order.day === item.date);
    const kept = ofDay.filter((order) => order.status !== 'CANCELLED');
    // The date stands on both sides so that a failure shows which day is wrong.
    expect([item.date, item.orders_count, item.total_amount]).toEqual([
      item.date,
      ofDay.length,
      kept.reduce((sum, order) => sum + order.total_minor, 0),
    ]);
  }

  const sold = new Map<string, { orders_count: number; qty: number; amount: number }>();
  for (const item of kept.flatMap((order) => order.items)) {
    const figures = sold.get(item.service_id!) ?? { orders_count: 0, qty: 0, amount: 0 };
    sold.set(item.service_id!, {
      orders_count: figures.orders_count + 1,
      qty: figures.qty + item.quantity,
      amount: figures.amount + item.total_minor,
    });
  }
  const services = await analytics<{ items: unknown[] }>('services', period);
  // The order of the list is checked as well: largest amount first, then by name where amounts are
  // equal.
  expect(services.body.items).toEqual(
    [...sold.entries()]
      .map(([id, figures]) => ({ service_id: id, name: serviceNames.get(id), ...figures }))
      .sort((a, b) => b.amount - a.amount || a.name!.localeCompare(b.name!)),
  );

  const repeat = await analytics<{
    items: { client_id: string; orders_count: number; last_order_at: string }[];
  }>('repeat-clients', period);
  // Most orders first, then the latest last order, then the client id by plain text comparison, so
  // that ties have one fixed order.
  expect(repeat.body.items.map((item) => [item.client_id, item.orders_count, item.last_order_at])).toEqual(
    returning
      .sort(
        ([a, x], [b, y]) => y.count - x.count || y.last.localeCompare(x.last) || (a < b ? -1 : a > b ? 1 : 0),
      )
      .map(([client, visits]) => [client, visits.count, visits.last]),
  );
});

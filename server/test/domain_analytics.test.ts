/*
 * Checks the analytics routes against orders placed at chosen moments, with the expected figures
 * worked out by hand. Each test starts with a new workspace and three services of different
 * prices, takes its orders through `orderAt` and then reads one or more views through `analytics`.
 * Days are those of the workshop's time zone, not of UTC, so several orders sit just beside a
 * local midnight. Throughout, a cancelled order stays in the order count but adds nothing to the
 * amounts.
 */
import { recountWorkshop } from '../src/db/queries/rollups';
import { createService, quickOrder, setStatus, type Workspace, workspace } from './domain_helpers';

let ws: Workspace;
/**
 * Ids of the three services, priced 200,000, 50,000 and 400,000. Prices this far apart let a wrong
 * total show which order was counted or missed.
 */
let fitting: string;
let balancing: string;
let storage: string;

beforeEach(async () => {
  ws = await workspace();
  fitting = await createService(ws, 'Шиномонтаж R16', 200_000);
  balancing = await createService(ws, 'Балансировка', 50_000);
  storage = await createService(ws, 'Сезонное хранение', 400_000);
});

afterEach(async () => {
  await ws.app.close();
});

/**
 * The moment `orderAt` sets the clock back to after each order; in Moscow it is noon on 5 March,
 * the last day of `week`.
 */
const signedInAt = '2025-03-05T09:00:00.000Z';

// An order taken at the given moment; the clock goes back to where the test left it.
async function orderAt(
  at: string,
  phone: string,
  items: { service_id: string; quantity?: number }[],
  status?: string,
): Promise<string> {
  // The order and all its status changes happen at this one moment.
  ws.clock.set(at);
  const reply = await quickOrder(ws, { client_name: `Клиент ${phone}`, client_phone: phone, items });
  // Stops with the server's reply, so a failed setup is not mistaken for wrong figures later.
  if (reply.status !== 201) throw new Error(JSON.stringify(reply.body));
  const id = reply.body.order.id;
  if (status === 'CANCELLED') await setStatus(ws, id, 'CANCELLED');
  // Statuses are walked through one by one: an order starts as WAITING, then goes to IN_PROGRESS,
  // DONE and PAID. Without a `status` argument it stays WAITING.
  if (status === 'DONE' || status === 'PAID') {
    await setStatus(ws, id, 'IN_PROGRESS');
    await setStatus(ws, id, 'DONE');
    if (status === 'PAID') await setStatus(ws, id, 'PAID');
  }
  if (status === 'IN_PROGRESS') await setStatus(ws, id, 'IN_PROGRESS');
  ws.clock.set(signedInAt);
  return id;
}

/**
 * Fills in the organization and workshop that every view needs. The query is spread last, so a
 * test could replace either.
 */
function analytics<T = Record<string, unknown>>(view: string, query: Record<string, unknown>) {
  return ws.owner.get<T>(`/analytics/${view}`, {
    organization_id: ws.organizationId,
    workshop_id: ws.workshopId,
    ...query,
  });
}

/**
 * One local day. `average_check` divides the amount by the orders that were not cancelled, so
 * 100,000 from one finished and one cancelled order averages 100,000, not 50,000.
 */
interface DailyItem {
  date: string;
  orders_count: number;
  total_amount: number;
  done_orders_count: number;
  average_check: number;
}

/**
 * Both ends belong to the period, which makes seven days across the end of February.
 */
const week = { date_from: '2025-02-27', date_to: '2025-03-05' };

test('daily has one item per local day, zero days included, today last; cancelled orders earn nothing', async () => {
  await orderAt('2025-03-01T10:00:00.000Z', '+79000000011', [{ service_id: fitting }]);
  // 21:30 UTC on the 4th is already 00:30 of the 5th in Moscow.
  await orderAt('2025-03-04T21:30:00.000Z', '+79000000012', [{ service_id: balancing, quantity: 2 }], 'DONE');
  // Counted as an order of the 5th, while its 400,000 must not appear in any amount.
  await orderAt('2025-03-05T08:00:00.000Z', '+79000000013', [{ service_id: storage }], 'CANCELLED');
  // Outside the week on both sides.
  await orderAt('2025-02-26T20:59:00.000Z', '+79000000014', [{ service_id: fitting }]);
  // Taken at the usual moment and then moved by the update below to 21:00 UTC, which is midnight
  // in Moscow and the first instant of the 6th. The order before it falls at 23:59 on 26 February,
  // one minute before the week begins.
  const tomorrow = await orderAt(signedInAt, '+79000000015', [{ service_id: fitting }]);
  await ws.ctx.db
    .updateTable('orders')
    .set({ created_at: '2025-03-05T21:00:00.000Z' })
    .where('id', '=', tomorrow)
    .execute();
  // A write past the order routes: the roll-ups are counted again from the orders.
  await recountWorkshop(ws.ctx.db, ws.organizationId, ws.workshopId, 'Europe/Moscow');

  const reply = await analytics<{ items: DailyItem[]; period: unknown }>('daily', week);
  expect(reply.status).toBe(200);
  expect(reply.body.period).toEqual({ date_from: '2025-02-27', date_to: '2025-03-05' });
  const byDate = Object.fromEntries(reply.body.items.map((item) => [item.date, item]));
  expect(reply.body.items.map((item) => item.date)).toEqual([
    '2025-02-27',
    '2025-02-28',
    '2025-03-01',
    '2025-03-02',
    '2025-03-03',
    '2025-03-04',
    '2025-03-05',
  ]);
  // A day without orders is still listed, and its average is 0, not null.
  expect(byDate['2025-02-27']).toEqual({
    date: '2025-02-27',
    orders_count: 0,
    total_amount: 0,
    done_orders_count: 0,
    average_check: 0,
  });
  expect(byDate['2025-03-01']).toMatchObject({ orders_count: 1, total_amount: 200_000 });
  // The order taken at 21:30 UTC on the 4th must not show up under its UTC date.
  expect(byDate['2025-03-04'].orders_count).toBe(0);
  // Two orders, one finished and one cancelled. The amount is two balancings at 50,000; the
  // cancelled storage is missing from it.
  expect(reply.body.items.at(-1)).toEqual({
    date: '2025-03-05',
    orders_count: 2,
    total_amount: 100_000,
    done_orders_count: 1,
    average_check: 100_000,
  });
});

test('days follow a zone whose offset is not whole hours', async () => {
  // The zone is changed before any order is taken, so nothing has been counted under the old one
  // and no recount is needed.
  await ws.ctx.db.updateTable('workshops').set({ time_zone: 'Asia/Kathmandu' }).execute();
  // Kathmandu is 5:45 ahead: 18:10Z is 23:55 of the 4th, 18:20Z is 00:05 of the 5th.
  await orderAt('2025-03-04T18:10:00.000Z', '+79000000021', [{ service_id: fitting }]);
  await orderAt('2025-03-04T18:20:00.000Z', '+79000000022', [{ service_id: balancing }]);
  const reply = await analytics<{ items: DailyItem[] }>('daily', {
    date_from: '2025-03-04',
    date_to: '2025-03-05',
  });
  // Ten minutes apart, the two orders land on different days. An offset rounded to 5 or 6 hours
  // would put both on the same day.
  expect(reply.body.items.map((item) => [item.date, item.total_amount])).toEqual([
    ['2025-03-04', 200_000],
    ['2025-03-05', 50_000],
  ]);
});

test('overview counts statuses, leaves cancelled orders out of the takings and tells new from returning clients', async () => {
  // A client known from before the period comes back; another comes for the first time.
  await orderAt('2025-02-01T10:00:00.000Z', '+79000000031', [{ service_id: fitting }], 'PAID');
  // The same phone as in February makes this the returning client, although the period holds only
  // one of his orders.
  await orderAt('2025-03-02T10:00:00.000Z', '+79000000031', [{ service_id: fitting }], 'PAID');
  await orderAt('2025-03-03T10:00:00.000Z', '+79000000032', [{ service_id: balancing }], 'IN_PROGRESS');
  // The second order of the client from 3 March. As it is cancelled, she remains a new client and
  // does not appear among the repeat ones.
  await orderAt('2025-03-04T10:00:00.000Z', '+79000000032', [{ service_id: storage }], 'CANCELLED');
  await orderAt('2025-03-05T07:00:00.000Z', '+79000000033', [{ service_id: balancing }]);

  const overview = await analytics('overview', week);
  // The February order is outside the period, which leaves four. The amount is 200,000 + 50,000 +
  // 50,000 = 300,000 without the cancelled 400,000, and divided by the three remaining orders it
  // averages 100,000. The phones ending in 32 and 33 are new, 31 returns.
  expect(overview.body).toEqual({
    period: { date_from: '2025-02-27', date_to: '2025-03-05' },
    orders_count: 4,
    waiting_orders_count: 1,
    in_progress_orders_count: 1,
    done_orders_count: 1,
    paid_orders_count: 1,
    cancelled_orders_count: 1,
    total_amount: 300_000,
    average_check: 100_000,
    new_clients_count: 2,
    repeat_clients_count: 1,
  });

  const statuses = await analytics<{ items: { status: string; count: number }[] }>('statuses', week);
  // Every status is listed in a fixed order, including DONE with a count of 0.
  expect(statuses.body.items).toEqual([
    { status: 'WAITING', count: 1 },
    { status: 'IN_PROGRESS', count: 1 },
    { status: 'DONE', count: 0 },
    { status: 'PAID', count: 1 },
    { status: 'CANCELLED', count: 1 },
  ]);

  const repeat = await analytics<{
    repeat_clients_count: number;
    new_clients_count: number;
    items: { name: string; orders_count: number; last_order_at: string }[];
  }>('repeat-clients', { ...week, limit: 5 });
  expect(repeat.body).toMatchObject({ repeat_clients_count: 1, new_clients_count: 2 });
  // `orders_count` is 2 because it includes the February order: the period picks the client, but
  // his earlier orders count too.
  expect(repeat.body.items).toEqual([
    expect.objectContaining({
      name: 'Клиент +79000000031',
      orders_count: 2,
      last_order_at: '2025-03-02T10:00:00.000Z',
    }),
  ]);
});

test('top services go by amount, honour the limit and skip cancelled orders', async () => {
  await orderAt('2025-03-01T10:00:00.000Z', '+79000000041', [
    { service_id: balancing, quantity: 4 },
    { service_id: fitting },
  ]);
  await orderAt('2025-03-02T10:00:00.000Z', '+79000000042', [{ service_id: balancing, quantity: 2 }]);
  await orderAt('2025-03-03T10:00:00.000Z', '+79000000043', [{ service_id: storage }], 'CANCELLED');

  const reply = await analytics<{
    items: { name: string; orders_count: number; qty: number; amount: number }[];
  }>('services', { ...week, limit: 4 });
  // Balancing leads with 4 + 2 = 6 pieces at 50,000, so 300,000, although one piece of it is the
  // cheapest. Storage would come first with 400,000 if its cancelled order counted.
  expect(reply.body.items).toEqual([
    { service_id: balancing, name: 'Балансировка', orders_count: 2, qty: 6, amount: 300_000 },
    { service_id: fitting, name: 'Шиномонтаж R16', orders_count: 1, qty: 1, amount: 200_000 },
  ]);
  const one = await analytics<{ items: unknown[] }>('services', { ...week, limit: 1 });
  expect(one.body.items).toHaveLength(1);
});

// In turn: an end date left out, a date in another format, 29 February in a year without one, a
// start after the end, and 367 days, one more than allowed.
test.each([
  [{ date_from: '2025-03-01' }],
  [{ date_from: '05.03.2025', date_to: '2025-03-05' }],
  [{ date_from: '2025-02-29', date_to: '2025-03-05' }],
  [{ date_from: '2025-03-06', date_to: '2025-03-05' }],
  [{ date_from: '2024-03-04', date_to: '2025-03-05' }],
])('refuses the period %j', async (period) => {
  const reply = await analytics<{ error: { code: string; message: string } }>('daily', period);
  expect(reply.status).toBe(400);
  expect(reply.body.error.code).toBe('VALIDATION_ERROR');
});

test('a full year is the longest period', async () => {
  const reply = await analytics<{ items: unknown[] }>('daily', {
    date_from: '2024-03-05',
    date_to: '2025-03-05',
  });
  expect(reply.status).toBe(200);
  // From 5 March to 5 March with both ends counted is 365 + 1 days.
  expect(reply.body.items).toHaveLength(366);
});

// Everything runs at once, so an update that read a total and wrote it back could lose another's
// change. The sums show that none was lost.
test('orders taken and cancelled by several people at once all count, one new phone making one client', async () => {
  const day = { date_from: '2025-03-05', date_to: '2025-03-05' };
  const taken = await Promise.all(
    Array.from({ length: 8 }, () =>
      quickOrder(ws, {
        client_name: 'Ольга',
        client_phone: '+79000000555',
        vehicle_plate: 'А123ВС77',
        items: [{ service_id: fitting }],
      }),
    ),
  );
  expect(taken.map((reply) => reply.status)).toEqual(Array(8).fill(201));
  // All eight requests bring the same new phone and plate, yet only one client and one vehicle may
  // come of them.
  expect(new Set(taken.map((reply) => reply.body.order.client_id)).size).toBe(1);
  expect(new Set(taken.map((reply) => reply.body.order.vehicle_id)).size).toBe(1);
  // Eight fittings at 200,000 make 1,600,000.
  expect((await analytics('overview', day)).body).toMatchObject({ orders_count: 8, total_amount: 1_600_000 });

  const ids = taken.map((reply) => reply.body.order.id);
  // Five cancellations at once take back 1,000,000. The order count stays at 8 and three fittings,
  // 600,000, remain.
  await Promise.all(ids.slice(0, 5).map((id) => setStatus(ws, id, 'CANCELLED')));
  expect((await analytics('overview', day)).body).toMatchObject({
    orders_count: 8,
    cancelled_orders_count: 5,
    total_amount: 600_000,
  });
  const repeat = await analytics<{ items: { orders_count: number }[] }>('repeat-clients', {
    ...day,
    limit: 5,
  });
  // Only the three orders left standing count for the client. Several orders on one day are enough
  // to be listed here, even for someone new that day.
  expect(repeat.body.items).toEqual([expect.objectContaining({ name: 'Ольга', orders_count: 3 })]);
});

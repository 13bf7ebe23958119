import { type Kysely, sql } from 'kysely';

import {
  addDays,
  formatCalendarDate,
  localDateOf,
  localPeriod,
  startOfLocalDay,
} from '../../domain/local_dates';
import type { Database } from '../database';
import type { OrderStatus } from '../domain_tables';
import { reusableQuery } from '../reusable_query';
import type { OrderDayFiguresTable } from '../rollup_tables';

// Upkeep of the per-day roll-ups (./rollup_tables): every order write applies its change to the
// order's day (its status moved from one count to another, its takings in or out), in the
// transaction of the write; a client's visits of that day are counted again from their orders;
// a whole workshop can be counted again from its orders (after its data was written past the
// app, or its time zone changed).

// The workshop's local day an order was taken on, and the UTC instants where it begins and ends.
export interface OrderDay {
  /**
   * Compared with `<` and `>` in client_day_visits, so its text form must sort in date order.
   */
  day: string;
  startIso: string;
  /**
   * Exclusive: the first instant of the next local day, so an order taken exactly at midnight
   * belongs to the new day.
   */
  endIso: string;
}

export function orderDayOf(createdAtIso: string, zone: string): OrderDay {
  const at = Date.parse(createdAtIso);
  const last = lastDayOf.get(zone);
  if (last && at >= last.startMs && at < last.endMs) return last.day;
  const date = localDateOf(at, zone);
  const startMs = startOfLocalDay(date, zone);
  const endMs = startOfLocalDay(addDays(date, 1), zone);
  const day = Object.freeze({
    day: formatCalendarDate(date),
    startIso: new Date(startMs).toISOString(),
    endIso: new Date(endMs).toISOString(),
  });
  lastDayOf.set(zone, { startMs, endMs, day });
  return day;
}

// Nearly every write falls on today: the day last worked out in each zone, by its instants.
const lastDayOf = new Map<string, { startMs: number; endMs: number; day: OrderDay }>();

// What the roll-ups need to know of a written order and of its change.
export interface CountedOrder {
  organizationId: string;
  workshopId: string;
  clientId: string | null;
  createdAt: string;
  totalMinor: number;
  // The order's lines.
  lines: { service_id: string | null; quantity: number; total_minor: number }[];
  // Its status before the write (null for a new order) and after it.
  from: OrderStatus | null;
  to: OrderStatus;
}

type Figure = number | string | null;

/**
 * Aggregates may arrive as numbers or strings, and a sum over no rows is null: '12' becomes 12,
 * null and undefined become 0.
 */
const figureOf = (value: Figure | undefined) => Number(value ?? 0);

const statusColumns: Record<OrderStatus, keyof OrderDayFiguresTable> = {
  WAITING: 'waiting_count',
  IN_PROGRESS: 'in_progress_count',
  DONE: 'done_count',
  PAID: 'paid_count',
  CANCELLED: 'cancelled_count',
};

// Whether an order in the status counts in the takings, the services' figures and the visits.
const counts = (status: OrderStatus | null) => status !== null && status !== 'CANCELLED';

// Applies the write of one order to the figures of its day, of its services that day and of its
// client's visits that day. Run in the transaction of the write, after it.
export async function countOrderChange(
  db: Kysely<Database>,
  order: CountedOrder,
  zone: string,
): Promise<void> {
  const day = orderDayOf(order.createdAt, zone);
  await countDayFigures(db, order, day);
  // Cancelled orders count in nothing but their day's count; other moves change no service or visit.
  const sign = Number(counts(order.to)) - Number(counts(order.from));
  if (sign === 0) return;
  await countServiceFigures(db, order, day, sign);
  if (order.clientId !== null) await recountClientVisits(db, order, order.clientId, day);
}

async function countDayFigures(db: Kysely<Database>, order: CountedOrder, day: OrderDay): Promise<void> {
  const change: Record<string, number> = {
    orders_count: order.from === null ? 1 : 0,
    waiting_count: 0,
    in_progress_count: 0,
    done_count: 0,
    paid_count: 0,
    cancelled_count: 0,
    takings_minor: 0,
  };
  if (order.from !== null) change[statusColumns[order.from]] -= 1;
  change[statusColumns[order.to]] += 1;
  change.takings_minor = (Number(counts(order.to)) - Number(counts(order.from))) * order.totalMinor;
  const moved = Object.entries(change).filter(([, by]) => by !== 0);
  await db
    .insertInto('order_day_figures')
    .values({
      organization_id: order.organizationId,
      workshop_id: order.workshopId,
      day: day.day,
      ...(change as Omit<OrderDayFiguresTable, 'organization_id' | 'workshop_id' | 'day'>),
    })
    .onConflict((conflict) =>
      conflict
        .columns(['organization_id', 'workshop_id', 'day'])
        .doUpdateSet(
          Object.fromEntries(
            moved.map(([column, by]) => [column, sql`${sql.ref(`order_day_figures.${column}`)} + ${by}`]),
          ),
        ),
    )
    .execute();
}

// Adds the order's lines to the figures of their services that day (sign 1), or takes them away
// (sign -1); a service with no line left that day keeps no row.
async function countServiceFigures(
  db: Kysely<Database>,
  order: CountedOrder,
  day: OrderDay,
  sign: number,
): Promise<void> {
  const byService = new Map<string, { orders_count: number; quantity: number; amount_minor: number }>();
  for (const line of order.lines) {
    if (line.service_id === null) continue;
    const figures = byService.get(line.service_id) ?? { orders_count: 0, quantity: 0, amount_minor: 0 };
    figures.orders_count += sign;
    figures.quantity += sign * line.quantity;
    figures.amount_minor += sign * line.total_minor;
    byService.set(line.service_id, figures);
  }
  if (byService.size === 0) return;
  await db
    .insertInto('service_day_figures')
    .values(
      [...byService].map(([serviceId, figures]) => ({
        organization_id: order.organizationId,
        workshop_id: order.workshopId,
        day: day.day,
        service_id: serviceId,
        ...figures,
      })),
    )
    .onConflict((conflict) =>
      conflict.columns(['organization_id', 'workshop_id', 'day', 'service_id']).doUpdateSet((eb) => ({
        orders_count: eb('service_day_figures.orders_count', '+', eb.ref('excluded.orders_count')),
        quantity: eb('service_day_figures.quantity', '+', eb.ref('excluded.quantity')),
        amount_minor: eb('service_day_figures.amount_minor', '+', eb.ref('excluded.amount_minor')),
      })),
    )
    .execute();
  if (sign < 0) {
    await db
      .deleteFrom('service_day_figures')
      .where('organization_id', '=', order.organizationId)
      .where('workshop_id', '=', order.workshopId)
      .where('day', '=', day.day)
      .where('service_id', 'in', [...byService.keys()])
      .where('orders_count', '<=', 0)
      .execute();
  }
}

/**
 * Each row holds a client's visits on one day and, in `orders_before`, the total of all earlier
 * days, so a change to one day has to shift every later row. Take day 1 with 2 visits and day 5
 * with 1 visit and 2 before it. A first order on day 3 gives a change of 1: day 5 moves to 3
 * before it, and day 3 is inserted with 1 visit and 2 before it.
 */
async function recountClientVisits(
  db: Kysely<Database>,
  order: CountedOrder,
  clientId: string,
  day: OrderDay,
): Promise<void> {
  const now = await db
    .selectFrom('orders')
    .select([sql<Figure>`count(*)`.as('visits'), sql<string | null>`max(created_at)`.as('last_order_at')])
    .where('organization_id', '=', order.organizationId)
    .where('workshop_id', '=', order.workshopId)
    .where('client_id', '=', clientId)
    .where('created_at', '>=', day.startIso)
    .where('created_at', '<', day.endIso)
    .where('status', '<>', 'CANCELLED')
    .executeTakeFirst();
  const visits = figureOf(now?.visits);
  const rowsOfClient = (days: '=' | '<') =>
    db
      .selectFrom('client_day_visits')
      .where('organization_id', '=', order.organizationId)
      .where('workshop_id', '=', order.workshopId)
      .where('client_id', '=', clientId)
      .where('day', days, day.day);
  // Read before the writes below, since the change is the difference from what is stored now.
  const was = await rowsOfClient('=').select(['orders_count', 'last_order_at']).executeTakeFirst();
  const change = visits - (was?.orders_count ?? 0);
  // An unchanged count is not enough to stop: the latest order time may still differ and then
  // needs storing.
  if (change === 0 && (visits === 0 || was?.last_order_at === now?.last_order_at)) return;

  // The change is negative after a cancellation, which lowers the later days. This day's own
  // `orders_before` covers only earlier days and stays as it is.
  if (change !== 0) {
    await db
      .updateTable('client_day_visits')
      .set((eb) => ({ orders_before: eb('orders_before', '+', change) }))
      .where('organization_id', '=', order.organizationId)
      .where('workshop_id', '=', order.workshopId)
      .where('client_id', '=', clientId)
      .where('day', '>', day.day)
      .execute();
  }
  // A day without visits keeps no row; later days have already been lowered above.
  if (visits === 0) {
    await db
      .deleteFrom('client_day_visits')
      .where('organization_id', '=', order.organizationId)
      .where('workshop_id', '=', order.workshopId)
      .where('client_id', '=', clientId)
      .where('day', '=', day.day)
      .execute();
    return;
  }
  // At least one visit exists from here on, so `max(created_at)` has a value and the non-null
  // assertions hold.
  if (was) {
    await db
      .updateTable('client_day_visits')
      .set({ orders_count: visits, last_order_at: now!.last_order_at! })
      .where('organization_id', '=', order.organizationId)
      .where('workshop_id', '=', order.workshopId)
      .where('client_id', '=', clientId)
      .where('day', '=', day.day)
      .execute();
    return;
  }
  // The nearest earlier row is enough: its `orders_before` plus its own count is the total up to
  // and including that day. With no earlier row the total is 0.
  const before = await rowsOfClient('<')
    .select(sql<Figure>`orders_before + orders_count`.as('visits'))
    .orderBy('day', 'desc')
    .limit(1)
    .executeTakeFirst();
  await db
    .insertInto('client_day_visits')
    .values({
      organization_id: order.organizationId,
      workshop_id: order.workshopId,
      client_id: clientId,
      day: day.day,
      orders_count: visits,
      orders_before: figureOf(before?.visits),
      last_order_at: now!.last_order_at!,
    })
    .execute();
}

// Moves the organization's order version on; run in the transaction of every order write, and of
// every change to a client or vehicle, whose names and plates the orders list shows.
export async function bumpOrderVersion(db: Kysely<Database>, organizationId: string): Promise<void> {
  // The first write stores 1 and later ones add 1 inside the database, so concurrent writers do
  // not lose a step.
  await db
    .insertInto('order_versions')
    .values({ organization_id: organizationId, version: 1 })
    .onConflict((conflict) =>
      conflict.column('organization_id').doUpdateSet((eb) => ({
        version: eb('order_versions.version', '+', 1),
      })),
    )
    .execute();
}

// Read before every page of the orders list: compiled once.
const versionOf = reusableQuery((db, query: { organizationId: string }) =>
  db.selectFrom('order_versions').select('version').where('organization_id', '=', query.organizationId),
);

export async function orderVersion(db: Kysely<Database>, organizationId: string): Promise<number> {
  const [row] = await versionOf(db, { organizationId });
  // 0 stands for an organization without a version row, below the 1 that its first write stores.
  return row?.version ?? 0;
}

// Forgets the workshop's roll-ups and counts them again from all its orders, in a handful of
// statements whatever their number, in one transaction (the table of days it makes is seen only
// by the connection that made it, and a pool hands out several).
export async function recountWorkshop(
  db: Kysely<Database>,
  organizationId: string,
  workshopId: string,
  zone: string,
): Promise<void> {
  // Calls itself once with a transaction in hand; a caller already in one has the recount join its
  // own.
  if (!db.isTransaction) {
    await db.transaction().execute((trx) => recountWorkshop(trx, organizationId, workshopId, zone));
    return;
  }
  // It follows writes made past the order routes, which change what the orders show.
  await bumpOrderVersion(db, organizationId);
  // The inserts below have no conflict clause, so old rows must go first. This also removes days,
  // services and clients that no longer have any orders.
  for (const table of ['order_day_figures', 'service_day_figures', 'client_day_visits'] as const) {
    await db
      .deleteFrom(table)
      .where('organization_id', '=', organizationId)
      .where('workshop_id', '=', workshopId)
      .execute();
  }
  const span = await db
    .selectFrom('orders')
    .select([sql<string | null>`min(created_at)`.as('first'), sql<string | null>`max(created_at)`.as('last')])
    .where('organization_id', '=', organizationId)
    .where('workshop_id', '=', workshopId)
    .executeTakeFirst();
  // No orders means null for both ends: the cleared tables are then already the right result.
  if (!span?.first || !span.last) return;
  // Has to reach from the first order's local day to the last one's, so that each order finds its
  // day in rollup_days.
  const period = localPeriod(
    localDateOf(Date.parse(span.first), zone),
    localDateOf(Date.parse(span.last), zone),
    zone,
  );
  // A temporary table belongs to the connection, so one left there earlier would make the create
  // fail.
  await sql`drop table if exists rollup_days`.execute(db);
  await sql`create temp table rollup_days (day text primary key, starts_at text not null unique)`.execute(db);
  // Written in the same ISO form as OrderDay's limits, because the day lookup compares these
  // starts with stored times as text.
  const days = period.dates.map((day, index) => ({
    day,
    starts_at: new Date(period.dayStarts[index]).toISOString(),
  }));
  // Each day binds two values, so a statement carries at most 600; databases cap the number of
  // bound values. 700 days go in as 300, 300 and 100.
  for (let start = 0; start < days.length; start += 300) {
    const chunk = days.slice(start, start + 300);
    await sql`insert into rollup_days (day, starts_at) values ${sql.join(
      chunk.map((day) => sql`(${day.day}, ${day.starts_at})`),
    )}`.execute(db);
  }
  // The local day of a stored time: the last day that starts at or before it.
  const dayOf = (column: string) =>
    sql.raw(
      `(select d.day from rollup_days d where d.starts_at <= ${column} order by d.starts_at desc limit 1)`,
    );

  // The inner select works out each order's day so that the outer one can group by it. The sums
  // mirror recountDayFigures: a status counted differently in one must change in the other too.
  await sql`
    insert into order_day_figures (organization_id, workshop_id, day, orders_count, waiting_count,
      in_progress_count, done_count, paid_count, cancelled_count, takings_minor)
    select ${organizationId}, ${workshopId}, day, count(*),
      sum(case when status = 'WAITING' then 1 else 0 end),
      sum(case when status = 'IN_PROGRESS' then 1 else 0 end),
      sum(case when status = 'DONE' then 1 else 0 end),
      sum(case when status = 'PAID' then 1 else 0 end),
      sum(case when status = 'CANCELLED' then 1 else 0 end),
      sum(case when status = 'CANCELLED' then 0 else total_minor end)
    from (select o.status, o.total_minor, ${dayOf('o.created_at')} as day from orders o
      where o.organization_id = ${organizationId} and o.workshop_id = ${workshopId}) t
    group by day`.execute(db);

  // Applies the conditions of recountServiceFigures to all days at once: lines with a service,
  // from orders that are not cancelled.
  await sql`
    insert into service_day_figures (organization_id, workshop_id, day, service_id, orders_count, quantity,
      amount_minor)
    select ${organizationId}, ${workshopId}, day, service_id, count(*), sum(quantity), sum(total_minor)
    from (select i.service_id, i.quantity, i.total_minor, ${dayOf('i.order_created_at')} as day
      from order_items i
      where i.organization_id = ${organizationId} and i.workshop_id = ${workshopId}
        and i.service_id is not null and i.order_status <> 'CANCELLED') t
    group by day, service_id`.execute(db);

  // Orders are first reduced to one row per client and day, then a window adds up the client's
  // preceding days. The frame ends one row before the current one and is empty on the first day,
  // which `coalesce` turns into 0: visits of 2, 1 and 3 get 0, 2 and 3 before them.
  await sql`
    insert into client_day_visits (organization_id, workshop_id, client_id, day, orders_count,
      orders_before, last_order_at)
    select ${organizationId}, ${workshopId}, client_id, day, visits,
      coalesce(sum(visits) over (partition by client_id order by day
        rows between unbounded preceding and 1 preceding), 0),
      last_order_at
    from (select client_id, day, count(*) as visits, max(created_at) as last_order_at
      from (select o.client_id, o.created_at, ${dayOf('o.created_at')} as day from orders o
        where o.organization_id = ${organizationId} and o.workshop_id = ${workshopId}
          and o.client_id is not null and o.status <> 'CANCELLED') t
      group by client_id, day) v`.execute(db);
  // Leaves the connection without the table when it goes back to the pool.
  await sql`drop table rollup_days`.execute(db);
}

import { type Kysely, sql } from 'kysely';

import {
  addDays,
  formatCalendarDate,
  localDateOf,
  localPeriod,
  startOfLocalDay,
} from '../../domain/local_dates';
import type { Database } from '../database';
import { reusableQuery } from '../reusable_query';
import type { OrderDayFiguresTable } from '../rollup_tables';

// Upkeep of the per-day roll-ups (./rollup_tables): every order write counts the order's day
// again from that day's orders, in the transaction of the write; a whole workshop can be counted
// again from its orders (after its data was written past the app, or its time zone changed).

// The workshop's local day an order was taken on, and the UTC instants where it begins and ends.
export interface OrderDay {
  day: string;
  startIso: string;
  endIso: string;
}

export function orderDayOf(createdAtIso: string, zone: string): OrderDay {
  const date = localDateOf(Date.parse(createdAtIso), zone);
  return {
    day: formatCalendarDate(date),
    startIso: new Date(startOfLocalDay(date, zone)).toISOString(),
    endIso: new Date(startOfLocalDay(addDays(date, 1), zone)).toISOString(),
  };
}

// What the roll-ups need to know of a written order.
export interface CountedOrder {
  organizationId: string;
  workshopId: string;
  clientId: string | null;
  createdAt: string;
  // The services on its lines.
  serviceIds: (string | null)[];
}

type Figure = number | string | null;

const figureOf = (value: Figure | undefined) => Number(value ?? 0);

// The day's figures, the figures of the order's services that day and the client's visits that
// day, counted again from the day's orders. Run in the transaction of the write, after it.
export async function recountOrderDay(
  db: Kysely<Database>,
  order: CountedOrder,
  zone: string,
): Promise<void> {
  const day = orderDayOf(order.createdAt, zone);
  await recountDayFigures(db, order, day);
  await recountServiceFigures(db, order, day);
  if (order.clientId !== null) await recountClientVisits(db, order, order.clientId, day);
}

async function recountDayFigures(db: Kysely<Database>, order: CountedOrder, day: OrderDay): Promise<void> {
  const countOf = (status: string) =>
    sql<Figure>`sum(case when status = ${sql.lit(status)} then 1 else 0 end)`;
  const row = await db
    .selectFrom('orders')
    .select([
      sql<Figure>`count(*)`.as('orders_count'),
      countOf('WAITING').as('waiting_count'),
      countOf('IN_PROGRESS').as('in_progress_count'),
      countOf('DONE').as('done_count'),
      countOf('PAID').as('paid_count'),
      countOf('CANCELLED').as('cancelled_count'),
      sql<Figure>`sum(case when status = 'CANCELLED' then 0 else total_minor end)`.as('takings_minor'),
    ])
    .where('organization_id', '=', order.organizationId)
    .where('workshop_id', '=', order.workshopId)
    .where('created_at', '>=', day.startIso)
    .where('created_at', '<', day.endIso)
    .executeTakeFirst();
  const figures: OrderDayFiguresTable = {
    organization_id: order.organizationId,
    workshop_id: order.workshopId,
    day: day.day,
    orders_count: figureOf(row?.orders_count),
    waiting_count: figureOf(row?.waiting_count),
    in_progress_count: figureOf(row?.in_progress_count),
    done_count: figureOf(row?.done_count),
    paid_count: figureOf(row?.paid_count),
    cancelled_count: figureOf(row?.cancelled_count),
    takings_minor: figureOf(row?.takings_minor),
  };
  await db
    .insertInto('order_day_figures')
    .values(figures)
    .onConflict((conflict) =>
      conflict.columns(['organization_id', 'workshop_id', 'day']).doUpdateSet((eb) => ({
        orders_count: eb.ref('excluded.orders_count'),
        waiting_count: eb.ref('excluded.waiting_count'),
        in_progress_count: eb.ref('excluded.in_progress_count'),
        done_count: eb.ref('excluded.done_count'),
        paid_count: eb.ref('excluded.paid_count'),
        cancelled_count: eb.ref('excluded.cancelled_count'),
        takings_minor: eb.ref('excluded.takings_minor'),
      })),
    )
    .execute();
}

async function recountServiceFigures(
  db: Kysely<Database>,
  order: CountedOrder,
  day: OrderDay,
): Promise<void> {
  const serviceIds = [...new Set(order.serviceIds.filter((id): id is string => id !== null))];
  if (serviceIds.length === 0) return;
  const rows = await db
    .selectFrom('order_items')
    .select([
      'service_id',
      sql<Figure>`count(*)`.as('orders_count'),
      sql<Figure>`sum(quantity)`.as('quantity'),
      sql<Figure>`sum(total_minor)`.as('amount_minor'),
    ])
    .where('organization_id', '=', order.organizationId)
    .where('workshop_id', '=', order.workshopId)
    .where('service_id', 'in', serviceIds)
    .where('order_created_at', '>=', day.startIso)
    .where('order_created_at', '<', day.endIso)
    .where('order_status', '<>', 'CANCELLED')
    .groupBy('service_id')
    .execute();
  const counted = rows.map((row) => ({
    organization_id: order.organizationId,
    workshop_id: order.workshopId,
    day: day.day,
    service_id: row.service_id!,
    orders_count: figureOf(row.orders_count),
    quantity: figureOf(row.quantity),
    amount_minor: figureOf(row.amount_minor),
  }));
  // A service with no line left that day keeps no row.
  const gone = serviceIds.filter((id) => !counted.some((row) => row.service_id === id));
  if (gone.length > 0) {
    await db
      .deleteFrom('service_day_figures')
      .where('organization_id', '=', order.organizationId)
      .where('workshop_id', '=', order.workshopId)
      .where('day', '=', day.day)
      .where('service_id', 'in', gone)
      .execute();
  }
  if (counted.length === 0) return;
  await db
    .insertInto('service_day_figures')
    .values(counted)
    .onConflict((conflict) =>
      conflict.columns(['organization_id', 'workshop_id', 'day', 'service_id']).doUpdateSet((eb) => ({
        orders_count: eb.ref('excluded.orders_count'),
        quantity: eb.ref('excluded.quantity'),
        amount_minor: eb.ref('excluded.amount_minor'),
      })),
    )
    .execute();
}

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
  const was = await rowsOfClient('=').select(['orders_count', 'last_order_at']).executeTakeFirst();
  const change = visits - (was?.orders_count ?? 0);
  if (change === 0 && (visits === 0 || was?.last_order_at === now?.last_order_at)) return;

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
  if (!db.isTransaction) {
    await db.transaction().execute((trx) => recountWorkshop(trx, organizationId, workshopId, zone));
    return;
  }
  // It follows writes made past the order routes, which change what the orders show.
  await bumpOrderVersion(db, organizationId);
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
  if (!span?.first || !span.last) return;
  const period = localPeriod(
    localDateOf(Date.parse(span.first), zone),
    localDateOf(Date.parse(span.last), zone),
    zone,
  );
  await sql`drop table if exists rollup_days`.execute(db);
  await sql`create temp table rollup_days (day text primary key, starts_at text not null unique)`.execute(db);
  const days = period.dates.map((day, index) => ({
    day,
    starts_at: new Date(period.dayStarts[index]).toISOString(),
  }));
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

  await sql`
    insert into service_day_figures (organization_id, workshop_id, day, service_id, orders_count, quantity,
      amount_minor)
    select ${organizationId}, ${workshopId}, day, service_id, count(*), sum(quantity), sum(total_minor)
    from (select i.service_id, i.quantity, i.total_minor, ${dayOf('i.order_created_at')} as day
      from order_items i
      where i.organization_id = ${organizationId} and i.workshop_id = ${workshopId}
        and i.service_id is not null and i.order_status <> 'CANCELLED') t
    group by day, service_id`.execute(db);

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
  await sql`drop table rollup_days`.execute(db);
}

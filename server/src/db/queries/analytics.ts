import { type Kysely, sql } from 'kysely';

import type { Database } from '../database';
import { bytewise } from '../dialect';

// The figures of a workshop's period, read from the per-day roll-ups (../rollup_tables): the work
// follows the days of the period, not the orders of all time.

// The local days of one workshop from `firstDay` to `lastDay`, both included (year-month-day).
export interface WorkshopDays {
  organizationId: string;
  workshopId: string;
  firstDay: string;
  lastDay: string;
}

export interface PeriodFigures {
  ordersCount: number;
  waiting: number;
  inProgress: number;
  done: number;
  paid: number;
  cancelled: number;
  // Takings: the totals of the orders that were not cancelled.
  totalMinor: number;
}

type Figure = number | string | null;

const figure = (value: Figure | undefined) => Number(value ?? 0);

function daysOf(db: Kysely<Database>, days: WorkshopDays) {
  return db
    .selectFrom('order_day_figures')
    .where('organization_id', '=', days.organizationId)
    .where('workshop_id', '=', days.workshopId)
    .where('day', '>=', days.firstDay)
    .where('day', '<=', days.lastDay);
}

// The period's counts per status and its takings.
export async function periodFigures(db: Kysely<Database>, days: WorkshopDays): Promise<PeriodFigures> {
  const row = await daysOf(db, days)
    .select([
      sql<Figure>`sum(orders_count)`.as('orders_count'),
      sql<Figure>`sum(waiting_count)`.as('waiting'),
      sql<Figure>`sum(in_progress_count)`.as('in_progress'),
      sql<Figure>`sum(done_count)`.as('done'),
      sql<Figure>`sum(paid_count)`.as('paid'),
      sql<Figure>`sum(cancelled_count)`.as('cancelled'),
      sql<Figure>`sum(takings_minor)`.as('total_minor'),
    ])
    .executeTakeFirst();
  return {
    ordersCount: figure(row?.orders_count),
    waiting: figure(row?.waiting),
    inProgress: figure(row?.in_progress),
    done: figure(row?.done),
    paid: figure(row?.paid),
    cancelled: figure(row?.cancelled),
    totalMinor: figure(row?.total_minor),
  };
}

const noFigures: PeriodFigures = {
  ordersCount: 0,
  waiting: 0,
  inProgress: 0,
  done: 0,
  paid: 0,
  cancelled: 0,
  totalMinor: 0,
};

// The same figures for each of the given days of the period (in their order; a day without
// orders has zeros).
export async function dailyFigures(
  db: Kysely<Database>,
  days: WorkshopDays,
  dates: string[],
): Promise<PeriodFigures[]> {
  const rows = await daysOf(db, days).selectAll().execute();
  const byDay = new Map(
    rows.map((row) => [
      row.day,
      {
        ordersCount: figure(row.orders_count),
        waiting: figure(row.waiting_count),
        inProgress: figure(row.in_progress_count),
        done: figure(row.done_count),
        paid: figure(row.paid_count),
        cancelled: figure(row.cancelled_count),
        totalMinor: figure(row.takings_minor),
      },
    ]),
  );
  return dates.map((date) => byDay.get(date) ?? noFigures);
}

export interface ServiceFigure {
  serviceId: string;
  name: string;
  ordersCount: number;
  quantity: number;
  amountMinor: number;
}

// The services of the organization's price list sold in the period (orders not cancelled), by
// amount, largest first.
export async function topServices(
  db: Kysely<Database>,
  days: WorkshopDays,
  limit: number,
): Promise<ServiceFigure[]> {
  const rows = await db
    .selectFrom('service_day_figures as f')
    .innerJoin('services as s', (join) =>
      join.onRef('s.id', '=', 'f.service_id').onRef('s.organization_id', '=', 'f.organization_id'),
    )
    .select([
      'f.service_id',
      's.name',
      sql<Figure>`sum(f.orders_count)`.as('orders_count'),
      sql<Figure>`sum(f.quantity)`.as('quantity'),
      sql<Figure>`sum(f.amount_minor)`.as('amount'),
    ])
    .where('f.organization_id', '=', days.organizationId)
    .where('f.workshop_id', '=', days.workshopId)
    .where('f.day', '>=', days.firstDay)
    .where('f.day', '<=', days.lastDay)
    .groupBy(['f.service_id', 's.name'])
    .having(sql<Figure>`sum(f.orders_count)`, '>', 0)
    .orderBy('amount', 'desc')
    .orderBy(bytewise(db, 's.name'))
    .orderBy('f.service_id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    serviceId: row.service_id,
    name: row.name,
    ordersCount: figure(row.orders_count),
    quantity: figure(row.quantity),
    amountMinor: figure(row.amount),
  }));
}

// Each client with an order in the period that was not cancelled, with the count of their orders
// (not cancelled) in the workshop up to the end of the period, earlier ones included: the count
// after their last visit day in the period.
function visitsIn(db: Kysely<Database>, days: WorkshopDays) {
  return db
    .selectFrom('client_day_visits')
    .select([
      'client_id',
      sql<number>`max(orders_before + orders_count)`.as('orders_count'),
      sql<string>`max(last_order_at)`.as('last_order_at'),
    ])
    .where('organization_id', '=', days.organizationId)
    .where('workshop_id', '=', days.workshopId)
    .where('day', '>=', days.firstDay)
    .where('day', '<=', days.lastDay)
    .groupBy('client_id');
}

export interface ClientCounts {
  // Clients whose one order so far is in the period, and those who had more.
  newCount: number;
  repeatCount: number;
}

export async function clientCounts(db: Kysely<Database>, days: WorkshopDays): Promise<ClientCounts> {
  const row = await db
    .selectFrom(visitsIn(db, days).as('v'))
    .select([
      sql<Figure>`sum(case when orders_count = 1 then 1 else 0 end)`.as('new_count'),
      sql<Figure>`sum(case when orders_count > 1 then 1 else 0 end)`.as('repeat_count'),
    ])
    .executeTakeFirst();
  return { newCount: figure(row?.new_count), repeatCount: figure(row?.repeat_count) };
}

export interface ClientVisits {
  clientId: string;
  // Orders up to the end of the period, earlier ones included.
  ordersCount: number;
  lastOrderAt: string;
}

// The returning clients of the period with the most orders, then the latest visit, first.
export async function returningClients(
  db: Kysely<Database>,
  days: WorkshopDays,
  limit: number,
): Promise<ClientVisits[]> {
  const rows = await visitsIn(db, days)
    .having(sql<number>`max(orders_before + orders_count)`, '>', 1)
    .orderBy('orders_count', 'desc')
    .orderBy('last_order_at', 'desc')
    .orderBy('client_id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    clientId: row.client_id,
    ordersCount: Number(row.orders_count),
    lastOrderAt: row.last_order_at,
  }));
}

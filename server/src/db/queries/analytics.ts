import { type Kysely, sql } from 'kysely';

import type { Database } from '../database';
import type { OrderStatus } from '../domain_tables';

// Orders of one workshop created within [startIso, endIso).
export interface WorkshopRange {
  organizationId: string;
  workshopId: string;
  startIso: string;
  endIso: string;
}

function ordersIn(db: Kysely<Database>, range: WorkshopRange) {
  return db
    .selectFrom('orders')
    .where('organization_id', '=', range.organizationId)
    .where('workshop_id', '=', range.workshopId)
    .where('created_at', '>=', range.startIso)
    .where('created_at', '<', range.endIso);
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

const countOf = (status: OrderStatus) =>
  sql<Figure>`sum(case when status = ${sql.lit(status)} then 1 else 0 end)`;

const figureColumns = [
  sql<Figure>`count(*)`.as('orders_count'),
  countOf('WAITING').as('waiting'),
  countOf('IN_PROGRESS').as('in_progress'),
  countOf('DONE').as('done'),
  countOf('PAID').as('paid'),
  countOf('CANCELLED').as('cancelled'),
  sql<Figure>`sum(case when status = 'CANCELLED' then 0 else total_minor end)`.as('total_minor'),
];

interface FigureRow {
  orders_count: Figure;
  waiting: Figure;
  in_progress: Figure;
  done: Figure;
  paid: Figure;
  cancelled: Figure;
  total_minor: Figure;
}

function figuresOf(row: FigureRow | undefined): PeriodFigures {
  return {
    ordersCount: Number(row?.orders_count ?? 0),
    waiting: Number(row?.waiting ?? 0),
    inProgress: Number(row?.in_progress ?? 0),
    done: Number(row?.done ?? 0),
    paid: Number(row?.paid ?? 0),
    cancelled: Number(row?.cancelled ?? 0),
    totalMinor: Number(row?.total_minor ?? 0),
  };
}

// The period's counts per status and its takings, in one pass over the covering index.
export async function periodFigures(db: Kysely<Database>, range: WorkshopRange): Promise<PeriodFigures> {
  const row = await ordersIn(db, range).select(figureColumns).executeTakeFirst();
  return figuresOf(row);
}

// The same figures for each of the given consecutive ranges (`bounds[i]` to `bounds[i + 1]`),
// in one statement of one range aggregate per day, so that days follow the workshop's clock
// exactly, whatever its offset.
export async function dailyFigures(
  db: Kysely<Database>,
  range: Omit<WorkshopRange, 'startIso' | 'endIso'>,
  bounds: string[],
): Promise<PeriodFigures[]> {
  const day = (index: number) =>
    ordersIn(db, { ...range, startIso: bounds[index], endIso: bounds[index + 1] }).select([
      sql<number>`${sql.lit(index)}`.as('day'),
      ...figureColumns,
    ]);
  let query = day(0);
  for (let index = 1; index < bounds.length - 1; index += 1) query = query.unionAll(day(index));
  const rows = await query.execute();
  const byDay = new Map(rows.map((row) => [Number(row.day), row]));
  return bounds.slice(0, -1).map((_, index) => figuresOf(byDay.get(index)));
}

export interface ServiceFigure {
  serviceId: string;
  name: string;
  ordersCount: number;
  quantity: number;
  amountMinor: number;
}

// The services sold in the period (orders not cancelled), by amount, largest first. Each figure is
// one range of the (service, creation time) index per service of the price list, so the work
// follows the period's lines and not all of history. An order holds a service on one line only,
// so the lines of a service are its orders.
export async function topServices(
  db: Kysely<Database>,
  range: WorkshopRange,
  limit: number,
): Promise<ServiceFigure[]> {
  const lines = (figure: string) =>
    sql<Figure>`(select ${sql.raw(figure)} from order_items i
      where i.organization_id = s.organization_id and i.workshop_id = ${range.workshopId}
        and i.service_id = s.id
        and i.order_created_at >= ${range.startIso} and i.order_created_at < ${range.endIso}
        and i.order_status <> 'CANCELLED')`;
  const perService = db
    .selectFrom('services as s')
    .select([
      's.id',
      's.name',
      lines('count(*)').as('orders_count'),
      lines('sum(i.quantity)').as('quantity'),
      lines('sum(i.total_minor)').as('amount'),
    ])
    .where('s.organization_id', '=', range.organizationId);
  const rows = await db
    .selectFrom(perService.as('t'))
    .selectAll()
    .where('orders_count', '>', 0)
    .orderBy('amount', 'desc')
    .orderBy('name')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    serviceId: row.id,
    name: row.name,
    ordersCount: Number(row.orders_count),
    quantity: Number(row.quantity ?? 0),
    amountMinor: Number(row.amount ?? 0),
  }));
}

export interface ClientVisits {
  clientId: string;
  // Orders up to the end of the period, earlier ones included.
  ordersCount: number;
  lastOrderAt: string;
}

// Every client with an order in the period that was not cancelled, with the count of their
// orders (not cancelled) in this workshop up to the end of the period: one order is a new
// client, more a returning one.
export async function clientVisits(db: Kysely<Database>, range: WorkshopRange): Promise<ClientVisits[]> {
  const rows = await db
    .selectFrom('orders')
    .select([
      'client_id',
      sql<number | string>`count(*)`.as('orders_count'),
      sql<string>`max(created_at)`.as('last_order_at'),
    ])
    .where('organization_id', '=', range.organizationId)
    .where('workshop_id', '=', range.workshopId)
    .where('created_at', '<', range.endIso)
    .where('status', '<>', 'CANCELLED')
    .where('client_id', 'is not', null)
    .groupBy('client_id')
    .having(sql<string>`max(created_at)`, '>=', range.startIso)
    .execute();
  return rows.map((row) => ({
    clientId: row.client_id as string,
    ordersCount: Number(row.orders_count),
    lastOrderAt: row.last_order_at,
  }));
}

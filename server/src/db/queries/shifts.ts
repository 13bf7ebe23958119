/*
 * Reads and writes shift rows and works out the order figures of shifts on demand. Lookups and
 * updates filter by the organization they are given, except the lookup by id alone, which goes
 * through the cross-organization modifier. A shift is inserted as a full row and later moved from
 * OPEN to CLOSED by a conditional update. Its figures are not taken from the shift row: they come
 * from matching orders and order lines to the shift by organization, workshop and time.
 */
import { type Kysely, type Selectable, sql } from 'kysely';

import type { Database } from '../database';
import type { ShiftsTable } from '../domain_tables';
import { acrossOrganizations } from '../tenant';

export type ShiftRow = Selectable<ShiftsTable>;

/**
 * Amounts are in the minor units of the orders' `total_minor`. The total and the average leave
 * cancelled orders out, while `ordersCount` includes them.
 */
export interface ShiftSummary {
  ordersCount: number;
  totalAmount: number;
  doneOrdersCount: number;
  cancelledOrdersCount: number;
  averageCheck: number;
  // Service units on the lines of the orders counted above.
  servicesCount: number;
}

export async function findShift(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
): Promise<ShiftRow | undefined> {
  return db
    .selectFrom('shifts')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('id', '=', id)
    .executeTakeFirst();
}

// A shift named by its id alone, which names its organization: read across organizations.
export async function findShiftById(db: Kysely<Database>, id: string): Promise<ShiftRow | undefined> {
  return db
    .selectFrom('shifts')
    .modifyFront(acrossOrganizations)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Matches on the user who opened the shift, so a colleague's open shift in the same workshop is
 * not returned.
 */
export async function findOpenShift(
  db: Kysely<Database>,
  organizationId: string,
  workshopId: string,
  userId: string,
): Promise<ShiftRow | undefined> {
  return db
    .selectFrom('shifts')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('workshop_id', '=', workshopId)
    .where('opened_by_user_id', '=', userId)
    .where('status', '=', 'OPEN')
    .executeTakeFirst();
}

export interface ShiftListQuery {
  organizationId: string;
  workshopId: string;
  // Opening times from (included) and until (excluded), ISO UTC.
  openedFrom?: string;
  openedBefore?: string;
  limit: number;
}

// Newest first.
export async function listShifts(db: Kysely<Database>, query: ShiftListQuery): Promise<ShiftRow[]> {
  let select = db
    .selectFrom('shifts')
    .selectAll()
    .where('organization_id', '=', query.organizationId)
    .where('workshop_id', '=', query.workshopId);
  // An empty string counts as no bound, like undefined. With the start included and the end
  // excluded, adjoining periods never share a shift.
  if (query.openedFrom) select = select.where('opened_at', '>=', query.openedFrom);
  if (query.openedBefore) select = select.where('opened_at', '<', query.openedBefore);
  // The id settles the order of shifts opened at the same instant, so the limit cuts the list at a
  // definite place.
  return select.orderBy('opened_at', 'desc').orderBy('id', 'desc').limit(query.limit).execute();
}

export async function insertShift(db: Kysely<Database>, row: ShiftRow): Promise<void> {
  await db.insertInto('shifts').values(row).execute();
}

// Closes the shift if it is still open; false when it was closed meanwhile.
export async function closeShift(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
  closedBy: string,
  closedAt: string,
  comment: string | null,
): Promise<boolean> {
  // The status test is part of the update itself, so of two closings only one matches the row, and
  // the first closer, time and comment are not overwritten.
  const result = await db
    .updateTable('shifts')
    .set({
      status: 'CLOSED',
      closed_by: closedBy,
      closed_at: closedAt,
      closing_comment: comment,
      updated_at: closedAt,
    })
    .where('organization_id', '=', organizationId)
    .where('id', '=', id)
    .where('status', '=', 'OPEN')
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and `1n === 1` is false, hence the conversion.
  return Number(result.numUpdatedRows) === 1;
}

// The figures of each shift from the orders its workshop took while it was open (an open shift
// runs on): all orders, takings and average of those not cancelled, done or paid ones, cancelled
// ones. One query for all the shifts given.
export async function shiftSummaries(
  db: Kysely<Database>,
  shifts: ShiftRow[],
): Promise<Map<string, ShiftSummary>> {
  const summaries = new Map<string, ShiftSummary>();
  // Without this return the queries would be built with an empty `in` list, which PostgreSQL
  // rejects.
  if (shifts.length === 0) return summaries;
  // For a shift from 09:00 to 18:00, an order created at 09:00 counts and one at 18:00 does not.
  // The user plays no part in the join, so an order counts for every given shift of the workshop
  // open at that time. The inner join yields no row for a shift without orders.
  const rows = await db
    .selectFrom('shifts as s')
    .innerJoin('orders as o', (join) =>
      join
        .onRef('o.organization_id', '=', 's.organization_id')
        .onRef('o.workshop_id', '=', 's.workshop_id')
        .onRef('o.created_at', '>=', 's.opened_at')
        .on((eb) => eb.or([eb('s.closed_at', 'is', null), eb('o.created_at', '<', eb.ref('s.closed_at'))])),
    )
    .select([
      's.id as shift_id',
      sql<number | string>`count(*)`.as('orders_count'),
      sql<number | string>`sum(case when o.status = 'CANCELLED' then 0 else o.total_minor end)`.as(
        'total_amount',
      ),
      sql<number | string>`sum(case when o.status in ('DONE', 'PAID') then 1 else 0 end)`.as('done_count'),
      sql<number | string>`sum(case when o.status = 'CANCELLED' then 1 else 0 end)`.as('cancelled_count'),
    ])
    .where('s.organization_id', 'in', [...new Set(shifts.map((shift) => shift.organization_id))])
    .where(
      's.id',
      'in',
      shifts.map((shift) => shift.id),
    )
    .groupBy('s.id')
    .execute();
  // The same orders through the copies of their workshop and time their lines carry.
  const units = await db
    .selectFrom('shifts as s')
    .innerJoin('order_items as i', (join) =>
      join
        .onRef('i.organization_id', '=', 's.organization_id')
        .onRef('i.workshop_id', '=', 's.workshop_id')
        .onRef('i.order_created_at', '>=', 's.opened_at')
        .on((eb) =>
          eb.or([eb('s.closed_at', 'is', null), eb('i.order_created_at', '<', eb.ref('s.closed_at'))]),
        ),
    )
    .select(['s.id as shift_id', sql<number | string>`sum(i.quantity)`.as('units')])
    .where('s.organization_id', 'in', [...new Set(shifts.map((shift) => shift.organization_id))])
    .where(
      's.id',
      'in',
      shifts.map((shift) => shift.id),
    )
    .groupBy('s.id')
    .execute();
  // Units are summed in a query of their own, because joining lines to orders would repeat an
  // order's total once per line. That query has no status filter, so lines of cancelled orders
  // count too.
  const unitsOf = new Map(units.map((row) => [row.shift_id, Number(row.units ?? 0)]));
  for (const row of rows) {
    const ordersCount = Number(row.orders_count);
    const cancelled = Number(row.cancelled_count);
    const totalAmount = Number(row.total_amount ?? 0);
    // Orders not cancelled, whether paid yet or not: 5 orders with 1 cancelled give 4, and a total
    // of 10000 then averages 2500.
    const paidFor = ordersCount - cancelled;
    // When every order was cancelled the average is 0 instead of a division by zero.
    summaries.set(row.shift_id, {
      ordersCount,
      totalAmount,
      doneOrdersCount: Number(row.done_count),
      cancelledOrdersCount: cancelled,
      averageCheck: paidFor > 0 ? Math.round(totalAmount / paidFor) : 0,
      servicesCount: unitsOf.get(row.shift_id) ?? 0,
    });
  }
  return summaries;
}

/**
 * Fits a shift missing from the map of `shiftSummaries`. It is one shared object, so changing it
 * would change it for every holder.
 */
export const emptyShiftSummary: ShiftSummary = {
  ordersCount: 0,
  totalAmount: 0,
  doneOrdersCount: 0,
  cancelledOrdersCount: 0,
  averageCheck: 0,
  servicesCount: 0,
};

/*
 * Creates three tables of daily totals and fills them from the stored orders and order items. For
 * each workshop with orders, the span of its order times is cut into local days, whose UTC starts
 * go into a temporary table. Three grouped inserts then look up each row's day there, so the time
 * zone arithmetic stays in JavaScript and the summing in SQL. The temporary table belongs to one
 * connection and is refilled per workshop, so the steps must run one after another on that
 * connection.
 */
import { type Kysely, sql } from 'kysely';

// Per-day roll-ups of each workshop's orders (figures by status and takings, per service, per
// client), and their backfill from the orders already stored, day by day in each workshop's time
// zone. Frozen: later changes go into new migrations.

const fallbackZone = 'Europe/Moscow';
/**
 * Safe to add across clock changes, because it only steps between UTC midnights that stand for
 * dates, never between local midnights.
 */
const dayMs = 24 * 60 * 60 * 1000;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('order_day_figures')
    .addColumn('workshop_id', 'text', (col) => col.notNull().references('workshops.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('orders_count', 'integer', (col) => col.notNull())
    .addColumn('waiting_count', 'integer', (col) => col.notNull())
    .addColumn('in_progress_count', 'integer', (col) => col.notNull())
    .addColumn('done_count', 'integer', (col) => col.notNull())
    .addColumn('paid_count', 'integer', (col) => col.notNull())
    .addColumn('cancelled_count', 'integer', (col) => col.notNull())
    .addColumn('takings_minor', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('order_day_figures_pk', ['workshop_id', 'day'])
    .execute();

  // A row exists only for a service with items on that day; service_id has no foreign key, unlike
  // workshop_id.
  await db.schema
    .createTable('service_day_figures')
    .addColumn('workshop_id', 'text', (col) => col.notNull().references('workshops.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('service_id', 'text', (col) => col.notNull())
    .addColumn('orders_count', 'integer', (col) => col.notNull())
    .addColumn('quantity', 'integer', (col) => col.notNull())
    .addColumn('amount_minor', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('service_day_figures_pk', ['workshop_id', 'day', 'service_id'])
    .execute();

  // orders_before holds the client's orders on earlier days in the same workshop, so orders_before
  // + orders_count is the running total after that day.
  await db.schema
    .createTable('client_day_visits')
    .addColumn('workshop_id', 'text', (col) => col.notNull().references('workshops.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (col) => col.notNull())
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('orders_count', 'integer', (col) => col.notNull())
    .addColumn('orders_before', 'integer', (col) => col.notNull())
    .addColumn('last_order_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('client_day_visits_pk', ['workshop_id', 'client_id', 'day'])
    .execute();
  // Covers the visits of a period, read day by day.
  await db.schema
    .createIndex('client_day_visits_period_idx')
    .on('client_day_visits')
    .columns(['workshop_id', 'day', 'client_id', 'orders_count', 'orders_before', 'last_order_at'])
    .execute();

  await backfill(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['client_day_visits', 'service_day_figures', 'order_day_figures']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}

interface DayStart {
  day: string;
  startsAt: string;
}

async function backfill(db: Kysely<any>): Promise<void> {
  const workshops = await db.selectFrom('workshops').select(['id', 'organization_id', 'time_zone']).execute();
  await sql`create temp table backfill_days (day text primary key, starts_at text not null unique)`.execute(
    db,
  );
  for (const workshop of workshops) {
    const span = await db
      .selectFrom('orders')
      .select([
        sql<string | null>`min(created_at)`.as('first'),
        sql<string | null>`max(created_at)`.as('last'),
      ])
      .where('organization_id', '=', workshop.organization_id)
      .where('workshop_id', '=', workshop.id)
      .executeTakeFirst();
    // Over no orders min and max give one row of nulls, so such a workshop gets no roll-up rows.
    if (!span?.first || !span.last) continue;
    const zone = knownZone(workshop.time_zone) ? workshop.time_zone : fallbackZone;
    // Both columns are unique, so the days of the previous workshop would collide with these, or
    // be matched with the wrong zone's starts.
    await sql`delete from backfill_days`.execute(db);
    const days = daysBetween(Date.parse(span.first), Date.parse(span.last), zone);
    // Each row binds two values, so slices keep a statement to 600 parameters, as engines cap
    // their number; 650 days go in as 300, 300 and 50.
    for (let start = 0; start < days.length; start += 300) {
      await db
        .insertInto('backfill_days')
        .values(days.slice(start, start + 300).map((day) => ({ day: day.day, starts_at: day.startsAt })))
        .execute();
    }
    await backfillWorkshop(db, workshop.organization_id, workshop.id);
  }
  await sql`drop table backfill_days`.execute(db);
}

// The local day of a stored time: the last day that starts at or before it.
const dayOf = (column: string) =>
  sql.raw(
    `(select d.day from backfill_days d where d.starts_at <= ${column} order by d.starts_at desc limit 1)`,
  );

async function backfillWorkshop(db: Kysely<any>, organizationId: string, workshopId: string): Promise<void> {
  // Cancelled orders stay in orders_count and have their own count, but add 0 to the takings.
  await sql`
    insert into order_day_figures (workshop_id, day, orders_count, waiting_count, in_progress_count,
      done_count, paid_count, cancelled_count, takings_minor)
    select ${workshopId}, day, count(*),
      sum(case when status = 'WAITING' then 1 else 0 end),
      sum(case when status = 'IN_PROGRESS' then 1 else 0 end),
      sum(case when status = 'DONE' then 1 else 0 end),
      sum(case when status = 'PAID' then 1 else 0 end),
      sum(case when status = 'CANCELLED' then 1 else 0 end),
      sum(case when status = 'CANCELLED' then 0 else total_minor end)
    from (select o.status, o.total_minor, ${dayOf('o.created_at')} as day from orders o
      where o.organization_id = ${organizationId} and o.workshop_id = ${workshopId}) t
    group by day`.execute(db);

  // Items carry their order's time and status, so no join to orders is needed. Items without a
  // service are left out, as are those of cancelled orders.
  await sql`
    insert into service_day_figures (workshop_id, day, service_id, orders_count, quantity, amount_minor)
    select ${workshopId}, day, service_id, count(*), sum(quantity), sum(total_minor)
    from (select i.service_id, i.quantity, i.total_minor, ${dayOf('i.order_created_at')} as day
      from order_items i
      where i.organization_id = ${organizationId} and i.workshop_id = ${workshopId}
        and i.service_id is not null and i.order_status <> 'CANCELLED') t
    group by day, service_id`.execute(db);

  // The window sums the client's earlier days only: days with 2, 1 and 3 orders get orders_before
  // 0, 2 and 3. The first day has an empty frame, whose null sum becomes 0.
  await sql`
    insert into client_day_visits (workshop_id, client_id, day, orders_count, orders_before, last_order_at)
    select ${workshopId}, client_id, day, visits,
      coalesce(sum(visits) over (partition by client_id order by day
        rows between unbounded preceding and 1 preceding), 0),
      last_order_at
    from (select client_id, day, count(*) as visits, max(created_at) as last_order_at
      from (select o.client_id, o.created_at, ${dayOf('o.created_at')} as day from orders o
        where o.organization_id = ${organizationId} and o.workshop_id = ${workshopId}
          and o.client_id is not null and o.status <> 'CANCELLED') t
      group by client_id, day) v`.execute(db);
}

/**
 * Relies on Intl throwing a RangeError for a zone it does not know.
 */
function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

// Every local day from the one of `firstMs` to the one of `lastMs`, with the UTC instant where
// each begins.
function daysBetween(firstMs: number, lastMs: number, zone: string): DayStart[] {
  // With h23 midnight reads as hour 0; an hour of 24 would push Date.UTC into the next day.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const parts = (instant: number) => {
    const values: Record<string, number> = {};
    for (const part of format.formatToParts(new Date(instant))) {
      if (part.type !== 'literal') values[part.type] = Number(part.value);
    }
    return values;
  };
  // The local date as its UTC midnight: 2024-03-10T22:30Z in Moscow (UTC+3) gives
  // 2024-03-11T00:00Z.
  const dateKey = (instant: number) => {
    const p = parts(instant);
    return Date.UTC(p.year, p.month - 1, p.day);
  };
  // Local time minus UTC, positive east of Greenwich. The instant is cut to whole seconds because
  // the formatted parts carry no milliseconds.
  const offsetAt = (instant: number) => {
    const p = parts(instant);
    return (
      Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(instant / 1000) * 1000
    );
  };
  // The first instant of the local date (given as its UTC midnight): its midnight, or the end of
  // the clock change when that midnight is skipped.
  const startOf = (date: number) => {
    // The first guess uses the offset at UTC midnight, the second the offset at the guess itself,
    // which differs when the clocks change in between. For 2024-03-11 in Moscow both give
    // 2024-03-10T21:00Z.
    let instant = date - offsetAt(date);
    instant = date - offsetAt(instant);
    // Moves forward while the guess still falls on the day before, then back by minutes to the
    // earliest one of the date, which also covers a midnight that occurs twice.
    while (dateKey(instant) < date) instant += 15 * 60_000;
    while (dateKey(instant - 60_000) >= date) instant -= 60_000;
    return instant;
  };
  const days: DayStart[] = [];
  const last = dateKey(lastMs);
  // Both ends are included, and the first day starts no later than the first order, so the lookup
  // in `dayOf` finds a day for every order in the span.
  for (let date = dateKey(firstMs); date <= last; date += dayMs) {
    days.push({
      day: new Date(date).toISOString().slice(0, 10),
      startsAt: new Date(startOf(date)).toISOString(),
    });
  }
  return days;
}

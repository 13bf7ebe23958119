import { type Kysely, type Selectable, sql, SqliteAdapter } from 'kysely';

import type { Database } from '../database';
import { jsonArrayFromOf, jsonColumn } from '../dialect';
import type { OrderItemsTable, OrdersTable, OrderStatus, OrderStatusHistoryTable } from '../domain_tables';
import { reusableQuery } from '../reusable_query';
import { bumpOrderVersion, recountOrderDay } from './rollups';

export type OrderRow = Selectable<OrdersTable>;
export type OrderItemRow = Selectable<OrderItemsTable>;
export type OrderHistoryRow = Selectable<OrderStatusHistoryTable>;

// What a reply shows of an order's lines and of its history.
export type OrderLine = Pick<
  OrderItemRow,
  'id' | 'service_id' | 'name' | 'price_minor' | 'quantity' | 'total_minor'
>;
export type OrderHistoryEntry = Pick<
  OrderHistoryRow,
  'id' | 'old_status' | 'new_status' | 'changed_by_user_id' | 'created_at'
>;

export interface OrderWithLines {
  order: OrderRow;
  items: OrderLine[];
  history: OrderHistoryEntry[];
}

export interface OrderListQuery {
  organizationId: string;
  workshopId?: string;
  clientId?: string;
  limit: number;
}

// A page of orders, newest first, each with its lines and its history, in one statement (so one
// snapshot of the data), compiled once.
const ordersPage = reusableQuery((db, page: OrderListQuery) => {
  const jsonArrayFrom = jsonArrayFromOf(db);
  let select = db
    .selectFrom('orders as o')
    .selectAll('o')
    .select((eb) => [
      jsonArrayFrom(
        eb
          .selectFrom('order_items as i')
          .select(['i.id', 'i.service_id', 'i.name', 'i.price_minor', 'i.quantity', 'i.total_minor'])
          .whereRef('i.organization_id', '=', 'o.organization_id')
          .whereRef('i.order_id', '=', 'o.id')
          .orderBy('i.position'),
      ).as('lines'),
      jsonArrayFrom(
        eb
          .selectFrom('order_status_history as h')
          .select(['h.id', 'h.old_status', 'h.new_status', 'h.changed_by_user_id', 'h.created_at'])
          .whereRef('h.organization_id', '=', 'o.organization_id')
          .whereRef('h.order_id', '=', 'o.id')
          .orderBy('h.sequence'),
      ).as('entries'),
    ])
    .where('o.organization_id', '=', page.organizationId);
  if (page.workshopId !== undefined) select = select.where('o.workshop_id', '=', page.workshopId);
  if (page.clientId !== undefined) select = select.where('o.client_id', '=', page.clientId);
  return select.orderBy('o.created_at', 'desc').orderBy('o.id', 'desc').limit(page.limit);
});

export async function listOrdersWithLines(
  db: Kysely<Database>,
  query: OrderListQuery,
): Promise<OrderWithLines[]> {
  const rows = await ordersPage(db, {
    organizationId: query.organizationId,
    workshopId: query.workshopId || undefined,
    clientId: query.clientId || undefined,
    limit: query.limit,
  });
  return rows.map(({ lines, entries, ...order }) => ({
    order,
    items: jsonColumn(lines),
    history: jsonColumn(entries),
  }));
}

// A page of orders as the bytes of its whole reply, `{"orders":[…]}`, written by SQLite itself in
// one statement: every field of the reply's order record in the order the reply schema writes it,
// integers as its serialiser writes them (a stored 2.5 goes out as 2), strings escaped as
// JSON.stringify does. Read as a blob, the UTF-8 comes across from a reader thread as one copy of
// bytes, and the reply sends it as it is instead of parsing, copying and writing it again.
const ordersPageBytes = reusableQuery((db, page: OrderListQuery) => {
  const whole = (column: string) => sql`cast(${sql.ref(column)} as integer)`;
  const lines = sql`(select json_group_array(json_object(
      'id', i.id, 'service_id', i.service_id, 'name', i.name,
      'price_minor', ${whole('i.price_minor')}, 'quantity', ${whole('i.quantity')},
      'total_minor', ${whole('i.total_minor')}))
    from (select id, service_id, name, price_minor, quantity, total_minor from "order_items"
      where "organization_id" = ${page.organizationId} and "order_id" = "o"."id" order by position) as i)`;
  const entries = sql`(select json_group_array(json_object(
      'id', h.id, 'old_status', h.old_status, 'new_status', h.new_status,
      'changed_by_user_id', h.changed_by_user_id, 'created_at', h.created_at))
    from (select id, old_status, new_status, changed_by_user_id, created_at from "order_status_history"
      where "organization_id" = ${page.organizationId} and "order_id" = "o"."id" order by sequence) as h)`;
  // The page's orders first, then the text of those alone.
  let chosen = db.selectFrom('orders').selectAll().where('organization_id', '=', page.organizationId);
  if (page.workshopId !== undefined) chosen = chosen.where('workshop_id', '=', page.workshopId);
  if (page.clientId !== undefined) chosen = chosen.where('client_id', '=', page.clientId);
  const newestFirst = chosen.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(page.limit);
  const bodies = db
    .selectFrom(newestFirst.as('o'))
    .select(
      sql<string>`json_object(
        'id', o.id, 'organization_id', o.organization_id, 'workshop_id', o.workshop_id,
        'client_id', o.client_id, 'vehicle_id', o.vehicle_id, 'status', o.status,
        'total_minor', ${whole('o.total_minor')}, 'currency', o.currency, 'comment', o.comment,
        'scheduled_at', o.scheduled_at, 'completed_at', o.completed_at,
        'cancelled_at', o.cancelled_at, 'created_at', o.created_at, 'updated_at', o.updated_at,
        'items', ${lines}, 'status_history', ${entries})`.as('body'),
    )
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc');
  // Each order's text is already JSON: joined as it is, not parsed again.
  return db
    .selectFrom(bodies.as('page'))
    .select(
      sql<Uint8Array>`cast('{"orders":[' || coalesce(group_concat(page.body, ','), '') || ']}' as blob)`.as(
        'reply',
      ),
    );
});

// The page's reply as bytes; undefined on a database that does not write it this way (the caller
// then builds it from listOrdersWithLines).
export async function listOrdersReply(
  db: Kysely<Database>,
  query: OrderListQuery,
): Promise<Buffer | undefined> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return undefined;
  const [row] = await ordersPageBytes(db, {
    organizationId: query.organizationId,
    workshopId: query.workshopId || undefined,
    clientId: query.clientId || undefined,
    limit: query.limit,
  });
  // A Buffer on the event loop's connection; a plain Uint8Array once it has crossed from a thread.
  return Buffer.from(row.reply.buffer, row.reply.byteOffset, row.reply.byteLength);
}

// The lines and the status history of the given orders, in the orders' order.
export async function withLines(db: Kysely<Database>, orders: OrderRow[]): Promise<OrderWithLines[]> {
  if (orders.length === 0) return [];
  const ids = orders.map((order) => order.id);
  const organizationIds = [...new Set(orders.map((order) => order.organization_id))];
  const [items, history] = await Promise.all([
    db
      .selectFrom('order_items')
      .selectAll()
      .where('organization_id', 'in', organizationIds)
      .where('order_id', 'in', ids)
      .orderBy('order_id')
      .orderBy('position')
      .execute(),
    db
      .selectFrom('order_status_history')
      .selectAll()
      .where('organization_id', 'in', organizationIds)
      .where('order_id', 'in', ids)
      .orderBy('order_id')
      .orderBy('sequence')
      .execute(),
  ]);
  const itemsByOrder = groupBy(items, (item) => item.order_id);
  const historyByOrder = groupBy(history, (entry) => entry.order_id);
  return orders.map((order) => ({
    order,
    items: itemsByOrder.get(order.id) ?? [],
    history: historyByOrder.get(order.id) ?? [],
  }));
}

function groupBy<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const id = key(row);
    const group = groups.get(id);
    if (group) group.push(row);
    else groups.set(id, [row]);
  }
  return groups;
}

export async function findOrder(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function findOrderByRequestId(
  db: Kysely<Database>,
  organizationId: string,
  clientRequestId: string,
): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('client_request_id', '=', clientRequestId)
    .executeTakeFirst();
}

// Writes the order with its lines and its first history entry (of the order's organization), moves
// the organization's order version on and counts the order's day again in the roll-ups, whose days
// are those of `timeZone` (the workshop's). Run in a transaction.
export async function insertOrder(
  db: Kysely<Database>,
  order: OrderRow,
  items: OrderItemRow[],
  firstEntry: Omit<OrderHistoryRow, 'organization_id'>,
  timeZone: string,
): Promise<void> {
  await db.insertInto('orders').values(order).execute();
  if (items.length > 0) await db.insertInto('order_items').values(items).execute();
  await db
    .insertInto('order_status_history')
    .values({ ...firstEntry, organization_id: order.organization_id })
    .execute();
  await bumpOrderVersion(db, order.organization_id);
  await recountOrderDay(
    db,
    {
      organizationId: order.organization_id,
      workshopId: order.workshop_id,
      clientId: order.client_id,
      createdAt: order.created_at,
      serviceIds: items.map((item) => item.service_id),
    },
    timeZone,
  );
}

export interface StatusChange {
  organizationId: string;
  orderId: string;
  from: OrderStatus;
  to: OrderStatus;
  // The order's new completion and cancellation times.
  completedAt: string | null;
  cancelledAt: string | null;
  // The new history entry; its organization is the order's and its sequence is worked out here.
  entry: Omit<OrderHistoryRow, 'organization_id' | 'sequence'>;
  // The workshop's, whose days the roll-ups follow.
  timeZone: string;
}

// Moves the order only if it is still in `from`, moves the organization's order version on and
// counts the order's day again in the roll-ups; false when another change got there first. Run in a
// transaction.
export async function applyStatusChange(db: Kysely<Database>, change: StatusChange): Promise<boolean> {
  const moved = await db
    .updateTable('orders')
    .set({
      status: change.to,
      completed_at: change.completedAt,
      cancelled_at: change.cancelledAt,
      updated_at: change.entry.created_at,
    })
    .where('organization_id', '=', change.organizationId)
    .where('id', '=', change.orderId)
    .where('status', '=', change.from)
    .returning(['workshop_id', 'client_id', 'created_at'])
    .executeTakeFirst();
  if (!moved) return false;
  const lines = await db
    .updateTable('order_items')
    .set({ order_status: change.to })
    .where('organization_id', '=', change.organizationId)
    .where('order_id', '=', change.orderId)
    .returning('service_id')
    .execute();
  const last = await db
    .selectFrom('order_status_history')
    .select((eb) => eb.fn.max('sequence').as('sequence'))
    .where('organization_id', '=', change.organizationId)
    .where('order_id', '=', change.orderId)
    .executeTakeFirst();
  const sequence = last?.sequence === null || last?.sequence === undefined ? 0 : Number(last.sequence) + 1;
  await db
    .insertInto('order_status_history')
    .values({ ...change.entry, organization_id: change.organizationId, sequence })
    .execute();
  await bumpOrderVersion(db, change.organizationId);
  await recountOrderDay(
    db,
    {
      organizationId: change.organizationId,
      workshopId: moved.workshop_id,
      clientId: moved.client_id,
      createdAt: moved.created_at,
      serviceIds: lines.map((line) => line.service_id),
    },
    change.timeZone,
  );
  return true;
}

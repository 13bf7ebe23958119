import { type Kysely, type RawBuilder, type Selectable, sql, SqliteAdapter } from 'kysely';

import type { Database } from '../database';
import type { OrderItemsTable, OrdersTable, OrderStatus, OrderStatusHistoryTable } from '../domain_tables';
import { reusableQuery } from '../reusable_query';
import { bumpOrderVersion, countOrderChange } from './rollups';

export type OrderRow = Selectable<OrdersTable>;
export type OrderItemRow = Selectable<OrderItemsTable>;
export type OrderHistoryRow = Selectable<OrderStatusHistoryTable>;

// What a reply shows of an order's lines and of its history.
export type OrderLine = Pick<
  OrderItemRow,
  'id' | 'service_id' | 'name' | 'price_minor' | 'quantity' | 'total_minor' | 'estimated_minutes'
>;
export type OrderHistoryEntry = Pick<
  OrderHistoryRow,
  'id' | 'old_status' | 'new_status' | 'changed_by_user_id' | 'created_at'
>;

// What a reply shows of the order's client and vehicle, as they are stored now; null where the
// order has none.
export interface OrderParties {
  client_name: string | null;
  client_phone: string | null;
  vehicle_brand: string | null;
  vehicle_model: string | null;
  vehicle_plate: string | null;
  vehicle_tire_size: string | null;
}

export interface OrderWithLines {
  order: OrderRow;
  parties: OrderParties;
  items: OrderLine[];
  history: OrderHistoryEntry[];
}

// A vehicle's brand and model as one text, the blanks around it dropped; null when that is empty.
// The orders page that SQLite writes works it out the same way (`vehicleTitleSql`).
export function vehicleTitle(brand: string | null, model: string | null): string | null {
  const title = `${brand ?? ''} ${model ?? ''}`.replace(/^ +| +$/g, '');
  return title.length === 0 ? null : title;
}

const vehicleTitleSql = (brand: string, model: string) =>
  sql`nullif(trim(coalesce(${sql.ref(brand)}, '') || ' ' || coalesce(${sql.ref(model)}, '')), '')`;

export interface OrderListQuery {
  organizationId: string;
  workshopId?: string;
  clientId?: string;
  limit: number;
}

// How the orders page that SQLite writes puts each field of the reply's records, in the order the
// reply schema writes them (a test holds the two to the same fields, kinds and order): a text
// (or null) as it is stored, an integer whole as the serialiser writes it (a stored 2.5 goes out
// as 2), a list as the JSON array of its records.
export type PageFieldKind = 'text' | 'integer' | 'list';

interface PageField {
  key: string;
  kind: PageFieldKind;
  value: RawBuilder<unknown>;
  // The stored column of a text or an integer.
  column?: string;
}

const text = (key: string, column: string): PageField => ({
  key,
  kind: 'text',
  column,
  value: sql.ref(column),
});
const whole = (key: string, column: string): PageField => ({
  key,
  kind: 'integer',
  column,
  value: sql`cast(${sql.ref(column)} as integer)`,
});
const jsonObject = (fields: PageField[]) =>
  sql`json_object(${sql.join(fields.map((field) => sql`${sql.lit(field.key)}, ${field.value}`))})`;

// An order's lines (`i`) and history entries (`h`).
const lineFields: PageField[] = [
  text('id', 'i.id'),
  text('service_id', 'i.service_id'),
  text('name', 'i.name'),
  whole('price_minor', 'i.price_minor'),
  whole('quantity', 'i.quantity'),
  whole('total_minor', 'i.total_minor'),
  whole('estimated_minutes', 'i.estimated_minutes'),
];
const entryFields: PageField[] = [
  text('id', 'h.id'),
  text('old_status', 'h.old_status'),
  text('new_status', 'h.new_status'),
  text('changed_by_user_id', 'h.changed_by_user_id'),
  text('created_at', 'h.created_at'),
];

// The order (`o`) with its client (`c`) and vehicle (`v`), its lines and its history.
function orderFields(lines: RawBuilder<unknown>, entries: RawBuilder<unknown>): PageField[] {
  return [
    text('id', 'o.id'),
    whole('number', 'o.number'),
    text('organization_id', 'o.organization_id'),
    text('workshop_id', 'o.workshop_id'),
    text('client_id', 'o.client_id'),
    text('client_name', 'c.name'),
    text('client_phone', 'c.phone'),
    text('vehicle_id', 'o.vehicle_id'),
    { key: 'vehicle_title', kind: 'text', value: vehicleTitleSql('v.brand', 'v.model') },
    text('vehicle_plate', 'v.plate'),
    text('vehicle_tire_size', 'v.tire_size'),
    text('status', 'o.status'),
    whole('total_minor', 'o.total_minor'),
    text('currency', 'o.currency'),
    text('comment', 'o.comment'),
    text('scheduled_at', 'o.scheduled_at'),
    text('completed_at', 'o.completed_at'),
    text('cancelled_at', 'o.cancelled_at'),
    text('created_at', 'o.created_at'),
    text('updated_at', 'o.updated_at'),
    { key: 'items', kind: 'list', value: lines },
    { key: 'status_history', kind: 'list', value: entries },
  ];
}

const shapeOf = (fields: PageField[]) => fields.map(({ key, kind }) => ({ key, kind }));

// The fields the page writes, for the test that holds them to the reply schema.
export const orderPageShape = {
  order: shapeOf(orderFields(sql``, sql``)),
  item: shapeOf(lineFields),
  entry: shapeOf(entryFields),
};

// The stored columns of a record's fields, without the table's alias.
const columnsOf = (fields: PageField[]) =>
  sql.join(fields.map((field) => sql.ref(field.column!.replace(/^\w+\./, ''))));

// The orders chosen (all their columns), each with the text of its record as its reply writes it
// (`body`) and what a kept page needs to know of it to be patched, newest first; written by SQLite
// itself, strings escaped as JSON.stringify does.
function sqliteBodies(db: Kysely<Database>, organizationId: string, chosen: ChosenOrders) {
  // Only the columns the records show are read, a good part of the page's time.
  const lines = sql`(select json_group_array(${jsonObject(lineFields)})
    from (select ${columnsOf(lineFields)} from "order_items"
      where "organization_id" = ${organizationId} and "order_id" = "o"."id" order by position) as i)`;
  const entries = sql`(select json_group_array(${jsonObject(entryFields)})
    from (select ${columnsOf(entryFields)} from "order_status_history"
      where "organization_id" = ${organizationId} and "order_id" = "o"."id" order by sequence) as h)`;
  return db
    .selectFrom(chosen.as('o'))
    .leftJoin('clients as c', (join) =>
      join.on('c.organization_id', '=', organizationId).onRef('c.id', '=', 'o.client_id'),
    )
    .leftJoin('vehicles as v', (join) =>
      join.on('v.organization_id', '=', organizationId).onRef('v.id', '=', 'o.vehicle_id'),
    )
    .select(sql<string>`${jsonObject(orderFields(lines, entries))}`.as('body'))
    .select(['o.id', 'o.workshop_id', 'o.client_id', 'o.vehicle_id', 'o.created_at'])
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc');
}

type ChosenOrders = ReturnType<typeof ordersOf>;
const ordersOf = (db: Kysely<Database>, organizationId: string) =>
  db.selectFrom('orders').selectAll().where('organization_id', '=', organizationId);

// The page's orders, newest first.
function pageOrders(db: Kysely<Database>, page: OrderListQuery): ChosenOrders {
  let chosen = ordersOf(db, page.organizationId);
  if (page.workshopId !== undefined) chosen = chosen.where('workshop_id', '=', page.workshopId);
  if (page.clientId !== undefined) chosen = chosen.where('client_id', '=', page.clientId);
  return chosen.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(page.limit);
}

// A page of orders as the bytes of its whole reply, `{"orders":[…]}`, in one statement, and beside
// it, for each order in turn, its id, client, vehicle, creation time and the length of its record
// in bytes. Read as a blob, the UTF-8 comes across from a reader thread as one copy of bytes, and
// the reply sends it as it is instead of parsing, copying and writing it again.
const ordersPageBytes = reusableQuery((db, page: OrderListQuery) =>
  db.selectFrom(sqliteBodies(db, page.organizationId, pageOrders(db, page)).as('page')).select([
    // Each order's text is already JSON: joined as it is, not parsed again.
    sql<Uint8Array>`cast('{"orders":[' || coalesce(group_concat(page.body, ','), '') || ']}' as blob)`.as(
      'reply',
    ),
    sql<string>`json_group_array(json_array(page.id, page.client_id, page.vehicle_id, page.created_at, octet_length(page.body)))`.as(
      'meta',
    ),
  ]),
);

// The records of the given orders (a JSON array of their ids) as the page writes them, with the
// version of the organization's orders they show, read in the same statement.
const orderBodiesSqlite = reusableQuery((db, query: { organizationId: string; ids: string }) =>
  db
    .selectFrom(
      sqliteBodies(
        db,
        query.organizationId,
        ordersOf(db, query.organizationId).where(
          sql<boolean>`"id" in (select value from json_each(${query.ids}))`,
        ),
      ).as('chosen'),
    )
    .select([
      sql<Uint8Array>`cast(chosen.body as blob)`.as('body'),
      'chosen.id',
      'chosen.workshop_id',
      'chosen.client_id',
      'chosen.vehicle_id',
      'chosen.created_at',
      sql<
        number | null
      >`(select version from order_versions where organization_id = ${query.organizationId})`.as('version'),
    ]),
);

// The same page written by PostgreSQL: each record's text put together field by field, every text
// as to_json writes it (escaped as JSON.stringify escapes it) and every integer as its digits, with
// no blank between the fields (json_build_object would put one around every colon and comma).
const postgresJson = (field: PageField) =>
  field.kind === 'list'
    ? field.value
    : field.kind === 'integer'
      ? sql`coalesce(${field.value}::text, 'null')`
      : sql`coalesce(to_json(${field.value})::text, 'null')`;
const postgresObject = (fields: PageField[]) =>
  sql.join(
    [
      ...fields.map(
        (field, at) =>
          sql`${sql.lit(`${at === 0 ? '{' : ','}${JSON.stringify(field.key)}:`)} || ${postgresJson(field)}`,
      ),
      sql`'}'`,
    ],
    sql` || `,
  );
const postgresWhole = (key: string, column: string): PageField => ({
  key,
  kind: 'integer',
  value: sql.ref(column),
});
// PostgreSQL's columns are integers already.
const postgresFields = (fields: PageField[]) =>
  fields.map((field) =>
    field.kind === 'integer' ? postgresWhole(field.key, (field as { column?: string }).column!) : field,
  );

function postgresBodies(db: Kysely<Database>, organizationId: string, chosen: ChosenOrders) {
  const lines = sql`(select '[' || coalesce(string_agg(${postgresObject(postgresFields(lineFields))}, ',' order by i.position), '') || ']'
    from "order_items" as i where i."organization_id" = ${organizationId} and i."order_id" = "o"."id")`;
  const entries = sql`(select '[' || coalesce(string_agg(${postgresObject(postgresFields(entryFields))}, ',' order by h.sequence), '') || ']'
    from "order_status_history" as h
    where h."organization_id" = ${organizationId} and h."order_id" = "o"."id")`;
  return db
    .selectFrom(chosen.as('o'))
    .leftJoin('clients as c', (join) =>
      join.on('c.organization_id', '=', organizationId).onRef('c.id', '=', 'o.client_id'),
    )
    .leftJoin('vehicles as v', (join) =>
      join.on('v.organization_id', '=', organizationId).onRef('v.id', '=', 'o.vehicle_id'),
    )
    .select(sql<string>`${postgresObject(postgresFields(orderFields(lines, entries)))}`.as('body'))
    .select(['o.id', 'o.workshop_id', 'o.client_id', 'o.vehicle_id', 'o.created_at']);
}

// Each record is written once (`offset 0` keeps PostgreSQL from writing it again for its length).
const ordersPagePostgres = reusableQuery(
  (db, page: OrderListQuery) =>
    db
      .selectFrom(postgresBodies(db, page.organizationId, pageOrders(db, page)).offset(0).as('page'))
      .select([
        sql<string>`'{"orders":[' || coalesce(string_agg(page.body, ',' order by page.created_at desc, page.id desc), '') || ']}'`.as(
          'reply',
        ),
        sql<string>`coalesce(json_agg(json_build_array(page.id, page.client_id, page.vehicle_id, page.created_at, octet_length(page.body)) order by page.created_at desc, page.id desc)::text, '[]')`.as(
          'meta',
        ),
      ]),
  { planned: true },
);

const orderBodiesPostgres = reusableQuery(
  (db, query: { organizationId: string; ids: string[] }) =>
    db
      .selectFrom(
        postgresBodies(
          db,
          query.organizationId,
          ordersOf(db, query.organizationId).where(sql<boolean>`"id" = any(${query.ids}::text[])`),
        ).as('chosen'),
      )
      .select([
        'chosen.body',
        'chosen.id',
        'chosen.workshop_id',
        'chosen.client_id',
        'chosen.vehicle_id',
        'chosen.created_at',
        sql<
          number | null
        >`(select version from order_versions where organization_id = ${query.organizationId})`.as('version'),
      ]),
  { planned: true },
);

// A page's reply as bytes, written by the database in one statement, and what the page says of
// each of its orders in turn: [id, client id, vehicle id, created at, length of its record in
// bytes], as JSON.
export interface OrdersPage {
  bytes: Buffer;
  meta: string;
}

export async function listOrdersReply(db: Kysely<Database>, query: OrderListQuery): Promise<OrdersPage> {
  const page = {
    organizationId: query.organizationId,
    workshopId: query.workshopId || undefined,
    clientId: query.clientId || undefined,
    limit: query.limit,
  };
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) {
    const [written] = await ordersPagePostgres(db, page);
    return { bytes: Buffer.from(written.reply), meta: written.meta };
  }
  const [row] = await ordersPageBytes(db, page);
  // A Buffer on the event loop's connection; a plain Uint8Array once it has crossed from a thread.
  return { bytes: Buffer.from(row.reply.buffer, row.reply.byteOffset, row.reply.byteLength), meta: row.meta };
}

// An order's record as a page of the orders list writes it, with what the page is chosen and
// ordered by.
export interface OrderBody {
  id: string;
  workshopId: string;
  clientId: string | null;
  vehicleId: string | null;
  createdAt: string;
  body: Buffer;
}

// The records of the given orders of the organization as a page writes them, and the version of
// the organization's orders that they show (undefined when it has none).
export async function orderBodies(
  db: Kysely<Database>,
  organizationId: string,
  ids: string[],
): Promise<{ version: number | undefined; orders: OrderBody[] }> {
  const rows =
    db.getExecutor().adapter instanceof SqliteAdapter
      ? await orderBodiesSqlite(db, { organizationId, ids: JSON.stringify(ids) })
      : await orderBodiesPostgres(db, { organizationId, ids });
  const version = rows[0]?.version;
  return {
    version: version === null || version === undefined ? undefined : Number(version),
    orders: rows.map((row) => ({
      id: row.id,
      workshopId: row.workshop_id,
      clientId: row.client_id,
      vehicleId: row.vehicle_id,
      createdAt: row.created_at,
      body: typeof row.body === 'string' ? Buffer.from(row.body) : Buffer.from(row.body),
    })),
  };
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
  const clientIds = [
    ...new Set(orders.flatMap((order) => (order.client_id === null ? [] : [order.client_id]))),
  ];
  const vehicleIds = [
    ...new Set(orders.flatMap((order) => (order.vehicle_id === null ? [] : [order.vehicle_id]))),
  ];
  const [clients, vehicles] = await Promise.all([
    clientIds.length === 0
      ? []
      : db
          .selectFrom('clients')
          .select(['organization_id', 'id', 'name', 'phone'])
          .where('organization_id', 'in', organizationIds)
          .where('id', 'in', clientIds)
          .execute(),
    vehicleIds.length === 0
      ? []
      : db
          .selectFrom('vehicles')
          .select(['organization_id', 'id', 'brand', 'model', 'plate', 'tire_size'])
          .where('organization_id', 'in', organizationIds)
          .where('id', 'in', vehicleIds)
          .execute(),
  ]);
  const key = (organizationId: string, id: string | null) => `${organizationId} ${id}`;
  const clientOf = new Map(clients.map((client) => [key(client.organization_id, client.id), client]));
  const vehicleOf = new Map(vehicles.map((vehicle) => [key(vehicle.organization_id, vehicle.id), vehicle]));
  return orders.map((order) => {
    const client = clientOf.get(key(order.organization_id, order.client_id));
    const vehicle = vehicleOf.get(key(order.organization_id, order.vehicle_id));
    return {
      order,
      parties: {
        client_name: client?.name ?? null,
        client_phone: client?.phone ?? null,
        vehicle_brand: vehicle?.brand ?? null,
        vehicle_model: vehicle?.model ?? null,
        vehicle_plate: vehicle?.plate ?? null,
        vehicle_tire_size: vehicle?.tire_size ?? null,
      },
      items: itemsByOrder.get(order.id) ?? [],
      history: historyByOrder.get(order.id) ?? [],
    };
  });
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

// An order by the number people call it by.
export async function findOrderByNumber(
  db: Kysely<Database>,
  organizationId: string,
  number: number,
): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('number', '=', number)
    .executeTakeFirst();
}

// The organization's next order number. The counter's row stays taken until the transaction
// ends, so creates at once get one number after another and never the same. Run in the
// transaction of the create.
export async function nextOrderNumber(db: Kysely<Database>, organizationId: string): Promise<number> {
  const row = await db
    .insertInto('order_numbers')
    .values({ organization_id: organizationId, last_number: 1 })
    .onConflict((conflict) =>
      conflict
        .column('organization_id')
        .doUpdateSet((eb) => ({ last_number: eb('order_numbers.last_number', '+', 1) })),
    )
    .returning('last_number')
    .executeTakeFirstOrThrow();
  return Number(row.last_number);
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

// Writes the order under the organization's next number, with its lines and its first history
// entry (of the order's organization), moves the organization's order version on and adds the
// order to its day's roll-ups, whose days are those of `timeZone` (the workshop's). Run in a
// transaction. Returns the order as stored and the organization's new order version.
export async function insertOrder(
  db: Kysely<Database>,
  unnumbered: Omit<OrderRow, 'number'>,
  items: OrderItemRow[],
  firstEntry: Omit<OrderHistoryRow, 'organization_id'>,
  timeZone: string,
): Promise<{ order: OrderRow; version: number }> {
  const order: OrderRow = { ...unnumbered, number: await nextOrderNumber(db, unnumbered.organization_id) };
  await db.insertInto('orders').values(order).execute();
  if (items.length > 0) await db.insertInto('order_items').values(items).execute();
  await db
    .insertInto('order_status_history')
    .values({ ...firstEntry, organization_id: order.organization_id })
    .execute();
  const version = await bumpOrderVersion(db, order.organization_id);
  await countOrderChange(
    db,
    {
      organizationId: order.organization_id,
      workshopId: order.workshop_id,
      clientId: order.client_id,
      createdAt: order.created_at,
      totalMinor: order.total_minor,
      lines: items,
      from: null,
      to: order.status,
    },
    timeZone,
  );
  return { order, version };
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
// moves the order across its day's roll-ups. Returns the organization's new order version, or
// undefined when another change got there first. Run in a transaction.
export async function applyStatusChange(
  db: Kysely<Database>,
  change: StatusChange,
): Promise<number | undefined> {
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
    .returning(['workshop_id', 'client_id', 'created_at', 'total_minor'])
    .executeTakeFirst();
  if (!moved) return undefined;
  const lines = await db
    .updateTable('order_items')
    .set({ order_status: change.to })
    .where('organization_id', '=', change.organizationId)
    .where('order_id', '=', change.orderId)
    .returning(['service_id', 'quantity', 'total_minor'])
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
  const version = await bumpOrderVersion(db, change.organizationId);
  await countOrderChange(
    db,
    {
      organizationId: change.organizationId,
      workshopId: moved.workshop_id,
      clientId: moved.client_id,
      createdAt: moved.created_at,
      totalMinor: moved.total_minor,
      lines,
      from: change.from,
      to: change.to,
    },
    change.timeZone,
  );
  return version;
}

/*
 * Creates the tables of a workshop's daily work with their indexes, and drops them again. They
 * refer to the users, organizations and workshops of 0001_core, so that migration has to run first
 * and be undone last, which the order of the names ensures. Most rows belong to an organization
 * and go when it is deleted, while links to a client, vehicle or service are cleared so that
 * orders keep their history. Request ids are unique per organization in the tables that have them,
 * and the database itself holds the rule of one open shift.
 */
import { type Kysely, sql } from 'kysely';

// Clients, vehicles, services, orders and shifts. Frozen: later changes go into new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  // workshop_id is cleared when the workshop is deleted, so the client stays with the
  // organization. search_text has no default: every insert must supply it, and a change of name or
  // phone must rewrite it, as nothing in the database does.
  await db.schema
    .createTable('clients')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('organization_id', 'text', (col) =>
      col.notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('workshop_id', 'text', (col) => col.references('workshops.id').onDelete('set null'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text')
    .addColumn('phone_key', 'text')
    .addColumn('email', 'text')
    .addColumn('comment', 'text')
    .addColumn('search_text', 'text', (col) => col.notNull())
    .addColumn('client_request_id', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('clients_organization_idx')
    .on('clients')
    .columns(['organization_id', 'created_at'])
    .execute();
  // Not unique, so the database accepts two clients with the same phone. Code that looks a phone
  // up before adding a client must keep other writers out itself, as `serializeWrites` does for a
  // key.
  await db.schema
    .createIndex('clients_phone_idx')
    .on('clients')
    .columns(['organization_id', 'phone_key'])
    .execute();
  // Stops a repeated request from adding the same client twice. Rows with a null request id never
  // conflict, and the same id may appear in two organizations.
  await db.schema
    .createIndex('clients_client_request_idx')
    .on('clients')
    .columns(['organization_id', 'client_request_id'])
    .unique()
    .execute();

  // Unlike an order, a vehicle cannot exist without its client: client_id is required, and
  // deleting the client deletes the vehicle.
  await db.schema
    .createTable('vehicles')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('organization_id', 'text', (col) =>
      col.notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('client_id', 'text', (col) => col.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('plate', 'text')
    .addColumn('plate_key', 'text')
    .addColumn('brand', 'text')
    .addColumn('model', 'text')
    .addColumn('tire_size', 'text')
    .addColumn('search_text', 'text', (col) => col.notNull())
    .addColumn('client_request_id', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('vehicles_organization_idx')
    .on('vehicles')
    .columns(['organization_id', 'created_at'])
    .execute();
  // The organization leads here too, so a query must filter by organization as well as client to
  // make full use of the index.
  await db.schema
    .createIndex('vehicles_client_idx')
    .on('vehicles')
    .columns(['organization_id', 'client_id'])
    .execute();
  // Looks up by the form without blanks: "A 123 BC" and "a123bc" both have the key "A123BC". It is
  // not unique, so one plate may stand on several vehicles.
  await db.schema
    .createIndex('vehicles_plate_idx')
    .on('vehicles')
    .columns(['organization_id', 'plate_key'])
    .execute();
  await db.schema
    .createIndex('vehicles_client_request_idx')
    .on('vehicles')
    .columns(['organization_id', 'client_request_id'])
    .unique()
    .execute();

  // The check lets a free service have the price 0 and refuses a negative one. active is a plain
  // integer whose 0/1 rule is left to the writers.
  await db.schema
    .createTable('services')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('organization_id', 'text', (col) =>
      col.notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('workshop_id', 'text', (col) => col.references('workshops.id').onDelete('set null'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('description', 'text')
    .addColumn('price_minor', 'integer', (col) => col.notNull().check(sql`price_minor >= 0`))
    .addColumn('currency', 'text', (col) => col.notNull())
    .addColumn('active', 'integer', (col) => col.notNull())
    .addColumn('search_text', 'text', (col) => col.notNull())
    .addColumn('client_request_id', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('services_organization_idx')
    .on('services')
    .columns(['organization_id', 'created_at'])
    .execute();
  // Request ids are counted for each table apart: the id of a request that made a client can be
  // used again for a service.
  await db.schema
    .createIndex('services_client_request_idx')
    .on('services')
    .columns(['organization_id', 'client_request_id'])
    .unique()
    .execute();

  // Deleting a client or vehicle only clears the link, so the order and its total remain; deleting
  // the workshop deletes its orders. A new status needs a migration that changes this check as
  // well as a change of `OrderStatus`. PostgreSQL's integer has four bytes, so a total_minor above
  // 2147483647, that is 21474836.47 in whole currency units, is refused.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('organization_id', 'text', (col) =>
      col.notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('workshop_id', 'text', (col) => col.notNull().references('workshops.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (col) => col.references('clients.id').onDelete('set null'))
    .addColumn('vehicle_id', 'text', (col) => col.references('vehicles.id').onDelete('set null'))
    .addColumn('status', 'text', (col) =>
      col.notNull().check(sql`status in ('WAITING', 'IN_PROGRESS', 'DONE', 'PAID', 'CANCELLED')`),
    )
    .addColumn('total_minor', 'integer', (col) => col.notNull())
    .addColumn('currency', 'text', (col) => col.notNull())
    .addColumn('comment', 'text')
    .addColumn('scheduled_at', 'text')
    .addColumn('completed_at', 'text')
    .addColumn('cancelled_at', 'text')
    .addColumn('created_by_user_id', 'text', (col) => col.notNull().references('users.id'))
    .addColumn('client_request_id', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Serves lists of an organization's orders by time across all its workshops; the workshop
  // indexes below cannot, since workshop_id comes before created_at in them.
  await db.schema
    .createIndex('orders_organization_idx')
    .on('orders')
    .columns(['organization_id', 'created_at'])
    .execute();
  // Covers the figures of a workshop's period (counts, takings) without reading the rows.
  await db.schema
    .createIndex('orders_workshop_period_idx')
    .on('orders')
    .columns(['organization_id', 'workshop_id', 'created_at', 'status', 'total_minor'])
    .execute();
  // Covers each client's visits to a workshop, grouped in index order.
  await db.schema
    .createIndex('orders_workshop_client_idx')
    .on('orders')
    .columns(['organization_id', 'workshop_id', 'client_id', 'created_at', 'status'])
    .execute();
  // status and total_minor are in the index so that a client's orders can be counted and summed by
  // status without reading the table.
  await db.schema
    .createIndex('orders_client_idx')
    .on('orders')
    .columns(['organization_id', 'client_id', 'status', 'total_minor'])
    .execute();
  await db.schema
    .createIndex('orders_client_request_idx')
    .on('orders')
    .columns(['organization_id', 'client_request_id'])
    .unique()
    .execute();

  // The name and price are the line's own, so deleting the service clears service_id and leaves
  // the line readable. organization_id and workshop_id are copies without references: the line
  // goes only through its order's cascade. order_status has no check either, so it is right only
  // if each status change writes it together with the order.
  await db.schema
    .createTable('order_items')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('order_id', 'text', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('organization_id', 'text', (col) => col.notNull())
    .addColumn('workshop_id', 'text', (col) => col.notNull())
    .addColumn('order_created_at', 'text', (col) => col.notNull())
    .addColumn('order_status', 'text', (col) => col.notNull())
    .addColumn('service_id', 'text', (col) => col.references('services.id').onDelete('set null'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('price_minor', 'integer', (col) => col.notNull())
    .addColumn('quantity', 'integer', (col) => col.notNull().check(sql`quantity >= 1`))
    .addColumn('total_minor', 'integer', (col) => col.notNull())
    .execute();
  // Gives an order's lines in their position order without a sort. It does not force positions to
  // differ.
  await db.schema
    .createIndex('order_items_order_idx')
    .on('order_items')
    .columns(['order_id', 'position'])
    .execute();
  // Covers the figures of each service over a workshop's period.
  await db.schema
    .createIndex('order_items_service_period_idx')
    .on('order_items')
    .columns([
      'organization_id',
      'workshop_id',
      'service_id',
      'order_created_at',
      'order_status',
      'quantity',
      'total_minor',
    ])
    .execute();

  // old_status may be null for the first entry, which has no status before it. The reference to
  // the user has no delete action, so a user who changed an order cannot be deleted while the
  // entry exists.
  await db.schema
    .createTable('order_status_history')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('order_id', 'text', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('sequence', 'integer', (col) => col.notNull())
    .addColumn('old_status', 'text')
    .addColumn('new_status', 'text', (col) => col.notNull())
    .addColumn('changed_by_user_id', 'text', (col) => col.notNull().references('users.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Unique, so that two changes at once cannot take the same place: if both read 2 as the last
  // sequence and write 3, the second insert fails. The index also returns the entries in order,
  // which times alone could not settle when two are equal.
  await db.schema
    .createIndex('order_status_history_order_idx')
    .on('order_status_history')
    .columns(['order_id', 'sequence'])
    .unique()
    .execute();

  // opened_by and closed_by hold membership ids without a reference, so a shift keeps them after
  // the membership is deleted. opened_by_user_id does refer to users and blocks deleting that user
  // while the shift exists.
  await db.schema
    .createTable('shifts')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('organization_id', 'text', (col) =>
      col.notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('workshop_id', 'text', (col) => col.notNull().references('workshops.id').onDelete('cascade'))
    .addColumn('status', 'text', (col) => col.notNull().check(sql`status in ('OPEN', 'CLOSED')`))
    .addColumn('opened_by', 'text', (col) => col.notNull())
    .addColumn('opened_by_user_id', 'text', (col) => col.notNull().references('users.id'))
    .addColumn('closed_by', 'text')
    .addColumn('opened_at', 'text', (col) => col.notNull())
    .addColumn('closed_at', 'text')
    .addColumn('opening_comment', 'text')
    .addColumn('closing_comment', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Lists a workshop's shifts by opening time, open and closed alike; the partial index below
  // holds only open ones.
  await db.schema
    .createIndex('shifts_workshop_idx')
    .on('shifts')
    .columns(['organization_id', 'workshop_id', 'opened_at'])
    .execute();
  // One open shift per person and workshop.
  await db.schema
    .createIndex('shifts_one_open_idx')
    .on('shifts')
    .columns(['workshop_id', 'opened_by_user_id'])
    .unique()
    .where(sql<boolean>`status = 'OPEN'`)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Tables that refer to others go first: order_items before orders and services, orders before
  // vehicles and clients, and vehicles before clients. PostgreSQL refuses to drop a table that is
  // still referenced.
  for (const table of [
    'shifts',
    'order_status_history',
    'order_items',
    'orders',
    'services',
    'vehicles',
    'clients',
  ]) {
    // The indexes, the partial one included, go with their tables, so none is dropped by name.
    await db.schema.dropTable(table).ifExists().execute();
  }
}

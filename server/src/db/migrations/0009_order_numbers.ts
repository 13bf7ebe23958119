import { type Kysely, sql } from 'kysely';

// Orders get a number people can say, counted per organization (1, 2, 3 …), never repeating: the
// orders already stored are numbered in the order they were taken, and each organization's last
// number is kept in a row of its own that every create moves on inside its transaction, so that
// two creates at once wait for each other instead of taking the same number. Services and order
// lines get their estimated duration in minutes (none for those stored before). Frozen: later
// changes go into new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  // A column that may not be null needs a value for the rows already there; each gets its own
  // number right after.
  await db.schema
    .alterTable('orders')
    .addColumn('number', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`
    update orders set number = numbered.n
    from (
      select organization_id, id,
        row_number() over (partition by organization_id order by created_at, id) as n
      from orders
    ) as numbered
    where numbered.organization_id = orders.organization_id and numbered.id = orders.id
  `.execute(db);
  await db.schema
    .createIndex('orders_number_idx')
    .on('orders')
    .columns(['organization_id', 'number'])
    .unique()
    .execute();

  await db.schema
    .createTable('order_numbers')
    .addColumn('organization_id', 'text', (col) =>
      col.primaryKey().notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('last_number', 'integer', (col) => col.notNull())
    .execute();
  await sql`
    insert into order_numbers (organization_id, last_number)
    select organization_id, max(number) from orders group by organization_id
  `.execute(db);

  await db.schema.alterTable('services').addColumn('estimated_minutes', 'integer').execute();
  await db.schema.alterTable('order_items').addColumn('estimated_minutes', 'integer').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('order_items').dropColumn('estimated_minutes').execute();
  await db.schema.alterTable('services').dropColumn('estimated_minutes').execute();
  await db.schema.dropTable('order_numbers').ifExists().execute();
  await db.schema.dropIndex('orders_number_idx').execute();
  await db.schema.alterTable('orders').dropColumn('number').execute();
}

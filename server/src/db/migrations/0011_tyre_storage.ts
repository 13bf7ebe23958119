import { type Kysely, sql } from 'kysely';

// Seasonal tyre storage: the sets a workshop keeps on its shelves for its clients, numbered per
// organization by a counter row that each create takes and moves on in its own transaction (the
// number is the database's, so two creates at once never share one), with one stored set per
// place held by a partial unique index. Services get the flag that marks a service as storage;
// a price list that already sells «Сезонное хранение шин» has it set. Frozen: later changes go
// into new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('storage_counters')
    // Not null besides the key: SQLite lets a primary key that is not an integer hold a null.
    .addColumn('organization_id', 'text', (col) =>
      col.primaryKey().notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('last_number', 'integer', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('storage_sets')
    .addColumn('id', 'text', (col) => col.primaryKey().notNull())
    .addColumn('organization_id', 'text', (col) =>
      col.notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('workshop_id', 'text', (col) => col.notNull().references('workshops.id').onDelete('cascade'))
    .addColumn('number', 'integer', (col) => col.notNull())
    .addColumn('client_id', 'text', (col) => col.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('vehicle_id', 'text', (col) => col.references('vehicles.id').onDelete('set null'))
    .addColumn('tyre_model', 'text')
    .addColumn('tyre_size', 'text')
    .addColumn('season', 'text', (col) => col.notNull())
    .addColumn('tyre_count', 'integer', (col) => col.notNull())
    .addColumn('with_rims', 'integer', (col) => col.notNull())
    .addColumn('condition_note', 'text')
    .addColumn('place', 'text', (col) => col.notNull())
    .addColumn('place_key', 'text', (col) => col.notNull())
    .addColumn('fee_minor', 'integer')
    .addColumn('planned_month', 'text')
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('search_text', 'text', (col) => col.notNull())
    .addColumn('accepted_by_user_id', 'text', (col) => col.notNull().references('users.id'))
    .addColumn('accepted_at', 'text', (col) => col.notNull())
    .addColumn('released_by_user_id', 'text', (col) => col.references('users.id'))
    .addColumn('released_at', 'text')
    .addColumn('client_request_id', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('storage_sets_number_idx')
    .on('storage_sets')
    .columns(['organization_id', 'number'])
    .unique()
    .execute();
  await db.schema
    .createIndex('storage_sets_one_per_place_idx')
    .on('storage_sets')
    .columns(['organization_id', 'place_key'])
    .unique()
    .where(sql<boolean>`status = 'STORED'`)
    .execute();
  await db.schema
    .createIndex('storage_sets_request_idx')
    .on('storage_sets')
    .columns(['organization_id', 'client_request_id'])
    .unique()
    .execute();
  await db.schema
    .createIndex('storage_sets_client_idx')
    .on('storage_sets')
    .columns(['organization_id', 'client_id'])
    .execute();

  await db.schema
    .alterTable('services')
    .addColumn('is_storage', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('services')
    .set({ is_storage: 1 })
    .where('name', '=', 'Сезонное хранение шин')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('services').dropColumn('is_storage').execute();
  await db.schema.dropTable('storage_sets').execute();
  await db.schema.dropTable('storage_counters').execute();
}

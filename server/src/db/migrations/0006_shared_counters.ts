import type { Kysely } from 'kysely';

// Counted events per key with the row each key's counting takes first, so that every instance of
// the service on this database keeps to the same limits. Frozen: later changes go into new
// migrations.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('counter_keys')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('counted_events')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('counted_events_key_idx')
    .on('counted_events')
    .columns(['key', 'created_at'])
    .execute();
  await db.schema
    .createIndex('counted_events_expires_idx')
    .on('counted_events')
    .column('expires_at')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('counted_events').ifExists().execute();
  await db.schema.dropTable('counter_keys').ifExists().execute();
}

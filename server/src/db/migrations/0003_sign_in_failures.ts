import type { Kysely } from 'kysely';

// Wrong sign-in codes per phone, counted across codes, and the locks they lead to. Frozen: later
// changes go into new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('auth_failures')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('auth_failures_phone_idx')
    .on('auth_failures')
    .columns(['phone', 'created_at'])
    .execute();

  await db.schema
    .createTable('auth_locks')
    .addColumn('phone', 'text', (col) => col.primaryKey())
    .addColumn('locked_until', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('auth_locks').ifExists().execute();
  await db.schema.dropTable('auth_failures').ifExists().execute();
}

import type { Kysely } from 'kysely';

// A counter per organization that every order write moves on, in the transaction of the write, so
// that a reply made from its orders can be kept until they change. Frozen: later changes go into
// new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('order_versions')
    .addColumn('organization_id', 'text', (col) =>
      col.primaryKey().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('order_versions').ifExists().execute();
}

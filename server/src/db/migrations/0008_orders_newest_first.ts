import type { Kysely } from 'kysely';

// The orders of an organization in the order of its orders list, newest first with the id between
// orders made at the same moment, so that a page is read straight from the index instead of
// sorting each moment's orders. It takes the place of the index on (organization_id, created_at),
// which it begins with. Frozen: later changes go into new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('orders_newest_idx')
    .on('orders')
    .columns(['organization_id', 'created_at', 'id'])
    .execute();
  await db.schema.dropIndex('orders_organization_idx').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('orders_organization_idx')
    .on('orders')
    .columns(['organization_id', 'created_at'])
    .execute();
  await db.schema.dropIndex('orders_newest_idx').execute();
}

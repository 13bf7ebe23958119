import type { Kysely } from 'kysely';

// The group of the price list a service is shown under ("Шиномонтаж", "Хранение"); none for the
// services written before it, which the app shows under its common group. Frozen: later changes go
// into new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('services').addColumn('category', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('services').dropColumn('category').execute();
}

import { type Kysely, sql } from 'kysely';

// One client per phone and one vehicle per plate in an organization, held by unique indexes on the
// normalised keys (a record without a phone or plate has a null key, which the index lets repeat),
// in place of the plain indexes on the same columns.
//
// Creates that raced each other before these indexes may have stored a key twice. No such record
// is dropped or merged: the oldest keeps the key (the one every lookup by phone or plate found
// already) and each later one gets its key marked with its own id, "<key>#<id>", so that it is
// still listed and found by the digits of its phone, with its orders, and is no longer the record
// of that phone or plate. Going down strips the marks again.
// Frozen: later changes go into new migrations.

interface Key {
  table: 'clients' | 'vehicles';
  column: 'phone_key' | 'plate_key';
  plainIndex: string;
  uniqueIndex: string;
}

const keys: Key[] = [
  {
    table: 'clients',
    column: 'phone_key',
    plainIndex: 'clients_phone_idx',
    uniqueIndex: 'clients_phone_key_idx',
  },
  {
    table: 'vehicles',
    column: 'plate_key',
    plainIndex: 'vehicles_plate_idx',
    uniqueIndex: 'vehicles_plate_key_idx',
  },
];

async function markLaterDuplicates(db: Kysely<any>, { table, column }: Key): Promise<void> {
  const key = sql.ref(column);
  await sql`
    update ${sql.table(table)} set ${key} = ${key} || '#' || id
    where ${key} is not null and exists (
      select 1 from ${sql.table(table)} as earlier
      where earlier.organization_id = ${sql.table(table)}.organization_id
        and earlier.${key} = ${sql.table(table)}.${key}
        and (earlier.created_at < ${sql.table(table)}.created_at
          or (earlier.created_at = ${sql.table(table)}.created_at and earlier.id < ${sql.table(table)}.id))
    )`.execute(db);
}

async function stripMarks(db: Kysely<any>, { table, column }: Key): Promise<void> {
  const key = sql.ref(column);
  await sql`
    update ${sql.table(table)} set ${key} = substr(${key}, 1, length(${key}) - length(id) - 1)
    where ${key} like ('%#' || id)`.execute(db);
}

export async function up(db: Kysely<any>): Promise<void> {
  for (const key of keys) {
    await markLaterDuplicates(db, key);
    await db.schema
      .createIndex(key.uniqueIndex)
      .on(key.table)
      .columns(['organization_id', key.column])
      .unique()
      .execute();
    await db.schema.dropIndex(key.plainIndex).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const key of keys) {
    await db.schema
      .createIndex(key.plainIndex)
      .on(key.table)
      .columns(['organization_id', key.column])
      .execute();
    await db.schema.dropIndex(key.uniqueIndex).execute();
    await stripMarks(db, key);
  }
}

import { type Kysely, type Selectable, sql } from 'kysely';

import type { Database } from '../database';
import type { StorageSetsTable, StorageStatus } from '../storage_tables';
import { contains } from './contains';

export type StorageSetRow = Selectable<StorageSetsTable>;

// A set with what its card shows of its client, vehicle, workshop and staff.
export interface StorageSetView extends StorageSetRow {
  client_name: string | null;
  client_phone: string | null;
  vehicle_brand: string | null;
  vehicle_model: string | null;
  vehicle_plate: string | null;
  workshop_name: string | null;
  workshop_phone: string | null;
  workshop_time_zone: string | null;
  accepted_by_name: string | null;
  released_by_name: string | null;
}

// Sets of the organization joined with their client, vehicle and workshop (each tied by the
// organization) and the people who took them in and handed them back.
function viewsOf(db: Kysely<Database>, organizationId: string) {
  return db
    .selectFrom('storage_sets as s')
    .leftJoin('clients as c', (join) =>
      join.onRef('c.organization_id', '=', 's.organization_id').onRef('c.id', '=', 's.client_id'),
    )
    .leftJoin('vehicles as v', (join) =>
      join.onRef('v.organization_id', '=', 's.organization_id').onRef('v.id', '=', 's.vehicle_id'),
    )
    .leftJoin('workshops as w', (join) =>
      join.onRef('w.organization_id', '=', 's.organization_id').onRef('w.id', '=', 's.workshop_id'),
    )
    .leftJoin('users as ua', 'ua.id', 's.accepted_by_user_id')
    .leftJoin('users as ur', 'ur.id', 's.released_by_user_id')
    .selectAll('s')
    .select((eb) => [
      'c.name as client_name',
      'c.phone as client_phone',
      'v.brand as vehicle_brand',
      'v.model as vehicle_model',
      'v.plate as vehicle_plate',
      'w.name as workshop_name',
      'w.phone as workshop_phone',
      'w.time_zone as workshop_time_zone',
      eb.fn.coalesce('ua.name', 'ua.phone').as('accepted_by_name'),
      eb.fn.coalesce('ur.name', 'ur.phone').as('released_by_name'),
    ])
    .where('s.organization_id', '=', organizationId);
}

export interface StorageListQuery {
  organizationId: string;
  status?: StorageStatus;
  clientId?: string;
  // Only sets still stored whose planned month is this one ("YYYY-MM") or earlier.
  dueBy?: string;
  // Already folded (each a form of what was typed); any of them matched anywhere in the set's,
  // its client's or its vehicle's search text.
  search?: readonly string[];
  limit: number;
}

// Sets still stored first, newest number first; then those handed back, latest first.
export async function listStorageSets(
  db: Kysely<Database>,
  query: StorageListQuery,
): Promise<StorageSetView[]> {
  let select = viewsOf(db, query.organizationId);
  if (query.status) select = select.where('s.status', '=', query.status);
  if (query.clientId) select = select.where('s.client_id', '=', query.clientId);
  if (query.dueBy !== undefined) {
    select = select
      .where('s.status', '=', 'STORED')
      .where('s.planned_month', 'is not', null)
      .where('s.planned_month', '<=', query.dueBy);
  }
  if (query.search && query.search.length > 0) {
    const texts = query.search;
    select = select.where((eb) =>
      eb.or(
        texts.flatMap((text) => [
          contains('s.search_text', text),
          contains('c.search_text', text),
          contains('v.search_text', text),
        ]),
      ),
    );
  }
  return (await select
    .orderBy(sql`case when ${sql.ref('s.status')} = 'STORED' then 0 else 1 end`)
    .orderBy('s.released_at', 'desc')
    .orderBy('s.number', 'desc')
    .limit(query.limit)
    .execute()) as StorageSetView[];
}

export interface StorageCounts {
  stored: number;
  due: number;
  released: number;
}

export async function storageCounts(
  db: Kysely<Database>,
  organizationId: string,
  month: string,
): Promise<StorageCounts> {
  const row = await db
    .selectFrom('storage_sets')
    .select((eb) => [
      eb.fn.sum<number | string | null>(sql`case when status = 'STORED' then 1 else 0 end`).as('stored'),
      eb.fn
        .sum<number | string | null>(
          sql`case when status = 'STORED' and planned_month is not null and planned_month <= ${month} then 1 else 0 end`,
        )
        .as('due'),
      eb.fn.sum<number | string | null>(sql`case when status = 'RELEASED' then 1 else 0 end`).as('released'),
    ])
    .where('organization_id', '=', organizationId)
    .executeTakeFirstOrThrow();
  return { stored: Number(row.stored ?? 0), due: Number(row.due ?? 0), released: Number(row.released ?? 0) };
}

export async function findStorageSet(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
): Promise<StorageSetView | undefined> {
  return (await viewsOf(db, organizationId).where('s.id', '=', id).executeTakeFirst()) as
    StorageSetView | undefined;
}

export async function findStorageSetByRequestId(
  db: Kysely<Database>,
  organizationId: string,
  clientRequestId: string,
): Promise<StorageSetView | undefined> {
  return (await viewsOf(db, organizationId)
    .where('s.client_request_id', '=', clientRequestId)
    .executeTakeFirst()) as StorageSetView | undefined;
}

// The set still stored in a place, if any.
export async function findStoredSetAtPlace(
  db: Kysely<Database>,
  organizationId: string,
  placeKey: string,
): Promise<Pick<StorageSetRow, 'id' | 'number' | 'place'> | undefined> {
  return db
    .selectFrom('storage_sets')
    .select(['id', 'number', 'place'])
    .where('organization_id', '=', organizationId)
    .where('place_key', '=', placeKey)
    .where('status', '=', 'STORED')
    .executeTakeFirst();
}

// The organization's next set number, taken in the transaction `db`: the counter row is written
// first, so a second create waits for this transaction to end and then takes the number after.
export async function takeStorageNumber(db: Kysely<Database>, organizationId: string): Promise<number> {
  const row = await db
    .insertInto('storage_counters')
    .values({ organization_id: organizationId, last_number: 1 })
    .onConflict((oc) =>
      oc.column('organization_id').doUpdateSet((eb) => ({
        last_number: eb(eb.ref('storage_counters.last_number'), '+', 1),
      })),
    )
    .returning('last_number')
    .executeTakeFirstOrThrow();
  return Number(row.last_number);
}

export async function insertStorageSet(db: Kysely<Database>, row: StorageSetRow): Promise<void> {
  await db.insertInto('storage_sets').values(row).execute();
}

export type StorageSetChange = Partial<
  Pick<StorageSetRow, 'place' | 'place_key' | 'condition_note' | 'planned_month' | 'search_text'>
> & { updated_at: string };

export async function updateStorageSet(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
  change: StorageSetChange,
): Promise<void> {
  await db
    .updateTable('storage_sets')
    .set(change)
    .where('organization_id', '=', organizationId)
    .where('id', '=', id)
    .execute();
}

// Marks a stored set handed back; false when it was not stored (handed back already).
export async function releaseStorageSet(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
  userId: string,
  nowIso: string,
): Promise<boolean> {
  const result = await db
    .updateTable('storage_sets')
    .set({ status: 'RELEASED', released_by_user_id: userId, released_at: nowIso, updated_at: nowIso })
    .where('organization_id', '=', organizationId)
    .where('id', '=', id)
    .where('status', '=', 'STORED')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

// A vehicle of the organization by its id.
export async function findVehicleOfOrganization(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
): Promise<{ id: string; client_id: string } | undefined> {
  return db
    .selectFrom('vehicles')
    .select(['id', 'client_id'])
    .where('organization_id', '=', organizationId)
    .where('id', '=', id)
    .executeTakeFirst();
}

// Whether any set of the register, stored or handed back, names the client or the vehicle: such a
// record keeps the register's history and is not removed.
export async function storageNames(
  db: Kysely<Database>,
  organizationId: string,
  record: { clientId: string } | { vehicleId: string },
): Promise<boolean> {
  const column = 'clientId' in record ? 'client_id' : 'vehicle_id';
  const id = 'clientId' in record ? record.clientId : record.vehicleId;
  const row = await db
    .selectFrom('storage_sets')
    .select('id')
    .where('organization_id', '=', organizationId)
    .where(column, '=', id)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

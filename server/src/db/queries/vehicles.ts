import type { Kysely, Selectable } from 'kysely';

import type { Database } from '../database';
import type { VehiclesTable } from '../domain_tables';
import { contains } from './contains';
import { forChange } from './row_lock';

export type VehicleRow = Selectable<VehiclesTable>;

export interface VehicleListQuery {
  organizationId: string;
  clientId?: string;
  // Already folded; matched anywhere in the plate, brand or model.
  search?: string;
  limit: number;
}

export async function listVehicles(db: Kysely<Database>, query: VehicleListQuery): Promise<VehicleRow[]> {
  let select = db.selectFrom('vehicles').selectAll().where('organization_id', '=', query.organizationId);
  if (query.clientId) select = select.where('client_id', '=', query.clientId);
  if (query.search) select = select.where(contains('search_text', query.search));
  // Newest first, with the id deciding between vehicles created at the same moment.
  return select.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(query.limit).execute();
}

/**
 * The request id counts within its organization only; the same id used in another one does not
 * match.
 */
export async function findVehicleByRequestId(
  db: Kysely<Database>,
  organizationId: string,
  clientRequestId: string,
): Promise<VehicleRow | undefined> {
  return db
    .selectFrom('vehicles')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('client_request_id', '=', clientRequestId)
    .executeTakeFirst();
}

export async function findVehicleByPlateKey(
  db: Kysely<Database>,
  organizationId: string,
  plateKey: string,
): Promise<VehicleRow | undefined> {
  // Should several vehicles share the plate key, the oldest is taken, so repeated calls agree. The
  // key is compared exactly and must come in the form in which it is stored.
  return db
    .selectFrom('vehicles')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('plate_key', '=', plateKey)
    .orderBy('created_at')
    .orderBy('id')
    .executeTakeFirst();
}

// A client's vehicle without a plate, known by its folded model text alone.
export async function findPlatelessVehicleByModel(
  db: Kysely<Database>,
  organizationId: string,
  clientId: string,
  foldedModel: string,
): Promise<VehicleRow | undefined> {
  // The whole search text has to equal the folded model, unlike the partial match in listVehicles.
  // A vehicle with a plate key is passed over even if its text is the same, and the oldest of
  // several matches wins.
  return db
    .selectFrom('vehicles')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('client_id', '=', clientId)
    .where('plate_key', 'is', null)
    .where('search_text', '=', foldedModel)
    .orderBy('created_at')
    .orderBy('id')
    .executeTakeFirst();
}

export async function insertVehicle(db: Kysely<Database>, row: VehicleRow): Promise<void> {
  await db.insertInto('vehicles').values(row).execute();
}

// Stores the vehicle unless one of its plate is there already (or is being stored by a transaction
// not yet ended, which this waits for); whether it was stored.
export async function insertVehicleUnlessTaken(db: Kysely<Database>, row: VehicleRow): Promise<boolean> {
  const stored = await db
    .insertInto('vehicles')
    .values(row)
    .onConflict((conflict) => conflict.doNothing())
    .returning('id')
    .executeTakeFirst();
  return stored !== undefined;
}

// What the quick order fills in on a vehicle it found: its model, tyre size and search text.
export async function updateVehicleDetails(db: Kysely<Database>, row: VehicleRow): Promise<void> {
  await db
    .updateTable('vehicles')
    .set({
      model: row.model,
      tire_size: row.tire_size,
      search_text: row.search_text,
      updated_at: row.updated_at,
    })
    .where('organization_id', '=', row.organization_id)
    .where('id', '=', row.id)
    .execute();
}

// One vehicle of the organization, as its card shows it.
export async function findVehicle(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
): Promise<VehicleRow | undefined> {
  return db
    .selectFrom('vehicles')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('id', '=', id)
    .executeTakeFirst();
}

// The vehicle about to be changed, read with its lock (see `forChange`).
export async function findVehicleForChange(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
): Promise<VehicleRow | undefined> {
  return forChange(
    db,
    db.selectFrom('vehicles').selectAll().where('organization_id', '=', organizationId).where('id', '=', id),
  ).executeTakeFirst();
}

// Another vehicle than `exceptId` with that plate.
export async function findOtherVehicleByPlateKey(
  db: Kysely<Database>,
  organizationId: string,
  plateKey: string,
  exceptId: string,
): Promise<VehicleRow | undefined> {
  return db
    .selectFrom('vehicles')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('plate_key', '=', plateKey)
    .where('id', '<>', exceptId)
    .executeTakeFirst();
}

// Writes every changeable field of the vehicle at once.
export async function writeVehicle(db: Kysely<Database>, row: VehicleRow): Promise<void> {
  await db
    .updateTable('vehicles')
    .set({
      client_id: row.client_id,
      plate: row.plate,
      plate_key: row.plate_key,
      brand: row.brand,
      model: row.model,
      tire_size: row.tire_size,
      search_text: row.search_text,
      updated_at: row.updated_at,
    })
    .where('organization_id', '=', row.organization_id)
    .where('id', '=', row.id)
    .execute();
}

export async function vehicleHasOrders(
  db: Kysely<Database>,
  organizationId: string,
  vehicleId: string,
): Promise<boolean> {
  const order = await db
    .selectFrom('orders')
    .select('id')
    .where('organization_id', '=', organizationId)
    .where('vehicle_id', '=', vehicleId)
    .limit(1)
    .executeTakeFirst();
  return order !== undefined;
}

export async function deleteVehicle(db: Kysely<Database>, organizationId: string, id: string): Promise<void> {
  await db
    .deleteFrom('vehicles')
    .where('organization_id', '=', organizationId)
    .where('id', '=', id)
    .execute();
}

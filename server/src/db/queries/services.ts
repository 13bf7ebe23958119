/*
 * Reads and writes rows of the services table, with each lookup and update confined to one
 * organization. An edit runs in one transaction: findServiceForChange reads the row, the caller
 * alters it, and writeService stores it whole. Fields carried over from an older read would
 * overwrite another edit.
 */
import type { Kysely, Selectable } from 'kysely';

import type { Database } from '../database';
import type { ServicesTable } from '../domain_tables';
import { contains } from './contains';
import { forChange } from './row_lock';

export type ServiceRow = Selectable<ServicesTable>;

export interface ServiceListQuery {
  organizationId: string;
  active?: boolean;
  // Already folded; matched anywhere in the name.
  search?: string;
  limit: number;
}

// The price list in the order it was written, so that it reads as the owner built it.
export async function listServices(db: Kysely<Database>, query: ServiceListQuery): Promise<ServiceRow[]> {
  let select = db.selectFrom('services').selectAll().where('organization_id', '=', query.organizationId);
  // Compared with undefined because false is a filter too: it selects rows where active is 0,
  // while leaving it out returns both kinds.
  if (query.active !== undefined) select = select.where('active', '=', query.active ? 1 : 0);
  if (query.search) select = select.where(contains('search_text', query.search));
  // The id settles ties between equal created_at values, so the limit cuts the list at the same
  // place each time.
  return select.orderBy('created_at').orderBy('id').limit(query.limit).execute();
}

/**
 * Rows come back in no set order, a repeated id gives one row, and unknown ids are left out, so
 * match results by id, not position.
 */
export async function findServicesByIds(
  db: Kysely<Database>,
  organizationId: string,
  ids: string[],
): Promise<ServiceRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('services')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('id', 'in', ids)
    .execute();
}

export async function findServiceByRequestId(
  db: Kysely<Database>,
  organizationId: string,
  clientRequestId: string,
): Promise<ServiceRow | undefined> {
  return db
    .selectFrom('services')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('client_request_id', '=', clientRequestId)
    .executeTakeFirst();
}

export async function insertService(db: Kysely<Database>, row: ServiceRow): Promise<void> {
  await db.insertInto('services').values(row).execute();
}

// The service about to be changed, read with its lock (see `forChange`).
export async function findServiceForChange(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
): Promise<ServiceRow | undefined> {
  return forChange(
    db,
    db.selectFrom('services').selectAll().where('organization_id', '=', organizationId).where('id', '=', id),
  ).executeTakeFirst();
}

// Writes every changeable field of the service at once.
export async function writeService(db: Kysely<Database>, row: ServiceRow): Promise<void> {
  // created_at is not written, so an edited service keeps its place in the list. If no row
  // matches, nothing is changed and no error is raised.
  await db
    .updateTable('services')
    .set({
      name: row.name,
      description: row.description,
      category: row.category,
      price_minor: row.price_minor,
      active: row.active,
      estimated_minutes: row.estimated_minutes,
      search_text: row.search_text,
      updated_at: row.updated_at,
    })
    .where('organization_id', '=', row.organization_id)
    .where('id', '=', row.id)
    .execute();
}

import type { Kysely, Selectable } from 'kysely';

import type { Database } from '../database';
import type { ClientsTable } from '../domain_tables';
import { contains } from './contains';
import { forChange } from './row_lock';

export type ClientRow = Selectable<ClientsTable>;

export interface ClientStats {
  ordersCount: number;
  /**
   * Sum of `total_minor` over the client's orders, in the same minor units as that column.
   */
  totalSpentMinor: number;
}

export interface ClientListQuery {
  organizationId: string;
  // Already folded; matched anywhere in the name or phone.
  search?: string;
  // Digits of a phone-like search, matched against the phone's digits too.
  searchDigits?: string;
  limit: number;
}

// Newest first, so that a client just added heads the list.
export async function listClients(db: Kysely<Database>, query: ClientListQuery): Promise<ClientRow[]> {
  let select = db.selectFrom('clients').selectAll().where('organization_id', '=', query.organizationId);
  const { search, searchDigits } = query;
  // An empty search is falsy and leaves the list unfiltered; `searchDigits` is then ignored too.
  if (search) {
    // The OR stays inside one `where`, which Kysely joins to the organization condition with AND,
    // so a phone match cannot bring in another organization's client.
    select = select.where((eb) => {
      const matches = [contains('search_text', search)];
      if (searchDigits) matches.push(contains('phone_key', searchDigits));
      return eb.or(matches);
    });
  }
  // The id settles ties between clients created at the same instant, so the limit cuts at a stable
  // place.
  return select.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(query.limit).execute();
}

// Orders and spend per client; cancelled orders count for neither.
export async function clientStats(
  db: Kysely<Database>,
  organizationId: string,
  clientIds: string[],
): Promise<Map<string, ClientStats>> {
  const stats = new Map<string, ClientStats>();
  // Without ids the query would hold an empty `in ()`, which PostgreSQL rejects.
  if (clientIds.length === 0) return stats;
  // Orders of 1000 and 2500 plus a cancelled 700 give a count of 2 and a total of 3500. A client
  // with no counted order forms no group and so has no entry in the map: callers must read a
  // missing entry as zero.
  const rows = await db
    .selectFrom('orders')
    .select((eb) => [
      'client_id',
      eb.fn.countAll<number | string>().as('orders_count'),
      eb.fn.sum<number | string | null>('total_minor').as('total_minor'),
    ])
    .where('organization_id', '=', organizationId)
    .where('client_id', 'in', clientIds)
    .where('status', '<>', 'CANCELLED')
    .groupBy('client_id')
    .execute();
  for (const row of rows) {
    if (row.client_id === null) continue;
    // Drivers may hand counts and sums over as strings, hence the conversion.
    stats.set(row.client_id, {
      ordersCount: Number(row.orders_count),
      totalSpentMinor: Number(row.total_minor ?? 0),
    });
  }
  return stats;
}

export async function findClient(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
): Promise<ClientRow | undefined> {
  return db
    .selectFrom('clients')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function findClientByRequestId(
  db: Kysely<Database>,
  organizationId: string,
  clientRequestId: string,
): Promise<ClientRow | undefined> {
  return db
    .selectFrom('clients')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('client_request_id', '=', clientRequestId)
    .executeTakeFirst();
}

// The oldest client with that phone: the one every later order of that phone goes to.
export async function findClientByPhoneKey(
  db: Kysely<Database>,
  organizationId: string,
  phoneKey: string,
): Promise<ClientRow | undefined> {
  return db
    .selectFrom('clients')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('phone_key', '=', phoneKey)
    .orderBy('created_at')
    .orderBy('id')
    .executeTakeFirst();
}

// A client known only by name: the oldest one without a phone whose folded name matches.
export async function findPhonelessClientByName(
  db: Kysely<Database>,
  organizationId: string,
  foldedName: string,
): Promise<ClientRow | undefined> {
  return db
    .selectFrom('clients')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('phone_key', 'is', null)
    .where('search_text', '=', foldedName)
    .orderBy('created_at')
    .orderBy('id')
    .executeTakeFirst();
}

/**
 * The row is complete, id and times included: the caller settles them beforehand.
 */
export async function insertClient(db: Kysely<Database>, row: ClientRow): Promise<void> {
  await db.insertInto('clients').values(row).execute();
}

// Stores the client unless one of its phone is there already (or is being stored by a transaction
// not yet ended, which this waits for); whether it was stored.
export async function insertClientUnlessTaken(db: Kysely<Database>, row: ClientRow): Promise<boolean> {
  const stored = await db
    .insertInto('clients')
    .values(row)
    .onConflict((conflict) => conflict.doNothing())
    .returning('id')
    .executeTakeFirst();
  return stored !== undefined;
}

/**
 * The rows come in no promised order, and an id that matches nothing is simply absent, so match
 * results by id and not by position.
 */
export async function findClientsByIds(
  db: Kysely<Database>,
  organizationId: string,
  ids: string[],
): Promise<ClientRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('clients')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('id', 'in', ids)
    .execute();
}

// The client about to be changed, read with its lock (see `forChange`).
export async function findClientForChange(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
): Promise<ClientRow | undefined> {
  return forChange(
    db,
    db.selectFrom('clients').selectAll().where('organization_id', '=', organizationId).where('id', '=', id),
  ).executeTakeFirst();
}

// Another client than `exceptId` with that phone.
export async function findOtherClientByPhoneKey(
  db: Kysely<Database>,
  organizationId: string,
  phoneKey: string,
  exceptId: string,
): Promise<ClientRow | undefined> {
  return db
    .selectFrom('clients')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('phone_key', '=', phoneKey)
    .where('id', '<>', exceptId)
    .executeTakeFirst();
}

// Writes every changeable field of the client at once.
export async function writeClient(db: Kysely<Database>, row: ClientRow): Promise<void> {
  await db
    .updateTable('clients')
    .set({
      name: row.name,
      phone: row.phone,
      phone_key: row.phone_key,
      email: row.email,
      comment: row.comment,
      search_text: row.search_text,
      updated_at: row.updated_at,
    })
    .where('organization_id', '=', row.organization_id)
    .where('id', '=', row.id)
    .execute();
}

// Whether any order names the client, or one of the client's vehicles.
export async function clientHasOrders(
  db: Kysely<Database>,
  organizationId: string,
  clientId: string,
): Promise<boolean> {
  const order = await db
    .selectFrom('orders')
    .select('id')
    .where('organization_id', '=', organizationId)
    .where((eb) =>
      eb.or([
        eb('client_id', '=', clientId),
        eb(
          'vehicle_id',
          'in',
          eb
            .selectFrom('vehicles')
            .select('vehicles.id')
            .where('vehicles.organization_id', '=', organizationId)
            .where('vehicles.client_id', '=', clientId),
        ),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  return order !== undefined;
}

// Removes the client and its vehicles.
export async function deleteClient(db: Kysely<Database>, organizationId: string, id: string): Promise<void> {
  await db
    .deleteFrom('vehicles')
    .where('organization_id', '=', organizationId)
    .where('client_id', '=', id)
    .execute();
  await db.deleteFrom('clients').where('organization_id', '=', organizationId).where('id', '=', id).execute();
}

import type { Kysely, Selectable } from 'kysely';

import type { Database } from '../database';
import type { ClientsTable } from '../domain_tables';
import { contains } from './contains';

export type ClientRow = Selectable<ClientsTable>;

export interface ClientStats {
  ordersCount: number;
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
  if (search) {
    select = select.where((eb) => {
      const matches = [contains('search_text', search)];
      if (searchDigits) matches.push(contains('phone_key', searchDigits));
      return eb.or(matches);
    });
  }
  return select.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(query.limit).execute();
}

// Orders and spend per client; cancelled orders count for neither.
export async function clientStats(
  db: Kysely<Database>,
  organizationId: string,
  clientIds: string[],
): Promise<Map<string, ClientStats>> {
  const stats = new Map<string, ClientStats>();
  if (clientIds.length === 0) return stats;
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

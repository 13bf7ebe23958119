/*
 * Stores invites and moves each from pending to used or revoked, with every statement but the
 * lookup by code hash bound to one organization. Lapsing is not written as a status here: an
 * invite past its `expires_at` stays PENDING in the table, and the two updates compare the time
 * themselves. Reads return an invite whatever its status, so only the result of an update tells
 * whether it could still be used or revoked.
 */
import type { Kysely } from 'kysely';

import type { InvitesTable } from '../core_tables';
import type { Database } from '../database';
import { acrossOrganizations } from '../tenant';

export interface InviteRow extends InvitesTable {
  /**
   * Null when the invite names no workshop or none of its organization matches.
   */
  workshop_name: string | null;
  used_by_phone: string | null;
}

/**
 * Left joins keep invites that have no workshop or have not been used; inner joins would drop them
 * from the list.
 */
function inviteQuery(db: Kysely<Database>) {
  return db
    .selectFrom('invites as i')
    .leftJoin('workshops as w', (join) =>
      join.onRef('w.organization_id', '=', 'i.organization_id').onRef('w.id', '=', 'i.workshop_id'),
    )
    .leftJoin('users as u', 'u.id', 'i.used_by_user_id')
    .selectAll('i')
    .select(['w.name as workshop_name', 'u.phone as used_by_phone']);
}

// Newest first.
export async function invitesOfOrganization(
  db: Kysely<Database>,
  organizationId: string,
  workshopId: string | undefined,
  limit: number,
): Promise<InviteRow[]> {
  let query = inviteQuery(db).where('i.organization_id', '=', organizationId);
  // Without this filter, invites that name no workshop are listed too; with it they drop out,
  // since null equals no id.
  if (workshopId !== undefined) query = query.where('i.workshop_id', '=', workshopId);
  return query.orderBy('i.created_at', 'desc').orderBy('i.id', 'desc').limit(limit).execute();
}

export async function findInviteByClientRequest(
  db: Kysely<Database>,
  organizationId: string,
  clientRequestId: string,
): Promise<InvitesTable | undefined> {
  return db
    .selectFrom('invites')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .where('client_request_id', '=', clientRequestId)
    .executeTakeFirst();
}

// The code is all the person joining knows: it names the organization.
export async function findInviteByCodeHash(
  db: Kysely<Database>,
  codeHash: string,
): Promise<InvitesTable | undefined> {
  return db
    .selectFrom('invites')
    .modifyFront(acrossOrganizations)
    .selectAll()
    .where('code_hash', '=', codeHash)
    .executeTakeFirst();
}

export async function insertInvite(db: Kysely<Database>, row: InvitesTable): Promise<void> {
  await db.insertInto('invites').values(row).execute();
}

// Marks a pending, unexpired invite used; false when someone else used it first or it lapsed.
export async function markInviteUsed(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
  userId: string,
  nowIso: string,
): Promise<boolean> {
  // The conditions sit in the update itself, so of two people using one code at once the second
  // matches no row. An invite expiring exactly at `nowIso` has already lapsed.
  const result = await db
    .updateTable('invites')
    .set({ status: 'USED', used_at: nowIso, used_by_user_id: userId })
    .where('organization_id', '=', organizationId)
    .where('id', '=', id)
    .where('status', '=', 'PENDING')
    .where('expires_at', '>', nowIso)
    .executeTakeFirst();
  // Kysely gives the count as a bigint, and `1n === 1` is false, hence the conversion.
  return Number(result.numUpdatedRows) === 1;
}

export async function findInvite(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
): Promise<InviteRow | undefined> {
  return inviteQuery(db)
    .where('i.organization_id', '=', organizationId)
    .where('i.id', '=', id)
    .executeTakeFirst();
}

// Revokes a pending, unexpired invite; false when it was used, had lapsed or was revoked already.
export async function revokeInvite(
  db: Kysely<Database>,
  organizationId: string,
  id: string,
  nowIso: string,
): Promise<boolean> {
  // Using and revoking both require PENDING, so whichever lands first shuts the other out.
  const result = await db
    .updateTable('invites')
    .set({ status: 'REVOKED', revoked_at: nowIso })
    .where('organization_id', '=', organizationId)
    .where('id', '=', id)
    .where('status', '=', 'PENDING')
    .where('expires_at', '>', nowIso)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

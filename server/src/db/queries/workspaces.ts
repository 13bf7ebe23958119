/*
 * Reads and adds the rows a workspace consists of: the organization, its workshops and its
 * subscription. Workshops and subscriptions refer to their organization by organization_id, and
 * the lookups here go by it. The check for an earlier trial is the exception, as it starts from
 * the user and follows their memberships.
 */
import type { Kysely } from 'kysely';

import type { OrganizationsTable, SubscriptionsTable, WorkshopsTable } from '../core_tables';
import type { Database } from '../database';
import { acrossOrganizations } from '../tenant';

/**
 * Both ids must match, so a workshop id from another organization gives undefined, the same as an
 * unknown one.
 */
export async function findWorkshopInOrganization(
  db: Kysely<Database>,
  organizationId: string,
  workshopId: string,
): Promise<WorkshopsTable | undefined> {
  return db
    .selectFrom('workshops')
    .selectAll()
    .where('id', '=', workshopId)
    .where('organization_id', '=', organizationId)
    .executeTakeFirst();
}

// The organization's first workshop, for memberships that are not tied to one.
export async function findFirstWorkshop(
  db: Kysely<Database>,
  organizationId: string,
): Promise<WorkshopsTable | undefined> {
  // First means created earliest, with the id deciding between equal times, so repeated calls give
  // the same workshop as long as it exists.
  return db
    .selectFrom('workshops')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .orderBy('created_at')
    .orderBy('id')
    .executeTakeFirst();
}

export async function insertOrganization(db: Kysely<Database>, row: OrganizationsTable): Promise<void> {
  await db.insertInto('organizations').values(row).execute();
}

export async function insertWorkshop(db: Kysely<Database>, row: WorkshopsTable): Promise<void> {
  await db.insertInto('workshops').values(row).execute();
}

export async function insertSubscription(db: Kysely<Database>, row: SubscriptionsTable): Promise<void> {
  await db.insertInto('subscriptions').values(row).execute();
}

export async function findSubscription(
  db: Kysely<Database>,
  organizationId: string,
): Promise<SubscriptionsTable | undefined> {
  return db
    .selectFrom('subscriptions')
    .selectAll()
    .where('organization_id', '=', organizationId)
    .executeTakeFirst();
}

// Whether the user has had a trial: one of the organizations they own started with one. Read by
// the user, across organizations.
export async function hasHadTrial(db: Kysely<Database>, userId: string): Promise<boolean> {
  // Membership in a role other than OWNER does not count, so joining an organization that had a
  // trial does not use up the user's own. One matching row is enough for the answer, hence the
  // limit.
  const row = await db
    .selectFrom('memberships as m')
    .innerJoin('subscriptions as s', 's.organization_id', 'm.organization_id')
    .modifyFront(acrossOrganizations)
    .select('s.id')
    .where('m.user_id', '=', userId)
    .where('m.role', '=', 'OWNER')
    .where('s.trial_started_at', 'is not', null)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/*
 * Inserts memberships and reads them in three shapes: bare rows of one user in one organization, a
 * user's list across organizations, and an organization's staff with personal details. The last
 * two extend the same base query, membershipsWithWorkshop, and rename its columns into camelCase
 * records. Only the first shape filters on ACTIVE; the other two return memberships of whatever
 * status and carry it along, so their callers have to look at it.
 */
import type { Kysely } from 'kysely';

import type { MembershipRole, MembershipsTable, MembershipStatus } from '../core_tables';
import type { Database } from '../database';
import { reusableQuery } from '../reusable_query';
import { acrossOrganizations } from '../tenant';

// Every organization-scoped request checks its caller's memberships: compiled once.
const activeMemberships = reusableQuery((db, member: { userId: string; organizationId: string }) =>
  db
    .selectFrom('memberships')
    .selectAll()
    .where('user_id', '=', member.userId)
    .where('organization_id', '=', member.organizationId)
    .where('status', '=', 'ACTIVE')
    .orderBy('created_at')
    .orderBy('id'),
);

/**
 * Nothing limits the result to one row, so callers get an array, oldest first; an empty one means
 * the user has no active membership there.
 */
export async function activeMembershipsInOrganization(
  db: Kysely<Database>,
  userId: string,
  organizationId: string,
): Promise<MembershipsTable[]> {
  return activeMemberships(db, { userId, organizationId });
}

// A user's memberships with the names of their organization and workshop, oldest first.
export interface UserMembershipRow {
  id: string;
  organizationId: string;
  organizationName: string;
  workshopId: string | null;
  workshopName: string | null;
  role: MembershipRole;
  status: MembershipStatus;
  /**
   * The three subscription fields are null together when the organization has no subscription row,
   * since that table is left-joined.
   */
  subscriptionStatus: string | null;
  subscriptionTrialEndsAt: string | null;
  subscriptionPeriodEnd: string | null;
  createdAt: string;
}

// Memberships with the name of their workshop (none for one that covers the whole organization).
function membershipsWithWorkshop(db: Kysely<Database>) {
  return db
    .selectFrom('memberships as m')
    .leftJoin('workshops as w', (join) =>
      join.onRef('w.organization_id', '=', 'm.organization_id').onRef('w.id', '=', 'm.workshop_id'),
    )
    .select([
      'm.id',
      'm.organization_id',
      'm.workshop_id',
      'w.name as workshop_name',
      'm.role',
      'm.status',
      'm.created_at',
    ]);
}

// Every organization the user works in: read by the user, across organizations.
export async function membershipsOfUser(db: Kysely<Database>, userId: string): Promise<UserMembershipRow[]> {
  // The inner join drops a membership whose organization row is missing, while the left join keeps
  // one without a subscription. The list relies on at most one subscription row per organization:
  // a second would repeat the membership.
  const rows = await membershipsWithWorkshop(db)
    .modifyFront(acrossOrganizations)
    .innerJoin('organizations as o', 'o.id', 'm.organization_id')
    .leftJoin('subscriptions as s', 's.organization_id', 'm.organization_id')
    .select([
      'o.display_name as organization_name',
      's.status as subscription_status',
      's.trial_ends_at as subscription_trial_ends_at',
      's.current_period_end as subscription_period_end',
    ])
    .where('m.user_id', '=', userId)
    .orderBy('m.created_at')
    .orderBy('m.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    organizationId: row.organization_id,
    organizationName: row.organization_name,
    workshopId: row.workshop_id,
    workshopName: row.workshop_name,
    role: row.role,
    status: row.status,
    subscriptionStatus: row.subscription_status,
    subscriptionTrialEndsAt: row.subscription_trial_ends_at,
    subscriptionPeriodEnd: row.subscription_period_end,
    createdAt: row.created_at,
  }));
}

/**
 * Writes the row as given; id, status and times are the caller's to fill in.
 */
export async function insertMembership(db: Kysely<Database>, row: MembershipsTable): Promise<void> {
  await db.insertInto('memberships').values(row).execute();
}

// A staff member as the owner sees them: the membership with the person's phone and name.
export interface StaffMemberRow {
  membershipId: string;
  organizationId: string;
  workshopId: string | null;
  workshopName: string | null;
  userId: string;
  phone: string;
  name: string | null;
  phoneVerifiedAt: string | null;
  role: MembershipRole;
  status: MembershipStatus;
  createdAt: string;
  updatedAt: string;
}

/**
 * The inner join on users means a staff row always has a person behind it, which is why `phone`
 * can be non-null in StaffMemberRow.
 */
function staffQuery(db: Kysely<Database>) {
  return membershipsWithWorkshop(db)
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.user_id', 'u.phone', 'u.name', 'u.phone_verified_at', 'm.updated_at']);
}

/**
 * Derived from the query, so a column dropped from staffQuery or its base shows up as a type error
 * in staffMember instead of as undefined at run time.
 */
type StaffQueryRow = Awaited<ReturnType<ReturnType<typeof staffQuery>['executeTakeFirstOrThrow']>>;

function staffMember(row: StaffQueryRow): StaffMemberRow {
  return {
    membershipId: row.id,
    organizationId: row.organization_id,
    workshopId: row.workshop_id,
    workshopName: row.workshop_name,
    userId: row.user_id,
    phone: row.phone,
    name: row.name,
    phoneVerifiedAt: row.phone_verified_at,
    role: row.role,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

// Owners first, then by joining date.
export async function staffOfOrganization(
  db: Kysely<Database>,
  organizationId: string,
): Promise<StaffMemberRow[]> {
  // The case expression sorts owners as 0 and everyone else as 1, so an owner who joined in May
  // stands above another member who joined in January.
  const rows = await staffQuery(db)
    .where('m.organization_id', '=', organizationId)
    .orderBy((eb) => eb.case().when('m.role', '=', 'OWNER').then(0).else(1).end())
    .orderBy('m.created_at')
    .orderBy('m.id')
    .execute();
  return rows.map(staffMember);
}

export async function staffMemberById(
  db: Kysely<Database>,
  organizationId: string,
  membershipId: string,
): Promise<StaffMemberRow | undefined> {
  // The organization is part of the condition, so a membership id from elsewhere gives undefined
  // even though the id exists.
  const row = await staffQuery(db)
    .where('m.organization_id', '=', organizationId)
    .where('m.id', '=', membershipId)
    .executeTakeFirst();
  // A missing row passes through as undefined; staffMember is only called with a real one.
  return row && staffMember(row);
}

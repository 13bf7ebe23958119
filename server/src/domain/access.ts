import type { AppContext } from '../context';
import type { MembershipRole, MembershipsTable, WorkshopsTable } from '../db/core_tables';
import { activeMembershipsInOrganization } from '../db/queries/memberships';
import { findLiveAccessToken } from '../db/queries/tokens';
import { findFirstWorkshop, findWorkshopInOrganization } from '../db/queries/workspaces';
import { isUuid, sha256Hex } from './crypto';
import { forbidden, notFound, unauthorized, validationError } from './errors';
import { isKnownTimeZone } from './local_dates';

// Who may act where: the signed-in user of an access token, and their membership in the
// organization (and workshop) a request works in.

export interface AuthenticatedUser {
  userId: string;
  accessTokenId: string;
}

export interface WorkshopRef {
  id: string;
  organizationId: string;
  name: string;
  timeZone: string;
}

export interface MembershipContext {
  userId: string;
  membershipId: string;
  organizationId: string;
  // The workshop the membership is tied to; null for one that covers the whole organization.
  workshopId: string | null;
  role: MembershipRole;
  // The workshop the request named, checked to be the organization's; undefined when none was named.
  workshop: WorkshopRef | undefined;
}

export interface MembershipRequirement {
  organizationId: unknown;
  // When given (even blank), it must name a workshop of the organization the caller may work in.
  workshopId?: unknown;
  ownerOnly?: boolean;
  // For a record named by its id alone: a caller with no part in its organization is told the
  // record does not exist (with this message) instead of being refused.
  hiddenAs?: string;
}

export const invalidAccessTokenMessage = 'invalid access token';
const noAccessMessage = 'Недостаточно прав для действия.';
const ownerOnlyMessage = 'Действие доступно только владельцу мастерской.';

// The user of a live access token.
export async function userOfAccessToken(
  ctx: AppContext,
  token: string | undefined,
): Promise<AuthenticatedUser> {
  if (!token) throw unauthorized(invalidAccessTokenMessage);
  const row = await findLiveAccessToken(ctx.lookups, sha256Hex(token), ctx.now().toISOString());
  if (!row) throw unauthorized(invalidAccessTokenMessage);
  return { userId: row.userId, accessTokenId: row.id };
}

function checkedOrganizationId(value: unknown): string {
  const id = typeof value === 'string' ? value.trim() : '';
  if (!isUuid(id)) throw validationError('invalid organization_id');
  return id.toLowerCase();
}

function checkedWorkshopId(value: unknown): string {
  const id = typeof value === 'string' ? value.trim() : '';
  if (!isUuid(id)) throw validationError('invalid workshop_id');
  return id.toLowerCase();
}

export function workshopRefOf(row: WorkshopsTable): WorkshopRef {
  return { id: row.id, organizationId: row.organization_id, name: row.name, timeZone: row.time_zone };
}

// A workshop of the organization; a foreign or unknown one is "not found".
export async function requireWorkshop(
  ctx: AppContext,
  organizationId: string,
  workshopId: unknown,
): Promise<WorkshopRef> {
  const id = checkedWorkshopId(workshopId);
  const workshop = await findWorkshopInOrganization(ctx.lookups, organizationId, id);
  if (!workshop) throw notFound('workshop was not found');
  return workshopRefOf(workshop);
}

// Owners and organization-wide memberships cover every workshop; others only their own.
function coversWorkshop(membership: MembershipsTable, workshopId: string): boolean {
  return (
    membership.role === 'OWNER' || membership.workshop_id === null || membership.workshop_id === workshopId
  );
}

// The caller's ACTIVE membership in the organization (and workshop, when one is named).
// An organization the caller has no part in answers exactly like one that does not exist.
// A workshop id given as text (even blank) must name a workshop, which the reply then carries.
export async function membershipOf(
  ctx: AppContext,
  user: AuthenticatedUser,
  requirement: MembershipRequirement & { workshopId: string },
): Promise<MembershipContext & { workshop: WorkshopRef }>;
export async function membershipOf(
  ctx: AppContext,
  user: AuthenticatedUser,
  requirement: MembershipRequirement,
): Promise<MembershipContext>;
export async function membershipOf(
  ctx: AppContext,
  user: AuthenticatedUser,
  requirement: MembershipRequirement,
): Promise<MembershipContext> {
  const refuse = (message: string) =>
    requirement.hiddenAs === undefined ? forbidden(message) : notFound(requirement.hiddenAs);
  const organizationId = checkedOrganizationId(requirement.organizationId);
  const workshopGiven = requirement.workshopId !== undefined && requirement.workshopId !== null;
  const workshopId = workshopGiven ? checkedWorkshopId(requirement.workshopId) : undefined;

  const memberships = await activeMembershipsInOrganization(ctx.lookups, user.userId, organizationId);
  if (memberships.length === 0) throw refuse(noAccessMessage);

  const owner = memberships.find((membership) => membership.role === 'OWNER');
  if (requirement.ownerOnly && !owner) throw refuse(ownerOnlyMessage);

  const workshop =
    workshopId === undefined ? undefined : await requireWorkshop(ctx, organizationId, workshopId);
  const chosen =
    owner ??
    (workshopId === undefined
      ? memberships[0]
      : memberships.find((membership) => coversWorkshop(membership, workshopId)));
  if (!chosen) throw refuse(noAccessMessage);

  return {
    userId: user.userId,
    membershipId: chosen.id,
    organizationId,
    workshopId: chosen.workshop_id,
    role: chosen.role,
    workshop,
  };
}

// The workshop a request works in: the one it names (already checked by the membership check),
// else the caller's own, else the organization's first.
export async function workshopOf(ctx: AppContext, membership: MembershipContext): Promise<WorkshopRef> {
  if (membership.workshop) return membership.workshop;
  if (membership.workshopId) return requireWorkshop(ctx, membership.organizationId, membership.workshopId);
  const first = await findFirstWorkshop(ctx.lookups, membership.organizationId);
  if (!first) throw validationError('В организации ещё нет мастерской.');
  return workshopRefOf(first);
}

// The workshop's time zone, or the service's default when the stored one is unknown.
export function timeZoneOf(ctx: AppContext, workshop: WorkshopRef): string {
  return isKnownTimeZone(workshop.timeZone) ? workshop.timeZone : ctx.settings.workshopTimeZone;
}

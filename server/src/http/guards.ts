import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { MembershipRole, MembershipsTable, WorkshopsTable } from '../db/core_tables';
import { activeMembershipsInOrganization } from '../db/queries/memberships';
import { findLiveAccessToken } from '../db/queries/tokens';
import { findWorkshopInOrganization } from '../db/queries/workspaces';
import { isUuid, sha256Hex } from './crypto';
import { forbidden, notFound, unauthorized, validationError } from './errors';

export interface AuthenticatedUser {
  userId: string;
  accessTokenId: string;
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
}

export interface WorkshopRef {
  id: string;
  organizationId: string;
  name: string;
  timeZone: string;
}

const invalidAccessTokenMessage = 'invalid access token';
const noAccessMessage = 'Недостаточно прав для действия.';
const ownerOnlyMessage = 'Действие доступно только владельцу мастерской.';

// The bearer token of a request, or undefined when there is none.
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

// The signed-in user of a request, from a live access token.
export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<AuthenticatedUser> {
  const token = bearerToken(request);
  if (!token) throw unauthorized(invalidAccessTokenMessage);
  const row = await findLiveAccessToken(ctx.db, sha256Hex(token), ctx.now().toISOString());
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
  const workshop = await findWorkshopInOrganization(ctx.db, organizationId, id);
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
export async function requireMembership(
  ctx: AppContext,
  request: FastifyRequest,
  requirement: MembershipRequirement & { workshopId: string },
): Promise<MembershipContext & { workshop: WorkshopRef }>;
export async function requireMembership(
  ctx: AppContext,
  request: FastifyRequest,
  requirement: MembershipRequirement,
): Promise<MembershipContext>;
export async function requireMembership(
  ctx: AppContext,
  request: FastifyRequest,
  requirement: MembershipRequirement,
): Promise<MembershipContext> {
  return membershipOf(ctx, await requireUser(ctx, request), requirement);
}

// The same check for a caller already authenticated.
export async function membershipOf(
  ctx: AppContext,
  user: AuthenticatedUser,
  requirement: MembershipRequirement,
): Promise<MembershipContext> {
  const organizationId = checkedOrganizationId(requirement.organizationId);
  const workshopGiven = requirement.workshopId !== undefined && requirement.workshopId !== null;
  const workshopId = workshopGiven ? checkedWorkshopId(requirement.workshopId) : undefined;

  const memberships = await activeMembershipsInOrganization(ctx.db, user.userId, organizationId);
  if (memberships.length === 0) throw forbidden(noAccessMessage);

  const owner = memberships.find((membership) => membership.role === 'OWNER');
  if (requirement.ownerOnly && !owner) throw forbidden(ownerOnlyMessage);

  const workshop =
    workshopId === undefined ? undefined : await requireWorkshop(ctx, organizationId, workshopId);
  const chosen =
    owner ??
    (workshopId === undefined
      ? memberships[0]
      : memberships.find((membership) => coversWorkshop(membership, workshopId)));
  if (!chosen) throw forbidden(noAccessMessage);

  return {
    userId: user.userId,
    membershipId: chosen.id,
    organizationId,
    workshopId: chosen.workshop_id,
    role: chosen.role,
    workshop,
  };
}

import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import {
  type AuthenticatedUser,
  type MembershipContext,
  membershipOf,
  type MembershipRequirement,
  userOfAccessToken,
  type WorkshopRef,
} from '../domain/access';
import { notFound } from '../domain/errors';

// The bearer token of a request, or undefined when there is none.
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

// The signed-in user of a request, from a live access token.
export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<AuthenticatedUser> {
  return request.caller ?? userOfAccessToken(ctx, bearerToken(request));
}

// What a request names; whether only the owner may act comes from the route's declared access.
type RequestRequirement = Pick<MembershipRequirement, 'organizationId' | 'workshopId'>;

// The signed-in user's membership in the organization (and workshop) the request names; every
// organization-scoped route goes through here. Owner routes (by their declared access) refuse
// everyone else.
export async function requireMembership(
  ctx: AppContext,
  request: FastifyRequest,
  requirement: RequestRequirement & { workshopId: string },
): Promise<MembershipContext & { workshop: WorkshopRef }>;
export async function requireMembership(
  ctx: AppContext,
  request: FastifyRequest,
  requirement: RequestRequirement,
): Promise<MembershipContext>;
export async function requireMembership(
  ctx: AppContext,
  request: FastifyRequest,
  requirement: RequestRequirement,
): Promise<MembershipContext> {
  const ownerOnly = request.routeOptions.config.access === 'owner';
  return membershipOf(ctx, await requireUser(ctx, request), { ...requirement, ownerOnly });
}

// A record named by its id alone: the caller is signed in first, then the record is found and the
// caller's membership checked in its organization and workshop. A missing record and a record of
// an organization the caller has no part in answer the same "not found".
export async function requireRecordMembership<T extends { organization_id: string; workshop_id: string }>(
  ctx: AppContext,
  request: FastifyRequest,
  find: () => Promise<T | undefined>,
  notFoundMessage: string,
): Promise<{ record: T; membership: MembershipContext }> {
  const user = await requireUser(ctx, request);
  const record = await find();
  if (!record) throw notFound(notFoundMessage);
  const membership = await membershipOf(ctx, user, {
    organizationId: record.organization_id,
    workshopId: record.workshop_id,
    ownerOnly: request.routeOptions.config.access === 'owner',
    hiddenAs: notFoundMessage,
  });
  return { record, membership };
}

import type { Membership, OnboardingStatePayload } from '../../../core/api/account_models';
import { SessionState, SessionStatus } from '../../../core/auth/session_state';
import { AppRole, Route } from './shell_routes';

export { isSessionExpiredFailure } from './session_expired';

// Role, workspace and session rules of the shell, as pure functions of a session state.

const ROLE_OWNER = 'OWNER';
const ROLE_MASTER = 'MASTER';
const STATUS_ACTIVE = 'ACTIVE';

/** Role and status texts are compared trimmed and upper-cased. */
function normalizedCode(value: string | null | undefined): string {
  return (value ?? '').trim().toUpperCase();
}

function isActive(membership: Membership): boolean {
  return normalizedCode(membership.status) === STATUS_ACTIVE;
}

function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed.length > 0 ? trimmed : null;
}

function memberships(state: SessionState): readonly Membership[] {
  return state.me?.memberships ?? [];
}

export function isSignedIn(state: SessionState): boolean {
  return state.status === SessionStatus.authenticated;
}

export function hasSessionMemberships(state: SessionState): boolean {
  return memberships(state).length > 0;
}

export function initialRouteForSession(state: SessionState): Route {
  if (!isSignedIn(state)) return Route.authPhone;
  return hasSessionMemberships(state) ? Route.ownerOverview : Route.connectWorkshop;
}

/** The first active owner or master membership decides; otherwise any master membership does. */
export function resolveRoleFromSession(state: SessionState): AppRole {
  const list = memberships(state);
  for (const membership of list) {
    if (!isActive(membership)) continue;
    const role = normalizedCode(membership.role);
    if (role === ROLE_MASTER) return AppRole.master;
    if (role === ROLE_OWNER) return AppRole.owner;
  }
  return list.some((membership) => normalizedCode(membership.role) === ROLE_MASTER)
    ? AppRole.master
    : AppRole.owner;
}

/**
 * The membership the shell works in for a role: the first one that is both active and of the role;
 * failing that the first active one, then the first of the role, then the first one.
 */
export function activeMembershipFor(state: SessionState, role: AppRole): Membership | null {
  const list = memberships(state);
  const wanted = role === AppRole.master ? ROLE_MASTER : ROLE_OWNER;
  let firstActive: Membership | null = null;
  let firstOfRole: Membership | null = null;
  for (const membership of list) {
    const active = isActive(membership);
    const ofRole = normalizedCode(membership.role) === wanted;
    if (active && ofRole) return membership;
    if (active && firstActive == null) firstActive = membership;
    if (ofRole && firstOfRole == null) firstOfRole = membership;
  }
  return firstActive ?? firstOfRole ?? list[0] ?? null;
}

export function activeOrganizationIdOf(membership: Membership | null): string | null {
  return trimmedOrNull(membership?.organizationId);
}

export function activeWorkshopIdOf(membership: Membership | null): string | null {
  return trimmedOrNull(membership?.workshopId);
}

export interface SyntheticMembershipArgs {
  readonly organizationId: string | null;
  readonly role: string;
  readonly subscriptionStatus: string | null;
  readonly workshopId: string | null;
  readonly organizationName?: string | null;
  readonly workshopName?: string | null;
}

/**
 * Puts an active membership for the given workspace at the head of the user's memberships, so that
 * the shell works in it before the server's user payload lists it. A blank organization or
 * workshop id, or a state without a user, leaves the state as it is.
 */
export function withSyntheticMembershipContext(
  state: SessionState,
  args: SyntheticMembershipArgs,
): SessionState {
  const me = state.me;
  if (!me) return state;
  const organizationId = trimmedOrNull(args.organizationId);
  const workshopId = trimmedOrNull(args.workshopId);
  if (organizationId == null || workshopId == null) return state;
  const role = normalizedCode(args.role);
  const organizationName = trimmedOrNull(args.organizationName);
  const workshopName = trimmedOrNull(args.workshopName);
  const synthetic: Membership = {
    organizationId,
    workshopId,
    role,
    status: STATUS_ACTIVE,
    subscriptionStatus: trimmedOrNull(args.subscriptionStatus) ?? STATUS_ACTIVE,
    ...(organizationName != null && { organizationName }),
    ...(workshopName != null && { workshopName }),
  };
  const others = me.memberships.filter(
    (membership) =>
      !(
        normalizedCode(membership.role) === role &&
        membership.organizationId.trim() === organizationId &&
        membership.workshopId.trim() === workshopId
      ),
  );
  return new SessionState({
    status: state.status,
    reason: state.reason,
    me: { user: me.user, memberships: [synthetic, ...others] },
    failure: state.failure,
  });
}

/** An owner membership for the workspace the shell currently works in. */
export function withKnownActiveWorkspaceContext(
  state: SessionState,
  active: Membership | null,
): SessionState {
  return withSyntheticMembershipContext(state, {
    organizationId: active?.organizationId ?? null,
    role: ROLE_OWNER,
    subscriptionStatus: active?.subscriptionStatus ?? null,
    workshopId: active?.workshopId ?? null,
    organizationName: active?.organizationName ?? null,
    workshopName: active?.workshopName ?? null,
  });
}

/** A membership for the workspace the onboarding state reports; its role falls back to `role`. */
export function withSyntheticMembershipFromOnboardingState(
  onboarding: OnboardingStatePayload,
  state: SessionState,
  role: AppRole,
): SessionState {
  const reported = normalizedCode(onboarding.role);
  const membershipRole =
    reported === ROLE_MASTER || reported === ROLE_OWNER
      ? reported
      : role === AppRole.master
        ? ROLE_MASTER
        : ROLE_OWNER;
  return withSyntheticMembershipContext(state, {
    organizationId: onboarding.organizationId ?? null,
    role: membershipRole,
    subscriptionStatus: onboarding.subscriptionStatus ?? null,
    workshopId: onboarding.workshopId ?? null,
  });
}

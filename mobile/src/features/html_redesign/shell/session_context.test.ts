/*
 * Pins the pure rules that turn a session into a role, a start route and an active membership,
 * that put a synthetic membership into it, and that recognise an expired login. Sessions are built
 * from fixture memberships whose order, status, case and padding vary, because the rules normalise
 * role and status texts and depend on list order. The synthetic membership rules return a new
 * state or the very one given, so a session can be compared with its result afterwards.
 */
import { ApiFailure } from '../../../core/network/api_failure';
import {
  activeMembershipFor,
  activeOrganizationIdOf,
  initialRouteForSession,
  isSessionExpiredFailure,
  resolveRoleFromSession,
  withKnownActiveWorkspaceContext,
  withSyntheticMembershipContext,
  withSyntheticMembershipFromOnboardingState,
} from './session_context';
import { AppRole, Route } from './shell_routes';
import { membership, signedIn, signedOut } from './shell_test_fixtures';

describe('role and start route', () => {
  // The first active owner or master decides; without one, a master of any status gives master,
  // and everything else gives owner. In the first row the invited master is skipped, then ' owner
  // ' and ' active ' normalise to OWNER and ACTIVE.
  test.each([
    [
      'an inactive master before an active owner',
      [membership('MASTER', 'INVITED'), membership(' owner ', ' active ')],
      AppRole.owner,
    ],
    ['only a blocked master', [membership('MASTER', 'BLOCKED')], AppRole.master],
    ['no memberships', [], AppRole.owner],
    [
      'an active owner before an active master',
      [membership('OWNER'), membership('MASTER', 'ACTIVE', 'w2')],
      AppRole.owner,
    ],
    [
      'an active admin skipped for an active master',
      [membership('ADMIN'), membership('MASTER')],
      AppRole.master,
    ],
    ['only inactive owners', [membership('OWNER', 'INVITED')], AppRole.owner],
  ])('%s', (_name, memberships, role) => {
    expect(resolveRoleFromSession(signedIn(memberships))).toBe(role);
  });

  // Any membership is enough for the overview, active or not: the last row holds just an invited
  // master.
  test.each([
    ['signed out', signedOut, Route.authPhone],
    ['signed in without memberships', signedIn([]), Route.connectWorkshop],
    ['signed in with a membership', signedIn([membership('MASTER', 'INVITED')]), Route.ownerOverview],
  ])('%s starts on its route', (_name, session, route) => {
    expect(initialRouteForSession(session)).toBe(route);
  });
});

describe('active membership', () => {
  test('the first active membership beats a role match that is not active', () => {
    const session = signedIn([membership('MASTER', 'ACTIVE', 'A'), membership('OWNER', 'INVITED', 'B')]);
    // A is the first active membership and B the first of the wanted role; with no entry being
    // both, activity outranks role.
    expect(activeMembershipFor(session, AppRole.owner)?.workshopId).toBe('A');
  });

  test('an active membership of the role wins over earlier active ones', () => {
    const session = signedIn([membership('OWNER', 'ACTIVE', 'A'), membership('MASTER', 'ACTIVE', 'B')]);
    expect(activeMembershipFor(session, AppRole.owner)?.workshopId).toBe('A');
    expect(activeMembershipFor(session, AppRole.master)?.workshopId).toBe('B');
  });

  test('without active memberships the role match, then the first one, is taken', () => {
    const session = signedIn([membership('OWNER', 'INVITED', 'A'), membership('MASTER', 'BLOCKED', 'B')]);
    expect(activeMembershipFor(session, AppRole.master)?.workshopId).toBe('B');
    const other = signedIn([membership('ADMIN', 'INVITED', 'C')]);
    // C is neither active nor a master, so both earlier fallbacks stay null and the head of the
    // list is taken.
    expect(activeMembershipFor(other, AppRole.master)?.workshopId).toBe('C');
    expect(activeMembershipFor(signedOut, AppRole.owner)).toBeNull();
  });

  test('ids are trimmed, and a blank id counts as none', () => {
    expect(activeOrganizationIdOf(membership('OWNER', 'ACTIVE', 'w', '  o7 '))).toBe('o7');
    expect(activeOrganizationIdOf(membership('OWNER', 'ACTIVE', 'w', '   '))).toBeNull();
  });
});

describe('synthetic memberships', () => {
  const base = signedIn([
    membership('OWNER', 'INVITED', 'W', 'O'),
    membership('MASTER', 'ACTIVE', 'W', 'O'),
    membership('OWNER', 'ACTIVE', 'X', 'O'),
  ]);

  // A membership is replaced only if role, organization and workshop all match. The invited owner
  // of W does; the master of W and the owner of X each differ in one part, so they stay, in their
  // old order.
  test('replaces the membership of the same role and workspace and puts itself first', () => {
    const result = withSyntheticMembershipContext(base, {
      organizationId: ' O ',
      role: ' owner',
      subscriptionStatus: '  ',
      workshopId: 'W ',
      organizationName: ' Шины ',
      workshopName: '',
    });
    // The blank subscription status falls back to ACTIVE, while the blank workshop name is dropped
    // instead of being stored as an empty text.
    expect(result.me?.memberships).toEqual([
      {
        organizationId: 'O',
        workshopId: 'W',
        role: 'OWNER',
        status: 'ACTIVE',
        subscriptionStatus: 'ACTIVE',
        organizationName: 'Шины',
      },
      membership('MASTER', 'ACTIVE', 'W', 'O'),
      membership('OWNER', 'ACTIVE', 'X', 'O'),
    ]);
    expect(result.status).toBe(base.status);
    expect(result.reason).toBe(base.reason);
    // The owner of X is active too, so W wins only by standing first.
    expect(activeMembershipFor(result, AppRole.owner)?.workshopId).toBe('W');
  });

  test.each([
    ['a blank workshop id', signedIn([]), { organizationId: 'O', workshopId: '  ' }],
    ['no organization id', signedIn([]), { organizationId: null, workshopId: 'W' }],
    ['no user', signedOut, { organizationId: 'O', workshopId: 'W' }],
  ])('%s leaves the state as it is', (_name, session, ids) => {
    const result = withSyntheticMembershipContext(session, {
      ...ids,
      role: 'OWNER',
      subscriptionStatus: null,
    });
    // `toBe` compares identity: the given state itself must come back, not an equal copy.
    expect(result).toBe(session);
  });

  test('the known workspace becomes an owner membership with its names', () => {
    const active = { ...membership('MASTER', 'ACTIVE', 'W', 'O'), workshopName: 'Бокс 1' };
    const result = withKnownActiveWorkspaceContext(signedIn([]), active);
    // The source membership is a MASTER, but this path always writes OWNER.
    expect(result.me?.memberships[0]).toMatchObject({ role: 'OWNER', workshopName: 'Бокс 1' });
  });

  // Only MASTER or OWNER, once normalised, is taken from the onboarding state. ADMIN or a missing
  // role yields to the current role, so ' master ' beats a current owner while ADMIN under a
  // master gives MASTER.
  test.each([
    [' master ', AppRole.owner, 'MASTER'],
    ['ADMIN', AppRole.master, 'MASTER'],
    [undefined, AppRole.owner, 'OWNER'],
  ])('onboarding role %p with current role %s gives %s', (role, current, expected) => {
    const result = withSyntheticMembershipFromOnboardingState(
      { state: 'done', organizationId: 'O', workshopId: 'W', role, subscriptionStatus: 'TRIAL' },
      signedIn([]),
      current,
    );
    expect(result.me?.memberships[0]).toMatchObject({
      role: expected,
      subscriptionStatus: 'TRIAL',
    });
  });
});

describe('session expiry', () => {
  // Either `isUnauthorized` or a known phrase in the lower-cased code and message marks expiry.
  // The VALIDATION_ERROR row matches by its message alone; TOKEN_GONE contains no phrase, so its
  // result rests on the 401 status.
  test.each([
    [new ApiFailure({ code: 'VALIDATION_ERROR', message: 'SESSION EXPIRED, sign in' }), true],
    [new ApiFailure({ code: 'FORBIDDEN', message: 'Недостаточно прав', statusCode: 403 }), false],
    [new ApiFailure({ code: 'UNAUTHORIZED', message: 'x', statusCode: 403 }), true],
    [new ApiFailure({ code: 'TOKEN_GONE', message: 'x', statusCode: 401 }), true],
    [new ApiFailure({ code: 'X', message: 'Сессия истекла' }), true],
    [new ApiFailure({ code: 'X', message: 'Invalid access token' }), true],
    [new ApiFailure({ code: 'NETWORK_ERROR', message: 'offline' }), false],
    [null, false],
  ])('%s → %p', (failure, expired) => {
    expect(isSessionExpiredFailure(failure)).toBe(expired);
  });
});

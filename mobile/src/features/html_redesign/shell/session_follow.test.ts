/*
 * Runs the follower on a shell signed in as the master session, with the repository's restore
 * faked to return what another tab left stored. Each case picks that stored session, lets one
 * check run through, then reads the session, route and notice off the shell. Another user or an
 * empty store must move the tab, while the same workspace or a failed check must not.
 */
import {
  SessionRestoreReason,
  SessionState,
  SessionStatus,
} from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { sessionFollower, SIGNED_OUT_ELSEWHERE_NOTICE } from './session_follow';
import { AppRole, Route } from './shell_routes';
import { fakeRepository, masterSession, membership, startedShell } from './shell_test_fixtures';

const ownerElsewhere = new SessionState({
  status: SessionStatus.authenticated,
  reason: SessionRestoreReason.authenticatedViaAccessToken,
  me: {
    user: { id: 'u2', phone: '+79000000001', name: 'Ирина Ковалёва' },
    memberships: [membership('OWNER')],
  },
});
/**
 * The transient reason keeps the screens here: with the same unauthenticated status but another
 * reason, the follower would sign the tab out.
 */
const unreachable = new SessionState({
  status: SessionStatus.unauthenticated,
  reason: SessionRestoreReason.transientFailure,
  failure: new ApiFailure({ code: 'NETWORK_ERROR', message: 'нет связи' }),
});

async function followWith(stored: SessionState) {
  const repository = fakeRepository({ restoreSession: jest.fn().mockResolvedValue(stored) });
  const shell = startedShell(masterSession, repository);
  // Shifts is neither the sign-in route nor the owner's start route, so a moved route can be told
  // from an untouched one.
  shell.goTo(Route.shifts, { asBottomNavTab: true });
  sessionFollower(shell)();
  // The follower returns no promise to await; a zero timer fires only after the promise steps
  // already queued.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return shell;
}

test('another user signed in elsewhere: the tab switches to them and says so', async () => {
  const shell = await followWith(ownerElsewhere);
  expect(shell.sessionState.me?.user.id).toBe('u2');
  expect(shell.role).toBe(AppRole.owner);
  expect(shell.route).toBe(Route.ownerOverview);
  expect(shell.sessionNotice).toBe('Вы вошли как Ирина Ковалёва в другой вкладке');
});

test('nothing stored any more: the tab signs out and says why', async () => {
  const shell = await followWith(SessionState.defaultState);
  expect(shell.isAuthenticated).toBe(false);
  expect(shell.route).toBe(Route.authPhone);
  expect(shell.sessionNotice).toBe(SIGNED_OUT_ELSEWHERE_NOTICE);
});

test.each([
  ['the same user in the same workspace', masterSession],
  ['a session that cannot be checked now', unreachable],
])('%s leaves the screens as they are', async (_name, stored) => {
  const shell = await followWith(stored);
  expect(shell.isAuthenticated).toBe(true);
  expect(shell.route).toBe(Route.shifts);
  expect(shell.sessionNotice).toBeNull();
});

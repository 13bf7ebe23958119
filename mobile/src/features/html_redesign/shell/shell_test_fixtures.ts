import type { Membership } from '../../../core/api/account_models';
import {
  type AuthSessionRepository,
  SessionRestoreReason,
  SessionState,
  SessionStatus,
} from '../../../core/auth/auth_session_repository';
import { ApiResult } from '../../../core/network/api_result';
import { bottomBar } from './bottom_bar';
import { loadGroupSlices } from './group_slices';
import { HtmlPrototypeMobileShellState } from './shell_state';

// Small builders shared by the shell's tests.

// The app loads the group slices' modules and the bottom bar's after its first frame; a test file
// that builds shells from here has them in from the start, so that every shell it makes holds all
// its slices and draws its bar.
beforeAll(() => Promise.all([loadGroupSlices(), bottomBar.preload()]));

export function membership(
  role: string,
  status = 'ACTIVE',
  workshopId = 'w1',
  organizationId = 'o1',
): Membership {
  return { organizationId, workshopId, role, status, subscriptionStatus: 'ACTIVE' };
}

export function signedIn(memberships: readonly Membership[]): SessionState {
  return new SessionState({
    status: SessionStatus.authenticated,
    reason: SessionRestoreReason.authenticatedViaAccessToken,
    me: { user: { id: 'u1', phone: '+79990001122' }, memberships },
  });
}

export const ownerSession = signedIn([membership('OWNER')]);
export const masterSession = signedIn([membership('MASTER')]);
export const signedOut = SessionState.defaultState;

export type FakeRepository = AuthSessionRepository & {
  readonly onboardingState: jest.Mock;
  readonly restoreSession: jest.Mock;
};

/** A repository whose methods are jest mocks; only the methods a test uses need answers. */
export function fakeRepository(methods: Partial<Record<string, jest.Mock>> = {}): FakeRepository {
  return {
    onboardingState: jest.fn().mockResolvedValue(ApiResult.success({ state: '' })),
    restoreSession: jest.fn().mockResolvedValue(SessionState.defaultState),
    watchStoredSession: jest.fn().mockResolvedValue(() => undefined),
    ...methods,
  } as unknown as FakeRepository;
}

/** A shell state as the shell component leaves it after mounting. */
export function startedShell(
  session: SessionState,
  repository: AuthSessionRepository = fakeRepository(),
): HtmlPrototypeMobileShellState {
  const shell = new HtmlPrototypeMobileShellState(session, repository);
  shell.start();
  return shell;
}

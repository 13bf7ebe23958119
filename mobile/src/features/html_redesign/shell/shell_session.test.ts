/*
 * Checks how the shell moves between sessions: ending one, applying a restored one and switching
 * role, and then the notification and after-frame machinery these moves rely on. The tests first
 * dirty the shell with a route, a stack, typed text or a failure, so that a value found clean
 * afterwards was cleared by the call under test. Listeners count notifications, because one
 * transition has to reach subscribers as one change however many nested changes it makes. The
 * queue tests call `flushAfterFrame` by hand in place of the shell component.
 */
import {
  SessionRestoreReason,
  SessionState,
  SessionStatus,
} from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { OnboardingMode } from '../onboarding';
import { FoundationDataState } from './operational_state';
import { AppRole, Route } from './shell_routes';
import { HtmlPrototypeMobileShellState } from './shell_state';
import {
  fakeRepository,
  masterSession,
  membership,
  ownerSession,
  signedIn,
  signedOut,
  startedShell,
} from './shell_test_fixtures';

/**
 * A cleared phone field holds the mask without digits, not an empty string.
 */
const PHONE_TEMPLATE = '+7 (___) ___-__-__';

// Only some tests install fake timers, so the real ones are put back for the next test.
afterEach(() => {
  jest.useRealTimers();
});

describe('reset to signed out', () => {
  function busyMasterShell() {
    // Has to come before the cooldown starts, or its timer would be a real one and missing from
    // the timer count.
    jest.useFakeTimers();
    const shell = startedShell(masterSession);
    // `orders` is a root and empties the stack, then `orderDetails` pushes it, so the reset has
    // one entry to remove.
    shell.goTo(Route.orders);
    shell.goTo(Route.orderDetails);
    shell.auth.applyPhoneMaskFromInput('9991234567');
    shell.auth.codeController.text = '1234';
    shell.auth.startOtpResendCooldown();
    shell.setState(() => {
      shell.onboarding.mode = OnboardingMode.joinWorkshop;
    });
    return shell;
  }

  test('an expired session drops the session and forms and keeps the role', () => {
    const shell = busyMasterShell();
    const listener = jest.fn();
    shell.subscribe(listener);
    shell.resetSessionAfterUnauthorized();

    // The session end wraps the inner reset in one `setState`, so subscribers never see the route
    // changed with the old session still there.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(shell.isAuthenticated).toBe(false);
    expect(shell.route).toBe(Route.authPhone);
    expect(shell.backStack).toEqual([]);
    // The reset does not touch the role; it changes when the next signed-in session is applied or
    // `setRole` is called.
    expect(shell.role).toBe(AppRole.master);
    expect(shell.signInFailure).toMatchObject({
      code: 'UNAUTHORIZED',
      message: 'Сессия истекла. Войдите снова.',
    });
    expect(shell.sessionState).toMatchObject({
      status: SessionStatus.unauthenticated,
      reason: SessionRestoreReason.noPersistedSession,
      failure: shell.signInFailure,
    });
    // The session is replaced by a new object without the user's data instead of being edited.
    expect(shell.sessionState.me).toBeUndefined();
    expect(shell.auth.phoneController.text).toBe(PHONE_TEMPLATE);
    expect(shell.auth.codeController.text).toBe('');
    expect(shell.auth.resendSecondsLeft).toBe(0);
    expect(shell.onboarding.mode).toBe(OnboardingMode.selectRole);
    expect(shell.profile.profileState).toBe(FoundationDataState.empty);
    expect(shell.profile.settingsState).toBe(FoundationDataState.empty);
    // The resend cooldown was the running timer; it has to be stopped, not just shown as 0, or it
    // would go on ticking behind the phone screen.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the given failure is the one shown, inside a caller state change too', () => {
    const shell = busyMasterShell();
    const listener = jest.fn();
    shell.subscribe(listener);
    const failure = new ApiFailure({ code: 'X', message: 'Invalid access token', requestId: 'r' });
    // The reset opens its own `setState` inside this one, and only the outermost change notifies.
    shell.setState(() => shell.resetSessionAfterUnauthorized(failure));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(shell.signInFailure).toBe(failure);
    // The failure is stored on the shell before the signed-out session is built, because that
    // session takes its failure from there.
    expect(shell.sessionState.failure).toBe(failure);
  });
});

describe('applying a restored session', () => {
  test('a working session opens the overview with the role of its memberships', () => {
    const repository = fakeRepository();
    const shell = startedShell(signedOut, repository);
    // Puts a failure in place so that its absence later shows the restored session cleared it.
    shell.setState(() => {
      shell.signInFailure = new ApiFailure({ code: 'X', message: 'y' });
    });
    shell.applyRestoredSessionState(masterSession);
    expect(shell.route).toBe(Route.ownerOverview);
    expect(shell.role).toBe(AppRole.master);
    expect(shell.signInFailure).toBeNull();
    expect(shell.profile.profileState).toBe(FoundationDataState.data);
    expect(shell.activeWorkshopId()).toBe('w1');
    // The membership already names workshop `w1`, so there is no onboarding state to ask for.
    expect(repository.onboardingState).not.toHaveBeenCalled();
  });

  // An id of spaces counts as no workshop. The two rows start on different screens, yet both ask
  // for the onboarding state once.
  test.each([
    ['no memberships', signedIn([]), Route.connectWorkshop],
    [
      'a membership without a workshop id',
      signedIn([membership('OWNER', 'ACTIVE', '  ')]),
      Route.ownerOverview,
    ],
  ])('with %s the onboarding state is synced once', (_name, session, route) => {
    const repository = fakeRepository();
    // The answer never comes, so it cannot move the shell off the start route before the checks.
    repository.onboardingState.mockReturnValue(new Promise(() => {}));
    const shell = startedShell(signedOut, repository);
    shell.applyRestoredSessionState(session);
    expect(shell.route).toBe(route);
    expect(repository.onboardingState).toHaveBeenCalledTimes(1);
  });

  test('a signed-out state shows the phone screen with its failure', () => {
    const shell = startedShell(ownerSession);
    shell.goTo(Route.clients);
    shell.auth.codeController.text = '12';
    const failure = new ApiFailure({ code: 'NETWORK_ERROR', message: 'offline' });
    // A signed-out state hands its own failure to the shell; for a signed-in one the failure is
    // set to null.
    shell.applyRestoredSessionState(
      new SessionState({
        status: SessionStatus.unauthenticated,
        reason: SessionRestoreReason.transientFailure,
        failure,
      }),
    );
    expect(shell.route).toBe(Route.authPhone);
    expect(shell.backStack).toEqual([]);
    expect(shell.signInFailure).toBe(failure);
    expect(shell.auth.codeController.text).toBe('');
  });

  test('the onboarding forms are reset on arrival at connectWorkshop', () => {
    const shell = startedShell(signedOut);
    shell.onboarding.inviteCodeController.text = 'TF-1';
    // A session without memberships starts on `connectWorkshop`, but the route is set directly,
    // not through `goTo`, so the arrival steps do not run. The code typed above has to be cleared
    // by the hooks that run when a session is applied.
    shell.applyRestoredSessionState(signedIn([]));
    expect(shell.onboarding.inviteCodeController.text).toBe('');
  });
});

test('switching to the owner role opens the overview with a fresh stack', () => {
  const shell = startedShell(masterSession);
  shell.goTo(Route.orders);
  shell.goTo(Route.orderDetails);
  shell.setState(() => {
    shell.signInFailure = new ApiFailure({ code: 'X', message: 'y' });
  });
  // The stack holds `orders` at this point. It is emptied so that back cannot return to screens
  // visited under the previous role.
  shell.setRole(AppRole.owner);
  expect(shell.role).toBe(AppRole.owner);
  expect(shell.route).toBe(Route.ownerOverview);
  expect(shell.backStack).toEqual([]);
  expect(shell.signInFailure).toBeNull();
});

describe('state changes and the after-frame queue', () => {
  test('nested state changes notify once', () => {
    const shell = startedShell(ownerSession);
    const listener = jest.fn();
    const unsubscribe = shell.subscribe(listener);
    const before = shell.getSnapshot();
    // Three changes are nested here, counting the one `goTo` makes itself; the listener hears of
    // them once, when the outermost ends.
    shell.setState(() => shell.setState(() => shell.goTo(Route.clients)));
    expect(listener).toHaveBeenCalledTimes(1);
    // `useSyncExternalStore` rerenders only when the snapshot differs from the last one, so a
    // notification with the same value would have no effect.
    expect(shell.getSnapshot()).not.toBe(before);
    unsubscribe();
    shell.goTo(Route.vehicles);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The key is remembered with the arrival number at which it was last scheduled. The second
  // request finds the same number and is dropped, and so is the third, although the load has
  // already run by then.
  test('a first load is scheduled at most once per arrival', () => {
    const shell = startedShell(ownerSession);
    const load = jest.fn();
    shell.scheduleLoadOncePerArrival('clients', load);
    shell.scheduleLoadOncePerArrival('clients', load);
    shell.flushAfterFrame();
    expect(load).toHaveBeenCalledTimes(1);
    shell.scheduleLoadOncePerArrival('clients', load);
    shell.flushAfterFrame();
    expect(load).toHaveBeenCalledTimes(1);
    // The route change raises the arrival number, so the same key may be scheduled again.
    shell.goTo(Route.clients);
    shell.scheduleLoadOncePerArrival('clients', load);
    shell.flushAfterFrame();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('queued work waits for the mount and is dropped by dispose', () => {
    // Built directly because the test needs a shell that has not been started yet.
    const shell = new HtmlPrototypeMobileShellState(ownerSession, fakeRepository());
    const work = jest.fn();
    shell.scheduleAfterFrame(work);
    // An unmounted shell leaves its queue untouched, so the work is kept for the flush after
    // `start`.
    shell.flushAfterFrame();
    expect(work).not.toHaveBeenCalled();
    shell.start();
    shell.flushAfterFrame();
    expect(work).toHaveBeenCalledTimes(1);
    // Queued but not flushed, so `dispose` has something to drop.
    shell.scheduleAfterFrame(work);
    shell.dispose();
    // Disposal is final: a later `start` does not mount the shell again, and the dropped work
    // stays at one run.
    shell.start();
    shell.flushAfterFrame();
    expect(shell.mounted).toBe(false);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

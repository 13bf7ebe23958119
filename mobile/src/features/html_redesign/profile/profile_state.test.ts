/*
 * Checks the profile part of the shell without drawing anything: logout, the timed and the real
 * reloads, the counts behind the owner's menu, saving personal data and loading the subscription.
 * Each test starts a shell over a fake repository, calls a method or changes the route, then reads
 * the shell's flags, route and session. Calls are often left running on purpose, because the busy
 * flags and the handling of repeated calls show only before the reply arrives. Time is moved by
 * fake timers, while promise chains are drained by flushLoads or by awaiting the call.
 */
import {
  SessionRestoreReason,
  SessionState,
  SessionStatus,
} from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { OnboardingMode } from '../onboarding';
import { FoundationDataState } from '../shell/operational_state';
import { Route } from '../shell/shell_routes';
import {
  fakeRepository,
  masterSession,
  membership,
  ownerSession,
  signedIn,
  signedOut,
  startedShell,
} from '../shell/shell_test_fixtures';

// Keeps a fake clock from leaking into the tests after it, also when the test that set it fails.
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the loads started so far run to their end. */
async function flushLoads(): Promise<void> {
  // Each await gives way to one round of queued promise callbacks, so ten rounds are enough for
  // the short chains used here. No timer is involved, and work that waits on one is not finished
  // by this. A longer chain of awaits may need a higher number.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

/**
 * One shared object, so tests can check with toBe that this very failure is passed on and not a
 * copy or a new one.
 */
const offline = new ApiFailure({ code: 'NETWORK_ERROR', message: 'fetch failed' });

// The last column is the failure expected on the sign-in side: null after a confirmed logout, the
// same offline object when the server could not be reached. Both rows must leave the user signed
// out.
test.each([
  ['a confirmed logout', ApiResult.success(), null],
  ['a logout the server did not answer', ApiResult.failed(offline), offline],
])('%s signs the shell out', async (_name, reply, failure) => {
  let answer: (result: unknown) => void = () => {};
  const logout = jest.fn().mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const shell = startedShell(signedIn([]), fakeRepository({ logout }));
  // Moves onboarding off the mode it should end in, so the last check proves that signing out
  // resets it.
  shell.setState(() => (shell.onboarding.mode = OnboardingMode.joinWorkshop));

  const running = shell.profile.logoutRuntime();
  // Read before anything is awaited, so the flag has to be set in the synchronous part of the
  // call.
  expect(shell.profile.logoutBusy).toBe(true);
  // A second call while the first is still open; the single call counted below shows that it sends
  // nothing.
  void shell.profile.logoutRuntime();
  answer(reply);
  await running;

  expect(logout).toHaveBeenCalledTimes(1);
  expect(shell.profile.logoutBusy).toBe(false);
  expect(shell.isAuthenticated).toBe(false);
  expect(shell.route).toBe(Route.authPhone);
  expect(shell.signInFailure).toBe(failure);
  expect(shell.onboarding.mode).toBe(OnboardingMode.selectRole);
});

describe('settings reload', () => {
  test('shows loading for a moment, ignores a second start, then shows the content again', async () => {
    jest.useFakeTimers();
    const shell = startedShell(ownerSession);
    const listener = jest.fn();
    shell.subscribe(listener);
    const reload = shell.profile.simulateSettingsReload();
    expect(shell.profile.settingsState).toBe(FoundationDataState.loading);
    // Started while the first reload is still pausing. It must neither notify the listeners nor
    // extend the pause, so the count stays at one here and reaches two only when the content
    // returns.
    const second = shell.profile.simulateSettingsReload();
    expect(listener).toHaveBeenCalledTimes(1);
    // 399 ms is the last moment still loading, and the one further millisecond completes the 400
    // ms pause. Checking both sides pins the length exactly.
    await jest.advanceTimersByTimeAsync(399);
    expect(shell.profile.settingsState).toBe(FoundationDataState.loading);
    await jest.advanceTimersByTimeAsync(1);
    await Promise.all([reload, second]);
    expect(shell.profile.settingsState).toBe(FoundationDataState.data);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a shell gone during the pause is left untouched', async () => {
    jest.useFakeTimers();
    const shell = startedShell(ownerSession);
    const reload = shell.profile.simulateSettingsReload();
    // The shell is disposed while the pause runs. The reload still settles, but it must not write
    // the state afterwards, so loading is what stays behind.
    shell.dispose();
    await jest.advanceTimersByTimeAsync(400);
    await reload;
    expect(shell.profile.settingsState).toBe(FoundationDataState.loading);
  });
});

/** Answers every list the owner's menu counts with one item, and the staff with one master. */
function menuRepository(methods: Record<string, jest.Mock> = {}) {
  // The invites list is empty and the staff come as one active master membership, so a master
  // count of 1 can only come from the memberships. The given methods are spread last and replace a
  // default reply.
  return fakeRepository({
    services: jest
      .fn()
      .mockResolvedValue(
        ApiResult.success({ services: [{ id: 's1', name: 'Шиномонтаж', priceMinor: 150000 }] }),
      ),
    vehicles: jest.fn().mockResolvedValue(
      ApiResult.success({
        vehicles: [
          { id: 'v1', clientId: 'c1', plate: 'А001АА77', brand: 'Lada', model: 'Vesta', tireSize: '' },
        ],
      }),
    ),
    invites: jest.fn().mockResolvedValue(ApiResult.success({ invites: [] })),
    memberships: jest.fn().mockResolvedValue(
      ApiResult.success({
        memberships: [
          {
            membershipId: 'm1',
            workshopId: 'w1',
            phone: '+79000000002',
            name: 'Алексей Смирнов',
            role: 'MASTER',
            status: 'ACTIVE',
          },
        ],
      }),
    ),
    ...methods,
  });
}

describe('owner menu data', () => {
  test('an owner loads the services, the vehicles and the staff; a master loads nothing', async () => {
    const owner = menuRepository();
    const ownerShell = startedShell(ownerSession, owner);
    // Called without waiting for a result, which is why the replies have to be drained before the
    // checks.
    ownerShell.profile.loadOwnerProfileMenuData();
    await flushLoads();
    expect(owner.services).toHaveBeenCalledTimes(1);
    // The vehicles are asked for by organization with a null client, so the request is not tied to
    // one client.
    expect(owner.vehicles).toHaveBeenCalledWith(
      expect.objectContaining({ organizationId: 'o1', clientId: null }),
    );
    expect(owner.invites).toHaveBeenCalledTimes(1);
    expect(ownerShell.services.servicesData).toHaveLength(1);
    expect(ownerShell.vehicles.vehiclesData).toHaveLength(1);
    expect(ownerShell.profile.profileMastersCount).toBe(1);

    // One repository serves both the master and the signed-out shell, so a single set of checks
    // covers the two. Neither may ask for anything.
    const master = menuRepository();
    startedShell(masterSession, master).profile.loadOwnerProfileMenuData();
    startedShell(signedOut, master).profile.loadOwnerProfileMenuData();
    await flushLoads();
    expect(master.services).not.toHaveBeenCalled();
    expect(master.vehicles).not.toHaveBeenCalled();
    expect(master.invites).not.toHaveBeenCalled();
  });

  test('a signed-in owner session applied loads them; one without a workshop does not', async () => {
    const repository = menuRepository();
    const shell = startedShell(signedOut, repository);
    // A signed-in session without memberships: being authenticated alone does not start the loads.
    // The owner session applied next does, exactly once.
    shell.applyRestoredSessionState(signedIn([]));
    await flushLoads();
    expect(repository.services).not.toHaveBeenCalled();
    shell.applyRestoredSessionState(ownerSession);
    await flushLoads();
    expect(repository.services).toHaveBeenCalledTimes(1);
    expect(repository.invites).toHaveBeenCalledTimes(1);
  });

  test('opening the tab loads them; a cold start of an owner does too', async () => {
    const repository = menuRepository();
    const shell = startedShell(ownerSession, repository);
    shell.bootstrapRuntimeDataForCurrentRoute();
    await flushLoads();
    expect(repository.services).toHaveBeenCalledTimes(1);
    // Opening the tab asks for the services again although they were loaded a moment before, which
    // takes the count from one to two.
    shell.goTo(Route.profile);
    await flushLoads();
    expect(repository.services).toHaveBeenCalledTimes(2);
  });
});

describe('profile reload', () => {
  test('an owner waits for the three loads, staff without the throttle, then sees the content', async () => {
    // Holds the resolvers of the service requests in the order they were made, so that shift
    // answers the oldest one. The vehicles and staff keep their immediate replies.
    const answers: ((value: unknown) => void)[] = [];
    const pending = () => jest.fn().mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const repository = menuRepository({ services: pending() });
    const shell = startedShell(ownerSession, repository);
    // A first load, finished completely before the reload, so that the staff have just been
    // fetched when the reload begins.
    shell.profile.loadOwnerProfileMenuData();
    await flushLoads();
    answers.shift()?.(ApiResult.success({ services: [] }));
    await flushLoads();

    const reload = shell.profile.simulateProfileReload();
    expect(shell.profile.profileState).toBe(FoundationDataState.loading);
    await flushLoads();
    // The staff were loaded a moment ago; a reload asks again all the same.
    expect(repository.invites).toHaveBeenCalledTimes(2);
    // The vehicles and the staff have answered by now and only the services are open, so the state
    // proves that the reload waits for the slowest of its loads.
    expect(shell.profile.profileState).toBe(FoundationDataState.loading);
    answers.shift()?.(ApiResult.success({ services: [] }));
    await reload;
    expect(shell.profile.profileState).toBe(FoundationDataState.data);
  });

  test('a master sees the loading view for 400 ms, then the content again', async () => {
    jest.useFakeTimers();
    const shell = startedShell(masterSession);
    const reload = shell.profile.simulateProfileReload();
    // A repeated start during the pause. The content still returns at 400 ms, so it does not begin
    // the wait anew.
    void shell.profile.simulateProfileReload();
    await jest.advanceTimersByTimeAsync(399);
    expect(shell.profile.profileState).toBe(FoundationDataState.loading);
    await jest.advanceTimersByTimeAsync(1);
    await reload;
    expect(shell.profile.profileState).toBe(FoundationDataState.data);
  });
});

describe('personal-data save', () => {
  const savedUser = { id: 'u1', phone: '+79990001122', lastName: 'Петров', firstName: 'Иван' };
  const refreshed = new SessionState({
    status: SessionStatus.authenticated,
    reason: SessionRestoreReason.authenticatedViaAccessToken,
    me: { user: savedUser, memberships: [membership('OWNER')] },
  });
  const serverFailure = new ApiFailure({
    code: 'VALIDATION_ERROR',
    message: 'Имя: не длиннее 100 символов.',
  });

  // Only the update has a preset success here. Tests that get as far as refreshing the session
  // pass their own restoreSession.
  function settingsShell(methods: Record<string, jest.Mock>) {
    const repository = fakeRepository({
      updateMe: jest.fn().mockResolvedValue(ApiResult.success({})),
      ...methods,
    });
    const shell = startedShell(ownerSession, repository);
    shell.goTo(Route.profile);
    shell.goTo(Route.settings);
    return { shell, repository };
  }

  // The spaces around the names must be trimmed before sending, and a middle name of nothing but
  // spaces must become null.
  const names = { lastName: ' Петров ', firstName: ' Иван ', middleName: '  ' };

  test('saves the trimmed names, refreshes the session and stays on the settings screen', async () => {
    const { shell, repository } = settingsShell({ restoreSession: jest.fn().mockResolvedValue(refreshed) });
    const onFailure = jest.fn();
    // Not awaited, so the next lines see the save in progress. The second submit returns false at
    // once and does not report a failure, since nothing went wrong with the first.
    const saving = shell.profile.submitSettingsPersonalData({ ...names, onFailure });
    expect(shell.profile.personalDataSaving).toBe(true);
    expect(await shell.profile.submitSettingsPersonalData({ ...names, onFailure })).toBe(false);

    expect(await saving).toBe(true);
    expect(repository.updateMe).toHaveBeenCalledTimes(1);
    expect(repository.updateMe).toHaveBeenCalledWith({
      lastName: 'Петров',
      firstName: 'Иван',
      middleName: null,
    });
    expect(onFailure).not.toHaveBeenCalled();
    expect(shell.profile.personalDataSaving).toBe(false);
    // The session becomes the object the restore returned; the typed names are not patched into
    // the old one.
    expect(shell.sessionState).toBe(refreshed);
    expect(shell.route).toBe(Route.settings);
    // Applying a new session must not disturb the way back from settings to the profile.
    expect(shell.resolveBackTarget()).toBe(Route.profile);
  });

  // Each row gives the input, the replies to replace, and the code and message expected. The blank
  // first name needs no replies of its own, and the message for it asks for both required names.
  // The last row fails after the update went through, and its text says so.
  test.each([
    ['a blank first name', { ...names, firstName: '  ' }, {}, 'VALIDATION_ERROR', 'Укажите фамилию и имя.'],
    [
      'a refused update',
      names,
      { updateMe: jest.fn().mockResolvedValue(ApiResult.failed(serverFailure)) },
      'VALIDATION_ERROR',
      'Имя: не длиннее 100 символов.',
    ],
    [
      'a session that could not be refreshed',
      names,
      { restoreSession: jest.fn().mockResolvedValue(signedOut) },
      'SESSION_RESTORE_FAILED',
      'Данные сохранены, но не удалось обновить сессию. Повторите вход.',
    ],
  ])(
    '%s is reported and the user stays signed in where they were',
    async (_name, input, methods, code, message) => {
      const { shell } = settingsShell(methods);
      const onFailure = jest.fn();
      expect(await shell.profile.submitSettingsPersonalData({ ...input, onFailure })).toBe(false);
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(onFailure.mock.calls[0][0]).toMatchObject({ code, message });
      expect(shell.profile.personalDataSaving).toBe(false);
      // This matters most for the row whose restore returns a signed-out session: that result is
      // reported but not applied, so a failed refresh does not throw the user out.
      expect(shell.isAuthenticated).toBe(true);
      expect(shell.route).toBe(Route.settings);
    },
  );

  test('a refresh that failed with a reason reports that reason', async () => {
    // Unlike the signed-out session in the table above, this one carries a failure. That object is
    // passed on itself, in place of the general SESSION_RESTORE_FAILED.
    const offlineState = new SessionState({
      status: SessionStatus.unauthenticated,
      reason: SessionRestoreReason.transientFailure,
      failure: offline,
    });
    const { shell } = settingsShell({ restoreSession: jest.fn().mockResolvedValue(offlineState) });
    const onFailure = jest.fn();
    await shell.profile.submitSettingsPersonalData({ ...names, onFailure });
    expect(onFailure).toHaveBeenCalledWith(offline);
  });
});

describe('subscription', () => {
  const trial = {
    status: 'TRIAL',
    trialStartedAt: '2025-01-01T00:00:00Z',
    trialEndsAt: '2025-01-15T00:00:00Z',
  };

  test('loads the organization’s subscription and keeps it, its flag and failure across sign-out', async () => {
    // The replies are used in order: the first load succeeds and the reload after it fails, which
    // shows what is kept from the earlier success.
    const subscription = jest
      .fn()
      .mockResolvedValueOnce(ApiResult.success({ subscription: trial }))
      .mockResolvedValueOnce(ApiResult.failed(offline));
    const shell = startedShell(
      ownerSession,
      fakeRepository({ subscription, logout: jest.fn().mockResolvedValue(ApiResult.success()) }),
    );
    shell.goTo(Route.profile);
    shell.goTo(Route.subscription);
    // Opening the route starts the load and sets the state at once, before any reply.
    expect(shell.profile.subscriptionState).toBe(FoundationDataState.loading);
    await flushLoads();
    expect(subscription).toHaveBeenCalledWith({ organizationId: 'o1' });
    expect(shell.profile.subscriptionState).toBe(FoundationDataState.data);
    expect(shell.profile.resolvedSubscriptionPayload).toEqual(trial);

    await shell.profile.simulateSubscriptionReload();
    expect(shell.profile.subscriptionState).toBe(FoundationDataState.error);
    expect(shell.profile.subscriptionFailure).toBe(offline);
    // A failed reload changes the state and the failure but leaves the last loaded subscription in
    // place.
    expect(shell.profile.subscription).toEqual(trial);

    await shell.profile.logoutRuntime();
    // After sign-out the state getter says empty and the resolved payload is null, while the raw
    // fields still hold the old values. Code that shows a subscription therefore has to read the
    // resolved payload, not the raw field.
    expect(shell.profile.subscriptionState).toBe(FoundationDataState.empty);
    expect(shell.profile.resolvedSubscriptionPayload).toBeNull();
    expect(shell.profile.subscription).toEqual(trial);
    expect(shell.profile.subscriptionFailure).toBe(offline);
  });

  test('an expired session ends the session instead of showing an error', async () => {
    // A 401 is handled as the end of the session. The user is signed out and the failure moves to
    // the sign-in side.
    const expired = new ApiFailure({
      code: 'UNAUTHORIZED',
      message: 'Invalid access token',
      statusCode: 401,
    });
    const shell = startedShell(
      ownerSession,
      fakeRepository({ subscription: jest.fn().mockResolvedValue(ApiResult.failed(expired)) }),
    );
    await shell.profile.loadSubscriptionFromApi();
    expect(shell.isAuthenticated).toBe(false);
    expect(shell.signInFailure).toBe(expired);
  });

  test('without an organization nothing is asked and the screen stays empty', async () => {
    const subscription = jest.fn();
    const shell = startedShell(
      signedIn([membership('OWNER', 'ACTIVE', 'w1', '  ')]),
      fakeRepository({ subscription }),
    );
    await shell.profile.loadSubscriptionFromApi();
    expect(subscription).not.toHaveBeenCalled();
    expect(shell.profile.subscriptionState).toBe(FoundationDataState.empty);
  });
});

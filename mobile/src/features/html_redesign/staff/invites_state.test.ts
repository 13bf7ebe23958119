/*
 * Drives the staff state through a started shell over a fake repository, and checks both the
 * requests sent and the state left behind. Each test replaces just the repository methods it cares
 * about and keeps default replies for invites and memberships. The clock is faked, so the
 * throttle, the delayed reload and ids built from the time can be checked exactly, while promises
 * are settled separately. Going to the invites route starts a load that may repair a stale
 * workshop; tests that call the loader directly choose for themselves whether to force it.
 */
import type { MembershipManagementPayload } from '../../../core/api/account_models';
import type { InvitePayload } from '../../../core/api/staff_models';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { AppRole, Route } from '../shell/shell_routes';
import {
  fakeRepository,
  masterSession,
  membership,
  ownerSession,
  signedIn,
  startedShell,
} from '../shell/shell_test_fixtures';
import { INVITES_RELOAD_AFTER_CREATE_MS, INVITES_THROTTLE_MS } from './invites_state';

/**
 * The hint ends in the last two characters of the id, so "ia" gives "TF-••••IA" and a label in an
 * assertion tells which invite it came from. The overrides are spread last and win over the
 * defaults.
 */
function invite(inviteId: string, fields: Partial<InvitePayload> = {}): InvitePayload {
  return {
    inviteId,
    role: 'MASTER',
    status: 'PENDING',
    codeHint: `TF-••••${inviteId.slice(-2).toUpperCase()}`,
    expiresAt: '2025-03-12T10:00:00',
    usedAt: '',
    createdAt: '2025-03-05T10:00:00',
    ...fields,
  };
}

/**
 * The name is surname first, which the list shortens to "Кузнецов А."; the full name appears only
 * in the employee record, so the two sources can be told apart.
 */
function member(
  membershipId: string,
  fields: Partial<MembershipManagementPayload> = {},
): MembershipManagementPayload {
  return {
    membershipId,
    workshopId: 'w1',
    phone: '+79001234567',
    name: 'Кузнецов Алексей',
    role: 'MASTER',
    status: 'ACTIVE',
    ...fields,
  };
}

/**
 * Replies are wrapped in ApiResult, and so are failures: the fakes resolve with a failed result
 * and do not reject.
 */
const invitesOf = (...items: InvitePayload[]) => ApiResult.success({ invites: items });
const membersOf = (...items: MembershipManagementPayload[]) => ApiResult.success({ memberships: items });
/**
 * The failures are shared instances, so tests can use toBe to check that the very object from the
 * repository reaches the state, not a copy or a replacement.
 */
const serverFailure = new ApiFailure({ code: 'INTERNAL_ERROR', message: 'boom', statusCode: 500 });
/**
 * This is the reply that makes an ordinary load try to repair the workshop context; the 500 above
 * is simply reported.
 */
const workshopGone = new ApiFailure({
  code: 'NOT_FOUND',
  message: 'workshop was not found',
  statusCode: 404,
});
/**
 * An expired session is handled by signing out, and the failure then lands in the shell's
 * signInFailure, not in the staff state.
 */
const expired = new ApiFailure({ code: 'UNAUTHORIZED', message: 'invalid access token', statusCode: 401 });

/**
 * The overrides come after the defaults, so a test can replace either list request. The default
 * mocks give the same reply on any number of calls, which lets a test reload without queueing more
 * answers.
 */
function staffShell(methods: Record<string, jest.Mock> = {}, session = ownerSession) {
  const repository = fakeRepository({
    invites: jest.fn().mockResolvedValue(invitesOf(invite('ia'))),
    memberships: jest.fn().mockResolvedValue(membersOf(member('m1'))),
    ...methods,
  });
  const shell = startedShell(session, repository);
  return { shell, repository, staff: shell.staff };
}

/** Lets every pending promise of the loaders settle. */
async function settle() {
  // Each await lets one round of promise callbacks run, and 50 rounds leave room for long chains
  // of requests. The fake clock does not move here, so a scheduled reload stays pending until a
  // test advances the timers.
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

beforeEach(() => {
  // The system time can be set only once the fake timers are installed. The string has no zone and
  // is read as local time, so the label "5 мар" comes out the same in any time zone.
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-03-05T12:00:00'));
});

afterEach(() => {
  // Restoring the real timers also leaves behind any reload a test scheduled but never reached, so
  // it cannot run during a later test.
  jest.useRealTimers();
});

describe('loading staff and invites', () => {
  test('invites and memberships are loaded together and mapped', async () => {
    const { staff, repository } = staffShell();
    await staff.loadInvitesFromApi();
    // Invites are asked for by organization and workshop, memberships by organization alone.
    expect(repository.invites).toHaveBeenCalledWith({ organizationId: 'o1', workshopId: 'w1' });
    expect(repository.memberships).toHaveBeenCalledWith({ organizationId: 'o1' });
    expect(staff.invitesData.map((item) => item.codeLabel)).toEqual(['TF-••••IA']);
    expect(staff.activeMasterEmployees.map((item) => item.displayName)).toEqual(['Кузнецов А.']);
    expect(staff.invitesLoading).toBe(false);
  });

  test('non-forced loads within 3 seconds send one pair of requests; a forced one goes ahead', async () => {
    const { staff, repository } = staffShell();
    await staff.loadInvitesFromApi();
    // One millisecond short of the window the ordinary load is skipped and the count stays at 1;
    // the forced load at the same moment makes it 2. After a further full window the ordinary load
    // goes through again, giving 3.
    jest.advanceTimersByTime(INVITES_THROTTLE_MS - 1);
    await staff.loadInvitesFromApi();
    expect(repository.invites).toHaveBeenCalledTimes(1);
    await staff.loadInvitesFromApi({ force: true });
    expect(repository.invites).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(INVITES_THROTTLE_MS);
    await staff.loadInvitesFromApi();
    expect(repository.invites).toHaveBeenCalledTimes(3);
    expect(repository.memberships).toHaveBeenCalledTimes(3);
  });

  test('a load whose reply a second application of the session dropped does not hold back the next', async () => {
    // The resolver is captured when the mock is called, so answer does something only after the
    // first load has sent its request.
    let answer: (value: ReturnType<typeof invitesOf>) => void = () => undefined;
    const invites = jest
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValue(invitesOf(invite('ib')));
    const { shell, staff } = staffShell({ invites });
    const first = staff.loadInvitesFromApi();
    // Applying the session again while the request hangs must release both the in-flight guard and
    // the throttle. The late "ia" is discarded, and the next ordinary load is sent although the
    // clock has not moved, hence two calls and "IB" in the list.
    shell.applyRestoredSessionState(ownerSession);
    answer(invitesOf(invite('ia')));
    await first;
    await settle();
    await staff.loadInvitesFromApi();
    expect(invites).toHaveBeenCalledTimes(2);
    expect(staff.invitesData.map((item) => item.codeLabel)).toEqual(['TF-••••IB']);
    expect(staff.activeMasterEmployees.map((item) => item.displayName)).toEqual(['Кузнецов А.']);
  });

  test('a forced load while one is in flight is ignored', async () => {
    const { staff, repository } = staffShell();
    const first = staff.loadInvitesFromApi();
    // Force gets past the throttle but not past a running load: the second call sends nothing, and
    // the count is still 1 after both finish.
    await staff.loadInvitesFromApi({ force: true });
    await first;
    expect(repository.invites).toHaveBeenCalledTimes(1);
  });

  test('a master never loads staff or invites', async () => {
    const { staff, repository } = staffShell({}, masterSession);
    // The role check comes before force is considered. It is not reported as an error, so no
    // failure appears.
    await staff.loadInvitesFromApi({ force: true });
    expect(repository.invites).not.toHaveBeenCalled();
    expect(staff.invitesFailure).toBeNull();
  });

  test('without a workshop in context nothing is sent and the failure says so', async () => {
    // A workshop id of spaces counts as missing. The failure is made on the client, since no
    // request was sent that could return one.
    const { staff, repository } = staffShell({}, signedIn([membership('OWNER', 'ACTIVE', '  ')]));
    await staff.loadInvitesFromApi();
    expect(repository.invites).not.toHaveBeenCalled();
    expect(staff.invitesFailure).toMatchObject({
      code: 'WORKSHOP_CONTEXT_MISSING',
      message: 'Контекст мастерской отсутствует. Переподключите мастерскую.',
    });
  });

  // The two replies are applied independently. On the second load "ib" replaces "ia", while the
  // failed memberships leave "m1" in place and do not set invitesFailure.
  test('failed memberships leave the staff list as it was and show no notice', async () => {
    const memberships = jest
      .fn()
      .mockResolvedValueOnce(membersOf(member('m1')))
      .mockResolvedValueOnce(ApiResult.failed(serverFailure));
    const invites = jest
      .fn()
      .mockResolvedValueOnce(invitesOf(invite('ia')))
      .mockResolvedValueOnce(invitesOf(invite('ib')));
    const { staff } = staffShell({ invites, memberships });
    await staff.loadInvitesFromApi();
    await staff.loadInvitesFromApi({ force: true });
    expect(staff.invitesData.map((item) => item.inviteId)).toEqual(['ib']);
    expect(staff.employeesData.map((item) => item.membershipId)).toEqual(['m1']);
    expect(staff.invitesFailure).toBeNull();
  });

  // The reverse case: an invites failure is shown, yet the memberships that arrived with it are
  // still stored, so "m2" appears beside the old "ia".
  test('failed invites still refresh the staff list and keep the invites held', async () => {
    const invites = jest
      .fn()
      .mockResolvedValueOnce(invitesOf(invite('ia')))
      .mockResolvedValueOnce(ApiResult.failed(serverFailure));
    const memberships = jest
      .fn()
      .mockResolvedValueOnce(membersOf(member('m1')))
      .mockResolvedValueOnce(membersOf(member('m1'), member('m2')));
    const { staff } = staffShell({ invites, memberships });
    await staff.loadInvitesFromApi();
    await staff.loadInvitesFromApi({ force: true });
    expect(staff.invitesFailure).toBe(serverFailure);
    expect(staff.invitesData.map((item) => item.inviteId)).toEqual(['ia']);
    expect(staff.employeesData.map((item) => item.membershipId)).toEqual(['m1', 'm2']);
  });

  // The memberships request succeeds here, yet employeesData ends empty: a reply must not refill
  // the lists once the session is over.
  test('an expired session on the invites ends the session', async () => {
    const { shell, staff } = staffShell({ invites: jest.fn().mockResolvedValue(ApiResult.failed(expired)) });
    await staff.loadInvitesFromApi({ force: true });
    expect(shell.route).toBe(Route.authPhone);
    expect(shell.signInFailure).toBe(expired);
    expect(staff.employeesData).toEqual([]);
  });
});

describe('recovering a stale workshop context', () => {
  // "w9" differs from both the "w1" of the starting session and the "w-old" of the restored one,
  // so the assertions show that the onboarding state's workshop is the one used.
  const repaired = { state: 'ACTIVE', organizationId: 'o1', workshopId: 'w9', role: 'OWNER' };

  test('rebuilds the workspace from the onboarding state and loads again, where the user stands', async () => {
    const invites = jest
      .fn()
      .mockResolvedValueOnce(ApiResult.failed(workshopGone))
      .mockResolvedValueOnce(invitesOf(invite('ia')));
    const { shell, staff } = staffShell({
      invites,
      onboardingState: jest.fn().mockResolvedValue(ApiResult.success(repaired)),
      restoreSession: jest.fn().mockResolvedValue(signedIn([membership('OWNER', 'ACTIVE', 'w-old')])),
    });
    // The load with "w1" gets the 404, the onboarding state names "w9", the session is restored,
    // and the load is sent again with "w9". The route stays on the invites throughout, so the user
    // is not thrown back to a start screen.
    shell.goTo(Route.invites);
    await settle();

    expect(invites).toHaveBeenCalledTimes(2);
    expect(invites).toHaveBeenLastCalledWith({ organizationId: 'o1', workshopId: 'w9' });
    expect(shell.activeWorkshopId()).toBe('w9');
    expect(shell.role).toBe(AppRole.owner);
    expect(shell.route).toBe(Route.invites);
    expect(staff.invitesFailure).toBeNull();
    expect(staff.invitesData.map((item) => item.inviteId)).toEqual(['ia']);
  });

  // A null in the second column makes the onboarding request itself fail. In both rows there is no
  // workshop to move to, so the session must not be restored.
  test.each([
    ['the onboarding state names no workshop', { ...repaired, workshopId: ' ' }],
    ['the onboarding state fails', null],
  ])('shows the failure when %s', async (_name, onboarding) => {
    const { shell, staff, repository } = staffShell({
      invites: jest.fn().mockResolvedValue(ApiResult.failed(workshopGone)),
      onboardingState: jest
        .fn()
        .mockResolvedValue(onboarding ? ApiResult.success(onboarding) : ApiResult.failed(serverFailure)),
    });
    shell.goTo(Route.invites);
    await settle();
    // The invites mock fails on every call, so a single onboarding request shows that the recovery
    // does not loop. The original 404 is what the user sees, and the memberships are kept all the
    // same.
    expect(repository.onboardingState).toHaveBeenCalledTimes(1);
    expect(repository.restoreSession).not.toHaveBeenCalled();
    expect(staff.invitesFailure).toBe(workshopGone);
    expect(staff.invitesLoading).toBe(false);
    expect(staff.employeesData.map((item) => item.membershipId)).toEqual(['m1']);
  });

  test('a forced load does not try to recover', async () => {
    const { staff, repository } = staffShell({
      invites: jest.fn().mockResolvedValue(ApiResult.failed(workshopGone)),
    });
    // The same 404 as above, but from a forced load: it is reported at once, with no request for
    // the onboarding state.
    await staff.loadInvitesFromApi({ force: true });
    expect(repository.onboardingState).not.toHaveBeenCalled();
    expect(staff.invitesFailure).toBe(workshopGone);
  });

  // The 404 that began the recovery must not be written back after the sign-out, which is why
  // invitesFailure is null, and the successful memberships are dropped too.
  test('an expired session during the recovery ends the session and stores nothing more', async () => {
    const { shell, staff } = staffShell({
      invites: jest.fn().mockResolvedValue(ApiResult.failed(workshopGone)),
      onboardingState: jest.fn().mockResolvedValue(ApiResult.failed(expired)),
    });
    shell.goTo(Route.invites);
    await settle();
    expect(shell.route).toBe(Route.authPhone);
    expect(staff.invitesFailure).toBeNull();
    expect(staff.employeesData).toEqual([]);
  });
});

describe('issuing an invite', () => {
  // The id has spaces around it on purpose: the tests expect "inew", so the reply is trimmed
  // before it is stored.
  const created = ApiResult.success({ inviteId: ' inew ', code: 'TF-ABCDEF' });

  test('the new invite heads the list with its full code; the reload 2 s later puts it in server order', async () => {
    // Only the first load has a reply queued. The second is queued further down, before the clock
    // reaches the reload.
    const invites = jest.fn().mockResolvedValueOnce(invitesOf(invite('ia')));
    const createInvite = jest.fn().mockResolvedValue(created);
    const { staff } = staffShell({ invites, createInvite });
    await staff.loadInvitesFromApi();

    await staff.generateInviteRuntime();
    // The request id contains the current time. The clock stands still, so Date.now() here equals
    // the value read while the request was being built.
    expect(createInvite).toHaveBeenCalledWith({
      organizationId: 'o1',
      workshopId: 'w1',
      role: 'MASTER',
      clientRequestId: `mobile-invite-${Date.now()}`,
    });
    expect(staff.codeOverlayShown).toBe(true);
    expect(staff.shownInviteCode).toBe('TF-ABCDEF');
    // The new invite is held locally with its full code and placed before the server's; the older
    // one shows only its masked hint.
    expect(staff.invitesData.map((item) => [item.inviteId, item.codeLabel, item.statusLabel])).toEqual([
      ['inew', 'TF-ABCDEF', 'Ждёт'],
      ['ia', 'TF-••••IA', 'Ждёт'],
    ]);
    expect(staff.invitesData[0].createdLabel).toBe('5 мар');

    invites.mockResolvedValueOnce(invitesOf(invite('ia'), invite('inew', { codeHint: 'TF-••••EF' })));
    // Stopping 1 ms short and then adding that last millisecond pins the delay exactly: one
    // request before it, two after.
    jest.advanceTimersByTime(INVITES_RELOAD_AFTER_CREATE_MS - 1);
    expect(invites).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(invites).toHaveBeenCalledTimes(2);
    // Once the server lists the invite, the local entry has to go, or it would appear twice. Its
    // full code gives way to the hint "TF-••••EF", and it moves to second place as the server
    // orders it.
    expect(staff.localInvites).toEqual([]);
    expect(staff.invitesData.map((item) => item.codeLabel)).toEqual(['TF-••••IA', 'TF-••••EF']);
    // The overlay stays until it is closed.
    expect(staff.codeOverlayShown).toBe(true);
    staff.closeInviteCodeOverlay();
    expect(staff.codeOverlayShown).toBe(false);
  });

  test('without a workshop nothing is sent, no code is shown, and the failure says why', async () => {
    const createInvite = jest.fn();
    const { staff } = staffShell({ createInvite }, signedIn([membership('OWNER', 'ACTIVE', '')]));
    await staff.generateInviteRuntime();
    expect(createInvite).not.toHaveBeenCalled();
    expect(staff.codeOverlayShown).toBe(false);
    expect(staff.shownInviteCode).toBe('');
    expect(staff.invitesFailure?.code).toBe('WORKSHOP_CONTEXT_MISSING');
  });

  // The loading flag must fall after a failure as well, since the screen keeps its "+" disabled
  // while the flag is set.
  test('a failed creation shows the failure and no overlay', async () => {
    const { staff } = staffShell({
      createInvite: jest.fn().mockResolvedValue(ApiResult.failed(serverFailure)),
    });
    await staff.generateInviteRuntime();
    expect(staff.invitesFailure).toBe(serverFailure);
    expect(staff.codeOverlayShown).toBe(false);
    expect(staff.invitesLoading).toBe(false);
    expect(staff.localInvites).toEqual([]);
  });

  test('nothing is created while the invites load', async () => {
    const createInvite = jest.fn().mockResolvedValue(created);
    const { staff } = staffShell({ createInvite });
    // The load is deliberately not awaited, so the creation is attempted while it runs. The state
    // refuses by itself and does not depend on the screen's disabled button.
    const loading = staff.loadInvitesFromApi();
    await staff.generateInviteRuntime();
    await loading;
    expect(createInvite).not.toHaveBeenCalled();
  });

  // The invite was created even though the reply says nothing useful, so it still gets a row. The
  // local id is built from the clock and gives that row an id of its own.
  test('a blank reply still lists the invite under a local id and shows a dash', async () => {
    const { staff } = staffShell({
      createInvite: jest.fn().mockResolvedValue(ApiResult.success({ inviteId: ' ', code: '' })),
    });
    await staff.generateInviteRuntime();
    expect(staff.shownInviteCode).toBe('—');
    expect(staff.localInvites[0].inviteId).toBe(`invite-${Date.now()}`);
  });
});

describe('the cards and the shell', () => {
  test('opening an employee shows the list data at once, then the server record', async () => {
    const employee = jest.fn().mockResolvedValue(
      ApiResult.success({
        employee: {
          membershipId: 'm1',
          workshopName: 'Шины',
          phone: '+79001234567',
          name: 'Кузнецов Алексей Петрович',
          role: 'MASTER',
          status: 'ACTIVE',
        },
      }),
    );
    const { shell, staff } = staffShell({ employee });
    shell.goTo(Route.invites);
    await settle();
    // The card opens with what the list row knows, and fields the row lacks show a dash. The
    // checks before settle run while the request is still pending; those after it see the full
    // name and the workshop from the server.
    staff.setEmployeeDetails(staff.activeMasterEmployees[0]);
    expect(shell.route).toBe(Route.employeeDetails);
    expect(shell.backStack.at(-1)).toBe(Route.invites);
    expect(staff.employeeDetails).toMatchObject({ name: 'Кузнецов А.', workshopName: '—', addedLabel: '—' });
    expect(staff.employeeDetailsLoading).toBe(true);
    await settle();
    expect(employee).toHaveBeenCalledWith({ membershipId: 'm1', organizationId: 'o1' });
    expect(staff.employeeDetails).toMatchObject({ name: 'Кузнецов Алексей Петрович', workshopName: 'Шины' });
    expect(staff.employeeDetailsLoading).toBe(false);
  });

  test('a failed employee load keeps the card it had and shows the failure', async () => {
    const { shell, staff } = staffShell({
      employee: jest.fn().mockResolvedValue(ApiResult.failed(serverFailure)),
    });
    shell.goTo(Route.invites);
    await settle();
    staff.setEmployeeDetails(staff.activeMasterEmployees[0]);
    await settle();
    expect(staff.employeeDetailsFailure).toBe(serverFailure);
    expect(staff.employeeDetails?.name).toBe('Кузнецов А.');
  });

  test('an employee answer that arrives after another employee was opened is dropped', async () => {
    // Unlike a mock implementation, this promise is created while the mock is being set up, so the
    // resolver is ready before any card is opened.
    let answerFirst: (value: unknown) => void = () => {};
    const employee = jest
      .fn()
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(ApiResult.failed(serverFailure));
    const { shell, staff } = staffShell({
      employee,
      memberships: jest.fn().mockResolvedValue(membersOf(member('m1'), member('m2', { name: 'Орлов Олег' }))),
    });
    shell.goTo(Route.invites);
    await settle();
    const [first, second] = staff.activeMasterEmployees;
    staff.setEmployeeDetails(first);
    shell.handleSystemBack();
    expect(staff.selectedEmployee).toBeNull();
    staff.setEmployeeDetails(second);
    answerFirst(ApiResult.success({ employee: { membershipId: 'm1', name: 'Кузнецов Алексей' } }));
    await settle();
    expect(staff.employeeDetails?.name).toBe('Орлов О.');
    expect(staff.employeeDetailsFailure).toBe(serverFailure);
  });

  test('leaving a card forgets its selection; going to the card itself keeps it', async () => {
    const { shell, staff } = staffShell();
    shell.goTo(Route.invites);
    await settle();
    staff.setInviteDetails(staff.invitesData[0]);
    expect(shell.route).toBe(Route.inviteDetails);
    expect(staff.selectedInvite?.inviteId).toBe('ia');
    // Going to the route already shown must not count as leaving it, so the selection survives;
    // the step back to the list is what clears it.
    shell.goTo(Route.inviteDetails, { asBottomNavTab: true });
    expect(staff.selectedInviteId).toBe('ia');
    shell.handleSystemBack();
    expect(shell.route).toBe(Route.invites);
    expect(staff.selectedInviteId).toBeNull();

    staff.setEmployeeDetails(staff.activeMasterEmployees[0]);
    // The card is left before its request has been answered, so the loading flag has to be cleared
    // along with the selection.
    shell.goTo(Route.profile);
    expect(staff.selectedEmployee).toBeNull();
    expect(staff.employeeDetails).toBeNull();
    expect(staff.employeeDetailsLoading).toBe(false);
  });

  test('the role switch clears both selections', async () => {
    const { shell, staff } = staffShell();
    shell.goTo(Route.invites);
    await settle();
    staff.setEmployeeDetails(staff.activeMasterEmployees[0]);
    // Set directly, because opening one card by navigation leaves the other and clears it; this
    // way both selections are held at once.
    staff.selectedInviteId = 'ia';
    // The owner role is already the current one, and setting it again still clears both
    // selections.
    shell.setRole(AppRole.owner);
    expect(staff.selectedInviteId).toBeNull();
    expect(staff.selectedEmployee).toBeNull();
    expect(staff.employeeDetails).toBeNull();
  });

  test('signing out clears lists, code and selections', async () => {
    const { shell, staff } = staffShell({
      createInvite: jest.fn().mockResolvedValue(ApiResult.success({ inviteId: 'inew', code: 'TF-ABCDEF' })),
    });
    shell.goTo(Route.invites);
    await settle();
    // Creating an invite first leaves the overlay open, a code held and a reload scheduled, so the
    // sign-out has real state to clear.
    await staff.generateInviteRuntime();
    staff.setInviteDetails(staff.invitesData[0]);
    shell.setState(() => shell.resetToUnauthenticatedState());
    expect(staff).toMatchObject({
      employeesData: [],
      serverInvites: [],
      localInvites: [],
      invitesLoading: false,
      invitesFailure: null,
      codeOverlayShown: false,
      shownInviteCode: '',
      selectedInviteId: null,
      selectedEmployee: null,
      employeeDetails: null,
    });
  });
});

/*
 * Checks the shifts slice in two ways. The loading and toggle tests start a whole shell over a
 * mocked repository, so a load or a tap runs through the real loader and busy-flag code before the
 * slice's fields are read back. The last group builds the state on a bare host and sets the shift
 * by hand, as it is about what the screen derives from a shift already held. Shared payloads feed
 * both, and tests that need another reply swap the mock after the first load.
 */
import type { ShiftPayload } from '../../../core/api/shift_models';
import {
  SessionRestoreReason,
  SessionState,
  SessionStatus,
} from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { FoundationDataState } from '../shell/operational_state';
import { Route } from '../shell/shell_routes';
import {
  type FakeRepository,
  fakeRepository,
  masterSession,
  membership,
  signedIn,
  startedShell,
} from '../shell/shell_test_fixtures';
import { shiftLogItemFromApi, type ShiftsSliceHost, ShiftsState } from './shifts_state';

// The tests run in Europe/Moscow (UTC+3).

const openShift: ShiftPayload = {
  id: ' sh-1 ',
  status: 'open',
  openedBy: 'm-7',
  openedAt: '2024-03-05T06:00:00Z',
  createdAt: '2024-03-05T06:00:00Z',
  summary: { ordersCount: 3, totalAmount: 1_234_599 },
};

/**
 * The UTC times give the labels expected below once moved to UTC+3: 06:00Z reads "09:00" and
 * 15:30Z reads "18:30".
 */
const closedShift: ShiftPayload = {
  id: 'sh-0',
  status: 'CLOSED',
  openedAt: '2024-03-04T06:00:00Z',
  closedAt: '2024-03-04T15:30:00Z',
  createdAt: '2024-03-04T06:00:00Z',
  summary: { ordersCount: 7, totalAmount: 4_560_000 },
};

/**
 * Builds a repository in which every call succeeds. Leaving `current` undefined is still a
 * successful reply, one that says no shift is open, so it clears the shift instead of counting as
 * a failure. The history defaults to one closed shift, which is why a finished load leaves one row
 * and the `data` state.
 */
function repositoryFor(current: ShiftPayload | undefined, history: ShiftPayload[] = [closedShift]) {
  const mocks = {
    shifts: jest.fn().mockResolvedValue(ApiResult.success({ shifts: history })),
    currentShift: jest.fn().mockResolvedValue(ApiResult.success({ shift: current })),
    openShift: jest.fn().mockResolvedValue(ApiResult.success({})),
    closeShift: jest.fn().mockResolvedValue(ApiResult.success({})),
  };
  // The cast keeps the jest mock types, so a test can replace a reply later or read its calls.
  return fakeRepository(mocks) as FakeRepository & typeof mocks;
}

// The second row shows that the two labels fall back differently: the date takes `createdAt` when
// `openedAt` is missing, while the opening time stays "—" and does not borrow the creation time. A
// missing summary gives zeros.
test.each<[string, ShiftPayload, object]>([
  [
    'a closed shift',
    closedShift,
    {
      dateLabel: '4 мар',
      openedLabel: '09:00',
      closedLabel: '18:30',
      shiftOrders: 7,
      shiftTotalMinor: 4_560_000,
    },
  ],
  [
    'an open shift without a summary or opening time',
    { id: 'x', status: 'OPEN', createdAt: '2024-05-01T07:00:00Z' },
    { dateLabel: '1 мая', openedLabel: '—', closedLabel: '—', shiftOrders: 0, shiftTotalMinor: 0 },
  ],
])('history row of %s', (_name, payload, row) => {
  expect(shiftLogItemFromApi(payload)).toEqual(row);
});

describe('loading', () => {
  test('asks for 30 days of history, then the current shift, and applies both', async () => {
    // The clock is pinned because the date range is counted from today. Thirty days including 5
    // March reach back 29 days, and as February 2024 has 29 days that is 5 February.
    // `setImmediate` stays real because the test awaits it below; a faked one would not fire by
    // itself.
    jest.useFakeTimers({ now: new Date('2024-03-05T12:00:00+03:00'), doNotFake: ['setImmediate'] });
    const repository = repositoryFor(openShift);
    const shell = startedShell(masterSession, repository);
    shell.goTo(Route.shifts);
    expect(shell.shifts.shiftsLoadState).toBe(FoundationDataState.loading);
    // Going to the route has already started a load, so this second start is ignored, which the
    // single `shifts` call below proves. The awaited `setImmediate` then lets the pending promise
    // steps of the first load finish before anything is checked.
    await shell.shifts.loadShiftsFromApi();
    await new Promise(setImmediate);
    jest.useRealTimers();

    expect(repository.shifts).toHaveBeenCalledTimes(1);
    expect(repository.shifts).toHaveBeenCalledWith({
      dateFrom: '2024-02-05',
      dateTo: '2024-03-05',
      organizationId: 'o1',
      workshopId: 'w1',
    });
    expect(repository.currentShift).toHaveBeenCalledWith({ organizationId: 'o1', workshopId: 'w1' });
    // Jest numbers calls across all mocks with one counter, so comparing the two numbers proves
    // which request went first.
    expect(repository.shifts.mock.invocationCallOrder[0]).toBeLessThan(
      repository.currentShift.mock.invocationCallOrder[0],
    );
    expect(shell.shifts.shiftsData).toHaveLength(1);
    expect(shell.shifts.shiftsLoadState).toBe(FoundationDataState.data);
    expect(shell.shifts.shiftOpen).toBe(true);
    // The payload's id is ' sh-1 '; the slice trims it before keeping it, and closing later sends
    // the trimmed form.
    expect(shell.shifts.currentShiftId).toBe('sh-1');
    expect(shell.shifts.resolveActiveShiftOpenedAt()?.toISOString()).toBe('2024-03-05T06:00:00.000Z');
  });

  // The id and the open flag are kept independently: a closed shift keeps its id but drops its
  // record, and a blank id becomes null while the shift still counts as open. `toBe` on the record
  // means the payload object itself is held, untrimmed.
  test.each<[string, ShiftPayload | undefined, boolean, string | null]>([
    ['a status with blanks and in lower case', { ...openShift, status: '  open ' }, true, 'sh-1'],
    ['a closed status', { ...openShift, status: 'CLOSED' }, false, 'sh-1'],
    ['no shift', undefined, false, null],
    ['a blank id', { ...openShift, id: '  ' }, true, null],
  ])('%s', async (_name, current, open, id) => {
    const shell = startedShell(masterSession, repositoryFor(current));
    await shell.shifts.loadShiftsFromApi();
    expect(shell.shifts.shiftOpen).toBe(open);
    expect(shell.shifts.currentShiftId).toBe(id);
    expect(shell.shifts.currentShift).toBe(open ? current : null);
  });

  test('a failed current shift leaves history and shift as they were', async () => {
    const repository = repositoryFor(openShift);
    const shell = startedShell(masterSession, repository);
    await shell.shifts.loadShiftsFromApi();
    const failure = new ApiFailure({ code: 'INTERNAL_ERROR', message: 'Boom' });
    // The second history reply is empty and succeeds, yet the row from the first load must
    // survive: the loader's `store` runs once both replies are in, so the failed current shift
    // discards the new history too.
    repository.shifts.mockResolvedValue(ApiResult.success({ shifts: [] }));
    repository.currentShift.mockResolvedValue(ApiResult.failed(failure));
    await shell.shifts.simulateShiftsReload();

    expect(shell.shifts.shiftsData).toHaveLength(1);
    expect(shell.shifts.shiftOpen).toBe(true);
    expect(shell.shifts.shiftsLoadState).toBe(FoundationDataState.error);
    expect(shell.shifts.shiftsFailure).toBe(failure);
  });

  // The requests run one after the other, and a failed history returns before the second is sent.
  test('a failed history does not ask for the current shift', async () => {
    const repository = repositoryFor(openShift);
    repository.shifts.mockResolvedValue(ApiResult.failed(new ApiFailure({ code: 'X', message: 'Нет' })));
    const shell = startedShell(masterSession, repository);
    await shell.shifts.loadShiftsFromApi();
    expect(repository.currentShift).not.toHaveBeenCalled();
    expect(shell.shifts.shiftsLoadState).toBe(FoundationDataState.error);
  });

  test('without a workshop nothing is asked', async () => {
    const repository = repositoryFor(openShift);
    // The membership carries a blank workshop id. The load needs both an organization and a
    // workshop, so its context is null and no request goes out.
    const shell = startedShell(signedIn([membership('MASTER', 'ACTIVE', '')]), repository);
    await shell.shifts.loadShiftsFromApi();
    expect(repository.shifts).not.toHaveBeenCalled();
    expect(shell.shifts.shiftsLoadState).toBe(FoundationDataState.empty);
  });

  test('sign-out drops the shift', async () => {
    const shell = startedShell(masterSession, repositoryFor(openShift));
    await shell.shifts.loadShiftsFromApi();
    shell.resetSessionAfterUnauthorized();
    expect(shell.shifts.shiftsData).toEqual([]);
    expect(shell.shifts.shiftOpen).toBe(false);
    expect(shell.shifts.currentShift).toBeNull();
    // `resetForSignOut` clears the rows and the shift but does not touch the load state, so this
    // line covers the shell's part of signing out as well.
    expect(shell.shifts.shiftsLoadState).toBe(FoundationDataState.empty);
  });
});

describe('opening and closing', () => {
  // The load done here already counts as one `shifts` call. In the tests below a total of two
  // therefore means the screen was reloaded, and one means it was not.
  async function loadedShell(current: ShiftPayload | undefined) {
    const repository = repositoryFor(current);
    const shell = startedShell(masterSession, repository);
    await shell.shifts.loadShiftsFromApi();
    return { shell, repository };
  }

  test('no shift open: opens one and reloads the screen', async () => {
    const { shell, repository } = await loadedShell(undefined);
    // Swapped after the first load, so the open shift can be seen only through the reload that
    // follows a successful opening.
    repository.currentShift.mockResolvedValue(ApiResult.success({ shift: openShift }));
    const toggling = shell.shifts.toggleShiftOpen();
    expect(shell.shifts.shiftToggleBusy).toBe(true);
    // A second tap while the first request runs returns at the busy check, before it can pick an
    // operation. Without that check two openings would be sent.
    void shell.shifts.toggleShiftOpen();
    await toggling;

    expect(repository.openShift).toHaveBeenCalledTimes(1);
    expect(repository.openShift).toHaveBeenCalledWith({ organizationId: 'o1', workshopId: 'w1' });
    expect(repository.shifts).toHaveBeenCalledTimes(2);
    expect(shell.shifts.shiftOpen).toBe(true);
    expect(shell.shifts.shiftToggleBusy).toBe(false);
  });

  test('the open shift is closed by its id', async () => {
    const { shell, repository } = await loadedShell(openShift);
    await shell.shifts.toggleShiftOpen();
    expect(repository.closeShift).toHaveBeenCalledWith({ shiftId: 'sh-1' });
    expect(repository.openShift).not.toHaveBeenCalled();
  });

  // The blank id is held as null, and with nothing waiting to be sent the toggle returns before it
  // raises the busy flag. Falling through to an opening would be wrong, since a shift is already
  // open.
  test('an open shift without an id sends nothing', async () => {
    const { shell, repository } = await loadedShell({ ...openShift, id: '' });
    await shell.shifts.toggleShiftOpen();
    expect(repository.closeShift).not.toHaveBeenCalled();
    expect(repository.openShift).not.toHaveBeenCalled();
    expect(shell.shifts.shiftToggleBusy).toBe(false);
    expect(shell.shifts.shiftOpen).toBe(true);
  });

  // The refusal goes into the same slot as load failures, so the history area shows it. No reload
  // follows, as that would replace the error; the history count stays at one.
  test('a refused open shows the error view and keeps the shift shown', async () => {
    const { shell, repository } = await loadedShell(undefined);
    const refused = new ApiFailure({ code: 'CONFLICT', message: 'Смена уже открыта.', statusCode: 409 });
    repository.openShift.mockResolvedValue(ApiResult.failed(refused));
    await shell.shifts.toggleShiftOpen();

    expect(shell.shifts.shiftsLoadState).toBe(FoundationDataState.error);
    expect(shell.shifts.shiftsFailure).toBe(refused);
    expect(shell.shifts.shiftOpen).toBe(false);
    expect(shell.shifts.shiftToggleBusy).toBe(false);
    expect(repository.shifts).toHaveBeenCalledTimes(1);
  });

  test('a reply that comes after sign-out does not reload the screen', async () => {
    const { shell, repository } = await loadedShell(undefined);
    let answer: (result: unknown) => void = () => {};
    // The reply is held back so that sign-out can happen while the request is still running. The
    // promise body runs at once, so `answer` is the real resolver by the time it is called.
    repository.openShift.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const toggling = shell.shifts.toggleShiftOpen();
    shell.resetSessionAfterUnauthorized();
    answer(ApiResult.success({}));
    await toggling;
    expect(repository.shifts).toHaveBeenCalledTimes(1);
    expect(shell.shifts.shiftToggleBusy).toBe(false);
  });

  // The toggle asks for the session to end on expiry, so a 401 on closing signs the user out
  // instead of merely showing an error.
  test('an expired session on close signs out', async () => {
    const { shell, repository } = await loadedShell(openShift);
    const expired = new ApiFailure({ code: 'UNAUTHORIZED', message: 'Unauthorized', statusCode: 401 });
    repository.closeShift.mockResolvedValue(ApiResult.failed(expired));
    await shell.shifts.toggleShiftOpen();
    expect(shell.isAuthenticated).toBe(false);
    expect(shell.shifts.shiftToggleBusy).toBe(false);
  });
});

describe('the open shift on screen', () => {
  // Builds the state on a host holding just the members these methods read, hence the cast through
  // `unknown`. `itemsFor` returns nothing, so no kept opening or closing takes precedence over the
  // shift's own record. The fields are set directly, which skips the trimming and status check of
  // a loaded reply.
  function stateWith(options: {
    current: ShiftPayload | null;
    employees?: { membershipId: string; displayName: string }[];
    userName?: string;
  }) {
    const host = {
      sessionState: new SessionState({
        status: SessionStatus.authenticated,
        reason: SessionRestoreReason.authenticatedViaAccessToken,
        me: { user: { id: 'u1', phone: '+79990001122', name: options.userName }, memberships: [] },
      }),
      staff: { employeesData: options.employees ?? [] },
      activeOrganizationId: () => 'org-1',
      activeWorkshopId: () => 'ws-1',
      sending: { itemsFor: () => [] },
      // Orders held that are not the shift's: the figures never count them.
      orders: { ordersData: [{ itemsCount: 532 }] },
    } as unknown as ShiftsSliceHost;
    const state = new ShiftsState(host);
    state.shiftOpen = options.current != null;
    state.currentShift = options.current;
    return state;
  }

  // Each row removes one more source of the name. The employee is matched by membership id 'm-7',
  // and a name of blanks counts as missing, so the search moves on to the signed-in user and then
  // to the fixed word.
  test.each([
    [
      'the employee who opened it',
      [{ membershipId: 'm-7', displayName: ' Кузнецов А. ' }],
      ' Пётр ',
      'Кузнецов А.',
    ],
    [
      'the signed-in user when the employee has no name',
      [{ membershipId: 'm-7', displayName: ' ' }],
      ' Пётр ',
      'Пётр',
    ],
    ['the signed-in user when the staff is not loaded', undefined, 'Пётр', 'Пётр'],
    ['"Мастер" without any name', [], '  ', 'Мастер'],
  ])('the master is %s', (_name, employees, userName, shown) => {
    expect(stateWith({ current: openShift, employees, userName }).resolveActiveShiftMasterName()).toBe(shown);
  });

  // Takings are cut to whole roubles, not rounded: 1 234 567 kopecks are 12 345.67 roubles and
  // show as 12 345. A null service count gives 0, and the 532 items on the host's order list must
  // not appear in any row.
  test.each<[string, ShiftPayload | null, object]>([
    [
      'the service units of the shift’s own orders',
      { ...openShift, summary: { ordersCount: 3, totalAmount: 1_234_567, servicesCount: 7 } },
      { ordersCount: 3, revenueRub: 12_345, servicesCount: 7 },
    ],
    [
      'nothing for a freshly opened shift',
      { ...openShift, summary: { ordersCount: 0, totalAmount: 0, servicesCount: 0 } },
      { ordersCount: 0, revenueRub: 0, servicesCount: 0 },
    ],
    [
      'nothing without the figure',
      { ...openShift, summary: { ordersCount: 3, totalAmount: 0, servicesCount: null } },
      { ordersCount: 3, revenueRub: 0, servicesCount: 0 },
    ],
    ['nothing without a shift', null, { ordersCount: 0, revenueRub: 0, servicesCount: 0 }],
  ])('the figures count %s', (_name, current, stats) => {
    expect(stateWith({ current }).resolveActiveShiftStats()).toEqual(stats);
  });

  // `stateWith` marks the shift open in both rows, so the null comes from the time itself: a
  // missing one is not parsed at all, while the unreadable one goes to the parser and comes back
  // as null.
  test.each([
    ['no opening time', { ...openShift, openedAt: undefined }],
    ['an opening time that does not read', { ...openShift, openedAt: 'вчера' }],
  ])('an open shift with %s has no opening time', (_name, current) => {
    expect(stateWith({ current }).resolveActiveShiftOpenedAt()).toBeNull();
  });
});

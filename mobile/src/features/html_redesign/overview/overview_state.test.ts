/*
 * Exercises the overview state through a started shell whose repository is a fake, so only the
 * overview request is mocked. The cases cover what is requested, what each outcome leaves behind,
 * how sign-out affects a running load, and which shell events trigger a load. Replies that must
 * stay open are held by a deferred promise, and the clock is fixed so that date ranges are
 * predictable.
 */
import type { OwnerOverviewApiPayload } from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { FoundationDataState } from '../shell/operational_state';
import { AppRole, Route } from '../shell/shell_routes';
import {
  fakeRepository,
  masterSession,
  membership,
  ownerSession,
  signedIn,
  startedShell,
} from '../shell/shell_test_fixtures';
import { overviewSlice } from './overview_slice';
import { deferred, overviewPayload } from './overview_test_fixtures';

/**
 * Months count from zero, so this is 5 March 2024, 12:30 local time. Being just after 29 February,
 * it makes the seven-day range cross a leap day.
 */
const NOW = new Date(2024, 2, 5, 12, 30);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Hands the mock back with the shell so that a test can count its calls; the session defaults to
 * an owner.
 */
function shellWith(ownerOverview: jest.Mock, session = ownerSession) {
  const repository = fakeRepository({ ownerOverview });
  return { shell: startedShell(session, repository), ownerOverview };
}

const answers = (payload: OwnerOverviewApiPayload) => jest.fn().mockResolvedValue(ApiResult.success(payload));

describe('loading the overview', () => {
  test.each([
    ['an owner', ownerSession],
    ['a master', masterSession],
  ])('%s gets the seven days ending today of the active workshop', async (_role, session) => {
    const payload = overviewPayload([100, 200]);
    const { shell, ownerOverview } = shellWith(answers(payload), session);

    const load = shell.overview.loadOwnerOverviewFromApi();
    // Checked before awaiting: the loading state must be set synchronously when the load starts.
    expect(shell.overview.overviewState).toBe(FoundationDataState.loading);
    await load;

    expect(ownerOverview).toHaveBeenCalledTimes(1);
    // Both ends are included: 28 and 29 February plus 1 to 5 March make seven days.
    expect(ownerOverview).toHaveBeenCalledWith({
      dateFrom: '2024-02-28',
      dateTo: '2024-03-05',
      organizationId: 'o1',
      workshopId: 'w1',
    });
    // Compares identity, so the state must hold the received object itself and not a copy.
    expect(shell.overview.overviewPayload).toBe(payload);
    expect(shell.overview.overviewState).toBe(FoundationDataState.data);
  });

  test('a second start while one runs sends nothing more', async () => {
    const reply = deferred<ApiResult<OwnerOverviewApiPayload>>();
    const { shell, ownerOverview } = shellWith(jest.fn().mockReturnValue(reply.promise));

    const first = shell.overview.loadOwnerOverviewFromApi();
    // Awaited while the first reply is still open. If the second start waited for that reply, the
    // test would hang here.
    await shell.overview.loadOwnerOverviewFromApi();
    reply.resolve(ApiResult.success(overviewPayload()));
    await first;

    expect(ownerOverview).toHaveBeenCalledTimes(1);
    expect(shell.overview.overviewBusy).toBe(false);
  });

  // The blank third membership argument has to count as no workshop, although it is not an empty
  // string.
  test('without a workshop nothing is asked and the empty view stays', async () => {
    const { shell, ownerOverview } = shellWith(
      answers(overviewPayload()),
      signedIn([membership('OWNER', 'ACTIVE', ' ')]),
    );
    await shell.overview.loadOwnerOverviewFromApi();
    expect(ownerOverview).not.toHaveBeenCalled();
    expect(shell.overview.overviewState).toBe(FoundationDataState.empty);
  });

  // The mock answers in order, success and then failure. Afterwards the error state and the old
  // payload exist side by side, which lets the screen show both.
  test('a failed reload keeps the last overview and stores the failure', async () => {
    const payload = overviewPayload([500]);
    const failure = new ApiFailure({ code: 'INTERNAL_ERROR', message: 'boom', requestId: 'r-1' });
    const ownerOverview = jest
      .fn()
      .mockResolvedValueOnce(ApiResult.success(payload))
      .mockResolvedValueOnce(ApiResult.failed(failure));
    const { shell } = shellWith(ownerOverview);

    await shell.overview.loadOwnerOverviewFromApi();
    await shell.overview.simulateOverviewReload();

    expect(shell.overview.overviewState).toBe(FoundationDataState.error);
    expect(shell.overview.overviewFailure).toBe(failure);
    expect(shell.overview.overviewPayload).toBe(payload);
  });

  // The 401 failure ends up on the shell for the phone screen, and the overview's own failure
  // stays null.
  test('an expired session ends the session instead of showing an error', async () => {
    const failure = new ApiFailure({
      code: 'UNAUTHORIZED',
      message: 'invalid access token',
      statusCode: 401,
    });
    const { shell } = shellWith(jest.fn().mockResolvedValue(ApiResult.failed(failure)));

    await shell.overview.loadOwnerOverviewFromApi();

    expect(shell.isAuthenticated).toBe(false);
    expect(shell.route).toBe(Route.authPhone);
    expect(shell.signInFailure).toBe(failure);
    expect(shell.overview.overviewFailure).toBeNull();
  });
});

describe('sign-out', () => {
  test('drops the overview, and a load still running when the session ended keeps nothing', async () => {
    const reply = deferred<ApiResult<OwnerOverviewApiPayload>>();
    const ownerOverview = jest
      .fn()
      .mockResolvedValueOnce(ApiResult.success(overviewPayload([100])))
      .mockReturnValueOnce(reply.promise);
    const { shell } = shellWith(ownerOverview);
    await shell.overview.loadOwnerOverviewFromApi();

    // Deliberately not awaited: the second request must still be open when the session is reset.
    const running = shell.overview.loadOwnerOverviewFromApi();
    // The reset runs inside a state change, as the overview's sign-out hook requires.
    shell.setState(() => shell.resetSessionAfterUnauthorized(null));
    expect(shell.overview.overviewPayload).toBeNull();
    // The flag is already off although the request has not been answered, so the old load cannot
    // block one for a new session.
    expect(shell.overview.overviewBusy).toBe(false);

    reply.resolve(ApiResult.success(overviewPayload([999])));
    // Waits until the late reply has been handled; checking earlier would pass even if the 999
    // payload were stored afterwards.
    await running;
    expect(shell.overview.overviewPayload).toBeNull();
    expect(shell.overview.overviewState).toBe(FoundationDataState.empty);
  });
});

describe('when the overview loads', () => {
  const context = (route: Route) => ({ route, role: AppRole.owner, signedIn: true });

  // Each row gives the hook, the route and the expected number of requests.
  test.each([
    ['a cold start on the overview', () => overviewSlice.bootstrap, Route.ownerOverview, 1],
    ['a cold start elsewhere', () => overviewSlice.bootstrap, Route.orders, 0],
    [
      'a session applied on the overview',
      () => overviewSlice.loadsAfterSessionApplied,
      Route.ownerOverview,
      1,
    ],
    ['a session applied elsewhere', () => overviewSlice.loadsAfterSessionApplied, Route.connectWorkshop, 0],
  ])('%s', (_case, hook, route, requests) => {
    const { shell, ownerOverview } = shellWith(answers(overviewPayload()));
    // Calls the hook directly, without navigating, so the count reflects only the hook's own route
    // check. The request goes out synchronously, which is why nothing is awaited.
    hook()!(shell.overview, context(route));
    expect(ownerOverview).toHaveBeenCalledTimes(requests);
  });

  test('arriving at the overview, and tapping its tab again, loads it each time', async () => {
    const { shell, ownerOverview } = shellWith(answers(overviewPayload()));
    shell.goTo(Route.settings);
    shell.goTo(Route.ownerOverview);
    expect(ownerOverview).toHaveBeenCalledTimes(1);
    // Lets the first load finish. While it is busy, the tab tap below would be ignored and the
    // count would stay at 1.
    await jest.runAllTimersAsync();
    expect(shell.overview.overviewBusy).toBe(false);
    shell.goTo(Route.ownerOverview, { asBottomNavTab: true });
    expect(ownerOverview).toHaveBeenCalledTimes(2);
  });
});

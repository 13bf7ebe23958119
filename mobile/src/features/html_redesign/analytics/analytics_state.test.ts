/*
 * Tests the analytics slice through a started shell, without rendering: the dates it requests,
 * overlapping loads, failures, sign-out and what triggers a load. The clock is frozen so that the
 * requested dates are fixed, and the mocked analyticsDashboard records the requests and supplies
 * the replies. Deferred promises are used where a test must act while a load is still running.
 */
import type { AnalyticsDashboardApiPayload } from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { dashboardPayload, deferred } from '../overview/overview_test_fixtures';
import { FoundationDataState } from '../shell/operational_state';
import { AppRole, Route } from '../shell/shell_routes';
import { fakeRepository, ownerSession, startedShell } from '../shell/shell_test_fixtures';
import { analyticsRevenueSeries } from './analytics_figures';
import { analyticsSlice } from './analytics_slice';

/**
 * Months count from 0, so this is 5 March 2024 at 12:30 local time. It is a leap year, and the
 * expected start dates below depend on 29 February.
 */
const NOW = new Date(2024, 2, 5, 12, 30);

beforeEach(() => {
  // Freezes the date as well as the timers. Pending work then needs an await or one of Jest's
  // async timer calls to move on.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

type Reply = ApiResult<AnalyticsDashboardApiPayload>;

/**
 * Returns the shell's own slice, not a separate one, so changes made through the shell and through
 * the slice act on the same state.
 */
function shellWith(analyticsDashboard: jest.Mock) {
  const shell = startedShell(ownerSession, fakeRepository({ analyticsDashboard }));
  return { shell, analytics: shell.analytics, analyticsDashboard };
}

const answers = (payload = dashboardPayload()) => jest.fn().mockResolvedValue(ApiResult.success(payload));

/**
 * The request expected for a start date. The end is the frozen today, and both ends count towards
 * the period.
 */
const period = (dateFrom: string) => ({
  dateFrom,
  dateTo: '2024-03-05',
  organizationId: 'o1',
  workshopId: 'w1',
});

describe('the period', () => {
  test('starts at 14 days and loads the 14 calendar days ending today', async () => {
    const { analytics, analyticsDashboard } = shellWith(answers());
    expect(analytics.analyticsPeriodDays).toBe(14);
    await analytics.loadAnalyticsFromApi();
    // 21 to 29 February is 9 days and 1 to 5 March is 5, which makes 14.
    expect(analyticsDashboard).toHaveBeenCalledWith(period('2024-02-21'));
    expect(analytics.analyticsState).toBe(FoundationDataState.data);
  });

  test('choosing another period loads it; the period already chosen changes nothing', async () => {
    const { analytics, analyticsDashboard } = shellWith(answers());
    analytics.setAnalyticsPeriodDays(30);
    expect(analytics.analyticsPeriodDays).toBe(30);
    expect(analyticsDashboard).toHaveBeenLastCalledWith(period('2024-02-05'));
    // Lets the 30-day load finish. Without this the next choice would fall into a running load and
    // its request would be held back.
    await jest.runAllTimersAsync();

    // Choosing 30 again must send nothing, so the total of two requests is one for 30 days and one
    // for 7.
    analytics.setAnalyticsPeriodDays(30);
    analytics.setAnalyticsPeriodDays(7);
    expect(analyticsDashboard).toHaveBeenCalledTimes(2);
    expect(analyticsDashboard).toHaveBeenLastCalledWith(period('2024-02-28'));
  });

  test('a change while a load runs sends nothing at once; the result is cut to the new period, then the new period loads', async () => {
    // Two separate promises let the test decide when each load ends and look at the state in
    // between.
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    const analyticsDashboard = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const { analytics } = shellWith(analyticsDashboard);

    // Not awaited yet, because the period has to change while this load is still running.
    const load = analytics.loadAnalyticsFromApi();
    analytics.setAnalyticsPeriodDays(7);
    expect(analyticsDashboard).toHaveBeenCalledTimes(1);

    const fourteenDays = dashboardPayload([10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140]);
    first.resolve(ApiResult.success(fourteenDays));
    // Moves the clock by no time at all but lets the resolved promise's follow-up steps run,
    // including the start of the second load.
    await jest.advanceTimersByTimeAsync(0);
    expect(analytics.analyticsPayload).toBe(fourteenDays);
    // The slice keeps the whole 14-day payload. The cut happens when the series is read with the
    // current period, leaving the last seven values, 80 to 140.
    expect(analyticsRevenueSeries(fourteenDays.daily.items, analytics.analyticsPeriodDays)).toEqual([
      80, 90, 100, 110, 120, 130, 140,
    ]);
    expect(analyticsDashboard).toHaveBeenCalledTimes(2);
    expect(analyticsDashboard).toHaveBeenLastCalledWith(period('2024-02-28'));

    const sevenDays = dashboardPayload([1, 2, 3, 4, 5, 6, 7]);
    second.resolve(ApiResult.success(sevenDays));
    // The promise of the first load also covers the follow-up load, so once it settles the
    // seven-day dashboard is in place.
    await load;
    expect(analytics.analyticsPayload).toBe(sevenDays);
    expect(analytics.analyticsState).toBe(FoundationDataState.data);
  });
});

describe('failures', () => {
  test('a failed load keeps the old dashboard but shows none of its figures', async () => {
    const payload = dashboardPayload([100]);
    const failure = new ApiFailure({ code: 'FORBIDDEN', message: 'Доступ запрещён', statusCode: 403 });
    const analyticsDashboard = jest
      .fn()
      .mockResolvedValueOnce(ApiResult.success(payload))
      .mockResolvedValueOnce(ApiResult.failed(failure));
    const { analytics } = shellWith(analyticsDashboard);

    await analytics.loadAnalyticsFromApi();
    expect(analytics.shownPayload).toBe(payload);
    await analytics.simulateAnalyticsReload();

    expect(analytics.analyticsState).toBe(FoundationDataState.error);
    expect(analytics.analyticsFailure).toBe(failure);
    // The old payload object is still held, but shownPayload is null, so the screen has no
    // outdated figures to draw beside the error.
    expect(analytics.analyticsPayload).toBe(payload);
    expect(analytics.shownPayload).toBeNull();
  });

  // Unlike the 403 above, which stays on the dashboard as an error, a 401 sends the shell to the
  // phone sign-in route and hands the failure to it.
  test('an expired session ends the session', async () => {
    const failure = new ApiFailure({ code: 'UNAUTHORIZED', message: 'Unauthorized', statusCode: 401 });
    const { shell, analytics } = shellWith(jest.fn().mockResolvedValue(ApiResult.failed(failure)));
    await analytics.loadAnalyticsFromApi();
    expect(shell.route).toBe(Route.authPhone);
    expect(shell.signInFailure).toBe(failure);
  });
});

test('sign-out drops the dashboard and keeps the period', async () => {
  const { shell, analytics } = shellWith(answers(dashboardPayload([5])));
  analytics.setAnalyticsPeriodDays(30);
  await jest.runAllTimersAsync();
  // Confirms there is a dashboard to drop; otherwise the null check after sign-out would prove
  // nothing.
  expect(analytics.analyticsPayload).not.toBeNull();

  shell.setState(() => shell.resetToUnauthenticatedState());

  expect(analytics.analyticsPayload).toBeNull();
  expect(analytics.analyticsState).toBe(FoundationDataState.empty);
  // The period is back to neither 14 nor empty: the 30 chosen before sign-out survives the reset.
  expect(analytics.analyticsPeriodDays).toBe(30);
});

describe('when the dashboard loads', () => {
  test.each([
    [Route.analytics, 1],
    [Route.ownerOverview, 0],
  ])('a cold start on %s sends %i request(s)', (route, requests) => {
    const { analytics, analyticsDashboard } = shellWith(answers());
    // Calls the hook directly with a hand-made start context. The non-null assertion is there
    // because the hook is optional in the slice's type.
    analyticsSlice.bootstrap!(analytics, { route, role: AppRole.owner, signedIn: true });
    expect(analyticsDashboard).toHaveBeenCalledTimes(requests);
  });

  test('arriving at the screen loads it', () => {
    const { shell, analyticsDashboard } = shellWith(answers());
    // Navigation alone must trigger the load, and the request is expected before anything is
    // awaited, with the default 14-day period.
    shell.goTo(Route.analytics, { asBottomNavTab: true });
    expect(analyticsDashboard).toHaveBeenCalledWith(period('2024-02-21'));
  });
});

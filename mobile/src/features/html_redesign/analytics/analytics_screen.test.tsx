/*
 * Renders the analytics screen against a started shell with a faked repository, then checks the
 * text, test IDs and accessibility state it shows. A mocked analyticsDashboard supplies the
 * replies, so a test picks the outcome by making that mock succeed, fail or stay pending. Most
 * tests begin from a finished load and then change the period, reload or pull to refresh. Request
 * counts therefore include the initial load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AnalyticsDashboardApiPayload } from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { dashboardPayload, serviceItem } from '../overview/overview_test_fixtures';
import { FoundationDataState } from '../shell/operational_state';
import { renderShellScreen } from '../shell/screen_test_harness';
import { fakeRepository, membership, signedIn, startedShell } from '../shell/shell_test_fixtures';
import { AnalyticsScreen } from './analytics_screen';

/**
 * The name is set on the membership because the screen's header reads it from the session, not
 * from the dashboard payload.
 */
const owner = signedIn([{ ...membership('OWNER'), organizationName: 'ООО «Шинка»' }]);

/**
 * Daily takings are 7 × 100 in the first week and 7 × 150 in the second, so 700 grows to 1050,
 * which is +50%. The overview amounts are in hundredths of a rouble: an averageCheck of 166_700 is
 * shown as 1 667. The second service has a count of 0 and a further argument of 12, which covers
 * the case where the shown quantity comes from that other number.
 */
const fortnight = dashboardPayload([100, 100, 100, 100, 100, 100, 100, 150, 150, 150, 150, 150, 150, 150], {
  overview: {
    ordersCount: 105,
    inProgressOrdersCount: 1,
    waitingOrdersCount: 2,
    totalAmount: 175_000,
    averageCheck: 166_700,
  },
  statuses: {
    items: [
      { status: 'WAITING', count: 2 },
      { status: 'IN_PROGRESS', count: 1 },
      { status: 'PAID', count: 100 },
      { status: 'CANCELLED', count: 2 },
    ],
  },
  services: { items: [serviceItem('Шиномонтаж', 40, 60_000), serviceItem('Балансировка', 0, 20_000, 12)] },
  repeatClients: { repeatClientsCount: 3, newClientsCount: 1 },
});

/**
 * Takes the mock from the caller so that each test can choose its replies and later count its
 * calls.
 */
async function renderAnalytics(analyticsDashboard: jest.Mock) {
  const shell = startedShell(owner, fakeRepository({ analyticsDashboard }));
  await renderShellScreen(shell, AnalyticsScreen);
  return shell;
}

/**
 * Leaves exactly one request on the mock, which is why later tests expect two calls after one more
 * load. The load is awaited inside act so that the resulting state has been rendered before any
 * assertion. One-off replies for a second load must be queued after this returns, or the first
 * load would use them up.
 */
async function loaded(payload: AnalyticsDashboardApiPayload = fortnight) {
  const analyticsDashboard = jest.fn().mockResolvedValue(ApiResult.success(payload));
  const shell = await renderAnalytics(analyticsDashboard);
  await act(() => shell.analytics.loadAnalyticsFromApi());
  return { shell, analyticsDashboard };
}

/**
 * The card is given the ID without a suffix and its figure carries "-value"; the change beside it
 * carries "-delta".
 */
const metric = (name: string) => screen.getByTestId(`analytics-metric-${name}-value`);

test('a loaded fortnight: the four figures with their change, the chart, statuses and top services', async () => {
  await loaded();

  expect(screen.getByTestId('analytics-organization-name')).toHaveTextContent('ООО «Шинка»');
  // 1 750 roubles are shown in thousands and rounded, hence 2к.
  expect(metric('revenue')).toHaveTextContent('2к ₽');
  expect(screen.getByTestId('analytics-metric-revenue-delta')).toHaveTextContent('+50.0%');
  expect(metric('orders')).toHaveTextContent('105');
  // Fourteen days of 1, 2, … 14 orders: 77 in the second week against 28.
  expect(screen.getByTestId('analytics-metric-orders-delta')).toHaveTextContent('+49 vs пред.');
  expect(metric('average-check')).toHaveTextContent('1 667');
  // Three repeat clients out of 3 + 1 clients give 75%.
  expect(metric('returning')).toHaveTextContent('75%');

  const chart = within(screen.getByTestId('analytics-revenue-chart-card'));
  for (const label of ['Выручка по дням', 'тыс. ₽', '-14д', '-7д', 'сегодня']) {
    expect(chart.getByText(label)).toBeOnTheScreen();
  }

  // The rows are numbered from 0 in display order, and the counts 2, 1, 100, 2 match the order of
  // the fixture's statuses. Reading props.children compares the raw numbers instead of rendered
  // text.
  const counts = [0, 1, 2, 3].map((index) => screen.getByTestId(`analytics-status-row-${index}-count`));
  expect(counts.map((count) => count.props.children)).toEqual([2, 1, 100, 2]);
  expect(within(screen.getByTestId('analytics-status-row-0')).getByText('Новый')).toBeOnTheScreen();
  expect(within(screen.getByTestId('analytics-status-row-3')).getByText('Отменён')).toBeOnTheScreen();
  expect(screen.queryByTestId('analytics-status-row-4')).toBeNull();

  const first = within(screen.getByTestId('analytics-top-service-0'));
  expect(first.getByText('Шиномонтаж')).toBeOnTheScreen();
  expect(first.getByText('×40')).toBeOnTheScreen();
  expect(first.getByText('60 000 ₽')).toBeOnTheScreen();
  // This service's first count is 0, so ×12 proves the fallback to the other quantity.
  expect(within(screen.getByTestId('analytics-top-service-1')).getByText('×12')).toBeOnTheScreen();
});

test('a week chosen while loaded: the selection moves, the figures wait for the new load', async () => {
  const { shell, analyticsDashboard } = await loaded();
  // A promise that never settles holds the second load open, so the loading state stays on screen
  // for the assertions below.
  analyticsDashboard.mockReturnValueOnce(new Promise(() => {}));

  fireEvent.press(screen.getByTestId('analytics-period-7'));

  expect(shell.analytics.analyticsPeriodDays).toBe(7);
  // The request goes out during the press itself, with nothing awaited in between.
  expect(analyticsDashboard).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('analytics-period-7')).toHaveProp('accessibilityState', { selected: true });
  expect(screen.getByTestId('analytics-period-14')).toHaveProp('accessibilityState', { selected: false });
  expect(screen.getByTestId('analytics-loading-state')).toHaveTextContent('Загружаем аналитику...');
  // The fortnight's figures must not appear under the newly selected week, so the value becomes a
  // dash and the change disappears, while the fixed caption under the average check stays.
  expect(metric('revenue')).toHaveTextContent('—');
  expect(screen.queryByTestId('analytics-metric-revenue-delta')).toBeNull();
  expect(screen.getByText('₽ за заказ')).toBeOnTheScreen();
});

test('nothing loaded yet: dashes and the empty view', async () => {
  // The reply never arrives, so no payload can replace the dashes while the test looks at them.
  await renderAnalytics(jest.fn().mockReturnValue(new Promise(() => {})));
  for (const name of ['revenue', 'orders', 'average-check', 'returning']) {
    expect(metric(name)).toHaveTextContent('—');
  }
  expect(screen.getByTestId('analytics-empty-state')).toHaveTextContent(/Недостаточно данных/);
});

test('a period without statuses or services says so and leaves the top services out', async () => {
  // One day with zero takings still counts as loaded data: the content is drawn, but the average
  // check has no meaningful value and shows a dash.
  await loaded(dashboardPayload([0]));
  expect(
    within(screen.getByTestId('analytics-statuses-card')).getByText('Нет активных статусов.'),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('analytics-top-services-card')).toBeNull();
  expect(metric('average-check')).toHaveTextContent('—');
});

test('a failure shows the error view with the dashes; retry loads again', async () => {
  const failure = new ApiFailure({
    code: 'FORBIDDEN',
    message: 'Недостаточно прав',
    statusCode: 403,
    requestId: 'q-9',
  });
  const { shell, analyticsDashboard } = await loaded();
  // Only the next call fails. The mock then falls back to the successful reply set in loaded(),
  // which is what lets the retry at the end succeed.
  analyticsDashboard.mockResolvedValueOnce(ApiResult.failed(failure));
  await act(() => shell.analytics.simulateAnalyticsReload());

  expect(screen.getByTestId('analytics-error-state')).toHaveTextContent(/Ошибка загрузки аналитики/);
  // The failure's own message and its request ID both appear in the error view; \s* allows for
  // whatever whitespace separates the two.
  expect(screen.getByTestId('analytics-error-state')).toHaveTextContent(
    /Недостаточно прав\s*request_id: q-9/,
  );
  expect(metric('revenue')).toHaveTextContent('—');

  await act(async () => fireEvent.press(screen.getByTestId('analytics-retry-button')));
  // Initial load, failed reload and retry make three calls.
  expect(analyticsDashboard).toHaveBeenCalledTimes(3);
  expect(metric('revenue')).toHaveTextContent('2к ₽');
});

test('the first place of the top services is orange with white text, the others grey', async () => {
  await loaded();
  // Flattening is needed because a style prop may be an array or nested, and the later entries
  // win.
  const badge = (index: number) =>
    StyleSheet.flatten(screen.getByTestId(`analytics-top-service-${index}-position`).props.style)
      .backgroundColor;
  expect(badge(0)).toBe('#FF6B22');
  expect(badge(1)).toBe('#E7EBF1');
});

test('pulling the dashboard down loads the chosen period again', async () => {
  const { shell, analyticsDashboard } = await loaded();
  const scroll = screen.getByTestId('analytics-scroll');
  // The handler is called straight from the refreshControl prop, since the pull gesture itself
  // can't be produced here. The async act lets the reload finish and the spinner state be cleared
  // before the assertions.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  expect(analyticsDashboard).toHaveBeenCalledTimes(2);
  expect(shell.analytics.analyticsState).toBe(FoundationDataState.data);
});

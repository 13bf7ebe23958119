/*
 * Renders the overview screen on a started shell with a fake repository and checks what a user
 * sees and can press. The helpers render first and load afterwards, so a test can stop at the
 * empty screen or go on to the loaded one. The repository's ownerOverview mock is the single
 * source of data, and its call count shows whether a first load, retry or pull really reached the
 * repository. Steps that start a load run inside act, so that the state changes they cause are
 * rendered before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { SessionState } from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { renderShellScreen } from '../shell/screen_test_harness';
import { Route } from '../shell/shell_routes';
import { fakeRepository, membership, signedIn, startedShell } from '../shell/shell_test_fixtures';
import { OwnerOverviewScreen } from './overview_screen';
import { overviewPayload, serviceItem } from './overview_test_fixtures';

/**
 * The line break in the name is deliberate: the header is expected to show it as one blank.
 */
const ownerOfShop = signedIn([{ ...membership('OWNER'), workshopName: 'Шинка\nна Ленина' }]);
const masterOfShop = signedIn([{ ...membership('MASTER'), workshopName: 'Шинка на Ленина' }]);

/**
 * The last two days, 1200 after 1500, give the -20.0% checked below. The average check is in
 * kopecks, so 185000 reads 1 850. The second service has neither quantity nor orders, which leaves
 * its label without a multiplier.
 */
const week = overviewPayload(
  [100, 200, 300, 0, 500, 1500, 1200],
  [serviceItem('Шиномонтаж R16', 3, 4500), serviceItem('Хранение шин', 0, 1500, 0)],
  { inProgressOrdersCount: 2, waitingOrdersCount: 5, averageCheck: 185_000 },
);

/**
 * The default mock returns undefined, so a test that lets a load run has to pass its own.
 */
async function renderOverview(session: SessionState, ownerOverview = jest.fn()) {
  const shell = startedShell(session, fakeRepository({ ownerOverview }));
  await renderShellScreen(shell, OwnerOverviewScreen);
  return shell;
}

async function loaded(session: SessionState, payload = week) {
  const ownerOverview = jest.fn().mockResolvedValue(ApiResult.success(payload));
  const shell = await renderOverview(session, ownerOverview);
  // The load is started directly instead of through the after-frame queue, so the mock has been
  // called exactly once when a test takes over.
  await act(() => shell.overview.loadOwnerOverviewFromApi());
  return { shell, ownerOverview };
}

const valueOf = (testID: string) => screen.getByTestId(`${testID}-value`);

test('an owner sees the day against yesterday, the tiles and the top services', async () => {
  await loaded(ownerOfShop);

  expect(screen.getByTestId('overview-organization-name')).toHaveTextContent('Шинка на Ленина');
  expect(screen.getByTestId('overview-revenue-today')).toHaveTextContent('1 200 ₽');
  // A regular expression matches part of the text, whereas a string has to match all of it; the
  // change may therefore stand among other text.
  expect(screen.getByTestId('overview-revenue-change')).toHaveTextContent(/-20\.0%/);
  expect(valueOf('overview-stat-orders-today')).toHaveTextContent('7');
  expect(valueOf('overview-stat-in-progress')).toHaveTextContent('2');
  expect(valueOf('overview-stat-new')).toHaveTextContent('5');
  expect(valueOf('overview-stat-average-check')).toHaveTextContent('1 850 ₽');
  // The style may be a nested array, so it is flattened before the colour is read.
  expect(StyleSheet.flatten(valueOf('overview-stat-new').props.style).color).toBe('#2563EB');

  expect(screen.getByText('ТОП УСЛУГ (7 ДНЕЙ)')).toBeOnTheScreen();
  const services = within(screen.getByTestId('overview-top-services'));
  expect(services.getByText('Шиномонтаж R16')).toBeOnTheScreen();
  expect(services.getByText('×3 · 4 500 ₽')).toBeOnTheScreen();
  // No count at all: the amount alone.
  expect(services.getByText('1 500 ₽')).toBeOnTheScreen();
  expect(screen.getByTestId('overview-content-state')).toBeOnTheScreen();
});

test('a master sees the same figures without the top services', async () => {
  await loaded(masterOfShop);
  expect(screen.getByTestId('overview-revenue-today')).toHaveTextContent('1 200 ₽');
  // queryBy returns null for an absent element, where getBy would throw before the assertion.
  expect(screen.queryByTestId('overview-top-services')).toBeNull();
  expect(screen.queryByText('ТОП УСЛУГ (7 ДНЕЙ)')).toBeNull();
});

test('without an overview: zeros, dashes, the empty views, and one first load after the frame', async () => {
  // A promise that never settles holds the load in flight, so the loading view stays up to be
  // checked.
  const ownerOverview = jest.fn().mockReturnValue(new Promise(() => {}));
  const shell = await renderOverview(ownerOfShop, ownerOverview);

  expect(screen.getByTestId('overview-revenue-today')).toHaveTextContent('0 ₽');
  expect(screen.getByTestId('overview-revenue-change')).toHaveTextContent(/\+0\.0%/);
  expect(valueOf('overview-stat-average-check')).toHaveTextContent('—');
  expect(screen.getByText('Список услуг пока пуст.')).toBeOnTheScreen();
  expect(screen.getByTestId('overview-empty-state')).toBeOnTheScreen();

  // Rendering alone leaves the empty view; the first request goes out only when the after-frame
  // work is flushed.
  await act(async () => shell.flushAfterFrame());
  expect(ownerOverview).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('overview-loading-state')).toHaveTextContent('Загружаем обзор...');
  // A second flush while the load is still pending must not send another request.
  await act(async () => shell.flushAfterFrame());
  expect(ownerOverview).toHaveBeenCalledTimes(1);
});

test('a failed reload shows the error view under the last figures; retry loads again', async () => {
  const failure = new ApiFailure({ code: 'INTERNAL_ERROR', message: 'Database is down', requestId: 'req-7' });
  const { shell, ownerOverview } = await loaded(ownerOfShop);
  // Only the next call fails; later calls fall back to the successful answer set in loaded, which
  // is what lets the retry succeed.
  ownerOverview.mockResolvedValueOnce(ApiResult.failed(failure));
  await act(() => shell.overview.simulateOverviewReload());

  const error = screen.getByTestId('overview-error-state');
  expect(error).toHaveTextContent(/Ошибка загрузки overview/);
  expect(error).toHaveTextContent(/Database is down\s*request_id: req-7/);
  // The failed reload leaves the earlier payload in place, so the takings do not drop to zero.
  expect(screen.getByTestId('overview-revenue-today')).toHaveTextContent('1 200 ₽');

  await act(async () => fireEvent.press(screen.getByTestId('overview-retry-button')));
  // Three calls: the first load, the failed reload and the retry.
  expect(ownerOverview).toHaveBeenCalledTimes(3);
  expect(screen.getByTestId('overview-content-state')).toBeOnTheScreen();
});

test.each([
  ['overview-stat-new', Route.orders],
  ['overview-settings-button', Route.settings],
  ['overview-more-button', Route.profile],
])('%s leads to %s', async (testID, route) => {
  const { shell } = await loaded(ownerOfShop);
  // The loads of the screen reached settle inside the test.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  expect(shell.route).toBe(route);
});

test('the icon actions and the tappable tile say what they do', async () => {
  await loaded(ownerOfShop);
  // The tile's label carries the live count, 5 from waitingOrdersCount, so it changes with the
  // fixture; the other two are fixed texts.
  for (const [testID, label] of [
    ['overview-settings-button', 'Настройки'],
    ['overview-more-button', 'Ещё'],
    ['overview-stat-new', 'Новых: 5, ждут мастера'],
  ]) {
    expect(screen.getByTestId(testID)).toHaveProp('accessibilityRole', 'button');
    expect(screen.getByTestId(testID)).toHaveProp('accessibilityLabel', label);
  }
});

test('pulling the overview down loads it again', async () => {
  const { ownerOverview } = await loaded(ownerOfShop);
  const scroll = screen.getByTestId('owner-overview-scroll');
  // The pull gesture is replaced by calling the refresh control's handler directly, and act waits
  // for the promise it may return.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  expect(ownerOverview).toHaveBeenCalledTimes(2);
  // The element is looked up again to read the props of the latest render, where the spinner must
  // have stopped.
  expect(screen.getByTestId('owner-overview-scroll').props.refreshControl.props.refreshing).toBe(false);
});

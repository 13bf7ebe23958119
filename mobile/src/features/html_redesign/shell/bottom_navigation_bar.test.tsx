/*
 * Draws the bottom bar over a started shell state and checks which cell is marked, where presses
 * lead, and the labels, colours and bottom padding. The tests read results from both sides: the
 * rendered cells, and the route and back stack of the shell that `renderBar` returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomNavigationBar } from './bottom_navigation_bar';
import * as groupScreens from './group_screens';
import { Route } from './shell_routes';
import { masterSession, ownerSession, startedShell } from './shell_test_fixtures';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The route is set before rendering, so the bar is first drawn on it; without one the shell stays
 * on its starting route. The bottom inset overrides the zero in `METRICS`.
 */
async function renderBar(session = ownerSession, route?: Route, bottomInset = 0) {
  const shell = startedShell(session);
  if (route) shell.setState(() => shell.openRouteDirectly(route));
  render(
    <SafeAreaProvider initialMetrics={{ ...METRICS, insets: { ...METRICS.insets, bottom: bottomInset } }}>
      <BottomNavigationBar shell={shell} />
    </SafeAreaProvider>,
  );
  // Icons load their font asynchronously and redraw once it is there.
  await act(async () => {});
  return shell;
}

/**
 * The create button has the tab role too, but always reports `selected: false`, so it never shows
 * up here.
 */
const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.testID);

// The first row is the indirect case: `ordersToday` has no cell of its own and counts as the
// `ownerOverview` tab.
test.each([
  [Route.ordersToday, 'bottom-nav-ownerOverview'],
  [Route.analytics, 'bottom-nav-analytics'],
  [Route.profile, 'bottom-nav-profile'],
])('on %s the selected cell is %s', async (route, key) => {
  await renderBar(ownerSession, route);
  expect(selectedTabs()).toEqual([key]);
});

test('on a screen of no tab, such as the clients, no tab is marked', async () => {
  await renderBar(ownerSession, Route.clients);
  expect(selectedTabs()).toEqual([]);
});

test('a tab goes to its route as a tab; the centre button opens the create screen of the route', async () => {
  const shell = await renderBar(masterSession);
  fireEvent.press(screen.getByTestId('bottom-nav-shifts'));
  expect(shell.route).toBe(Route.shifts);
  // Going to a tab leaves no screen to step back to.
  expect(shell.backStack).toEqual([]);
  fireEvent.press(screen.getByTestId('bottom-nav-quickOrder'));
  expect(shell.route).toBe(Route.quickOrder);
});

test('the centre button stays inert while the create screen of the route is absent', async () => {
  // The bar asks `hasGroupScreen` on each render, so the mock has to be in place before
  // `renderBar`.
  const absent = jest.spyOn(groupScreens, 'hasGroupScreen').mockReturnValue(false);
  try {
    const shell = await renderBar(masterSession);
    const create = screen.getByTestId('bottom-nav-quickOrder');
    expect(create.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(create);
    expect(shell.route).toBe(Route.ownerOverview);
  } finally {
    // In `finally`, because a mock left behind by a failed check would keep the button inert in
    // later tests.
    absent.mockRestore();
  }
});

test('the cells carry their labels', async () => {
  await renderBar(masterSession);
  for (const label of ['Обзор', 'Наряды', 'Смена', 'Ещё']) {
    expect(await screen.findByText(label)).toBeOnTheScreen();
  }
  // The row depends on the role: the master's has the shift tab and no analytics.
  expect(screen.queryByText('Аналитика')).toBeNull();
});

// The expected padding is the bar's own 8 points plus the space below: 8 + 34 = 42 with an inset,
// 8 + 20 = 28 without.
test.each([
  ['the bar keeps the bottom inset below its cells', 34, 8 + 34],
  ['without a bottom inset the bar keeps 20 points instead', 0, 8 + 20],
])('%s', async (_name, inset, padding) => {
  await renderBar(ownerSession, undefined, inset);
  // The query can match both a component and the element it renders, so the first match is taken.
  const [bar] = screen.UNSAFE_getAllByProps({ accessibilityRole: 'tablist' });
  expect(StyleSheet.flatten(bar.props.style).paddingBottom).toBe(padding);
});

test('the selected tab is drawn in the accent colour, the others in grey', async () => {
  await renderBar(ownerSession, Route.orders);
  expect(StyleSheet.flatten((await screen.findByText('Наряды')).props.style).color).toBe('#FF6B1A');
  expect(StyleSheet.flatten(screen.getByText('Обзор').props.style).color).toBe('#5C6677');
});

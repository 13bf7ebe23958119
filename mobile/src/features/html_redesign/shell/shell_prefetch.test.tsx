/*
 * Renders the whole shell and watches the preload functions to check what is fetched ahead and in
 * which order. Signed out, the trigger is the typed phone number; signed in, it is the page going
 * idle. The mocks wrap the real functions, so screens still load and the shell behaves as usual
 * while the calls are recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SessionState } from '../../../core/auth/auth_session_repository';
import { preloadScreen, preloadScreens } from './group_screens';
import { loadGroupSlices } from './group_slices';
import { HtmlPrototypeMobileShell } from './html_prototype_mobile_shell';
import { AppRole, BOTTOM_NAV_CELLS, Route } from './shell_routes';
import { fakeRepository, ownerSession, signedOut } from './shell_test_fixtures';

// What the shell fetches ahead, and when: the calls are watched, the modules load as they would.
jest.mock('./group_screens', () => {
  // The rest of the module is passed through unchanged, since the shell needs its other exports to
  // render.
  const actual = jest.requireActual('./group_screens');
  return {
    ...actual,
    preloadScreen: jest.fn(actual.preloadScreen),
    preloadScreens: jest.fn(actual.preloadScreens),
  };
});
jest.mock('./group_slices', () => {
  const actual = jest.requireActual('./group_slices');
  return { ...actual, loadGroupSlices: jest.fn(actual.loadGroupSlices) };
});

/**
 * Without initial metrics `SafeAreaProvider` waits for a native measurement before rendering its
 * children, and none comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Longer than the page takes to be painted and idle. */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 1200)));

function renderShell(session: SessionState) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HtmlPrototypeMobileShell sessionState={session} repository={fakeRepository()} />
    </SafeAreaProvider>,
  );
}

// Clears the recorded calls but keeps the implementations, so the wrappers still reach the real
// functions in the next test.
beforeEach(() => jest.clearAllMocks());

test('the signed-out phone screen fetches nothing ahead until the number is typed in full, then only the code screen', async () => {
  renderShell(signedOut);
  await idle();
  expect(preloadScreen).not.toHaveBeenCalled();
  expect(preloadScreens).not.toHaveBeenCalled();
  expect(loadGroupSlices).not.toHaveBeenCalled();

  // Nine digits, one short of a full number: the wait that follows gives a fetch time to start
  // before its absence is checked.
  fireEvent.changeText(screen.getByTestId('auth-phone-input'), '916123456');
  await idle();
  expect(preloadScreen).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('auth-phone-input'), '9161234567');
  // The tenth digit completes the number. The code screen is fetched by the single-screen
  // function, so the group fetches below must remain uncalled.
  await waitFor(() => expect(preloadScreen).toHaveBeenCalledWith(Route.authVerify), { timeout: 10_000 });
  expect(preloadScreens).not.toHaveBeenCalled();
  expect(loadGroupSlices).not.toHaveBeenCalled();
});

test("signed in, the role's tabs are fetched first when idle, and the other screens after them", async () => {
  renderShell(ownerSession);
  // The create cell has no route and is dropped, which leaves the owner's four tabs in bar order:
  // `ownerOverview`, `orders`, `analytics`, `profile`.
  const tabs = BOTTOM_NAV_CELLS[AppRole.owner].flatMap((cell) => (cell.kind === 'tab' ? [cell.route] : []));
  // Waits for both calls before looking at their order; the second follows the first at a time the
  // test does not control.
  await waitFor(() => expect(preloadScreens).toHaveBeenCalledTimes(2), { timeout: 20_000 });
  expect(preloadScreens).toHaveBeenNthCalledWith(1, tabs, { only: true });
  // With no further arguments this demands that the second call was made without any, in contrast
  // to the `only` of the first.
  expect(preloadScreens).toHaveBeenNthCalledWith(2);
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HtmlPrototypeMobileShell } from './html_prototype_mobile_shell';
import { fakeRepository, ownerSession } from './shell_test_fixtures';

// One test in a file of its own: it needs screen modules that no other test has loaded yet.

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

test('a screen draws its loading frame until its module is in; once idle the tabs are fetched', async () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HtmlPrototypeMobileShell sessionState={ownerSession} repository={fakeRepository()} />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('owner-overview-screen')).toContainElement(
    screen.getByTestId('screen-module-loading'),
  );
  expect(screen.getByTestId('bottom-nav-profile')).toBeOnTheScreen();
  expect(await screen.findByTestId('owner-overview-scroll')).toBeOnTheScreen();
  expect(screen.queryByTestId('screen-module-loading')).toBeNull();

  // The fetch starts once the frame has been painted and the page is idle; then a tab opens at once.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
  fireEvent.press(screen.getByTestId('bottom-nav-profile'));
  expect(screen.queryByTestId('screen-module-loading')).toBeNull();
  expect(screen.getByTestId('profile-version')).toBeOnTheScreen();
});

/*
 * Mounts the whole shell over a fake repository and reads the drawn tree: which body a session
 * gets, which cells the bar has and selects, and what system back does. The tests go through
 * presses and typed text rather than the shell's state object, so routing, state and drawing are
 * checked together. Group screens keep their real modules, except for one answer that is replaced.
 * The last group starts the shell signed out with a session already handed over, and expects the
 * signed-in body at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SessionState } from '../../../core/auth/auth_session_repository';
import { HtmlPrototypeMobileShell } from './html_prototype_mobile_shell';
import { fakeRepository, masterSession, ownerSession, signedIn, signedOut } from './shell_test_fixtures';

/**
 * With initial metrics the provider draws its children at once; without them it would wait for a
 * native measurement that never comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// The create screens plug in with their own slices; here the centre button acts as if the quick
// order had its screen, so that the bar's hiding and the way back can be seen in the frame.
jest.mock('./group_screens', () => ({
  ...jest.requireActual('./group_screens'),
  // Only this answer is replaced; the spread keeps the real screen table and preloads, which the
  // shell also imports from this module.
  hasGroupScreen: () => true,
}));

async function renderShell(session: SessionState, { strict = false } = {}) {
  const repository = fakeRepository();
  // A promise that never settles, so no onboarding answer can arrive and change the shell during a
  // test.
  repository.onboardingState.mockReturnValue(new Promise(() => {}));
  const shell = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <HtmlPrototypeMobileShell sessionState={session} repository={repository} />
    </SafeAreaProvider>
  );
  render(strict ? <StrictMode>{shell}</StrictMode> : shell);
  // Icons load their font asynchronously and redraw once it is there.
  await act(async () => {});
  return repository;
}

/**
 * A cell that is missing makes `getByTestId` throw, so false means the cell is drawn but not
 * selected.
 */
const isSelected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;

describe('body by route', () => {
  // `signedIn([])` has a user but no membership, so the connect screen is expected rather than a
  // role's root.
  test.each([
    ['signed out', signedOut, 'auth-phone-screen'],
    ['signed in without a workshop', signedIn([]), 'onboarding-connect-screen'],
    ['an owner', ownerSession, 'owner-shell-root'],
    ['a master', masterSession, 'master-shell-root'],
  ])('%s sees %s', async (_name, session, key) => {
    await renderShell(session);
    expect(screen.getByTestId(key)).toBeOnTheScreen();
  });

  test('a signed-in screen sits in its keyed frame inside the role root', async () => {
    await renderShell(ownerSession);
    expect(screen.getByTestId('owner-overview-screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('bottom-nav-profile'));
    expect(screen.getByTestId('profile-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('owner-overview-screen')).toBeNull();
  });
});

describe('bottom bar', () => {
  test.each([
    [ownerSession, 'bottom-nav-analytics', 'bottom-nav-shifts'],
    [masterSession, 'bottom-nav-shifts', 'bottom-nav-analytics'],
  ])('has the cells of the role', async (session, present, absent) => {
    await renderShell(session);
    for (const key of [
      'bottom-nav-ownerOverview',
      'bottom-nav-orders',
      'bottom-nav-quickOrder',
      'bottom-nav-profile',
      present,
    ]) {
      expect(screen.getByTestId(key)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  // Strict mode runs the effects, cleans them up and runs them again, so the same state object is
  // released and then started once more. Typing afterwards shows that it still redraws the shell:
  // ten digits become the full `+7` number and enable the button.
  test('survives being taken off and put back, as strict mode and Fast Refresh do', async () => {
    await renderShell(signedOut, { strict: true });
    fireEvent.changeText(screen.getByTestId('auth-phone-input'), '9161234567');
    expect(screen.getByTestId('auth-phone-input')).toHaveProp('value', '+7 (916) 123-45-67');
    expect(screen.getByTestId('auth-submit-button')).toBeEnabled();
  });

  test('a tab selects its cell', async () => {
    await renderShell(ownerSession);
    expect(isSelected('bottom-nav-ownerOverview')).toBe(true);
    fireEvent.press(screen.getByTestId('bottom-nav-orders'));
    expect(isSelected('bottom-nav-orders')).toBe(true);
    expect(isSelected('bottom-nav-ownerOverview')).toBe(false);
  });

  test('hidden on a screen that opens from another, back again after system back', async () => {
    // Must come before the render, because the shell registers its back listener while it mounts.
    const backPress = captureBackHandler();
    await renderShell(ownerSession);
    fireEvent.press(screen.getByTestId('bottom-nav-quickOrder'));
    expect(screen.queryByTestId('bottom-nav-orders')).toBeNull();
    let handled = false;
    // Back changes the route, so it runs inside `act` to have the redraw done before the bar is
    // looked for.
    act(() => {
      handled = backPress();
    });
    expect(handled).toBe(true);
    expect(screen.getByTestId('bottom-nav-orders')).toBeOnTheScreen();
    // On the overview there is nothing left to go back to: the shell answers false and leaves the
    // press to the system.
    expect(backPress()).toBe(false);
  });
});

/** The listener the shell registers for the hardware back button. */
function captureBackHandler(): () => boolean {
  let listener: () => boolean = () => false;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    // A handler may return null or undefined; the comparison turns those into a plain false.
    listener = () => handler({ type: 'hardwareBackPress', timeStamp: 0 }) === true;
    return { remove: () => {} };
  });
  // Returns a wrapper, not `listener` itself: the variable is reassigned when the shell mounts,
  // and the caller would otherwise keep the first function, which answers false.
  return () => listener();
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a session signed in on the sign-in screens before the shell', () => {
  // In strict mode the layout effect that hands the session over runs twice on the same state; the
  // session must still end up current, with its notice.
  test.each([false, true])(
    'is current from the first frame, with the notice carried over (strict mode: %s)',
    async (strict) => {
      const repository = fakeRepository();
      repository.onboardingState.mockReturnValue(new Promise(() => {}));
      const notice = 'Вы вошли как Мастер в другой вкладке';
      const shell = (
        <SafeAreaProvider initialMetrics={METRICS}>
          <HtmlPrototypeMobileShell
            sessionState={signedOut}
            repository={repository}
            signedIn={{ state: masterSession, notice }}
          />
        </SafeAreaProvider>
      );
      render(strict ? <StrictMode>{shell}</StrictMode> : shell);

      // Checked straight after the render with no wait, since the handover belongs to the first
      // frame. Only the notice is awaited, as its banner is a lazily loaded module.
      expect(screen.getByTestId('master-shell-root')).toBeOnTheScreen();
      expect(screen.queryByTestId('auth-phone-screen')).toBeNull();
      expect(await screen.findByText(notice)).toBeOnTheScreen();
    },
  );
});

/*
 * Runs sign-in from the phone to the session on the sign-in shell, and follows the handover to the
 * signed-in shell. The repository is fake, while the signed-in shell's module is the real one
 * behind spies, so a test can see when it is asked for or make its loading fail. The rendered
 * tests first go through toCodeScreen; the session it is given decides how the check of the code
 * ends. The last test drives the shell's state directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionRestoreReason, SessionState, SessionStatus } from '../../../core/auth/session_state';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { Route } from '../shell/shell_routes';
import { fakeRepository, ownerSession, signedOut } from '../shell/shell_test_fixtures';
import { loadSignedInShell, signedInShellReady } from '../shell/signed_in_shell';
import { SignInShell } from './sign_in_shell';
import { SignInShellState } from './sign_in_shell_state';

// A start without a session draws the sign-in screens on a shell of their own; the signed-in
// shell's module is fetched on the code screen and takes over once the session is current.
jest.mock('../shell/signed_in_shell', () => {
  // The spies call the real functions by default, so calls are recorded while the module still
  // loads and works; a test overrides them only where it needs a failure.
  const actual = jest.requireActual('../shell/signed_in_shell');
  return {
    ...actual,
    loadSignedInShell: jest.fn(actual.loadSignedInShell),
    signedInShellReady: jest.fn(actual.signedInShellReady),
  };
});

/**
 * With metrics given up front the provider draws its children at once; otherwise it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Longer than the page takes to be painted and idle. */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 1200)));

/**
 * Start and verify both succeed here; only the restored session varies. Verify answers with
 * tokens, but which screen follows depends on what restoreSession returns.
 */
function signInRepository(restored: SessionState) {
  return fakeRepository({
    start: jest.fn().mockResolvedValue(ApiResult.success({ verificationRequired: true })),
    verify: jest.fn().mockResolvedValue(ApiResult.success({ accessToken: 'a', refreshToken: 'r' })),
    restoreSession: jest.fn().mockResolvedValue(restored),
  });
}

/**
 * Leaves the code screen open with +79161234567 entered and no code typed.
 */
async function toCodeScreen(restored: SessionState) {
  const repository = signInRepository(restored);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SignInShell sessionState={signedOut} repository={repository} />
    </SafeAreaProvider>,
  );
  fireEvent.changeText(screen.getByTestId('auth-phone-input'), '9161234567');
  // The press loads the requests' module before it calls start, so the async act and the findBy
  // below both give it time; the route changes only after start has answered.
  await act(async () => fireEvent.press(screen.getByTestId('auth-submit-button')));
  expect(await screen.findByTestId('auth-verify-screen')).toBeOnTheScreen();
  return repository;
}

// This empties the recorded calls but keeps implementations: a return value or rejection set in
// one test still holds in the tests below it.
beforeEach(() => jest.clearAllMocks());

test('the phone screen runs without the signed-in shell, which is fetched on the code screen', async () => {
  await toCodeScreen(ownerSession);
  // Has to be checked before the idle wait: reaching the code screen alone must not ask for the
  // module, and the wait is what sets the loading off.
  expect(loadSignedInShell).not.toHaveBeenCalled();
  await idle();
  expect(loadSignedInShell).toHaveBeenCalled();
});

test('a checked code hands the session over to the signed-in shell, which shows the overview with its loads', async () => {
  const repository = await toCodeScreen(ownerSession);
  fireEvent.changeText(screen.getByTestId('auth-code-input'), '1234');
  await act(async () => fireEvent.press(screen.getByTestId('auth-verify-submit-button')));

  // The real signed-in shell is loaded and drawn here, which can take longer than the one second
  // findBy waits by default.
  expect(await screen.findByTestId('owner-shell-root', undefined, { timeout: 10_000 })).toBeOnTheScreen();
  expect(screen.queryByTestId('auth-verify-screen')).toBeNull();
  expect(screen.queryByTestId('auth-phone-screen')).toBeNull();
  // The request carries the bare digits and the phone in its "+7" form, not the masked text of the
  // field.
  expect(repository.verify).toHaveBeenCalledWith({ code: '1234', phone: '+79161234567' });
});

test('a checked code whose session is not signed in stays on the sign-in screens with its failure', async () => {
  // The failure travels inside the restored session: verifyAuth passes that session to
  // applyRestoredSessionState, which puts its failure on the shell for the phone screen to show.
  const failure = new ApiFailure({ code: 'UNAUTHORIZED', message: 'Сессия истекла. Войдите снова.' });
  const notSignedIn = new SessionState({
    status: SessionStatus.unauthenticated,
    reason: SessionRestoreReason.noPersistedSession,
    failure,
  });
  await toCodeScreen(notSignedIn);
  fireEvent.changeText(screen.getByTestId('auth-code-input'), '1234');
  await act(async () => fireEvent.press(screen.getByTestId('auth-verify-submit-button')));

  expect(await screen.findByTestId('auth-phone-screen')).toBeOnTheScreen();
  expect(screen.getByTestId('auth-failure-notice')).toHaveTextContent(/Сессия истекла/);
  expect(screen.queryByTestId('owner-shell-root')).toBeNull();
});

test('a signed-in shell that cannot be fetched leaves the code screen saying so', async () => {
  await toCodeScreen(ownerSession);
  // Set after the code screen is reached, so the steps before it run as usual. Answering false
  // makes the shell count as not loaded even though earlier tests have loaded the real module; the
  // rejection then fails the attempt to load it.
  jest.mocked(signedInShellReady).mockReturnValue(false);
  jest.mocked(loadSignedInShell).mockRejectedValue(new Error('The chunk could not be fetched.'));
  fireEvent.changeText(screen.getByTestId('auth-code-input'), '1234');
  await act(async () => fireEvent.press(screen.getByTestId('auth-verify-submit-button')));

  expect(await screen.findByTestId('auth-failure-notice')).toHaveTextContent(/Нет связи с сервером/);
  // The session itself was restored as the owner's, yet with nothing to hand it to the person
  // stays on the code screen and reads the network failure there.
  expect(screen.getByTestId('auth-verify-screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('owner-shell-root')).toBeNull();
});

test('system back from the code screen returns to the phone screen, and the phone screen lets it go', () => {
  const shell = new SignInShellState(signedOut, fakeRepository());
  shell.start();
  // False leaves the gesture to the system: the phone screen is the first step and has nothing
  // behind it. On the code screen the shell takes the gesture and turns it into a route change.
  expect(shell.shouldInterceptSystemBack).toBe(false);
  shell.goTo(Route.authVerify);
  expect(shell.shouldInterceptSystemBack).toBe(true);

  shell.handleSystemBack();

  expect(shell.route).toBe(Route.authPhone);
  expect(shell.shouldInterceptSystemBack).toBe(false);
  shell.dispose();
});

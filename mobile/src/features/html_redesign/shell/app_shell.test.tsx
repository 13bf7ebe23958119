/*
 * Renders the session gate over a fake repository and checks which view each restore outcome leads
 * to: loading, signed-out shell, signed-in shell, error view or the offline view. A test either
 * lets the gate start its own restore or hands it one already started through
 * `takeStartedRestore`. Outcomes reach the screen through promises, so most checks come after
 * `act` or a `findBy` query; the ones made right after rendering prove what the first frame holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  type AuthSessionRepository,
  SessionRestoreReason,
  SessionState,
  SessionStatus,
} from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { type GateRestore, startGateRestore } from '../../../core/widgets/gate_restore';
import { SignInShell } from '../auth/auth_public';
import { AppShell } from './app_shell';
import { ownerSession } from './shell_test_fixtures';

/**
 * Given as initial metrics, so the provider draws its children at once instead of waiting for a
 * native measurement that never comes under test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `restoreSession` is wrapped in a mock so that calls can be counted. `onboardingState` never
 * settles, so nothing that waits for it can change the screen in mid-test. The cast hides that
 * only these three methods exist: a call to another one throws.
 */
function fakeRepository(restoreSession: () => Promise<SessionState | undefined>) {
  return {
    restoreSession: jest.fn(restoreSession),
    onboardingState: jest.fn(() => new Promise(() => {})),
    watchStoredSession: jest.fn(async () => () => undefined),
  } as unknown as AuthSessionRepository;
}

/**
 * Without `takeStartedRestore` the gate restores through this repository; with it, the returned
 * repository shows whether the gate still started a restore of its own.
 */
function renderGate(
  restoreSession: () => Promise<SessionState | undefined>,
  takeStartedRestore?: () => GateRestore | undefined,
) {
  const repository = fakeRepository(restoreSession);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppShell
        repository={repository}
        signedOutShell={SignInShell}
        takeStartedRestore={takeStartedRestore}
      />
    </SafeAreaProvider>,
  );
  return repository;
}

test('shows the loading view until the session is restored, then the shell', async () => {
  // Replaced by the promise's own `resolve` once the gate calls `restoreSession`, so the test
  // decides when the restore ends.
  let finish: (state: SessionState) => void = () => {};
  renderGate(() => new Promise((resolve) => (finish = resolve)));
  expect(screen.getByTestId('session-bootstrap-loading')).toBeOnTheScreen();
  expect(screen.getByText('Загрузка...')).toBeOnTheScreen();
  // The async `act` also flushes the promise steps between the settled restore and the redraw,
  // among them the wait for the signed-in shell's module.
  await act(async () => finish(ownerSession));
  expect(screen.queryByTestId('session-bootstrap-loading')).toBeNull();
  expect(screen.getByTestId('owner-shell-root')).toBeOnTheScreen();
});

test('an empty restore result opens the signed-out shell', async () => {
  renderGate(async () => undefined);
  expect(await screen.findByTestId('auth-phone-screen')).toBeOnTheScreen();
});

test('a restore that raises leaves the error view', async () => {
  renderGate(() => Promise.reject(new TypeError('"id" must be a string')));
  expect(await screen.findByTestId('session-bootstrap-error')).toBeOnTheScreen();
  expect(screen.getByText('Не удалось восстановить состояние')).toBeOnTheScreen();
  expect(screen.getByText('Откройте приложение повторно или выполните повторный вход.')).toBeOnTheScreen();
  // A failed restore must not pass for a missing session, which would ask the user to sign in
  // again.
  expect(screen.queryByTestId('auth-phone-screen')).toBeNull();
});

test('a restore started at launch and over before the gate is drawn shows the shell at once, without the loading view', async () => {
  const started = startGateRestore(fakeRepository(async () => undefined));
  // Once this is awaited, `outcome()` is final before the gate reads it for its initial state. The
  // gate's own repository never answers, so a gate that ignored the handed-over restore would stay
  // on the loading view and fail here.
  await started.settled;
  const gateRepository = renderGate(
    () => new Promise(() => {}),
    () => started,
  );
  expect(screen.queryByTestId('session-bootstrap-loading')).toBeNull();
  expect(screen.getByTestId('auth-phone-screen')).toBeOnTheScreen();
  expect(gateRepository.restoreSession).not.toHaveBeenCalled();
});

test('when no session can be stored, the signed-out shell is the first frame and nothing is read', () => {
  const repository = fakeRepository(async () => undefined);
  // Nothing is awaited between this call and the checks, so the outcome has to be there
  // synchronously. The calls are counted on the repository given to `startGateRestore`, as the
  // gate's own is not the one under test.
  const started = startGateRestore(repository, () => false);
  renderGate(
    () => new Promise(() => {}),
    () => started,
  );
  expect(screen.queryByTestId('session-bootstrap-loading')).toBeNull();
  expect(screen.getByTestId('auth-phone-screen')).toBeOnTheScreen();
  expect(repository.restoreSession).not.toHaveBeenCalled();
});

test('a restore started at launch that still runs shows the loading view until it settles', async () => {
  let finish: (state: SessionState) => void = () => {};
  const started = startGateRestore(fakeRepository(() => new Promise((resolve) => (finish = resolve))));
  renderGate(
    () => new Promise(() => {}),
    () => started,
  );
  expect(screen.getByTestId('session-bootstrap-loading')).toBeOnTheScreen();
  await act(async () => finish(ownerSession));
  expect(screen.getByTestId('owner-shell-root')).toBeOnTheScreen();
});

describe('a stored session that cannot be checked for want of a connection', () => {
  // Unauthenticated like a plain signed-out state; the reason together with the network failure is
  // what sends the gate to the offline view.
  const unreachable = new SessionState({
    status: SessionStatus.unauthenticated,
    reason: SessionRestoreReason.transientFailure,
    failure: new ApiFailure({ code: 'NETWORK_ERROR', message: 'Не удалось связаться с сервером.' }),
  });

  // Runs even when a test fails halfway, so the fake clock never leaks into the next one.
  afterEach(() => jest.useRealTimers());

  test('shows "no connection" instead of sign-in, and continues when a retry reaches the service', async () => {
    // Each restore takes the next answer: the gate's own start the first, the two presses the
    // second and third. A fourth call would get undefined, which opens the signed-out shell.
    const answers = [unreachable, unreachable, ownerSession];
    const repository = renderGate(async () => answers.shift());
    expect(await screen.findByTestId('session-offline-state')).toBeOnTheScreen();
    expect(screen.getByText('Нет соединения')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-phone-screen')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('session-offline-retry-button')));
    expect(screen.getByTestId('session-offline-state')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('session-offline-retry-button')));
    expect(await screen.findByTestId('owner-shell-root')).toBeOnTheScreen();
    expect(repository.restoreSession).toHaveBeenCalledTimes(3);
  });

  test('checks again by itself, with growing pauses', async () => {
    jest.useFakeTimers();
    const answers = [unreachable, unreachable, ownerSession];
    const repository = renderGate(async () => answers.shift());
    // Flushes the first restore without moving the clock. A `findBy` query would advance the fake
    // timers while polling and spoil the counts below.
    await act(async () => {});
    expect(screen.getByTestId('session-offline-state')).toBeOnTheScreen();
    // Brackets the first pause: no second check after 1,900 ms, one by 1,900 + 200 = 2,100 ms.
    await act(async () => jest.advanceTimersByTime(1_900));
    expect(repository.restoreSession).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(200));
    expect(repository.restoreSession).toHaveBeenCalledTimes(2);
    // The second pause is twice as long.
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(repository.restoreSession).toHaveBeenCalledTimes(2);
    // Now 3,000 + 1,100 = 4,100 ms after the previous step; the third answer is the signed-in
    // session, so the shell replaces the offline view.
    await act(async () => jest.advanceTimersByTime(1_100));
    expect(repository.restoreSession).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('owner-shell-root')).toBeOnTheScreen();
  });

  test('a refusal that is not about the connection still shows sign-in', async () => {
    // Same status and reason as `unreachable`; only the failure differs, so it alone decides
    // between the offline view and sign-in.
    const forbidden = new SessionState({
      status: SessionStatus.unauthenticated,
      reason: SessionRestoreReason.transientFailure,
      failure: new ApiFailure({ code: 'FORBIDDEN', message: 'forbidden', statusCode: 403 }),
    });
    renderGate(async () => forbidden);
    expect(await screen.findByTestId('auth-phone-screen')).toBeOnTheScreen();
  });
});

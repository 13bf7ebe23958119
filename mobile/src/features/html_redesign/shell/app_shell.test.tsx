import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AuthSessionRepository, type SessionState } from '../../../core/auth/auth_session_repository';
import { type GateRestore, startGateRestore } from '../../../core/widgets/gate_restore';
import { AppShell } from './app_shell';
import { ownerSession } from './shell_test_fixtures';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function fakeRepository(restoreSession: () => Promise<SessionState | undefined>) {
  return {
    restoreSession: jest.fn(restoreSession),
    onboardingState: jest.fn(() => new Promise(() => {})),
  } as unknown as AuthSessionRepository;
}

function renderGate(
  restoreSession: () => Promise<SessionState | undefined>,
  takeStartedRestore?: () => GateRestore | undefined,
) {
  const repository = fakeRepository(restoreSession);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppShell repository={repository} takeStartedRestore={takeStartedRestore} />
    </SafeAreaProvider>,
  );
  return repository;
}

test('shows the loading view until the session is restored, then the shell', async () => {
  let finish: (state: SessionState) => void = () => {};
  renderGate(() => new Promise((resolve) => (finish = resolve)));
  expect(screen.getByTestId('session-bootstrap-loading')).toBeOnTheScreen();
  expect(screen.getByText('Загрузка...')).toBeOnTheScreen();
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
  expect(screen.queryByTestId('auth-phone-screen')).toBeNull();
});

test('a restore started at launch and over before the gate is drawn shows the shell at once, without the loading view', async () => {
  const started = startGateRestore(fakeRepository(async () => undefined));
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

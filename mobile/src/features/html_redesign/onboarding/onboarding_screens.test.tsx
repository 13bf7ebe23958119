/*
 * Drives the onboarding screens through a started shell with a fake repository: the tests press
 * buttons and type into fields, then check what is rendered and, where it matters, the shell state
 * behind it. They mount the connect screen, which shows the step named by `onboarding.mode`,
 * except for the last test, which mounts the role screen by itself. Presses that start
 * asynchronous work are wrapped in an async `act`, so that promises settle and the screen renders
 * again before the assertions run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { setActiveOutbox } from '../../../core/outbox/active_outbox';
import { FakeOutbox, outboxItem, signedInWithOutbox } from '../outbox/outbox_fixtures';
import { renderShellScreen } from '../shell/screen_test_harness';
import type { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import { fakeRepository, signedIn, startedShell } from '../shell/shell_test_fixtures';
import { ConnectWorkshopScreen } from './onboarding_connect_screen';
import { OnboardingRoleScreen } from './onboarding_role_screen';
import { OnboardingMode } from './onboarding_state';

// The active outbox is set outside the shell and would outlive the test that installed it, so it
// is cleared before the next one starts.
afterEach(() => setActiveOutbox(null));

async function renderConnectScreen(shell: HtmlPrototypeMobileShellState) {
  await renderShellScreen(shell, ConnectWorkshopScreen);
}

/**
 * Starts a signed-in user with no memberships, the case onboarding exists for. `methods` supplies
 * the repository calls a test wants to control or count.
 */
function onboardingShell(methods: Record<string, jest.Mock> = {}) {
  return startedShell(signedIn([]), fakeRepository(methods));
}

// One row per mode, with an element that identifies its step. A new mode needs a row here, or
// nothing in this table checks that the connect screen can draw it.
test.each([
  [OnboardingMode.selectRole, 'onboarding-owner-card'],
  [OnboardingMode.createWorkshop, 'onboarding-create-workshop-screen'],
  [OnboardingMode.createWorkshopPending, 'onboarding-create-workshop-pending-screen'],
  [OnboardingMode.createWorkshopSuccess, 'onboarding-create-workshop-success-screen'],
  [OnboardingMode.createWorkshopError, 'onboarding-create-workshop-error-screen'],
  [OnboardingMode.joinWorkshop, 'onboarding-join-workshop-screen'],
  [OnboardingMode.joinWorkshopEnterFio, 'onboarding-join-workshop-fio-screen'],
])('mode %s shows %s inside the connect screen', async (mode, key) => {
  const shell = onboardingShell();
  // The mode is assigned directly because nothing is mounted yet; the first render picks it up
  // without a state update.
  shell.onboarding.mode = mode;
  await renderConnectScreen(shell);
  expect(screen.getByTestId('onboarding-connect-screen')).toContainElement(screen.getByTestId(key));
});

test('the КПП field is there only while the ИНН has fewer than 11 digits', async () => {
  const shell = onboardingShell();
  await renderConnectScreen(shell);
  fireEvent.press(screen.getByTestId('onboarding-owner-card'));

  // Looked up again on each use, so the assertions read the field as it is after the latest
  // render.
  const inn = () => screen.getByTestId('onboarding-inn-input');
  // The space and the letter are dropped, which leaves the ten digits 7707083893, still short
  // enough for the КПП field.
  fireEvent.changeText(inn(), '7707 08389a3');
  expect(inn()).toHaveProp('value', '7707083893');
  expect(screen.getByTestId('onboarding-kpp-input')).toBeTruthy();

  // Eleven digits are not a complete ИНН, yet the КПП field already goes: the eleventh digit means
  // a twelve-digit number is being typed.
  fireEvent.changeText(inn(), '77070838931');
  expect(screen.queryByTestId('onboarding-kpp-input')).toBeNull();
  // Thirteen digits are cut to the first twelve, so the final 3 is lost.
  fireEvent.changeText(inn(), '7707083893123');
  expect(inn()).toHaveProp('value', '770708389312');
  expect(screen.queryByTestId('onboarding-kpp-input')).toBeNull();

  // Going back to six digits brings the field back, so hiding it is not a one-way step.
  fireEvent.changeText(inn(), '770708');
  expect(screen.getByTestId('onboarding-kpp-input')).toBeTruthy();
});

test('the create form shows a validation failure and clears it on the next edit', async () => {
  const shell = onboardingShell();
  await renderConnectScreen(shell);
  fireEvent.press(screen.getByTestId('onboarding-owner-card'));
  // The form is submitted empty, and the first problem reported is the full name.
  await act(async () => fireEvent.press(screen.getByTestId('onboarding-create-workshop-submit-button')));

  // The title and the message are separate texts that the matcher joins without a space, hence
  // «организацииУкажите».
  expect(screen.getByTestId('onboarding-create-workshop-failure')).toHaveTextContent(
    'Проверьте данные организацииУкажите ФИО (минимум 3 символа).',
  );
  // Any edit of this field is enough to clear the failure: the form is still incomplete at this
  // point.
  fireEvent.changeText(screen.getByTestId('onboarding-full-name-input'), 'Иванов');
  expect(screen.queryByTestId('onboarding-create-workshop-failure')).toBeNull();
});

test('the invite button follows the typed code and the failure shows in Russian', async () => {
  // The raw message is English on purpose. The screen has to show the Russian text chosen for the
  // failure code instead of `fetch failed`.
  const joinByInvite = jest
    .fn()
    .mockResolvedValue(ApiResult.failed(new ApiFailure({ code: 'NETWORK_ERROR', message: 'fetch failed' })));
  const shell = onboardingShell({ joinByInvite });
  await renderConnectScreen(shell);
  fireEvent.press(screen.getByTestId('onboarding-master-card'));

  const button = () => screen.getByTestId('onboarding-join-submit-button');
  // Blanks alone don't count as a code, so the button stays disabled.
  fireEvent.changeText(screen.getByTestId('onboarding-invite-code-input'), '   ');
  expect(button()).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('onboarding-invite-code-input'), 'TF-123456');
  expect(button()).toBeEnabled();

  await act(async () => fireEvent.press(button()));
  // This code has two spellings to try, TF-123456 and TF123456. A network failure ends the
  // attempts at the first, so a second call would mean the stop rule is broken.
  expect(joinByInvite).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('onboarding-join-workshop-failure')).toHaveTextContent(
    'Не удалось проверить кодНет связи с сервером. Проверьте интернет и повторите попытку.',
  );
});

test('the role screen shows a failed sync with a retry that syncs again', async () => {
  const onboardingState = jest
    .fn()
    .mockResolvedValue(ApiResult.failed(new ApiFailure({ code: 'INTERNAL_ERROR', message: 'boom' })));
  const shell = onboardingShell({ onboardingState });
  await renderConnectScreen(shell);
  // The sync is started by hand, which makes it the first of the two calls counted at the end; the
  // retry button makes the second. A sync started by mounting the screen would raise the count to
  // three.
  await act(() => shell.onboarding.syncOnboardingStateFromApi());

  // A partial match, because the box also holds its title and the retry label. The expected
  // sentence is the fallback text of the screen, not the raw `boom`.
  expect(screen.getByTestId('onboarding-state-failure')).toHaveTextContent(
    'Не удалось получить состояние подключения. Повторите попытку.',
    { exact: false },
  );
  await act(async () => fireEvent.press(screen.getByTestId('onboarding-state-retry-button')));
  expect(onboardingState).toHaveBeenCalledTimes(2);
});

/**
 * Reads the failure a step displays. The place differs: the invite step uses `signInFailure` of
 * the shell, the other two a field of the onboarding state.
 */
type FailureOf = (shell: HtmlPrototypeMobileShellState) => ApiFailure | null;

test.each<[OnboardingMode, string, OnboardingMode, FailureOf]>([
  [
    OnboardingMode.createWorkshop,
    'onboarding-create-workshop-back-button',
    OnboardingMode.selectRole,
    (shell) => shell.onboarding.createWorkshopFailure,
  ],
  [
    OnboardingMode.joinWorkshop,
    'onboarding-join-workshop-back-button',
    OnboardingMode.selectRole,
    (shell) => shell.signInFailure,
  ],
  [
    OnboardingMode.joinWorkshopEnterFio,
    'onboarding-join-workshop-fio-back-button',
    OnboardingMode.joinWorkshop,
    (shell) => shell.onboarding.fullNameFailure,
  ],
])(
  'the back chevron of %s leads to %s without the failure it showed',
  async (mode, backKey, target, failureOf) => {
    const shell = onboardingShell();
    const failure = new ApiFailure({ code: 'VALIDATION_ERROR', message: 'Проверьте поле' });
    shell.onboarding.mode = mode;
    // All three failures are set for each row, and the row's own reader picks the one to check.
    shell.onboarding.createWorkshopFailure = failure;
    shell.signInFailure = failure;
    shell.onboarding.fullNameFailure = failure;
    await renderConnectScreen(shell);
    // Proves that rendering alone leaves the failure in place, so its absence later is the work of
    // the back button.
    expect(failureOf(shell)).toBe(failure);

    fireEvent.press(screen.getByTestId(backKey));

    expect(shell.onboarding.mode).toBe(target);
    expect(failureOf(shell)).toBeNull();
  },
);

test('the full-name button waits for a last and a first name, the middle name may stay empty', async () => {
  const shell = onboardingShell();
  shell.onboarding.mode = OnboardingMode.joinWorkshopEnterFio;
  await renderConnectScreen(shell);
  const button = () => screen.getByTestId('onboarding-fio-submit-button');

  fireEvent.changeText(screen.getByTestId('onboarding-last-name-input'), 'Петров');
  // Two blanks count as an empty first name. The middle name is never filled in this test, so the
  // enabled button below also shows that it is optional.
  fireEvent.changeText(screen.getByTestId('onboarding-first-name-input'), '  ');
  expect(button()).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('onboarding-first-name-input'), 'Пётр');
  expect(button()).toBeEnabled();
});

test('the logout button of the role screen says so and waits while a logout runs', async () => {
  // Starts as a no-op to satisfy the compiler; the real resolver is stored when `logout` is
  // called, which lets the test hold the request open.
  let finish: (value: ApiResult<void>) => void = () => {};
  const logout = jest.fn(() => new Promise<ApiResult<void>>((resolve) => (finish = resolve)));
  const shell = onboardingShell({ logout });
  await renderConnectScreen(shell);

  await act(async () => fireEvent.press(screen.getByTestId('onboarding-logout-button')));
  expect(screen.getByTestId('onboarding-logout-button')).toHaveTextContent('Выход...');
  expect(screen.getByTestId('onboarding-logout-button')).toBeDisabled();
  // A press on the disabled button must be swallowed, which the single call confirms.
  fireEvent.press(screen.getByTestId('onboarding-logout-button'));
  expect(logout).toHaveBeenCalledTimes(1);

  await act(async () => finish(ApiResult.success(undefined)));
  expect(shell.isAuthenticated).toBe(false);
});

test('with work not sent yet, «Выйти» of the role screen asks first', async () => {
  // One queued item is what makes the sign-out ask first; its number appears in the title of the
  // warning.
  const outbox = new FakeOutbox([outboxItem('1')]);
  const { shell, logout } = signedInWithOutbox(outbox, signedIn([]));
  await renderShellScreen(shell, OnboardingRoleScreen, { safeArea: true });
  fireEvent.press(screen.getByTestId('onboarding-logout-button'));
  expect(screen.getByTestId('sign-out-warning-title')).toHaveTextContent('Не отправлено: 1');
  await act(async () => fireEvent.press(screen.getByTestId('sign-out-warning-discard-button')));
  // One call in total: neither the request nor the warning may add a logout of its own to the one
  // that discarding starts.
  expect(logout).toHaveBeenCalledTimes(1);
});

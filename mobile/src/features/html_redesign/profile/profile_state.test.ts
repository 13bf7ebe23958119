import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { OnboardingMode } from '../onboarding/onboarding_state';
import { FoundationDataState } from '../shell/operational_state';
import { Route } from '../shell/shell_routes';
import { fakeRepository, ownerSession, signedIn, startedShell } from '../shell/shell_test_fixtures';

const offline = new ApiFailure({ code: 'NETWORK_ERROR', message: 'fetch failed' });

test.each([
  ['a confirmed logout', ApiResult.success(), null],
  ['a logout the server did not answer', ApiResult.failed(offline), offline],
])('%s signs the shell out', async (_name, reply, failure) => {
  let answer: (result: unknown) => void = () => {};
  const logout = jest.fn().mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const shell = startedShell(signedIn([]), fakeRepository({ logout }));
  shell.setState(() => (shell.onboarding.mode = OnboardingMode.joinWorkshop));

  const running = shell.profile.logoutRuntime();
  expect(shell.profile.logoutBusy).toBe(true);
  void shell.profile.logoutRuntime();
  answer(reply);
  await running;

  expect(logout).toHaveBeenCalledTimes(1);
  expect(shell.profile.logoutBusy).toBe(false);
  expect(shell.isAuthenticated).toBe(false);
  expect(shell.route).toBe(Route.authPhone);
  expect(shell.signInFailure).toBe(failure);
  expect(shell.onboarding.mode).toBe(OnboardingMode.selectRole);
});

describe('settings reload', () => {
  test('shows loading for a moment, ignores a second start, then shows the content again', async () => {
    jest.useFakeTimers();
    const shell = startedShell(ownerSession);
    const listener = jest.fn();
    shell.subscribe(listener);
    const reload = shell.profile.simulateSettingsReload();
    expect(shell.profile.settingsState).toBe(FoundationDataState.loading);
    const second = shell.profile.simulateSettingsReload();
    expect(listener).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(399);
    expect(shell.profile.settingsState).toBe(FoundationDataState.loading);
    await jest.advanceTimersByTimeAsync(1);
    await Promise.all([reload, second]);
    expect(shell.profile.settingsState).toBe(FoundationDataState.data);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a shell gone during the pause is left untouched', async () => {
    jest.useFakeTimers();
    const shell = startedShell(ownerSession);
    const reload = shell.profile.simulateSettingsReload();
    shell.dispose();
    await jest.advanceTimersByTimeAsync(400);
    await reload;
    expect(shell.profile.settingsState).toBe(FoundationDataState.loading);
  });
});

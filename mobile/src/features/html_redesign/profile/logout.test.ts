/*
 * Checks that logging out ends in the same signed-out shell whether the server confirms or cannot
 * be reached; only the stored sign-in failure differs. The reply is held open so the busy flag can
 * be observed.
 */
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { OnboardingMode } from '../onboarding/onboarding_state';
import { Route } from '../shell/shell_routes';
import { fakeRepository, signedIn, startedShell } from '../shell/shell_test_fixtures';
import { logoutRuntime } from './logout';

const offline = new ApiFailure({ code: 'NETWORK_ERROR', message: 'fetch failed' });

test.each([
  ['a confirmed logout', ApiResult.success(), null],
  ['a logout the server did not answer', ApiResult.failed(offline), offline],
])('%s signs the shell out', async (_name, reply, failure) => {
  let answer: (result: unknown) => void = () => {};
  const logout = jest.fn().mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const shell = startedShell(signedIn([]), fakeRepository({ logout }));
  // Moves onboarding off the role selection expected at the end, so that the last check proves a
  // reset.
  shell.setState(() => (shell.onboarding.mode = OnboardingMode.joinWorkshop));

  const running = logoutRuntime(shell);
  expect(shell.logoutBusy).toBe(true);
  // Started while the first is unanswered, so it must return without a second request.
  void logoutRuntime(shell);
  answer(reply);
  await running;

  expect(logout).toHaveBeenCalledTimes(1);
  expect(shell.logoutBusy).toBe(false);
  expect(shell.isAuthenticated).toBe(false);
  expect(shell.route).toBe(Route.authPhone);
  expect(shell.signInFailure).toBe(failure);
  expect(shell.onboarding.mode).toBe(OnboardingMode.selectRole);
});

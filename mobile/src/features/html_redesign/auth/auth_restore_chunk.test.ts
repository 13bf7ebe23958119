import { ApiResult } from '../../../core/network/api_result';
import { Route } from '../shell/shell_routes';
import { fakeRepository, ownerSession, signedOut, startedShell } from '../shell/shell_test_fixtures';

// The restore after a sign-in step comes in a module of its own; when it cannot be fetched (the
// connection went between the code and its check), the code screen says so instead of staying busy.

test('a verified code whose session module cannot be fetched shows the network failure', async () => {
  const repository = fakeRepository({
    start: jest.fn().mockResolvedValue(ApiResult.success({ verificationRequired: true })),
    verify: jest.fn().mockResolvedValue(ApiResult.success({ accessToken: 'a', refreshToken: 'r' })),
    restoreSession: jest.fn().mockResolvedValue(ownerSession),
  });
  const shell = startedShell(signedOut, repository);
  shell.auth.applyPhoneMaskFromInput('9161234567');
  await shell.auth.startAuthRuntime();
  shell.auth.onSmsCodeChanged('1234');
  // From here on the module is not to be had.
  jest.resetModules();
  jest.doMock('../shell/session_restore', () => {
    throw new Error('The module could not be fetched.');
  });
  await shell.auth.verifyAuthRuntime();

  expect(shell.route).toBe(Route.authVerify);
  expect(shell.auth.verifyBusy).toBe(false);
  expect(shell.signInFailure?.code).toBe('NETWORK_ERROR');
  expect(repository.restoreSession).not.toHaveBeenCalled();
  shell.dispose();
});

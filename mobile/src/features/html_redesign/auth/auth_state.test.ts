/*
 * Drives the sign-in logic without rendering anything: a phone is entered, a code requested,
 * verified or sent again, and the results are read from the shell and its auth slice. The
 * repository is a fake whose methods each test can replace, so replies, failures and exceptions
 * are chosen case by case. Helpers build the common starting points, before and after the code has
 * been requested. Cases that leave a cooldown running dispose their shell, since its timer would
 * otherwise outlive the test.
 */
import {
  SessionRestoreReason,
  SessionState,
  SessionStatus,
} from '../../../core/auth/auth_session_repository';
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { Route } from '../shell/shell_routes';
import { fakeRepository, ownerSession, signedOut, startedShell } from '../shell/shell_test_fixtures';
import { isOtpCodeMismatchFailure } from './auth_state';

const PHONE = '+79161234567';

function signInShell(methods: Record<string, jest.Mock> = {}) {
  // The defaults describe a start that needs a code and a verify that succeeds. The overrides are
  // spread last, so a method passed by the test wins.
  const repository = fakeRepository({
    start: jest.fn().mockResolvedValue(ApiResult.success({ verificationRequired: true })),
    verify: jest.fn().mockResolvedValue(ApiResult.success({ accessToken: 'a', refreshToken: 'r' })),
    ...methods,
  });
  const shell = startedShell(signedOut, repository);
  shell.auth.applyPhoneMaskFromInput('9161234567');
  return { shell, repository };
}

/**
 * Whether the shell really lands on the code screen depends on the mocked start: with
 * verificationRequired false it goes on to restore the session instead.
 */
async function onCodeScreen(methods: Record<string, jest.Mock> = {}) {
  const context = signInShell(methods);
  await context.shell.auth.startAuthRuntime();
  return context;
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('sign-in', () => {
  test('a sent code opens the code screen with the resend cooldown running', async () => {
    const { shell, repository } = await onCodeScreen();
    expect(repository.start).toHaveBeenCalledWith({ phone: PHONE });
    expect(shell.route).toBe(Route.authVerify);
    expect(shell.auth.otpResendCountdownLabel).toBe('0:42');
    expect(shell.auth.canResendCode).toBe(false);
    // The cooldown was started on real timers here, so it has to be stopped by hand.
    shell.dispose();
  });

  test('an incomplete phone sends nothing', async () => {
    const { shell, repository } = signInShell();
    // Nine digits and one placeholder: one digit short of a complete number.
    shell.auth.applyPhoneMaskFromInput('+7 (916) 123-45-6_');
    expect(shell.auth.isPhoneComplete).toBe(false);
    await shell.auth.startAuthRuntime();
    expect(repository.start).not.toHaveBeenCalled();
  });

  test('a verified code hands the restored session to the shell', async () => {
    // Has to come before the code is requested, as the cooldown starts there and its timer is
    // counted below. Awaiting the mocked promises still works, since promises do not depend on the
    // faked timers.
    jest.useFakeTimers();
    const { shell, repository } = await onCodeScreen({
      restoreSession: jest.fn().mockResolvedValue(ownerSession),
    });
    shell.auth.onSmsCodeChanged('1234');
    expect(shell.auth.canSubmitSmsCode).toBe(true);
    await shell.auth.verifyAuthRuntime();

    expect(repository.verify).toHaveBeenCalledWith({ code: '1234', phone: PHONE });
    expect(shell.isAuthenticated).toBe(true);
    expect(shell.route).toBe(Route.ownerOverview);
    expect(shell.auth.verifyBusy).toBe(false);
    expect(shell.auth.resendSecondsLeft).toBe(0);
    // The shell is not disposed here, so a count of zero shows that signing in itself stopped the
    // cooldown.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a wrong code marks the code until it is edited', async () => {
    const wrong = new ApiFailure({ code: 'VALIDATION_ERROR', message: 'Неверный код', statusCode: 400 });
    const { shell } = await onCodeScreen({ verify: jest.fn().mockResolvedValue(ApiResult.failed(wrong)) });
    shell.auth.onSmsCodeChanged('1234');
    await shell.auth.verifyAuthRuntime();

    // Compared by identity: the shell holds the very failure the repository returned.
    expect(shell.signInFailure).toBe(wrong);
    expect(shell.auth.isWrongCodeShown).toBe(true);
    expect(shell.auth.verifyBusy).toBe(false);

    // Any edit that changes the code has to remove both the failure and the mark; here the last
    // digit is deleted.
    shell.auth.onSmsCodeChanged('123');
    expect(shell.signInFailure).toBeNull();
    expect(shell.auth.isWrongCodeShown).toBe(false);
    shell.dispose();
  });

  // The rejection must not escape the verify call: it becomes an INVALID_RESPONSE failure, and the
  // busy flag is released.
  test('a restore that raises after a verified code ends on the phone screen, not busy', async () => {
    const { shell } = await onCodeScreen({
      restoreSession: jest.fn().mockRejectedValue(new TypeError('"user" must be an object')),
    });
    shell.auth.onSmsCodeChanged('1234');
    await shell.auth.verifyAuthRuntime();
    expect(shell.auth.verifyBusy).toBe(false);
    expect(shell.route).toBe(Route.authPhone);
    expect(shell.signInFailure?.code).toBe('INVALID_RESPONSE');
  });

  // The first row's restored state is the default one, so the slice has to supply a failure code
  // of its own. The second row carries a NETWORK_ERROR, which must come through unchanged.
  test.each([
    ['the server named no failure', SessionState.defaultState, 'AUTH_FLOW_UNSUPPORTED'],
    [
      'the restore failed',
      new SessionState({
        status: SessionStatus.unauthenticated,
        reason: SessionRestoreReason.transientFailure,
        failure: new ApiFailure({ code: 'NETWORK_ERROR', message: 'offline' }),
      }),
      'NETWORK_ERROR',
    ],
  ])(
    'a start without a code whose restore does not sign in shows a failure: %s',
    async (_name, restored, code) => {
      const { shell } = await onCodeScreen({
        start: jest.fn().mockResolvedValue(ApiResult.success({ verificationRequired: false })),
        restoreSession: jest.fn().mockResolvedValue(restored),
      });
      expect(shell.route).toBe(Route.authPhone);
      expect(shell.signInFailure?.code).toBe(code);
    },
  );

  test('the code field keeps the first four digits only', () => {
    const { shell } = signInShell();
    // The digits are 1, 2, 3, 4 and 5; the separators and the letter are dropped first, then the
    // fifth digit is cut.
    shell.auth.onSmsCodeChanged('1a2 3-4 5');
    expect(shell.auth.codeController.text).toBe('1234');
    shell.auth.onSmsCodeChanged('12');
    expect(shell.auth.canSubmitSmsCode).toBe(false);
  });
});

describe('resend cooldown', () => {
  test('counts 42 seconds down once a second, then allows a resend that restarts it', async () => {
    jest.useFakeTimers();
    const { shell, repository } = await onCodeScreen();

    // One second takes 42 to 41, and 36 more take it to 5, which the label pads to "0:05".
    jest.advanceTimersByTime(1000);
    expect(shell.auth.otpResendCountdownLabel).toBe('0:41');
    jest.advanceTimersByTime(36_000);
    expect(shell.auth.otpResendCountdownLabel).toBe('0:05');
    // Too early: five seconds remain, so the call count stays at the one from the first request.
    await shell.auth.resendAuthCodeRuntime();
    expect(repository.start).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(5000);
    expect(shell.auth.resendSecondsLeft).toBe(0);
    expect(shell.auth.canResendCode).toBe(true);
    // The timer ends by itself at zero, without a dispose.
    expect(jest.getTimerCount()).toBe(0);

    // Gives the resend something to clear, so the empty code field checked below is a real effect.
    shell.auth.onSmsCodeChanged('12');
    await shell.auth.resendAuthCodeRuntime();
    expect(repository.start).toHaveBeenCalledTimes(2);
    expect(shell.auth.codeController.text).toBe('');
    expect(shell.auth.otpResendCountdownLabel).toBe('0:42');
    shell.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('stops ticking once the shell is gone', async () => {
    jest.useFakeTimers();
    const { shell } = await onCodeScreen();
    shell.dispose();
    jest.advanceTimersByTime(3000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

// The message matters as well as the code: an expired code counts as a mismatch under BAD_REQUEST
// with "verification code expired", but not under OTP_EXPIRED with "Code expired".
test.each([
  ['VALIDATION_ERROR', 'Неверный код подтверждения', true],
  ['INVALID_CODE', 'Invalid verification code', true],
  ['OTP_INVALID', 'Code rejected', true],
  ['BAD_REQUEST', 'verification code expired', true],
  ['NETWORK_ERROR', 'Нет связи', false],
  ['OTP_EXPIRED', 'Code expired', false],
])('code mismatch: %s "%s" → %p', (code, message, expected) => {
  expect(isOtpCodeMismatchFailure(new ApiFailure({ code, message }))).toBe(expected);
});

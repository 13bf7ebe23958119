/*
 * Checks the phone and code screens drawn over a signed-out shell with a fake repository. Text
 * typed into a screen's input passes into the shell's sign-in slice, and the assertions read back
 * what is then shown or what the slice holds. Failures come in by two ways: put straight on the
 * shell for the code screen, or returned by a mocked start request for the phone screen. A change
 * made to the shell outside an event is wrapped in act, so the redraw is done before the next
 * assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { renderShellScreen } from '../shell/screen_test_harness';
import { Route } from '../shell/shell_routes';
import type { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import { fakeRepository, signedOut, startedShell } from '../shell/shell_test_fixtures';
import { AuthPhoneScreen } from './auth_phone_screen';
import { AuthVerifyScreen } from './auth_verify_screen';

/**
 * Typed by the full shell state although the screens ask for less: a component that accepts a
 * narrower host also accepts the whole shell, so both fit.
 */
type Screen = ComponentType<{ shell: HtmlPrototypeMobileShellState }>;

/**
 * Renders one screen the way the shell component does, rebuilt on every state change, and lets
 * its icons finish loading.
 */
async function renderScreen(shell: HtmlPrototypeMobileShellState, Body: Screen) {
  await renderShellScreen(shell, Body);
}

/**
 * A shell whose phone is already complete, as it would be after the first step. The number
 * matters: without it canSubmitSmsCode stays false whatever code is typed. No start request runs
 * here, so no cooldown is counting and the route is left alone.
 */
function codeScreenShell() {
  const shell = startedShell(signedOut, fakeRepository());
  shell.auth.applyPhoneMaskFromInput('9161234567');
  return shell;
}

/**
 * The box gets its style as an array with the border colour in the last entry, so it has to be
 * flattened before the colour can be read.
 */
function boxBorder(index: number): string {
  return StyleSheet.flatten(screen.getByTestId(`auth-otp-box-${index}`).props.style).borderColor;
}

test('the phone screen draws "шиномонтажа" in the accent colour', async () => {
  await renderScreen(startedShell(signedOut, fakeRepository()), AuthPhoneScreen);
  expect(StyleSheet.flatten(screen.getByTestId('auth-title-accent').props.style).color).toBe('#FF6B1A');
});

describe('code screen', () => {
  test('the four boxes show the digits typed into the hidden field', async () => {
    const shell = codeScreenShell();
    await renderScreen(shell, AuthVerifyScreen);
    expect(screen.getByTestId('auth-verify-screen')).toBeTruthy();
    expect(screen.getByText('+7 (916) 123-45-67')).toBeTruthy();

    // changeText hands over the whole new text of the field, not the key pressed. The second call
    // therefore stands for "1" followed by "x2", and the digits filter turns "1x2" into "12".
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '1');
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '1x2');

    expect(screen.getByTestId('auth-code-input')).toHaveProp('value', '12');
    expect(screen.getByTestId('auth-otp-box-0')).toHaveTextContent('1');
    expect(screen.getByTestId('auth-otp-box-1')).toHaveTextContent('2');
    expect(screen.getByTestId('auth-otp-box-2')).toHaveTextContent('');
    // Box 1 holds the "2" and takes the accent; box 2 is the first empty one and stays faint.
    expect(boxBorder(1)).toBe('#FF6B1A');
    expect(boxBorder(2)).toBe('#E5E7EB');
    expect(screen.getByTestId('auth-verify-submit-button')).toBeDisabled();
  });

  test.each([
    ['a wrong code', new ApiFailure({ code: 'VALIDATION_ERROR', message: 'Неверный код' }), null],
    [
      'no connection',
      new ApiFailure({ code: 'NETWORK_ERROR', message: 'fetch failed' }),
      'Нет связи с сервером. Проверьте интернет и повторите попытку.',
    ],
  ])('%s with four digits turns the boxes red', async (_name, failure, notice) => {
    const shell = codeScreenShell();
    await renderScreen(shell, AuthVerifyScreen);
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '1234');
    // The failure is set after the digits because onSmsCodeChanged clears any failure on the
    // shell; in the other order the boxes would not turn red.
    act(() => shell.setState(() => (shell.signInFailure = failure)));

    // With four digits in place the boxes go red for either failure. The notice is what differs:
    // the text "validation_error неверный код" matches a mismatch phrase and is left out, while
    // the network failure matches none and is shown.
    expect(boxBorder(0)).toBe('#DC2626');
    expect(screen.getByText('Неверный код. Попробуйте ещё раз.')).toBeTruthy();
    if (notice === null) {
      expect(screen.queryByTestId('auth-failure-notice')).toBeNull();
    } else {
      expect(screen.getByTestId('auth-failure-notice')).toHaveTextContent(notice, { exact: false });
    }

    // Taking one digit away clears the failure and leaves three digits, either of which ends the
    // wrong-code state. Box 0 still holds "1", so it returns to the accent and not to the faint
    // colour.
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '123');
    expect(screen.queryByText('Неверный код. Попробуйте ещё раз.')).toBeNull();
    expect(boxBorder(0)).toBe('#FF6B1A');
  });

  test('the resend button waits for the cooldown', async () => {
    // The fake clock has to be in place before the cooldown starts, since the interval is created
    // by whichever setInterval is installed at that moment.
    jest.useFakeTimers();
    const shell = codeScreenShell();
    await renderScreen(shell, AuthVerifyScreen);
    act(() => shell.auth.startOtpResendCooldown());
    expect(screen.getByText('Не получили код? Отправить повторно через 0:42')).toBeTruthy();
    expect(screen.getByTestId('auth-resend-button')).toBeDisabled();

    // One tick a second: 41 ticks bring the count from 42 down to 1, and the 42nd sets it to 0 and
    // cancels the interval.
    act(() => jest.advanceTimersByTime(42_000));
    expect(screen.getByText('Не получили код? Отправить повторно')).toBeTruthy();
    expect(screen.getByTestId('auth-resend-button')).toBeEnabled();
    shell.dispose();
    jest.useRealTimers();
  });
});

describe('phone screen', () => {
  test('the button waits for ten digits', async () => {
    const shell = startedShell(signedOut, fakeRepository());
    await renderScreen(shell, AuthPhoneScreen);
    expect(screen.getByTestId('auth-brand-logo')).toBeTruthy();

    // Nine digits leave one placeholder. The masked text is 18 characters long, and the caret at
    // 17 stands just before the "_", where the tenth digit goes.
    fireEvent.changeText(screen.getByTestId('auth-phone-input'), '916123456');
    expect(screen.getByTestId('auth-phone-input')).toHaveProp('value', '+7 (916) 123-45-6_');
    expect(screen.getByTestId('auth-phone-input')).toHaveProp('selection', { start: 17, end: 17 });
    expect(screen.getByTestId('auth-submit-button')).toBeDisabled();

    // What the field reports when "7" is typed at that caret: the digit lands before the
    // placeholder, and the mask drops the leftover "_".
    fireEvent.changeText(screen.getByTestId('auth-phone-input'), '+7 (916) 123-45-67_');
    expect(screen.getByTestId('auth-phone-input')).toHaveProp('value', '+7 (916) 123-45-67');
    expect(screen.getByTestId('auth-submit-button')).toBeEnabled();
  });

  test.each([
    ['NETWORK_ERROR', 'fetch failed', 'Нет связи с сервером. Проверьте интернет и повторите попытку.'],
    ['VALIDATION_ERROR', 'phone is invalid', 'Не удалось выполнить действие. Повторите попытку.'],
    ['RATE_LIMITED', 'Слишком много попыток', 'Слишком много попыток'],
    [
      'SMS_SEND_FAILED',
      'Не удалось отправить SMS. Повторите попытку позже.',
      'Не удалось отправить SMS. Повторите попытку позже.',
    ],
  ])('a failed start (%s) shows its notice', async (code, message, shown) => {
    const start = jest.fn().mockResolvedValue(ApiResult.failed(new ApiFailure({ code, message })));
    const shell = startedShell(signedOut, fakeRepository({ start }));
    await renderScreen(shell, AuthPhoneScreen);
    fireEvent.changeText(screen.getByTestId('auth-phone-input'), '9161234567');

    // The async act lets the requests' module load and the mocked start settle before the notice
    // is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('auth-submit-button')));

    expect(start).toHaveBeenCalledTimes(1);
    // A string is matched against the whole text of the notice, so the title and the message run
    // together without a space. The raw "fetch failed" and "phone is invalid" must not appear; the
    // two Russian server messages are shown as they came.
    expect(screen.getByTestId('auth-failure-notice')).toHaveTextContent(
      `Не удалось выполнить действие${shown}`,
    );
    // The phone is still complete and the busy flag is released after a failure, so the request
    // can be repeated at once.
    expect(screen.getByTestId('auth-submit-button')).toBeEnabled();
  });
});

test.each(['auth-verify-back-button', 'auth-change-phone-button'])(
  '%s returns to the phone screen with the code cleared and the phone kept',
  async (key) => {
    const shell = codeScreenShell();
    shell.goTo(Route.authVerify);
    await renderScreen(shell, AuthVerifyScreen);
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '12');

    // Both controls share one handler that does nothing but call goTo, so the emptied code is
    // expected to come out of the route change itself.
    fireEvent.press(screen.getByTestId(key));

    expect(shell.route).toBe(Route.authPhone);
    expect(shell.auth.codeController.text).toBe('');
    expect(shell.auth.normalizedPhoneForApi).toBe('+79161234567');
  },
);

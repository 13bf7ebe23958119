/*
 * Covers entering and leaving the app by phone number and SMS code. A new number leads to
 * onboarding, while the demo owner, who already has a workshop, leads to the overview. Around
 * these paths the tests check a mistyped code, the resend countdown, a session that outlives a
 * reload, a sign-out that outlives one too, and several ways of writing the same number. The tests
 * that need the code take it from the stack's SMS outbox, so the real exchange with the service is
 * exercised.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  collectPageErrors,
  demoOwner,
  expectAccessible,
  expectBottomBar,
  mainStack,
  newPhone,
  ownerTabs,
  phoneInput,
  requestCodeThroughUi,
  saveScreens,
  signInThroughUi,
  smsCount,
  typeCode,
  waitForSmsCode,
  withPhoneLock,
} from './support';

/**
 * Written the way the browser reports a computed colour, because toHaveCSS compares with the
 * computed value; a hex form would not match.
 */
const red = 'rgb(220, 38, 38)';

function resendButton(page: Page) {
  return page.getByTestId('auth-resend-button');
}

test('a new number signs in with the code from the SMS and lands on onboarding', async ({ page }) => {
  const stack = mainStack();
  const phone = newPhone();
  await page.goto(stack.url);
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
  await saveScreens(page, 'sign-in-phone');
  await expectAccessible(page);
  const code = await requestCodeThroughUi(page, stack, phone);

  // The screen repeats the number the code went to: digits beginning 916 are expected as "+7
  // (916)".
  await expect(page.getByTestId('auth-verify-screen')).toContainText(`+7 (${phone.digits.slice(0, 3)})`);
  await saveScreens(page, 'sign-in-code');
  await expectAccessible(page);
  await typeCode(page, code);
  // One box per digit, so a code of 0427 must read 0, 4, 2, 7 from box 0 to box 3, leading zero
  // included.
  for (const [index, digit] of [...code].entries()) {
    await expect(page.getByTestId(`auth-otp-box-${index}`)).toHaveText(digit);
  }
  await page.getByTestId('auth-verify-submit-button').click();

  await expect(page.getByTestId('onboarding-connect-screen')).toBeVisible();
  await expect(page.getByTestId('onboarding-owner-card')).toBeVisible();
  await expect(page.getByTestId('onboarding-master-card')).toBeVisible();
  // Without a role in a workshop there is no bottom bar yet.
  await expect(page.getByTestId('bottom-nav-ownerOverview')).toHaveCount(0);
});

test('a wrong code turns the boxes red until it is edited; resend waits out its cooldown', async ({
  page,
}) => {
  const stack = mainStack();
  const phone = newPhone();
  const code = await requestCodeThroughUi(page, stack, phone);

  // Right after the code was sent the resend button counts down from 0:42.
  const resend = resendButton(page);
  // Up to two seconds may pass between sending and this check, hence three accepted values.
  await expect(resend).toHaveText(/^Не получили код\? Отправить повторно через 0:(42|41|40)$/);
  await expect(resend).toBeDisabled();
  const before = await resend.innerText();
  // The text has to change within three seconds, which shows that the countdown runs and is not a
  // fixed label.
  await expect(resend).not.toHaveText(before, { timeout: 3000 });
  await expect(resend).toHaveText(/через 0:[34]\d$/);

  // One more than the real code, wrapped and padded to four digits: 0041 gives 0042 and 9999 gives
  // 0000. The result can never equal the real code.
  const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
  await typeCode(page, wrong);
  await page.getByTestId('auth-verify-submit-button').click();

  const mismatch = page.getByTestId('auth-wrong-code-text');
  await expect(mismatch).toHaveText('Неверный код. Попробуйте ещё раз.');
  for (const index of [0, 1, 2, 3]) {
    await expect(page.getByTestId(`auth-otp-box-${index}`)).toHaveCSS('border-top-color', red);
  }
  // A wrong code is reported at the boxes; the general failure notice stays away.
  await expect(page.getByTestId('auth-failure-notice')).toHaveCount(0);
  await expect(page.getByTestId('auth-verify-screen')).toBeVisible();

  // The user taps the boxes and deletes the last digit.
  await page.getByTestId('auth-otp-segmented').click();
  await page.keyboard.press('Backspace');
  // A single edit clears the error for the whole code: box 0 was not touched, yet it loses its red
  // border, while box 3 is the one emptied.
  await expect(mismatch).toHaveCount(0);
  await expect(page.getByTestId('auth-otp-box-0')).not.toHaveCSS('border-top-color', red);
  await expect(page.getByTestId('auth-otp-box-3')).toHaveText('');
});

test('the demo owner lands on the overview and keeps the session across a reload', async ({ page }) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  await signInThroughUi(page, stack, demoOwner);

  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expectBottomBar(page, ownerTabs);
  await expect(page.getByTestId('bottom-nav-ownerOverview')).toContainText('Обзор');
  await expect(page.getByTestId('bottom-nav-orders')).toContainText('Наряды');
  await expect(page.getByTestId('bottom-nav-analytics')).toContainText('Аналитика');
  await expect(page.getByTestId('bottom-nav-profile')).toContainText('Ещё');
  await expect(page.getByTestId('bottom-nav-ownerOverview')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('bottom-nav-orders')).toHaveAttribute('aria-selected', 'false');

  // The tokens live in the encrypted browser store, so a reload restores the session.
  await page.reload();
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expect(page.getByTestId('auth-phone-screen')).toHaveCount(0);
  await expectBottomBar(page, ownerTabs);

  // Back on the overview has nothing to go back to inside the app, so the browser leaves it;
  // coming forward again shows the same signed-in overview.
  await page.goBack();
  // A new browser page starts at about:blank, and a reload adds no history entry, so one step back
  // from the app ends there.
  await page.waitForURL('about:blank');
  await page.goForward();
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expectBottomBar(page, ownerTabs);
  await expect(page.getByTestId('session-bootstrap-error')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"Выйти" on the role screen signs out for good', async ({ page }) => {
  const stack = mainStack();
  await signInThroughUi(page, stack, newPhone());
  await expect(page.getByTestId('onboarding-connect-screen')).toBeVisible();

  await page.getByTestId('onboarding-logout-button').click();
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();

  // The reload shows that the sign-out also removed the stored session; otherwise the app would
  // restore it and show onboarding again.
  await page.reload();
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
  await expect(page.getByTestId('onboarding-connect-screen')).toHaveCount(0);
});

// A number pasted or autofilled into the field in one piece is read as a whole number.
for (const pasted of [
  '+7 900 000-00-01',
  '8 (900) 000-00-01',
  '79000000001',
  '9000000001',
  '+7(900)0000001',
]) {
  // The prefix may be +7, 8, 7 or absent; what identifies the number is its last ten digits,
  // 9000000001, in all five spellings.
  test(`"${pasted}" pasted into the phone field signs in +7 900 000-00-01`, async ({ page }) => {
    const stack = mainStack();
    // These tests and others sign in with the same demo number. Counting messages, requesting the
    // code and using it stay together under the lock, so that a code requested elsewhere for this
    // number is not taken for this one.
    await withPhoneLock(stack, demoOwner, async () => {
      await page.goto(stack.url);
      const input = phoneInput(page);
      await input.click();
      // Counted before the code is requested and handed to waitForSmsCode below, so that an older
      // message to the same number does not count as the new one.
      const seen = await smsCount(stack, demoOwner);
      // One input of the whole text, as a paste or the browser's autofill makes it.
      await page.keyboard.insertText(pasted);
      // Checked before submitting, so a misread number fails here and not later as a missing SMS.
      await expect(input).toHaveValue('+7 (900) 000-00-01');
      await page.getByTestId('auth-submit-button').click();
      await expect(page.getByTestId('auth-verify-screen')).toBeVisible();
      await typeCode(page, await waitForSmsCode(stack.outbox, demoOwner.wire, seen));
      await page.getByTestId('auth-verify-submit-button').click();
    });
    await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  });
}

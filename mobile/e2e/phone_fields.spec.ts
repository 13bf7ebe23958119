import { expect, type Page, test } from '@playwright/test';

import { expectAccessible, mainStack, newPhone, phoneInput, saveScreens, signInThroughUi } from './support';

// The phone field's caret and selection never end up inside "+7 (": a selection that reaches into
// the digits is kept from there on, so what is typed or deleted replaces the selected digits.

async function typeDigits(page: Page, digits: string) {
  await page.keyboard.type(digits, { delay: 20 });
}

test('Tab into a half-filled phone field and typing a whole number replaces what was there', async ({
  page,
}) => {
  await page.goto(mainStack().url);
  const input = phoneInput(page);
  await expect(input).toBeVisible();
  await input.click();
  await typeDigits(page, '912');
  await expect(input).toHaveValue('+7 (912) ___-__-__');

  // Keyboard focus selects the whole text; the typed number takes the place of the old digits.
  await input.blur();
  for (
    let presses = 0;
    presses < 8 && !(await input.evaluate((el) => el === document.activeElement));
    presses += 1
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(input).toBeFocused();
  await typeDigits(page, '9123456789');
  await expect(input).toHaveValue('+7 (912) 345-67-89');
});

test('select-all in a phone field, then typing or Delete, replaces the selected digits', async ({ page }) => {
  await page.goto(mainStack().url);
  const input = phoneInput(page);
  await input.click();
  await typeDigits(page, '555');

  await page.keyboard.press('ControlOrMeta+A');
  await typeDigits(page, '9123456789');
  await expect(input).toHaveValue('+7 (912) 345-67-89');

  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  await expect(input).toHaveValue('+7 (___) ___-__-__');
});

test('the workshop contact phone keeps typed digits in order after select-all', async ({ page }) => {
  await signInThroughUi(page, mainStack(), newPhone());
  await page.getByTestId('onboarding-owner-card').click();
  const input = page.getByTestId('onboarding-contact-phone-input');
  await input.click();
  await typeDigits(page, '555');
  await page.keyboard.press('ControlOrMeta+A');
  await typeDigits(page, '9123456789');
  await expect(input).toHaveValue('+7 (912) 345-67-89');
  await saveScreens(page, 'onboarding-create-form');
  await expectAccessible(page);
});

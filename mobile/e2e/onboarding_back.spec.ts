import { expect, test } from '@playwright/test';

import { expectAccessible, mainStack, newPhone, saveScreens, signInThroughUi } from './support';

// The browser's back inside onboarding does what the screen's own back does, and on the role
// screen of a user without a workshop it leaves the app rather than opening an empty shell.

test('back on the create and join forms returns to the role screen; back there leaves the app', async ({
  page,
}) => {
  await signInThroughUi(page, mainStack(), newPhone());
  const roleScreen = page.getByTestId('onboarding-select-role-screen');
  await expect(roleScreen).toBeVisible();
  await saveScreens(page, 'onboarding-role');
  await expectAccessible(page);

  await page.getByTestId('onboarding-owner-card').click();
  await expect(page.getByTestId('onboarding-create-workshop-screen')).toBeVisible();
  await page.goBack();
  await expect(roleScreen).toBeVisible();

  await page.getByTestId('onboarding-master-card').click();
  await expect(page.getByTestId('onboarding-join-workshop-screen')).toBeVisible();
  await saveScreens(page, 'onboarding-join');
  await expectAccessible(page);
  await page.goBack();
  await expect(roleScreen).toBeVisible();
  await expect(page.getByTestId('owner-shell-root')).toHaveCount(0);

  await page.goBack();
  await page.waitForURL('about:blank');
  await page.goForward();
  await expect(roleScreen).toBeVisible();
  await expect(page.getByTestId('owner-shell-root')).toHaveCount(0);
  await expect(page.getByTestId('master-shell-root')).toHaveCount(0);
});

import { expect, type Page, test } from '@playwright/test';

import {
  collectPageErrors,
  createOwnerThroughApi,
  expectAccessible,
  mainStack,
  newPhone,
  openFromProfileMenu,
  saveScreens,
  signInThroughUi,
} from './support';

// The work kept on the device while the service is away: its screen under «Ещё», the count on the
// tab, and the question before a sign-out that would drop it.

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

test('with nothing waiting: the row says «Всё отправлено», the screen has its path, sign-out asks nothing', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  await createOwnerThroughApi(stack, phone, 'Шины на Луговой');
  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expect(page.getByTestId('bottom-nav-profile-badge')).toHaveCount(0);

  await openFromProfileMenu(page, 'profile-outbox-action', 'outbox-screen');
  await expect.poll(() => pathOf(page)).toBe('/outbox');
  await expect(page.getByTestId('outbox-empty-state')).toContainText('Всё отправлено');
  await expectAccessible(page);
  await saveScreens(page, 'outbox-empty');

  await page.reload();
  await expect(page.getByTestId('outbox-empty-state')).toBeVisible();
  await page.getByTestId('outbox-back-button').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-outbox-action')).toContainText('Всё отправлено');

  await page.getByTestId('profile-logout-button').click();
  await expect(page.getByTestId('sign-out-warning')).toHaveCount(0);
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

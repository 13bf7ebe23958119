/*
 * Runs the app against a stack with short-lived access tokens and checks that the user does not
 * notice when one expires. Both tests sign in through the UI, wait until two seconds past the
 * token lifetime, and start recording the page's replies after that wait, so the recorded statuses
 * belong to the expiry. The first test triggers the renewal with a reload, the second by
 * submitting a quick order filled in meanwhile. Both expect a 401, a refresh, and then the same
 * request succeeding.
 */
import { expect, test } from '@playwright/test';

import {
  api,
  createOwnerThroughApi,
  demoOwner,
  expectAccessible,
  expectBottomBar,
  newPhone,
  ownerTabs,
  saveScreens,
  shortTokenStack,
  shortTokenTtlSeconds,
  signInThroughUi,
} from './support';

test('a reload after the access token expired restores the session through the refresh token', async ({
  page,
}) => {
  const ttlSeconds = shortTokenTtlSeconds();
  // The test sleeps through the whole token lifetime, so its limit grows with it: a lifetime of 30
  // s gives a limit of 90 s, of which about 32 s is the wait.
  test.setTimeout((ttlSeconds + 60) * 1000);
  const stack = shortTokenStack();

  await signInThroughUi(page, stack, demoOwner);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  // Taken after the overview appears, so the token was issued earlier than this moment and the
  // wait counted from here cannot end too soon.
  const signedInAt = Date.now();

  // Let the access token run out on the service; the refresh token stays valid.
  await page.waitForTimeout(Math.max(0, signedInAt + (ttlSeconds + 2) * 1000 - Date.now()));

  const meStatuses: number[] = [];
  page.on('response', (reply) => {
    if (new URL(reply.url()).pathname === '/api/v1/me' && reply.request().method() === 'GET') {
      meStatuses.push(reply.status());
    }
  });
  // Not awaited yet: the wait has to be in place before the reload, or a quick refresh reply could
  // pass unseen.
  const refreshed = page.waitForResponse(
    (reply) =>
      new URL(reply.url()).pathname === '/api/v1/auth/refresh' && reply.request().method() === 'POST',
  );
  await page.reload();

  expect((await refreshed).status()).toBe(200);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expectBottomBar(page, ownerTabs);
  // The first two profile reads are compared and later ones ignored, since the app may read the
  // profile again.
  expect(meStatuses.slice(0, 2)).toEqual([401, 200]);

  // The refreshed access token was stored: the next reload needs no refresh.
  meStatuses.length = 0;
  // The response listener is still attached and pushes into the same array, which was emptied in
  // place rather than replaced.
  await page.reload();
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  expect(meStatuses[0]).toBe(200);
});

test('a quick order sent after the access token expired is created once, with no sign-in screen', async ({
  page,
}) => {
  const ttlSeconds = shortTokenTtlSeconds();
  test.setTimeout((ttlSeconds + 90) * 1000);
  const stack = shortTokenStack();
  const ownerPhone = newPhone();
  const owner = await createOwnerThroughApi(stack, ownerPhone, 'Шины на Заречной');
  await api(
    stack,
    'POST',
    'services',
    {
      organization_id: owner.organizationId,
      workshop_id: owner.workshopId,
      name: 'Шиномонтаж R16',
      price_minor: 250000,
      client_request_id: `e2e-expiry-service-${Date.now()}`,
    },
    owner.accessToken,
  );

  await signInThroughUi(page, stack, ownerPhone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  const signedInAt = Date.now();

  // The whole order typed in while the token runs out.
  await page.getByTestId('bottom-nav-quickOrder').click();
  const stepLabel = page.getByTestId('quick-order-step-label');
  const next = page.getByTestId('quick-order-next-button');
  await page.getByTestId('quick-order-new-client-card').click();
  await page.getByTestId('quick-order-client-name').fill('Пётр Васильев');
  const phone = page.getByTestId('quick-order-client-phone');
  await phone.click();
  await phone.pressSequentially('9161234567');
  await next.click();
  await expect(stepLabel).toHaveText('Шаг 2 из 4 · Авто');
  await page.getByTestId('quick-order-new-vehicle-card').click();
  await page.getByTestId('quick-order-vehicle-plate').fill('В456ОР77');
  await page.getByTestId('quick-order-vehicle-model').fill('Лада Веста');
  await next.click();
  await expect(stepLabel).toHaveText('Шаг 3 из 4 · Услуги');
  await page.getByRole('button', { name: 'Добавить: Шиномонтаж R16', exact: true }).click();
  await next.click();
  await expect(stepLabel).toHaveText('Шаг 4 из 4 · Проверка');
  await page.getByTestId('quick-order-review-start-time').getByRole('radio').first().click();

  // Waits just for what is left of the lifetime. With a lifetime of 30 s and 12 s spent on the
  // form, 20 s remain; if the form took longer than 32 s, the wait is zero.
  await page.waitForTimeout(Math.max(0, signedInAt + (ttlSeconds + 2) * 1000 - Date.now()));
  const statuses: string[] = [];
  page.on('response', (reply) => {
    const { pathname } = new URL(reply.url());
    if (pathname === '/api/v1/orders/quick' || pathname === '/api/v1/auth/refresh') {
      statuses.push(`${pathname.split('/').pop()} ${reply.status()}`);
    }
  });
  await next.click();

  await expect(page.getByTestId('quick-order-success-screen')).toContainText('Заказ создан');
  await expect(page.getByTestId('auth-phone-screen')).toHaveCount(0);
  // The exact list also rules out a second refresh or a third attempt. The repeated order may
  // answer 200 or 201.
  expect(statuses).toEqual(['quick 401', 'refresh 200', expect.stringMatching(/^quick 20[01]$/)]);
  await saveScreens(page, 'session-expired-quick-order-created');
  await expectAccessible(page, ['color-contrast']);

  // The access token from the setup is older than the one that expired in the browser, so reading
  // the orders needs a new one.
  const fresh = await api<{ access_token: string }>(stack, 'POST', 'auth/refresh', {
    refresh_token: owner.refreshToken,
  });
  const { orders } = await api<{ orders: unknown[] }>(
    stack,
    'GET',
    `orders?organization_id=${owner.organizationId}&limit=200`,
    undefined,
    fresh.access_token,
  );
  // The organization was created by this test, so a single order means the refused attempt left
  // nothing behind and the repeat did not double it.
  expect(orders).toHaveLength(1);
});

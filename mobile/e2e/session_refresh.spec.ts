/*
 * Checks that a session outlives its access token, on a stack whose tokens expire quickly. After
 * signing in it waits past the lifetime and reloads twice: the first reload has to go through the
 * refresh call, the second has to work with the stored token straight away.
 */
import { expect, test } from '@playwright/test';

import {
  demoOwner,
  expectBottomBar,
  ownerTabs,
  shortTokenStack,
  shortTokenTtlSeconds,
  signInThroughUi,
} from './support';

test('a reload after the access token expired restores the session through the refresh token', async ({
  page,
}) => {
  const ttlSeconds = shortTokenTtlSeconds();
  // The wait below uses up the lifetime plus two seconds, so the limit grows with it: a lifetime
  // of 30 gives 90 seconds.
  test.setTimeout((ttlSeconds + 60) * 1000);
  const stack = shortTokenStack();

  await signInThroughUi(page, stack, demoOwner);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  const signedInAt = Date.now();

  // Let the access token run out on the service; the refresh token stays valid.
  await page.waitForTimeout(Math.max(0, signedInAt + (ttlSeconds + 2) * 1000 - Date.now()));

  // The listener keeps pushing into this same array, so it is emptied in place between the
  // reloads.
  const meStatuses: number[] = [];
  page.on('response', (reply) => {
    if (new URL(reply.url()).pathname === '/api/v1/me' && reply.request().method() === 'GET') {
      meStatuses.push(reply.status());
    }
  });
  // Starts listening before the reload; started after it, the wait could miss the response.
  const refreshed = page.waitForResponse(
    (reply) =>
      new URL(reply.url()).pathname === '/api/v1/auth/refresh' && reply.request().method() === 'POST',
  );
  await page.reload();

  expect((await refreshed).status()).toBe(200);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expectBottomBar(page, ownerTabs);
  // The expired token is refused first, then the request succeeds after the refresh. Later calls
  // are ignored.
  expect(meStatuses.slice(0, 2)).toEqual([401, 200]);

  // The refreshed access token was stored: the next reload needs no refresh.
  meStatuses.length = 0;
  await page.reload();
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  expect(meStatuses[0]).toBe(200);
});

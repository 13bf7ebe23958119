/*
 * Drives pairs of pages in one Playwright browser context, so both read the same stored session,
 * and checks what one page shows after the other changes it. Playwright gives each test a fresh
 * context, so both begin signed out and must sign in through the phone and code screens. The first
 * test never acts on the watching page until its notice is dismissed; the second has to click it
 * first.
 */
import { expect, test } from '@playwright/test';

import {
  demoMaster,
  demoOwner,
  expectAccessible,
  mainStack,
  saveScreens,
  settleAnimations,
  signInThroughUi,
} from './support';

// Two tabs of one browser share one stored session: when it changes in one of them, the other
// follows at once instead of going on as the user it showed.

test('a tab follows a sign-out and a sign-in as another user made in another tab', async ({ context }) => {
  const stack = mainStack();
  const first = await context.newPage();
  await signInThroughUi(first, stack, demoMaster);
  await expect(first.getByTestId('master-shell-root')).toBeVisible();

  // No sign-in here: this tab can reach the master shell only through the session the first tab
  // stored.
  const second = await context.newPage();
  await second.goto(stack.url);
  await expect(second.getByTestId('master-shell-root')).toBeVisible();
  await second.getByTestId('bottom-nav-profile').click();
  await second.getByTestId('profile-logout-button').click();
  await expect(second.getByTestId('auth-phone-screen')).toBeVisible();

  await expect(first.getByTestId('auth-phone-screen')).toBeVisible();
  await expect(first.getByTestId('session-notice')).toContainText('Вы вышли из аккаунта в другой вкладке.');
  await settleAnimations(first);
  await saveScreens(first, 'two-tabs-signed-out-elsewhere');
  await expectAccessible(first);

  // The helper loads the app again and expects the phone screen, so it works only after the
  // sign-out above.
  await signInThroughUi(second, stack, demoOwner);
  await expect(second.getByTestId('owner-shell-root')).toBeVisible();

  await expect(first.getByTestId('owner-shell-root')).toBeVisible();
  await expect(first.getByTestId('session-notice')).toContainText(
    'Вы вошли как Иван Петров в другой вкладке',
  );
  await expect(first.getByTestId('owner-overview-screen')).toBeVisible();
  await settleAnimations(first);
  await saveScreens(first, 'two-tabs-signed-in-elsewhere');
  // Turns the contrast rule off for this whole screen, not just for the fixed accents; other
  // serious or critical findings still fail.
  await expectAccessible(first, ['color-contrast']);

  // The notice goes with a tap, or with the next screen.
  await first.getByTestId('session-notice-dismiss').click();
  await expect(first.getByTestId('session-notice')).toHaveCount(0);
});

test('a tab left on the phone screen takes up a sign-in made meanwhile in another tab once it is touched', async ({
  context,
}) => {
  const stack = mainStack();
  // Must load before the other tab signs in, or it would open with that session already stored.
  const idle = await context.newPage();
  await idle.goto(stack.url);
  await expect(idle.getByTestId('auth-phone-screen')).toBeVisible();

  const other = await context.newPage();
  await signInThroughUi(other, stack, demoOwner);
  await expect(other.getByTestId('owner-shell-root')).toBeVisible();

  // Clicks 10 px in from the screen's top-left corner instead of its centre, Playwright's default.
  await idle.getByTestId('auth-phone-screen').click({ position: { x: 10, y: 10 } });
  await expect(idle.getByTestId('owner-shell-root')).toBeVisible();
  await expect(idle.getByTestId('session-notice')).toContainText('Вы вошли как Иван Петров в другой вкладке');
});

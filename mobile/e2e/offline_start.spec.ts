import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { expect, type Route, test } from '@playwright/test';

import { type RunningService, startService } from '../src/contract/service_process';
import { demoOwner, expectAccessible, mainStack, saveScreens, signInThroughUi } from './support';

// The app opened while its service is away, and the service coming back under it. The journey has
// a service of its own, which it stops and starts again on the same data; the page is the main
// instance's build, whose API calls are passed on to that service (and refused while it is down).

test.use({ serviceWorkers: 'block' });

test('opened while the service is away, the app says so and continues by itself when it is back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'voltrana-offline-'));
  const settings = { DATABASE_PATH: path.join(dataDir, 'voltrana.sqlite'), DATABASE_URL: '', SEED_DEMO: '1' };
  let service: RunningService | undefined = await startService(settings);
  const main = mainStack();
  await page.route(`${main.url}api/**`, async (route: Route) => {
    const target = service;
    if (!target) return route.abort('connectionrefused');
    try {
      const response = await route.fetch({ url: route.request().url().replace(main.url, target.baseUrl) });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused');
    }
  });

  try {
    await signInThroughUi(page, { url: main.url, outbox: service.outboxFile }, demoOwner);
    await expect(page.getByTestId('owner-overview-screen')).toBeVisible();

    const stopped = service;
    service = undefined;
    await stopped.stop();
    await page.reload();
    const offline = page.getByTestId('session-offline-state');
    await expect(offline).toBeVisible();
    await expect(offline).toContainText('Нет соединения');
    await expect(page.getByTestId('auth-phone-screen')).toHaveCount(0);
    await saveScreens(page, 'session-offline');
    await expectAccessible(page);

    // A retry while the service is still away leaves the screen as it is.
    await page.getByTestId('session-offline-retry-button').click();
    await expect(offline).toBeVisible();

    service = await startService(settings);
    await expect(page.getByTestId('owner-overview-screen')).toBeVisible({ timeout: 60_000 });
    await expect(offline).toHaveCount(0);
  } finally {
    await service?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
});

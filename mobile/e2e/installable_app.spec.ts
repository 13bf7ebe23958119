import { expect, type Page, test } from '@playwright/test';

import {
  collectPageErrors,
  createOwnerThroughApi,
  demoOwner,
  expectAccessible,
  mainStack,
  newPhone,
  phoneInput,
  saveScreens,
  signInThroughUi,
} from './support';

interface Manifest {
  name: string;
  short_name: string;
  display: string;
  theme_color: string;
  start_url: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** Waits until the service worker has taken the page over (it does once its cache holds the build). */
async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

/** The site paths the worker keeps. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test('the page is an installable web app: a manifest with the name, the icons, the accent colour and standalone display', async ({
  page,
  request,
}) => {
  const stack = mainStack();
  await page.goto(stack.url);
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = (await (await request.get(new URL(href!, stack.url).toString())).json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Voltrana',
    short_name: 'Voltrana',
    display: 'standalone',
    theme_color: '#FF6B1A',
    start_url: '/',
  });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    const reply = await request.get(new URL(icon.src, stack.url).toString());
    expect(reply.headers()['content-type']).toContain('image/png');
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FF6B1A');
  await controlledByWorker(page);
});

test('without a network the app opens from the worker cache and says it has no connection; API replies are never cached', async ({
  page,
  context,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  // A workshop of its own: the journey signs out.
  const owner = newPhone();
  await createOwnerThroughApi(stack, owner, 'Шиномонтаж на выезде');
  await signInThroughUi(page, stack, owner);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await controlledByWorker(page);
  const kept = await cachedPaths(page);
  expect(kept).toContain('/');
  expect(kept.some((path) => path.startsWith('/_expo/static/js/web/main-'))).toBe(true);
  expect(kept.filter((path) => path.startsWith('/api'))).toEqual([]);

  // Signed out, with the network gone: the page comes from the cache and the sign-in screen draws.
  await page.getByTestId('bottom-nav-profile').click();
  await page.getByTestId('profile-logout-button').click();
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
  // The icons' font comes from the cache as well.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((font) => font.family === 'app-icons').map((font) => font.status);
      }),
    )
    .toEqual(['loaded']);
  await phoneInput(page).click();
  await phoneInput(page).pressSequentially(newPhone().digits);
  await page.getByTestId('auth-submit-button').click();
  await expect(page.getByText('Нет связи с сервером. Проверьте интернет и повторите попытку.')).toBeVisible();
  await saveScreens(page, 'offline-sign-in');
  await expectAccessible(page);

  await context.setOffline(false);
  expect((await cachedPaths(page)).filter((path) => path.startsWith('/api'))).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('a screen whose module cannot be fetched', () => {
  // Without the worker, so that the screen's chunk really has to come over the network.
  test.use({ serviceWorkers: 'block' });

  test('shows "Нет соединения" in the shell, and opens with its retry once the network is back', async ({
    page,
  }) => {
    const stack = mainStack();
    const errors = collectPageErrors(page);
    const chunk = '**/_expo/static/js/web/analytics_screen-*.js';
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await signInThroughUi(page, stack, demoOwner);
    await expect(page.getByTestId('owner-overview-screen')).toBeVisible();

    await page.getByTestId('bottom-nav-analytics').click();
    const failure = page.getByTestId('screen-module-error');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('Нет соединения');
    await expect(failure).toContainText('Экран не загрузился. Проверьте интернет и повторите попытку.');
    await expect(page.getByTestId('bottom-nav-analytics')).toBeVisible();
    await saveScreens(page, 'screen-module-error');
    await expectAccessible(page);

    await page.unroute(chunk);
    await page.getByTestId('screen-module-retry').click();
    await expect(page.getByTestId('analytics-content-state')).toBeVisible();
    await expect(failure).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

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

test.describe('the first screen kept for the next visit', () => {
  // Without the worker, so that the app's scripts can be held back and the page seen before them.
  test.use({ serviceWorkers: 'block' });

  /**
   * Holds the app's entry scripts back until the returned function lets them through. (The
   * handler stays: the newest one answers, and one let through passes every request on.)
   */
  async function holdAppScripts(page: Page): Promise<() => void> {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/main-*.js', async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  /** Reloads the page with the app's scripts held back; resolves once the page has been parsed. */
  async function reloadBeforeTheApp(page: Page): Promise<() => void> {
    const letThrough = await holdAppScripts(page);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    return letThrough;
  }

  const picture = (page: Page) => page.locator('[data-first-screen]');
  const loadingFrame = (page: Page) => page.locator('#root > .boot');

  test('a signed-out start draws the kept sign-in screen before the app runs, inert, then the app takes over; another build or a stored session keeps the loading frame', async ({
    page,
  }) => {
    const stack = mainStack();
    const errors = collectPageErrors(page);
    await page.goto(stack.url);
    await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
    const styles = await page.evaluate(() => document.querySelectorAll('style').length);
    const kept = () => page.evaluate(() => localStorage.getItem('voltrana-first-screen'));
    await expect.poll(kept).not.toBeNull();

    // A picture kept by another build is not drawn; this build keeps its own in its place.
    await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem('voltrana-first-screen')!) as { build: string };
      localStorage.setItem('voltrana-first-screen', JSON.stringify({ ...record, build: 'another-build' }));
    });
    let letThrough = await reloadBeforeTheApp(page);
    await expect(loadingFrame(page)).toBeVisible();
    await expect(picture(page)).toHaveCount(0);
    letThrough();
    await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
    await expect.poll(async () => JSON.parse((await kept()) ?? '{}').build).not.toBe('another-build');

    letThrough = await reloadBeforeTheApp(page);
    await expect(picture(page).getByTestId('auth-phone-screen')).toBeVisible();
    await expect(picture(page)).toHaveAttribute('inert', '');
    await expect(loadingFrame(page)).toHaveCount(0);
    await saveScreens(page, 'first-screen-kept-picture');
    letThrough();
    await expect(picture(page)).toHaveCount(0);
    await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
    // The picture's styles went with it.
    expect(await page.evaluate(() => document.querySelectorAll('style').length)).toBe(styles);
    await expectAccessible(page);

    // Signed in, the next start waits for the session behind the loading frame, not a sign-in screen.
    await signInThroughUi(page, stack, demoOwner);
    await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
    letThrough = await reloadBeforeTheApp(page);
    await expect(loadingFrame(page)).toBeVisible();
    await expect(picture(page)).toHaveCount(0);
    letThrough();
    await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the kept picture is the first frame as drawn: what is typed before it is stored stays out of it', async ({
    page,
  }) => {
    const stack = mainStack();
    // The module that stores the picture comes late: the phone is typed, and the field left, first.
    const storing = '**/_expo/static/js/web/after_first_frame-*.js';
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(storing, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(stack.url);
    await phoneInput(page).click();
    await phoneInput(page).pressSequentially('916');
    await expect(phoneInput(page)).toHaveValue(/^\+7 \(916\)/);
    await page.getByTestId('auth-title-accent').click();
    release();
    const kept = () => page.evaluate(() => localStorage.getItem('voltrana-first-screen'));
    await expect.poll(kept).not.toBeNull();
    expect(await kept()).toContain('value=\\"+7 (___) ___-__-__\\"');
    expect(await kept()).not.toContain('+7 (916)');
  });
});

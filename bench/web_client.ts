// The browser client against a bare Expo app, in one run: each figure beside its baseline and
// their ratio. Run by hand: npx tsx bench/web_client.ts
//
// - time to the first screen, fresh browser each time, in interleaved pairs with the bare Expo
//   app of bench/bare-expo (the client's Expo SDK; a text field, a button and state), and on the
//   same pages the time until the main thread is free: the end of the last long task (50 ms or
//   more) before two seconds without one and without a file fetched, or the first screen if later;
// - gzip size of the JavaScript the page loads before its first screen, and of the whole client,
//   against the bare app's JavaScript;
// - a second visit's first screen (service worker and browser cache in place) against the first,
//   and a signed-in start (the session kept, the app opened again) until its overview is drawn;
// - opening an order card and each step of the quick order, in a workshop with 200 orders,
//   against the 100 ms in which a response reads as instant;
// - the orders search keystroke with 200 orders (bench/orders_search.ts's measurement, on the same
//   stack) against the bare app's text field's keystroke under the same throttle, and one frame.
//
// It installs the bare app from the npm registry when its packages are missing (npm ci in
// bench/bare-expo), builds both apps, starts the service with a throw-away database (through
// `npm start`'s script, on loopback) and drives the system's Chromium (CHROMIUM_PATH, else
// `chromium` on PATH) at a phone's viewport.
//   BENCH_PAIRS        first-screen pairs and second-visit rounds (15)
//   BENCH_ROUNDS       order-card openings and quick orders (8)
//   BENCH_PROFILE      phone: a mid-range phone on a mobile link for every page (CPU 4× slower,
//                      150 ms round trip, 9 Mbit/s down, 1.5 up) — the profile the goals are for
//   BENCH_CPU_SLOWDOWN slow the page's CPU down this many times (none; without BENCH_PROFILE)
//   BENCH_NETWORK      4g: a phone's 4G link for the page (9 Mbit/s down, 1.5 up, 60 ms round trip;
//                      none unless given; without BENCH_PROFILE)
//   BENCH_SKIP_SEARCH  1 to leave out the orders search run

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from '@playwright/test';

import { findChromium } from '../mobile/e2e/chromium';
import { bareDir, buildBareApp, installBareApp, serveBuild } from './bare_app';
import {
  api,
  applyThrottle,
  createWorkshop,
  signInOnPage,
  type Stack,
  startStack,
  stopStack,
  throttleFromEnv,
} from './bench_stack';
import { measureBareKeystrokes, measureOrdersSearch, type OrdersSearchFigures } from './orders_search';

const pairs = Number(process.env.BENCH_PAIRS ?? 15);
const rounds = Number(process.env.BENCH_ROUNDS ?? 8);
const throttle = throttleFromEnv();
/** The main thread is free once it has gone this long without a long task or a file fetched. */
const QUIET_MS = 2000;
const repoRoot = path.resolve(__dirname, '..');
const orderCount = 200;
const ownerDigits = '9550000077';
const ownerPhone = `+7${ownerDigits}`;
const clientNames = ['Шишкин Павел', 'Мишина Ольга', 'Кузнецов Андрей', 'Соколова Мария', 'Попов Дмитрий'];
/** A response within this reads as instant. */
const RESPONSE_BUDGET_MS = 100;
const FRAME_MS = 1000 / 60;
const viewport = { width: 390, height: 844 };

declare global {
  interface Window {
    benchArmed?: boolean;
    benchAppScreen?: number;
    benchLongTaskEnd?: number;
    benchLastActivity?: number;
    benchTapStart?: number;
    benchSeenAt?: number;
  }
}

// ---- builds ---------------------------------------------------------------------------------

/** The versions both apps run on, so that a drift shows in the output. */
function sdkVersions(): string[] {
  const packages = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];
  const version = (root: string, name: string) =>
    JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version as string;
  return packages.map((name) => {
    const client = version(repoRoot, name);
    const bare = version(bareDir, name);
    return `${name} ${client}${client === bare ? '' : ` (bare app: ${bare} — not the same!)`}`;
  });
}

interface JsSizes {
  /** The scripts index.html loads, so the page runs them before it draws anything. */
  firstLoad: { files: string[]; gzip: number };
  /** The entry chunk alone (the client's is cut into a few scripts that compile side by side). */
  entry: number;
  all: { files: number; gzip: number };
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function jsSizes(buildDir: string): JsSizes {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  const jsDir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const entryParts = scripts.filter((src) => /\/(main|index)-[0-9a-f]+(-\d+)?\.js$/.test(src));
  const entry = entryParts.length > 0 ? entryParts : scripts.slice(-1);
  const gzipOf = (files: string[]) => files.reduce((sum, src) => sum + gzipSize(path.join(buildDir, src)), 0);
  return {
    firstLoad: { files: scripts.map((src) => path.basename(src)), gzip: gzipOf(scripts) },
    entry: gzipOf(entry),
    all: { files: all.length, gzip: all.reduce((sum, name) => sum + gzipSize(path.join(jsDir, name)), 0) },
  };
}

// ---- servers --------------------------------------------------------------------------------

/** A workshop of its own: two services and 200 orders of five clients, each with a car. */
async function seedWorkshop(stack: Stack): Promise<void> {
  const { token, workspace } = await createWorkshop(stack, ownerPhone);
  const services: string[] = [];
  for (const [index, name] of ['Шиномонтаж R16', 'Балансировка колеса'].entries()) {
    const created = await api<{ service: { id: string } }>(
      stack,
      'POST',
      'services',
      {
        ...workspace,
        name,
        price_minor: 190000 - index * 90000,
        client_request_id: `bench-service-${index}`,
      },
      token,
    );
    services.push(created.service.id);
  }
  for (let index = 0; index < orderCount; index += 1) {
    const client = index % clientNames.length;
    await api(
      stack,
      'POST',
      'orders/quick',
      {
        ...workspace,
        client_request_id: `bench-order-${index}`,
        client_name: clientNames[client],
        vehicle_plate: `А${String(client).padStart(3, '0')}ВС77`,
        vehicle_model: 'Kia Rio',
        items: [{ service_id: services[index % services.length], quantity: 1 + (index % 3) }],
      },
      token,
    );
  }
}

// ---- measuring in the page ------------------------------------------------------------------

/**
 * Records, from the start of the page, when the element with `testId` is first in the document
 * and the frame that shows it has been painted (benchFirstScreen), and when the app's own one is
 * (benchAppScreen): a second visit's page may draw the kept picture of the first screen (an inert
 * copy under [data-first-screen]) before the app's script has run. Plain page script, so that
 * nothing the bench's own compiler adds ends up in the page.
 */
function firstScreenProbe(testId: string): string {
  return `(() => {
    const selector = '[data-testid="${testId}"]';
    const markPainted = (name) => requestAnimationFrame(() => setTimeout(() => { window[name] = performance.now(); }, 0));
    let drawn = false;
    const seen = () => {
      const elements = [...document.querySelectorAll(selector)];
      if (elements.length === 0) return;
      if (!drawn) {
        drawn = true;
        markPainted('benchFirstScreen');
      }
      if (elements.some((element) => !element.closest('[data-first-screen]'))) {
        observer.disconnect();
        markPainted('benchAppScreen');
      }
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { childList: true, subtree: true });
    // When the main thread was last busy with a long task, and when anything was last fetched.
    window.benchLongTaskEnd = 0;
    window.benchLastActivity = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const end = entry.startTime + entry.duration;
        window.benchLongTaskEnd = Math.max(window.benchLongTaskEnd, end);
        window.benchLastActivity = Math.max(window.benchLastActivity, end);
      }
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.benchLastActivity = Math.max(window.benchLastActivity, entry.responseEnd);
      }
    }).observe({ type: 'resource' });
  })()`;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
}

async function slowDown(page: Page): Promise<void> {
  await applyThrottle(page, throttle);
}

interface ScreenTimes {
  /** Milliseconds from the start of the page to its first screen drawn, the kept picture included. */
  readonly drawn: number;
  /** …to the app's own first screen. */
  readonly app: number;
}

/** Opens `url` in a new page of `context`: when its first screen was drawn. */
async function firstScreen(context: BrowserContext, url: string, testId: string): Promise<ScreenTimes> {
  const page = await openFirstScreen(context, url, testId);
  const times = await screenTimes(page);
  await page.close();
  return times;
}

/**
 * Opens `url` in a new page of `context`: when its own first screen was drawn, and when the main
 * thread was free after it (the end of its last long task before `QUIET_MS` without a long task
 * or a fetch, or the first screen if that is later).
 */
async function firstScreenAndIdle(
  context: BrowserContext,
  url: string,
  testId: string,
): Promise<{ app: number; free: number }> {
  const page = await openFirstScreen(context, url, testId);
  await page.waitForFunction(
    (quiet) =>
      performance.now() - Math.max(window.benchAppScreen ?? 0, window.benchLastActivity ?? 0) > quiet,
    QUIET_MS,
    { timeout: 120_000, polling: 100 },
  );
  const [app, longTaskEnd] = await page.evaluate<[number, number]>(
    '[window.benchAppScreen, window.benchLongTaskEnd]',
  );
  await page.close();
  return { app, free: Math.max(app, longTaskEnd) };
}

/** The bare app's text field: keystroke → the text typed drawn again below it, as the orders search bench times it. */
async function bareKeystrokes(
  context: BrowserContext,
  url: string,
): Promise<{ median: number; p90: number }> {
  const page = await openFirstScreen(context, url, 'bare-ready');
  const typed = await measureBareKeystrokes(page, Math.max(rounds, 20));
  await page.close();
  return typed;
}

async function screenTimes(page: Page): Promise<ScreenTimes> {
  const [drawn, app] = await page.evaluate<[number, number]>(
    '[window.benchFirstScreen, window.benchAppScreen]',
  );
  return { drawn, app };
}

async function openFirstScreen(context: BrowserContext, url: string, testId: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(firstScreenProbe(testId));
  await slowDown(page);
  await page.goto(url);
  await page.waitForFunction(() => 'benchAppScreen' in window, null, { timeout: 60_000 });
  return page;
}

/**
 * Taps `target` and resolves with the milliseconds from the release of the tap until an element
 * matching `selector` (holding `text`, when given) is in the document and painted.
 */
async function tapUntil(page: Page, target: Locator, selector: string, text?: string): Promise<number> {
  const arm = `new Promise((resolve, reject) => {
    let started = null;
    document.addEventListener('pointerup', () => { if (started === null) started = performance.now(); }, { capture: true, once: true });
    const shown = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      return element !== null && ${text === undefined ? 'true' : `element.textContent.includes(${JSON.stringify(text)})`};
    };
    const timeout = setTimeout(() => reject(new Error('Nothing showed after the tap: ' + ${JSON.stringify(selector)})), 30000);
    const observer = new MutationObserver(() => {
      if (started === null || !shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { clearTimeout(timeout); window.benchTapStart = started; resolve(performance.now() - started); }, 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    window.benchArmed = true;
  })`;
  await page.evaluate('window.benchArmed = false');
  const [elapsed] = await Promise.all([
    page.evaluate<number>(arm),
    (async () => {
      await page.waitForFunction(() => 'benchArmed' in window && window.benchArmed === true);
      await target.click();
    })(),
  ]);
  return elapsed;
}

/** Opens order cards from the list of 200 and goes back: card drawn, and card filled from the service. */
async function orderCardOpenings(page: Page): Promise<{ drawn: number[]; filled: number[] }> {
  await page.getByTestId('bottom-nav-orders').click();
  await page.getByTestId('orders-content-state').waitFor();
  const shown = await page.getByTestId('orders-filter-all-count').innerText();
  if (Number(shown) !== orderCount) throw new Error(`The list holds ${shown} orders, not ${orderCount}.`);
  const drawn: number[] = [];
  const filled: number[] = [];
  for (let round = 0; round < rounds + 1; round += 1) {
    const card = page
      .getByTestId('orders-queue-list')
      .locator('[data-testid^="order-card-"]')
      .nth(round % 5);
    const opened = await tapUntil(page, card, '[data-testid="order-details-screen"]');
    const start = Date.now();
    await page.getByTestId('order-details-content').waitFor();
    if (round > 0) {
      drawn.push(opened);
      filled.push(opened + (Date.now() - start));
    }
    await page.goBack();
    await page.getByTestId('orders-queue-list').waitFor();
    await page.waitForTimeout(200);
  }
  return { drawn, filled };
}

const QUICK_ORDER_STEPS = [
  'open the wizard (clients)',
  'client → car',
  'car → services',
  'services → review',
  'review → order saved (drawn)',
] as const;

/**
 * Notes in `window.benchSeenAt` when an element matching `selector` first holds `text`, painted
 * (as tapUntil measures), for a time that comes after the tap's own.
 */
function armSeen(selector: string, text: string): string {
  return `(() => {
    window.benchSeenAt = undefined;
    const shown = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      return element !== null && element.textContent.includes(${JSON.stringify(text)});
    };
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.benchSeenAt = performance.now(); }, 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  })()`;
}

/** Goes through the quick order `rounds` times, timing each step. */
async function quickOrders(page: Page): Promise<{ steps: number[][]; created: number[] }> {
  const samples: number[][] = QUICK_ORDER_STEPS.map(() => []);
  const created: number[] = [];
  const next = page.getByTestId('quick-order-next-button');
  const label = '[data-testid="quick-order-step-label"]';
  for (let round = 0; round < rounds + 1; round += 1) {
    await page.getByTestId('bottom-nav-ownerOverview').click();
    await page.getByTestId('owner-overview-screen').waitFor();
    await page.waitForTimeout(300);
    const times = [
      await tapUntil(
        page,
        page.getByTestId('bottom-nav-quickOrder'),
        '[data-testid="quick-order-clients"] [role="radio"]',
      ),
    ];
    await page.getByTestId('quick-order-clients').getByRole('radio').first().click();
    times.push(await tapUntil(page, next, label, 'Шаг 2 из 4'));
    await page
      .getByRole('radio', { name: /Kia Rio/ })
      .first()
      .click();
    times.push(await tapUntil(page, next, label, 'Шаг 3 из 4'));
    await page.locator('[data-testid^="quick-order-service-add-"]').first().click();
    times.push(await tapUntil(page, next, '[data-testid="quick-order-review-step"]'));
    await page.evaluate(armSeen('[data-testid="quick-order-success-summary"]', 'ORD-'));
    times.push(await tapUntil(page, next, '[data-testid="quick-order-success-screen"]'));
    await page.waitForFunction(() => window.benchSeenAt !== undefined, null, { timeout: 30_000 });
    const numbered = await page.evaluate<number>('window.benchSeenAt - window.benchTapStart');
    if (round > 0) {
      times.forEach((time, step) => samples[step].push(time));
      created.push(numbered);
    }
    await page.getByTestId('quick-order-success-back-to-list').click();
    await page.getByTestId('orders-queue-list').waitFor();
  }
  return { steps: samples, created };
}

// ---- figures --------------------------------------------------------------------------------

function quantile(samples: readonly number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const median = (samples: readonly number[]) => quantile(samples, 0.5);

/** A figure beside its baseline; with a goal (the highest ratio allowed), whether the exact ratio meets it. */
function row(name: string, value: string, baseline: string, ratio: number, goal?: number): string {
  const verdict = goal === undefined ? '' : `   goal ≤ ${goal}×: ${ratio <= goal ? 'met' : 'not met'}`;
  return `  ${name.padEnd(44)} ${value.padStart(12)}   ${baseline.padStart(22)}   ${ratio.toFixed(2).padStart(5)}×${verdict}`;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium: install it with `apt-get install -y chromium` or set CHROMIUM_PATH.');
  }
  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'voltrana-bench-web-'));
  let stack: Stack | null = null;
  const servers: Server[] = [];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    installBareApp();
    const versions = sdkVersions();
    const bareBuild = path.join(tempDir, 'bare');
    buildBareApp(bareBuild, path.join(tempDir, 'bare-cache'));
    console.log('Building the client and starting the service…');
    stack = await startStack(tempDir);
    // The first screens of both apps are timed from the same plain file server, so that only the
    // apps differ (the service serves the same files through its own stack of hooks).
    const bareServed = await serveBuild(bareBuild);
    const clientServed = await serveBuild(stack.webDir);
    servers.push(bareServed.server, clientServed.server);

    const clientJs = jsSizes(stack.webDir);
    const bareJs = jsSizes(bareBuild);

    console.log(`First screen: ${pairs} interleaved pairs…`);
    const bareTimes: number[] = [];
    const clientTimes: number[] = [];
    const bareFree: number[] = [];
    const clientFree: number[] = [];
    for (let pair = 0; pair < pairs; pair += 1) {
      const order = pair % 2 === 0 ? ['bare', 'client'] : ['client', 'bare'];
      for (const which of order) {
        const context = await newContext(browser);
        const bare = which === 'bare';
        const times = await firstScreenAndIdle(
          context,
          bare ? bareServed.url : clientServed.url,
          bare ? 'bare-ready' : 'auth-phone-screen',
        );
        (bare ? bareTimes : clientTimes).push(times.app);
        (bare ? bareFree : clientFree).push(times.free);
        await context.close();
      }
    }

    console.log('The bare text field: keystrokes…');
    const bareKeystrokeContext = await newContext(browser);
    const bareKeystroke = await bareKeystrokes(bareKeystrokeContext, bareServed.url);
    await bareKeystrokeContext.close();

    console.log(`Second visits: ${pairs} rounds…`);
    const firstVisits: number[] = [];
    const secondVisits: number[] = [];
    const secondVisitsApp: number[] = [];
    for (let round = 0; round < pairs; round += 1) {
      const context = await newContext(browser);
      const first = await openFirstScreen(context, clientServed.url, 'auth-phone-screen');
      firstVisits.push((await screenTimes(first)).app);
      // The app keeps the picture of its first frame for the next visit once that frame is drawn.
      await first.waitForFunction(() => localStorage.getItem('voltrana-first-screen') !== null, null, {
        timeout: 60_000,
      });
      // The worker takes the page over once its cache holds the build.
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
      await first.close();
      const second = await firstScreen(context, clientServed.url, 'auth-phone-screen');
      secondVisits.push(second.drawn);
      secondVisitsApp.push(second.app);
      await context.close();
    }

    console.log(`Creating ${orderCount} orders, then order cards and quick orders: ${rounds} rounds…`);
    await seedWorkshop(stack);
    const context = await newContext(browser);
    const page = await context.newPage();
    await slowDown(page);
    await signInOnPage(page, stack, ownerDigits);
    // The tab loads the orders again once the clients and cars of the sign-in are in memory.
    await page.waitForTimeout(1500);
    const cards = await orderCardOpenings(page);
    const { steps, created } = await quickOrders(page);
    // A signed-in start: the app opened again with the session kept (a new tab of the same
    // browser, its worker and cache in place) until the overview is drawn.
    console.log(`Signed-in starts: ${rounds} rounds…`);
    const signedInStarts: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const again = await openFirstScreen(context, stack.url, 'owner-overview-screen');
      signedInStarts.push((await screenTimes(again)).app);
      await again.close();
    }
    await context.close();

    let searched: OrdersSearchFigures | string = 'left out (BENCH_SKIP_SEARCH=1)';
    if (process.env.BENCH_SKIP_SEARCH !== '1') {
      console.log(`Orders search: another workshop with ${orderCount} orders…`);
      searched = await measureOrdersSearch(browser, stack, throttle);
    }

    console.log(`\nOn ${versions.join(', ')}`);
    console.log(
      `Chromium, ${viewport.width}×${viewport.height} viewport, ${throttle.label}` +
        `; medians of ${pairs} (${rounds} for the taps)\n`,
    );
    console.log(`  ${'figure'.padEnd(44)} ${'client'.padStart(12)}   ${'baseline'.padStart(22)}   ratio`);
    console.log(
      row(
        'first screen (sign-in), fresh browser',
        ms(median(clientTimes)),
        `bare app ${ms(median(bareTimes))}`,
        median(clientTimes) / median(bareTimes),
        1.3,
      ),
    );
    console.log(
      row(
        '  p90',
        ms(quantile(clientTimes, 0.9)),
        `bare app ${ms(quantile(bareTimes, 0.9))}`,
        quantile(clientTimes, 0.9) / quantile(bareTimes, 0.9),
      ),
    );
    console.log(
      row(
        'sign-in screen: main thread free',
        ms(median(clientFree)),
        `bare app ${ms(median(bareFree))}`,
        median(clientFree) / median(bareFree),
        1.1,
      ),
    );
    console.log(
      row(
        '  p90',
        ms(quantile(clientFree, 0.9)),
        `bare app ${ms(quantile(bareFree, 0.9))}`,
        quantile(clientFree, 0.9) / quantile(bareFree, 0.9),
      ),
    );
    console.log(
      row(
        `JS before the first screen (${clientJs.firstLoad.files.length} files), gzip`,
        kb(clientJs.firstLoad.gzip),
        `bare app ${kb(bareJs.firstLoad.gzip)}`,
        clientJs.firstLoad.gzip / bareJs.firstLoad.gzip,
        1.15,
      ),
    );
    console.log(
      row(
        '  of it the entry chunk',
        kb(clientJs.entry),
        `bare app ${kb(bareJs.entry)}`,
        clientJs.entry / bareJs.entry,
      ),
    );
    console.log(
      row(
        `whole client (${clientJs.all.files} chunks), gzip`,
        kb(clientJs.all.gzip),
        `bare app ${kb(bareJs.all.gzip)}`,
        clientJs.all.gzip / bareJs.all.gzip,
      ),
    );
    console.log(
      row(
        'second visit, first screen (kept picture)',
        ms(median(secondVisits)),
        `first visit ${ms(median(firstVisits))}`,
        median(secondVisits) / median(firstVisits),
        0.5,
      ),
    );
    console.log(
      row(
        "  the app's own screen, ready for input",
        ms(median(secondVisitsApp)),
        `first visit ${ms(median(firstVisits))}`,
        median(secondVisitsApp) / median(firstVisits),
      ),
    );
    console.log(
      row(
        'signed-in start: overview drawn',
        ms(median(signedInStarts)),
        `first visit ${ms(median(firstVisits))}`,
        median(signedInStarts) / median(firstVisits),
      ),
    );
    if (typeof searched === 'string') {
      console.log(`  orders search keystroke → list (200 orders)   ${searched}`);
    } else {
      const { median: typed, p90 } = searched.searched;
      console.log(
        row(
          'orders search keystroke → list (200 orders)',
          ms(typed),
          `bare field ${ms(bareKeystroke.median)}`,
          typed / bareKeystroke.median,
          1.5,
        ),
      );
      console.log(row('  p90', ms(p90), `bare field ${ms(bareKeystroke.p90)}`, p90 / bareKeystroke.p90));
      console.log(row('  against one frame', ms(typed), `one frame ${ms(FRAME_MS)}`, typed / FRAME_MS));
    }
    console.log(
      row(
        'order card: tap → card drawn',
        ms(median(cards.drawn)),
        `response ${ms(RESPONSE_BUDGET_MS)}`,
        median(cards.drawn) / RESPONSE_BUDGET_MS,
      ),
    );
    console.log(
      row(
        'order card: tap → filled from the service',
        ms(median(cards.filled)),
        `response ${ms(RESPONSE_BUDGET_MS)}`,
        median(cards.filled) / RESPONSE_BUDGET_MS,
      ),
    );
    QUICK_ORDER_STEPS.forEach((name, step) => {
      console.log(
        row(
          `quick order: ${name}`,
          ms(median(steps[step])),
          `response ${ms(RESPONSE_BUDGET_MS)}`,
          median(steps[step]) / RESPONSE_BUDGET_MS,
          step === QUICK_ORDER_STEPS.length - 1 ? 1 : undefined,
        ),
      );
    });
    console.log(
      row(
        '  and on to ORD-N drawn (the service has it)',
        ms(median(created)),
        `response ${ms(RESPONSE_BUDGET_MS)}`,
        median(created) / RESPONSE_BUDGET_MS,
      ),
    );
    console.log(`\nJS before the first screen: ${clientJs.firstLoad.files.join(', ')}`);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    if (stack) stopStack(stack);
    // The service needs a moment to let go of its database.
    await new Promise((resolve) => setTimeout(resolve, 500));
    rmSync(tempDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});

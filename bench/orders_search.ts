// The orders search in the browser build: the time from a keystroke in the search field to the
// typed text drawn in the field, and to the list drawn anew, with 200 orders in memory, beside the
// same keystroke into the bare Expo app's text field (bench/bare-expo: the text typed drawn again
// below it) under the same throttle and on the same phone-sized page. Each round types one letter
// (the list narrows to the matching orders) and then deletes it (the list without a search comes
// back); the figure with its goal is the letter typed, list drawn, against the bare field's letter
// typed, text drawn. Also printed: the list without a search beside it, and one frame (16.7 ms).
// Run: npx tsx bench/orders_search.ts
//
// It builds the web client and the bare app (installing the bare app's packages with npm ci when
// they are missing), starts the service with a throw-away database in the system's temporary
// folder (through `npm start`'s script, on loopback), creates a workshop of its own with 200
// orders through the API and drives the system's Chromium (CHROMIUM_PATH, else `chromium` on
// PATH). BENCH_ROUNDS sets the number of measured rounds (30 unless given); BENCH_PROFILE=phone
// (or BENCH_CPU_SLOWDOWN, BENCH_NETWORK=4g) slows the page down as bench/web_client.ts does, which
// runs the same measurement on its own stack. The goal is for BENCH_PROFILE=phone.

import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { findChromium } from '../mobile/e2e/chromium';
import { buildBareApp, installBareApp, serveBuild } from './bare_app';
import {
  api,
  applyThrottle,
  createWorkshop,
  phoneContext,
  signInOnPage,
  type Stack,
  startStack,
  stopStack,
  type Throttle,
  throttleFromEnv,
} from './bench_stack';

const orderCount = 200;
const rounds = Number(process.env.BENCH_ROUNDS ?? 30);
const warmUpRounds = 5;
const ownerDigits = '9550000001';
const ownerPhone = `+7${ownerDigits}`;
// Half of the clients have a "ш" in their name, so the letter narrows the list to about half.
const clientNames = [
  'Шишкин Павел',
  'Мишина Ольга',
  'Шувалов Денис',
  'Пашкова Ирина',
  'Шестаков Игорь',
  'Кузнецов Андрей',
  'Соколова Мария',
  'Попов Дмитрий',
  'Лебедева Анна',
  'Козлов Сергей',
];
const searchLetter = 'ш';
const frameMs = 16.7;
/** The highest ratio of the searched keystroke to the bare field's that meets the goal. */
const GOAL_AGAINST_BARE = 1.5;

/** A workshop of its own with one service and 200 orders of ten clients. */
async function seedWorkshop(stack: Stack): Promise<void> {
  const { token, workspace } = await createWorkshop(stack, ownerPhone);
  const service = await api<{ service: { id: string } }>(
    stack,
    'POST',
    'services',
    { ...workspace, name: 'Шиномонтаж R16', price_minor: 190000, client_request_id: 'bench-service' },
    token,
  );
  for (let index = 0; index < orderCount; index += 1) {
    await api(
      stack,
      'POST',
      'orders/quick',
      {
        ...workspace,
        client_request_id: `bench-order-${index}`,
        client_name: clientNames[index % clientNames.length],
        vehicle_plate: `А${String(index).padStart(3, '0')}ВС77`,
        vehicle_model: 'Kia Rio',
        items: [{ service_id: service.service.id, quantity: 1 + (index % 4) }],
      },
      token,
    );
  }
}

/** Milliseconds from a keystroke to the frame that shows the typed text, and to the one that shows the list changed. */
interface Keystroke {
  input: number;
  list: number;
}

/**
 * Arms the page for one keystroke: from the moment the browser dispatches it (its keydown or
 * beforeinput, whichever comes first) until the frame after the field's input event has been
 * drawn (the text typed shows), and until the list has changed and the frame that shows it has
 * been drawn. Resolves with both, in milliseconds. Plain page script, so that nothing the bench's
 * own compiler adds ends up in the page.
 */
const armMeasurement = (inputSelector: string, listSelector: string) => `new Promise((resolve, reject) => {
  const list = document.querySelector(${JSON.stringify(listSelector)});
  const input = document.querySelector(${JSON.stringify(inputSelector)});
  if (!list || !input) {
    reject(new Error('The field or what it changes is not shown.'));
    return;
  }
  let started = null;
  let inputDrawn = null;
  let listDrawn = null;
  const start = () => {
    if (started === null) started = performance.now();
  };
  const timeout = setTimeout(() => reject(new Error('The list did not change.')), 10000);
  const finish = () => {
    if (inputDrawn === null || listDrawn === null) return;
    clearTimeout(timeout);
    resolve({ input: inputDrawn - started, list: listDrawn - started });
  };
  // After a frame's animation-frame callbacks it is painted.
  const afterFrame = (done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
  input.addEventListener('keydown', start, { capture: true, once: true });
  input.addEventListener('beforeinput', start, { capture: true, once: true });
  // The field's own handlers run after this one, in the same task: the next frame shows what they drew.
  input.addEventListener(
    'input',
    () => afterFrame((at) => { inputDrawn = at; finish(); }),
    { capture: true, once: true },
  );
  const observer = new MutationObserver(() => {
    if (started === null) return;
    observer.disconnect();
    afterFrame((at) => { listDrawn = at; finish(); });
  });
  observer.observe(list, { childList: true, subtree: true, characterData: true });
  window.benchArmed = true;
})`;

const ORDERS_INPUT = '[data-testid="orders-search-input"]';
const ORDERS_LIST = '[data-testid="orders-content-state"]';

/**
 * One keystroke into the field of `inputSelector`: until the text typed shows, and until the
 * element of `listSelector` has changed for it and the frame that shows it has been drawn.
 */
export async function measureKeystroke(
  page: Page,
  key: () => Promise<void>,
  inputSelector = ORDERS_INPUT,
  listSelector = ORDERS_LIST,
): Promise<Keystroke> {
  // The list draws the cards below the first ones in the frames after a change: let it settle.
  await page.waitForTimeout(250);
  await page.evaluate('window.benchArmed = false');
  const [elapsed] = await Promise.all([
    page.evaluate<Keystroke>(armMeasurement(inputSelector, listSelector)),
    (async () => {
      await page.waitForFunction('window.benchArmed === true');
      await key();
    })(),
  ]);
  return elapsed;
}

/**
 * The bare app's text field on `page` (its first screen shown): keystroke → the text typed drawn
 * again below it, `measured` times after five to warm up; each letter typed is deleted again.
 */
export async function measureBareKeystrokes(
  page: Page,
  measured: number,
): Promise<{ median: number; p90: number }> {
  const input = '[data-testid="bare-input"]';
  const echo = '[data-testid="bare-echo"]';
  await page.getByTestId('bare-input').click();
  const typed: number[] = [];
  for (let round = 0; round < warmUpRounds + measured; round += 1) {
    const sample = await measureKeystroke(page, () => page.keyboard.type(searchLetter), input, echo);
    await measureKeystroke(page, () => page.keyboard.press('Backspace'), input, echo);
    if (round >= warmUpRounds) typed.push(sample.list);
  }
  return summary(typed);
}

export function summary(samples: readonly number[]): { median: number; p90: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9) };
}

export interface OrdersSearchFigures {
  /** Keystroke → text drawn in the field: a letter typed, and deleted. */
  readonly typedInput: { median: number; p90: number };
  readonly deletedInput: { median: number; p90: number };
  /** Keystroke → list drawn anew: searched, and back without a search. */
  readonly searched: { median: number; p90: number };
  readonly plain: { median: number; p90: number };
}

/**
 * Creates a workshop of its own with 200 orders on `stack`, signs its owner in on a page slowed
 * down by `throttle` and times `rounds` searched and cleared keystrokes in the orders search.
 */
export async function measureOrdersSearch(
  browser: Browser,
  stack: Stack,
  throttle: Throttle,
  measured = rounds,
): Promise<OrdersSearchFigures> {
  await seedWorkshop(stack);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await applyThrottle(page, throttle);
    await signInOnPage(page, stack, ownerDigits);
    // The tab loads the orders again once the clients and vehicles of the sign-in are in memory,
    // so that the cards show names and plates.
    await page.waitForTimeout(1500 * Math.max(1, throttle.cpu / 2));
    await page.getByTestId('bottom-nav-orders').click();
    await page.getByTestId('orders-content-state').waitFor();
    const shown = await page.getByTestId('orders-filter-all-count').innerText();
    if (Number(shown) !== orderCount) throw new Error(`The list holds ${shown} orders, not ${orderCount}.`);

    const search = page.getByTestId('orders-search-input');
    await search.click();
    const withSearch: Keystroke[] = [];
    const withoutSearch: Keystroke[] = [];
    for (let round = 0; round < warmUpRounds + measured; round += 1) {
      const typed = await measureKeystroke(page, () => page.keyboard.type(searchLetter));
      const cleared = await measureKeystroke(page, () => page.keyboard.press('Backspace'));
      if (round >= warmUpRounds) {
        withSearch.push(typed);
        withoutSearch.push(cleared);
      }
    }
    return {
      typedInput: summary(withSearch.map((sample) => sample.input)),
      deletedInput: summary(withoutSearch.map((sample) => sample.input)),
      searched: summary(withSearch.map((sample) => sample.list)),
      plain: summary(withoutSearch.map((sample) => sample.list)),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium: install it with `apt-get install -y chromium` or set CHROMIUM_PATH.');
  const throttle = throttleFromEnv();
  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'voltrana-bench-'));
  let stack: Stack | null = null;
  let bareServer: Server | null = null;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    installBareApp();
    const bareBuild = path.join(tempDir, 'bare');
    buildBareApp(bareBuild, path.join(tempDir, 'bare-cache'));
    const bare = await serveBuild(bareBuild);
    bareServer = bare.server;
    console.log('Building the web client and starting the service…');
    stack = await startStack(tempDir);

    console.log('The bare text field: keystrokes…');
    const bareContext = await phoneContext(browser);
    const barePage = await bareContext.newPage();
    await applyThrottle(barePage, throttle);
    await barePage.goto(bare.url);
    const bareField = await measureBareKeystrokes(barePage, rounds);
    await bareContext.close();

    console.log(`Creating ${orderCount} orders…`);
    const figures = await measureOrdersSearch(browser, stack, throttle);

    const format = (value: number) => value.toFixed(1).padStart(7);
    const line = (label: string, { median, p90 }: { median: number; p90: number }) =>
      console.log(`  ${label.padEnd(36)}${format(median)}    ${format(p90)}`);
    const ratio = (
      label: string,
      over: { median: number; p90: number },
      under: { median: number; p90: number },
    ) =>
      console.log(
        `  ${label.padEnd(36)}${format(over.median / under.median)}    ${format(over.p90 / under.p90)}`,
      );
    console.log(
      `\nOrders in memory: ${orderCount}; rounds: ${rounds} (after ${warmUpRounds} to warm up); ${throttle.label}`,
    );
    console.log(`one frame: ${frameMs} ms                      median ms     p90 ms`);
    console.log('keystroke → text drawn in the field');
    line(`"${searchLetter}" typed`, figures.typedInput);
    line('deleted', figures.deletedInput);
    console.log('keystroke → list drawn anew');
    line(`"${searchLetter}" typed (list searched)`, figures.searched);
    line('deleted (list without search)', figures.plain);
    console.log('the bare text field: keystroke → text drawn');
    line(`"${searchLetter}" typed`, bareField);
    const { searched, plain } = figures;
    ratio('ratio, searched / bare field', searched, bareField);
    ratio('ratio, searched / without', searched, plain);
    ratio('ratio, searched / one frame', searched, { median: frameMs, p90: frameMs });
    const against = searched.median / bareField.median;
    console.log(
      `\norders search keystroke → list (${orderCount} orders) against the bare field: ${against.toFixed(2)}× ` +
        `(goal ≤ ${GOAL_AGAINST_BARE}× on the phone profile: ${against <= GOAL_AGAINST_BARE ? 'met' : 'not met'})`,
    );
  } finally {
    await browser.close();
    bareServer?.close();
    if (stack) stopStack(stack);
    // The service needs a moment to let go of its database.
    await new Promise((resolve) => setTimeout(resolve, 500));
    rmSync(tempDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}

// The orders search in the browser build: the time from a keystroke in the search field to the
// typed text drawn in the field, and to the list drawn anew, with 200 orders in memory. Each
// round types one letter (the list narrows to the matching orders) and then deletes it (the list
// without a search comes back); both are measured in the same run, the list figures beside each
// other and beside one frame (16.7 ms). Run: npx tsx bench/orders_search.ts
//
// It builds the web client, starts the service with a throw-away database in the system's
// temporary folder (through `npm start`'s script, on loopback), creates a workshop of its own with
// 200 orders through the API and drives the system's Chromium (CHROMIUM_PATH, else `chromium` on
// PATH). BENCH_ROUNDS sets the number of measured rounds (30 unless given).

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../mobile/e2e/chromium';
import { api, createWorkshop, signInOnPage, type Stack, startStack, stopStack } from './bench_stack';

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
const ARM_MEASUREMENT = `new Promise((resolve, reject) => {
  const list = document.querySelector('[data-testid="orders-content-state"]');
  const input = document.querySelector('[data-testid="orders-search-input"]');
  if (!list || !input) {
    reject(new Error('The orders list is not shown.'));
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

async function measureKeystroke(page: Page, key: () => Promise<void>): Promise<Keystroke> {
  // The list draws the cards below the first ones in the frames after a change: let it settle.
  await page.waitForTimeout(250);
  await page.evaluate('window.benchArmed = false');
  const [elapsed] = await Promise.all([
    page.evaluate<Keystroke>(ARM_MEASUREMENT),
    (async () => {
      await page.waitForFunction('window.benchArmed === true');
      await key();
    })(),
  ]);
  return elapsed;
}

function summary(samples: readonly number[]): { median: number; p90: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9) };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium: install it with `apt-get install -y chromium` or set CHROMIUM_PATH.');
  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'voltrana-bench-'));
  let stack: Stack | null = null;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    console.log('Building the web client and starting the service…');
    stack = await startStack(tempDir);
    console.log(`Creating ${orderCount} orders…`);
    await seedWorkshop(stack);

    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
    await signInOnPage(page, stack, ownerDigits);
    // The tab loads the orders again once the clients and vehicles of the sign-in are in memory,
    // so that the cards show names and plates.
    await page.waitForTimeout(1500);
    await page.getByTestId('bottom-nav-orders').click();
    await page.getByTestId('orders-content-state').waitFor();
    const shown = await page.getByTestId('orders-filter-all-count').innerText();
    if (Number(shown) !== orderCount) throw new Error(`The list holds ${shown} orders, not ${orderCount}.`);

    const search = page.getByTestId('orders-search-input');
    await search.click();
    const withSearch: Keystroke[] = [];
    const withoutSearch: Keystroke[] = [];
    for (let round = 0; round < warmUpRounds + rounds; round += 1) {
      const typed = await measureKeystroke(page, () => page.keyboard.type(searchLetter));
      const cleared = await measureKeystroke(page, () => page.keyboard.press('Backspace'));
      if (round >= warmUpRounds) {
        withSearch.push(typed);
        withoutSearch.push(cleared);
      }
    }

    const format = (value: number) => value.toFixed(1).padStart(7);
    const line = (label: string, samples: readonly number[]) => {
      const { median, p90 } = summary(samples);
      console.log(`  ${label.padEnd(36)}${format(median)}    ${format(p90)}`);
      return { median, p90 };
    };
    console.log(`\nOrders in memory: ${orderCount}; rounds: ${rounds} (after ${warmUpRounds} to warm up)`);
    console.log(`one frame: ${frameMs} ms                      median ms     p90 ms`);
    console.log('keystroke → text drawn in the field');
    line(
      `"${searchLetter}" typed`,
      withSearch.map((sample) => sample.input),
    );
    line(
      'deleted',
      withoutSearch.map((sample) => sample.input),
    );
    console.log('keystroke → list drawn anew');
    const searched = line(
      `"${searchLetter}" typed (list searched)`,
      withSearch.map((sample) => sample.list),
    );
    const plain = line(
      'deleted (list without search)',
      withoutSearch.map((sample) => sample.list),
    );
    console.log(
      `  ${'ratio, searched / without'.padEnd(36)}${format(searched.median / plain.median)}    ${format(searched.p90 / plain.p90)}`,
    );
    console.log(
      `  ${'ratio, searched / one frame'.padEnd(36)}${format(searched.median / frameMs)}    ${format(searched.p90 / frameMs)}`,
    );
  } finally {
    await browser.close();
    if (stack) stopStack(stack);
    // The service needs a moment to let go of its database.
    await new Promise((resolve) => setTimeout(resolve, 500));
    rmSync(tempDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

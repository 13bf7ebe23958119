import { mkdir, open as openFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

import { api, outboxMessages, waitForSmsCode } from '../src/contract/service_process';
import { stackEnvNames } from './stack_env';

/** One running instance: the origin that serves the web build and the API, and its SMS outbox. */
export interface Stack {
  url: string;
  outbox: string;
}

// Node's environment, read by name (not the bundler-inlined variables of the app).
const { env } = process;

function required(name: string): string {
  const value = env[name];
  if (!value) throw new Error(`${name} is not set: the browser suite runs through its global setup.`);
  return value;
}

export function mainStack(): Stack {
  return { url: required(stackEnvNames.mainUrl), outbox: required(stackEnvNames.mainOutbox) };
}

/** The instance whose access tokens expire after `shortTokenTtlSeconds()`. */
export function shortTokenStack(): Stack {
  return { url: required(stackEnvNames.shortUrl), outbox: required(stackEnvNames.shortOutbox) };
}

export function shortTokenTtlSeconds(): number {
  return Number(required(stackEnvNames.shortTtlSeconds));
}

/** A Russian mobile number: the ten local digits and the form the client sends to the service. */
export interface Phone {
  digits: string;
  wire: string;
}

export function phoneFromDigits(digits: string): Phone {
  return { digits, wire: `+7${digits}` };
}

export const demoOwner = phoneFromDigits('9000000001');
export const demoMaster = phoneFromDigits('9000000002');

let phoneSerial = 0;

/** A number no other test of this run uses (each run has a database of its own). */
export function newPhone(): Phone {
  phoneSerial += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10_000;
  return phoneFromDigits(`95${String(worker).padStart(4, '0')}${String(phoneSerial).padStart(4, '0')}`);
}

export async function smsCount(stack: Stack, phone: Phone): Promise<number> {
  return (await outboxMessages(stack.outbox, phone.wire)).length;
}

// ---- the browser -----------------------------------------------------------------------------

/** Uncaught page errors, collected so a journey can say it left nothing broken. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export function phoneInput(page: Page): Locator {
  return page.getByTestId('auth-phone-input');
}

export function codeInput(page: Page): Locator {
  return page.getByTestId('auth-code-input');
}

/**
 * Runs `fn` while no other journey of this run signs the same number in: the journeys run in
 * parallel, and a second code for a number would replace the first before it was typed.
 */
export async function withPhoneLock<T>(stack: Stack, phone: Phone, fn: () => Promise<T>): Promise<T> {
  const lockFile = path.join(path.dirname(stack.outbox), `sign-in-${phone.digits}.lock`);
  const deadline = Date.now() + 120_000;
  for (;;) {
    try {
      const handle = await openFile(lockFile, 'wx');
      await handle.close();
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await fn();
  } finally {
    await rm(lockFile, { force: true });
  }
}

/** Opens the app, types the number and asks for a code; returns the code the service sent. */
export async function requestCodeThroughUi(page: Page, stack: Stack, phone: Phone): Promise<string> {
  await page.goto(stack.url);
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
  const seen = await smsCount(stack, phone);
  const input = phoneInput(page);
  await input.click();
  await input.pressSequentially(phone.digits);
  const submit = page.getByTestId('auth-submit-button');
  await expect(submit).toHaveText('Получить код');
  await submit.click();
  await expect(page.getByTestId('auth-verify-screen')).toBeVisible();
  return waitForSmsCode(stack.outbox, phone.wire, seen);
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await codeInput(page).pressSequentially(code);
}

/** Signs in through the phone and code screens; the caller checks where the user lands. */
export async function signInThroughUi(page: Page, stack: Stack, phone: Phone): Promise<void> {
  await withPhoneLock(stack, phone, async () => {
    const code = await requestCodeThroughUi(page, stack, phone);
    await typeCode(page, code);
    await page.getByTestId('auth-verify-submit-button').click();
    await expect(page.getByTestId('auth-verify-screen')).toBeHidden();
  });
}

// ---- looking at a screen ---------------------------------------------------------------------

const screensDir = path.resolve(__dirname, '..', process.env.E2E_OUTPUT_DIR ?? 'test-results', 'screens');

/**
 * Waits until what is on the page has come to rest: every finite animation (a sheet sliding in, a
 * fade) has ended, and a modal that is open carries its dialog role, which the web modal gives it
 * only once its entrance has ended. Spinners and other endless animations are not waited for.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = document.getAnimations().filter((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return animation.playState === 'running' && timing !== undefined && timing.endTime !== Infinity;
    });
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  });
  await expect
    .poll(() => page.locator('[aria-modal="true"]:not([role="dialog"])').count(), { timeout: 10_000 })
    .toBe(0);
}

/**
 * Saves the screen as a person sees it on a phone (390 × 844) and on a small phone (320 × 568),
 * into the run's results folder (test-results/screens/), for review; the viewport is put back afterwards.
 */
export async function saveScreens(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  await mkdir(screensDir, { recursive: true });
  const viewport = page.viewportSize();
  await page.screenshot({ path: path.join(screensDir, `${name}.png`) });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: path.join(screensDir, `${name}-320.png`) });
  if (viewport) await page.setViewportSize(viewport);
}

// The brand accents are fixed by the design (the orange of buttons, links, chips and the bar):
// a contrast finding on one of them is reported by the check but does not fail it.
const FIXED_ACCENTS = ['#ff6b1a', '#ff6838'];

function isFixedAccentContrast(summary: string): boolean {
  const colours = [...summary.matchAll(/(?:foreground|background) color: (#[0-9a-f]{6})/gi)].map((match) =>
    match[1].toLowerCase(),
  );
  return colours.some((colour) => FIXED_ACCENTS.includes(colour));
}

/**
 * Fails on serious or critical accessibility violations of what the page shows now. Contrast
 * findings on the fixed brand accents are excused; `exceptRules` names further rules left out for
 * a screen.
 */
export async function expectAccessible(page: Page, exceptRules: readonly string[] = []): Promise<void> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).disableRules([...exceptRules]).analyze();
  const blocking = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes
        .filter(
          (node) => violation.id !== 'color-contrast' || !isFixedAccentContrast(node.failureSummary ?? ''),
        )
        .map((node) => `${node.html.slice(0, 160)} — ${node.failureSummary ?? ''}`),
    }))
    .filter((violation) => violation.nodes.length > 0);
  expect(blocking).toEqual([]);
}

/**
 * Saves the screen as it opens (through `saveScreens`) and scrolled to the end of its scroll view
 * `scrollTestId`, at both phone sizes, so that the whole of it can be looked at.
 */
export async function saveScreensTopAndBottom(page: Page, name: string, scrollTestId: string): Promise<void> {
  await saveScreens(page, name);
  const viewport = page.viewportSize();
  const scroll = page.getByTestId(scrollTestId);
  for (const [width, height, suffix] of [
    [390, 844, ''],
    [320, 568, '-320'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await scroll.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.screenshot({ path: path.join(screensDir, `${name}-end${suffix}.png`) });
  }
  await scroll.evaluate((element) => {
    element.scrollTop = 0;
  });
  if (viewport) await page.setViewportSize(viewport);
}

/**
 * Colour contrast everywhere on the page but the elements `fixedColourSelectors` names: those
 * drawn in colours the design fixes and that do not reach the rule's ratio.
 */
export async function expectContrastOutside(
  page: Page,
  fixedColourSelectors: readonly string[],
): Promise<void> {
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of fixedColourSelectors) contrast = contrast.exclude(selector);
  const results = await contrast.analyze();
  expect(
    results.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${node.target.join(' ')}: ${node.html}`),
    ),
  ).toEqual([]);
}

/**
 * A screen that shows the service's figures while other journeys change them: the service is read,
 * then the screen (`readScreen` loads it again from its second attempt on), then the service again;
 * the two readings of the service must agree and the screen must show what `expected` makes of
 * them, else all is read again until the time runs out. Returns the reading the screen matched.
 */
export async function expectScreenMatchesService<Service, Shown>(options: {
  readService: () => Promise<Service>;
  readScreen: (attempt: number) => Promise<Shown>;
  expected: (service: Service) => Shown;
  /** How long the readings may take to agree; 90 s unless given. */
  timeout?: number;
}): Promise<Service> {
  let matched: { service: Service } | null = null;
  let attempt = 0;
  await expect(async () => {
    const before = await options.readService();
    const shown = await options.readScreen(attempt);
    attempt += 1;
    const after = await options.readService();
    // Typed as unknown: the matchers of a generic value are not known until it is.
    expect(after as unknown).toEqual(before);
    expect(shown as unknown).toEqual(options.expected(after));
    matched = { service: after };
  }).toPass({ timeout: options.timeout ?? 90_000, intervals: [500, 1000, 2000] });
  return (matched as unknown as { service: Service }).service;
}

/** The bottom bar shows exactly these route cells, left to right. */
export async function expectBottomBar(page: Page, routes: string[]): Promise<void> {
  let previousRight = -Infinity;
  for (const route of routes) {
    const cell = page.getByTestId(`bottom-nav-${route}`);
    await expect(cell).toBeVisible();
    const box = await cell.boundingBox();
    expect(box, `bottom-nav-${route} has a box`).not.toBeNull();
    expect(box!.x, `bottom-nav-${route} stands right of the cell before it`).toBeGreaterThanOrEqual(
      previousRight - 1,
    );
    previousRight = box!.x + box!.width;
  }
}

/**
 * "Ещё" in the bottom bar, then the menu row `rowKey`, which must be there exactly once (`rowNote`
 * says what it is, for the failure), onto the screen `screenKey`.
 */
export async function openFromProfileMenu(
  page: Page,
  rowKey: string,
  screenKey: string,
  rowNote = `the profile menu has the row "${rowKey}"`,
): Promise<void> {
  await page.getByTestId('bottom-nav-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  const row = page.getByTestId(rowKey);
  expect(await row.count(), rowNote).toBe(1);
  await row.click();
  await expect(page.getByTestId(screenKey)).toBeVisible();
}

export const ownerTabs = ['ownerOverview', 'orders', 'quickOrder', 'analytics', 'profile'];
export const masterTabs = ['ownerOverview', 'orders', 'quickOrder', 'shifts', 'profile'];

// ---- the service, directly -------------------------------------------------------------------

export { api, waitForSmsCode };

export interface ApiSession {
  accessToken: string;
  refreshToken: string;
}

/** A GET of the service with the session's token. */
export async function readApi<T>(stack: Stack, session: ApiSession, apiPath: string): Promise<T> {
  return api<T>(stack, 'GET', apiPath, undefined, session.accessToken);
}

/** Signs a number in through the API, reading the code from the outbox. */
export async function signInThroughApi(stack: Stack, phone: Phone): Promise<ApiSession> {
  return withPhoneLock(stack, phone, async () => {
    const seen = await smsCount(stack, phone);
    await api(stack, 'POST', 'auth/start', { phone: phone.wire, channel: 'SMS' });
    const code = await waitForSmsCode(stack.outbox, phone.wire, seen);
    const tokens = await api<{ access_token: string; refresh_token: string }>(stack, 'POST', 'auth/verify', {
      phone: phone.wire,
      code,
    });
    return { accessToken: tokens.access_token, refreshToken: tokens.refresh_token };
  });
}

export interface ApiWorkshop {
  organizationId: string;
  workshopId: string;
}

/** A member's session with the organization and workshop it works in. */
export type ApiMember = ApiSession & ApiWorkshop;

/** A new owner with a workshop of their own, made through the API. */
export async function createOwnerThroughApi(
  stack: Stack,
  phone: Phone,
  workshopName: string,
): Promise<ApiSession & ApiWorkshop> {
  const session = await signInThroughApi(stack, phone);
  const created = await api<{ organization_id?: string; workshop_id?: string }>(
    stack,
    'POST',
    'onboarding/create-workshop',
    {
      display_name: workshopName,
      legal_name: workshopName,
      inn: '500100732259',
      workshop_name: workshopName,
      address: 'г. Тула, ул. Советская, 1',
      owner_name: 'Сидоров Сидор Сидорович',
      contact_phone: phone.wire,
    },
    session.accessToken,
  );
  const state = await api<{ organization_id?: string; workshop_id?: string }>(
    stack,
    'GET',
    'onboarding/state',
    undefined,
    session.accessToken,
  );
  const organizationId = created.organization_id ?? state.organization_id;
  const workshopId = created.workshop_id ?? state.workshop_id;
  if (!organizationId || !workshopId) throw new Error('The new workshop has no organization or workshop id.');
  return { ...session, organizationId, workshopId };
}

/** A master invite of the owner's workshop; returns the code to type. */
export async function createInviteThroughApi(stack: Stack, owner: ApiSession & ApiWorkshop): Promise<string> {
  const invite = await api<{ code?: string }>(
    stack,
    'POST',
    'invites',
    {
      organization_id: owner.organizationId,
      workshop_id: owner.workshopId,
      role: 'MASTER',
      client_request_id: `e2e-invite-${Date.now()}`,
    },
    owner.accessToken,
  );
  if (!invite.code) throw new Error('The invite reply carries no code.');
  return invite.code;
}

/**
 * Signs a number in through the API and finds the organization and workshop of its membership
 * with `role`, e.g. the demo owner's workshop to read the service's figures of.
 */
export async function signInAsMember(
  stack: Stack,
  phone: Phone,
  role: 'OWNER' | 'MASTER',
): Promise<ApiMember> {
  const session = await signInThroughApi(stack, phone);
  const me = await readApi<{ memberships: { organization_id: string; workshop_id: string; role: string }[] }>(
    stack,
    session,
    'me',
  );
  const membership = me.memberships.find((entry) => entry.role === role);
  if (!membership) throw new Error(`${phone.wire} has no ${role} membership.`);
  return { ...session, organizationId: membership.organization_id, workshopId: membership.workshop_id };
}

/** The workshop's time zone, which the browser of the journeys shares. */
export const WORKSHOP_ZONE = 'Europe/Moscow';

/** The calendar day `daysBack` days before today in the workshop's zone, as "2026-01-15". */
export function workshopLocalDate(daysBack: number, now = new Date()): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: WORKSHOP_ZONE, dateStyle: 'short' }).format(now);
  const [year, month, day] = today.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day - daysBack)).toISOString().slice(0, 10);
}

/** "1 400 ₽": whole roubles grouped by three, as the screens show sums (with blanks that do not break). */
export function roublesText(roubles: number): string {
  return `${String(roubles).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00A0')}\u00A0₽`;
}

/** The Russian word form for a count: one, few, many ("1 позиция", "3 позиции", "12 позиций"). */
export function plural(count: number, [one, few, many]: readonly [string, string, string]): string {
  const r10 = count % 10;
  const r100 = count % 100;
  if (r10 === 1 && r100 !== 11) return one;
  if (r10 >= 2 && r10 <= 4 && (r100 < 12 || r100 > 14)) return few;
  return many;
}

/** The names of the entries in the app's secure store (their values are encrypted). */
export async function storedEntryNamesOf(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('voltrana-secure-store');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

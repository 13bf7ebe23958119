// What the client benchmarks share: the whole stack started as `npm start` starts it (the web
// client built fresh, the service on a throw-away database with a file outbox for the SMS), the
// API called as the client calls it, and a sign-in through the service's codes or the page.

import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { api, freePort, outboxMessages, waitForSmsCode } from '../mobile/src/contract/service_process';

export { api };

const repoRoot = path.resolve(__dirname, '..');

export interface Stack {
  url: string;
  outbox: string;
  /** The web client's build the service serves. */
  webDir: string;
  child: ChildProcess;
}

/** Builds the client fresh and starts the service on it, on loopback, in `tempDir`. */
export async function startStack(tempDir: string): Promise<Stack> {
  const port = await freePort();
  const outbox = path.join(tempDir, 'outbox.jsonl');
  const webDir = path.join(tempDir, 'web');
  const child = spawn(process.execPath, [path.join(repoRoot, 'scripts', 'start.mjs')], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(tempDir, 'bench.sqlite'),
      SMS_SENDER: 'file',
      SMS_OUTBOX_FILE: outbox,
      SEED_DEMO: '0',
      STATIC_DIR: webDir,
      LOG_LEVEL: 'warn',
      TMPDIR: tempDir,
      // The owner signs in twice in a row: through the API to create the orders, then in the page.
      AUTH_CODE_RESEND_SECONDS: '0',
    },
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 300_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The service exited with code ${child.exitCode}.`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return { url, outbox, webDir, child };
    } catch {
      if (Date.now() > deadline) throw new Error('The service did not answer in time.');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

export function stopStack(stack: Stack): void {
  if (stack.child.pid === undefined || stack.child.exitCode !== null) return;
  try {
    process.kill(-stack.child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Signs the phone in through the API with the code from the outbox; its access token. */
export async function signInThroughApi(stack: Stack, phone: string): Promise<string> {
  const seen = (await outboxMessages(stack.outbox, phone)).length;
  await api(stack, 'POST', 'auth/start', { phone, channel: 'SMS' });
  const code = await waitForSmsCode(stack.outbox, phone, seen);
  const tokens = await api<{ access_token: string }>(stack, 'POST', 'auth/verify', { phone, code });
  return tokens.access_token;
}

export interface Workspace {
  organization_id: string;
  workshop_id: string;
}

/** Signs the phone in and creates a workshop of its own as its owner: the token and the workspace. */
export async function createWorkshop(
  stack: Stack,
  phone: string,
): Promise<{ token: string; workspace: Workspace }> {
  const token = await signInThroughApi(stack, phone);
  await api(
    stack,
    'POST',
    'onboarding/create-workshop',
    {
      display_name: 'Шинный замер',
      legal_name: 'ООО «Шинный замер»',
      inn: '500100732259',
      workshop_name: 'Шинный замер',
      address: 'г. Тула, ул. Советская, 1',
      owner_name: 'Сидоров Сидор Сидорович',
      contact_phone: phone,
    },
    token,
  );
  const state = await api<Workspace>(stack, 'GET', 'onboarding/state', undefined, token);
  return { token, workspace: { organization_id: state.organization_id, workshop_id: state.workshop_id } };
}

/** Signs the owner of `+7<digits>` in on the page, up to the signed-in shell with its bar. */
export async function signInOnPage(page: Page, stack: Stack, digits: string): Promise<void> {
  const phone = `+7${digits}`;
  await page.goto(stack.url);
  const input = page.getByTestId('auth-phone-input');
  await input.click();
  await input.pressSequentially(digits);
  const seen = (await outboxMessages(stack.outbox, phone)).length;
  await page.getByTestId('auth-submit-button').click();
  const code = await waitForSmsCode(stack.outbox, phone, seen);
  await page.getByTestId('auth-code-input').pressSequentially(code);
  await page.getByTestId('auth-verify-submit-button').click();
  await page.getByTestId('bottom-nav-orders').waitFor();
}

/** How the page's CPU and link are slowed down. */
export interface Throttle {
  /** The CPU is this many times slower (1: as it is). */
  readonly cpu: number;
  readonly network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
  /** For the output: what the page ran on. */
  readonly label: string;
}

const MBIT = 1e6 / 8;

/**
 * The throttle the environment asks for: BENCH_PROFILE=phone is a mid-range phone on a mobile
 * link (CPU 4× slower, 150 ms round trip, 9 Mbit/s down, 1.5 up); otherwise BENCH_CPU_SLOWDOWN
 * and BENCH_NETWORK=4g (9 Mbit/s, 60 ms), each left out unless given.
 */
export function throttleFromEnv(env: NodeJS.ProcessEnv = process.env): Throttle {
  if (env.BENCH_PROFILE === 'phone') {
    return {
      cpu: 4,
      network: { latency: 150, downloadThroughput: 9 * MBIT, uploadThroughput: 1.5 * MBIT },
      label: 'phone profile: CPU 4× slower, a 150 ms round trip, 9 Mbit/s down, 1.5 up',
    };
  }
  const cpu = Math.max(1, Number(env.BENCH_CPU_SLOWDOWN ?? 1));
  const network =
    env.BENCH_NETWORK === '4g'
      ? { latency: 60, downloadThroughput: 9 * MBIT, uploadThroughput: 1.5 * MBIT }
      : null;
  const parts = [cpu > 1 ? `CPU ${cpu}× slower` : '', network ? 'a 4G link (9 Mbit/s, 60 ms)' : ''].filter(
    Boolean,
  );
  return { cpu, network, label: parts.length > 0 ? parts.join(', ') : 'no throttling' };
}

/** Slows the page's CPU and link down as `throttle` says, before anything is loaded in it. */
export async function applyThrottle(page: Page, throttle: Throttle): Promise<void> {
  if (throttle.cpu <= 1 && !throttle.network) return;
  const cdp = await page.context().newCDPSession(page);
  if (throttle.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
  if (throttle.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...throttle.network });
  }
}

/** A page context the size of a phone (390×844 at twice the pixels), in Russian and Moscow's time. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
}

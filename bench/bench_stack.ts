// What the client benchmarks share: the whole stack started as `npm start` starts it (the web
// client built fresh, the service on a throw-away database with a file outbox for the SMS), the
// API called as the client calls it, and a sign-in through the service's codes or the page.

import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import type { Page } from '@playwright/test';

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

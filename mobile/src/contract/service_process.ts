// Runs the real service as a child process for tests that talk to it over the loopback socket,
// calls its API, and reads the SMS it "sends" from its file outbox.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const repoRoot = path.resolve(__dirname, '..', '..', '..');
// With VOLTRANA_SERVICE_BUILD=1 the service of `npm run build` runs, without a TypeScript loader.
const serviceCommand =
  process.env.VOLTRANA_SERVICE_BUILD === '1'
    ? [path.join(repoRoot, 'server', 'dist', 'main.js')]
    : ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')];
const clusterScript = path.join(repoRoot, 'scripts', 'pg_cluster.mjs');
const run = promisify(execFile);

export interface TestDatabase {
  /** The service's DATABASE_URL setting. */
  url: string;
  drop(): Promise<void>;
}

/**
 * With TEST_DATABASE_URL (a PostgreSQL server the tests may create databases on), a fresh empty
 * database of its own for one service, which migrates it at start; undefined on SQLite.
 */
export async function createTestDatabase(prefix: string): Promise<TestDatabase | undefined> {
  const adminUrl = process.env.TEST_DATABASE_URL?.trim();
  if (!adminUrl) return undefined;
  const { stdout } = await run(process.execPath, [clusterScript, 'create-database', adminUrl, prefix]);
  const url = stdout.trim();
  return {
    url,
    drop: async () => {
      await run(process.execPath, [clusterScript, 'drop-database', adminUrl, url]);
    },
  };
}

export interface RunningService {
  /** Base URL with a trailing slash, for example `http://127.0.0.1:41234/`. */
  baseUrl: string;
  outboxFile: string;
  /** Everything the service printed so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

/** A TCP port that was free a moment ago on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the service on a free port with a temporary database (on the PostgreSQL server of
 * TEST_DATABASE_URL when it is set) and a file outbox; extra settings go into its environment.
 * Resolves once it answers HTTP.
 */
export async function startService(
  extraEnv: Record<string, string | undefined> = {},
): Promise<RunningService> {
  const tempDir = await mkdtemp(path.join(os.tmpdir(), 'voltrana-service-'));
  const port = await freePort();
  const outboxFile = path.join(tempDir, 'outbox.jsonl');
  const database = await createTestDatabase('voltrana_contract');
  const child = spawn(process.execPath, serviceCommand, {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(tempDir, 'service.sqlite'),
      ...(database ? { DATABASE_URL: database.url } : {}),
      SMS_SENDER: 'file',
      SMS_OUTBOX_FILE: outboxFile,
      LOG_LEVEL: 'warn',
      ...extraEnv,
    },
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const service: RunningService = {
    baseUrl: `http://127.0.0.1:${port}/`,
    outboxFile,
    output: () => output,
    stop: async () => {
      await stopChild(child, exited);
      await database?.drop();
      await rm(tempDir, { recursive: true, force: true });
    },
  };
  try {
    await waitUntilAnswering(service.baseUrl, child, 60_000);
  } catch (error) {
    await service.stop();
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  return service;
}

async function waitUntilAnswering(baseUrl: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The service exited (code ${child.exitCode ?? child.signalCode}) before it answered.`);
    }
    try {
      await fetch(`${baseUrl}api/v1/me`, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
  throw new Error(`The service did not answer at ${baseUrl} within ${timeoutMs} ms.`);
}

async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/** One JSON request to the service at `service.url`; a reply that is not 2xx throws with its body. */
export async function api<T>(
  service: { readonly url: string },
  method: string,
  apiPath: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const reply = await fetch(new URL(`api/v1/${apiPath}`, service.url), {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${apiPath} answered ${reply.status}: ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

export interface OutboxMessage {
  phone: string;
  code: string;
  text: string;
  sent_at: string;
}

/** The messages of the outbox sent to `phone` (the number as the service got it), oldest first. */
export async function outboxMessages(outboxFile: string, phone: string): Promise<OutboxMessage[]> {
  const text = await readFile(outboxFile, 'utf8').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return '';
    throw error;
  });
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxMessage)
    .filter((message) => message.phone === phone);
}

/**
 * Waits briefly for a message to `phone` beyond the first `alreadySeen` ones and returns its code.
 * Pass the count taken before the action that sends the SMS, so an older code is never returned.
 */
export async function waitForSmsCode(
  outboxFile: string,
  phone: string,
  alreadySeen: number,
  timeoutMs = 10_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const messages = await outboxMessages(outboxFile, phone);
    if (messages.length > alreadySeen) return messages[messages.length - 1].code;
    if (Date.now() > deadline) {
      throw new Error(`No SMS to ${phone} in ${outboxFile} within ${timeoutMs} ms.`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

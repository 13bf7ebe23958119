import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { createTestDatabase, freePort, type TestDatabase } from '../src/contract/service_process';
import { stackEnvNames } from './stack_env';

// A short access-token lifetime, in seconds, for the refresh journey to wait out.
const shortAccessTokenTtlSeconds = 8;

const repoRoot = path.resolve(__dirname, '..', '..');
const startScript = path.join(repoRoot, 'scripts', 'start.mjs');
const readyTimeoutMs = 300_000;

interface RunningStack {
  name: string;
  child: ChildProcess;
  logFile: string;
  exited: Promise<number>;
}

/**
 * Builds the browser client and starts the real service twice, each through `npm start`'s script
 * on a free port with a database, an SMS outbox and a build folder of its own: the main instance,
 * and one whose access tokens expire quickly. Returns the teardown.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const resultsDir = config.projects[0]?.outputDir ?? path.join(__dirname, '..', 'test-results');
  const tempDir = await mkdtemp(path.join(os.tmpdir(), 'voltrana-e2e-'));
  const stacks: RunningStack[] = [];
  const databases: TestDatabase[] = [];
  const teardown = async () => {
    await Promise.all(stacks.map(stopStack));
    await keepLogs(stacks, resultsDir);
    await Promise.all(databases.map((database) => database.drop()));
    await rm(tempDir, { recursive: true, force: true });
  };

  try {
    const [mainPort, shortPort] = [await freePort(), await freePort()];
    // With TEST_DATABASE_URL each instance keeps its data in a PostgreSQL database of its own.
    const database = async () => {
      const made = await createTestDatabase('voltrana_e2e');
      if (made) databases.push(made);
      return made ? { DATABASE_URL: made.url } : {};
    };
    // Many journeys sign the demo owner and master in, one after another: the instances let a
    // number ask for codes without the pause and the hourly and daily caps a real phone has.
    const relaxedSignIn = {
      AUTH_CODE_RESEND_SECONDS: '0',
      AUTH_CODES_PER_PHONE_PER_HOUR: '10000',
      AUTH_CODES_PER_PHONE_PER_DAY: '10000',
      AUTH_CODES_PER_ADDRESS_PER_HOUR: '100000',
      AUTH_REQUESTS_PER_ADDRESS_PER_MINUTE: '100000',
    };
    const main = startStack(tempDir, 'main', mainPort, { ...(await database()), ...relaxedSignIn });
    stacks.push(main);
    const short = startStack(tempDir, 'short-tokens', shortPort, {
      ...(await database()),
      ...relaxedSignIn,
      ACCESS_TOKEN_TTL_SECONDS: String(shortAccessTokenTtlSeconds),
    });
    stacks.push(short);
    await Promise.all([waitUntilServing(main, mainPort), waitUntilServing(short, shortPort)]);

    process.env[stackEnvNames.mainUrl] = `http://127.0.0.1:${mainPort}/`;
    process.env[stackEnvNames.mainOutbox] = outboxFile(tempDir, 'main');
    process.env[stackEnvNames.shortUrl] = `http://127.0.0.1:${shortPort}/`;
    process.env[stackEnvNames.shortOutbox] = outboxFile(tempDir, 'short-tokens');
    process.env[stackEnvNames.shortTtlSeconds] = String(shortAccessTokenTtlSeconds);
    return teardown;
  } catch (error) {
    await teardown();
    throw error;
  }
}

function outboxFile(tempDir: string, name: string): string {
  return path.join(tempDir, `${name}-outbox.jsonl`);
}

function startStack(
  tempDir: string,
  name: string,
  port: number,
  extraEnv: Record<string, string | undefined>,
): RunningStack {
  const logFile = path.join(tempDir, `${name}.log`);
  const log = createWriteStream(logFile);
  const child = spawn(process.execPath, [startScript], {
    cwd: repoRoot,
    // Its own process group, so that teardown can end the script and the service it started.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...extraEnv,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(tempDir, `${name}.sqlite`),
      SMS_SENDER: 'file',
      SMS_OUTBOX_FILE: outboxFile(tempDir, name),
      SEED_DEMO: '1',
      STATIC_DIR: path.join(tempDir, `${name}-web`),
      LOG_LEVEL: 'warn',
      // The bundler's cache goes into the run's temporary folder too.
      TMPDIR: tempDir,
    },
  });
  child.stdout?.pipe(log, { end: false });
  child.stderr?.pipe(log, { end: false });
  const exited = new Promise<number>((resolve) => {
    child.once('exit', (code, signal) => {
      log.end();
      resolve(code ?? (signal ? 128 + (os.constants.signals[signal] ?? 1) : 1));
    });
  });
  return { name, child, logFile, exited };
}

async function waitUntilServing(stack: RunningStack, port: number): Promise<void> {
  let exitCode: number | undefined;
  void stack.exited.then((code) => {
    exitCode = code;
  });
  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline) {
    if (exitCode !== undefined) {
      throw new Error(`The ${stack.name} instance exited with code ${exitCode}:\n${await logTail(stack)}`);
    }
    try {
      // Any HTTP answer means the build is done and the service listens.
      await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The ${stack.name} instance did not answer in time:\n${await logTail(stack)}`);
}

async function logTail(stack: RunningStack): Promise<string> {
  const text = await readFile(stack.logFile, 'utf8').catch(() => '');
  return text.split('\n').slice(-40).join('\n');
}

async function stopStack(stack: RunningStack): Promise<void> {
  const { child } = stack;
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  child.kill('SIGTERM');
  const stopped = await Promise.race([
    stack.exited.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000)),
  ]);
  if (!stopped) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await stack.exited;
  }
}

// The service logs outlive the temporary folder, next to the other test results.
async function keepLogs(stacks: RunningStack[], target: string): Promise<void> {
  await mkdir(target, { recursive: true }).catch(() => undefined);
  await Promise.all(
    stacks.map((stack) =>
      copyFile(stack.logFile, path.join(target, `service-${stack.name}.log`)).catch(() => undefined),
    ),
  );
}

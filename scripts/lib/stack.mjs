// Shared pieces of the run scripts: where things live, how the service and the browser build are
// started, and how signals reach them. Plain Node, no dependencies.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const mobileDir = path.join(repoRoot, 'mobile');
export const serviceEntry = path.join(repoRoot, 'server', 'src', 'main.ts');
// The service as `npm run build` compiles it, which `npm run serve` runs without a loader.
export const compiledServiceEntry = path.join(repoRoot, 'server', 'dist', 'main.js');
const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

export const defaultPort = 8080;
export const demoOwnerPhone = '+7 900 000-00-01';
export const demoMasterPhone = '+7 900 000-00-02';

const wildcardHosts = new Set(['0.0.0.0', '::', '[::]']);

/** The value of an environment setting, or undefined when it is absent or blank. */
export function setting(env, name) {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * The settings both run scripts start from, with their defaults for absent or blank ones: the
 * environment as it came, the service's port, whether the demo workshop is seeded, and the
 * client's app environment.
 */
export function runSettings() {
  const env = { ...process.env };
  return {
    env,
    port: setting(env, 'PORT') ?? String(defaultPort),
    seedDemo: setting(env, 'SEED_DEMO') ?? '1',
    appEnv: setting(env, 'EXPO_PUBLIC_APP_ENV') ?? 'dev',
  };
}

/** The web origins of `port` on this machine (by name and by loopback address) and on `hosts`. */
export function localOrigins(port, hosts = []) {
  return ['localhost', '127.0.0.1', ...hosts].map((name) => `http://${name}:${port}`);
}

/** The host a browser on this machine uses to reach a service bound to `host`. */
export function browserHost(host) {
  if (!host || wildcardHosts.has(host)) return 'localhost';
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** The first IPv4 address of this machine that other devices on its network can reach. */
export function lanAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

/**
 * Starts the service as a child: one Node process with tsx's loader (or, with `compiled`, the
 * JavaScript of `npm run build` without one), so signals reach it directly. Its heap is kept to
 * HEAP_LIMIT_MB (the flags of server/src/node_flags.ts; a value that is not a number is left to the
 * service, which refuses it).
 */
export function spawnService(env, stdio = 'inherit', { compiled = false } = {}) {
  const heapLimitMb = /^\d+$/.test(env.HEAP_LIMIT_MB ?? '') ? env.HEAP_LIMIT_MB : '160';
  const flags = [`--max-old-space-size=${heapLimitMb}`, '--max-semi-space-size=4'];
  const entry = compiled ? [compiledServiceEntry] : ['--import', 'tsx', serviceEntry];
  // With a channel to this script, the service says when it listens (see `serviceListening`).
  const streams = stdio === 'inherit' ? ['inherit', 'inherit', 'inherit', 'ipc'] : stdio;
  return spawn(process.execPath, [...flags, ...entry], { cwd: repoRoot, env, stdio: streams });
}

/** The service of `npm run build` as a child, started as `spawnService` starts the sources. */
export function spawnCompiledService(env, stdio = 'inherit') {
  return spawnService(env, stdio, { compiled: true });
}

/**
 * Resolves true once the service started as `child` says that it listens (its own word over the
 * channel to this script, so that another program answering on the port is never taken for it),
 * false when it exits first.
 */
export function serviceListening(child) {
  return new Promise((resolve) => {
    const onMessage = (message) => {
      if (message?.voltrana === 'listening') done(true);
    };
    const onExit = () => done(false);
    const done = (listening) => {
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(listening);
    };
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/**
 * Whether another program holds the port: something answers a connection to it at `connectHost`,
 * or it cannot be bound at `bindHost`. Resolves with the reason, or undefined when it is free.
 */
export async function portTaken({ port, connectHost, bindHost }) {
  const answered = await new Promise((resolve) => {
    const socket = net.connect({ port: Number(port), host: connectHost.replace(/^\[|\]$/g, '') });
    const finish = (result) => {
      socket.destroy();
      resolve(result);
    };
    socket.setTimeout(1000, () => finish(false));
    socket.once('connect', () => finish(true));
    socket.once('error', () => finish(false));
  });
  if (answered) return `something already answers at ${connectHost}:${port}`;
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => resolve(`it cannot be bound (${error.code ?? error.message})`));
    server.listen({ port: Number(port), host: bindHost, exclusive: true }, () => {
      server.close(() => resolve(undefined));
    });
  });
}

/** Runs Expo's command line in the client's folder. The project's tsconfig is ours; Expo would rewrite it. */
export function spawnExpo(args, env, stdio = 'inherit') {
  return spawn(process.execPath, [expoCli, ...args], {
    cwd: mobileDir,
    env: { ...env, EXPO_NO_TYPESCRIPT_SETUP: '1' },
    stdio,
  });
}

/**
 * Builds the browser client into `outDir` with the given build-time settings.
 *
 * The bundler's transform cache does not key on the inlined EXPO_PUBLIC_* values, so each set of
 * values gets a cache of its own (the bundler keeps its cache under the temporary folder).
 */
export function spawnWebBuild({ apiBaseUrl, appEnv, outDir, cacheRoot, stdio = 'inherit' }) {
  const key = createHash('sha256').update(`${apiBaseUrl}\n${appEnv}`).digest('hex').slice(0, 16);
  const cacheDir = path.join(cacheRoot ?? path.join(os.tmpdir(), 'voltrana-web-cache'), key);
  mkdirSync(cacheDir, { recursive: true });
  // Expo's web export followed by the service worker for the build.
  return spawn(
    process.execPath,
    [path.join(mobileDir, 'scripts', 'export_web.mjs'), '--output-dir', outDir],
    {
      cwd: mobileDir,
      stdio,
      env: {
        ...process.env,
        TMPDIR: cacheDir,
        CI: process.env.CI ?? '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        EXPO_PUBLIC_APP_ENV: appEnv,
        EXPO_NO_TYPESCRIPT_SETUP: '1',
      },
    },
  );
}

/** Resolves with the exit code of a child (128 + signal number when a signal ended it). */
export function exitCodeOf(child) {
  return new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      resolve(code ?? 128 + (os.constants.signals[signal] ?? 1));
    });
    child.once('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
  });
}

/**
 * Passes SIGINT and SIGTERM on to the children that are running when they arrive. Returns the
 * signal that arrived first, for the caller to stop what it was about to start.
 */
export function forwardSignals(children) {
  const state = { signal: undefined };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      state.signal ??= signal;
      for (const child of children) {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      }
    });
  }
  return state;
}

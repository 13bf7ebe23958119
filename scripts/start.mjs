// `npm start`: builds the browser client, then runs the service with the demo workshop and serves
// the client and the API from one origin. Every service setting in the environment is honoured;
// only absent ones get the defaults below, so a second instance can run on another port with its
// own database.
// `npm run serve` (`--serve`): the same, but with what `npm run build` made: the compiled service
// without a loader, and the browser build already in STATIC_DIR.
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  browserHost,
  compiledServiceEntry,
  demoMasterPhone,
  demoOwnerPhone,
  exitCodeOf,
  forwardSignals,
  localOrigins,
  mobileDir,
  runSettings,
  setting,
  spawnCompiledService,
  spawnService,
  spawnWebBuild,
} from './lib/stack.mjs';

const { env, port, seedDemo, appEnv } = runSettings();
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`PORT must be a port number from 1 to 65535 for npm start, got "${port}"`);
  process.exit(2);
}
const address = `http://${browserHost(setting(env, 'HOST'))}:${port}/`;
const apiBaseUrl = setting(env, 'EXPO_PUBLIC_API_BASE_URL') ?? address;
const staticDir = path.resolve(setting(env, 'STATIC_DIR') ?? path.join(mobileDir, 'web-build'));

const children = [];
const stopping = forwardSignals(children);
const serveBuilt = process.argv.includes('--serve');

if (serveBuilt) {
  for (const [file, what] of [
    [compiledServiceEntry, 'the compiled service'],
    [path.join(staticDir, 'index.html'), 'the browser build'],
  ]) {
    if (!existsSync(file)) {
      console.error(`${file} is missing: run npm run build first (${what} is not there).`);
      process.exit(2);
    }
  }
} else {
  console.log(`Building the browser client (API at ${apiBaseUrl}) into ${staticDir}`);
  const build = spawnWebBuild({ apiBaseUrl, appEnv, outDir: staticDir });
  children.push(build);
  const buildCode = await exitCodeOf(build);
  if (stopping.signal) process.exit(128 + os.constants.signals[stopping.signal]);
  if (buildCode !== 0) {
    console.error(`The browser build failed (exit code ${buildCode}); the service was not started.`);
    process.exit(buildCode);
  }
}

const service = (serveBuilt ? spawnCompiledService : spawnService)({
  ...env,
  PORT: port,
  SEED_DEMO: seedDemo,
  STATIC_DIR: staticDir,
  // Request logs would bury the sign-in codes, which are printed as plain lines; warnings still show.
  LOG_LEVEL: setting(env, 'LOG_LEVEL') ?? 'warn',
  // The page may be opened as localhost or as 127.0.0.1 while the build names one of them.
  CORS_ORIGINS: env.CORS_ORIGINS ?? [...localOrigins(port), ...localOrigins(8081)].join(','),
});
children.push(service);
const serviceExit = exitCodeOf(service);

if (await serviceAnswers(address, serviceExit)) {
  console.log(banner());
}
process.exit(await serviceExit);

/** Polls the address until the service answers; false when it exited first. */
async function serviceAnswers(url, exited) {
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  while (!gone) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return false;
}

function banner() {
  const sender = (setting(env, 'SMS_SENDER') ?? 'console').toLowerCase();
  const codeLine =
    sender === 'file'
      ? `The SMS code is written to ${path.resolve(setting(env, 'SMS_OUTBOX_FILE') ?? '')} (one JSON line per SMS).`
      : sender === 'http'
        ? 'The SMS code is sent to the phone through the SMS gateway.'
        : 'The SMS code appears in this console.';
  const demo = ['1', 'true', 'yes', 'on'].includes(seedDemo.toLowerCase());
  const lines = [
    '',
    `Voltrana is running at ${address}`,
    ...(demo
      ? [
          `  Sign in as the demo owner:  ${demoOwnerPhone}`,
          `  or as the demo master:      ${demoMasterPhone}`,
          '  or with any other number, to create a workshop or join one by invite.',
        ]
      : ['  Sign in with any phone number.']),
    `  ${codeLine}`,
    'Press Ctrl+C to stop.',
    '',
  ];
  return lines.join('\n');
}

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
  portTaken,
  runSettings,
  serviceListening,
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

// A port held by another program is said plainly, before a minute goes into the build.
const portCheck = {
  port,
  connectHost: browserHost(setting(env, 'HOST')),
  bindHost: setting(env, 'HOST') ?? '127.0.0.1',
};
const taken = await portTaken(portCheck);
if (taken) {
  console.error(portTakenMessage(taken));
  process.exit(1);
}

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

// Only the service's own word that it listens counts: another program may answer on the port.
if (await serviceListening(service)) {
  console.log(banner());
} else if (!stopping.signal) {
  const code = await serviceExit;
  const nowTaken = await portTaken(portCheck);
  console.error(
    nowTaken
      ? portTakenMessage(nowTaken)
      : `The service stopped (exit code ${code}) before it was listening; Voltrana is not running.`,
  );
}
process.exit(await serviceExit);

function portTakenMessage(reason) {
  return (
    `Port ${port} is taken by another program (${reason}), so Voltrana cannot run there. ` +
    `Stop that program, or start on another port: PORT=${Number(port) === 8090 ? 8091 : 8090} npm start`
  );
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

// `npm run build`: the service compiled to JavaScript (server/dist, run by `npm run serve` without
// a loader) and the browser client exported into STATIC_DIR (mobile/web-build unless set), built
// against EXPO_PUBLIC_API_BASE_URL (the address `npm run serve` listens at unless set).
import { rmSync } from 'node:fs';
import path from 'node:path';

import {
  browserHost,
  defaultPort,
  exitCodeOf,
  forwardSignals,
  mobileDir,
  repoRoot,
  setting,
  spawnWebBuild,
} from './lib/stack.mjs';
import { spawn } from 'node:child_process';

const env = process.env;
const port = setting(env, 'PORT') ?? String(defaultPort);
const apiBaseUrl =
  setting(env, 'EXPO_PUBLIC_API_BASE_URL') ?? `http://${browserHost(setting(env, 'HOST'))}:${port}/`;
const appEnv = setting(env, 'EXPO_PUBLIC_APP_ENV') ?? 'dev';
const staticDir = path.resolve(setting(env, 'STATIC_DIR') ?? path.join(mobileDir, 'web-build'));
const serverDir = path.join(repoRoot, 'server');

const children = [];
const stopping = forwardSignals(children);

async function run(what, child) {
  children.push(child);
  const code = await exitCodeOf(child);
  if (stopping.signal) process.exit(130);
  if (code !== 0) {
    console.error(`${what} failed (exit code ${code}).`);
    process.exit(code);
  }
}

console.log('Compiling the service into server/dist');
// A file removed from the sources must not linger in the build.
rmSync(path.join(serverDir, 'dist'), { recursive: true, force: true });
const tsc = path.join(repoRoot, 'node_modules', 'typescript', 'bin', 'tsc');
await run(
  'Compiling the service',
  spawn(process.execPath, [tsc, '-p', path.join(serverDir, 'tsconfig.build.json')], {
    cwd: serverDir,
    stdio: 'inherit',
  }),
);

console.log(`Building the browser client (API at ${apiBaseUrl}) into ${staticDir}`);
await run('The browser build', spawnWebBuild({ apiBaseUrl, appEnv, outDir: staticDir }));
console.log('Built: npm run serve runs it.');

// The browser build: Expo's web export, the shared chunk moved out of the first screen's way
// (defer_shared_chunk.mjs), the entry cut into scripts that compile side by side
// (split_entry_script.mjs), the first screen's scripts marked for eager compilation
// (compile_hints.mjs), the script that draws a kept first screen before them
// (first_screen_script.mjs), then the service worker for the build.
//   node scripts/export_web.mjs [--output-dir DIR]   (DIR is dist unless given)
// Other arguments go to `expo export` as they are.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { markEagerCompile } from './compile_hints.mjs';
import { deferSharedChunk } from './defer_shared_chunk.mjs';
import { addFirstScreenScript } from './first_screen_script.mjs';
import { splitEntryScript } from './split_entry_script.mjs';
import { writeServiceWorker } from './write_service_worker.mjs';

const mobileDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outDir = path.resolve(mobileDir, at >= 0 && args[at + 1] ? args[at + 1] : 'dist');

const expo = spawn(
  process.execPath,
  [expoCli, 'export', '-p', 'web', ...(at >= 0 ? [] : ['--output-dir', outDir]), ...args],
  { cwd: mobileDir, stdio: 'inherit' },
);
// A stop asked of this script stops the export too.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => expo.kill(signal));
const code = await new Promise((resolve) => {
  expo.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  expo.once('error', (error) => {
    console.error(error.message);
    resolve(1);
  });
});
if (code !== 0) process.exit(code);
const shared = deferSharedChunk(outDir);
if (shared) console.log(`Shared chunk ${shared} is fetched after the first screen, not before it`);
const split = splitEntryScript(outDir);
console.log(
  split.parts
    ? `Entry cut into ${split.parts.length} scripts that compile side by side`
    : `Entry left whole: ${split.reason}`,
);
const eager = markEagerCompile(outDir);
console.log(`Compiled whole while they download: ${eager.join(', ')}`);
const picture = await addFirstScreenScript(outDir);
console.log(`Kept first screen drawn by ${picture.src} (build ${picture.build})`);
const { id, files } = writeServiceWorker(outDir);
console.log(`Service worker written: build ${id}, ${files.length} files kept offline`);

// In a browser build, the page shows its loading frame until the app's scripts have run, also on
// a second visit that has every file in the cache. `addFirstScreenScript(dir)` writes
// scripts/web/first_screen.js into the build beside the scripts, and runs it from index.html
// before the app's scripts: on a signed-out start it draws the first screen the app kept at the
// last one. The script tag names the build (a hash of the page's scripts, which are named by
// their contents), so that a picture kept by another build is never drawn. Returns the script's
// site path and the build's name.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { minify } from 'terser';

const template = path.join(path.dirname(fileURLToPath(import.meta.url)), 'web', 'first_screen.js');
const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;
const BODY_END = '</body>';

export async function addFirstScreenScript(dir) {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const scripts = [...html.matchAll(SCRIPT_TAG)].map(([, src]) => src);
  if (scripts.length === 0) throw new Error('index.html runs no deferred script: nothing names the build.');
  if (!html.includes(BODY_END)) throw new Error(`index.html has no ${BODY_END}.`);
  // It runs before every first screen: minified, like the app's own scripts.
  const { code } = await minify(readFileSync(template, 'utf8'), { ecma: 2015 });
  if (!code) throw new Error(`${template} did not minify.`);
  const digest = (parts) => {
    const hash = createHash('sha256');
    for (const part of parts) hash.update(part).update('\0');
    return hash.digest('hex').slice(0, 16);
  };
  const build = digest([code, ...scripts]);
  const src = `${path.posix.dirname(scripts[0])}/first-screen-${digest([code])}.js`;
  writeFileSync(path.join(dir, src), code);
  const tag = `<script src="${src}" data-first-screen-build="${build}"></script>`;
  writeFileSync(
    page,
    html.replace(BODY_END, () => `${tag}\n${BODY_END}`),
  );
  return { src, build };
}

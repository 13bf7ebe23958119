// In a browser build, index.html runs one entry script of some 400 KB before the first screen.
// Chromium compiles a script on a background thread while it downloads, one thread per script,
// and runs it only once the whole file is compiled: the first screen waited for one thread to
// compile all of it. `splitEntryScript(dir)` cuts the entry into a few scripts at module
// boundaries, so that several threads compile them at once; index.html runs them in their order
// (deferred scripts keep it), the last one, which holds the bundle's closing requires, starting
// the app. Metro's bundle defines one module per line (`__d(function…},id,[deps]);`), so a cut
// goes before a line that opens a module, and a part holds whole modules; each part is checked to
// compile on its own, and the entry is left whole when one does not. A build with source maps is left whole too: it is a
// build to read, not a build to time. Returns the parts' paths, or why the entry stayed whole.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const ENTRY_TAG = /<script src="([^"]*\/main-([0-9a-f]+)\.js)" defer><\/script>/;
const MODULE_LINE = /^__d\(/;
/** Parts the entry is cut into at most: a phone has a few cores for the compile. */
const MAX_PARTS = 4;

/**
 * The entry's source in runs of whole modules: every run but the first starts with a line that
 * opens a module; lines that do not open one (a multi-line module, the closing requires) stay with
 * the run before them.
 */
function moduleRuns(source) {
  const runs = [];
  let current = '';
  for (const line of source.split(/(?<=\n)/)) {
    if (MODULE_LINE.test(line) && current !== '') {
      runs.push(current);
      current = '';
    }
    current += line;
  }
  if (current !== '') runs.push(current);
  return runs;
}

/**
 * Groups the runs into as few parts as fit in about a `MAX_PARTS`-th of the whole each, and never
 * in less than the largest module needs, which compiles alone in any case: no part takes longer to
 * compile than that. The first run (the bundle's prelude) opens the first part, the last one (the
 * closing requires) ends the last part, and every module in between goes into the first part with
 * room for it, in its order there. A module's place among the parts does not matter: its script
 * only defines it, and the closing requires run it once every part has run. (Cut strictly in
 * order, the small modules before and after the largest one made parts of their own, each of which
 * is compressed apart: more bytes for nothing.)
 */
function groupRuns(runs) {
  const total = runs.reduce((sum, run) => sum + run.length, 0);
  const largest = runs.reduce((most, run) => Math.max(most, run.length), 0);
  const target = Math.max(largest, Math.ceil(total / MAX_PARTS));
  if (runs.length < 3) return [runs.join('')];
  const parts = [{ indexes: [0], size: runs[0].length }];
  for (let index = 1; index < runs.length - 1; index += 1) {
    const size = runs[index].length;
    const part = parts.find((candidate) => candidate.size + size <= target);
    if (part) {
      part.indexes.push(index);
      part.size += size;
    } else {
      parts.push({ indexes: [index], size });
    }
  }
  parts.at(-1).indexes.push(runs.length - 1);
  return parts.map((part) => part.indexes.map((index) => runs[index]).join(''));
}

function compiles(code) {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

export function splitEntryScript(dir) {
  const htmlFile = path.join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const match = html.match(ENTRY_TAG);
  if (!match) return { parts: null, reason: 'index.html runs no main-<hash>.js' };
  const [tag, src, hash] = match;
  const file = path.join(dir, src);
  if (existsSync(`${file}.map`)) return { parts: null, reason: 'the build has source maps' };
  const parts = groupRuns(moduleRuns(readFileSync(file, 'utf8')));
  if (parts.length < 2) return { parts: null, reason: 'the entry is one module' };
  if (!parts.every(compiles)) return { parts: null, reason: 'a cut would split a module' };
  const srcs = parts.map((_, index) => src.replace(`main-${hash}.js`, `main-${hash}-${index + 1}.js`));
  parts.forEach((part, index) => writeFileSync(path.join(dir, srcs[index]), part));
  rmSync(file);
  const tags = srcs.map((partSrc) => `<script src="${partSrc}" defer></script>`).join('');
  writeFileSync(
    htmlFile,
    html.replace(tag, () => tags),
  );
  return { parts: srcs, reason: null };
}

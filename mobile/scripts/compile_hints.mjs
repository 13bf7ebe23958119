// In a browser build, the scripts index.html runs before the first screen define modules that
// nearly all run while the page starts. V8 compiles a function only when it is first called
// unless told otherwise, so each module's code was compiled on the main thread as the page
// required it. `markEagerCompile(dir)` puts V8's compile hint `//# allFunctionsCalledOnLoad` at
// the top of those scripts: Chromium then compiles them whole while they download, off the main
// thread, and the code cache of a second visit holds all of it. Their source maps are moved down
// by the line. Returns the scripts marked.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';
const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;

export function markEagerCompile(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const marked = [];
  for (const [, src] of html.matchAll(SCRIPT_TAG)) {
    const file = path.join(dir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    writeFileSync(file, HINT + code);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const parsed = JSON.parse(readFileSync(map, 'utf8'));
      // One more line before the first mapped one.
      parsed.mappings = `;${parsed.mappings}`;
      writeFileSync(map, JSON.stringify(parsed));
    }
    marked.push(src);
  }
  return marked;
}

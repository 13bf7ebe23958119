// In a browser build's index.html, Expo's chunk of the modules that several screen groups share
// (`__common-<hash>.js`) is loaded and run before the entry, although nothing the first screen
// draws needs it. `deferSharedChunk(dir)` turns that script tag into a prefetch link: the browser
// fetches the chunk when it is idle, and the app runs it before it loads the first group chunk
// (src/features/html_redesign/shell/shared_chunk.web.ts). Returns the chunk's path, or null when
// the build has none.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SHARED_CHUNK_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

export function deferSharedChunk(dir) {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const match = html.match(SHARED_CHUNK_TAG);
  if (!match) return null;
  const link = `<link rel="prefetch" href="${match[1]}" as="script" data-shared-chunk>`;
  writeFileSync(
    file,
    html.replace(SHARED_CHUNK_TAG, () => link),
  );
  return match[1];
}

// In a browser build's index.html, Expo's chunk of the modules that several screen groups share
// (`__common-<hash>.js`) is loaded and run before the entry, although nothing the first screen
// draws needs it. `deferSharedChunk(dir)` turns that script tag into a note of the chunk's path
// that fetches nothing, so the first screen's own files have the network to themselves; the app
// fetches and runs the chunk after its first frame, before it loads the first group chunk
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
  const note = `<meta name="shared-chunk" content="${match[1]}">`;
  writeFileSync(
    file,
    html.replace(SHARED_CHUNK_TAG, () => note),
  );
  return match[1];
}

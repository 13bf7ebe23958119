import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_ICON_GLYPHS } from './app_icon_glyphs';

// The icon font is built from scripts/icons/icon_set.json and committed; after a change of the
// icon set, `npm run icons -w mobile` writes it anew. This check fails when that was forgotten.
const mobileDir = path.resolve(__dirname, '..', '..', '..');

/** What the build script would write now; built in plain Node, outside the test's polyfills. */
function builtIconFont(): { codePoints: Record<string, number>; ttf: Buffer; woff2: Buffer } {
  const script =
    "require('./scripts/icons/icon_font.cjs').buildIconFont().then((font) => process.stdout.write(" +
    "JSON.stringify({ codePoints: font.codePoints, ttf: font.ttf.toString('base64'), woff2: font.woff2.toString('base64') })))";
  const printed = JSON.parse(
    execFileSync(process.execPath, ['-e', script], { cwd: mobileDir, encoding: 'utf8' }),
  );
  return {
    codePoints: printed.codePoints,
    ttf: Buffer.from(printed.ttf, 'base64'),
    woff2: Buffer.from(printed.woff2, 'base64'),
  };
}

test('the committed icon font, glyph table and web font are what the icon set builds', () => {
  const built = builtIconFont();
  expect(APP_ICON_GLYPHS).toEqual(built.codePoints);
  expect(readFileSync(path.join(mobileDir, 'assets', 'fonts', 'app-icons.ttf')).equals(built.ttf)).toBe(true);
  expect(readFileSync(path.join(mobileDir, 'public', 'fonts', 'app-icons.woff2')).equals(built.woff2)).toBe(
    true,
  );
});

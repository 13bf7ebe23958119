#!/usr/bin/env node
// Draws the icons of the installable web app from the logo's emblem (the orange tile of
// assets/branding/logo-horizontal-light.svg, without the wordmark) into public/icons/:
//   icon-192.png, icon-512.png                    the tile with its rounded corners, transparent around
//   icon-maskable-192.png, icon-maskable-512.png  the tile filling the square: the launcher cuts its own
//                                                 shape, and the tyre stays inside the safe circle
//   apple-touch-icon.png (180)                    the square tile, as iOS rounds it itself
// Rendered with headless Chromium (CHROMIUM_PATH picks a binary). Run after the logo changes:
//   node mobile/scripts/render_app_icons.mjs

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const logoPath = resolve(here, '..', 'assets', 'branding', 'logo-horizontal-light.svg');
const outDir = resolve(here, '..', 'public', 'icons');

// The emblem's tile in the logo's drawing: x, y, side.
const TILE = { x: 18, y: 18, size: 144 };

/** The emblem alone, `size` pixels square; `square` drops the tile's rounded corners. */
function emblemSvg(logo, size, { square }) {
  let svg = logo.replace(/<text[\s\S]*?<\/text>\s*/, '');
  svg = svg.replace(
    /<svg [^>]*>/,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
      `viewBox="${TILE.x} ${TILE.y} ${TILE.size} ${TILE.size}">`,
  );
  if (square) svg = svg.replace(/(<rect [^>]*?)rx="[^"]*"/, '$1rx="0"');
  return svg;
}

function findChromium() {
  for (const candidate of [process.env.CHROMIUM_PATH, 'chromium', 'chromium-browser', 'google-chrome']) {
    if (!candidate) continue;
    try {
      execFileSync(candidate, ['--version'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // Not this one.
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

function render(browser, svg, size, pngPath) {
  const work = mkdtempSync(join(tmpdir(), 'voltrana-icon-'));
  try {
    const page = join(work, 'icon.html');
    writeFileSync(
      page,
      '<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;' +
        `overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    execFileSync(
      browser,
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--hide-scrollbars',
        '--force-device-scale-factor=1',
        '--default-background-color=00000000',
        `--user-data-dir=${join(work, 'profile')}`,
        `--window-size=${size},${size}`,
        `--screenshot=${pngPath}`,
        `file://${page}`,
      ],
      { stdio: 'ignore' },
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const logo = readFileSync(logoPath, 'utf8');
const browser = findChromium();
mkdirSync(outDir, { recursive: true });
const icons = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-192.png', 192, true],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
];
for (const [name, size, square] of icons) {
  render(browser, emblemSvg(logo, size, { square }), size, join(outDir, name));
  console.log(`wrote ${join(outDir, name)}`);
}

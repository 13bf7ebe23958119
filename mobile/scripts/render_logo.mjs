#!/usr/bin/env node
// Draws the horizontal Voltrana logo for light backgrounds: an emblem (a tyre with a lightning
// bolt on an orange tile) and the wordmark in the accent orange. Writes the SVG next to the PNG
// and renders the PNG (720 × 180, transparent background) with headless Chromium, or with
// ImageMagick when no Chromium is found.
//
//   node mobile/scripts/render_logo.mjs
//
// CHROMIUM_PATH picks a particular browser binary.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The SVG's size, the browser window and ImageMagick's resize all use this pair, so either
 * renderer gives the same dimensions.
 */
const WIDTH = 720;
const HEIGHT = 180;
const ACCENT = '#FF6B1A';
const ACCENT_LIGHT = '#FF8F4D';
const ACCENT_DEEP = '#E0540A';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '..', 'assets', 'branding');
const svgPath = join(outDir, 'logo-horizontal-light.svg');
const pngPath = join(outDir, 'logo-horizontal-light.png');

/** Grooves cut across the outer edge of the tyre, in the tile's colour. */
function treadGrooves(cx, cy, outerRadius, count, depth, width) {
  const grooves = [];
  for (let i = 0; i < count; i += 1) {
    // Degrees clockwise from the top: with a count of 20, the grooves stand 18 degrees apart.
    const angle = (i / count) * 360;
    // Each groove starts one unit outside the tyre, so no white sliver is left at the rim, and the
    // extra height makes up for it. With cy 90, radius 54 and depth 7 it runs from y 35 to 43,
    // ending 7 units inside the edge.
    grooves.push(
      `<rect x="${cx - width / 2}" y="${cy - outerRadius - 1}" width="${width}" height="${depth + 1}" ` +
        `rx="1.5" transform="rotate(${angle} ${cx} ${cy})" fill="${ACCENT}"/>`,
    );
  }
  return grooves.join('\n      ');
}

function logoSvg() {
  // render_app_icons.mjs crops the written SVG with its own copy of x, y and size, so a change
  // here must be made there too. It also squares the first rect that has an rx, so the tile must
  // stay ahead of the grooves.
  const tile = { x: 18, y: 18, size: 144, radius: 36 };
  const cx = tile.x + tile.size / 2;
  const cy = tile.y + tile.size / 2;
  // The bolt, drawn around the tile's centre.
  const bolt = [
    [cx + 6, cy - 26],
    [cx - 15, cy + 4],
    [cx - 2, cy + 4],
    [cx - 7, cy + 26],
    [cx + 15, cy - 5],
    [cx + 2, cy - 5],
  ]
    .map(([x, y]) => `${x},${y}`)
    .join(' ');

  // SVG paints in document order: the grooves must follow the white ring they cut, and the bolt
  // comes last, on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${ACCENT_LIGHT}"/>
      <stop offset="0.55" stop-color="${ACCENT}"/>
      <stop offset="1" stop-color="${ACCENT_DEEP}"/>
    </linearGradient>
  </defs>
  <g>
    <rect x="${tile.x}" y="${tile.y}" width="${tile.size}" height="${tile.size}" rx="${tile.radius}" fill="url(#tile)"/>
    <g>
      <circle cx="${cx}" cy="${cy}" r="45" fill="none" stroke="#FFFFFF" stroke-width="18"/>
      ${treadGrooves(cx, cy, 54, 20, 7, 5)}
      <circle cx="${cx}" cy="${cy}" r="33" fill="none" stroke="${ACCENT_DEEP}" stroke-opacity="0.35" stroke-width="2"/>
      <polygon points="${bolt}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>
    </g>
  </g>
  <text x="188" y="129" fill="${ACCENT}" font-family="'Liberation Sans', 'DejaVu Sans', Arial, Helvetica, sans-serif"
        font-size="112" font-weight="700" letter-spacing="-2">Voltrana</text>
</svg>
`;
}

function findChromium() {
  // An unset CHROMIUM_PATH is dropped; a set one is tried first, and the usual names still follow
  // if it fails to run.
  const candidates = [process.env.CHROMIUM_PATH, 'chromium', 'chromium-browser', 'google-chrome'].filter(
    Boolean,
  );
  for (const candidate of candidates) {
    try {
      execFileSync(candidate, ['--version'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // Not this one.
    }
  }
  // Null, rather than an error, lets the caller fall back to ImageMagick.
  return null;
}

function renderWithChromium(browser, svg) {
  const work = mkdtempSync(join(tmpdir(), 'voltrana-logo-'));
  try {
    const page = join(work, 'logo.html');
    writeFileSync(
      page,
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}` +
        `svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    // Blocks until the browser exits and throws if it fails. At scale factor 1 the window's 720 ×
    // 180 become the same number of pixels.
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
        `--window-size=${WIDTH},${HEIGHT}`,
        `--screenshot=${pngPath}`,
        `file://${page}`,
      ],
      { stdio: 'ignore' },
    );
  } finally {
    // Runs after a failed render too, taking the page and the browser profile with it.
    rmSync(work, { recursive: true, force: true });
  }
}

function renderWithImageMagick() {
  // Reads the SVG from disk, and the "!" forces the exact size whatever the aspect ratio.
  execFileSync('convert', [
    '-background',
    'none',
    '-density',
    '96',
    svgPath,
    '-resize',
    `${WIDTH}x${HEIGHT}!`,
    pngPath,
  ]);
}

const svg = logoSvg();
// Must come before rendering, since the ImageMagick path takes the file, not the string.
writeFileSync(svgPath, svg);
const browser = findChromium();
if (browser) {
  renderWithChromium(browser, svg);
} else {
  renderWithImageMagick();
}
console.log(`wrote ${svgPath}\nwrote ${pngPath} (${WIDTH}×${HEIGHT}) with ${browser ?? 'ImageMagick'}`);

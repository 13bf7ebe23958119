// The app's icon font, cut out of the Ionicons font that @expo/vector-icons ships: only the glyphs
// named in icon_set.json (an icon's meaning → the Ionicons glyph that draws it). Used by
// build_icon_font.mjs to write the font and by the test that checks the written one is current.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');

const vendorDir = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** Meaning → code point, in the order of icon_set.json. */
function iconCodePoints() {
  const iconSet = JSON.parse(readFileSync(require.resolve('./icon_set.json'), 'utf8'));
  const ionicons = JSON.parse(readFileSync(path.join(vendorDir, 'glyphmaps', 'Ionicons.json'), 'utf8'));
  const codePoints = {};
  for (const [meaning, glyph] of Object.entries(iconSet)) {
    const codePoint = ionicons[glyph];
    if (typeof codePoint !== 'number')
      throw new Error(`Ionicons has no glyph "${glyph}" (for "${meaning}").`);
    codePoints[meaning] = codePoint;
  }
  return codePoints;
}

/** The font for phones (TrueType) and for the browser (WOFF2), with the code points they hold. */
async function buildIconFont() {
  const codePoints = iconCodePoints();
  const source = readFileSync(path.join(vendorDir, 'Fonts', 'Ionicons.ttf'));
  const text = String.fromCodePoint(...new Set(Object.values(codePoints)));
  // No layout features: an icon is one code point drawn as one glyph.
  const options = { keepFeatures: [] };
  const ttf = await subsetFont(source, text, { ...options, targetFormat: 'sfnt' });
  const woff2 = await subsetFont(source, text, { ...options, targetFormat: 'woff2' });
  return { codePoints, ttf, woff2, sourceBytes: source.length };
}

module.exports = { buildIconFont, iconCodePoints };

/*
 * Checks blending of status palettes and the hex colour helpers beneath it. Results are compared
 * as text, so upper case and the optional alpha suffix matter.
 */
import { AppStatusPalette, STATUS_PALETTE_ENTRIES, type StatusColor } from './app_status_palette';
import { lerpColor, withOpacity } from './color_utils';

const uniform = (background: string, foreground: string, border: string) => {
  const color: StatusColor = { background, foreground, border };
  return new AppStatusPalette({
    blue: color,
    orange: color,
    green: color,
    red: color,
    purple: color,
    grey: color,
  });
};

describe('AppStatusPalette.lerp', () => {
  // Blending builds a new palette, hence the comparison by value for each entry.
  test.each([0, 0.3, 1])('with itself at t = %s keeps every colour', (t) => {
    const palette = AppStatusPalette.light;
    const blended = palette.lerp(palette, t);
    for (const entry of STATUS_PALETTE_ENTRIES) {
      expect(blended[entry]).toEqual(palette[entry]);
    }
  });

  it('blends each colour of each entry towards the other palette', () => {
    const from = uniform('#000000', '#FFFFFF', '#00000000');
    const to = uniform('#FFFFFF', '#000000', '#FF0000');
    // Halfway between 0 and 255 is 127.5, which rounds to 128, or hex 80. The border's alpha runs
    // from 0 to 255 and gets the same value.
    expect(from.lerp(to, 0.5).purple).toEqual({
      background: '#808080',
      foreground: '#808080',
      border: '#80000080',
    });
    expect(from.lerp(to, 1).grey).toEqual(to.grey);
  });

  it('leaves the palette as it is for anything that is not a palette', () => {
    const palette = AppStatusPalette.light;
    // toBe demands the very same instance, not an equal copy.
    expect(palette.lerp({ blue: {} }, 0.5)).toBe(palette);
    expect(palette.lerp(null, 0.5)).toBe(palette);
  });
});

describe('colour helpers', () => {
  // 0.45 × 255 = 114.75 rounds to 115, hex 73. An existing alpha is replaced, not multiplied, and
  // full opacity drops the suffix.
  test.each([
    ['#1F2937', 0.45, '#1F293773'],
    ['#FFF', 1, '#FFFFFF'],
    ['#FF000080', 0, '#FF000000'],
    ['transparent', 0.5, 'transparent'],
  ])('withOpacity(%s, %s) is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('switches colours it cannot read at the half-way point', () => {
    expect(lerpColor('transparent', '#FFFFFF', 0.4)).toBe('transparent');
    expect(lerpColor('transparent', '#FFFFFF', 0.6)).toBe('#FFFFFF');
  });
});

/*
 * Checks the exact CSS text written for a style, and the styles that are refused with an error.
 * The whole string is compared, so the order of the declarations counts as well as their values.
 */
import { cssDeclarations } from './css_declarations';

test.each([
  [
    'lengths in pixels',
    { width: 3, borderRadius: 1.5, lineHeight: 16 },
    'width:3px;border-radius:1.5px;line-height:16px',
  ],
  ['a percentage as written', { maxWidth: '45%' }, 'max-width:45%'],
  [
    'plain values unchanged',
    { fontWeight: '700', flexShrink: 1, color: '#5C6677' },
    'font-weight:700;flex-shrink:1;color:#5C6677',
  ],
  [
    'side pairs',
    { paddingHorizontal: 14, marginVertical: 0 },
    'padding-left:14px;padding-right:14px;margin-top:0px;margin-bottom:0px',
  ],
  ['a flex that grows from nothing', { flex: 2 }, 'flex-grow:2;flex-shrink:1;flex-basis:0%'],
  ['nothing for an unset value', { color: undefined, width: 0 }, 'width:0px'],
] as const)('%s', (_case, style, css) => {
  // Only undefined is skipped; a zero is written, as width:0px shows.
  expect(cssDeclarations(style)).toBe(css);
});

test.each([
  ['a property plain elements do not draw', { transform: [{ scale: 2 }] }, /transform is not drawn/],
  ['a flex of nothing', { flex: 0 }, /positive flex/],
  ['a value CSS cannot take', { shadowOffset: { width: 1, height: 1 } }, /not drawn|cannot take/],
] as const)('fails on %s', (_case, style, message) => {
  // The cast lets styles past the type check that the function must refuse at run time.
  expect(() => cssDeclarations(style as never)).toThrow(message);
});

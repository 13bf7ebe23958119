import { ORDER_CARD_STYLES } from '../../features/html_redesign/orders/order_card_layout';
import { cssDeclarations } from './css_declarations';
import { ORDER_STATUS_BADGE_STYLES } from './order_status_badge';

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
  expect(cssDeclarations(style)).toBe(css);
});

test.each([
  ['a property plain elements do not draw', { transform: [{ scale: 2 }] }, /transform is not drawn/],
  ['a flex of nothing', { flex: 0 }, /positive flex/],
  ['a value CSS cannot take', { shadowOffset: { width: 1, height: 1 } }, /not drawn|cannot take/],
] as const)('fails on %s', (_case, style, message) => {
  expect(() => cssDeclarations(style as never)).toThrow(message);
});

// The browser's order card draws these styles as CSS: each must be one the writer knows.
test('every style of the order card and its status badge is written', () => {
  for (const style of [...Object.values(ORDER_CARD_STYLES), ...Object.values(ORDER_STATUS_BADGE_STYLES)]) {
    expect(cssDeclarations(style)).not.toBe('');
  }
  expect(cssDeclarations(ORDER_CARD_STYLES.cardCodeLine)).toBe(
    'flex-grow:1;flex-shrink:1;flex-basis:0%;flex-direction:row;align-items:center;margin-right:8px;min-width:0px',
  );
});

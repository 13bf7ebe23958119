import { cssDeclarations } from '../../../core/widgets/css_declarations';
import { CARD_GAP, cardsInView, LIST_PADDING, ORDER_CARD_STYLES } from './order_card_layout';
import { ORDER_STATUS_BADGE_STYLES } from './order_status_badge';

// The browser's order card draws these styles as CSS: each must be one the writer knows.
test('every style of the order card and its status badge is written', () => {
  for (const style of [...Object.values(ORDER_CARD_STYLES), ...Object.values(ORDER_STATUS_BADGE_STYLES)]) {
    expect(cssDeclarations(style)).not.toBe('');
  }
  expect(cssDeclarations(ORDER_CARD_STYLES.cardCodeLine)).toBe(
    'flex-grow:1;flex-shrink:1;flex-basis:0%;flex-direction:row;align-items:center;margin-right:8px;min-width:0px',
  );
});

// Cards 100 high and the gap after each, below the list's top padding.
test.each([
  ['at the top, a window of three and a half cards', 0, 3.5 * (100 + CARD_GAP), { first: 0, last: 3 }],
  ['at the top, exactly three cards', LIST_PADDING, 3 * (100 + CARD_GAP), { first: 0, last: 2 }],
  ['scrolled into the second card', LIST_PADDING + 150, 100, { first: 1, last: 2 }],
  ['no height reported yet', 0, 0, { first: 0, last: 0 }],
])('the cards in view: %s', (_case, offset, windowHeight, expected) => {
  expect(cardsInView(offset, windowHeight, 100)).toEqual(expected);
});

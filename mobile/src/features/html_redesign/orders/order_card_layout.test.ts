import { cssDeclarations } from '../../../core/widgets/css_declarations';
import { ORDER_CARD_STYLES } from './order_card_layout';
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

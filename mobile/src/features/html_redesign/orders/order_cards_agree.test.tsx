import { render } from '@testing-library/react-native';

import { OrderCard as PhoneOrderCard } from './order_card';
import { ORDER_CARD_STYLES, orderCellKey } from './order_card_layout';
import { orderItem } from './order_fixtures';
import { ORDER_STATUS_BADGE_STYLES } from './order_status_badge';
import { type OrderItem, OrderStatus } from './orders_state';

// The phone apps draw the list card with react-native's views, the browser with plain elements
// and one style sheet. Both must show the same: the same texts in the same order, each in the
// same styles, with the same label and key.

/** A drawn element as the test renderer gives it. */
interface ReactTestRendererJSON {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: (ReactTestRendererJSON | string)[] | null;
}

// The module the browser build picks for the card; the tests' resolver picks the phone apps' one.
const { OrderCard: BrowserOrderCard } = jest.requireActual<{ OrderCard: typeof PhoneOrderCard }>(
  './order_card.web',
);

// The browser card writes its style sheet into the page when first drawn.
beforeAll(() => {
  (globalThis as { document?: unknown }).document = {
    getElementById: () => null,
    createElement: () => ({}),
    head: { appendChild: () => {} },
  };
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

const STYLE_NAMES = new Map<object, string>(
  Object.entries({ ...ORDER_CARD_STYLES, ...ORDER_STATUS_BADGE_STYLES }).map(([name, style]) => [
    style,
    name,
  ]),
);

type Node = ReactTestRendererJSON | string;

/** Each text of the card in drawing order, with the names of the styles of the element holding it. */
function shownTexts(root: ReactTestRendererJSON, stylesOf: (node: ReactTestRendererJSON) => string[]) {
  const texts: string[] = [];
  const walk = (node: Node, inherited: string[]) => {
    if (typeof node === 'string') {
      texts.push(`${node} [${inherited.join(' ')}]`);
      return;
    }
    const own = stylesOf(node);
    for (const child of node.children ?? []) walk(child, own.length > 0 ? [...inherited, ...own] : inherited);
  };
  walk(root, []);
  return texts;
}

const NAMES = new Set(STYLE_NAMES.values());

function phoneStyles(node: ReactTestRendererJSON): string[] {
  const flat = [node.props.style].flat(Infinity).filter(Boolean) as object[];
  return flat.map((style) => STYLE_NAMES.get(style)).filter((name): name is string => name !== undefined);
}

function browserStyles(node: ReactTestRendererJSON): string[] {
  if (typeof node.props.className !== 'string') return [];
  return (node.props.className as string)
    .split(' ')
    .map((name) => name.replace(/^order-card-/, ''))
    .filter((name) => NAMES.has(name));
}

function drawn(Card: typeof PhoneOrderCard, item: OrderItem) {
  const { toJSON, unmount } = render(<Card item={item} height={96} onOpen={() => {}} />);
  const root = toJSON() as ReactTestRendererJSON;
  unmount();
  return root;
}

const orders: OrderItem[] = [
  orderItem({ id: 'a1', code: 'ORD-1042', timeLabel: '28 дек · 14:05', totalRub: 4000 }),
  orderItem({ id: 'a2', code: 'ORD-7', status: OrderStatus.cancelled, vehicleLabel: 'Авто 95B7E8AC' }),
  orderItem({
    id: 'a3',
    code: 'ORD-—',
    status: OrderStatus.paid,
    note: '2 позиции',
    vehicleLabel: ' · А123ВС77',
  }),
  orderItem({ id: 'a4', code: 'ORD-15', status: OrderStatus.inProgress, clientName: 'Клиент 601F692A' }),
];

test.each(orders.map((item) => [item.code, item] as const))(
  'the two cards of %s show the same',
  (_code, item) => {
    const phone = drawn(PhoneOrderCard, item);
    const browser = drawn(BrowserOrderCard, item);
    expect(shownTexts(browser, browserStyles)).toEqual(shownTexts(phone, phoneStyles));
    expect(browser.props['aria-label']).toBe(phone.props.accessibilityLabel);
    expect(browser.props['data-testid']).toBe(phone.props.testID);
    expect(shownTexts(phone, phoneStyles)[0]).toBe(`${item.code} [card cardTop cardCodeLine code mono]`);
  },
);

test('a cell is keyed by its place in the list on both platforms', () => {
  expect(orders.map((item, index) => orderCellKey(item, index))).toEqual(['0', '1', '2', '3']);
});

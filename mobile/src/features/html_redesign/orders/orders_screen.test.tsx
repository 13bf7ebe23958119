/*
 * Renders the orders screens over a started shell with a fake repository and reads the outcome
 * through test ids. Orders get into the list in two ways: remembered straight into the shell,
 * which leaves no reason for a first load, or answered by a mocked orders call. The Harness
 * redraws on shell changes and runs the queued after-frame work, so loads begin as they would in
 * the app. The last two tests look at which cards are drawn, and with which order, after a
 * keystroke.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ComponentType, useEffect, useSyncExternalStore } from 'react';

import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import type * as FormatUtils from '../../utils/format_utils';
import { formatRub } from '../../utils/format_utils';
import { Route } from '../shell/shell_routes';
import type { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import { fakeRepository, ownerSession, startedShell } from '../shell/shell_test_fixtures';
import { orderItem, orderPayload, ordersReply } from './order_fixtures';
import { OrdersListScreen, OrdersTodayScreen } from './orders_screen';
import { OrderFilter, OrderStatus } from './orders_state';

// Every card formats its own total: the totals formatted tell which cards were drawn.
jest.mock('../../utils/format_utils', () => {
  // The real module stays in place and formatRub still formats, so the card texts hold while its
  // calls are recorded.
  const actual = jest.requireActual<typeof FormatUtils>('../../utils/format_utils');
  return { ...actual, formatRub: jest.fn(actual.formatRub) };
});

type Screen = ComponentType<{ shell: HtmlPrototypeMobileShellState }>;

/** Renders a screen as the shell component does: rebuilt on every change, after-frame work run. */
async function renderScreen(shell: HtmlPrototypeMobileShellState, Body: Screen = OrdersListScreen) {
  function Harness() {
    useSyncExternalStore(shell.subscribe, shell.getSnapshot);
    // With no dependency list this runs after every render. React runs a child's effects before
    // its parent's, so work the screen's effect queued is already there to flush.
    useEffect(() => shell.flushAfterFrame());
    return <Body shell={shell} />;
  }
  render(<Harness />);
  // Lets answers that are already resolved settle, with the redraws they cause, before a test
  // looks at the screen.
  await act(async () => {});
}

/** A shell on the orders screen that has not loaded anything yet. */
function shellOnOrders(methods: Record<string, jest.Mock> = {}, route = Route.orders) {
  const shell = startedShell(ownerSession, fakeRepository(methods));
  shell.setState(() => shell.openRouteDirectly(route));
  return shell;
}

function withOrders(shell: HtmlPrototypeMobileShellState) {
  shell.setState(() => {
    // The last order remembered comes first in the list, so these are written from the bottom up
    // and show as ORD-1 to ORD-5.
    for (const item of [
      orderItem({ id: 'ORD-5', status: OrderStatus.cancelled, clientName: 'Мария' }),
      orderItem({ id: 'ORD-4', status: OrderStatus.paid, vehicleLabel: 'Авто 9E8D7C6B' }),
      orderItem({ id: 'ORD-3', status: OrderStatus.inProgress, vehicleLabel: 'Lada Vesta · В777ОР77' }),
      orderItem({ id: 'ORD-2', status: OrderStatus.inProgress }),
      orderItem({ id: 'ORD-1', vehicleLabel: 'Kia Rio · А123ВС77', clientName: 'Анна' }),
    ]) {
      shell.orders.rememberOrderItem(item);
    }
  });
  return shell;
}

/**
 * The numbers come back in the order of these names. Cancelled orders have no entry here, so the
 * four statuses may add up to less than the total: 1 + 2 + 0 + 1 against 5.
 */
const counts = () =>
  ['all', 'newOrder', 'inProgress', 'done', 'paid'].map(
    (filter) => screen.getByTestId(`orders-filter-${filter}-count`).props.children,
  );
/**
 * Gives the ids of the cards drawn, in list order; cards the list has not drawn yet are missing
 * from it.
 */
const listedIds = () =>
  within(screen.getByTestId('orders-queue-list'))
    .queryAllByTestId(/^order-card-/)
    .map((card) => card.props.testID.replace('order-card-', ''));

test('chips count the whole list; a chip narrows it and the search finds a plate typed in lower case', async () => {
  await renderScreen(withOrders(shellOnOrders()));
  expect(counts()).toEqual([5, 1, 2, 0, 1]);
  expect(listedIds()).toEqual(['ORD-1', 'ORD-2', 'ORD-3', 'ORD-4', 'ORD-5']);

  fireEvent.press(screen.getByTestId('orders-filter-inProgress'));
  expect(listedIds()).toEqual(['ORD-2', 'ORD-3']);
  expect(screen.getByTestId('orders-filter-inProgress').props.accessibilityState).toMatchObject({
    selected: true,
  });

  // The filter goes back to all first: ORD-1 is a new order, and the search works together with
  // the chip, so under "in progress" it would find nothing.
  fireEvent.press(screen.getByTestId('orders-filter-all'));
  fireEvent.changeText(screen.getByTestId('orders-search-input'), 'а123');
  expect(listedIds()).toEqual(['ORD-1']);
  // The counts are taken before filter and search apply, so a search that leaves one card does not
  // change them.
  expect(counts()).toEqual([5, 1, 2, 0, 1]);

  fireEvent.changeText(screen.getByTestId('orders-search-input'), 'нет такого');
  expect(screen.getByTestId('orders-empty-state')).toHaveTextContent(
    'Наряды не найденыПопробуйте изменить фильтр или поисковый запрос.',
  );
});

test('the hint shows while the search is blank, spaces included', async () => {
  await renderScreen(withOrders(shellOnOrders()));
  // The hint is hidden from accessibility, and the query skips hidden elements unless told
  // otherwise.
  const hint = () => screen.queryByText('Поиск по номеру, клиенту, авто', { includeHiddenElements: true });
  expect(hint()).toBeOnTheScreen();
  fireEvent.changeText(screen.getByTestId('orders-search-input'), '  ');
  expect(hint()).toBeOnTheScreen();
  // Trimming leaves one letter here, while the two spaces before it trimmed to nothing and kept
  // the hint.
  fireEvent.changeText(screen.getByTestId('orders-search-input'), '  к');
  expect(hint()).toBeNull();
});

test('a card shows number, time, status, client, plate before title and the total', async () => {
  await renderScreen(withOrders(shellOnOrders()));
  const card = screen.getByTestId('order-card-ORD-3');
  // Text content joins neighbouring texts without a space, hence the number running into the time.
  expect(card).toHaveTextContent('ORD-312:00В работеИван ПетровВ777ОР77 · Lada Vesta1 500 ₽');
  expect(screen.getByTestId('order-card-ORD-4')).toHaveTextContent('Авто 9E8D7C6B', { exact: false });
  // A label with no separator has no plate to move to the front, so it shows whole and without a
  // dot.
  expect(screen.getByTestId('order-card-ORD-4')).not.toHaveTextContent('·', { exact: false });
});

test('tapping a card opens its order', async () => {
  // This answer never arrives, so the test sees only what the tap itself sets: the route and the
  // selected order.
  const orderById = jest.fn().mockReturnValue(new Promise(() => {}));
  const shell = withOrders(shellOnOrders({ orderById }));
  await renderScreen(shell);
  fireEvent.press(screen.getByTestId('order-card-ORD-2'));
  expect(shell.route).toBe(Route.orderDetails);
  expect(shell.orderDetails.selectedOrderId).toBe('ORD-2');
});

test.each([
  [Route.orders, 'orders-list-screen', OrdersListScreen],
  [Route.ordersToday, 'orders-today-screen', OrdersTodayScreen],
])('route %s shows the same list under the key %s', async (route, key, Body) => {
  await renderScreen(withOrders(shellOnOrders({}, route)), Body);
  expect(screen.getByTestId(key)).toContainElement(screen.getByTestId('orders-queue-list'));
  expect(listedIds()).toHaveLength(5);
});

test('an empty list loads once per arrival; an empty answer does not load again by itself', async () => {
  const orders = jest.fn().mockResolvedValue(ordersReply([]));
  const shell = shellOnOrders({ orders });
  await renderScreen(shell);
  expect(orders).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('orders-empty-state')).toBeOnTheScreen();

  // The list is still empty with no failure, so the screen still wants its first load; only the
  // once-per-arrival rule keeps the count at one.
  await act(async () => shell.orders.setOrdersFilter(shell.orders.filter));
  expect(orders).toHaveBeenCalledTimes(1);

  // The Harness keeps the screen mounted throughout, so it is the change of route, not a new
  // mount, that counts as another arrival.
  await act(async () => {
    shell.setState(() => shell.openRouteDirectly(Route.orderDetails));
    shell.setState(() => shell.openRouteDirectly(Route.orders));
  });
  expect(orders).toHaveBeenCalledTimes(2);
});

test('a failed load shows the error view; "Повторить" and pull-to-refresh load again', async () => {
  const failure = new ApiFailure({ code: 'INTERNAL_ERROR', message: 'boom', requestId: 'req-1' });
  // The answers are used up in order: the load on arrival fails, the retry brings ORD-8, and the
  // pull brings ORD-9.
  const orders = jest
    .fn()
    .mockResolvedValueOnce(ApiResult.failed(failure))
    .mockResolvedValueOnce(ordersReply([orderPayload({ id: 'ORD-8' })]))
    .mockResolvedValueOnce(ordersReply([orderPayload({ id: 'ORD-9' })]));
  const shell = shellOnOrders({ orders });
  await renderScreen(shell);

  expect(screen.getByTestId('orders-error-state')).toHaveTextContent(
    'Ошибка загрузки нарядовboom\nrequest_id: req-1Повторить',
  );
  // The stored failure keeps the screen from wanting a first load, so nothing is asked again until
  // the button is pressed.
  expect(orders).toHaveBeenCalledTimes(1);

  await act(async () => fireEvent.press(screen.getByTestId('orders-retry-button')));
  expect(listedIds()).toEqual(['ORD-8']);

  const list = screen.getByTestId('orders-queue-list');
  // Calls the list's refresh handler directly in place of a pull gesture. ORD-9 then stands alone,
  // as the answer replaces the list.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(listedIds()).toEqual(['ORD-9']);
});

// Cells are keyed by their place on every platform: a card is drawn anew only where its place now
// holds another order; places that keep their order keep their card as it was.
test('a keystroke draws anew only the places whose order changed', async () => {
  const shell = shellOnOrders();
  shell.setState(() => {
    for (const [index, clientName] of ['Анна', 'Борис', 'Анатолий', 'Вера'].entries()) {
      // Each order gets a total of its own, 100 to 400, so a formatted total names exactly one
      // card.
      shell.orders.rememberOrderItem(
        orderItem({ id: `ORD-${index + 1}`, clientName, totalRub: 100 * (index + 1) }),
      );
    }
  });
  // The mock is shared by the whole file, so calls from earlier tests are dropped before the first
  // draw.
  jest.mocked(formatRub).mockClear();
  await renderScreen(shell);
  const drawnTotals = () => {
    // Repeated draws of one card count once. The sort compares as text, which matches number order
    // while all totals have three digits.
    const totals = [...new Set(jest.mocked(formatRub).mock.calls.map(([total]) => total))].sort();
    // Clearing after each reading makes the next one cover only the draws since.
    jest.mocked(formatRub).mockClear();
    return totals;
  };
  expect(drawnTotals()).toEqual([100, 200, 300, 400]);

  // Вера and Анатолий keep the first two places; Анна moves into the third.
  fireEvent.changeText(screen.getByTestId('orders-search-input'), 'а');
  expect(listedIds()).toEqual(['ORD-4', 'ORD-3', 'ORD-1']);
  expect(drawnTotals()).toEqual([100]);

  fireEvent.changeText(screen.getByTestId('orders-search-input'), '');
  expect(listedIds()).toEqual(['ORD-4', 'ORD-3', 'ORD-2', 'ORD-1']);
  // The third place goes from ORD-1 back to ORD-2, and ORD-1 gets a new fourth place, so both are
  // drawn while the first two stay.
  expect(drawnTotals()).toEqual([100, 200]);

  // A change that leaves the list as it was draws no card.
  act(() => shell.orders.setOrdersFilter(OrderFilter.all));
  expect(drawnTotals()).toEqual([]);
});

// The cards past the edges of what is shown follow a keystroke a render later: once it is done,
// every place drawn shows the order listed there.
test('after a keystroke every card drawn, in view or past it, shows the order of its place', async () => {
  const shell = shellOnOrders();
  shell.setState(() => {
    // Every third order, 14 of the 40, matches the later search, so most places change hands: the
    // second goes from ORD-39 to ORD-37.
    for (let index = 0; index < 40; index += 1) {
      shell.orders.rememberOrderItem(
        orderItem({
          id: `ORD-${index + 1}`,
          clientName: index % 3 === 0 ? `Шишкин ${index}` : `Попов ${index}`,
        }),
      );
    }
  });
  await renderScreen(shell);
  // The list shows two cards: the others drawn are past its edge.
  fireEvent(screen.getByTestId('orders-queue-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 200 } },
  });
  const drawn = listedIds();
  // With two cards in view, more than four drawn means the check also reaches cards past the edge.
  expect(drawn.length).toBeGreaterThan(4);
  expect(drawn).toEqual(shell.orders.ordersData.slice(0, drawn.length).map((order) => order.id));

  fireEvent.changeText(screen.getByTestId('orders-search-input'), 'ш');
  // Cards past the edge take their order from a deferred value, so that later render has to finish
  // before the list is read.
  await act(async () => {});
  // The expected orders are picked by client name from the full list, independently of the
  // screen's own search.
  const found = shell.orders.ordersData.filter((order) => order.clientName.startsWith('Шишкин'));
  const shown = listedIds();
  expect(shown.length).toBeGreaterThan(4);
  expect(shown).toEqual(found.slice(0, shown.length).map((order) => order.id));

  fireEvent.changeText(screen.getByTestId('orders-search-input'), '');
  await act(async () => {});
  // Clearing the search must bring back the same cards in the same places as at the start, with
  // none still showing a found order.
  expect(listedIds()).toEqual(shell.orders.ordersData.slice(0, drawn.length).map((order) => order.id));
});

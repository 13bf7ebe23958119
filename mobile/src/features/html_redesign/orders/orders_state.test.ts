/*
 * Checks the orders list from the wire to the screen: first the pure functions that map, name,
 * filter and count orders, then the state object inside a started shell. The shell tests replace
 * single repository methods with mocks and look at the rows, load state, route and back stack that
 * result. Rows are either loaded through a mocked reply or assigned inside setState, so opening
 * and remembering an order are tested without a load.
 */
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { FoundationDataState } from '../shell/operational_state';
import { Route } from '../shell/shell_routes';
import {
  fakeRepository,
  masterSession,
  ownerSession,
  signedIn,
  startedShell,
} from '../shell/shell_test_fixtures';
import { deferred, orderItem, orderPayload, ordersReply } from './order_fixtures';
import {
  listedOrders,
  NO_LOOKUPS,
  OrderFilter,
  orderItemFromApi,
  ordersFilterCount,
  type OrdersScreenHost,
  OrderStatus,
  orderStatusFromApi,
  resolveClientNameById,
  resolveVehicleDisplayById,
  shortId,
} from './orders_state';

const offline = new ApiFailure({ code: 'NETWORK_ERROR', message: 'fetch failed' });
/**
 * Unlike the offline failure, which leaves the user signed in with the old rows, this one makes a
 * load end the session.
 */
const expired = new ApiFailure({ code: 'UNAUTHORIZED', message: 'invalid access token', statusCode: 401 });

describe('mapping a backend order', () => {
  // The text is trimmed and upper-cased before the lookup, so "  Done " matches DONE. Both
  // spellings of cancelled are accepted, while an unknown or blank status falls back to a new
  // order rather than failing.
  test.each([
    ['WAITING', OrderStatus.newOrder],
    ['in_progress', OrderStatus.inProgress],
    ['  Done ', OrderStatus.done],
    ['PAID', OrderStatus.paid],
    ['CANCELLED', OrderStatus.cancelled],
    ['CANCELED', OrderStatus.cancelled],
    ['ARCHIVED', OrderStatus.newOrder],
    ['', OrderStatus.newOrder],
  ])('status %j is %s', (wire, status) => {
    expect(orderStatusFromApi(wire)).toBe(status);
  });

  // The fraction is dropped, not rounded: 12345 / 100 is 123.45 and gives 123, and 99 gives 0. A
  // negative total is held at 0, so -500 does not become -5.
  test.each([
    [12345, 123],
    [99, 0],
    [0, 0],
    [-500, 0],
  ])('total_minor %d is %d roubles', (totalMinor, totalRub) => {
    expect(orderItemFromApi(orderPayload({ totalMinor }), NO_LOOKUPS).totalRub).toBe(totalRub);
  });

  // Quantities are added first: 2 + 0 + 1 is 3. When the sum is below 1 the number of lines is
  // used instead, so two lines of quantity 0 count 2, and no lines count 0.
  test.each([
    ['quantities 2, 0 and 1', [2, 0, 1], 3],
    ['two lines of quantity 0', [0, 0], 2],
    ['no lines', [], 0],
  ])('%s count %d units', (_name, quantities, units) => {
    const items = quantities.map((quantity) => ({ serviceId: 's1', quantity }));
    expect(orderItemFromApi(orderPayload({ items }), NO_LOOKUPS).itemsCount).toBe(units);
  });

  // The orders of the fixtures are of 5 March 2025.
  const today = new Date(2025, 2, 5, 12, 0);

  // The scheduled time wins over the creation time: 11:30 UTC shows as 14:30, three hours ahead,
  // where 08:00 would have shown 11:00. The fixed `today` keeps the date out of the label whenever
  // the test runs.
  test('names, time and number come from the lists in memory and the wire', () => {
    const item = orderItemFromApi(
      orderPayload({
        id: '  ord-7 ',
        number: 1042,
        clientId: 'c1',
        vehicleId: 'v1',
        scheduledAt: '2025-03-05T11:30:00Z',
        createdAt: '2025-03-05T08:00:00Z',
      }),
      {
        clients: [{ id: 'c1', name: 'Анна Смирнова', phoneLabel: '+7 (900) 000-00-01' }],
        vehicles: [{ id: 'v1', title: 'Kia Rio', plate: 'А123ВС77', tireSize: 'R15' }],
      },
      today,
    );
    expect(item).toEqual({
      id: 'ord-7',
      code: 'ORD-1042',
      clientName: 'Анна Смирнова',
      clientPhone: '+7 (900) 000-00-01',
      tireSize: 'R15',
      vehicleLabel: 'Kia Rio · А123ВС77',
      status: OrderStatus.newOrder,
      totalRub: 0,
      timeLabel: '14:30',
      itemsCount: 0,
      note: null,
    });
  });

  test('the order record names its client and vehicle when nothing of them is in memory', () => {
    const record = orderPayload({
      number: 7,
      clientId: '601f692a-0000',
      vehicleId: '95b7e8ac-0000',
      clientName: 'Андрей Кузнецов',
      clientPhone: '+79123456789',
      vehicleTitle: 'Kia Rio',
      vehiclePlate: 'а123вс77',
      vehicleTireSize: '205/55 R16',
    });
    // The record's own names win over any lookup. Its phone is formatted and its plate upper-cased
    // on the way, so the wire may carry both in raw form.
    expect(orderItemFromApi(record, NO_LOOKUPS, today)).toMatchObject({
      code: 'ORD-7',
      clientName: 'Андрей Кузнецов',
      clientPhone: '+7 (912) 345-67-89',
      vehicleLabel: 'Kia Rio · А123ВС77',
      tireSize: '205/55 R16',
    });
    // Without the record's names the lookups speak, as for an order of an older service.
    const bare = { ...record, clientName: undefined, vehicleTitle: undefined, vehiclePlate: undefined };
    // Title and plate both have to be missing before the vehicle id is used; with one of them the
    // label would still be built from the record. The ids are cut to 8 characters and upper-cased.
    expect(orderItemFromApi(bare, NO_LOOKUPS, today)).toMatchObject({
      clientName: 'Клиент 601F692A',
      vehicleLabel: 'Авто 95B7E8AC',
    });
  });

  test('without a number the order shows "ORD-—", and never its id; another day shows its date', () => {
    const item = orderItemFromApi(orderPayload({ createdAt: '2025-03-05T08:05:00Z' }), NO_LOOKUPS, today);
    expect(item.code).toBe('ORD-—');
    expect(item.timeLabel).toBe('11:05');
    // A blank id becomes the same placeholder as a missing number, and rememberOrderItem later
    // refuses a row carrying it.
    expect(orderItemFromApi(orderPayload({ id: '  ' }), NO_LOOKUPS, today).id).toBe('ORD-—');
    // Created today but scheduled for the day before: the label follows scheduledAt, so the date
    // appears.
    const yesterday = orderPayload({
      createdAt: '2025-03-05T08:05:00Z',
      scheduledAt: '2025-03-04T11:05:00Z',
    });
    expect(orderItemFromApi(yesterday, NO_LOOKUPS, today).timeLabel).toBe('4 мар · 14:05');
  });
});

describe('display texts for ids', () => {
  test.each([
    ['', '—'],
    ['   ', '—'],
    [' abc ', 'ABC'],
    ['0b6a1c9e-4f2d-4a7b', '0B6A1C9E'],
  ])('shortId(%j) is %j', (id, text) => {
    expect(shortId(id)).toBe(text);
  });

  // The second client is in memory with a blank name, which must count as unknown: it shows
  // "Клиент C2" from its id instead of an empty text.
  const clients = [
    { id: 'c1', name: 'Анна', phoneLabel: '' },
    { id: 'c2', name: '  ', phoneLabel: '' },
  ];
  // The id is trimmed before the search, so " c1 " finds Анна. A missing or blank id gets its own
  // text, apart from an id that no client matches.
  test.each([
    [undefined, 'Клиент не указан'],
    ['  ', 'Клиент не указан'],
    [' c1 ', 'Анна'],
    ['c2', 'Клиент C2'],
    ['5f3e2d1c-aaaa', 'Клиент 5F3E2D1C'],
  ])('client %j shows %j', (id, text) => {
    expect(resolveClientNameById(id, clients)).toBe(text);
  });

  const vehicles = [{ id: 'v1', title: 'Lada Vesta', plate: 'В777ОР77', tireSize: '—' }];
  test.each([
    [undefined, 'Авто не выбрано'],
    ['', 'Авто не выбрано'],
    ['v1', 'Lada Vesta · В777ОР77'],
    ['9e8d7c6b5a', 'Авто 9E8D7C6B'],
  ])('vehicle %j shows %j', (id, text) => {
    expect(resolveVehicleDisplayById(id, vehicles)).toBe(text);
  });
});

describe('filter, search and counts', () => {
  // Two rows are in progress and each other status has one. ORD-3 and ORD-4 differ in the blanks
  // inside the name, two against one, which the search cases below depend on.
  const orders = [
    orderItem({ id: 'ORD-1', clientName: 'Ольга Ёлкина', vehicleLabel: 'Kia Rio · А123ВС77' }),
    orderItem({ id: 'ORD-2', status: OrderStatus.inProgress, vehicleLabel: 'Lada · В777ОР77' }),
    orderItem({ id: 'ORD-3', status: OrderStatus.done, clientName: 'Пётр  Иванов' }),
    orderItem({ id: 'ORD-4', status: OrderStatus.paid, clientName: 'Пётр Иванов' }),
    orderItem({ id: 'ORD-5', status: OrderStatus.cancelled, clientName: 'Мария' }),
    orderItem({ id: 'ORD-6', status: OrderStatus.inProgress, clientName: 'Мария' }),
  ];
  const ids = (filter: OrderFilter, search: string) => listedOrders(orders, filter, search).map((o) => o.id);

  // A search of blanks alone filters nothing, but otherwise blanks count as typed: "  иванов"
  // matches only the two blanks of ORD-3, and "иванов " finds nothing because no searched text has
  // a blank after the name. Filter and search must both hold, so "lada" under done misses ORD-2,
  // which is in progress.
  test.each([
    [OrderFilter.all, '', ['ORD-1', 'ORD-2', 'ORD-3', 'ORD-4', 'ORD-5', 'ORD-6']],
    [OrderFilter.newOrder, '', ['ORD-1']],
    [OrderFilter.inProgress, '', ['ORD-2', 'ORD-6']],
    [OrderFilter.done, '', ['ORD-3']],
    [OrderFilter.paid, '', ['ORD-4']],
    [OrderFilter.all, '   ', ['ORD-1', 'ORD-2', 'ORD-3', 'ORD-4', 'ORD-5', 'ORD-6']],
    [OrderFilter.all, 'а123', ['ORD-1']],
    [OrderFilter.all, 'ЁЛКИНА', ['ORD-1']],
    [OrderFilter.all, 'ord-4', ['ORD-4']],
    [OrderFilter.all, 'мария', ['ORD-5', 'ORD-6']],
    [OrderFilter.inProgress, 'мария', ['ORD-6']],
    [OrderFilter.all, '  иванов', ['ORD-3']],
    [OrderFilter.all, 'иванов ', []],
    [OrderFilter.done, 'lada', []],
  ])('filter %s with search %j lists %j', (filter, search, expected) => {
    expect(ids(filter, search)).toEqual(expected);
  });

  test('the search finds an order by the number people say, not by its id', () => {
    // The first id contains 1042 while its code is ORD-7, so a search that looked into ids would
    // return both rows.
    const numbered = [
      orderItem({ id: '4169332b-1042-4000-8000-000000000001', code: 'ORD-7' }),
      orderItem({ id: '5f3e2d1c-0000-4000-8000-000000000002', code: 'ORD-1042' }),
    ];
    expect(listedOrders(numbered, OrderFilter.all, '1042').map((o) => o.code)).toEqual(['ORD-1042']);
    expect(listedOrders(numbered, OrderFilter.all, '4169332b')).toEqual([]);
  });

  test('each chip counts the whole list: a cancelled order only under "Все"', () => {
    // Object.values follows the enum's declaration order, so the counts read all, new, in
    // progress, done, paid. The four status chips add up to 5 of the 6 orders; the cancelled one
    // makes the difference.
    const counts = Object.values(OrderFilter).map((filter) => ordersFilterCount(filter, orders));
    expect(counts).toEqual([6, 1, 2, 1, 1]);
    expect(Object.values(OrderFilter).map((filter) => ordersFilterCount(filter, []))).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });
});

describe('loading the orders', () => {
  test('keeps the backend order; an empty answer leaves the list empty without another request', async () => {
    // Each reply serves one call. The reload must replace the two rows with the empty answer, and
    // the call count of 2 shows that emptiness triggers no further request.
    const orders = jest
      .fn()
      .mockResolvedValueOnce(ordersReply([orderPayload({ id: 'b' }), orderPayload({ id: 'a' })]))
      .mockResolvedValueOnce(ordersReply([]));
    const shell = startedShell(ownerSession, fakeRepository({ orders }));

    await shell.orders.loadOrdersFromApi();
    expect(orders).toHaveBeenCalledWith({ organizationId: 'o1' });
    expect(shell.orders.ordersData.map((order) => order.id)).toEqual(['b', 'a']);
    expect(shell.orders.ordersState).toBe(FoundationDataState.data);

    await shell.orders.simulateOrdersReload();
    expect(shell.orders.ordersData).toEqual([]);
    expect(shell.orders.ordersState).toBe(FoundationDataState.empty);
    expect(orders).toHaveBeenCalledTimes(2);
  });

  test('a failure keeps the orders held and shows the error state; a second start meanwhile is ignored', async () => {
    // Holding the second reply back keeps that load in flight until the test resolves it, which
    // leaves room to start another one in between.
    const second = deferred<ApiResult<unknown>>();
    const orders = jest
      .fn()
      .mockResolvedValueOnce(ordersReply([orderPayload({ id: 'kept' })]))
      .mockReturnValueOnce(second.promise);
    const shell = startedShell(ownerSession, fakeRepository({ orders }));
    await shell.orders.loadOrdersFromApi();

    // Not awaited on purpose: the loading state has to be visible as soon as the call returns,
    // before any reply.
    const running = shell.orders.loadOrdersFromApi();
    expect(shell.orders.ordersState).toBe(FoundationDataState.loading);
    // This start returns at once because the slot is busy. If it waited for the running load, the
    // test would hang here, since the reply is resolved only on the next line.
    await shell.orders.loadOrdersFromApi();
    second.resolve(ApiResult.failed(offline));
    await running;

    expect(orders).toHaveBeenCalledTimes(2);
    expect(shell.orders.ordersState).toBe(FoundationDataState.error);
    expect(shell.orders.ordersFailure).toBe(offline);
    expect(shell.orders.ordersData.map((order) => order.id)).toEqual(['kept']);
  });

  test('an expired session ends the session', async () => {
    const orders = jest.fn().mockResolvedValue(ApiResult.failed(expired));
    const shell = startedShell(ownerSession, fakeRepository({ orders }));
    await shell.orders.loadOrdersFromApi();
    expect(shell.isAuthenticated).toBe(false);
    expect(shell.route).toBe(Route.authPhone);
    expect(shell.signInFailure).toBe(expired);
  });

  test('without an organization nothing is requested', async () => {
    const orders = jest.fn();
    // A signed-in user with no organization gives the loader no context to request with, so the
    // mock stays untouched and the state stays empty rather than becoming an error.
    const shell = startedShell(signedIn([]), fakeRepository({ orders }));
    await shell.orders.loadOrdersFromApi();
    expect(orders).not.toHaveBeenCalled();
    expect(shell.orders.ordersState).toBe(FoundationDataState.empty);
  });

  test.each([Route.orders, Route.ordersToday])('arriving at %s loads the orders', (route) => {
    // The reply never settles, so the test sees only that arriving starts one load, without any
    // effect of its result.
    const orders = jest.fn().mockReturnValue(new Promise(() => {}));
    const shell = startedShell(masterSession, fakeRepository({ orders }));
    shell.goTo(route);
    expect(orders).toHaveBeenCalledTimes(1);
  });
});

describe('opening an order', () => {
  function shellWithOrders(methods: Record<string, jest.Mock> = {}) {
    const shell = startedShell(ownerSession, fakeRepository(methods));
    // Rows are assigned directly inside a state change, so these tests depend on no orders
    // request.
    shell.setState(() => {
      shell.orders.ordersData = [
        orderItem({ id: 'ord-1', status: OrderStatus.inProgress }),
        orderItem({ id: 'ord-2', status: OrderStatus.done }),
      ];
    });
    return shell;
  }

  test('from the list: the card opens over the list, starts its load and forgets old failures', () => {
    const orderById = jest.fn().mockReturnValue(new Promise(() => {}));
    const shell = shellWithOrders({ orderById });
    shell.goTo(Route.orders);
    // Failures are planted in both slices, because opening a card has to clear the list's failure
    // as well as the card's own.
    shell.setState(() => {
      shell.orders.ordersFailure = offline;
      shell.orderDetails.detailsLoad.failure = offline;
    });

    // The row supplies id and status, so the card has a status to show before its load answers.
    // The list route goes onto the back stack, and the card's request is started from here.
    shell.orders.setOrderDetails(shell.orders.ordersData[1]);

    expect(shell.route).toBe(Route.orderDetails);
    expect(shell.backStack).toEqual([Route.orders]);
    expect(shell.orderDetails.selectedOrderId).toBe('ord-2');
    expect(shell.orderDetails.currentOrderStatus).toBe(OrderStatus.done);
    expect(shell.orders.ordersFailure).toBeNull();
    expect(shell.orderDetails.detailsFailure).toBeNull();
    expect(orderById).toHaveBeenCalledWith({ orderId: 'ord-2', organizationId: 'o1' });
  });

  test.each([
    ['an order of the list', 'ord-1', OrderStatus.inProgress],
    ['an order the list does not have yet', 'ord-9', OrderStatus.newOrder],
  ])('by its code, %s: a back stack of its own and no load of its own', (_name, code, status) => {
    const orderById = jest.fn();
    const shell = shellWithOrders({ orderById });
    // Leaves an earlier route behind, so the empty back stack below proves that openOrderById
    // cleared it.
    shell.goTo(Route.quickOrder);

    shell.orders.openOrderById(code);

    expect(shell.route).toBe(Route.orderDetails);
    expect(shell.backStack).toEqual([]);
    expect(shell.orderDetails.selectedOrderId).toBe(code);
    // The status comes from the list row when there is one; ord-9 has no row and is taken as new.
    expect(shell.orderDetails.currentOrderStatus).toBe(status);
    expect(orderById).not.toHaveBeenCalled();
  });
});

describe('remembering an order', () => {
  test('puts it first, replaces its old row and marks the list as held', () => {
    const shell = startedShell(ownerSession);
    shell.setState(() => {
      shell.orders.ordersData = [orderItem({ id: 'a' }), orderItem({ id: 'b' }), orderItem({ id: 'c' })];
      // The old row b is filtered out before the new one is put in front, so the id stays unique
      // and a and c keep their order.
      shell.orders.rememberOrderItem(orderItem({ id: 'b', status: OrderStatus.paid }));
    });
    expect(shell.orders.ordersData.map((order) => [order.id, order.status])).toEqual([
      ['b', OrderStatus.paid],
      ['a', OrderStatus.newOrder],
      ['c', OrderStatus.newOrder],
    ]);
    // No load ran here: remembering a row sets the state itself, otherwise the list would still
    // count as empty.
    expect(shell.orders.ordersState).toBe(FoundationDataState.data);
  });

  // A blank id or the placeholder could stand for several orders, and replacing by id would then
  // drop unrelated rows. Such an item changes neither the rows nor the load state.
  test.each(['  ', 'ORD-—'])('an order without an id of its own (%j) is not remembered', (id) => {
    const shell = startedShell(ownerSession);
    shell.setState(() => shell.orders.rememberOrderItem(orderItem({ id })));
    expect(shell.orders.ordersData).toEqual([]);
    expect(shell.orders.ordersState).toBe(FoundationDataState.empty);
  });
});

test('signing out drops the orders and keeps the filter and the search', async () => {
  const orders = jest.fn().mockResolvedValue(ordersReply([orderPayload()]));
  const shell = startedShell(ownerSession, fakeRepository({ orders }));
  await shell.orders.loadOrdersFromApi();
  shell.orders.setOrdersFilter(OrderFilter.done);
  // The leading blank is there to show that the text survives sign-out exactly as typed,
  // untrimmed.
  shell.orders.setOrdersSearch(' Kia');

  shell.resetSessionAfterUnauthorized(null);

  expect(shell.orders.ordersData).toEqual([]);
  expect(shell.orders.ordersState).toBe(FoundationDataState.empty);
  expect(shell.orders.filter).toBe(OrderFilter.done);
  expect(shell.orders.searchText).toBe(' Kia');
});

test('the shell gives the orders screens what they read', () => {
  // The type annotation carries the main check: the shell must satisfy OrdersScreenHost when types
  // are checked. The assertion only confirms that the slice can be reached and starts with no
  // rows.
  const host: OrdersScreenHost = startedShell(ownerSession);
  expect(host.orders.ordersData).toEqual([]);
});

test('a keystroke in the search tells the orders screen, not the whole shell', () => {
  const shell = startedShell(ownerSession);
  const shellChanges = jest.fn();
  const searchChanges = jest.fn();
  shell.subscribe(shellChanges);
  shell.orders.subscribeSearch(searchChanges);
  shell.orders.setOrdersSearch('Ки');
  // Repeating the same text must not notify again, so the listener count stays at 1 after two
  // calls. The shell's count of 0 shows that neither call went through setState.
  shell.orders.setOrdersSearch('Ки');
  expect([
    shell.orders.getSearchText(),
    searchChanges.mock.calls.length,
    shellChanges.mock.calls.length,
  ]).toEqual(['Ки', 1, 0]);
});

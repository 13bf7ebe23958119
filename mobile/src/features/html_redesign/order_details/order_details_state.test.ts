/*
 * Checks the order card's state in two parts. The first calls the pure builders directly:
 * timelines, snapshots from a backend order or a list row, and the time estimate. The second
 * drives the slice through a started shell with a fake repository, covering loads, status changes,
 * sign-out and the list row that has to stay in step. Replies are held back with `deferred` where
 * a test needs to look at the state in mid-request. Expected times are three hours ahead of the
 * UTC input, so 09:00Z reads 12:00.
 */
import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { OrderStatus } from '../orders';
import { deferred, orderItem, orderPayload, orderReply } from '../orders/order_fixtures';
import { Route } from '../shell/shell_routes';
import { fakeRepository, ownerSession, signedIn, startedShell } from '../shell/shell_test_fixtures';
import {
  type OrderDetailsScreenHost,
  orderDetailsSnapshotFromApi,
  orderDetailsSnapshotFromListItem,
  orderDetailsTimelineSteps,
  orderDetailsTimelineStepsFromHistory,
  orderEstimatedMinutesLabel,
} from './order_details_state';

/**
 * The name doubles as a lookup key: list rows carry no client id, so the phone is found by name.
 */
const clients = [{ id: 'c1', name: 'Анна Смирнова', phoneLabel: '+7 (900) 111-22-33' }];
/**
 * The first tyre size has spaces around it to show that it is trimmed. The second vehicle has "—"
 * for plate and tyres, which must reach the card unchanged.
 */
const vehicles = [
  { id: 'v1', title: 'Kia Rio', plate: 'А123ВС77', tireSize: ' 185/65 R15 ' },
  { id: 'v2', title: 'Lada Vesta', plate: '—', tireSize: '—' },
];
/**
 * Different minutes per service, so a wrong match or quantity changes the estimate.
 */
const services = [
  { id: 's1', estimatedMinutes: 30 },
  { id: 's2', estimatedMinutes: 10 },
];
/**
 * Stands for the records already in memory, from which the builders take names, plates and
 * minutes.
 */
const lookups = { clients, vehicles, services };

/**
 * Reduces each step to title, time and done flag, so one table can be compared at a glance.
 */
const steps = (timeline: readonly { title: string; timeLabel: string; isDone: boolean }[]) =>
  timeline.map((step) => [step.title, step.timeLabel, step.isDone]);

describe('timeline', () => {
  // Paid and cancelled orders have a fourth step; the others have three. A cancelled order without
  // history counts as created and cancelled, with the two work steps not done.
  test.each([
    [OrderStatus.newOrder, [true, false, false]],
    [OrderStatus.inProgress, [true, true, false]],
    [OrderStatus.done, [true, true, true]],
    [OrderStatus.paid, [true, true, true, true]],
    [OrderStatus.cancelled, [true, false, false, true]],
  ])('%s shows steps done %j; the given time sits on the third step', (status, done) => {
    const timeline = orderDetailsTimelineSteps('12:00', status);
    expect(timeline.map((step) => step.isDone)).toEqual(done);
    // The expected list is cut to the number of steps: three steps end with "12:00", and four add
    // a "—" for the last one.
    expect(timeline.map((step) => step.timeLabel)).toEqual(['—', '—', '12:00', '—'].slice(0, done.length));
  });

  test('a cancelled order shows the steps it went through and ends with its cancellation and time', () => {
    const history = [
      { newStatus: 'WAITING', createdAt: '2025-03-05T09:00:00Z' },
      { newStatus: 'IN_PROGRESS', createdAt: '2025-03-05T10:00:00Z' },
      { newStatus: 'CANCELLED', createdAt: '2025-03-05T11:20:00Z' },
    ];
    // Passes no completion time and an empty creation time, so the dates can come only from the
    // history or from `cancelledAt`.
    const timeline = (entries: typeof history, cancelledAt?: string) =>
      steps(orderDetailsTimelineStepsFromHistory(undefined, '', OrderStatus.cancelled, entries, cancelledAt));
    // The order was taken into work but never finished, so the third step stays undone with "—"
    // between two steps that are done.
    expect(timeline(history)).toEqual([
      ['Заказ создан', '5 мар · 12:00', true],
      ['Взят в работу', '5 мар · 13:00', true],
      ['Работы завершены', '—', false],
      ['Наряд отменён', '5 мар · 14:20', true],
    ]);
    // With the history cut to its first entry there is no CANCELLED record, and `cancelledAt`
    // supplies the time: 12:00Z reads 15:00.
    expect(timeline(history.slice(0, 1), '2025-03-05T12:00:00Z').slice(-1)).toEqual([
      ['Наряд отменён', '5 мар · 15:00', true],
    ]);
  });

  test('dates each step by the first history entry of its status, with creation and completion as fallbacks', () => {
    // The first status is in lower case with spaces and must still match. Of the two in-progress
    // entries the earlier wins, so the step reads 13:00 and not 15:00.
    const history = [
      { newStatus: ' in_progress ', createdAt: '2025-03-05T10:00:00Z' },
      { newStatus: 'IN_PROGRESS', createdAt: '2025-03-05T12:00:00Z' },
      { newStatus: 'PAID', createdAt: '2025-03-05T15:45:00Z' },
    ];
    // The history has no entry for creation or completion, so these two steps take the arguments:
    // 09:00Z gives 12:00 and 14:00Z gives 17:00.
    expect(
      steps(
        orderDetailsTimelineStepsFromHistory(
          '2025-03-05T14:00:00Z',
          '2025-03-05T09:00:00Z',
          OrderStatus.paid,
          history,
        ),
      ),
    ).toEqual([
      ['Заказ создан', '5 мар · 12:00', true],
      ['Взят в работу', '5 мар · 13:00', true],
      ['Работы завершены', '5 мар · 17:00', true],
      ['Оплата получена', '5 мар · 18:45', true],
    ]);
    // A step can be done without a known time: all three show "—" when there is neither history
    // nor a fallback.
    expect(
      steps(orderDetailsTimelineStepsFromHistory(undefined, '', OrderStatus.done, [])).map(
        ([, time]) => time,
      ),
    ).toEqual(['—', '—', '—']);
  });
});

describe('snapshots', () => {
  test('from a backend order: client and vehicle records, totals, labels, estimate and timeline', () => {
    // The ids carry stray spaces to prove that they are trimmed before the lookup. The items cover
    // a zero quantity, an unknown service and a line without a service.
    const snapshot = orderDetailsSnapshotFromApi(
      orderPayload({
        id: ' ord-1 ',
        number: 1042,
        status: 'IN_PROGRESS',
        clientId: ' c1',
        vehicleId: 'v1 ',
        totalMinor: 250050,
        scheduledAt: '2025-03-06T07:30:00Z',
        updatedAt: '2025-03-05T10:15:00Z',
        items: [
          { serviceId: 's1', quantity: 2 },
          { serviceId: ' s2 ', quantity: 0 },
          { serviceId: 'unknown', quantity: 3 },
          { quantity: 1 },
        ],
      }),
      lookups,
    );
    // The estimate is 30 × 2 for the first service plus 10 for the second, whose quantity 0 counts
    // as 1; the other two lines add nothing, which gives 70. The total 250050 in minor units is
    // 2500.50 and drops its fraction.
    expect(snapshot).toMatchObject({
      code: 'ORD-1042',
      clientName: 'Анна Смирнова',
      clientPhone: '+7 (900) 111-22-33',
      vehicleTitle: 'Kia Rio',
      plate: 'А123ВС77',
      tireSize: '185/65 R15',
      status: OrderStatus.inProgress,
      totalRub: 2500,
      scheduledLabel: '6 мар · 10:30',
      updatedLabel: '5 мар · 13:15',
      estimatedLabel: '~70 мин',
    });
    // No payment step appears before the order is paid.
    expect(snapshot.timeline).toHaveLength(3);
  });

  test('from a backend order whose client and vehicle are not in memory', () => {
    const snapshot = orderDetailsSnapshotFromApi(
      orderPayload({
        id: '',
        clientId: '5f3e2d1c-1',
        vehicleId: '9e8d7c6b-1',
        createdAt: '2025-03-05T09:00:00Z',
      }),
      lookups,
    );
    // Unknown records are named by the first eight characters of their id in capitals, so two
    // unknown clients can still be told apart. The scheduled label here is the creation time.
    expect(snapshot).toMatchObject({
      code: 'ORD-—',
      clientName: 'Клиент 5F3E2D1C',
      clientPhone: 'Телефон не указан',
      vehicleTitle: 'Авто 9E8D7C6B',
      plate: '—',
      tireSize: '—',
      scheduledLabel: '5 мар · 12:00',
      estimatedLabel: '~0 мин',
    });
  });

  // The plate is tried before the title: "Skoda · А123ВС77" finds the Kia by its plate. In the
  // second row the title matches, and the record's "—" replaces the plate written in the label.
  test.each([
    [
      'phone by name, vehicle by plate',
      'Анна Смирнова',
      'Skoda · А123ВС77',
      ['+7 (900) 111-22-33', 'Kia Rio', 'А123ВС77', '185/65 R15'],
    ],
    [
      'vehicle by title when no plate matches',
      'Пётр',
      'Lada Vesta · Х000ХХ00',
      ['Телефон не указан', 'Lada Vesta', '—', '—'],
    ],
    [
      'no records: the parts of the label',
      'Пётр',
      'Ford Focus · М555ММ55',
      ['Телефон не указан', 'Ford Focus', 'М555ММ55', '—'],
    ],
    ['no records and one part', 'Пётр', 'Авто 9E8D7C6B', ['Телефон не указан', 'Авто 9E8D7C6B', '—', '—']],
  ])('from a list row, %s', (_name, clientName, vehicleLabel, [phone, title, plate, tireSize]) => {
    // A list row has a single time, which therefore serves as the scheduled label, the updated
    // label and the time of the third step.
    const snapshot = orderDetailsSnapshotFromListItem(
      orderItem({ clientName, vehicleLabel, timeLabel: '16:20', status: OrderStatus.done }),
      lookups,
    );
    expect(snapshot).toMatchObject({
      clientPhone: phone,
      vehicleTitle: title,
      plate,
      tireSize,
      scheduledLabel: '16:20',
      updatedLabel: '16:20',
      estimatedLabel: '~0 мин',
    });
    expect(snapshot.timeline.map((step) => step.timeLabel)).toEqual(['—', '—', '16:20']);
  });

  test('the estimate is "~0 мин" when no service is known', () => {
    expect(orderEstimatedMinutesLabel(orderPayload({ items: [{ serviceId: 's1', quantity: 1 }] }), [])).toBe(
      '~0 мин',
    );
  });
});

// ---- the slice --------------------------------------------------------------------------------

const rejected = new ApiFailure({ code: 'CONFLICT', message: 'Нельзя перевести наряд.', statusCode: 409 });
/**
 * A 401, unlike the 409 above. On a load it ends the session; on a status change it does not, and
 * the tests below pin down both.
 */
const expired = new ApiFailure({ code: 'UNAUTHORIZED', message: 'invalid access token', statusCode: 401 });

/** An owner's shell with one order in the list, opened on its card. */
function openedShell(
  methods: Record<string, jest.Mock> = {},
  status = OrderStatus.newOrder,
  session = ownerSession,
) {
  // By default the load never answers, so a test about something else gets no late reply that
  // could overwrite its state. `methods` is spread last and can replace this.
  const shell = startedShell(
    session,
    fakeRepository({ orderById: jest.fn().mockReturnValue(new Promise(() => {})), ...methods }),
  );
  // Going to the list first gives back navigation a place to return to.
  shell.goTo(Route.orders);
  shell.setState(() => {
    shell.orders.ordersData = [orderItem({ id: 'ord-1', status })];
  });
  // Opens the card the way a tap on the list does, which also starts the load.
  shell.orders.setOrderDetails(shell.orders.ordersData[0]);
  return shell;
}

describe('loading the card', () => {
  test('applies the answer: snapshot, current status and the list row', async () => {
    const orderById = jest
      .fn()
      .mockResolvedValue(orderReply(orderPayload({ id: 'ord-1', status: 'DONE', totalMinor: 99900 })));
    // No explicit load call is made: opening the card is enough.
    const shell = openedShell({ orderById });
    // `setImmediate` fires after the pending promise callbacks, so the answer has been applied by
    // the time of the checks.
    await new Promise((resolve) => setImmediate(resolve));

    expect(orderById).toHaveBeenCalledWith({ orderId: 'ord-1', organizationId: 'o1' });
    // 99900 in minor units is 999 roubles.
    expect(shell.orderDetails.loadedSnapshot?.totalRub).toBe(999);
    expect(shell.orderDetails.currentOrderStatus).toBe(OrderStatus.done);
    // The answer must also reach the list, or going back would show the old status and total.
    expect(shell.orders.ordersData[0]).toMatchObject({
      id: 'ord-1',
      status: OrderStatus.done,
      totalRub: 999,
    });
    expect(shell.orderDetails.detailsLoading).toBe(false);
  });

  test('a second load waits for the first unless forced; a failure is kept without ending the session', async () => {
    const first = deferred<ApiResult<unknown>>();
    const orderById = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(ApiResult.failed(rejected));
    const shell = openedShell({ orderById });
    // Opening the card already has a request in flight, so this call returns without sending
    // another.
    await shell.orderDetails.loadOrderDetailsFromApi();
    expect(orderById).toHaveBeenCalledTimes(1);

    // A forced load goes out even though the first one is still unanswered.
    await shell.orderDetails.loadOrderDetailsFromApi({ force: true });
    expect(orderById).toHaveBeenCalledTimes(2);
    // `toBe` checks that the very same failure object is kept, not a copy or a new wrapper.
    expect(shell.orderDetails.detailsFailure).toBe(rejected);
    expect(shell.isAuthenticated).toBe(true);
    first.resolve(orderReply(orderPayload({ id: 'ord-1' })));
  });

  test('an expired session on the load ends the session', async () => {
    const shell = openedShell({ orderById: jest.fn().mockResolvedValue(ApiResult.failed(expired)) });
    await new Promise((resolve) => setImmediate(resolve));
    expect(shell.isAuthenticated).toBe(false);
    expect(shell.signInFailure).toBe(expired);
  });

  test('back clears the selection; an answer that comes later refreshes only the list row', async () => {
    // The reply is held back so that the user can leave the card before it arrives.
    const answer = deferred<ApiResult<unknown>>();
    const shell = openedShell({ orderById: jest.fn().mockReturnValue(answer.promise) });
    shell.handleSystemBack();
    expect(shell.route).toBe(Route.orders);
    expect(shell.orderDetails.selectedOrderId).toBeNull();
    expect(shell.orderDetails.detailsLoading).toBe(false);

    answer.resolve(orderReply(orderPayload({ id: 'ord-1', status: 'PAID' })));
    await new Promise((resolve) => setImmediate(resolve));
    // The late answer must not bring back a card that was closed, yet its status is still good
    // news for the list row.
    expect(shell.orderDetails.loadedSnapshot).toBeNull();
    expect(shell.orders.ordersData[0].status).toBe(OrderStatus.paid);
  });
});

describe('status changes', () => {
  test.each([
    [OrderStatus.newOrder, 'IN_PROGRESS', OrderStatus.inProgress],
    [OrderStatus.inProgress, 'DONE', OrderStatus.done],
    [OrderStatus.done, 'PAID', OrderStatus.paid],
  ])('the action button moves a %s order on with %s', async (status, wire, next) => {
    // Holding the reply keeps the change running, which makes the pending flag visible to the
    // checks.
    const reply = deferred<ApiResult<unknown>>();
    const updateOrderStatus = jest.fn().mockReturnValue(reply.promise);
    const shell = openedShell({ updateOrderStatus }, status);
    // An old failure is planted to show that starting a new change clears it at once, before any
    // reply.
    shell.setState(() => (shell.orders.ordersFailure = rejected));

    // Not awaited, since the promise settles only after the reply. The load from `openedShell` is
    // also still open: the screen greys its button during a load, but the slice sends the change.
    const running = shell.orderDetails.nextOrderDetailsStatus();
    expect(shell.orderDetails.statusChangePending).toBe(true);
    expect(shell.orders.ordersFailure).toBeNull();
    // A second press during the change returns without sending, which the call count of 1 confirms
    // below.
    await shell.orderDetails.nextOrderDetailsStatus();
    reply.resolve(orderReply(orderPayload({ id: 'ord-1', status: wire })));
    await running;

    expect(updateOrderStatus).toHaveBeenCalledTimes(1);
    expect(updateOrderStatus).toHaveBeenCalledWith({
      orderId: 'ord-1',
      organizationId: 'o1',
      request: { status: wire },
    });
    // The flag falls after the reply, and the card and the list row then carry the same new
    // status.
    expect(shell.orderDetails.statusChangePending).toBe(false);
    expect(shell.orderDetails.currentOrderStatus).toBe(next);
    expect(shell.orders.ordersData[0].status).toBe(next);
  });

  test.each([OrderStatus.paid, OrderStatus.cancelled])(
    'a %s order is not cancelled again',
    async (status) => {
      const updateOrderStatus = jest.fn();
      const shell = openedShell({ updateOrderStatus }, status);
      // The slice itself refuses, whatever the screen shows or hides.
      await shell.orderDetails.cancelOrderDetailsStatus();
      expect(updateOrderStatus).not.toHaveBeenCalled();
    },
  );

  test('cancelling sends "CANCELLED" without asking; the same status again sends nothing', async () => {
    const updateOrderStatus = jest
      .fn()
      .mockResolvedValue(orderReply(orderPayload({ id: 'ord-1', status: 'CANCELLED' })));
    const shell = openedShell({ updateOrderStatus }, OrderStatus.inProgress);
    // Goes straight to the request; the confirmation dialog is a separate step in front of it.
    await shell.orderDetails.cancelOrderDetailsStatus();
    expect(updateOrderStatus).toHaveBeenCalledWith(
      expect.objectContaining({ request: { status: 'CANCELLED' } }),
    );
    expect(shell.orderDetails.currentOrderStatus).toBe(OrderStatus.cancelled);

    // The order already has this status, so the count stays at 1.
    await shell.orderDetails.updateOrderDetailsStatus(OrderStatus.cancelled);
    expect(updateOrderStatus).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a rejected change', rejected],
    ['an expired session', expired],
  ])('%s is kept in the orders failure; the status stays and the session goes on', async (_name, failure) => {
    const updateOrderStatus = jest.fn().mockResolvedValue(ApiResult.failed(failure));
    const shell = openedShell({ updateOrderStatus });
    await shell.orderDetails.nextOrderDetailsStatus();
    // Kept in the orders slice, where the card's failure notice reads it.
    expect(shell.orders.ordersFailure).toBe(failure);
    expect(shell.orderDetails.currentOrderStatus).toBe(OrderStatus.newOrder);
    expect(shell.orderDetails.statusChangePending).toBe(false);
    expect(shell.isAuthenticated).toBe(true);
    expect(shell.route).toBe(Route.orderDetails);
  });

  test('without an organization the change is only shown, on the list row snapshot', async () => {
    const updateOrderStatus = jest.fn();
    const shell = startedShell(signedIn([]), fakeRepository({ updateOrderStatus }));
    shell.setState(() => {
      shell.orders.ordersData = [orderItem({ id: 'ord-1', timeLabel: '09:10' })];
      // Selects the order directly and so starts no load, which leaves the list row as the one
      // source for a snapshot.
      shell.orderDetails.selectOrder('ord-1', OrderStatus.newOrder);
    });

    await shell.orderDetails.nextOrderDetailsStatus();

    expect(updateOrderStatus).not.toHaveBeenCalled();
    expect(shell.orderDetails.currentOrderStatus).toBe(OrderStatus.inProgress);
    // A snapshot is built from the list row with the new status, so the card and its timeline move
    // on together.
    expect(shell.orderDetails.loadedSnapshot?.status).toBe(OrderStatus.inProgress);
    expect(shell.orderDetails.loadedSnapshot?.timeline.map((step) => step.isDone)).toEqual([
      true,
      true,
      false,
    ]);
    // The list keeps its old status, because no backend reply confirmed the change.
    expect(shell.orders.ordersData[0].status).toBe(OrderStatus.newOrder);
  });

  test('without an order id and without a list row the change is only shown, on no snapshot', async () => {
    const updateOrderStatus = jest.fn();
    const shell = startedShell(ownerSession, fakeRepository({ updateOrderStatus }));
    // No order was selected, so there is neither an id to send nor a row to build a snapshot from.
    await shell.orderDetails.updateOrderDetailsStatus(OrderStatus.done);
    expect(updateOrderStatus).not.toHaveBeenCalled();
    expect(shell.orderDetails.currentOrderStatus).toBe(OrderStatus.done);
    expect(shell.orderDetails.loadedSnapshot).toBeNull();
  });
});

test('signing out drops the card and keeps the selected order id', () => {
  const shell = openedShell();
  // Set by hand so that the check below proves a reset; the loading flag is already up, since the
  // default load never answers.
  shell.setState(() => (shell.orderDetails.statusChangePending = true));
  shell.resetSessionAfterUnauthorized(null);
  expect(shell.orderDetails.selectedOrderId).toBe('ord-1');
  expect(shell.orderDetails.detailsLoading).toBe(false);
  expect(shell.orderDetails.statusChangePending).toBe(false);
});

test('the shell gives the order card what it reads', () => {
  // The type annotation is part of the test: it compiles only if the shell has all that the card's
  // host interface asks for.
  const host: OrderDetailsScreenHost = startedShell(ownerSession);
  expect(host.orderDetails.selectedOrderId).toBeNull();
});

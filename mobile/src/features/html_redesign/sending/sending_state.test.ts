/*
 * Drives the outbox through a signed-in shell with a faked repository and an in-memory store. A
 * screen action meets a failing or delayed service, the kept work is read back from the sending
 * slice and the store, and then the service's answer is followed back to the screens. Outbox
 * opening is asynchronous, so the helpers flush the first frame and settle before any action is
 * made. Stores are made per test, but reachability and the active outbox are module state, which
 * is why tests dispose their shell and the reachability flag is put back afterwards.
 */
import { MemoryKeyValueStore } from '../../../core/auth/key_value_store';
import { ApiFailure, ApiFailureCode, NETWORK_ERROR_MESSAGE } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { reportReachability } from '../../../core/network/reachability';
import { activeOutbox } from '../../../core/outbox/active_outbox';
import { OutboxQueue } from '../../../core/outbox/outbox_queue';
import { OrderStatus, withKeptWork } from '../orders';
import { orderItem, orderPayload, orderReply } from '../orders/order_fixtures';
import { Route } from '../shell/shell_routes';
import { fakeRepository, ownerSession, startedShell } from '../shell/shell_test_fixtures';

/**
 * This failure counts as unreachable, so the work is kept and the screen sees success. A failure
 * the service itself answers with, like the 409 in the last test, is a refusal instead.
 */
const networkDown = new ApiFailure({ code: ApiFailureCode.networkError, message: NETWORK_ERROR_MESSAGE });
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * chains of resolved fakes finish first. It does not wait out a longer retry delay.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A signed-in shell on an order's card, with the user's outbox in `store`, and a service that is away until `up`. */
async function shellOnCard(store: MemoryKeyValueStore) {
  // An object rather than a plain boolean: the mock below closes over it, so a test can flip `up`
  // after the shell has started and the next call sees it.
  const service = { up: false };
  const updateOrderStatus = jest.fn(async ({ request }: { request: { status: string } }) =>
    service.up
      ? orderReply(orderPayload({ id: 'ord-1', number: 12, status: request.status }))
      : ApiResult.failed(networkDown),
  );
  // The order's own load never resolves, so no reply from it can overwrite the status that the
  // kept changes produce.
  const repository = fakeRepository({
    openOutbox: jest.fn(async (userId: string) => new OutboxQueue(store, userId)),
    orderById: jest.fn(() => new Promise(() => {})),
    updateOrderStatus,
  });
  const shell = startedShell(ownerSession, repository);
  // Work can be kept only once an engine is in place. Acting before the open has settled would
  // return the network failure to the screen instead.
  shell.flushAfterFrame();
  await settle();
  shell.goTo(Route.orders);
  shell.setState(() => {
    shell.orders.ordersData = [orderItem({ id: 'ord-1', code: 'ORD-12', status: OrderStatus.newOrder })];
  });
  shell.orders.setOrderDetails(shell.orders.ordersData[0]);
  return { shell, service, updateOrderStatus };
}

// A test that fails between reporting false and true would otherwise leave the next one starting
// as unreachable.
afterEach(() => reportReachability(true));

test('status changes made without the service are kept, shown at once, and sent once, in order, when it answers again', async () => {
  const store = new MemoryKeyValueStore();
  const { shell, service, updateOrderStatus } = await shellOnCard(store);

  // The call is made and fails, then `sendOrKeep` stores the change and resolves as success with
  // null data, hence a new status on the card and no failure.
  await shell.orderDetails.nextOrderDetailsStatus();
  expect(shell.orderDetails.currentOrderStatus).toBe(OrderStatus.inProgress);
  expect(shell.orderDetails.statusChangeWaiting).toBe(true);
  expect(shell.orders.ordersFailure).toBeNull();
  expect(shell.sending.items.map((item) => [item.kind, item.target, item.label])).toEqual([
    ['order_status', 'order:ord-1', 'ORD-12 → В работе'],
  ]);
  // The next change waits behind the first without a call of its own.
  await shell.orderDetails.nextOrderDetailsStatus();
  expect(updateOrderStatus).toHaveBeenCalledTimes(1);
  expect(shell.orderDetails.currentOrderStatus).toBe(OrderStatus.done);
  // Two kept changes of one order fold into a single row carrying the later status: new, then in
  // progress, then done gives one pending row that is done.
  const listed = withKeptWork(shell.orders.ordersData, shell.sending.items);
  expect(listed.map((order) => [order.status, order.pending])).toEqual([[OrderStatus.done, true]]);
  expect(activeOutbox()?.items()).toHaveLength(2);

  service.up = true;
  // Any request that reaches the service after one that did not sends what waits.
  reportReachability(false);
  reportReachability(true);
  await settle();
  await settle();
  // Three calls for two changes: the first attempt that failed, its resend, then the change queued
  // behind it. The reply echoes the requested status, so sending them in the other order would end
  // the card on in progress.
  expect(updateOrderStatus.mock.calls.map(([args]) => args.request.status)).toEqual([
    'IN_PROGRESS',
    'IN_PROGRESS',
    'DONE',
  ]);
  expect(shell.sending.items).toEqual([]);
  expect(shell.orderDetails.statusChangeWaiting).toBe(false);
  expect(shell.orderDetails.currentOrderStatus).toBe(OrderStatus.done);
  // An emptied queue leaves no key behind, not an empty list.
  expect(await store.getItem('outbox_u1')).toBeNull();
  shell.dispose();
});

test('signing out closes the outbox and keeps what waits for the same user', async () => {
  const store = new MemoryKeyValueStore();
  const { shell } = await shellOnCard(store);
  await shell.orderDetails.nextOrderDetailsStatus();
  // The reset reaches `stop()`, which drops the engine and the drawn items but does not touch the
  // store, so the one item is still under this user's key.
  shell.setState(() => shell.resetSessionAfterUnauthorized());
  expect(activeOutbox()).toBeNull();
  expect(shell.sending.items).toEqual([]);
  expect(JSON.parse((await store.getItem('outbox_u1')) ?? '[]')).toHaveLength(1);
  shell.dispose();
});

test('a new client and a shift opening made without the service are kept with their client request ids and shown as waiting', async () => {
  const store = new MemoryKeyValueStore();
  const repository = fakeRepository({
    openOutbox: jest.fn(async (userId: string) => new OutboxQueue(store, userId)),
    createClient: jest.fn(async () => ApiResult.failed(networkDown)),
    openShift: jest.fn(async () => ApiResult.failed(networkDown)),
  });
  const shell = startedShell(ownerSession, repository);
  shell.flushAfterFrame();
  await settle();

  shell.clients.createNameController.text = 'Анна Смирнова';
  await shell.clients.submitClientCreateRuntime();
  expect(shell.route).toBe(Route.clients);
  expect(shell.clients.clientCreateFailure).toBeNull();
  expect(shell.clients.createNameController.text).toBe('');

  const before = Date.now();
  await shell.shifts.toggleShiftOpen();
  expect(shell.shifts.shiftOpen).toBe(true);
  // The second of slack admits an opening time cut to whole seconds: if `before` falls 700 ms into
  // a second, the cut time is 700 ms earlier and still passes.
  expect(shell.shifts.resolveActiveShiftOpenedAt()!.getTime()).toBeGreaterThanOrEqual(before - 1000);

  const [client, shift] = shell.sending.items;
  expect(client).toMatchObject({ kind: 'client_create', label: 'Новый клиент · Анна Смирнова' });
  expect(client.id).toMatch(/^mobile-client-\d+$/);
  // The item's id is the request's own id, so a later send repeats the id of the first attempt.
  expect(client.id).toBe(
    (client.payload as { request: { clientRequestId: string } }).request.clientRequestId,
  );
  expect(shift).toMatchObject({ kind: 'shift_open', target: 'shift:w1', label: 'Открытие смены' });
  // Identity, not equality: the shifts slice hands out the very item the sending slice holds.
  expect(shell.shifts.keptShiftWork).toBe(shift);
  shell.dispose();
});

/** A signed-in shell on the quick order's review, its outbox in `store`, and the service's answer to the create. */
async function shellOnQuickOrderReview(store: MemoryKeyValueStore, answer: () => Promise<unknown>) {
  const createQuickOrder = jest.fn(answer);
  // The order list never loads, so the rows seen later can come only from kept work or from the
  // reply to the create.
  const repository = fakeRepository({
    openOutbox: jest.fn(async (userId: string) => new OutboxQueue(store, userId)),
    createQuickOrder: createQuickOrder as never,
    orders: jest.fn(() => new Promise(() => {})),
  });
  const shell = startedShell(ownerSession, repository);
  shell.flushAfterFrame();
  await settle();
  shell.setState(() => {
    shell.services.servicesData = [
      { id: 's1', category: 'Шиномонтаж', name: 'Шиномонтаж', priceRub: 1500, estimatedMinutes: 30 },
    ];
  });
  shell.goTo(Route.quickOrder);
  shell.quickOrder.clientNameController.text = 'Анна';
  shell.quickOrder.vehiclePlateController.text = 'а123вс77';
  // One unit at 1500 gives the total of 1500 that the waiting row must show.
  shell.quickOrder.serviceQuantities.set('s1', 1);
  return { shell, createQuickOrder };
}

/** The items kept in the store for the signed-in user. */
async function storedItems(store: MemoryKeyValueStore): Promise<{ id: string; refusal?: unknown }[]> {
  return JSON.parse((await store.getItem('outbox_u1')) ?? '[]');
}

test('a quick order is stored before the screen says it is saved, sent right after, and its number shown once the service has it', async () => {
  const store = new MemoryKeyValueStore();
  const { shell, createQuickOrder } = await shellOnQuickOrderReview(store, async () =>
    orderReply(orderPayload({ id: 'ord-9', number: 9 })),
  );
  const quick = shell.quickOrder;
  // Whether the store held the order when the screen first said it was saved.
  let stored = false;
  // Bound before it is replaced, so the wrapper can still call the real write. The flag is raised
  // only once that write has resolved.
  const setItem = store.setItem.bind(store);
  store.setItem = async (key, value) => {
    await setItem(key, value);
    stored = true;
  };
  let storedWhenDrawn: boolean | null = null;
  // Records the first completed draw only. A screen that announced the order before the write
  // ended would record false, and later draws could not hide it.
  const stop = shell.subscribe(() => {
    if (quick.completed && storedWhenDrawn === null) storedWhenDrawn = stored;
  });

  await quick.submitQuickOrderRuntime();
  stop();
  expect(storedWhenDrawn).toBe(true);
  expect([quick.completed, quick.keptSending, quick.createdOrderId]).toEqual([true, true, '']);
  const [kept] = await storedItems(store);
  expect(kept.id).toBe(quick.keptOrderId);
  // The write alone does not trigger the send; that waits for the frame flushed below.
  expect(createQuickOrder).not.toHaveBeenCalled();

  // Sent at once after the screen is drawn, not on a retry timer, with the kept item's id.
  shell.flushAfterFrame();
  await settle();
  await settle();
  expect(createQuickOrder).toHaveBeenCalledTimes(1);
  expect((createQuickOrder.mock.calls[0] as unknown[])[0]).toMatchObject({ clientRequestId: kept.id });
  expect([quick.keptOrderId, quick.keptSending, quick.createdOrderCode, quick.createdOrderId]).toEqual([
    null,
    false,
    'ORD-9',
    'ord-9',
  ]);
  // The sent order is remembered in the list exactly once, beside the update of the quick order
  // screen.
  expect(shell.orders.ordersData.map((order) => order.id)).toEqual(['ord-9']);
  expect(await storedItems(store)).toEqual([]);
  shell.dispose();
});

test('a quick order the service cannot take now waits, and is sent again with the same client request id when it answers', async () => {
  const store = new MemoryKeyValueStore();
  const service = { up: false };
  const { shell, createQuickOrder } = await shellOnQuickOrderReview(store, async () =>
    service.up ? orderReply(orderPayload({ id: 'ord-9', number: 9 })) : ApiResult.failed(networkDown),
  );
  const quick = shell.quickOrder;
  await quick.submitQuickOrderRuntime();
  shell.flushAfterFrame();
  await settle();
  await settle();
  // The attempt has ended, so `keptSending` is false, but the id stays set because the order still
  // waits.
  expect([quick.completed, quick.keptSending, quick.keptOrderId]).toEqual([true, false, expect.any(String)]);
  const listed = withKeptWork(shell.orders.ordersData, shell.sending.items);
  expect(
    listed.map((order) => [order.clientName, order.vehicleLabel, order.totalRub, order.pending]),
  ).toEqual([['Анна', 'Автомобиль · А123ВС77', 1500, true]]);

  service.up = true;
  reportReachability(false);
  reportReachability(true);
  await settle();
  await settle();
  const [first, second] = createQuickOrder.mock.calls.map((call) => (call as unknown[])[0]);
  // The whole argument is compared, so the resend must repeat the stored request unchanged, not
  // build a new one.
  expect(second).toEqual(first);
  expect(createQuickOrder).toHaveBeenCalledTimes(2);
  expect([quick.keptOrderId, quick.createdOrderCode, quick.createdOrderId]).toEqual([null, 'ORD-9', 'ord-9']);
  expect(shell.orders.ordersData.map((order) => order.id)).toEqual(['ord-9']);
  expect(shell.sending.items).toEqual([]);
  shell.dispose();
});

test('a quick order the service refuses shows the refusal; it stays in the outbox until «Исправить» takes the user back to the review', async () => {
  const store = new MemoryKeyValueStore();
  const said = 'Автомобиль А123ВС77 записан на клиента Андрей Кузнецов';
  const { shell } = await shellOnQuickOrderReview(store, async () =>
    ApiResult.failed(new ApiFailure({ code: 'VEHICLE_OF_OTHER_CLIENT', message: said, statusCode: 409 })),
  );
  const quick = shell.quickOrder;
  await quick.submitQuickOrderRuntime();
  shell.flushAfterFrame();
  await settle();
  await settle();
  expect([quick.completed, quick.keptSending]).toEqual([true, false]);
  // The screen's message wraps the service's words, so it only has to contain them; after the
  // correction the failure must match them exactly.
  expect(quick.keptRefusal?.message).toContain(said);
  const [refused] = await storedItems(store);
  expect(refused.refusal).toMatchObject({ code: 'VEHICLE_OF_OTHER_CLIENT' });

  // Correcting takes the item out of the store, which is asynchronous, and reopens step 3 with the
  // plate as it was typed.
  quick.correctRefusedOrder();
  await settle();
  expect([quick.completed, quick.step, quick.quickOrderFailure?.message]).toEqual([false, 3, said]);
  expect(quick.vehiclePlateController.text).toBe('а123вс77');
  expect(await storedItems(store)).toEqual([]);
  shell.dispose();
});

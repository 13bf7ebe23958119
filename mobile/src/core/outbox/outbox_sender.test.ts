/*
 * Checks how sendOutboxItem turns a kept item into repository calls and reads the reply as sent,
 * refused or unreachable. The tests replace the calls they need in a mock repository, send one
 * item, and look at the outcome or at the arguments the mocks received. The outcome decides the
 * item's fate in the queue: sent removes it, refused keeps it with a message for the user, and
 * unreachable keeps it and stops the round.
 */
import { ApiFailure, ApiFailureCode, NETWORK_ERROR_MESSAGE } from '../network/api_failure';
import { ApiResult } from '../network/api_result';
import type { OutboxItem } from './outbox_queue';
import { ORDER_CLOSED_ELSEWHERE, OutboxKind, type OutboxRepository, sendOutboxItem } from './outbox_sender';

/**
 * An undefined status code counts as not reached, so a failure meant as a refusal needs a real
 * status such as 403 or 422.
 */
const failure = (statusCode: number | undefined, message = 'refused', code = 'X') =>
  new ApiFailure({ code, message, statusCode });
const networkDown = new ApiFailure({ code: ApiFailureCode.networkError, message: NETWORK_ERROR_MESSAGE });

const order = (status: string) => ({
  order: {
    id: 'o1',
    number: 7,
    status,
    totalMinor: 0,
    createdAt: '',
    updatedAt: '',
    items: [],
    statusHistory: [],
  },
});

/**
 * Calls a test does not override fail with 500, which the sender reads as unreachable. A send that
 * strays to another call therefore cannot pass for sent or refused.
 */
function repository(overrides: Partial<Record<keyof OutboxRepository, jest.Mock>>) {
  const refuse = () => jest.fn(async () => ApiResult.failed(failure(500)));
  return {
    updateOrderStatus: refuse(),
    orderById: refuse(),
    createQuickOrder: refuse(),
    createClient: refuse(),
    createVehicle: refuse(),
    openShift: refuse(),
    closeShift: refuse(),
    currentShift: refuse(),
    ...overrides,
  } as unknown as OutboxRepository & Record<keyof OutboxRepository, jest.Mock>;
}

const statusItem: OutboxItem = {
  id: 'mobile-status-1',
  kind: OutboxKind.orderStatus,
  target: 'order:o1',
  payload: { orderId: 'o1', organizationId: 'org', status: 'IN_PROGRESS', from: 'WAITING' },
  label: 'ORD-7 → В работе',
  createdAt: '2027-01-02T10:00:00Z',
};

// The 401 row needs its own check in the sender: 401 is not among the statuses isUnreachable
// accepts, so without that check the item would be refused and wait for the user to delete it. A
// 409 is left out here because it leads to a second call, tested below.
test.each([
  ['a reply', ApiResult.success(order('IN_PROGRESS')), 'sent'],
  ['no network', ApiResult.failed(networkDown), 'unreachable'],
  ['a gateway that cannot reach the service', ApiResult.failed(failure(502)), 'unreachable'],
  ['too many requests', ApiResult.failed(failure(429)), 'unreachable'],
  [
    'a refused session renewal',
    ApiResult.failed(failure(401, 'Сессия истекла.', 'UNAUTHORIZED')),
    'unreachable',
  ],
  [
    'another sign-in stored meanwhile',
    ApiResult.failed(failure(undefined, '', 'SESSION_CHANGED')),
    'unreachable',
  ],
  ['no right to do it', ApiResult.failed(failure(403, 'Недостаточно прав.')), 'refused'],
  ['a validation error', ApiResult.failed(failure(422, 'Неизвестный статус наряда.')), 'refused'],
])('a status change answered with %s is %s', async (_, result, kind) => {
  const repo = repository({ updateOrderStatus: jest.fn(async () => result) });
  expect((await sendOutboxItem(repo, statusItem)).kind).toBe(kind);
});

test('a refused session is told, so that the session ends, and the item is kept for its user', async () => {
  const expired = failure(401, 'Сессия истекла.', 'UNAUTHORIZED');
  const repo = repository({ updateOrderStatus: jest.fn(async () => ApiResult.failed(expired)) });
  // The item only waits, while sessionEnded hands the same failure on to the caller, which can end
  // the session with it.
  expect(await sendOutboxItem(repo, statusItem)).toEqual({ kind: 'unreachable', sessionEnded: expired });
});

test('a refusal says what to do, in Russian, with the service words kept', async () => {
  const repo = repository({
    updateOrderStatus: jest.fn(async () => ApiResult.failed(failure(403, 'Недостаточно прав для действия.'))),
  });
  const outcome = await sendOutboxItem(repo, statusItem);
  // Sent with the status it was made on, so that an order moved on meanwhile refuses it.
  expect(repo.updateOrderStatus).toHaveBeenCalledWith({
    orderId: 'o1',
    organizationId: 'org',
    request: { status: 'IN_PROGRESS', fromStatus: 'WAITING' },
  });
  // The service's message contains Cyrillic, so it is kept: its final full stop is cut, a full
  // stop and a space are added, and the advice for 403 follows. If the outcome were not a refusal,
  // the left side would be false and the comparison would fail.
  expect(outcome.kind === 'refused' && outcome.failure.message).toBe(
    'Недостаточно прав для действия. Удалите запись или попросите владельца мастерской.',
  );
});

// After the 409 the sender reads the order and compares its status with the one the item asks for,
// IN_PROGRESS. Equal means the work is done; PAID and CANCELLED get the fixed closed message; DONE
// is reported by its display name, «Готов».
test.each([
  ['already where the change takes it (the first reply was lost)', 'IN_PROGRESS', 'sent', undefined],
  ['paid meanwhile by someone else', 'PAID', 'refused', ORDER_CLOSED_ELSEWHERE],
  ['cancelled meanwhile by someone else', 'CANCELLED', 'refused', ORDER_CLOSED_ELSEWHERE],
  ['moved on meanwhile', 'DONE', 'refused', expect.stringContaining('сейчас он «Готов»')],
])('a 409 on a status change of an order %s is %s', async (_, now, kind, message) => {
  const repo = repository({
    updateOrderStatus: jest.fn(async () =>
      ApiResult.failed(failure(409, 'Нельзя перевести наряд.', 'CONFLICT')),
    ),
    orderById: jest.fn(async () => ApiResult.success(order(now))),
  });
  const outcome = await sendOutboxItem(repo, statusItem);
  expect(outcome.kind).toBe(kind);
  // One row expects a stringContaining matcher, which toEqual honours and toBe would not. The sent
  // row has no failure to look at.
  if (outcome.kind === 'refused') expect(outcome.failure.message).toEqual(message);
  expect(repo.orderById).toHaveBeenCalledWith({ orderId: 'o1', organizationId: 'org' });
});

test('a create is sent with the item id as its client request id', async () => {
  const createQuickOrder = jest.fn(async () => ApiResult.success(order('WAITING')));
  const repo = repository({ createQuickOrder });
  const item: OutboxItem = {
    ...statusItem,
    id: 'mobile-quick-42',
    kind: OutboxKind.quickOrder,
    target: 'quick_order:mobile-quick-42',
    payload: { request: { clientRequestId: 'other', clientName: 'Анна', items: [] }, shown: {} },
  };
  // The item id is written over the clientRequestId inside the request, so 'other' never leaves
  // the device and a repeated send carries the same id. The shown part of the payload is not sent.
  expect((await sendOutboxItem(repo, item)).kind).toBe('sent');
  expect(createQuickOrder).toHaveBeenCalledWith({
    clientRequestId: 'mobile-quick-42',
    clientName: 'Анна',
    items: [],
  });
});

// A 409 here means the shift is already in the state the item wanted, so the item can go. The
// close payload names its shift, so currentShift is not asked.
test.each([
  ['opened', OutboxKind.shiftOpen, { request: { organizationId: 'org', workshopId: 'w' } }, 'openShift'],
  ['closed', OutboxKind.shiftClose, { organizationId: 'org', workshopId: 'w', shiftId: 's1' }, 'closeShift'],
] as const)('a shift %s already (409) counts as sent', async (_, kind, payload, call) => {
  const repo = repository({ [call]: jest.fn(async () => ApiResult.failed(failure(409, 'Смена уже…'))) });
  expect((await sendOutboxItem(repo, { ...statusItem, kind, target: 'shift', payload })).kind).toBe('sent');
});

test('closing a shift opened offline too closes the one open now', async () => {
  const closeShift = jest.fn(async () => ApiResult.success({ shift: {} }));
  const repo = repository({
    currentShift: jest.fn(async () => ApiResult.success({ shift: { id: 's9' } })),
    closeShift,
  });
  // With a null shiftId the sender first asks for the current shift, gets s9, and closes that one.
  const payload = { organizationId: 'org', workshopId: 'w', shiftId: null };
  const item = { ...statusItem, kind: OutboxKind.shiftClose, target: 'shift', payload };
  expect((await sendOutboxItem(repo, item)).kind).toBe('sent');
  expect(closeShift).toHaveBeenCalledWith({ shiftId: 's9' });
});

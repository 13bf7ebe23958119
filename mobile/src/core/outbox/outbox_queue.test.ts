/*
 * Checks which items a replay round sends, in what order, and what stays stored afterwards, using
 * an in-memory store and a scripted service. The replay tests fill a queue through queueOf, run
 * rounds with the send function from service, and compare the ids sent with the ids still kept.
 * One script and one sent list last for a whole test, so the expected lists grow from round to
 * round. The closing table tests isUnreachable on its own.
 */
import { MemoryKeyValueStore } from '../auth/key_value_store';
import { ApiFailure, ApiFailureCode } from '../network/api_failure';
import { isUnreachable, type OutboxItem, OutboxQueue, type SendOutcome } from './outbox_queue';

/**
 * All items share one createdAt, since the queue orders by position in the stored list, not by
 * time.
 */
const item = (id: string, target: string): OutboxItem => ({
  id,
  kind: 'orderStatus',
  target,
  payload: { id },
  label: `work ${id}`,
  createdAt: '2027-01-02T10:00:00Z',
});

const refused = (statusCode: number, message: string): SendOutcome => ({
  kind: 'refused',
  failure: new ApiFailure({ code: ApiFailureCode.conflict, message, statusCode }),
});

/** A service answering each id from a script, and noting what it was sent. */
function service(script: Record<string, SendOutcome[]>) {
  const sent: string[] = [];
  // Each scripted outcome is used up once; an id with none left is answered as sent. The id is
  // noted before the answer, so an unreachable attempt appears in the list too.
  const send = jest.fn(async (work: OutboxItem) => {
    sent.push(work.id);
    return script[work.id]?.shift() ?? { kind: 'sent' as const };
  });
  return { sent, send };
}

async function queueOf(...items: OutboxItem[]) {
  const store = new MemoryKeyValueStore();
  const queue = new OutboxQueue(store, 'u1');
  for (const work of items) await queue.add(work);
  return { store, queue };
}

const ids = async (queue: OutboxQueue) => (await queue.items()).map((work) => work.id);

test('items go in the order made; an unreachable service stops the round, and the next goes on from there', async () => {
  const { store, queue } = await queueOf(item('a', 'order:1'), item('b', 'order:2'), item('c', 'order:3'));
  const { sent, send } = service({ b: [{ kind: 'unreachable' }] });
  await queue.replay(send);
  expect(sent).toEqual(['a', 'b']);
  expect(await ids(queue)).toEqual(['b', 'c']);

  // Kept on the device: a restarted app sends the same items, with the same request ids.
  const restarted = new OutboxQueue(store, 'u1');
  await restarted.replay(send);
  expect(sent).toEqual(['a', 'b', 'b', 'c']);
  expect(await ids(restarted)).toEqual([]);
  // Saving an empty list deletes the store entry, so not even an empty array is left.
  expect(store.snapshot()).toEqual({});
});

test('a refusal stays on its item; later work on the same order waits behind it, other work goes', async () => {
  const { queue } = await queueOf(item('a', 'order:1'), item('b', 'order:1'), item('c', 'order:2'));
  const { sent, send } = service({ a: [refused(409, 'Наряд уже закрыт другим сотрудником')] });
  await queue.replay(send);
  expect(sent).toEqual(['a', 'c']);
  const [first, second] = await queue.items();
  expect(first.refusal).toEqual({ code: 'CONFLICT', message: 'Наряд уже закрыт другим сотрудником' });
  expect(second.id).toBe('b');

  // A later round does not send the refused item again, nor what waits behind it.
  await queue.replay(send);
  // The stored refusal keeps a from being chosen, and passing over a blocks order:1 again for this
  // round, so b is not reached either.
  expect(sent).toEqual(['a', 'c']);
  // Deleted by the user, the refused item lets the next one go.
  await queue.remove('a');
  await queue.replay(send);
  expect(sent).toEqual(['a', 'c', 'b']);
});

test('"Отправить сейчас" sends the one item, refused before or not, but never ahead of its order', async () => {
  const { queue } = await queueOf(item('a', 'order:1'), item('b', 'order:1'));
  const { sent, send } = service({ a: [refused(403, 'Недостаточно прав для действия.')] });
  await queue.replay(send);
  // Asking for b alone sends nothing: a comes first, is not the chosen item, and so blocks
  // order:1.
  await queue.replay(send, 'b');
  expect(sent).toEqual(['a']);
  // The scripted refusal of a is spent, so this send succeeds and a goes; b stays because only the
  // chosen id is sent.
  await queue.replay(send, 'a');
  expect(sent).toEqual(['a', 'a']);
  expect(await ids(queue)).toEqual(['b']);
});

test('two tabs keeping work in the same outbox lose none of it', async () => {
  const store = new MemoryKeyValueStore();
  const [first, second] = [new OutboxQueue(store, 'u1'), new OutboxQueue(store, 'u1')];
  // Both queues have seen the empty outbox before either adds. If a queue kept that list instead
  // of reading afresh, the second add would overwrite a with b alone.
  await first.items();
  await second.items();
  await first.add(item('a', 'order:1'));
  await second.add(item('b', 'order:2'));
  await first.remove('nothing');
  expect(await ids(first)).toEqual(['a', 'b']);
});

test('a round asked for while one runs is that round; an item is kept once', async () => {
  const { queue } = await queueOf(item('a', 'order:1'), item('a', 'order:1'), item('b', 'order:2'));
  const { sent, send } = service({});
  // The second call gets the promise of the round already running, so a and b go out once each.
  await Promise.all([queue.replay(send), queue.replay(send)]);
  expect(sent).toEqual(['a', 'b']);
});

test.each<[string, ApiFailure, boolean]>([
  ['no network', new ApiFailure({ code: ApiFailureCode.networkError, message: 'Нет связи' }), true],
  ['a busy service', new ApiFailure({ code: 'SERVICE_UNAVAILABLE', message: '', statusCode: 503 }), true],
  ['too many requests', new ApiFailure({ code: 'RATE_LIMITED', message: '', statusCode: 429 }), true],
  ['a conflict', new ApiFailure({ code: ApiFailureCode.conflict, message: '', statusCode: 409 }), false],
  ['a refusal', new ApiFailure({ code: ApiFailureCode.forbidden, message: '', statusCode: 403 }), false],
  [
    'a bad value',
    new ApiFailure({ code: ApiFailureCode.validationError, message: '', statusCode: 400 }),
    false,
  ],
])('%s: the service counts as not reached (%#)', (_name, failure, unreachable) => {
  expect(isUnreachable(failure)).toBe(unreachable);
});

/*
 * Exercises the outbox engine against a real queue over an in-memory store, with only the send
 * function and the reachability trigger faked. Work enters through `keep`, leaves through a round
 * started by the trigger, the retry timer or a direct call, and the assertions read what was sent
 * and what still waits. Tests await `whenReady` before keeping work, so the opening read is over,
 * and end with `stop`, which clears a pending retry timer.
 */
import { MemoryKeyValueStore } from '../auth/key_value_store';
import { ApiFailure } from '../network/api_failure';
import { OutboxEngine } from './outbox_engine';
import { type OutboxItem, OutboxQueue } from './outbox_queue';
import type { SendResult } from './outbox_sender';

/**
 * No `createdAt` is given, so `keep` stamps it; each id gets its own target, so two items never
 * belong to one record.
 */
const work = (id: string) => ({
  id,
  kind: 'order_status',
  target: `order:${id}`,
  payload: { id },
  label: `ORD-${id} → В работе`,
});

/** A service that is away until `up` is set, noting the ids sent while it is up. */
function service() {
  // Tests flip `up` on this shared object, so the next send sees it; `tries` also counts the sends
  // that fail.
  const state = { up: false, sent: [] as string[], tries: 0 };
  const send = jest.fn(async (item: OutboxItem): Promise<SendResult> => {
    state.tries += 1;
    if (!state.up) return { kind: 'unreachable' };
    state.sent.push(item.id);
    return { kind: 'sent', data: null };
  });
  return { state, send };
}

function engineOver(store: MemoryKeyValueStore, send: (item: OutboxItem) => Promise<SendResult>) {
  let trigger = () => {};
  const engine = new OutboxEngine({
    queue: new OutboxQueue(store, 'u1'),
    send,
    watchTriggers: (listener) => {
      trigger = listener;
      return () => (trigger = () => {});
    },
    firstRetryMs: 1_000,
    maxRetryMs: 4_000,
  });
  // Looks `trigger` up at call time, so firing after `stop` reaches the empty function rather than
  // the old listener.
  return { engine, fire: () => trigger() };
}

// Fake timers left on would hang the tests that await a real `setTimeout`.
afterEach(() => jest.useRealTimers());

test('work kept while the service is away is sent once, with its id, when the link comes back', async () => {
  const { state, send } = service();
  const { engine, fire } = engineOver(new MemoryKeyValueStore(), send);
  await engine.whenReady();
  await engine.keep(work('a'));
  await engine.keep(work('b'));
  expect(engine.items().map((item) => item.id)).toEqual(['a', 'b']);

  state.up = true;
  fire();
  await engine.sendNow();
  // The queue is empty by now, so a further trigger and round must not send either id again.
  fire();
  await engine.sendNow();
  expect(state.sent).toEqual(['a', 'b']);
  expect(engine.items()).toEqual([]);
  engine.stop();
});

test('while the service stays away the retries wait longer each time, up to the longest wait', async () => {
  // Must precede the engine, whose retry timer has to be a fake one.
  jest.useFakeTimers();
  const { state, send } = service();
  const { engine } = engineOver(new MemoryKeyValueStore(), send);
  await engine.whenReady();
  await engine.keep(work('a'));
  const triesAfter = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
    return state.tries;
  };
  // Waits run 1000, 2000, 4000, then stay at 4000 because 8000 is capped: tries fall at 1000,
  // 3000, 7000 and 11000 ms.
  expect(await triesAfter(999)).toBe(0);
  expect(await triesAfter(1)).toBe(1);
  expect(await triesAfter(1_999)).toBe(1);
  expect(await triesAfter(1)).toBe(2);
  expect(await triesAfter(4_000)).toBe(3);
  expect(await triesAfter(4_000)).toBe(4);
  state.up = true;
  expect(await triesAfter(4_000)).toBe(5);
  expect(state.sent).toEqual(['a']);
  // A round that leaves nothing waiting sets no new timer, so the count stays at 5.
  expect(await triesAfter(60_000)).toBe(5);
  engine.stop();
});

test('work kept for a user is there after a restart and is sent when their outbox opens', async () => {
  const store = new MemoryKeyValueStore();
  const first = engineOver(store, service().send).engine;
  await first.whenReady();
  await first.keep(work('a'));
  first.stop();

  const { state, send } = service();
  state.up = true;
  const second = engineOver(store, send).engine;
  await second.whenReady();
  // `whenReady` resolves once the opening round has started, not finished; this turn of the event
  // loop lets it complete.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(state.sent).toEqual(['a']);
  second.stop();
});

test('a send that finds the session over says so and keeps the work for its user', async () => {
  const expired = new ApiFailure({ code: 'UNAUTHORIZED', message: 'Сессия истекла.', statusCode: 401 });
  const { engine } = engineOver(new MemoryKeyValueStore(), async () => ({
    kind: 'unreachable',
    sessionEnded: expired,
  }));
  const sessionEnded = jest.fn();
  // Registered before the send, since events are not replayed to later listeners.
  engine.listenEvents({ sessionEnded });
  await engine.whenReady();
  await engine.keep(work('a'));
  await engine.sendNow();
  expect(sessionEnded).toHaveBeenCalledWith(expired);
  expect(engine.items().map((item) => item.id)).toEqual(['a']);
  engine.stop();
});

test('work kept while a round is already sending is sent right after that round, not on the retry timer', async () => {
  const sent: string[] = [];
  let release = () => {};
  const send = jest.fn(async (item: OutboxItem): Promise<SendResult> => {
    // The first item's send hangs until released: a round is running when "b" is kept.
    if (item.id === 'a') await new Promise<void>((resolve) => (release = resolve));
    sent.push(item.id);
    return { kind: 'sent', data: null };
  });
  const { engine } = engineOver(new MemoryKeyValueStore(), send);
  await engine.whenReady();
  await engine.keep(work('a'));
  const running = engine.sendNow();
  // Lets the round reach the send of "a", so that `release` holds the real resolver before it is
  // called.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await engine.keep(work('b'));
  // Not awaited until "a" is released: the running round does not hold "b", so `sendKept` needs
  // its second pass to send it.
  const outcome = engine.sendKept('b');
  release();
  await running;
  expect(await outcome).toBe('gone');
  expect(sent).toEqual(['a', 'b']);
  expect(engine.items()).toEqual([]);
  engine.stop();
});

test.each([
  ['unreachable', { kind: 'unreachable' } as SendResult, 'waiting'],
  [
    'refused',
    { kind: 'refused', failure: new ApiFailure({ code: 'X', message: 'Нет' }) } as SendResult,
    'refused',
  ],
])('work sent as soon as it is kept says what became of it: %s', async (_name, result, expected) => {
  // An unreachable result ends `sendKept` after one round, and a refusal is read from the kept
  // item; either way the item stays.
  const { engine } = engineOver(new MemoryKeyValueStore(), async () => result);
  await engine.whenReady();
  await engine.keep(work('a'));
  expect(await engine.sendKept('a')).toBe(expected);
  expect(engine.items().map((item) => item.id)).toEqual(['a']);
  engine.stop();
});

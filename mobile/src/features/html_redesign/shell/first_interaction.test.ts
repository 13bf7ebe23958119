/*
 * Puts a bare EventTarget in place of the global document, so that the listeners can be fired by
 * hand, and takes it away again to reach the branch that runs at once.
 */
import { onFirstInteraction } from './first_interaction';

const page = globalThis as { document?: unknown };

afterEach(() => {
  // A document left over from an earlier test would make the last one wait for an event.
  delete page.document;
});

test('on a page, runs once at the first touch, key, focus or tab shown, and not before', () => {
  const target = new EventTarget();
  page.document = target;
  const task = jest.fn();
  onFirstInteraction(task);
  expect(task).not.toHaveBeenCalled();
  target.dispatchEvent(new Event('visibilitychange'));
  target.dispatchEvent(new Event('focusin'));
  target.dispatchEvent(new Event('keydown'));
  target.dispatchEvent(new Event('pointerdown'));
  expect(task).toHaveBeenCalledTimes(1);
});

test('cancelled before the person acts, it never runs', () => {
  const target = new EventTarget();
  page.document = target;
  const task = jest.fn();
  onFirstInteraction(task)();
  target.dispatchEvent(new Event('pointerdown'));
  expect(task).not.toHaveBeenCalled();
});

test('without a page it runs at once', () => {
  const task = jest.fn();
  onFirstInteraction(task);
  expect(task).toHaveBeenCalledTimes(1);
});

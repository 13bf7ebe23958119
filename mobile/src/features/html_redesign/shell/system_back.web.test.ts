/*
 * Runs the browser back guard against a fake history, a list of entries and a position, so each
 * press shows whether the shell handled it or the app was left. The guard pushes onto and steps
 * back through that same list, so one press can set off a second.
 */
import { attachSystemBack, type BackGuardWindow } from './system_back.web';

/** A browser history with the app's first entry, driven like the back button. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  let onPop: (() => void) | null = null;
  const win: BackGuardWindow & { pressBack(): void; left: boolean } = {
    left: false,
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // Entries ahead of the position are dropped first, as a real push discards the forward
        // history.
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      back() {
        if (index === 0) win.left = true;
        else win.pressBack();
      },
    },
    addEventListener: (_type, listener) => (onPop = listener),
    removeEventListener: () => (onPop = null),
    pressBack() {
      if (index === 0) {
        win.left = true;
        return;
      }
      index -= 1;
      onPop?.();
    },
  };
  return win;
}

test('back is handled while the shell intercepts it, then the browser leaves', () => {
  const win = fakeWindow();
  const target = { shouldInterceptSystemBack: true, handleSystemBack: jest.fn() };
  const binding = attachSystemBack(target, win);

  win.pressBack();
  expect(target.handleSystemBack).toHaveBeenCalledTimes(1);
  expect(win.left).toBe(false);

  // This press pops the guard to index 0; the listener then calls `back()` there, which sets
  // `left`.
  target.shouldInterceptSystemBack = false;
  win.pressBack();
  expect(target.handleSystemBack).toHaveBeenCalledTimes(1);
  expect(win.left).toBe(true);

  binding.detach();
});

test('a guard is pushed again once back becomes the shell’s', () => {
  const win = fakeWindow();
  const target = { shouldInterceptSystemBack: false, handleSystemBack: jest.fn() };
  const binding = attachSystemBack(target, win);
  target.shouldInterceptSystemBack = true;
  binding.sync();
  // Were a second guard pushed here, the press would land on the first one and the handler would
  // not run.
  binding.sync();
  win.pressBack();
  expect(target.handleSystemBack).toHaveBeenCalledTimes(1);
  expect(win.left).toBe(false);
});

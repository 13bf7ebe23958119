/*
 * Checks how the browser's history and the shell's own navigation are kept in step by the binding
 * that attachSystemBack returns. A fake browser and a shell cut down to its paths are handed to
 * it, so no page or renderer is needed. The tests change the shell and call sync, as a commit
 * would, or move through the history and let the queued popstate reach the listener. They then
 * compare the entries and the current address with the shell's path. A history move made by the
 * binding itself takes effect on the shell only after settle runs.
 */
import { attachSystemBack, type BackGuardWindow, type SystemBackTarget } from './system_back.web';

/**
 * A browser's history: a page before the app ("about:blank"), then the app's entries. `go` moves at
 * once and queues the popstate, delivered by `settle`, as browsers deliver it later.
 */
function fakeBrowser(firstPath: string) {
  const entries: { path: string; state: unknown }[] = [
    { path: 'about:blank', state: null },
    { path: firstPath, state: null },
  ];
  // Index of the current entry; it starts at 1 because entry 0 is the page before the app.
  let at = 1;
  let onPop: (() => void) | null = null;
  let pending = 0;
  const win: BackGuardWindow = {
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: unknown, _title: string, path?: string | URL | null) {
        // Pushing drops whatever lay ahead of the current entry, as a browser does, so a wrong
        // push shows up as a lost forward entry.
        entries.splice(at + 1, entries.length, { path: String(path), state });
        at += 1;
      },
      replaceState(state: unknown, _title: string, path?: string | URL | null) {
        entries[at] = { path: String(path), state };
      },
      go(delta = 0) {
        // Clamped to the list: at the last entry, go(1) gives the same index and returns without
        // queuing anything.
        const to = Math.max(0, Math.min(entries.length - 1, at + delta));
        if (to === at) return;
        at = to;
        // Landing on entry 0 means the app's page has been left, so no popstate is queued for it.
        if (at > 0) pending += 1;
      },
    },
    location: {
      get pathname() {
        return entries[at].path;
      },
    },
    // One slot, whatever the event type: a second listener would replace the first.
    addEventListener: (_type, listener) => (onPop = listener),
    removeEventListener: () => (onPop = null),
  };
  const settle = () => {
    while (pending > 0) {
      // Counted down before the call, since the listener may itself call go and queue another
      // popstate, which this same loop then delivers.
      pending -= 1;
      onPop?.();
    }
  };
  return {
    win,
    back: () => (win.history.go(-1), settle()),
    forward: () => (win.history.go(1), settle()),
    settle,
    get url() {
      return entries[at].path;
    },
    get paths() {
      return entries.map((entry) => entry.path);
    },
  };
}

/** A shell reduced to its paths: a back stack, the sign-in path signed in, a wizard that takes back. */
function fakeShell(path = '/') {
  const shell = {
    path,
    isAuthenticated: !path.startsWith('/sign-in'),
    stack: [] as string[],
    sessionGeneration: 0,
    startPathPending: false,
    wizardStep: 0,
    get shouldInterceptSystemBack() {
      // False on a root screen with no wizard step open, where back is left to the history.
      return this.stack.length > 0 || this.wizardStep > 0;
    },
    handleSystemBack() {
      // The wizard takes back first; the stack is popped only once the step is 0.
      if (this.wizardStep > 0) this.wizardStep -= 1;
      else if (this.stack.length > 0) this.path = this.stack.pop() as string;
    },
    openPath(to: string) {
      if (to.startsWith('/sign-in') || to === 'about:blank') return false;
      // Root screens empty the stack, while other paths push the one being left: /orders, then
      // /orders/ORD-7, leaves ['/orders'].
      if (to === '/' || to === '/orders') this.stack = [];
      else this.stack.push(this.path);
      this.path = to;
      return true;
    },
  };
  // Checked against the interface without taking its type, so the tests can still write to fields
  // that are readonly there.
  return shell satisfies SystemBackTarget;
}

test('each screen is an entry: back and forward go through them and the address follows', () => {
  const browser = fakeBrowser('/');
  const shell = fakeShell('/');
  const binding = attachSystemBack(shell, browser.win);
  for (const path of ['/orders', '/orders/ORD-7', '/clients/c-1']) {
    shell.openPath(path);
    binding.sync();
  }
  expect(browser.paths).toEqual(['about:blank', '/', '/orders', '/orders/ORD-7', '/clients/c-1']);

  browser.back();
  expect([browser.url, shell.path]).toEqual(['/orders/ORD-7', '/orders/ORD-7']);
  browser.back();
  expect([browser.url, shell.path]).toEqual(['/orders', '/orders']);
  // Back on a root screen (nothing on the shell's stack) opens the entry before it.
  browser.back();
  expect([browser.url, shell.path]).toEqual(['/', '/']);
  browser.forward();
  browser.forward();
  expect([browser.url, shell.path]).toEqual(['/orders/ORD-7', '/orders/ORD-7']);
  browser.forward();
  expect([browser.url, shell.path]).toEqual(['/clients/c-1', '/clients/c-1']);
});

test('the shell’s own back goes back in the history instead of adding an entry', () => {
  const browser = fakeBrowser('/');
  const shell = fakeShell('/');
  const binding = attachSystemBack(shell, browser.win);
  shell.openPath('/orders/ORD-7');
  binding.sync();
  shell.handleSystemBack();
  binding.sync();
  // The binding's own move back is only queued by sync, so it has to be delivered before going
  // forward.
  browser.settle();
  expect(browser.url).toBe('/');
  browser.forward();
  // This is what tells going back from adding an entry: a pushed '/' would have cut off the
  // order's entry, leaving nothing to go forward to.
  expect(shell.path).toBe('/orders/ORD-7');
});

test('a step back inside a screen keeps its entry, and its path in the address bar', () => {
  const browser = fakeBrowser('/');
  const shell = fakeShell('/');
  const binding = attachSystemBack(shell, browser.win);
  shell.openPath('/quick-order');
  shell.wizardStep = 2;
  binding.sync();
  browser.back();
  expect([shell.wizardStep, browser.url]).toEqual([1, '/quick-order']);
  browser.back();
  browser.back();
  // The second back takes the step from 1 to 0, and the third finds no step left and pops '/' off
  // the stack.
  expect([shell.wizardStep, browser.url, shell.path]).toEqual([0, '/', '/']);
});

test('signed in, back onto the sign-in entries leaves the app; a new session replaces its entry', () => {
  const browser = fakeBrowser('/');
  const shell = fakeShell('/sign-in');
  const binding = attachSystemBack(shell, browser.win);
  shell.path = '/sign-in/code';
  binding.sync();
  shell.path = '/';
  shell.isAuthenticated = true;
  shell.sessionGeneration += 1;
  binding.sync();
  // The code screen's entry has become the second '/', and the first is still the one written
  // while signed out.
  expect(browser.paths).toEqual(['about:blank', '/', '/']);
  browser.back();
  // One press passes over the signed-out entry too, although its address is also '/'.
  expect(browser.url).toBe('about:blank');
});

test('opened on a details path, back still has an entry of the app to go to', () => {
  const browser = fakeBrowser('/orders/ORD-7');
  // The card's back leads to its list, which is not on the shell's stack.
  let fallbackTaken = false;
  const target: SystemBackTarget = {
    isAuthenticated: true,
    sessionGeneration: 0,
    startPathPending: false,
    openPath: () => true,
    get path() {
      return fallbackTaken ? '/orders' : '/orders/ORD-7';
    },
    get shouldInterceptSystemBack() {
      return !fallbackTaken;
    },
    handleSystemBack: () => (fallbackTaken = true),
  };
  const binding = attachSystemBack(target, browser.win);
  // Attaching puts a '/' entry beneath the details path, so the first back stays within the app.
  expect(browser.paths).toEqual(['about:blank', '/', '/orders/ORD-7']);
  browser.back();
  binding.sync();
  // The entry beneath is rewritten from '/' to the list the shell went to, and the details entry
  // stays ahead of it.
  expect(browser.paths).toEqual(['about:blank', '/orders', '/orders/ORD-7']);
  expect(browser.url).toBe('/orders');
});

test('the address bar waits for the path the app was opened on', () => {
  const browser = fakeBrowser('/orders/ORD-7');
  const shell = fakeShell('/');
  // The shell is still at '/' while the address names the order; writing the shell's path now
  // would lose the address it was opened on.
  shell.startPathPending = true;
  const binding = attachSystemBack(shell, browser.win);
  expect(browser.url).toBe('/orders/ORD-7');
  shell.startPathPending = false;
  shell.openPath('/orders/ORD-7');
  binding.sync();
  expect(browser.paths.slice(1)).toEqual(['/', '/orders/ORD-7']);
});

test('the phone screen shown at the root keeps the root in the address bar', () => {
  const browser = fakeBrowser('/');
  const shell = fakeShell('/sign-in');
  const binding = attachSystemBack(shell, browser.win);
  expect(browser.url).toBe('/');
  shell.path = '/sign-in/code';
  binding.sync();
  expect(browser.paths.slice(1)).toEqual(['/', '/sign-in/code']);
});

test('a commit that changes nothing of the address writes no history entry', () => {
  const browser = fakeBrowser('/orders');
  const shell = fakeShell('/orders');
  const binding = attachSystemBack(shell, browser.win);
  // Spied on only after attaching, so writes made while attaching are not counted; the spies still
  // call through, and the entries keep changing.
  const replace = jest.spyOn(browser.win.history, 'replaceState');
  const push = jest.spyOn(browser.win.history, 'pushState');
  binding.sync();
  binding.sync();
  expect([replace.mock.calls.length, push.mock.calls.length]).toEqual([0, 0]);
  // A new session on the same path still rewrites its entry.
  shell.sessionGeneration += 1;
  binding.sync();
  expect(replace).toHaveBeenCalledTimes(1);
  shell.path = '/clients';
  binding.sync();
  expect(browser.paths.slice(1)).toEqual(['/orders', '/clients']);
});

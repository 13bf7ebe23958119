import { ROUTE_PATHS } from './route_path';
import { Route } from './shell_routes';
import type { SystemBackBinding, SystemBackTarget } from './system_back';

export type { SystemBackBinding, SystemBackTarget } from './system_back';

/** The part of the browser window the address bar binding uses. */
export interface BackGuardWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const MARK = 'voltranaEntry';
/** Whether the entry was made signed in: an entry of the other side of a sign-in is not gone back to. */
const SIGNED_IN = 'voltranaSignedIn';

function entrySignedIn(state: unknown): boolean | null {
  if (typeof state !== 'object' || state === null || !(SIGNED_IN in state)) return null;
  return (state as Record<string, unknown>)[SIGNED_IN] === true;
}

/** The place of one of the app's history entries, counted from the app's first entry. */
function entryIndex(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !(MARK in state)) return null;
  const index = (state as Record<string, unknown>)[MARK];
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

/**
 * Browsers: the address bar shows where the shell is, and each screen opened is a history entry
 * of its own, so that a reload, a link and the browser's back and forward land on the screen.
 *
 * - A screen opened pushes an entry; a session made current or ended replaces the entry instead
 *   (the sign-in screens are not gone back to); the shell's own back that leads to the entry before
 *   goes back in the history.
 * - The browser's back while the shell intercepts back is the shell's back (a step of the wizard,
 *   say); when the shell stays on its screen, the entry it was on comes forward again. Otherwise
 *   back and forward open the entry's screen, and back onto an entry no screen opens now (the sign-in
 *   screens, signed in) leaves the app.
 * - On the app's first entry, while the shell intercepts back, an entry is put before it, so that
 *   back has somewhere to go inside the app.
 */
export function attachSystemBack(target: SystemBackTarget, win: BackGuardWindow = window): SystemBackBinding {
  const { history, location } = win;
  let index = entryIndex(history.state) ?? 0;
  /** The paths of the entries known since the page loaded, by index. */
  const paths: (string | undefined)[] = [];
  let generation = target.sessionGeneration;
  /** The index a move of ours goes to, until its popstate comes. */
  let expected: number | null = null;
  // The entry the page was loaded on is the app's: it shows where the shell is.
  let replaceNext = true;

  const put = (how: 'push' | 'replace', path: string) => {
    if (how === 'push') {
      index += 1;
      paths.length = index;
      history.pushState({ [MARK]: index, [SIGNED_IN]: target.isAuthenticated }, '', path);
    } else {
      history.replaceState({ [MARK]: index, [SIGNED_IN]: target.isAuthenticated }, '', path);
    }
    paths[index] = path;
  };
  const move = (to: number) => {
    expected = to;
    history.go(to - index);
  };

  const sync = () => {
    if (expected != null || target.startPathPending) return;
    // The phone screen keeps the app's root in the address bar when it is shown there: the root is
    // where a signed-out start is, and where its first frame is kept for the next visit.
    const phone = target.path === ROUTE_PATHS[Route.authPhone] && location.pathname === '/';
    const path = phone ? '/' : target.path;
    const sessionChanged = generation !== target.sessionGeneration;
    generation = target.sessionGeneration;
    if (sessionChanged || replaceNext || path === location.pathname) {
      // Every commit of the shell comes here, a keystroke's included: an entry that already says
      // what it would be told is left alone, since writing the history costs the page a frame.
      const current = history.state;
      const unchanged =
        !sessionChanged &&
        !replaceNext &&
        entryIndex(current) === index &&
        entrySignedIn(current) === target.isAuthenticated;
      replaceNext = false;
      if (!unchanged) put('replace', path);
    } else if (index > 0 && paths[index - 1] === path) {
      move(index - 1);
      return;
    } else if (paths[index + 1] === path) {
      move(index + 1);
      return;
    } else {
      put('push', path);
    }
    if (index === 0 && target.shouldInterceptSystemBack) {
      put('replace', '/');
      put('push', path);
    }
  };

  const onPopState = () => {
    const arrived = entryIndex(history.state);
    const came = arrived ?? index + 1;
    if (expected != null) {
      const ours = expected === came;
      expected = null;
      index = came;
      if (ours) {
        sync();
        return;
      }
    }
    const wentBack = came < index;
    const left = index;
    index = came;
    paths[index] = location.pathname;
    if (wentBack && target.shouldInterceptSystemBack) {
      const before = target.path;
      target.handleSystemBack();
      if (target.path === before) move(left);
      else replaceNext = true;
      return;
    }
    // An entry made before a sign-in (or a sign-out) opens nothing now.
    const sameSide = entrySignedIn(history.state) !== !target.isAuthenticated;
    const opened = sameSide && target.openPath(location.pathname);
    // The entry shows where the shell is now (a path no screen opens shows the screen kept).
    replaceNext = true;
    sync();
    // Back onto an entry no screen opens now: the app is left, for the page before it.
    if (!opened && wentBack) history.go(-(index + 1));
  };

  win.addEventListener('popstate', onPopState);
  sync();
  return {
    sync,
    detach: () => win.removeEventListener('popstate', onPopState),
  };
}

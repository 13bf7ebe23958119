import type { SystemBackBinding, SystemBackTarget } from './system_back';

export type { SystemBackBinding, SystemBackTarget } from './system_back';

/** The part of the browser window the back guard uses. */
export interface BackGuardWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const GUARD_MARK = 'voltranaBackGuard';

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_MARK in state;
}

/**
 * Browsers: the shell keeps a guard entry on top of the history while it intercepts back. The
 * browser's back pops the guard; when the shell intercepts, it handles the gesture and pushes the
 * guard again, otherwise the browser goes on back (leaving the app).
 */
export function attachSystemBack(target: SystemBackTarget, win: BackGuardWindow = window): SystemBackBinding {
  const pushGuard = () => win.history.pushState({ [GUARD_MARK]: true }, '');
  const sync = () => {
    if (target.shouldInterceptSystemBack && !isGuardEntry(win.history.state)) pushGuard();
  };
  const onPopState = () => {
    if (isGuardEntry(win.history.state)) return;
    if (target.shouldInterceptSystemBack) {
      target.handleSystemBack();
      sync();
    } else {
      win.history.back();
    }
  };
  win.addEventListener('popstate', onPopState);
  sync();
  return {
    sync,
    detach: () => win.removeEventListener('popstate', onPopState),
  };
}

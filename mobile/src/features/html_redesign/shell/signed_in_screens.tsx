import type { ReactNode } from 'react';

import type { Route } from './shell_routes';
import type { HtmlPrototypeMobileShellState } from './shell_state';

type ShellScreen = (shell: HtmlPrototypeMobileShellState) => ReactNode;

/** The signed-in screens by route; a route without one shows its keyed frame only. */
export const SIGNED_IN_SCREENS: ReadonlyMap<Route, ShellScreen> = new Map();

/** Whether a signed-in route has a screen of its own to show. */
export function hasSignedInScreen(route: Route): boolean {
  return SIGNED_IN_SCREENS.has(route);
}

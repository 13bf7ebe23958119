import type { AnyScreenGroup, GroupScreen } from './screen_group';
import { SCREEN_GROUPS } from './screen_groups';
import type { Route } from './shell_routes';
import type { HtmlPrototypeMobileShellState } from './shell_state';

const GROUPS: readonly AnyScreenGroup[] = SCREEN_GROUPS;

/** Every group's screens by route. */
export const GROUP_SCREENS: ReadonlyMap<Route, GroupScreen<HtmlPrototypeMobileShellState>> = new Map(
  GROUPS.flatMap((group) => (group.screens ?? []).map((screen) => [screen.route, screen] as const)),
);

/** Whether a route has a screen of its own to show. */
export function hasGroupScreen(route: Route): boolean {
  return GROUP_SCREENS.has(route);
}

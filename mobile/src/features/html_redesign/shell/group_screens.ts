import type { ComponentType } from 'react';

import { loadGroupSlices } from './group_slices';
import { lazyScreen } from './lazy_screen';
import type { AnyScreenGroup, GroupScreen } from './screen_group';
import { SCREEN_GROUPS } from './screen_groups';
import { loadSharedChunk } from './shared_chunk';
import { Route } from './shell_routes';
import type { HtmlPrototypeMobileShellState } from './shell_state';

const GROUPS: readonly AnyScreenGroup[] = SCREEN_GROUPS;

type ShellScreenProps = { shell: HtmlPrototypeMobileShellState };

/** A route's screen as the shell draws it. */
export interface ShellScreen {
  readonly route: Route;
  readonly bare: boolean;
  readonly signedOut: boolean;
  /** Suspends while a screen loaded on demand is not in yet. */
  readonly Screen: ComponentType<ShellScreenProps>;
  /** Loads the screen's module ahead; resolved at once for a screen imported up front. */
  preload(): Promise<void>;
}

function shellScreen(group: string, screen: GroupScreen<HtmlPrototypeMobileShellState>): ShellScreen {
  const placement = { route: screen.route, bare: screen.bare ?? false, signedOut: screen.signedOut ?? false };
  if (screen.Screen) return { ...placement, Screen: screen.Screen, preload: () => Promise.resolve() };
  const load = screen.load;
  // The modules this screen shares with other groups' screens come first.
  const lazy = lazyScreen(async () => {
    await loadSharedChunk();
    return load();
  }, `${group}.${screen.route}`);
  return { ...placement, Screen: lazy.Screen, preload: lazy.preload };
}

/** Every group's screens by route. */
export const GROUP_SCREENS: ReadonlyMap<Route, ShellScreen> = new Map(
  GROUPS.flatMap((group) =>
    (group.screens ?? []).map((screen) => [screen.route, shellScreen(group.name, screen)] as const),
  ),
);

/** Whether a route has a screen of its own to show. */
export function hasGroupScreen(route: Route): boolean {
  return GROUP_SCREENS.has(route);
}

/** Loads a route's screen ahead, if it has one; a failed load shows when the screen is opened. */
export function preloadScreen(route: Route): Promise<void> {
  return (GROUP_SCREENS.get(route)?.preload() ?? Promise.resolve()).catch(() => undefined);
}

/** Loads the group slices ahead; a failed load is tried again where a slice is needed. */
function preloadSlices(): Promise<void> {
  return loadGroupSlices().catch(() => undefined);
}

/**
 * Loads the group slices and every screen ahead, the screens of `first` before the rest (or,
 * with `only`, those alone), so that no screen waits for its module when it is opened. Resolves
 * when all are in or have failed.
 */
export async function preloadScreens(
  first: readonly Route[] = [],
  { only = false }: { only?: boolean } = {},
): Promise<void> {
  const routes = [...new Set(only ? first : [...first, ...GROUP_SCREENS.keys()])];
  await Promise.all([preloadSlices(), ...routes.map(preloadScreen)]);
}

/**
 * Loads the group slices and the home screen of both roles ahead: a signed-in start needs them
 * first, so their modules are fetched while the session is still being restored.
 */
export async function preloadHomeScreen(): Promise<void> {
  await Promise.all([preloadSlices(), preloadScreen(Route.ownerOverview)]);
}

import type { ComponentType } from 'react';

import type { ScreenLoader } from './lazy_screen';
import type { ShellLocation } from './route_path';
import type { ShellHost } from './shell_host';
import type { AppRole, Route } from './shell_routes';

// A screen group is a room of its own: one folder with its slice (fields, loads, actions) and its
// screens, registered with the shell by one line in `screen_groups.ts`. The shell calls the hooks
// below at the moments its navigation and session rules name; a group leaves out what it has no
// part in. Hooks that run "inside" a state change must not start one of their own.

/** Where a group's screen shows. */
interface GroupScreenPlacement {
  readonly route: Route;
  /** Shown as it is, without the role's shell root around it. */
  readonly bare?: boolean;
  /** Also shown while signed out. */
  readonly signedOut?: boolean;
}

/**
 * A screen a group shows for one route. The screens of the first frame (sign-in) are given as
 * `Screen`, imported up front; every other screen as `load`, an `import()` of its module, so that
 * the browser loads it only when it is first needed (or fetched ahead while the page is idle).
 */
export type GroupScreen<Host> = GroupScreenPlacement &
  (
    | { readonly Screen: ComponentType<{ shell: Host }>; readonly load?: undefined }
    | { readonly load: ScreenLoader<{ shell: Host }>; readonly Screen?: undefined }
  );

export interface SignOutReset {
  readonly keepDrafts: boolean;
}

export interface ScreenGroupContext {
  readonly route: Route;
  readonly role: AppRole;
  readonly signedIn: boolean;
}

/**
 * What the shell calls on a group's slice at the moments its navigation and session rules name.
 * A group that makes its slice up front (`createSlice`) gives them in its definition; a group
 * whose slice comes in its own module (`loadSlice`) gives them in that module, beside the factory,
 * so that the first screen's script holds none of them.
 */
export interface GroupHooks<Slice> {
  /** What arriving at a route through `goTo` resets; inside its state change, before the route is set. */
  readonly arrivalSteps?: Partial<Record<Route, (slice: Slice) => void>>;
  /**
   * After `goTo` or system back has set the route, inside the same state change: the place to drop
   * selections that belong to other routes.
   */
  routeChanged?(slice: Slice, target: Route, via: 'goTo' | 'back'): void;
  /** The loads `goTo` starts for a target route, after its state change. */
  readonly routeLoads?: Partial<Record<Route, (slice: Slice) => void>>;
  /** The loads of a cold start with a signed-in session, after the first frame. */
  bootstrap?(slice: Slice, context: ScreenGroupContext): void;
  /** Derives the slice's load states from the data it holds; inside a state change. */
  syncFromSnapshot?(slice: Slice, signedIn: boolean): void;
  /** A session was applied (route and role already set); inside its state change. */
  sessionApplied?(slice: Slice, context: ScreenGroupContext): void;
  /** The loads started after a signed-in session was applied. */
  loadsAfterSessionApplied?(slice: Slice, context: ScreenGroupContext): void;
  /** The switch to the owner role; inside its state change. */
  roleSwitched?(slice: Slice): void;
  /**
   * The reset to signed out; what the slice keeps across it is left alone. Inside a state change.
   * With `keepDrafts` (the service ended the session mid-work) the forms keep what was typed, to
   * be offered again when the same user signs back in.
   */
  resetForSignOut?(slice: Slice, options: SignOutReset): void;
  /** Whether the group handles system back itself on this route (the shell then intercepts it). */
  interceptsSystemBack?(slice: Slice, route: Route): boolean;
  /** System back on the group's own route; true when the group consumed the gesture itself. */
  consumeSystemBack?(slice: Slice, route: Route): boolean;
  /** The id of the record a details route of the group shows (its path carries it), or null. */
  locationId?(slice: Slice, route: Route): string | null;
  /**
   * Opens a details location of the group (a link, a reload, the browser's forward), loads
   * included; true when the group opened it. Starts its own state change.
   */
  openLocation?(slice: Slice, location: ShellLocation): boolean;
  /** The shell state is gone: release text fields and timers. */
  dispose?(slice: Slice): void;
}

/** A group's slice module: the factory and the hooks, loaded together ahead of a signed-in shell. */
export interface GroupSliceModule<Slice, Host = ShellHost> extends GroupHooks<Slice> {
  readonly createSlice: (host: Host) => Slice;
}

export interface ScreenGroup<Name extends string, Slice, Host = ShellHost> extends GroupHooks<Slice> {
  /** The slice's name on the shell: `shell.orders`, `shell.clients`, … */
  readonly name: Name;
  /**
   * Makes the slice. A group gives one of the two: `createSlice`, run when the shell state is
   * created (only the sign-in group, which the first screen draws), or `loadSlice`, an `import()`
   * of the group's slice module (`<group>_slice.ts`, see `defineGroupSlice`):
   * `loadSlice: async () => (await import('./orders_slice')).ordersSlice`. The shell loads every
   * such module on the code screen of a sign-in, and before any signed-in session is shown, so
   * that the first screen's script holds no group's state code nor its hooks. Until its slice is
   * there, a group's hooks are not called: the slice is made fresh when it comes, with the load
   * states of the current session (`syncFromSnapshot`).
   */
  readonly createSlice?: (host: Host) => Slice;
  readonly loadSlice?: () => Promise<GroupSliceModule<Slice, Host>>;
  readonly screens?: readonly GroupScreen<Host>[];
}

/** Declares a group's slice module: its factory and its hooks, typed by the slice the factory makes. */
export function defineGroupSlice<Slice, Host = ShellHost>(
  module: GroupSliceModule<Slice, Host>,
): GroupSliceModule<Slice, Host> {
  return module;
}

/** Declares a group; keeps its name as a literal type so the shell can name the slice. */
export function defineScreenGroup<const Name extends string, Slice, Host = ShellHost>(
  group: ScreenGroup<Name, Slice, Host>,
): ScreenGroup<Name, Slice, Host> {
  return group;
}

// The shell holds groups of every slice and host type side by side.

export type AnyScreenGroup = ScreenGroup<string, any, any>;

/** The slice type of a group. */
export type SliceOf<G> = G extends ScreenGroup<string, infer Slice, infer _Host> ? Slice : never;

import type { Membership } from '../../../core/api/account_models';
import type { AuthSessionRepository } from '../../../core/auth/auth_session_repository';
import { SessionRestoreReason, SessionState, SessionStatus } from '../../../core/auth/session_state';
import type { ApiFailure } from '../../../core/network/api_failure';
import { ComponentStore } from './component_store';
import { FORM_PLACE_DRAFT, keptFormPlace } from './form_place';
import { groupHooks, loadGroupSlices, sliceFactory } from './group_slices';
import { locationOfPath, pathOfLocation, type ShellLocation } from './route_path';
import type { AnyScreenGroup, ScreenGroupContext } from './screen_group';
import { type GroupSlices, SCREEN_GROUPS } from './screen_groups';
import {
  activeMembershipFor,
  activeOrganizationIdOf,
  activeWorkshopIdOf,
  initialRouteForSession,
  isSignedIn,
  resolveRoleFromSession,
} from './session_context';
import { sessionExpiredFailure } from './session_expired';
import type { ShellHost } from './shell_host';
import {
  AppRole,
  BACK_STACK_ROOT_ROUTES,
  DEFAULT_PRIMARY_CREATE_ROUTE,
  FALLBACK_BACK_ROUTES,
  HIDDEN_BOTTOM_BAR_ROUTES,
  MASTER_ALLOWED_ROUTES,
  PRIMARY_CREATE_ROUTES,
  Route,
  SIGN_IN_FAILURE_CLEARING_ROUTES,
  SIGN_IN_ROUTES,
} from './shell_routes';
import { initialShellPath } from './start_path';

const GROUPS: readonly AnyScreenGroup[] = SCREEN_GROUPS;

/** The route of a details route's list (the nearest path above its own); any other route itself. */
function listRouteOf(route: Route): Route {
  let path = pathOfLocation({ route });
  for (;;) {
    const found = locationOfPath(path)?.route;
    if (found != null || path === '/') return found ?? route;
    path = path.slice(0, path.lastIndexOf('/')) || '/';
  }
}

export { SESSION_EXPIRED_MESSAGE } from './session_expired';
export const KEPT_DRAFT_NOTICE = 'Вы снова вошли: всё, что было введено, сохранено.';

/** The screens whose forms keep what was typed when the service ends the session mid-work. */
const DRAFT_ROUTES: ReadonlySet<Route> = new Set([
  Route.quickOrder,
  Route.clientCreate,
  Route.vehicleCreate,
  Route.serviceCreate,
]);

/**
 * The one long-lived state object behind every screen: route, role, session, back stack, and the
 * slices that hold each screen group's fields and actions (`auth`, `onboarding`, …).
 *
 * Every change goes through `setState(fn)`, which runs `fn` and then notifies the shell component
 * once; the component subscribes with `useSyncExternalStore(subscribe, getSnapshot)` and rebuilds
 * the body for the current route.
 */
class ShellStateCore extends ComponentStore implements ShellHost {
  readonly repository: AuthSessionRepository;

  signInFailure: ApiFailure | null = null;
  /**
   * A word about the session shown above every screen (a sign-in or sign-out in another tab),
   * until it is dismissed or the user moves to another screen.
   */
  sessionNotice: string | null = null;

  private currentRoute: Route;
  private currentRole: AppRole;
  private currentSession: SessionState;
  private readonly stack: Route[] = [];

  private generation = 0;
  private afterFrameQueue: (() => void)[] = [];
  private arrivalCount = 0;
  private readonly autoLoadArrivals = new Map<string, number>();
  /**
   * What was typed when the service ended the session mid-work: whose it is and the screen it was
   * typed on, offered again when that user signs back in (and dropped when another one does).
   */
  private keptDrafts: { readonly userId: string; readonly route: Route | null } | null = null;
  /** The groups whose slice is not made yet (its module is not in). */
  private readonly missingSlices = new Set<AnyScreenGroup>();

  /** The path the app was opened on, until the shell has opened its screen after the first frame. */
  private startPath: string | null;

  constructor(
    sessionState: SessionState,
    repository: AuthSessionRepository,
    startPath: string | null = initialShellPath(),
  ) {
    super();
    this.repository = repository;
    this.currentSession = sessionState;
    this.currentRole = resolveRoleFromSession(sessionState);
    this.currentRoute = initialRouteForSession(sessionState);
    for (const group of GROUPS) {
      const create = sliceFactory(group);
      if (create) this.putSlice(group, create(this));
      else this.markSliceMissing(group);
    }
    this.syncOperationalStatesFromSnapshot();
    this.startPath = this.isAuthenticated ? startPath : null;
    if (this.startPath != null) {
      // Before the cold start's loads, so that they are the loads of the screen opened.
      this.scheduleAfterFrame(() => {
        const path = this.startPath;
        this.startPath = null;
        if (path == null || !this.openPath(path)) return;
        // Opened afresh: back leads where it leads from the screen (its list, say), not to the
        // overview it was opened over.
        this.setState(() => {
          this.stack.length = 0;
        });
      });
    } else if (this.isAuthenticated) {
      // A phone's start has no path: the form left half-filled is opened again.
      this.scheduleAfterFrame(() => void this.resumeKeptForm());
    }
    this.scheduleAfterFrame(() => this.bootstrapRuntimeDataForCurrentRoute());
  }

  // --- Lifecycle -------------------------------------------------------------------------------

  /** Releases the text fields and stops the timers. */
  protected releaseResources(): void {
    this.afterFrameQueue = [];
    this.eachGroup((group, slice) => group.dispose?.(slice));
  }

  // --- Group slices ----------------------------------------------------------------------------

  /** Whether every group's slice is there. */
  get groupSlicesAttached(): boolean {
    return this.missingSlices.size === 0;
  }

  /**
   * Loads the modules of the slices that are not there yet and makes them; resolves once every
   * slice is there. Rejects when a module could not be loaded (no connection).
   */
  async attachGroupSlices(): Promise<void> {
    if (this.missingSlices.size === 0) return;
    await loadGroupSlices();
    this.attachLoadedSlices();
  }

  /**
   * Makes the slices whose modules are in, fresh, in the order of the group list: with the load
   * states of the current session, and, signed in, with the session applied to them as to the
   * others (the loads after it start after this state change).
   */
  attachLoadedSlices(): void {
    if (this.isDisposed || this.missingSlices.size === 0) return;
    const attached: AnyScreenGroup[] = [];
    for (const group of GROUPS) {
      const create = this.missingSlices.has(group) ? sliceFactory(group) : undefined;
      if (!create) continue;
      this.missingSlices.delete(group);
      this.putSlice(group, create(this));
      attached.push(groupHooks(group));
    }
    if (attached.length === 0) return;
    const slices = this as unknown as Record<string, unknown>;
    const signedIn = this.isAuthenticated;
    const context = this.groupContext();
    this.setState(() => {
      for (const group of attached) {
        group.syncFromSnapshot?.(slices[group.name], signedIn);
        if (signedIn) group.sessionApplied?.(slices[group.name], context);
      }
    });
    if (!signedIn) return;
    for (const group of attached) group.loadsAfterSessionApplied?.(slices[group.name], context);
  }

  private putSlice(group: AnyScreenGroup, slice: unknown): void {
    Object.defineProperty(this, group.name, { value: slice, configurable: true, enumerable: true });
  }

  /** Until its slice is made, reading it names the fault instead of handing out undefined. */
  private markSliceMissing(group: AnyScreenGroup): void {
    this.missingSlices.add(group);
    Object.defineProperty(this, group.name, {
      configurable: true,
      enumerable: false,
      get: () => {
        throw new Error(`The ${group.name} slice is read before its module was loaded.`);
      },
    });
  }

  /** Changes whenever another session is made current or the session ends. */
  get sessionGeneration(): number {
    return this.generation;
  }

  // --- State changes and subscription ----------------------------------------------------------

  scheduleAfterFrame(fn: () => void): void {
    if (this.isDisposed) return;
    this.afterFrameQueue.push(fn);
  }

  /** Run by the shell component after each commit. Work queued meanwhile waits for the next. */
  flushAfterFrame(): void {
    if (!this.isMounted || this.afterFrameQueue.length === 0) return;
    const queued = this.afterFrameQueue;
    this.afterFrameQueue = [];
    for (const fn of queued) {
      if (!this.isMounted) return;
      fn();
    }
  }

  /** Bumped on every route change: one arrival at a screen. */
  get arrival(): number {
    return this.arrivalCount;
  }

  /**
   * Schedules a screen's automatic first load for after the frame, at most once per arrival at the
   * screen: `key` names the load.
   */
  scheduleLoadOncePerArrival(key: string, load: () => void): void {
    if (this.autoLoadArrivals.get(key) === this.arrivalCount) return;
    this.autoLoadArrivals.set(key, this.arrivalCount);
    this.scheduleAfterFrame(load);
  }

  // --- Navigation ------------------------------------------------------------------------------

  get route(): Route {
    return this.currentRoute;
  }

  get role(): AppRole {
    return this.currentRole;
  }

  get sessionState(): SessionState {
    return this.currentSession;
  }

  get backStack(): readonly Route[] {
    return this.stack;
  }

  get isAuthenticated(): boolean {
    return isSignedIn(this.currentSession);
  }

  isRouteAllowed(route: Route): boolean {
    return this.currentRole === AppRole.owner || MASTER_ALLOWED_ROUTES.has(route);
  }

  fallbackBackRoute(route: Route): Route | null {
    const fallback = FALLBACK_BACK_ROUTES.get(route)?.[this.currentRole] ?? null;
    // Signed in, back never leads into sign-in: those routes would show an empty frame there.
    return fallback != null && this.isAuthenticated && SIGN_IN_ROUTES.has(fallback) ? null : fallback;
  }

  /**
   * Changes the route the way screens do: a route the role may not open becomes `profile`; the same
   * route again is ignored unless a tab was tapped (which reloads it). Starts the target's loads.
   */
  goTo(route: Route, options: { asBottomNavTab?: boolean } = {}): void {
    const asBottomNavTab = options.asBottomNavTab ?? false;
    const target = this.isRouteAllowed(route) ? route : Route.profile;
    if (target === this.currentRoute && !asBottomNavTab) return;
    this.setState(() => {
      this.sessionNotice = null;
      if (SIGN_IN_FAILURE_CLEARING_ROUTES.has(target)) this.signInFailure = null;
      this.eachGroup((group, slice) => group.arrivalSteps?.[target]?.(slice));
      if (asBottomNavTab || BACK_STACK_ROOT_ROUTES.has(target)) {
        this.stack.length = 0;
      } else {
        this.stack.push(this.currentRoute);
      }
      this.setRoute(target);
      this.eachGroup((group, slice) => group.routeChanged?.(slice, target, 'goTo'));
    });
    this.eachGroup((group, slice) => group.routeLoads?.[target]?.(slice));
  }

  /**
   * Opens a route directly, without the role check and without loads: the way detail screens
   * open. The current route is pushed onto the back stack, or the stack is emptied. Call inside
   * `setState`.
   */
  openRouteDirectly(route: Route, options: { clearBackStack?: boolean } = {}): void {
    if (options.clearBackStack) {
      this.stack.length = 0;
    } else {
      this.stack.push(this.currentRoute);
    }
    this.setRoute(route);
  }

  /**
   * Sets the route without the role check, without loads and leaving the back stack as it is: the
   * way a create form returns to its list. Call inside `setState`.
   */
  setRouteDirectly(route: Route): void {
    this.setRoute(route);
  }

  /** The route system back goes to now, or null; pops the back stack on the way. */
  resolveBackTarget(): Route | null {
    while (this.stack.length > 0) {
      const entry = this.stack.pop() as Route;
      if (entry === this.currentRoute) continue;
      if (this.isAuthenticated && SIGN_IN_ROUTES.has(entry)) continue;
      if (this.isRouteAllowed(entry)) return entry;
    }
    const fallback = this.fallbackBackRoute(this.currentRoute);
    return fallback != null && this.isRouteAllowed(fallback) ? fallback : null;
  }

  get shouldInterceptSystemBack(): boolean {
    if (this.stack.length > 0 || this.fallbackBackRoute(this.currentRoute) != null) return true;
    const route = this.currentRoute;
    let intercepts = false;
    this.eachGroup((group, slice) => {
      if (group.interceptsSystemBack?.(slice, route)) intercepts = true;
    });
    return intercepts;
  }

  /** Reacts to a system back gesture the shell intercepted; uses the data already held. */
  handleSystemBack(): void {
    const route = this.currentRoute;
    let consumed = false;
    this.eachGroup((group, slice) => {
      if (!consumed && group.consumeSystemBack?.(slice, route)) consumed = true;
    });
    if (consumed) return;
    // Popping the stack may change what the bar shows even when back has nowhere to go.
    this.setState(() => {
      const target = this.resolveBackTarget();
      if (target == null) return;
      this.setRoute(target);
      this.eachGroup((group, slice) => group.routeChanged?.(slice, target, 'back'));
    });
  }

  shouldHideBottomNavigationBar(route: Route): boolean {
    if (HIDDEN_BOTTOM_BAR_ROUTES.has(route)) return true;
    if (route === Route.shifts) {
      return !(this.currentRole === AppRole.master && this.stack.length === 0);
    }
    return false;
  }

  get showsBottomNavigationBar(): boolean {
    return this.isAuthenticated && !this.shouldHideBottomNavigationBar(this.currentRoute);
  }

  // --- Paths ---------------------------------------------------------------------------------

  /** Whether the path the app was opened on is still to be opened. */
  get startPathPending(): boolean {
    return this.startPath != null;
  }

  /** Where the shell is: the route and the id of the record a details route shows. */
  get location(): ShellLocation {
    const route = this.currentRoute;
    let id: string | null = null;
    this.eachGroup((group, slice) => {
      id ??= group.locationId?.(slice, route) ?? null;
    });
    return id == null ? { route } : { route, id };
  }

  /** The path of where the shell is. */
  get path(): string {
    return pathOfLocation(this.location);
  }

  /**
   * The location a path opens now, or null: signed out, during onboarding, for the sign-in paths
   * and for a path of no screen, no path opens a screen.
   */
  openableLocation(path: string): ShellLocation | null {
    if (!this.isAuthenticated || this.currentRoute === Route.connectWorkshop) return null;
    const location = locationOfPath(path);
    if (location == null) return null;
    if (SIGN_IN_ROUTES.has(location.route) || location.route === Route.connectWorkshop) return null;
    return location;
  }

  /**
   * Opens the screen of a path (a link, a reload, the browser's back and forward), with its loads.
   * A path the role may not open leads to the overview, without a word; a details path is opened
   * by its group, or, when none can, shows its list. False when no screen opens for the path.
   */
  openPath(path: string): boolean {
    const location = this.openableLocation(path);
    if (location == null) return false;
    if (!this.isRouteAllowed(location.route)) {
      this.goTo(Route.ownerOverview);
      return true;
    }
    if (location.id != null) {
      let opened = false;
      this.eachGroup((group, slice) => {
        if (!opened && group.openLocation?.(slice, location)) opened = true;
      });
      if (opened) return true;
    }
    this.goTo(listRouteOf(location.route));
    return true;
  }

  /**
   * A start without a path (a phone's) on the overview, with a form kept half-filled: that form
   * opens again, unless the user has gone on meanwhile.
   */
  private async resumeKeptForm(): Promise<void> {
    const userId = this.currentSession.me?.user.id;
    if (userId === undefined) return;
    const generation = this.generation;
    const kept = await Promise.resolve()
      .then(() => this.repository.readDraft(userId, FORM_PLACE_DRAFT))
      .catch(() => null);
    const path = keptFormPlace(kept);
    if (path === null || !this.isMounted || generation !== this.generation) return;
    if (this.currentRoute !== Route.ownerOverview || this.stack.length > 0) return;
    if (!this.openPath(path)) return;
    this.setState(() => {
      this.stack.length = 0;
    });
  }

  /** The create screen a "+" opens from the current route. */
  resolvePrimaryCreateRoute(): Route {
    return PRIMARY_CREATE_ROUTES.get(this.currentRoute) ?? DEFAULT_PRIMARY_CREATE_ROUTE;
  }

  /** The centre button of the bar and the "+" of a list: `goTo` the create screen that fits here. */
  openPrimaryCreateRoute(): void {
    this.goTo(this.resolvePrimaryCreateRoute());
  }

  private setRoute(route: Route): void {
    this.currentRoute = route;
    this.arrivalCount += 1;
  }

  /** Runs `fn` for every group with its slice, in the order of the group list. */
  private eachGroup(fn: (group: AnyScreenGroup, slice: unknown) => void): void {
    const slices = this as unknown as Record<string, unknown>;
    for (const group of GROUPS) {
      if (!this.missingSlices.has(group)) fn(groupHooks(group), slices[group.name]);
    }
  }

  private groupContext(): ScreenGroupContext {
    return { route: this.currentRoute, role: this.currentRole, signedIn: this.isAuthenticated };
  }

  // --- Session and workspace context -----------------------------------------------------------

  activeMembership(): Membership | null {
    return activeMembershipFor(this.currentSession, this.currentRole);
  }

  activeOrganizationId(): string | null {
    return activeOrganizationIdOf(this.activeMembership());
  }

  activeWorkshopId(): string | null {
    return activeWorkshopIdOf(this.activeMembership());
  }

  /** Makes a restored session current: role, start route, and the loads of the new context. */
  applyRestoredSessionState(state: SessionState): void {
    const signedIn = isSignedIn(state);
    const kept = signedIn ? this.keptDrafts : null;
    const sameUser = kept !== null && kept.userId === state.me?.user.id;
    const offered = sameUser ? kept.route : null;
    this.setState(() => {
      if (kept !== null && !sameUser) {
        // Another user signed in: what the one before typed goes.
        this.eachGroup((group, slice) => group.resetForSignOut?.(slice, { keepDrafts: false }));
      }
      if (signedIn) this.keptDrafts = null;
      this.generation += 1;
      this.currentSession = state;
      this.currentRole = resolveRoleFromSession(state);
      this.stack.length = 0;
      this.syncOperationalStatesFromSnapshot();
      this.setRoute(initialRouteForSession(state));
      this.signInFailure = signedIn ? null : (state.failure ?? null);
      const context = this.groupContext();
      this.eachGroup((group, slice) => group.sessionApplied?.(slice, context));
    });
    if (!signedIn) return;
    const context = this.groupContext();
    this.eachGroup((group, slice) => group.loadsAfterSessionApplied?.(slice, context));
    if (offered !== null && this.isRouteAllowed(offered)) this.offerKeptDraft(offered);
  }

  /** Back on the screen the draft was typed on, as it was left, with the screen's loads. */
  private offerKeptDraft(route: Route): void {
    this.setState(() => {
      this.openRouteDirectly(route, { clearBackStack: true });
      this.sessionNotice = KEPT_DRAFT_NOTICE;
    });
    this.eachGroup((group, slice) => group.routeLoads?.[route]?.(slice));
  }

  dismissSessionNotice(): void {
    this.setState(() => {
      this.sessionNotice = null;
    });
  }

  /** Switches the shell to a role on the overview; no load is started. */
  setRole(role: AppRole): void {
    this.setState(() => {
      this.currentRole = role;
      this.stack.length = 0;
      this.signInFailure = null;
      this.eachGroup((group, slice) => group.roleSwitched?.(slice));
      this.syncOperationalStatesFromSnapshot();
      this.setRoute(Route.ownerOverview);
    });
  }

  /** Makes a repaired session current, with its role, without moving; inside a state change. */
  replaceSessionContext(state: SessionState): void {
    this.currentSession = state;
    this.currentRole = resolveRoleFromSession(state);
  }

  /** Ends the session: back to phone sign-in with the failure (or the standard one) shown. */
  resetSessionAfterUnauthorized(failure?: ApiFailure | null): void {
    const userId = this.currentSession.me?.user.id;
    const route = this.currentRoute;
    this.setState(() => {
      this.signInFailure = failure ?? sessionExpiredFailure();
      const keepDrafts = userId !== undefined && this.isAuthenticated;
      this.resetToUnauthenticatedState({ keepDrafts });
      if (keepDrafts) this.keptDrafts = { userId, route: DRAFT_ROUTES.has(route) ? route : null };
    });
  }

  /**
   * Clears the shell to the signed-out phone screen. The role is kept. Runs inside the caller's
   * state change. With `keepDrafts` the forms keep what was typed (see `resetSessionAfterUnauthorized`).
   */
  resetToUnauthenticatedState(options: { keepDrafts?: boolean } = {}): void {
    const keepDrafts = options.keepDrafts ?? false;
    if (!keepDrafts) this.keptDrafts = null;
    this.generation += 1;
    this.currentSession = new SessionState({
      status: SessionStatus.unauthenticated,
      reason: SessionRestoreReason.noPersistedSession,
      failure: this.signInFailure,
    });
    this.stack.length = 0;
    this.setRoute(Route.authPhone);
    this.eachGroup((group, slice) => group.resetForSignOut?.(slice, { keepDrafts }));
    this.syncOperationalStatesFromSnapshot();
  }

  // --- Load states -----------------------------------------------------------------------------

  /** Derives every domain's load state from the data held; no backend call. */
  syncOperationalStatesFromSnapshot(): void {
    const signedIn = this.isAuthenticated;
    this.eachGroup((group, slice) => group.syncFromSnapshot?.(slice, signedIn));
  }

  /** The loads of a cold start, run once after the first frame. */
  bootstrapRuntimeDataForCurrentRoute(): void {
    if (!this.isAuthenticated) return;
    const context = this.groupContext();
    this.eachGroup((group, slice) => group.bootstrap?.(slice, context));
  }
}

/** The shell state: its own navigation and session core, and one slice per screen group. */
export type HtmlPrototypeMobileShellState = ShellStateCore & GroupSlices;

// The class and the type of the shell state share its name, as a class's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const HtmlPrototypeMobileShellState = ShellStateCore as unknown as new (
  sessionState: SessionState,
  repository: AuthSessionRepository,
  startPath?: string | null,
) => HtmlPrototypeMobileShellState;

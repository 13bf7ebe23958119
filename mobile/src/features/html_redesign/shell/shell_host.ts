import type { Membership } from '../../../core/api/account_models';
import type { AuthSessionRepository, SessionState } from '../../../core/auth/auth_session_repository';
import type { ApiFailure } from '../../../core/network/api_failure';
import type { AppRole, Route } from './shell_routes';

/** What a screen-group slice, and its screens, get from the shell they live in. */
export interface ShellHost {
  readonly repository: AuthSessionRepository;
  /** False once the shell component is gone: asynchronous work then drops its results. */
  readonly mounted: boolean;
  readonly route: Route;
  readonly role: AppRole;
  readonly sessionState: SessionState;
  readonly isAuthenticated: boolean;
  readonly backStack: readonly Route[];
  /** The sign-in failure, shown by the sign-in and join screens. */
  signInFailure: ApiFailure | null;
  /** Runs `fn`, then notifies the shell's subscribers once: one state change. */
  setState(fn: () => void): void;
  /** Calls `listener` after every state change; returns the way to stop. */
  readonly subscribe?: (listener: () => void) => () => void;
  /** Runs `fn` after the next commit of the shell component. */
  scheduleAfterFrame(fn: () => void): void;
  /** Schedules a screen's automatic first load for after the frame, at most once per arrival. */
  scheduleLoadOncePerArrival(key: string, load: () => void): void;
  goTo(route: Route, options?: { asBottomNavTab?: boolean }): void;
  /**
   * Opens a route without the role check and without loads, the way detail screens open; pushes
   * the current route, or empties the back stack. Call inside `setState`.
   */
  openRouteDirectly(route: Route, options?: { clearBackStack?: boolean }): void;
  /**
   * Sets the route without the role check and without loads, leaving the back stack as it is: the
   * way a create form returns to its list. Call inside `setState`.
   */
  setRouteDirectly(route: Route): void;
  /** The list screens' back chevron: what the system back gesture does. */
  handleSystemBack(): void;
  /** The "+" of a list screen and the centre button of the bar. */
  openPrimaryCreateRoute(): void;
  activeMembership(): Membership | null;
  activeOrganizationId(): string | null;
  activeWorkshopId(): string | null;
  /** Whether every group's slice is there (always, once a signed-in session is shown). */
  readonly groupSlicesAttached: boolean;
  /**
   * Makes the group slices that are not there yet (their modules load ahead of a signed-in shell);
   * resolves once every slice is there, rejects when a module could not be loaded.
   */
  attachGroupSlices(): Promise<void>;
  /** Makes a restored session current: role, start route, and the loads of the new context. */
  applyRestoredSessionState(state: SessionState): void;
  /** Switches the shell to a role on the overview; no load is started. */
  setRole(role: AppRole): void;
  /**
   * Makes a repaired session current, with the role it gives, where the user stands: the route,
   * the back stack and the data held stay, and no load is started. Call inside `setState`.
   */
  replaceSessionContext(state: SessionState): void;
  /** Ends the session and returns to sign-in; always call inside `setState`. */
  resetSessionAfterUnauthorized(failure?: ApiFailure | null): void;
  /** Clears the shell to the signed-out phone screen; runs inside the caller's state change. */
  resetToUnauthenticatedState(): void;
}

import type { AuthSessionRepository } from '../../../core/auth/auth_session_repository';
import { SessionRestoreReason, SessionState, SessionStatus } from '../../../core/auth/session_state';
import type { ApiFailure } from '../../../core/network/api_failure';
import { ComponentStore } from '../shell/component_store';
import type { ScreenGroupContext } from '../shell/screen_group';
import { sessionExpiredFailure } from '../shell/session_expired';
import { AppRole, FALLBACK_BACK_ROUTES, Route, SIGN_IN_FAILURE_CLEARING_ROUTES } from '../shell/shell_routes';
import { loadSignedInShell, signedInShellReady } from '../shell/signed_in_shell';
import { authGroup, createAuthSlice } from './auth_group';
import type { AuthState, SignInHost } from './auth_state';

function isSignedIn(state: SessionState): boolean {
  return state.status === SessionStatus.authenticated;
}

/**
 * The shell of a start without a session: the phone and code screens over the sign-in slice,
 * with the navigation, the session and the system back they need, and nothing of the signed-in
 * shell. A session made current here (a code checked, a sign-in in another tab) is handed over:
 * `signedIn` holds it, and the sign-in shell component then draws the signed-in shell in its place,
 * which makes it current as its own sign-in would.
 */
export class SignInShellState extends ComponentStore implements SignInHost {
  readonly repository: AuthSessionRepository;
  readonly auth: AuthState;

  signInFailure: ApiFailure | null = null;
  /** A word about the session, carried to the signed-in shell with a session made current. */
  sessionNotice: string | null = null;

  private currentRoute: Route;
  private currentSession: SessionState;
  private readonly stack: Route[] = [];
  private handedOver: SessionState | null = null;
  private generation = 0;

  constructor(sessionState: SessionState, repository: AuthSessionRepository) {
    super();
    this.repository = repository;
    this.currentSession = sessionState;
    this.currentRoute = Route.authPhone;
    this.auth = createAuthSlice(this);
  }

  // --- Lifecycle -------------------------------------------------------------------------------

  protected releaseResources(): void {
    authGroup.dispose?.(this.auth);
  }

  get sessionGeneration(): number {
    return this.generation;
  }

  // --- State changes and subscription ----------------------------------------------------------

  // --- Navigation ------------------------------------------------------------------------------

  get route(): Route {
    return this.currentRoute;
  }

  /** Signed out no membership gives a role: the owner's, as the signed-in shell takes it then. */
  get role(): AppRole {
    return AppRole.owner;
  }

  get sessionState(): SessionState {
    return this.currentSession;
  }

  get isAuthenticated(): boolean {
    return isSignedIn(this.currentSession);
  }

  /** The session made current here, for the signed-in shell to take over; null until then. */
  get signedIn(): SessionState | null {
    return this.handedOver;
  }

  goTo(route: Route): void {
    if (route === this.currentRoute) return;
    this.setState(() => {
      this.sessionNotice = null;
      if (SIGN_IN_FAILURE_CLEARING_ROUTES.has(route)) this.signInFailure = null;
      authGroup.arrivalSteps?.[route]?.(this.auth);
      this.stack.push(this.currentRoute);
      this.currentRoute = route;
    });
  }

  private fallbackBackRoute(): Route | null {
    return FALLBACK_BACK_ROUTES.get(this.currentRoute)?.[this.role] ?? null;
  }

  get shouldInterceptSystemBack(): boolean {
    return this.stack.length > 0 || this.fallbackBackRoute() != null;
  }

  /** The system back gesture: the route before, else the route back leads to from here. */
  handleSystemBack(): void {
    this.setState(() => {
      let target: Route | null = null;
      while (target == null && this.stack.length > 0) {
        const entry = this.stack.pop() as Route;
        if (entry !== this.currentRoute) target = entry;
      }
      target ??= this.fallbackBackRoute();
      if (target != null) this.currentRoute = target;
    });
  }

  // --- Session ---------------------------------------------------------------------------------

  /** Whether the signed-in shell, and all its first frame draws, is in: a session can be handed over. */
  get groupSlicesAttached(): boolean {
    return signedInShellReady();
  }

  /** Loads the signed-in shell ahead of a session; rejects when it cannot be fetched. */
  attachGroupSlices(): Promise<void> {
    return loadSignedInShell();
  }

  /**
   * A signed-in session is handed over to the signed-in shell. One that is not signed in is made
   * current here: the phone screen with its failure, if it has one.
   */
  applyRestoredSessionState(state: SessionState): void {
    this.setState(() => {
      this.generation += 1;
      if (isSignedIn(state)) {
        this.handedOver = state;
        return;
      }
      this.currentSession = state;
      this.stack.length = 0;
      this.currentRoute = Route.authPhone;
      this.signInFailure = state.failure ?? null;
      authGroup.sessionApplied?.(this.auth, this.groupContext());
    });
  }

  /** The service ended the session: back to the phone screen with the failure (or the standard one). */
  resetSessionAfterUnauthorized(failure?: ApiFailure | null): void {
    this.setState(() => {
      this.signInFailure = failure ?? sessionExpiredFailure();
      this.resetToUnauthenticatedState();
    });
  }

  /** Clears to the signed-out phone screen; runs inside the caller's state change. */
  resetToUnauthenticatedState(): void {
    this.generation += 1;
    this.currentSession = new SessionState({
      status: SessionStatus.unauthenticated,
      reason: SessionRestoreReason.noPersistedSession,
      failure: this.signInFailure,
    });
    this.stack.length = 0;
    this.currentRoute = Route.authPhone;
    authGroup.resetForSignOut?.(this.auth, { keepDrafts: false });
  }

  private groupContext(): ScreenGroupContext {
    return { route: this.currentRoute, role: this.role, signedIn: this.isAuthenticated };
  }
}

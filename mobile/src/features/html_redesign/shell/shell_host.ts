import type { Membership, OnboardingStatePayload } from '../../../core/api/account_models';
import type { AuthSessionRepository, SessionState } from '../../../core/auth/auth_session_repository';
import type { ApiFailure } from '../../../core/network/api_failure';
import type { AppRole, Route } from './shell_routes';

/** What a screen-group slice gets from the shell it lives in. */
export interface ShellHost {
  readonly repository: AuthSessionRepository;
  readonly mounted: boolean;
  readonly route: Route;
  readonly role: AppRole;
  readonly sessionState: SessionState;
  readonly isAuthenticated: boolean;
  /** The sign-in failure, shown by the sign-in and join screens. */
  signInFailure: ApiFailure | null;
  /** Runs `fn`, then notifies the shell's subscribers once: one state change. */
  setState(fn: () => void): void;
  /** Runs `fn` after the next commit of the shell component. */
  scheduleAfterFrame(fn: () => void): void;
  goTo(route: Route, options?: { asBottomNavTab?: boolean }): void;
  activeMembership(): Membership | null;
  activeOrganizationId(): string | null;
  activeWorkshopId(): string | null;
  applyRestoredSessionState(state: SessionState): void;
  /** Ends the session and returns to sign-in; always call inside `setState`. */
  resetSessionAfterUnauthorized(failure?: ApiFailure | null): void;
  withKnownActiveWorkspaceContext(state: SessionState): SessionState;
  withSyntheticMembershipContext(
    state: SessionState,
    args: {
      organizationId: string | null;
      role: string;
      subscriptionStatus: string | null;
      workshopId: string | null;
      organizationName?: string | null;
      workshopName?: string | null;
    },
  ): SessionState;
  withSyntheticMembershipFromOnboardingState(
    onboarding: OnboardingStatePayload,
    state: SessionState,
  ): SessionState;
}

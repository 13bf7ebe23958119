import type { SubscriptionPayload } from '../../../core/api/account_models';
import { ApiFailure, ApiFailureCode } from '../../../core/network/api_failure';
import type { ClientsState } from '../clients';
import type { OnboardingState } from '../onboarding';
import type { OutboxState } from '../outbox';
import type { ServicesState } from '../services';
import { DomainLoadSlot, flagOver, runBusyAction, runLoader } from '../shell/loader';
import { FoundationDataState } from '../shell/operational_state';
import { restoreAndApplySession } from '../shell/session_restore';
import type { ShellHost } from '../shell/shell_host';
import { AppRole, Route } from '../shell/shell_routes';
import type { StaffState } from '../staff';
import type { StorageState } from '../storage/storage_public';
import type { VehiclesState } from '../vehicles';

/** How long the profile and settings reloads show their loading view. */
export const PROFILE_RELOAD_PAUSE_MS = 400;

export const SESSION_REFRESH_FAILED_MESSAGE =
  'Данные сохранены, но не удалось обновить сессию. Повторите вход.';

/**
 * What the "Ещё" tab reads from the shell beyond the common host: the lists behind the owner's
 * menu counts and their loads, and the personal-data saving flag, which the full-name step of
 * joining a workshop uses too.
 */
export interface ProfileSliceHost extends ShellHost {
  readonly onboarding: Pick<OnboardingState, 'fullNameSubmitBusy'>;
  readonly services: Pick<ServicesState, 'servicesData' | 'loadServicesFromApi'>;
  readonly vehicles: Pick<VehiclesState, 'vehiclesData' | 'loadVehiclesFromApi'>;
  readonly staff: Pick<StaffState, 'activeMasterEmployees' | 'loadInvitesFromApi'>;
  readonly clients: Pick<ClientsState, 'clientsData'>;
  readonly storage: Pick<StorageState, 'storedCount'>;
}

/** What the profile, settings and subscription screens read. */
export type ProfileScreenHost = ProfileSliceHost & {
  readonly profile: ProfileState;
  /** The sign-out asks first while work waits to be sent. */
  readonly outbox: OutboxState;
};

/** The trimmed last, first and middle name of a personal-data save. */
export interface PersonalDataInput {
  readonly lastName: string;
  readonly firstName: string;
  readonly middleName: string;
}

/** The profile menu, settings with the personal-data save, the subscription and sign-out. */
export class ProfileState {
  /** The profile and settings screens show content exactly while signed in. */
  profileState = FoundationDataState.empty;
  settingsState = FoundationDataState.empty;
  /** On while a logout runs; it outlives the reset to signed out, and the logout clears it. */
  logoutBusy = false;

  /** The organization's subscription as last loaded; kept across sign-out with its flag and failure. */
  subscription: SubscriptionPayload | null = null;
  readonly subscriptionLoad = new DomainLoadSlot({ withState: true });

  constructor(private readonly shell: ProfileSliceHost) {}

  get subscriptionState(): FoundationDataState {
    return this.subscriptionLoad.state ?? FoundationDataState.empty;
  }

  get subscriptionFailure(): ApiFailure | null {
    return this.subscriptionLoad.failure;
  }

  get subscriptionLoading(): boolean {
    return this.subscriptionLoad.busy;
  }

  /** The record the subscription screen shows: the one held, while signed in. */
  get resolvedSubscriptionPayload(): SubscriptionPayload | null {
    return this.shell.isAuthenticated ? this.subscription : null;
  }

  /** The number of active masters of the workshop, for the owner's menu. */
  get profileMastersCount(): number {
    return this.shell.staff.activeMasterEmployees.length;
  }

  /** Derives the load states from the session and the data held; inside a state change. */
  syncFromSnapshot(signedIn: boolean): void {
    this.profileState = resolveProfileState(signedIn);
    this.settingsState = resolveProfileState(signedIn);
    this.subscriptionLoad.state = resolveSubscriptionState(signedIn, this.subscription);
  }

  // ---- the profile menu ----

  /** The owner's menu counts: services, vehicles and staff, loaded without waiting for them. */
  loadOwnerProfileMenuData(): void {
    const { shell } = this;
    if (!shell.isAuthenticated || shell.role !== AppRole.owner) return;
    void shell.services.loadServicesFromApi();
    void shell.vehicles.loadVehiclesFromApi();
    void shell.staff.loadInvitesFromApi();
  }

  /**
   * Pull-to-refresh and retry of the profile: an owner's counts are loaded again (the staff
   * without the throttle); a master sees the loading view for a moment. A second start while
   * one runs is ignored.
   */
  readonly simulateProfileReload = async (): Promise<void> => {
    if (this.profileState === FoundationDataState.loading) return;
    const { shell } = this;
    shell.setState(() => {
      this.profileState = FoundationDataState.loading;
    });
    if (shell.role === AppRole.owner) {
      await Promise.all([
        shell.services.loadServicesFromApi(),
        shell.vehicles.loadVehiclesFromApi(),
        shell.staff.loadInvitesFromApi({ force: true }),
      ]);
    } else {
      await pause(PROFILE_RELOAD_PAUSE_MS);
    }
    if (!shell.mounted) return;
    shell.setState(() => {
      this.profileState = resolveProfileState(shell.isAuthenticated);
    });
  };

  // ---- settings ----

  /**
   * Retry and pull-to-refresh of the settings screen: its loading view for a moment, then what the
   * session gives. A second start while one runs is ignored.
   */
  readonly simulateSettingsReload = async (): Promise<void> => {
    if (this.settingsState === FoundationDataState.loading) return;
    const { shell } = this;
    shell.setState(() => {
      this.settingsState = FoundationDataState.loading;
    });
    await pause(PROFILE_RELOAD_PAUSE_MS);
    if (!shell.mounted) return;
    shell.setState(() => {
      this.settingsState = resolveProfileState(shell.isAuthenticated);
    });
  };

  /** Whether a personal-data save runs; the flag outlives the sheet it was started from. */
  get personalDataSaving(): boolean {
    return this.shell.onboarding.fullNameSubmitBusy;
  }

  /**
   * Saves the user's names and refreshes the session so that every screen shows them. Answers
   * true when both worked; otherwise `onFailure` hears why (a refused input, the server's
   * failure, or a session that could not be refreshed although the names were saved). The user
   * stays on the settings screen they saved from.
   */
  readonly submitSettingsPersonalData = async (
    input: PersonalDataInput & { onFailure: (failure: ApiFailure) => void },
  ): Promise<boolean> => {
    const { shell } = this;
    const lastName = input.lastName.trim();
    const firstName = input.firstName.trim();
    const middleName = input.middleName.trim();
    if (lastName === '' || firstName === '') {
      input.onFailure(
        new ApiFailure({ code: ApiFailureCode.validationError, message: 'Укажите фамилию и имя.' }),
      );
      return false;
    }
    const saved = await runBusyAction(shell, {
      flag: this.personalDataFlag,
      operation: () =>
        shell.repository.updateMe({ lastName, firstName, middleName: middleName === '' ? null : middleName }),
      holdOnSuccess: true,
    });
    if (saved == null) return false;
    if (saved.failure) {
      input.onFailure(saved.failure);
      return false;
    }

    let savedFrom: Route = shell.route;
    return restoreAndApplySession(shell, {
      before: () => {
        shell.onboarding.fullNameSubmitBusy = false;
        savedFrom = shell.route;
      },
      // Applying a session opens the start screen; a save keeps the user where they saved.
      afterApply: () => {
        if (savedFrom === Route.settings && shell.route === Route.ownerOverview) {
          shell.openRouteDirectly(Route.settings, { clearBackStack: true });
        }
      },
      onSignedOut: (failure) =>
        input.onFailure(
          failure ??
            new ApiFailure({
              code: ApiFailureCode.sessionRestoreFailed,
              message: SESSION_REFRESH_FAILED_MESSAGE,
            }),
        ),
    });
  };

  // ---- subscription ----

  /** The organization's subscription; without an organization nothing changes. */
  readonly loadSubscriptionFromApi = async (): Promise<void> => {
    const { shell } = this;
    await runLoader(shell, {
      slot: this.subscriptionLoad,
      context: () => shell.activeOrganizationId(),
      request: (organizationId) => shell.repository.subscription({ organizationId }),
      map: (payload) => payload.subscription,
      store: (subscription) => {
        this.subscription = subscription;
        return true;
      },
    });
  };

  /** Pull-to-refresh and retry of the subscription screen. */
  readonly simulateSubscriptionReload = (): Promise<void> => this.loadSubscriptionFromApi();

  // ---- sign-out ----

  /**
   * Signs out: the server is told, the stored tokens are cleared whatever it answers, and the shell
   * returns to the phone screen, which shows the logout's failure when there was one. A second
   * start while a logout runs is ignored.
   */
  readonly logoutRuntime = async (): Promise<void> => {
    const { shell } = this;
    const signOut = (failure: ApiFailure | null) => {
      shell.signInFailure = failure;
      shell.resetToUnauthenticatedState();
    };
    await runBusyAction(shell, {
      flag: this.logoutFlag,
      operation: () => shell.repository.logout(),
      succeeded: () => signOut(null),
      failed: signOut,
    });
  };

  private readonly logoutFlag = flagOver(
    () => this.logoutBusy,
    (busy) => (this.logoutBusy = busy),
  );

  /** The personal-data save shares its flag with onboarding's full-name step. */
  private readonly personalDataFlag = flagOver(
    () => this.shell.onboarding.fullNameSubmitBusy,
    (busy) => (this.shell.onboarding.fullNameSubmitBusy = busy),
  );
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** `data` while signed in, else `empty`. */
export function resolveProfileState(signedIn: boolean): FoundationDataState {
  return signedIn ? FoundationDataState.data : FoundationDataState.empty;
}

/** `data` while signed in with a subscription record held, else `empty`. */
export function resolveSubscriptionState(
  signedIn: boolean,
  subscription: SubscriptionPayload | null,
): FoundationDataState {
  return signedIn && subscription != null ? FoundationDataState.data : FoundationDataState.empty;
}

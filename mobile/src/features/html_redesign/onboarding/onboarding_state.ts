import type {
  CreateWorkshopRequestPayload,
  CreateWorkshopResponsePayload,
} from '../../../core/api/account_models';
import type { SessionState } from '../../../core/auth/auth_session_repository';
import { ApiFailure, ApiFailureCode } from '../../../core/network/api_failure';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import type { OutboxState } from '../outbox';
import { flagOver, type LoadSlot, runAction, runBusyAction, runLoader, slotOver } from '../shell/loader';
import { MaskedPhoneField } from '../shell/phone_mask';
import {
  activeMembershipFor,
  activeOrganizationIdOf,
  activeWorkshopIdOf,
  withKnownActiveWorkspaceContext,
  withSyntheticMembershipContext,
  withSyntheticMembershipFromOnboardingState,
} from '../shell/session_context';
import { restoreAndApplySession } from '../shell/session_restore';
import type { ShellHost } from '../shell/shell_host';
import { AppRole, Route } from '../shell/shell_routes';
import { joinWithInviteCandidates } from './onboarding_invite';
import { digitsOnly, isKppFieldVisible, validateCreateWorkshopDraft } from './onboarding_validation';

/** Which screen of the onboarding flow the route `connectWorkshop` shows. */
export enum OnboardingMode {
  selectRole = 'selectRole',
  createWorkshop = 'createWorkshop',
  createWorkshopPending = 'createWorkshopPending',
  createWorkshopSuccess = 'createWorkshopSuccess',
  createWorkshopError = 'createWorkshopError',
  joinWorkshop = 'joinWorkshop',
  joinWorkshopEnterFio = 'joinWorkshopEnterFio',
}

/**
 * What onboarding needs from the shell beyond the common host: the sign-in phone (the contact
 * phone of a new workshop falls back to it) and the switch to the owner role.
 */
export interface OnboardingShellHost extends ShellHost {
  readonly auth: { readonly normalizedPhoneForApi: string };
}

/** What the onboarding screens read: the shell with the onboarding slice and the sign-out. */
export type OnboardingScreenHost = OnboardingShellHost & {
  readonly onboarding: OnboardingState;
  /** The sign-out, which the role screen offers. */
  readonly profile: { readonly logoutBusy: boolean; logoutRuntime(): Promise<void> };
  /** Asks first while work waits to be sent, then signs out. */
  readonly outbox: OutboxState;
};

export const INN_MAX_DIGITS = 12;
export const KPP_MAX_DIGITS = 9;

function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed.length > 0 ? trimmed : null;
}

function validationFailure(message: string): ApiFailure {
  return new ApiFailure({ code: ApiFailureCode.validationError, message });
}

/**
 * The session with the workspace a creation reply reports put first among the memberships, as
 * the owner's; the session itself when the reply lacks either id.
 */
export function withCreatedWorkshopContext(
  workshopName: string,
  reply: CreateWorkshopResponsePayload,
  state: SessionState,
): SessionState {
  const name = workshopName.trim();
  return withSyntheticMembershipContext(state, {
    organizationId: reply.organizationId ?? null,
    role: 'OWNER',
    subscriptionStatus: reply.subscriptionStatus ?? 'TRIAL',
    workshopId: reply.workshopId ?? null,
    organizationName: reply.organizationName ?? name,
    workshopName: reply.workshopName ?? name,
  });
}

/**
 * Onboarding of a signed-in user without a workspace: the role choice, creating a workshop as its
 * owner, or joining one with an invite code and giving a full name.
 */
export class OnboardingState {
  mode = OnboardingMode.selectRole;

  // Create form.
  readonly fullNameController = new TextFieldController();
  readonly workshopNameController = new TextFieldController();
  readonly innController = new TextFieldController();
  readonly kppController = new TextFieldController();
  readonly legalAddressController = new TextFieldController();
  readonly workshopPhoneController = new TextFieldController();
  readonly emailController = new TextFieldController();
  private readonly workshopPhone = new MaskedPhoneField(this.workshopPhoneController);
  createWorkshopFailure: ApiFailure | null = null;
  /**
   * The session as a successful creation left it (the new workspace first among the memberships,
   * role owner); it becomes the shell's session when the owner goes on to the workshop.
   */
  private createdWorkspaceSession: SessionState | null = null;

  // Joining by invite.
  readonly inviteCodeController = new TextFieldController();
  readonly lastNameController = new TextFieldController();
  readonly firstNameController = new TextFieldController();
  readonly middleNameController = new TextFieldController();
  inviteCheckBusy = false;
  /** Also the settings screen's personal-data save. */
  fullNameSubmitBusy = false;
  fullNameFailure: ApiFailure | null = null;

  private readonly inviteCheckFlag = flagOver(
    () => this.inviteCheckBusy,
    (busy) => (this.inviteCheckBusy = busy),
  );
  private readonly fullNameSubmitFlag = flagOver(
    () => this.fullNameSubmitBusy,
    (busy) => (this.fullNameSubmitBusy = busy),
  );

  // Onboarding-state sync.
  syncBusy = false;
  onboardingStateFailure: ApiFailure | null = null;
  /** The sync's busy flag and failure, as the loader sees them. */
  private readonly syncSlot: LoadSlot = slotOver({
    readBusy: () => this.syncBusy,
    writeBusy: (busy) => (this.syncBusy = busy),
    readFailure: () => this.onboardingStateFailure,
    writeFailure: (failure) => (this.onboardingStateFailure = failure),
  });

  private readonly shell: OnboardingShellHost;

  constructor(shell: OnboardingShellHost) {
    this.shell = shell;
  }

  attachWorkshopPhoneMask(): void {
    this.workshopPhone.attach();
  }

  // ---- mode changes ----

  /** Arriving at `connectWorkshop`: back to the role choice; runs inside the route change. */
  enterConnectWorkshop(): void {
    this.mode = OnboardingMode.selectRole;
    this.createWorkshopFailure = null;
    this.onboardingStateFailure = null;
  }

  /** The owner card: on to the create form, the full name taken from the profile when empty. */
  readonly chooseOwnerRole = (): void => {
    this.shell.setState(() => {
      this.mode = OnboardingMode.createWorkshop;
      this.createWorkshopFailure = null;
      const profileName = trimmedOrNull(this.shell.sessionState.me?.user.name);
      if (this.fullNameController.text.trim() === '' && profileName !== null) {
        this.fullNameController.text = profileName;
      }
    });
  };

  /** The master card: on to the invite code. */
  readonly chooseMasterRole = (): void => {
    this.setMode(OnboardingMode.joinWorkshop);
  };

  /** Back from the create form. */
  readonly leaveCreateWorkshop = (): void => {
    this.shell.setState(() => {
      this.mode = OnboardingMode.selectRole;
      this.createWorkshopFailure = null;
    });
  };

  /** The error screen's button: back to the form, which shows the failure. */
  readonly returnToCreateWorkshopForm = (): void => {
    this.setMode(OnboardingMode.createWorkshop);
  };

  /** Back from the invite code screen. */
  readonly leaveJoinWorkshop = (): void => {
    this.shell.setState(() => {
      this.mode = OnboardingMode.selectRole;
      this.shell.signInFailure = null;
    });
  };

  /** Back from the full-name screen. */
  readonly leaveJoinWorkshopFio = (): void => {
    this.shell.setState(() => {
      this.mode = OnboardingMode.joinWorkshop;
      this.fullNameFailure = null;
    });
  };

  /**
   * Whether system back stays inside onboarding: everywhere but on the role choice, which is the
   * root of the flow.
   */
  get interceptsSystemBack(): boolean {
    return this.mode !== OnboardingMode.selectRole;
  }

  /**
   * System back on the onboarding screen does what the screen's own back does; while a creation
   * runs, and on its success screen (whose button leads on), it changes nothing. True when handled.
   */
  handleSystemBack(): boolean {
    switch (this.mode) {
      case OnboardingMode.selectRole:
        return false;
      case OnboardingMode.createWorkshop:
        this.leaveCreateWorkshop();
        return true;
      case OnboardingMode.createWorkshopError:
        this.returnToCreateWorkshopForm();
        return true;
      case OnboardingMode.joinWorkshop:
        this.leaveJoinWorkshop();
        return true;
      case OnboardingMode.joinWorkshopEnterFio:
        this.leaveJoinWorkshopFio();
        return true;
      case OnboardingMode.createWorkshopPending:
      case OnboardingMode.createWorkshopSuccess:
        return true;
    }
  }

  /** The site link of the role screen; the site is not opened from the app. */
  readonly onTapVoltranaSitePlaceholder = (): void => {};

  private setMode(mode: OnboardingMode): void {
    this.shell.setState(() => {
      this.mode = mode;
    });
  }

  // ---- edits ----

  /** Default change action of the create form's fields. */
  readonly clearCreateWorkshopFailureOnEdit = (): void => {
    if (this.createWorkshopFailure) {
      this.shell.setState(() => {
        this.createWorkshopFailure = null;
      });
    }
  };

  readonly onInviteCodeChanged = (): void => {
    if (this.shell.signInFailure) {
      this.shell.setState(() => {
        this.shell.signInFailure = null;
      });
    }
  };

  readonly onFullNameChanged = (): void => {
    if (this.fullNameFailure) {
      this.shell.setState(() => {
        this.fullNameFailure = null;
      });
    }
  };

  /** Change action of the contact phone. */
  readonly applyWorkshopPhoneMaskFromInput = (raw: string, options: { notify?: boolean } = {}): void => {
    if (!this.workshopPhone.apply(raw, { notify: options.notify })) return;
    if (options.notify !== false && this.shell.mounted) this.shell.setState(() => {});
  };

  /** Tap action of the contact phone. */
  readonly ensureWorkshopPhoneCursorInEditableZone = (): void => {
    this.workshopPhone.ensureCursorInEditableZone();
  };

  /** "+7" and ten digits, or null unless exactly ten digits are entered. */
  get normalizedWorkshopPhoneForApi(): string | null {
    return this.workshopPhone.isComplete ? this.workshopPhone.normalizedForApi : null;
  }

  get isKppFieldVisible(): boolean {
    return isKppFieldVisible(this.innController.text);
  }

  get canVerifyInviteCode(): boolean {
    return !this.inviteCheckBusy && this.inviteCodeController.text.trim() !== '';
  }

  get canSubmitJoinWorkshopFio(): boolean {
    return (
      !this.fullNameSubmitBusy &&
      this.lastNameController.text.trim() !== '' &&
      this.firstNameController.text.trim() !== ''
    );
  }

  // ---- creating a workshop ----

  validateCreateWorkshopDraft(): string | null {
    return validateCreateWorkshopDraft({
      fullName: this.fullNameController.text,
      workshopName: this.workshopNameController.text,
      inn: this.innController.text,
      kpp: this.kppController.text,
      legalAddress: this.legalAddressController.text,
      contactPhone: this.workshopPhoneController.text,
      email: this.emailController.text,
    });
  }

  private buildCreateWorkshopRequest(): CreateWorkshopRequestPayload {
    const name = this.workshopNameController.text.trim();
    // A КПП typed before the ИНН grew to 12 digits stays in its hidden field; it is not sent.
    const kpp = this.isKppFieldVisible ? digitsOnly(this.kppController.text) : '';
    return {
      displayName: name,
      legalName: name,
      inn: digitsOnly(this.innController.text),
      kpp: kpp.length > 0 ? kpp : null,
      workshopName: name,
      address: this.legalAddressController.text.trim(),
      ownerName: this.fullNameController.text.trim(),
      contactPhone: this.normalizedWorkshopPhoneForApi ?? this.shell.auth.normalizedPhoneForApi,
      contactEmail: this.emailController.text.trim(),
    };
  }

  /** Whether a creation reply still belongs to the flow on screen. */
  private get isCreationAwaited(): boolean {
    return (
      this.shell.mounted &&
      this.shell.route === Route.connectWorkshop &&
      this.mode === OnboardingMode.createWorkshopPending
    );
  }

  readonly startOwnerOnboardingCreation = async (): Promise<void> => {
    if (this.mode === OnboardingMode.createWorkshopPending) return;
    const { shell } = this;
    const problem = this.validateCreateWorkshopDraft();
    if (problem !== null) {
      shell.setState(() => {
        this.createWorkshopFailure = validationFailure(problem);
        this.mode = OnboardingMode.createWorkshop;
      });
      return;
    }
    shell.setState(() => {
      this.mode = OnboardingMode.createWorkshopPending;
      this.createWorkshopFailure = null;
    });

    const workshopName = this.workshopNameController.text.trim();
    const request = this.buildCreateWorkshopRequest();
    const result = await runAction(() => shell.repository.createWorkshop(request));
    if (!this.isCreationAwaited) return;

    if (!result.failure) {
      const reply = result.data;
      shell.setState(() => {
        this.createdWorkspaceSession = withCreatedWorkshopContext(workshopName, reply, shell.sessionState);
        this.mode = OnboardingMode.createWorkshopSuccess;
      });
      return;
    }

    const failure = result.failure;
    const recovered = await this.recoverOwnerOnboardingAfterCreateFailure();
    if (recovered || !this.isCreationAwaited) return;
    shell.setState(() => {
      this.createWorkshopFailure = failure;
      this.mode = OnboardingMode.createWorkshopError;
    });
  };

  /**
   * After a failed creation reply: the server may have created the workspace all the same. When
   * its onboarding state shows one, that workspace is applied and the answer is yes.
   */
  async recoverOwnerOnboardingAfterCreateFailure(): Promise<boolean> {
    const { shell } = this;
    if (!shell.isAuthenticated) return false;
    const state = await runAction(() => shell.repository.onboardingState());
    if (!shell.mounted || state.failure) return false;
    if (trimmedOrNull(state.data.organizationId) === null || trimmedOrNull(state.data.workshopId) === null) {
      return false;
    }
    const workspace = state.data;
    return restoreAndApplySession(shell, {
      transform: (restored) => withSyntheticMembershipFromOnboardingState(workspace, restored, shell.role),
      onSignedOut: () => {},
    });
  }

  /** The success screen's button: into the new workspace, as its owner. */
  readonly completeOwnerOnboarding = async (): Promise<void> => {
    const { shell } = this;
    if (!shell.isAuthenticated) return;
    const created = this.createdWorkspaceSession ?? shell.sessionState;
    const createdRole = this.createdWorkspaceSession ? AppRole.owner : shell.role;
    const active = activeMembershipFor(created, createdRole);
    if (activeOrganizationIdOf(active) !== null && activeWorkshopIdOf(active) !== null) {
      shell.applyRestoredSessionState(withKnownActiveWorkspaceContext(created, active));
      return;
    }
    const applied = await restoreAndApplySession(shell, {
      transform: (restored) => withKnownActiveWorkspaceContext(restored, shell.activeMembership()),
      onSignedOut: () => shell.setRole(AppRole.owner),
    });
    if (applied && shell.role !== AppRole.owner) shell.setRole(AppRole.owner);
  };

  // ---- joining by invite ----

  readonly verifyJoinWorkshopInviteCode = async (): Promise<void> => {
    if (this.inviteCheckBusy) return;
    const { shell } = this;
    const typed = this.inviteCodeController.text.trim();
    if (typed === '') {
      shell.setState(() => {
        shell.signInFailure = validationFailure('Введите код приглашения.');
      });
      return;
    }
    await runBusyAction(shell, {
      flag: this.inviteCheckFlag,
      start: () => {
        shell.signInFailure = null;
      },
      operation: () =>
        joinWithInviteCandidates(typed, (code) => runAction(() => shell.repository.joinByInvite({ code }))),
      succeeded: () => {
        this.mode = OnboardingMode.joinWorkshopEnterFio;
      },
      failed: (failure) => {
        shell.signInFailure = failure;
      },
    });
  };

  readonly submitJoinWorkshopFio = async (): Promise<void> => {
    const { shell } = this;
    const lastName = this.lastNameController.text.trim();
    const firstName = this.firstNameController.text.trim();
    const middleName = this.middleNameController.text.trim();
    if (lastName === '' || firstName === '') {
      shell.setState(() => {
        this.fullNameFailure = validationFailure('Укажите фамилию и имя.');
      });
      return;
    }
    const saved = await runBusyAction(shell, {
      flag: this.fullNameSubmitFlag,
      start: () => {
        this.fullNameFailure = null;
      },
      operation: () =>
        shell.repository.updateMe({ lastName, firstName, middleName: middleName === '' ? null : middleName }),
      failed: (failure) => {
        this.fullNameFailure = failure;
      },
      holdOnSuccess: true,
    });
    if (saved == null || saved.failure) return;

    await restoreAndApplySession(shell, {
      before: () => {
        this.fullNameSubmitBusy = false;
      },
      onSignedOut: (failure) => {
        this.fullNameFailure =
          failure ??
          new ApiFailure({
            code: ApiFailureCode.sessionRestoreFailed,
            message: 'Данные сохранены, но не удалось обновить сессию. Повторите вход.',
          });
      },
    });
  };

  /**
   * Asks the server whether the user already belongs to a workspace; when it names one, the
   * session is refreshed and applied with that workspace, so the user lands in it at once.
   */
  readonly syncOnboardingStateFromApi = async (): Promise<void> => {
    const { shell } = this;
    const state = await runLoader(shell, {
      slot: this.syncSlot,
      context: () => true,
      request: () => shell.repository.onboardingState(),
      map: (payload) => payload,
      store: () => true,
    });
    if (state === undefined) return;
    if (trimmedOrNull(state.organizationId) === null || trimmedOrNull(state.workshopId) === null) return;
    await restoreAndApplySession(shell, {
      transform: (restored) => withSyntheticMembershipFromOnboardingState(state, restored, shell.role),
      onSignedOut: (failure) => {
        this.onboardingStateFailure = failure;
      },
    });
  };

  /**
   * After a signed-in session was applied: a user without a workshop, or on the onboarding screen,
   * asks the server again (a second start while the sync runs is ignored).
   */
  syncAfterSessionApplied(): void {
    if (this.shell.activeWorkshopId() == null) void this.syncOnboardingStateFromApi();
    if (this.shell.route === Route.connectWorkshop) void this.syncOnboardingStateFromApi();
  }

  // ---- resets and lifecycle ----

  /** Every text field of the flow except the masked contact phone. */
  private get draftControllers(): readonly TextFieldController[] {
    return [
      this.fullNameController,
      this.workshopNameController,
      this.innController,
      this.kppController,
      this.legalAddressController,
      this.emailController,
      this.inviteCodeController,
      this.lastNameController,
      this.firstNameController,
      this.middleNameController,
    ];
  }

  clearOnboardingStateFailure(): void {
    this.onboardingStateFailure = null;
  }

  /** Empties every onboarding form and goes back to the role choice; inside a state change. */
  resetOnboardingDraftData(): void {
    this.mode = OnboardingMode.selectRole;
    this.createWorkshopFailure = null;
    this.fullNameFailure = null;
    this.onboardingStateFailure = null;
    this.createdWorkspaceSession = null;
    for (const controller of this.draftControllers) controller.clear();
    this.workshopPhone.reset();
  }

  /** The onboarding part of the reset to signed out; inside the shell's state change. */
  resetForSignOut(): void {
    this.inviteCheckBusy = false;
    this.fullNameSubmitBusy = false;
    this.syncBusy = false;
    this.onboardingStateFailure = null;
    this.resetOnboardingDraftData();
  }

  dispose(): void {
    this.workshopPhone.detach();
    for (const controller of this.draftControllers) controller.dispose();
    this.workshopPhoneController.dispose();
  }
}

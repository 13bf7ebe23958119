import type { MembershipListPayload } from '../../../core/api/account_models';
import { SessionStatus } from '../../../core/auth/auth_session_repository';
import { ApiFailure, ApiFailureCode } from '../../../core/network/api_failure';
import type { ApiResult } from '../../../core/network/api_result';
import { formatCompactDateFromDateTime } from '../../utils/format_utils';
import { flagOver, type LoadSlot, runAction, runBusyAction, runLoader, slotOver } from '../shell/loader';
import {
  isSessionExpiredFailure,
  withSyntheticMembershipFromOnboardingState,
} from '../shell/session_context';
import { restoreSessionSafely } from '../shell/session_restore';
import type { ShellHost } from '../shell/shell_host';
import { AppRole, Route } from '../shell/shell_routes';
import { appAddress, copyInviteCode, shareInviteText } from './invite_share';
import {
  activeMastersOf,
  employeeDetailsFromApi,
  employeeDetailsFromListItem,
  type EmployeeDetailsItem,
  type EmployeeItem,
  employeeItemFromApi,
  INVITE_PENDING_LABEL,
  type InviteItem,
  inviteItemFromApi,
  isWorkshopContextFailure,
  mergeRuntimeInvites,
  workshopNameForRole,
} from './staff_records';

export type { EmployeeDetailsItem, EmployeeItem, InviteItem } from './staff_records';

/** What the staff screens read: the shell with the staff slice, and its back gesture. */
export type StaffScreenHost = ShellHost & {
  readonly staff: StaffState;
  handleSystemBack(): void;
};

/** Non-forced invite loads closer together than this send nothing. */
export const INVITES_THROTTLE_MS = 3000;
/** How long «Скопировано» stays after a code was copied. */
export const COPIED_LABEL_MS = 2000;
/** The pause before the invites are reloaded after one was created. */
export const INVITES_RELOAD_AFTER_CREATE_MS = 2000;

export const WORKSHOP_CONTEXT_MISSING_MESSAGE = 'Контекст мастерской отсутствует. Переподключите мастерскую.';

function workshopContextMissingFailure(): ApiFailure {
  return new ApiFailure({
    code: ApiFailureCode.workshopContextMissing,
    message: WORKSHOP_CONTEXT_MISSING_MESSAGE,
  });
}

function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/**
 * The owner's staff: the workshop's employees and invites, issuing invite codes, and the invite
 * and employee cards.
 */
export class StaffState {
  /** Every membership of the organization, as the last successful load gave them. */
  employeesData: readonly EmployeeItem[] = [];
  /** The invites of the last successful load, in server order. */
  serverInvites: readonly InviteItem[] = [];
  /** Invites made on this device that no server list has contained yet, newest first. */
  /** The full codes of invites made on this device, by invite id: the server keeps only a hint. */
  fullInviteCodes: ReadonlyMap<string, string> = new Map();
  /** The invite whose code was just copied, for a short «Скопировано». */
  copiedInviteId: string | null = null;
  /** What the share of an invite came to, when there is something to say. */
  inviteShareNotice: string | null = null;
  inviteRevokeConfirming = false;
  inviteRevokeSubmitting = false;
  inviteRevokeFailure: ApiFailure | null = null;
  localInvites: readonly InviteItem[] = [];
  invitesLoading = false;
  invitesFailure: ApiFailure | null = null;

  /** The code overlay of a newly created invite; it stays until closed or signed out. */
  codeOverlayShown = false;
  shownInviteCode = '';

  selectedInviteId: string | null = null;
  selectedEmployee: EmployeeItem | null = null;
  employeeDetails: EmployeeDetailsItem | null = null;
  employeeDetailsLoading = false;
  employeeDetailsFailure: ApiFailure | null = null;

  /** When the last invites request started; kept across sign-out. */
  private lastInvitesRequestAt: number | null = null;
  private merged: {
    local: readonly InviteItem[];
    server: readonly InviteItem[];
    list: readonly InviteItem[];
  } | null = null;

  private readonly invitesSlot: LoadSlot;

  constructor(private readonly shell: ShellHost) {
    this.invitesSlot = slotOver({
      readBusy: () => this.invitesLoading,
      writeBusy: (busy) => (this.invitesLoading = busy),
      readFailure: () => this.invitesFailure,
      writeFailure: (failure) => (this.invitesFailure = failure),
    });
  }

  // ---- what the screens show ----

  /** The invites shown: those made here first, then the server's, each once. */
  get invitesData(): readonly InviteItem[] {
    const { localInvites: local, serverInvites: server } = this;
    if (this.merged?.local !== local || this.merged.server !== server) {
      this.merged = { local, server, list: mergeRuntimeInvites(local, server) };
    }
    return this.merged.list;
  }

  /** The active masters of the current workshop, in staff-list order. */
  get activeMasterEmployees(): readonly EmployeeItem[] {
    return activeMastersOf(this.employeesData, this.shell.activeWorkshopId());
  }

  /** The invite of the invite card: the first shown invite with the selected id. */
  get selectedInvite(): InviteItem | null {
    const id = this.selectedInviteId;
    if (id === null) return null;
    return this.invitesData.find((invite) => invite.inviteId === id) ?? null;
  }

  /** The workshop name of the current role's membership, trimmed; empty when unknown. */
  get workshopName(): string {
    return workshopNameForRole(this.shell.sessionState, this.shell.role);
  }

  // ---- loading staff and invites ----

  /**
   * Loads the invites of the workshop and the memberships of the organization, one after the
   * other. Unless forced, a load within 3 seconds of the last one sends nothing; a load while one
   * runs is ignored. A failed memberships request leaves the staff list as it was.
   */
  readonly loadInvitesFromApi = async (options: { force?: boolean } = {}): Promise<void> => {
    const force = options.force ?? false;
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    const workshopId = shell.activeWorkshopId();
    const now = Date.now();
    if (
      !force &&
      this.lastInvitesRequestAt !== null &&
      now - this.lastInvitesRequestAt < INVITES_THROTTLE_MS
    ) {
      return;
    }
    if (shell.role !== AppRole.owner || organizationId === null || this.invitesLoading) return;
    if (workshopId === null) {
      shell.setState(() => {
        this.invitesLoading = false;
        this.invitesFailure = workshopContextMissingFailure();
      });
      return;
    }

    let memberships: ApiResult<MembershipListPayload> | null = null;
    const storeMemberships = () => {
      if (memberships && !memberships.failure) {
        this.employeesData = memberships.data.memberships.map(employeeItemFromApi);
      }
    };
    await runLoader(shell, {
      slot: this.invitesSlot,
      context: () => ({ organizationId, workshopId }),
      request: async (context) => {
        this.lastInvitesRequestAt = now;
        const invites = await runAction(() => shell.repository.invites(context));
        memberships = await runAction(() => shell.repository.memberships({ organizationId }));
        return invites;
      },
      map: (payload) => payload.invites.map(inviteItemFromApi),
      store: (invites) => {
        const serverIds = new Set(invites.map((invite) => invite.inviteId));
        this.serverInvites = invites;
        this.localInvites = this.localInvites.filter((invite) => !serverIds.has(invite.inviteId));
        storeMemberships();
        return invites.length > 0;
      },
      storeFailure: storeMemberships,
      recover: force
        ? undefined
        : async (failure) => {
            if (!isWorkshopContextFailure(failure)) return false;
            const recovered = await this.recoverWorkshopContextAndRetryInvites();
            // A recovery that ended the session leaves nothing to store.
            return recovered || !shell.isAuthenticated;
          },
    });
  };

  /**
   * After a failure naming a missing or invalid workshop: asks the server where the user works,
   * refreshes the session with that workspace first among the memberships, and loads again
   * (forced, so without a second recovery). True when it did.
   */
  readonly recoverWorkshopContextAndRetryInvites = async (): Promise<boolean> => {
    const { shell } = this;
    if (shell.sessionState.status !== SessionStatus.authenticated) return false;
    const state = await runAction(() => shell.repository.onboardingState());
    if (!shell.mounted) return false;
    if (state.failure) {
      const failure = state.failure;
      if (isSessionExpiredFailure(failure))
        shell.setState(() => shell.resetSessionAfterUnauthorized(failure));
      return false;
    }
    if (trimmed(state.data.organizationId) === '' || trimmed(state.data.workshopId) === '') return false;

    const restored = await restoreSessionSafely(shell.repository);
    if (!shell.mounted || restored.status !== SessionStatus.authenticated) return false;
    const repaired = withSyntheticMembershipFromOnboardingState(state.data, restored, shell.role);
    shell.setState(() => {
      shell.replaceSessionContext(repaired);
      this.invitesFailure = null;
      this.invitesLoading = false;
    });
    await this.loadInvitesFromApi({ force: true });
    return true;
  };

  // ---- issuing an invite ----

  /**
   * Creates a master invite for the workshop and shows its code; the invite heads the list at
   * once, and the list is reloaded 2 seconds later. Without a workshop in context nothing is sent
   * and the failure says so: a code made up on the device would let no one join.
   */
  readonly generateInviteRuntime = async (): Promise<void> => {
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    const workshopId = shell.activeWorkshopId();
    if (organizationId === null || workshopId === null) {
      shell.setState(() => {
        this.invitesFailure = workshopContextMissingFailure();
      });
      return;
    }
    const result = await runBusyAction(shell, {
      flag: this.invitesSlot,
      start: () => {
        this.invitesFailure = null;
      },
      operation: () =>
        shell.repository.createInvite({
          organizationId,
          workshopId,
          role: 'MASTER',
          clientRequestId: `mobile-invite-${Date.now()}`,
        }),
      endsSessionOnExpiry: true,
      succeeded: (reply) => {
        const code = trimmed(reply.code) || '—';
        const inviteId = trimmed(reply.inviteId) || `invite-${Date.now()}`;
        const created: InviteItem = {
          inviteId,
          codeLabel: code,
          role: 'MASTER',
          statusLabel: INVITE_PENDING_LABEL,
          createdLabel: formatCompactDateFromDateTime(new Date()),
          expiresLabel: '—',
          usedLabel: null,
        };
        this.invitesFailure = null;
        this.shownInviteCode = code;
        this.codeOverlayShown = true;
        this.localInvites = [created, ...this.localInvites.filter((invite) => invite.inviteId !== inviteId)];
        if (code !== '—') this.fullInviteCodes = new Map(this.fullInviteCodes).set(inviteId, code);
      },
      failed: (failure) => {
        this.invitesFailure = failure;
      },
    });
    if (result === null || result.failure) return;
    // A one-shot timer, not cancelled: it checks that the shell is still there.
    setTimeout(() => {
      if (shell.mounted) void this.loadInvitesFromApi({ force: true });
    }, INVITES_RELOAD_AFTER_CREATE_MS);
  };

  readonly closeInviteCodeOverlay = (): void => {
    this.shell.setState(() => {
      this.codeOverlayShown = false;
    });
  };

  // ---- passing an invite on ----

  /** The full code of an invite, when this device made it. */
  fullCodeOf(inviteId: string): string | null {
    return this.fullInviteCodes.get(inviteId) ?? null;
  }

  /** The text a master gets: the workshop, the code and where the app is. */
  inviteShareText(code: string): string {
    const workshop = this.workshopName.trim();
    const place = workshop === '' ? 'мастерскую' : `мастерскую ${workshop}`;
    return `Приглашение в ${place}: код ${code}, приложение: ${appAddress()}`;
  }

  /** «Скопировать код»: the code goes to the clipboard, and «Скопировано» shows for a moment. */
  readonly copyInviteCode = async (inviteId: string): Promise<void> => {
    const code = this.fullCodeOf(inviteId);
    if (code === null) return;
    const copied = await copyInviteCode(code);
    const { shell } = this;
    if (!shell.mounted) return;
    shell.setState(() => {
      this.copiedInviteId = copied ? inviteId : null;
      this.inviteShareNotice = copied
        ? null
        : 'Не удалось скопировать код. Выделите его и скопируйте вручную.';
    });
    if (!copied) return;
    setTimeout(() => {
      if (shell.mounted && this.copiedInviteId === inviteId) {
        shell.setState(() => {
          this.copiedInviteId = null;
        });
      }
    }, COPIED_LABEL_MS);
  };

  /** «Поделиться»: the ready text through the share sheet, or the clipboard where there is none. */
  readonly shareInvite = async (inviteId: string): Promise<void> => {
    const code = this.fullCodeOf(inviteId);
    if (code === null) return;
    const outcome = await shareInviteText(this.inviteShareText(code));
    if (!this.shell.mounted) return;
    this.shell.setState(() => {
      this.inviteShareNotice =
        outcome === 'copied'
          ? 'Текст приглашения скопирован: вставьте его в сообщение.'
          : outcome === 'failed'
            ? 'Не удалось поделиться приглашением. Скопируйте код.'
            : null;
    });
  };

  // ---- revoking ----

  readonly askInviteRevoke = (): void => {
    this.shell.setState(() => {
      this.inviteRevokeConfirming = true;
      this.inviteRevokeFailure = null;
    });
  };

  readonly cancelInviteRevoke = (): void => {
    this.shell.setState(() => {
      this.inviteRevokeConfirming = false;
    });
  };

  /** Revokes the open invite of the card: its code no longer lets anyone in. */
  readonly confirmInviteRevoke = async (): Promise<void> => {
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    const id = this.selectedInviteId;
    if (organizationId === null || id === null) return;
    await runBusyAction(shell, {
      flag: this.revokeFlag,
      start: () => {
        this.inviteRevokeFailure = null;
      },
      operation: () => shell.repository.revokeInvite({ id, organizationId }),
      endsSessionOnExpiry: true,
      succeeded: (reply) => {
        const revoked = inviteItemFromApi(reply.invite);
        const apply = (list: readonly InviteItem[]) =>
          list.map((invite) =>
            invite.inviteId === id
              ? { ...invite, statusLabel: revoked.statusLabel, usedLabel: revoked.usedLabel }
              : invite,
          );
        this.serverInvites = apply(this.serverInvites);
        this.localInvites = apply(this.localInvites);
        const codes = new Map(this.fullInviteCodes);
        codes.delete(id);
        this.fullInviteCodes = codes;
        this.inviteRevokeConfirming = false;
      },
      failed: (failure) => {
        this.inviteRevokeFailure = failure;
        this.inviteRevokeConfirming = false;
      },
    });
  };

  private readonly revokeFlag = flagOver(
    () => this.inviteRevokeSubmitting,
    (busy) => (this.inviteRevokeSubmitting = busy),
  );

  // ---- the cards ----

  /** Opens the invite card, without a load. */
  readonly setInviteDetails = (invite: InviteItem): void => {
    this.shell.setState(() => {
      this.shell.openRouteDirectly(Route.inviteDetails);
      this.selectedInviteId = invite.inviteId;
    });
  };

  /** Opens the employee card with what the list knows, then loads the rest. */
  readonly setEmployeeDetails = (employee: EmployeeItem): void => {
    this.shell.setState(() => {
      this.shell.openRouteDirectly(Route.employeeDetails);
      this.selectedEmployee = employee;
      this.employeeDetails = employeeDetailsFromListItem(employee, this.workshopName);
      this.employeeDetailsFailure = null;
      this.employeeDetailsLoading = false;
    });
    void this.loadEmployeeDetailsFromApi();
  };

  /**
   * Opens an invite's card by the invite's id (a link, a reload); the card shows it once the
   * invites are loaded, or says that there is none.
   */
  openInviteById(id: string): boolean {
    this.shell.setState(() => {
      this.shell.openRouteDirectly(Route.inviteDetails);
      this.selectedInviteId = id;
    });
    void this.loadInvitesFromApi({ force: true });
    return true;
  }

  /**
   * Opens an employee's card by the membership id (a link, a reload) and loads the employee; the
   * card waits for the record (the staff list may not be loaded yet) or says that there is none.
   */
  openEmployeeById(membershipId: string): boolean {
    const listed = this.employeesData.find((employee) => employee.membershipId === membershipId);
    this.shell.setState(() => {
      this.shell.openRouteDirectly(Route.employeeDetails);
      this.selectedEmployee = listed ?? {
        membershipId,
        displayName: '',
        phoneLabel: '',
        role: '',
        status: '',
        workshopId: '',
      };
      this.employeeDetails = listed ? employeeDetailsFromListItem(listed, this.workshopName) : null;
      this.employeeDetailsFailure = null;
      this.employeeDetailsLoading = false;
    });
    void this.loadInvitesFromApi();
    void this.loadEmployeeDetailsFromApi();
    return true;
  }

  /**
   * Loads the selected employee's record. An answer that arrives after the card was left, or
   * another employee was opened, is dropped: it belongs to a card no longer shown.
   */
  readonly loadEmployeeDetailsFromApi = async (): Promise<void> => {
    const { shell } = this;
    const membershipId = trimmed(this.selectedEmployee?.membershipId);
    const isShown = () => trimmed(this.selectedEmployee?.membershipId) === membershipId;
    const slot = slotOver({
      readBusy: () => this.employeeDetailsLoading,
      writeBusy: (busy) => {
        if (isShown()) this.employeeDetailsLoading = busy;
      },
      readFailure: () => this.employeeDetailsFailure,
      writeFailure: (failure) => {
        if (isShown()) this.employeeDetailsFailure = failure;
      },
    });
    await runLoader(shell, {
      slot,
      context: () => {
        const organizationId = shell.activeOrganizationId();
        if (membershipId === '' || shell.role !== AppRole.owner || organizationId === null) return null;
        return { membershipId, organizationId };
      },
      request: (context) => shell.repository.employee(context),
      map: (payload) => employeeDetailsFromApi(payload.employee),
      store: (details) => {
        if (isShown()) this.employeeDetails = details;
        return true;
      },
    });
  };

  // ---- the shell's moments; each runs inside a state change ----

  /** After `goTo` or back: selections belong to their own cards only. */
  routeChanged(target: Route): void {
    if (target !== Route.inviteDetails) this.selectedInviteId = null;
    this.inviteRevokeConfirming = false;
    this.inviteRevokeFailure = null;
    this.inviteShareNotice = null;
    if (target !== Route.employeeDetails) this.clearSelectedEmployee();
  }

  sessionApplied(signedIn: boolean): void {
    // A load of the session before has its reply dropped: the next one must not wait out its pause.
    this.lastInvitesRequestAt = null;
    this.selectedInviteId = null;
    this.invitesLoading = false;
    this.invitesFailure = null;
    if (!signedIn) {
      this.serverInvites = [];
      this.localInvites = [];
      this.employeesData = [];
    }
  }

  roleSwitched(): void {
    this.selectedInviteId = null;
    this.clearSelectedEmployee();
  }

  resetForSignOut(): void {
    this.lastInvitesRequestAt = null;
    this.selectedInviteId = null;
    this.clearSelectedEmployee();
    this.invitesLoading = false;
    this.invitesFailure = null;
    this.serverInvites = [];
    this.localInvites = [];
    this.employeesData = [];
    this.shownInviteCode = '';
    this.codeOverlayShown = false;
    this.fullInviteCodes = new Map();
    this.copiedInviteId = null;
    this.inviteShareNotice = null;
    this.inviteRevokeConfirming = false;
    this.inviteRevokeSubmitting = false;
    this.inviteRevokeFailure = null;
  }

  private clearSelectedEmployee(): void {
    this.selectedEmployee = null;
    this.employeeDetails = null;
    this.employeeDetailsFailure = null;
    this.employeeDetailsLoading = false;
  }
}

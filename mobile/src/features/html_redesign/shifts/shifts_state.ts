import type { ShiftListPayload, ShiftNullablePayload, ShiftPayload } from '../../../core/api/shift_models';
import type { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import type { OutboxKeeper } from '../../../core/outbox/outbox_keeper';
import type { OutboxItem } from '../../../core/outbox/outbox_queue';
import { outboxItemId, OutboxKind } from '../../../core/outbox/outbox_sender';
import { formatCompactDate, formatCompactTime, parseApiDateTime } from '../../utils/format_utils';
import { DomainLoadSlot, flagOver, runBusyAction, runLoader } from '../shell/loader';
import { FoundationDataState } from '../shell/operational_state';
import type { ShellHost } from '../shell/shell_host';
import type { StaffState } from '../staff';
import { analyticsDateRange } from './analytics_date_range';

/** One shift of the history, formatted for display. */
export interface ShiftLogItem {
  /** "5 мар". */
  readonly dateLabel: string;
  /** "09:00", or "—" when unknown. */
  readonly openedLabel: string;
  /** "18:30", or "—" while open or unknown. */
  readonly closedLabel: string;
  /** 0 without a summary. */
  readonly shiftOrders: number;
  /** Kopecks; 0 without a summary. */
  readonly shiftTotalMinor: number;
}

/** The figures of the open shift. */
export interface ActiveShiftStats {
  readonly ordersCount: number;
  readonly revenueRub: number;
  readonly servicesCount: number;
}

/** The history covers the last 30 calendar days, today included. */
export const SHIFT_HISTORY_DAYS = 30;
const OPEN_STATUS = 'OPEN';
const MASTER_NAME_FALLBACK = 'Мастер';

/** What the shifts slice reads of other groups: the staff list names the master who opened the shift. */
export interface ShiftsSliceHost extends ShellHost {
  readonly staff: Pick<StaffState, 'employeesData'>;
  readonly sending: Pick<OutboxKeeper, 'sendOrKeep' | 'itemsFor'>;
}

/** The record the shift openings and closings of a workshop act on. */
export function shiftTarget(organizationId: string, workshopId: string | null): string {
  return `shift:${workshopId ?? organizationId}`;
}

/** What the shifts screen reads: the shell with the shifts slice. */
export type ShiftsScreenHost = ShiftsSliceHost & { readonly shifts: ShiftsState };

export function shiftLogItemFromApi(payload: ShiftPayload): ShiftLogItem {
  return {
    dateLabel: formatCompactDate(payload.openedAt ?? payload.createdAt),
    openedLabel: formatCompactTime(payload.openedAt),
    closedLabel: formatCompactTime(payload.closedAt),
    shiftOrders: payload.summary?.ordersCount ?? 0,
    shiftTotalMinor: payload.summary?.totalAmount ?? 0,
  };
}

/** Whole roubles of a sum in kopecks; 0 for anything not above zero. */
export function wholeRoublesOf(minor: number): number {
  return minor > 0 ? Math.trunc(minor / 100) : 0;
}

interface ShiftsLoadResult {
  readonly history: ShiftListPayload;
  readonly current: ShiftNullablePayload;
}

/** The shift of the master's workshop: the one open now, opening and closing it, and the history. */
export class ShiftsState {
  /** The history of the last 30 days, in backend order. */
  shiftsData: readonly ShiftLogItem[] = [];
  /** Also holds the failure of an open or close. */
  readonly shiftsLoad = new DomainLoadSlot({ withState: true });
  shiftOpen = false;
  currentShiftId: string | null = null;
  /** The backend's record of the current shift while it is open. */
  currentShift: ShiftPayload | null = null;
  /** An open or close request runs. */
  shiftToggleBusy = false;
  private readonly toggleFlag = flagOver(
    () => this.shiftToggleBusy,
    (busy) => {
      this.shiftToggleBusy = busy;
    },
  );

  constructor(private readonly shell: ShiftsSliceHost) {}

  get shiftsLoading(): boolean {
    return this.shiftsLoad.busy;
  }

  get shiftsFailure(): ApiFailure | null {
    return this.shiftsLoad.failure;
  }

  get shiftsLoadState(): FoundationDataState {
    return this.shiftsLoad.state ?? FoundationDataState.empty;
  }

  /**
   * Loads the history, then the current shift; both are applied together, and a failure of
   * either leaves both as they were. A second start while one runs is ignored.
   */
  readonly loadShiftsFromApi = async (): Promise<void> => {
    const { shell } = this;
    await runLoader<{ organizationId: string; workshopId: string }, ShiftsLoadResult, ShiftsLoadResult>(
      shell,
      {
        slot: this.shiftsLoad,
        context: () => {
          const organizationId = shell.activeOrganizationId();
          const workshopId = shell.activeWorkshopId();
          return organizationId == null || workshopId == null ? null : { organizationId, workshopId };
        },
        request: async (context) => {
          const [dateFrom, dateTo] = analyticsDateRange({ days: SHIFT_HISTORY_DAYS });
          const history = await shell.repository.shifts({ dateFrom, dateTo, ...context });
          if (history.failure) return ApiResult.failed(history.failure);
          // The loader drops what comes back once the shell is gone: the current shift is then
          // not asked for.
          if (!shell.mounted) return ApiResult.success({ history: history.data, current: {} });
          const current = await shell.repository.currentShift(context);
          if (current.failure) return ApiResult.failed(current.failure);
          return ApiResult.success({ history: history.data, current: current.data });
        },
        map: (result) => result,
        store: ({ history, current }) => {
          this.shiftsData = history.shifts.map(shiftLogItemFromApi);
          this.applyCurrentShiftFromApi(current);
          return this.shiftsData.length > 0;
        },
      },
    );
  };

  /** Retry and pull-to-refresh of the shifts screen. */
  readonly simulateShiftsReload = (): Promise<void> => this.loadShiftsFromApi();

  /** Takes the current shift of a reply; call inside `setState`. */
  applyCurrentShiftFromApi(payload: ShiftNullablePayload): void {
    const shift = payload.shift;
    if (!shift) {
      this.shiftOpen = false;
      this.currentShiftId = null;
      this.currentShift = null;
      this.applyKeptShiftWork();
      return;
    }
    const id = shift.id.trim();
    this.currentShiftId = id.length > 0 ? id : null;
    this.shiftOpen = shift.status.trim().toUpperCase() === OPEN_STATUS;
    this.currentShift = this.shiftOpen ? shift : null;
    this.applyKeptShiftWork();
  }

  /** The opening or closing kept on the device and not sent yet, the latest; null when none waits. */
  get keptShiftWork(): OutboxItem | null {
    const organizationId = this.shell.activeOrganizationId();
    if (organizationId == null) return null;
    let latest: OutboxItem | null = null;
    for (const item of this.shell.sending.itemsFor(
      shiftTarget(organizationId, this.shell.activeWorkshopId()),
    )) {
      if (item.refusal != null) break;
      latest = item;
    }
    return latest;
  }

  /** A shift opened or closed while the service could not be reached shows so until it is sent. */
  private applyKeptShiftWork(): void {
    const kept = this.keptShiftWork;
    if (kept === null) return;
    this.shiftOpen = kept.kind === OutboxKind.shiftOpen;
    if (!this.shiftOpen) this.currentShift = null;
  }

  /**
   * Opens a shift when none is open, else closes the current one; then reloads the screen. A
   * failure shows in the history area; the shift shown stays as it was.
   */
  readonly toggleShiftOpen = async (): Promise<void> => {
    const { shell } = this;
    const organizationId = shell.activeOrganizationId();
    if (organizationId == null || this.shiftToggleBusy) return;
    const workshopId = shell.activeWorkshopId();
    const target = shiftTarget(organizationId, workshopId);
    // Opened or closed while the service could not be reached: the change is kept on the device
    // and sent later, and the screen shows it at once; later changes wait behind it.
    const waiting = shell.sending.itemsFor(target).length > 0;
    const opening = !this.shiftOpen;
    let operation: () => Promise<ApiResult<unknown>>;
    if (!opening) {
      const shiftId = this.currentShiftId;
      // An open shift the backend gave no id cannot be closed (unless it was opened offline).
      if (shiftId == null && !waiting) return;
      operation = () =>
        shell.sending.sendOrKeep(
          () =>
            shiftId == null
              ? Promise.resolve(ApiResult.success(null))
              : shell.repository.closeShift({ shiftId }),
          {
            id: outboxItemId('mobile-shift-close-'),
            kind: OutboxKind.shiftClose,
            target,
            payload: { organizationId, workshopId: workshopId ?? '', shiftId: waiting ? null : shiftId },
            label: 'Закрытие смены',
          },
        );
    } else {
      operation = () =>
        shell.sending.sendOrKeep(() => shell.repository.openShift({ organizationId, workshopId }), {
          id: outboxItemId('mobile-shift-open-'),
          kind: OutboxKind.shiftOpen,
          target,
          payload: { request: { organizationId, workshopId } },
          label: 'Открытие смены',
        });
    }
    const result = await runBusyAction(shell, {
      flag: this.toggleFlag,
      operation,
      succeeded: (data) => {
        if (data !== null) return;
        this.shiftOpen = opening;
        if (!opening) this.currentShift = null;
      },
      failed: (failure) => {
        this.shiftsLoad.failure = failure;
        this.shiftsLoad.state = FoundationDataState.error;
      },
      endsSessionOnExpiry: true,
    });
    if (result != null && result.failure == null && result.data !== null) await this.loadShiftsFromApi();
  };

  // ---- what the screen shows of the open shift ----

  /** When the open shift began, in local time; null while closed or when the time is unknown. */
  resolveActiveShiftOpenedAt(): Date | null {
    if (!this.shiftOpen) return null;
    const kept = this.keptShiftWork;
    // Opened while the service could not be reached: it began when it was opened here.
    if (kept?.kind === OutboxKind.shiftOpen) return parseApiDateTime(kept.createdAt);
    const openedAt = this.currentShift?.openedAt?.trim() ?? '';
    return openedAt.length > 0 ? parseApiDateTime(openedAt) : null;
  }

  /** The employee who opened the shift, else the signed-in user, else "Мастер". */
  resolveActiveShiftMasterName(): string {
    const openedBy = this.currentShift?.openedBy?.trim() ?? '';
    if (openedBy.length > 0) {
      const employee = this.shell.staff.employeesData.find((entry) => entry.membershipId === openedBy);
      const name = employee?.displayName.trim() ?? '';
      if (name.length > 0) return name;
    }
    const own = this.shell.sessionState.me?.user.name?.trim() ?? '';
    return own.length > 0 ? own : MASTER_NAME_FALLBACK;
  }

  /**
   * Orders, takings and service units of the open shift, all three as the service counts them
   * over the shift's own orders (not over whatever orders the list happens to hold).
   */
  resolveActiveShiftStats(): ActiveShiftStats {
    const summary = this.currentShift?.summary;
    return {
      ordersCount: summary?.ordersCount ?? 0,
      revenueRub: wholeRoublesOf(summary?.totalAmount ?? 0),
      servicesCount: summary?.servicesCount ?? 0,
    };
  }

  // ---- shell hooks ----

  /** Derives the load state from the history held; inside a state change. */
  syncFromSnapshot(): void {
    this.shiftsLoad.state = this.shiftsData.length > 0 ? FoundationDataState.data : FoundationDataState.empty;
    this.shiftsLoad.failure = null;
  }

  resetForSignOut(): void {
    this.shiftsData = [];
    this.shiftOpen = false;
    this.currentShiftId = null;
    this.currentShift = null;
    this.shiftsLoad.busy = false;
    this.shiftToggleBusy = false;
  }
}

import type { OwnerOverviewApiPayload } from '../../../core/auth/auth_session_repository';
import type { ApiFailure } from '../../../core/network/api_failure';
import { DomainLoadSlot, runLoader } from '../shell/loader';
import { FoundationDataState } from '../shell/operational_state';
import type { ShellHost } from '../shell/shell_host';
import { analyticsDateRange } from '../shifts/analytics_date_range';
import { OVERVIEW_PERIOD_DAYS } from './overview_figures';

/** What the overview screen reads from the shell. */
export type OverviewScreenHost = ShellHost & { readonly overview: OverviewState };

/** The home overview of both roles: the last overview of the week and its load state. */
export class OverviewState {
  /** The last overview received; replaced only by a successful load, cleared on sign-out. */
  overviewPayload: OwnerOverviewApiPayload | null = null;
  private readonly slot = new DomainLoadSlot({ withState: true });

  constructor(private readonly shell: ShellHost) {}

  get overviewState(): FoundationDataState {
    return this.slot.state ?? FoundationDataState.empty;
  }

  get overviewFailure(): ApiFailure | null {
    return this.slot.failure;
  }

  get overviewBusy(): boolean {
    return this.slot.busy;
  }

  /**
   * Loads the overview of the seven days ending today for the active workshop. Without an
   * organization or workshop nothing happens; a second start while one runs is ignored. A failure
   * keeps the last figures on screen.
   */
  readonly loadOwnerOverviewFromApi = async (): Promise<void> => {
    const { shell } = this;
    await runLoader(shell, {
      slot: this.slot,
      context: () => {
        const organizationId = shell.activeOrganizationId();
        const workshopId = shell.activeWorkshopId();
        return organizationId && workshopId ? { organizationId, workshopId } : null;
      },
      request: ({ organizationId, workshopId }) => {
        const [dateFrom, dateTo] = analyticsDateRange({ days: OVERVIEW_PERIOD_DAYS });
        return shell.repository.ownerOverview({ dateFrom, dateTo, organizationId, workshopId });
      },
      map: (payload) => payload,
      store: (payload) => {
        this.overviewPayload = payload;
        return true;
      },
    });
  };

  /** Pull-to-refresh and retry. */
  readonly simulateOverviewReload = (): Promise<void> => this.loadOwnerOverviewFromApi();

  /**
   * The screen's first load when it shows without data, no load running and no failure stored;
   * at most once per arrival at the screen.
   */
  scheduleFirstLoad(): void {
    const { slot } = this;
    if (this.overviewPayload !== null || slot.busy || slot.failure !== null) return;
    this.shell.scheduleLoadOncePerArrival('overview', () => void this.loadOwnerOverviewFromApi());
  }

  /** `data` while an overview is held, else `empty`; the failure is cleared. Inside a state change. */
  syncFromSnapshot(): void {
    this.slot.state = this.overviewPayload !== null ? FoundationDataState.data : FoundationDataState.empty;
    this.slot.failure = null;
  }

  /**
   * Sign-out: the overview goes and its loading flag is off (a reply still on its way belongs to
   * the session that ended, and the loader drops it). Inside a state change.
   */
  resetForSignOut(): void {
    this.overviewPayload = null;
    this.slot.busy = false;
    this.slot.failure = null;
  }
}

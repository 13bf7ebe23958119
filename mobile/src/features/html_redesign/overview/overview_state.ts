import type { OwnerOverviewApiPayload } from '../../../core/auth/auth_session_repository';
import type { ApiFailure } from '../../../core/network/api_failure';
import type { FoundationDataState } from '../shell/operational_state';
import type { ShellHost } from '../shell/shell_host';
import { WorkshopRecordLoad } from '../shell/workshop_record_load';
import { analyticsDateRange } from '../shifts';
import { OVERVIEW_PERIOD_DAYS } from './overview_figures';

/** What the overview screen reads from the shell. */
export type OverviewScreenHost = ShellHost & { readonly overview: OverviewState };

/** The home overview of both roles: the last overview of the week and its load state. */
export class OverviewState {
  private readonly record: WorkshopRecordLoad<OwnerOverviewApiPayload>;

  constructor(private readonly shell: ShellHost) {
    this.record = new WorkshopRecordLoad(shell, 'overview');
  }

  /** The last overview received; replaced only by a successful load, cleared on sign-out. */
  get overviewPayload(): OwnerOverviewApiPayload | null {
    return this.record.payload;
  }

  get overviewState(): FoundationDataState {
    return this.record.state;
  }

  get overviewFailure(): ApiFailure | null {
    return this.record.failure;
  }

  get overviewBusy(): boolean {
    return this.record.busy;
  }

  /**
   * Loads the overview of the seven days ending today for the active workshop. Without an
   * organization or workshop nothing happens; a second start while one runs is ignored. A failure
   * keeps the last figures on screen.
   */
  readonly loadOwnerOverviewFromApi = async (): Promise<void> => {
    const { shell } = this;
    await this.record.load(({ organizationId, workshopId }) => {
      const [dateFrom, dateTo] = analyticsDateRange({ days: OVERVIEW_PERIOD_DAYS });
      return shell.repository.ownerOverview({ dateFrom, dateTo, organizationId, workshopId });
    });
  };

  /** Pull-to-refresh and retry. */
  readonly simulateOverviewReload = (): Promise<void> => this.loadOwnerOverviewFromApi();

  /**
   * The screen's first load when it shows without data, no load running and no failure stored;
   * at most once per arrival at the screen.
   */
  scheduleFirstLoad(): void {
    this.record.scheduleFirstLoad(() => void this.loadOwnerOverviewFromApi());
  }

  /** `data` while an overview is held, else `empty`; the failure is cleared. Inside a state change. */
  syncFromSnapshot(): void {
    this.record.syncFromSnapshot();
  }

  /**
   * Sign-out: the overview goes and its loading flag is off (a reply still on its way belongs to
   * the session that ended, and the loader drops it). Inside a state change.
   */
  resetForSignOut(): void {
    this.record.resetForSignOut();
  }
}

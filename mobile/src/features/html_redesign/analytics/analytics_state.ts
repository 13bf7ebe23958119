import type { AnalyticsDashboardApiPayload } from '../../../core/auth/auth_session_repository';
import type { ApiFailure } from '../../../core/network/api_failure';
import { FoundationDataState } from '../shell/operational_state';
import type { ShellHost } from '../shell/shell_host';
import { WorkshopRecordLoad } from '../shell/workshop_record_load';
import { analyticsDateRange } from '../shifts';
import { DEFAULT_ANALYTICS_PERIOD_DAYS } from './analytics_figures';

/** What the analytics screen reads from the shell. */
export type AnalyticsScreenHost = ShellHost & { readonly analytics: AnalyticsState };

/** The owner's analytics of a chosen period: the period, the last dashboard and its load state. */
export class AnalyticsState {
  /** 7, 14 or 30 days ending today; kept across sign-out. */
  analyticsPeriodDays: number = DEFAULT_ANALYTICS_PERIOD_DAYS;
  private readonly dashboard: WorkshopRecordLoad<AnalyticsDashboardApiPayload>;

  constructor(private readonly shell: ShellHost) {
    this.dashboard = new WorkshopRecordLoad(shell, 'analytics');
  }

  /** The last dashboard received; replaced only by a successful load, cleared on sign-out. */
  get analyticsPayload(): AnalyticsDashboardApiPayload | null {
    return this.dashboard.payload;
  }

  get analyticsState(): FoundationDataState {
    return this.dashboard.state;
  }

  get analyticsFailure(): ApiFailure | null {
    return this.dashboard.failure;
  }

  get analyticsBusy(): boolean {
    return this.dashboard.busy;
  }

  /** The payload whose figures the screen shows: only while the load state is `data`. */
  get shownPayload(): AnalyticsDashboardApiPayload | null {
    return this.analyticsState === FoundationDataState.data ? this.analyticsPayload : null;
  }

  /** Chooses the period and loads it; the period already chosen changes nothing. */
  readonly setAnalyticsPeriodDays = (days: number): void => {
    if (days === this.analyticsPeriodDays) return;
    this.shell.setState(() => {
      this.analyticsPeriodDays = days;
    });
    void this.loadAnalyticsFromApi();
  };

  /**
   * Loads the dashboard of the chosen period for the active workshop. Without an organization or
   * workshop nothing happens; a second start while one runs is ignored. When the period was changed
   * while the load ran, its figures are shown cut to the new period and the new period is then
   * loaded, so that the totals end up matching the period on screen.
   */
  readonly loadAnalyticsFromApi = async (): Promise<void> => {
    const { shell } = this;
    // The period the load asked for, once it has sent its request.
    const requested: { days: number | null } = { days: null };
    await this.dashboard.load(({ organizationId, workshopId }) => {
      const days = this.analyticsPeriodDays;
      requested.days = days;
      const [dateFrom, dateTo] = analyticsDateRange({ days });
      return shell.repository.analyticsDashboard({ dateFrom, dateTo, organizationId, workshopId });
    });
    const superseded = requested.days !== null && requested.days !== this.analyticsPeriodDays;
    if (superseded && shell.mounted && this.analyticsState === FoundationDataState.data) {
      await this.loadAnalyticsFromApi();
    }
  };

  /** Pull-to-refresh and retry. */
  readonly simulateAnalyticsReload = (): Promise<void> => this.loadAnalyticsFromApi();

  /**
   * The screen's first load when it shows without data, no load running and no failure stored;
   * at most once per arrival at the screen.
   */
  scheduleFirstLoad(): void {
    this.dashboard.scheduleFirstLoad(() => void this.loadAnalyticsFromApi());
  }

  /** `data` while a dashboard is held, else `empty`; the failure is cleared. Inside a state change. */
  syncFromSnapshot(): void {
    this.dashboard.syncFromSnapshot();
  }

  /**
   * Sign-out: the dashboard goes and its loading flag is off (a reply still on its way belongs to
   * the session that ended, and the loader drops it); the period stays. Inside a state change.
   */
  resetForSignOut(): void {
    this.dashboard.resetForSignOut();
  }
}

import type { ApiFailure } from '../../../core/network/api_failure';
import type { ApiResult } from '../../../core/network/api_result';
import { DomainLoadSlot, runLoader } from './loader';
import { FoundationDataState } from './operational_state';
import type { ShellHost } from './shell_host';

/** The organization and workshop a workshop's load is for. */
export interface WorkshopContext {
  organizationId: string;
  workshopId: string;
}

/**
 * One record loaded for the active workshop (a dashboard, an overview) and its load state. The
 * record is replaced only by a successful load and cleared on sign-out; a failure keeps it.
 */
export class WorkshopRecordLoad<Payload> {
  /** The last record received. */
  payload: Payload | null = null;
  private readonly slot = new DomainLoadSlot({ withState: true });

  /** `arrivalKey` names the screen's first load, which runs at most once per arrival. */
  constructor(
    private readonly shell: ShellHost,
    private readonly arrivalKey: string,
  ) {}

  get state(): FoundationDataState {
    return this.slot.state ?? FoundationDataState.empty;
  }

  get failure(): ApiFailure | null {
    return this.slot.failure;
  }

  get busy(): boolean {
    return this.slot.busy;
  }

  /**
   * Loads the record with `request`. Without an organization or workshop nothing happens; a
   * second start while one runs is ignored.
   */
  async load(request: (context: WorkshopContext) => Promise<ApiResult<Payload>>): Promise<void> {
    const { shell } = this;
    await runLoader(shell, {
      slot: this.slot,
      context: () => {
        const organizationId = shell.activeOrganizationId();
        const workshopId = shell.activeWorkshopId();
        return organizationId && workshopId ? { organizationId, workshopId } : null;
      },
      request,
      map: (payload) => payload,
      store: (payload) => {
        this.payload = payload;
        return true;
      },
    });
  }

  /**
   * The screen's first load when it shows without a record, no load running and no failure
   * stored; at most once per arrival at the screen.
   */
  scheduleFirstLoad(load: () => void): void {
    const { slot } = this;
    if (this.payload !== null || slot.busy || slot.failure !== null) return;
    this.shell.scheduleLoadOncePerArrival(this.arrivalKey, load);
  }

  /** `data` while a record is held, else `empty`; the failure is cleared. Inside a state change. */
  syncFromSnapshot(): void {
    this.slot.state = this.payload !== null ? FoundationDataState.data : FoundationDataState.empty;
    this.slot.failure = null;
  }

  /**
   * Sign-out: the record goes and the loading flag is off (a reply still on its way belongs to the
   * session that ended, and the loader drops it). Inside a state change.
   */
  resetForSignOut(): void {
    this.payload = null;
    this.slot.busy = false;
    this.slot.failure = null;
  }
}

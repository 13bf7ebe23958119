import type { ApiFailure } from '../network/api_failure';
import type { ActiveOutbox } from './active_outbox';
import type { OutboxItem, OutboxQueue } from './outbox_queue';
import type { SendResult } from './outbox_sender';

// The signed-in user's outbox at work: it keeps what could not be sent, and sends what waits when
// the service may be reachable again — the platform says the link is back, the app is shown
// again, any request reaches the service again, or the retry timer runs out (its wait doubles
// after each round that found the service away, up to a few minutes, since "online" can lie).

export interface OutboxEngineOptions {
  readonly queue: OutboxQueue;
  readonly send: (item: OutboxItem) => Promise<SendResult>;
  /** Calls its listener whenever the service may be reachable again; returns the way to stop. */
  readonly watchTriggers?: (listener: () => void) => () => void;
  readonly firstRetryMs?: number;
  readonly maxRetryMs?: number;
}

export interface SentWork {
  readonly item: OutboxItem;
  readonly data: SendResult['data'];
}

export interface OutboxEvents {
  /** An item reached the service and is done. */
  sent?(work: SentWork): void;
  /** The service refused an item; it stays with the refusal (`said`: the service's own failure). */
  refused?(item: OutboxItem, failure: ApiFailure, said?: ApiFailure): void;
  /** A send found the session over (a refused renewal): the items wait for the user's next sign-in. */
  sessionEnded?(failure: ApiFailure): void;
}

/** What became of an item sent as soon as it was kept. */
export type KeptSendOutcome = 'gone' | 'refused' | 'waiting';

const FIRST_RETRY_MS = 5_000;
const MAX_RETRY_MS = 5 * 60_000;

/** Whether two reads of the items hold the same items, refusals included. */
function sameItems(before: readonly OutboxItem[], after: readonly OutboxItem[]): boolean {
  return (
    before.length === after.length &&
    before.every(
      (item, index) =>
        item.id === after[index].id &&
        (item.refusal?.message ?? null) === (after[index].refusal?.message ?? null),
    )
  );
}

export class OutboxEngine implements ActiveOutbox {
  private snapshot: readonly OutboxItem[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly eventListeners = new Set<OutboxEvents>();
  private stopQueue: (() => void) | null = null;
  private stopTriggers: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs: number;
  private stopped = false;
  /** Whether the last round stopped because the service could not be reached. */
  private away = false;
  private readonly ready: Promise<void>;
  private reads = 0;
  /** An item to be sent at once is being kept: the items are read after its send instead. */
  private holdingRefresh = false;

  constructor(private readonly options: OutboxEngineOptions) {
    this.retryMs = options.firstRetryMs ?? FIRST_RETRY_MS;
    this.stopQueue = options.queue.listen(() => {
      if (!this.holdingRefresh) void this.refresh();
    });
    this.stopTriggers = options.watchTriggers?.(() => void this.sendNow()) ?? null;
    this.ready = this.refresh().then(() => {
      if (this.snapshot.length > 0) void this.sendNow();
    });
  }

  /** Resolves once the kept items have been read. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  items(): readonly OutboxItem[] {
    return this.snapshot;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells `events` of what the sends come to; returns the way to stop. */
  listenEvents(events: OutboxEvents): () => void {
    this.eventListeners.add(events);
    return () => {
      this.eventListeners.delete(events);
    };
  }

  /** Keeps work that could not be sent (or must wait behind earlier work of its record). */
  async keep(item: Omit<OutboxItem, 'createdAt' | 'refusal'> & { createdAt?: string }): Promise<void> {
    await this.options.queue.add({ ...item, createdAt: item.createdAt ?? new Date().toISOString() });
    await this.refresh();
    // The link may be back already (the item waits behind an earlier one): try again soon.
    this.scheduleRetry();
  }

  /**
   * Keeps work to be sent at once (sendKept): resolves as soon as it is stored. The items are not
   * read back now, so that the screen saying it is kept draws first; the send reads them after.
   */
  async keepStored(item: Omit<OutboxItem, 'createdAt' | 'refusal'>): Promise<void> {
    this.holdingRefresh = true;
    try {
      await this.options.queue.add({ ...item, createdAt: new Date().toISOString() });
    } finally {
      this.holdingRefresh = false;
    }
    this.scheduleRetry();
  }

  /** Whether an item of the record waits (sent or refused yet), so new work on it must queue. */
  hasWaiting(target: string): boolean {
    return this.snapshot.some((item) => item.target === target);
  }

  async sendNow(id?: string): Promise<void> {
    if (this.stopped) return;
    this.clearRetry();
    this.away = false;
    await this.options.queue.replay((item) => this.sendOne(item), id);
    await this.refresh();
    if (this.stopped) return;
    if (this.away) {
      this.retryMs = Math.min(this.retryMs * 2, this.options.maxRetryMs ?? MAX_RETRY_MS);
      this.scheduleRetry();
    } else {
      this.retryMs = this.options.firstRetryMs ?? FIRST_RETRY_MS;
      // Kept while the round ran: those wait for the next one.
      if (this.snapshot.some((item) => item.refusal == null)) this.scheduleRetry();
    }
  }

  /**
   * Sends an item just kept, at once, and says what became of it: gone (sent, or deleted
   * meanwhile), refused, or waiting (the service was not reached; the retries send it). A round
   * that was already running when the item was kept did not hold it: one more round follows then.
   */
  async sendKept(id: string): Promise<KeptSendOutcome> {
    for (let round = 0; round < 2; round += 1) {
      await this.sendNow(id);
      const item = this.snapshot.find((kept) => kept.id === id);
      if (item === undefined) return 'gone';
      if (item.refusal != null) return 'refused';
      if (this.away || this.stopped) break;
    }
    return 'waiting';
  }

  async remove(id: string): Promise<void> {
    await this.options.queue.remove(id);
    await this.refresh();
  }

  /** The user signed out or the shell is gone: nothing more is sent from here. */
  stop(): void {
    this.stopped = true;
    this.clearRetry();
    this.stopQueue?.();
    this.stopTriggers?.();
    this.stopQueue = null;
    this.stopTriggers = null;
    this.eventListeners.clear();
  }

  private async sendOne(item: OutboxItem): Promise<SendResult> {
    if (this.stopped) return { kind: 'unreachable' };
    const result = await this.options.send(item);
    if (result.kind === 'unreachable') this.away = result.sessionEnded === undefined;
    for (const events of [...this.eventListeners]) {
      if (result.kind === 'sent') events.sent?.({ item, data: result.data });
      else if (result.kind === 'refused') events.refused?.(item, result.failure, result.serviceFailure);
      else if (result.sessionEnded) events.sessionEnded?.(result.sessionEnded);
    }
    return result;
  }

  private scheduleRetry(): void {
    if (this.stopped || this.retryTimer !== null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.sendNow();
    }, this.retryMs);
  }

  private clearRetry(): void {
    if (this.retryTimer === null) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Reads the items afresh; a read that was overtaken by a later one changes nothing. */
  private async refresh(): Promise<void> {
    const read = ++this.reads;
    const items = await this.options.queue.items();
    if (this.stopped || read !== this.reads) return;
    if (sameItems(this.snapshot, items)) return;
    this.snapshot = items;
    for (const listener of [...this.listeners]) listener();
  }
}

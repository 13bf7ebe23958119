import type { SecureKeyValueStore } from '../auth/key_value_store';
import { type ApiFailure, ApiFailureCode } from '../network/api_failure';

// Work made while the service could not be reached, kept on the device (in the secure store, as
// the session is) and sent in the order made once it can be. Each item carries the client request
// id it was made with, so that a send repeated after a lost reply gives the service's one record.

/** One piece of work waiting: what to send, for which record, made when. */
export interface OutboxItem {
  /** The client request id: the same on every send of the item. */
  readonly id: string;
  readonly kind: string;
  /** The record the item acts on ("order:…"); later items of one record wait for the earlier. */
  readonly target: string;
  readonly payload: unknown;
  /** What the item is, in the user's words, made when it was kept («ORD-1042 → В работе»). */
  readonly label: string;
  readonly createdAt: string;
  /** The service refused it: the item stays, with the refusal, until the user deletes it. */
  readonly refusal?: { readonly code: string; readonly message: string } | null;
}

/** What one send came to. */
export type SendOutcome =
  | { readonly kind: 'sent' }
  /** The service could not be reached (or is busy): the item and every later one wait. */
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'refused'; readonly failure: ApiFailure };

/** Whether a failure means "not reached" (try again later) rather than a refusal of the item. */
export function isUnreachable(failure: ApiFailure): boolean {
  const status = failure.statusCode;
  return (
    failure.code === ApiFailureCode.networkError ||
    status === undefined ||
    status === 408 ||
    status === 429 ||
    status >= 500
  );
}

function isItem(value: unknown): value is OutboxItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.id === 'string' &&
    typeof item.kind === 'string' &&
    typeof item.target === 'string' &&
    typeof item.label === 'string' &&
    typeof item.createdAt === 'string'
  );
}

/**
 * The outbox of one user: its items in the order made, kept under one entry of the store. Every
 * change reads the entry afresh and writes it back, one change at a time, so that another tab of
 * the same browser working on the same outbox loses none of its items to this one.
 */
export class OutboxQueue {
  private changes: Promise<unknown> = Promise.resolve();
  private replaying: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly userId: string,
  ) {}

  private get entry(): string {
    return `outbox_${this.userId}`.replace(/[^A-Za-z0-9._-]/g, '_');
  }

  /** The items, in the order made. */
  async items(): Promise<readonly OutboxItem[]> {
    await this.changes.catch(() => undefined);
    return this.read();
  }

  /** Keeps a new item at the end; one with the id of an item kept already is not kept twice. */
  add(item: OutboxItem): Promise<void> {
    return this.change((items) => {
      if (items.some((kept) => kept.id === item.id)) return false;
      items.push({ ...item, refusal: null });
      return true;
    });
  }

  remove(id: string): Promise<void> {
    return this.change((items) => {
      const index = items.findIndex((item) => item.id === id);
      if (index < 0) return false;
      items.splice(index, 1);
      return true;
    });
  }

  /** Every item goes: the user signed out. */
  clear(): Promise<void> {
    return this.change((items) => {
      const had = items.length > 0;
      items.length = 0;
      return had;
    });
  }

  /** Called after every change of the items. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Sends what waits, in the order made. A sent item goes; a refused one stays with its refusal,
   * and the later items of its record wait behind it (they were made on top of it); "unreachable"
   * stops the round, keeping the item and all after it. `only` sends one item ("Отправить сейчас")
   * even if it was refused before. A round asked for while one runs is that round.
   */
  replay(send: (item: OutboxItem) => Promise<SendOutcome>, only?: string): Promise<void> {
    this.replaying ??= this.round(send, only).finally(() => {
      this.replaying = null;
    });
    return this.replaying;
  }

  private async round(send: (item: OutboxItem) => Promise<SendOutcome>, only?: string): Promise<void> {
    const blocked = new Set<string>();
    for (const item of await this.items()) {
      const chosen = only === undefined ? item.refusal == null : item.id === only;
      if (blocked.has(item.target) || !chosen) {
        blocked.add(item.target);
        continue;
      }
      const outcome = await send(item);
      if (outcome.kind === 'unreachable') return;
      if (outcome.kind === 'refused') blocked.add(item.target);
      await this.change((items) => {
        const index = items.findIndex((kept) => kept.id === item.id);
        // Deleted meanwhile (by the user, or at sign-out): nothing to note.
        if (index < 0) return false;
        if (outcome.kind === 'sent') {
          items.splice(index, 1);
        } else {
          items[index] = {
            ...items[index],
            refusal: { code: outcome.failure.code, message: outcome.failure.message },
          };
        }
        return true;
      });
    }
  }

  /** Reads the items, lets `edit` change them, and writes them back when it says it did. */
  private change(edit: (items: OutboxItem[]) => boolean): Promise<void> {
    const next = this.changes
      .catch(() => undefined)
      .then(async () => {
        const items = await this.read();
        if (!edit(items)) return;
        await this.save(items);
      });
    this.changes = next;
    return next;
  }

  private async read(): Promise<OutboxItem[]> {
    try {
      const text = await this.store.getItem(this.entry);
      const parsed: unknown = text == null ? [] : JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isItem) : [];
    } catch {
      return [];
    }
  }

  private async save(items: OutboxItem[]): Promise<void> {
    if (items.length === 0) await this.store.deleteItem(this.entry);
    else await this.store.setItem(this.entry, JSON.stringify(items));
    for (const listener of [...this.listeners]) listener();
  }
}

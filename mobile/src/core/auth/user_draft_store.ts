import type { SecureKeyValueStore } from './key_value_store';

// What a signed-in user has typed and not sent yet (the quick order in progress, the orders
// search), kept in the same secure store as the session: on the web encrypted under the app's
// non-extractable key, never in plain web storage. Each draft is one entry per user; an index
// entry names them all, so that signing out clears them without knowing whose they were.

const INDEX_KEY = 'drafts_index';

/** The entry names of the store allow letters, digits, ".", "-" and "_" only. */
function entryName(userId: string, name: string): string {
  return `draft_${name}_${userId}`.replace(/[^A-Za-z0-9._-]/g, '_');
}

export class UserDraftStore {
  /** Writes run one after another, in the order asked, so that a later one is never overtaken. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SecureKeyValueStore) {}

  /** The draft kept, or null when none is (or it cannot be read any more). */
  async read(userId: string, name: string): Promise<unknown> {
    await this.queue.catch(() => undefined);
    const text = await this.store.getItem(entryName(userId, name)).catch(() => null);
    if (text == null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  write(userId: string, name: string, value: unknown): Promise<void> {
    const entry = entryName(userId, name);
    return this.enqueue(async () => {
      await this.store.setItem(entry, JSON.stringify(value));
      const index = await this.index();
      if (!index.includes(entry)) await this.store.setItem(INDEX_KEY, JSON.stringify([...index, entry]));
    });
  }

  remove(userId: string, name: string): Promise<void> {
    const entry = entryName(userId, name);
    return this.enqueue(() => this.store.deleteItem(entry));
  }

  /** Every draft of every user goes: the device is signed out. */
  clearAll(): Promise<void> {
    return this.enqueue(async () => {
      for (const entry of await this.index()) await this.store.deleteItem(entry);
      await this.store.deleteItem(INDEX_KEY);
    });
  }

  private async index(): Promise<string[]> {
    try {
      const parsed: unknown = JSON.parse((await this.store.getItem(INDEX_KEY)) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
    } catch {
      return [];
    }
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const next = this.queue.catch(() => undefined).then(job);
    this.queue = next;
    return next;
  }
}

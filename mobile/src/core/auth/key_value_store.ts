/** A small asynchronous store of text values under text keys, kept safe by the platform. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Entries held in memory for the life of the process; nothing survives a restart. */
export class MemoryKeyValueStore implements SecureKeyValueStore {
  private readonly entries = new Map<string, string>();

  constructor(initial?: Readonly<Record<string, string>>) {
    for (const [key, value] of Object.entries(initial ?? {})) {
      this.entries.set(key, value);
    }
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  /** A copy of what is held, for diagnostics and tests. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}

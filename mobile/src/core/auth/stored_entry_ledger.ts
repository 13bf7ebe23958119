/** The part of the browser's `localStorage` the ledger uses. */
export interface LedgerStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Where the ledger is kept; the page's first-screen script reads it too (scripts/web/first_screen.js). */
export const LEDGER_KEY = 'voltrana-secure-store-entries';

/**
 * The names of the entries the browser's secure store holds, kept where a page can read them
 * at once (`localStorage`), so that a start can tell without the store's asynchronous read that
 * nothing is stored. Only names: the values stay encrypted in the store. A name is noted before
 * its entry is written and dropped after its entry is deleted, so the ledger never hides an
 * entry; a storage that cannot be read counts as holding something.
 */
export class StoredEntryLedger {
  constructor(private readonly storage: LedgerStorage | undefined) {}

  /** False only when the ledger says for sure that the store holds no entry. */
  mayHoldEntries(): boolean {
    const names = this.names();
    return names === undefined || names.length > 0;
  }

  stored(name: string): void {
    const names = this.names() ?? [];
    if (!names.includes(name)) this.write([...names, name]);
  }

  deleted(name: string): void {
    const names = this.names();
    if (names?.includes(name)) this.write(names.filter((held) => held !== name));
  }

  /** The names noted, none for a ledger never written, undefined when it cannot be read. */
  private names(): string[] | undefined {
    if (!this.storage) return undefined;
    try {
      const raw = this.storage.getItem(LEDGER_KEY);
      if (raw === null) return [];
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) && parsed.every((name) => typeof name === 'string') ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  private write(names: readonly string[]): void {
    try {
      this.storage?.setItem(LEDGER_KEY, JSON.stringify(names));
    } catch {
      // A full or blocked storage: the entry is still written, the next start just reads the store.
    }
  }
}

/** The ledger over this page's `localStorage`, where there is one. */
export function browserEntryLedger(): StoredEntryLedger {
  let storage: LedgerStorage | undefined;
  try {
    storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Blocked storage throws on access.
    storage = undefined;
  }
  return new StoredEntryLedger(storage);
}

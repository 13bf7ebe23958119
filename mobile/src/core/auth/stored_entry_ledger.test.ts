/*
 * Checks the ledger over an in-memory storage: names noted and dropped, then storages that are
 * absent, throw or hold something unusable. The rule behind the cases is that only a readable,
 * empty ledger may answer false. A second ledger over the same storage plays the part of a
 * reloaded page.
 */
import { type LedgerStorage, StoredEntryLedger } from './stored_entry_ledger';

class MapStorage implements LedgerStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // The ledger compares with null to recognise a key never written. A bare undefined would reach
    // JSON.parse, throw, and make an empty ledger count as unreadable.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * Repeats LEDGER_KEY as a literal, so changing only the constant fails these tests.
 */
const KEY = 'voltrana-secure-store-entries';

test('a ledger knows it holds nothing until a name is noted, and again once every noted name is dropped', () => {
  const storage = new MapStorage();
  const ledger = new StoredEntryLedger(storage);
  expect(ledger.mayHoldEntries()).toBe(false);
  ledger.stored('auth_access_token');
  ledger.stored('auth_refresh_token');
  // Noting a name twice keeps one copy, so a single drop removes it below.
  ledger.stored('auth_access_token');
  expect(JSON.parse(storage.items.get(KEY)!)).toEqual(['auth_access_token', 'auth_refresh_token']);
  // A fresh page reads what the last one noted.
  expect(new StoredEntryLedger(storage).mayHoldEntries()).toBe(true);
  ledger.deleted('auth_access_token');
  expect(ledger.mayHoldEntries()).toBe(true);
  ledger.deleted('auth_refresh_token');
  ledger.deleted('never-stored');
  expect(ledger.mayHoldEntries()).toBe(false);
});

test.each([
  ['no storage at all', () => undefined],
  [
    'a storage that throws on reading',
    () => ({
      ...new MapStorage(),
      // Spreading an instance copies its own fields but not its prototype methods, so this object
      // has no setItem; reading needs only getItem.
      getItem: () => {
        throw new Error('blocked');
      },
    }),
  ],
  [
    'a ledger that is not a list of names',
    () => {
      const storage = new MapStorage();
      // This parses, but to an object and not an array, so the names count as unreadable.
      storage.setItem(KEY, '{"auth_access_token":1}');
      return storage;
    },
  ],
  [
    'a ledger that is not JSON',
    () => {
      const storage = new MapStorage();
      storage.setItem(KEY, 'auth_access_token');
      return storage;
    },
  ],
])('with %s the store may hold entries, so it is read', (_case, storage) => {
  expect(new StoredEntryLedger(storage() as LedgerStorage | undefined).mayHoldEntries()).toBe(true);
});

test('a storage that refuses writes does not fail the store', () => {
  const storage = new MapStorage();
  storage.setItem = () => {
    throw new Error('QuotaExceededError');
  };
  expect(() => new StoredEntryLedger(storage).stored('auth_access_token')).not.toThrow();
});

/*
 * Checks the browser's key-value store in three layers. The encrypting store runs with Node's real
 * WebCrypto over an in-memory backend, so the tests can inspect, move or lose what was stored. The
 * factory function is then tested with parts of the platform missing, and the IndexedDB backend
 * with a fake factory that shows whether a database would be opened.
 */
import { webcrypto } from 'node:crypto';

import {
  createWebKeyValueStore,
  type EncryptedEntry,
  type EncryptedEntryBackend,
  IndexedDbEntryBackend,
  MemoryKeyValueStore,
  WebCryptoKeyValueStore,
} from './secure_key_value_store.web';
import { type LedgerStorage, StoredEntryLedger } from './stored_entry_ledger';

/** The IndexedDB stand-in: it keeps what the browser would keep, the key object included. */
class MapBackend implements EncryptedEntryBackend {
  key: CryptoKey | undefined;
  readonly entries = new Map<string, EncryptedEntry>();

  async readKey() {
    return this.key;
  }
  /**
   * Check and assignment happen with no await between them, so the first candidate wins even when
   * two stores call at once, as the backend contract requires.
   */
  async keepKey(candidate: CryptoKey) {
    this.key ??= candidate;
    return this.key;
  }
  async readEntry(name: string) {
    return this.entries.get(name);
  }
  async writeEntry(name: string, entry: EncryptedEntry) {
    this.entries.set(name, entry);
  }
  async deleteEntry(name: string) {
    this.entries.delete(name);
  }
}

const subtle = webcrypto.subtle as SubtleCrypto;
const cryptoLike = webcrypto as unknown as Crypto;
/**
 * The Cyrillic letter takes two bytes in UTF-8, so the 25 characters become 26 bytes and a mix-up
 * of characters and bytes would show.
 */
const token = 'access-token-Ж-0123456789';

/**
 * Each call gives a store with no key cached, which has to read it from the backend again; this is
 * how the tests imitate a page reload.
 */
function storeOver(backend: MapBackend) {
  return new WebCryptoKeyValueStore(subtle, cryptoLike, backend);
}

describe('WebCryptoKeyValueStore', () => {
  test('values round-trip, and what is stored is AES-GCM ciphertext under a non-extractable key', async () => {
    const backend = new MapBackend();
    await storeOver(backend).setItem('auth_access_token', token);

    const entry = backend.entries.get('auth_access_token')!;
    expect(entry.iv).toHaveLength(12);
    // Latin-1 maps every byte to one character, so the ASCII part of the token would be found here
    // if it had been stored unencrypted.
    expect(Buffer.from(entry.data).toString('latin1')).not.toContain('access-token');
    // AES-GCM adds a 16-byte tag to the ciphertext: 26 bytes of text give 42.
    expect(entry.data.byteLength).toBe(Buffer.byteLength(token) + 16);
    expect(backend.key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', backend.key!)).rejects.toThrow();

    // A fresh store over the same database (a reload) reads it back.
    expect(await storeOver(backend).getItem('auth_access_token')).toBe(token);
  });

  test('each write uses a fresh nonce', async () => {
    const backend = new MapBackend();
    const store = storeOver(backend);
    await store.setItem('k', 'same');
    // The second write puts a new object in the map, so this reference still holds the first
    // nonce. Repeating a nonce under one key would break AES-GCM's protection.
    const first = backend.entries.get('k')!;
    await store.setItem('k', 'same');
    expect(Buffer.from(backend.entries.get('k')!.iv)).not.toEqual(Buffer.from(first.iv));
  });

  test('a ciphertext moved to another entry, or sealed under a lost key, reads as absent and is dropped', async () => {
    const backend = new MapBackend();
    const store = storeOver(backend);
    await store.setItem('auth_access_token', token);
    // The name is authenticated with the value, so the copied entry fails to decrypt under its new
    // name although the key is right.
    backend.entries.set('auth_refresh_token', backend.entries.get('auth_access_token')!);
    expect(await store.getItem('auth_refresh_token')).toBeNull();
    expect(backend.entries.has('auth_refresh_token')).toBe(false);

    backend.key = undefined;
    // A new store is needed because the first one still caches the old key. It finds none, creates
    // another and cannot open the entry with it.
    expect(await storeOver(backend).getItem('auth_access_token')).toBeNull();
    expect(backend.entries.size).toBe(0);
  });

  test('missing and deleted entries read as null', async () => {
    const store = storeOver(new MapBackend());
    expect(await store.getItem('auth_access_token')).toBeNull();
    await store.setItem('auth_access_token', token);
    await store.deleteItem('auth_access_token');
    expect(await store.getItem('auth_access_token')).toBeNull();
  });

  test('the ledger names an entry from before it is written until it is deleted or dropped as unreadable', async () => {
    const items = new Map<string, string>();
    const storage: LedgerStorage = {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    };
    const ledger = new StoredEntryLedger(storage);
    const backend = new MapBackend();
    const written: boolean[] = [];
    // Bound before the method is replaced; calling backend.writeEntry from inside the replacement
    // would recurse without end.
    const writeEntry = backend.writeEntry.bind(backend);
    backend.writeEntry = async (name, entry) => {
      // Records the ledger's answer at the moment of writing. The name must be there first: if the
      // page closed between the two steps in the other order, an entry would exist that the next
      // start believes absent.
      written.push(ledger.mayHoldEntries());
      await writeEntry(name, entry);
    };
    const store = new WebCryptoKeyValueStore(subtle, cryptoLike, backend, ledger);
    await store.setItem('auth_access_token', token);
    expect(written).toEqual([true]);
    await store.deleteItem('auth_access_token');
    expect(ledger.mayHoldEntries()).toBe(false);

    await store.setItem('auth_access_token', token);
    backend.key = undefined;
    expect(
      await new WebCryptoKeyValueStore(subtle, cryptoLike, backend, ledger).getItem('auth_access_token'),
    ).toBeNull();
    // The failed decryption goes through deleteItem, which clears the ledger as well as the entry.
    expect(ledger.mayHoldEntries()).toBe(false);
    expect([...items.values()].join()).not.toContain('access-token');
  });

  test('two stores starting together end up with one key', async () => {
    const backend = new MapBackend();
    // Both stores look for a key before either has stored one, so both generate a candidate. Had
    // each kept its own, one of the reads below would give null.
    await Promise.all([storeOver(backend).setItem('a', '1'), storeOver(backend).setItem('b', '2')]);
    const store = storeOver(backend);
    expect([await store.getItem('a'), await store.getItem('b')]).toEqual(['1', '2']);
  });
});

describe('createWebKeyValueStore', () => {
  test.each([
    ['no crypto.subtle', { getRandomValues: cryptoLike.getRandomValues.bind(cryptoLike) }, {} as IDBFactory],
    ['no IndexedDB', cryptoLike, undefined],
  ])('with %s the session stays in memory and the log says so once', async (_name, crypto, indexedDB) => {
    const log = jest.fn();
    const store = createWebKeyValueStore({ crypto, indexedDB, log });
    expect(store).toBeInstanceOf(MemoryKeyValueStore);
    await store.setItem('auth_access_token', token);
    expect(await store.getItem('auth_access_token')).toBe(token);
    // Still one line after a write and a read, since the message comes from creating the store and
    // not from using it.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('IndexedDbEntryBackend', () => {
  test('in a browser that has never stored anything, reads answer nothing without creating the database', async () => {
    // Another database in the list shows that the match is made by name, not by whether the list
    // is empty.
    const factory = {
      databases: jest.fn(async () => [{ name: 'another-app', version: 1 }]),
      open: jest.fn(),
    };
    const backend = new IndexedDbEntryBackend(factory as unknown as IDBFactory);
    expect(await backend.readEntry('auth_access_token')).toBeUndefined();
    expect(await backend.readKey()).toBeUndefined();
    expect(factory.open).not.toHaveBeenCalled();
  });

  test.each([
    ['the database is there', async () => [{ name: 'voltrana-secure-store', version: 1 }]],
    ['the browser cannot list databases', undefined],
  ])('when %s, a read opens it', async (_case, databases) => {
    const opened = new Error('opened');
    const factory = {
      databases,
      open: jest.fn(() => {
        // Throwing inside the promise that opens the database rejects it with this same error,
        // which proves that the read got as far as opening without imitating a whole IndexedDB
        // request.
        throw opened;
      }),
    };
    const backend = new IndexedDbEntryBackend(factory as unknown as IDBFactory);
    await expect(backend.readEntry('auth_access_token')).rejects.toBe(opened);
    expect(factory.open).toHaveBeenCalledWith('voltrana-secure-store', 1);
  });
});

import { MemoryKeyValueStore, type SecureKeyValueStore } from './key_value_store';
import { browserEntryLedger, type StoredEntryLedger } from './stored_entry_ledger';

export { MemoryKeyValueStore, type SecureKeyValueStore } from './key_value_store';

// The browser has no secure store of its own. Values are encrypted with AES-GCM under a
// non-extractable WebCrypto key; key and ciphertexts live in IndexedDB, so script code can use
// the key but never read it out, and no value sits in plain localStorage (only the ledger of the
// entries' names, which lets a start know at once that nothing is stored).

/** One stored value: the ciphertext and the nonce it was sealed with. */
export interface EncryptedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the key and the encrypted entries are kept (IndexedDB in the browser). */
export interface EncryptedEntryBackend {
  readKey(): Promise<CryptoKey | undefined>;
  /** Stores the candidate unless a key is stored already; returns the key that is now stored. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  readEntry(name: string): Promise<EncryptedEntry | undefined>;
  writeEntry(name: string, entry: EncryptedEntry): Promise<void>;
  deleteEntry(name: string): Promise<void>;
}

/** The parts of WebCrypto the store uses. */
export interface WebCryptoLike {
  /** Absent outside secure contexts, whatever the type declarations say. */
  readonly subtle?: SubtleCrypto;
  readonly getRandomValues: Crypto['getRandomValues'];
}

const IV_BYTES = 12;
const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

export class WebCryptoKeyValueStore implements SecureKeyValueStore {
  private keyInUse: Promise<CryptoKey> | undefined;

  constructor(
    private readonly subtle: SubtleCrypto,
    private readonly crypto: WebCryptoLike,
    private readonly backend: EncryptedEntryBackend,
    private readonly ledger?: StoredEntryLedger,
  ) {}

  async getItem(key: string): Promise<string | null> {
    const entry = await this.backend.readEntry(key);
    if (!entry) {
      return null;
    }
    const cryptoKey = await this.key();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(this.algorithm(key, entry.iv), cryptoKey, entry.data);
    } catch {
      // Sealed under a lost key, tampered with or moved from another entry: it can never be read
      // again, so it is dropped and reads as absent.
      await this.deleteItem(key);
      return null;
    }
    return textDecoder.decode(plain);
  }

  async setItem(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    const iv = new Uint8Array(IV_BYTES);
    this.crypto.getRandomValues(iv);
    const data = await this.subtle.encrypt(this.algorithm(key, iv), cryptoKey, textEncoder.encode(value));
    this.ledger?.stored(key);
    await this.backend.writeEntry(key, { iv, data });
  }

  async deleteItem(key: string): Promise<void> {
    await this.backend.deleteEntry(key);
    this.ledger?.deleted(key);
  }

  /** The entry name is authenticated with the value, so a ciphertext only opens under its own name. */
  private algorithm(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
    return { name: 'AES-GCM', iv, additionalData: textEncoder.encode(key) };
  }

  private key(): Promise<CryptoKey> {
    this.keyInUse ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyInUse = undefined;
      throw error;
    });
    return this.keyInUse;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.backend.readKey();
    if (stored) {
      return stored;
    }
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile; the first key stored wins everywhere.
    return this.backend.keepKey(created);
  }
}

const DATABASE_NAME = 'voltrana-secure-store';
const DATABASE_VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const SESSION_KEY_ID = 'session-key';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The key and the entries in one IndexedDB database of this origin. */
export class IndexedDbEntryBackend implements EncryptedEntryBackend {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory) {}

  async readKey(): Promise<CryptoKey | undefined> {
    return (await this.read<CryptoKey>(KEYS, SESSION_KEY_ID)) ?? undefined;
  }

  async keepKey(candidate: CryptoKey): Promise<CryptoKey> {
    const transaction = (await this.open()).transaction(KEYS, 'readwrite');
    const done = transactionDone(transaction);
    const store = transaction.objectStore(KEYS);
    const lookup = store.get(SESSION_KEY_ID) as IDBRequest<CryptoKey | undefined>;
    let kept = candidate;
    // Read and write in one transaction, so two tabs starting at once cannot both store a key.
    lookup.onsuccess = () => {
      if (lookup.result) {
        kept = lookup.result;
      } else {
        store.put(candidate, SESSION_KEY_ID);
      }
    };
    await done;
    return kept;
  }

  async readEntry(name: string): Promise<EncryptedEntry | undefined> {
    return (await this.read<EncryptedEntry>(ENTRIES, name)) ?? undefined;
  }

  async writeEntry(name: string, entry: EncryptedEntry): Promise<void> {
    await this.write((store) => store.put(entry, name));
  }

  async deleteEntry(name: string): Promise<void> {
    await this.write((store) => store.delete(name));
  }

  private async read<T>(storeName: string, key: string): Promise<T | undefined> {
    // Nothing was ever stored in this browser (a first visit): opening would create the database
    // on disk, the slowest thing a first start does, only to find it empty. It is created by the
    // first write instead.
    if (!this.database && !(await this.databaseExists())) return undefined;
    const transaction = (await this.open()).transaction(storeName, 'readonly');
    return requestResult<T | undefined>(transaction.objectStore(storeName).get(key));
  }

  private async write(change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const transaction = (await this.open()).transaction(ENTRIES, 'readwrite');
    const done = transactionDone(transaction);
    change(transaction.objectStore(ENTRIES));
    await done;
  }

  /** Whether the database exists; true when the browser cannot tell without opening it. */
  private async databaseExists(): Promise<boolean> {
    if (typeof this.factory.databases !== 'function') return true;
    try {
      const databases = await this.factory.databases();
      return databases.some((database) => database.name === DATABASE_NAME);
    } catch {
      return true;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DATABASE_NAME, DATABASE_VERSION);
      request.onupgradeneeded = () => {
        const database = request.result;
        for (const name of [KEYS, ENTRIES]) {
          if (!database.objectStoreNames.contains(name)) {
            database.createObjectStore(name);
          }
        }
      };
      request.onsuccess = () => {
        const database = request.result;
        // A newer version opened in another tab: step aside and reopen on the next call.
        database.onversionchange = () => {
          database.close();
          this.database = undefined;
        };
        resolve(database);
      };
      request.onerror = () => {
        this.database = undefined;
        reject(request.error);
      };
    });
    return this.database;
  }
}

export interface WebPlatform {
  readonly crypto?: WebCryptoLike;
  readonly indexedDB?: IDBFactory;
  readonly ledger?: StoredEntryLedger;
  readonly log: (line: string) => void;
}

/**
 * The encrypted store when the page may use WebCrypto and IndexedDB. On an insecure origin
 * (plain http other than localhost) `crypto.subtle` does not exist: the entries are then kept
 * in memory for this tab only, never in plain storage, and the developer log says so once.
 */
export function createWebKeyValueStore(platform: WebPlatform): SecureKeyValueStore {
  const subtle = platform.crypto?.subtle;
  if (!platform.crypto || !subtle || !platform.indexedDB) {
    platform.log(
      'Secure storage is unavailable here (WebCrypto or IndexedDB is missing, e.g. on an insecure origin); ' +
        'the session is kept in memory for this tab only.',
    );
    return new MemoryKeyValueStore();
  }
  return new WebCryptoKeyValueStore(
    subtle,
    platform.crypto,
    new IndexedDbEntryBackend(platform.indexedDB),
    platform.ledger,
  );
}

export function createPlatformKeyValueStore(): SecureKeyValueStore {
  return createWebKeyValueStore({
    crypto: typeof crypto === 'undefined' ? undefined : crypto,
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    ledger: browserEntryLedger(),
    log: (line) => console.warn(line),
  });
}

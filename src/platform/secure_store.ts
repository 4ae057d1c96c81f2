/** Store for the few values that must never sit on the device in the clear (tokens, profile). */
export interface SecureStore {
  /** Every entry that can be read back; entries that cannot be decrypted are dropped. */
  load(): Promise<Map<string, string>>;
  /** Stores value under key; writes are applied in call order. */
  set(key: string, value: string): Promise<void>;
  /** Removes key; absent keys are ignored. */
  remove(key: string): Promise<void>;
}

/** One encrypted entry: AES-GCM ciphertext (tag included) and its random 12-byte IV. */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where `BrowserSecureStore` keeps its key and sealed entries; swapped in tests where IndexedDB is missing. */
export interface SecureBackend {
  /** The stored key, or null. */
  readKey(): Promise<CryptoKey | null>;
  /** Stores candidate unless a key is already stored, atomically; answers the key that is kept. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  /** Every stored entry by name; values of unexpected shape come back as they are. */
  readAll(): Promise<Map<string, unknown>>;
  write(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = 'qihe_doctor_secure';
const KEY_STORE = 'key';
const ENTRY_STORE = 'entries';
const KEY_ID = 'aes-gcm';

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** IndexedDB keeps CryptoKey objects by structured clone, so a non-extractable key survives restarts unexposed. */
export class IndexedDbSecureBackend implements SecureBackend {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(ENTRY_STORE);
      };
      this.db = requestResult(req);
      // A failed open is retried on the next call rather than cached forever.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  async readKey(): Promise<CryptoKey | null> {
    const db = await this.open();
    const value: unknown = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    return value instanceof CryptoKey ? value : null;
  }

  async keepKey(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let kept = candidate;
    // Read and write in one transaction (put from the success callback, while it is surely
    // active): two tabs starting at once end up sharing one key.
    const req = store.get(KEY_ID);
    req.onsuccess = () => {
      const existing: unknown = req.result;
      if (existing instanceof CryptoKey) kept = existing;
      else store.put(candidate, KEY_ID);
    };
    await transactionDone(tx);
    return kept;
  }

  async readAll(): Promise<Map<string, unknown>> {
    const db = await this.open();
    const store = db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE);
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    const result = new Map<string, unknown>();
    keys.forEach((k, i) => {
      if (typeof k === 'string') result.set(k, values[i]);
    });
    return result;
  }

  async write(name: string, entry: SealedEntry): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put(entry, name);
    await transactionDone(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).delete(name);
    await transactionDone(tx);
  }
}

// Tag checks rather than instanceof: values may come from another realm (structured clone, test hosts).
const tagOf = (value: unknown) => Object.prototype.toString.call(value);

function isSealedEntry(value: unknown): value is { iv: Uint8Array; data: ArrayBuffer } {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return tagOf(v.iv) === '[object Uint8Array]' && (v.iv as Uint8Array).length === 12 && tagOf(v.data) === '[object ArrayBuffer]';
}

/**
 * AES-GCM with a non-extractable key generated once on this device. Each entry is bound to its name
 * (additional data), so a sealed value moved under another name does not decrypt.
 */
export class BrowserSecureStore implements SecureStore {
  private queue: Promise<unknown> = Promise.resolve();
  private key: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(
    private readonly backend: SecureBackend = new IndexedDbSecureBackend(),
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  load(): Promise<Map<string, string>> {
    return this.serial(async () => {
      const key = await this.cryptoKey();
      const result = new Map<string, string>();
      for (const [name, entry] of await this.backend.readAll()) {
        const text = await this.open(key, name, entry);
        if (text !== null) result.set(name, text);
        else await this.backend.delete(name).catch(() => undefined);
      }
      return result;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const cryptoKey = await this.cryptoKey();
      const iv = this.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
        cryptoKey,
        this.encoder.encode(value),
      );
      await this.backend.write(key, { iv, data });
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(() => this.backend.delete(key));
  }

  /** Runs jobs one at a time in call order, so a later write never lands before an earlier one. */
  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (this.key === null) {
      this.key = (async () => {
        const stored = await this.backend.readKey();
        if (stored !== null) return stored;
        const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return this.backend.keepKey(fresh);
      })();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  /** The plain text of a sealed entry, or null when it cannot be read back. */
  private async open(key: CryptoKey, name: string, entry: unknown): Promise<string | null> {
    if (!isSealedEntry(entry)) return null;
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(entry.iv), additionalData: this.encoder.encode(name) },
        key,
        entry.data,
      );
      return this.decoder.decode(plain);
    } catch {
      return null;
    }
  }
}

/** In-memory secure store for tests; `entries` holds what was stored, `writes` every call in order. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly writes: Array<{ key: string; value: string | null }> = [];
  /** When true, `set` and `remove` reject. */
  failWrites = false;
  /** When true, `load` rejects. */
  failLoad = false;

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.entries.set(k, v);
  }

  async load(): Promise<Map<string, string>> {
    await Promise.resolve();
    if (this.failLoad) throw new Error('secure store unavailable');
    return new Map(this.entries);
  }

  async set(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('secure store unavailable');
    this.writes.push({ key, value });
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('secure store unavailable');
    this.writes.push({ key, value: null });
    this.entries.delete(key);
  }
}

/** Synchronous text store for the app's small, non-secret preferences. */
export interface KeyValueStore {
  /** The text under key, or null when absent. */
  get(key: string): string | null;
  /** Stores text under key; throws when the platform refuses (quota, private mode). */
  set(key: string, value: string): void;
  /** Removes key; absent keys are ignored. */
  remove(key: string): void;
  /** Every key this store holds. */
  keys(): string[];
}

/** localStorage under a prefix, so keys of other code on the same origin never collide with ours. */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(
    private readonly prefix = 'qihe_doctor:',
    private readonly storage: Storage = globalThis.localStorage,
  ) {}

  get(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  keys(): string[] {
    const result: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name !== null && name.startsWith(this.prefix)) result.push(name.slice(this.prefix.length));
    }
    return result;
  }
}

/** In-memory store for tests; `entries` shows exactly what was written. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** When true, `set` throws as a full browser store would. */
  failWrites = false;

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.entries.set(k, v);
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    if (this.failWrites) throw new Error('store is full');
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}

import type { KeyValueStore } from '../platform/kv_store';
import type { SecureStore } from '../platform/secure_store';
import type { SignInMark } from '../controller/sign_in';

export const kAndroidPrivacy = 'kAndroidPrivacy';
export const kAndroidService = 'kAndroidService';
export const kUserInfoCacheKey = 'kUserInfoCacheKey';
export const kDoctorInfoCacheKey = 'kDoctorInfoCacheKey';
export const kAppUpgrade = 'kAppUpgrade';
export const kSearchDrugsCacheKey = 'kSearchDrugsCacheKey';
export const kSearchPatientCacheKey = 'kSearchPatientCacheKey';

/** The last upgrade offer the user closed. */
export interface AppUpgradeRecord {
  /** The offered version code, as text. */
  version: string;
  /** When it was closed, ms since the epoch. */
  closeTime: number;
}

/** The value form of every JSON key. */
export interface SpJsonValues {
  [kUserInfoCacheKey]: Record<string, unknown>;
  [kDoctorInfoCacheKey]: Record<string, unknown>;
  [kAppUpgrade]: AppUpgradeRecord;
  [kSearchDrugsCacheKey]: string[];
  [kSearchPatientCacheKey]: string[];
}

export type SpBoolKey = typeof kAndroidPrivacy | typeof kAndroidService;
export type SpJsonKey = keyof SpJsonValues;
/** The keys of the signed-in session: written only for a sign-in still in force. */
export type SpSessionKey = typeof kUserInfoCacheKey | typeof kDoctorInfoCacheKey;
export type SpSearchKey = typeof kSearchDrugsCacheKey | typeof kSearchPatientCacheKey;
export type SpKey = SpBoolKey | SpJsonKey;

/** Longest kept search history; the oldest texts fall off. */
export const kSearchHistoryLimit = 20;

const secureKeys: ReadonlySet<string> = new Set<SpKey>([kUserInfoCacheKey, kDoctorInfoCacheKey]);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

const shapeOf: { [K in SpJsonKey]: (value: unknown) => value is SpJsonValues[K] } = {
  [kUserInfoCacheKey]: isMap,
  [kDoctorInfoCacheKey]: isMap,
  [kAppUpgrade]: (v): v is AppUpgradeRecord =>
    isMap(v) && typeof v.version === 'string' && typeof v.closeTime === 'number',
  [kSearchDrugsCacheKey]: isTextList,
  [kSearchPatientCacheKey]: isTextList,
};

interface Stores {
  kv: KeyValueStore;
  secure: SecureStore;
  /** Decrypted JSON texts of the secure keys, so reads stay synchronous. */
  secureTexts: Map<string, string>;
  /** Tail of the secure writes, applied one after another in call order. */
  secureTail: Promise<unknown>;
}

let stores: Stores | null = null;

function opened(): Stores {
  if (stores === null) throw new Error('SpUtil used before init');
  return stores;
}

function readText(s: Stores, key: SpKey): string | null {
  return secureKeys.has(key) ? (s.secureTexts.get(key) ?? null) : s.kv.get(key);
}

function persistSecure(s: Stores, job: () => Promise<void>): Promise<boolean> {
  const run = s.secureTail.then(job);
  s.secureTail = run.catch(() => undefined);
  return run.then(
    () => true,
    (error: unknown) => {
      console.warn('SpUtil: secure write failed', error instanceof Error ? error.message : String(error));
      return false;
    },
  );
}

function writeKv(apply: () => void): boolean {
  try {
    apply();
    return true;
  } catch (error) {
    console.warn('SpUtil: write failed', error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** Drops a value that cannot be read back, so one bad entry never breaks start-up or a page. */
function discard(key: SpKey): void {
  console.warn('SpUtil: dropped unreadable value', key);
  void SpUtil.remove(key);
}

/** The app's preferences: two switches in the plain store, the session in the secure one, histories and the upgrade record as JSON. */
export class SpUtil {
  /** Opens the preferences over the given stores and loads the secure entries; awaited once by start-up. */
  static async init(kv: KeyValueStore, secure: SecureStore): Promise<void> {
    let loaded = new Map<string, string>();
    try {
      loaded = await secure.load();
    } catch (error) {
      // Without the secure store the user simply signs in again.
      console.warn('SpUtil: secure store unavailable', error instanceof Error ? error.message : String(error));
    }
    const secureTexts = new Map<string, string>();
    for (const key of secureKeys) {
      const text = loaded.get(key);
      if (text !== undefined) secureTexts.set(key, text);
    }
    stores = { kv, secure, secureTexts, secureTail: Promise.resolve() };
    // Validate now so a damaged entry is removed at start rather than on first read.
    for (const key of [kUserInfoCacheKey, kDoctorInfoCacheKey] as const) SpUtil.getJSON(key);
  }

  /** The stored bool, or null when absent, unreadable or before init. */
  static getBool(key: SpBoolKey): boolean | null {
    if (stores === null) return null;
    const text = readText(stores, key);
    if (text === null) return null;
    if (text === 'true') return true;
    if (text === 'false') return false;
    discard(key);
    return null;
  }

  /** Stores the bool; resolves to whether the store took it. */
  static async setBool(key: SpBoolKey, value: boolean): Promise<boolean> {
    const s = opened();
    return writeKv(() => s.kv.set(key, value ? 'true' : 'false'));
  }

  /** The decoded value of key, or null when absent, before init, or unreadable (which also removes it). */
  static getJSON<K extends SpJsonKey>(key: K): SpJsonValues[K] | null {
    if (stores === null) return null;
    const text = readText(stores, key);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      discard(key);
      return null;
    }
    const isShape: (v: unknown) => v is SpJsonValues[K] = shapeOf[key];
    if (!isShape(value)) {
      discard(key);
      return null;
    }
    return value;
  }

  /**
   * Stores value as JSON text (histories keep their newest texts only); resolves to whether it
   * was stored. A session key is written for the sign-in of `mark` only: once a logout has begun,
   * nothing is written and the answer is false. A write made before the logout's removal is
   * undone by it, as the secure writes apply in call order; one that the logout overtook while it
   * was applied answers false too.
   */
  static setJSON<K extends SpSessionKey>(key: K, value: SpJsonValues[K], mark: SignInMark): Promise<boolean>;
  static setJSON<K extends Exclude<SpJsonKey, SpSessionKey>>(key: K, value: SpJsonValues[K]): Promise<boolean>;
  static async setJSON<K extends SpJsonKey>(key: K, value: SpJsonValues[K], mark?: SignInMark): Promise<boolean> {
    const s = opened();
    if (mark !== undefined && !mark.live()) return false;
    const kept = Array.isArray(value) ? value.slice(0, kSearchHistoryLimit) : value;
    const text = JSON.stringify(kept);
    if (secureKeys.has(key)) {
      s.secureTexts.set(key, text);
      const stored = await persistSecure(s, () => s.secure.set(key, text));
      return stored && (mark === undefined || mark.live());
    }
    return writeKv(() => s.kv.set(key, text));
  }

  /** Removes key; resolves to whether the store took the removal. */
  static async remove(key: SpKey): Promise<boolean> {
    const s = opened();
    if (secureKeys.has(key)) {
      s.secureTexts.delete(key);
      return persistSecure(s, () => s.secure.remove(key));
    }
    return writeKv(() => s.kv.remove(key));
  }

  /** Puts text first in a search history (once, newest first, capped) and stores it; answers the new history. */
  static addSearchText(key: SpSearchKey, text: string): string[] {
    const history = [text, ...(SpUtil.getJSON(key) ?? []).filter((t) => t !== text)].slice(0, kSearchHistoryLimit);
    void SpUtil.setJSON(key, history);
    return history;
  }

  /** Resolves once every secure write made so far has been applied. */
  static async flush(): Promise<void> {
    if (stores !== null) await stores.secureTail;
  }
}

/*
 * Exercises the preferences over two in-memory stores, a plain one and a secure one, and looks
 * both at what `SpUtil` reads back and at what the stores hold. Secure values are read from a copy
 * in memory while their writes are queued, so several cases await `flush` before looking into the
 * secure store. Plain writes land during the call itself. The cases cover round trips, damaged
 * entries, failing stores, write order and the capped search histories.
 */
import { FakeKeyValueStore } from '../platform/kv_store';
import { FakeSecureStore, type SecureStore } from '../platform/secure_store';
import {
  SpUtil,
  kAndroidPrivacy,
  kAndroidService,
  kAppUpgrade,
  kDoctorInfoCacheKey,
  kSearchDrugsCacheKey,
  kSearchPatientCacheKey,
  kUserInfoCacheKey,
  type SpJsonKey,
  type SpJsonValues,
} from './sp_util';
import { signInMark } from '../controller/sign_in';

const tokenMap = { access_token: 'AT-secret-123', refresh_token: 'RT-secret-456', user_id: '7', expiresTime: 1700000000000 };
const profile = { doctorName: '张医生', idCard: '110101199001011234', doctorType: 1 };

let kv: FakeKeyValueStore;
let secure: FakeSecureStore;

// `SpUtil` keeps its stores in module state, so a new `init` over empty fakes is what separates
// one test from the next.
beforeEach(async () => {
  kv = new FakeKeyValueStore();
  secure = new FakeSecureStore();
  await SpUtil.init(kv, secure);
});

describe('SpUtil round trips', () => {
  it.each([
    ['privacy accepted', kAndroidPrivacy, true],
    ['service off', kAndroidService, false],
  ] as const)('bool: %s', async (_name, key, value) => {
    // Null first, so that a stored false can be told from an absent value.
    expect(SpUtil.getBool(key)).toBeNull();
    await expect(SpUtil.setBool(key, value)).resolves.toBe(true);
    expect(SpUtil.getBool(key)).toBe(value);
  });

  it.each<[string, SpJsonKey, SpJsonValues[SpJsonKey]]>([
    ['upgrade record', kAppUpgrade, { version: '9', closeTime: 1700000000000 }],
    ['patient history', kSearchPatientCacheKey, ['张三', '李四']],
    ['drug history', kSearchDrugsCacheKey, ['阿司匹林']],
    ['empty history', kSearchDrugsCacheKey, []],
    ['token map', kUserInfoCacheKey, tokenMap],
    ['doctor profile', kDoctorInfoCacheKey, profile],
  ])('JSON: %s', async (_name, key, value) => {
    expect(SpUtil.getJSON(key)).toBeNull();
    // The `never` casts are needed because no overload accepts the whole union of keys. The mark
    // is passed in every row, also for keys whose overload takes none; the implementation just
    // asks whether it is live.
    await expect(SpUtil.setJSON(key as never, value as never, signInMark())).resolves.toBe(true);
    expect(SpUtil.getJSON(key)).toEqual(value);
  });

  it('keeps values across a restart over the same stores', async () => {
    await SpUtil.setBool(kAndroidPrivacy, true);
    await SpUtil.setJSON(kSearchPatientCacheKey, ['A']);
    await SpUtil.setJSON(kUserInfoCacheKey, tokenMap, signInMark());
    // A second `init` discards the texts held in memory and loads the secure entries again, so the
    // session read below comes from what was really persisted.
    await SpUtil.init(kv, secure);
    expect(SpUtil.getBool(kAndroidPrivacy)).toBe(true);
    expect(SpUtil.getJSON(kSearchPatientCacheKey)).toEqual(['A']);
    expect(SpUtil.getJSON(kUserInfoCacheKey)).toEqual(tokenMap);
  });

  it('stores a list as a JSON array and a bool as its plain form', async () => {
    await SpUtil.setJSON(kSearchDrugsCacheKey, ['a', 'b']);
    await SpUtil.setBool(kAndroidService, true);
    expect(kv.entries.get(kSearchDrugsCacheKey)).toBe('["a","b"]');
    expect(kv.entries.get(kAndroidService)).toBe('true');
  });

  it('hands out copies, so a caller changing a read value does not change the store', async () => {
    await SpUtil.setJSON(kUserInfoCacheKey, tokenMap, signInMark());
    // Each read parses the stored text anew, so the object changed here is not shared with later
    // reads.
    const read = SpUtil.getJSON(kUserInfoCacheKey);
    if (read !== null) read.access_token = 'changed';
    expect(SpUtil.getJSON(kUserInfoCacheKey)).toEqual(tokenMap);
  });

  it('a logout removes the session keys and leaves the rest', async () => {
    await SpUtil.setBool(kAndroidPrivacy, true);
    await SpUtil.setBool(kAndroidService, true);
    await SpUtil.setJSON(kAppUpgrade, { version: '9', closeTime: 1 });
    await SpUtil.setJSON(kSearchPatientCacheKey, ['A']);
    await SpUtil.setJSON(kSearchDrugsCacheKey, ['B']);
    await SpUtil.setJSON(kUserInfoCacheKey, tokenMap, signInMark());
    await SpUtil.setJSON(kDoctorInfoCacheKey, profile, signInMark());

    // Both removals are started together and queue on the same secure tail; awaiting both ensures
    // that the entries are gone before the size is checked.
    await Promise.all([SpUtil.remove(kUserInfoCacheKey), SpUtil.remove(kDoctorInfoCacheKey)]);

    expect(SpUtil.getJSON(kUserInfoCacheKey)).toBeNull();
    expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toBeNull();
    expect(secure.entries.size).toBe(0);
    expect(SpUtil.getBool(kAndroidPrivacy)).toBe(true);
    expect(SpUtil.getBool(kAndroidService)).toBe(true);
    expect(SpUtil.getJSON(kAppUpgrade)).toEqual({ version: '9', closeTime: 1 });
    expect(SpUtil.getJSON(kSearchPatientCacheKey)).toEqual(['A']);
    expect(SpUtil.getJSON(kSearchDrugsCacheKey)).toEqual(['B']);
  });
});

describe('SpUtil unreadable values', () => {
  beforeEach(() => {
    // Discarding a value logs a warning, which is expected here and kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The first row fails in `JSON.parse`; the others parse well but fail the shape check of their
  // key, such as '[1,2]', a list whose items are not strings.
  it.each<[string, string, string]>([
    ['bad JSON text', kAppUpgrade, '{"version":'],
    ['upgrade record of another form', kAppUpgrade, '{"version":9,"closeTime":"x"}'],
    ['history that is not a list', kSearchPatientCacheKey, '{"a":1}'],
    ['history holding numbers', kSearchDrugsCacheKey, '[1,2]'],
    ['plain JSON number', kSearchDrugsCacheKey, '5'],
  ])('%s is removed and read as null', async (_name, key, text) => {
    kv = new FakeKeyValueStore({ [key]: text });
    await SpUtil.init(kv, secure);
    // This first read does the discarding, so the next one finds the key absent. No wait is needed
    // before looking into the store, because a plain removal runs before `remove` returns its
    // promise.
    expect(() => SpUtil.getJSON(key as SpJsonKey)).not.toThrow();
    expect(SpUtil.getJSON(key as SpJsonKey)).toBeNull();
    expect(kv.entries.has(key)).toBe(false);
  });

  it('a bool key holding other text is removed and read as null', async () => {
    kv = new FakeKeyValueStore({ [kAndroidPrivacy]: 'yes' });
    await SpUtil.init(kv, secure);
    expect(SpUtil.getBool(kAndroidPrivacy)).toBeNull();
    expect(kv.entries.has(kAndroidPrivacy)).toBe(false);
  });

  it.each([
    ['bad JSON text', 'not json'],
    ['a list instead of a map', '["x"]'],
  ])('a secure entry holding %s is dropped at start', async (_name, text) => {
    // The sound profile next to the damaged entry shows that one bad value does not take the other
    // with it.
    secure = new FakeSecureStore({ [kUserInfoCacheKey]: text, [kDoctorInfoCacheKey]: JSON.stringify(profile) });
    await SpUtil.init(kv, secure);
    expect(SpUtil.getJSON(kUserInfoCacheKey)).toBeNull();
    expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toEqual(profile);
    // `init` drops the entry from memory at once but does not wait for the removal from the store,
    // which is still queued at this point.
    await SpUtil.flush();
    expect(secure.entries.has(kUserInfoCacheKey)).toBe(false);
  });

  it('a secure store that cannot be opened leaves the session absent but the app usable', async () => {
    secure = new FakeSecureStore({ [kUserInfoCacheKey]: JSON.stringify(tokenMap) });
    // The failed load is caught inside `init`, which goes on with no secure entries; the plain
    // store is opened all the same, so the write below succeeds.
    secure.failLoad = true;
    await SpUtil.init(kv, secure);
    expect(SpUtil.getJSON(kUserInfoCacheKey)).toBeNull();
    await expect(SpUtil.setBool(kAndroidPrivacy, true)).resolves.toBe(true);
  });
});

describe('SpUtil secure keys', () => {
  it('never puts the token map or the profile into the plain store', async () => {
    await SpUtil.setJSON(kUserInfoCacheKey, tokenMap, signInMark());
    await SpUtil.setJSON(kDoctorInfoCacheKey, profile, signInMark());
    await SpUtil.flush();

    // Keys and values are joined into one text, so a leak under any key name would be found.
    const plain = [...kv.entries].join('\n');
    for (const secret of [tokenMap.access_token, tokenMap.refresh_token, profile.idCard, kUserInfoCacheKey, kDoctorInfoCacheKey]) {
      expect(plain).not.toContain(secret);
    }
    expect(secure.entries.get(kUserInfoCacheKey)).toBe(JSON.stringify(tokenMap));
    expect(secure.entries.get(kDoctorInfoCacheKey)).toBe(JSON.stringify(profile));
  });

  it('reads a write at once and persists it by flush', async () => {
    // Deliberately not awaited: the text is in memory when the call returns, while the store write
    // is queued behind a promise and cannot have happened yet.
    const done = SpUtil.setJSON(kUserInfoCacheKey, tokenMap, signInMark());
    expect(SpUtil.getJSON(kUserInfoCacheKey)).toEqual(tokenMap);
    expect(secure.entries.has(kUserInfoCacheKey)).toBe(false);
    await SpUtil.flush();
    expect(secure.entries.has(kUserInfoCacheKey)).toBe(true);
    await expect(done).resolves.toBe(true);
  });

  it('persists writes in call order even when an earlier one is slow', async () => {
    // The first write waits on a gate; the removal after it must still land last.
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const applied: string[] = [];
    let first = true;
    const slow: SecureStore = {
      load: () => Promise.resolve(new Map()),
      set: async (key, value) => {
        // Only the first `set` waits. If the jobs ran side by side, the removal would be recorded
        // ahead of it and the list below would come out in another order.
        if (first) {
          first = false;
          await gate;
        }
        applied.push(`set ${key} ${value}`);
      },
      remove: (key) => {
        applied.push(`remove ${key}`);
        return Promise.resolve();
      },
    };
    await SpUtil.init(kv, slow);

    void SpUtil.setJSON(kUserInfoCacheKey, { a: 1 }, signInMark());
    void SpUtil.remove(kUserInfoCacheKey);
    void SpUtil.setJSON(kUserInfoCacheKey, { a: 2 }, signInMark());
    // Must come before `flush` is awaited, as `flush` waits for the write that the gate holds
    // back.
    open();
    await SpUtil.flush();

    expect(applied).toEqual([
      `set ${kUserInfoCacheKey} {"a":1}`,
      `remove ${kUserInfoCacheKey}`,
      `set ${kUserInfoCacheKey} {"a":2}`,
    ]);
  });

  it('reports a failed secure write as false and keeps later writes going', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    secure.failWrites = true;
    // The rejected write becomes false for its caller, and the queue's tail swallows the error, so
    // the next write still runs.
    await expect(SpUtil.setJSON(kUserInfoCacheKey, tokenMap, signInMark())).resolves.toBe(false);
    secure.failWrites = false;
    await expect(SpUtil.setJSON(kDoctorInfoCacheKey, profile, signInMark())).resolves.toBe(true);
  });

  it('the warning of a failed write names no value', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    secure.failWrites = true;
    await SpUtil.setJSON(kUserInfoCacheKey, tokenMap, signInMark());
    // All arguments of each warning are searched in JSON form, because the logged error message
    // could carry the value as well.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(tokenMap.access_token);
  });
});

describe('SpUtil plain store failures', () => {
  it('a refused write resolves false', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    kv.failWrites = true;
    await expect(SpUtil.setBool(kAndroidPrivacy, true)).resolves.toBe(false);
    await expect(SpUtil.setJSON(kSearchDrugsCacheKey, ['a'])).resolves.toBe(false);
  });

  it('before init, reads are null and writes fail loudly', async () => {
    // The static import was already initialised by `beforeEach`; resetting the module registry
    // makes the next import evaluate the module again, with no stores opened.
    vi.resetModules();
    const fresh = await import('./sp_util');
    expect(fresh.SpUtil.getJSON(kUserInfoCacheKey)).toBeNull();
    expect(fresh.SpUtil.getBool(kAndroidPrivacy)).toBeNull();
    // `setBool` is async, so the error thrown for missing stores reaches the caller as a
    // rejection, not as a synchronous throw.
    await expect(fresh.SpUtil.setBool(kAndroidPrivacy, true)).rejects.toThrow('before init');
  });
});

describe('SpUtil search histories', () => {
  // Nothing is awaited, since a history write reaches the plain store before `addSearchText`
  // returns and the next call builds on it. The second 'A' is filtered out of the old list and put
  // first.
  it('A, then B, then A again leaves A, B', () => {
    SpUtil.addSearchText(kSearchPatientCacheKey, 'A');
    SpUtil.addSearchText(kSearchPatientCacheKey, 'B');
    expect(SpUtil.addSearchText(kSearchPatientCacheKey, 'A')).toEqual(['A', 'B']);
    expect(SpUtil.getJSON(kSearchPatientCacheKey)).toEqual(['A', 'B']);
  });

  it('keeps the 20 newest texts', () => {
    for (let i = 1; i <= 25; i++) SpUtil.addSearchText(kSearchDrugsCacheKey, `t${i}`);
    const history = SpUtil.getJSON(kSearchDrugsCacheKey);
    expect(history).toHaveLength(20);
    expect(history?.[0]).toBe('t25');
    // Index 0 holds t25 and each step goes back by one, so index 19 holds t6; t1 to t5 have fallen
    // off the end.
    expect(history?.[19]).toBe('t6');
  });

  it('caps a whole history written directly', async () => {
    const long = Array.from({ length: 30 }, (_, i) => `t${i}`);
    await SpUtil.setJSON(kSearchPatientCacheKey, long);
    // A directly written list is taken as newest first, so the cut keeps t0 to t19.
    expect(SpUtil.getJSON(kSearchPatientCacheKey)).toEqual(long.slice(0, 20));
  });

  it('the two histories are independent', () => {
    SpUtil.addSearchText(kSearchPatientCacheKey, 'patient');
    SpUtil.addSearchText(kSearchDrugsCacheKey, 'drug');
    expect(SpUtil.getJSON(kSearchPatientCacheKey)).toEqual(['patient']);
    expect(SpUtil.getJSON(kSearchDrugsCacheKey)).toEqual(['drug']);
  });
});

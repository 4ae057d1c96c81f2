import { describe, expect, it } from 'vitest';
import { CodeUnavailableError, codeLoader, moduleOf, refusedChunkAddress, timelineWatch, type CodeFetchDeps, type ResourceTimeline } from './code_loader';

const ORIGIN = 'https://app.qihe.example';
const CHUNK = `${ORIGIN}/assets/my_about_page-nGKsyOl.js`;

describe('the address a refused chunk is fetched again from', () => {
  it.each<[string, unknown, string | null]>([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['a chunk already asked again, without its query', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?attempt=2`), CHUNK],
    ['a message that is not an Error', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['a blob: address of the app', new TypeError(`Failed to fetch dynamically imported module: blob:${CHUNK}`), null],
    ['a data: address', new TypeError('Failed to fetch dynamically imported module: data:text/javascript,x.js'), null],
    ['a script of another origin', new TypeError('Failed to fetch dynamically imported module: https://cdn.other.example/assets/x.js'), null],
    ['a file that is no script', new TypeError(`Unable to preload CSS for ${ORIGIN}/assets/page.css`), null],
    ['a message that names no address (Safari)', new TypeError('Importing a module script failed.'), null],
    ['an empty message', new Error(''), null],
  ])('%s', (_label, error, expected) => {
    expect(refusedChunkAddress(error, ORIGIN)).toBe(expected);
  });
});

const refused = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

type TimingRecord = 'with room' | 'full' | 'missing';

/** The page's other requests, in turn: an API call and a picture that failed, another page's chunk that came. */
const otherTraffic = [
  { name: 'https://gateway.qihe.example/doctor/index', responseStatus: 0 },
  { name: `${ORIGIN}/assets/images/avatar.png`, responseStatus: 0 },
  { name: `${ORIGIN}/assets/other_page-Qd3v.js`, responseStatus: 200 },
];

/**
 * A browser of the test's kind, with its module map: `keeps` when a failed fetch stays in it as
 * failed (a later import of that address rejects at once, without a request); otherwise a failed
 * address is fetched again. Imports of an address on its way share that fetch. `down` while the
 * network refuses every fetch. Each address that comes runs the module: `runs` counts them; with
 * `throws`, the module's code throws what it gives, a new one each time it runs, and the browser
 * (of either kind) holds the module with that error: a later import of the address gets it again
 * without running anything. The resource-timing record holds 250 entries unless given room
 * (`sizes` are the ones the page set), and starts `full` (of `held` entries, 250 unless told) or
 * not; a full record takes no more entries. `traffic` other requests of the page (API calls,
 * pictures, another page's chunk that comes) end with each import, before its own request.
 */
function browser({ keeps, record = 'with room', held, traffic = 0 }: { keeps: boolean; record?: TimingRecord; held?: number; traffic?: number }) {
  const map = new Map<string, Promise<unknown>>();
  const state = { down: true, requests: [] as string[], runs: 0, traffic, sizes: [] as number[], throws: null as (() => unknown) | null };
  const entries: { name: string; responseStatus?: number }[] = Array.from({ length: held ?? (record === 'full' ? 250 : 12) }, (_, i) => ({ name: `${ORIGIN}/api/${i}` }));
  let size = record === 'full' ? Math.max(250, entries.length) : 250;
  const recorded = (entry: { name: string; responseStatus?: number }) => {
    if (entries.length < size) entries.push(entry);
  };
  const timeline: ResourceTimeline = {
    getEntriesByType: () => entries as unknown as PerformanceEntryList,
    setResourceTimingBufferSize: (n) => {
      size = n;
      state.sizes.push(n);
    },
  };
  const importUrl = (url: string): Promise<unknown> => {
    for (let i = 0; i < state.traffic; i += 1) {
      const other = otherTraffic[i % otherTraffic.length];
      if (other !== undefined) recorded(other);
    }
    const known = map.get(url);
    if (known !== undefined) return known;
    let ran = false;
    const fetched = Promise.resolve().then(() => {
      state.requests.push(url);
      recorded({ name: url, responseStatus: state.down ? 0 : 200 });
      if (state.down) throw refused(url);
      state.runs += 1;
      ran = true;
      if (state.throws !== null) throw state.throws();
      return { default: url };
    });
    map.set(url, fetched);
    // Registered before any importer's handlers, so the map is settled when they run.
    fetched.catch(() => {
      if (!keeps && !ran) map.delete(url);
    });
    return fetched;
  };
  const deps: CodeFetchDeps = {
    origin: () => ORIGIN,
    importUrl,
    watch: timelineWatch(record === 'missing' ? undefined : timeline, () => ORIGIN),
    state: { keeps: null, failed: new Map() },
  };
  const loadOf = (url: string) => () => importUrl(url) as Promise<{ default: string }>;
  return { state, deps, importUrl, load: loadOf(CHUNK), loadOf };
}

describe('a loader of code fetched on demand', () => {
  it.each<TimingRecord>(['with room', 'full', 'missing'])(
    'in a browser that fetches a failed module again (timing record %s), asks for its own address only, so every way to the module finds one',
    async (record) => {
      const b = browser({ keeps: false, record });
      const load = codeLoader(b.load, 'default', b.deps);
      await expect(load()).rejects.toThrow(CodeUnavailableError);
      // Tapped again while the network still refuses.
      await expect(load()).rejects.toThrow(CHUNK);
      await expect(load()).rejects.toThrow(CHUNK);
      b.state.down = false;
      await expect(load()).resolves.toEqual({ default: CHUNK });
      // Another chunk's static import, another loader, a plain import.
      await expect(b.importUrl(CHUNK)).resolves.toEqual({ default: CHUNK });
      await expect(codeLoader(b.load, 'default', b.deps)()).resolves.toEqual({ default: CHUNK });
      // One request a call: a failure seen again asks for nothing more.
      expect(b.state.requests).toEqual([CHUNK, CHUNK, CHUNK, CHUNK]);
      expect(b.state.runs).toBe(1);
    },
  );

  it('a watched import that joins a fetch of the chunk already on its way is not taken for a kept failure', async () => {
    const b = browser({ keeps: false, record: 'full' });
    const load = codeLoader(b.load, 'default', b.deps);
    await expect(load()).rejects.toThrow(CHUNK);
    // Another chunk's import of it, on its way when the loader asks again.
    const other = b.importUrl(CHUNK).catch(() => undefined);
    await expect(load()).rejects.toThrow(CHUNK);
    await other;
    b.state.down = false;
    await expect(load()).resolves.toEqual({ default: CHUNK });
    expect(b.state.requests).toEqual([CHUNK, CHUNK, CHUNK]);
  });

  it('in a browser that keeps failures, asks again under addresses of its own, a new one while each fails, and keeps the one that came', async () => {
    const b = browser({ keeps: true });
    const load = codeLoader(b.load, 'default', b.deps);
    await expect(load()).rejects.toThrow(CHUNK);
    // The same address again is answered from the kept failure: the attempt goes on to a new one.
    await expect(load()).rejects.toThrow(`${CHUNK}?attempt=1`);
    b.state.down = false;
    await expect(load()).resolves.toEqual({ default: `${CHUNK}?attempt=2` });
    await expect(load()).resolves.toEqual({ default: `${CHUNK}?attempt=2` });
    await expect(codeLoader(b.load, 'default', b.deps)()).resolves.toEqual({ default: `${CHUNK}?attempt=2` });
    // The own address stays failed: nothing runs the module under it.
    await expect(b.importUrl(CHUNK)).rejects.toThrow(CHUNK);
    expect(b.state.requests).toEqual([CHUNK, `${CHUNK}?attempt=1`, `${CHUNK}?attempt=2`]);
    expect(b.state.runs).toBe(1);
  });

  it('in a browser that keeps failures, a tap once the network is back draws at once, while the page\'s other requests end too', async () => {
    const b = browser({ keeps: true, record: 'full', traffic: 3 });
    const load = codeLoader(b.load, 'default', b.deps);
    await expect(load()).rejects.toThrow(CHUNK);
    b.state.down = false;
    await expect(load()).resolves.toEqual({ default: `${CHUNK}?attempt=1` });
  });

  it('once the browser is seen to keep failures, another chunk\'s first failure is said as it is, and its next call goes to an address of its own', async () => {
    const b = browser({ keeps: true });
    const load = codeLoader(b.load, 'default', b.deps);
    await expect(load()).rejects.toThrow(CHUNK);
    await expect(load()).rejects.toThrow(`${CHUNK}?attempt=1`);
    const other = `${ORIGIN}/assets/my_about_page-other.js`;
    const otherLoad = codeLoader(b.loadOf(other), 'default', b.deps);
    const failure = await otherLoad().catch((e: unknown) => e);
    expect((failure as CodeUnavailableError).cause).toEqual(refused(other));
    expect(b.state.requests.filter((url) => url.startsWith(other))).toEqual([other]);
    b.state.down = false;
    await expect(otherLoad()).resolves.toEqual({ default: `${other}?attempt=1` });
  });

  it('a second loader of a chunk another one found kept goes to the shared address', async () => {
    const b = browser({ keeps: true });
    const first = codeLoader(b.load, 'default', b.deps);
    await expect(first()).rejects.toThrow(CHUNK);
    await expect(first()).rejects.toThrow(`${CHUNK}?attempt=1`);
    b.state.down = false;
    const second = codeLoader(b.load, 'default', b.deps);
    await expect(second()).resolves.toEqual({ default: `${CHUNK}?attempt=2` });
    await expect(first()).resolves.toEqual({ default: `${CHUNK}?attempt=2` });
    expect(b.state.runs).toBe(1);
  });

  it.each([
    ['one loader', (b: ReturnType<typeof browser>) => codeLoader(b.load, 'default', b.deps)],
    ['two loaders', (b: ReturnType<typeof browser>) => () => codeLoader(b.load, 'default', b.deps)()],
  ])('calls that overlap on %s while the chunk counts as kept share one address', async (_name, loaderOf) => {
    const b = browser({ keeps: true });
    const first = codeLoader(b.load, 'default', b.deps);
    await expect(first()).rejects.toThrow(CHUNK);
    await expect(first()).rejects.toThrow(`${CHUNK}?attempt=1`);
    b.state.down = false;
    const load = loaderOf(b);
    const got = await Promise.all([load(), load(), load()]);
    expect(got).toEqual([0, 1, 2].map(() => ({ default: `${CHUNK}?attempt=2` })));
    expect(b.state.runs).toBe(1);
    expect(b.state.requests.filter((url) => url.includes('?attempt='))).toEqual([`${CHUNK}?attempt=1`, `${CHUNK}?attempt=2`]);
  });

  it.each([
    ['names no address', new TypeError('Importing a module script failed.')],
    ['names a script of another origin', refused('https://cdn.other.example/assets/x.js')],
  ])('with an error that %s, only asks the way it was given', async (_name, error) => {
    let calls = 0;
    const b = browser({ keeps: true });
    const deps: CodeFetchDeps = { ...b.deps, importUrl: () => Promise.reject(new Error('not to be asked')) };
    const load = codeLoader(
      (): Promise<{ default: string }> => {
        calls += 1;
        return Promise.reject(error);
      },
      'default',
      deps,
    );
    for (let i = 0; i < 2; i += 1) {
      const failure = await load().then(() => null, (e: unknown) => e);
      expect(failure).toBeInstanceOf(CodeUnavailableError);
      expect((failure as CodeUnavailableError).cause).toBe(error);
    }
    expect(calls).toBe(2);
  });
});

describe('the timing record a browser is judged from', () => {
  it('in a browser that fetches again, a record filled by other requests during the watched import gives no verdict: the module is only asked for under its own address, and runs once', async () => {
    const b = browser({ keeps: false, record: 'full' });
    const load = codeLoader(b.load, 'default', b.deps);
    await expect(load()).rejects.toThrow(CHUNK);
    // A page of pictures ends while the retry fails slowly: its own failed request finds the record full.
    b.state.traffic = 70;
    await expect(load()).rejects.toThrow(CHUNK);
    expect(b.deps.state.keeps).toBeNull();
    b.state.traffic = 0;
    b.state.down = false;
    await expect(load()).resolves.toEqual({ default: CHUNK });
    await expect(codeLoader(b.load, 'default', b.deps)()).resolves.toEqual({ default: CHUNK });
    expect(b.state.requests).toEqual([CHUNK, CHUNK, CHUNK]);
    expect(b.state.runs).toBe(1);
  });

  // Room is made for 64 beyond the 250 held; the watched import of a kept failure asks for nothing.
  it.each<[number, boolean | null]>([
    [63, true],
    [64, null],
  ])('in a browser that keeps failures, %i other requests ending during the watched import give the verdict %s', async (others, keeps) => {
    const b = browser({ keeps: true, record: 'full' });
    const load = codeLoader(b.load, 'default', b.deps);
    await expect(load()).rejects.toThrow(CHUNK);
    b.state.traffic = others;
    const failure = await load().catch((e: unknown) => e);
    expect(b.deps.state.keeps).toBe(keeps);
    // With no verdict the call fails as a first failure does, and the next one watches again.
    expect((failure as CodeUnavailableError).cause).toEqual(refused(keeps === true ? `${CHUNK}?attempt=1` : CHUNK));
    b.state.traffic = 0;
    b.state.down = false;
    await expect(load()).resolves.toEqual({ default: `${CHUNK}?attempt=${keeps === true ? 2 : 1}` });
    expect(b.state.runs).toBe(1);
  });

  it.each<[number, boolean | null, number[]]>([
    [936, true, [1000]],
    [937, null, []],
  ])('a record of %i entries is watched with the verdict %s, the record\'s size set to %j: never past 1,000', async (held, keeps, sizes) => {
    const b = browser({ keeps: true, record: 'full', held });
    const load = codeLoader(b.load, 'default', b.deps);
    await expect(load()).rejects.toThrow(CHUNK);
    await load().catch(() => undefined);
    expect(b.deps.state.keeps).toBe(keeps);
    expect(b.state.sizes).toEqual(sizes);
  });

  it('a chunk that keeps failing in a busy page leaves the record no larger than 1,000 entries, and the module comes under its own address', async () => {
    const b = browser({ keeps: false, traffic: 20 });
    const load = codeLoader(b.load, 'default', b.deps);
    for (let i = 0; i < 400; i += 1) await expect(load()).rejects.toThrow(CHUNK);
    expect(Math.max(...b.state.sizes)).toBeLessThanOrEqual(1000);
    expect(b.deps.state.keeps).toBeNull();
    b.state.down = false;
    await expect(load()).resolves.toEqual({ default: CHUNK });
    expect(new Set(b.state.requests)).toEqual(new Set([CHUNK]));
    expect(b.state.runs).toBe(1);
  });
});

describe('a module whose code throws when it runs', () => {
  it.each<[string, () => unknown]>([
    ['a TypeError of its code', () => new TypeError("Cannot read properties of undefined (reading 'doctor')")],
    ['a failed import of another chunk it awaited', () => refused(`${ORIGIN}/assets/other_page-Qd3v.js`)],
    ['a value that is no Error', () => 'not ready'],
  ])('in a browser that keeps failures, under a fresh address that came (%s), keeps that address: its error again, its code run once', async (_name, thrown) => {
    const b = browser({ keeps: true });
    const load = codeLoader(b.load, 'default', b.deps);
    await expect(load()).rejects.toThrow(CHUNK);
    // A fresh address whose fetch failed: the next call asks for a newer one.
    await expect(load()).rejects.toThrow(`${CHUNK}?attempt=1`);
    b.state.down = false;
    b.state.throws = thrown;
    const failures: unknown[] = [];
    for (let i = 0; i < 3; i += 1) failures.push(await load().catch((e: unknown) => e));
    failures.push(await codeLoader(b.load, 'default', b.deps)().catch((e: unknown) => e));
    for (const failure of failures) expect(failure).toBeInstanceOf(CodeUnavailableError);
    const causes = failures.map((failure) => (failure as CodeUnavailableError).cause);
    expect(causes[0]).toEqual(thrown());
    // The one error of the one run, as the browser holds it.
    expect(new Set(causes).size).toBe(1);
    expect(b.state.runs).toBe(1);
    expect(b.state.requests).toEqual([CHUNK, `${CHUNK}?attempt=1`, `${CHUNK}?attempt=2`]);
  });

  it('in a browser that fetches again, is only asked for under its own address, and runs once', async () => {
    const b = browser({ keeps: false });
    const load = codeLoader(b.load, 'default', b.deps);
    await expect(load()).rejects.toThrow(CHUNK);
    b.state.down = false;
    b.state.throws = () => new TypeError('boom');
    await expect(load()).rejects.toThrow('boom');
    await expect(load()).rejects.toThrow('boom');
    await expect(b.importUrl(CHUNK)).rejects.toThrow('boom');
    expect(b.state.requests).toEqual([CHUNK, CHUNK]);
    expect(b.state.runs).toBe(1);
  });
});

describe('the module a fresh address brought', () => {
  const namespace = (fields: Record<string, unknown>) => Object.defineProperty({ ...fields }, Symbol.toStringTag, { value: 'Module' });
  const page = namespace({ default: 'Page' });
  it.each<[string, unknown, string, unknown]>([
    ['a chunk of the module alone', page, 'default', page],
    ['a chunk that holds the module among others, as one object', namespace({ t: namespace({ HomeDoctor: 'Home' }), n: namespace({ other: 1 }) }), 'HomeDoctor', namespace({ HomeDoctor: 'Home' })],
    ['a chunk without it', namespace({ t: namespace({ other: 1 }) }), 'HomeDoctor', null],
    ['a chunk with two modules that have it', namespace({ a: namespace({ HomeDoctor: 1 }), b: namespace({ HomeDoctor: 2 }) }), 'HomeDoctor', null],
    ['no module at all', undefined, 'default', null],
  ])('%s', (_name, chunk, exportName, expected) => {
    expect(moduleOf(chunk, exportName)).toEqual(expected);
  });

  it('fails the attempt when the script under the fresh address holds no such module', async () => {
    const b = browser({ keeps: true });
    const deps: CodeFetchDeps = {
      ...b.deps,
      importUrl: (url) => (url.includes('?attempt=') && !b.state.down ? Promise.resolve(namespace({ t: namespace({ other: 1 }) })) : b.importUrl(url)),
    };
    const load = codeLoader(b.load, 'default', deps);
    await expect(load()).rejects.toThrow(CHUNK);
    b.state.down = false;
    await expect(load()).rejects.toThrow(`${CHUNK}?attempt=1 holds no module with "default"`);
  });
});

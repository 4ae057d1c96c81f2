import { describe, expect, it } from 'vitest';
import { CodeUnavailableError, codeLoader, moduleOf, refusedChunkAddress, type CodeFetchDeps } from './code_loader';

const ORIGIN = 'https://app.qihe.example';
const CHUNK = `${ORIGIN}/assets/my_about_page-nGKsyOl.js`;

describe('the address a refused chunk is fetched again from', () => {
  it.each<[string, unknown, string | null]>([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['a chunk already asked again, without its query', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?attempt=2`), CHUNK],
    ['a message that is not an Error', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['a script of another origin', new TypeError('Failed to fetch dynamically imported module: https://cdn.other.example/assets/x.js'), null],
    ['a file that is no script', new TypeError(`Unable to preload CSS for ${ORIGIN}/assets/page.css`), null],
    ['a message that names no address (Safari)', new TypeError('Importing a module script failed.'), null],
    ['an empty message', new Error(''), null],
  ])('%s', (_label, error, expected) => {
    expect(refusedChunkAddress(error, ORIGIN)).toBe(expected);
  });
});

const refused = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/**
 * A browser of the test's kind: `keeps` when it answers a failed address again from its kept
 * failure, without a fetch; `down` while the network refuses every fetch.
 */
function browser({ keeps }: { keeps: boolean }) {
  const fetches = new Map<string, number>();
  const failed = new Set<string>();
  const state = { down: true, imports: [] as string[] };
  const fetch = (url: string): Promise<unknown> => {
    state.imports.push(url);
    if (keeps && failed.has(url)) return Promise.reject(refused(url));
    fetches.set(url, (fetches.get(url) ?? 0) + 1);
    if (state.down) {
      failed.add(url);
      return Promise.reject(refused(url));
    }
    return Promise.resolve({ default: url });
  };
  const deps: CodeFetchDeps = { origin: () => ORIGIN, importUrl: fetch, fetchesOf: (url) => fetches.get(url) ?? 0, failed: new Map() };
  return { state, deps, load: () => fetch(CHUNK) as Promise<{ default: string }> };
}

describe('a loader of code fetched on demand', () => {
  it('in a browser that fetches a failed address again, asks for that address each time', async () => {
    const b = browser({ keeps: false });
    const load = codeLoader(b.load, 'default', b.deps);
    await expect(load()).rejects.toThrow(CHUNK);
    await expect(load()).rejects.toThrow(CHUNK);
    b.state.down = false;
    await expect(load()).resolves.toEqual({ default: CHUNK });
    expect(b.state.imports).toEqual([CHUNK, CHUNK, CHUNK]);
  });

  it('in a browser that keeps a failed fetch, asks again under an address of its own, a new one each time', async () => {
    const b = browser({ keeps: true });
    const load = codeLoader(b.load, 'default', b.deps);
    await expect(load()).rejects.toThrow(CHUNK);
    // The same address again is answered from the kept failure: the attempt goes on to a new one.
    await expect(load()).rejects.toThrow(`${CHUNK}?attempt=1`);
    b.state.down = false;
    await expect(load()).resolves.toEqual({ default: `${CHUNK}?attempt=2` });
    expect(b.state.imports).toEqual([CHUNK, CHUNK, `${CHUNK}?attempt=1`, `${CHUNK}?attempt=2`]);
  });

  it('in a browser that keeps failures, keeps the module that came: later calls ask for the same address', async () => {
    const b = browser({ keeps: true });
    const load = codeLoader(b.load, 'default', b.deps);
    await expect(load()).rejects.toThrow(CHUNK);
    b.state.down = false;
    await expect(load()).resolves.toEqual({ default: `${CHUNK}?attempt=1` });
    await expect(load()).resolves.toEqual({ default: `${CHUNK}?attempt=1` });
  });

  it('a second loader of a chunk another one found kept goes to a new address at its first try', async () => {
    const b = browser({ keeps: true });
    const first = codeLoader(b.load, 'default', b.deps);
    await expect(first()).rejects.toThrow(CHUNK);
    await expect(first()).rejects.toThrow(`${CHUNK}?attempt=1`);
    b.state.down = false;
    const second = codeLoader(b.load, 'default', b.deps);
    await expect(second()).resolves.toEqual({ default: `${CHUNK}?attempt=2` });
  });

  it('in a browser that keeps failures, a tap once the network is back draws at once', async () => {
    const b = browser({ keeps: true });
    const load = codeLoader(b.load, 'default', b.deps);
    await expect(load()).rejects.toThrow(CHUNK);
    b.state.down = false;
    await expect(load()).resolves.toEqual({ default: `${CHUNK}?attempt=1` });
  });

  it.each([
    ['names no address', new TypeError('Importing a module script failed.')],
    ['names a script of another origin', refused('https://cdn.other.example/assets/x.js')],
  ])('with an error that %s, only asks the way it was given', async (_name, error) => {
    let calls = 0;
    const deps: CodeFetchDeps = { origin: () => ORIGIN, importUrl: () => Promise.reject(new Error('not to be asked')), fetchesOf: () => 0, failed: new Map() };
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
    let down = true;
    const failed = new Set<string>();
    const deps: CodeFetchDeps = {
      origin: () => ORIGIN,
      importUrl: (url) => (down ? Promise.reject(refused(url)) : Promise.resolve(namespace({ t: namespace({ other: 1 }) }))),
      fetchesOf: () => 1,
      failed: new Map(),
    };
    const load = codeLoader(
      (): Promise<{ default: string }> => {
        failed.add(CHUNK);
        return Promise.reject(refused(CHUNK));
      },
      'default',
      deps,
    );
    await expect(load()).rejects.toThrow(CHUNK);
    down = false;
    await expect(load()).rejects.toThrow(`${CHUNK}?attempt=1 holds no module with "default"`);
  });
});

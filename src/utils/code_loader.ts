/**
 * Code fetched on demand (a page, a view, a library), made so that a fetch that failed can be
 * asked for again, and so that a module runs at most once per page however it is reached.
 *
 * Browsers differ in what a second `import()` of an address whose fetch failed does. Some fetch
 * it again (a failed fetch is not kept); the loader then only ever asks for the module under its
 * own address, so every way to it (another chunk's static import, another loader, a plain
 * `import()`) finds the same module. Others keep the failure for the rest of the document's life
 * (the host's older web views): the same address then rejects at once without a request, and
 * nothing under that address can load again. Only there does the loader ask for the script under
 * its address with a query of its own (`?attempt=n`), one address at a time that every caller
 * shares, and once one has come, that one for good; the module's own address stays failed, so it
 * cannot run a second time under it.
 *
 * Which kind the browser is, is seen, not guessed: the next import of an address that failed is
 * watched, with room made in the page's resource-timing record first, and a failure while no
 * request for code failed shows a kept failure. (A resource observer cannot tell it at that
 * moment: the browser hands an observer its entries a while after the import has failed.) An
 * import of a failed address that comes shows the other kind. Either way the watch asks the
 * network for nothing more than the import itself. The watch only answers from a record that held
 * every request of the run: one that filled meanwhile may have dropped the import's own, and the
 * record is made no larger than a bound, past which there is no answer. Without one the failure is
 * said as a first one is, and the next call watches again.
 *
 * A script that came under a fresh address and whose module threw while it ran stays that
 * module's: the browser holds it, error and all, under that address, and later calls get that
 * error from it; another address would run the code again.
 *
 * What cannot be asked again in a browser that keeps failures: a script the chunk imports (a
 * piece of code shared with other chunks) whose fetch failed. The chunk's own address names the
 * failure, the browser keeps that script's failure under the script's own address, and only a
 * new start of the app fetches it.
 */

/** Code that could not be fetched (offline, or a chunk gone after a redeploy); `cause` is the browser's error. */
export class CodeUnavailableError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'CodeUnavailableError';
  }
}

/** What is known of a chunk whose own address failed, by that address. */
interface FailedChunk {
  /** Fresh addresses handed out so far: a browser that keeps failures keeps theirs too. */
  attempts: number;
  /** The address it did come under, once it has: the module the browser now holds (maybe one whose code threw). */
  loaded: string | null;
  /** The fresh address being asked for, shared by overlapping calls. */
  pending: Promise<unknown> | null;
}

/** What every loader of the page shares: several may load the same chunk. */
export interface CodeFetchState {
  /** Whether the browser keeps a failed fetch of a module as failed; null until seen. */
  keeps: boolean | null;
  readonly failed: Map<string, FailedChunk>;
}

/** What a run did: its outcome, and whether a request for code failed while it ran (null: cannot be told). */
export interface WatchedRun<T> {
  outcome: PromiseSettledResult<T>;
  codeFailed: boolean | null;
}

/** How the browser is reached: overridden by tests. */
export interface CodeFetchDeps {
  /** The page's origin: only the app's own scripts are asked for again. */
  origin: () => string;
  /** Imports a script by its full address. */
  importUrl: (url: string) => Promise<unknown>;
  /** Runs `run`, telling whether a request for the page's code failed while it did. */
  watch: <T>(run: () => Promise<T>) => Promise<WatchedRun<T>>;
  state: CodeFetchState;
}

const settle = <T>(run: () => Promise<T>): Promise<PromiseSettledResult<T>> =>
  run().then(
    (value): PromiseSettledResult<T> => ({ status: 'fulfilled', value }),
    (reason: unknown): PromiseSettledResult<T> => ({ status: 'rejected', reason }),
  );

/** What the loader needs of the page's performance timeline. */
export type ResourceTimeline = Pick<Performance, 'getEntriesByType' | 'setResourceTimingBufferSize'>;

/** The room made in the timing record for what may end during a run: an import, its scripts, the page's other traffic. */
const kRecordRoom = 64;

/**
 * The most entries the timing record is made to hold. It keeps growing only while a chunk keeps
 * failing in a busy page; past this the watch gives no answer rather than hold more (it does not
 * clear the record: other code of the page may read it).
 */
const kRecordMost = 1000;

/** Whether a recorded request is one for a script of `origin` that failed (a status that says nothing counts as failed). */
function failedScript(entry: PerformanceEntry, origin: string): boolean {
  if (!entry.name.startsWith(`${origin}/`) || !new URL(entry.name).pathname.endsWith('.js')) return false;
  const status = (entry as Partial<PerformanceResourceTiming>).responseStatus;
  return !(typeof status === 'number' && status >= 200 && status < 300);
}

/**
 * `watch` over the page's resource-timing record: whether a failed request for a script of the
 * page's origin was recorded while the run ran, that is a request for code that failed meanwhile,
 * the run's own (its chunk, or a script the chunk imports) or one it joined. A failed request is
 * recorded by the time its import rejects. A full record takes no more entries, so room is made
 * first (never less than the browser's default of 250, which it may already have been given). The
 * page's other traffic (API calls, pictures, other chunks that come) does not count, but it takes
 * room: a record that reached its size by the run's end may have dropped a request, and then
 * nothing can be told. Nor when the room would take the record past `kRecordMost`: the run is not
 * watched then.
 */
export function timelineWatch(timeline: ResourceTimeline | undefined, origin: () => string): CodeFetchDeps['watch'] {
  let size = 250;
  return async (run) => {
    if (timeline === undefined || typeof timeline.getEntriesByType !== 'function' || typeof timeline.setResourceTimingBufferSize !== 'function') {
      return { outcome: await settle(run), codeFailed: null };
    }
    const failures = (entries: PerformanceEntryList) => entries.filter((entry) => failedScript(entry, origin())).length;
    const held = timeline.getEntriesByType('resource');
    if (held.length + kRecordRoom > kRecordMost) return { outcome: await settle(run), codeFailed: null };
    const before = failures(held);
    size = Math.max(size, held.length + kRecordRoom);
    timeline.setResourceTimingBufferSize(size);
    const outcome = await settle(run);
    const after = timeline.getEntriesByType('resource');
    // Full: the browser takes no more entries, so a request that ended last may not be in it.
    if (after.length >= size) return { outcome, codeFailed: null };
    return { outcome, codeFailed: failures(after) !== before };
  };
}

const browserDeps: CodeFetchDeps = {
  origin: () => window.location.origin,
  importUrl: (url) => import(/* @vite-ignore */ url) as Promise<unknown>,
  watch: timelineWatch(typeof performance === 'undefined' ? undefined : performance, () => window.location.origin),
  state: { keeps: null, failed: new Map() },
};

/**
 * The address of the app's script that a failed dynamic import names, without its query; null
 * when the error names none, or anything but an http(s) script of the app's origin. Chromium (the
 * host's web view) and Firefox end the error's message with it ("Failed to fetch dynamically
 * imported module: <url>").
 */
export function refusedChunkAddress(error: unknown, origin: string): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const last = /(\S+)\s*$/.exec(message)?.[1];
  if (last === undefined) return null;
  let url: URL;
  try {
    url = new URL(last);
  } catch {
    return null;
  }
  // A blob: or other address has the origin of what it wraps, and a path that is not its own.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin || !url.pathname.endsWith('.js')) return null;
  return `${url.origin}${url.pathname}`;
}

/**
 * The module a script under a fresh address brought, as its import expression would have handed
 * it over. A page's chunk holds its module alone, so its exports are the module's; a chunk that
 * holds a module with others exports that module as one object of its own, which the build's
 * import expression picks (`.then((n) => n.x)`): the one such object with the export asked for.
 */
export function moduleOf(chunk: unknown, exportName: string): unknown {
  if (typeof chunk !== 'object' || chunk === null) return null;
  if (exportName in chunk) return chunk;
  const held = Object.values(chunk).filter(
    (value: unknown) => typeof value === 'object' && value !== null && (value as { [Symbol.toStringTag]?: unknown })[Symbol.toStringTag] === 'Module' && exportName in value,
  );
  return held.length === 1 ? held[0] : null;
}

/** Runs the chunk's one try under way, or `start` as that try when none is. */
function shared(chunk: FailedChunk, start: () => Promise<unknown>): Promise<unknown> {
  if (chunk.pending === null) {
    const pending = start().finally(() => {
      if (chunk.pending === pending) chunk.pending = null;
    });
    chunk.pending = pending;
  }
  return chunk.pending;
}

/**
 * In a browser that keeps failures: the chunk under the address it came under, or else under the
 * next fresh one, as one try that overlapping calls share; it brings the chunk's exports, or the
 * error its module threw when it ran under that address.
 */
function fresh(chunk: FailedChunk, at: string, deps: CodeFetchDeps): Promise<unknown> {
  return shared(chunk, async () => {
    if (chunk.loaded !== null) return deps.importUrl(chunk.loaded);
    chunk.attempts += 1;
    const next = `${at}?attempt=${chunk.attempts}`;
    let exports: unknown;
    try {
      exports = await deps.importUrl(next);
    } catch (error: unknown) {
      // Either its fetch failed, or the script came and its module threw while it ran (or would
      // not parse). A failed fetch is told by the browser's error naming the address: this chunk is
      // only asked for under fresh addresses because its own failure named its own, and this
      // browser says a fetch failure of a fresh one the same way (without the query). Anything
      // else is the module's own error (a TypeError of its code, a value it threw, an import of
      // another script it awaited): the browser holds the module under this address with that
      // error, so this is the chunk's address from now on, and its code never runs again. (Were
      // it a script the chunk imports that failed, named by its own address, a newer address of
      // the chunk would not do better: that script's failure is kept under its own address.)
      if (refusedChunkAddress(error, deps.origin()) !== at) chunk.loaded = next;
      throw error;
    }
    // It has run under this address: no other is asked for from now on.
    chunk.loaded = next;
    return exports;
  });
}

/**
 * `load` (`() => import('…')`, the module itself, not a part of it) as a loader whose every call
 * fetches the code again after a failure, also in a browser that keeps failed fetches.
 * `exportName` is an export of the module that its users read: a script under a fresh address
 * that has no such module fails the attempt. A failure rejects as `CodeUnavailableError`. Calls
 * that overlap share one fetch: the browser's of the own address, or the loader's of a fresh one.
 * The loader holds no module: a call after a success imports again, which the browser answers
 * from the module it has.
 */
export function codeLoader<M extends object>(load: () => Promise<M>, exportName: keyof M & string, deps: CodeFetchDeps = browserDeps): () => Promise<M> {
  const state = deps.state;
  // The chunk's address, once a failure has named it.
  let address: string | null = null;

  const again = async (chunk: FailedChunk, at: string): Promise<M> => {
    const module = moduleOf(await fresh(chunk, at, deps), exportName);
    if (module === null) throw new Error(`${chunk.loaded ?? at} holds no module with "${exportName}"`);
    return module as M;
  };

  const attempt = async (): Promise<M> => {
    const known = address === null ? undefined : state.failed.get(address);
    if (known !== undefined && address !== null && state.keeps === true) return again(known, address);
    // The import of an address that failed before is watched while the browser's kind is not known.
    const watched = known !== undefined && state.keeps === null;
    const { outcome, codeFailed } = watched ? await deps.watch(load) : { outcome: await settle(load), codeFailed: null };
    if (outcome.status === 'fulfilled') {
      // An address that failed, come after all: this browser fetches failed modules again.
      if (known !== undefined) state.keeps = false;
      return outcome.value;
    }
    const error: unknown = outcome.reason;
    const named = refusedChunkAddress(error, deps.origin());
    if (named === null) throw error;
    address = named;
    let chunk = state.failed.get(named);
    // A chunk's first failure is said as it is: the next call asks for it again.
    if (chunk === undefined) {
      chunk = { attempts: 0, loaded: null, pending: null };
      state.failed.set(named, chunk);
      throw error;
    }
    // Failed again while no request for code failed: the browser answered from the failure it kept.
    if (watched && codeFailed === false && known === chunk) state.keeps = true;
    if (state.keeps === true) return again(chunk, named);
    throw error;
  };

  return () =>
    attempt().catch((error: unknown) => {
      throw error instanceof CodeUnavailableError ? error : new CodeUnavailableError(error);
    });
}

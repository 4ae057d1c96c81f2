/**
 * Code fetched on demand (a page, a view, a library), made so that a fetch that failed can be
 * asked for again.
 *
 * A browser may keep a module whose fetch failed as failed for the rest of the document's life:
 * importing the same address again then rejects at once, and no request goes out (the host's
 * older web views do; newer ones fetch again). Each attempt here imports the code as usual; when
 * the browser answers it from a failure it kept (no fetch of that address went out for the
 * attempt), the attempt asks for the script again under its address with a query of its own, and
 * so do the loader's later attempts. A browser that fetches again never comes to a second address,
 * so it never runs a module twice.
 *
 * What cannot be asked again this way: a script the chunk imports (a piece of code shared with
 * other chunks) whose fetch failed. The chunk's own address names the failure, the browser keeps
 * that script's failure under the script's own address, and only a new start of the app fetches it.
 */

/** Code that could not be fetched (offline, or a chunk gone after a redeploy); `cause` is the browser's error. */
export class CodeUnavailableError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'CodeUnavailableError';
  }
}

/** What is known of a chunk whose fetch failed, by its address. */
interface FailedChunk {
  /** Its fetches the browser had recorded at its last failure. */
  fetched: number;
  /** Seen to be kept: the browser answers the address from the failure without fetching. */
  kept: boolean;
  /** Queries handed out so far, so each attempt asks a new address. */
  attempts: number;
  /** The address under which it did come, once it has: the module the browser now holds. */
  loaded: string | null;
}

/** How the browser is reached: overridden by tests. */
export interface CodeFetchDeps {
  /** The page's origin: only the app's own scripts are asked for again. */
  origin: () => string;
  /** Imports a script by its full address. */
  importUrl: (url: string) => Promise<unknown>;
  /** How many fetches of exactly this address the browser has recorded. */
  fetchesOf: (url: string) => number;
  /** The chunks that failed, shared by every loader: several may load the same chunk. */
  failed: Map<string, FailedChunk>;
}

const browserDeps: CodeFetchDeps = {
  origin: () => window.location.origin,
  importUrl: (url) => import(/* @vite-ignore */ url) as Promise<unknown>,
  // Resource timings hold failed fetches too. A full buffer records no more of them, so a browser
  // that fetches again is then taken for one that keeps failures: it gets a query of its own,
  // which still loads the code.
  fetchesOf: (url) => (typeof performance === 'undefined' ? 0 : performance.getEntriesByName(url, 'resource').length),
  failed: new Map(),
};

/**
 * The address of the app's script that a failed dynamic import names, without its query; null
 * when the error names none, or a script of another origin. Chromium (the host's web view) and
 * Firefox end the error's message with it ("Failed to fetch dynamically imported module: <url>").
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
  if (url.origin !== origin || !url.pathname.endsWith('.js')) return null;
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

/**
 * `load` (`() => import('…')`, the module itself, not a part of it) as a loader whose every call
 * fetches the code again after a failure, also in a browser that keeps failed fetches.
 * `exportName` is an export of the module that its users read: a script under a fresh address
 * that has no such module fails the attempt. A failure rejects as `CodeUnavailableError`. The
 * loader holds no module: a call after a success imports again, which the browser answers from
 * the module it has.
 */
export function codeLoader<M extends object>(load: () => Promise<M>, exportName: keyof M & string, deps: CodeFetchDeps = browserDeps): () => Promise<M> {
  // The chunk's address, once a failure has named it.
  let address: string | null = null;
  const again = async (chunk: FailedChunk, at: string): Promise<M> => {
    let url = chunk.loaded;
    if (url === null) {
      chunk.attempts += 1;
      url = `${at}?attempt=${chunk.attempts}`;
    }
    const module = moduleOf(await deps.importUrl(url), exportName);
    if (module === null) throw new Error(`${url} holds no module with "${exportName}"`);
    chunk.loaded = url;
    return module as M;
  };
  const attempt = async (): Promise<M> => {
    const known = address === null ? undefined : deps.failed.get(address);
    if (known?.kept === true && address !== null) return again(known, address);
    try {
      return await load();
    } catch (error) {
      const named = refusedChunkAddress(error, deps.origin());
      if (named === null) throw error;
      address = named;
      const count = deps.fetchesOf(named);
      const chunk = deps.failed.get(named);
      if (chunk !== undefined && (chunk.kept || chunk.fetched === count)) {
        chunk.kept = true;
        return again(chunk, named);
      }
      deps.failed.set(named, { fetched: count, kept: false, attempts: 0, loaded: null });
      throw error;
    }
  };
  return () =>
    attempt().catch((error: unknown) => {
      throw error instanceof CodeUnavailableError ? error : new CodeUnavailableError(error);
    });
}

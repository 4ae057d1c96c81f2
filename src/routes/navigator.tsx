import {
  Component,
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { platform } from '../platform';
import { codeLoader } from '../utils/code_loader';
import {
  barrierStyle,
  effectiveDuration,
  enterStyle,
  exitStyle,
  setReducedTransitions,
  transitionName,
  type Presentation,
} from './custom_transitions';
import { FirstFrameGate } from './first_frame_gate';
import type { PagePresentation, PopupPresentation, RouteDefinition } from './route_definition';

/** Closes the route that rendered it, handing its opener the result. */
export type CloseRoute = (result?: unknown) => void;

/** What a page is told by the route observer: another page route went over it, or came off it. */
export interface RouteAwareHandlers {
  onCovered?: () => void;
  onUncovered?: () => void;
}

/** Tells, for a route name ("" for a route built in code), whether to stop removing. */
export type RoutePredicate = (routeName: string) => boolean;

/** A page route built in code rather than taken from the table (the gallery and hero views). */
export interface CodePageSpec {
  build: (close: CloseRoute) => ReactNode;
  presentation: PagePresentation;
  durationMs?: number;
  /** False lets the page below show through (a transparent route). */
  opaque?: boolean;
  arguments?: unknown;
}

/**
 * What a route of the table draws once it has come in without its page's code: still coming
 * (`failed` false), or refused, with `onRetry` fetching it again.
 */
export type PageCodeFallbackView = ComponentType<{ failed: boolean; onRetry: () => void }>;

/** A dialog or sheet route: it sits on the stack over the page, which stays uncovered. */
export interface PopupSpec {
  build: (close: CloseRoute) => ReactNode;
  presentation: PopupPresentation;
  durationMs?: number;
  /** False keeps it open when the back key is pressed (default true). */
  backDismissible?: boolean;
  /** False keeps it open when the barrier is tapped (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Accessible name of the barrier when it closes the popup. */
  barrierLabel?: string;
}

type EntryStatus = 'active' | 'leaving' | 'buried';

/**
 * How far a route has come in: `waiting` for its page's chunk (drawn hidden, so the page below
 * stays in sight), `entering` while its transition runs, `in` once it stands.
 */
type EnterPhase = 'waiting' | 'entering' | 'in';

/** A page's chunk, loaded once per route name. */
interface PageChunk {
  /** The page, once the chunk has loaded. */
  component: ComponentType | null;
  readonly loaded: Promise<ComponentType>;
}

interface RouteEntry {
  readonly key: number;
  readonly name: string | null;
  readonly kind: 'page' | 'popup';
  readonly arguments: unknown;
  readonly presentation: Presentation;
  readonly durationMs: number;
  readonly opaque: boolean;
  readonly backDismissible: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel: string | null;
  /** The chunk of a route of the table; null for routes built in code. */
  readonly chunk: PageChunk | null;
  /** The page of a route of the table, once its chunk has loaded. */
  component: ComponentType | null;
  /** Its page's chunk could not be fetched: it shows the failure look until asked to fetch again. */
  failed: boolean;
  element: ReactNode;
  status: EntryStatus;
  phase: EnterPhase;
  /** False for the first route of an empty stack, which has nothing to come in over. */
  animate: boolean;
  /** Routes it replaced, drawn under it until it has come in. */
  readonly buried: RouteEntry[];
  covered: boolean;
  settled: boolean;
  readonly settle: (result: unknown) => void;
  readonly aware: Set<{ current: RouteAwareHandlers }>;
  readonly interceptors: { current: () => boolean }[];
  /** Told when the route starts to animate out. */
  readonly leaving: Set<{ current: () => void }>;
  /** What views of the route keep for as long as the route lives (a tile's open state). */
  readonly storage: Map<string, unknown>;
}

const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.54)';
const DIALOG_DURATION_MS = 200;
/**
 * How long a pushed page waits for its chunk before it comes in without it: past that the tap
 * must be seen to have been taken, and the page's content follows when the chunk arrives.
 */
const CHUNK_WAIT_MS = 1000;
/**
 * A transition ends on its animationend. Past its duration by this much it is ended anyway, for
 * an animation that never reports (a hidden tab, a layer that is not drawn); a slowed phone's
 * late first frame still leaves it well inside this margin.
 */
const END_FALLBACK_MARGIN_MS = 1000;

let routes = new Map<string, RouteDefinition>();
let chunks = new Map<string, PageChunk>();
/** Each route's loader of its chunk, which fetches a chunk that failed again. */
let loaders = new Map<string, () => Promise<{ default: ComponentType }>>();
/** The routes whose coming in starts the loading of every other route's chunk while idle. */
let prefetchAfter: (string | null)[] = [];
/** The idle loop under way; setting `stopped` ends it at its next step. */
let prefetch: { stopped: boolean } | null = null;
/** The routes on the stack, bottom first. */
let stack: RouteEntry[] = [];
/** What is drawn, bottom first: the stack plus routes still animating out or waiting to be dropped. */
let layers: RouteEntry[] = [];
let nextKey = 1;
let version = 0;
const listeners = new Set<() => void>();
/** Back handlers above the routes, asked in order (see `orderedInterceptors`). */
const globalInterceptors: { name: string; handler: () => boolean; priority: number; seq: number }[] = [];
/** The priority of an interceptor placed first: ahead of every other, the newest such first. */
const FIRST_PRIORITY = Number.MAX_SAFE_INTEGER;

function orderedInterceptors(): typeof globalInterceptors {
  return [...globalInterceptors].sort((a, b) => b.priority - a.priority || b.seq - a.seq);
}
let interceptorSeq = 0;
const timers = new Set<ReturnType<typeof setTimeout>>();

function emit(): void {
  version += 1;
  for (const l of [...listeners]) l();
}

function later(ms: number, run: () => void): void {
  if (ms <= 0) {
    run();
    return;
  }
  const t = setTimeout(() => {
    timers.delete(t);
    run();
  }, ms);
  timers.add(t);
}

function errorText(error: unknown): string {
  return String((error as Error | null)?.message ?? error);
}

function loadChunk(def: RouteDefinition): PageChunk {
  const known = chunks.get(def.name);
  if (known !== undefined) return known;
  let load = loaders.get(def.name);
  if (load === undefined) {
    load = codeLoader(def.load, 'default');
    loaders.set(def.name, load);
  }
  const chunk: PageChunk = {
    component: null,
    loaded: Promise.resolve()
      .then(load)
      .then((m) => m.default),
  };
  chunk.loaded.then(
    (component) => {
      chunk.component = component;
    },
    () => {
      // A chunk that did not load is asked for again by the next push of its route.
      if (chunks.get(def.name) === chunk) chunks.delete(def.name);
    },
  );
  chunks.set(def.name, chunk);
  return chunk;
}

// The idle loop is a chunk of its own, so the road to the login page does not carry it.
const prefetchCode = codeLoader(() => import('./chunk_prefetch'), 'prefetchChunks');

function startPrefetchAfter(entry: RouteEntry): void {
  if (prefetch !== null || !prefetchAfter.includes(entry.name)) return;
  const run = (prefetch = { stopped: false });
  void prefetchCode().then(
    (m) => m.prefetchChunks([...routes.values()], loadChunk, entry.name, run),
    () => {
      // Its code did not come: the next of those routes to come in starts it again.
      if (prefetch === run) prefetch = null;
    },
  );
}

function newEntry(
  fields: Pick<RouteEntry, 'name' | 'kind' | 'arguments' | 'presentation' | 'durationMs' | 'opaque' | 'chunk'> &
    Partial<Pick<RouteEntry, 'backDismissible' | 'barrierDismissible' | 'barrierColor' | 'barrierLabel'>>,
): { entry: RouteEntry; result: Promise<unknown> } {
  let resolve: (value: unknown) => void = () => undefined;
  const result = new Promise<unknown>((r) => {
    resolve = r;
  });
  const entry: RouteEntry = {
    key: nextKey++,
    backDismissible: true,
    barrierDismissible: true,
    barrierColor: 'transparent',
    barrierLabel: null,
    ...fields,
    component: fields.chunk?.component ?? null,
    failed: false,
    element: null,
    status: 'active',
    phase: 'waiting',
    animate: true,
    buried: [],
    covered: false,
    settled: false,
    settle: (value) => {
      if (entry.settled) return;
      entry.settled = true;
      resolve(value);
    },
    aware: new Set(),
    interceptors: [],
    leaving: new Set(),
    storage: new Map(),
  };
  return { entry, result };
}

/** Draws the route's page once its chunk has come; a chunk that fails brings the route in with the failure look. */
function awaitChunk(entry: RouteEntry, chunk: PageChunk): void {
  const arrived = (component: ComponentType | null, error?: unknown) => {
    // A route that has left (one still sliding out is drawn yet) mounts nothing: its page would
    // send its first requests for a page that has closed.
    if (entry.status !== 'active' || !layers.includes(entry)) return;
    entry.component = component;
    entry.failed = component === null;
    if (component !== null) FirstFrameGate.close();
    else console.warn(`route ${entry.name ?? '(code)'} failed to load: ${errorText(error)}`);
    if (entry.phase === 'waiting') beginEnter(entry);
    else emit();
  };
  chunk.loaded.then(arrived, (error: unknown) => arrived(null, error));
}

/** A tap on the failure look: the route's chunk is fetched again, and its page drawn in the same route. */
function fetchAgain(entry: RouteEntry): void {
  const def = routes.get(entry.name ?? '');
  if (def === undefined || !entry.failed || entry.status !== 'active') return;
  entry.failed = false;
  awaitChunk(entry, loadChunk(def));
  emit();
}

/**
 * A route of the table. Its chunk is asked for at once; until it has loaded the route waits,
 * drawn hidden, and then comes in with its page drawn from the first frame. After
 * `CHUNK_WAIT_MS`, or when its chunk fails, it comes in without it (the code fallback: a bar to
 * leave by, and the failure look for a chunk that failed); the page follows when its chunk comes.
 */
function pageEntry(def: RouteDefinition, args: unknown) {
  const chunk = loadChunk(def);
  const made = newEntry({
    name: def.name,
    kind: 'page',
    arguments: args,
    presentation: def.presentation,
    durationMs: effectiveDuration(def.presentation, def.durationMs),
    opaque: true,
    chunk,
  });
  const { entry } = made;
  if (entry.component === null) {
    awaitChunk(entry, chunk);
    later(CHUNK_WAIT_MS, () => beginEnter(entry));
  }
  return made;
}

/** A dialog or sheet route built from its spec; its view closes it through the close it is given. */
function popupEntry(spec: PopupSpec) {
  const made = newEntry({
    name: null,
    kind: 'popup',
    arguments: undefined,
    presentation: spec.presentation,
    durationMs: effectiveDuration(spec.presentation, spec.durationMs ?? DIALOG_DURATION_MS),
    opaque: false,
    chunk: null,
    backDismissible: spec.backDismissible ?? true,
    barrierDismissible: spec.barrierDismissible ?? true,
    barrierColor: spec.barrierColor ?? DIALOG_BARRIER,
    barrierLabel: spec.barrierLabel ?? null,
  });
  const { entry } = made;
  entry.element = spec.build((value) => Navigator.removeRoute(entry, value));
  return made;
}

function topPage(): RouteEntry | null {
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i];
    if (e !== undefined && e.kind === 'page') return e;
  }
  return null;
}

function tell(entry: RouteEntry, what: keyof RouteAwareHandlers): void {
  for (const ref of [...entry.aware]) {
    try {
      ref.current[what]?.();
    } catch (error) {
      console.error(`route ${entry.name ?? '(code)'} ${what} failed: ${errorText(error)}`);
    }
  }
}

function tellLeaving(entry: RouteEntry): void {
  for (const ref of [...entry.leaving]) {
    try {
      ref.current();
    } catch (error) {
      console.error(`route ${entry.name ?? '(code)'} leaving handler failed: ${errorText(error)}`);
    }
  }
}

/**
 * Runs one stack change and then tells pages what it did to them: the page route that was on
 * top and is still there is covered; an older page route that is on top again is uncovered.
 * Dialogs and sheets never count, so a page under a dialog stays uncovered.
 */
function change(mutate: () => void): void {
  const before = topPage();
  mutate();
  const after = topPage();
  if (before !== after) {
    if (before !== null && before.status === 'active') {
      before.covered = true;
      tell(before, 'onCovered');
    }
    if (after !== null && after.covered) {
      after.covered = false;
      tell(after, 'onUncovered');
    }
  }
  emit();
}

/** Stops drawing the entries, and the routes each still kept drawn under it; the caller draws the change. */
function forget(entries: RouteEntry[]): boolean {
  const gone = new Set<RouteEntry>();
  const visit = (e: RouteEntry) => {
    if (gone.has(e)) return;
    gone.add(e);
    for (const b of e.buried.splice(0)) visit(b);
  };
  entries.forEach(visit);
  const before = layers.length;
  layers = layers.filter((e) => !gone.has(e));
  return layers.length !== before;
}

function drop(entries: RouteEntry[]): void {
  if (forget(entries)) emit();
}

/** Starts the route's coming in (it stands at once when it does not move); the caller draws the change. */
function startEnter(entry: RouteEntry): void {
  if (entry.animate && entry.durationMs > 0) {
    entry.phase = 'entering';
    later(entry.durationMs + END_FALLBACK_MARGIN_MS, () => enterEnded(entry));
  } else {
    entry.phase = 'in';
    forget(entry.buried);
    startPrefetchAfter(entry);
  }
}

/** A waiting route's chunk has come (or the wait is over): it comes in now. */
function beginEnter(entry: RouteEntry): void {
  if (entry.phase !== 'waiting' || entry.status !== 'active' || !layers.includes(entry)) return;
  startEnter(entry);
  emit();
}

/** The route has come in: what it replaced is no longer drawn, and the pages under it go out of sight. */
function enterEnded(entry: RouteEntry): void {
  if (entry.phase !== 'entering') return;
  entry.phase = 'in';
  forget(entry.buried);
  startPrefetchAfter(entry);
  if (entry.status === 'active') emit();
}

/** A layer's transition animation reported its end. */
function transitionEnded(entry: RouteEntry, animationName: string): void {
  if (entry.status === 'leaving') {
    if (animationName === transitionName(entry.presentation, 'exit')) drop([entry]);
    return;
  }
  if (animationName === transitionName(entry.presentation, 'enter')) enterEnded(entry);
}

function add(entry: RouteEntry): void {
  // The first route of an empty stack (start-up, or after a clear-all) is simply there: it has
  // no page to slide in over.
  if (stack.length === 0 && layers.length === 0) entry.animate = false;
  stack.push(entry);
  layers.push(entry);
  if (entry.kind === 'page' && (entry.chunk === null || entry.component !== null)) FirstFrameGate.close();
  if (entry.chunk === null || entry.component !== null) startEnter(entry);
}

/** Takes an entry off the stack and settles its opener's result. Leaving entries animate out. */
function remove(entry: RouteEntry, result: unknown, status: 'leaving' | 'buried'): void {
  const at = stack.indexOf(entry);
  if (at < 0) return;
  stack.splice(at, 1);
  entry.status = status;
  if (status === 'leaving') tellLeaving(entry);
  entry.leaving.clear();
  entry.aware.clear();
  entry.interceptors.length = 0;
  entry.settle(result);
}

/** Routes taken off the top animate out and are dropped on their animation's end. */
function leave(entries: RouteEntry[]): void {
  let changed = false;
  for (const e of entries) {
    // The routes it kept drawn as it came in go with it.
    changed = forget(e.buried) || changed;
    // A route still waiting for its chunk was never seen: it just goes.
    if (e.durationMs <= 0 || e.phase === 'waiting') changed = forget([e]) || changed;
    else later(e.durationMs + END_FALLBACK_MARGIN_MS, () => drop([e]));
  }
  if (changed) emit();
}

function bury(entries: RouteEntry[], over: RouteEntry): void {
  // Routes removed under a new route stay drawn until it has come in, then go; one that was
  // never seen goes at once, and what it still kept drawn stays under the new route instead.
  const keep: RouteEntry[] = [];
  const gone: RouteEntry[] = [];
  for (const e of entries) {
    keep.push(...e.buried.splice(0));
    (e.phase === 'waiting' ? gone : keep).push(e);
  }
  let changed = forget(gone);
  if (over.phase === 'in') changed = forget(keep) || changed;
  else over.buried.push(...keep);
  if (changed) emit();
}

function definition(name: string): RouteDefinition | null {
  const def = routes.get(name);
  if (def === undefined) {
    console.warn(`no route named ${name}`);
    return null;
  }
  return def;
}

function top(): RouteEntry | null {
  return stack[stack.length - 1] ?? null;
}

/** The app's one navigation stack. Route arguments stay in memory, never in the URL or history. */
export const Navigator = {
  /** Installs the route table (replacing any earlier one). */
  setRoutes(defs: readonly RouteDefinition[]): void {
    routes = new Map(defs.map((d) => [d.name, d]));
    chunks = new Map();
    loaders = new Map();
  },

  /**
   * Fetches a route's chunk ahead of its first push, so that push draws the page at once; a
   * chunk that fails is fetched again by the next push or preload.
   */
  preload(name: string): Promise<void> {
    const def = definition(name);
    if (def === null) return Promise.resolve();
    return loadChunk(def).loaded.then(() => undefined);
  },

  /**
   * Once one of the named routes has come in (a first screen: the main tab, a new user's form),
   * the chunks of every route of the table load while the browser is idle, one at a time; no
   * names turns that off.
   */
  prefetchChunksAfter(...names: string[]): void {
    prefetchAfter = names;
    if (prefetch !== null && names.length === 0) {
      prefetch.stopped = true;
      prefetch = null;
    }
    // One of them may stand already.
    for (const e of stack) if (e.phase === 'in') startPrefetchAfter(e);
  },

  /** Whether the chunk of the named route has loaded (a push draws its page at once). */
  chunkLoaded(name: string): boolean {
    const chunk = chunks.get(name);
    return chunk !== undefined && chunk.component !== null;
  },

  /** Whether the table has a route of that name. */
  hasRoute(name: string): boolean {
    return routes.has(name);
  },

  /** Name of the topmost page route (dialogs and sheets are skipped); null when none or built in code. */
  get currentRoute(): string | null {
    return topPage()?.name ?? null;
  },

  /** Arguments of the topmost page route, by reference. */
  get currentArguments(): unknown {
    return topPage()?.arguments;
  },

  /** Names of the routes on the stack, bottom first ("" for routes built in code). */
  get routeNames(): string[] {
    return stack.map((e) => e.name ?? '');
  },

  /** Whether a page route of that name is on the stack. */
  contains(name: string): boolean {
    return stack.some((e) => e.kind === 'page' && e.name === name);
  },

  /** Whether a route can be popped (more than one route on the stack). */
  canPop(): boolean {
    return stack.length > 1;
  },

  /** Pushes the named route; resolves with its result when it leaves (undefined for an unknown name). */
  push(name: string, args?: unknown): Promise<unknown> {
    const def = definition(name);
    if (def === null) return Promise.resolve(undefined);
    const { entry, result } = pageEntry(def, args);
    change(() => add(entry));
    return result;
  },

  /** Replaces the top route by the named route; the replaced route's opener gets undefined. */
  replace(name: string, args?: unknown): Promise<unknown> {
    const def = definition(name);
    if (def === null) return Promise.resolve(undefined);
    const { entry, result } = pageEntry(def, args);
    const old = top();
    change(() => {
      add(entry);
      if (old !== null) remove(old, undefined, 'buried');
    });
    if (old !== null) bury([old], entry);
    return result;
  },

  /** Pops the top route (it animates out) and pushes the named route. */
  popAndPush(name: string, args?: unknown): Promise<unknown> {
    const def = definition(name);
    if (def === null) return Promise.resolve(undefined);
    const { entry, result } = pageEntry(def, args);
    const old = top();
    change(() => {
      if (old !== null) remove(old, undefined, 'leaving');
      add(entry);
    });
    if (old !== null) leave([old]);
    return result;
  },

  /** Pushes the named route and removes the routes below it until `predicate` holds (all when it never does). */
  pushAndRemoveUntil(name: string, args: unknown, predicate: RoutePredicate): Promise<unknown> {
    const def = definition(name);
    if (def === null) return Promise.resolve(undefined);
    const { entry, result } = pageEntry(def, args);
    const removed: RouteEntry[] = [];
    change(() => {
      for (let i = stack.length - 1; i >= 0; i--) {
        const e = stack[i];
        if (e === undefined || predicate(e.name ?? '')) break;
        removed.push(e);
      }
      add(entry);
      for (const e of removed) remove(e, undefined, 'buried');
    });
    bury(removed, entry);
    return result;
  },

  /** Pushes a page route built in code. */
  pushPage(spec: CodePageSpec): Promise<unknown> {
    const { entry, result } = newEntry({
      name: null,
      kind: 'page',
      arguments: spec.arguments,
      presentation: spec.presentation,
      durationMs: effectiveDuration(spec.presentation, spec.durationMs),
      opaque: spec.opaque ?? true,
      chunk: null,
    });
    entry.element = spec.build((value) => Navigator.removeRoute(entry, value));
    change(() => add(entry));
    return result;
  },

  /** Pushes a dialog or sheet route; resolves with the value it is closed with. */
  pushPopup(spec: PopupSpec): Promise<unknown> {
    const { entry, result } = popupEntry(spec);
    change(() => add(entry));
    return result;
  },

  /**
   * Puts a dialog or sheet in the place of one route, which leaves (animating out) with the
   * result; a route already gone is left alone and nothing opens.
   */
  replaceWithPopup(entry: RouteEntry, spec: PopupSpec, result?: unknown): Promise<unknown> {
    if (!stack.includes(entry)) return Promise.resolve(undefined);
    const { entry: next, result: nextResult } = popupEntry(spec);
    change(() => {
      remove(entry, result, 'leaving');
      add(next);
    });
    leave([entry]);
    return nextResult;
  },

  /** Closes the top route with the result; false when it is the only route. */
  pop(result?: unknown): boolean {
    const t = top();
    if (t === null || stack.length <= 1) return false;
    change(() => remove(t, result, 'leaving'));
    leave([t]);
    return true;
  },

  /** Pops routes while the top one is not a page route named `name`; false (nothing popped) when there is none. */
  popUntilNamed(name: string): boolean {
    if (!Navigator.contains(name)) return false;
    const popped: RouteEntry[] = [];
    change(() => {
      let t = top();
      while (t !== null && !(t.kind === 'page' && t.name === name)) {
        remove(t, undefined, 'leaving');
        popped.push(t);
        t = top();
      }
    });
    leave(popped);
    return true;
  },

  /** Puts the named route in the place of one route (the top one slides in over it); a route already gone is left alone. */
  replaceRoute(entry: RouteEntry, name: string, args?: unknown): Promise<unknown> {
    const def = definition(name);
    if (def === null || !stack.includes(entry)) return Promise.resolve(undefined);
    const { entry: next, result } = pageEntry(def, args);
    change(() => {
      add(next);
      remove(entry, undefined, 'buried');
    });
    bury([entry], next);
    return result;
  },

  /** Closes one route wherever it sits; a route already gone is left alone. */
  removeRoute(entry: RouteEntry, result?: unknown): void {
    if (!stack.includes(entry)) return;
    if (top() === entry) {
      change(() => remove(entry, result, 'leaving'));
      leave([entry]);
    } else {
      change(() => remove(entry, result, 'buried'));
      drop([entry]);
    }
  },

  /**
   * The one back handling of the app, for the system back key, the browser's back and the
   * app bar's back button: overlays first, then the top route's interceptors; a dialog that
   * refuses the back key stays; otherwise the top route is popped (never the last one).
   */
  handleBack(): void {
    for (const i of orderedInterceptors()) if (consumed(i.handler)) return;
    const t = top();
    if (t === null) return;
    for (const ref of [...t.interceptors].reverse()) if (consumed(ref.current)) return;
    if (t.kind === 'popup' && !t.backDismissible) return;
    Navigator.pop();
  },

  /**
   * Lets something above the routes (the overlay layer, the call layer) take back presses before
   * the top route; higher priorities are asked first, `first` places it ahead of all. Answers the removal.
   */
  addBackInterceptor(handler: () => boolean, order: number | { name?: string; priority?: number; first?: boolean } = 0): () => void {
    const opts = typeof order === 'number' ? { priority: order } : order;
    const priority = opts.first === true ? FIRST_PRIORITY : (opts.priority ?? 0);
    const item = { name: opts.name ?? '', handler, priority, seq: interceptorSeq++ };
    globalInterceptors.push(item);
    return () => {
      const at = globalInterceptors.indexOf(item);
      if (at >= 0) globalInterceptors.splice(at, 1);
    };
  },

  /** Removes every back interceptor of that name. */
  removeBackInterceptor(name: string): void {
    for (let i = globalInterceptors.length - 1; i >= 0; i--) if (globalInterceptors[i]?.name === name) globalInterceptors.splice(i, 1);
  },

  /** The names of the interceptors above the routes, in the order a back press asks them. */
  backInterceptorNames(): string[] {
    return orderedInterceptors().map((i) => i.name);
  },

  /** Empties the stack (every opener gets undefined), forgets the table and turns transitions off; for tests. */
  resetForTests(): void {
    setReducedTransitions(true);
    for (const t of timers) clearTimeout(t);
    timers.clear();
    const all = [...stack].reverse();
    stack = [];
    layers = [];
    for (const e of all) e.settle(undefined);
    routes = new Map();
    chunks = new Map();
    loaders = new Map();
    Navigator.prefetchChunksAfter();
    emit();
  },
};

function consumed(handler: () => boolean): boolean {
  try {
    return handler() === true;
  } catch (error) {
    console.error(`back handler failed: ${errorText(error)}`);
    return false;
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getVersion = () => version;

const RouteContext = createContext<RouteEntry | null>(null);

/** Where a route stands: whether a route lies under it, and how it was opened. */
export interface RouteInfo {
  canPop: boolean;
  fullscreenDialog: boolean;
}

/** The last facts read per route: an unchanged read answers the same object, so its readers do not re-render. */
const routeInfos = new WeakMap<RouteEntry, RouteInfo>();
let outsideInfo: RouteInfo = { canPop: false, fullscreenDialog: false };

function routeInfo(entry: RouteEntry | null): RouteInfo {
  const last = entry === null ? outsideInfo : routeInfos.get(entry);
  // A route that has left keeps its facts while it animates out (its bar keeps its back arrow).
  if (entry !== null && entry.status !== 'active' && last !== undefined) return last;
  const next: RouteInfo =
    entry === null
      ? { canPop: Navigator.canPop(), fullscreenDialog: false }
      : { canPop: stack.indexOf(entry) > 0, fullscreenDialog: entry.kind === 'page' && entry.presentation === 'slideBottom' };
  if (last !== undefined && last.canPop === next.canPop && last.fullscreenDialog === next.fullscreenDialog) return last;
  if (entry === null) outsideInfo = next;
  else routeInfos.set(entry, next);
  return next;
}

/**
 * Where the calling view's route stands: whether a page lies under it, and how it was opened.
 * The view re-renders only when these facts of its own route change.
 */
export function useRouteInfo(): RouteInfo {
  const entry = useContext(RouteContext);
  const read = useCallback(() => routeInfo(entry), [entry]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Whether the calling view's route is still on the stack, read when asked. A route that has
 * left stays mounted while it slides out, or under the route that replaced it until that one has
 * come in: work it started that acts on the app (navigating, prompting) asks this first.
 */
export function useRouteActive(): () => boolean {
  const entry = useContext(RouteContext);
  return useCallback(() => entry === null || entry.status === 'active', [entry]);
}

/** Whether the calling view's route is the top of the stack (no page, dialog or sheet over it), read when asked. */
export function useRouteOnTop(): () => boolean {
  const entry = useContext(RouteContext);
  return useCallback(() => entry !== null && entry.status === 'active' && top() === entry, [entry]);
}

/** The arguments the page's route was opened with, as they came (read them with `useRouteArgs`). */
export function useRouteArguments(): unknown {
  return useContext(RouteContext)?.arguments;
}

/** The calling view's own route: its raw arguments, and a way to put another route in its place. */
export function useOwnRoute(): { arguments: unknown; replaceWith: (name: string) => void } {
  const entry = useContext(RouteContext);
  return {
    arguments: entry?.arguments,
    replaceWith: (name) => {
      if (entry !== null) void Navigator.replaceRoute(entry, name);
    },
  };
}

/**
 * Puts a dialog or sheet in the place of the calling view's route, which leaves with `result`;
 * resolves with what the new one is closed with. Nothing opens once the route has left.
 */
export function useReplaceWithPopup(): (spec: PopupSpec, result?: unknown) => Promise<unknown> {
  const entry = useContext(RouteContext);
  return useCallback(
    (spec, result) => (entry === null ? Promise.resolve(undefined) : Navigator.replaceWithPopup(entry, spec, result)),
    [entry],
  );
}

/**
 * Tells a page when another page route is pushed over it and when it is on top again.
 * Dialogs and sheets over it do not count, and a view inside a dialog or sheet hears nothing.
 */
export function useRouteAware(handlers: RouteAwareHandlers): void {
  const entry = useContext(RouteContext);
  const ref = useRef(handlers);
  ref.current = handlers;
  useEffect(() => {
    if (entry === null || entry.kind !== 'page' || entry.status !== 'active') return;
    entry.aware.add(ref);
    return () => {
      entry.aware.delete(ref);
    };
  }, [entry]);
}

/** Calls `onCovered` when another page route is pushed over this page. */
export function usePageCovered(onCovered: () => void): void {
  useRouteAware({ onCovered });
}

/** Calls `onUncovered` when the page route above this page leaves. */
export function usePageUncovered(onUncovered: () => void): void {
  useRouteAware({ onUncovered });
}

/**
 * Calls `onLeaving` when the calling view's route leaves the stack and starts to animate out (a
 * pop or a close), while its views are still drawn where they stood; not when it is replaced.
 */
export function useRouteLeaving(onLeaving: () => void): void {
  const entry = useContext(RouteContext);
  const ref = useRef(onLeaving);
  ref.current = onLeaving;
  useEffect(() => {
    if (entry === null || entry.status !== 'active') return;
    entry.leaving.add(ref);
    return () => {
      entry.leaving.delete(ref);
    };
  }, [entry]);
}

/**
 * The storage of the calling view's route: views keep small state there under their own key, so
 * a view scrolled away and built again in the same page finds it. Null outside any route.
 */
export function usePageStorage(): Map<string, unknown> | null {
  return useContext(RouteContext)?.storage ?? null;
}

/**
 * Sees back presses while the calling view's route is on top, before the route is popped;
 * the handler answers true when it dealt with the press (the route then stays).
 */
export function useBackInterceptor(handler: () => boolean): void {
  const entry = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (entry === null || entry.status !== 'active') return;
    entry.interceptors.push(ref);
    return () => {
      const at = entry.interceptors.indexOf(ref);
      if (at >= 0) entry.interceptors.splice(at, 1);
    };
  }, [entry]);
}

class LayerBoundary extends Component<{ entry: RouteEntry; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // A page that cannot draw leaves the stack, so the page below stays usable.
    const { entry } = this.props;
    console.error(`route ${entry.name ?? '(code)'} failed: ${errorText(error)}`);
    Navigator.removeRoute(entry, undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

interface LayerProps {
  entry: RouteEntry;
  status: EntryStatus;
  phase: EnterPhase;
  /** The page of a route of the table, once loaded. */
  component: ComponentType | null;
  failed: boolean;
  fallback: PageCodeFallbackView | null;
  hidden: boolean;
  interactive: boolean;
  z: number;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const RouteLayer = memo(function RouteLayer({ entry, status, phase, component: Page, failed, fallback: Fallback, hidden, interactive, z }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  /** A popup's panel, which carries its transition (a page's layer carries its own). */
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current !== null) ref.current.inert = !interactive;
  }, [interactive]);

  useLayoutEffect(() => {
    const layer = ref.current;
    if (layer === null) return;
    // Animations inside the page bubble up here too: only the layer's own transition counts.
    const ended = (event: AnimationEvent) => {
      if (event.target === (entry.kind === 'page' ? layer : panel.current)) transitionEnded(entry, event.animationName);
    };
    layer.addEventListener('animationend', ended);
    return () => layer.removeEventListener('animationend', ended);
  }, [entry]);

  const entering = phase === 'entering';
  const motion =
    status === 'leaving'
      ? exitStyle(entry.presentation, entry.durationMs)
      : entering
        ? enterStyle(entry.presentation, entry.durationMs)
        : {};
  // A route of the table that came in without its page draws the fallback until the page comes.
  const withoutPage = Page === null && entry.chunk !== null && phase !== 'waiting';
  // The same element on every render, so a change of the layer (covered, uncovered) does not
  // re-render the page.
  const content = useMemo(
    () =>
      Page !== null ? <Page /> : withoutPage && Fallback !== null ? <Fallback failed={failed} onRetry={() => fetchAgain(entry)} /> : entry.element,
    [Page, entry, withoutPage, Fallback, failed],
  );
  const body = (
    <RouteContext.Provider value={entry}>
      <LayerBoundary entry={entry}>
        <Suspense fallback={null}>{content}</Suspense>
      </LayerBoundary>
    </RouteContext.Provider>
  );
  const layerStyle: CSSProperties = {
    ...fill,
    zIndex: z,
    visibility: hidden || phase === 'waiting' ? 'hidden' : undefined,
    pointerEvents: interactive ? undefined : 'none',
  };

  if (entry.kind === 'page') {
    return (
      <div
        ref={ref}
        data-route={entry.name ?? ''}
        aria-hidden={interactive ? undefined : true}
        style={{
          ...layerStyle,
          ...motion,
          overflowY: 'auto',
          background: entry.opaque ? '#fff' : 'transparent',
        }}
      >
        {body}
      </div>
    );
  }

  const barrierMotion = status === 'leaving' || entering ? barrierStyle(status !== 'leaving', entry.durationMs) : {};
  const align: CSSProperties =
    entry.presentation === 'sheetTop'
      ? { justifyContent: 'flex-start', paddingTop: 'env(safe-area-inset-top)' }
      : entry.presentation === 'sheetBottom'
        ? { justifyContent: 'flex-end' }
        : {
            justifyContent: 'center',
            padding:
              'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
          };
  const closeByBarrier = () => {
    if (entry.barrierDismissible) Navigator.removeRoute(entry, undefined);
  };
  return (
    <div ref={ref} data-popup="" aria-hidden={interactive ? undefined : true} style={layerStyle}>
      <div
        aria-label={entry.barrierDismissible && entry.barrierLabel !== null ? entry.barrierLabel : undefined}
        role={entry.barrierDismissible && entry.barrierLabel !== null ? 'button' : undefined}
        data-testid="route-barrier"
        onClick={closeByBarrier}
        style={{ ...fill, background: entry.barrierColor, ...barrierMotion }}
      />
      <div
        style={{
          ...fill,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pointerEvents: 'none',
          boxSizing: 'border-box',
          ...align,
        }}
      >
        <div ref={panel} style={{ pointerEvents: 'auto', maxWidth: '100%', ...motion }}>
          {body}
        </div>
      </div>
    </div>
  );
});

/**
 * Draws the stack: covered pages stay mounted (hidden under opaque pages); popups draw over the
 * page. `codeFallback` is what a route draws when it has come in without its page's code; the
 * app hands it in, as the bar it draws leans on the navigator.
 */
export function NavigatorHost({
  initialRoute = '/',
  initialArguments,
  codeFallback = null,
}: {
  initialRoute?: string;
  initialArguments?: unknown;
  codeFallback?: PageCodeFallbackView | null;
}) {
  useSyncExternalStore(subscribe, getVersion, getVersion);

  useLayoutEffect(() => {
    if (stack.length === 0) void Navigator.push(initialRoute, initialArguments);
    // The first route is pushed once for the app's life; later props do not restart the stack.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => platform.backButton.onBack(() => Navigator.handleBack()), []);

  const active = top();
  // Everything under the topmost opaque page that has finished coming in is out of sight.
  let coverAt = -1;
  for (let i = layers.length - 1; i >= 0; i--) {
    const e = layers[i];
    if (e !== undefined && e.status === 'active' && e.kind === 'page' && e.opaque && e.phase === 'in') {
      coverAt = i;
      break;
    }
  }
  return (
    <div data-testid="navigator" style={{ ...fill, overflow: 'hidden' }}>
      {layers.map((e, i) => (
        <RouteLayer
          key={e.key}
          entry={e}
          status={e.status}
          phase={e.phase}
          component={e.component}
          failed={e.failed}
          fallback={codeFallback}
          hidden={i < coverAt}
          interactive={e === active}
          z={i + 1}
        />
      ))}
    </div>
  );
}

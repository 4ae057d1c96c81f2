import type { RouteDefinition } from './route_definition';
import { Routes } from './routes';

/**
 * The routes a first screen opens next, loaded before the rest of the table: a new user's form
 * sends them to the hospital and department choosers, then to the main tab and certification.
 */
const kFirstAfter: Readonly<Partial<Record<string, readonly string[]>>> = {
  [Routes.editBaseInfoPage]: [Routes.hospitalPage, Routes.departmentPage, Routes.mainTabPage, Routes.certificationNoticePage, Routes.certificateTabPage],
};

/** The waiting routes, the ones `after` leads to first (in the order they are named). */
export function prefetchOrder(waiting: readonly RouteDefinition[], after: string | null): RouteDefinition[] {
  const first = (after === null ? undefined : kFirstAfter[after]) ?? [];
  const rank = (def: RouteDefinition) => {
    const at = first.indexOf(def.name);
    return at < 0 ? first.length : at;
  };
  // The sort is stable: the rest keep the table's order.
  return [...waiting].sort((a, b) => rank(a) - rank(b));
}

/** A route's chunk as the navigator keeps it: its page once loaded, and the loading. */
interface Chunk {
  readonly component: unknown;
  readonly loaded: Promise<unknown>;
}

/**
 * Loads the chunks of the table's routes one after another, each when the browser is idle, so a
 * first push finds its page's chunk in place; the routes the screen `after` leads to go first,
 * chunks already in are passed over. A chunk that fails is left to its push. The loop ends at
 * its next step once `run.stopped` is set.
 */
export function prefetchChunks(
  routes: readonly RouteDefinition[],
  load: (def: RouteDefinition) => Chunk,
  after: string | null,
  run: { readonly stopped: boolean },
): void {
  const waiting = prefetchOrder(routes, after);
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(step);
    else window.setTimeout(step, 200);
  };
  const next = () => {
    if (!run.stopped && waiting.length > 0) idle();
  };
  const step = () => {
    for (let def = waiting.shift(); !run.stopped && def !== undefined; def = waiting.shift()) {
      const chunk = load(def);
      if (chunk.component !== null) continue;
      chunk.loaded.then(next, next);
      return;
    }
  };
  idle();
}

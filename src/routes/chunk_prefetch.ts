import type { RouteDefinition } from './route_definition';

/**
 * Loads the chunks of the given routes one after another, each when the browser is idle, so a
 * first push finds its page's chunk in place. A chunk that fails is left to its push.
 */
export function prefetchChunks(waiting: RouteDefinition[], load: (def: RouteDefinition) => Promise<unknown>): { cancel: () => void } {
  let cancelled = false;
  let handle: number | null = null;
  const idle = (run: () => void) => {
    if (typeof requestIdleCallback === 'function') handle = requestIdleCallback(run);
    else handle = window.setTimeout(run, 200);
  };
  const step = () => {
    handle = null;
    const def = waiting.shift();
    if (cancelled || def === undefined) return;
    const next = () => {
      if (!cancelled && waiting.length > 0) idle(step);
    };
    load(def).then(next, next);
  };
  idle(step);
  return {
    cancel: () => {
      cancelled = true;
      if (handle === null) return;
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
      else clearTimeout(handle);
    },
  };
}

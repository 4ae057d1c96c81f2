import { useMemo } from 'react';
import { useOwnRoute } from './navigator';
import { RouteArgsError } from './route_args';
import { RouteContracts, type ArgsOf } from './route_contracts';
import { Routes, type RouteName } from './routes';

// A page whose arguments do not fit waits here, drawn as nothing, until the error page replaces it.
const never = new Promise<never>(() => undefined);

type Parsed<R extends RouteName> = { ok: true; args: ArgsOf<R> } | { ok: false; detail: string };

/**
 * The page's arguments, read once through its route's contract. Arguments that do not fit (a
 * missing key, a value of another kind) put the error page in the page's place instead of
 * drawing it half-filled.
 */
export function useRouteArgs<R extends RouteName>(route: R): ArgsOf<R> {
  const own = useOwnRoute();
  const raw = own.arguments;
  const parsed = useMemo((): Parsed<R> => {
    try {
      return { ok: true, args: RouteContracts[route].parse(raw) as ArgsOf<R> };
    } catch (error) {
      if (error instanceof RouteArgsError) return { ok: false, detail: error.detail };
      throw error;
    }
  }, [raw, route]);
  if (parsed.ok) return parsed.args;
  // The page never commits, so no effect of its own could do this; a second call (a repeated
  // render) finds the route gone and does nothing.
  queueMicrotask(() => {
    console.warn('useRouteArgs', `${route}: ${parsed.detail}`);
    own.replaceWith(Routes.errorPage);
  });
  // Suspends rather than fails: the layer draws nothing meanwhile, and nothing is reported as a crash.
  throw never;
}

import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { CurrentUserController, UpdateId } from './current_user_controller';

let registered: CurrentUserController | null = null;

/** Makes the app's one session findable; start-up calls it before anything else. */
export function registerCurrentUser(controller: CurrentUserController): void {
  registered = controller;
}

/**
 * The session as the rest of the app sees it: every field read-only, changed only through the
 * controller's update methods, which notify the views that asked for their id.
 */
export type CurrentUser = Readonly<CurrentUserController>;

/** The app's session; throws when start-up has not registered one. */
export function currentUser(): CurrentUser {
  if (registered === null) throw new Error('CurrentUserController is not registered');
  return registered;
}

/** The session, re-rendering the calling view only when one of these update ids is notified. */
export function useCurrentUser(ids: readonly UpdateId[]): CurrentUser {
  const controller = currentUser();
  // Callers pass a fresh array each render; key on its content so the subscription stays put.
  const key = JSON.stringify(ids);
  const wanted = useMemo(() => new Set(JSON.parse(key) as string[]), [key]);
  const subscribe = useCallback(
    (onChange: () => void) =>
      controller.subscribe((id) => {
        if (wanted.has(id)) onChange();
      }),
    [controller, wanted],
  );
  // Versions only grow, so their sum changes exactly when a wanted id was notified.
  const getSnapshot = useCallback(() => {
    let sum = 0;
    for (const id of wanted) sum += controller.version(id);
    return sum;
  }, [controller, wanted]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return controller;
}

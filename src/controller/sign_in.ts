/**
 * The sign-ins of the app, one after another. A logout ends the one in force from its very first
 * step; the time after it, and the login that follows, belong to the next one (a token renewal
 * stays within the sign-in it renews).
 *
 * Work that waits (a request, a storage write, a timer, a socket event, a device's answer) takes a
 * mark when it begins and holds it across each wait: once a logout has begun, the mark is dead,
 * and nothing after the wait writes the old sign-in's state, asks for its socket, or acts for the
 * sign-in that comes next. The request layer, `callApi`, the socket's events and the stored
 * session keys hold marks of their own, so the pages' answers need none.
 */

/** The work's sign-in has ended: a logout began while it waited. It is a cancel, never shown. */
export class SignInEndedError extends Error {
  constructor() {
    super('sign-in ended');
    this.name = 'SignInEndedError';
  }
}

/** The sign-in a piece of work began in. */
export interface SignInMark {
  /** Whether no logout has begun since the mark was taken: checked after every wait, before any write. */
  live(): boolean;
}

// How many logouts have begun since the page loaded.
let ended = 0;

/** The mark of the sign-in in force now (or of the time since the last logout). */
export function signInMark(): SignInMark {
  const at = ended;
  return { live: () => ended === at };
}

/** Ends the sign-in in force: every mark taken so far is dead. The logout's first act. */
export function endSignIn(): void {
  ended += 1;
}

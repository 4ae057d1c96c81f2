/**
 * Hero flights between two views that carry the same `data-hero-tag`, through the browser's View
 * Transitions: the view on screen is the flight's start, the other view its end. Where the browser
 * has no View Transitions the change simply happens, with no flight.
 */

/** The longest wait for the end view to be drawn (a page still loading its chunk). */
const END_WAIT_MS = 1000;

type TransitionDocument = Document & { startViewTransition?: Document['startViewTransition'] };

/** Whether flights can be shown here. */
export function canFly(doc: Document = document): boolean {
  return typeof (doc as TransitionDocument).startViewTransition === 'function';
}

function tagged(doc: Document, tag: string): HTMLElement[] {
  return [...doc.querySelectorAll<HTMLElement>('[data-hero-tag]')].filter((el) => el.dataset['heroTag'] === tag);
}

/** A name the style sheet takes, the same for the same tag; other characters (capitals too) are spelt in hex. */
export function flightName(tag: string): string {
  return `hero-${[...tag].map((c) => (/[a-z0-9]/.test(c) ? c : `_${c.codePointAt(0)?.toString(16) ?? ''}`)).join('')}`;
}

function nextFrame(win: Window): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => resolve()));
}

async function endView(doc: Document, tag: string, start: HTMLElement | undefined): Promise<HTMLElement | null> {
  const win = doc.defaultView;
  if (win === null) return null;
  const until = Date.now() + END_WAIT_MS;
  for (;;) {
    const found = tagged(doc, tag).find((el) => el !== start && el.isConnected);
    if (found !== undefined) return found;
    if (Date.now() > until) return null;
    await nextFrame(win);
  }
}

/**
 * Runs `change` (which brings the end view in, or takes the start view away) inside a flight of
 * the view tagged `tag`; resolves once the change has been made.
 */
export async function heroFlight(tag: string, change: () => void, doc: Document = document): Promise<void> {
  const start = (doc as TransitionDocument).startViewTransition;
  const from = tagged(doc, tag).pop();
  if (typeof start !== 'function' || from === undefined) {
    change();
    return;
  }
  const name = flightName(tag);
  const named: HTMLElement[] = [from];
  from.style.setProperty('view-transition-name', name);
  const transition = start.call(doc, async () => {
    from.style.removeProperty('view-transition-name');
    change();
    const to = await endView(doc, tag, from);
    if (to !== null) {
      to.style.setProperty('view-transition-name', name);
      named.push(to);
    }
  });
  const clear = () => {
    for (const el of named) el.style.removeProperty('view-transition-name');
  };
  transition.finished.then(clear, clear);
  // A flight cut short rejects `ready`; the change has been made all the same.
  transition.ready.catch(() => undefined);
  // A flight the browser skips (a hidden tab) still makes the change.
  await transition.updateCallbackDone.catch(() => undefined);
}

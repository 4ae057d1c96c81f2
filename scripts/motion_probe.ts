/**
 * An in-page recorder of page transitions, shared by the navigation-motion browser road and
 * `scripts/motion_bench.ts`. Added with `addInitScript`, it installs `window.__motion`:
 *
 * - `watchEnter(route)`, called just before a push, follows the next layer of that route to
 *   appear: every frame it notes whether the layer is shown and has drawn content, and it notes
 *   when its slide started (the CSS animation's start time), when the animation reported its
 *   end, and when the navigator took the animation off the layer;
 * - `watchLeave(route)`, called just before a back, follows the route's top layer until the
 *   navigator removes it, with the same times for its exit animation.
 *
 * Both resolve with a record once the transition is over (or after `TIMEOUT_MS`).
 * The code is plain JavaScript text: the TypeScript runners would wrap functions in helpers that
 * do not exist in the page.
 */

/** One frame as the page was about to paint it. */
export interface MotionFrame {
  /** The frame's time (requestAnimationFrame), ms since the page's time origin. */
  t: number;
  /** The layer is in the document and not hidden. */
  shown: boolean;
  /** The layer holds drawn text. */
  content: boolean;
}

/** One transition of one layer; times in ms since the page's time origin, null when not seen. */
export interface MotionRecord {
  /** When the watch began (just before the push or the back). */
  askedAt: number;
  /** Start time of the layer's transition animation once it ran. */
  startTime: number | null;
  /** Its duration as the animation declares it. */
  duration: number | null;
  /** When the animation fired animationend. */
  animationEndAt: number | null;
  /** When it fired animationcancel (it was taken off before its end). */
  cancelledAt: number | null;
  /** Entering: when the navigator took the animation off the layer; leaving: when it removed the layer. */
  endedAt: number | null;
  /** Every frame from the layer's appearance to the end. */
  frames: MotionFrame[];
  timedOut: boolean;
}

declare global {
  interface Window {
    /** The transition recorder installed by `MOTION_PROBE`. */
    __motion?: {
      watchEnter: (route: string) => Promise<MotionRecord>;
      watchLeave: (route: string) => Promise<MotionRecord>;
    };
  }
}

/** How long a watch follows a transition at most. */
export const TIMEOUT_MS = 15_000;

export const MOTION_PROBE = `
(() => {
  if (window.__motion !== undefined) return;
  const TIMEOUT_MS = ${TIMEOUT_MS};
  const layersOf = (route) => [...document.querySelectorAll('[data-route]')].filter((e) => e.dataset.route === route);
  const animated = (layer) => /animation/.test(layer.getAttribute('style') || '');
  const transitionOf = (layer, suffix) =>
    layer.getAnimations().find((a) => typeof a.animationName === 'string' && a.animationName.endsWith(suffix)) || null;

  function record() {
    return { askedAt: performance.now(), startTime: null, duration: null, animationEndAt: null, cancelledAt: null, endedAt: null, frames: [], timedOut: false };
  }

  function follow(rec, suffix, getLayer, onLayer, ended) {
    return new Promise((resolve) => {
      let layer = null;
      let framesAfterEnd = 0;
      const deadline = rec.askedAt + TIMEOUT_MS;
      const onEnd = (e) => {
        if (e.target === layer && e.animationName.endsWith(suffix) && rec.animationEndAt === null) rec.animationEndAt = performance.now();
      };
      const onCancel = (e) => {
        if (e.target === layer && e.animationName.endsWith(suffix) && rec.cancelledAt === null) rec.cancelledAt = performance.now();
      };
      const take = () => {
        if (layer !== null) return;
        layer = getLayer();
        if (layer === null) return;
        // Caught on the way down, before the app's own listener on the layer acts on it.
        document.addEventListener('animationend', onEnd, true);
        document.addEventListener('animationcancel', onCancel, true);
        onLayer(layer);
      };
      const frame = (t) => {
        take();
        if (layer !== null && rec.endedAt === null) {
          const a = transitionOf(layer, suffix);
          if (a !== null && a.startTime !== null && rec.startTime === null) {
            rec.startTime = a.startTime;
            rec.duration = Number(a.effect.getTiming().duration);
          }
        }
        if (layer !== null) {
          const shown = layer.isConnected && getComputedStyle(layer).visibility !== 'hidden';
          rec.frames.push({ t, shown, content: layer.isConnected && (layer.textContent || '').trim() !== '' });
        }
        if (rec.endedAt !== null) framesAfterEnd += 1;
        if (framesAfterEnd >= 2 || performance.now() > deadline) {
          rec.timedOut = rec.endedAt === null;
          document.removeEventListener('animationend', onEnd, true);
          document.removeEventListener('animationcancel', onCancel, true);
          resolve(rec);
          return;
        }
        requestAnimationFrame(frame);
      };
      const host = document.querySelector('[data-testid="navigator"]') || document.body;
      // Layers are added and removed between frames: a mutation observer sees them at once.
      new MutationObserver((_list, observer) => {
        take();
        if (layer !== null && rec.endedAt === null && ended(layer)) {
          rec.endedAt = performance.now();
          observer.disconnect();
        }
      }).observe(host, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
      take();
      requestAnimationFrame(frame);
    });
  }

  window.__motion = {
    watchEnter(route) {
      const before = new Set(layersOf(route));
      const rec = record();
      let wasAnimated = false;
      const check = (layer) => {
        if (animated(layer)) wasAnimated = true;
        return wasAnimated && !animated(layer);
      };
      return follow(rec, '-in', () => layersOf(route).find((l) => !before.has(l)) || null, check, check);
    },
    watchLeave(route) {
      const layer = layersOf(route).pop() || null;
      const rec = record();
      return follow(rec, '-out', () => layer, () => undefined, (l) => !l.isConnected);
    },
  };
})();
`;

/**
 * Holds requests back while a page that has just been drawn waits for its first frame.
 *
 * Building and sending a request (the client's config, headers, the send itself) costs a slowed
 * phone several milliseconds; started by a page's first effects it lands in the same task as the
 * page's first render and holds that frame back. The navigator closes the gate as it draws a page
 * coming in; it opens once that frame has been painted (a task posted from the frame's callback
 * runs after the paint). A page that is never painted (a hidden tab, where frames stop) opens it
 * after `kFallbackMs`, so no request waits longer than that.
 */

/** The longest a request waits for a frame. */
const kFallbackMs = 100;

let enabled = false;

interface Wait {
  readonly passed: Promise<void>;
  /** Whether the frame it waits for has begun: a page drawn after that waits for the next one. */
  framed: boolean;
  release: () => void;
}

let current: Wait | null = null;

function newWait(): Wait {
  let resolve: () => void = () => undefined;
  const passed = new Promise<void>((r) => {
    resolve = r;
  });
  const wait: Wait = {
    passed,
    framed: false,
    release: () => {
      clearTimeout(fallback);
      if (current === wait) current = null;
      resolve();
    },
  };
  const fallback = setTimeout(wait.release, kFallbackMs);
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => {
      wait.framed = true;
      // A task posted from the frame's callback runs once the frame has been painted.
      setTimeout(wait.release, 0);
    });
  }
  return wait;
}

export const FirstFrameGate = {
  /** Turns the gate on (the app at start) or off; while off, requests never wait. */
  setEnabled(on: boolean): void {
    enabled = on;
    if (!on) current?.release();
  },

  /** A page was drawn: requests asked for from now wait until its frame has been painted. */
  close(): void {
    if (!enabled) return;
    // One wait covers every page drawn before its frame.
    if (current !== null && !current.framed) return;
    current = newWait();
  },

  /** Resolves once the pages drawn so far have been painted; null when none waits. */
  passed(): Promise<void> | null {
    return current?.passed ?? null;
  },
};

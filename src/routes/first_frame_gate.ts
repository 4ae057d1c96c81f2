/**
 * Holds requests back while a page that has just been drawn waits for its first frame.
 *
 * Building and sending a request (the client's config, headers, the send itself) costs a slowed
 * phone several milliseconds; started by a page's first effects it lands in the same task as the
 * page's first render and holds that frame back. The navigator closes the gate as it draws a page
 * coming in; it opens once that frame has been painted (a task posted from the frame's callback
 * runs after the paint). A page that is never painted (a hidden tab, where frames stop) opens it
 * after `kFallbackMs`, so no request waits longer than that.
 *
 * The requests held back are let go one per task (`turn`): a new page asks for a dozen at once,
 * and built and sent in one go they would make one long task right after its first frame, holding
 * up the frames and taps that follow.
 */

/** The longest a request waits for a frame. */
const kFallbackMs = 100;

let enabled = false;

interface Wait {
  readonly passed: Promise<void>;
  /** Callers of `turn`, in the order they asked. */
  readonly turns: (() => void)[];
  /** Whether the frame it waits for has begun: a page drawn after that waits for the next one. */
  framed: boolean;
  release: () => void;
}

let current: Wait | null = null;

/**
 * Runs `run` in a task of its own. A busy start can hold timers back for a long while behind
 * other tasks; a posted task of the scheduler (where there is one) keeps its place.
 */
function inNextTask(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: (task: () => void) => Promise<unknown> } }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(run);
  else setTimeout(run, 0);
}

/** Lets the callers of `turn` go on, the first now and each next one in the task after. */
function letGo(turns: (() => void)[]): void {
  const next = turns.shift();
  if (next === undefined) return;
  next();
  if (turns.length > 0) inNextTask(() => letGo(turns));
}

function newWait(): Wait {
  let resolve: () => void = () => undefined;
  const passed = new Promise<void>((r) => {
    resolve = r;
  });
  const wait: Wait = {
    passed,
    turns: [],
    framed: false,
    release: () => {
      clearTimeout(fallback);
      if (current === wait) current = null;
      resolve();
      // Emptied at once: a second release (the fallback, turning off) finds no one left to let go.
      letGo(wait.turns.splice(0));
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

  /**
   * Resolves once the pages drawn so far have been painted, for each caller in a task of its
   * own (in the order they asked); null when none waits.
   */
  turn(): Promise<void> | null {
    const wait = current;
    if (wait === null) return null;
    return new Promise<void>((resolve) => wait.turns.push(resolve));
  },
};

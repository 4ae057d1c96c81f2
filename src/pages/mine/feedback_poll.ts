/** How long after a successful read the unread-feedback count is read again. */
export const kFeedbackPollMs = 5_000;

/** What the poll asks of its host: the session, the request and a timer. */
export interface FeedbackPollDeps {
  /** Whether the signed-in role's body shows the count (nurse, pharmacist, doctor assistant). */
  showsCount(): boolean;
  /** Whether a user is signed in. */
  isLogin(): boolean;
  /** The profile's id; "" before a profile is loaded. */
  doctorId(): string;
  /** Reads the count; null when the read failed in any way. */
  fetch(doctorId: string, signal: AbortSignal): Promise<number | null>;
  /** A new count was read. */
  onCount(count: number): void;
  /** Runs `run` after `ms`; the answer cancels it. */
  schedule(ms: number, run: () => void): () => void;
}

/**
 * The unread-feedback count's poll: re-read `pollMs` after each successful read while polling is
 * on. At most one read is ever scheduled, so triggers never multiply the chain; a failed read
 * arms nothing, and the chain rests until the host reads again.
 */
export class FeedbackPoll {
  /** The delay of the next read; null is polling off (a read still pending runs once more and arms nothing). */
  pollMs: number | null = kFeedbackPollMs;
  private cancelScheduled: (() => void) | null = null;
  private load = 0;
  private inFlight: AbortController | null = null;
  private disposed = false;

  constructor(private readonly deps: FeedbackPollDeps) {}

  /** Polling on (5 s) or off. */
  setPolling(on: boolean): void {
    this.pollMs = on ? kFeedbackPollMs : null;
  }

  /** Reads the count now; replaces any scheduled read. */
  async read(): Promise<void> {
    const d = this.deps;
    if (this.disposed || !d.showsCount() || !d.isLogin()) return;
    this.unschedule();
    const id = d.doctorId();
    if (id === '') {
      // No profile yet: nothing to ask about, but the chain goes on until one comes.
      this.arm();
      return;
    }
    // A newer read supersedes this one: its answer is dropped and arms nothing.
    const mine = ++this.load;
    this.inFlight?.abort();
    const controller = new AbortController();
    this.inFlight = controller;
    let count: number | null;
    try {
      count = await d.fetch(id, controller.signal);
    } catch {
      count = null;
    }
    if (this.disposed || mine !== this.load) return;
    this.inFlight = null;
    if (count === null) return;
    d.onCount(count);
    this.arm();
  }

  /** Stops the chain for good: the scheduled read and the read in flight are cancelled. */
  dispose(): void {
    this.disposed = true;
    this.unschedule();
    this.inFlight?.abort();
    this.inFlight = null;
  }

  private arm(): void {
    if (this.pollMs === null) return;
    this.unschedule();
    this.cancelScheduled = this.deps.schedule(this.pollMs, () => {
      this.cancelScheduled = null;
      void this.read();
    });
  }

  private unschedule(): void {
    this.cancelScheduled?.();
    this.cancelScheduled = null;
  }
}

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
  /** Asks the doctor's income card to reload (the host decides for which roles). */
  refreshIncome(): void;
}

/**
 * The personal tab's unread-feedback poll and its triggers: re-read `pollMs` after each successful
 * read while polling is on, which it is while the tab is in front and uncovered. At most one read
 * is ever scheduled, so triggers never multiply the chain; a failed read arms nothing, and the
 * chain rests until the next trigger.
 */
export class FeedbackPoll {
  /** The delay of the next read; null is polling off (a read still pending runs once more and arms nothing). */
  pollMs: number | null = kFeedbackPollMs;
  /** The tab the user last entered; until the first switch, the tab's own. */
  private currentIndex: number;
  private cancelScheduled: (() => void) | null = null;
  private load = 0;
  private inFlight: AbortController | null = null;
  private disposed = false;

  constructor(
    /** The tab's own position in the tab list. */
    private readonly tabIndex: number,
    private readonly deps: FeedbackPollDeps,
  ) {
    this.currentIndex = tabIndex;
  }

  /** The tab is in front while it is the one last entered. */
  get inFront(): boolean {
    return this.currentIndex === this.tabIndex;
  }

  /** The user switched to tab `index`: this tab reads at once and polls, any other stops the chain. */
  tabEntered(index: number): void {
    this.currentIndex = index;
    if (!this.inFront) {
      this.pollMs = null;
      return;
    }
    this.pollMs = kFeedbackPollMs;
    void this.read();
    this.deps.refreshIncome();
  }

  /** A page was pushed over the main tab page. */
  covered(): void {
    if (this.inFront) this.pollMs = null;
  }

  /** The page over the main tab page was closed. */
  uncovered(): void {
    if (!this.inFront) return;
    this.pollMs = kFeedbackPollMs;
    void this.read();
    this.deps.refreshIncome();
  }

  /** The app came back to the foreground; polling stays as it was. */
  resumed(): void {
    if (!this.inFront) return;
    this.deps.refreshIncome();
    void this.read();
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

/**
 * Ties a pull-to-refresh list to its owner: the list waits on it while its header or footer
 * spins, and the owner reports through it that the refresh completed or the load is complete.
 */
export class RefreshController {
  private refreshWaiters: (() => void)[] = [];
  private loadListeners: (() => void)[] = [];

  /** Resolves at the next `refreshCompleted`. */
  whenRefreshed(): Promise<void> {
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  /**
   * Runs `done` within the next `loadComplete` call, not a microtask later: the page that call
   * draws may ask for the next load at once (a list whose rows all fit), and finds the footer free.
   */
  whenLoaded(done: () => void): void {
    this.loadListeners.push(done);
  }

  /** The pull-down header may close. */
  refreshCompleted(): void {
    for (const resolve of this.refreshWaiters.splice(0)) resolve();
  }

  /** The pull-up footer returns to idle. */
  loadComplete(): void {
    for (const done of this.loadListeners.splice(0)) done();
  }
}

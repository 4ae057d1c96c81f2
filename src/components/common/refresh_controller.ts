/**
 * Ties a pull-to-refresh list to its owner: the list waits on it while its header or footer
 * spins, and the owner reports through it that the refresh completed or the load is complete.
 */
export class RefreshController {
  private refreshWaiters: (() => void)[] = [];
  private loadWaiters: (() => void)[] = [];

  /** Resolves at the next `refreshCompleted`. */
  whenRefreshed(): Promise<void> {
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  /** Resolves at the next `loadComplete`. */
  whenLoaded(): Promise<void> {
    return new Promise((resolve) => this.loadWaiters.push(resolve));
  }

  /** The pull-down header may close. */
  refreshCompleted(): void {
    for (const resolve of this.refreshWaiters.splice(0)) resolve();
  }

  /** The pull-up footer returns to idle. */
  loadComplete(): void {
    for (const resolve of this.loadWaiters.splice(0)) resolve();
  }
}

import type { Connectivity } from '../platform/connectivity';

let unsubscribe: (() => void) | null = null;

/** Follows the internet-connection status for the whole run; requests check connectivity themselves. */
export class NetConnectUtil {
  /** Starts listening to status changes; returns at once, and a second call keeps the first subscription. */
  static init(connectivity: Connectivity): void {
    if (unsubscribe !== null) return;
    unsubscribe = connectivity.onStatusChange((online) => {
      console.debug('NetConnectUtil', online ? 'connected' : 'disconnected');
    });
  }

  /** Stops listening; for tests and hot reload only. */
  static dispose(): void {
    unsubscribe?.();
    unsubscribe = null;
  }
}

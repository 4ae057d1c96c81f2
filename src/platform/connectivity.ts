/** Network presence as the platform reports it. */
export interface Connectivity {
  /** Whether any network connection is present. */
  check(): Promise<boolean>;
  /** Whether the internet is reachable, as far as the platform can tell. */
  hasInternet(): Promise<boolean>;
  /** Calls cb with the new state on every change; answers the unsubscribe function. */
  onStatusChange(cb: (online: boolean) => void): () => void;
}

/** navigator.onLine with the window's online/offline events; the browser offers no finer reachability probe. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  check(): Promise<boolean> {
    return Promise.resolve(this.target.navigator.onLine);
  }

  hasInternet(): Promise<boolean> {
    return Promise.resolve(this.target.navigator.onLine);
  }

  onStatusChange(cb: (online: boolean) => void): () => void {
    const online = () => cb(true);
    const offline = () => cb(false);
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}

/** Test stand-in: `setOnline` flips the state and tells the listeners when it changes. */
export class FakeConnectivity implements Connectivity {
  private online: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.online = online;
  }

  /** Sets the state; listeners hear only real changes, as with the browser's events. */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const cb of [...this.listeners]) cb(online);
  }

  /** Number of live status subscriptions. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  check(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  hasInternet(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  onStatusChange(cb: (online: boolean) => void): () => void {
    // Wrap so the same callback subscribed twice stays two subscriptions.
    const entry = (online: boolean) => cb(online);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}

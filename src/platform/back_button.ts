import { Listeners, type Unsubscribe } from './listeners';

/** The system back key (the browser's back in a browser). What a press does is the navigator's call. */
export interface BackButton {
  /** Calls handler on every back press; answers the unsubscribe function. */
  onBack(handler: () => void): Unsubscribe;
}

const GUARD_STATE = { qiheBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { qiheBackGuard?: unknown }).qiheBackGuard === true;
}

/**
 * The browser's back leaves the page unless there is a history entry to go back to, so while
 * anyone listens one marker entry sits on top of ours: a back press pops it, we put it back and
 * tell the listeners. The marker carries no route data; routes live in memory only.
 */
export class BrowserBackButton implements BackButton {
  private readonly listeners = new Listeners<[]>();
  private readonly onPop = () => {
    if (isGuard(this.win.history.state)) return; // forward onto the marker: not a back press
    this.win.history.pushState(GUARD_STATE, '');
    this.listeners.emit();
  };

  constructor(private readonly win: Window = window) {}

  onBack(handler: () => void): Unsubscribe {
    if (this.listeners.size === 0) {
      if (!isGuard(this.win.history.state)) this.win.history.pushState(GUARD_STATE, '');
      this.win.addEventListener('popstate', this.onPop);
    }
    const remove = this.listeners.add(handler);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      remove();
      if (this.listeners.size === 0) this.win.removeEventListener('popstate', this.onPop);
    };
  }
}

/** Test stand-in; `press` is one back press. */
export class FakeBackButton implements BackButton {
  private readonly listeners = new Listeners<[]>();

  press(): void {
    this.listeners.emit();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  onBack(handler: () => void): Unsubscribe {
    return this.listeners.add(handler);
  }
}

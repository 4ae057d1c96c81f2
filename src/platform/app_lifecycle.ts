import { Listeners, type Unsubscribe } from './listeners';

/** The app's lifecycle states, in order from foreground to gone. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

const LADDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  /** The state now. */
  readonly state: AppLifecycleState;
  /** Calls handler with each new state; answers the unsubscribe function. */
  onChange(handler: (state: AppLifecycleState) => void): Unsubscribe;
}

/**
 * Moves between states one step at a time (resumed → inactive → hidden → paused and back), so
 * an observer that waits for `inactive` before `paused` always sees it, as on a phone.
 */
abstract class LadderLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<[AppLifecycleState]>();

  constructor(private current: AppLifecycleState) {}

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange(handler: (state: AppLifecycleState) => void): Unsubscribe {
    return this.listeners.add(handler);
  }

  protected moveTo(target: AppLifecycleState): void {
    const to = LADDER.indexOf(target);
    let at = LADDER.indexOf(this.current);
    while (at !== to) {
      at += at < to ? 1 : -1;
      this.current = LADDER[at] ?? target;
      this.listeners.emit(this.current);
    }
  }
}

/**
 * Browser stand-in: a hidden page is paused, a page being unloaded is detached, and a visible
 * page without focus is inactive. Focus moving into one of the page's own frames (a web view)
 * does not count as leaving the app.
 */
export class BrowserAppLifecycle extends LadderLifecycle {
  constructor(private readonly win: Window = window) {
    super(win.document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const doc = win.document;
    doc.addEventListener('visibilitychange', () => {
      this.moveTo(doc.visibilityState === 'hidden' ? 'paused' : this.visibleState());
    });
    win.addEventListener('pagehide', () => this.moveTo('detached'));
    win.addEventListener('pageshow', () => {
      if (this.state === 'detached') this.moveTo(this.visibleState());
    });
    win.addEventListener('focus', () => {
      if (doc.visibilityState !== 'hidden') this.moveTo('resumed');
    });
    win.addEventListener('blur', () => {
      // activeElement moves to the frame only after the blur event has run.
      win.setTimeout(() => {
        if (doc.visibilityState !== 'hidden' && this.visibleState() === 'inactive') this.moveTo('inactive');
      }, 0);
    });
  }

  private visibleState(): AppLifecycleState {
    const doc = this.win.document;
    if (doc.hasFocus()) return 'resumed';
    return doc.activeElement?.tagName === 'IFRAME' ? 'resumed' : 'inactive';
  }
}

/** Test stand-in; `emit` moves to a state through the states between, as the browser one does. */
export class FakeAppLifecycle extends LadderLifecycle {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }

  emit(state: AppLifecycleState): void {
    this.moveTo(state);
  }
}

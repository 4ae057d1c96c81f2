/** Screen orientation, status bar and the end of the app process. */
export interface SystemUi {
  /** Locks the screen to portrait (upright and upside down). */
  lockPortrait(): Promise<void>;
  /** Turns the screen to landscape (either side), while a video plays full screen. */
  lockLandscape(): Promise<void>;
  /** Lets pages draw under a transparent status bar. */
  setTransparentStatusBar(): void;
  /** Ends the app with the exit code. */
  exitApp(code: number): void;
}

/**
 * A page cannot end its browser tab unless a script opened it, so after trying to close the
 * window the stand-in replaces the page with a plain "closed" screen: nothing stays usable.
 */
export class BrowserSystemUi implements SystemUi {
  constructor(
    private readonly doc: Document = document,
    private readonly closeWindow: () => void = () => window.close(),
  ) {}

  lockPortrait(): Promise<void> {
    return this.lock('portrait');
  }

  lockLandscape(): Promise<void> {
    return this.lock('landscape');
  }

  private async lock(to: 'portrait' | 'landscape'): Promise<void> {
    const orientation = this.doc.defaultView?.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    try {
      await orientation?.lock?.(to);
    } catch {
      // Desktop browsers refuse orientation locks outside full screen; the layout is portrait anyway.
    }
  }

  setTransparentStatusBar(): void {
    // A browser page has no status bar of its own.
  }

  exitApp(code: number): void {
    try {
      this.closeWindow();
    } catch {
      // Closing is refused for tabs the user opened.
    }
    const screen = this.doc.createElement('div');
    screen.setAttribute('role', 'status');
    screen.dataset.appExitCode = String(code);
    screen.textContent = '栖禾医生已退出';
    screen.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#999;font-size:16px;';
    this.doc.body.replaceChildren(screen);
  }
}

/** Test stand-in recording what was asked. */
export class FakeSystemUi implements SystemUi {
  portraitLocked = false;
  /** The orientation last asked for; null before any. */
  orientation: 'portrait' | 'landscape' | null = null;
  statusBarTransparent = false;
  /** The exit code once the app was ended; null while it runs. */
  exitCode: number | null = null;

  lockPortrait(): Promise<void> {
    this.portraitLocked = true;
    this.orientation = 'portrait';
    return Promise.resolve();
  }

  lockLandscape(): Promise<void> {
    this.orientation = 'landscape';
    return Promise.resolve();
  }

  setTransparentStatusBar(): void {
    this.statusBarTransparent = true;
  }

  exitApp(code: number): void {
    this.exitCode = code;
  }
}

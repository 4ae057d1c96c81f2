/** Screen orientation, status bar and the end of the app process. */
export interface SystemUi {
  /** Locks the screen to portrait (upright and upside down). */
  lockPortrait(): Promise<void>;
  /**
   * Turns the screen to landscape (either side), while a video plays full screen or a signature is
   * drawn; true when the platform took the lock, false when it refused (a page that must be wide
   * then turns itself).
   */
  lockLandscape(): Promise<boolean>;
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

  async lockPortrait(): Promise<void> {
    await this.lock('portrait');
  }

  lockLandscape(): Promise<boolean> {
    return this.lock('landscape');
  }

  private async lock(to: 'portrait' | 'landscape'): Promise<boolean> {
    const orientation = this.doc.defaultView?.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    if (orientation?.lock === undefined) return false;
    try {
      await orientation.lock(to);
      return true;
    } catch {
      // Browsers refuse orientation locks outside full screen; the layout is portrait anyway.
      return false;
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
  /** Whether a landscape lock is taken; false plays a browser that refuses it. */
  landscapeAllowed = true;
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

  lockLandscape(): Promise<boolean> {
    this.orientation = 'landscape';
    return Promise.resolve(this.landscapeAllowed);
  }

  setTransparentStatusBar(): void {
    this.statusBarTransparent = true;
  }

  exitApp(code: number): void {
    this.exitCode = code;
  }
}

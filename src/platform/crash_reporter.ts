/** Start settings of the crash-report SDK. */
export interface CrashReportOptions {
  appId: string;
  channel: string | null;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

/** One reported failure: its message and stack only, never the thrown object itself. */
export interface CrashReport {
  kind: 'error' | 'rejection';
  message: string;
  stack: string | null;
}

/** The crash-report SDK. */
export interface CrashReporter {
  /** Starts the SDK; its result is not used by the app. */
  init(options: CrashReportOptions): Promise<void>;
  /** Runs fn and reports every uncaught error and unhandled rejection from then on. */
  runGuarded(fn: () => unknown): void;
  setUserId(userId: string): void;
  putUserData(key: string, value: string): void;
  setUserTag(tag: number): void;
  /** Stops reporting (the root app is going away). */
  shutdown(): void;
}

// Error texts can carry request addresses; the socket's holds the access token in its query.
const TOKEN_IN_QUERY = /\b((?:access_|refresh_)?token=)[^\s&"'#]+/gi;
const CREDENTIAL_IN_HEADER = /\b(bearer|basic)(\s+)[A-Za-z0-9._~+/=-]{16,}/gi;

function scrub(text: string): string {
  return text.replace(TOKEN_IN_QUERY, '$1***').replace(CREDENTIAL_IN_HEADER, '$1$2***');
}

/** Reduces any thrown value to a report; an object's other fields (headers, bodies) never get in. */
export function toCrashReport(value: unknown, kind: CrashReport['kind']): CrashReport {
  let message: string;
  let stack: string | null = null;
  if (value instanceof Error) {
    message = value.message;
    stack = typeof value.stack === 'string' ? value.stack : null;
  } else if (typeof value === 'string') {
    message = value;
  } else if (typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string') {
    message = (value as { message: string }).message;
  } else {
    message = `non-error value (${value === null ? 'null' : typeof value})`;
  }
  return { kind, message: scrub(message), stack: stack === null ? null : scrub(stack) };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** Catches what fn throws at once and what its promise rejects with later. */
function runCatching(fn: () => unknown, report: (value: unknown, kind: CrashReport['kind']) => void): void {
  try {
    const result = fn();
    if (isThenable(result)) void result.then(undefined, (error: unknown) => report(error, 'rejection'));
  } catch (error) {
    report(error, 'error');
  }
}

const MAX_KEPT_REPORTS = 50;

// The browser's notice that some size changes were left for the next frame: nothing was thrown
// and nothing is lost (a list that settles its rows before paint sets it off), so no crash.
const RESIZE_OBSERVER_NOTICE = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/** An error event that only carries the browser's resize-observer notice. */
function isResizeObserverNotice(event: ErrorEvent): boolean {
  return event.error === null || event.error === undefined ? RESIZE_OBSERVER_NOTICE.test(event.message ?? '') : false;
}

/**
 * Browser stand-in: the guard listens to the window's error and unhandledrejection events and
 * writes each report to the console; the last few reports stay readable in `reports`.
 */
export class BrowserCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  private userId = '';
  private readonly userData = new Map<string, string>();
  private userTag: number | null = null;
  private detach: (() => void) | null = null;

  constructor(private readonly target: EventTarget = window) {}

  init(_options: CrashReportOptions): Promise<void> {
    return Promise.resolve();
  }

  runGuarded(fn: () => unknown): void {
    this.attach();
    runCatching(fn, (value, kind) => this.report(value, kind));
  }

  setUserId(userId: string): void {
    this.userId = userId;
  }

  putUserData(key: string, value: string): void {
    this.userData.set(key, value);
  }

  setUserTag(tag: number): void {
    this.userTag = tag;
  }

  shutdown(): void {
    this.detach?.();
    this.detach = null;
  }

  private attach(): void {
    if (this.detach !== null) return;
    const onError = (event: Event) => {
      const e = event as ErrorEvent;
      if (isResizeObserverNotice(e)) return;
      this.report(e.error ?? e.message, 'error');
    };
    const onRejection = (event: Event) => {
      this.report((event as PromiseRejectionEvent).reason, 'rejection');
    };
    this.target.addEventListener('error', onError);
    this.target.addEventListener('unhandledrejection', onRejection);
    this.detach = () => {
      this.target.removeEventListener('error', onError);
      this.target.removeEventListener('unhandledrejection', onRejection);
    };
  }

  private report(value: unknown, kind: CrashReport['kind']): void {
    const report = toCrashReport(value, kind);
    this.reports.push(report);
    if (this.reports.length > MAX_KEPT_REPORTS) this.reports.shift();
    console.error('[crash]', report.message, report.stack ?? '');
  }

  /** The user fields the next report is tagged with. */
  get context(): { userId: string; userData: Record<string, string>; userTag: number | null } {
    return { userId: this.userId, userData: Object.fromEntries(this.userData), userTag: this.userTag };
  }
}

/** Test stand-in: reports collect in `reports`; `raise` plays an uncaught error or rejection. */
export class FakeCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  initOptions: CrashReportOptions | null = null;
  userId: string | null = null;
  readonly userData = new Map<string, string>();
  readonly userTags: number[] = [];
  guarded = false;
  shutDown = false;

  /** Plays an error that nothing caught, as the window would deliver it to the guard. */
  raise(value: unknown, kind: CrashReport['kind'] = 'error'): void {
    if (this.guarded && !this.shutDown) this.reports.push(toCrashReport(value, kind));
  }

  init(options: CrashReportOptions): Promise<void> {
    this.initOptions = options;
    return Promise.resolve();
  }

  runGuarded(fn: () => unknown): void {
    this.guarded = true;
    runCatching(fn, (value, kind) => this.raise(value, kind));
  }

  setUserId(userId: string): void {
    this.userId = userId;
  }

  putUserData(key: string, value: string): void {
    this.userData.set(key, value);
  }

  setUserTag(tag: number): void {
    this.userTags.push(tag);
  }

  shutdown(): void {
    this.shutDown = true;
  }
}

/** Hands an address to whatever app of the system handles it (browser, dialer, map apps). */
export interface ExternalLauncher {
  /** Whether some app can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; answers false when nothing could. */
  launch(url: string): Promise<boolean>;
}

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match?.[1]?.toLowerCase() ?? null;
}

const WEB = new Set(['http', 'https']);
// The browser hands these to the device's own apps; map-app schemes have no handler in a browser.
const HANDED_ON = new Set(['tel', 'mailto', 'sms']);

/** Web addresses open in a new tab; dialer and mail addresses go to the device. */
export class BrowserLauncher implements ExternalLauncher {
  constructor(
    private readonly openWindow: (url: string, target: string) => void = (url, target) => {
      window.open(url, target, 'noopener,noreferrer');
    },
  ) {}

  canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return Promise.resolve(scheme !== null && (WEB.has(scheme) || HANDED_ON.has(scheme)));
  }

  async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null) return false;
    if (WEB.has(scheme)) this.openWindow(url, '_blank');
    else if (HANDED_ON.has(scheme)) this.openWindow(url, '_self'); // the page stays; the device app opens
    else return false;
    return true;
  }
}

/** Test stand-in: every scheme launches until `setCanLaunch` says otherwise; `launched` lists what opened. */
export class FakeLauncher implements ExternalLauncher {
  readonly launched: string[] = [];
  private readonly blocked = new Set<string>();

  setCanLaunch(scheme: string, can: boolean): void {
    const s = scheme.replace(/:.*$/, '').toLowerCase();
    if (can) this.blocked.delete(s);
    else this.blocked.add(s);
  }

  canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return Promise.resolve(scheme !== null && !this.blocked.has(scheme));
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}

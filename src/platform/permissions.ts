/** The runtime permissions the app asks for. */
export type AppPermission = 'camera' | 'microphone' | 'storage' | 'installPackages' | 'location';

/** `permanentlyDenied`: the system will not ask again; only its settings can grant it. */
export type AppPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** The system's runtime permissions. */
export interface PermissionService {
  status(name: AppPermission): Promise<AppPermissionStatus>;
  /** Asks the user (when the system still may) and answers the resulting status. */
  request(name: AppPermission): Promise<AppPermissionStatus>;
  /** Asks for several in one system request. */
  requestAll(names: readonly AppPermission[]): Promise<Record<AppPermission, AppPermissionStatus>>;
  /** Opens the app's page in the system settings; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
}

type MediaName = 'camera' | 'microphone';

/**
 * Camera, microphone and location follow the browser's own permissions. Storage is always
 * granted (files live in the app's own store); installing packages never is.
 */
export class BrowserPermissionService implements PermissionService {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async status(name: AppPermission): Promise<AppPermissionStatus> {
    switch (name) {
      case 'storage':
        return 'granted';
      case 'installPackages':
        return 'permanentlyDenied';
      case 'camera':
      case 'microphone':
        return this.query(name);
      case 'location':
        return this.query('geolocation');
    }
  }

  async request(name: AppPermission): Promise<AppPermissionStatus> {
    switch (name) {
      case 'storage':
      case 'installPackages':
        return this.status(name);
      case 'camera':
      case 'microphone':
        return (await this.requestMedia([name]))[name];
      case 'location':
        return this.requestLocation();
    }
  }

  async requestAll(names: readonly AppPermission[]): Promise<Record<AppPermission, AppPermissionStatus>> {
    const result = {} as Record<AppPermission, AppPermissionStatus>;
    const media = names.filter((n): n is MediaName => n === 'camera' || n === 'microphone');
    if (media.length > 0) Object.assign(result, await this.requestMedia(media));
    for (const name of names) {
      if (!(name in result)) result[name] = await this.request(name);
    }
    return result;
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false); // a page cannot open the browser's site settings
  }

  private async query(name: 'camera' | 'microphone' | 'geolocation'): Promise<AppPermissionStatus> {
    try {
      // Chrome knows 'camera' and 'microphone'; browsers that do not throw, which reads as unknown.
      const state = (await this.nav?.permissions?.query({ name } as unknown as PermissionDescriptor))?.state;
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'permanentlyDenied'; // the browser will not prompt again
      return 'denied';
    } catch {
      return 'denied'; // this browser cannot tell; a request will
    }
  }

  private async requestMedia(names: readonly MediaName[]): Promise<Record<MediaName, AppPermissionStatus>> {
    const result = {} as Record<MediaName, AppPermissionStatus>;
    const media = this.nav?.mediaDevices;
    if (media === undefined || typeof media.getUserMedia !== 'function') {
      for (const n of names) result[n] = 'permanentlyDenied';
      return result;
    }
    try {
      const stream = await media.getUserMedia({ video: names.includes('camera'), audio: names.includes('microphone') });
      for (const track of stream.getTracks()) track.stop();
      for (const n of names) result[n] = 'granted';
    } catch (error) {
      // Refused by the user or the page's policy; anything else (no such device) leaves the grant as it is.
      const refused = error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
      for (const n of names) {
        const status = await this.query(n);
        result[n] = refused && status === 'granted' ? 'denied' : status;
      }
    }
    return result;
  }

  private requestLocation(): Promise<AppPermissionStatus> {
    const geo = this.nav?.geolocation;
    if (geo === undefined) return Promise.resolve('permanentlyDenied');
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  }
}

/** Test stand-in: every permission is granted until `set` says otherwise. */
export class FakePermissionService implements PermissionService {
  private readonly statuses = new Map<AppPermission, AppPermissionStatus>();
  private readonly requestAnswers = new Map<AppPermission, AppPermissionStatus>();
  /** Every permission asked for through a request, in order. */
  readonly requested: AppPermission[] = [];
  settingsOpened = 0;

  /** Sets the current status of a permission. */
  set(name: AppPermission, status: AppPermissionStatus): void {
    this.statuses.set(name, status);
  }

  /** Sets the status a request leads to (the user's answer); without it a request keeps the status. */
  setRequestAnswer(name: AppPermission, status: AppPermissionStatus): void {
    this.requestAnswers.set(name, status);
  }

  status(name: AppPermission): Promise<AppPermissionStatus> {
    return Promise.resolve(this.statuses.get(name) ?? 'granted');
  }

  request(name: AppPermission): Promise<AppPermissionStatus> {
    this.requested.push(name);
    const answer = this.requestAnswers.get(name);
    if (answer !== undefined) this.statuses.set(name, answer);
    return this.status(name);
  }

  async requestAll(names: readonly AppPermission[]): Promise<Record<AppPermission, AppPermissionStatus>> {
    const result = {} as Record<AppPermission, AppPermissionStatus>;
    for (const name of names) result[name] = await this.request(name);
    return result;
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }
}

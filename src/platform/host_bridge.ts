import { Listeners, type Unsubscribe } from './listeners';
import { browserNotificationsEnabled } from './push_client';

/** The host app's channels the app talks to. */
export const HostChannels = {
  service: 'com.qelvo.doctor/service_channel',
  appStore: 'com.qelvo.doctor/app_store',
  system: 'com.qelvo.doctor/system_channel',
  gps: 'com.qelvo.doctor/gps_channel',
  screenshot: 'com.qelvo.doctor/screenshot_callback',
  openAppEvents: 'com.qelvo.doctor/open_app_event_channel',
} as const;

/**
 * The object the Android host injects as `window.QelvoHostBridge`. `invoke` answers a JSON text
 * {"ok": true, "result": …} or {"ok": false, "code": …, "message": …}; the host delivers its
 * events (and its own calls into the app) by calling the callback given to `setEventCallback`,
 * with the channel and the JSON text of the payload.
 */
export interface InjectedHostBridge {
  invoke(channel: string, method: string, argsJson: string): Promise<string> | string;
  setEventCallback(callback: (channel: string, payloadJson: string) => void): void;
}

declare global {
  interface Window {
    QelvoHostBridge?: InjectedHostBridge;
  }
}

/** A failed host call: the method is missing here ("unavailable"), or the host answered an error. */
export class HostBridgeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostBridgeError';
  }
}

/** The one way to the host app's native code: method calls and the host's events, by channel. */
export interface HostBridge {
  /** Whether a native host is present. */
  readonly native: boolean;
  /** Calls a host method; rejects with a `HostBridgeError` when it fails or does not exist. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Calls handler with each event the host sends on channel; answers the unsubscribe function. */
  onEvent(channel: string, handler: (payload: unknown) => void): Unsubscribe;
}

/** Host events by channel; filled only by the host, never by window messages. */
class ChannelEvents {
  private readonly byChannel = new Map<string, Listeners<[unknown]>>();

  add(channel: string, handler: (payload: unknown) => void): Unsubscribe {
    let listeners = this.byChannel.get(channel);
    if (listeners === undefined) {
      listeners = new Listeners<[unknown]>();
      this.byChannel.set(channel, listeners);
    }
    return listeners.add(handler);
  }

  emit(channel: string, payload: unknown): void {
    this.byChannel.get(channel)?.emit(payload);
  }

  count(channel: string): number {
    return this.byChannel.get(channel)?.size ?? 0;
  }
}

/** Talks to the injected host object. */
export class NativeHostBridge implements HostBridge {
  readonly native = true;
  private readonly events = new ChannelEvents();

  constructor(private readonly injected: InjectedHostBridge) {
    injected.setEventCallback((channel, payloadJson) => {
      let payload: unknown;
      try {
        payload = JSON.parse(payloadJson);
      } catch {
        console.debug('HostBridge', 'undecodable event dropped', channel);
        return;
      }
      this.events.emit(channel, payload);
    });
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const answer = await this.injected.invoke(channel, method, JSON.stringify(args ?? null));
    let envelope: unknown;
    try {
      envelope = JSON.parse(answer);
    } catch {
      throw new HostBridgeError('bad_answer', `${channel}#${method}: answer is not JSON`);
    }
    if (typeof envelope !== 'object' || envelope === null) {
      throw new HostBridgeError('bad_answer', `${channel}#${method}: answer is not an object`);
    }
    const e = envelope as { ok?: unknown; result?: unknown; code?: unknown; message?: unknown };
    if (e.ok === true) return e.result ?? null;
    throw new HostBridgeError(
      typeof e.code === 'string' ? e.code : 'error',
      typeof e.message === 'string' ? e.message : `${channel}#${method} failed`,
    );
  }

  onEvent(channel: string, handler: (payload: unknown) => void): Unsubscribe {
    return this.events.add(channel, handler);
  }
}

type BrowserAnswer = () => unknown;

/**
 * Without a host: the methods that mean something in a browser get a browser answer, every other
 * one fails as "unavailable". No host events arrive, except those the dev server's and the
 * browser roads' stand-in of the host plays (src/e2e/test_host.ts).
 */
export class BrowserHostBridge implements HostBridge {
  readonly native = false;
  private readonly events = new ChannelEvents();
  private wakeLock: { release(): Promise<void> } | null = null;
  private readonly answers: Record<string, Record<string, BrowserAnswer>> = {
    [HostChannels.service]: {
      areNotificationsEnabled: () => browserNotificationsEnabled(),
      isServiceRunning: () => false,
      isNLServiceEnabled: () => false,
      stopService: () => false,
      goStartUpActivity: () => false,
    },
    [HostChannels.appStore]: {
      androidSdkInt: () => null,
      getBrand: () => '',
    },
    [HostChannels.system]: {
      enableWakelock: () => this.keepScreenOn(true),
      disableWakelock: () => this.keepScreenOn(false),
      // The browser cannot read the device volume; answering 0 would call every device muted.
      getCurrentVolume: () => 1,
    },
    [HostChannels.gps]: {
      checkGPS: () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
      openGPS: () => null,
    },
    [HostChannels.screenshot]: {
      initialize: () => null,
      dispose: () => null,
    },
  };

  invoke(channel: string, method: string, _args?: unknown): Promise<unknown> {
    const answer = this.answers[channel]?.[method];
    if (answer === undefined) {
      return Promise.reject(new HostBridgeError('unavailable', `${channel}#${method} is not available in the browser`));
    }
    return Promise.resolve(answer());
  }

  onEvent(channel: string, handler: (payload: unknown) => void): Unsubscribe {
    return this.events.add(channel, handler);
  }

  /** Plays one host event, as the dev server's and the browser roads' stand-in of the host does. */
  emitTestEvent(channel: string, payload: unknown): void {
    this.events.emit(channel, payload);
  }

  private keepScreenOn(on: boolean): null {
    if (!on) {
      const lock = this.wakeLock;
      this.wakeLock = null;
      lock?.release().catch(() => undefined);
      return null;
    }
    const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } })
      .wakeLock;
    wakeLock
      ?.request('screen')
      .then((lock) => {
        this.wakeLock = lock;
      })
      .catch(() => undefined); // refused while the page is hidden; the screen may then turn off
    return null;
  }
}

/** The native bridge when the host injected one, else the browser stand-in. */
export function createHostBridge(win: Window = window): HostBridge {
  const injected = win.QelvoHostBridge;
  return injected !== undefined ? new NativeHostBridge(injected) : new BrowserHostBridge();
}

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/** Test stand-in: records calls, answers what `answer` set (null otherwise), and emits host events. */
export class FakeHostBridge implements HostBridge {
  readonly native = true;
  readonly calls: HostCall[] = [];
  private readonly events = new ChannelEvents();
  private readonly answers = new Map<string, (args: unknown) => unknown>();

  /** Sets the answer of a method: a value, or a function of the call's arguments. */
  answer(channel: string, method: string, result: unknown): void {
    this.answers.set(`${channel}#${method}`, typeof result === 'function' ? (result as (args: unknown) => unknown) : () => result);
  }

  /** Makes a method fail as the host would. */
  fail(channel: string, method: string, code = 'error', message = `${method} failed`): void {
    this.answers.set(`${channel}#${method}`, () => {
      throw new HostBridgeError(code, message);
    });
  }

  /** Sends one host event on channel. */
  emitEvent(channel: string, payload: unknown): void {
    this.events.emit(channel, payload);
  }

  /** Calls made to one method, oldest first. */
  callsOf(channel: string, method: string): HostCall[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method);
  }

  listenerCount(channel: string): number {
    return this.events.count(channel);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args: args ?? null });
    const answer = this.answers.get(`${channel}#${method}`);
    return answer === undefined ? null : await answer(args ?? null);
  }

  onEvent(channel: string, handler: (payload: unknown) => void): Unsubscribe {
    return this.events.add(channel, handler);
  }
}

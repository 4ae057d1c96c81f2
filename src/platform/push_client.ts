import { Listeners, type Unsubscribe } from './listeners';

/** The push SDK's events other than the client-id report; only their names reach the app. */
export type PushEventName =
  | 'receiveMessageData'
  | 'notificationArrived'
  | 'notificationClicked'
  | 'registerDeviceToken'
  | 'receivePayload'
  | 'receiveNotificationResponse'
  | 'appLinkPayload'
  | 'registerPushMode'
  | 'setTag'
  | 'setAlias'
  | 'queryTag'
  | 'willPresentNotification'
  | 'openSettingsForNotification';

/** The push service SDK: this installation's client id, the icon badge and the app's notifications. */
export interface PushClient {
  /** Subscribes to the SDK's client-id reports (the first one comes some time after `start`). */
  onClientId(handler: (clientId: string) => void): Unsubscribe;
  /** Subscribes to the SDK's other events, by name only. */
  onEvent(handler: (name: PushEventName) => void): Unsubscribe;
  /** Starts the SDK; returns at once. */
  start(): void;
  /** What the SDK answers for the client id now; empty before it has registered. */
  getClientId(): Promise<string>;
  /** Sets the number on the app icon (0 clears it). */
  setBadge(count: number): void;
  /** Removes every notification of the app from the system tray. */
  clearAllNotifications(): void;
  /** Creates the app's notification channel. */
  createNotificationChannel(): void;
  /** Opens the system's notification settings of the app. */
  openNotificationSettings(): void;
  /** Whether the app's system notifications are switched on. */
  areNotificationsEnabled(): Promise<boolean>;
}

/** Where the browser stand-in keeps its client id (outside the preferences prefix, like an SDK's own file). */
export const BROWSER_PUSH_CLIENT_ID_KEY = 'qihe_push:client_id';

/** Whether the browser lets this page show notifications. */
export function browserNotificationsEnabled(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage disabled: reading the property itself throws
  }
}

function newClientId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Browser stand-in for the push SDK. Like the SDK it registers once per installation: the id is
 * kept in localStorage, so a restart finds the same id and a stored login survives it.
 */
export class BrowserPushClient implements PushClient {
  private readonly clientIds = new Listeners<[string]>();
  private readonly events = new Listeners<[PushEventName]>();
  private memoryId = '';

  constructor(private readonly storage: Storage | null = localStorageOrNull()) {}

  onClientId(handler: (clientId: string) => void): Unsubscribe {
    return this.clientIds.add(handler);
  }

  onEvent(handler: (name: PushEventName) => void): Unsubscribe {
    return this.events.add(handler);
  }

  start(): void {
    let id = this.readId();
    if (id === '') {
      id = newClientId();
      this.writeId(id);
    }
    // The SDK reports its id later, never inside the start call.
    queueMicrotask(() => this.clientIds.emit(id));
  }

  getClientId(): Promise<string> {
    return Promise.resolve(this.readId());
  }

  setBadge(count: number): void {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav === undefined || typeof nav.setAppBadge !== 'function') return;
    const done = count > 0 ? nav.setAppBadge(count) : nav.clearAppBadge();
    done.catch(() => undefined); // badges are best effort in a browser
  }

  clearAllNotifications(): void {
    // The browser stand-in never shows notifications, so the tray holds none of ours.
  }

  createNotificationChannel(): void {
    // Browsers have no notification channels.
  }

  openNotificationSettings(): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    Notification.requestPermission().catch(() => undefined);
  }

  areNotificationsEnabled(): Promise<boolean> {
    return Promise.resolve(browserNotificationsEnabled());
  }

  private readId(): string {
    try {
      return this.storage?.getItem(BROWSER_PUSH_CLIENT_ID_KEY) ?? this.memoryId;
    } catch {
      return this.memoryId;
    }
  }

  private writeId(id: string): void {
    this.memoryId = id;
    try {
      this.storage?.setItem(BROWSER_PUSH_CLIENT_ID_KEY, id);
    } catch {
      // Storage full or disabled: the id lasts for this run only.
    }
  }
}

/** Test stand-in with knobs for what the SDK answers and reports. */
export class FakePushClient implements PushClient {
  private readonly clientIds = new Listeners<[string]>();
  private readonly events = new Listeners<[PushEventName]>();
  private sdkClientId = '';
  private notificationsEnabled = true;

  /** Number of `start` calls. */
  starts = 0;
  /** Number of times the SDK was asked for the client id. */
  clientIdRequests = 0;
  /** The icon badge last set; null until set. */
  badge: number | null = null;
  /** Notifications of the app in the tray. */
  trayCount = 0;
  channelCreated = 0;
  settingsOpened = 0;

  /** Sets what the SDK answers when asked for the client id. */
  setClientId(clientId: string): void {
    this.sdkClientId = clientId;
  }

  /** Delivers the SDK's client-id report; from then on the SDK also answers that id. */
  emitClientId(clientId: string): void {
    this.sdkClientId = clientId;
    this.clientIds.emit(clientId);
  }

  /** Delivers one of the SDK's other events. */
  emitEvent(name: PushEventName): void {
    this.events.emit(name);
  }

  /** Puts one of the app's notifications into the tray. */
  showNotification(): void {
    this.trayCount += 1;
  }

  setNotificationsEnabled(enabled: boolean): void {
    this.notificationsEnabled = enabled;
  }

  /** Number of live client-id and event subscriptions. */
  get listenerCount(): number {
    return this.clientIds.size + this.events.size;
  }

  onClientId(handler: (clientId: string) => void): Unsubscribe {
    return this.clientIds.add(handler);
  }

  onEvent(handler: (name: PushEventName) => void): Unsubscribe {
    return this.events.add(handler);
  }

  start(): void {
    this.starts += 1;
  }

  getClientId(): Promise<string> {
    this.clientIdRequests += 1;
    return Promise.resolve(this.sdkClientId);
  }

  setBadge(count: number): void {
    this.badge = count;
  }

  clearAllNotifications(): void {
    this.trayCount = 0;
  }

  createNotificationChannel(): void {
    this.channelCreated += 1;
  }

  openNotificationSettings(): void {
    this.settingsOpened += 1;
  }

  areNotificationsEnabled(): Promise<boolean> {
    return Promise.resolve(this.notificationsEnabled);
  }
}

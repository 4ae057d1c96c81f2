import { platform } from '../platform';
import type { Unsubscribe } from '../platform/listeners';
import type { PushClient } from '../platform/push_client';

interface PushState {
  clientId: string;
  subscriptions: Unsubscribe[];
}

// The id belongs to the SDK client it came from; a replaced client (a test's fresh platform) starts empty.
const states = new WeakMap<PushClient, PushState>();

function stateOf(client: PushClient): PushState {
  let state = states.get(client);
  if (state === undefined) {
    state = { clientId: '', subscriptions: [] };
    states.set(client, state);
  }
  return state;
}

/** The push service: this installation's client id, the icon badge and the app's notifications. */
export class GeTuiUtil {
  /** Registers the SDK's event handlers, then starts it without waiting; the id arrives later. */
  static setup(): void {
    const client = platform.push;
    const state = stateOf(client);
    // The splash page may run again in one process; handlers must not pile up.
    for (const unsubscribe of state.subscriptions) unsubscribe();
    state.subscriptions = [
      client.onClientId((clientId) => {
        state.clientId = clientId;
        console.debug('GeTuiUtil', 'onReceiveClientId');
      }),
      client.onEvent((name) => console.debug('GeTuiUtil', name)),
    ];
    client.start();
  }

  /** The reported client id; while none was reported, what the SDK answers now (possibly ""). */
  static async clientId(): Promise<string> {
    const client = platform.push;
    const stored = stateOf(client).clientId;
    if (stored !== '') return stored;
    try {
      return await client.getClientId();
    } catch {
      return ''; // nothing here reports a failure; an empty id just fails the restore check
    }
  }

  /** Sets the number on the app icon. */
  static setBadge(count: number): void {
    platform.push.setBadge(count);
  }

  /** Removes every notification of the app from the system tray. */
  static cancelAllNotification(): void {
    platform.push.clearAllNotifications();
  }

  /** Creates the app's notification channel. */
  static createNotificationChannel(): void {
    platform.push.createNotificationChannel();
  }

  /** Opens the system's notification settings of the app. */
  static openNotification(): void {
    platform.push.openNotificationSettings();
  }
}

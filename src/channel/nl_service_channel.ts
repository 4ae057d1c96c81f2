import { platform } from '../platform';
import { HostChannels } from '../platform/host_bridge';

function call(method: string): Promise<unknown> {
  return platform.host.invoke(HostChannels.service, method);
}

/** The host's offline voice-broadcast service, which needs notification-listener access. */
export class NLServiceChannel {
  /** Whether the app's system notifications are switched on. */
  static async areNotificationsEnabled(): Promise<boolean> {
    return (await call('areNotificationsEnabled')) === true;
  }

  /** Whether the voice-broadcast service runs. */
  static async isServiceRunning(): Promise<boolean> {
    return (await call('isServiceRunning')) === true;
  }

  /** Whether notification-listener access is granted. */
  static async isNLServiceEnabled(): Promise<boolean> {
    return (await call('isNLServiceEnabled')) === true;
  }

  /** Starts the service, or first has the host ask the user for notification-listener access. */
  static async startService(): Promise<void> {
    const enabled = await NLServiceChannel.isNLServiceEnabled();
    await call(enabled ? 'startService' : 'requestNLService');
  }

  /** Stops the service; true when it was stopped. */
  static async stopService(): Promise<boolean> {
    return (await call('stopService')) === true;
  }

  /** Opens the system's auto-start settings; false when the device has no such screen. */
  static async goStartUpActivity(): Promise<boolean> {
    return (await call('goStartUpActivity')) === true;
  }
}

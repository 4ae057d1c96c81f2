import { platform } from '../platform';
import { HostChannels } from '../platform/host_bridge';
import { APP_PACKAGE_NAME } from '../platform/package_info';

function call(method: string, args?: unknown): Promise<unknown> {
  return platform.host.invoke(HostChannels.appStore, method, args);
}

/** Package install, the app-store page and device facts. */
export class AppStoreChannel {
  /** Hands a downloaded package file to the system installer. */
  static async installAPK(path: string): Promise<void> {
    await call('installAPK', path);
  }

  /** Opens the device's app store on this app. */
  static async goMarket(): Promise<void> {
    await call('goMarket', APP_PACKAGE_NAME);
  }

  /** The Android API level; null when the host reports none. */
  static async androidSdkInt(): Promise<number | null> {
    const level = await call('androidSdkInt');
    return typeof level === 'number' && Number.isInteger(level) ? level : null;
  }

  /** The device maker's brand name ("" when unknown). */
  static async getBrand(): Promise<string> {
    const brand = await call('getBrand');
    return typeof brand === 'string' ? brand : '';
  }
}

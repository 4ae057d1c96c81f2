import { AppStoreChannel } from '../channel/app_store_channel';
import { platform } from '../platform';

// An Android host that reports no level counts as level 0.
async function androidSdkInt(): Promise<number> {
  return (await AppStoreChannel.androidSdkInt()) ?? 0;
}

/** Tests of the Android API level. A browser has none and is below no Android version. */
export class AndroidVersionUtil {
  /** Below Android 6 (API 23). */
  static async belowAndroid6(): Promise<boolean> {
    if (!platform.host.native) return false;
    return (await androidSdkInt()) < 23;
  }

  /** Below Android 13 (API 33). */
  static async belowAndroid13(): Promise<boolean> {
    if (!platform.host.native) return false;
    return (await androidSdkInt()) < 33;
  }
}

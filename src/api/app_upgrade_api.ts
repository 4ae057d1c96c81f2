import { Settings } from '../constants/settings';
import { platform } from '../platform';
import { type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';
import { StringUtil } from '../utils/string_util';

/** The app's name on the version service. */
const APP_NAME = 'duvaduRad-android';
const OS_NAME = 'Android';
const APK_DIR = '/doctor/apk';

/** Thrown when an upgrade package address is not one the app installs from. */
export class UnsafePackageAddressError extends Error {
  constructor() {
    super('upgrade package address refused');
    this.name = 'UnsafePackageAddressError';
  }
}

const LOOPBACK_HOST = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/** Development and browser-road builds fetch packages from the dev gateway on this machine; a release build never over plain http. */
const loopbackHttpAllowed: boolean = import.meta.env.DEV || import.meta.env.VITE_E2E === '1';

/** A package is installed only from https; plain http only from this machine (the dev gateway), in dev and test builds. */
export function isTrustedPackageAddress(address: string, allowLoopbackHttp: boolean = loopbackHttpAllowed): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return allowLoopbackHttp && url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname);
}

/** A version text as one safe piece of a file name: only [0-9A-Za-z._-] survives. */
function fileNamePart(text: string | number | null | undefined): string {
  return String(text ?? '').replace(/[^0-9A-Za-z._-]/g, '');
}

/** A version code as a whole number, or null when the text is not one. */
function versionNumber(code: unknown): number | null {
  if (typeof code === 'number') return Number.isSafeInteger(code) && code >= 0 ? code : null;
  if (typeof code !== 'string' || !/^\s*\d+\s*$/.test(code)) return null;
  const n = Number(code);
  return Number.isSafeInteger(n) ? n : null;
}

/** The version service and the upgrade package. */
export class AppUpgradeApi {
  /** Asks for the newest version for this phone brand ("0" when unknown); silent; null on any failure. */
  static async getNewVersion(platformText: string, call: ApiCall = {}): Promise<ApiAnswer> {
    try {
      return await RequestUtils.request('/doctor/app-version/getNewVersion', {
        canToast: false,
        requestType: RequestType.post,
        data: {
          appName: APP_NAME,
          versionCode: String(Settings.appVersionCode),
          osName: OS_NAME,
          platform: platformText,
        },
        ...call,
      });
    } catch {
      // The upgrade offer is optional: a failed query simply means no offer.
      return null;
    }
  }

  /**
   * Whether version code `a` is above `b`, compared as whole numbers ("10" is above "8").
   * A code that is not a whole number is above nothing and below nothing.
   */
  static isVersionAbove(a: unknown, b: unknown): boolean {
    const x = versionNumber(a);
    const y = versionNumber(b);
    return x !== null && y !== null && x > y;
  }

  /** Where the package of that version is saved; creates its folder when missing. */
  static async initApkPath(newVersion: string | null | undefined, versionCode: string | number | null | undefined): Promise<string> {
    // The browser and the host keep app files in the documents store; there is no shared external storage.
    const base = (await platform.files.documentsDir()).replace(/\/+$/, '');
    const dir = `${base}${APK_DIR}`;
    if (!(await platform.files.exists(dir))) await platform.files.createDir(dir);
    return `${dir}/${fileNamePart(newVersion)}_${fileNamePart(versionCode)}.apk`;
  }

  /**
   * Downloads the package (a relative address is completed with the storage base) to savePath.
   * Null without a network; raises when the transfer fails, is cancelled, or the address is not https.
   */
  static async downloadApk(
    savePath: string,
    url: string,
    cancelToken: AbortController,
    onReceiveProgress: (received: number, total: number) => void,
  ): Promise<unknown | null> {
    const address = StringUtil.addImageUrl(url);
    if (!isTrustedPackageAddress(address)) throw new UnsafePackageAddressError();
    return RequestUtils.download(address, savePath, { cancelToken, onReceiveProgress });
  }
}

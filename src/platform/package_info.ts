import { Settings } from '../constants/settings';

/** What the installed package says about itself. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  versionName: string;
  /** Build number; compared as a number. */
  versionCode: number;
}

/** Reads the installed package's information. */
export interface PackageInfoProvider {
  get(): Promise<PackageInfo>;
}

/** The application id of the Android package, also used for its app-store page. */
export const APP_PACKAGE_NAME = 'com.qelvo.doctor';

/** In the browser the build settings are the package. */
export class BrowserPackageInfo implements PackageInfoProvider {
  get(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: '栖禾医生',
      packageName: APP_PACKAGE_NAME,
      versionName: Settings.appVersionName,
      versionCode: Settings.appVersionCode,
    });
  }
}

/** Test stand-in; `set` changes the answer. */
export class FakePackageInfo implements PackageInfoProvider {
  info: PackageInfo = {
    appName: '栖禾医生',
    packageName: APP_PACKAGE_NAME,
    versionName: Settings.appVersionName,
    versionCode: Settings.appVersionCode,
  };
  reads = 0;

  set(info: Partial<PackageInfo>): void {
    this.info = { ...this.info, ...info };
  }

  get(): Promise<PackageInfo> {
    this.reads += 1;
    return Promise.resolve({ ...this.info });
  }
}

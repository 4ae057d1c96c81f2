/*
 * Assembles one object that holds a fake for each platform service and, on request, installs it
 * through setPlatform. Construction and installation are separate, so a test can adjust the fakes
 * before code under test sees them, or take the installed set in one step. No instance is kept at
 * module level: each call builds new fakes, so recorded calls and set answers do not carry over
 * from an earlier set.
 */
import { FakeAlbumPicker } from './album_picker';
import { FakeAppLifecycle } from './app_lifecycle';
import { FakeAudioService } from './audio';
import { FakeBackButton } from './back_button';
import { FakeCameraDevices } from './camera_device';
import { FakeCameraPicker } from './camera_picker';
import { FakeClipboard } from './clipboard';
import { FakeConnectivity } from './connectivity';
import { FakeCrashReporter } from './crash_reporter';
import { FakeFileOpener } from './file_opener';
import { FakeFilePicker } from './file_picker';
import { FakeFileStore } from './file_store';
import { FakeHostBridge } from './host_bridge';
import { type Platform, setPlatform } from './index';
import { FakeKeyValueStore } from './kv_store';
import { FakeLauncher } from './launcher';
import { FakeLocationService } from './location';
import { FakeMapView } from './map_view';
import { FakePackageInfo } from './package_info';
import { FakePermissionService } from './permissions';
import { FakePushClient } from './push_client';
import { FakeRtcService } from './rtc_engine';
import { FakeSecureStore } from './secure_store';
import { FakeSystemUi } from './system_ui';
import { FakeViewCapture } from './view_capture';

/** A whole platform of fakes, each typed as its fake so tests reach its knobs. */
export interface FakePlatform extends Platform {
  kv: FakeKeyValueStore;
  secure: FakeSecureStore;
  connectivity: FakeConnectivity;
  push: FakePushClient;
  /**
   * Its `raise` records a report only after `runGuarded` has run and before `shutdown`; outside
   * that span the value is dropped.
   */
  crash: FakeCrashReporter;
  packageInfo: FakePackageInfo;
  systemUi: FakeSystemUi;
  lifecycle: FakeAppLifecycle;
  backButton: FakeBackButton;
  /**
   * Reports `native` as true, so code that branches on it takes the host path; a method without a
   * set answer resolves to null.
   */
  host: FakeHostBridge;
  location: FakeLocationService;
  map: FakeMapView;
  permissions: FakePermissionService;
  files: FakeFileStore;
  /**
   * Refuses installable packages before it looks at the answer given to `setResult`, and leaves
   * them out of `opened`.
   */
  fileOpener: FakeFileOpener;
  launcher: FakeLauncher;
  audio: FakeAudioService;
  rtc: FakeRtcService;
  album: FakeAlbumPicker;
  camera: FakeCameraPicker;
  cameras: FakeCameraDevices;
  /**
   * Plays a cancelled pick (null) until `willPick` is called; the file set there then answers
   * every later pick too.
   */
  filePicker: FakeFilePicker;
  capture: FakeViewCapture;
  clipboard: FakeClipboard;
}

/** A fresh set of fakes. */
export function createFakePlatform(): FakePlatform {
  return {
    kv: new FakeKeyValueStore(),
    secure: new FakeSecureStore(),
    connectivity: new FakeConnectivity(),
    push: new FakePushClient(),
    crash: new FakeCrashReporter(),
    packageInfo: new FakePackageInfo(),
    systemUi: new FakeSystemUi(),
    lifecycle: new FakeAppLifecycle(),
    backButton: new FakeBackButton(),
    host: new FakeHostBridge(),
    location: new FakeLocationService(),
    map: new FakeMapView(),
    permissions: new FakePermissionService(),
    files: new FakeFileStore(),
    fileOpener: new FakeFileOpener(),
    launcher: new FakeLauncher(),
    audio: new FakeAudioService(),
    rtc: new FakeRtcService(),
    album: new FakeAlbumPicker(),
    camera: new FakeCameraPicker(),
    cameras: new FakeCameraDevices(),
    filePicker: new FakeFilePicker(),
    capture: new FakeViewCapture(),
    clipboard: new FakeClipboard(),
  };
}

/** Installs a fresh set of fakes as the platform and returns it. */
export function installFakePlatform(): FakePlatform {
  // The same object goes to setPlatform and back to the caller, so what a test sets on the result
  // reaches the installed fakes.
  const fakes = createFakePlatform();
  setPlatform(fakes);
  return fakes;
}

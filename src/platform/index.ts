import { Settings } from '../constants/settings';
import type { AlbumPicker } from './album_picker';
import { BrowserAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { BrowserAudioService, type AudioService } from './audio';
import type { Clipboard } from './clipboard';
import { BrowserBackButton, type BackButton } from './back_button';
import type { CameraDevices } from './camera_device';
import type { CameraPicker } from './camera_picker';
import { BrowserConnectivity, type Connectivity } from './connectivity';
import { BrowserCrashReporter, type CrashReporter } from './crash_reporter';
import { BrowserFileOpener, type FileOpener } from './file_opener';
import type { FilePicker } from './file_picker';
import { BrowserFileStore, type FileStore } from './file_store';
import { createHostBridge, type HostBridge } from './host_bridge';
import { BrowserKeyValueStore, type KeyValueStore } from './kv_store';
import { BrowserLauncher, type ExternalLauncher } from './launcher';
import { BrowserLocationService, type LocationService } from './location';
import type { MapViewService } from './map_view';
import { BrowserPackageInfo, type PackageInfoProvider } from './package_info';
import { BrowserPermissionService, type PermissionService } from './permissions';
import { BrowserPushClient, type PushClient } from './push_client';
import type { RtcService } from './rtc_engine';
import { BrowserRtcService } from './rtc_service';
import { codeLoader } from '../utils/code_loader';
import { BrowserSecureStore, type SecureStore } from './secure_store';
import { BrowserSystemUi, type SystemUi } from './system_ui';
import type { ViewCapture } from './view_capture';

/** Every outside capability the app uses, one interface each. */
export interface Platform {
  kv: KeyValueStore;
  secure: SecureStore;
  connectivity: Connectivity;
  push: PushClient;
  crash: CrashReporter;
  packageInfo: PackageInfoProvider;
  systemUi: SystemUi;
  lifecycle: AppLifecycle;
  backButton: BackButton;
  host: HostBridge;
  location: LocationService;
  map: MapViewService;
  permissions: PermissionService;
  files: FileStore;
  fileOpener: FileOpener;
  launcher: ExternalLauncher;
  audio: AudioService;
  rtc: RtcService;
  album: AlbumPicker;
  camera: CameraPicker;
  /** The cameras themselves, for the app's own camera page. */
  cameras: CameraDevices;
  filePicker: FilePicker;
  capture: ViewCapture;
  clipboard: Clipboard;
}

// The pickers, the camera, the map, the capture and the clipboard load with their first use:
// they are no part of start-up.
const albumCode = codeLoader(() => import('./album_picker'), 'BrowserAlbumPicker');
const cameraCode = codeLoader(() => import('./camera_picker'), 'BrowserCameraPicker');
const camerasCode = codeLoader(() => import('./camera_device'), 'BrowserCameraDevices');
const filePickerCode = codeLoader(() => import('./file_picker'), 'BrowserFilePicker');
const mapCode = codeLoader(() => import('./amap_map_view'), 'mapViewService');
const captureCode = codeLoader(() => import('./view_capture'), 'BrowserViewCapture');
const clipboardCode = codeLoader(() => import('./clipboard'), 'BrowserClipboard');

type Factories = { [K in keyof Platform]: () => Platform[K] };

const browserFactories: Factories = {
  kv: () => new BrowserKeyValueStore(),
  secure: () => new BrowserSecureStore(),
  connectivity: () => new BrowserConnectivity(),
  push: () => new BrowserPushClient(),
  crash: () => new BrowserCrashReporter(),
  packageInfo: () => new BrowserPackageInfo(),
  systemUi: () => new BrowserSystemUi(),
  lifecycle: () => new BrowserAppLifecycle(),
  backButton: () => new BrowserBackButton(),
  host: () => createHostBridge(),
  location: () => new BrowserLocationService(),
  permissions: () => new BrowserPermissionService(),
  files: () => new BrowserFileStore(),
  fileOpener: () => new BrowserFileOpener(() => platform.files),
  launcher: () => new BrowserLauncher(),
  audio: () => new BrowserAudioService(() => platform.files),
  rtc: () => new BrowserRtcService(() => Settings.socketUrl),
  album: () => ({ pick: async (o) => new (await albumCode()).BrowserAlbumPicker(() => platform.files).pick(o) }),
  camera: () => ({ capture: async (o) => new (await cameraCode()).BrowserCameraPicker(() => platform.files).capture(o) }),
  cameras: () => ({
    availableCameras: async () => new (await camerasCode()).BrowserCameraDevices().availableCameras(),
    open: async (c, o) => new (await camerasCode()).BrowserCameraDevices().open(c, o),
  }),
  filePicker: () => ({ pickFile: async (o) => new (await filePickerCode()).BrowserFilePicker(() => platform.files).pickFile(o) }),
  map: () => ({
    create: async (c, o) => (await mapCode()).mapViewService({ key: Settings.amapWebKey, securityCode: Settings.amapSecurityCode }).create(c, o),
  }),
  // Without their code nothing is drawn or copied: the answers those calls give when they fail.
  capture: () => ({
    capturePng: (e, o) => captureCode().then((m) => new m.BrowserViewCapture().capturePng(e, o), () => null),
    canvasPng: (c) => captureCode().then((m) => m.browserCanvasPng(c), () => null),
  }),
  clipboard: () => ({ writeText: (t) => clipboardCode().then((m) => new m.BrowserClipboard().writeText(t), () => false) }),
};

const current: Partial<Platform> = {};

function lazy<K extends keyof Platform>(key: K): Platform[K] {
  const made = current[key];
  if (made !== undefined) return made as Platform[K];
  const value = browserFactories[key]();
  current[key] = value;
  return value;
}

function put<K extends keyof Platform>(key: K, value: Platform[K]): void {
  current[key] = value;
}

function createPlatform(): Platform {
  const result = {} as Platform;
  for (const key of Object.keys(browserFactories) as (keyof Platform)[]) {
    Object.defineProperty(result, key, {
      enumerable: true,
      get: () => lazy(key),
      set: (value: Platform[typeof key]) => put(key, value),
    });
  }
  return result;
}

/**
 * The capabilities in use. Each browser implementation is made on its first use, so importing
 * this has no side effects; read `platform.x` at the time of the call, never keep it.
 */
export const platform: Platform = createPlatform();

/** Replaces some capabilities (tests, or a host that brings its own). */
export function setPlatform(partial: Partial<Platform>): void {
  Object.assign(current, partial);
}

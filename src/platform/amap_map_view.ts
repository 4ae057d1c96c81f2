/// <reference types="@amap/amap-jsapi-types" />
import { BrowserMapView, drawOfflineMap, kMapUnavailableText, showMapNotice, type MapPrivacy, type MapViewHandle, type MapViewOptions, type MapViewService } from './map_view';
import { codeLoader } from '../utils/code_loader';

/** One map of the SDK, as the map page uses it. */
export interface AMapMap {
  add(overlay: unknown): void;
  on(event: 'complete', handler: () => void): void;
  destroy(): void;
}

/** The part of the SDK's namespace the map page uses. */
export interface AMapNamespace {
  Map: new (container: HTMLDivElement, options: AMap.MapOptions) => AMapMap;
  Marker: new (options: AMap.MarkerOptions) => unknown;
}

/** Brings the SDK's script into the page (once) and resolves with its namespace. */
export interface AMapLoader {
  load(options: { key: string; version: string }): Promise<AMapNamespace>;
}

/** The calls of the SDK's loader module (a singleton: one script per page). */
export interface AMapSdkLoader {
  load(options: { key: string; version: string }): Promise<unknown>;
  reset?: () => void;
}

/** The web key of the map service and its security code (both settings). */
export interface AMapSettings {
  key: string;
  securityCode: string;
}

declare global {
  interface Window {
    /** Read by the SDK's script when it loads. */
    _AMapSecurityConfig?: { securityJsCode: string };
  }
}

const kVersion = '2.0';
const kNormalStyle = 'amap://styles/normal';

/**
 * How long the service's map has to report that it has drawn. A refused key, domain or security
 * code does not fail the script: its map just never draws, so past this the page keeps the
 * offline drawing and says the map could not be loaded.
 */
export const kMapDrawLimitMs = 8000;

/**
 * One load of the SDK at a time, shared by every map. The SDK's loader queues a load asked while
 * another is pending and answers it only if that one succeeds, so a second map would wait for
 * ever after a failure; here it gets the first load's answer. A failed load resets the loader, so
 * that the next map asks again.
 */
export function sharedLoads(sdk: AMapSdkLoader): AMapLoader {
  let loading: Promise<AMapNamespace> | null = null;
  return {
    load: (o) =>
      (loading ??= sdk.load(o).then(
        (namespace) => namespace as AMapNamespace,
        (error: unknown) => {
          loading = null;
          sdk.reset?.();
          throw error;
        },
      )),
  };
}

let sdk: Promise<AMapLoader> | null = null;
const loaderCode = codeLoader(() => import('@amap/amap-jsapi-loader'), 'default');

function sdkLoader(): Promise<AMapLoader> {
  sdk ??= loaderCode().then(
    // A CommonJS module: its exports come as the default export; `reset` is missing from its types.
    (mod) => sharedLoads(((mod as { default?: unknown }).default ?? mod) as AMapSdkLoader),
    (error: unknown) => {
      // The chunk could not be had: the next map fetches it again.
      sdk = null;
      throw error;
    },
  );
  return sdk;
}

function agreed(privacy: MapPrivacy): boolean {
  return privacy.hasContains && privacy.hasShow && privacy.hasAgree;
}

function reason(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return 'the script did not load';
}

/**
 * The map view on the map service's web SDK. The offline drawing is there at once; the service's
 * map is drawn hidden under it and takes its place only when it reports that it has drawn. When
 * the script cannot be had (no network, the chunk missing) or the map has not drawn within the
 * limit (the key, its domain or the security code refused), the offline drawing stays with a line
 * saying so. Like the SDK on the phone, nothing is asked of the service unless the privacy
 * declaration says the user agreed.
 */
export class AMapMapView implements MapViewService {
  constructor(
    private readonly settings: AMapSettings,
    private readonly loader: () => Promise<AMapLoader> = sdkLoader,
    private readonly drawLimitMs: number = kMapDrawLimitMs,
  ) {}

  create(container: HTMLElement, options: MapViewOptions): Promise<MapViewHandle> {
    const surface = drawOfflineMap(container, options);
    let notice: HTMLElement | null = null;
    let box: HTMLDivElement | null = null;
    let map: AMapMap | null = null;
    let limit: ReturnType<typeof setTimeout> | undefined;
    // Gone with the page, failed, or drawn: nothing more happens to the element.
    let settled = false;

    const dropMap = () => {
      map?.destroy();
      map = null;
      box?.remove();
      box = null;
    };

    const fail = (why: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      console.warn('MapView', `map service unavailable: ${why}`);
      dropMap();
      notice = showMapNotice(container, kMapUnavailableText);
    };

    const drawn = () => {
      if (settled || box === null) return;
      settled = true;
      clearTimeout(limit);
      box.style.visibility = '';
      surface.remove();
    };

    const draw = async () => {
      const loader = await this.loader();
      // The SDK reads the security code from the page before its script runs.
      window._AMapSecurityConfig = { securityJsCode: this.settings.securityCode };
      const sdk = await loader.load({ key: this.settings.key, version: kVersion });
      if (settled) return;
      const { camera, marker } = options;
      box = container.ownerDocument.createElement('div');
      box.dataset.testid = 'map-service-view';
      // Hidden, yet laid out at its full size for the SDK to draw into.
      box.style.cssText = 'position:absolute;inset:0;visibility:hidden;';
      container.appendChild(box);
      map = new sdk.Map(box, {
        center: [camera.target.longitude, camera.target.latitude],
        zoom: camera.zoom,
        rotation: camera.bearing,
        pitch: camera.tilt,
        mapStyle: kNormalStyle,
      });
      map.add(new sdk.Marker({ position: [marker.longitude, marker.latitude] }));
      map.on('complete', drawn);
    };

    if (!agreed(options.privacy)) fail('the privacy declaration was not agreed');
    else {
      limit = setTimeout(() => fail(`the map did not draw within ${this.drawLimitMs} ms`), this.drawLimitMs);
      draw().catch((error: unknown) => fail(reason(error)));
    }

    return Promise.resolve({
      destroy: () => {
        settled = true;
        clearTimeout(limit);
        dropMap();
        surface.remove();
        notice?.remove();
      },
    });
  }
}

function hasText(value: string): boolean {
  return value.trim() !== '';
}

/**
 * The map service of a build: the web SDK when it has both the key and its security code, else
 * the offline drawing with its line (with a key alone the service's map would never draw).
 */
export function mapViewService(settings: AMapSettings): MapViewService {
  return hasText(settings.key) && hasText(settings.securityCode) ? new AMapMapView(settings) : new BrowserMapView(kMapUnavailableText);
}

/// <reference types="@amap/amap-jsapi-types" />
import { BrowserMapView, drawOfflineMap, kMapUnavailableText, showMapNotice, type MapPrivacy, type MapViewHandle, type MapViewOptions, type MapViewService } from './map_view';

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
  /** Forgets a failed load, so that the next map tries again. */
  reset(): void;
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

async function sdkLoader(): Promise<AMapLoader> {
  const mod = await import('@amap/amap-jsapi-loader');
  // A CommonJS module: its exports come as the default export; `reset` is missing from its types.
  const sdk = ((mod as { default?: unknown }).default ?? mod) as { load(o: { key: string; version: string }): Promise<unknown>; reset?: () => void };
  return {
    load: async (o) => (await sdk.load(o)) as AMapNamespace,
    reset: () => sdk.reset?.(),
  };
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
 * The map view on the map service's web SDK. The offline drawing is there at once and stays
 * until the service's map has drawn over it; when the script cannot be had (no network, the key
 * refused) it stays with a line saying so. Like the SDK on the phone, nothing is asked of the
 * service unless the privacy declaration says the user agreed.
 */
export class AMapMapView implements MapViewService {
  constructor(
    private readonly settings: AMapSettings,
    private readonly loader: () => Promise<AMapLoader> = sdkLoader,
  ) {}

  create(container: HTMLElement, options: MapViewOptions): Promise<MapViewHandle> {
    const surface = drawOfflineMap(container, options);
    let notice: HTMLElement | null = null;
    let box: HTMLDivElement | null = null;
    let map: AMapMap | null = null;
    let gone = false;

    const fail = (why: string) => {
      if (gone) return;
      console.warn('MapView', `map service unavailable: ${why}`);
      map?.destroy();
      map = null;
      box?.remove();
      notice ??= showMapNotice(container, kMapUnavailableText);
    };

    const draw = async () => {
      const loader = await this.loader();
      // The SDK reads the security code from the page before its script runs.
      if (this.settings.securityCode !== '') window._AMapSecurityConfig = { securityJsCode: this.settings.securityCode };
      let sdk: AMapNamespace;
      try {
        sdk = await loader.load({ key: this.settings.key, version: kVersion });
      } catch (error) {
        loader.reset();
        throw error;
      }
      if (gone) return;
      const { camera, marker } = options;
      box = container.ownerDocument.createElement('div');
      box.dataset.testid = 'map-service-view';
      box.style.cssText = 'position:absolute;inset:0;';
      container.appendChild(box);
      map = new sdk.Map(box, {
        center: [camera.target.longitude, camera.target.latitude],
        zoom: camera.zoom,
        rotation: camera.bearing,
        pitch: camera.tilt,
        mapStyle: kNormalStyle,
      });
      map.add(new sdk.Marker({ position: [marker.longitude, marker.latitude] }));
      map.on('complete', () => {
        if (!gone) surface.remove();
      });
    };

    if (agreed(options.privacy)) draw().catch((error: unknown) => fail(reason(error)));
    else fail('the privacy declaration was not agreed');

    return Promise.resolve({
      destroy: () => {
        gone = true;
        map?.destroy();
        map = null;
        box?.remove();
        surface.remove();
        notice?.remove();
      },
    });
  }
}

/** The map service of a build: the web SDK with a key, the offline drawing with its line without one. */
export function mapViewService(settings: AMapSettings): MapViewService {
  return settings.key === '' ? new BrowserMapView(kMapUnavailableText) : new AMapMapView(settings);
}

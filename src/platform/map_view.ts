/** A point on the map: latitude and longitude in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the map looks from: its centre, zoom level, turn (degrees from north) and tilt (degrees). */
export interface MapCamera {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/**
 * The privacy-compliance declaration the map SDK asks for before it draws: the app's privacy
 * policy names the map service, the policy was shown, and the user agreed to it.
 */
export interface MapPrivacy {
  hasContains: boolean;
  hasShow: boolean;
  hasAgree: boolean;
}

/** What one map view is given: the camera, its one marker, the map type and the declaration. */
export interface MapViewOptions {
  camera: MapCamera;
  marker: LatLng;
  mapType: 'normal';
  privacy: MapPrivacy;
}

/** A map view drawn into an element; `destroy` takes it away again. */
export interface MapViewHandle {
  destroy(): void;
}

/** The map service: draws map views into page elements. */
export interface MapViewService {
  /** Resolves once something is drawn; a service whose SDK is still loading may replace it when the SDK is there. */
  create(container: HTMLElement, options: MapViewOptions): Promise<MapViewHandle>;
}

/** The line the offline drawing carries when the map service could not draw the place. */
export const kMapUnavailableText = '地图加载失败，仅显示位置坐标';

const SVG = 'http://www.w3.org/2000/svg';
const GRID_STEP = 32;

function svg<K extends keyof SVGElementTagNameMap>(doc: Document, tag: K, attrs: Record<string, string | number>): SVGElementTagNameMap[K] {
  const el = doc.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, String(value));
  return el;
}

/** "31.230416, 121.473701": latitude first, as the map apps write a place. */
export function coordinatesText({ latitude, longitude }: LatLng): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/**
 * Writes the unavailable line over the map's element, beside the drawing (a picture's own
 * children are not read out).
 */
export function showMapNotice(container: HTMLElement, text: string): HTMLElement {
  const line = container.ownerDocument.createElement('p');
  line.dataset.testid = 'map-notice';
  line.setAttribute('role', 'status');
  line.textContent = text;
  line.style.cssText =
    'position:absolute;left:12px;right:12px;top:12px;margin:0;padding:6px 10px;border-radius:4px;background:rgba(255,255,255,0.92);color:#666;font-size:13px;line-height:1.4;text-align:center;';
  container.appendChild(line);
  return line;
}

/**
 * The offline map: a surface drawn on the spot, with a grid, the marker at the centre and the
 * coordinates written out. It loads no tiles and talks to no network; the camera and marker it
 * got stay on the drawn element as data attributes.
 */
export function drawOfflineMap(container: HTMLElement, options: MapViewOptions): HTMLElement {
  const doc = container.ownerDocument;
  const { camera, marker } = options;
  const surface = doc.createElement('div');
  surface.setAttribute('role', 'img');
  surface.setAttribute('aria-label', `地图：${coordinatesText(marker)}`);
  surface.dataset.testid = 'map-surface';
  surface.dataset.lat = String(camera.target.latitude);
  surface.dataset.lng = String(camera.target.longitude);
  surface.dataset.zoom = String(camera.zoom);
  surface.dataset.bearing = String(camera.bearing);
  surface.dataset.tilt = String(camera.tilt);
  surface.dataset.markerLat = String(marker.latitude);
  surface.dataset.markerLng = String(marker.longitude);
  surface.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;background:#EEF3F8;';

  const grid = svg(doc, 'svg', { width: '100%', height: '100%', 'aria-hidden': 'true' });
  grid.style.cssText = 'position:absolute;inset:0;display:block;';
  const defs = svg(doc, 'defs', {});
  const pattern = svg(doc, 'pattern', { id: 'qh-map-grid', width: GRID_STEP, height: GRID_STEP, patternUnits: 'userSpaceOnUse' });
  pattern.appendChild(svg(doc, 'path', { d: `M ${GRID_STEP} 0 L 0 0 0 ${GRID_STEP}`, fill: 'none', stroke: '#D5DEE8', 'stroke-width': 1 }));
  defs.appendChild(pattern);
  grid.appendChild(defs);
  grid.appendChild(svg(doc, 'rect', { width: '100%', height: '100%', fill: 'url(#qh-map-grid)' }));
  surface.appendChild(grid);

  // The pin's tip sits on the centre of the surface, where the camera looks.
  const pin = svg(doc, 'svg', { width: 28, height: 40, viewBox: '0 0 28 40', 'aria-hidden': 'true' });
  pin.dataset.testid = 'map-marker';
  pin.style.cssText = 'position:absolute;left:50%;top:50%;margin-left:-14px;margin-top:-40px;display:block;';
  pin.appendChild(svg(doc, 'path', { d: 'M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z', fill: '#F63D3D' }));
  pin.appendChild(svg(doc, 'circle', { cx: 14, cy: 14, r: 5, fill: '#FFFFFF' }));
  surface.appendChild(pin);

  const label = doc.createElement('div');
  label.dataset.testid = 'map-coordinates';
  label.textContent = coordinatesText(marker);
  label.style.cssText =
    'position:absolute;left:50%;top:50%;transform:translate(-50%,8px);padding:2px 8px;border-radius:4px;background:rgba(255,255,255,0.9);color:#333;font-size:12px;white-space:nowrap;';
  surface.appendChild(label);

  container.appendChild(surface);
  return surface;
}

/** The map without a map service: the offline drawing, with the unavailable line when one is given. */
export class BrowserMapView implements MapViewService {
  constructor(private readonly notice: string | null = null) {}

  create(container: HTMLElement, options: MapViewOptions): Promise<MapViewHandle> {
    const surface = drawOfflineMap(container, options);
    const line = this.notice === null ? null : showMapNotice(container, this.notice);
    return Promise.resolve({
      destroy: () => {
        surface.remove();
        line?.remove();
      },
    });
  }
}

/** Test stand-in: records each view with its options and whether it was taken away. */
export class FakeMapView implements MapViewService {
  readonly views: { container: HTMLElement; options: MapViewOptions; destroyed: boolean }[] = [];

  create(container: HTMLElement, options: MapViewOptions): Promise<MapViewHandle> {
    const view = { container, options, destroyed: false };
    this.views.push(view);
    return Promise.resolve({
      destroy: () => {
        view.destroyed = true;
      },
    });
  }

  /** The options of the last view drawn; undefined before any. */
  get last(): MapViewOptions | undefined {
    return this.views[this.views.length - 1]?.options;
  }
}

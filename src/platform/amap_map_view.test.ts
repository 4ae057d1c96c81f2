import { AMapMapView, mapViewService, type AMapLoader, type AMapMap, type AMapNamespace } from './amap_map_view';
import { kMapUnavailableText, type MapViewOptions } from './map_view';

const place = { latitude: 31.230416, longitude: 121.473701 };
const options: MapViewOptions = {
  camera: { target: place, zoom: 17, bearing: 0, tilt: 0 },
  marker: place,
  mapType: 'normal',
  privacy: { hasContains: true, hasShow: true, hasAgree: true },
};
const settings = { key: 'web-key', securityCode: 'security-code' };

/** A fake of the SDK's namespace: records each map with its element and options, its overlays and whether it was destroyed. */
function fakeSdk() {
  const maps: { box: HTMLDivElement; options: AMap.MapOptions; overlays: unknown[]; destroyed: boolean; complete: () => void }[] = [];
  class FakeMarker {
    constructor(readonly options: AMap.MarkerOptions) {}
  }
  class FakeMap implements AMapMap {
    private readonly record: (typeof maps)[number];
    constructor(box: HTMLDivElement, opts: AMap.MapOptions) {
      this.record = { box, options: opts, overlays: [], destroyed: false, complete: () => undefined };
      maps.push(this.record);
    }
    add(overlay: unknown) {
      this.record.overlays.push(overlay);
    }
    on(_event: 'complete', handler: () => void) {
      this.record.complete = handler;
    }
    destroy() {
      this.record.destroyed = true;
    }
  }
  const namespace: AMapNamespace = { Map: FakeMap, Marker: FakeMarker };
  return { namespace, maps, FakeMarker };
}

/** A loader whose script arrives when the test says so. */
function fakeLoader(answer: () => Promise<AMapNamespace>) {
  const seen: { key: string; version: string; securityCode: string | undefined }[] = [];
  let resets = 0;
  const loader: AMapLoader = {
    load: (o) => {
      seen.push({ ...o, securityCode: window._AMapSecurityConfig?.securityJsCode });
      return answer();
    },
    reset: () => void (resets += 1),
  };
  return { loader: () => Promise.resolve(loader), seen, resets: () => resets };
}

let container: HTMLDivElement;
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  delete window._AMapSecurityConfig;
});
afterEach(() => container.remove());

const notice = () => container.querySelector('[data-testid="map-notice"]');
const surface = () => container.querySelector('[data-testid="map-surface"]');

describe('the map on the map service', () => {
  it('loads the SDK with the key after the security code, and draws the place at its camera with one marker', async () => {
    const sdk = fakeSdk();
    const load = fakeLoader(() => Promise.resolve(sdk.namespace));
    await new AMapMapView(settings, load.loader).create(container, options);
    await vi.waitFor(() => expect(sdk.maps).toHaveLength(1));

    expect(load.seen).toEqual([{ key: 'web-key', version: '2.0', securityCode: 'security-code' }]);
    const [map] = sdk.maps;
    expect(map?.options).toEqual({ center: [place.longitude, place.latitude], zoom: 17, rotation: 0, pitch: 0, mapStyle: 'amap://styles/normal' });
    expect(map?.box.parentElement).toBe(container);
    expect(map?.overlays).toEqual([new sdk.FakeMarker({ position: [place.longitude, place.latitude] })]);
    // The offline drawing stays under the map until the map has drawn.
    expect(surface()).not.toBeNull();
    map?.complete();
    expect(surface()).toBeNull();
    expect(notice()).toBeNull();
  });

  it('destroys its map and leaves the element empty when the page goes', async () => {
    const sdk = fakeSdk();
    const view = await new AMapMapView(settings, fakeLoader(() => Promise.resolve(sdk.namespace)).loader).create(container, options);
    await vi.waitFor(() => expect(sdk.maps).toHaveLength(1));
    view.destroy();
    expect(sdk.maps[0]?.destroyed).toBe(true);
    expect(container.childElementCount).toBe(0);
  });

  it('draws no map when the page went while the script was loading', async () => {
    const sdk = fakeSdk();
    let arrive: (ns: AMapNamespace) => void = () => undefined;
    const load = fakeLoader(() => new Promise((resolve) => (arrive = resolve)));
    const view = await new AMapMapView(settings, load.loader).create(container, options);
    await vi.waitFor(() => expect(load.seen).toHaveLength(1));
    view.destroy();
    arrive(sdk.namespace);
    await Promise.resolve();
    await Promise.resolve();
    expect(sdk.maps).toEqual([]);
    expect(container.childElementCount).toBe(0);
  });

  it.each<[string, () => Promise<AMapNamespace>]>([
    ['the script is refused', () => Promise.reject(new Event('error'))],
    ['the service refuses the key', () => Promise.reject(new Error('INVALID_USER_KEY'))],
    [
      'the SDK cannot make a map here',
      () =>
        Promise.resolve({
          Map: class {
            constructor() {
              throw new Error('WebGL unavailable');
            }
          } as unknown as AMapNamespace['Map'],
          Marker: fakeSdk().FakeMarker,
        }),
    ],
  ])('keeps the offline drawing with its line when %s', async (_name, answer) => {
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await new AMapMapView(settings, fakeLoader(answer).loader).create(container, options);
    await vi.waitFor(() => expect(notice()?.textContent).toBe(kMapUnavailableText));
    expect(surface()?.getAttribute('data-marker-lat')).toBe(String(place.latitude));
    expect(container.querySelector('[data-testid="map-service-view"]')).toBeNull();
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    view.destroy();
    expect(container.childElementCount).toBe(0);
  });

  it('asks again on the next map after a failed load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = fakeLoader(() => Promise.reject(new Event('error')));
    await new AMapMapView(settings, load.loader).create(container, options);
    await vi.waitFor(() => expect(notice()).not.toBeNull());
    expect(load.resets()).toBe(1);
  });

  it.each([
    ['not contained in the policy', { hasContains: false, hasShow: true, hasAgree: true }],
    ['not shown', { hasContains: true, hasShow: false, hasAgree: true }],
    ['not agreed', { hasContains: true, hasShow: true, hasAgree: false }],
  ])('asks nothing of the service when the privacy declaration is %s', async (_name, privacy) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loader = vi.fn<() => Promise<AMapLoader>>();
    await new AMapMapView(settings, loader).create(container, { ...options, privacy });
    expect(notice()?.textContent).toBe(kMapUnavailableText);
    expect(loader).not.toHaveBeenCalled();
    expect(window._AMapSecurityConfig).toBeUndefined();
  });
});

describe('the map service of a build', () => {
  it('without a web key draws the offline map with its line and loads nothing', async () => {
    const fetches = vi.spyOn(globalThis, 'fetch');
    const view = await mapViewService({ key: '', securityCode: '' }).create(container, options);
    expect(surface()).not.toBeNull();
    expect(notice()?.textContent).toBe(kMapUnavailableText);
    expect(document.querySelector('script')).toBeNull();
    expect(fetches).not.toHaveBeenCalled();
    view.destroy();
    expect(container.childElementCount).toBe(0);
  });

  it('with a web key is the map service', () => {
    expect(mapViewService(settings)).toBeInstanceOf(AMapMapView);
  });
});

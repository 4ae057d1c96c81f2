import { AMapMapView, kMapDrawLimitMs, mapViewService, type AMapLoader, type AMapMap, type AMapNamespace } from './amap_map_view';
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
  const loader: AMapLoader = {
    load: (o) => {
      seen.push({ ...o, securityCode: window._AMapSecurityConfig?.securityJsCode });
      return answer();
    },
  };
  return { loader: () => Promise.resolve(loader), seen };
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
const serviceView = () => container.querySelector<HTMLElement>('[data-testid="map-service-view"]');

describe('the map on the map service', () => {
  it('loads the SDK with the key after the security code, draws the place at its camera with one marker, and shows it once it has drawn', async () => {
    const sdk = fakeSdk();
    const load = fakeLoader(() => Promise.resolve(sdk.namespace));
    await new AMapMapView(settings, load.loader).create(container, options);
    await vi.waitFor(() => expect(sdk.maps).toHaveLength(1));

    expect(load.seen).toEqual([{ key: 'web-key', version: '2.0', securityCode: 'security-code' }]);
    const [map] = sdk.maps;
    expect(map?.options).toEqual({ center: [place.longitude, place.latitude], zoom: 17, rotation: 0, pitch: 0, mapStyle: 'amap://styles/normal' });
    expect(map?.box.parentElement).toBe(container);
    expect(map?.overlays).toEqual([new sdk.FakeMarker({ position: [place.longitude, place.latitude] })]);
    // Until the map has drawn, the offline drawing is what shows: the map's element is hidden.
    expect(surface()).toBeVisible();
    expect(map?.box).not.toBeVisible();
    map?.complete();
    expect(map?.box).toBeVisible();
    expect(surface()).toBeNull();
    expect(notice()).toBeNull();
  });

  describe('with a time limit for the map to draw', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it.each<[string, (sdk: ReturnType<typeof fakeSdk>) => () => Promise<AMapNamespace>, number]>([
      // A refused key, domain or security code: the script loads and makes its map, which never draws.
      ['the map never reports that it has drawn', (sdk) => () => Promise.resolve(sdk.namespace), 1],
      ['the script never answers', () => () => new Promise<AMapNamespace>(() => undefined), 0],
    ])('keeps the offline drawing with its line and takes the service\'s map away when %s', async (_name, answer, mapsMade) => {
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const sdk = fakeSdk();
      const view = await new AMapMapView(settings, fakeLoader(answer(sdk)).loader).create(container, options);
      await vi.advanceTimersByTimeAsync(kMapDrawLimitMs - 1);
      expect(notice()).toBeNull();
      expect(surface()).toBeVisible();
      // A map the script made is laid out in the page, hidden under the drawing.
      expect(sdk.maps).toHaveLength(mapsMade);
      expect(sdk.maps.map((m) => m.box.parentElement)).toEqual(Array<HTMLElement>(mapsMade).fill(container));
      expect(serviceView()?.style.visibility).toBe(mapsMade === 0 ? undefined : 'hidden');

      await vi.advanceTimersByTimeAsync(1);
      expect(notice()?.textContent).toBe(kMapUnavailableText);
      expect(surface()?.getAttribute('data-marker-lng')).toBe(String(place.longitude));
      expect(serviceView()).toBeNull();
      expect(sdk.maps.map((m) => m.destroyed)).toEqual(Array<boolean>(mapsMade).fill(true));
      // A map that draws after all, too late, changes nothing.
      sdk.maps[0]?.complete();
      expect(surface()).not.toBeNull();
      expect(warnings).toHaveBeenCalledTimes(1);
      view.destroy();
      expect(container.childElementCount).toBe(0);
    });

    it('is over once the map has drawn', async () => {
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const sdk = fakeSdk();
      await new AMapMapView(settings, fakeLoader(() => Promise.resolve(sdk.namespace)).loader, 1000).create(container, options);
      await vi.advanceTimersByTimeAsync(999);
      sdk.maps[0]?.complete();
      await vi.advanceTimersByTimeAsync(kMapDrawLimitMs);
      expect(serviceView()).toBeVisible();
      expect(sdk.maps[0]?.destroyed).toBe(false);
      expect(notice()).toBeNull();
      expect(warnings).not.toHaveBeenCalled();
    });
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
    expect(serviceView()).toBeNull();
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    view.destroy();
    expect(container.childElementCount).toBe(0);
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
  it.each([
    ['no web key', { key: '', securityCode: 'security-code' }],
    ['a web key without its security code', { key: 'web-key', securityCode: '' }],
    ['a blank security code', { key: 'web-key', securityCode: '  ' }],
  ])('with %s draws the offline map with its line and loads nothing', async (_name, withSettings) => {
    const fetches = vi.spyOn(globalThis, 'fetch');
    const view = await mapViewService(withSettings).create(container, options);
    expect(surface()).not.toBeNull();
    expect(notice()?.textContent).toBe(kMapUnavailableText);
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelector('script')).toBeNull();
    expect(window._AMapSecurityConfig).toBeUndefined();
    expect(fetches).not.toHaveBeenCalled();
    view.destroy();
    expect(container.childElementCount).toBe(0);
  });

  it('with a web key and its security code is the map service', () => {
    expect(mapViewService(settings)).toBeInstanceOf(AMapMapView);
  });
});

/**
 * The maps on the SDK's own loader: its script stays in the page, unloaded, until the test
 * answers for it.
 */
describe('the SDK loader shared by the maps', () => {
  const scripts = () => [...document.querySelectorAll<HTMLScriptElement>('script[src^="https://webapi.amap.com/maps"]')];
  const boxes: HTMLDivElement[] = [];
  const views: { destroy(): void }[] = [];
  async function openMaps(count: number): Promise<HTMLDivElement[]> {
    const made = Array.from({ length: count }, () => document.body.appendChild(document.createElement('div')));
    for (const box of made) views.push(await new AMapMapView(settings).create(box, options));
    boxes.push(...made);
    return made;
  }
  afterEach(() => {
    for (const view of views.splice(0)) view.destroy();
    for (const box of boxes.splice(0)) box.remove();
    for (const script of scripts()) script.remove();
  });
  const noticeOf = (box: HTMLElement) => box.querySelector('[data-testid="map-notice"]')?.textContent;

  it('answers every map waiting on a load that fails, and asks again for the next map', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [first, second] = await openMaps(2);
    await vi.waitFor(() => expect(scripts()).toHaveLength(1));
    scripts()[0]?.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect([first, second].map((box) => box && noticeOf(box))).toEqual([kMapUnavailableText, kMapUnavailableText]));
    expect(warnings).toHaveBeenCalledTimes(2);

    const [third] = await openMaps(1);
    await vi.waitFor(() => expect(scripts()).toHaveLength(2));
    scripts()[1]?.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(third && noticeOf(third)).toBe(kMapUnavailableText));
  });

  // Last: the loader keeps the namespace of a load that succeeded.
  it('draws every map waiting on a load that succeeds, from its one script', async () => {
    const sdk = fakeSdk();
    const [first, second] = await openMaps(2);
    await vi.waitFor(() => expect(scripts()).toHaveLength(1));
    const page = window as unknown as { AMap?: AMapNamespace; ___onAPILoaded?: (error?: unknown) => void };
    page.AMap = sdk.namespace;
    page.___onAPILoaded?.();
    await vi.waitFor(() => expect(sdk.maps.map((m) => m.box.parentElement)).toEqual([first, second]));
    for (const map of sdk.maps) map.complete();
    expect(boxes.map((box) => box.querySelector('[data-testid="map-surface"]'))).toEqual([null, null]);
    expect(scripts()).toHaveLength(1);
  });
});

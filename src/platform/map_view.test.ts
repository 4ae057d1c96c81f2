import { BrowserMapView, coordinatesText } from './map_view';

describe('the browser map stand-in', () => {
  const options = {
    camera: { target: { latitude: 31.230416, longitude: 121.473701 }, zoom: 17, bearing: 0, tilt: 0 },
    marker: { latitude: 31.230416, longitude: 121.473701 },
    mapType: 'normal' as const,
    privacy: { hasContains: true, hasShow: true, hasAgree: true },
  };

  it('draws an offline surface with the marker and the coordinates, and keeps the camera it got', async () => {
    const fetches = vi.spyOn(globalThis, 'fetch');
    const container = document.createElement('div');
    document.body.appendChild(container);
    const view = await new BrowserMapView().create(container, options);
    const surface = container.querySelector<HTMLElement>('[data-testid="map-surface"]');
    expect(surface?.getAttribute('aria-label')).toBe('地图：31.230416, 121.473701');
    expect({ ...surface?.dataset }).toMatchObject({ lat: '31.230416', lng: '121.473701', zoom: '17', bearing: '0', tilt: '0', markerLat: '31.230416', markerLng: '121.473701' });
    expect(container.querySelector('[data-testid="map-marker"]')).not.toBeNull();
    expect(container.querySelector('[data-testid="map-coordinates"]')?.textContent).toBe(coordinatesText(options.marker));
    expect(container.querySelector('img')).toBeNull();
    expect(fetches).not.toHaveBeenCalled();

    view.destroy();
    expect(container.childElementCount).toBe(0);
  });
});

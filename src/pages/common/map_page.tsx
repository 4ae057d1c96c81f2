import { useEffect, useRef, type CSSProperties } from 'react';
import { ActionSheet, ActionSheetUtil, type ActionSheetAction } from '../../components/action_sheet/action_sheet';
import { appBar } from '../../components/app_bar/app_bar';
import { Colours, roleColour } from '../../constants/colours';
import { currentUser } from '../../controller/current_user';
import { platform } from '../../platform';
import { BrowserMapView, kMapUnavailableText, type MapViewOptions } from '../../platform/map_view';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { MapUtil } from '../../utils/map_util';
import { NumUtil } from '../../utils/num_util';

const kZoom = 17;

/** The map view of a place: centred on it, straight from above, with one marker there. */
export function mapOptionsFor(latitude: number, longitude: number): MapViewOptions {
  const place = { latitude, longitude };
  return {
    camera: { target: place, zoom: kZoom, bearing: 0, tilt: 0 },
    marker: place,
    mapType: 'normal',
    // The privacy policy names the map service, and the user agreed to it before the app started.
    privacy: { hasContains: true, hasShow: true, hasAgree: true },
  };
}

/** The rows of the "选择地图" sheet, each handing the place to its app. */
export function mapAppActions(latitude: number, longitude: number): ActionSheetAction[] {
  return [
    { title: '高德地图', onTap: () => void MapUtil.gotoAMap(latitude, longitude) },
    { title: '腾讯地图', onTap: () => void MapUtil.gotoTencentMap(latitude, longitude) },
    { title: '百度地图', onTap: () => void MapUtil.gotoBaiduMap(latitude, longitude) },
  ];
}

function accent(): string {
  try {
    return roleColour(currentUser().doctorType);
  } catch {
    return Colours.primary;
  }
}

const fs = NumUtil.fontSize;

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }),
  map: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, position: 'relative' }),
  bar: (): CSSProperties => ({
    flex: 'none',
    height: 80,
    // The bar keeps the bottom inset free under itself.
    boxSizing: 'content-box',
    padding: `0 ${fs(15)}px ${GetUtil.bottomBarHeight}px`,
    display: 'flex',
    alignItems: 'center',
    gap: fs(12),
    background: Colours.white,
  }),
  address: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, margin: 0, fontSize: fs(15), lineHeight: 1.4, color: Colours.text, wordBreak: 'break-all' }),
  go: (colour: string): CSSProperties => ({
    flex: 'none',
    width: 70,
    height: 70,
    padding: 0,
    border: 'none',
    borderRadius: 35,
    background: colour,
    color: Colours.white,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    fontSize: fs(12),
    cursor: 'pointer',
  }),
};

/** The map view, drawn by the platform's map service into its own element and taken away with the page. */
function PlaceMap({ latitude, longitude }: { latitude: number; longitude: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    let live = true;
    let destroy: (() => void) | null = null;
    const options = mapOptionsFor(latitude, longitude);
    void platform.map
      .create(container, options)
      .catch((error: unknown) => {
        // The map's own code did not come: the place is drawn all the same, with the line that
        // says the map could not be loaded. The next map page asks for that code again.
        console.warn('MapPage', `map view failed: ${error instanceof Error ? error.message : 'unknown'}`);
        return new BrowserMapView(kMapUnavailableText).create(container, options);
      })
      .then((view) => {
        if (live) destroy = () => view.destroy();
        else view.destroy();
      });
    return () => {
      live = false;
      destroy?.();
    };
  }, [latitude, longitude]);
  return <div ref={box} data-testid="map-view" style={s.map()} />;
}

function TurnArrow() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M21.7 11.3l-9-9a1 1 0 0 0-1.4 0l-9 9a1 1 0 0 0 0 1.4l9 9a1 1 0 0 0 1.4 0l9-9a1 1 0 0 0 0-1.4zM14 14.5V12h-4v3H8v-4a1 1 0 0 1 1-1h5V7.5l3.5 3.5-3.5 3.5z" fill="currentColor" />
    </svg>
  );
}

/** "/mapPage": one place on the map with its address, handed to a navigation app on "去这里". */
export default function MapPage() {
  const { lat, lng, address } = useRouteArgs(Routes.mapPage);

  const chooseMap = (latitude: number, longitude: number) =>
    void ActionSheetUtil.showActionSheet(<ActionSheet title="选择地图" actions={mapAppActions(latitude, longitude)} />);

  return (
    <div style={s.page()}>
      {appBar({ title: '地图' })}
      {lat !== null && lng !== null && (
        <>
          <PlaceMap latitude={lat} longitude={lng} />
          <div style={s.bar()}>
            <p data-testid="map-address" style={s.address()}>
              {address}
            </p>
            <button type="button" onClick={() => chooseMap(lat, lng)} style={s.go(accent())}>
              <TurnArrow />
              <span>去这里</span>
            </button>
          </div>
        </>
      )}
    </div>
  );
}

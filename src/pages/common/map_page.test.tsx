/*
 * Exercises the map page through its route, with platform fakes recording the map views created
 * and the addresses launched. Most tests render the route, wait for the asynchronous map view or
 * sheet, then compare those records with the place passed in. The last test swaps in its own map
 * service, which first refuses and then serves, to follow the offline fallback and the recovery on
 * a second visit. Launches go through one helper that opens the sheet, taps a row and waits for
 * the sheet to go.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { platform, setPlatform } from '../../platform';
import { CodeUnavailableError } from '../../utils/code_loader';
import { FakeMapView } from '../../platform/map_view';
import type { FakePlatform } from '../../platform/fakes';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { listeningRecordingServer } from '../../test/request_fixture';
import { GetUtil } from '../../utils/get_util';
import { mapOptionsFor } from './map_page';

listeningRecordingServer();

/**
 * A function rather than a constant, so each use reads the platform installed at that moment; one
 * test installs another.
 */
const fakes = () => platform as FakePlatform;
const place = { lat: 31.230416, lng: 121.473701, address: '上海市黄浦区人民大道200号' };

/**
 * Resolves once the sheet has gone, not once the app has launched, so callers wait for launches or
 * toasts themselves. Waiting for the sheet to go also lets calls run in a row without finding two
 * sheets of the same name.
 */
async function chooseApp(row: string): Promise<void> {
  screen.getByRole('button', { name: '去这里' }).click();
  const sheet = await screen.findByRole('dialog', { name: '选择地图' });
  within(sheet).getByRole('button', { name: row }).click();
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择地图' })).toBeNull());
}

describe('"/mapPage"', () => {
  // Both coordinates are required: one alone, even with an address, draws neither the map nor the
  // bar below it.
  it.each([
    ['no arguments', undefined],
    ['no latitude', { lng: place.lng, address: place.address }],
    ['no longitude', { lat: place.lat, address: place.address }],
  ])('with %s shows only the titled bar', async (_name, args) => {
    await renderRoute(Routes.mapPage, args);
    expect(await screen.findByRole('heading', { name: '地图' })).toBeInTheDocument();
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.queryByRole('button', { name: '去这里' })).toBeNull();
    expect(fakes().map.views).toEqual([]);
  });

  it('draws the place at zoom 17, straight from above, with its marker and the declaration, under the address', async () => {
    await renderRoute(Routes.mapPage, place);
    // The view is created in an effect after the first render, hence the wait.
    await waitFor(() => expect(fakes().map.last).toEqual(mapOptionsFor(place.lat, place.lng)));
    // Spelled out literally as well, because the comparison above uses the page's own function and
    // would follow any change to it.
    expect(fakes().map.last).toEqual({
      camera: { target: { latitude: place.lat, longitude: place.lng }, zoom: 17, bearing: 0, tilt: 0 },
      marker: { latitude: place.lat, longitude: place.lng },
      mapType: 'normal',
      privacy: { hasContains: true, hasShow: true, hasAgree: true },
    });
    expect(fakes().map.views[0]?.container).toBe(screen.getByTestId('map-view'));
    expect(screen.getByTestId('map-address')).toHaveTextContent(place.address);
  });

  it('without an address shows the map and the button over an empty address text', async () => {
    await renderRoute(Routes.mapPage, { lat: place.lat, lng: place.lng });
    expect(await screen.findByRole('button', { name: '去这里' })).toBeInTheDocument();
    // An anchored pattern, since a plain string is matched as a substring and could not prove the
    // text empty.
    expect(screen.getByTestId('map-address')).toHaveTextContent(/^$/);
  });

  it('takes the map view away with the page', async () => {
    await renderRoute(Routes.mapPage, place);
    // Leaving only after a view exists makes sure there is one to destroy.
    await waitFor(() => expect(fakes().map.views).toHaveLength(1));
    GetUtil.back();
    await waitFor(() => expect(fakes().map.views[0]?.destroyed).toBe(true));
  });

  it('hands the same coordinates to each of the three apps', async () => {
    await renderRoute(Routes.mapPage, place);
    for (const row of ['高德地图', '腾讯地图', '百度地图']) await chooseApp(row);
    await waitFor(() => expect(fakes().launcher.launched).toHaveLength(3));
    // Launches are recorded in tapping order, which the loop keeps by finishing each choice before
    // the next.
    const [amap, tencent, baidu] = fakes().launcher.launched;
    expect(amap).toContain(`dlat=${place.lat}&dlon=${place.lng}`);
    expect(tencent).toContain(`tocoord=${place.lat},${place.lng}`);
    expect(baidu).toContain(`destination=${place.lat},${place.lng}`);
    expect(screen.getByRole('heading', { name: '地图' })).toBeInTheDocument();
  });

  it.each([
    ['高德地图', 'amapuri', '未检测到高德地图~'],
    ['腾讯地图', 'qqmap', '未检测到腾讯地图~'],
    ['百度地图', 'baidumap', '未检测到百度地图~'],
  ])('an app that cannot be launched (%s) is told by its toast, and the page stays', async (row, scheme, text) => {
    const { toasts } = await renderRoute(Routes.mapPage, place);
    fakes().launcher.setCanLaunch(scheme, false);
    await chooseApp(row);
    // Comparing the whole list also proves that no second toast was shown.
    await waitFor(() => expect(toasts).toEqual([text]));
    expect(fakes().launcher.launched).toEqual([]);
    expect(screen.getByTestId('map-view')).toBeInTheDocument();
  });

  it('with the map\'s code refused draws the place offline with its line, keeps the address and "去这里", and the next map page asks again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Kept outside the platform object, so its list holds only views made after the refusal ends;
    // the fallback view never appears there.
    const service = new FakeMapView();
    let refuse = true;
    // One entry per request for a view, holding whether it was refused: a refused visit followed
    // by a served one gives true, then false.
    const asked: boolean[] = [];
    setPlatform({
      map: {
        // Reads the flag at call time, so flipping it later changes the answer without installing
        // the platform again.
        create: (container, options) => {
          asked.push(refuse);
          return refuse ? Promise.reject(new CodeUnavailableError('Failed to fetch dynamically imported module')) : service.create(container, options);
        },
      },
    });
    const { toasts } = await renderRoute(Routes.mapPage, place);
    const map = screen.getByTestId('map-view');
    // The fallback is drawn into the same element as the real map, so the search stays inside it.
    expect(await within(map).findByRole('status')).toHaveTextContent('地图加载失败，仅显示位置坐标');
    expect(within(map).getByTestId('map-surface')).toHaveAttribute('data-marker-lat', String(place.lat));
    expect(within(map).getByTestId('map-coordinates')).toHaveTextContent('31.230416, 121.473701');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('map-address')).toHaveTextContent(place.address);
    fakes().launcher.setCanLaunch('amapuri', false);
    await chooseApp('高德地图');
    await waitFor(() => expect(toasts).toEqual(['未检测到高德地图~']));

    GetUtil.back();
    await waitFor(() => expect(screen.queryByTestId('map-view')).toBeNull());
    // Flipped only once the first page has gone, so the served request can come only from the new
    // page.
    refuse = false;
    void GetUtil.go(Routes.mapPage, { arguments: place });
    await waitFor(() => expect(service.views).toHaveLength(1));
    expect(service.views[0]?.container).toBe(screen.getByTestId('map-view'));
    expect(screen.queryByRole('status')).toBeNull();
    expect(asked).toEqual([true, false]);
  });
});

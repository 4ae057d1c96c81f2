/*
 * Checks the links MapUtil hands to the launcher and the number format inside them. The fake
 * launcher records what was opened and can refuse a scheme, so both outcomes are seen without a
 * map app: true with one link, or false with a toast and no link.
 */
import { Settings } from '../constants/settings';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { recordToasts } from '../test/request_fixture';
import { coordText, MapUtil } from './map_util';

const launcher = () => (platform as FakePlatform).launcher;

describe('MapUtil', () => {
  // The key is expected as it stands while the code percent-encodes it, so the Tencent row holds
  // only for a key that encoding leaves unchanged.
  it.each([
    [
      'Baidu, told the coordinates are GCJ-02',
      () => MapUtil.gotoBaiduMap(31.2, 121),
      'baidumap://map/direction?destination=31.2,121.0&coord_type=gcj02&mode=driving',
    ],
    [
      'Tencent, with the developer key',
      () => MapUtil.gotoTencentMap(30, 120.15),
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=30.0,120.15&referer=${Settings.tencentMapKey}`,
    ],
    ['AMap', () => MapUtil.gotoAMap(31.2, 121.0), 'amapuri://route/plan/?sourceApplication=amap&dlat=31.2&dlon=121.0&dev=0&t=0'],
    ['AMap with negative and long decimals', () => MapUtil.gotoAMap(-33.868820, 151.209296), 'amapuri://route/plan/?sourceApplication=amap&dlat=-33.86882&dlon=151.209296&dev=0&t=0'],
  ])('%s', async (_name, go, url) => {
    await expect(go()).resolves.toBe(true);
    expect(launcher().launched).toEqual([url]);
  });

  it.each([
    ['baidumap', () => MapUtil.gotoBaiduMap(1, 2), '未检测到百度地图~'],
    ['qqmap', () => MapUtil.gotoTencentMap(1, 2), '未检测到腾讯地图~'],
    ['amapuri', () => MapUtil.gotoAMap(1, 2), '未检测到高德地图~'],
  ])('without the %s app: its toast and false', async (scheme, go, text) => {
    const toasts = recordToasts();
    // A refused scheme stops the code before launch is called, which is why the launched list
    // stays empty.
    launcher().setCanLaunch(scheme, false);
    await expect(go()).resolves.toBe(false);
    expect(toasts).toEqual([text]);
    expect(launcher().launched).toEqual([]);
  });

  // Only whole numbers take the one-decimal path; 0.1 + 0.2 keeps its full digits instead of being
  // rounded.
  it.each([
    [121, '121.0'],
    [0, '0.0'],
    [-5, '-5.0'],
    [31.2, '31.2'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %s as %s', (value, text) => {
    expect(coordText(value)).toBe(text);
  });
});

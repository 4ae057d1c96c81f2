import { Settings } from '../constants/settings';
import { platform } from '../platform';
import { ToastUtil } from './toast_util';

/** A coordinate as the map apps read it: the shortest decimal text, a whole number with ".0". */
export function coordText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

async function open(url: string, missingText: string): Promise<boolean> {
  const opened = (await platform.launcher.canLaunch(url)) && (await platform.launcher.launch(url));
  if (!opened) void ToastUtil.toast(missingText);
  return opened;
}

/** Driving directions to a destination in the installed map apps; coordinates are GCJ-02 as the app's map data. */
export class MapUtil {
  /** Baidu Maps, told the coordinates' real datum (GCJ-02) so it converts them itself. */
  static gotoBaiduMap(latitude: number, longitude: number): Promise<boolean> {
    const url = `baidumap://map/direction?destination=${coordText(latitude)},${coordText(longitude)}&coord_type=gcj02&mode=driving`;
    return open(url, '未检测到百度地图~');
  }

  /** Tencent Maps. */
  static gotoTencentMap(latitude: number, longitude: number): Promise<boolean> {
    const url =
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${coordText(latitude)},${coordText(longitude)}` +
      `&referer=${encodeURIComponent(Settings.tencentMapKey)}`;
    return open(url, '未检测到腾讯地图~');
  }

  /** AMap. */
  static gotoAMap(latitude: number, longitude: number): Promise<boolean> {
    const url = `amapuri://route/plan/?sourceApplication=amap&dlat=${coordText(latitude)}&dlon=${coordText(longitude)}&dev=0&t=0`;
    return open(url, '未检测到高德地图~');
  }
}

import { GPSChannel } from '../channel/gps_channel';
import { Settings } from '../constants/settings';
import { currentUser } from '../controller/current_user';
import { signInMark } from '../controller/sign_in';
import { platform } from '../platform';
import { LOCATION_ERROR_NO_PERMISSION, type LocationResult } from '../platform/location';
import { reverseGeocode } from '../platform/reverse_geocoder';
import { PermissionUtil, showConfirmDialog } from './permission_util';

/** Location status of the session: refused (or the dialog cancelled), and locating. */
const kStatusRefused = 3;
const kStatusLocating = 4;
const kEarthRadiusM = 6378137;

let client: { off: () => void } | null = null;
let dialogShown = false;
// Tags each start: a place named for an earlier start's fix comes too late to count.
let startRun = 0;
// The sign-in of the last start: a fix or a place that comes after a logout is the old doctor's.
let startMark = signInMark();

const cityOf = (city: string | null | undefined): string | null => (typeof city === 'string' && city !== '' ? city : null);

/** The one outcome of a start: the place named, or, without a city, "定位失败" (a tap locates again). */
function settle(user: ReturnType<typeof currentUser>, city: string | null, district: string | null): void {
  if (city !== null) user.updateAddress(`${city}-${district ?? ''}`);
  else user.updateLocationStatus(kStatusRefused);
}

function onResult(result: LocationResult): void {
  if (!startMark.live()) {
    LocationUtil.stopLocation();
    return;
  }
  const user = currentUser();
  // A result without one of the two keeps the last known value of that one.
  const latitude = typeof result.latitude === 'number' ? result.latitude : user.latitude;
  const longitude = typeof result.longitude === 'number' ? result.longitude : user.longitude;
  user.updateLocation(latitude, longitude);
  if (result.errorCode === LOCATION_ERROR_NO_PERMISSION) console.debug('LocationUtil', '报错,未开启位置服务');
  // One result per start.
  LocationUtil.stopLocation();
  const city = cityOf(result.city);
  if (city !== null || typeof result.latitude !== 'number' || typeof result.longitude !== 'number') {
    settle(user, city, result.district);
    return;
  }
  // A fix without a city (a browser gives coordinates only) is named by the map service.
  const run = startRun;
  const mark = startMark;
  void reverseGeocode(result.latitude, result.longitude).then((place) => {
    // A later start, or another session, has taken over.
    if (run !== startRun || currentUser() !== user || !mark.live()) return;
    settle(user, cityOf(place?.city), place?.district ?? null);
  });
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** One-shot positioning into the session, the location-services dialog and distances. */
export class LocationUtil {
  /** Sets up the location SDK once; the splash page calls it only after the privacy agreement. */
  static init(): void {
    if (client !== null) return;
    platform.location.setup({ androidKey: Settings.locationKeyAndroid, iosKey: Settings.locationKeyIos });
    client = { off: platform.location.onResult(onResult) };
  }

  /** Starts one positioning; with location services off it shows the dialog instead. */
  static async startLocation(): Promise<void> {
    startRun += 1;
    const mark = signInMark();
    startMark = mark;
    if (!(await GPSChannel.checkGPS())) {
      if (mark.live()) void LocationUtil.showLocationDialog();
      return;
    }
    const allowed = await PermissionUtil.checkLocationPermission();
    if (!mark.live()) return;
    if (allowed) {
      if (client !== null) platform.location.start();
      currentUser().updateLocationStatus(kStatusLocating);
    } else {
      currentUser().updateLocationStatus(kStatusRefused);
    }
  }

  /** Stops positioning. */
  static stopLocation(): void {
    if (client !== null) platform.location.stop();
  }

  /** Asks to switch location services on; only one such dialog at a time. */
  static async showLocationDialog(): Promise<void> {
    if (dialogShown) return;
    dialogShown = true;
    const mark = signInMark();
    let toSettings = false;
    try {
      await showConfirmDialog({
        title: '提示',
        text: '请打开定位服务功能',
        cancelText: '取消',
        confirmText: '去设置',
        onConfirm: () => {
          toSettings = true;
          GPSChannel.openGPS();
          return Promise.resolve(true);
        },
      });
    } finally {
      dialogShown = false;
    }
    // Any other way out than "去设置" counts as cancelled.
    // A logout closes the dialog with every route: that is no answer of the next doctor's.
    if (!toSettings && mark.live()) currentUser().updateLocationStatus(kStatusRefused);
  }

  /** Great-circle distance in whole metres between two points in decimal degrees. */
  static getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const dPhi = rad(lat1) - rad(lat2);
    const dLambda = rad(lng1) - rad(lng2);
    const h = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLambda / 2) ** 2;
    return Math.round(2 * Math.asin(Math.sqrt(h)) * kEarthRadiusM);
  }

  /** Forgets the client and the dialog flag; for tests. */
  static resetForTests(): void {
    client?.off();
    client = null;
    dialogShown = false;
    startRun += 1;
  }
}

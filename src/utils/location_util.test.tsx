import { act, fireEvent, render, screen } from '@testing-library/react';
import type { CurrentUserController } from '../controller/current_user_controller';
import { registerQuietSession } from '../test/session_kit';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { HostChannels } from '../platform/host_bridge';
import { Navigator, NavigatorHost } from '../routes/navigator';
import { HttpResponse } from 'msw';
import { envelope, listeningRecordingServer } from '../test/request_fixture';
import { LocationUtil } from './location_util';

const net = listeningRecordingServer();

const fakes = () => platform as FakePlatform;
let user: CurrentUserController;

beforeEach(async () => {
  user = registerQuietSession();
  LocationUtil.resetForTests();
  act(() => Navigator.resetForTests());
  Navigator.setRoutes([{ name: '/', presentation: 'none', load: async () => ({ default: () => <h1>nurse home</h1> }) }]);
  render(<NavigatorHost />);
  await screen.findByText('nurse home');
});

afterEach(() => {
  act(() => Navigator.resetForTests());
});

const gps = (on: boolean) => fakes().host.answer(HostChannels.gps, 'checkGPS', on);

describe('LocationUtil.getDistance', () => {
  it.each([
    ['the same point', [31.2, 121.5, 31.2, 121.5], 0],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111319],
    ['one degree of latitude', [0, 0, 1, 0], 111319],
    ['the other way round', [0, 1, 0, 0], 111319],
  ])('%s', (_name, [lat1, lng1, lat2, lng2], metres) => {
    expect(LocationUtil.getDistance(lat1 ?? 0, lng1 ?? 0, lat2 ?? 0, lng2 ?? 0)).toBe(metres);
  });
});

describe('LocationUtil.startLocation', () => {
  it('with location services off shows one dialog however often it is called', async () => {
    gps(false);
    await act(() => LocationUtil.startLocation());
    await act(() => LocationUtil.startLocation());
    expect(await screen.findAllByText('请打开定位服务功能')).toHaveLength(1);
    expect(Navigator.routeNames).toEqual(['/', '']);
    expect(fakes().location.starts).toBe(0);
  });

  it('"取消" marks location refused and lets the dialog show again', async () => {
    gps(false);
    await act(() => LocationUtil.startLocation());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await vi.waitFor(() => expect(user.locationStatus).toBe(3));
    expect(Navigator.routeNames).toEqual(['/']);
    await act(() => LocationUtil.startLocation());
    expect(await screen.findByText('请打开定位服务功能')).toBeInTheDocument();
  });

  it('"去设置" opens the location settings and leaves the status alone', async () => {
    gps(false);
    await act(() => LocationUtil.startLocation());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去设置' })));
    await vi.waitFor(() => expect(Navigator.routeNames).toEqual(['/']));
    expect(fakes().host.callsOf(HostChannels.gps, 'openGPS')).toHaveLength(1);
    expect(user.locationStatus).toBe(1);
  });

  it.each([
    ['granted: positioning starts, status 4', 'granted', 4, 1],
    ['refused: status 3, no positioning', 'permanentlyDenied', 3, 0],
  ] as const)('location permission %s', async (_name, answer, status, starts) => {
    gps(true);
    LocationUtil.init();
    fakes().permissions.set('location', 'denied');
    fakes().permissions.setRequestAnswer('location', answer);
    await LocationUtil.startLocation();
    expect(user.locationStatus).toBe(status);
    expect(fakes().location.starts).toBe(starts);
  });
});

describe('location results', () => {
  beforeEach(() => {
    LocationUtil.init();
    LocationUtil.init();
  });

  it('sets the SDK up once', () => {
    expect(fakes().location.setupCalls).toBe(1);
    expect(fakes().location.listenerCount).toBe(1);
  });

  it('stores the coordinates and "city-district", then stops', () => {
    fakes().location.running = true;
    fakes().location.emitResult({ latitude: 31.22, longitude: 121.54, city: '上海市', district: '浦东新区' });
    expect([user.latitude, user.longitude]).toEqual([31.22, 121.54]);
    expect(user.locationAddress).toBe('上海市-浦东新区');
    expect(user.locationStatus).toBe(5);
    expect(fakes().location.running).toBe(false);
  });

  it('a result with the city "" and no coordinates keeps the address and coordinates, and ends as failed', () => {
    user.updateAddress('杭州市-西湖区');
    user.updateLocationStatus(4);
    fakes().location.emitResult({ city: '', district: '西湖区', errorCode: 12 });
    expect(user.locationAddress).toBe('杭州市-西湖区');
    expect(user.locationStatus).toBe(3);
    expect([user.latitude, user.longitude]).toEqual([null, null]);
  });

  describe('a fix without a city', () => {
    const REGEO = '/v3/geocode/regeo';
    const named = { status: '1', regeocode: { addressComponent: { province: '江苏省', city: '南京市', district: '鼓楼区' } } };

    /** Starts one positioning, as the nurse home does, and delivers a bare fix for it. */
    async function locate(): Promise<void> {
      gps(true);
      fakes().permissions.set('location', 'granted');
      await LocationUtil.startLocation();
      expect(user.locationStatus).toBe(4);
      fakes().location.emitResult({ latitude: 32.06, longitude: 118.78 });
    }

    it('is named by the map service', async () => {
      net.answer((req) => (req.path === REGEO ? HttpResponse.json(named) : envelope(null)));
      await locate();
      await vi.waitFor(() => expect(user.locationStatus).toBe(5));
      expect(user.locationAddress).toBe('南京市-鼓楼区');
    });

    it.each([
      ['the service refuses', () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' })],
      ['the service names no city', () => HttpResponse.json({ status: '1', regeocode: { addressComponent: { province: [], city: [], district: [] } } })],
      ['the service fails', () => new HttpResponse('down', { status: 502 })],
      ['the service cannot be reached', () => HttpResponse.error()],
    ])('ends as failed when %s; the coordinates are kept for the distance', async (_name, answer) => {
      user.updateAddress('杭州市-西湖区');
      net.answer((req) => (req.path === REGEO ? answer() : envelope(null)));
      await locate();
      await vi.waitFor(() => expect(user.locationStatus).toBe(3));
      expect([user.latitude, user.longitude]).toEqual([32.06, 118.78]);
      expect(user.locationAddress).toBe('杭州市-西湖区');
    });

    it('a place named for an earlier start does not count once a newer one began', async () => {
      let answerFirst: (r: Response) => void = () => undefined;
      let asked = 0;
      net.answer((req) => {
        if (req.path !== REGEO) return envelope(null);
        asked += 1;
        // The first fix's place comes late; the newer fix's service refuses at once.
        return asked === 1 ? new Promise<Response>((resolve) => (answerFirst = resolve)) : HttpResponse.json({ status: '0' });
      });
      await locate();
      await vi.waitFor(() => expect(asked).toBe(1));
      await LocationUtil.startLocation();
      answerFirst(HttpResponse.json(named));
      fakes().location.emitResult({ latitude: 32.07, longitude: 118.79 });
      await vi.waitFor(() => expect(user.locationStatus).toBe(3));
      expect(user.locationAddress).toBeNull();
    });
  });
});

import { countRoadToast, roadGatewayOrigin, roadRequestTimeoutMs, roadSignedInStart } from './road';

type Road = { __qelvoRoadGateway?: unknown; __qelvoRoadSignedInStart?: unknown; __qelvoRoadTimeoutMs?: unknown; __qelvoToastsShown?: unknown };
const road = globalThis as Road;

afterEach(() => {
  delete road.__qelvoRoadGateway;
  delete road.__qelvoRoadSignedInStart;
  delete road.__qelvoRoadTimeoutMs;
  delete road.__qelvoToastsShown;
});

describe('roadGatewayOrigin', () => {
  it.each([
    ['a loopback gateway', 'http://127.0.0.1:7731', 'http://127.0.0.1:7731'],
    ['nothing set', undefined, null],
    ['another host', 'http://10.0.0.2:7731', null],
    ['a host that starts like loopback', 'http://127.0.0.1.example.com:80', null],
    ['a path after the origin', 'http://127.0.0.1:7731/x', null],
    ['https', 'https://127.0.0.1:7731', null],
    ['no port', 'http://127.0.0.1', null],
    ['not a text', 7731, null],
  ])('%s', (_name, value, origin) => {
    road.__qelvoRoadGateway = value;
    expect(roadGatewayOrigin()).toBe(origin);
  });
});

describe('roadSignedInStart', () => {
  it.each([
    ['a token and a profile', { token: { access_token: 't' }, profile: { id: '2001' } }, { token: { access_token: 't' }, profile: { id: '2001' } }],
    ['a user without a profile', { token: { access_token: 't' }, profile: null }, { token: { access_token: 't' }, profile: null }],
    ['nothing set', undefined, null],
    ['no token map', { token: 't', profile: null }, null],
    ['a list', [{ token: {} }], null],
  ])('%s', (_name, value, start) => {
    road.__qelvoRoadSignedInStart = value;
    expect(roadSignedInStart()).toEqual(start);
  });
});

describe('roadRequestTimeoutMs', () => {
  it.each([
    ['a short time-out', 2500, 2500],
    ['nothing set', undefined, null],
    ['below half a second', 100, null],
    ['above a minute', 120_000, null],
    ['a fraction', 2500.5, null],
    ['a text', '2500', null],
  ])('%s', (_name, value, ms) => {
    road.__qelvoRoadTimeoutMs = value;
    expect(roadRequestTimeoutMs()).toBe(ms);
  });
});

describe('countRoadToast', () => {
  it('counts every toast from one, whatever was there before', () => {
    road.__qelvoToastsShown = 'x';
    countRoadToast();
    countRoadToast();
    expect(road.__qelvoToastsShown).toBe(2);
  });
});

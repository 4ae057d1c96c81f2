/*
 * Checks, on a fake platform, how the push wrapper obtains its client id, registers handlers and
 * clears notifications. The wrapper keeps its state per push client, so the new platform installed
 * before each test also gives it empty state.
 */
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { GeTuiUtil } from './ge_tui_util';

describe('GeTuiUtil', () => {
  let fakes: FakePlatform;

  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it('asks the SDK while no id was reported, and uses the reported id afterwards', async () => {
    fakes.push.setClientId('sdk-answer');
    GeTuiUtil.setup();
    expect(await GeTuiUtil.clientId()).toBe('sdk-answer');
    expect(fakes.push.clientIdRequests).toBe(1);

    fakes.push.emitClientId('reported-id');
    fakes.push.setClientId('changed-answer');
    // The stored id wins over the changed answer, and the request count staying at 1 shows the SDK
    // was not asked again.
    expect(await GeTuiUtil.clientId()).toBe('reported-id');
    expect(fakes.push.clientIdRequests).toBe(1);

    fakes.push.emitClientId('newer-id');
    expect(await GeTuiUtil.clientId()).toBe('newer-id');
  });

  it('gives an empty id when the SDK has not registered or fails to answer', async () => {
    expect(await GeTuiUtil.clientId()).toBe('');
    // The rejection is caught inside `clientId`, so callers see the same empty id as for an
    // unregistered SDK.
    vi.spyOn(fakes.push, 'getClientId').mockRejectedValue(new Error('sdk not ready'));
    expect(await GeTuiUtil.clientId()).toBe('');
  });

  it('registers its handlers before starting, and only once when set up again', () => {
    // The check runs at the moment of starting, so it fails if either handler is registered after
    // `start`.
    const start = vi.spyOn(fakes.push, 'start').mockImplementation(() => {
      expect(fakes.push.listenerCount).toBe(2);
    });
    GeTuiUtil.setup();
    GeTuiUtil.setup();
    // A second setup starts the client again but replaces its two handlers, so the listener count
    // stays at 2 instead of reaching 4.
    expect(start).toHaveBeenCalledTimes(2);
    expect(fakes.push.listenerCount).toBe(2);
  });

  it('logs the other SDK events by name only', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    GeTuiUtil.setup();
    fakes.push.emitEvent('receivePayload');
    expect(debug).toHaveBeenCalledWith('GeTuiUtil', 'receivePayload');
  });

  it('leaves an empty tray and a badge of 0 after the logout steps', () => {
    fakes.push.showNotification();
    fakes.push.showNotification();
    GeTuiUtil.setBadge(7);
    GeTuiUtil.cancelAllNotification();
    GeTuiUtil.setBadge(0);
    expect(fakes.push.trayCount).toBe(0);
    expect(fakes.push.badge).toBe(0);
  });

  it('a fresh platform starts without the id of the last one', async () => {
    GeTuiUtil.setup();
    fakes.push.emitClientId('old-device');
    const next = installFakePlatform();
    expect(await GeTuiUtil.clientId()).toBe('');
    // One request on the new client shows that the id stored for the old one was not used.
    expect(next.push.clientIdRequests).toBe(1);
  });
});

/*
 * Drives NetConnectUtil with a fake connectivity to show that it holds one subscription, logs a
 * status change once and makes no status query in init.
 */
import { FakeConnectivity } from '../platform/connectivity';
import { NetConnectUtil } from './net_connect_util';

describe('NetConnectUtil', () => {
  // The subscription lives at module level; without this, the next test's init would return early
  // and leave its own fake untouched.
  afterEach(() => NetConnectUtil.dispose());

  it('listens for the rest of the run, once, however often init is called', () => {
    const net = new FakeConnectivity();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    NetConnectUtil.init(net);
    NetConnectUtil.init(net);
    expect(net.listenerCount).toBe(1);

    net.setOnline(false);
    net.setOnline(true);
    expect(debug.mock.calls).toEqual([
      ['NetConnectUtil', 'disconnected'],
      ['NetConnectUtil', 'connected'],
    ]);
  });

  it('returns at once, without waiting for a connectivity answer', () => {
    const net = new FakeConnectivity();
    const check = vi.spyOn(net, 'check');
    expect(NetConnectUtil.init(net)).toBeUndefined();
    expect(check).not.toHaveBeenCalled();
  });
});

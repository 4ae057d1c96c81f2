import { BrowserConnectivity, FakeConnectivity } from './connectivity';

describe('BrowserConnectivity', () => {
  it('reports navigator.onLine and follows the online/offline events until unsubscribed', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const net = new BrowserConnectivity();
    await expect(net.check()).resolves.toBe(false);
    onLine.mockReturnValue(true);
    await expect(net.hasInternet()).resolves.toBe(true);

    const seen: boolean[] = [];
    const stop = net.onStatusChange((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});

describe('FakeConnectivity', () => {
  it('tells listeners only of real changes', async () => {
    const net = new FakeConnectivity();
    const seen: boolean[] = [];
    net.onStatusChange((online) => seen.push(online));
    net.setOnline(true);
    net.setOnline(false);
    net.setOnline(false);
    expect(seen).toEqual([false]);
    await expect(net.check()).resolves.toBe(false);
  });
});

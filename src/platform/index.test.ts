import { installFakePlatform } from './fakes';
import { platform, setPlatform } from './index';
import { FakePushClient } from './push_client';

describe('platform registry', () => {
  it('makes browser implementations only when first used', async () => {
    vi.resetModules();
    const listen = vi.spyOn(window, 'addEventListener');
    const pushState = vi.spyOn(window.history, 'pushState');
    const fresh = await import('./index');
    expect(listen).not.toHaveBeenCalled();
    expect(pushState).not.toHaveBeenCalled();

    const lifecycle = fresh.platform.lifecycle;
    expect(listen).toHaveBeenCalled();
    expect(fresh.platform.lifecycle).toBe(lifecycle); // one per process, not one per read
  });

  it('setPlatform replaces only what it names, and readers see it at call time', () => {
    const fakes = installFakePlatform();
    const readBadge = (n: number) => platform.push.setBadge(n); // reads platform.push on each call
    readBadge(3);
    expect(fakes.push.badge).toBe(3);

    const other = new FakePushClient();
    setPlatform({ push: other });
    readBadge(5);
    expect(other.badge).toBe(5);
    expect(fakes.push.badge).toBe(3);
    expect(platform.crash).toBe(fakes.crash);
  });

  it('installFakePlatform gives a fresh set each time', () => {
    const first = installFakePlatform();
    first.push.setBadge(9);
    const second = installFakePlatform();
    expect(second.push).not.toBe(first.push);
    expect(platform.push).toBe(second.push);
    expect(second.push.badge).toBeNull();
  });
});

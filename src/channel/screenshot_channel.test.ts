/*
 * Runs real channel objects against the fake host and checks traffic both ways: the calls a
 * listener sends, and the reports it receives. `report` emits host events by hand, so they pass
 * through the static handler and its id map before reaching a callback. All instances share that
 * map, so each test disposes what it creates.
 */
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { HostChannels } from '../platform/host_bridge';
import { ScreenShotChannel } from './screenshot_channel';

const host = () => (platform as FakePlatform).host;
const report = (id: string, method = 'onCallback') => host().emitEvent(HostChannels.screenshot, { method, args: { id } });

describe('ScreenShotChannel', () => {
  it('starts and stops the host reports for its own id', async () => {
    const page = new ScreenShotChannel();
    expect(page.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await page.init();
    page.dispose();
    expect(host().calls).toEqual([
      { channel: HostChannels.screenshot, method: 'initialize', args: { id: page.id } },
      { channel: HostChannels.screenshot, method: 'dispose', args: { id: page.id } },
    ]);
  });

  it('hands a report only to the listener of that id, and none after it was disposed', () => {
    const a = new ScreenShotChannel();
    const b = new ScreenShotChannel();
    const seenA = vi.fn();
    const seenB = vi.fn();
    a.onScreenShotCallback(seenA);
    b.onScreenShotCallback(seenB);

    report(a.id);
    // The id is right, but a method other than 'onCallback' makes the handler return before it
    // looks the id up.
    report(b.id, 'somethingElse');
    expect(seenA).toHaveBeenCalledTimes(1);
    expect(seenB).not.toHaveBeenCalled();
    // Both instances share the one handler on the channel.
    expect(host().listenerCount(HostChannels.screenshot)).toBe(1);

    a.dispose();
    report(a.id);
    expect(seenA).toHaveBeenCalledTimes(1);
    b.dispose();
  });
});

/*
 * Checks the two Android version tests against API levels answered by the fake host, then against
 * a browser host, where both must be false.
 */
import { platform, setPlatform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { BrowserHostBridge, HostChannels } from '../platform/host_bridge';
import { AndroidVersionUtil } from './android_version_util';

describe('AndroidVersionUtil', () => {
  // Rows sit on both sides of each limit: 22 is below 23 but 23 is not, and 32 is below 33 but 33
  // is not, so loosening either comparison to "<=" fails a row.
  it.each([
    ['level 22', 22, true, true],
    ['level 23', 23, false, true],
    ['level 32', 32, false, true],
    ['level 33', 33, false, false],
    ['no level reported (taken as 0)', null, true, true],
  ])('on the Android host, %s', async (_name, level, below6, below13) => {
    (platform as FakePlatform).host.answer(HostChannels.appStore, 'androidSdkInt', level);
    expect(await AndroidVersionUtil.belowAndroid6()).toBe(below6);
    expect(await AndroidVersionUtil.belowAndroid13()).toBe(below13);
  });

  it('in a browser is below no Android version, so no Android-only prompt shows', async () => {
    setPlatform({ host: new BrowserHostBridge() });
    expect(await AndroidVersionUtil.belowAndroid13()).toBe(false);
    expect(await AndroidVersionUtil.belowAndroid6()).toBe(false);
  });
});

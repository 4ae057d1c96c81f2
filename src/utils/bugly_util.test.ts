/*
 * Drives BugLyUtil against a fake platform installed afresh before each test, then reads back what
 * the fake crash reporter recorded. It covers the start options, a failed start, and tagging and
 * clearing the user.
 */
import { Settings } from '../constants/settings';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { BugLyUtil } from './bugly_util';

describe('BugLyUtil', () => {
  let fakes: FakePlatform;

  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it('starts the service with the build setting as its id and the fixed options', () => {
    BugLyUtil.init();
    expect(fakes.crash.initOptions).toEqual({
      appId: Settings.crashReportAppId,
      channel: null,
      autoCheckUpgrade: false,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    });
  });

  it('does not let a failed start escape', async () => {
    const init = vi.spyOn(fakes.crash, 'init').mockRejectedValue(new Error('no network'));
    BugLyUtil.init();
    // Proves the start really did reject. init() returns nothing and must catch the rejection
    // itself, since Vitest counts an unhandled one as an error of the run.
    await expect(init.mock.results[0]?.value).rejects.toThrow();
  });

  it.each([
    ['a user id', '1024'],
    ['no user id', ''],
  ])('tags reports with %s as id, "userId" entry and tag 1', (_name, id) => {
    BugLyUtil.setUserId(id);
    expect(fakes.crash.userId).toBe(id);
    expect(Object.fromEntries(fakes.crash.userData)).toEqual({ userId: id });
    expect(fakes.crash.userTags).toEqual([1]);
  });

  it('clears the user at logout', () => {
    BugLyUtil.setUserId('1024');
    BugLyUtil.clearUserId();
    expect(fakes.crash.userId).toBe('');
    // Clearing overwrites the entry with an empty text; the key stays in the user data.
    expect(fakes.crash.userData.get('userId')).toBe('');
  });
});

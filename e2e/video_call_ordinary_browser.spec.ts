import { ROAD_BROWSER_ARGS } from '../playwright.config';
import { chromiumPath } from '../scripts/chromium_path';
import { expect, test } from './fixtures';
import {
  assistantUid,
  doctorUid,
  gatheredAddresses,
  isLoopback,
  joinCall,
  kFakeMedia,
  kOwnAddresses,
  liveTracks,
  mediaAddresses,
  membersOf,
  otherApp,
  permissions,
  recordTracks,
  remoteVideoPlays,
} from './video_call_kit';

// An ordinary Chromium: its test camera and microphone, and no switch that lets peer
// connections use the loopback interface. Two of its windows on one machine reach each other
// over the machine's own network addresses, or the mDNS names that stand for them.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...ROAD_BROWSER_ARGS, ...kFakeMedia] }, permissions });

test('two windows of it see each other over the machine\'s own network, and hang up', async ({ page, context, browser, signedInAs, gateway }) => {
  test.slow();
  await recordTracks(context);
  await signedInAs('doctor');
  await joinCall(page);
  const assistant = await otherApp(browser, gateway, 'assistant');
  try {
    await joinCall(assistant.page);
    await remoteVideoPlays(page, assistantUid);
    await remoteVideoPlays(assistant.page, doctorUid);
    await page.screenshot({ path: 'test-results/video_call_ordinary_browser.png' });
    for (const p of [page, assistant.page]) {
      // This browser offers no loopback candidate; the call goes over an address of the
      // machine's own network interfaces, never leaving it.
      expect((await gatheredAddresses(p)).filter(isLoopback)).toEqual([]);
      const used = await mediaAddresses(p);
      expect(used.length).toBeGreaterThan(0);
      expect(used.filter((a) => !kOwnAddresses.has(a) || isLoopback(a))).toEqual([]);
    }
    for (const p of [page, assistant.page]) {
      await p.getByRole('button', { name: '结束通话' }).click();
      await expect(p.locator('[data-layer="video-call"]')).toHaveCount(0);
      await expect.poll(() => liveTracks(p)).toBe(0);
    }
    await expect.poll(() => membersOf(gateway)).toEqual([]);
  } finally {
    await assistant.context.close();
  }
});

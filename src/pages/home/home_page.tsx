import { useEffect } from 'react';
import { WaterMarkInstance } from '../../components/common/watermark';
import { Settings } from '../../constants/settings';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { EventBusUtil, TabEnterIndexEvent } from '../../utils/event_bus_util';
import { whenIdle } from '../../utils/idle';
import { useTimers } from '../../utils/page_effects';
import { roleFrameOf, type RoleFrame } from '../../utils/role_frame';
import { homeFrames } from './home_frames';
import { HomeEntryChecks, kRegionalApiBaseUrl, prefetchEntryDialogs, watermarkWanted } from './home_entry_checks';

/** The home frames by role. */
export type HomeFrame = RoleFrame;

/** The frame of a role code. */
export const homeFrameOf = roleFrameOf;

/** Waits before laying the watermark, as the tab's first frame settles. */
const kWatermarkDelayMs = 100;

/** The entry dialogs' code is fetched by this long after the home is drawn, idle or not. */
const kDialogPrefetchTimeoutMs = 1000;

/**
 * The first tab of every role: the role's home, and the entry checks (certification prompt,
 * certificate status, the nurse's nursing list, the upgrade offer and then the agreement check,
 * the regional watermark). A return to this tab repeats the upgrade offer only.
 */
export function HomePage() {
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  const timers = useTimers();

  useEffect(() => {
    const checks = new HomeEntryChecks();
    // Out of the first screen's way, yet there before most answers that open a dialog.
    const cancelPrefetch = whenIdle(() => prefetchEntryDialogs(), { timeoutMs: kDialogPrefetchTimeoutMs });
    checks.start();
    // Fired only when the selected tab changes, so never for the first display.
    const subscription = EventBusUtil.on(TabEnterIndexEvent, (e) => {
      if (e.index === 0) void checks.getAppUpgrade();
    });
    if (watermarkWanted(Settings.apiBaseUrl, kRegionalApiBaseUrl)) {
      timers.after(kWatermarkDelayMs, () => void WaterMarkInstance.instance.addWatermark(`${currentUser().doctorInfoModel?.name ?? ''}专用`));
    }
    void checks.getAppUpgrade();
    return () => {
      cancelPrefetch();
      checks.dispose();
      subscription.cancel();
    };
  }, [timers]);

  const Frame = homeFrames[homeFrameOf(user.doctorType)].View;
  return <Frame />;
}

import { useEffect, useRef, useState } from 'react';
import { MineApi } from '../../api/mine_api';
import { RegisterApi } from '../../api/register_api';
import { DoctorType } from '../../constants/codes';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { platform } from '../../platform';
import { dataOf } from '../../request/envelope';
import { useRouteAware } from '../../routes/navigator';
import { EventBusUtil, RefreshMyOrderDataEvent, TabEnterIndexEvent } from '../../utils/event_bus_util';
import { useEventBus, useTimers } from '../../utils/page_effects';
import { FeedbackPoll } from './feedback_poll';
import { MineAssistant, MinePharmacist } from './widgets/mine_assistant_pharmacist';
import { MineDoctor } from './widgets/mine_doctor';
import { MineNurse } from './widgets/mine_nurse';
import { roleFrameOf, type RoleFrame } from '../../utils/role_frame';

/** The body a role gets: nurses, pharmacists and assistants their own, every other role the doctor's. */
export type MineBody = RoleFrame;

/** The frame of a role code. */
export const mineBodyOf = roleFrameOf;

/** Only the nurse, pharmacist and assistant bodies show the unread-feedback count. */
export function showsFeedbackCount(doctorType: number | null): boolean {
  return mineBodyOf(doctorType) !== 'doctor';
}

/** The count of an answer: its "data" when the read succeeded with a whole number, else null. */
export function feedbackCountOf(data: unknown): number | null {
  return typeof data === 'number' && Number.isInteger(data) ? data : null;
}

/** The open-service switch of the session's profile; absent counts as false. */
const openWholeTreatmentNow = (): boolean => currentUser().doctorInfoModel?.openWholeTreatment ?? false;

/**
 * The "我的" tab of every role; `index` is its own position in the role's tab list. It stays
 * mounted while the other tabs are shown, keeps the unread-feedback count fresh while it is in
 * front, and refreshes the doctor's income card when it comes back into view.
 */
export function MinePage({ index }: { index: number }) {
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  const [openWholeTreatment, setOpenWholeTreatment] = useState(openWholeTreatmentNow);
  const [feedbackNum, setFeedbackNum] = useState(0);
  const timers = useTimers();
  // The page's own copy of the profile's id, taken at start and after each profile re-read.
  const doctorId = useRef(currentUser().doctorInfoModel?.id ?? '');
  const poll = useRef<FeedbackPoll | null>(null);

  useEffect(() => {
    let alive = true;
    const feedbackPoll = new FeedbackPoll(index, {
      showsCount: () => showsFeedbackCount(currentUser().doctorType),
      isLogin: () => currentUser().isLogin,
      doctorId: () => doctorId.current,
      fetch: async (id, signal) => feedbackCountOf(dataOf(await MineApi.getFeedBackNum(id, { signal }))),
      onCount: setFeedbackNum,
      schedule: (ms, run) => timers.after(ms, run),
      // Only a doctor's income card is refreshed; the other roles with the doctor body load it once.
      refreshIncome: () => {
        if (currentUser().doctorType === DoctorType.doctor) EventBusUtil.fire(new RefreshMyOrderDataEvent());
      },
    });
    poll.current = feedbackPoll;
    const getDoctorInfo = async () => {
      try {
        await RegisterApi.updateDoctor();
      } catch {
        return; // the profile and the switch stay as they were
      }
      if (!alive) return;
      doctorId.current = currentUser().doctorInfoModel?.id ?? '';
      setOpenWholeTreatment(openWholeTreatmentNow());
    };
    void getDoctorInfo();
    void feedbackPoll.read();
    const offLifecycle = platform.lifecycle.onChange((state) => {
      if (state === 'resumed') feedbackPoll.resumed();
    });
    return () => {
      alive = false;
      offLifecycle();
      feedbackPoll.dispose();
      poll.current = null;
    };
    // Set up once for the life of the tab; the handlers read what they need when they run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEventBus(TabEnterIndexEvent, (event) => poll.current?.tabEntered(event.index));
  // A page pushed over the main tab page stops the chain; closing it starts it again.
  useRouteAware({ onCovered: () => poll.current?.covered(), onUncovered: () => poll.current?.uncovered() });

  const body = mineBodyOf(user.doctorType);
  return (
    <div data-tab-index={index} data-mine-body={body} style={{ height: '100%' }}>
      {body === 'doctor' && <MineDoctor openWholeTreatment={openWholeTreatment} />}
      {body === 'nurse' && <MineNurse feedbackNum={feedbackNum} />}
      {body === 'pharmacist' && <MinePharmacist feedbackNum={feedbackNum} />}
      {body === 'assistant' && <MineAssistant feedbackNum={feedbackNum} />}
    </div>
  );
}

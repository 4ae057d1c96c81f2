import { useEffect } from 'react';
import { CertificateStatus, CertificateStatusDoctor } from '../../components/certificate/certificate_status';
import { WaterMarkInstance } from '../../components/common/watermark';
import { ConnectUsView } from '../../components/empty/connect_us_view';
import { EmptyView } from '../../components/empty/empty_view';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { Colours } from '../../constants/colours';
import { Settings } from '../../constants/settings';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { EventBusUtil, TabEnterIndexEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useTimers } from '../../utils/page_effects';
import { DoctorInfo } from './doctor_info';
import { DoctorTodoCard } from './doctor_todo_card';
import { HomeEntryChecks, kRegionalApiBaseUrl, watermarkWanted } from './home_entry_checks';
import { AssistantTodoList } from './assistant_todo_list';
import { PharmacistHome } from '../pharmacist/pharmacist_home';
import { NurseInfo } from './nurse_info';
import { NurseWaitOrder } from './nurse_wait_order';
import { UseGuideCard } from './use_guide_card';
import { PatientReceive } from './patient_receive';
import { ScientificSupport } from './scientific_support';
import { roleFrameOf, type RoleFrame } from '../../utils/role_frame';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The home frames by role. */
export type HomeFrame = RoleFrame;

/** The frame of a role code. */
export const homeFrameOf = roleFrameOf;

/** The "今日待办" header of the assistant home. */
export function BigTitle() {
  return (
    <div style={{ display: 'flex', padding: '10px 3px 10px 12px' }}>
      <h2 style={{ margin: 0, fontSize: NumUtil.fontSize(17), fontWeight: 700, color: Colours.text }}>今日待办</h2>
    </div>
  );
}

/** The doctor's home (and that of the other roles without one of their own). */
export function HomeDoctor() {
  return (
    <div data-testid="home-doctor" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#F4F7FF' }}>
      <img src={asset('assets/images/home/home_background.webp')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      <img src={asset('assets/images/home/home_background_logo.png')} alt="" style={{ position: 'absolute', top: 15, right: 0, width: 277 }} />
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 'none', height: GetUtil.statusBarHeight }} />
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingTop: 40 }}>
          <DoctorInfo />
          <CertificateStatusDoctor
            margin="0 9px 0 19px"
            certifiedChild={
              <div style={{ paddingTop: 10 }}>
                <PatientReceive />
              </div>
            }
            uncertifiedChild={<PatientReceive />}
          />
          <DoctorTodoCard />
          <div style={{ height: 4 }} />
          <ScientificSupport />
          <UseGuideCard />
          <div style={{ height: 22 }} />
        </div>
      </div>
    </div>
  );
}

/** The doctor assistant's home: the to-do list once certified. */
export function HomeAssistant() {
  return (
    <div data-testid="home-assistant" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }}>
      <div style={{ flex: 'none', height: GetUtil.statusBarHeight }} />
      <BigTitle />
      <CertificateStatus margin="0 12px" />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <NoCertificateView builder={() => <EmptyView title="暂无待办事项" />}>
          <AssistantTodoList />
        </NoCertificateView>
      </div>
    </div>
  );
}

/** The nurse's home: the orders to take once certified, otherwise the way to customer service. */
export function HomeNurse() {
  return (
    <div data-testid="home-nurse" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }}>
      <NurseInfo />
      <CertificateStatus margin="10px 12px 0" />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <NoCertificateView builder={() => <ConnectUsView imageName="no_pass.png" />}>
          <NurseWaitOrder />
        </NoCertificateView>
      </div>
    </div>
  );
}

/** Waits before laying the watermark, as the tab's first frame settles. */
const kWatermarkDelayMs = 100;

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
      checks.dispose();
      subscription.cancel();
    };
  }, [timers]);

  switch (homeFrameOf(user.doctorType)) {
    case 'doctor':
      return <HomeDoctor />;
    case 'nurse':
      return <HomeNurse />;
    case 'assistant':
      return <HomeAssistant />;
    case 'pharmacist':
      return <PharmacistHome />;
  }
}

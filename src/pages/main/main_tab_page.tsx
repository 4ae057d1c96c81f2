import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DoctorMessageApi } from '../../api/doctor_message_api';
import { OpenAppChannel } from '../../channel/open_app_channel';
import { CustomDot } from '../../components/dot/custom_dot';
import { NumDot } from '../../components/dot/num_dot';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { isJsonMap, readBool, type JsonMap } from '../../models/json_readers';
import { TabModel } from '../../models/tab_model';
import { platform } from '../../platform';
import { useBackInterceptor } from '../../routes/navigator';
import { EventBusUtil, MainPageIndexEvent, PatientPageIndexEvent, SynergyMessageListEvent, TabEnterIndexEvent } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { whenIdle } from '../../utils/idle';
import { NumUtil } from '../../utils/num_util';
import { RecordUtil } from '../../utils/record_util';
import { ToastUtil } from '../../utils/toast_util';
import { AppBadge } from './app_badge';
import { DoctorMessageTab, HomePage, MineTab, OrderTab, PatientTab, ProcessedTab } from './tab_pages';
import { PatientSubTabRequest, PatientSubTabRequestContext } from '../patient/patient_sub_tab_request';
import { callApi } from '../../utils/call_api';
import { DoctorType } from '../../constants/codes';
import { VideoCallUtil } from '../../utils/video_call_util';
import { callViewLoader } from '../common/video_call_view_loader';
import { GetUtil } from '../../utils/get_util';
import { sayCodeUnavailable } from '../../components/empty/empty_view';
import { codeLoader } from '../../utils/code_loader';

// Calls start from the pages under the main tab; their view loads with the first call.
VideoCallUtil.setCallView(callViewLoader(codeLoader(() => import('../common/video_conference_page'), 'default')));
// So do galleries; their view loads with the first one opened.
const galleryCode = codeLoader(() => import('../common/image_gallery_page'), 'default');
GetUtil.setImageGalleryPage(() => galleryCode().catch((error: unknown) => sayCodeUnavailable('ImageGalleryPage', error)));


/** A second back press within this many ms of the first leaves the app. */
const kExitWindowMs = 1000;

const SELECTED_COLOR = '#3D76F6';

/** The other tabs' chunks load by this many ms after the one before, idle or not. */
const kPreloadTimeoutMs = 3000;
/** Without idle callbacks, this long after the one before. */
const kPreloadFallbackMs = 500;

function tab(label: string, icon: string, page: ReactNode, lazy?: { preload(): Promise<unknown> }): TabModel {
  const base = `/assets/images/tab_bar/${icon}`;
  return new TabModel(`${base}.png`, `${base}_selected.png`, label, page, lazy?.preload);
}

/** The role's tabs in order; roles other than nurse, assistant and pharmacist get the doctor's. */
export function tabsFor(doctorType: number | null): TabModel[] {
  switch (doctorType) {
    case DoctorType.nurse:
      return [
        tab('首页', 'nurse_tab_home', <HomePage />),
        tab('订单', 'nurse_tab_order', <OrderTab.View />, OrderTab),
        tab('患者', 'nurse_tab_patient', <PatientTab.View />, PatientTab),
        tab('我的', 'nurse_tab_mine', <MineTab.View index={3} />, MineTab),
      ];
    case DoctorType.assistant:
      return [
        tab('首页', 'tab_home', <HomePage />),
        tab('患者', 'tab_patient', <PatientTab.View />, PatientTab),
        tab('我的', 'tab_mine', <MineTab.View index={2} />, MineTab),
      ];
    case DoctorType.pharmacist:
      return [
        tab('待审方', 'pharmacist_tab_home', <HomePage />),
        tab('已审方', 'pharmacist_tab_second', <ProcessedTab.View />, ProcessedTab),
        tab('我的', 'tab_mine', <MineTab.View index={2} />, MineTab),
      ];
    default:
      return [
        tab('首页', 'doctor_tab_home', <HomePage />),
        tab('患者', 'doctor_tab_patient', <PatientTab.View />, PatientTab),
        tab('消息', 'doctor_tab_message', <DoctorMessageTab.View />, DoctorMessageTab),
        tab('我的', 'doctor_tab_mine', <MineTab.View index={3} />, MineTab),
      ];
  }
}

/** Nurses, assistants and pharmacists have their own layouts; every other code gets the doctor's. */
function isDoctorLayout(doctorType: number | null): boolean {
  return doctorType !== DoctorType.nurse && doctorType !== DoctorType.assistant && doctorType !== DoctorType.pharmacist;
}

/** Which badge a tab carries: the patient tab's count or dot, the doctor's message dot, or none. */
export function badgeKindOf(doctorType: number | null, index: number): 'patient' | 'message' | null {
  if ((doctorType === DoctorType.doctor || doctorType === DoctorType.assistant) && index === 1) return 'patient';
  if (doctorType === DoctorType.nurse && index === 2) return 'patient';
  if (doctorType === DoctorType.doctor && index === 2) return 'message';
  return null;
}

/** The patient tab's badge: the count shown, the plain dot, or nothing; with its right padding. */
export interface PatientBadge {
  /** The counted kinds' numbers added; this is the patient tab's share of the icon badge. */
  sum: number;
  look: 'count' | 'dot' | 'none';
  paddingRight: number;
}

const KINDS = [
  ['freeShowType', 'freeNum'],
  ['wholeCourseShowType', 'wholeCourseNum'],
  ['inquiryShowType', 'inquiryNum'],
] as const;

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Show type 1 counts a kind, 2 only signals it with a dot, anything else (3 when absent) hides it. */
export function patientBadge(counts: JsonMap): PatientBadge {
  let sum = 0;
  let signalled = false;
  for (const [typeKey, numKey] of KINDS) {
    const showType = numberOr(counts[typeKey], 3);
    const num = numberOr(counts[numKey], 0);
    if (showType === 1) sum += num;
    if (showType === 2 && num > 0) signalled = true;
  }
  if (sum >= 1) return { sum, look: 'count', paddingRight: sum < 10 ? 12 : sum < 100 ? 6 : 8 };
  return { sum, look: signalled ? 'dot' : 'none', paddingRight: signalled ? 18 : 0 };
}

function PatientTabBadge() {
  const user = useCurrentUser([UpdateIds.setPatientUnReadCount]);
  const badge = patientBadge(user.patientUnReadCount);
  // Every redraw refreshes the patient tab's share of the icon badge.
  useEffect(() => AppBadge.set('patientTabBadgeCount', badge.sum));
  switch (badge.look) {
    case 'count':
      return (
        <div style={{ paddingRight: badge.paddingRight }}>
          <NumDot count={badge.sum} maxCount={99} />
        </div>
      );
    case 'dot':
      return (
        <div style={{ paddingRight: badge.paddingRight }}>
          <CustomDot size={8} />
        </div>
      );
    case 'none':
      return null;
  }
}

function MessageTabDot() {
  const user = useCurrentUser([UpdateIds.updateDoctorMessageReadStatus]);
  // No answer yet counts as unread.
  if (user.doctorMessageReadStatus === false) return null;
  return (
    <div style={{ paddingTop: 3, paddingRight: 16 }}>
      <CustomDot size={8} showBorder />
    </div>
  );
}

function TabBadge({ index }: { index: number }) {
  // The role is read from the session on every draw.
  switch (badgeKindOf(currentUser().doctorType, index)) {
    case 'patient':
      return <PatientTabBadge />;
    case 'message':
      return <MessageTabDot />;
    case null:
      return null;
  }
}

const tabBarStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  boxSizing: 'border-box',
  height: 'calc(56px + env(safe-area-inset-bottom))',
  paddingBottom: 'env(safe-area-inset-bottom)',
  background: '#FFFFFF',
  boxShadow: '0 -2px 4px rgba(218, 218, 218, 0.34)',
};

const tabStyle: CSSProperties = {
  position: 'relative',
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/** The signed-in frame: the role's tabs over one page at a time, with badges and the back-key rule. */
export default function MainTabPage() {
  // The role is read once: the tab list never changes while the page lives.
  const [doctorType] = useState(() => currentUser().doctorType);
  const [tabs] = useState(() => tabsFor(doctorType));
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  // A tab's page is built the first time it is shown, then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const lastBackPressTime = useRef<number | null>(null);
  const [patientSubTab] = useState(() => new PatientSubTabRequest());

  const jumpToPage = useCallback(
    (next: number) => {
      if (next === indexRef.current) return;
      const target = tabs[next];
      if (target === undefined) return; // a tab this role does not have
      indexRef.current = next;
      setIndex(next);
      setBuilt((b) => (b.has(next) ? b : new Set([...b, next])));
      EventBusUtil.fire(new TabEnterIndexEvent(next));
      EventPointUtil.clickMainItem(target.title);
    },
    [tabs],
  );

  useEffect(() => {
    const subscriptions = [
      EventBusUtil.on(MainPageIndexEvent, (e) => jumpToPage(e.index)),
      // The patient tab may not be built yet; its view takes the jump when it is.
      EventBusUtil.on(PatientPageIndexEvent, () => patientSubTab.ask()),
    ];
    let alive = true;
    let load = 0;
    const getMessageCount = async () => {
      const mine = ++load;
      const answer = await callApi(() => DoctorMessageApi.getUnreadCount());
      // A later load, or the page having closed, makes this answer stale.
      if (!alive || mine !== load) return;
      if (!answer.ok || !isJsonMap(answer.data)) return;
      let readStatus: boolean | null;
      try {
        readStatus = readBool(answer.data, 'readStatus');
      } catch {
        return;
      }
      currentUser().updateDoctorMessageReadStatus(readStatus);
    };
    if (isDoctorLayout(doctorType)) {
      subscriptions.push(EventBusUtil.on(SynergyMessageListEvent, () => void getMessageCount()));
      void getMessageCount();
    }
    OpenAppChannel.init();
    EventPointUtil.loginComplete();
    return () => {
      alive = false;
      for (const s of subscriptions) s.cancel();
      RecordUtil.dispose();
      OpenAppChannel.cancel();
    };
  }, [jumpToPage, doctorType, patientSubTab]);

  useEffect(() => {
    // The other tabs' chunks come once the first tab has drawn, one at a time while nothing else
    // runs, so a switch to them finds their pages ready and no long task holds up a tap.
    const waiting = tabs.filter((t) => t.preload !== undefined);
    let cancel: () => void = () => undefined;
    let alive = true;
    const next = () => {
      const t = waiting.shift();
      if (!alive || t?.preload === undefined) return;
      cancel = whenIdle(
        () => {
          t.preload?.().then(next, next);
        },
        { timeoutMs: kPreloadTimeoutMs, fallbackMs: kPreloadFallbackMs },
      );
    };
    next();
    return () => {
      alive = false;
      cancel();
    };
  }, [tabs]);

  useBackInterceptor(() => {
    if (indexRef.current !== 0) {
      jumpToPage(0);
      return true;
    }
    const now = Date.now();
    const last = lastBackPressTime.current;
    lastBackPressTime.current = now;
    if (last !== null && now - last <= kExitWindowMs) {
      platform.systemUi.exitApp(0);
      return true;
    }
    void ToastUtil.toast('再按一次退出');
    return true;
  });

  return (
    <div data-testid="main-tab-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
        {tabs.map((t, i) =>
          built.has(i) ? (
            <div
              key={t.title}
              role="tabpanel"
              aria-label={t.title}
              hidden={i !== index}
              style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: i === index ? 'block' : 'none' }}
            >
              <PatientSubTabRequestContext.Provider value={patientSubTab}>{t.page}</PatientSubTabRequestContext.Provider>
            </div>
          ) : null,
        )}
      </div>
      <div role="tablist" style={tabBarStyle}>
        {tabs.map((t, i) => {
          const selected = i === index;
          return (
            <button
              key={t.title}
              type="button"
              role="tab"
              aria-label={t.title}
              aria-selected={selected}
              style={tabStyle}
              onClick={() => jumpToPage(i)}
            >
              <img src={selected ? t.selectedIcon : t.icon} alt="" style={{ width: 22, height: 22, padding: '0 20px' }} />
              <span style={{ display: 'block', height: 3 }} />
              <span
                style={{
                  fontSize: NumUtil.fontSize(10),
                  fontWeight: 500,
                  lineHeight: 1.2,
                  textAlign: 'center',
                  color: selected ? SELECTED_COLOR : '#000000',
                }}
              >
                {t.title}
              </span>
              <span style={{ position: 'absolute', top: 3, right: 0 }}>
                <TabBadge index={i} />
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

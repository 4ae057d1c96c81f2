/*
 * Builds the clinician's order screen, where the role decides between one inquiry view and a set
 * of swiped tabs. The chosen month is held by the page and flows down to the doctor views, where a
 * band asks for totals and a list asks for orders, each with its own request. The band's eye
 * button reports its state to the tab page, which passes it to the list, so amounts are shown or
 * hidden in both. Two doctor tabs also hand their exposure lifecycles up through register
 * callbacks, and a settled swipe tells which tab is to be counted.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MineApi } from '../../../api/mine_api';
import { appBar } from '../../../components/app_bar/app_bar';
import { NoCertificateView } from '../../../components/empty/no_certificate_view';
import { assetAddress } from '../../../components/image/cached_image';
import { showCustomPicker } from '../../../components/picker/custom_picker';
import { CustomDatePicker } from '../../../components/picker/date_picker_sheet';
import { CertificateStatus } from '../../../constants/codes';
import { Colours, roleColour } from '../../../constants/colours';
import { EventIds, EventSources } from '../../../constants/event_point_constants';
import { LifeCycleMixin, useLifeCycleMixin } from '../../../constants/life_cycle_mixin';
import { currentUser, useCurrentUser } from '../../../controller/current_user';
import { UpdateIds } from '../../../controller/current_user_controller';
import { isJsonMap, readNumberText, type JsonMap } from '../../../models/json_readers';
import { Routes } from '../../../routes/routes';
import { useRouteArgs } from '../../../routes/use_route_args';
import { callApi } from '../../../utils/call_api';
import { EventPointUtil } from '../../../utils/event_point_util';
import { NumUtil } from '../../../utils/num_util';
import { SwipeTabView, type SwipeTabBar } from '../../queue/swipe_tab_view';
import { InquiryOrderList, JointOrderList, MyOrderTabPage, WholeCourseOrderList } from './order_lists';
import { amountText, orderPageLayout, yearMonthOf } from './order_rules';

const f = NumUtil.fontSize;

/** A tab page hands the page its exposure lifecycle, so the page can tell it when its tab is in front. */
type RegisterMixin = (mixin: LifeCycleMixin) => () => void;

/**
 * Falls back to '0' in three cases: no answer yet, a key whose reader gives null, and a value the
 * reader throws on. One bad field therefore costs only its own figure, and the band still renders.
 */
function figureOf(data: JsonMap | null, key: string): string {
  if (data === null) return '0';
  try {
    return readNumberText(data, key) ?? '0';
  } catch {
    return '0';
  }
}

/**
 * The styles are functions, so f and the colours are read at each render instead of once at
 * import. Where minHeight is 0 the flex child may shrink below the height of its content; without
 * it a long list would stretch the page instead of scrolling inside its box.
 */
const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }),
  tabPage: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column' }),
  band: (colour: string): CSSProperties => ({ flex: 'none', display: 'flex', height: f(75), background: colour, color: Colours.white }),
  half: (): CSSProperties => ({ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: f(4) }),
  figure: (): CSSProperties => ({ fontSize: f(20), fontWeight: 700 }),
  caption: (): CSSProperties => ({ fontSize: f(12) }),
  eyeRow: (): CSSProperties => ({ display: 'inline-flex', alignItems: 'center', gap: 4, padding: 0, border: 'none', background: 'transparent', color: Colours.white, fontSize: f(12), cursor: 'pointer' }),
  list: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0 }),
};

/**
 * The count and income band of a doctor tab. A new month drops what the month before showed, so
 * its income never stands under another month; only the answer for the month shown is taken.
 */
export function OrderHeader({
  doctorId,
  commodityType,
  paymentState,
  month,
  colour,
  onShowChanged,
}: {
  doctorId: string | null;
  /**
   * 1 asks for whole-course orders and 3 for inquiry orders; the same value picks the caption
   * beside the eye.
   */
  commodityType: 1 | 3;
  paymentState: number | null;
  month: string | null;
  colour: string;
  /**
   * Called with the new state on each press but not on mount, so a parent that keeps its own copy
   * must start from false, as the band does.
   */
  onShowChanged: (shown: boolean) => void;
}) {
  const [data, setData] = useState<JsonMap | null>(null);
  const [shown, setShown] = useState(false);

  // The effect depends on the four request fields and not on shown, so pressing the eye sends no
  // new request. When the month changes, React first runs the old cleanup, which aborts the
  // running request, and then this body clears the figures and asks again.
  useEffect(() => {
    const live = new AbortController();
    setData(null);
    void (async () => {
      const answer = await callApi(() =>
        MineApi.getOrderIncome({ belongingDoctor: doctorId, commodityType, paymentState, yearMonth: month }, { signal: live.signal }),
      );
      // An answer may already have arrived when the month changes, so the aborted flag is checked
      // as well as ok. A failed or non-map answer leaves data null and both figures read 0; a late
      // one changes nothing.
      if (answer.ok && !live.signal.aborted && isJsonMap(answer.data)) setData(answer.data);
    })();
    return () => live.abort();
  }, [doctorId, commodityType, paymentState, month]);

  const flip = () => {
    const next = !shown;
    setShown(next);
    onShowChanged(next);
  };

  return (
    <div style={s.band(colour)}>
      <div style={s.half()}>
        <span data-testid="order-count" style={s.figure()}>{figureOf(data, 'totalNumber')}</span>
        <span style={s.caption()}>订单数</span>
      </div>
      <div style={s.half()}>
        <span data-testid="order-income" style={s.figure()}>{amountText(figureOf(data, 'totalAmount'), shown)}</span>
        <button type="button" aria-pressed={shown} style={s.eyeRow()} onClick={flip}>
          {commodityType === 1 ? '服务贡献值' : '服务收入'}
          <img src={assetAddress(shown ? 'assets/images/mine/yanjing.png' : 'assets/images/mine/yincang.png')} alt={shown ? '隐藏金额' : '显示金额'} style={{ width: 14, height: 14 }} />
        </button>
      </div>
    </div>
  );
}

/** Gives the page this tab page's exposure lifecycle while it lives. */
function useRegisteredMixin(mixin: LifeCycleMixin, register: RegisterMixin | undefined): void {
  // The register callback returns its own unregister function, which the effect passes on as its
  // cleanup. Without register the result is undefined, which React takes as no cleanup. Both
  // arguments should keep their identity between renders, or the mixin would be dropped and added
  // again each time.
  useEffect(() => register?.(mixin), [mixin, register]);
}

/** "全病程订单": the paid whole-course orders of the month under their band. */
export function WholeCourseOrderPage({ month, register }: { month: string | null; register?: RegisterMixin }) {
  const mixin = useLifeCycleMixin({ eventId: EventIds.DOCTOR_ORDER_INFO, source: EventSources.exposure_order_info_whole_course_order, name: 'WholeCourseOrderPage' });
  useRegisteredMixin(mixin, register);
  // Read once on mount, so the band and the list keep asking for the same doctor as long as the
  // page lives.
  const [doctorId] = useState(() => currentUser().doctorId);
  const [shown, setShown] = useState(false);
  // Band and list ask separately, so their filters must match: commodityType 1 and paymentState 2
  // are also what WholeCourseOrderList sends. If one side changed alone, the count would no longer
  // describe the cards below it.
  return (
    <div style={s.tabPage()}>
      <OrderHeader
        doctorId={doctorId}
        commodityType={1}
        paymentState={2}
        month={month}
        colour={roleColour(currentUser().doctorType)}
        onShowChanged={(next) => {
          EventPointUtil.click(EventIds.DOCTOR_ORDER_INFO, EventSources.click_order_info_whole_course_income);
          setShown(next);
        }}
      />
      <div style={s.list()}>
        <WholeCourseOrderList doctorId={doctorId} month={month} shown={shown} />
      </div>
    </div>
  );
}

/** "问诊订单": the inquiry orders of the month under their band. */
export function InquiryOrderPage({ month, register }: { month: string | null; register?: RegisterMixin }) {
  const mixin = useLifeCycleMixin({ eventId: EventIds.DOCTOR_ORDER_INFO, source: EventSources.exposure_order_info_inquiry_order, name: 'InquiryOrderPage' });
  useRegisteredMixin(mixin, register);
  const [doctorId] = useState(() => currentUser().doctorId);
  // Starts false like the band's own copy. The state is repeated here because the list is a
  // sibling of the band and can't read what the band holds.
  const [shown, setShown] = useState(false);
  // The null paymentState goes with InquiryOrderList, which sends no payment filter either.
  return (
    <div style={s.tabPage()}>
      <OrderHeader
        doctorId={doctorId}
        commodityType={3}
        paymentState={null}
        month={month}
        colour={roleColour(currentUser().doctorType)}
        onShowChanged={(next) => {
          setShown(next);
          EventPointUtil.click(EventIds.DOCTOR_ORDER_INFO, EventSources.click_order_info_inquiry_income);
        }}
      />
      <div style={s.list()}>
        <InquiryOrderList doctorId={doctorId} month={month} shown={shown} />
      </div>
    </div>
  );
}

/** "协同订单": the joint orders of the month under the count of the latest page answer. */
export function JointOrderPage({ month }: { month: string | null }) {
  const [doctorId] = useState(() => currentUser().doctorId);
  // Filled by JointOrderList through onTotal, as this tab makes no totals request of its own; it
  // is 0 until the list first reports. There is no shown state, because the joint cards carry no
  // amounts.
  const [total, setTotal] = useState(0);
  return (
    <div style={s.tabPage()}>
      <div style={s.band(roleColour(currentUser().doctorType))}>
        <div style={s.half()}>
          <span data-testid="joint-total" style={s.figure()}>{total}</span>
          <span style={s.caption()}>订单数</span>
        </div>
      </div>
      <div style={s.list()}>
        <JointOrderList doctorId={doctorId} month={month} onTotal={setTotal} />
      </div>
    </div>
  );
}

/**
 * Takes the certificate status from the hook, while the page itself reads its user just once on
 * mount. For any status other than certified it renders nothing, so the month can't be picked.
 */
function CalendarAction({ onTap }: { onTap: () => void }) {
  const user = useCurrentUser([UpdateIds.certificateStatus]);
  if (user.certificateStatus !== CertificateStatus.certified) return null;
  return (
    <button type="button" aria-label="选择月份" onClick={onTap} style={{ display: 'flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}>
      <img src={assetAddress('assets/images/components/calendar.png')} alt="" style={{ width: 20, height: 20 }} />
    </button>
  );
}

/**
 * React adds px to plain numeric styles but not to custom properties, so the sizes here carry
 * their unit in the text. The fixed line width takes effect only with activeLineMode 'fixed'. The
 * bar is painted in the role's colour, and the white titles and line are meant to stand on it.
 */
const tabBar = (colour: string): SwipeTabBar => ({
  activeLineMode: 'fixed',
  wrapperStyle: { background: colour },
  style: {
    color: 'rgba(255, 255, 255, 0.85)',
    '--active-line-color': Colours.white,
    '--active-line-height': '3px',
    '--active-line-border-radius': '2px',
    '--fixed-active-line-width': '20px',
    '--active-title-color': Colours.white,
    '--adm-color-border': 'transparent',
    '--title-font-size': `${f(14)}px`,
  },
});

/**
 * "/myOrderPage": the clinician's orders. Doctors (and every role without a layout of its own)
 * get three tabs under one month filter, a nurse of type 1 her three status tabs, a nurse of
 * type 2 and an assistant the inquiry orders alone.
 */
export default function MyOrderPage() {
  const args = useRouteArgs(Routes.myOrderPage);
  const [user] = useState(() => currentUser());
  // Fixed at mount, so later changes of the route arguments don't move a living page to another
  // layout. Only a nurse's args.type is passed on; for other users a stray type in the route never
  // reaches the layout choice.
  const [layout] = useState(() => orderPageLayout(user.doctorType, user.isNurse ? args.type : null, args.index));
  const [month, setMonth] = useState<string | null>(null);
  // The last confirmed date, handed back to the picker when it is opened again. Nothing rendered
  // depends on it, so a ref is enough; month is the state that makes the views ask again.
  const picked = useRef<Date | null>(null);
  const tab = useRef(layout.selected);
  // One slot per doctor tab, by tab index. Slots 0 and 1 are filled through registers; slot 2
  // stays null because JointOrderPage has no lifecycle to register.
  const mixins = useRef<(LifeCycleMixin | null)[]>([null, null, null]);
  const colour = roleColour(user.doctorType);

  // Only the array built on the first render is kept. Each callback thus keeps its identity, and
  // the effect in useRegisteredMixin doesn't run again whenever the page renders.
  const registers = useRef(
    [0, 1].map((i): RegisterMixin => (mixin) => {
      mixins.current[i] = mixin;
      return () => {
        // Clears the slot only while it still holds this mixin, so the cleanup of a replaced tab
        // page can't wipe out the one that took its place.
        if (mixins.current[i] === mixin) mixins.current[i] = null;
      };
    }),
  ).current;

  // Touches refs only, so the empty dependency list leaves no stale values behind.
  const onSettled = useCallback((index: number) => {
    tab.current = index;
    // The counted time follows the tab that the selection came to rest on.
    LifeCycleMixin.selectTab(mixins.current, index);
  }, []);

  // The filter changes in onConfirm alone; without a confirmation both the month and the
  // remembered date stay as they were. In the doctor layout the click is counted before the picker
  // opens, so an abandoned choice counts too.
  const pickMonth = async () => {
    if (layout.body === 'doctorTabs') {
      EventPointUtil.click(
        EventIds.DOCTOR_ORDER_INFO,
        tab.current === 0 ? EventSources.click_order_info_whole_course_select_time : EventSources.click_order_info_inquiry_select_time,
      );
    }
    await showCustomPicker(
      <CustomDatePicker
        dateFormat="yyyy-MM"
        initialDateTime={picked.current}
        onConfirm={(date) => {
          picked.current = date;
          setMonth(yearMonthOf(date));
        }}
      />,
    );
  };

  // Every body of this page goes through this wrapper, the nurse's tabs and the lone inquiry view
  // included, so a new panel needs it as well.
  const certified = (view: ReactNode) => <NoCertificateView>{view}</NoCertificateView>;
  // The register index must equal the tab index, since onSettled passes the settled index together
  // with the same slots. Reordering the tabs means reordering both.
  const doctorPanel = (i: number): ReactNode => {
    switch (i) {
      case 0:
        return certified(<WholeCourseOrderPage month={month} register={registers[0]} />);
      case 1:
        return certified(<InquiryOrderPage month={month} register={registers[1]} />);
      default:
        return certified(<JointOrderPage month={month} />);
    }
  };

  let body: ReactNode;
  // The lone view gets no register, so its mixin never enters the slots: there are no tabs to
  // choose between.
  if (layout.body === 'inquiry') {
    // The lone view follows the month too: a picked month that changed nothing would mislead.
    body = certified(<InquiryOrderPage month={month} />);
  } else {
    // MyOrderTabPage takes no month, so the filter doesn't reach the nurse's tabs. onSettled is
    // given for the doctor layout alone, the only one that fills the mixin slots.
    body = (
      <SwipeTabView
        names={layout.tabs}
        initialIndex={layout.selected}
        bar={tabBar(colour)}
        title={(i, selected) => (
          <span style={{ fontSize: f(selected ? 16 : 14), fontWeight: selected ? 700 : 400, color: Colours.white }}>{layout.tabs[i] ?? ''}</span>
        )}
        panel={(i) => (layout.body === 'nurseTabs' ? certified(<MyOrderTabPage tabIndex={i} />) : doctorPanel(i))}
        onSettled={layout.body === 'doctorTabs' ? onSettled : undefined}
      />
    );
  }

  return (
    <div style={s.page()}>
      {appBar({
        title: layout.title,
        actions: layout.calendar ? [<CalendarAction key="calendar" onTap={() => void pickMonth()} />, <span key="gap" style={{ width: 15 }} />] : [],
      })}
      <main style={s.body()}>{body}</main>
    </div>
  );
}

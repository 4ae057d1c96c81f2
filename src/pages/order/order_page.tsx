/*
 * Builds the nurse's order tab from the certification gate down to the single card. It first asks
 * for her nursing items: with none it shows the way to customer service, otherwise it mounts a
 * strip of open orders and a paged list of taken ones, which load and poll independently. Both
 * lists pair a trigger object, told about tab and route changes, with a ref to their current
 * reload function. A waiting card copies its status from the row and advances it after a
 * successful step, so its button changes without a reload.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import { NurseApi } from '../../api/nurse_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CallPhoneDialog } from '../../components/dialog/call_phone_dialog';
import { EmptyView } from '../../components/empty/empty_view';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { Avatar } from '../../components/image/avatar';
import { CountdownText } from '../../components/text/countdown_text';
import { useListState } from '../../constants/list_state';
import { usePageMixin } from '../../constants/page_mixin';
import { Settings } from '../../constants/settings';
import { currentUser } from '../../controller/current_user';
import { asMap, isJsonMap, type JsonMap } from '../../models/json_readers';
import { useRouteAware } from '../../routes/navigator';
import { callApi } from '../../utils/call_api';
import { TabEnterIndexEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { useEventBus } from '../../utils/page_effects';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import { OrderPollTriggers } from './order_poll';
import { sexAgeText } from './order_views';
import { kDepartureWindowSeconds, OrderStatus, secondsToStart } from './service_order_rules';

/**
 * Vite's base path goes in front, so images still resolve when the app is served below the domain
 * root. Paths are passed without a leading slash.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const kBlueGradient = 'linear-gradient(180deg, #6A9EFF, #6A82FF)';

/** The strip holds every open order at once. */
const kNewOrderPageSize = 999;
const kWaitingPageSize = 10;

/**
 * Accepts numbers as well as strings, so an id sent as 1001 or "1001" reads the same. Other kinds
 * give null; an empty string is returned as it is, and callers that mind must check for it.
 */
const textOf = (row: JsonMap, key: string): string | null => {
  const v = row[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
};
/**
 * Converts nothing, unlike textOf: "2" and 2.5 both give null.
 */
const intOf = (row: JsonMap, key: string): number | null => {
  const v = row[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
};

/** The button a waiting-order card shows, or none. */
export type CardButton = 'arrive' | 'contact' | 'setOut' | 'none';

/**
 * The card's button: "我已到达" once set out; none once arrived (the next reload brings the row's
 * own state); otherwise "联系客户" four hours or more before the start, else "现在出发".
 */
export function cardButtonOf(status: number | null, startInSeconds: number): CardButton {
  // Status comes before time, so a nurse on her way keeps "arrive" even 25 hours ahead. Other
  // statuses, null included, go by the clock: 14400 gives "contact", while 14399 and a start
  // already past, such as -30, give "setOut".
  if (status === OrderStatus.setOut) return 'arrive';
  if (status === OrderStatus.serving) return 'none';
  return startInSeconds >= kDepartureWindowSeconds ? 'contact' : 'setOut';
}

/** The card's countdown: "d天HH时mm分". */
export function countdownText(seconds: number): string {
  // Whole minutes only: 3660 gives "0天01时01分", and 90061 gives "1天01时01分" with its last second
  // dropped.
  return TimeUtil.formatSeconds(seconds, { format: 'd天HH时mm分' });
}

/**
 * Typed over every button except "none", so a new kind of button does not compile until it has a
 * text and colours here.
 */
const kCardButtons: Record<Exclude<CardButton, 'none'>, { text: string; background: string; shadow: string }> = {
  arrive: { text: '我已到达', background: kBlueGradient, shadow: '#E3EEFF' },
  contact: { text: '联系客户', background: 'linear-gradient(180deg, #76D9CF, #6FC8FB)', shadow: '#C4F6EF' },
  setOut: { text: '现在出发', background: kBlueGradient, shadow: '#E3EEFF' },
};

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }),
  widget: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column' }),
  band: (): CSSProperties => ({ flex: 'none', paddingTop: 17, borderRadius: '0 0 30px 30px', background: kBlueGradient, boxShadow: '0 4px 10px rgba(106, 130, 255, 0.25)' }),
  bandTitle: (): CSSProperties => ({ margin: '0 0 0 15px', fontSize: 16, fontWeight: 700, color: '#FFFFFF' }),
  strip: (): CSSProperties => ({ height: 200, marginTop: 17, marginBottom: 30 }),
  stripList: (): CSSProperties => ({ display: 'flex', gap: 11, height: '100%', padding: '0 15px', overflowX: 'auto', scrollbarWidth: 'none' }),
  stripCard: (): CSSProperties => ({ position: 'relative', flex: 'none', width: 133, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 0, border: 0, borderRadius: 10, background: '#FFFFFF', cursor: 'pointer' }),
  // `minHeight: 0` lets the list shrink to the space left under the band, so it can scroll within
  // that space instead of stretching the tab.
  list: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0 }),
  // No padding on the right: the button, rounded on its left side only, sits flush with the card's
  // edge. The divider and the description row add their own 20 px there.
  card: (): CSSProperties => ({ margin: '15px 10px 0', padding: '20px 0 20px 20px', borderRadius: 10, background: '#FFFFFF', cursor: 'pointer' }),
  cardTop: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 8 }),
  cardButton: (b: Exclude<CardButton, 'none'>): CSSProperties => ({
    flex: 'none',
    padding: '8px 22px',
    border: 0,
    borderRadius: '10px 0 0 10px',
    background: kCardButtons[b].background,
    boxShadow: `0 3px 8px ${kCardButtons[b].shadow}`,
    color: '#FFFFFF',
    fontSize: 14,
    cursor: 'pointer',
  }),
  divider: (): CSSProperties => ({ height: 0, margin: '20px 20px 20px 0', borderTop: '0.5px solid #E8E8E8' }),
  grey: (): CSSProperties => ({ fontSize: 12, color: '#999999' }),
  contact: (): CSSProperties => ({ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }),
  contactButton: (): CSSProperties => ({ width: 178, height: 36, marginTop: 16, border: 0, borderRadius: 10, background: '#6A9EFF', color: '#FFFFFF', fontSize: 14, fontWeight: 700 }),
};

/** Without nursing items: the way to customer service. */
function ContactView() {
  return (
    <div style={s.contact()} data-testid="order-contact">
      <img src={asset('assets/images/empty/contact_customer_service.png')} alt="" width={280} />
      <button type="button" style={s.contactButton()} onClick={() => void GetUtil.callPhone(Settings.customerServicePhone)}>
        联系客服
      </button>
    </div>
  );
}

/** Keeps a list's poll to the tab in front and uncovered. */
function usePollTriggers(reload: { current: (() => void) | null }): OrderPollTriggers {
  // One trigger object lives as long as the component. Its callback looks up `reload.current` at
  // the moment it fires, so it runs the function of the latest render although it was created in
  // the first; while the ref is null, nothing happens.
  const [triggers] = useState(() => new OrderPollTriggers(() => reload.current?.()));
  // The index of the entered tab is passed on as it is; whether it concerns this list is decided
  // by the trigger object.
  useEventBus(TabEnterIndexEvent, (e) => triggers.tabEntered(e.index));
  useRouteAware({ onCovered: () => triggers.covered(), onUncovered: () => triggers.uncovered() });
  return triggers;
}

function StripCard({ row }: { row: JsonMap }) {
  // A row without an id is still drawn, but tapping it does nothing.
  const id = textOf(row, 'id');
  return (
    <button type="button" style={s.stripCard()} aria-label={`${textOf(row, 'patientName') ?? ''} ${textOf(row, 'nursingDefinitionName') ?? ''}`} onClick={() => id !== null && void GetUtil.goServiceDetailPage(id)}>
      <img src={asset('assets/images/components/nurse_door_to_door.png')} alt="" width={40} style={{ position: 'absolute', top: 0, left: 0 }} />
      <Avatar url={textOf(row, 'avatar')} size={38} sex={intOf(row, 'patientGender')} />
      <span style={{ fontSize: 14, fontWeight: 700, color: '#333333' }}>{textOf(row, 'patientName') ?? ''}</span>
      <span style={s.grey()}>{sexAgeText(intOf(row, 'patientGender'), intOf(row, 'patientAge'), ' / ')}</span>
      <span style={{ fontSize: 12, color: '#666666' }}>{textOf(row, 'nursingDefinitionName') ?? ''}</span>
    </button>
  );
}

function recordsOf(data: unknown): JsonMap[] {
  // Null data means no orders, and it has to be handled before asMap, which is there to read a
  // map.
  if (data === null) return [];
  const raw = asMap(data, 'data')['records'];
  // A missing or non-array "records" counts as empty, and entries that are not maps are dropped:
  // [{id: 1}, 5] leaves one row.
  return Array.isArray(raw) ? raw.filter(isJsonMap) : [];
}

/** The band of the orders open for grabbing, every one at once, polled while the tab is in front. */
export function NurseNewOrderList() {
  // The ref breaks a circle: the triggers need the frame's reload, while the frame needs the
  // triggers for its poll interval. The triggers are made first and the ref is filled once the
  // frame exists.
  const reload = useRef<(() => void) | null>(null);
  const triggers = usePollTriggers(reload);
  const frame = usePageMixin<JsonMap[]>({
    future: ({ signal }) => NurseApi.getWaitReceiveList(1, { size: kNewOrderPageSize }, { signal }),
    handleData: recordsOf,
    builder: (rows) => (
      <div style={s.stripList()} data-testid="new-order-strip">
        {rows.map((row, i) => (
          <StripCard key={textOf(row, 'id') ?? i} row={row} />
        ))}
      </div>
    ),
    loadingWidget: (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading color="#FFFFFF" style={{ '--size': '32px' }} />
      </div>
    ),
    emptyWidget: <EmptyView title="暂无最新订单" />,
    // Passed as a function, so the interval is read from the triggers when asked for and not fixed
    // at render time.
    pollInterval: () => triggers.pollMs,
  });
  // Refilled on every render, so a trigger that fires later calls the current frame's init.
  reload.current = () => void frame.init();
  return (
    <section style={s.band()} aria-labelledby="new-orders-title">
      <h2 id="new-orders-title" style={s.bandTitle()}>
        最新订单
      </h2>
      <div style={s.strip()}>{frame.build()}</div>
    </section>
  );
}

/** One taken order waiting for service, with the step the nurse takes next. */
export function NurseWaitingOrderCard({ row }: { row: JsonMap }) {
  // An empty id marks a row without one; the card's click handler checks for it before opening the
  // order.
  const id = textOf(row, 'id') ?? '';
  // Only the starting value comes from the row. From then on the card advances it itself, and a
  // new row passed to the same mounted card does not reset it; the key given by the list takes
  // care of that.
  const [status, setStatus] = useState(() => intOf(row, 'status'));
  const start = textOf(row, 'estimatedStartTime');
  const startIn = secondsToStart(start);
  // False for a missing, empty or unreadable time, which hides the countdown. The button does not
  // depend on it: with a null start the card offers "现在出发".
  const hasStart = start !== null && start !== '' && TimeUtil.timeStrToWeekday(start) !== null;
  const button = cardButtonOf(status, startIn);

  const tap = async () => {
    switch (button) {
      case 'setOut': {
        const r = await callApi(() => NurseApi.departureNow(id), { loading: true });
        // The status moves on only when the call succeeded. After a failure the button stays as it
        // was and can be tapped again.
        if (r.ok) setStatus(OrderStatus.setOut);
        return;
      }
      case 'arrive': {
        const r = await callApi(() => NurseApi.arrivedCheck(id), { loading: true });
        // Turns the button to "none", so arrival cannot be reported twice from this card.
        if (r.ok) setStatus(OrderStatus.serving);
        return;
      }
      case 'contact': {
        const secretNo = textOf(row, 'secretNo');
        // Without a number there is nothing to dial, so the nurse gets a message instead of the
        // dialog.
        if (secretNo === null || secretNo === '') {
          void ToastUtil.toast('客户电话号码为空');
          return;
        }
        void GetUtil.showDialog(() => <CallPhoneDialog secretNo={secretNo} />);
        return;
      }
      // No button is drawn in this state; the case completes the switch over CardButton.
      case 'none':
        return;
    }
  };

  return (
    <article style={s.card()} aria-label={textOf(row, 'nursingDefinitionName') ?? ''} data-testid="waiting-order-card" onClick={() => id !== '' && void GetUtil.goServiceDetailPage(id)}>
      <div style={s.cardTop()}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <h3 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: '#333333' }}>{textOf(row, 'nursingDefinitionName') ?? ''}</h3>
          {hasStart && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6 }}>
              <img src={asset('assets/images/home/nurse_time.png')} alt="" width={12} height={12} />
              <span style={s.grey()}>倒计时</span>
              <CountdownText startSeconds={startIn} isCountdown builder={(sec) => <span style={{ fontSize: 12, fontWeight: 700, color: '#F63D3D' }}>{countdownText(sec)}</span>} />
            </div>
          )}
        </div>
        {button !== 'none' && (
          <button
            type="button"
            style={s.cardButton(button)}
            onClick={(e) => {
              // The button lies inside the clickable card. Without this, the tap would bubble up
              // and open the order page as well.
              e.stopPropagation();
              void tap();
            }}
          >
            {kCardButtons[button].text}
          </button>
        )}
      </div>
      <div style={s.divider()} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Avatar url={textOf(row, 'avatar')} size={38} sex={intOf(row, 'patientGender')} />
        <div>
          <div style={{ fontSize: 14, fontWeight: 700, color: '#333333' }}>{textOf(row, 'patientName') ?? ''}</div>
          <div style={s.grey()}>{sexAgeText(intOf(row, 'patientGender'), intOf(row, 'patientAge'), ' / ')}</div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 10, paddingRight: 20 }}>
        <img src={asset('assets/images/home/nurse_info.png')} alt="" width={12} height={12} />
        <span style={{ fontSize: 12, color: '#333333' }}>{textOf(row, 'diseaseDescription') ?? ''}</span>
      </div>
    </article>
  );
}

/** The nurse's taken orders waiting for service, page by page, polled from page 1 while the tab is in front. */
export function NurseWaitingOrderList() {
  // Fixed when the list is mounted, so later pages and polls ask for the same doctor as the first.
  const [doctorId] = useState(() => currentUser().doctorId);
  const reload = useRef<(() => void) | null>(null);
  const triggers = usePollTriggers(reload);
  const list = useListState<JsonMap>({
    future: ({ current, signal }) => NurseApi.getWaitServiceList({ current, size: kWaitingPageSize, doctorId, serviceTime: null }, { signal }),
    handleRecords: (records) => records.filter(isJsonMap),
    // The status is part of the key. When a reload turns "ns1005-3" into "ns1005-4", React mounts
    // a new card whose state starts from the new row; with the id alone the old card would keep
    // its own status. A row whose status did not change keeps its card.
    itemBuilder: (_i, row) => <NurseWaitingOrderCard key={`${textOf(row, 'id') ?? ''}-${String(row['status'])}`} row={row} />,
    pollInterval: () => triggers.pollMs,
    listViewPadding: { bottom: 15 },
  });
  // Assigned in each render for the same reason as in the strip: the triggers were created before
  // the list and reach its refresh through this ref.
  reload.current = list.onRefresh;
  return <div style={s.list()}>{list.build()}</div>;
}

/** The tab body: the strip and the list for a nurse with nursing items, else the contact view. */
export function OrderWidget() {
  const [doctorId] = useState(() => currentUser().doctorId ?? '');
  const frame = usePageMixin<unknown[]>({
    future: ({ signal }) => NurseApi.getDoctorNursingList(doctorId, { signal }),
    // Anything but an array counts as having no items and so leads to the contact view.
    handleData: (data) => (Array.isArray(data) ? data : []),
    // Ignores the items themselves: it matters only that there are some. The two lists mount here,
    // so neither sends a request before the items have been answered.
    builder: () => (
      <div style={s.widget()}>
        <NurseNewOrderList />
        <NurseWaitingOrderList />
      </div>
    ),
    emptyWidget: <ContactView />,
  });
  return <>{frame.build()}</>;
}

/** The nurse's "订单" tab. */
export function OrderPage() {
  // OrderWidget is a child of the certification gate, so it mounts, and asks for the nursing
  // items, only when the gate renders its children.
  return (
    <div style={s.page()} data-testid="order-page">
      {appBar({ title: '订单' })}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <NoCertificateView>
          <OrderWidget />
        </NoCertificateView>
      </div>
    </div>
  );
}

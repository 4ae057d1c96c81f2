/*
 * Renders the paged order lists of doctors and nurses. Each list takes the same path: useListState
 * asks the API for a page, the records become models, a row function from the order rules turns a
 * model into display values, and a card lays them out. The doctor lists reload when their month
 * prop changes, the nurse list when an order event arrives. The shown flag goes only to the cards
 * and is no part of a request, so revealing amounts just renders them again.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MineApi } from '../../../api/mine_api';
import { CustomExpansionTile } from '../../../components/common/custom_expansion_tile';
import { CustomDot } from '../../../components/dot/custom_dot';
import { assetAddress } from '../../../components/image/cached_image';
import { Colours } from '../../../constants/colours';
import { EventIds, EventSources } from '../../../constants/event_point_constants';
import { useListState } from '../../../constants/list_state';
import { currentUser } from '../../../controller/current_user';
import { InquiryOrderModel, JointOrderModel, NurseServiceOrderModel, WholeCourseOrderModel } from '../../../models/order_model';
import { Routes } from '../../../routes/routes';
import type { StatusChip } from '../../../utils/common_util';
import { NurseHandleOrderEvent } from '../../../utils/event_bus_util';
import { EventPointUtil } from '../../../utils/event_point_util';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { useEventBus } from '../../../utils/page_effects';
import { instalmentRow, inquiryRow, jointRow, kNurseOrderTabs, kWholeCourseBadge, nurseEmptyText, nurseRow, wholeCourseRow } from './order_rules';

const f = NumUtil.fontSize;

/** Orders asked for per page of the doctor lists. */
export const kOrderPageSize = 5;
/** Orders asked for per page of the nurse lists. */
export const kNurseOrderPageSize = 10;
/** Height of the instalments' scrolling box, and of one instalment. */
const kInstalmentBox = 210;
/**
 * With 210 for the box and 65 a row, three instalments (195) fit, and a fourth (260) makes the
 * list scroll with its top 15 pixels in sight. The box keeps its height for a single instalment
 * too. Both are plain pixels, not passed through f.
 */
const kInstalmentRow = 65;

const s = {
  // The relative position is what the absolutely placed badge is measured from, and the hidden
  // overflow clips the badge to the card's rounded corner.
  card: (tappable: boolean): CSSProperties => ({
    position: 'relative',
    margin: `${f(10)}px ${f(12)}px 0`,
    padding: `${f(12)}px ${f(14)}px`,
    borderRadius: f(10),
    background: Colours.white,
    overflow: 'hidden',
    cursor: tappable ? 'pointer' : 'default',
  }),
  badge: (chip: StatusChip): CSSProperties => ({
    position: 'absolute',
    top: 0,
    right: 0,
    padding: `${f(3)}px ${f(10)}px`,
    borderBottomLeftRadius: f(10),
    fontSize: f(12),
    color: chip.titleColor,
    background: chip.bgColor,
  }),
  time: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: f(4), fontSize: f(12), color: Colours.textHint }),
  title: (): CSSProperties => ({ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: f(6), margin: `${f(8)}px 0 ${f(10)}px`, fontSize: f(16), fontWeight: 700, color: Colours.text }),
  chip: (): CSSProperties => ({ display: 'inline-flex', alignItems: 'center', gap: 2, padding: `1px ${f(6)}px`, borderRadius: 3, fontSize: f(11), fontWeight: 400, color: Colours.primary, background: Colours.primaryLight }),
  divider: (): CSSProperties => ({ height: 0.5, background: Colours.divider }),
  fact: (): CSSProperties => ({ display: 'flex', gap: f(8), margin: `${f(8)}px 0`, fontSize: f(14) }),
  // The fixed width, which may not shrink, makes the values of all facts in a card start at the
  // same place.
  label: (): CSSProperties => ({ flex: 'none', width: f(98), color: Colours.textHint }),
  value: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, color: Colours.text, wordBreak: 'break-all' }),
  money: (): CSSProperties => ({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: f(10), fontSize: f(14) }),
  amount: (): CSSProperties => ({ fontSize: f(16), fontWeight: 700, color: Colours.text }),
};

function Badge({ chip }: { chip: StatusChip }) {
  return <span style={s.badge(chip)}>{chip.title}</span>;
}

function TimeLine({ text }: { text: string }) {
  return (
    <div style={s.time()}>
      <img src={assetAddress('assets/images/components/time.png')} alt="" style={{ width: f(12), height: f(12) }} />
      {text}
    </div>
  );
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div style={s.fact()}>
      <span style={s.label()}>{label}</span>
      <span style={s.value()}>{value}</span>
    </div>
  );
}

/** A card a tap may open; a cancelled patient's card opens nothing and is no button. */
function OrderCard({ onOpen, children }: { onOpen: (() => void) | null; children: ReactNode }) {
  // Whole-course cards also arrive with null, whatever their state. Such a card gets no role, no
  // focus stop and no pointer cursor, so it reads as plain content.
  if (onOpen === null) return <article style={s.card(false)}>{children}</article>;
  return (
    <article
      role="button"
      tabIndex={0}
      style={s.card(true)}
      onClick={onOpen}
      onKeyDown={(e) => {
        // An article has no keyboard behaviour of its own, so Enter is wired by hand to do what a
        // click does.
        if (e.key === 'Enter') onOpen();
      }}
    >
      {children}
    </article>
  );
}

/** Reloads page 1 when the month changes, not on the first render nor for the same month. */
function useMonthReload(month: string | null, reload: () => void): void {
  // Holds the month that was last acted on. Mounted with null, the first effect compares null with
  // null and leaves the first load to the list itself; a picked month then differs, is recorded
  // and reloads once.
  const last = useRef(month);
  const run = useRef(reload);
  // Renewed on every render, so the effect, which depends on month alone, calls the refresh handed
  // in by the render that brought the new month and not an older one.
  run.current = reload;
  useEffect(() => {
    if (last.current === month) return;
    last.current = month;
    run.current();
  }, [month]);
}

function InquiryCard({ order, shown }: { order: InquiryOrderModel; shown: boolean }) {
  const row = inquiryRow(order, shown);
  // The navigation promise is dropped and not awaited, so the click is counted as soon as the
  // navigation has been started, not when the detail page closes.
  const open = () => {
    void GetUtil.go(Routes.orderDetailPage, { arguments: { orderId: order.id } });
    EventPointUtil.click(EventIds.DOCTOR_ORDER_INFO, EventSources.click_order_info_inquiry_detail);
  };
  // A cancelled order passes null instead of open, which turns the card into plain content. The
  // amount may be null as well; then the income label stands alone.
  return (
    <OrderCard onOpen={row.cancelled ? null : open}>
      <Badge chip={row.badge} />
      <TimeLine text={row.time} />
      <div style={s.title()}>
        {row.title}
        <span style={s.chip()}>{row.provider}</span>
        {row.freeClinic && (
          <span style={s.chip()}>
            <img src={assetAddress('assets/images/mine/free_clinic.png')} alt="" style={{ width: f(11), height: f(11) }} />
            义诊
          </span>
        )}
      </div>
      <div style={s.divider()} />
      <Fact label="就诊人" value={row.patient} />
      <Fact label="就诊时长" value={row.duration} />
      <div style={s.divider()} />
      <div style={s.money()}>
        <span style={{ color: Colours.textHint }}>{row.incomeLabel}</span>
        {row.amount !== null && <span style={s.amount()}>{row.amount}</span>}
      </div>
    </OrderCard>
  );
}

/** The doctor's inquiry orders of a month (all months when none), five a page. */
export function InquiryOrderList({ doctorId, month, shown }: { doctorId: string | null; month: string | null; shown: boolean }) {
  const list = useListState<InquiryOrderModel>({
    // commodityType 3 is also what the band of InquiryOrderPage sends, so the count and the cards
    // cover the same kind of order. Change them together.
    future: ({ current, signal }) =>
      MineApi.getOrderList({ current, size: kOrderPageSize, belongingDoctor: doctorId, commodityType: 3, yearMonth: month }, { signal }),
    // Passed by reference, so map calls fromJson without its class as "this" and adds the index as
    // a second argument. It must depend on neither; the other lists here rely on the same.
    handleRecords: (records) => records.map(InquiryOrderModel.fromJson),
    itemBuilder: (_i, order) => <InquiryCard order={order} shown={shown} />,
    emptyTitle: '暂无问诊订单',
    listViewPadding: { bottom: f(10) },
  });
  // Has to follow useListState, whose refresh it calls.
  useMonthReload(month, list.onRefresh);
  return <>{list.build()}</>;
}

function JointCard({ order }: { order: JointOrderModel }) {
  const row = jointRow(order);
  // isJoint must travel with the id, because the detail page uses it to pick the joint request and
  // sections. Without it the id would be looked up as an ordinary order.
  const open = () => void GetUtil.go(Routes.orderDetailPage, { arguments: { orderId: order.id, isJoint: true } });
  return (
    <OrderCard onOpen={row.cancelled ? null : open}>
      <Badge chip={row.badge} />
      <TimeLine text={row.time} />
      <div style={s.title()}>
        {row.title}
        {row.self && <span style={s.chip()}>我发起的</span>}
      </div>
      <div style={s.divider()} />
      <Fact label="就诊人" value={row.patient} />
      <Fact label="服务开始时间" value={row.start} />
      <Fact label="服务结束时间" value={row.end} />
    </OrderCard>
  );
}

/** The doctor's joint-consultation orders of a month; tells its total after every page. */
export function JointOrderList({ doctorId, month, onTotal }: { doctorId: string | null; month: string | null; onTotal: (total: number) => void }) {
  const list = useListState<JointOrderModel>({
    // This endpoint takes the doctor as doctorId, where getOrderList takes belongingDoctor.
    future: ({ current, signal }) => MineApi.getJointOrderList({ current, size: kOrderPageSize, doctorId, commodityType: 7, yearMonth: month }, { signal }),
    handleRecords: (records) => records.map(JointOrderModel.fromJson),
    // base does the normal handling first and its items are returned unchanged; the total is read
    // only after that. list is the constant this very call assigns, so the callback may run only
    // once useListState has returned, which holds for an answer that arrives later.
    handleData: (data, base) => {
      const items = base(data);
      onTotal(list.total);
      return items;
    },
    itemBuilder: (_i, order) => <JointCard order={order} />,
    emptyTitle: '暂无协同订单',
    listViewPadding: { bottom: f(10) },
  });
  useMonthReload(month, list.onRefresh);
  return <>{list.build()}</>;
}

function Instalments({ order, shown }: { order: WholeCourseOrderModel; shown: boolean }) {
  // A missing list and an empty one are treated alike: a thin spacer ends the card in place of an
  // empty tile.
  const instalments = order.orderProfitVOList ?? [];
  if (instalments.length === 0) return <div style={{ height: f(4) }} />;
  return (
    <CustomExpansionTile
      headerHeight={48}
      title={<span style={{ fontSize: f(14), color: Colours.text }}>分期服务贡献值</span>}
      child={
        <ul aria-label="分期服务贡献值" style={{ height: kInstalmentBox, margin: 0, padding: 0, listStyle: 'none', overflowY: 'auto' }}>
          {instalments.map((p, i) => {
            // The marker has three cases: 'paid' shows one icon, any other non-null value the
            // second, and null a blank of the same 16 pixels, so the connecting line starts at the
            // same height in each row. A null lineColour makes the line transparent but keeps its
            // place.
            const row = instalmentRow(p, shown);
            return (
              <li key={i} style={{ display: 'flex', gap: f(10), height: kInstalmentRow, boxSizing: 'border-box' }}>
                <div data-testid="instalment-marker" data-marker={row.marker ?? 'none'} style={{ flex: 'none', width: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  {row.marker !== null ? (
                    <img src={assetAddress(row.marker === 'paid' ? 'assets/images/components/dui.png' : 'assets/images/components/null.png')} alt="" style={{ width: 16, height: 16 }} />
                  ) : (
                    <span style={{ height: 16 }} />
                  )}
                  <span style={{ flex: '1 1 auto', width: 1, background: row.lineColour ?? 'transparent' }} />
                </div>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: f(13), color: Colours.textSecondary }}>
                  <span style={{ fontWeight: 700, color: Colours.text }}>{row.amount}</span>
                  <span>{row.date}</span>
                  <span>{row.seq}</span>
                </div>
              </li>
            );
          })}
        </ul>
      }
    />
  );
}

function WholeCourseCard({ order, shown }: { order: WholeCourseOrderModel; shown: boolean }) {
  const row = wholeCourseRow(order, shown);
  // The badge is the same for every order, which fits a list that requests paymentState 2 alone;
  // widening that filter would make it wrong. The card itself opens nothing, so it passes null,
  // and the instalments unfold inside it.
  return (
    <OrderCard onOpen={null}>
      <Badge chip={kWholeCourseBadge} />
      <TimeLine text={row.time} />
      <div style={s.title()}>{row.title}</div>
      <div style={s.divider()} />
      <Fact label="服务时长" value={row.duration} />
      <Fact label="服务周期" value={row.period} />
      <div style={s.divider()} />
      <div style={s.money()}>
        <span style={{ color: Colours.textHint }}>服务贡献值</span>
        <span style={s.amount()}>{row.amount}</span>
      </div>
      <Instalments order={order} shown={shown} />
    </OrderCard>
  );
}

/** The doctor's paid whole-course orders of a month, five a page. */
export function WholeCourseOrderList({ doctorId, month, shown }: { doctorId: string | null; month: string | null; shown: boolean }) {
  const list = useListState<WholeCourseOrderModel>({
    // The month goes out as it is, null included, and paymentState 2 keeps other payment states
    // out of the cards.
    future: ({ current, signal }) =>
      MineApi.getOrderList({ current, size: kOrderPageSize, belongingDoctor: doctorId, commodityType: 1, yearMonth: month, paymentState: 2 }, { signal }),
    handleRecords: (records) => records.map(WholeCourseOrderModel.fromJson),
    itemBuilder: (_i, order) => <WholeCourseCard order={order} shown={shown} />,
    emptyTitle: '暂无全病程订单',
    listViewPadding: { bottom: f(10) },
  });
  useMonthReload(month, list.onRefresh);
  return <>{list.build()}</>;
}

function NurseCard({ order, tabIndex }: { order: NurseServiceOrderModel; tabIndex: number }) {
  // The tab index goes in beside the order, so the row's texts and status colour can depend on the
  // tab and not on the order alone.
  const row = nurseRow(order, tabIndex);
  // The tab index travels on as the type of the service detail page. There is no cancelled case as
  // with the inquiry and joint cards: each nurse card opens.
  const open = () => void GetUtil.goServiceDetailPage(order.id ?? '', { type: tabIndex });
  // A plain function called in place and not a component, so its rows need no keys and add no
  // component to the tree.
  const item = (label: string, value: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: f(10), margin: `${f(6)}px 0`, fontSize: f(14) }}>
      <span style={{ flex: 'none', color: Colours.textHint }}>{label}</span>
      <span style={{ minWidth: 0, textAlign: 'right', color: Colours.text, wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
  // The currency sign stands outside the price, so row.price has to come without one.
  return (
    <OrderCard onOpen={open}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingBottom: f(10), borderBottom: `0.5px solid ${Colours.divider}`, fontSize: f(13) }}>
        <span style={{ color: Colours.textSecondary }}>{row.orderNo}</span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: row.colour }}>
          <CustomDot color={row.colour} size={8} />
          {row.status}
        </span>
      </div>
      <div style={{ ...s.title(), margin: `${f(10)}px 0 ${f(4)}px` }}>{row.title}</div>
      {item('服务地址', row.address)}
      {item('服务时间', row.time)}
      {item('被服务人', row.patient)}
      <div style={s.divider()} />
      <div style={s.money()}>
        <span style={{ color: Colours.textHint }}>合计金额</span>
        <span style={{ color: Colours.text }}>
          ￥<span style={{ color: Colours.danger, fontWeight: 700 }}>{row.price}</span>
        </span>
      </div>
    </OrderCard>
  );
}

/** One status tab of the nurse's service orders; a nursing order action anywhere reloads it from page 1. */
export function MyOrderTabPage({ tabIndex }: { tabIndex: number }) {
  const [doctorId] = useState(() => currentUser().doctorId);
  // An index past the end of the table reads undefined and takes entry 0, so the request still has
  // a status list. Only the statuses fall back; the cards and the empty text get the index as it
  // was passed.
  const statusList = (kNurseOrderTabs[tabIndex] ?? kNurseOrderTabs[0]).statusList;
  const list = useListState<NurseServiceOrderModel>({
    // The statuses are spread into a fresh array, so the shared table itself is never handed to
    // the API call and can't be changed through it.
    future: ({ current, signal }) => MineApi.getNurseServiceOrder({ current, size: kNurseOrderPageSize, doctorId, statusList: [...statusList] }, { signal }),
    handleRecords: (records) => records.map(NurseServiceOrderModel.fromJson),
    itemBuilder: (_i, order) => <NurseCard order={order} tabIndex={tabIndex} />,
    emptyTitle: nurseEmptyText(tabIndex),
    listViewPadding: { bottom: f(10) },
  });
  // Each mounted tab listens for itself. When an action moves an order from one status to another,
  // the tab it leaves and the tab it enters both refresh, provided both are mounted.
  useEventBus(NurseHandleOrderEvent, list.onRefresh);
  return <>{list.build()}</>;
}

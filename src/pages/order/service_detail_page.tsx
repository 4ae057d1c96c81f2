/*
 * Loads one order by its route id and shows it above a bar of the actions its status allows. Each
 * load copies the order's status into page state; the bar is worked out from that state, the time
 * left to the start and whether a finish was agreed. A tap goes through `run` to its handler,
 * which calls the server and changes the state only after an ok answer, then fires an event for
 * listeners elsewhere. Finishing is the longer path: the order is read repeatedly until it moves
 * on, which ends in the finish page or a reload.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { NurseApi } from '../../api/nurse_api';
import { appBar } from '../../components/app_bar/app_bar';
import { Questionnaire } from '../../components/common/questionnaire';
import { CallPhoneDialog } from '../../components/dialog/call_phone_dialog';
import { CustomDialog, CustomDialogActionType } from '../../components/dialog/custom_dialog';
import { TextFieldDialog } from '../../components/dialog/text_field_dialog';
import { Avatar } from '../../components/image/avatar';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { NurseOrderDetailModel } from '../../models/nurse_order_detail_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { EventBusUtil, NurseHandleOrderEvent } from '../../utils/event_bus_util';
import { GetUtil, NavigatorType } from '../../utils/get_util';
import { LocationUtil } from '../../utils/location_util';
import { useTimers } from '../../utils/page_effects';
import { StringUtil } from '../../utils/string_util';
import { ToastUtil } from '../../utils/toast_util';
import { actionButtonStyle, sexAgeText, startTimeText } from './order_views';
import { distanceWarning, FinishReReader, kArrivalRadiusMetres, OrderStatus, orderActionsOf, secondsToStart, type OrderAction } from './service_order_rules';

/**
 * Prefixes the app's base path, so images are found when the app is served from a subdirectory
 * too. Pass paths without a leading slash.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The toast of an order whose start is too near for the nurse to cancel it. */
export const kNoCancelText = '订单距服务开始12小时无法取消, 请线下联系客服';
/** Questions shown before "查看更多" unfolds the rest of the evaluation sheet. */
const kFoldedQuestions = 3;

/**
 * Paints the header, section bars and map badge. The action buttons take theirs from a separate
 * constant in order_views, so a change of colour has to be made in both.
 */
const kBlueGradient = 'linear-gradient(180deg, #6A9EFF, #6A82FF)';

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }),
  // `minHeight: 0` here and on `body` lets the area shrink below its content and scroll; without
  // it a long evaluation sheet would push the action bar off the screen.
  scroll: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: 10 }),
  // The safe-area inset is added to the 10px, so an inset of 34px gives 44px below the buttons;
  // where there is none, 10px remain.
  bar: (): CSSProperties => ({ flex: 'none', display: 'flex', gap: 10, padding: 10, paddingBottom: 'calc(10px + env(safe-area-inset-bottom))', background: '#FFFFFF' }),
  header: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 10, height: 62, padding: '0 12px', borderRadius: 10, background: kBlueGradient }),
  // `minWidth: 0` lets a long name shrink with the row instead of pushing the phone button out.
  headerText: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, color: '#FFFFFF' }),
  phone: (): CSSProperties => ({ flex: 'none', width: 36, height: 36, borderRadius: '50%', border: '0.5px solid rgba(255, 255, 255, 0.6)', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }),
  card: (): CSSProperties => ({ marginTop: 10, padding: 15, borderRadius: 10, background: '#FFFFFF' }),
  sectionTitle: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 6, margin: '0 0 12px', fontSize: 14, fontWeight: 700, color: '#3D76F6' }),
  sectionBar: (): CSSProperties => ({ width: 3, height: 15, borderRadius: 2, background: kBlueGradient }),
  itemName: (): CSSProperties => ({ margin: 0, fontSize: 16, fontWeight: 700, color: '#333333' }),
  row: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 6, marginTop: 10, fontSize: 12, color: '#999999' }),
  address: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, fontSize: 13, fontWeight: 700, color: '#999999' }),
  mapButton: (): CSSProperties => ({ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: 0, border: 0, background: 'transparent', fontSize: 11, color: '#999999', cursor: 'pointer' }),
  mapBadge: (): CSSProperties => ({ width: 26, height: 26, borderRadius: '50%', background: kBlueGradient, display: 'flex', alignItems: 'center', justifyContent: 'center' }),
  more: (): CSSProperties => ({ display: 'block', width: 64, height: 24, margin: '15px auto 0', padding: 0, border: 0, borderRadius: 12, background: '#3D76F6', color: '#FFFFFF', fontSize: 12, cursor: 'pointer' }),
};

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <h2 style={s.sectionTitle()}>
      <span aria-hidden style={s.sectionBar()} />
      {children}
    </h2>
  );
}

/**
 * Shared by the header's phone button and the "联系客户" action. Both check that the number is not
 * empty before calling.
 */
function openPhone(secretNo: string): void {
  void GetUtil.showDialog(() => <CallPhoneDialog secretNo={secretNo} />);
}

/** The evaluation sheet, folded to its first questions until "查看更多" is tapped. */
function EvaluationSheet({ order }: { order: NurseOrderDetailModel }) {
  // True while the rest is still hidden. Tapping sets it to false, and nothing folds the sheet
  // again while it stays mounted.
  const [showMore, setShowMore] = useState(true);
  const sheet = order.answerSheet;
  if (sheet === null) return null;
  const questions = sheet.questionAndItemList ?? [];
  // Three questions are shown whole with no button; four show three and the button.
  const foldable = questions.length > kFoldedQuestions && showMore;
  return (
    <section style={s.card()} aria-label="评估量表">
      <SectionTitle>评估量表</SectionTitle>
      <Questionnaire questionAndItemList={foldable ? questions.slice(0, kFoldedQuestions) : questions} title={sheet.title ?? ''} />
      {foldable && (
        <button type="button" style={s.more()} onClick={() => setShowMore(false)}>
          查看更多
        </button>
      )}
    </section>
  );
}

/** The order's body: who, where and when, and the patient's evaluation sheet. Mode 0 adds the phone and map buttons. */
export function ServiceDetail({ order, type }: { order: NurseOrderDetailModel; type: number }) {
  // Governs both links, but the phone button also needs a number, while the map button appears in
  // mode 0 regardless.
  const withLinks = type === 0;
  const secretNo = order.secretNo ?? '';
  return (
    <>
      <div style={s.header()}>
        <Avatar url={StringUtil.addImageUrl(order.avatar)} size={40} sex={order.patientGender} />
        <div style={s.headerText()}>
          <div style={{ fontSize: 14, fontWeight: 700 }}>{order.patientName ?? ''}</div>
          <div style={{ fontSize: 12, marginTop: 2, whiteSpace: 'pre' }}>{sexAgeText(order.patientGender, order.patientAge)}</div>
        </div>
        {withLinks && secretNo !== '' && (
          <button type="button" aria-label="拨打电话" style={s.phone()} onClick={() => openPhone(secretNo)}>
            <img src={asset('assets/images/home/nurse_phone.png')} alt="" width={18} height={18} />
          </button>
        )}
      </div>
      <section style={s.card()} aria-label="基础信息">
        <SectionTitle>基础信息</SectionTitle>
        <h3 style={s.itemName()}>{order.nursingDefinitionName ?? ''}</h3>
        <div style={s.row()}>
          <span style={s.address()}>{`${order.addressDetail ?? ''} `}</span>
          <span style={{ flex: 'none', fontSize: 13, fontWeight: 700 }}>{`| ${order.districtName ?? ''}`}</span>
          {withLinks && (
            <button
              type="button"
              style={s.mapButton()}
              onClick={() => {
                // Compared with null and not by truthiness, so a coordinate of 0 still opens the
                // map. With either one missing the tap does nothing.
                if (order.latitude !== null && order.longitude !== null) void GetUtil.goMapPage(order.addressDetail ?? '', order.latitude, order.longitude);
              }}
            >
              <span style={s.mapBadge()}>
                <img src={asset('assets/images/home/nurse_map.png')} alt="" width={14} height={14} />
              </span>
              地图
            </button>
          )}
        </div>
        <div style={s.row()}>
          <img src={asset('assets/images/home/nurse_time.png')} alt="" width={12} height={12} />
          <span>{startTimeText(order.estimatedStartTime)}</span>
        </div>
        <div style={s.row()}>
          <img src={asset('assets/images/home/nurse_info.png')} alt="" width={12} height={12} />
          <span>{order.diseaseDescription ?? ''}</span>
        </div>
      </section>
      <EvaluationSheet order={order} />
    </>
  );
}

/** "/serviceDetailPage": one order and the action bar its status calls for. */
export default function ServiceDetailPage() {
  const { id, type } = useRouteArgs(Routes.serviceDetailPage);
  const orderId = id ?? '';
  // Kept apart from the loaded order so that an action can move the bar without another load. The
  // starting value is replaced by the order's own status as soon as it arrives.
  const [status, setStatus] = useState<number | null>(OrderStatus.open);
  // True from the moment the server accepts the finish until the order is seen to have moved on.
  // Meanwhile the bar shows "等待患者确认" in place of the finish button, though `status` itself is
  // unchanged.
  const [finished, setFinished] = useState(false);
  const timers = useTimers();
  // A ref, because the loop must outlive renders and be reachable from the unmount cleanup, while
  // replacing it need not draw anything.
  const reReader = useRef<FinishReReader | null>(null);

  const frame = usePageMixin<NurseOrderDetailModel>({
    future: ({ signal }) => NurseApi.serviceDetail(orderId, { signal }),
    // Runs for each load, including the reload after waiting, so the server's status overwrites
    // whatever an action had set locally. No data leaves the status as it was.
    handleData: (data) => {
      if (data === null) return null;
      const order = NurseOrderDetailModel.fromJson(data);
      setStatus(order.status);
      return order;
    },
    // The bar sits beside the scrolling area, not inside it, so it stays in view. `actionBar` is a
    // const declared further down: the builder may run only after the component body has reached
    // it, as `frame.build()` in the returned tree does.
    builder: (order) => (
      <>
        <div style={s.scroll()}>
          <ServiceDetail order={order} type={type} />
        </div>
        {actionBar(order)}
      </>
    ),
  });

  // The loop dies with the page; it never navigates afterwards.
  useEffect(() => () => reReader.current?.stop(), []);

  // Called only after the order has really changed, by an accepted action or by what a re-read
  // found; a refused action must not reach it.
  const moved = () => EventBusUtil.fire(new NurseHandleOrderEvent());

  const grab = async (order: NurseOrderDetailModel) => {
    const r = await callApi(() => NurseApi.receivedService(order.id ?? orderId), { loading: true });
    if (!r.ok) return;
    void ToastUtil.toast('抢单成功');
    setStatus(OrderStatus.grabbed);
    moved();
    // Passes the order as it was loaded, so the success page can show it without a request; its
    // own `status` field still holds the value from before the grab. `off` puts the new page in
    // place of this one.
    void GetUtil.go(Routes.serviceSuccessPage, { arguments: order, navigatorType: NavigatorType.off });
  };

  const cancel = (order: NurseOrderDetailModel) => {
    // Only an explicit false forbids cancelling; an order without the field goes on to the dialog.
    if (order.allowNurseCancel === false) {
      void ToastUtil.toast(kNoCancelText);
      return;
    }
    // Neither the back key nor a tap outside closes this dialog, so a half-typed reason is not
    // lost by accident; the nurse leaves through its buttons.
    void GetUtil.showDialog(
      (close) => (
        <TextFieldDialog
          title={'取消原因\n确认取消此订单吗?'}
          hintText="请输入取消原因"
          emptyToast="请输入取消原因"
          cancelText="取消"
          confirmText="确定"
          close={close}
          onConfirm={async (reason) => {
            // The dialog has already refused a blank reason, and this one is passed on exactly as
            // typed.
            const r = await callApi(() => NurseApi.cancelService(orderId, reason), { loading: true });
            if (r.ok) {
              void ToastUtil.toast('取消成功');
              // A cancelled order becomes open again for this page, so the bar goes back to
              // "确认抢单".
              setStatus(OrderStatus.open);
              moved();
            }
            // True closes the dialog even after a refusal. The status is then unchanged, and the
            // nurse can start again from the bar.
            return true;
          }}
        />
      ),
      { backDismissible: false, barrierDismissible: false },
    );
  };

  const contact = (order: NurseOrderDetailModel) => {
    // The button is offered whether or not there is a number, so a missing or empty one is
    // answered with a toast here.
    if (order.secretNo === null || order.secretNo === '') {
      void ToastUtil.toast('客户电话号码为空');
      return;
    }
    openPhone(order.secretNo);
  };

  const setOut = async () => {
    const r = await callApi(() => NurseApi.departureNow(orderId), { loading: true });
    if (!r.ok) return;
    // Moves the bar on to the arrival button straight from the accepted answer, with no need to
    // load the order again.
    setStatus(OrderStatus.setOut);
    void ToastUtil.toast('请赶紧出发哦～');
    moved();
  };

  // Reached directly from `arrive` or through its distance dialog. Only the id is passed, yet the
  // request also carries the user's latitude and longitude, so both must be known first; `arrive`
  // checks that.
  const sendArrival = async () => {
    const r = await callApi(() => NurseApi.arrivedCheck(orderId), { loading: true });
    if (!r.ok) return;
    setStatus(OrderStatus.serving);
    moved();
  };

  const arrive = (order: NurseOrderDetailModel) => {
    const user = currentUser();
    if (user.longitude === null) {
      // No position yet: one is asked for, and the nurse taps again once it is known.
      void LocationUtil.startLocation();
      return;
    }
    // Without all four coordinates no distance can be worked out, so nothing is sent or shown. The
    // check also narrows the types for the call below.
    if (user.latitude === null || order.latitude === null || order.longitude === null) return;
    const metres = LocationUtil.getDistance(user.latitude, user.longitude, order.latitude, order.longitude);
    // The limit is inclusive: at 1000 m the arrival is sent at once, at 1001 m the nurse is asked
    // first.
    if (metres <= kArrivalRadiusMetres) {
      void sendArrival();
      return;
    }
    void GetUtil.showDialog((close) => (
      <CustomDialog
        title="您的定位是否有误"
        description={distanceWarning(metres)}
        close={close}
        actions={[
          { text: '取消' },
          {
            text: '我已到达',
            type: CustomDialogActionType.ensure,
            // Waits for the answer and then closes the dialog in either case. After a refusal the
            // arrival button is still in the bar.
            onTap: async () => {
              await sendArrival();
              return true;
            },
          },
        ]}
      />
    ));
  };

  const reportAbnormal = () => {
    void GetUtil.showDialog(
      (close) => (
        <TextFieldDialog
          title="异常情况"
          hintText="请输入异常情况"
          emptyToast="请输入异常情况"
          cancelText="取消"
          confirmText="确定"
          close={close}
          onConfirm={async (text) => {
            // Sent without the loading layer, unlike the other actions; the dialog's handler
            // itself awaits the answer before it returns.
            const r = await callApi(() => NurseApi.errorService(orderId, text));
            if (r.ok) {
              // Leaves the bar with only "服务异常处理中...", a label whose tap does nothing.
              setStatus(OrderStatus.abnormal);
              moved();
            }
            return true;
          }}
        />
      ),
      { backDismissible: false, barrierDismissible: false },
    );
  };

  const finish = async () => {
    const r = await callApi(() => NurseApi.finishService(orderId), { loading: true });
    if (!r.ok) return;
    setFinished(true);
    // One loop at a time: a second one would double the reads and could report the same change
    // twice.
    if (reReader.current?.isRunning === true) return;
    const reader = new FinishReReader({
      // Reads through the API and not through the frame, so the page is not reloaded on each pass
      // while the patient has yet to confirm.
      read: (signal) => NurseApi.serviceDetail(orderId, { signal }),
      // The pauses run on the page's own timers, and the unmount cleanup stops the reader as well.
      schedule: (ms, run) => timers.after(ms, run),
      onMovedOn: (next) => {
        // Fired for any outcome, completed or not, and before the navigation that takes this page
        // away.
        moved();
        if (next === OrderStatus.completed) {
          void GetUtil.go(Routes.serviceFinishPage, { navigatorType: NavigatorType.off });
          return;
        }
        // Cancelled, reopened or anything else: the page shows what the order has become.
        setFinished(false);
        // This load goes through `handleData`, which sets the new status. For an order cancelled
        // meanwhile that makes three reads in all: the opening, the re-read that noticed it and
        // this one.
        void frame.init({ isLoading: true });
      },
    });
    // Stored before it starts, so the cleanup and the `isRunning` check can reach the loop from
    // its first read.
    reReader.current = reader;
    reader.start();
  };

  // The async handlers are started and not awaited; each deals with a refusal itself by returning
  // early. The last two kinds are there to be read, and their taps end here.
  const run = (a: OrderAction, order: NurseOrderDetailModel) => {
    switch (a.kind) {
      case 'grab':
        return void grab(order);
      case 'cancel':
        return cancel(order);
      case 'contact':
        return contact(order);
      case 'setOut':
        return void setOut();
      case 'arrive':
        return arrive(order);
      case 'abnormal':
        return reportAbnormal();
      case 'finish':
        return void finish();
      case 'waitingConfirm':
      case 'abnormalHandling':
        return;
    }
  };

  const actionBar = (order: NurseOrderDetailModel): ReactNode => {
    // Takes the `status` state and not `order.status`, which keeps the loaded value after an
    // action. The time left is worked out at each render: a grabbed order five hours ahead offers
    // "联系客户", one hour ahead "现在出发".
    const actions = orderActionsOf(status, secondsToStart(order.estimatedStartTime), finished);
    // With no actions the whole strip is dropped, so no empty white band remains under the order.
    if (actions.length === 0) return null;
    // Kinds serve as keys, so one bar must not hold the same kind twice. Two buttons on a grabbed
    // order share the width 129 to 211, so of 340px the cancel button gets 129; otherwise the
    // shares are equal. `aria-disabled` only informs assistive technology and the click still
    // arrives, which is why inert kinds need their empty case in `run`.
    return (
      <div style={s.bar()} data-testid="order-action-bar">
        {actions.map((a, i) => (
          <button
            key={a.kind}
            type="button"
            aria-disabled={a.look === 3 ? 'true' : undefined}
            style={actionButtonStyle(a.look, actions.length === 2 && status === OrderStatus.grabbed ? (i === 0 ? 129 : 211) : 1)}
            onClick={() => run(a, order)}
          >
            {a.text}
          </button>
        ))}
      </div>
    );
  };

  // The title bar stands outside the frame, so it is there whatever the frame is showing, before
  // the order has loaded too.
  return (
    <div style={s.page()}>
      {appBar({ title: '订单详情' })}
      <main style={s.body()}>{frame.build()}</main>
    </div>
  );
}

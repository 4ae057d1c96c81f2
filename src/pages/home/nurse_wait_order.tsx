import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { NurseApi } from '../../api/nurse_api';
import { ConnectUsView } from '../../components/empty/connect_us_view';
import { Avatar } from '../../components/image/avatar';
import { useListState } from '../../constants/list_state';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { NurseOrderModel } from '../../models/nurse_order_model';
import { useRouteAware } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { useTimers } from '../../utils/page_effects';
import { TimeUtil } from '../../utils/time_util';
import { sexAgeText, startTimeText } from '../order/order_views';
import { resumeOrderTaking, takesOrders } from './nurse_info';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const kBlueGradient = 'linear-gradient(180deg, #6A9EFF, #6A82FF)';

/** How long ago an order was created: "x天y小时z分钟前" without zero parts; empty without a creation time. */
export function createdAgoText(createTime: string | null): string {
  if (createTime === null || createTime === '') return '';
  try {
    return `${TimeUtil.timeStrOffNow2(createTime)}前`;
  } catch {
    return '';
  }
}

/** Whole seconds since the last pause; 0 without one (or one in the future). */
export function pausedSecondsSince(lastDisableNursingTime: string | null | undefined): number {
  if (lastDisableNursingTime === null || lastDisableNursingTime === undefined || lastDisableNursingTime === '') return 0;
  try {
    return Math.max(0, -TimeUtil.timeStrOffNow(lastDisableNursingTime));
  } catch {
    return 0;
  }
}

/** The pause clock: "d天H小时m分钟", nothing padded. */
export function pauseClockText(seconds: number): string {
  return TimeUtil.formatSeconds(seconds, { format: 'd天H小时m分钟' });
}

/** An order of the list as the cards show it: its age, and its start with the weekday. */
export function preparedOrder(raw: unknown): NurseOrderModel {
  const order = NurseOrderModel.fromJson(raw);
  order.createdAgo = createdAgoText(order.createTime);
  if (order.estimatedStartTime !== null && order.estimatedStartTime !== '') order.estimatedStartTime = startTimeText(order.estimatedStartTime);
  return order;
}

const s = {
  list: (): CSSProperties => ({ height: '100%' }),
  card: (): CSSProperties => ({ margin: '10px 10px 0', padding: '20px 0', borderRadius: 10, background: '#FFFFFF' }),
  patient: (): CSSProperties => ({ display: 'flex', alignItems: 'center', paddingLeft: 16 }),
  grab: (): CSSProperties => ({ flex: 'none', width: 101, height: 36, marginLeft: 5, border: 0, borderRadius: '10px 0 0 10px', background: kBlueGradient, color: '#FFFFFF', fontSize: 14, cursor: 'pointer' }),
  line: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 10, margin: '10px 16px 0', fontSize: 12, color: '#333333' }),
  ellipsis: (): CSSProperties => ({ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
  pause: (): CSSProperties => ({ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: `calc(100vh - ${GetUtil.bottomBarHeight + GetUtil.statusBarHeight + 196 + 56}px)`, background: '#FAFAFA' }),
  resume: (): CSSProperties => ({ width: 178, height: 40, marginTop: 20, border: 0, borderRadius: 10, background: kBlueGradient, color: '#FFFFFF', fontSize: 15, fontWeight: 700, cursor: 'pointer' }),
};

/** One order open for grabbing; "立即抢单" opens its detail, where the grab happens. */
export function NurseOrderItem({ order }: { order: NurseOrderModel }) {
  return (
    <article style={s.card()} aria-label={order.nursingDefinitionName ?? ''} data-testid="nurse-order-item">
      <div style={s.patient()}>
        <Avatar url={order.avatar} size={40} sex={order.patientGender} />
        <div style={{ flex: '1 1 auto', minWidth: 0, marginLeft: 20 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 11 }}>
            <span style={{ ...s.ellipsis(), fontSize: 14, fontWeight: 700, color: '#333333' }}>{order.patientName ?? ''}</span>
            <span style={{ flex: 'none', fontSize: 11, color: '#999999' }}>{order.createdAgo ?? ''}</span>
          </div>
          <div style={{ marginTop: 3, fontSize: 12, color: '#999999' }}>{sexAgeText(order.patientGender, order.patientAge, ' / ')}</div>
        </div>
        <button type="button" style={s.grab()} onClick={() => order.id !== null && void GetUtil.goServiceDetailPage(order.id)}>
          立即抢单
        </button>
      </div>
      <h3 style={{ ...s.ellipsis(), margin: '20px 16px 0', fontSize: 16, fontWeight: 700, color: '#333333' }}>{order.nursingDefinitionName ?? ''}</h3>
      <div style={s.line()}>
        <img src={asset('assets/images/home/nurse_location.png')} alt="" width={12} height={12} />
        <span style={s.ellipsis()}>{order.addressDetail ?? ''}</span>
      </div>
      <div style={{ ...s.line(), marginTop: 18, color: '#999999' }}>
        <img src={asset('assets/images/home/nurse_time.png')} alt="" width={12} height={12} />
        <span style={s.ellipsis()}>{order.estimatedStartTime ?? ''}</span>
      </div>
      <div style={s.line()}>
        <img src={asset('assets/images/home/nurse_info.png')} alt="" width={12} height={12} />
        <span>{order.diseaseDescription ?? ''}</span>
      </div>
    </article>
  );
}

/**
 * The pause clock: counts up once a second while paused, from the seconds since the profile's
 * last pause at first and from 0 after each pause made here; a redraw keeps the count.
 */
function usePauseClock(paused: boolean): number {
  const [seconds, setSeconds] = useState(() => pausedSecondsSince(currentUser().doctorInfoModel?.lastDisableNursingTime));
  const count = useRef(seconds);
  const wasPaused = useRef(paused);
  const timers = useTimers();
  useEffect(() => {
    // A pause that starts while the list is shown starts the clock at 0.
    if (paused && !wasPaused.current) {
      count.current = 0;
      setSeconds(0);
    }
    wasPaused.current = paused;
    if (!paused) return;
    const from = count.current;
    const started = Date.now();
    return timers.every(1000, () => {
      count.current = from + Math.floor((Date.now() - started) / 1000);
      setSeconds(count.current);
    });
  }, [paused, timers]);
  return seconds;
}

function PauseView({ seconds }: { seconds: number }) {
  return (
    <div style={s.pause()} data-testid="pause-view">
      <img src={asset('assets/images/home/clock.png')} alt="" width={43} height={43} />
      <p style={{ margin: '20px 0 0', fontSize: 12, color: '#999999' }}>您已经暂停接单</p>
      <p style={{ margin: '10px 0 0', fontSize: 16, fontWeight: 700, color: '#F63D3D' }} data-testid="pause-clock">
        {pauseClockText(seconds)}
      </p>
      <button type="button" style={s.resume()} onClick={() => void resumeOrderTaking(currentUser().doctorId ?? '')}>
        开始接单
      </button>
    </div>
  );
}

/** The nurse home's orders open for grabbing, or the pause view while order taking is paused. */
export function NurseWaitOrder() {
  const user = useCurrentUser([UpdateIds.updateDoctorNursingList, UpdateIds.updateEnabledNursingService]);
  const firstLoad = useRef(true);
  const list = useListState<NurseOrderModel>({
    future: ({ current, signal }) => NurseApi.getWaitReceiveList(current, {}, { signal }),
    handleRecords: (records) => {
      firstLoad.current = false;
      return records.map(preparedOrder);
    },
    itemBuilder: (_i, order) => <NurseOrderItem order={order} />,
    listViewPadding: { bottom: 10 },
  });
  const taking = takesOrders(user.enabledNursingService);
  const seconds = usePauseClock(!taking);
  // Back from a page over the home: the open orders may have changed.
  useRouteAware({ onUncovered: list.onRefresh });
  useEffect(() => {
    if (taking && firstLoad.current && !list.frame.isLoading) list.onRefresh();
  }, [taking, list]);

  const items = user.doctorNursingList;
  if (items === null || items.length === 0) return <ConnectUsView imageName="no_pass.png" />;
  if (!taking) return <PauseView seconds={seconds} />;
  return <div style={s.list()}>{list.build()}</div>;
}

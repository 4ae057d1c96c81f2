import type { CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { NurseOrderDetailModel } from '../../models/nurse_order_detail_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { EventBusUtil, MainPageIndexEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { actionButtonStyle, CheckMark, startTimeText } from './order_views';

/** The nurse's "订单" tab. */
const kOrdersTabIndex = 1;

/** A price as a decimal with at least one digit after the point; none is 0.0. */
export function priceText(price: number | null): string {
  const value = price ?? 0;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }),
  band: (): CSSProperties => ({ height: 226, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, borderRadius: '0 0 20px 20px', background: 'linear-gradient(180deg, #6A9EFF, #6A82FF)' }),
  card: (): CSSProperties => ({ margin: '20px 10px', padding: '20px 15px', borderRadius: 10, background: '#FFFFFF' }),
  row: (): CSSProperties => ({ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 12, fontSize: 12 }),
  divider: (): CSSProperties => ({ height: 0, margin: '12px 0 0', borderTop: '0.5px solid #E8E8E8' }),
  footer: (): CSSProperties => ({ flex: 'none', display: 'flex', padding: '10px 10px calc(30px + env(safe-area-inset-bottom))' }),
};

function Row({ label, value }: { label: string; value: string | null }) {
  return (
    <div style={s.row()}>
      <span style={{ flex: 'none', color: '#333333' }}>{label}</span>
      <span style={{ color: '#999999', textAlign: 'right' }}>{value ?? ''}</span>
    </div>
  );
}

/** "/serviceSuccessPage": the order just grabbed, and the way to the nurse's waiting orders. */
export default function ServiceSuccessPage() {
  const order = useRouteArgs(Routes.serviceSuccessPage);
  const toOrders = () => {
    EventBusUtil.fire(new MainPageIndexEvent(kOrdersTabIndex));
    GetUtil.until(Routes.mainTabPage);
  };
  return (
    <div style={s.page()}>
      {appBar({ title: '订单详情' })}
      <main style={s.body()}>
        <div style={s.band()}>
          <CheckMark colour="#FFFFFF" tick="#3D76F6" />
          <p style={{ margin: 0, fontSize: 16, color: '#FFFFFF' }}>抢单成功，请准时出发</p>
        </div>
        <section style={s.card()} aria-label="订单详情">
          <h2 style={{ margin: 0, fontSize: 14, fontWeight: 700, color: '#3D76F6' }}>订单详情</h2>
          <div style={s.divider()} />
          {order instanceof NurseOrderDetailModel && (
            <>
              <h3 style={{ margin: '12px 0 0', fontSize: 16, fontWeight: 700, color: '#333333' }}>{order.nursingDefinitionName ?? ''}</h3>
              <Row label="订单编号" value={order.id} />
              <Row label="服务地址" value={order.addressDetail} />
              <Row label="服务时间" value={startTimeText(order.estimatedStartTime)} />
              <Row label="被服务人" value={order.patientName} />
              <div style={s.divider()} />
              <div style={{ ...s.row(), alignItems: 'baseline' }}>
                <span style={{ color: '#333333' }}>合计金额</span>
                <span>
                  <span style={{ fontSize: 12, color: '#999999' }}>￥</span>
                  <span style={{ fontSize: 16, color: '#F63D3D' }}>{priceText(order.price)}</span>
                </span>
              </div>
            </>
          )}
        </section>
      </main>
      <div style={s.footer()}>
        <button type="button" style={actionButtonStyle(0, 1)} onClick={toOrders}>
          查看我的待服务订单
        </button>
      </div>
    </div>
  );
}

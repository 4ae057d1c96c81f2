import type { CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { Routes } from '../../routes/routes';
import { GetUtil, NavigatorType } from '../../utils/get_util';
import { actionButtonStyle, CheckMark } from './order_views';

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }),
};

/** "/serviceFinishPage": the patient confirmed; the way to the nurse's completed orders. */
export default function ServiceFinishPage() {
  const toMyOrders = () =>
    void GetUtil.go(Routes.myOrderPage, {
      arguments: { type: 1, index: 1 },
      navigatorType: NavigatorType.offNamedUntil,
      predicate: (name) => name === Routes.mainTabPage,
    });
  return (
    <div style={s.page()}>
      {appBar({ title: '订单详情' })}
      <main style={s.body()}>
        <CheckMark colour="#00C281" tick="#FFFFFF" />
        <p style={{ margin: '8px 0 0', fontSize: 16, color: '#333333' }}>服务已完成</p>
        <p style={{ margin: 0, fontSize: 12, color: '#666666' }}>您可以在我的订单里面查看详情</p>
        <button type="button" style={{ ...actionButtonStyle(0, 0), flex: 'none', width: 170, marginTop: 12 }} onClick={toMyOrders}>
          查看我的订单
        </button>
      </main>
    </div>
  );
}

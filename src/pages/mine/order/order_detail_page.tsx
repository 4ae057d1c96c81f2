/*
 * Shows one order as a stack of cards. The route's isJoint flag picks both the request and the set
 * of sections, the answer is parsed into an OrderDetailModel, and detailSections turns that into
 * titled rows. usePageMixin ties the request, the parsing and the builder together, and what it
 * builds scrolls under the app bar.
 */
import type { CSSProperties } from 'react';
import { MineApi } from '../../../api/mine_api';
import { appBar } from '../../../components/app_bar/app_bar';
import { Colours } from '../../../constants/colours';
import { usePageMixin } from '../../../constants/page_mixin';
import { OrderDetailModel } from '../../../models/order_model';
import { Routes } from '../../../routes/routes';
import { useRouteArgs } from '../../../routes/use_route_args';
import { NumUtil } from '../../../utils/num_util';
import { detailSections } from './order_rules';

const f = NumUtil.fontSize;

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: f(20) }),
  card: (): CSSProperties => ({ margin: `${f(10)}px ${f(12)}px 0`, padding: `0 ${f(14)}px ${f(6)}px`, borderRadius: f(10), background: Colours.white }),
  head: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: f(6), height: f(46) }),
  bar: (): CSSProperties => ({ width: 3, height: f(14), borderRadius: 2, background: Colours.primary }),
  title: (): CSSProperties => ({ flex: '1 1 auto', margin: 0, fontSize: f(15), fontWeight: 700, color: Colours.text }),
  row: (): CSSProperties => ({ display: 'flex', gap: f(10), padding: `${f(8)}px 0`, fontSize: f(14) }),
  label: (): CSSProperties => ({ flex: 'none', width: f(96), color: Colours.textHint }),
  // minWidth 0 together with break-all lets a long unbroken value wrap instead of pushing the row
  // wider than the card.
  value: (colour: string | undefined): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, textAlign: 'right', color: colour ?? Colours.text, wordBreak: 'break-all' }),
};

function Detail({ order, joint }: { order: OrderDetailModel; joint: boolean }) {
  // Titles serve as section keys and labels as row keys, so titles must be unique within an order
  // and labels within a section. A section without rows shows only its head and no divider, and a
  // row without a colour falls back to the normal text colour.
  return (
    <>
      {detailSections(order, joint).map((section) => (
        <section key={section.title} aria-label={section.title} style={s.card()}>
          <div style={s.head()}>
            <span aria-hidden style={s.bar()} />
            <h2 style={s.title()}>{section.title}</h2>
            {section.right !== undefined && <span style={{ fontSize: f(16), fontWeight: 700, color: '#0CB79F' }}>{section.right}</span>}
          </div>
          {section.rows.length > 0 && <div style={{ height: 0.5, background: Colours.divider }} />}
          {section.rows.map((row) => (
            <div key={row.label} style={s.row()}>
              <span style={s.label()}>{row.label}</span>
              <span data-label={row.label} style={s.value(row.colour)}>
                {row.value}
              </span>
            </div>
          ))}
        </section>
      ))}
    </>
  );
}

/** "/orderDetailPage" ("订单详情"): one inquiry order, or a joint-consultation order with "isJoint". */
export default function OrderDetailPage() {
  const { orderId, isJoint } = useRouteArgs(Routes.orderDetailPage);
  const id = orderId ?? '';
  // The same flag has to choose the request and the sections, since the rows are laid out for the
  // kind of order that was asked for. A null answer is passed on as null and never parsed. The
  // signal goes into the request so that it can be cancelled.
  const frame = usePageMixin<OrderDetailModel>({
    future: ({ signal }) => (isJoint ? MineApi.getJointOrderDetail(id, { signal }) : MineApi.getOrderDetail(id, { signal })),
    handleData: (data) => (data === null ? null : OrderDetailModel.fromJson(data)),
    builder: (order) => <Detail order={order} joint={isJoint} />,
  });
  return (
    <div style={s.page()}>
      {appBar({ title: '订单详情' })}
      <main style={s.body()}>{frame.build()}</main>
    </div>
  );
}

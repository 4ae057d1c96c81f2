import type { CSSProperties } from 'react';
import { MineApi } from '../../api/mine_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomDot } from '../../components/dot/custom_dot';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { Colours } from '../../constants/colours';
import { useListState } from '../../constants/list_state';
import { ChainAuditModel } from '../../models/chain_audit_model';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { chainStatus } from './order/order_rules';

const f = NumUtil.fontSize;

/** Chains asked for per page. */
export const kChainAuditPageSize = 10;

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0 }),
  card: (): CSSProperties => ({ margin: `${f(10)}px ${f(12)}px 0`, padding: `0 ${f(14)}px ${f(14)}px`, borderRadius: f(10), background: Colours.white, cursor: 'pointer' }),
  head: (): CSSProperties => ({ display: 'flex', alignItems: 'center', height: f(44), borderBottom: `0.5px solid ${Colours.divider}` }),
  status: (colour: string): CSSProperties => ({ marginLeft: 'auto', display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: f(12), color: colour }),
  name: (): CSSProperties => ({ margin: `${f(12)}px 0 ${f(8)}px`, fontSize: f(15), fontWeight: 700, color: Colours.text, wordBreak: 'break-all' }),
  row: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: f(4), fontSize: f(13), color: Colours.textSecondary }),
  description: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }),
};

function ChainCard({ chain }: { chain: ChainAuditModel }) {
  const status = chainStatus(chain.status);
  const open = () => void GetUtil.go(Routes.ganttChartPage, { arguments: chain.toJson() });
  return (
    <div role="button" tabIndex={0} style={s.card()} onClick={open} onKeyDown={(e) => e.key === 'Enter' && open()}>
      <div style={s.head()}>
        <span style={{ fontSize: f(15), fontWeight: 700, color: Colours.text }}>编链审核</span>
        {status !== null && (
          <span style={s.status(status.colour)}>
            <CustomDot color={status.colour} size={6} />
            {status.text}
          </span>
        )}
      </div>
      <div style={s.name()}>{chain.name ?? ''}</div>
      <div style={s.row()}>
        <span style={{ flex: 'none' }}>修改项：</span>
        <span style={s.description()}>{chain.description ?? ''}</span>
        <span style={{ flex: 'none', color: Colours.primary }}>查看详情</span>
      </div>
    </div>
  );
}

function MyChainAuditWidget() {
  const list = useListState<ChainAuditModel>({
    future: ({ current, signal }) => MineApi.getChainAuditList({ current, size: kChainAuditPageSize }, { signal }),
    handleRecords: (records) => records.map(ChainAuditModel.fromJson),
    itemBuilder: (_i, chain) => <ChainCard chain={chain} />,
    emptyTitle: '暂无编链审核',
    listViewPadding: { bottom: f(10) },
  });
  return <>{list.build()}</>;
}

/** "/myChainAuditPage" ("编链审核"): the chains patients submitted for approval; certified clinicians only. */
export default function MyChainAuditPage() {
  return (
    <div style={s.page()}>
      {appBar({ title: '编链审核' })}
      <main style={s.body()}>
        <NoCertificateView>
          <MyChainAuditWidget />
        </NoCertificateView>
      </main>
    </div>
  );
}

import { useState } from 'react';
import { MineApi } from '../../api/mine_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomDot } from '../../components/dot/custom_dot';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { usePageMixin } from '../../constants/page_mixin';
import type { JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ChainTabBar, KeptPanes } from './chain_tab_views';
import { chainTabsOf, type ChainTab } from './chain_tabs';
import { GanttChartTabPage } from './gantt_chart_tab_page';

const BLUE = '#3D76F6';
const fs = NumUtil.fontSize;

/** The title the page shows once a tab has loaded: scheme name, "-" and patient name, run together. */
export function ganttTitleOf(data: JsonMap): string {
  const part = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
  return `${part(data['schemeName'])}-${part(data['patientName'])}`;
}

/** "/ganttChartPage": a chain's items as a gantt chart per time axis, with a way into its audit page. */
export default function GanttChartPage() {
  const args = useRouteArgs(Routes.ganttChartPage);
  const id = args.id ?? '';
  const chainType = args.chainType ?? 1;
  const status = args.status;
  const [title, setTitle] = useState<string | null>(null);
  const [index, setIndex] = useState(0);

  useLifeCycleMixin({ eventId: EventIds.DOCTOR_MESSAGE_LIST, source: EventSources.exposure_im_service_link_webreact_detail, name: 'GanttChartPage' });

  const frame = usePageMixin<ChainTab[]>({
    future: ({ signal }) =>
      chainType === 2
        ? MineApi.getChart2({ doctorSchemeId: id, timeUnit: 1 }, { signal })
        : MineApi.getStartTimeTypes({ id, startTimeType: 1 }, { signal }),
    handleData: (data) => {
      setIndex(0);
      return chainTabsOf(data, chainType);
    },
    builder: (tabs) => (
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 'none', background: BLUE }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: `${fs(12)}px ${fs(15)}px 0` }}>
            <CustomDot size={8} color="#FFFFFF" />
            <span style={{ marginLeft: 6, fontSize: 15, fontWeight: 'bold', color: '#FFFFFF' }}>{`${title ?? ''}患者`}</span>
          </div>
          <ChainTabBar tabs={tabs} index={index} onSelect={setIndex} />
        </div>
        <KeptPanes
          tabs={tabs}
          index={index}
          background="#FFFFFF"
          pane={(tab) => <GanttChartTabPage id={id} schemeTimeAxisId={tab.schemeTimeAxisId} chainType={chainType} onData={(data) => setTitle(ganttTitleOf(data))} />}
        />
        <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: `10px 0 ${10 + GetUtil.bottomBarHeight}px` }}>
          <button
            type="button"
            onClick={() => void GetUtil.go(Routes.chainAuditDetailPage, { arguments: { id, statusType: status, chainType } })}
            style={{ width: Math.min(350, GetUtil.width - 20), height: 45, border: 'none', borderRadius: 8, background: BLUE, color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, cursor: 'pointer' }}
          >
            查看详情
          </button>
        </div>
      </div>
    ),
  });

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar({ title: '编链审核' })}
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{frame.build()}</div>
    </div>
  );
}

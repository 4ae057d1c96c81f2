import { useRef, useState } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomListView, CustomListViewType } from '../../components/common/custom_list_view';
import { RefreshController } from '../../components/common/refresh_controller';
import { EmptyView, RetryErrorView } from '../../components/empty/empty_view';
import { Colours } from '../../constants/colours';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { numIsInspection, PatientNumStatisticsChart, PatientNumStatisticsList, type NumStatisticsArgs, type PatientNumStatisticsListHandle } from './views/patient_num_statistics';
import { useChartListParts } from './views/paged_records';
import { PatientOtherStatisticsPage } from './views/patient_other_statistics';

/** The trend chart of a numeric item over its paged values; "暂无" + title + "数据" when both have nothing, the failed look when a load failed. */
export function PatientNumStatisticsPage(args: NumStatisticsArgs) {
  const [controller] = useState(() => new RefreshController());
  const { look, round, pullUp, setPullUp, onChart, onList, retry } = useChartListParts();
  const list = useRef<PatientNumStatisticsListHandle>(null);
  return (
    <CustomListView
      type={CustomListViewType.children}
      refreshController={controller}
      enablePullDown={false}
      enablePullUp={pullUp}
      onLoading={() => list.current?.onLoading()}
      crossAxisAlignment="stretch"
      padding={{ bottom: 20 }}
    >
      <PatientNumStatisticsChart
        key={`chart${round}`}
        {...args}
        onResult={(has, failed) => {
          onChart(has, failed);
          if (!has) list.current?.showChart();
        }}
      />
      <PatientNumStatisticsList
        key={`list${round}`}
        ref={list}
        {...args}
        onFirstPage={onList}
        onHasMore={setPullUp}
        onLoaded={() => controller.loadComplete()}
      />
      {look === 'failed' && (
        <div style={{ marginTop: 50 }}>
          <RetryErrorView onRetry={retry} />
        </div>
      )}
      {look === 'empty' && (
        <div style={{ marginTop: 50 }}>
          <EmptyView title={`暂无${args.title}数据`} />
        </div>
      )}
    </CustomListView>
  );
}

/**
 * "/patientFieldStatisticsPage": the history of one focus field or inspection item of a patient,
 * a trend for numeric items and a paged history for the others. Its arguments name a patient and
 * a clinical item, so they are not written to the log.
 */
export default function PatientFieldStatisticsPage() {
  const { type, title, id, patientId, isInspection } = useRouteArgs(Routes.patientFieldStatisticsPage);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({ title: title ?? '' })}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 140, background: `linear-gradient(${Colours.primary}, rgba(61, 118, 246, 0))` }} />
        <div style={{ position: 'absolute', inset: 0 }}>
          {type === 1 ? (
            <PatientNumStatisticsPage id={id} patientId={patientId} isInspection={numIsInspection(isInspection)} title={title ?? ''} />
          ) : (
            <PatientOtherStatisticsPage type={type} id={id} patientId={patientId} isInspection={isInspection} />
          )}
        </div>
      </div>
    </div>
  );
}

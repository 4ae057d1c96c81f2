import { useState, type ReactNode } from 'react';
import { MineApi } from '../../../api/mine_api';
import { Colours } from '../../../constants/colours';
import { useListState } from '../../../constants/list_state';
import { currentUser } from '../../../controller/current_user';
import { PatientOnboardModel } from '../../../models/patient_comment_model';
import { NumUtil } from '../../../utils/num_util';
import { CounterRow, EntryDivider, FiguresCard, PatientRow, useRecordOnce } from './interaction_views';

const f = NumUtil.fontSize;

/** Check-ins asked for per page. */
export const kOnboardPageSize = 10;

/** "总报到患者：", "昨日新增：", "过去7日新增：" of the check-ins, loaded once. */
export function RegistrationCount({ refId }: { refId: string | null }) {
  const record = useRecordOnce((id, call) => MineApi.getPatientOnboardCount(id, call), refId);
  return (
    <CounterRow
      record={record}
      items={[
        ['总报到患者：', 'onboardCount'],
        ['昨日新增：', 'onboardYesterdayCount'],
        ['过去7日新增：', 'onboardSevenDayCount'],
      ]}
    />
  );
}

function OnboardItem({ onboard }: { onboard: PatientOnboardModel }) {
  return (
    <div data-testid="onboard-item" style={{ padding: `${f(12)}px ${f(12)}px 0` }}>
      <PatientRow
        photoUrl={onboard.patientPhotoUrl}
        name={onboard.patientUsername ?? ''}
        pillText={onboard.firstOnboard === true ? '首次报到' : '多次报到'}
        under={
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: f(12), color: Colours.textHint }}>
            <span>{onboard.createTime ?? ''}</span>
            <span>进行了报到</span>
          </div>
        }
      />
      <EntryDivider />
    </div>
  );
}

/** The check-ins, page by page, in one white card. */
export function RegistrationList({ refId }: { refId: string | null }) {
  const list = useListState<PatientOnboardModel>({
    future: ({ current, signal }) => MineApi.getPatientOnboardList({ refId, current, size: kOnboardPageSize }, { signal }),
    handleRecords: (records) => records.map(PatientOnboardModel.fromJson),
    itemBuilder: (_i, onboard) => <OnboardItem onboard={onboard} />,
    emptyTitle: '暂无患者报到',
    listChild: (view: ReactNode) => (
      <div style={{ position: 'absolute', top: 0, left: f(12), right: f(12), bottom: f(10), borderRadius: f(10), overflow: 'hidden', background: Colours.white }}>{view}</div>
    ),
  });
  return <>{list.build()}</>;
}

/** "患者报到": the check-in figures in a card, the check-ins under it. */
export function PatientRegistrationPage() {
  const [refId] = useState(() => currentUser().doctorId);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <FiguresCard>
        <RegistrationCount refId={refId} />
      </FiguresCard>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <RegistrationList refId={refId} />
      </div>
    </div>
  );
}

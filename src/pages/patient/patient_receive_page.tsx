import type { CSSProperties } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomListView, CustomListViewType } from '../../components/common/custom_list_view';
import { NewDot } from '../../components/dot/new_dot';
import { Avatar } from '../../components/image/avatar';
import { sexText } from '../../constants/codes';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { usePageMixin } from '../../constants/page_mixin';
import type { JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { EventPointUtil } from '../../utils/event_point_util';
import { PatientTotalEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { StringUtil } from '../../utils/string_util';
import { readWaitingPatients, recordText } from '../home/patient_receive';

/** Every row is this high, its hairline included. */
export const kReceiveRowExtent = 80;

/** The first line of a row after the name: sex and age, two blanks apart. */
export function receiveRowFacts(record: JsonMap): string {
  return `  ${sexText(record['sex'])}  ${recordText(record, 'age', '未知')}岁`;
}

const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

const s = {
  row: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: NumUtil.fontSize(10),
    width: '100%',
    height: kReceiveRowExtent,
    boxSizing: 'border-box',
    margin: 0,
    padding: `0 ${NumUtil.fontSize(15)}px`,
    border: 'none',
    borderBottom: `0.5px solid ${Colours.divider}`,
    background: Colours.white,
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
  }),
  line: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(8), minWidth: 0 }),
  tag: (): CSSProperties => ({
    ...ellipsis,
    flex: '0 1 auto',
    minWidth: 0,
    padding: `1px ${NumUtil.fontSize(6)}px`,
    borderRadius: 4,
    background: Colours.primaryLight,
    color: Colours.primary,
    fontSize: NumUtil.fontSize(12),
  }),
};

function ReceiveRow({ record }: { record: JsonMap }) {
  const open = () => {
    // The receiving page decides; this list does not wait for it.
    void GetUtil.go(Routes.receivingPatientsPage, { arguments: record });
    EventPointUtil.click(EventIds.DOCTOR_RECEIVE_PATIENT, EventSources.click_receive_patient_list_await);
  };
  const photo = record['photoUrl'];
  return (
    <button type="button" data-testid="receive-row" style={s.row()} onClick={open}>
      <Avatar url={StringUtil.addImageUrl(typeof photo === 'string' ? photo : '')} size={NumUtil.fontSize(48)} sex={typeof record['sex'] === 'number' ? record['sex'] : null} />
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: NumUtil.fontSize(6) }}>
        <span style={{ ...s.line(), justifyContent: 'space-between' }}>
          <span style={{ ...ellipsis, minWidth: 0, fontSize: NumUtil.fontSize(15), color: Colours.text }}>
            <b>{recordText(record, 'patientName')}</b>
            <span style={{ whiteSpace: 'pre', fontSize: NumUtil.fontSize(13), color: Colours.textSecondary }}>{receiveRowFacts(record)}</span>
          </span>
          <span style={{ flex: 'none', fontSize: NumUtil.fontSize(12), color: Colours.textHint }}>{recordText(record, 'createTime')}</span>
        </span>
        <span style={{ ...s.line(), justifyContent: 'space-between' }}>
          <span style={s.tag()}>{recordText(record, 'patientSchemeName')}</span>
          <NewDot />
        </span>
      </span>
    </button>
  );
}

/** "/patientReceivePage": every patient waiting for the doctor to receive them, one row each. */
export default function PatientReceivePage() {
  const frame = usePageMixin<JsonMap[]>({
    // One request of up to 999 records; the list has no paging.
    future: ({ signal }) => DoctorApi.getWaitPatientList({ size: 999 }, {}, { signal }),
    handleData: (data) => readWaitingPatients(data).records ?? [],
    emptyTitle: '暂无待接收患者',
    builder: (records) => (
      <CustomListView
        type={CustomListViewType.builder}
        itemCount={records.length}
        itemExtent={kReceiveRowExtent}
        itemBuilder={(i) => {
          const record = records[i];
          return record === undefined ? null : <ReceiveRow record={record} />;
        }}
      />
    ),
  });
  // Overlapping reloads keep only the newest answer (the frame drops superseded ones).
  useEventBus(PatientTotalEvent, () => void frame.init());

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }}>
      {appBar({ title: '待接收患者' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>{frame.build()}</main>
    </div>
  );
}

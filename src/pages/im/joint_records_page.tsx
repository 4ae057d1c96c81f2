import { useState } from 'react';
import { JointApi } from '../../api/joint_api';
import { appBar } from '../../components/app_bar/app_bar';
import { Avatar } from '../../components/image/avatar';
import { RoomType, sexText } from '../../constants/codes';
import { JointOrderStatus } from '../../constants/joint_order_status';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { TimeUtil } from '../../utils/time_util';
import { JointPatientCase } from '../joint/joint_blocks';
import { cssColour } from './chat_top_tip_joint';
import { ageText } from './record_texts';

const fs = (n: number) => NumUtil.fontSize(n);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** How long a consultation ran: "ss秒", "mm分钟" or "HH小时mm分钟" (all hours counted); "--" unless both times read and the end is later. */
export function jointDuration(startTime: unknown, endTime: unknown): string {
  const start = textOf(startTime);
  const end = textOf(endTime);
  if (start === '' || end === '') return '--';
  const a = TimeUtil.tryParse(start);
  const b = TimeUtil.tryParse(end);
  if (a === null || b === null) return '--';
  const seconds = TimeUtil.timeOff(b, a);
  if (seconds <= 0) return '--';
  if (seconds < 60) return TimeUtil.formatSeconds(seconds, { format: 'ss秒' });
  if (seconds < 3600) return TimeUtil.formatSeconds(seconds, { format: 'mm分钟' });
  return TimeUtil.formatSeconds(seconds, { format: 'HH小时mm分钟', hoursRemainder: false });
}

function RecordCard({ record, patientId }: { record: JsonMap; patientId: string | null }) {
  const style = JointOrderStatus.getJointStatusColor(textOf(record['status']) || null);
  const room = textOf(record['chatRoomGroupCode']);
  const open = () => {
    if (room === '') return;
    void GetUtil.goIMPage(patientId, textOf(record['patientName']) || null, RoomType.joint, textOf(record['wholeCourseId']) || null, {
      roomId: room,
      synergyId: textOf(record['id']),
      // The room opened from here has no way back into this list.
      showAction: false,
    });
  };
  const photo = textOf(record['patientPhotoUrl']);
  return (
    <li
      data-testid="joint-record"
      onClick={open}
      style={{ margin: `0 ${fs(12)}px ${fs(10)}px`, padding: fs(12), borderRadius: fs(10), background: '#FFFFFF', cursor: room === '' ? 'default' : 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: fs(10) }}>
        <Avatar url={photo === '' ? null : StringUtil.addImageUrl(photo)} size={fs(60)} sex={typeof record['patientSex'] === 'number' ? record['patientSex'] : null} showBorder borderColor="#20C79F" borderWidth={2} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div>
            <span style={{ fontSize: fs(15), fontWeight: 700, color: '#333333' }}>{textOf(record['patientName'])}</span>
            <span style={{ fontSize: fs(13), color: '#999999', whiteSpace: 'pre' }}>{`  ${sexText(record['patientSex'])}  ${ageText(record['patientAge'])}`}</span>
          </div>
          <div style={{ marginTop: fs(6), fontSize: fs(13), color: '#666666' }}>{`问诊时长：${jointDuration(record['startTime'], record['endTime'])}`}</div>
        </div>
        <span style={{ flex: 'none', minWidth: 60, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 4, padding: `${fs(3)}px ${fs(8)}px`, borderRadius: 4, background: cssColour(style.backgroundColor), color: cssColour(style.color), fontSize: fs(12) }}>
          <span aria-hidden="true" style={{ width: 5, height: 5, borderRadius: 3, background: cssColour(style.color) }} />
          {style.label}
        </span>
      </div>
      <JointPatientCase map={record} margin={`${fs(10)}px 0 0`} />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: fs(10) }}>
        <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: fs(13), color: '#666666', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`开始时间：${textOf(record['startTime'])}`}</span>
        {room !== '' && (
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              open();
            }}
            style={{ flex: 'none', height: fs(28), padding: `0 ${fs(12)}px`, borderRadius: fs(14), border: 'none', background: '#3D76F6', color: '#FFFFFF', fontSize: fs(13), cursor: 'pointer' }}
          >
            查看协同
          </button>
        )}
      </div>
    </li>
  );
}

/** "/jointRecordsPage": the doctor's joint consultations for the patient; each opens its room. */
export default function JointRecordsPage() {
  const { patientId } = useRouteArgs(Routes.jointRecordsPage);
  const [doctorId] = useState(() => currentUser().doctorId);
  const frame = usePageMixin<JsonMap[]>({
    future: ({ signal }) => (patientId === null || doctorId === null ? Promise.resolve(null) : JointApi.getSynergyHistory(doctorId, patientId, { signal })),
    handleData: (data) => (Array.isArray(data) ? data.filter(isJsonMap) : []),
    builder: (records) => (
      <ul aria-label="协同记录" style={{ margin: 0, padding: `${fs(16)}px 0 calc(env(safe-area-inset-bottom) + ${fs(10)}px)`, listStyle: 'none' }}>
        {records.map((record, i) => (
          <RecordCard key={textOf(record['id']) || i} record={record} patientId={patientId} />
        ))}
      </ul>
    ),
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}>
      {appBar({ title: ' 协同记录' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{frame.build()}</main>
    </div>
  );
}

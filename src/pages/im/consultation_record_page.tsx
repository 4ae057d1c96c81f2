/*
 * Lists a patient's online inquiries with the signed-in doctor, page by page, and leads from each
 * record into its chat room. The list state asks for pages through the message API, turns the raw
 * records into models and builds a card for each. A tap on a card counts an analytics click if one
 * applies, opens the room and waits for it to close before refreshing the list, so a status
 * changed inside the room shows on return. Three pure functions hold the status rules, which lets
 * them be tested without the page.
 */
import { useState } from 'react';
import { MessageApi } from '../../api/message_api';
import { Avatar } from '../../components/image/avatar';
import { InquiryStatus, RoomType, sexText } from '../../constants/codes';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useListState } from '../../constants/list_state';
import { currentUser } from '../../controller/current_user';
import { ConsultationRecordModel } from '../../models/consultation_record_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ageText } from './record_texts';

const fs = (n: number) => NumUtil.fontSize(n);

/** Records asked for per page. */
export const kRecordPageSize = 10;

/** A record's status as the list shows it: its text and colour; nothing for the other statuses. */
export function recordStatus(status: number | null): { text: string; colour: string } | null {
  // A waiting inquiry has no case here, so like null and unknown statuses it falls to the default
  // and its card shows no label.
  switch (status) {
    case InquiryStatus.inProgress:
      return { text: '问诊中', colour: '#20C79F' };
    case InquiryStatus.ended:
      return { text: '已完成', colour: '#999999' };
    case InquiryStatus.refused:
      return { text: '已退诊', colour: '#999999' };
    // A pending medical record shares the button text of an inquiry in progress, because the
    // doctor still has work to do in that room.
    case InquiryStatus.recordPending:
      return { text: '待填写病历', colour: '#FB9855' };
    case InquiryStatus.timedOut:
      return { text: '超时未接诊', colour: '#999999' };
    default:
      return null;
  }
}

/** The record's button: looking back at a closed inquiry, or going into one still open. */
export function recordAction(status: number | null): string {
  // Only the three closed statuses are named, so everything else, null included, reads as still
  // open. For example 5 gives "查看问诊", while 6 gives "进入问诊".
  return status === InquiryStatus.ended || status === InquiryStatus.refused || status === InquiryStatus.timedOut ? '查看问诊' : '进入问诊';
}

/** The analytics of a record tap, by the status of the inquiry whose room opened the list; none for others. */
export function recordClick(consulType: number | null): [eventId: string, source: string] | null {
  // The room's own status decides the pair: a list opened from a waiting inquiry counts under
  // admissions, even when the tapped record has long ended.
  if (consulType === InquiryStatus.waiting) return [EventIds.DOCTOR_ADMISSIONS, EventSources.click_admissions_inquiry_room_detail];
  if (consulType === InquiryStatus.inProgress) return [EventIds.DOCTOR_ON_LINE_ADMISSIONS, EventSources.click_on_line_admissions_inquriy_detail];
  return null;
}

/**
 * The card knows nothing of navigation; the page passes in what a tap does.
 */
function RecordCard({ record, onTap }: { record: ConsultationRecordModel; onTap: () => void }) {
  // Null leaves the label out altogether, and the name column then takes the free width.
  const status = recordStatus(record.inquiryStatus);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="consultation-record"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with a button role gets no key handling from the browser, so Enter has to be wired
        // by hand.
        if (e.key === 'Enter') onTap();
      }}
      style={{ margin: `${fs(10)}px ${fs(10)}px 0`, padding: fs(12), borderRadius: fs(10), background: '#FFFFFF', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: fs(10) }}>
        <Avatar url={record.avatar} size={fs(50)} sex={record.patientGender} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div>
            <span style={{ fontSize: fs(15), fontWeight: 700, color: '#333333' }}>{record.patientName ?? ''}</span>
            <span style={{ fontSize: fs(13), color: '#999999', whiteSpace: 'pre' }}>{`  ${sexText(record.patientGender)}  ${ageText(record.patientAge)}`}</span>
          </div>
          <div style={{ marginTop: fs(6), fontSize: fs(13), color: '#666666' }}>{`问诊时长：${record.serviceTime ?? ''}分钟`}</div>
        </div>
        {status !== null && <span style={{ flex: 'none', fontSize: fs(14), fontWeight: 700, color: status.colour }}>{status.text}</span>}
      </div>
      <p style={{ margin: `${fs(10)}px 0 0`, fontSize: fs(13), color: '#333333', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        病情描述：{record.chiefComplaint ?? ''}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: fs(10) }}>
        <span style={{ flex: '1 1 auto', fontSize: fs(12), color: '#999999' }}>{record.createTime ?? ''}</span>
        <span style={{ flex: 'none', width: fs(76), height: fs(30), lineHeight: `${fs(30)}px`, textAlign: 'center', borderRadius: fs(15), background: '#3D76F6', color: '#FFFFFF', fontSize: fs(13) }}>
          {recordAction(record.inquiryStatus)}
        </span>
      </div>
    </div>
  );
}

/** "/consultationRecordPage": a patient's online inquiries with the doctor; a record opens its room, and the list reloads when the room closes. */
export default function ConsultationRecordPage() {
  // `consulType` serves only the analytics of a tap; the list request does not carry it.
  const { patientId, consulType } = useRouteArgs(Routes.consultationRecordPage);
  // The lazy initialiser reads the id once, on mount, so each page of the list and each reload
  // asks for the same doctor.
  const [doctorId] = useState(() => currentUser().doctorId);

  // The order matters: the click is counted before navigating, and the refresh comes after the
  // awaited room. `list` is declared further down, which works because this function runs on a
  // tap, once the render has assigned it.
  const open = async (record: ConsultationRecordModel) => {
    const click = recordClick(consulType);
    if (click !== null) EventPointUtil.click(click[0], click[1]);
    // The room opened from here offers no way back into this list.
    await GetUtil.goIMPage(record.patientId, record.patientName, RoomType.inquiry, record.wholeCourseId, { inquiryId: record.id, showAction: false });
    // Reached only after the room's promise resolves; without the await above, the list would
    // reload while the room is still open and could keep an outdated status.
    list.onRefresh();
  };

  const list = useListState<ConsultationRecordModel>({
    // The list state chooses `current` and supplies the signal; the page size is fixed here, so a
    // request for page 2 asks for records 11 to 20.
    future: ({ current, signal }) => MessageApi.getConsultationRecordList({ doctorId, patientId, current, size: kRecordPageSize }, { signal }),
    handleRecords: (records) => records.map(ConsultationRecordModel.fromJson),
    // `void` marks the promise as deliberately not awaited, since the tap handler returns nothing.
    itemBuilder: (_index, record) => <RecordCard record={record} onTap={() => void open(record)} />,
    appBarTitle: '问诊记录',
    emptyTitle: '暂无问诊记录',
    scaffoldBgColor: '#FAFAFA',
    listViewPadding: { bottom: NumUtil.fontSize(10) },
  });
  return <>{list.build()}</>;
}

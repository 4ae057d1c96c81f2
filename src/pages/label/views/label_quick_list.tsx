/*
 * Loads the doctor's labels and shows them as rows that answer taps and keys, and supplies the
 * request body that the patient search also uses. The page mixin drives the list: `future` sends
 * the body, `handleData` turns the answer into records, and `builder` draws them. A tap passes the
 * row's record to the owner; no selection is kept here.
 */
import { LabelApi } from '../../../api/label_api';
import { usePageMixin } from '../../../constants/page_mixin';
import { currentUser } from '../../../controller/current_user';
import type { JsonMap } from '../../../models/json_readers';
import { NumUtil } from '../../../utils/num_util';
import { labelRecordsOf } from '../label_list';
import { LabelItem, labelIdOf, type LabelRecord } from './label_item';

/**
 * The body of the chooser's lists: "doctorId", then "patientId" only when it is a non-empty text
 * and "doctorTeamIdList" only when it is a non-empty list.
 */
export function chooserBody(doctorId: string, patientId: string | null, doctorTeamIdList: readonly string[], extra: JsonMap = {}): JsonMap {
  const body: JsonMap = { doctorId };
  if (patientId !== null && patientId !== '') body['patientId'] = patientId;
  // The ids are copied, so the body does not share the caller's array.
  if (doctorTeamIdList.length > 0) body['doctorTeamIdList'] = [...doctorTeamIdList];
  // `extra` is spread last and wins over a key of the same name. With "d1", "", [] and {
  // patientName: "王" } the body is { doctorId: "d1", patientName: "王" }.
  return { ...body, ...extra };
}

export interface LabelQuickListProps {
  patientId: string | null;
  doctorTeamIdList: readonly string[];
  /** Told the tapped label. */
  onTap: (label: LabelRecord) => void;
}

/** "分组快捷搜索": the clinician's labels, one row each, to pick a whole group's patients from. */
export function LabelQuickList({ patientId, doctorTeamIdList, onTap }: LabelQuickListProps) {
  const frame = usePageMixin<LabelRecord[]>({
    future: ({ signal }) => LabelApi.listLabelForDoctor(chooserBody(currentUser().doctorId ?? '', patientId, doctorTeamIdList), { signal }),
    // A null answer counts as an empty list here, whereas the patient search keeps its old rows.
    handleData: (data) => (data === null ? [] : labelRecordsOf(data)),
    emptyWidget: (
      <div style={{ paddingTop: NumUtil.fontSize(30), textAlign: 'center', fontSize: NumUtil.fontSize(14), fontWeight: 700, color: '#B8CBE0' }}>目前没有分组标签～</div>
    ),
    builder: (labels) => (
      <div data-testid="label-quick-list" style={{ height: '100%', overflowY: 'auto' }}>
        {labels.map((label, i) => (
          <div
            key={labelIdOf(label) ?? `no-label-${i}`}
            role="button"
            tabIndex={0}
            onClick={() => onTap(label)}
            onKeyDown={(e) => {
              // A div gets no key handling from its button role, so Enter and Space are wired by
              // hand; preventDefault keeps Space from scrolling the list.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onTap(label);
              }
            }}
            style={{ height: NumUtil.fontSize(50), cursor: 'pointer' }}
          >
            <LabelItem label={label} keyword="" selected={null} suffix={null} showDivider />
          </div>
        ))}
      </div>
    ),
  });
  return <div style={{ flex: '1 1 auto', minHeight: 0 }}>{frame.build()}</div>;
}

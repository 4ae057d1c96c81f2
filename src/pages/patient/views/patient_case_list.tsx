import { PatientApi } from '../../../api/patient_api';
import { CustomListView } from '../../../components/common/custom_list_view';
import { usePageMixin } from '../../../constants/page_mixin';
import { CaseUploadRecord } from '../../../models/case_upload_record_model';
import { JsonTypeError } from '../../../models/json_readers';
import { PatientCaseCard } from './patient_case_card';

/** The upload records of an answer's "data"; none for null. */
export function caseRecordsOf(data: unknown): CaseUploadRecord[] {
  if (data === null) return [];
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
  return data.map(CaseUploadRecord.fromJson);
}

export interface PatientCaseListProps {
  patientId: string | null;
  /** The chosen service's id. */
  wholeCourseId: string | null;
}

/** The case photos uploaded under one service, a record per card along one timeline. */
export function PatientCaseList({ patientId, wholeCourseId }: PatientCaseListProps) {
  const frame = usePageMixin<CaseUploadRecord[]>({
    future: ({ signal }) => PatientApi.getPatientFileByDoctorAssist(patientId ?? '', wholeCourseId ?? '', { signal }),
    handleData: caseRecordsOf,
    emptyTitle: '暂无病历上传记录',
    builder: (records) => (
      <CustomListView
        type="builder"
        itemCount={records.length}
        padding={{ left: 15, right: 15, top: 5 }}
        itemBuilder={(i) => <PatientCaseCard hasPrevious={i > 0} isMore={false} data={records[i] ?? null} />}
      />
    ),
  });
  return <>{frame.build()}</>;
}

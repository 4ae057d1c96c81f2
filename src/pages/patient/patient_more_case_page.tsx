import { appBar } from '../../components/app_bar/app_bar';
import { CaseUploadRecord } from '../../models/case_upload_record_model';
import { tryFromJson } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { PatientCaseCard } from './views/patient_case_card';

/** "/patientMoreCasePage": every picture of one uploader in one upload record. */
export default function PatientMoreCasePage() {
  const { all } = useRouteArgs(Routes.patientMoreCasePage);
  // Arguments that do not read as a record (a link's own map) show nothing.
  const record = tryFromJson(CaseUploadRecord.fromJson, all);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FAFAFA' }}>
      {appBar({ title: '更多记录' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '5px 15px 20px' }}>
        <PatientCaseCard hasPrevious isMore data={record} />
      </main>
    </div>
  );
}

import { useState } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { appBar } from '../../components/app_bar/app_bar';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { JsonTypeError } from '../../models/json_readers';
import { PatientMessageModel } from '../../models/patient_message_model';
import { PatientInquiryMessageCard } from '../../pages/patient/views/patient_inquiry_message_card';
import { PatientMessageCard } from '../../pages/patient/views/patient_message_card';
import { benchTab as tab, mountAppBench } from './app_bench';

const WHOLE_COURSE = 1;
const INQUIRY = 3;

function rowsOf(data: unknown): PatientMessageModel[] {
  if (data === null) return [];
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
  return data.map(PatientMessageModel.fromJson);
}

/** The gateway's patient rows of one list, each drawn as its card. */
function Cards({ patientType }: { patientType: number }) {
  const frame = usePageMixin<PatientMessageModel[]>({
    future: ({ signal }) => DoctorApi.queryPatientList('', patientType, null, { signal }),
    handleData: rowsOf,
    builder: (rows) => (
      <div style={{ paddingBottom: 20 }}>
        {rows.map((row, i) =>
          patientType === INQUIRY ? (
            <PatientInquiryMessageCard key={i} model={row} patientType={INQUIRY} isSearch={false} />
          ) : (
            <PatientMessageCard key={i} model={row} patientType={WHOLE_COURSE} isSearch={false} fromTodo={false} />
          ),
        )}
      </div>
    ),
  });
  return <>{frame.build()}</>;
}

/** A test page of e2e builds: the signed-in clinician's whole-course and inquiry rows of the dev gateway, as cards. */
export function TestPatientCardsPage() {
  const [patientType, setPatientType] = useState(WHOLE_COURSE);
  return (
    <div data-testid="test-patient-cards-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({ title: '患者卡片' })}
      <div role="tablist" style={{ flex: 'none', display: 'flex', height: 44, background: Colours.white }}>
        {(
          [
            [WHOLE_COURSE, '全病程患者'],
            [INQUIRY, '问诊患者'],
          ] as const
        ).map(([type, label]) => (
          <button key={type} type="button" role="tab" aria-selected={patientType === type} style={tab(patientType === type)} onClick={() => setPatientType(type)}>
            {label}
          </button>
        ))}
      </div>
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Cards key={patientType} patientType={patientType} />
      </main>
    </div>
  );
}

/** Starts the bench: the stores, the session a login of this browser stored (token and profile), the route table, the bench as the first page. */
export async function mount(container: HTMLElement): Promise<void> {
  await mountAppBench(container, { page: () => <TestPatientCardsPage />, withProfile: true, gallery: () => import('../../pages/common/image_gallery_page') });
}

import { useState } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { Colours } from '../../constants/colours';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { PatientFocusFields } from '../../pages/patient/views/patient_focus_fields';
import { PatientHistorySymptom } from '../../pages/patient/views/patient_history_symptom';
import { PatientLabelCard } from '../../pages/patient/views/patient_label_card';
import { PatientOther } from '../../pages/patient/views/patient_other';
import { benchTab as tab, mountAppBench } from './app_bench';

// The dev gateway's patient with twelve labels, and the team and disease its focus fields are configured for.
const PATIENT = 'p3007';
const TEAM = 't501';
const DISEASE = 'd101';
const WHOLE_COURSE = '4007';

const TABS = ['历史症状', '其他档案'] as const;

/** A test page of e2e builds: a seeded patient's archive sections (labels, focus fields, symptoms, other files) over the dev gateway, and buttons that open the patient's archive page and the team's focus-field management. */
export function TestPatientArchivePage() {
  const [patientInfo] = useState(() => ({ patientId: PATIENT, patientName: '赵敏' }));
  const [selected, setSelected] = useState<(typeof TABS)[number]>(TABS[0]);
  return (
    <div data-testid="test-patient-archive-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({
        title: '患者档案',
        actions: [
          <button
            key="open"
            type="button"
            style={{ border: 'none', background: 'none', color: Colours.white, fontSize: 14 }}
            onClick={() => void GetUtil.go(Routes.patientDetailPage, { arguments: { patientId: PATIENT, wholeCourseId: WHOLE_COURSE, patientType: 1, roomType: 1 } })}
          >
            打开档案页
          </button>,
          <button
            key="manage"
            type="button"
            style={{ border: 'none', background: 'none', color: Colours.white, fontSize: 14 }}
            onClick={() => void GetUtil.go(Routes.patientManageFieldsPage, { arguments: { diseaseId: DISEASE, diseaseName: '慢性心力衰竭', teamId: TEAM, patientType: 1 } })}
          >
            管理字段
          </button>,
        ],
      })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 20 }}>
        <PatientLabelCard patientId={PATIENT} patientInfo={patientInfo} />
        <PatientFocusFields diseaseId={DISEASE} teamId={TEAM} patientId={PATIENT} />
        <div role="tablist" style={{ display: 'flex', height: 44, marginTop: 10, background: Colours.white }}>
          {TABS.map((name) => (
            <button key={name} type="button" role="tab" aria-selected={selected === name} style={tab(selected === name)} onClick={() => setSelected(name)}>
              {name}
            </button>
          ))}
        </div>
        {selected === '历史症状' ? <PatientHistorySymptom patientId={PATIENT} /> : <PatientOther patientId={PATIENT} />}
      </main>
    </div>
  );
}

/** Starts the bench: the stores, the session a login of this browser stored (token and profile), the route table, the bench as the first page. */
export async function mount(container: HTMLElement): Promise<void> {
  await mountAppBench(container, { page: () => <TestPatientArchivePage />, withProfile: true, gallery: () => import('../../pages/common/image_gallery_page') });
}

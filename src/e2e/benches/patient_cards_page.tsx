import { useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { DoctorApi } from '../../api/doctor_api';
import { appBar } from '../../components/app_bar/app_bar';
import { OverlayHost } from '../../components/common/overlay_host';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { initStore } from '../../init_store';
import { JsonTypeError } from '../../models/json_readers';
import { PatientMessageModel } from '../../models/patient_message_model';
import { AppPages } from '../../routes/app_pages';
import { Navigator, NavigatorHost } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { kDoctorInfoCacheKey, kUserInfoCacheKey, SpUtil } from '../../utils/sp_util';
import { PatientInquiryMessageCard } from '../../pages/patient/views/patient_inquiry_message_card';
import { PatientMessageCard } from '../../pages/patient/views/patient_message_card';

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

const tab = (selected: boolean): CSSProperties => ({
  flex: 1,
  border: 'none',
  borderBottom: `2px solid ${selected ? Colours.primary : 'transparent'}`,
  background: 'none',
  color: selected ? Colours.primary : Colours.textSecondary,
  fontWeight: selected ? 700 : 400,
  fontSize: 15,
});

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
  await initStore();
  const stored = SpUtil.getJSON(kUserInfoCacheKey);
  if (stored !== null) currentUser().updateUserInfo(stored);
  const profile = SpUtil.getJSON(kDoctorInfoCacheKey);
  if (profile !== null) currentUser().updateDoctorInfo(profile, { needUpdate: false });
  Navigator.setRoutes(AppPages.routes);
  GetUtil.setImageGalleryPage(() => import('../../pages/common/image_gallery_page'));
  void Navigator.pushPage({ build: () => <TestPatientCardsPage />, presentation: 'none' });
  createRoot(container).render(
    <div data-testid="app-root" lang="zh-CN" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <NavigatorHost />
      <OverlayHost />
    </div>,
  );
}

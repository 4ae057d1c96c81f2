/*
 * Lets the user look through a patient's case pictures by service. The page frame loads the
 * services, and `handleData` puts the one to show first into the `selected` state. Header and list
 * both read that state: the header names the service, the list fetches its records. Tapping the
 * header opens a sheet, and a different choice replaces `selected`, which remounts the list
 * through its key.
 */
import { useState, type CSSProperties } from 'react';
import { PatientApi } from '../../api/patient_api';
import { appBar } from '../../components/app_bar/app_bar';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { JsonTypeError } from '../../models/json_readers';
import { PatientServiceModel } from '../../models/patient_service_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';
import { AssetIcon } from './views/patient_card_parts';
import { PatientCaseList } from './views/patient_case_list';
import { showSelectPatientService } from './views/select_patient_service';
import { RunningTag, ServiceKindTag } from './views/service_tags';

/** The patient's services of an answer's "data"; none for null. */
export function servicesOf(data: unknown): PatientServiceModel[] {
  if (data === null) return [];
  // Only null stands for "no services". Anything else that is no list, undefined included, throws
  // instead of passing as an empty answer.
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
  return data.map(PatientServiceModel.fromJson);
}

/** The service shown first: the first running one, else the first; null without services. */
export function firstSelected(services: readonly PatientServiceModel[]): PatientServiceModel | null {
  return services.find((s) => s.isRunning) ?? services[0] ?? null;
}

/**
 * The styles are functions, so `NumUtil.fontSize` is evaluated on each render and not once at
 * import.
 */
const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#FAFAFA' }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }),
  header: (): CSSProperties => ({
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: NumUtil.fontSize(6),
    width: '100%',
    padding: `${NumUtil.fontSize(14)}px ${NumUtil.fontSize(15)}px`,
    border: 'none',
    background: Colours.white,
    textAlign: 'left',
    cursor: 'pointer',
  }),
  // `minWidth: 0` lets the name shrink below its text width. Without it a long name would push the
  // tags and the arrow out instead of ending in an ellipsis.
  name: (): CSSProperties => ({
    flex: '0 1 auto',
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: NumUtil.fontSize(16),
    fontWeight: 700,
    color: Colours.text,
  }),
};

/**
 * `canChoose` governs only the arrow and the dialog hint. The button calls `onTap` either way, and
 * `choose` is what ignores the tap. A null service leaves an empty name and no tags.
 */
function ServiceHeader({ service, canChoose, onTap }: { service: PatientServiceModel | null; canChoose: boolean; onTap: () => void }) {
  return (
    <button type="button" data-testid="service-header" aria-haspopup={canChoose ? 'dialog' : undefined} style={s.header()} onClick={onTap}>
      {service?.isRunning === true && <RunningTag />}
      <span style={s.name()}>{service?.patientSchemeName ?? ''}</span>
      {service !== null && <ServiceKindTag service={service} />}
      {canChoose && <AssetIcon name="black_arrow.png" size={20} style={{ marginLeft: 'auto' }} />}
    </button>
  );
}

/** "/patientCaseHistoryPage": the case photos uploaded for a patient, one chosen service at a time. */
export default function PatientCaseHistoryPage() {
  const { patientId, filterByOrg } = useRouteArgs(Routes.patientCaseHistoryPage);
  // Kept apart from the frame's data, so that choosing another service does not load the services
  // again.
  const [selected, setSelected] = useState<PatientServiceModel | null>(null);

  // Does nothing with fewer than two services. Closing the sheet without a choice gives null and,
  // like confirming the shown id, leaves the state untouched.
  const choose = async (services: readonly PatientServiceModel[]) => {
    if (services.length < 2) return;
    const choice = await showSelectPatientService({ serviceList: services, showCheckWeek: false, selectedId: selected?.id ?? null });
    void ToastUtil.dismiss();
    if (choice === null || choice.data.id === selected?.id) return;
    setSelected(choice.data);
  };

  const frame = usePageMixin<PatientServiceModel[]>({
    future: ({ signal }) => PatientApi.getByDoctorTeamIdsHospitalId(filterByOrg, patientId ?? '', { signal }),
    handleData: (data) => {
      const services = servicesOf(data);
      // Runs on each successful load, so a reload returns to the default service and drops an
      // earlier choice.
      setSelected(firstSelected(services));
      return services;
    },
    builder: (services) => (
      <>
        <ServiceHeader service={selected} canChoose={services.length >= 2} onTap={() => void choose(services)} />
        {/* A new service is a new list: nothing of the last one stays on screen while it loads or if it fails. */}
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <PatientCaseList key={selected?.id ?? ''} patientId={patientId} wholeCourseId={selected?.id ?? null} />
        </div>
        <div style={{ flex: 'none', height: 20 }} />
      </>
    ),
  });

  return (
    <div style={s.page()}>
      {appBar({ title: '病历上传记录' })}
      <main style={s.body()}>{frame.build()}</main>
    </div>
  );
}

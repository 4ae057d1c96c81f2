import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { JointApi } from '../../api/joint_api';
import { appBar } from '../../components/app_bar/app_bar';
import { DefaultSearchButton, SearchButton, SearchType } from '../../components/button/search_button';
import { CustomCheckbox } from '../../components/image/custom_checkbox';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { isJsonMap } from '../../models/json_readers';
import { PatientMessageModel } from '../../models/patient_message_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { CommonUtil } from '../../utils/common_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';

const fs = NumUtil.fontSize;

/** A patient's disease line: the follow-up diseases of a patient who joined by a code, else the disease. */
export function diseaseLineOf(p: PatientMessageModel): string {
  if (p.wholeCoursePatientType === 'scanCode') return (p.diseaseFollowingList ?? []).filter((d) => typeof d === 'string').join('、');
  return p.diseaseName ?? '';
}

/** The label names of a patient, in order. */
export function labelNamesOf(p: PatientMessageModel): string[] {
  return (p.patientLabelList ?? []).flatMap((l) => (isJsonMap(l) && typeof l['labelName'] === 'string' ? [l['labelName']] : []));
}

/** The search results' "确认": the chosen row among those shown; null (as with no choice) when it is not among them. */
export function chosenAmong(patients: readonly PatientMessageModel[], chosenId: string | null): PatientMessageModel | null {
  if (chosenId === null) return null;
  return patients.find((p) => p.patientId === chosenId) ?? null;
}

export interface JointChoosePatientListProps {
  teamIds: readonly string[];
  /** The search text; none for the full list. */
  keyword?: string | null;
  chosenId: string | null;
  onRow: (patient: PatientMessageModel) => void;
  onData?: (data: unknown) => void;
}

function PatientRow({ patient, chosen, onTap }: { patient: PatientMessageModel; chosen: boolean; onTap: () => void }) {
  const disease = diseaseLineOf(patient);
  const labels = labelNamesOf(patient);
  const age = patient.age === null || patient.age === '' ? '未知' : patient.age;
  // The card picks the patient wherever it is tapped; the label row scrolls on its own, so it
  // stands beside the radio (a keyboard reaches it) rather than inside it.
  return (
    <div onClick={onTap} style={{ margin: `0 ${fs(12)}px ${fs(10)}px`, padding: fs(14), borderRadius: fs(10), background: Colours.white, cursor: 'pointer' }}>
      <div role="radio" aria-checked={chosen} tabIndex={0} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
        <div style={{ display: 'flex', alignItems: 'center', gap: fs(8) }}>
          <span style={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', fontSize: fs(16), fontWeight: 700, color: Colours.text }}>{`${patient.patientName ?? ''}-${patient.phone ?? ''}`}</span>
          <span style={{ flex: 'none', fontSize: fs(13), color: Colours.textSecondary }}>{CommonUtil.getSex(patient.sex)}</span>
          <span style={{ flex: 'none', fontSize: fs(13), color: Colours.textSecondary }}>{`${age}岁`}</span>
          <span style={{ flex: '1 1 auto' }} />
          <CustomCheckbox value={chosen} size={20} />
        </div>
        {disease !== '' && <div style={{ marginTop: fs(8), fontSize: fs(13), color: Colours.textSecondary }}>{disease}</div>}
      </div>
      {labels.length > 0 && (
        <div role="group" aria-label="标签" tabIndex={0} style={{ display: 'flex', gap: fs(6), marginTop: fs(8), overflowX: 'auto' }}>
          {labels.map((name, i) => (
            <span key={`${name}-${i}`} style={{ flex: 'none', padding: `${fs(2)}px ${fs(8)}px`, borderRadius: fs(4), background: '#EEF3FF', color: Colours.primary, fontSize: fs(12) }}>
              {name}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/** The candidate patients of the requesting teams, all or those a keyword finds; one can be chosen. */
export function JointChoosePatientList({ teamIds, keyword = null, chosenId, onRow, onData }: JointChoosePatientListProps) {
  const [doctorId] = useState(() => currentUser().doctorId);
  const [chosen, setChosen] = useState(chosenId);
  const [given, setGiven] = useState(chosenId);
  if (given !== chosenId) {
    setGiven(chosenId);
    setChosen(chosenId);
  }
  const searching = keyword !== null && keyword !== '';
  const frame = usePageMixin<PatientMessageModel[]>({
    future: ({ signal }) => JointApi.getSynergyPatientList({ fromDoctorId: doctorId, fromDoctorTeamIds: [...teamIds], keyword }, { signal }),
    handleData: (data) => {
      const patients = Array.isArray(data) && data.length > 0 ? data.map(PatientMessageModel.fromJson) : [];
      onData?.(data);
      return patients;
    },
    builder: (patients) => (
      <>
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingTop: searching ? 0 : fs(14) }}>
          {patients.map((p, i) => (
            <PatientRow
              key={`${p.patientId ?? ''}-${i}`}
              patient={p}
              chosen={p.patientId !== null && p.patientId === chosen}
              onTap={() => {
                if (p.patientId === chosen) return;
                setChosen(p.patientId);
                onRow(p);
              }}
            />
          ))}
        </div>
        {searching && (
          <div style={{ flex: 'none', display: 'flex', justifyContent: 'flex-end', padding: `${fs(10)}px ${fs(16)}px`, paddingBottom: `calc(${fs(10)}px + env(safe-area-inset-bottom))`, background: Colours.white }}>
            <div style={{ position: 'relative' }}>
              <button
                type="button"
                disabled={chosen === null}
                onClick={() => {
                  const row = chosenAmong(patients, chosen);
                  if (row === null) {
                    void ToastUtil.toast('请选择患者');
                    return;
                  }
                  GetUtil.back({ result: row });
                }}
                style={{ width: fs(100), height: fs(36), border: 'none', borderRadius: fs(18), background: 'linear-gradient(90deg, #6E9BFF, #3D76F6)', color: Colours.white, fontSize: fs(14), cursor: 'pointer' }}
              >
                确认
              </button>
              {chosen === null && <div style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.69)' }} />}
            </div>
          </div>
        )}
      </>
    ),
  });
  // A new search text replaces the rows, so they always belong to the text shown.
  const shownKeyword = useRef(keyword);
  useEffect(() => {
    if (shownKeyword.current === keyword) return;
    shownKeyword.current = keyword;
    void frame.init();
  }, [keyword, frame]);
  // Fills its area whether or not that is a flex column (the search page's result area is not).
  return <div style={{ flex: '1 1 auto', minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>{frame.build()}</div>;
}

const page: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6FA' };

/** "/jointChoosePatientPage": one patient of the requesting team, from the list or a search. */
export default function JointChoosePatientPage() {
  const { doctorTeamIdList, selectedPatientModel } = useRouteArgs(Routes.jointChoosePatientPage);
  const chosen = useRef<PatientMessageModel | null>(selectedPatientModel);
  const [showSure, setShowSure] = useState(false);

  const sure = () => {
    if (chosen.current === null) {
      void ToastUtil.toast('请选择患者');
      return;
    }
    GetUtil.backWith(Routes.jointChoosePatientPage, chosen.current);
  };

  const take = (p: PatientMessageModel) => {
    chosen.current = p;
  };

  return (
    <div style={page}>
      {appBar({
        title: '选择患者（单选）',
        actions: showSure
          ? [
              <button key="sure" type="button" onClick={sure} style={{ padding: `0 ${fs(16)}px`, height: '100%', border: 'none', background: 'none', color: Colours.white, fontSize: fs(15), cursor: 'pointer' }}>
                确认
              </button>,
            ]
          : [],
      })}
      <div style={{ flex: 'none', padding: `${fs(10)}px ${fs(12)}px 0` }}>
        <SearchButton
          searchType={SearchType.wholeCoursePatient}
          heroTag="kSearchWholeCoursePatient"
          resultBuilder={(keyword) => <JointChoosePatientList teamIds={doctorTeamIdList} keyword={keyword} chosenId={chosen.current?.patientId ?? null} onRow={take} />}
          onResult={(result) => {
            if (result instanceof PatientMessageModel) GetUtil.backWith(Routes.jointChoosePatientPage, result);
          }}
        >
          <DefaultSearchButton hintText="请输入标签或患者名称搜索" color={Colours.white} />
        </SearchButton>
      </div>
      <JointChoosePatientList teamIds={doctorTeamIdList} chosenId={selectedPatientModel?.patientId ?? null} onRow={take} onData={(data) => setShowSure(Array.isArray(data) && data.length > 0)} />
    </div>
  );
}

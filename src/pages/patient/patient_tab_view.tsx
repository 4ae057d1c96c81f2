import { NumUtil } from '../../utils/num_util';

export interface PatientTabViewProps {
  /** Patients (or groups) whose names hold it; empty for no name filter. */
  searchText: string;
  /** A whole-course patient type's display name ("尊享用户", "体验", "扫码"); empty for every type. */
  wcPatientTypeName: string;
}

const kTabs = ['全病程患者', '问诊患者', '我的分组'] as const;

/**
 * The patient list's tabs filtered by a search text and a whole-course patient type.
 * A stand-in until the patient lists are built: it names the tabs and what they are filtered by.
 */
export function PatientTabView({ searchText, wcPatientTypeName }: PatientTabViewProps) {
  const filter = [searchText, wcPatientTypeName].filter((t) => t !== '').join(' · ');
  return (
    <div data-testid="patient-tab-view" data-search-text={searchText} data-patient-type={wcPatientTypeName} style={{ padding: '12px 15px', background: '#FFFFFF' }}>
      <div style={{ display: 'flex', gap: 24, fontSize: NumUtil.fontSize(15), color: '#333333' }}>
        {kTabs.map((t) => (
          <span key={t}>{t}</span>
        ))}
      </div>
      <p style={{ margin: '12px 0 0', fontSize: NumUtil.fontSize(13), color: '#999999' }}>{filter}</p>
    </div>
  );
}

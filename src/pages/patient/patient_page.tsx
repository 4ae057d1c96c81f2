import type { CSSProperties } from 'react';
import { SearchButton, SearchType } from '../../components/button/search_button';
import { assetAddress } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { PatientTabView } from './patient_tab_view';

/** The hero tag of the patient search entry. */
export const kSearchPatientHeroTag = 'kSearchPatientHeroTag';

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: 'linear-gradient(180deg, #E6EFFF 0%, #FFFFFF 160px)' }),
  heading: (): CSSProperties => ({
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: `${GetUtil.statusBarHeight + NumUtil.fontSize(10)}px ${NumUtil.fontSize(15)}px 0`,
  }),
  title: (): CSSProperties => ({ margin: 0, fontSize: NumUtil.fontSize(20), fontWeight: 700, color: Colours.text }),
  pill: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: NumUtil.fontSize(4),
    height: NumUtil.fontSize(30),
    padding: `0 ${NumUtil.fontSize(14)}px`,
    borderRadius: NumUtil.fontSize(15),
    background: Colours.white,
    color: Colours.textSecondary,
    fontSize: NumUtil.fontSize(13),
  }),
};

/** The "患者" tab: the heading "患者管理" with the patient search, over the patient sub-tabs. */
export function PatientPage() {
  return (
    <div data-testid="patient-page" style={s.page()}>
      <div style={s.heading()}>
        <h1 style={s.title()}>患者管理</h1>
        <SearchButton searchType={SearchType.patient} heroTag={kSearchPatientHeroTag}>
          <span style={s.pill()}>
            <img src={assetAddress('assets/images/components/search.png')} alt="" style={{ display: 'block', width: NumUtil.fontSize(14), height: NumUtil.fontSize(14) }} />
            搜索
          </span>
        </SearchButton>
      </div>
      <PatientTabView />
    </div>
  );
}

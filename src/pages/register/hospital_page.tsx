/*
 * Searches hospitals by text and lists the answer as rows of one height. Each change or submit of
 * the text starts a request that carries the page's abort signal, and its answer passes two gates
 * before it reaches the list: it must belong to the latest search, and the page must still be
 * open. The highlighted keyword changes at once while the rows wait for the answer, so for a
 * moment earlier rows are drawn against the new keyword. Tapping a row closes the route and hands
 * its hospital back.
 */
import { useRef, useState } from 'react';
import { RegisterApi } from '../../api/register_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomListView, CustomListViewType } from '../../components/common/custom_list_view';
import { HighlightText } from '../../components/text/highlight_text';
import { CustomSearch } from '../../components/text_field/custom_search';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { HospitalModel } from '../../models/hospital_model';
import { Routes } from '../../routes/routes';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { usePageLife } from './page_life';

/** The rows a search answer leaves on screen: its hospitals, or the earlier rows when it has none. */
export function hospitalRowsAfter(earlier: readonly HospitalModel[], answer: readonly HospitalModel[] | null): readonly HospitalModel[] {
  return answer === null || answer.length === 0 ? earlier : answer;
}

/**
 * Used both as the list's item extent and as the button height; the two must stay equal, or rows
 * overlap or leave gaps.
 */
const ROW_HEIGHT = 60;

/** "/hospitalPage": searches the hospital register as the text changes; closes with the tapped hospital. */
export default function HospitalPage() {
  const [searchController] = useState(() => new TextEditingController());
  const [hospitals, setHospitals] = useState<readonly HospitalModel[]>([]);
  const [keyword, setKeyword] = useState('');
  // Every search is tagged; only the answer of the latest one may change the rows.
  const searchTag = useRef(0);
  const life = usePageLife(() => searchController.dispose());

  useLifeCycleMixin({
    eventId: EventIds.DOCTOR_ATTESTATION_BASE_INFO,
    source: EventSources.exposure_attestation_baseinfo_hospital_select,
    name: 'HospitalPage',
  });

  // Runs for typing and for submitting alike, so submitting unchanged text sends a new request and
  // outdates the one before it.
  const onSearch = async (text: string) => {
    const tag = ++searchTag.current;
    setKeyword(text);
    const r = await callApi(() => RegisterApi.hospitalList(text, { signal: life.signal }), {
      // Data that is not an array becomes an empty list, which leaves the earlier rows standing
      // just as a search without hits does.
      parse: (data: unknown) => (Array.isArray(data) ? data.map(HospitalModel.fromJson) : []),
    });
    // Checked after the await, because both values can change while the request runs. Typing two
    // letters quickly gives tags 1 and 2; if answer 1 comes last, it finds the counter at 2 and is
    // dropped, even though it succeeded.
    if (tag !== searchTag.current || !life.open) return;
    // A failed call is passed as null and so keeps the rows.
    setHospitals((earlier) => hospitalRowsAfter(earlier, r.ok ? r.data : null));
  };

  return (
    <div data-testid="hospital-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar({ title: '搜索医院名称' })}
      <CustomSearch
        controller={searchController}
        hintText="请输入医院名称"
        autofocus
        onChanged={(text) => void onSearch(text)}
        onSubmitted={(text) => void onSearch(text)}
        onCancel={() => GetUtil.back()}
      />
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        <CustomListView
          type={CustomListViewType.builder}
          itemCount={hospitals.length}
          itemExtent={ROW_HEIGHT}
          itemBuilder={(i) => {
            const hospital = hospitals[i];
            if (hospital === undefined) return null;
            return (
              <button
                type="button"
                onClick={() => GetUtil.backWith(Routes.hospitalPage, hospital)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  height: ROW_HEIGHT,
                  padding: '0 20px',
                  border: 'none',
                  background: i % 2 === 0 ? '#FFFFFF' : '#FAFAFA',
                  textAlign: 'start',
                  cursor: 'pointer',
                }}
              >
                <HighlightText
                  text={hospital.name ?? ''}
                  keyword={keyword}
                  highlightColor="#3D76F6"
                  highlightFontSize={14}
                  normalColor="#333333"
                  normalFontSize={14}
                  fontWeight={400}
                />
              </button>
            );
          }}
        />
      </div>
    </div>
  );
}

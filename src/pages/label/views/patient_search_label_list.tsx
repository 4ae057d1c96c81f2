import { useEffect, useRef } from 'react';
import { LabelApi } from '../../../api/label_api';
import { SearchEmptyWidget } from '../../../components/empty/empty_view';
import { usePageMixin, type PageMixin } from '../../../constants/page_mixin';
import { currentUser } from '../../../controller/current_user';
import type { JsonMap } from '../../../models/json_readers';
import { callApi } from '../../../utils/call_api';
import { EventBusUtil, HandleLabelEvent } from '../../../utils/event_bus_util';
import { NumUtil } from '../../../utils/num_util';
import { LabelAddButton, labelsWithAddFlag, linkOf } from './label_add_button';
import { LabelItem, labelIdOf, type LabelRecord } from './label_item';

/** The caption of a label search without a match. */
export const noLabelMatchText = (text: string): string => `抱歉，没有搜索到“${text}”相关的标签分组`;

export interface PatientSearchLabelListProps {
  searchText: string;
  /** The patient's labels, shared with the page below: an add appends here. */
  patientLabelList: JsonMap[];
  patientId: string;
}

/** The label search of a patient's label page: matching labels, each with its add button. */
export function PatientSearchLabelList({ searchText, patientLabelList, patientId }: PatientSearchLabelListProps) {
  const latest = useRef({ searchText, patientLabelList });
  latest.current = { searchText, patientLabelList };
  const frame: PageMixin<LabelRecord[]> = usePageMixin<LabelRecord[]>({
    future: ({ signal }) => LabelApi.listDoctorLabel(currentUser().doctorId ?? '', { labelName: latest.current.searchText }, { signal }),
    // No data keeps the rows on show.
    handleData: (data): LabelRecord[] | null => (data === null ? frame.loadedData : labelsWithAddFlag(data, latest.current.patientLabelList)),
    emptyWidget: <SearchEmptyWidget text={noLabelMatchText(searchText)} />,
    builder: (labels) => (
      <div data-testid="patient-search-labels" style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF' }}>
        {labels.map((label, i) => (
          <div key={labelIdOf(label) ?? i} style={{ height: NumUtil.fontSize(55) }}>
            <LabelItem label={label} keyword={searchText} selected={null} showDivider suffix={<LabelAddButton label={label} onAdd={add} />} />
          </div>
        ))}
      </div>
    ),
  });

  const add = async (label: LabelRecord) => {
    const r = await callApi(() => LabelApi.addPatientForLabel([linkOf(patientId, label)]), { loading: true });
    if (!r.ok) return;
    latest.current.patientLabelList.push(label);
    await frame.init();
    // The page below reloads on it, so its chips show the new label on return.
    EventBusUtil.fire(new HandleLabelEvent(true));
  };

  const loaded = useRef(searchText);
  useEffect(() => {
    if (loaded.current === searchText) return;
    loaded.current = searchText;
    void frame.init();
  }, [frame, searchText]);
  return <div style={{ height: '100%' }}>{frame.build()}</div>;
}

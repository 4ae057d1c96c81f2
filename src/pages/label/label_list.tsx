import { useEffect, useRef } from 'react';
import { LabelApi } from '../../api/label_api';
import { CustomListView, CustomListViewType } from '../../components/common/custom_list_view';
import { usePageMixin, type PageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { Routes } from '../../routes/routes';
import { HandleLabelEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { LabelItem, labelIdOf, type LabelRecord } from './views/label_item';
import { isJsonMap, JsonTypeError } from '../../models/json_readers';

/** Height of one label row. */
export const kLabelRowHeight = 60;

/** The label records of a list answer; anything but a list of maps fails the load. */
export function labelRecordsOf(data: unknown): LabelRecord[] {
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
  return data.map((l, i) => {
    if (!isJsonMap(l)) throw new JsonTypeError(`data[${i}]`, 'map', l);
    return l;
  });
}

/** The labels a list shows: the entry for the patients without label only when it is kept. */
export function shownLabels(labels: readonly LabelRecord[], keepNoLabel: boolean): LabelRecord[] {
  return keepNoLabel ? [...labels] : labels.filter((l) => labelIdOf(l) !== null);
}

/** Opens what a label row stands for: the patients without label, or the label's detail. */
export function openLabel(label: LabelRecord): void {
  const labelId = labelIdOf(label);
  if (labelId === null) void GetUtil.go(Routes.labelNoLabelPatientPage);
  else void GetUtil.go(Routes.labelDetailPage, { arguments: { labelId } });
}

export interface LabelListProps {
  /** Sent as the name filter; null or "" for every label. */
  searchText: string | null;
  /** Keeps the entry for the patients without label. */
  keepNoLabel: boolean;
  /** Replaces the row's own opening. */
  onTap?: (index: number, label: LabelRecord) => void;
  /** Told the list after every good load. */
  onLoaded?: (labels: LabelRecord[]) => void;
}

/** The clinician's labels, one row each; it reloads on every label change and for a new search text. */
export function LabelList({ searchText, keepNoLabel, onTap, onLoaded }: LabelListProps) {
  const frame: PageMixin<LabelRecord[]> = usePageMixin<LabelRecord[]>({
    future: ({ signal }) => LabelApi.listDoctorLabel(currentUser().doctorId ?? '', { labelName: searchText }, { signal }),
    handleData: (data): LabelRecord[] | null => {
      // An answer without data keeps what is shown.
      if (data === null) return frame.loadedData;
      const labels = shownLabels(labelRecordsOf(data), keepNoLabel);
      onLoaded?.(labels);
      return labels;
    },
    builder: (labels) => (
      <CustomListView
        type={CustomListViewType.builder}
        itemCount={labels.length}
        itemExtent={NumUtil.fontSize(kLabelRowHeight)}
        itemBuilder={(i) => {
          const label = labels[i];
          if (label === undefined) return null;
          const tap = () => (onTap !== undefined ? onTap(i, label) : openLabel(label));
          return (
            <div
              role="button"
              tabIndex={0}
              onClick={tap}
              onKeyDown={(e) => {
                if (e.key === 'Enter') tap();
              }}
              style={{ height: NumUtil.fontSize(kLabelRowHeight), background: '#FFFFFF', cursor: 'pointer' }}
            >
              <LabelItem label={label} keyword={searchText ?? ''} selected={null} suffix={null} showDivider />
            </div>
          );
        }}
      />
    ),
  });
  useEventBus(HandleLabelEvent, () => void frame.init());
  const lastSearch = useRef(searchText);
  useEffect(() => {
    if (lastSearch.current === searchText) return;
    lastSearch.current = searchText;
    void frame.init();
  }, [frame, searchText]);
  return <div style={{ height: '100%' }}>{frame.build()}</div>;
}

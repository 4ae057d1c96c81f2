/**
 * What the pharmacist's two list tabs share: the filter they send and remember, the filter button
 * and its top sheet, the page frame over the list request, and the parts of their cards.
 */
import { useId, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { MineApi } from '../../api/mine_api';
import { appBar, type CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { CertificateStatus } from '../../components/certificate/certificate_status';
import { CaptionedPicture, EMPTY_CAPTION_COLOR } from '../../components/empty/empty_view';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { showCustomModalTopSheet } from '../../components/sheet/custom_modal_top_sheet';
import { ChangeNotifier } from '../../components/text_field/change_notifier';
import { Colours } from '../../constants/colours';
import { usePageMixin, type PageMixin } from '../../constants/page_mixin';
import type { JsonMap } from '../../models/json_readers';
import { LoadingUtil } from '../../utils/loading_util';
import { NumUtil } from '../../utils/num_util';
import { FilterWidget } from './filter_widget';
import {
  defaultFilter,
  isFilterMarked,
  recordsOf,
  sheetInputOf,
  takeFilterResult,
  type ChipKey,
  type FilterKind,
  type PrescriptionFilter,
} from './prescription_filter';
import { ageText, filledText, genderText, shownText } from './prescription_record';

const f = NumUtil.fontSize;
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The light bar of both tabs and of their filter sheet. */
export const kLightBar: CustomAppBarTheme = { backgroundColor: '#F5F5F5', leadingColor: Colours.text, titleColor: Colours.text };

/** Whether a tab's filter differs from its default; the filter icons of the tab and its sheet follow it. */
export class FilterMark extends ChangeNotifier {
  private marked = false;

  get value(): boolean {
    return this.marked;
  }

  set value(next: boolean) {
    if (next === this.marked) return;
    this.marked = next;
    this.notifyListeners();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

/** The filter icon: marked while a filter other than the default is in force. */
export function FilterButton({ mark, onTap }: { mark: FilterMark; onTap: () => void }) {
  const marked = useSyncExternalStore(mark.subscribe, () => mark.value);
  return (
    <button
      type="button"
      aria-label="筛选"
      data-marked={marked}
      onClick={onTap}
      style={{ height: '100%', padding: '0 15px', border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <img
        src={asset(`assets/images/pharmacist/top_filter_icon${marked ? '_selected' : ''}.png`)}
        alt=""
        style={{ display: 'block', width: 23 }}
      />
    </button>
  );
}

/** A list tab's filter state and its list, loaded with the current filter. */
export interface PrescriptionListTab {
  frame: PageMixin<JsonMap[]>;
  mark: FilterMark;
  /** Opens the filter sheet on the current filter. */
  openFilter: () => void;
}

/**
 * The list of one tab: one request with the current filter (no paging keys), its records in the
 * answer's order. A filter or event reload drops the answer of a load it overtakes, and the old
 * cards stay until the new answer comes.
 */
export function usePrescriptionListTab(
  kind: FilterKind,
  { emptyTitle, itemBuilder }: { emptyTitle: string; itemBuilder: (record: JsonMap) => ReactNode },
): PrescriptionListTab {
  const [defaults] = useState(() => defaultFilter(kind));
  const filter = useRef<PrescriptionFilter>({ ...defaults });
  const chips = useRef<Partial<Record<ChipKey, boolean>>>({});
  const [mark] = useState(() => new FilterMark());

  const frame = usePageMixin<JsonMap[]>({
    future: ({ signal }) => MineApi.getPrescriptionList(filter.current, { signal }),
    handleData: recordsOf,
    builder: (records) => (
      <div data-testid="prescription-list" style={{ padding: kind === 2 ? 15 : `${f(10)}px ${f(12)}px` }}>
        {records.map((r, i) => (
          <div key={`${shownText(r['id'])}-${i}`}>{itemBuilder(r)}</div>
        ))}
      </div>
    ),
    emptyTitle,
  });

  const onResult = (result: PrescriptionFilter) => {
    void LoadingUtil.dismiss();
    const taken = takeFilterResult(kind, result);
    chips.current = taken.chips;
    filter.current = taken.filter;
    mark.value = isFilterMarked(defaults, taken.filter);
    void frame.init();
  };

  const openFilter = () => {
    void showCustomModalTopSheet((close) => (
      <FilterSheet kind={kind} mark={mark} onClose={() => close()} input={sheetInputOf(filter.current, chips.current)} onResult={onResult} />
    ));
  };

  return { frame, mark, openFilter };
}

/** The top sheet: a bar titled "筛选" whose filter icon closes it, over the filter view. */
function FilterSheet({
  kind,
  mark,
  input,
  onClose,
  onResult,
}: {
  kind: FilterKind;
  mark: FilterMark;
  input: JsonMap;
  onClose: () => void;
  onResult: (result: PrescriptionFilter) => void;
}) {
  const titleId = useId();
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid="prescription-filter-sheet">
      {appBar({ titleWidget: <h1 id={titleId} style={s.sheetTitle}>筛选</h1>, theme: kLightBar, actions: [<FilterButton key="filter" mark={mark} onTap={onClose} />] })}
      <FilterWidget kind={kind} filter={input} onResult={onResult} />
    </div>
  );
}

/** Page layout of a tab: its bar with the filter button, the certification banner, then the list for a certified user. */
export function PrescriptionTabFrame({
  title,
  tab,
  bannerMargin,
  background,
}: {
  title: string;
  tab: PrescriptionListTab;
  bannerMargin?: CSSProperties['margin'];
  background: string;
}) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
      {appBar({ title, theme: kLightBar, actions: [<FilterButton key="filter" mark={tab.mark} onTap={tab.openFilter} />] })}
      <CertificateStatus margin={bannerMargin} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <NoCertificateView builder={() => <NotCertified />}>{tab.frame.build()}</NoCertificateView>
      </div>
    </div>
  );
}

/** What a clinician who is not certified sees instead of the list. */
function NotCertified() {
  return (
    <div data-testid="prescription-not-certified" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ height: 111 }} />
      <CaptionedPicture
        src="assets/images/empty/empty.png"
        width={280}
        caption={<span style={{ fontSize: 14, color: EMPTY_CAPTION_COLOR }}>暂无待办事项</span>}
      />
    </div>
  );
}

/** The coloured ground of a card's tag: rounded at its top-right and bottom-left corners. */
export function CardTag({ background, color, children }: { background: string; color: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <div
        data-testid="card-tag"
        style={{ display: 'flex', alignItems: 'center', gap: 3, padding: '3px 10px', borderRadius: '0 10px 0 10px', background, color, fontSize: f(12) }}
      >
        {children}
      </div>
    </div>
  );
}

/** The card's header: the urge mark when asked for, the name, the sex and the age. */
export function CardHeader({ record, urged = false }: { record: JsonMap; urged?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px 10px', borderBottom: `0.5px solid ${Colours.divider}` }}>
      {urged && <img src={asset('assets/images/pharmacist/top_icon.png')} alt="已催审" style={{ width: 16, height: 16 }} />}
      <span style={{ fontSize: f(16), fontWeight: 700, color: Colours.text }}>{shownText(record['patientName'])}</span>
      <span style={{ fontSize: f(13), color: Colours.textSecondary }}>{genderText(record['patientGender'])}</span>
      <span style={{ fontSize: f(13), color: Colours.textSecondary }}>{ageText(record['patientAge'])}</span>
    </div>
  );
}

/** "医生": the name, the department and, after a thin bar when something stands before it, the title. */
export function DoctorLine({ record }: { record: JsonMap }) {
  const name = filledText(record['prescriberName']);
  const department = filledText(record['platformDepartmentName']);
  const title = filledText(record['prescriberTitleName']);
  const before = name !== null || department !== null;
  return (
    <span data-testid="doctor-line" style={{ ...s.value, display: 'inline-flex', alignItems: 'center', gap: 5, minWidth: 0 }}>
      {name !== null && <span>{name}</span>}
      {department !== null && <span>{department}</span>}
      {title !== null && before && <span aria-hidden="true" style={{ flex: 'none', width: 1, height: 10, background: Colours.divider }} />}
      {title !== null && <span>{title}</span>}
    </span>
  );
}

/** One label row of a card's body. */
export function CardRow({ label, children, oneLine = false }: { label: string; children: ReactNode; oneLine?: boolean }) {
  return (
    <div style={{ display: 'flex', gap: 12, marginTop: 8, fontSize: f(14), minWidth: 0 }}>
      <span style={{ flex: 'none', color: Colours.textHint }}>{label}</span>
      <span style={{ ...s.value, ...(oneLine ? s.ellipsis : { wordBreak: 'break-all' }) }}>{children}</span>
    </div>
  );
}

/** The white card with its soft shadow. */
export const kCardStyle: CSSProperties = {
  position: 'relative',
  marginBottom: 10,
  borderRadius: 10,
  background: Colours.white,
  boxShadow: '0 8px 40px rgba(0, 0, 0, 0.05)',
  overflow: 'hidden',
};

const s = {
  sheetTitle: { margin: 0, color: Colours.text, fontSize: 18, fontWeight: 700 } satisfies CSSProperties,
  value: { flex: '1 1 auto', minWidth: 0, color: Colours.text } satisfies CSSProperties,
  ellipsis: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } satisfies CSSProperties,
};

import { useRef, useState, type CSSProperties } from 'react';
import { PatientApi } from '../../../api/patient_api';
import { EmptyView } from '../../../components/empty/empty_view';
import { ArrowDirection, ArrowImage } from '../../../components/image/arrow_image';
import { CachedImage } from '../../../components/image/cached_image';
import { showCustomPicker } from '../../../components/picker/custom_picker';
import { CustomDatePickerGroup } from '../../../components/picker/date_picker_group';
import { Colours } from '../../../constants/colours';
import { usePageMixin } from '../../../constants/page_mixin';
import { isJsonMap, JsonTypeError, type JsonMap } from '../../../models/json_readers';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { StringUtil } from '../../../utils/string_util';
import { TimeUtil } from '../../../utils/time_util';
import { AssetIcon } from './patient_card_parts';

/** One file of the tab: its picture's path, or null when the item has none. */
export interface OtherFileItem {
  filePath: string | null;
}

/** The files of an answer's "data" (null: none); an item without a usable path keeps its place. */
export function otherFilesOf(data: unknown): OtherFileItem[] {
  if (data === null) return [];
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
  return data.map((item) => {
    const path = isJsonMap(item) ? item['filePath'] : null;
    return { filePath: typeof path === 'string' && path !== '' ? path : null };
  });
}

/** The gallery's list: one path per cell, "" for a blank one, so an index means the same in both. */
export function galleryPaths(items: readonly OtherFileItem[]): string[] {
  return items.map((i) => i.filePath ?? '');
}

/** "yyyy-MM-dd" as "yy.MM.dd". */
const shortDate = (date: string | null) => (date ?? '').replace(/^\d{2}(\d{2})/, '$1').replaceAll('-', '.');

/** The range chip's text: "全部" without a range, else both dates as "yy.MM.dd" joined by "-". */
export function rangeChipText(startDate: string | null, endDate: string | null): string {
  if (startDate === null && endDate === null) return '全部';
  return `${shortDate(startDate)}-${shortDate(endDate)}`;
}

/** The request body: the patient, and the range's ends only when set. */
export function otherListBody(patientId: string | null, startDate: string | null, endDate: string | null): JsonMap {
  const body: JsonMap = { patientId };
  if (startDate !== null) body['startDate'] = startDate;
  if (endDate !== null) body['endDate'] = endDate;
  return body;
}

/** "yyyy-MM-dd" as the local day it names; null for anything else. */
function dayOf(text: string | null): Date | null {
  const m = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m === null ? null : new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

const dayText = (date: Date | null) => (date === null ? null : TimeUtil.formatDate(date, { format: 'yyyy-MM-dd' }));

export interface PatientOtherProps {
  patientId: string | null;
  /** The list the archive kept from the last load; shown at once. */
  data?: readonly OtherFileItem[] | null;
  /** The range the archive kept ("yyyy-MM-dd"); null for none. */
  startDate?: string | null;
  endDate?: string | null;
  onData?: (items: OtherFileItem[]) => void;
  onDateChanged?: (startDate: string | null, endDate: string | null) => void;
}

const s = {
  header: (): CSSProperties => ({ height: 56, display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(8), padding: `0 ${NumUtil.fontSize(15)}px` }),
  chip: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    height: NumUtil.fontSize(28),
    padding: `0 ${NumUtil.fontSize(8)}px 0 ${NumUtil.fontSize(12)}px`,
    border: `0.5px solid ${Colours.divider}`,
    borderRadius: NumUtil.fontSize(14),
    background: Colours.white,
    color: Colours.text,
    fontSize: NumUtil.fontSize(13),
    cursor: 'pointer',
  }),
  grid: (): CSSProperties => ({ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 15, padding: `0 ${NumUtil.fontSize(15)}px ${NumUtil.fontSize(15)}px` }),
  cell: (): CSSProperties => ({ display: 'block', width: '100%', aspectRatio: '1 / 1', padding: 0, border: 'none', borderRadius: 10, overflow: 'hidden', background: 'transparent' }),
};

/** The archive's "其他档案" tab: pictures of the patient's files outside the focus fields, filtered by a date range. */
export function PatientOther({ patientId, data, startDate = null, endDate = null, onData, onDateChanged }: PatientOtherProps) {
  const range = useRef({ startDate, endDate });
  const [shownRange, setShownRange] = useState(range.current);

  const frame = usePageMixin<OtherFileItem[]>({
    future: ({ signal }) => PatientApi.getPatientOtherList(otherListBody(patientId, range.current.startDate, range.current.endDate), { signal }),
    handleData: (d) => {
      const items = otherFilesOf(d);
      onData?.(items);
      return items;
    },
    emptyWidget: (
      <div style={{ padding: '20px 0' }}>
        <EmptyView title="暂无其他档案数据" />
      </div>
    ),
    builder: (items) => {
      const paths = galleryPaths(items);
      return (
        <div data-testid="other-files-grid" style={s.grid()}>
          {items.map((item, i) =>
            item.filePath === null ? (
              <div key={i} data-testid="other-file-blank" style={s.cell()} />
            ) : (
              <button key={i} type="button" aria-label={`查看图片${i + 1}`} style={{ ...s.cell(), cursor: 'pointer' }} onClick={() => void GetUtil.goImageGalleryPage(i, paths)}>
                <CachedImage url={StringUtil.addImageUrl(item.filePath)} width={Infinity} height={Infinity} radius={10} fit="cover" />
              </button>
            ),
          )}
        </div>
      );
    },
  });
  // The kept list shows while the tab loads again.
  const seeded = useRef(false);
  if (!seeded.current) {
    seeded.current = true;
    if (data !== null && data !== undefined) frame.loadedData = [...data];
  }

  const onRange = (start: Date | null, end: Date | null) => {
    const next = { startDate: dayText(start), endDate: dayText(end) };
    if (next.startDate === range.current.startDate && next.endDate === range.current.endDate) return;
    range.current = next;
    setShownRange(next);
    onDateChanged?.(next.startDate, next.endDate);
    void frame.init();
  };

  const pickRange = () =>
    void showCustomPicker(
      <CustomDatePickerGroup
        dateFormat="yyyy-MM-dd"
        startDateTime={dayOf(range.current.startDate)}
        endDateTime={dayOf(range.current.endDate)}
        maxDateTime={new Date()}
        onConfirm={onRange}
      />,
    );

  return (
    <section aria-label="其他档案" style={{ background: Colours.white }}>
      <div style={s.header()}>
        <button type="button" aria-label={`日期范围 ${rangeChipText(shownRange.startDate, shownRange.endDate)}`} aria-haspopup="dialog" style={s.chip()} onClick={pickRange}>
          {rangeChipText(shownRange.startDate, shownRange.endDate)}
          <ArrowImage direction={ArrowDirection.down} width={NumUtil.fontSize(16)} color={Colours.textHint} />
        </button>
        <AssetIcon name="patient_info_hint.png" size={NumUtil.fontSize(14)} />
        <span style={{ fontSize: NumUtil.fontSize(12), color: Colours.textHint }}>点击查看图片详情</span>
      </div>
      {frame.build()}
    </section>
  );
}

/*
 * Shows the paged history of one patient item, choosing endpoint, response keys and row layout
 * from the item's type. The page component builds the request and hands it to the shared list
 * state, which calls back for loading, reading records and drawing rows. Those callbacks need the
 * list state they are passed to, so they reach it through a holder filled after the hook returns
 * and before the list is built. For type 4 a record is a date group holding several entries, so
 * paging and date headings are worked out from all loaded groups rather than from a single record.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PatientApi } from '../../../api/patient_api';
import { Colours } from '../../../constants/colours';
import { useListState, type ListState } from '../../../constants/list_state';
import { asMap, type JsonMap } from '../../../models/json_readers';
import type { ApiAnswer } from '../../../request/envelope';
import { NumUtil } from '../../../utils/num_util';
import { HistoryHeader, PatientNumStatisticsCard } from './patient_num_statistics';
import { PatientCourseRecordFileList } from './patient_course_record_card';

export const kOtherPageSize = 10;
const fs = NumUtil.fontSize;
/**
 * Numbers become text; anything else that is not a string becomes "", so a missing field draws as
 * blank instead of "undefined".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const textsOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
/**
 * Arrays and null also have typeof "object", hence the two extra checks; entries that fail are
 * dropped and the rest close up.
 */
const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter((x): x is JsonMap => typeof x === 'object' && x !== null && !Array.isArray(x)) : []);

/** Which history endpoint a kind reads, with the id under its key. */
export function otherStatisticsRequest(type: number | null, isInspection: boolean | null): { path: 'inspection' | 'details' | 'byDate'; idKey: 'inspectionId' | 'standardFieldId' } {
  // Must come before the next test, which also matches type 2. A null isInspection does not count
  // as true, so type 2 with null goes to "details" under standardFieldId.
  if (type === 2 && isInspection === true) return { path: 'inspection', idKey: 'inspectionId' };
  if (type === 2 || type === 3) return { path: 'details', idKey: 'standardFieldId' };
  return { path: 'byDate', idKey: 'standardFieldId' };
}

/** Detail entries held by the loaded date groups (an absent list counts none). */
export function dateEntryCount(groups: readonly JsonMap[]): number {
  // Groups with 2, 0 and 3 entries give 5; entries that are not maps are not counted, just as they
  // are not drawn.
  return groups.reduce((n, g) => n + mapsOf(g['eventMedicalFieldDetailVOS']).length, 0);
}

/** Whether the date group at `index` shows its date: the first always, a later one only after another date. */
export function showsDateHeader(groups: readonly JsonMap[], index: number): boolean {
  // Without this the first row would be compared with a missing one, and a first group with no
  // date would lose its header.
  if (index === 0) return true;
  // Compares neighbours only, so equal dates must be adjacent to share a header: dates A, A, B
  // give true, false, true. Since the groups span all loaded pages, a date continued on the next
  // page does not repeat its header.
  return textOf(groups[index]?.['eventDate']) !== textOf(groups[index - 1]?.['eventDate']);
}

const s = {
  card: (): CSSProperties => ({ margin: `0 ${fs(10)}px ${fs(10)}px`, padding: fs(15), borderRadius: fs(10), background: Colours.white }),
};

function ReportCard({ record }: { record: JsonMap }) {
  return (
    <div data-testid="report-card" style={s.card()}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: fs(10) }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ fontSize: fs(15), fontWeight: 700, color: Colours.text }}>{textOf(record['reportName'])}</div>
          <div style={{ marginTop: fs(4), fontSize: fs(12), color: Colours.textHint }}>{textOf(record['eventDate'])}</div>
        </div>
        <PatientCourseRecordFileList fileList={textsOf(record['fileList'])} />
      </div>
      <div style={{ marginTop: fs(10), fontSize: fs(14), lineHeight: 1.5, color: Colours.text, wordBreak: 'break-word' }}>{textOf(record['inputValue'])}</div>
    </div>
  );
}

/**
 * Takes the whole list and an index rather than one group, because the header depends on the group
 * before it. An index outside the list falls back to an empty group, which draws no entries.
 */
function DateGroup({ groups, index }: { groups: readonly JsonMap[]; index: number }) {
  const group = groups[index] ?? {};
  const header = showsDateHeader(groups, index);
  return (
    <div data-testid="date-group" style={{ position: 'relative', paddingLeft: 20, paddingBottom: fs(4) }}>
      {/* The dashed line: from the first ring down, the rows' segments join into one. */}
      <span
        aria-hidden="true"
        style={{ position: 'absolute', left: 5, top: index === 0 ? 15 : 0, bottom: 0, width: 1, background: 'repeating-linear-gradient(to bottom, #D8D8D8 0 4px, transparent 4px 6px)' }}
      />
      {header && (
        <div data-testid="date-header" style={{ position: 'relative', display: 'flex', alignItems: 'center', height: fs(30), margin: `${fs(4)}px 0` }}>
          <span aria-hidden="true" style={{ position: 'absolute', left: -20, width: 10, height: 10, boxSizing: 'border-box', borderRadius: '50%', border: `3px solid ${Colours.primary}`, background: Colours.white, marginLeft: 0.5 }} />
          <span style={{ padding: `${fs(2)}px ${fs(10)}px`, borderRadius: fs(12), background: Colours.primaryLight, color: Colours.primary, fontWeight: 700, fontSize: fs(14) }}>{textOf(group['eventDate'])}</span>
        </div>
      )}
      {mapsOf(group['eventMedicalFieldDetailVOS']).map((detail, i) => (
        <div key={i} data-testid="date-entry" style={{ display: 'flex', alignItems: 'center', gap: fs(10), marginBottom: fs(10), padding: fs(12), borderRadius: fs(10), background: Colours.white }}>
          <b style={{ flex: '1 1 auto', minWidth: 0, fontSize: fs(15), color: Colours.text }}>{textOf(detail['reportName'])}</b>
          <PatientCourseRecordFileList fileList={textsOf(detail['fileList'])} />
        </div>
      ))}
    </div>
  );
}

export interface OtherStatisticsProps {
  type: number | null;
  id: string | null;
  patientId: string | null;
  isInspection: boolean | null;
}

/** The paged history of a switch, text or date item: value cards, report cards, or a timeline by date. */
export function PatientOtherStatisticsPage({ type, id, patientId, isInspection }: OtherStatisticsProps) {
  const isDate = type === 4;
  const request = otherStatisticsRequest(type, isInspection);
  const future = ({ current, signal }: { current: number; signal: AbortSignal }): Promise<ApiAnswer> => {
    // The id goes under a key that depends on the endpoint, so path and key must come from the
    // same request object.
    const body = { patientId, [request.idKey]: id, current, size: kOtherPageSize };
    if (request.path === 'inspection') return PatientApi.getPatientNumStatistics(body, { signal });
    if (request.path === 'details') return PatientApi.getPatientStringStatistics(body, { signal });
    return PatientApi.getPatientDateTimeStatistics(body, { signal });
  };
  // A date's entries count, not the dates: the list goes on while fewer entries than the server's count are held.
  const holder: { list: ListState<JsonMap> | null } = { list: null };
  const list = useListState<JsonMap>({
    future,
    // Row code and the entry count index into records by key, so each one passes through asMap
    // first.
    handleRecords: (rs) => rs.map((r) => asMap(r, 'record')),
    recordsKey: isDate ? 'dateMedicalFieldDetailVOS' : 'records',
    totalKey: isDate ? 'fieldDetailCount' : 'total',
    // For dates the list's own "fewer" flag is set aside, as its total counts entries while its
    // items are groups. Ten groups of three entries hold 30; against a total of 45 the list goes
    // on, and at 45 it stops. Other types, or a call made before the holder is filled, use the
    // flag as given.
    handleEnablePullUp: (fewer) => (isDate && holder.list !== null ? dateEntryCount(holder.list.items) < holder.list.total : fewer),
    listViewPadding: isDate ? { left: 10, right: 10 } : null,
    // The header sits outside the scrolling area and stays put; minHeight 0 lets the view shrink
    // to the space left and scroll there.
    listChild: (view) => (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <HistoryHeader total={holder.list?.total ?? 0} onBand />
        <div style={{ height: 10, flex: 'none' }} />
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>{view}</div>
      </div>
    ),
    // Type 2 draws the same card whichever of its two endpoints answered. The date row ignores the
    // item it is given and looks itself up by index, since it needs its neighbour too.
    itemBuilder: (index, item): ReactNode => {
      if (type === 2) return <PatientNumStatisticsCard record={item} />;
      if (type === 3) return <ReportCard record={item} />;
      if (type === 4) return <DateGroup groups={holder.list?.items ?? []} index={index} />;
      return null;
    },
  });
  // Must run before build(), so that callbacks called while building read this render's list. The
  // holder is made anew on each render; left unfilled, the header would show 0 and the date rows
  // would get no groups.
  holder.list = list;
  return <div style={{ height: '100%' }}>{list.build()}</div>;
}

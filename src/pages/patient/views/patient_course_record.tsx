import { useEffect, useReducer, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { PatientApi } from '../../../api/patient_api';
import { CustomExpansionTile } from '../../../components/common/custom_expansion_tile';
import { EmptyView } from '../../../components/empty/empty_view';
import { assetAddress } from '../../../components/image/cached_image';
import { showCustomPicker } from '../../../components/picker/custom_picker';
import { CustomDatePickerGroup } from '../../../components/picker/date_picker_group';
import { Colours } from '../../../constants/colours';
import { EventIds, EventSources } from '../../../constants/event_point_constants';
import { usePageMixin } from '../../../constants/page_mixin';
import { PatientFocusFieldModel } from '../../../models/patient_focus_field_model';
import { JsonTypeError, type JsonMap } from '../../../models/json_readers';
import { isOk } from '../../../request/envelope';
import { Routes } from '../../../routes/routes';
import { EventPointUtil } from '../../../utils/event_point_util';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { TimeUtil } from '../../../utils/time_util';
import { codeOf, mapOf, mapsOf, textOf } from './course_record_json';
import { PatientCourseRecordCard } from './patient_course_record_card';

/** One course event of the list answer. */
export interface CourseEvent {
  id: string;
  checkDate: string;
  eventName: string;
  /** Set (even empty) when the event belongs to a relative of the patient. */
  patientRelativeName: string | null;
}

/** The events of a list answer, in the server's order. */
export function courseEventsOf(data: JsonMap): CourseEvent[] {
  return mapsOf(data['patientProgressNoteVOList']).map((e) => ({
    id: textOf(e['id']),
    checkDate: textOf(e['checkDate']),
    eventName: textOf(e['eventName']),
    patientRelativeName: e['patientRelativeName'] === null || e['patientRelativeName'] === undefined ? null : textOf(e['patientRelativeName']),
  }));
}

/** The range chip: "24.03.05-24.03.20" for a range (each date without its century), "全部" without one. */
export function rangeChipText(startDate: string | null, endDate: string | null): string {
  if (startDate === null && endDate === null) return '全部';
  const short = (date: string | null) => (date ?? '').slice(2).replaceAll('-', '.');
  return `${short(startDate)}-${short(endDate)}`;
}

/** The analytics click of opening an event from this archive, or null when none is recorded. */
export function courseRecordClick(roomType: number, patientType: number | null, consulType: number): [eventId: string, source: string] | null {
  if (roomType === 1) {
    return patientType === 2
      ? [EventIds.DOCTOR_EXPERIENCE_PATIENT_MANAGE, EventSources.click_experience_patient_life_record]
      : [EventIds.DOCTOR_SERVICE_PATIENT_MANAGE, EventSources.click_service_patient_manage_record];
  }
  if (consulType === 2) return [EventIds.DOCTOR_ADMISSIONS, EventSources.click_admissions_patient_life_record];
  if (consulType === 3) return [EventIds.DOCTOR_ON_LINE_ADMISSIONS, EventSources.click_on_line_admissions_patient_life_record];
  return null;
}

/** A picked date as the list request sends it, "yyyy-MM-dd"; null stays null. */
export function rangeDateText(date: Date | null): string | null {
  return date === null ? null : TimeUtil.formatDate(date).slice(0, 10);
}

export interface PatientCourseRecordProps {
  patientId: string;
  /** The last answer "data" the archive kept; shown at once while the tab reloads. */
  data: JsonMap | null;
  startDate: string | null;
  endDate: string | null;
  /** The archive's room type (1 whole-course team room, 2 online inquiry); analytics only. */
  roomType: number;
  /** The archive's patient type (2 experience patient); analytics only. */
  patientType: number | null;
  /** The status of the inquiry the archive is shown in (0 outside one); analytics only. */
  consulType: number;
  /** Told every loaded answer "data". */
  onData: (data: JsonMap) => void;
  /** Told the new range after it changed. */
  onDateChanged: (startDate: string | null, endDate: string | null) => void;
}

const FRESH = PatientFocusFieldModel.initial;

const s = {
  header: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 6, padding: `${NumUtil.fontSize(12)}px 15px`, flexWrap: 'wrap' }),
  chip: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: NumUtil.fontSize(26),
    padding: '0 10px',
    border: `1px solid ${Colours.primary}`,
    borderRadius: NumUtil.fontSize(13),
    background: Colours.white,
    color: Colours.primary,
    fontSize: NumUtil.fontSize(13),
    fontWeight: 700,
    cursor: 'pointer',
  }),
  row: (): CSSProperties => ({ margin: '0 15px 10px', borderRadius: 10, background: '#F2F7FF', overflow: 'hidden', cursor: 'pointer' }),
  notes: (): CSSProperties => ({ margin: '0 10px 10px', borderRadius: 8, background: '#FAFCFF', overflow: 'hidden' }),
};

/** The info mark before the count. */
function InfoIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx={7} cy={7} r={6.3} fill="none" stroke={Colours.textHint} strokeWidth={1.2} />
      <rect x={6.35} y={6} width={1.3} height={4.2} rx={0.65} fill={Colours.textHint} />
      <circle cx={7} cy={4.1} r={0.8} fill={Colours.textHint} />
    </svg>
  );
}

/** The "病程重点档案" tab of the patient archive: the course events in a date range, each opening into its progress notes. */
export function PatientCourseRecord(props: PatientCourseRecordProps) {
  const { patientId, roomType, patientType, consulType } = props;
  const propsRef = useRef(props);
  propsRef.current = props;
  const [range, setRange] = useState<{ startDate: string | null; endDate: string | null }>(() => ({ startDate: props.startDate, endDate: props.endDate }));
  const rangeRef = useRef(range);
  rangeRef.current = range;
  // Notes by event id; every list load starts it anew.
  const details = useRef(new Map<string, PatientFocusFieldModel>());
  // The list load the notes belong to: an answer for an earlier list is dropped.
  const generation = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [abort] = useState(() => new AbortController());
  useEffect(() => () => abort.abort(), [abort]);

  const loadNotes = async (eventId: string, relative: boolean) => {
    const asked = generation.current;
    try {
      const call = { signal: abort.signal };
      const answer = relative ? await PatientApi.getRelativeProgressNoteDetails(eventId, call) : await PatientApi.getPatientProgressNoteDetails(eventId, call);
      if (abort.signal.aborted || asked !== generation.current || !isOk(answer)) return;
      const data = mapOf(answer.data);
      if (data === null) return;
      details.current.set(eventId, new PatientFocusFieldModel(1, false, false, mapsOf(data['progressNote'])));
      redraw();
    } catch (e) {
      // A failed note load shows nothing of its own: the event is asked again when next expanded.
      console.debug('PatientCourseRecord notes', e instanceof Error ? e.message : String(e));
    }
  };

  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) => {
      const { startDate, endDate } = rangeRef.current;
      const body: JsonMap = { patientId };
      if (startDate !== null) body['startDate'] = startDate;
      if (endDate !== null) body['endDate'] = endDate;
      return PatientApi.getFocusProgressNote(body, { signal });
    },
    handleData: (data) => {
      const map = mapOf(data);
      if (map === null) throw new JsonTypeError('data', 'map', data);
      propsRef.current.onData(map);
      generation.current += 1;
      details.current = new Map();
      courseEventsOf(map).forEach((event, i) => {
        details.current.set(event.id, FRESH);
        if (i === 0) void loadNotes(event.id, event.patientRelativeName !== null);
      });
      return map;
    },
    builder: (data) => eventList(data),
  });
  // The archive's kept answer shows at once; the first load replaces it when it succeeds.
  useState(() => {
    if (props.data !== null) frame.loadedData = props.data;
  });

  const pickRange = () =>
    showCustomPicker(
      <CustomDatePickerGroup
        dateFormat="yyyy-MM-dd"
        startDateTime={range.startDate === null ? null : TimeUtil.tryParse(range.startDate)}
        endDateTime={range.endDate === null ? null : TimeUtil.tryParse(range.endDate)}
        maxDateTime={new Date(TimeUtil.milliseconds)}
        onConfirm={(start, end) => {
          const startDate = rangeDateText(start);
          const endDate = rangeDateText(end);
          if (startDate === rangeRef.current.startDate && endDate === rangeRef.current.endDate) return;
          rangeRef.current = { startDate, endDate };
          setRange({ startDate, endDate });
          propsRef.current.onDateChanged(startDate, endDate);
          void frame.init();
        }}
      />,
    );

  const open = (event: CourseEvent) => {
    const relative = event.patientRelativeName !== null;
    if (!relative) {
      const click = courseRecordClick(roomType, patientType, consulType);
      if (click !== null) EventPointUtil.click(click[0], click[1]);
    }
    void GetUtil.go(Routes.patientCourseRecordPage, { arguments: { id: event.id, eventName: event.eventName, patientId, _isRelative: relative } });
  };

  const expanded = (event: CourseEvent, open: boolean) => {
    const entry = details.current.get(event.id);
    if (open && entry !== undefined && entry.notLoaded && entry.list.length === 0) void loadNotes(event.id, event.patientRelativeName !== null);
  };

  // Plain render functions, not components: the rows keep their tiles (and open states) across redraws.
  const eventRow = (event: CourseEvent, first: boolean) => {
    const entry = details.current.get(event.id);
    const notes = entry === undefined || entry.notLoaded ? [] : mapsOf(entry.list);
    // A tap on the row opens the event, unless it was meant for one of the row's own controls.
    const onTap = (e: MouseEvent<HTMLDivElement>) => {
      const control = e.target instanceof Element ? e.target.closest('button, a, input, [role="button"]') : null;
      if (control !== null && !(control instanceof HTMLElement && control.dataset['opensEvent'] === 'true')) return;
      open(event);
    };
    return (
      <div key={event.id} data-testid="course-event" style={s.row()} onClick={onTap}>
        <CustomExpansionTile
          pageStorageKey={`courseRecord:${event.id}`}
          initiallyExpanded={first}
          onlyArrowTap
          headerPadding="0 10px 0 12px"
          headerHeight={NumUtil.fontSize(46)}
          onExpansionChanged={(isOpen) => expanded(event, isOpen)}
          title={
            <button
              type="button"
              data-opens-event="true"
              style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 6, padding: 0, border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer' }}
            >
              <img src={assetAddress('assets/images/components/time1.png')} alt="" width={14} height={14} style={{ flex: 'none', display: 'block' }} />
              <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: NumUtil.fontSize(14), fontWeight: 700, color: Colours.text }}>
                {`${event.checkDate} ${event.eventName}`}
              </span>
            </button>
          }
          child={
            notes.length > 0 ? (
              <div style={s.notes()}>
                {notes.map((note, i) => (
                  <div key={i} style={{ borderTop: i === 0 ? 'none' : `0.5px solid ${Colours.divider}` }}>
                    <PatientCourseRecordCard data={note} patientId={patientId} isDetail={false} />
                  </div>
                ))}
              </div>
            ) : null
          }
        />
      </div>
    );
  };

  const eventList = (data: JsonMap) => {
    const events = courseEventsOf(data);
    if (events.length === 0) {
      return (
        <div style={{ padding: '20px 0' }}>
          <EmptyView title="暂无病程重点档案" />
        </div>
      );
    }
    return (
      <div>
        {events.map((event, i) => eventRow(event, i === 0))}
      </div>
    );
  };

  const shown = frame.loadedData;
  const count = shown === null ? 0 : (codeOf(shown['patientFilesCount']) ?? 0);
  return (
    <section data-testid="patient-course-record" aria-label="病程重点档案" style={{ background: Colours.white }}>
      <div style={s.header()}>
        <button type="button" aria-label={`时间范围 ${rangeChipText(range.startDate, range.endDate)}`} style={s.chip()} onClick={() => void pickRange()}>
          {rangeChipText(range.startDate, range.endDate)}
          <img src={assetAddress('assets/images/im/im_down.png')} alt="" width={10} height={10} style={{ display: 'block' }} />
        </button>
        <InfoIcon />
        <span style={{ fontSize: NumUtil.fontSize(12), color: Colours.textHint }}>{`共${count}条，点击进入病程详情`}</span>
      </div>
      {frame.build()}
    </section>
  );
}

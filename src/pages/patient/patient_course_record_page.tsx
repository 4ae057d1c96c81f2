import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { PatientApi } from '../../api/patient_api';
import { appBar } from '../../components/app_bar/app_bar';
import { Avatar } from '../../components/image/avatar';
import { assetAddress } from '../../components/image/cached_image';
import { Colours, roleColour } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { JsonTypeError, type JsonMap } from '../../models/json_readers';
import type { ApiAnswer, ApiCall } from '../../request/envelope';
import type { ArgsOf } from '../../routes/route_contracts';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { CommonUtil } from '../../utils/common_util';
import { NumUtil } from '../../utils/num_util';
import { codeOf, mapOf, mapsOf, textOf } from './views/course_record_json';
import { PatientCourseRecordCard } from './views/patient_course_record_card';

type PageArgs = ArgsOf<typeof Routes.patientCourseRecordPage>;

const hasText = (value: string | null): value is string => value !== null && value !== '';

/** The record to load: a non-empty "patientFilesId" stands in for "id". */
export function recordIdOf(args: Pick<PageArgs, 'id' | 'patientFilesId'>): string | null {
  return hasText(args.patientFilesId) ? args.patientFilesId : args.id;
}

/** Which request loads the event: one patient file from a chat message first, then a relative's event, else the patient's own. */
export function courseRecordRequest(args: Pick<PageArgs, '_isIm' | '_isRelative'>, recordId: string, call: ApiCall): Promise<ApiAnswer> {
  if (args._isIm) return PatientApi.getPatientOneProgressNoteDetails(recordId, call);
  if (args._isRelative) return PatientApi.getRelativeProgressNoteDetails(recordId, call);
  return PatientApi.getPatientProgressNoteDetails(recordId, call);
}

/** The blood type as shown: A, B, AB or O followed by "型"; anything else "不清楚型". */
export function bloodTypeText(bloodType: unknown): string {
  const names: Readonly<Record<number, string>> = { 1: 'A', 2: 'B', 3: 'AB', 4: 'O' };
  const code = codeOf(bloodType);
  return `${(code === null ? undefined : names[code]) ?? '不清楚'}型`;
}

/** The line under a relative's name: sex and age as far as known; "" shows no line. */
export function relativeLine(sex: unknown, age: unknown): string {
  let line = '';
  if (sex !== null && sex !== undefined) line = `性别 ${CommonUtil.getSex(codeOf(sex))}`;
  const ageText = textOf(age);
  if (ageText !== '') line += `${line === '' ? '' : '   '}年龄 ${ageText}岁`;
  return line;
}

const orDash = (value: unknown) => (textOf(value) === '' ? '--' : textOf(value));

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }),
  box: (): CSSProperties => ({ borderRadius: 10, background: '#F2F7FF', overflow: 'hidden' }),
  text: (size: number, colour: string, bold = false): CSSProperties => ({ fontSize: NumUtil.fontSize(size), color: colour, fontWeight: bold ? 700 : 400 }),
};

function Measure({ icon, text }: { icon: string; text: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...s.text(13, Colours.textSecondary) }}>
      <img src={assetAddress(`assets/images/im/${icon}`)} alt="" width={14} height={14} style={{ display: 'block' }} />
      {text}
    </span>
  );
}

function PatientBox({ data, isRelative }: { data: JsonMap; isRelative: boolean }) {
  const sex = codeOf(data['sex']);
  let details: ReactNode;
  if (isRelative) {
    const line = relativeLine(data['sex'], data['age']);
    details = (
      <>
        <div style={s.text(18, Colours.text, true)}>{textOf(data['name'])}</div>
        {line !== '' && <div style={{ marginTop: 4, whiteSpace: 'pre-wrap', ...s.text(13, Colours.textSecondary) }}>{line}</div>}
      </>
    );
  } else {
    const scheme = textOf(data['patientSchemeName']);
    details = (
      <>
        <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', whiteSpace: 'pre' }}>
          <span style={s.text(18, Colours.text, true)}>{textOf(data['patientName'])}</span>
          <span style={s.text(12, Colours.textSecondary)}>{`   ${textOf(data['age'])}岁   ${CommonUtil.getSex(sex)}`}</span>
        </div>
        {scheme !== '' && <div style={{ marginTop: 4, ...s.text(13, Colours.textSecondary) }}>{scheme}</div>}
        <div style={{ marginTop: 10, display: 'flex', justifyContent: 'space-between', gap: 6 }}>
          <Measure icon="patient_height.png" text={`${textOf(data['height'])}cm`} />
          <Measure icon="patient_weight.png" text={`${textOf(data['weight'])}kg`} />
          <Measure icon="patient_blood_type.png" text={bloodTypeText(data['bloodType'])} />
        </div>
      </>
    );
  }
  return (
    <section aria-label={isRelative ? '亲属信息' : '患者信息'} style={{ ...s.box(), display: 'flex', gap: 12, padding: 15 }}>
      <Avatar url={textOf(data['photoUrl'])} size={50} sex={sex} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{details}</div>
    </section>
  );
}

function EventRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {/* The event's name keeps to one line: a long one widens its column rather than wrapping. */}
      <span style={{ flex: 'none', minWidth: 70, paddingRight: bold ? 8 : 0, whiteSpace: 'nowrap', ...s.text(bold ? 16 : 14, bold ? Colours.text : Colours.textSecondary, bold) }}>{label}</span>
      <span style={{ flex: '1 1 0', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...s.text(14, Colours.text) }}>{value}</span>
    </div>
  );
}

function EventBox({ data }: { data: JsonMap }) {
  return (
    <section aria-label="事件信息" style={{ position: 'relative', height: 105, display: 'flex', borderRadius: 10, overflow: 'hidden', background: '#F2F7FF' }}>
      <span style={{ flex: 'none', width: 4, background: Colours.primary }} />
      <img
        src={assetAddress('assets/images/patient/patient_course_record_header.png')}
        alt=""
        width={105}
        height={105}
        style={{ position: 'absolute', top: 0, right: 0, display: 'block' }}
      />
      <div style={{ position: 'relative', flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', padding: '0 12px' }}>
        <EventRow label={textOf(data['eventName'])} value={textOf(data['eventDate'])} bold />
        <EventRow label="治疗地点" value={orDash(data['hospital'])} />
        <EventRow label="当前诊断" value={orDash(data['diseaseName'])} />
      </div>
    </section>
  );
}

function Content({ data, isRelative, patientId, abnormalNames }: { data: JsonMap; isRelative: boolean; patientId: string | null; abnormalNames: string | null }) {
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  const notes = mapsOf(data['progressNote']).filter((n) => Object.keys(n).length > 0);
  return (
    <div style={{ position: 'relative', paddingBottom: 10 }}>
      {/* The bar's colour runs on behind the top of the first box. */}
      <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 45, background: roleColour(user.doctorType) }} />
      <div style={{ position: 'relative', padding: '0 10px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <PatientBox data={data} isRelative={isRelative} />
        <EventBox data={data} />
      </div>
      {notes.map((note, i) => (
        <div key={i} style={{ position: 'relative', margin: '10px 10px 0', borderRadius: 10, background: Colours.white, overflow: 'hidden' }}>
          <PatientCourseRecordCard data={note} patientId={patientId} isDetail ocrAnomalyIndexName={abnormalNames} />
        </div>
      ))}
    </div>
  );
}

/** "/patientCourseRecordPage": one course event in full: who it belongs to, the event, and every progress note with the alert's indicators marked. */
export default function PatientCourseRecordPage() {
  const args = useRouteArgs(Routes.patientCourseRecordPage);
  const [recordId] = useState(() => recordIdOf(args));
  const [title, setTitle] = useState(args.eventName ?? '');

  // The alert has been seen: marked once, before the notes are asked for; its answer is not read.
  const [marked] = useState(() => ({ sent: false }));
  useEffect(() => {
    if (marked.sent || !hasText(args.ocrAnomalyIndexId)) return;
    marked.sent = true;
    void DoctorApi.readOcrAnomalyIndex({ doctorId: currentUser().doctorId, ocrAnomalyIndexId: args.ocrAnomalyIndexId, patientId: args.patientId, read: true }).catch(() => undefined);
  }, [marked, args]);

  const frame = usePageMixin<JsonMap>({
    // Without an id there is nothing to load: the load fails and offers a retry.
    future: ({ signal }) => (recordId === null ? Promise.resolve(null) : courseRecordRequest(args, recordId, { signal })),
    handleData: (data) => {
      const map = mapOf(data);
      if (map === null) throw new JsonTypeError('data', 'map', data);
      setTitle(textOf(map['eventName']));
      return map;
    },
    builder: (data) => <Content data={data} isRelative={args._isRelative} patientId={args.patientId} abnormalNames={args.ocrAnomalyIndexName} />,
  });

  return (
    <div style={s.page()}>
      {appBar({ title })}
      <main style={s.body()}>{frame.build()}</main>
    </div>
  );
}

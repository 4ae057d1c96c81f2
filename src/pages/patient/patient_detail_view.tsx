import { forwardRef, useEffect, useImperativeHandle, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PatientApi } from '../../api/patient_api';
import type { CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { CustomBouncingScroll } from '../../components/common/custom_bouncing_scroll';
import { CustomExpansionTile } from '../../components/common/custom_expansion_tile';
import { ArrowDirection, ArrowImage } from '../../components/image/arrow_image';
import { Avatar } from '../../components/image/avatar';
import { assetAddress } from '../../components/image/cached_image';
import { CustomPicker, showCustomPicker } from '../../components/picker/custom_picker';
import { UnderlineText } from '../../components/text/underline_text';
import { sexText } from '../../constants/codes';
import { Colours } from '../../constants/colours';
import { useLifeCycleMixin, type LifeCycleMixin } from '../../constants/life_cycle_mixin';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { ConsultationEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { StringUtil } from '../../utils/string_util';
import { PatientCourseRecord } from './views/patient_course_record';
import { PatientFocusFields, type PatientFocusFieldsHandle } from './views/patient_focus_fields';
import { PatientHistorySymptom, type PatientHistorySymptomHandle } from './views/patient_history_symptom';
import { PatientLabelCard } from './views/patient_label_card';
import { PatientOther, type OtherFileItem } from './views/patient_other';

/** The keys of the patient the archive reads from its route (or from the chat room's own route). */
export interface ArchiveRouteArgs {
  isReceivePatient: boolean;
  patientId: string | null;
  wholeCourseId: string | null;
  patientType: number | null;
  roomType: number;
  roomId: string | null;
  caseGroupRoomId: string | null;
  inquiryId: string | null;
}

/** What the chat room hands the archive it embeds in its first tab. */
export interface EmbeddedArchiveProps {
  /** Replaces the route's whole-course id when given. */
  wholeCourseId: string | null;
  doctorTeamId: string | null;
  /** The archive's own first tab. */
  initTabIndex: number | null;
  /** The inquiry status the room knows at the start (0 when none). */
  consulType: number | null;
  eventId: string | null;
  source: string | null;
}

/** What the chat room reaches in the embedded archive: its dwell time (shown, hidden, current tab) and its reload. */
export interface EmbeddedArchiveHandle {
  lifeCycle: LifeCycleMixin;
  refreshData(): void;
}

export const kArchiveTabTitles = ['病程重点档案', '历史症状', '其他档案'] as const;

/** The archive's own fields: what the requests are built from and what the tabs handed up. */
export class ArchiveState {
  patientId: string | null;
  wholeCourseId: string | null;
  roomId: string | null;
  caseGroupRoomId: string | null;
  inquiryId: string | null;
  patientType: number | null;
  roomType: number;
  isReceivePatient: boolean;
  consulType: number;
  doctorTeamId: string | null;
  diseaseTypeVOS: JsonMap[] = [];
  currentDiseaseId: string | null = null;
  currentDiseaseName: string | null = null;
  /** Set by a property update that starts a new whole course: the server then chooses the disease. */
  skipDiseaseKeys = false;
  courseRecordData: JsonMap | null = null;
  courseRecordStartDate: string | null = null;
  courseRecordEndDate: string | null = null;
  otherFiles: OtherFileItem[] | null = null;
  otherStartDate: string | null = null;
  otherEndDate: string | null = null;

  constructor(args: ArchiveRouteArgs, props: Partial<EmbeddedArchiveProps>) {
    this.patientId = args.patientId;
    this.wholeCourseId = props.wholeCourseId ?? args.wholeCourseId;
    this.roomId = args.roomId;
    this.caseGroupRoomId = args.caseGroupRoomId;
    this.inquiryId = args.inquiryId;
    this.patientType = args.patientType;
    this.roomType = args.roomType;
    this.isReceivePatient = args.isReceivePatient;
    this.consulType = props.consulType ?? 0;
    this.doctorTeamId = props.doctorTeamId ?? null;
  }

  /** The archive request's body, in the server's order: the patient, the disease unless skipped, the team when known. */
  requestBody(): JsonMap {
    const body: JsonMap = { patientId: this.patientId, wholeCourseId: this.wholeCourseId };
    if (!this.skipDiseaseKeys) {
      if (this.currentDiseaseId !== null) body['diseaseId'] = this.currentDiseaseId;
      if (this.currentDiseaseName !== null) body['diseaseName'] = this.currentDiseaseName;
    }
    if (this.doctorTeamId !== null) body['doctorTeamId'] = this.doctorTeamId;
    return body;
  }

  /** Takes the team, the diseases and the disease shown from an answer's "data". */
  takeAnswer(data: JsonMap): void {
    this.doctorTeamId = idText(data['doctorTeamId']);
    this.diseaseTypeVOS = Array.isArray(data['diseaseTypeVOS']) ? data['diseaseTypeVOS'].filter(isJsonMap) : [];
    this.currentDiseaseId = idText(data['currentDiseaseId']);
    this.currentDiseaseName = idText(data['currentDiseaseName']);
  }

  /** A disease picked in the wheel; true when it is another one, so the archive reloads with its keys. */
  pickDisease(disease: JsonMap): boolean {
    const id = idText(disease['id']);
    if (id === this.currentDiseaseId) return false;
    this.currentDiseaseId = id;
    this.currentDiseaseName = idText(disease['suborderName']);
    this.skipDiseaseKeys = false;
    return true;
  }

  /**
   * The chat room rebuilt the archive with new properties. A new whole course or team is taken;
   * opened on the first tab it reloads at once and lets the server choose the disease, else it
   * waits for the next load.
   */
  propertyUpdate(next: { wholeCourseId: string | null; doctorTeamId: string | null; initTabIndex: number | null }, was: { wholeCourseId: string | null; doctorTeamId: string | null }): 'none' | 'reload' | 'wait' {
    if (next.wholeCourseId === was.wholeCourseId && next.doctorTeamId === was.doctorTeamId) return 'none';
    this.wholeCourseId = next.wholeCourseId;
    this.doctorTeamId = next.doctorTeamId;
    if (next.initTabIndex !== 0) return 'wait';
    this.skipDiseaseKeys = true;
    return 'reload';
  }

  /** The label card's patient map: the archive data with the room's facts set from this state. */
  labelPatientInfo(data: JsonMap): JsonMap {
    return {
      ...data,
      patientType: this.patientType,
      consulType: this.consulType,
      isReceivePatient: this.isReceivePatient,
      roomType: this.roomType,
      roomId: this.roomId,
      caseGroupRoomId: this.caseGroupRoomId,
      inquiryId: this.inquiryId,
    };
  }
}

/** An id or name as text (numbers as their digits); anything else is none. */
function idText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

const shown = (v: unknown): string => idText(v) ?? '';

/** A value of an information card; absent or empty shows "--". */
export function infoText(v: unknown): string {
  const text = shown(v);
  return text === '' ? '--' : text;
}

/** The blood type with its unit: 1 A, 2 B, 3 AB, 4 O, anything else "不清楚". */
export function bloodTypeText(v: unknown): string {
  const names: Record<number, string> = { 1: 'A', 2: 'B', 3: 'AB', 4: 'O' };
  return `${(typeof v === 'number' ? names[v] : undefined) ?? '不清楚'}型`;
}

/** Sex and age under the name: "女 | 52岁", a missing age "未知". */
export function sexAgeText(data: JsonMap): string {
  const age = shown(data['age']);
  return `${sexText(data['sex'])} | ${age === '' ? '未知' : age}岁`;
}

/** The body surface area tile's value: the figure and "m²", or "--" without one. */
export function bsaTileText(v: unknown): string {
  const text = shown(v);
  return text === '' ? '--' : `${text}m²`;
}

/** Where the disease wheel starts: the disease shown, or the first. */
export function diseasePickerIndex(diseases: readonly JsonMap[], currentId: string | null): number {
  const at = diseases.findIndex((d) => idText(d['id']) === currentId);
  return at < 0 ? 0 : at;
}

const kInfoCards: readonly (readonly [string, readonly (readonly [string, string])[]])[] = [
  [
    '病历基本信息',
    [
      ['过敏史', 'allergicDrugs'],
      ['既往病史', 'pastMedicalOther'],
      ['家族病史', 'geneticHistory'],
      ['个人史', 'personalHistory'],
      ['手术史', 'operationHistory'],
    ],
  ],
  [
    '疾病信息',
    [
      ['主要诊断', 'diagnosis'],
      ['病人主诉', 'chiefComplaint'],
      ['现病史', 'historyPresentIllness'],
      ['治疗方式', 'therapyMethod'],
      ['最近手术时间', 'operationTime'],
      ['最近入院时间', 'hospitalStaysTime'],
      ['最近出院时间', 'hospitalDischargeTime'],
    ],
  ],
];

const kReproductiveCard = [
  ['试管日期', 'testTubeDate'],
  ['试管编号', 'testTubeNumber'],
] as const;

export const kRouteBarTheme: CustomAppBarTheme = { backgroundColor: Colours.white, leadingColor: Colours.text, titleColor: Colours.text };
const fs = NumUtil.fontSize;

const s = {
  card: (): CSSProperties => ({ margin: `${fs(10)}px ${fs(12)}px 0`, borderRadius: fs(10), background: Colours.white, overflow: 'hidden' }),
  plain: (): CSSProperties => ({ margin: 0, padding: 0, border: 'none', background: 'transparent', font: 'inherit', color: 'inherit', textAlign: 'left', cursor: 'pointer' }),
  metric: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: fs(4), fontSize: fs(13), color: Colours.text }),
  tab: (selected: boolean, index: number): CSSProperties => {
    const r = fs(20);
    const left = selected && index === 0 ? 0 : r;
    const right = selected && index === kArchiveTabTitles.length - 1 ? 0 : r;
    return {
      flex: `${index === kArchiveTabTitles.length - 1 ? 100 : 132} 1 0`,
      minWidth: 0,
      height: fs(48),
      margin: 0,
      padding: 0,
      border: 'none',
      borderRadius: `${left}px ${right}px 0 0`,
      background: selected ? Colours.white : '#EEF1F6',
      color: selected ? Colours.primary : Colours.text,
      fontWeight: selected ? 700 : 400,
      fontSize: fs(15),
      cursor: 'pointer',
    };
  },
};

function Header({ data, state, onDisease, patientInfo }: { data: JsonMap; state: ArchiveState; onDisease: () => void; patientInfo: JsonMap }) {
  const many = state.diseaseTypeVOS.length >= 2;
  const metric = (icon: string, text: string, label: string) => (
    <span style={s.metric()} title={label}>
      <img src={assetAddress(icon)} alt="" style={{ width: fs(16), height: fs(16) }} />
      {text}
    </span>
  );
  const diseaseName = state.currentDiseaseName ?? '';
  const tag = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 2, maxWidth: fs(120), padding: `0 ${fs(8)}px 0 ${fs(12)}px`, height: fs(26), fontSize: fs(12), color: Colours.primary }}>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{diseaseName}</span>
      {many && <img src={assetAddress('assets/images/im/im_down.png')} alt="" style={{ width: fs(12), height: fs(12), flex: 'none' }} />}
    </span>
  );
  const tagGround: CSSProperties = {
    position: 'absolute',
    top: 0,
    right: 0,
    borderRadius: `0 ${fs(10)}px 0 ${fs(10)}px`,
    backgroundImage: `url(${assetAddress('assets/images/patient/patient_disease_bg.png')})`,
    backgroundSize: '100% 100%',
    border: many ? `0.5px solid ${Colours.primary}` : 'none',
  };
  return (
    <section aria-label="患者信息" data-testid="archive-header" style={{ ...s.card(), position: 'relative' }}>
      <div style={{ padding: `${fs(15)}px ${fs(15)}px ${fs(12)}px`, background: '#F2F7FF' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: fs(12) }}>
          <Avatar url={StringUtil.addImageUrl(shown(data['photoUrl']))} size={fs(62)} />
          <div style={{ minWidth: 0, flex: '1 1 auto' }}>
            <div style={{ fontSize: fs(18), fontWeight: 700, color: Colours.text, paddingRight: fs(100), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{shown(data['patientName'])}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: fs(12), marginTop: fs(8), fontSize: fs(13), color: Colours.textSecondary }}>
              <span data-testid="archive-sex-age">{sexAgeText(data)}</span>
              <button
                type="button"
                aria-label="查看体表面积"
                style={{ ...s.plain(), display: 'flex', alignItems: 'center', gap: 2, color: Colours.textSecondary }}
                onClick={() => void GetUtil.go(Routes.bodySurfaceAreaPage, { arguments: data })}
              >
                <span data-testid="archive-bsa">体表面积:{bsaTileText(data['bodySurfaceArea'])}</span>
                <img src={assetAddress('assets/images/patient/body_surface_area.png')} alt="" style={{ width: fs(14), height: fs(14) }} />
              </button>
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: fs(14) }}>
          {metric('assets/images/im/patient_height.png', `${shown(data['height'])}cm`, '身高')}
          {metric('assets/images/im/patient_weight.png', `${shown(data['weight'])}kg`, '体重')}
          {metric('assets/images/im/patient_blood_type.png', bloodTypeText(data['bloodType']), '血型')}
        </div>
        {many ? (
          <button type="button" aria-label={`切换病种，当前${diseaseName}`} data-testid="archive-disease" style={{ ...s.plain(), ...tagGround }} onClick={onDisease}>
            {tag}
          </button>
        ) : (
          <div data-testid="archive-disease" style={tagGround}>
            {tag}
          </div>
        )}
      </div>
      <PatientLabelCard patientId={state.patientId} patientInfo={patientInfo} />
    </section>
  );
}

function ResearchCards({ data }: { data: JsonMap }) {
  const list = Array.isArray(data['researchDataApplicationVOList']) ? data['researchDataApplicationVOList'].filter(isJsonMap) : [];
  return list.map((record, i) => {
    const monitor = shown(record['monitorData']);
    const chips = monitor === '' ? [] : monitor.split(',');
    return (
      <section key={i} aria-label={shown(record['name'])} data-testid="archive-research" style={s.card()}>
        <button
          type="button"
          style={{ ...s.plain(), width: '100%', height: fs(48), display: 'flex', alignItems: 'center', gap: fs(8), padding: `0 ${fs(10)}px 0 ${fs(15)}px`, boxSizing: 'border-box' }}
          onClick={() => void GetUtil.go(Routes.patientDataCollectionPage, { arguments: record })}
        >
          <UnderlineText text={shown(record['name'])} />
          <span style={{ flex: '1 1 auto', fontSize: fs(15), fontWeight: 700, color: Colours.text }}>{shown(record['percentage'])}</span>
          <ArrowImage direction={ArrowDirection.right} width={fs(20)} color={Colours.textHint} />
        </button>
        <div style={{ height: 0.5, background: Colours.divider }} />
        {chips.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 20, padding: `${fs(12)}px ${fs(15)}px` }}>
            {chips.map((chip, c) => (
              <span key={c} style={{ padding: `${fs(4)}px ${fs(12)}px`, borderRadius: fs(14), background: Colours.primaryLight, fontSize: fs(13), color: Colours.primary }}>
                {chip}
              </span>
            ))}
          </div>
        )}
      </section>
    );
  });
}

function InfoCard({ title, items, data }: { title: string; items: readonly (readonly [string, string])[]; data: JsonMap }) {
  return (
    <section aria-label={title} data-testid="archive-info-card" style={s.card()}>
      <CustomExpansionTile
        title={<UnderlineText text={title} />}
        headerHeight={fs(48)}
        headerPadding={`0 ${fs(10)}px 0 ${fs(15)}px`}
        child={
          <div>
            <div style={{ height: 0.5, background: Colours.divider }} />
            <dl style={{ margin: 0, padding: `${fs(4)}px ${fs(15)}px ${fs(12)}px` }}>
              {items.map(([label, key]) => (
                <div key={key} style={{ paddingTop: fs(10) }}>
                  <dt style={{ fontSize: fs(13), color: Colours.textHint }}>{label}</dt>
                  <dd style={{ margin: `${fs(4)}px 0 0`, fontSize: fs(14), lineHeight: 1.4, color: Colours.text, wordBreak: 'break-word' }}>{infoText(data[key])}</dd>
                </div>
              ))}
            </dl>
          </div>
        }
      />
    </section>
  );
}

function TabBar({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  return (
    <div style={{ position: 'sticky', top: 0, zIndex: 2, height: fs(58), boxSizing: 'border-box', paddingTop: fs(10), background: Colours.background }}>
      <div role="tablist" aria-label="档案" style={{ display: 'flex', gap: 5, margin: `0 ${fs(12)}px` }}>
        {kArchiveTabTitles.map((title, i) => (
          <button key={title} type="button" role="tab" aria-selected={selected === i} style={s.tab(selected === i, i)} onClick={() => onSelect(i)}>
            {title}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface PatientDetailViewProps extends Partial<EmbeddedArchiveProps> {
  /** The patient's keys: the archive route's own, or the chat room's route arguments. */
  routeArgs: ArchiveRouteArgs;
  /** Built inside the chat room: no app bar of its own. */
  isEmbedded?: boolean;
}

/**
 * The archive of one patient: header with labels, focus fields, research data, information cards
 * and three tabs under a pinned tab bar. Loads may overlap (a disease switch, a reload, a new
 * whole course); only the newest answer is shown.
 */
export const PatientDetailView = forwardRef<EmbeddedArchiveHandle, PatientDetailViewProps>(function PatientDetailView(props, ref) {
  const { routeArgs, isEmbedded = false, initTabIndex = null, eventId = null, source = null } = props;
  const [state] = useState(() => new ArchiveState(routeArgs, props));
  const [tabIndex, setTabIndex] = useState(() => initTabIndex ?? 0);
  const tabRef = useRef(tabIndex);
  tabRef.current = tabIndex;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const focusFields = useRef<PatientFocusFieldsHandle>(null);
  const historySymptom = useRef<PatientHistorySymptomHandle>(null);

  const frame = usePageMixin<JsonMap>({
    // The body is built when the load starts, from the state as it is then.
    future: ({ signal }) => PatientApi.getPatientInfo(state.requestBody(), { signal }),
    handleData: (data) => {
      if (!isJsonMap(data)) return null;
      state.takeAnswer(data);
      if (tabRef.current === 1) historySymptom.current?.reload();
      return data;
    },
    builder: (data) => body(data),
  });

  const refreshData = () => {
    state.skipDiseaseKeys = false;
    void frame.init();
    focusFields.current?.refreshData();
  };

  const lifeCycle = useLifeCycleMixin({
    eventId,
    source,
    name: 'PatientDetailPage',
    // Coming back to the foreground reloads once; going away does not stop the visible time.
    didChangeAppLifecycleState: (appState) => {
      if (appState === 'resumed') refreshData();
    },
  });
  useImperativeHandle(ref, () => ({ lifeCycle, refreshData }));

  // The inquiry status reaches the tabs and the label card at the next rebuild, not at once.
  useEventBus(ConsultationEvent, (event) => {
    state.consulType = event.inquiryStatus;
  });

  // A rebuild of the chat room with another whole course or team.
  const shownProps = useRef({ wholeCourseId: props.wholeCourseId ?? null, doctorTeamId: props.doctorTeamId ?? null });
  useEffect(() => {
    const next = { wholeCourseId: props.wholeCourseId ?? null, doctorTeamId: props.doctorTeamId ?? null };
    const was = shownProps.current;
    shownProps.current = next;
    if (!isEmbedded) return;
    if (state.propertyUpdate({ ...next, initTabIndex }, was) === 'reload') void frame.init();
  }, [props.wholeCourseId, props.doctorTeamId, initTabIndex, isEmbedded, state, frame]);

  const showDiseasePicker = () => {
    const diseases = state.diseaseTypeVOS;
    if (diseases.length === 0) return;
    void showCustomPicker(
      <CustomPicker
        title="切换病种"
        items={diseases}
        labelKey="suborderName"
        initialIndex={diseasePickerIndex(diseases, state.currentDiseaseId)}
        onConfirm={(_i, disease) => {
          if (!state.pickDisease(disease)) return;
          rebuild();
          void frame.init();
        }}
      />,
    );
  };

  // The label card loads again when its map changes: after an answer or a change of the room's facts.
  const data = frame.loadedData;
  const { patientType, consulType, isReceivePatient, roomType, roomId, caseGroupRoomId, inquiryId } = state;
  const patientInfo = useMemo(
    () => (data === null ? {} : state.labelPatientInfo(data)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, patientType, consulType, isReceivePatient, roomType, roomId, caseGroupRoomId, inquiryId],
  );

  // A render function, not a component: the sections keep their state across the page's rebuilds.
  const body = (archive: JsonMap): ReactNode => {
    const testTubeDate = archive['testTubeDate'];
    return (
      <CustomBouncingScroll style={{ background: Colours.background }}>
        <Header data={archive} state={state} onDisease={showDiseasePicker} patientInfo={patientInfo} />
        <PatientFocusFields ref={focusFields} diseaseId={state.currentDiseaseId} teamId={state.doctorTeamId} patientId={state.patientId} />
        <ResearchCards data={archive} />
        {kInfoCards.map(([title, items]) => (
          <InfoCard key={title} title={title} items={items} data={archive} />
        ))}
        {typeof testTubeDate === 'string' && testTubeDate !== '' && <InfoCard title="辅助生殖信息" items={kReproductiveCard} data={archive} />}
        <TabBar selected={tabIndex} onSelect={(i) => i !== tabIndex && setTabIndex(i)} />
        <div role="tabpanel" aria-label={kArchiveTabTitles[tabIndex]} style={{ margin: `0 ${fs(12)}px ${fs(20)}px`, minHeight: '60vh', background: Colours.white }}>
          {tabIndex === 0 && (
            <PatientCourseRecord
              patientId={state.patientId ?? ''}
              data={state.courseRecordData}
              startDate={state.courseRecordStartDate}
              endDate={state.courseRecordEndDate}
              roomType={state.roomType}
              consulType={state.consulType}
              patientType={state.patientType}
              onData={(d) => (state.courseRecordData = d)}
              onDateChanged={(start, end) => {
                state.courseRecordStartDate = start;
                state.courseRecordEndDate = end;
              }}
            />
          )}
          {tabIndex === 1 && <PatientHistorySymptom ref={historySymptom} patientId={state.patientId} />}
          {tabIndex === 2 && (
            <PatientOther
              patientId={state.patientId}
              data={state.otherFiles}
              startDate={state.otherStartDate}
              endDate={state.otherEndDate}
              onData={(items) => (state.otherFiles = items)}
              onDateChanged={(start, end) => {
                state.otherStartDate = start;
                state.otherEndDate = end;
              }}
            />
          )}
        </div>
      </CustomBouncingScroll>
    );
  };

  return (
    <section aria-label="患者档案" data-testid="patient-detail" style={{ height: '100%', background: Colours.background }}>
      {frame.build()}
    </section>
  );
});

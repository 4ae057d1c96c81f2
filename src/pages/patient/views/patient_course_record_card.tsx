import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { CustomExpansionTile } from '../../../components/common/custom_expansion_tile';
import { CustomDot } from '../../../components/dot/custom_dot';
import { ArrowImage, ArrowDirection } from '../../../components/image/arrow_image';
import { assetAddress, CachedImage } from '../../../components/image/cached_image';
import { Colours } from '../../../constants/colours';
import type { JsonMap } from '../../../models/json_readers';
import { Routes } from '../../../routes/routes';
import { CommonUtil } from '../../../utils/common_util';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { StringUtil } from '../../../utils/string_util';
import { codeOf, mapOf, mapsOf, textOf, textsOf } from './course_record_json';
import { AssetIcon } from './patient_card_parts';

const PURPLE = '#8B5CF6';
const ORANGE = '#F9A638';
const GREY = Colours.textHint;
const LINE = `0.5px solid ${Colours.divider}`;

/** What the "统计" entry hands to the statistics page. */
export interface StatisticsArgs {
  id: string;
  patientId: string | null;
  title: string;
  isInspection: boolean;
  type: number;
}

/** An item's name: "focusFieldName", or "standardFieldName" when that is empty. */
export function displayNameOf(item: JsonMap): string {
  const own = textOf(item['focusFieldName']);
  return own !== '' ? own : textOf(item['standardFieldName']);
}

/** A basic item's value: the value and two blanks when there is one, then the unit when there is one. */
export function basicValueText(item: JsonMap): string {
  const value = textOf(item['inputValue']);
  return `${value === '' ? '' : `${value}  `}${textOf(item['doseUnit'])}`;
}

/** The statistics a basic item opens, by the kind of its data type; none for pictures. */
export function basicStatistics(item: JsonMap, patientId: string | null): StatisticsArgs | null {
  const type = CommonUtil.getStatisticsType(typeof item['dataType'] === 'string' ? item['dataType'] : null);
  if (type === null) return null;
  return { id: textOf(item['standardFieldId']), patientId, title: displayNameOf(item), isInspection: false, type };
}

/** The statistics an inspection item opens: numeric when quantitative, qualitative when not, none otherwise. */
export function inspectionStatistics(item: JsonMap, patientId: string | null): StatisticsArgs | null {
  const property = codeOf(item['resultProperty']);
  const type = property === 1 ? 1 : property === 0 ? 2 : null;
  if (type === null) return null;
  return { id: textOf(item['id']), patientId, title: displayNameOf(item), isInspection: true, type };
}

/**
 * Whether an inspection item is one of the alert's abnormal indicators: the alert's names hold its
 * name. An unnamed item never is: an empty name is part of every text.
 */
export function isMarked(abnormalNames: string | null, name: string): boolean {
  if (abnormalNames === null || abnormalNames === '' || name === '') return false;
  return abnormalNames.includes(name);
}

/** The abnormal mark of a value: 1 above the range, 2 below it, anything else none. */
export function abnormalArrowOf(exceptionRecord: unknown): 'up' | 'down' | null {
  const code = codeOf(exceptionRecord);
  if (code === 1) return 'up';
  if (code === 2) return 'down';
  return null;
}

/** The tag of a prescription kind; null for a kind the app does not know. */
export function prescriptionTagOf(type: unknown): string | null {
  const tags: Readonly<Record<number, string>> = { 1: '西药', 2: '中药', 3: '营养', 4: '运动', 5: '治疗', 6: '其他' };
  const code = codeOf(type);
  return code === null ? null : (tags[code] ?? null);
}

/** The person a note belongs to: a relative by name, or the patient ("本人") when the name is empty. */
export function personOf(note: JsonMap): { relative: string } | null {
  const relative = textOf(note['patientRelativeName']);
  return relative === '' ? null : { relative };
}

/** A number with its unit; the unit alone when the number is missing. */
const withUnit = (value: unknown, unit: string) => {
  const number = textOf(value);
  return number === '' ? unit : `${number} ${unit}`;
};

/** The four rows of two label-value pairs of a nutrition prescription. */
export function nutritionRows(p: JsonMap): [string, string][][] {
  return [
    [
      ['能量', withUnit(p['energyKcal'], 'kcal')],
      ['碳水化合物', withUnit(p['carbohydrate'], 'g')],
    ],
    [
      ['脂肪', withUnit(p['fat'], 'g')],
      ['蛋白质', withUnit(p['protein'], 'g')],
    ],
    [
      // The server spells dietary fibre "df".
      ['嘌呤', withUnit(p['purine'], 'g')],
      ['膳食纤维', withUnit(p['df'], 'g')],
    ],
    [
      ['铁', withUnit(p['iron'], 'g')],
      ['钙', withUnit(p['calcium'], 'g')],
    ],
  ];
}

const orDash = (value: unknown) => (textOf(value) === '' ? '--' : textOf(value));

// A control inside a header that toggles keeps its tap to itself.
const own = (run: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  run();
};

const s = {
  text: (size: number, colour: string, bold = false): CSSProperties => ({ fontSize: NumUtil.fontSize(size), color: colour, fontWeight: bold ? 700 : 400, lineHeight: 1.5 }),
  spread: (): CSSProperties => ({ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, flexWrap: 'wrap' }),
  oneLine: (): CSSProperties => ({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }),
  twoLines: (): CSSProperties => ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }),
  pill: (colour: string): CSSProperties => ({
    display: 'inline-flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    height: NumUtil.fontSize(20),
    border: `1px solid ${colour}`,
    borderRadius: NumUtil.fontSize(10),
    overflow: 'hidden',
    fontSize: NumUtil.fontSize(12),
    fontWeight: 700,
    color: colour,
    whiteSpace: 'nowrap',
  }),
};

/** The thumbnail of a note: its first picture, which opens the gallery over all of them, or the no-picture mark. */
export function PatientCourseRecordFileList({ fileList }: { fileList: readonly string[] | null | undefined }) {
  const size = 50;
  if (fileList === null || fileList === undefined || fileList.length === 0) {
    return <img src={assetAddress('assets/images/empty/no_image1.png')} alt="暂无图片" width={size} height={size} style={{ display: 'block', flex: 'none' }} />;
  }
  const first = fileList[0] ?? '';
  return (
    <button
      type="button"
      aria-label={`查看图片，共${fileList.length}张`}
      onClick={own(() => void GetUtil.goImageGalleryPage(0, fileList))}
      style={{ position: 'relative', flex: 'none', width: size, height: size, padding: 0, border: 'none', borderRadius: 10, overflow: 'hidden', background: '#F0F0F0', cursor: 'pointer' }}
    >
      <CachedImage url={StringUtil.addImageUrl(first)} width={size} height={size} radius={10} fit="cover" />
      <span style={{ position: 'absolute', inset: 0, borderRadius: 10, background: 'rgba(0, 0, 0, 0.04)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetIcon name="patient_search.png" size={31} />
      </span>
    </button>
  );
}

/** The chart mark and "统计": opens the statistics of the item. */
function StatisticsEntry({ args }: { args: StatisticsArgs }) {
  return (
    <button
      type="button"
      aria-label={`${args.title} 统计`}
      onClick={own(() => void GetUtil.go(Routes.patientFieldStatisticsPage, { arguments: { ...args } }))}
      style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 3, padding: '0 0 0 8px', border: 'none', background: 'transparent', cursor: 'pointer', color: Colours.primary, fontSize: NumUtil.fontSize(13) }}
    >
      <AssetIcon name="patient_detail_chart.png" size={NumUtil.fontSize(14)} />
      统计
    </button>
  );
}

function BasicRow({ item, patientId, isDetail }: { item: JsonMap; patientId: string | null; isDetail: boolean }) {
  const stats = basicStatistics(item, patientId);
  return (
    <div data-testid="basic-item" style={{ paddingBottom: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={s.text(14, GREY)}>{displayNameOf(item)}</span>
        {stats !== null && <StatisticsEntry args={stats} />}
      </div>
      <div style={{ marginTop: 5, ...s.text(14, Colours.text), whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...(isDetail ? {} : s.twoLines()) }}>{basicValueText(item)}</div>
    </div>
  );
}

function AbnormalArrow({ exceptionRecord }: { exceptionRecord: unknown }) {
  const arrow = abnormalArrowOf(exceptionRecord);
  if (arrow === null) return null;
  return (
    <span role="img" aria-label={arrow === 'up' ? '偏高' : '偏低'} style={{ flex: 'none', display: 'inline-flex', marginLeft: 2 }}>
      <ArrowImage direction={arrow === 'up' ? ArrowDirection.up : ArrowDirection.down} width={14} height={14} color={arrow === 'up' ? Colours.danger : ORANGE} />
    </span>
  );
}

function InspectionRow({ item, patientId, abnormalNames }: { item: JsonMap; patientId: string | null; abnormalNames: string | null }) {
  const name = displayNameOf(item);
  const marked = isMarked(abnormalNames, name);
  const colour = marked ? Colours.danger : Colours.text;
  const stats = inspectionStatistics(item, patientId);
  const range = textOf(item['ocrRange']);
  return (
    <div data-testid="inspection-item" data-marked={marked ? 'true' : undefined} style={{ paddingBottom: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', flexWrap: 'wrap', paddingLeft: marked ? 4 : 0 }}>
          {marked && (
            <span role="img" aria-label="异常指标" style={{ position: 'absolute', left: 0, top: 0 }}>
              <CustomDot size={8} color={Colours.danger} />
            </span>
          )}
          <span style={s.text(14, marked ? Colours.danger : GREY)}>{`${name}：`}</span>
          <span style={s.text(14, colour)}>{CommonUtil.getFocusFieldValue(item)}</span>
          <AbnormalArrow exceptionRecord={item['exceptionRecord']} />
        </span>
        {stats !== null && <StatisticsEntry args={stats} />}
      </div>
      {range !== '' && <div style={{ marginTop: 4, ...s.text(13, GREY) }}>{`参考值：${range}`}</div>}
    </div>
  );
}

/** A row of texts spread over the width. */
function Spread({ texts, style }: { texts: string[]; style: CSSProperties }) {
  return (
    <div style={s.spread()}>
      {texts.map((t, i) => (
        <span key={i} style={style}>
          {t}
        </span>
      ))}
    </div>
  );
}

/** A drug's name with its amount at the right. */
function DrugLine({ item }: { item: JsonMap }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
      <span style={s.text(15, Colours.text, true)}>{textOf(item['drugName'])}</span>
      <span style={{ flex: 'none', ...s.text(14, Colours.text, true) }}>{`* ${textOf(item['drugNumber'])} ${textOf(item['medicationUnitName'])}`}</span>
    </div>
  );
}

/** Items divided by thin lines, none after the last. */
function Divided({ items, render }: { items: JsonMap[]; render: (item: JsonMap) => ReactNode }) {
  return (
    <>
      {items.map((item, i) => (
        <div key={i} data-testid="prescription-item" style={{ padding: '10px 0', borderBottom: i === items.length - 1 ? 'none' : LINE }}>
          {render(item)}
        </div>
      ))}
    </>
  );
}

function LabelRow({ label, value }: { label: string; value: unknown }) {
  return (
    <div style={{ display: 'flex', padding: '6px 0' }}>
      <span style={{ flex: 'none', width: 120, ...s.text(14, GREY) }}>{label}</span>
      <span style={{ flex: '1 1 0', minWidth: 0, ...s.text(14, Colours.text), wordBreak: 'break-word' }}>{orDash(value)}</span>
    </div>
  );
}

function PrescriptionRows({ kind, p }: { kind: number; p: JsonMap }) {
  const items = mapsOf(p['prescriptionItemList']);
  const grey = s.text(14, GREY);
  switch (kind) {
    case 1:
      return (
        <Divided
          items={items}
          render={(item) => (
            <>
              <DrugLine item={item} />
              <Spread
                style={grey}
                texts={[
                  textOf(item['drugSpecification']),
                  textOf(item['medicationFrequencyName']),
                  `${textOf(item['medicationNumber'])} ${textOf(item['drugUnitName'])}`,
                  textOf(item['medicationModeName']),
                ]}
              />
            </>
          )}
        />
      );
    case 2:
      return (
        <>
          <div style={{ padding: '10px 0' }}>
            {/* "asingleDose" is the server's spelling of the single dose. */}
            <Spread style={grey} texts={[textOf(p['chineseDrugUsage']), textOf(p['asingleDose']), textOf(p['dosage']), textOf(p['chineseDrugFrequency'])]} />
          </div>
          <Divided items={items} render={(item) => <DrugLine item={item} />} />
        </>
      );
    case 3:
      return (
        <>
          {nutritionRows(p).map((pairs, i) => (
            <div key={i} style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0' }}>
              {pairs.map(([label, value]) => (
                <span key={label} style={{ flex: '1 1 0', display: 'flex', alignItems: 'baseline', gap: 10 }}>
                  <span style={s.text(14, Colours.text, true)}>{label}</span>
                  <span style={s.text(12, GREY)}>{value}</span>
                </span>
              ))}
            </div>
          ))}
          <div style={{ borderTop: LINE, margin: '6px 0' }} />
          <LabelRow label="建议食物" value={p['suggestFood']} />
          <LabelRow label="限制食物" value={p['restrictFood']} />
        </>
      );
    case 4:
    case 5:
      return (
        <Divided
          items={items}
          render={(item) => (
            <>
              <div style={s.text(15, Colours.text, true)}>{textOf(item['drugName'])}</div>
              <Spread
                style={grey}
                texts={[
                  textOf(item['medicationFrequencyName']),
                  `${textOf(item['singleTime'])} ${textOf(item['singleUnit'])} /次`,
                  `共${textOf(item['totalTime'])}${textOf(item['totalUnit'])}`,
                ]}
              />
            </>
          )}
        />
      );
    default:
      return <LabelRow label="处方内容" value={p['initDiagnosis']} />;
  }
}

function Prescription({ p }: { p: JsonMap }) {
  const tag = prescriptionTagOf(p['type']);
  const kind = codeOf(p['type']);
  if (tag === null || kind === null) return null;
  return (
    <div data-testid="prescription" style={{ paddingBottom: 12 }}>
      <div
        style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px', borderRadius: '8px 8px 0 0', background: Colours.primaryLight }}
      >
        <span style={s.text(16, Colours.text, true)}>RP</span>
        <span style={{ ...s.pill(Colours.primary), padding: '0 10px' }}>{tag}</span>
      </div>
      <PrescriptionRows kind={kind} p={p} />
    </div>
  );
}

function PersonTag({ note }: { note: JsonMap }) {
  const person = personOf(note);
  if (person === null) return <span style={{ ...s.pill(PURPLE), padding: '0 8px' }}>本人</span>;
  return (
    <span style={s.pill(PURPLE)}>
      <span style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', padding: '0 6px', background: PURPLE, color: Colours.white }}>亲属</span>
      <span style={{ padding: '0 8px' }}>{person.relative}</span>
    </span>
  );
}

export interface PatientCourseRecordCardProps {
  /** The progress note; nothing is drawn without one. */
  data: JsonMap | null;
  /** Passed on to the statistics page. */
  patientId: string | null;
  /** On the course record page: texts in full, the whole header toggles. */
  isDetail: boolean;
  /** The alert's abnormal indicators, marked in red among the inspection items. */
  ocrAnomalyIndexName?: string | null;
}

/** One progress note of a course event: thumbnail, report name and tags, then its basic items, inspection items and prescription. */
export function PatientCourseRecordCard({ data, patientId, isDetail, ocrAnomalyIndexName = null }: PatientCourseRecordCardProps) {
  if (data === null || Object.keys(data).length === 0) return null;
  const name = textOf(data['name']);
  const basic = mapsOf(data['ocrBasicInfoDTOS']);
  const inspections = mapsOf(data['ocrInspectDTOS']);
  const prescription = mapOf(data['prescription']);
  // The thumbnail opens the pictures: it stands beside the header's toggle, not inside it.
  const thumbnail = (
    <span style={{ flex: 'none', display: 'flex', marginRight: 10 }}>
      <PatientCourseRecordFileList fileList={textsOf(data['fileList'])} />
    </span>
  );
  const header = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div style={{ ...s.text(15, Colours.text, true), ...(isDetail ? { wordBreak: 'break-word' } : s.oneLine()) }}>{textOf(data['reportName'])}</div>
        <div style={{ marginTop: 10, display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {name !== '' && <span style={{ ...s.pill(Colours.primary), fontWeight: 400, padding: '0 8px' }}>{name}</span>}
          <PersonTag note={data} />
        </div>
      </div>
    </div>
  );
  return (
    <div data-testid="course-record-card">
      <CustomExpansionTile
        title={header}
        leading={thumbnail}
        headerPadding="12px 10px 12px 15px"
        initiallyExpanded
        onlyArrowTap={!isDetail}
        child={
          <div style={{ padding: '0 15px' }}>
            {basic.map((item, i) => (
              <BasicRow key={`b${i}`} item={item} patientId={patientId} isDetail={isDetail} />
            ))}
            {inspections.map((item, i) => (
              <InspectionRow key={`i${i}`} item={item} patientId={patientId} abnormalNames={ocrAnomalyIndexName} />
            ))}
            {prescription !== null && Object.keys(prescription).length > 0 && <Prescription p={prescription} />}
          </div>
        }
      />
    </div>
  );
}

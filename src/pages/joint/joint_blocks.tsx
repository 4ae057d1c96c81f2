import { useEffect, useState, type CSSProperties } from 'react';
import { JointApi } from '../../api/joint_api';
import { showMoreTextSheet } from '../../components/action_sheet/more_text_sheet';
import { ArrowImage } from '../../components/image/arrow_image';
import { Avatar } from '../../components/image/avatar';
import { CachedImage } from '../../components/image/cached_image';
import { ImageGridView } from '../../components/image/image_grid_view';
import { ClickExpandedText } from '../../components/text/expand_text';
import { Colours } from '../../constants/colours';
import { isOk } from '../../request/envelope';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { CommonUtil } from '../../utils/common_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { textOf, type JointRecord } from './joint_record';

const fs = NumUtil.fontSize;

/** Slots of the collapsed picture strip. */
export const kCaseStripSlots = 7;

/**
 * The collapsed strip's slots, left to right: fewer pictures than slots leave the first slots
 * empty (null), so the pictures sit at the right end; more show the first seven.
 */
export function caseStripSlots(images: readonly string[]): (number | null)[] {
  if (images.length >= kCaseStripSlots) return images.slice(0, kCaseStripSlots).map((_, i) => i);
  const empty = kCaseStripSlots - images.length;
  return Array.from({ length: kCaseStripSlots }, (_, slot) => (slot < empty ? null : slot - empty));
}

/** Measures a text's one-line width in a CSS font; null where the platform cannot measure. */
export type TextMeasure = (text: string, font: string) => number | null;

let canvasContext: CanvasRenderingContext2D | null | undefined;

/** Single-line widths through a canvas' `measureText`; the context is made once. */
export const canvasMeasure: TextMeasure = (text, font) => {
  if (canvasContext === undefined) {
    try {
      canvasContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  if (canvasContext === null) return null;
  canvasContext.font = font;
  return canvasContext.measureText(text).width;
};

/**
 * Whether a case text needs more than one line in bold 13 at 218/375 of the screen width. An
 * empty text is one line; without a measure, each character counts as one em (the width of a
 * Chinese character), which errs towards offering the toggle.
 */
export function isTextNotSingleLine(text: string, screenWidth: number, measure: TextMeasure = canvasMeasure): boolean {
  if (text === '') return false;
  if (text.includes('\n')) return true;
  const size = fs(13);
  const maxWidth = (218 / 375) * screenWidth;
  const width = measure(text, `700 ${size}px sans-serif`) ?? [...text].length * size;
  return width > maxWidth;
}

/** The images of a case: its list's texts; absent counts as empty. */
export function caseImagesOf(map: JointRecord): string[] {
  const docs = map['patientMedicalDocs'];
  return Array.isArray(docs) ? docs.filter((d): d is string => typeof d === 'string' && d !== '') : [];
}

/** Whether the case offers "查看更多": more than seven pictures, or a text of more than one line. */
export function showExpanded(map: JointRecord, screenWidth: number, measure: TextMeasure = canvasMeasure): boolean {
  return (
    caseImagesOf(map).length > kCaseStripSlots ||
    isTextNotSingleLine(textOf(map, 'patientChiefComplaint'), screenWidth, measure) ||
    isTextNotSingleLine(textOf(map, 'patientDiseaseDesc'), screenWidth, measure)
  );
}

const s = {
  caseBox: (margin: CSSProperties['margin']): CSSProperties => ({
    margin,
    padding: `${fs(4)}px ${fs(12)}px`,
    borderRadius: fs(8),
    border: `1px dashed ${Colours.primary}`,
    background: '#F5F8FF',
  }),
  caseRow: (): CSSProperties => ({ display: 'flex', alignItems: 'flex-start', gap: fs(12), padding: `${fs(8)}px 0` }),
  caseLabel: (): CSSProperties => ({ flex: 'none', fontSize: fs(13), color: Colours.textSecondary, lineHeight: `${fs(20)}px` }),
  caseValue: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, textAlign: 'right', fontSize: fs(13), fontWeight: 700, color: Colours.text, lineHeight: `${fs(20)}px` }),
  oneLine: (): CSSProperties => ({ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }),
  strip: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, display: 'grid', gridTemplateColumns: `repeat(${kCaseStripSlots}, minmax(0, 1fr))`, gap: fs(4) }),
  thumb: (): CSSProperties => ({ display: 'block', padding: 0, border: 'none', background: 'none', aspectRatio: '1', minWidth: 0, cursor: 'pointer' }),
  toggle: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: fs(4),
    width: '100%',
    padding: `${fs(8)}px 0`,
    border: 'none',
    background: 'none',
    fontSize: fs(13),
    color: Colours.primary,
    cursor: 'pointer',
  }),
  more: (): CSSProperties => ({ color: Colours.primary, textDecoration: 'underline', fontSize: fs(13), fontWeight: 400 }),
};

function CaseText({ label, text, expanded }: { label: string; text: string; expanded: boolean }) {
  return (
    <div style={s.caseRow()}>
      <span style={s.caseLabel()}>{label}</span>
      {text !== '' &&
        (expanded ? (
          <div style={s.caseValue()}>
            <ClickExpandedText
              maxLines={4}
              titleValue={text}
              textAlign="right"
              style={{ fontSize: fs(13), fontWeight: 700, color: Colours.text, lineHeight: `${fs(20)}px` }}
              moreWidget={<span style={s.more()}>查看全部</span>}
              onTap={() => showMoreTextSheet(text)}
            />
          </div>
        ) : (
          <span style={{ ...s.caseValue(), ...s.oneLine() }}>{text}</span>
        ))}
    </div>
  );
}

export interface JointPatientCaseProps {
  /** A joint consultation record or the patient information being written; none shows nothing. */
  map: JointRecord | null | undefined;
  margin?: CSSProperties['margin'];
}

/** The patient's case: diagnosis, illness and record pictures, one line each until expanded. */
export function JointPatientCase({ map, margin }: JointPatientCaseProps) {
  const [expanded, setExpanded] = useState(false);
  if (map === null || map === undefined) return null;
  const images = caseImagesOf(map);
  const toggle = showExpanded(map, GetUtil.width);
  return (
    <div data-testid="joint-patient-case" style={s.caseBox(margin)}>
      <CaseText label="当前诊断" text={textOf(map, 'patientChiefComplaint')} expanded={expanded} />
      <CaseText label="病情描述" text={textOf(map, 'patientDiseaseDesc')} expanded={expanded} />
      {images.length > 0 && (
        <>
          <div style={{ ...s.caseRow(), alignItems: 'center' }}>
            <span style={s.caseLabel()}>病历资料</span>
            {!expanded && (
              <div data-testid="case-strip" style={s.strip()}>
                {caseStripSlots(images).map((index, slot) =>
                  index === null ? (
                    <span key={`empty-${slot}`} data-testid="case-strip-empty" />
                  ) : (
                    <button
                      key={`image-${slot}`}
                      type="button"
                      aria-label={`病历资料${index + 1}`}
                      onClick={() => void GetUtil.goImageGalleryPage(index, images)}
                      style={s.thumb()}
                    >
                      <CachedImage url={StringUtil.addImageUrl(images[index])} width={Infinity} height={Infinity} radius={fs(2)} fit="cover" />
                    </button>
                  ),
                )}
              </div>
            )}
          </div>
          {expanded && (
            <ImageGridView images={images} crossAxisCount={3} mainAxisSpacing={fs(8)} crossAxisSpacing={fs(8)} childAspectRatio={1} radius={fs(4)} padding={`0 0 ${fs(8)}px`} />
          )}
        </>
      )}
      {toggle && (
        <button type="button" aria-expanded={expanded} onClick={() => setExpanded((e) => !e)} style={s.toggle()}>
          {expanded ? '收起' : '查看更多'}
          <ArrowImage direction={expanded ? 'up' : 'down'} width={fs(10)} color={Colours.primary} />
        </button>
      )}
    </div>
  );
}

export interface JointDoctorItemProps {
  /** The doctor ("single") or team map; none shows nothing. */
  map: JointRecord | null | undefined;
  admissionType: string;
}

/** The invited doctor's or team's card: avatar, name (with the title of a doctor), hospital and department. */
export function JointDoctorItem({ map, admissionType }: JointDoctorItemProps) {
  if (map === null || map === undefined) return null;
  const single = admissionType === 'single';
  const photo = textOf(map, single ? 'photoUrl' : 'avatarImageUrl');
  const name = textOf(map, single ? 'doctorName' : 'teamName');
  return (
    <div data-testid="joint-doctor-item" style={{ display: 'flex', alignItems: 'center', gap: fs(10), padding: `${fs(10)}px 0` }}>
      <Avatar url={photo === '' ? null : StringUtil.addImageUrl(photo)} size={fs(44)} showBorder borderWidth={1} borderColor={Colours.primary} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: fs(6) }}>
          <span style={{ minWidth: 0, fontSize: fs(15), fontWeight: 700, color: Colours.text, ...s.oneLine() }}>{name}</span>
          {single && <span style={{ flex: 'none', fontSize: fs(12), color: Colours.textHint }}>{textOf(map, 'titleName')}</span>}
        </div>
        <div style={{ display: 'flex', gap: fs(6), marginTop: fs(4), fontSize: fs(12), color: Colours.textHint }}>
          <span style={{ minWidth: 0, ...s.oneLine() }}>{StringUtil.autoLines(textOf(map, 'orgName'))}</span>
          <span style={{ flex: 'none' }}>{textOf(map, 'deptName')}</span>
        </div>
      </div>
    </div>
  );
}

/** The patient line's text: name, sex and age. */
export function patientLineOf(details: JsonMap): string {
  const sexValue = details['patientSex'];
  const sex = CommonUtil.getSex(typeof sexValue === 'number' ? sexValue : typeof sexValue === 'string' ? Number(sexValue) : null);
  const age = textOf(details, 'patientAge');
  return `${textOf(details, 'patientName')}/${sex}/${age === '' ? '未知' : age}岁`;
}

/** The consultation's patient in one bold line, loaded once by itself; empty until it loads, and if it fails. */
export function JointPatientInfo({ synergyId }: { synergyId: string | null }) {
  const [details, setDetails] = useState<JsonMap | null>(null);
  useEffect(() => {
    if (synergyId === null || synergyId === '') return;
    const abort = new AbortController();
    JointApi.getSynergyPatientDetail(synergyId, { signal: abort.signal })
      .then((answer) => {
        if (abort.signal.aborted || !isOk(answer) || !isJsonMap(answer.data)) return;
        setDetails(answer.data);
      })
      .catch(() => undefined);
    return () => abort.abort();
  }, [synergyId]);
  if (details === null) return null;
  return <span style={{ fontSize: fs(14), fontWeight: 700, color: Colours.text }}>{patientLineOf(details)}</span>;
}

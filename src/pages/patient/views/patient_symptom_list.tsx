import type { CSSProperties, MouseEvent } from 'react';
import { ToolTipWidget } from '../../../components/tool_tip/tool_tip_widget';
import { isJsonMap } from '../../../models/json_readers';
import { CommonUtil } from '../../../utils/common_util';
import { NumUtil } from '../../../utils/num_util';
import { StringUtil } from '../../../utils/string_util';
import { TimeUtil } from '../../../utils/time_util';
import { Hairline } from './patient_card_parts';

/** One symptom of a card's strip, as the row carries it. */
export interface SymptomTag {
  severity: number | null;
  symptomName: string;
  startTime: string;
  endTime: string;
  /** The grading standard as rich text. */
  standard: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The symptoms of a row's "symptomList"; entries that are not maps are left out. */
export function symptomTagsOf(list: readonly unknown[] | null): SymptomTag[] {
  if (list === null) return [];
  return list.filter(isJsonMap).map((m) => ({
    severity: typeof m['severity'] === 'number' && Number.isInteger(m['severity']) ? m['severity'] : null,
    symptomName: textOf(m['symptomName']),
    startTime: textOf(m['startTime']),
    endTime: textOf(m['endTime']),
    standard: textOf(m['standard']),
  }));
}

/** "2024/05/01-05/09": the start with "/", a dash when both ends are known, the end without its year. */
export function symptomPeriod(startTime: string, endTime: string): string {
  const start = startTime === '' ? '' : TimeUtil.dateTimeToSymptomTime(startTime);
  let end = endTime === '' ? '' : TimeUtil.dateTimeToSymptomTime(endTime);
  if (end.length > 5) end = end.slice(5);
  return `${start}${start !== '' && endTime !== '' ? '-' : ''}${end}`;
}

const tagStyle = (colour: string): CSSProperties => ({
  display: 'block',
  minWidth: NumUtil.fontSize(110),
  boxSizing: 'border-box',
  padding: `${NumUtil.fontSize(6)}px ${NumUtil.fontSize(10)}px`,
  borderRadius: NumUtil.fontSize(6),
  background: colour,
  color: '#FFFFFF',
  whiteSpace: 'nowrap',
});

// A tap on a tag shows its standard and opens nothing else.
const stop = (e: MouseEvent) => e.stopPropagation();

/** The strip of symptom tags at the bottom of a whole-course card, coloured by severity; nothing without symptoms. */
export function PatientSymptomList({ symptomList }: { symptomList: readonly unknown[] | null }) {
  const tags = symptomTagsOf(symptomList);
  if (tags.length === 0) return null;
  return (
    <div data-testid="symptom-strip">
      <Hairline />
      <div role="group" aria-label="近期症状" tabIndex={0} style={{ display: 'flex', gap: NumUtil.fontSize(8), overflowX: 'auto', padding: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(15)}px` }}>
        {tags.map((tag, i) => (
          <span key={i} data-testid="symptom-tag" data-severity={CommonUtil.getSymptomMap(tag.severity).title} onClick={stop} style={{ flex: 'none' }}>
            <ToolTipWidget text={StringUtil.addLines(tag.standard)}>
              <span data-testid="symptom-body" style={tagStyle(CommonUtil.getSymptomMap(tag.severity).color)}>
                <span style={{ display: 'block', fontSize: NumUtil.fontSize(13), fontWeight: 700 }}>{tag.symptomName}</span>
                <span style={{ display: 'block', marginTop: 2, fontSize: NumUtil.fontSize(11) }}>{symptomPeriod(tag.startTime, tag.endTime)}</span>
              </span>
            </ToolTipWidget>
          </span>
        ))}
      </div>
    </div>
  );
}

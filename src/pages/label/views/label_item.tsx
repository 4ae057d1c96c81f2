import type { CSSProperties, ReactNode } from 'react';
import { HighlightText } from '../../../components/text/highlight_text';
import { Colours } from '../../../constants/colours';
import type { JsonMap } from '../../../models/json_readers';
import { NumUtil } from '../../../utils/num_util';
import { labelImage } from './label_patient_item';

/**
 * A label as the server sends it, kept as its map: "labelId" (absent on the entry for the
 * patients without label), "labelName", "labelType" (1 personal, 2 team), "doctorTeamName",
 * "patientLabelNum", "colour"; views add keys of their own to the same map.
 */
export type LabelRecord = JsonMap;

/** The label's id as text; null on the entry for the patients without label. */
export function labelIdOf(label: LabelRecord): string | null {
  const id = label['labelId'];
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  return null;
}

/** The label's name; "" when absent. */
export function labelNameOf(label: LabelRecord): string {
  const name = label['labelName'];
  return typeof name === 'string' ? name : '';
}

/** The type icon: none without "labelType", the team icon for 2, the person icon for any other value. */
export function labelTypeIconOf(label: LabelRecord): string | null {
  if (label['labelType'] === undefined || label['labelType'] === null) return null;
  return label['labelType'] === 2 ? 'label_team.png' : 'label_person.png';
}

/** The grey count after the name: "（n人）", for a team label preceded by its team and a blank. */
export function labelCountText(label: LabelRecord): string {
  const n = label['patientLabelNum'];
  const count = `（${typeof n === 'number' ? n : 0}人）`;
  if (label['labelType'] !== 2) return count;
  const team = label['doctorTeamName'];
  return `${typeof team === 'string' ? team : ''} ${count}`;
}

export interface LabelItemProps {
  label: LabelRecord;
  /** Highlighted in the name; "" highlights nothing. */
  keyword: string;
  /** null: no check icon; otherwise the selected or unselected icon. */
  selected: boolean | null;
  /** At the row's end; the arrow when null. */
  suffix: ReactNode | null;
  showDivider: boolean;
}

const icon = (name: string): CSSProperties => ({ flex: 'none', display: 'block', width: NumUtil.fontSize(name === 'label_more_info.png' ? 16 : 20), height: NumUtil.fontSize(name === 'label_more_info.png' ? 16 : 20) });

/** One label row of every label list: check icon, type icon, the name with its count, and the suffix. It has no tap of its own. */
export function LabelItem({ label, keyword, selected, suffix, showDivider }: LabelItemProps) {
  const typeIcon = labelTypeIconOf(label);
  const check = selected === null ? null : selected ? 'label_selected.png' : 'label_un_selected.png';
  return (
    <div data-testid="label-item" style={{ display: 'flex', flexDirection: 'column', height: '100%', justifyContent: 'center' }}>
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(8), padding: `0 ${NumUtil.fontSize(12)}px`, minHeight: 0 }}>
        {check !== null && <img src={labelImage(check)} alt="" data-icon={check} style={icon(check)} />}
        {typeIcon !== null && <img src={labelImage(typeIcon)} alt="" data-icon={typeIcon} style={icon(typeIcon)} />}
        <div className="qh-no-scrollbar" style={{ flex: '1 1 auto', minWidth: 0, overflowX: 'auto', whiteSpace: 'nowrap', display: 'flex', alignItems: 'baseline', gap: NumUtil.fontSize(label['labelType'] === 2 ? 8 : 2) }}>
          <HighlightText text={labelNameOf(label)} keyword={keyword} highlightColor={Colours.primary} highlightFontSize={15} normalColor={Colours.text} normalFontSize={15} fontWeight={700} />
          <span style={{ flex: 'none', fontSize: NumUtil.fontSize(12), color: Colours.textHint }}>{labelCountText(label)}</span>
        </div>
        {suffix ?? <img src={labelImage('label_more_info.png')} alt="" data-icon="label_more_info.png" style={icon('label_more_info.png')} />}
      </div>
      {showDivider && <div style={{ flex: 'none', height: 0, margin: `0 12px 0 ${typeIcon !== null ? 50 : 12}px`, borderTop: `0.5px solid ${Colours.divider}` }} />}
    </div>
  );
}

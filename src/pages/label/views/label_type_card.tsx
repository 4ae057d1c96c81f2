import type { CSSProperties } from 'react';
import { Colours } from '../../../constants/colours';
import { NumUtil } from '../../../utils/num_util';
import { labelImage } from './label_patient_item';

/** The kind of a label: personal (sent as labelType 1) or a team's (2). */
export const LabelTypeType = { person: 'person', team: 'team' } as const;
export type LabelTypeType = (typeof LabelTypeType)[keyof typeof LabelTypeType];

/** The mode of the type card: both kinds to choose from, or only the label's own, read-only. */
export const LabelTypeStatus = { edit: 'edit', detail: 'detail' } as const;
export type LabelTypeStatus = (typeof LabelTypeStatus)[keyof typeof LabelTypeStatus];

/** The "labelType" the server takes for a kind. */
export function labelTypeCode(type: LabelTypeType): 1 | 2 {
  return type === LabelTypeType.person ? 1 : 2;
}

/** The kind of a loaded "labelType": personal for 1, a team's for anything else. */
export function labelTypeOf(code: unknown): LabelTypeType {
  return code === 1 ? LabelTypeType.person : LabelTypeType.team;
}

const ROWS: Record<LabelTypeType, { icon: string; title: string; note: string }> = {
  team: { icon: 'label_team.png', title: '团队标签', note: '（团队所有成员均可看到团队标签）' },
  person: { icon: 'label_person.png', title: '个人标签', note: '（个人标签仅自己的患者列表可查看）' },
};

const s = {
  row: (tappable: boolean): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: NumUtil.fontSize(54),
    padding: `0 ${NumUtil.fontSize(16)}px`,
    boxSizing: 'border-box',
    border: 'none',
    background: 'transparent',
    textAlign: 'left',
    cursor: tappable ? 'pointer' : 'default',
  }),
  icon: (): CSSProperties => ({ flex: 'none', display: 'block', width: NumUtil.fontSize(20), height: NumUtil.fontSize(20) }),
  title: (): CSSProperties => ({ flex: 'none', marginLeft: NumUtil.fontSize(5), fontSize: NumUtil.fontSize(15), color: Colours.text, whiteSpace: 'nowrap' }),
  note: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(12), color: Colours.textHint, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }),
};

export interface LabelTypeCardProps {
  status: LabelTypeStatus;
  /** The kind shown as chosen. */
  type: LabelTypeType;
  /** Told the tapped kind, also when it is already chosen; only in the edit status. */
  onChanged?: (type: LabelTypeType) => void;
}

function Row({ kind, chosen, edit, onChanged }: { kind: LabelTypeType; chosen: boolean; edit: boolean; onChanged?: (type: LabelTypeType) => void }) {
  const row = ROWS[kind];
  const body = (
    <>
      <img src={labelImage(row.icon)} alt="" style={s.icon()} />
      <span style={s.title()}>{row.title}</span>
      <span style={s.note()}>{row.note}</span>
      {edit && <img src={labelImage(chosen ? 'label_check.png' : 'label_un_check.png')} alt="" data-icon={chosen ? 'label_check.png' : 'label_un_check.png'} style={s.icon()} />}
    </>
  );
  if (!edit) return <div style={s.row(false)}>{body}</div>;
  return (
    <button type="button" role="radio" aria-checked={chosen} aria-label={row.title} onClick={() => onChanged?.(kind)} style={s.row(true)}>
      {body}
    </button>
  );
}

/** The label's kind: both kinds to choose from in the edit status, only the label's own in the detail status. */
export function LabelTypeCard({ status, type, onChanged }: LabelTypeCardProps) {
  if (status === LabelTypeStatus.detail) return <Row kind={type} chosen edit={false} />;
  return (
    <div role="radiogroup" aria-label="标签类型">
      <Row kind={LabelTypeType.team} chosen={type === LabelTypeType.team} edit onChanged={onChanged} />
      <div style={{ height: 0, marginLeft: NumUtil.fontSize(43), borderTop: '0.5px solid #EEEEEE' }} />
      <Row kind={LabelTypeType.person} chosen={type === LabelTypeType.person} edit onChanged={onChanged} />
    </div>
  );
}

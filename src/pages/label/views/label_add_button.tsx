import type { CSSProperties } from 'react';
import { IntervalButton } from '../../../components/button/interval_button';
import { isJsonMap, type JsonMap } from '../../../models/json_readers';
import { NumUtil } from '../../../utils/num_util';
import { labelRecordsOf } from '../label_list';
import { labelIdOf, labelNameOf, type LabelRecord } from './label_item';

/**
 * The clinician's real labels of a list answer (the entry without "labelId" goes), each marked
 * "add" when the patient already carries it; null data reads as no labels.
 */
export function labelsWithAddFlag(data: unknown, patientLabels: readonly JsonMap[]): LabelRecord[] {
  if (data === null) return [];
  const carried = new Set(patientLabels.map((l) => labelIdOf(l)).filter((id): id is string => id !== null));
  return labelRecordsOf(data)
    .filter((l) => labelIdOf(l) !== null)
    .map((l) => {
      l['add'] = carried.has(labelIdOf(l) ?? '');
      return l;
    });
}

/** The link of the patient to a label, as adding and removing send it. */
export function linkOf(patientId: string, label: LabelRecord): { patientId: string; labelId: string } {
  return { patientId, labelId: labelIdOf(label) ?? '' };
}

/** Takes the label out of the patient's list in place; whether it was there. */
export function removeLabelFrom(list: JsonMap[], label: LabelRecord): boolean {
  const id = labelIdOf(label);
  const at = list.findIndex((l) => isJsonMap(l) && labelIdOf(l) === id);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

const box = (added: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: NumUtil.fontSize(52),
  height: NumUtil.fontSize(26),
  padding: `0 ${NumUtil.fontSize(8)}px`,
  boxSizing: 'border-box',
  border: `0.5px solid ${added ? '#CCCCCC' : '#A9C4FB'}`,
  borderRadius: NumUtil.fontSize(4),
  color: added ? '#999999' : '#3D76F6',
  fontSize: NumUtil.fontSize(13),
  whiteSpace: 'nowrap',
});

/** "已添加" for a label the patient carries; else "添加", which refuses taps while its add runs. */
export function LabelAddButton({ label, onAdd }: { label: LabelRecord; onAdd: (label: LabelRecord) => Promise<unknown> }) {
  if (label['add'] === true) return <span style={box(true)}>已添加</span>;
  return (
    <IntervalButton label={`添加${labelNameOf(label)}`} onTap={() => onAdd(label)}>
      <span style={box(false)}>添加</span>
    </IntervalButton>
  );
}

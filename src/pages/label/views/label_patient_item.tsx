import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';
import { assetAddress } from '../../../components/image/cached_image';
import { Colours } from '../../../constants/colours';
import type { LabelAddPatientModel } from '../../../models/label_add_patient_model';
import { CommonUtil } from '../../../utils/common_util';
import { NumUtil } from '../../../utils/num_util';

/** Where the label pages' pictures are. */
export const kLabelImages = 'assets/images/label/';

/** The picture of a label page's picture name. */
export const labelImage = (name: string): string => assetAddress(`${kLabelImages}${name}`);

/** The check icon of a row: locked, ticked or not. */
export function checkIconOf(model: Pick<LabelAddPatientModel, 'disabled' | 'selected'>): string {
  if (model.disabled) return 'label_cant_select.png';
  return model.selected ? 'label_selected.png' : 'label_un_selected.png';
}

/** The grey information text: the sex word, the age ("未知" when absent) with "岁 ", and the disease. */
export function patientInfoText(model: Pick<LabelAddPatientModel, 'sex' | 'age' | 'diseaseName'>): string {
  return `${CommonUtil.getSex(model.sex)} ${model.age ?? '未知'}岁 ${model.diseaseName ?? ''}`;
}

export interface LabelPatientItemProps {
  model: LabelAddPatientModel;
  showCheck: boolean;
  showTopLine: boolean;
  showBottomLine: boolean;
  /** A tap on the check icon; without it the icon is part of the row. */
  onCheck?: (model: LabelAddPatientModel) => void;
  onTap?: (model: LabelAddPatientModel) => void;
}

const hairline = (shown: boolean): CSSProperties => ({ flex: 'none', height: 0, borderTop: `0.5px solid ${shown ? Colours.divider : 'transparent'}` });

const s = {
  row: (tappable: boolean): CSSProperties => ({ display: 'flex', alignItems: 'center', height: NumUtil.fontSize(55), boxSizing: 'border-box', cursor: tappable ? 'pointer' : 'default' }),
  check: (): CSSProperties => ({ flex: 'none', display: 'flex', alignItems: 'center', height: '100%', padding: `0 ${NumUtil.fontSize(12)}px 0 0`, border: 'none', background: 'transparent' }),
  text: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }),
  line: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(8) }),
  name: (): CSSProperties => ({ flex: 'none', fontSize: NumUtil.fontSize(15), fontWeight: 700, color: Colours.text, whiteSpace: 'nowrap' }),
  info: (): CSSProperties => ({
    flex: '1 1 auto',
    minWidth: 0,
    fontSize: NumUtil.fontSize(13),
    color: Colours.textHint,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  }),
  join: (): CSSProperties => ({ flex: 'none', fontSize: NumUtil.fontSize(12), color: Colours.textHint, whiteSpace: 'nowrap' }),
};

/**
 * The patient row of the label pages: an optional check icon, the name, sex, age and disease, and
 * the join date. It hands taps to its owner and never changes the model; a disabled row ignores every tap.
 */
export function LabelPatientItem({ model, showCheck, showTopLine, showBottomLine, onCheck, onTap }: LabelPatientItemProps) {
  const tappable = !model.disabled && onTap !== undefined;
  const tap = () => {
    if (tappable) onTap(model);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    tap();
  };
  const checkImage = <img src={labelImage(checkIconOf(model))} alt="" style={{ display: 'block', width: NumUtil.fontSize(20), height: NumUtil.fontSize(20) }} />;
  const check = !showCheck ? null : onCheck !== undefined ? (
    <button
      type="button"
      role="checkbox"
      aria-checked={model.selected}
      aria-disabled={model.disabled}
      aria-label={`选择${model.patientName ?? ''}`}
      onClick={(e: MouseEvent) => {
        // The icon answers its own tap; the row's does not run under it.
        e.stopPropagation();
        if (!model.disabled) onCheck(model);
      }}
      style={{ ...s.check(), cursor: model.disabled ? 'default' : 'pointer' }}
    >
      {checkImage}
    </button>
  ) : (
    <span style={s.check()}>{checkImage}</span>
  );
  const joinTime = model.joinTime ?? '';
  // With a check button of its own the row cannot be one button around it (a control inside a
  // control): the text block is then the row's button, and a tap anywhere else still counts.
  const splitControls = showCheck && onCheck !== undefined && onTap !== undefined;
  const rowButton = onTap !== undefined && !splitControls;
  const button = (on: boolean) => ({
    role: on ? 'button' : undefined,
    tabIndex: on ? 0 : undefined,
    'aria-disabled': on ? model.disabled : undefined,
    onKeyDown: on ? onKeyDown : undefined,
  });
  return (
    <div
      data-testid="label-patient-item"
      {...button(rowButton)}
      aria-pressed={showCheck && onCheck === undefined && onTap !== undefined ? model.selected : undefined}
      onClick={tap}
      style={s.row(tappable)}
    >
      {check}
      <div {...button(splitControls)} style={s.text()}>
        <div data-testid="top-line" style={hairline(showTopLine)} />
        <div style={s.line()}>
          <span style={s.name()}>{model.patientName ?? ''}</span>
          <span style={s.info()}>{patientInfoText(model)}</span>
          {joinTime !== '' && <span style={s.join()}>{`${joinTime}入组`}</span>}
        </div>
        <div data-testid="bottom-line" style={hairline(showBottomLine)} />
      </div>
    </div>
  );
}

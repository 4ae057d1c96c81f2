/*
 * Lets the user choose one service from a list in a bottom sheet and gives the answer back as a
 * promise. The opening function renders the component inside the sheet; the component keeps the
 * chosen row as an index, seeded from the given id, and the tick of the week option. "确认" closes
 * the sheet with a choice object, while "取消" closes it with no value. The opener then checks the
 * shape of whatever came back, so callers get either a complete choice or null.
 */
import { useId, useState, type CSSProperties } from 'react';
import { showBottomSheet, useCloseSheet } from '../../../components/action_sheet/bottom_sheet';
import { CustomCheckbox } from '../../../components/image/custom_checkbox';
import { Colours } from '../../../constants/colours';
import { PatientServiceModel } from '../../../models/patient_service_model';
import { NumUtil } from '../../../utils/num_util';
import { ToastUtil } from '../../../utils/toast_util';
import { RunningTag, ServiceKindTag } from './service_tags';

/** What the sheet hands back on "确认": the chosen service and whether the week option was ticked. */
export interface ServiceChoice {
  data: PatientServiceModel;
  /**
   * False whenever the option was not shown, so a caller can read it without checking
   * showCheckWeek again.
   */
  week: boolean;
}

export interface SelectPatientServiceProps {
  /**
   * The selection is kept as a position in this list, so its order must stay the same while the
   * sheet is open.
   */
  serviceList: readonly PatientServiceModel[];
  /** Shows the "一周内默认上传进行中服务" option. */
  showCheckWeek: boolean;
  /** The service chosen so far, preselected. */
  selectedId?: string | null;
}

/** The row preselected for `selectedId`: the first with that id; -1 without one or without a match. */
export function initialSelectIndex(serviceList: readonly PatientServiceModel[], selectedId: string | null | undefined): number {
  // A missing id must not reach the comparison below: with ===, null would match a service whose
  // own id is null and preselect it.
  if (selectedId === null || selectedId === undefined) return -1;
  // With the ids a, b, b, looking for "b" gives 1 and looking for "z" gives -1.
  return serviceList.findIndex((s) => s.id === selectedId);
}

/**
 * The gap and the height go into the row style as plain pixel numbers, while the row's padding,
 * radius and inner gap pass through NumUtil.fontSize.
 */
const ROW_GAP = 10;
const ROW_HEIGHT = 50;

/**
 * Each style is a function, so NumUtil.fontSize is asked during rendering and not once when the
 * module loads.
 */
const s = {
  header: (): CSSProperties => ({ display: 'flex', alignItems: 'center', height: NumUtil.fontSize(50), padding: `0 ${NumUtil.fontSize(5)}px` }),
  headerButton: (colour: string): CSSProperties => ({
    flex: 'none',
    minWidth: NumUtil.fontSize(60),
    height: '100%',
    border: 'none',
    background: 'transparent',
    color: colour,
    fontSize: NumUtil.fontSize(15),
    cursor: 'pointer',
  }),
  title: (): CSSProperties => ({ flex: '1 1 0', margin: 0, textAlign: 'center', fontSize: NumUtil.fontSize(16), fontWeight: 700, color: Colours.text }),
  week: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: NumUtil.fontSize(6),
    width: '100%',
    padding: `${NumUtil.fontSize(9)}px ${NumUtil.fontSize(15)}px`,
    border: 'none',
    background: '#FFF5EB',
    color: '#FF8A1F',
    fontSize: NumUtil.fontSize(13),
    textAlign: 'left',
    cursor: 'pointer',
  }),
  // Only the rows scroll. The header and the week option lie outside this box and stay in view
  // however long the list is.
  list: (): CSSProperties => ({ maxHeight: '60dvh', overflowY: 'auto', padding: `0 ${NumUtil.fontSize(15)}px` }),
  // The border is 1px wide in both states and merely turns transparent when unselected, so
  // choosing a row does not shift its content. With border-box the border and padding count within
  // the fixed height.
  row: (selected: boolean): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: NumUtil.fontSize(6),
    width: '100%',
    height: ROW_HEIGHT,
    marginTop: ROW_GAP,
    padding: `0 ${NumUtil.fontSize(12)}px`,
    boxSizing: 'border-box',
    borderRadius: NumUtil.fontSize(8),
    border: `1px solid ${selected ? Colours.primary : 'transparent'}`,
    background: selected ? Colours.white : '#F5F6F8',
    textAlign: 'left',
    cursor: 'pointer',
  }),
  // A flex item does not normally shrink below its text width; minWidth 0 or hidden overflow lifts
  // that limit, so a long name ends in an ellipsis and the tags, which do not shrink, keep their
  // size.
  name: (): CSSProperties => ({
    flex: '0 1 auto',
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: NumUtil.fontSize(14),
    fontWeight: 700,
    color: Colours.text,
  }),
};

/** The sheet "选择患者服务": the patient's services, one to choose, and the week option. */
export function SelectPatientService({ serviceList, showCheckWeek, selectedId = null }: SelectPatientServiceProps) {
  const close = useCloseSheet();
  // Ties the dialog to its heading, which gives the dialog its accessible name.
  const titleId = useId();
  const [checkWeek, setCheckWeek] = useState(false);
  // The initial row is worked out on the first render only; a later change of selectedId does not
  // move the user's choice.
  const [selectIndex, setSelectIndex] = useState(() => initialSelectIndex(serviceList, selectedId));

  const submit = () => {
    // An index of -1, or an empty list, gives undefined here. The sheet then stays open and the
    // user is asked to choose.
    const chosen = serviceList[selectIndex];
    if (chosen === undefined) {
      void ToastUtil.toast('请选择患者服务');
      return;
    }
    // The tick counts only if the option was offered; with showCheckWeek false the result is false
    // whatever the state holds.
    const choice: ServiceChoice = { data: chosen, week: showCheckWeek && checkWeek };
    close(choice);
  };

  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} style={{ paddingBottom: `calc(${NumUtil.fontSize(20)}px + env(safe-area-inset-bottom))` }}>
      <div style={s.header()}>
        <button type="button" style={s.headerButton(Colours.textSecondary)} onClick={() => close()}>
          取消
        </button>
        <h2 id={titleId} style={s.title()}>
          选择患者服务
        </h2>
        <button type="button" style={{ ...s.headerButton(Colours.primary), fontWeight: 700 }} onClick={submit}>
          确认
        </button>
      </div>
      {showCheckWeek && (
        <button type="button" role="checkbox" aria-checked={checkWeek} style={s.week()} onClick={() => setCheckWeek((v) => !v)}>
          <span aria-hidden="true">
            <CustomCheckbox value={checkWeek} size={NumUtil.fontSize(16)} checkedColor={Colours.primary} uncheckedColor="#C8C8C8" />
          </span>
          一周内默认上传进行中服务
        </button>
      )}
      <div role="radiogroup" aria-label="患者服务" style={s.list()}>
        {serviceList.map((service, i) => (
          <button key={i} type="button" role="radio" aria-checked={i === selectIndex} style={s.row(i === selectIndex)} onClick={() => setSelectIndex(i)}>
            {service.isRunning && <RunningTag />}
            <span style={s.name()}>{service.patientSchemeName ?? ''}</span>
            <ServiceKindTag service={service} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The sheet's result is taken as unknown and checked field by field. The data must be a real
 * PatientServiceModel instance: a plain object with the same fields is refused, and so is a week
 * that is not a boolean.
 */
function isServiceChoice(value: unknown): value is ServiceChoice {
  if (typeof value !== 'object' || value === null) return false;
  return 'data' in value && value.data instanceof PatientServiceModel && 'week' in value && typeof value.week === 'boolean';
}

/** Opens the sheet on white; resolves with the choice, or null when it was closed without one. */
export async function showSelectPatientService(props: SelectPatientServiceProps): Promise<ServiceChoice | null> {
  const result = await showBottomSheet(<SelectPatientService {...props} />, { background: Colours.white });
  // Closing through "取消" passes no value, which fails the check and becomes null.
  return isServiceChoice(result) ? result : null;
}

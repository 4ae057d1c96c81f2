/*
 * Holds a draft of a prescription filter while the user edits it and hands over the result on
 * "立即搜索". The draft is seeded once from the given filter: three texts live in controllers, the
 * chips and the two days in React state. The rules about dates, chips and the result's form come
 * from the prescription_filter module; this component gathers input and passes it there. Resetting
 * empties the draft only, so the parent hears nothing until a search is tapped.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { showCustomPicker } from '../../components/picker/custom_picker';
import { CustomDatePicker } from '../../components/picker/date_picker_sheet';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Colours } from '../../constants/colours';
import type { JsonMap } from '../../models/json_readers';
import { NumUtil } from '../../utils/num_util';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import {
  buildFilterResult,
  chipsOf,
  endPickerPlan,
  resetSheetState,
  sheetStateOf,
  startPickerPlan,
  type ChipKey,
  type ChipSpec,
  type DayPickerPlan,
  type FilterKind,
  type PrescriptionFilter,
} from './prescription_filter';

const f = NumUtil.fontSize;
const kAccent = '#3D76F6';

export interface FilterWidgetProps {
  /** 1 the pending list, 2 the processed list. */
  kind: FilterKind;
  /** The tab's current filter with its remembered chip states; read once. */
  filter: JsonMap;
  /** Gets the new filter on "立即搜索". */
  onResult: (result: PrescriptionFilter) => void;
}

/** Opens the day wheels of a plan; resolves once the panel has closed. */
function pickDay(plan: DayPickerPlan, onPicked: (day: string) => void): Promise<void> {
  // Only a confirmed date reaches onPicked, and it arrives as text such as "2024-03-05", the form
  // in which the draft keeps its days.
  return showCustomPicker(
    <CustomDatePicker
      dateFormat="yyyy-MM-dd"
      initialDateTime={plan.initial}
      minDateTime={plan.min}
      maxDateTime={plan.max}
      onConfirm={(date) => onPicked(TimeUtil.formatDate(date, { format: 'yyyy-MM-dd' }))}
    />,
  );
}

/**
 * The body of a list tab's filter sheet: names, diagnosis, chips and a day range. It starts from
 * the filter it is given, changes nothing until "立即搜索", and never closes the sheet itself.
 */
export function FilterWidget({ kind, filter, onResult }: FilterWidgetProps) {
  // The function form runs on the first render only. A later change of the filter prop therefore
  // does not overwrite what the user has typed or tapped.
  const [start] = useState(() => sheetStateOf(kind, filter));
  // Created inside a function so that one controller lasts for the component's life; a bare "new"
  // as the argument would build another on every render and throw it away.
  const [patientName] = useState(() => new TextEditingController(start.patientName));
  const [doctorName] = useState(() => new TextEditingController(start.doctorName));
  const [diagnosis] = useState(() => new TextEditingController(start.diagnosis));
  const [chips, setChips] = useState(start.chips);
  const [startDate, setStartDate] = useState(start.startDate);
  const [endDate, setEndDate] = useState(start.endDate);

  // The controllers are made here, so they are released here. They keep their identity between
  // renders, so a new render does not trigger this cleanup.
  useEffect(
    () => () => {
      patientName.dispose();
      doctorName.dispose();
      diagnosis.dispose();
    },
    [patientName, doctorName, diagnosis],
  );

  // A chip missing from the record counts as off: undefined becomes true on the first tap and
  // false on the second. The update works from the latest state, so quick taps on different chips
  // do not undo each other.
  const flip = (key: ChipKey) => setChips((c) => ({ ...c, [key]: c[key] !== true }));

  // The plan is made at the moment of the tap from both chosen days and the current time, so it
  // follows the latest draft.
  const selectStart = () => void pickDay(startPickerPlan(startDate, endDate, new Date(TimeUtil.milliseconds)), setStartDate);

  const selectEnd = () => {
    const plan = endPickerPlan(startDate, endDate);
    // Without a plan no wheels open; the toast asks for the start day instead.
    if (plan === null) {
      void ToastUtil.toast('请选择开始时间');
      return;
    }
    void pickDay(plan, setEndDate);
  };

  // The chips come from resetSheetState because their cleared form depends on the kind of list.
  // The texts are emptied through their controllers, which hold them outside React state. The
  // parent's filter stays as it is until the next search.
  const reset = () => {
    const empty = resetSheetState(kind);
    patientName.text = '';
    doctorName.text = '';
    diagnosis.text = '';
    setChips(empty.chips);
    setStartDate(null);
    setEndDate(null);
  };

  // The texts are read from the controllers at the moment of the tap, so typing needs no state
  // update in this component.
  const search = () =>
    onResult(
      buildFilterResult(kind, {
        patientName: patientName.text,
        doctorName: doctorName.text,
        diagnosis: diagnosis.text,
        startDate,
        endDate,
        chips,
      }),
    );

  const chip = (c: ChipSpec, marginLeft = 40) => (
    <Chip key={c.key} text={c.text} on={chips[c.key] === true} onTap={() => flip(c.key)} marginLeft={marginLeft} />
  );
  // The arrow around chip matters: given to map directly, chip would receive the index as its
  // second argument, and the margins would be 0, 1, 2 instead of the default 40.
  const row = (label: string, specs: readonly ChipSpec[]) => (
    <div role="group" aria-label={label} style={s.chipRow}>
      <span style={s.label}>{label}</span>
      {specs.map((c) => chip(c))}
    </div>
  );
  // For kind 1 the chips are split over two rows by their row field. For the other kind they share
  // one row that spreads them evenly, hence the margin of 0 there.
  const specs = chipsOf(kind);

  return (
    <div data-testid="filter-widget" style={s.panel}>
      <Input controller={patientName} label="患者姓名" />
      <Input controller={doctorName} label="医生姓名" />
      <Input controller={diagnosis} label="初步诊断" />
      <div style={s.band} />
      {kind === 1 ? (
        <>
          {row('标签', specs.filter((c) => c.row === '标签'))}
          {row('状态', specs.filter((c) => c.row === '状态'))}
        </>
      ) : (
        <div role="group" aria-label="状态" style={s.chipRow}>
          <span style={s.label}>状态</span>
          <div style={{ flex: '1 1 auto', display: 'flex', justifyContent: 'space-around' }}>{specs.map((c) => chip(c, 0))}</div>
        </div>
      )}
      <div style={s.band} />
      <div style={{ ...s.chipRow, gap: 8 }}>
        <span style={s.label}>开具日期</span>
        <DayField name="开始日期" day={startDate} onTap={selectStart} />
        <span aria-hidden="true" style={{ color: Colours.textHint }}>一</span>
        <DayField name="结束日期" day={endDate} onTap={selectEnd} />
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '10px 15px 20px' }}>
        <button type="button" onClick={reset} style={{ ...s.pill, flex: 'none', width: f(100), border: `1px solid ${kAccent}`, color: kAccent, background: Colours.white }}>
          重置
        </button>
        <button type="button" onClick={search} style={{ ...s.pill, flex: '1 1 auto', border: `1px solid ${kAccent}`, color: Colours.white, background: kAccent }}>
          立即搜索
        </button>
      </div>
    </div>
  );
}

function Input({ controller, label }: { controller: TextEditingController; label: string }) {
  // The visible caption is also passed to the field as its label. The text itself lives in the
  // controller, so the parent can read or clear it without a change handler.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 15px', borderBottom: `0.5px solid ${Colours.divider}` }}>
      <span style={{ ...s.label, flex: 'none' }}>{label}</span>
      <CustomTextField
        controller={controller}
        maxLines={1}
        height={44}
        textAlign="right"
        hintText="模糊搜索"
        label={label}
        clearButtonMode={VisibilityMode.never}
        style={{ fontSize: f(14) }}
        decoration={{ flex: '1 1 auto', minWidth: 0 }}
      />
    </div>
  );
}

/** A chip: flips its flag on every tap. */
function Chip({ text, on, onTap, marginLeft }: { text: string; on: boolean; onTap: () => void; marginLeft: number }) {
  // The border stays 1px wide in both states and only its colour changes, so a tap does not move
  // the neighbouring chips. The pressed state is also exposed through aria-pressed.
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onTap}
      style={{
        marginLeft: f(marginLeft),
        padding: `${f(5)}px ${f(14)}px`,
        borderRadius: 20,
        fontSize: f(13),
        color: on ? kAccent : '#333333',
        border: `1px solid ${on ? kAccent : '#F9F9F9'}`,
        background: on ? '#F6F9FF' : '#F9F9F9',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** A day of the range: a grey pill with its date, or "请选择" without one. */
function DayField({ name, day, onTap }: { name: string; day: string | null; onTap: () => void }) {
  // The accessible name puts the field's name before its value, for example "开始日期 请选择". By the
  // visible text alone, two empty day fields would sound the same.
  return (
    <button
      type="button"
      aria-label={`${name} ${day ?? '请选择'}`}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: f(30),
        borderRadius: 15,
        border: 'none',
        background: '#F5F5F5',
        color: day === null ? Colours.textHint : Colours.text,
        fontSize: f(13),
        cursor: 'pointer',
      }}
    >
      {day ?? '请选择'}
    </button>
  );
}

/**
 * The components above may use this constant although it is declared after them, since they read
 * it only when they render, by which time the module has finished loading. The sizes in it are
 * worked out once, at load.
 */
const s = {
  panel: { background: Colours.white, borderRadius: '0 0 10px 10px', overflow: 'hidden' } satisfies CSSProperties,
  band: { height: 10, background: '#F5F5F5' } satisfies CSSProperties,
  label: { fontSize: f(14), fontWeight: 700, color: Colours.text } satisfies CSSProperties,
  chipRow: { display: 'flex', alignItems: 'center', padding: `${f(12)}px 15px` } satisfies CSSProperties,
  pill: { height: f(40), borderRadius: 20, fontSize: f(15), cursor: 'pointer' } satisfies CSSProperties,
};

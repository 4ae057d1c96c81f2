/*
 * Shows and edits the dosage of one drug, and on saving either replaces the line it was opened
 * with or adds a new one to the current user's list. The route argument decides which: a
 * `DrugModel` is an edit, a `DrugRecord` a new line. `startOf` and `drugOf` turn that argument
 * into starting values once, after which the choices, quantity and chips live in React state and
 * the typed texts in controllers. Saving gathers both, runs the checks of `saveFailure` in order,
 * builds a fresh `DrugModel` and closes the page. Leaving any other way writes nothing, because
 * the list is touched only in `save`.
 */
import { useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { ActionSheet, ActionSheetUtil } from '../../components/action_sheet/action_sheet';
import { appBar } from '../../components/app_bar/app_bar';
import { CountTextInputFormatter } from '../../components/button/count_text_input_formatter';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { CountPicker } from '../../components/picker/count_picker';
import { CustomTextField } from '../../components/text_field/custom_text_field';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Colours } from '../../constants/colours';
import { dosageTimes, dosageUnit, drugCodeText, drugCycleTime, drugModes } from '../../constants/drug_constants';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { currentUser } from '../../controller/current_user';
import { DrugModel } from '../../models/drug_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { FilteringTextInputFormatter } from '../../utils/text_input_formatter';
import { ToastUtil } from '../../utils/toast_util';
import { kDrugSaved, type DrugRecord } from './drug_record';

/** The common remarks, in the order they are offered and written. */
export const kRemarkChips = [
  '饭前(ac)',
  '饭后(pc)',
  '上午(am)',
  '下午(pm)',
  '每晨(om)',
  '每晚(on)',
  '睡前(hs)',
  '立即(st)',
  '需要时（sos）',
  '必要时（pm）',
] as const;

/** The most digits the amount per dose and the treatment length take. */
export const kDosageDigits = 4;

/** One choice of a code table: the code written back, and the text shown for it. */
export interface Choice {
  /**
   * Position of the text in its table. It is kept beside the text because a code outside the table
   * has no text to find it by again.
   */
  code: number;
  /**
   * May be "", which still counts as chosen; an unchosen field is a null `Choice`.
   */
  text: string;
}

/**
 * The choice a stored code stands for; none when the line has no code. A code outside its table
 * (a line copied from an old prescription) shows "" and is written back unchanged.
 */
export function choiceOf(table: readonly string[], code: number | null): Choice | null {
  // Null must stay apart from 0: null fails the save check and shows the placeholder, while 0
  // gives { code: 0, text: '' } and can be saved. With the dosage units, 5 gives "丸/次" and 9 gives
  // "".
  return code === null ? null : { code, text: drugCodeText(table, code) };
}

/** Which chips a stored remark selects: those named exactly by one of its ","-separated parts. */
export function chipsOf(remarks: string | null): boolean[] {
  // Parts are not trimmed, so "饭前(ac), 睡前(hs)" yields " 睡前(hs)", which matches no chip. An empty
  // remark splits into one empty part and likewise selects nothing.
  const parts = remarks === null ? [] : remarks.split(',');
  // The result has one entry per chip at the same index as in `kRemarkChips`; `remarkOf` and
  // `toggleChip` rely on that alignment.
  return kRemarkChips.map((name) => parts.includes(name));
}

/** The remark the selected chips write, in chip order, joined by "," without blanks. */
export function remarkOf(selected: readonly boolean[]): string {
  // The order of tapping is lost on purpose of the index: "睡前(hs)" tapped before "饭后(pc)" still
  // gives "饭后(pc),睡前(hs)". No selection gives "".
  return kRemarkChips.filter((_, i) => selected[i] === true).join(',');
}

/** What "保存" checks, in screen order. */
export interface DosageForm {
  /**
   * Held as text so that an untouched field ("") can be told from a number; conversion waits until
   * the checks have passed.
   */
  amount: string;
  unit: Choice | null;
  frequency: Choice | null;
  mode: Choice | null;
  length: string;
  cycleUnit: Choice | null;
}

/** The toast of the first check the form fails, or null when it can be saved. */
export function saveFailure(form: DosageForm): string | null {
  // The order of these checks decides which single toast appears when several fields are missing.
  // Choices are compared with null and not by their text, so a loaded code without text passes.
  if (form.amount === '') return '请输入用量';
  if (form.unit === null) return '请选择用药单位';
  if (form.frequency === null) return '请选择用药频率';
  if (form.mode === null) return '请选择用法';
  if (form.length === '') return '请输入天数';
  if (form.cycleUnit === null) return '请选择周';
  return null;
}

/** A number field's text as a whole number ("05" is 5); null when it holds none. */
export function wholeNumberOf(text: string): number | null {
  // Parsing stops at the first character that is not a digit, so "0.5" becomes 0. That is why
  // `save` does not send an unchanged loaded amount through here.
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** The drug the page writes a line for, from either kind of argument. */
interface DrugOf {
  /**
   * These names match the fields of `DrugModel`, which lets `save` spread the object straight into
   * the new line.
   */
  drugId: string | null;
  drugName: string | null;
  drugCode: string | null;
  drugSpecification: string | null;
}

function drugOf(args: DrugModel | DrugRecord): DrugOf {
  // The class decides, not the fields, so a plain object with a line's fields would be read as a
  // catalogue drug.
  if (args instanceof DrugModel) {
    return { drugId: args.drugId, drugName: args.drugName, drugCode: args.drugCode, drugSpecification: args.drugSpecification };
  }
  return { drugId: args.id, drugName: args.name, drugCode: args.code, drugSpecification: args.specifications };
}

/**
 * Shared by both number fields. Non-digits are filtered before the count formatter sees the text.
 * The formatters act on input, while a loaded "0.5" comes in through the controller and is shown
 * as it is.
 */
const numberInput = [FilteringTextInputFormatter.digitsOnly, new CountTextInputFormatter()];

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }),
  header: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    padding: `${NumUtil.fontSize(15)}px`,
    background: Colours.white,
  }),
  name: (): CSSProperties => ({ margin: 0, fontSize: NumUtil.fontSize(16), fontWeight: 700, color: Colours.text, wordBreak: 'break-all' }),
  spec: (): CSSProperties => ({ margin: `${NumUtil.fontSize(6)}px 0 0`, fontSize: NumUtil.fontSize(13), color: Colours.textHint, wordBreak: 'break-all' }),
  card: (): CSSProperties => ({
    margin: `${NumUtil.fontSize(10)}px`,
    padding: `0 ${NumUtil.fontSize(12)}px`,
    borderRadius: NumUtil.fontSize(8),
    background: Colours.white,
  }),
  title: (): CSSProperties => ({ margin: 0, padding: `${NumUtil.fontSize(14)}px 0`, fontSize: NumUtil.fontSize(15), fontWeight: 700, color: Colours.text }),
  row: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: NumUtil.fontSize(8),
    minHeight: NumUtil.fontSize(50),
    borderTop: `0.5px solid ${Colours.divider}`,
  }),
  label: (): CSSProperties => ({ flex: 'none', width: NumUtil.fontSize(64), fontSize: NumUtil.fontSize(14), color: Colours.text }),
  field: (): CSSProperties => ({ border: `0.5px solid #CCCCCC`, borderRadius: 3, background: Colours.white }),
  choice: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: NumUtil.fontSize(4),
    minWidth: NumUtil.fontSize(66),
    height: NumUtil.fontSize(30),
    boxSizing: 'border-box',
    padding: `0 ${NumUtil.fontSize(6)}px`,
    border: `0.5px solid #CCCCCC`,
    borderRadius: 3,
    background: Colours.white,
    fontSize: NumUtil.fontSize(13),
    cursor: 'pointer',
  }),
  chip: (on: boolean): CSSProperties => ({
    padding: `${NumUtil.fontSize(4)}px ${NumUtil.fontSize(10)}px`,
    border: `1px solid ${Colours.primary}`,
    borderRadius: NumUtil.fontSize(14),
    background: on ? Colours.primary : Colours.white,
    color: on ? Colours.white : Colours.primary,
    fontSize: NumUtil.fontSize(12),
    cursor: 'pointer',
  }),
};

/**
 * `top` is for content taller than one line: the label lines up with the start of the field
 * instead of its middle, with padding added to make up for the lost centring.
 */
function Row({ label, children, top = false }: { label: string; children: ReactNode; top?: boolean }) {
  return (
    <div style={{ ...s.row(), alignItems: top ? 'flex-start' : 'center', padding: top ? `${NumUtil.fontSize(12)}px 0` : 0 }}>
      <span style={{ ...s.label(), paddingTop: top ? NumUtil.fontSize(6) : 0 }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Decoration only, so it is hidden from screen readers; the button around it has its own label.
 */
function Triangle() {
  return (
    <svg width={NumUtil.fontSize(8)} height={NumUtil.fontSize(5)} viewBox="0 0 8 5" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M0 0 H8 L4 5 Z" fill={Colours.textHint} />
    </svg>
  );
}

/** A choice box: the chosen text, or its placeholder in grey; a tap opens the choice sheet. */
function ChoiceBox({ title, placeholder, choice, onTap }: { title: string; placeholder: string; choice: Choice | null; onTap: () => void }) {
  // The label names the field as well as its value, since the visible text alone, such as "片/次",
  // would not say which choice it belongs to. With nothing chosen it reads "未选择", whereas the
  // screen shows the placeholder.
  return (
    <button type="button" aria-label={`${title}：${choice === null ? '未选择' : choice.text}`} style={s.choice()} onClick={onTap}>
      <span style={{ color: choice === null ? Colours.textHint : Colours.text, whiteSpace: 'nowrap' }}>{choice === null ? placeholder : choice.text}</span>
      <Triangle />
    </button>
  );
}

/**
 * The field reports no changes to the page. Its text stays in the controller, and `save` reads it
 * from there.
 */
function NumberField({ controller, hint }: { controller: TextEditingController; hint: string }) {
  return (
    <CustomTextField
      controller={controller}
      width={NumUtil.fontSize(56)}
      height={NumUtil.fontSize(30)}
      decoration={s.field()}
      maxLines={1}
      maxLength={kDosageDigits}
      textAlign="center"
      keyboardType="number"
      inputFormatters={numberInput}
      hintText={hint}
      hintColor={Colours.textHint}
      style={{ width: '100%', fontSize: NumUtil.fontSize(13), color: Colours.text }}
    />
  );
}

/** The form's starting values, from the line to edit or the drug picked in the search. */
function startOf(args: DrugModel | DrugRecord) {
  // Nothing is preset but a quantity of 1, so each dosage value must be entered before saving
  // succeeds.
  if (!(args instanceof DrugModel)) {
    return { number: 1, amount: '', unit: null, frequency: null, mode: null, length: '', cycleUnit: null, remarks: '', chips: chipsOf(null) };
  }
  // Values missing from the line become "" or null, the same states as an untouched new form, so
  // an incomplete line has to be completed before it can be saved again. A dose of 0.5 becomes the
  // text "0.5", which `save` later compares with the field.
  return {
    number: args.drugNumber ?? 1,
    amount: args.medicationNumber === null ? '' : String(args.medicationNumber),
    unit: choiceOf(dosageUnit, args.medicationUnit),
    frequency: choiceOf(dosageTimes, args.medicationFrequency),
    mode: choiceOf(drugModes, args.medicationMode),
    length: args.treatmentCycle === null ? '' : String(args.treatmentCycle),
    cycleUnit: choiceOf(drugCycleTime, args.treatmentCycleUnit),
    remarks: args.remarks ?? '',
    chips: chipsOf(args.remarks),
  };
}

function closeKeyboard(): void {
  // Taking the focus from the active element is what dismisses an on-screen keyboard. The type
  // test is needed because `activeElement` may be null or not an HTML element.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** "/selectDrugPage": the dosage of one drug line, new (a catalogue drug) or edited (a line of the prescription). */
export default function SelectDrugPage() {
  const args = useRouteArgs(Routes.selectDrugPage);
  // Computed on the first render only and then kept. `save` needs the original `start.amount` to
  // tell whether the dose was retyped.
  const [start] = useState(() => startOf(args));
  const [drug] = useState(() => drugOf(args));
  // TypeScript narrows `args` through this constant, which is why `save` may use
  // `args.medicationNumber` and pass `args` as a line after testing `editing`.
  const editing = args instanceof DrugModel;
  const [drugNumber, setDrugNumber] = useState(start.number);
  // State is used here just to keep one controller for the life of the page; a new one on each
  // render would lose the typed text.
  const [amount] = useState(() => new TextEditingController(start.amount));
  const [length] = useState(() => new TextEditingController(start.length));
  const [remark] = useState(() => new TextEditingController(start.remarks));
  const [unit, setUnit] = useState<Choice | null>(start.unit);
  const [frequency, setFrequency] = useState<Choice | null>(start.frequency);
  const [mode, setMode] = useState<Choice | null>(start.mode);
  const [cycleUnit, setCycleUnit] = useState<Choice | null>(start.cycleUnit);
  // Follows taps on the chips, not typing in the remark box, so the two can differ after manual
  // edits. The remark text is what gets saved.
  const [chips, setChips] = useState<boolean[]>(start.chips);
  // A second tap while the page leaves would close the page under it.
  const saved = useRef(false);

  useLifeCycleMixin({
    eventId: EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION,
    source: EventSources.exposure_make_medical_prescription_drug_dosage,
    name: 'SelectDrugPage',
  });

  const choose = (table: readonly string[], title: string, set: (choice: Choice) => void) => {
    // Done before the sheet opens, so the keyboard of a number field does not stay up beside it.
    closeKeyboard();
    // Entry 0 of a table is the empty text and is not offered. Dropping it shifts the indexes by
    // one, hence `i + 1`: the first action of the unit table, "片/次", has i = 0 and is stored as
    // code 1.
    void ActionSheetUtil.showActionSheet(
      <ActionSheet title={title} actions={table.slice(1).map((text, i) => ({ title: text, onTap: () => set({ code: i + 1, text }) }))} />,
    );
  };

  // Text typed by hand gives way to the chips' names.
  const toggleChip = (index: number) => {
    // Builds a new array, because React skips the update when it is handed the same one.
    const next = chips.map((on, i) => (i === index ? !on : on));
    setChips(next);
    // Uses `next`, since `chips` still holds the old selection until the next render. The whole
    // text is replaced: "多喝水" followed by a tap on "饭前(ac)" leaves just "饭前(ac)", and deselecting
    // the last chip leaves "".
    remark.text = remarkOf(next);
  };

  const save = () => {
    // A ref rather than state, so a second tap sees the change at once without waiting for a
    // render.
    if (saved.current) return;
    const failure = saveFailure({ amount: amount.text, unit, frequency, mode, length: length.text, cycleUnit });
    // `saveFailure` already covers the null choices; they are repeated so that TypeScript knows
    // the four are set when their codes are read below.
    if (failure !== null || unit === null || frequency === null || mode === null || cycleUnit === null) {
      void ToastUtil.toast(failure);
      return;
    }
    // A new object is built even for an edit, so the line passed to the page is not changed field
    // by field.
    const line = new DrugModel({
      ...drug,
      drugNumber,
      // A loaded line's fractional dose stays unless the doctor types a new amount.
      medicationNumber: editing && amount.text === start.amount ? args.medicationNumber : wholeNumberOf(amount.text),
      medicationUnit: unit.code,
      medicationFrequency: frequency.code,
      medicationMode: mode.code,
      treatmentCycle: wholeNumberOf(length.text),
      treatmentCycleUnit: cycleUnit.code,
      remarks: remark.text,
    });
    // Reported once the checks have passed and before the branches, so it also counts edits and
    // drugs that turn out to be listed already.
    EventPointUtil.click(EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION, EventSources.click_make_medical_prescription_drug_dosage);
    // Set after the checks, so a save stopped by a toast can be tried again.
    saved.current = true;
    const user = currentUser();
    if (editing) {
      // The original line goes along to mark which entry to replace; the edited line keeps its
      // place in the list. The duplicate check further down is skipped, as the drug is naturally
      // listed already.
      user.updateDrugModel(line, args);
      GetUtil.back();
      return;
    }
    // One line per drug: a drug already listed closes the page without adding or telling.
    if (user.drugModels.some((d) => d.drugId === line.drugId)) {
      // Closes without a result, so the opener cannot take this for an added line.
      GetUtil.back();
      return;
    }
    // The line is added before the page closes, so it is in the list by the time the opener
    // receives `kDrugSaved`.
    user.addDrugModels(line);
    GetUtil.backWith(Routes.selectDrugPage, kDrugSaved);
  };

  const onBackgroundTap = (e: MouseEvent) => {
    // Clicks bubble up here from everything inside the main area. Without the exception, tapping
    // into a text field would take away the focus it has just received.
    if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) closeKeyboard();
  };

  return (
    <div style={s.page()}>
      {appBar({ title: '用法用量' })}
      <main style={s.body()} onClick={onBackgroundTap}>
        <header style={s.header()}>
          <div style={{ flex: '1 1 auto', minWidth: 0, marginRight: NumUtil.fontSize(10) }}>
            <h2 style={s.name()}>{drug.drugName ?? ''}</h2>
            <p style={s.spec()}>{drug.drugSpecification ?? ''}</p>
          </div>
          <CountPicker count={drugNumber} minCount={1} onChanged={setDrugNumber} />
        </header>
        <section style={s.card()} aria-labelledby="dosage-title">
          <h3 id="dosage-title" style={s.title()}>
            用法用量
          </h3>
          <Row label="每次用量">
            <NumberField controller={amount} hint="用量" />
            <ChoiceBox title="用药单位" placeholder="单位" choice={unit} onTap={() => choose(dosageUnit, '用药单位', setUnit)} />
            <ChoiceBox title="用药频率" placeholder="用药频率" choice={frequency} onTap={() => choose(dosageTimes, '用药频率', setFrequency)} />
          </Row>
          <Row label="用法">
            <ChoiceBox title="选择用法" placeholder="选择用法" choice={mode} onTap={() => choose(drugModes, '选择用法', setMode)} />
          </Row>
          <Row label="天数">
            <NumberField controller={length} hint="天数" />
            <ChoiceBox title="选择时长" placeholder="选择周" choice={cycleUnit} onTap={() => choose(drugCycleTime, '选择时长', setCycleUnit)} />
          </Row>
          <Row label="备注" top>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <CustomTextField
                controller={remark}
                height={NumUtil.fontSize(72)}
                decoration={{ ...s.field(), background: '#FAFAFA' }}
                maxLines={null}
                keyboardType="multiline"
                hintText="请输入内容"
                hintColor={Colours.textHint}
                label="备注"
                style={{ fontSize: NumUtil.fontSize(13), color: Colours.text, resize: 'none' }}
              />
            </div>
          </Row>
          <div style={{ ...s.row(), display: 'block', padding: `${NumUtil.fontSize(12)}px 0` }}>
            <div id="remark-chips-title" style={s.label()}>
              常用备注
            </div>
            <div role="group" aria-labelledby="remark-chips-title" style={{ display: 'flex', flexWrap: 'wrap', gap: NumUtil.fontSize(8), marginTop: NumUtil.fontSize(10) }}>
              {kRemarkChips.map((name, i) => (
                <button key={name} type="button" aria-pressed={chips[i] === true} style={s.chip(chips[i] === true)} onClick={() => toggleChip(i)}>
                  {name}
                </button>
              ))}
            </div>
          </div>
        </section>
        <CustomButton
          text="保存"
          type={CustomButtonType.primary}
          width={NumUtil.fontSize(345)}
          height={NumUtil.fontSize(44)}
          margin={`${NumUtil.fontSize(20)}px auto ${NumUtil.fontSize(20) + GetUtil.bottomBarHeight}px`}
          radius={NumUtil.fontSize(22)}
          onTap={save}
        />
      </main>
    </div>
  );
}

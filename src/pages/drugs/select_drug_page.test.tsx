/*
 * Opens the dosage page through its route with either a catalogue drug or an existing line, fills
 * it by user events, and checks the lines left in the user's list, the route's result and the
 * toasts. The helpers find controls by accessible name, so a changed label or hint breaks them.
 * Remark and code conversions are tested directly as functions, without rendering. The other tests
 * start from `openWith`, which puts lines into the user's list after the page is shown; that works
 * because the page reads the list when saving.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { DrugModel } from '../../models/drug_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { renderRoute } from '../../test/render_route';
import { listeningRecordingServer } from '../../test/request_fixture';
import type { DrugRecord } from './drug_record';
import { choiceOf, chipsOf, kRemarkChips, remarkOf } from './select_drug_page';

listeningRecordingServer();

/**
 * A plain object rather than a `DrugModel`, which is what makes the page start blank and take the
 * path that adds a line.
 */
const record: DrugRecord = { id: 'd105', name: '阿司匹林肠溶片', code: 'Y0005', specifications: '100mg*30片' };

/**
 * Every value the save checks look at is filled here, so an edit test can press "保存" at once and
 * change just the field it is about.
 */
const line = (fields: Partial<DrugModel> = {}) =>
  new DrugModel({
    drugId: 'd104',
    drugName: '阿托伐他汀钙片',
    drugCode: 'Y0004',
    drugSpecification: '20mg*7片',
    drugNumber: 2,
    medicationNumber: 1,
    medicationUnit: 1,
    medicationFrequency: 1,
    medicationMode: 1,
    treatmentCycle: 7,
    treatmentCycleUnit: 1,
    remarks: '',
    ...fields,
  });

/**
 * `NumberField` passes no label, so this name and "天数" below are its hints; the remark box passes
 * its own label.
 */
const amount = () => screen.getByRole('textbox', { name: '用量' });
const days = () => screen.getByRole('textbox', { name: '天数' });
const remark = () => screen.getByRole('textbox', { name: '备注' });
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * The box's name is its title, a full-width colon and the current choice. Matching just the
 * beginning finds the box whatever is chosen.
 */
const choiceBox = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}：`) });

/**
 * The search for the option stays inside the dialog, because the same text may already be showing
 * in a choice box on the page.
 */
async function choose(user: UserEvent, title: string, text: string): Promise<void> {
  await user.click(choiceBox(title));
  await user.click(within(await screen.findByRole('dialog', { name: title })).getByRole('button', { name: text }));
}

/**
 * In the result, `user` is the holder of the drug lines and `ui` is the simulated person typing
 * and tapping.
 */
async function openWith(args: DrugModel | DrugRecord, lines: DrugModel[] = []) {
  const rendered = await renderRoute(Routes.selectDrugPage, args);
  rendered.user.addAllDrugModels(lines);
  await screen.findByRole('heading', { name: '用法用量', level: 3 });
  return { ...rendered, ui: userEvent.setup() };
}

describe('remark chips and codes', () => {
  it.each([
    ['two chip names joined by ","', '饭前(ac),睡前(hs)', ['饭前(ac)', '睡前(hs)']],
    ['a blank after the comma', '饭前(ac), 睡前(hs)', ['饭前(ac)']],
    ['typed text', '每天一次', []],
    ['no remark', null, []],
    ['the full-width names', '需要时（sos）,必要时（pm）', ['需要时（sos）', '必要时（pm）']],
  ])('%s selects %j', (_name, remarks, selected) => {
    const chips = chipsOf(remarks);
    expect(kRemarkChips.filter((_, i) => chips[i])).toEqual(selected);
    // Writing the chips back gives just the recognised names: "饭前(ac), 睡前(hs)" comes back as
    // "饭前(ac)", since " 睡前(hs)" with its blank matches no chip.
    expect(remarkOf(chips)).toBe(selected.join(','));
  });

  it.each([
    ['no code', null, null],
    ['code 0, the empty text', 0, { code: 0, text: '' }],
    ['a code of the table', 5, { code: 5, text: '丸/次' }],
    ['a code outside the table', 9, { code: 9, text: '' }],
    ['a negative code', -1, { code: -1, text: '' }],
  ])('%s', (_name, code, expected) => {
    // A missing code gives no choice at all, while 0, 9 and -1 give a choice with empty text that
    // still holds the code.
    expect(choiceOf(['', '片/次', '粒/次', '袋/次', '支/次', '丸/次'], code)).toEqual(expected);
  });
});

describe('"/selectDrugPage" saving', () => {
  // Each row fills the form up to the check it fails.
  const steps: [string, (ui: UserEvent) => Promise<void>][] = [
    ['请输入用量', (ui) => ui.type(amount(), '2')],
    ['请选择用药单位', (ui) => choose(ui, '用药单位', '片/次')],
    ['请选择用药频率', (ui) => choose(ui, '用药频率', '每日一次')],
    ['请选择用法', (ui) => choose(ui, '选择用法', '口服')],
    ['请输入天数', (ui) => ui.type(days(), '7')],
    ['请选择周', (ui) => choose(ui, '选择时长', '天')],
  ];

  // Row i carries out the first i steps and expects the toast of step i. With i = 2 the amount and
  // unit are filled, so saving stops at "请选择用药频率". The order of `steps` must therefore follow the
  // order of the checks in `saveFailure`.
  it.each(steps.map(([toast], i) => [toast, i] as const))('stops at "%s", leaving the lines untouched', async (toast, filled) => {
    const { ui, user, toasts } = await openWith(record);
    const before = user.drugModels;
    for (const [, fill] of steps.slice(0, filled)) await fill(ui);
    await ui.click(screen.getByRole('button', { name: '保存' }));
    expect(toasts).toEqual([toast]);
    // `toBe` compares identity, so even replacing the list with an equal copy would fail.
    expect(user.drugModels).toBe(before);
    expect(Navigator.currentRoute).toBe(Routes.selectDrugPage);
  });

  it('a new line carries each code as its text\'s index and closes with "保存成功"', async () => {
    const clicks = vi.spyOn(EventPointUtil, 'click');
    const { ui, user, result, toasts } = await openWith(record, [line()]);
    expect(screen.getByRole('heading', { name: '阿司匹林肠溶片' })).toBeInTheDocument();
    expect(screen.getByText('100mg*30片')).toBeInTheDocument();
    // The quantity starts at 1 for a new line, so two taps give the 3 expected below.
    await ui.click(screen.getByRole('button', { name: '增加' }));
    await ui.click(screen.getByRole('button', { name: '增加' }));
    await ui.type(amount(), '5');
    await ui.click(amount());
    // A "0" is refused while the field is empty, so the leading zero is put in front of the 5
    // afterwards. "05" must then be saved as 5.
    await ui.keyboard('{Home}0');
    expect(amount()).toHaveValue('05');
    await choose(ui, '用药单位', '粒/次');
    await choose(ui, '用药频率', '隔日一次');
    await choose(ui, '选择用法', '舌下');
    await ui.type(days(), '14');
    await choose(ui, '选择时长', '周');
    // Tapped in the reverse of chip order; the saved remark still puts "饭后(pc)" first.
    await ui.click(chip('睡前(hs)'));
    await ui.click(chip('饭后(pc)'));
    await ui.click(screen.getByRole('button', { name: '保存' }));

    await expect(result).resolves.toBe('保存成功');
    expect(toasts).toEqual([]);
    expect(user.drugModels).toHaveLength(2);
    // The codes are positions in the tables: "粒/次" is 2, "隔日一次" is 4, "舌下" is 3 and "周" is 2.
    expect(user.drugModels[1]?.toJson()).toEqual({
      drugId: 'd105',
      drugName: '阿司匹林肠溶片',
      drugCode: 'Y0005',
      drugSpecification: '100mg*30片',
      drugNumber: 3,
      medicationFrequency: 4,
      medicationMode: 3,
      medicationNumber: 5,
      medicationUnit: 2,
      treatmentCycle: 14,
      treatmentCycleUnit: 2,
      remarks: '饭后(pc),睡前(hs)',
    });
    expect(clicks).toHaveBeenCalledWith('DOCTOR_MAKE_MEDICAL_PRESCRIPTION', 'click_make_medical_prescription_drug_dosage');
  });

  it('a drug already listed closes without a result and adds nothing', async () => {
    const listed = line({ drugId: 'd105' });
    const { ui, user, result, toasts } = await openWith(record, [listed]);
    // The form has to be complete, otherwise a failed check would stop the save before the
    // duplicate test is reached.
    for (const [, fill] of steps) await fill(ui);
    await ui.click(screen.getByRole('button', { name: '保存' }));
    await expect(result).resolves.toBeUndefined();
    expect(user.drugModels).toEqual([listed]);
    expect(toasts).toEqual([]);
  });

  it('an edit keeps the line in its place and closes without a result', async () => {
    const first = line({ drugId: 'd101', drugName: '苯磺酸氨氯地平片' });
    const edited = line();
    const last = line({ drugId: 'd112', drugName: '蒙脱石散' });
    const { ui, user, result } = await openWith(edited, [first, edited, last]);
    expect(amount()).toHaveValue('1');
    expect(choiceBox('用药频率')).toHaveTextContent('每日一次');
    // Without clearing, the typed 2 would join the loaded 1 and make "12".
    await ui.clear(amount());
    await ui.type(amount(), '2');
    await choose(ui, '用药频率', '每日两次');
    await ui.click(screen.getByRole('button', { name: '保存' }));
    await expect(result).resolves.toBeUndefined();
    expect(user.drugModels.map((d) => [d.drugId, d.medicationNumber, d.medicationFrequency])).toEqual([
      ['d101', 1, 1],
      ['d104', 2, 2],
      ['d112', 1, 1],
    ]);
  });

  it.each([
    ['code 0', 0],
    ['a code outside the table', 7],
  ])('an edited line with %s shows an empty choice and saves the code again', async (_name, code) => {
    const edited = line({ medicationUnit: code, treatmentCycleUnit: code });
    const { ui, user } = await openWith(edited, [edited]);
    // An empty choice differs from no choice: the latter would show the placeholder "单位" here.
    expect(choiceBox('用药单位')).toHaveTextContent(/^$/);
    expect(choiceBox('选择时长')).not.toHaveTextContent('选择周');
    await ui.click(screen.getByRole('button', { name: '保存' }));
    expect(user.drugModels[0]?.medicationUnit).toBe(code);
    expect(user.drugModels[0]?.treatmentCycleUnit).toBe(code);
    // Having left the page shows that a code without text still passes the save checks.
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
  });

  // "0.5" parsed as a whole number would be 0, so the first row fails if the page always reparses
  // the text.
  it.each<[string, string | null, number]>([
    ['kept when the amount is left as it came', null, 0.5],
    ['replaced by a newly typed amount', '2', 2],
  ])('a fractional dose of a loaded line is %s', async (_name, typed, saved) => {
    const edited = line({ medicationNumber: 0.5 });
    const { ui, user } = await openWith(edited, [edited]);
    expect(amount()).toHaveValue('0.5');
    if (typed !== null) {
      await ui.clear(amount());
      await ui.type(amount(), typed);
    }
    await ui.click(screen.getByRole('button', { name: '保存' }));
    expect(user.drugModels[0]?.medicationNumber).toBe(saved);
  });

  it('leaving with the back button writes nothing', async () => {
    const { ui, user, result } = await openWith(record);
    // With the form complete, a save on leaving would succeed and show up in the list.
    for (const [, fill] of steps) await fill(ui);
    await act(async () => GetUtil.back());
    await expect(result).resolves.toBeUndefined();
    expect(user.drugModels).toEqual([]);
  });
});

describe('"/selectDrugPage" fields', () => {
  it('a "0" typed into an empty number field leaves it empty; at most four digits are taken', async () => {
    const { ui } = await openWith(record);
    await ui.type(amount(), '0');
    expect(amount()).toHaveValue('');
    await ui.type(days(), '0');
    expect(days()).toHaveValue('');
    // The "a" is dropped and the 5 is one digit too many, leaving "1234".
    await ui.type(days(), '1a2345');
    expect(days()).toHaveValue('1234');
  });

  it('the quantity stepper stops at 1', async () => {
    const { ui } = await openWith(line({ drugNumber: 2 }));
    const minus = screen.getByRole('button', { name: '减少' });
    await ui.click(minus);
    // The second tap would take the quantity from 1 to 0 if there were no lower limit.
    await ui.click(minus);
    expect(screen.getByTestId('count-picker')).toHaveTextContent('1');
  });

  it('a chip tapped after typing replaces the text; deselecting the last chip empties it', async () => {
    const { ui } = await openWith(record);
    await ui.type(remark(), '多喝水');
    await ui.click(chip('饭前(ac)'));
    expect(remark()).toHaveValue('饭前(ac)');
    await ui.click(chip('需要时（sos）'));
    expect(remark()).toHaveValue('饭前(ac),需要时（sos）');
    await ui.click(chip('饭前(ac)'));
    await ui.click(chip('需要时（sos）'));
    expect(remark()).toHaveValue('');
    expect(chip('饭前(ac)')).toHaveAttribute('aria-pressed', 'false');
  });

  it.each([
    ['"饭前(ac),饭后(pc)" selects both', '饭前(ac),饭后(pc)', ['true', 'true']],
    ['"饭前(ac), 饭后(pc)" selects only the first', '饭前(ac), 饭后(pc)', ['true', 'false']],
  ])('editing %s', async (_name, remarks, pressed) => {
    await openWith(line({ remarks }));
    // The loaded text stays as it was stored, blank included; the chips rewrite it only when one
    // is tapped.
    expect(remark()).toHaveValue(remarks);
    expect([chip('饭前(ac)'), chip('饭后(pc)')].map((c) => c.getAttribute('aria-pressed'))).toEqual(pressed);
  });
});

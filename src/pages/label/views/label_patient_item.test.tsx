/*
 * Checks the patient row's icon and text helpers first, then the rendered row: which taps and keys
 * reach onCheck and onTap, which element carries the button role, and how the two lines are drawn.
 * Every case gets its model from one factory and overrides just the fields it is about. Nothing
 * here updates the model after a tap, so the assertions rest on the callbacks and the markup.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LabelAddPatientModel } from '../../../models/label_add_patient_model';
import { checkIconOf, LabelPatientItem, patientInfoText } from './label_patient_item';

/**
 * The overrides are spread last, so an explicit null replaces the default instead of falling back
 * to it; the cases without age, sex or join time need that.
 */
const model = (fields: Partial<LabelAddPatientModel> = {}) =>
  new LabelAddPatientModel({ patientId: 'p1', patientName: '王秀兰', sex: 2, age: '63', diseaseName: '原发性高血压', joinTime: '2024-01-05', selected: false, ...fields });

describe('LabelPatientItem', () => {
  it.each([
    ['disabled wins over selected', { disabled: true, selected: true }, 'label_cant_select.png'],
    ['selected', { selected: true }, 'label_selected.png'],
    ['not selected', { selected: false }, 'label_un_selected.png'],
  ])('check icon: %s', (_name, fields, icon) => {
    expect(checkIconOf(model(fields))).toBe(icon);
  });

  // The separators stay when a part is missing: without a disease the text still ends in the blank
  // after "岁".
  it.each([
    ['a woman with age and disease', {}, '女 63岁 原发性高血压'],
    ['sex 0 and no age', { sex: 0, age: null }, '未知 未知岁 原发性高血压'],
    ['no sex, no disease', { sex: null, diseaseName: null }, '未知 63岁 '],
  ])('information: %s', (_name, fields, text) => {
    expect(patientInfoText(model(fields))).toBe(text);
  });

  // The empty text and null must look the same, since the row turns a null join time into ""
  // before testing it.
  it.each([
    ['a join time', '2024-01-05', true],
    ['an empty join time', '', false],
    ['no join time', null, false],
  ])('with %s the row shows "入组": %s', (_name, joinTime, shown) => {
    render(<LabelPatientItem model={model({ joinTime })} showCheck={false} showTopLine={false} showBottomLine={false} />);
    expect(screen.queryByText(/入组$/) !== null).toBe(shown);
  });

  it('a disabled, selected row ignores taps on the icon and on the row', () => {
    const onTap = vi.fn();
    const onCheck = vi.fn();
    // The icon is marked with aria-disabled, not the native attribute, so the clicks do reach the
    // handlers and the guards inside them are what is tested.
    render(<LabelPatientItem model={model({ disabled: true, selected: true })} showCheck showTopLine={false} showBottomLine onCheck={onCheck} onTap={onTap} />);
    fireEvent.click(screen.getByRole('checkbox', { name: '选择王秀兰' }));
    fireEvent.click(screen.getByText('王秀兰'));
    expect(onCheck).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox').querySelector('img')).toHaveAttribute('src', expect.stringMatching(/label_cant_select\.png$/));
  });

  it('the icon answers its own tap with onCheck; without onCheck it counts as the row', () => {
    const onTap = vi.fn();
    const onCheck = vi.fn();
    const m = model();
    const { rerender } = render(<LabelPatientItem model={m} showCheck showTopLine={false} showBottomLine={false} onCheck={onCheck} onTap={onTap} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onCheck).toHaveBeenCalledWith(m);
    expect(onTap).not.toHaveBeenCalled();
    rerender(<LabelPatientItem model={m} showCheck showTopLine={false} showBottomLine={false} onTap={onTap} />);
    // Without onCheck the picture sits in a plain span, and its click bubbles up to the row, the
    // only button left.
    fireEvent.click(screen.getByRole('button').querySelector('img') as HTMLElement);
    expect(onTap).toHaveBeenCalledWith(m);
    // The owner flips the flag; the row never does.
    expect(m.selected).toBe(false);
  });

  it('with a check button of its own, the row is no button around it: the text answers the keyboard, a tap anywhere the row', () => {
    const onTap = vi.fn();
    const m = model();
    const { container } = render(<LabelPatientItem model={m} showCheck showTopLine={false} showBottomLine={false} onCheck={vi.fn()} onTap={onTap} />);
    expect(screen.getByTestId('label-patient-item')).not.toHaveAttribute('role');
    expect(container.querySelector('[role="button"] [role="checkbox"], [role="button"] button')).toBeNull();
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    fireEvent.click(screen.getByTestId('label-patient-item'));
    // One call comes from Enter on the text block, the other from the click on the outer element.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps both lines in place, drawn or transparent', () => {
    render(<LabelPatientItem model={model()} showCheck={false} showTopLine showBottomLine={false} />);
    // The pattern takes the colour as rgb or as hex, whichever form the DOM gives back.
    expect(screen.getByTestId('top-line').style.borderTop).toMatch(/rgb\(232, 232, 232\)|#E8E8E8/i);
    expect(screen.getByTestId('bottom-line').style.borderTop).toMatch(/transparent/);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

/*
 * Checks the dosage text of a drug line and the list that shows the current user's lines. `mount`
 * gives the user its lines, puts `Owner` in place of the main tab page and renders the navigator,
 * so an edit travels to the real dosage page and back. The swipe helpers drive pointer events and
 * read the outcome from the row's transform; they need fake timers, which must be switched on
 * after mounting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { OverlayHost } from '../../components/common/overlay_host';
import { DrugModel } from '../../models/drug_model';
import { AppPages } from '../../routes/app_pages';
import { Navigator, NavigatorHost } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { freshApp, listeningRecordingServer } from '../../test/request_fixture';
import { ChooseDrugList, drugDosageText } from './choose_drug_list';

listeningRecordingServer();

/**
 * `fields` is spread last, so a test names just the values that differ. Code 1 reads as "片/次",
 * "每日一次", "口服" or "天", depending on the field.
 */
const line = (fields: Partial<DrugModel> = {}) =>
  new DrugModel({
    drugId: 'd105',
    drugName: '阿司匹林肠溶片',
    drugCode: 'Y0005',
    drugSpecification: '100mg*30片',
    drugNumber: 2,
    medicationNumber: 1,
    medicationUnit: 1,
    medicationFrequency: 1,
    medicationMode: 1,
    treatmentCycle: 30,
    treatmentCycleUnit: 1,
    remarks: '饭后(pc)',
    ...fields,
  });

const aspirin = line();
const statin = line({ drugId: 'd104', drugName: '阿托伐他汀钙片', drugSpecification: '20mg*7片', drugNumber: 1, medicationFrequency: 2, remarks: '' });

/** The owner form: the list, and a way to close it as the sheet or page would. */
function Owner() {
  // Setting this to false unmounts the list while the owner stays, which triggers the list's own
  // clean-up.
  const [shown, setShown] = useState(true);
  return (
    <div>
      <button type="button" onClick={() => setShown(false)}>
        关闭处方
      </button>
      {shown && <ChooseDrugList />}
    </div>
  );
}

async function mount(lines: DrugModel[]) {
  const user = await freshApp();
  user.addAllDrugModels(lines);
  // Only the main tab page gets another loader; the other routes keep their own.
  Navigator.setRoutes(
    AppPages.routes.map((def) => (def.name === Routes.mainTabPage ? { ...def, load: () => Promise.resolve({ default: Owner }) } : def)),
  );
  // Loads the dosage page's module beforehand, so a test that navigates there does not also wait
  // for the import.
  await AppPages.routes.find((def) => def.name === Routes.selectDrugPage)?.load();
  await act(async () => {
    render(
      <>
        <NavigatorHost initialRoute={Routes.mainTabPage} />
        <OverlayHost />
      </>,
    );
  });
  // The owner arrives through a promised loader, so its button marks the moment the list can be
  // queried.
  await screen.findByRole('button', { name: '关闭处方' });
  return user;
}

const rows = () => screen.getAllByTestId('drug-line');
const slideOf = (row: HTMLElement) => row.closest('[data-testid="slide-content"]') as HTMLElement;
/**
 * "translateX(-140px)" gives -140. A transform that does not match gives NaN, which fails both the
 * "less than 0" and the "is 0" checks.
 */
const offsetOf = (row: HTMLElement) => Number(/translateX\((-?[\d.]+)px\)/.exec(slideOf(row).style.transform)?.[1]);

/** A slow drag of a row to the left, far enough to open it, then the finger lifts. */
function swipeOpen(row: HTMLElement) {
  const content = slideOf(row);
  let x = 300;
  fireEvent.pointerDown(content, { pointerId: 1, clientX: x, clientY: 100 });
  // Four moves of 50px, 250ms apart, take x from 300 to 100: 200px in one second, slow enough to
  // count as a drag and not a flick.
  for (let i = 0; i < 4; i += 1) {
    vi.advanceTimersByTime(250);
    x -= 50;
    fireEvent.pointerMove(content, { pointerId: 1, clientX: x, clientY: 100 });
  }
  fireEvent.pointerUp(content, { pointerId: 1, clientX: x, clientY: 100 });
}

describe('the dosage line of a row', () => {
  // In the third case the unit, mode and cycle unit drop out, but the numbers 1 and 30 stay. In
  // the last one every part is empty, so the result is an empty string without stray blanks.
  it.each([
    ['every value', aspirin, '100mg*30片 1 片/次 每日一次 口服 30 天 饭后(pc)'],
    ['no remark', statin, '20mg*7片 1 片/次 每日两次 口服 30 天'],
    ['codes 0 and codes outside their tables', line({ medicationUnit: 0, medicationMode: 9, treatmentCycleUnit: 3 }), '100mg*30片 1 每日一次 30 饭后(pc)'],
    ['a line copied with absent values', new DrugModel({ drugId: 'd1', drugName: '蒙脱石散' }), ''],
  ])('%s', (_name, drug, text) => {
    expect(drugDosageText(drug)).toBe(text);
  });
});

describe('ChooseDrugList', () => {
  it('shows each line with its quantity and dosage, and "无药品" once the last is deleted', async () => {
    const user = await mount([aspirin, statin]);
    // `textContent` joins elements without a gap, so quantity "*2" and strength "100mg*30片" read
    // as "*2100mg*30片".
    expect(rows().map((r) => r.textContent)).toEqual([
      '阿司匹林肠溶片*2100mg*30片 1 片/次 每日一次 口服 30 天 饭后(pc)',
      '阿托伐他汀钙片*120mg*7片 1 片/次 每日两次 口服 30 天',
    ]);
    const ui = userEvent.setup();
    await ui.click(screen.getByRole('button', { name: '删除 阿司匹林肠溶片' }));
    // Nothing is asked: the line is gone at once.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(user.drugModels).toEqual([statin]);
    expect(rows()).toHaveLength(1);
    await ui.click(screen.getByRole('button', { name: '删除 阿托伐他汀钙片' }));
    expect(screen.getByText('无药品')).toBeInTheDocument();
  });

  it('opening one row closes the row that was open', async () => {
    await mount([aspirin, statin]);
    // Switched on only now because `mount` waits on real timers.
    vi.useFakeTimers();
    try {
      const [first, second] = rows() as [HTMLElement, HTMLElement];
      act(() => swipeOpen(first));
      // Lets the slide settle before its offset is read.
      await act(async () => {
        vi.advanceTimersByTime(400);
      });
      expect(offsetOf(first)).toBeLessThan(0);
      act(() => swipeOpen(second));
      await act(async () => {
        vi.advanceTimersByTime(400);
      });
      expect(offsetOf(second)).toBeLessThan(0);
      expect(offsetOf(first)).toBe(0);
    } finally {
      // Runs even when a check fails, so later tests do not wait on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('"编辑" opens the line on the dosage page; its save redraws the row in place', async () => {
    const user = await mount([aspirin, statin]);
    const ui = userEvent.setup();
    await ui.click(screen.getByRole('button', { name: '编辑 阿司匹林肠溶片' }));
    const amount = await screen.findByRole('textbox', { name: '用量' });
    await ui.clear(amount);
    await ui.type(amount, '2');
    await ui.click(screen.getByRole('button', { name: /^用药频率：/ }));
    // The search is limited to the dialog, so only an option offered there can match.
    await ui.click(within(await screen.findByRole('dialog', { name: '用药频率' })).getByRole('button', { name: '每日三次' }));
    await ui.click(screen.getByRole('button', { name: '保存' }));
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.mainTabPage));
    expect(rows()[0]).toHaveTextContent('100mg*30片 2 片/次 每日三次 口服 30 天 饭后(pc)');
    // The unchanged order shows that the save replaced the line where it stood and did not append
    // it.
    expect(user.drugModels.map((d) => d.drugId)).toEqual(['d105', 'd104']);
  });

  it('closing its form empties the lines without telling anyone', async () => {
    const user = await mount([aspirin, statin]);
    const notified: string[] = [];
    // Subscribed after mounting, so the notices of adding the lines are not counted.
    user.subscribe((id) => notified.push(id));
    await userEvent.setup().click(screen.getByRole('button', { name: '关闭处方' }));
    // The list empties the lines in a microtask queued on unmount; this lets it run before the
    // checks.
    await act(async () => undefined);
    expect(user.drugModels).toEqual([]);
    expect(notified).toEqual([]);
  });
});

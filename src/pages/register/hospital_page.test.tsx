/*
 * Checks the hospital search page against a recording server that filters a fixed table by
 * keyword. A small table of direct calls covers which rows remain after an answer; the page cases
 * type into the field and compare the rows, the keywords sent and the value the route closes with.
 * An answer can be held back by keyword, which makes an older search finish after a newer one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HospitalModel } from '../../models/hospital_model';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, runningRequests, type Recorded } from '../../test/request_fixture';
import { GetUtil } from '../../utils/get_util';
import { hospitalRowsAfter } from './hospital_page';

const net = listeningRecordingServer();

/**
 * The cases count on these matches: 人民 finds two hospitals, 协和 finds three, and 无 or 错 finds none.
 */
const HOSPITALS = [
  { id: '302', name: '上海市第一人民医院' },
  { id: '305', name: '江苏省人民医院' },
  { id: '306', name: '北京协和医院' },
  { id: '307', name: '华中科技大学同济医学院附属协和医院' },
  { id: '308', name: '福建医科大学附属协和医院' },
];
const keywordOf = (req: Recorded): string => (JSON.parse(req.body ?? '{}') as { keyword: string }).keyword;
const matching = (keyword: string) => HOSPITALS.filter((h) => h.name.includes(keyword));

/** Answers every search from the table; a keyword in `held` waits until it is let go. */
function serveHospitals(held: Map<string, Promise<void>> = new Map()) {
  net.answer(async (req) => {
    const keyword = keywordOf(req);
    // A keyword that is not held yields `undefined` here and is answered without delay.
    await held.get(keyword);
    return envelope(matching(keyword));
  });
}

async function openPage() {
  const rendered = await renderRoute(Routes.hospitalPage, undefined);
  const field = await screen.findByRole('textbox', { name: '请输入医院名称' });
  return { ...rendered, field, ui: userEvent.setup() };
}

/** Types over the whole text, as a user who selected it all. */
async function replaceText(ui: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string): Promise<void> {
  // The selection covers the old text, so the first character typed replaces it. Clearing the
  // field first would add a change to empty text, and with it possibly another search.
  await ui.type(field, text, { initialSelectionStart: 0, initialSelectionEnd: (field as HTMLInputElement).value.length });
}

/**
 * The cancel and back controls are buttons too; the highlighted text inside tells the result rows
 * apart.
 */
const rows = () => screen.queryAllByRole('button').filter((b) => b.querySelector('[data-testid="highlight-text"]') !== null);
const rowTexts = () => rows().map((r) => r.textContent);

describe('the rows a search leaves', () => {
  const earlier = [new HospitalModel({ id: '1', name: '甲' })];
  const found = [new HospitalModel({ id: '2', name: '乙' })];
  // An empty list and null must have the same effect: the rows on screen stay.
  it.each([
    ['hospitals found replace the rows', found, found],
    ['an empty answer keeps the earlier rows', [], earlier],
    ['no usable answer keeps the earlier rows', null, earlier],
  ])('%s', (_label, answer, expected) => {
    expect(hospitalRowsAfter(earlier, answer)).toEqual(expected);
  });
});

describe('"/hospitalPage"', () => {
  it('searches as the text changes, marks the text in each row, stripes the rows and takes the focus', async () => {
    serveHospitals();
    const { field, ui } = await openPage();
    expect(field).toHaveFocus();
    await ui.type(field, '协和');
    await vi.waitFor(() => expect(rowTexts()).toEqual(['北京协和医院', '华中科技大学同济医学院附属协和医院', '福建医科大学附属协和医院']));
    // Each typed character sends its own search with the text so far, so two characters make two
    // requests.
    expect(net.seen.map(keywordOf)).toEqual(['协', '协和']);
    const [first, second] = rows();
    expect(first).toHaveStyle({ background: '#FFFFFF', height: '60px' });
    expect(second).toHaveStyle({ background: '#FAFAFA' });
    // The name is split around the match into 北京, 协和 and 医院, so each piece can be found by its own
    // text and checked for its own colour.
    const marked = within(first!).getByText('协和');
    expect(marked).toHaveAttribute('data-highlight');
    expect(marked).toHaveStyle({ color: '#3D76F6' });
    expect(within(first!).getByText('北京')).toHaveStyle({ color: '#333333' });
  });

  it('closes with the tapped hospital', async () => {
    serveHospitals();
    const { field, ui, result } = await openPage();
    await ui.type(field, '人民');
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    // The second match is taken, so a page that always returned its first row would fail.
    await ui.click(rows()[1]!);
    await expect(result).resolves.toMatchObject({ id: '305', name: '江苏省人民医院' });
    expect((await result) instanceof HospitalModel).toBe(true);
  });

  it('a slow answer for an older text never replaces the rows of the newer one', async () => {
    let letGo: () => void = () => undefined;
    // Only the full text 人民 is held; the search for 人 before it is answered normally.
    const held = new Map([['人民', new Promise<void>((r) => (letGo = r))]]);
    serveHospitals(held);
    const { field, ui } = await openPage();
    await ui.type(field, '人民');
    await replaceText(ui, field, '协和');
    await vi.waitFor(() => expect(rowTexts()).toHaveLength(3));
    // The "人民" answer arrives last of all.
    await act(async () => letGo());
    // Waits until the released answer has really come in. Checking the rows straight away could
    // pass before the old answer had any chance to replace them.
    await vi.waitFor(() => expect(runningRequests()).toBe(0));
    await act(async () => undefined);
    expect(rowTexts()).toEqual(['北京协和医院', '华中科技大学同济医学院附属协和医院', '福建医科大学附属协和医院']);
  });

  it('a search without matches, or one the server refuses, keeps the earlier rows', async () => {
    net.answer((req) => {
      const keyword = keywordOf(req);
      // A refusal: a code and a message instead of a list. The message is what the toast must
      // show.
      if (keyword === '错') return envelope(null, 500100, '查询失败');
      return envelope(matching(keyword));
    });
    const { field, ui, toasts } = await openPage();
    await ui.type(field, '人民');
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    // Added to the text already there, so the keyword becomes 人民无, which matches nothing.
    await ui.type(field, '无');
    await replaceText(ui, field, '错');
    await vi.waitFor(() => expect(net.seen.map(keywordOf)).toContain('错'));
    await vi.waitFor(() => expect(runningRequests()).toBe(0));
    await act(async () => undefined);
    // The rows of 人民 have outlasted both the empty answer and the refused one.
    expect(rowTexts()).toEqual(['上海市第一人民医院', '江苏省人民医院']);
    expect(toasts).toContain('查询失败');
  });

  // Each way out is a function, so its button is looked up when the case runs and not when the
  // table is built, before any page exists.
  it.each([
    ['"取消"', () => userEvent.setup().click(screen.getByRole('button', { name: '取消' }))],
    ['the back arrow', () => userEvent.setup().click(screen.getByRole('button', { name: '返回' }))],
  ])('%s leaves without a result', async (_way, leave) => {
    serveHospitals();
    const { result } = await openPage();
    await leave();
    await expect(result).resolves.toBeUndefined();
    // Leaving must go back to the main tab below the page.
    expect(GetUtil.currentRoute).toBe(Routes.mainTabPage);
  });
});

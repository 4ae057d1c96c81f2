/*
 * Follows a drug search from the field through the recorded request to the stored history and the
 * result list. The server stub filters a small catalogue by substring, so the expected counts can
 * be worked out from its entries. The choosing tests go on into the dosage page and read the
 * session's drug list and the route stack to tell an edited line, which returns to the search,
 * from a new one, which closes both pages. The exposure tests measure the time between opening and
 * leaving on a faked clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { DrugModel } from '../../models/drug_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { kSearchDrugsCacheKey, kSearchHistoryLimit, SpUtil } from '../../utils/sp_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, runningRequests, type Recorded } from '../../test/request_fixture';

const net = listeningRecordingServer();

const DRUG_LIST = '/qelvo-data-base/feign/drug/list';
/**
 * Two entries share a name and differ in id and specification, so a search lists both. "阿司" finds
 * 2 entries, "阿" finds 3 and "苯磺酸" finds 1; the tests below rely on these counts and on this
 * order.
 */
const CATALOGUE = [
  { id: 'd105', name: '阿司匹林肠溶片', code: 'Y0005', specifications: '100mg*30片' },
  { id: 'd113', name: '阿司匹林肠溶片', code: 'Y0013', specifications: '25mg*100片' },
  { id: 'd104', name: '阿托伐他汀钙片', code: 'Y0004', specifications: '20mg*7片' },
  { id: 'd101', name: '苯磺酸氨氯地平片', code: 'Y0001', specifications: '5mg*28片' },
];

/**
 * The name is returned exactly as sent, blanks included, so a test can see whether the page
 * altered the text.
 */
const nameOf = (req: Recorded): string => (JSON.parse(req.body ?? '{}') as { name: string }).name;
const searches = () => net.seen.filter((r) => r.path === DRUG_LIST).map(nameOf);
/**
 * Only the matching trims: "  阿司匹林" still finds two entries, while the recorded request keeps its
 * blanks.
 */
const catalogue = (req: Recorded) => envelope(CATALOGUE.filter((d) => d.name.includes(nameOf(req).trim())));

const field = () => screen.getByRole('textbox', { name: '请输入药品名称' });
const header = () => screen.getByRole('status');
const results = () => within(screen.getByRole('list', { name: '搜索结果' })).getAllByRole('button');
/**
 * Each history row holds a button with its text and a close mark without text; the filter drops
 * the marks. getByRole throws if there are several lists, so use this only while the history is
 * the single list on screen.
 */
const historyTexts = () => within(screen.getByRole('list')).queryAllByRole('button').map((b) => b.textContent).filter((t) => t !== '');

const open = (args: { type?: number } | undefined = undefined) => renderRoute(Routes.addDrugsPage, args);

/** Opens the page with this history already stored, as a later opening finds it. */
async function openWithHistory(history: string[]) {
  const rendered = await renderRoute(Routes.addDrugsPage, undefined);
  // Stored while the first page is open, which is then left and opened anew. The rows on screen
  // thus come from the cache and not from searches made in the test.
  await SpUtil.setJSON(kSearchDrugsCacheKey, history);
  await act(async () => GetUtil.back());
  await act(async () => {
    void GetUtil.go(Routes.addDrugsPage);
  });
  await screen.findByRole('heading', { name: '最近搜索' });
  return rendered;
}

async function submit(text: string) {
  const ui = userEvent.setup();
  // Clearing first makes the text replace what an earlier search left in the field instead of
  // extending it.
  await ui.clear(field());
  // user-event reads "{" and "[" in typed text as key descriptors, so texts passed here should not
  // contain them.
  if (text !== '') await ui.type(field(), text);
  await ui.keyboard('{Enter}');
}

describe('"/addDrugsPage" history', () => {
  it('an empty field sends nothing and keeps the history', async () => {
    await open();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    await submit('');
    expect(searches()).toEqual([]);
    // Null and not an empty list: the submit has written nothing to the cache.
    expect(SpUtil.getJSON(kSearchDrugsCacheKey)).toBeNull();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  // The stored list runs from newest to oldest. Entries are compared as exact texts, so a repeated
  // one moves without lengthening the list, while one that differs only by blanks counts as new.
  it.each([
    ['a new text goes to the front', ['阿托伐'], '阿司匹林', ['阿司匹林', '阿托伐']],
    ['a text already there moves to the front, once', ['阿托伐', '阿司匹林', '格列'], '阿司匹林', ['阿司匹林', '阿托伐', '格列']],
    ['leading blanks are kept: another entry', ['阿司匹林'], '  阿司匹林', ['  阿司匹林', '阿司匹林']],
  ])('%s', async (_name, before, text, after) => {
    net.answer(catalogue);
    await openWithHistory(before);
    await submit(text);
    expect(searches()).toEqual([text]);
    expect(SpUtil.getJSON(kSearchDrugsCacheKey)).toEqual(after);
  });

  it(`keeps the newest ${kSearchHistoryLimit} texts`, async () => {
    net.answer(catalogue);
    const full = Array.from({ length: kSearchHistoryLimit }, (_, i) => `药${i + 1}`);
    await openWithHistory(full);
    await submit('阿司匹林');
    // The list was full, so the new text in front pushes out exactly one entry, the oldest at the
    // end.
    expect(SpUtil.getJSON(kSearchDrugsCacheKey)).toEqual(['阿司匹林', ...full.slice(0, kSearchHistoryLimit - 1)]);
  });

  it('a history row searches its text again; its close mark only removes it', async () => {
    net.answer(catalogue);
    await openWithHistory(['阿托伐', '阿司匹林']);
    expect(historyTexts()).toEqual(['阿托伐', '阿司匹林']);
    const ui = userEvent.setup();
    await ui.click(screen.getByRole('button', { name: '删除搜索记录“阿托伐”' }));
    expect(historyTexts()).toEqual(['阿司匹林']);
    expect(SpUtil.getJSON(kSearchDrugsCacheKey)).toEqual(['阿司匹林']);
    // Checked before the row itself is tapped, so a request sent by the close mark could not be
    // mistaken for the row's search.
    expect(searches()).toEqual([]);
    await ui.click(screen.getByRole('button', { name: '阿司匹林' }));
    expect(field()).toHaveValue('阿司匹林');
    expect(await screen.findByText('搜到“阿司匹林”的共2个')).toBeInTheDocument();
    expect(searches()).toEqual(['阿司匹林']);
  });
});

describe('"/addDrugsPage" results', () => {
  it('lists the matches with the text marked, and the results stay once the field is emptied', async () => {
    net.answer(catalogue);
    await open();
    await submit('阿司');
    expect(await screen.findByText('搜到“阿司”的共2个')).toBeInTheDocument();
    expect(results().map((r) => r.textContent)).toEqual(['Rx阿司匹林肠溶片规格 100mg*30片', 'Rx阿司匹林肠溶片规格 25mg*100片']);
    // getByText matches an element whose own text is exactly "阿司", so the marked part must sit in
    // an element of its own within the name.
    expect(within(results()[0]!).getByText('阿司')).toHaveAttribute('data-highlight');
    await userEvent.setup().clear(field());
    await submit('苯磺酸');
    expect(await screen.findByText('搜到“苯磺酸”的共1个')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '最近搜索' })).toBeNull();
  });

  // With no earlier results to keep, a refusal and a server failure look the same as an empty
  // answer: a count of 0.
  it.each([
    ['an empty "data"', () => envelope([]), '搜到“阿司”的共0个'],
    ['a refused search', () => envelope(null, 1, '服务繁忙'), '搜到“阿司”的共0个'],
    ['a server failure', () => HttpResponse.json({ code: 500 }, { status: 500 }), '搜到“阿司”的共0个'],
  ])('%s shows the header over "暂无搜索数据"', async (_name, answer, shown) => {
    net.answer(answer);
    await open();
    await submit('阿司');
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.getByText('暂无搜索数据')).toBeInTheDocument();
    // The text enters the history whatever the answer, even when the search fails.
    expect(SpUtil.getJSON(kSearchDrugsCacheKey)).toEqual(['阿司']);
  });

  it('a failed search keeps the results of the one before', async () => {
    net.answer(catalogue);
    const { toasts } = await open();
    await submit('阿司');
    await screen.findByText('搜到“阿司”的共2个');
    net.answer(() => envelope(null, 1, '服务繁忙'));
    await submit('阿托');
    // The toast shows that the refusal has arrived; the empty act after it lets any late state
    // change reach the screen before the old results are checked.
    await vi.waitFor(() => expect(toasts).toEqual(['服务繁忙']));
    await act(async () => undefined);
    expect(header()).toHaveTextContent('搜到“阿司”的共2个');
    expect(results()).toHaveLength(2);
  });

  it('an earlier search that answers late does not replace the results of a later text', async () => {
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let answered = 0;
    net.answer(async (req) => {
      // Only the search for "阿" is held. The counter rises after the hold, so it reaches 2 only
      // when the late answer is on its way too.
      if (nameOf(req) === '阿') await firstHeld;
      answered += 1;
      return catalogue(req);
    });
    await open();
    await submit('阿');
    await vi.waitFor(() => expect(searches()).toEqual(['阿']));
    await submit('苯磺酸');
    expect(await screen.findByText('搜到“苯磺酸”的共1个')).toBeInTheDocument();
    releaseFirst();
    // Three waits in turn: the handler has finished, no request is running, and pending updates
    // are applied. Without them the check could pass before the late answer reached the page.
    await vi.waitFor(() => expect(answered).toBe(2));
    await vi.waitFor(() => expect(runningRequests()).toBe(0));
    await act(async () => undefined);
    // Had the late answer won, the header would show "阿" with a count of 3.
    expect(header()).toHaveTextContent('搜到“苯磺酸”的共1个');
    expect(results().map((r) => r.textContent)).toEqual(['Rx苯磺酸氨氯地平片规格 5mg*28片']);
  });
});

describe('"/addDrugsPage" choosing', () => {
  // A complete line for d104, so the dosage page can save it without further input.
  const listed = new DrugModel({
    drugId: 'd104', drugName: '阿托伐他汀钙片', drugSpecification: '20mg*7片', drugNumber: 1,
    medicationNumber: 3, medicationUnit: 1, medicationFrequency: 1, medicationMode: 1, treatmentCycle: 7, treatmentCycleUnit: 1, remarks: '',
  });

  async function searchWithLine() {
    net.answer(catalogue);
    const rendered = await open();
    // The session's user exists only once the page is rendered, so the line is added after opening
    // and before the search.
    rendered.user.addAllDrugModels([listed]);
    await submit('阿');
    await screen.findByText('搜到“阿”的共3个');
    return rendered;
  }

  it('a chosen drug shows its tick and opens its line for editing; saving keeps the search open', async () => {
    const { user } = await searchWithLine();
    // Results keep the catalogue's order d105, d113, d104, so only the third matches the line
    // already held.
    expect(results().map((r) => within(r).queryByRole('img', { name: '已选' }) !== null)).toEqual([false, false, true]);
    const ui = userEvent.setup();
    await ui.click(results()[2]!);
    // The 3 is the line's medicationNumber, which shows that the existing line was opened and not
    // a blank one.
    expect(await screen.findByRole('textbox', { name: '用量' })).toHaveValue('3');
    await ui.click(screen.getByRole('button', { name: '保存' }));
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.addDrugsPage));
    // Still one line: saving an existing drug replaces it and adds none.
    expect(user.drugModels).toHaveLength(1);
    expect(header()).toHaveTextContent('搜到“阿”的共3个');
  });

  it('a second tap on "保存" while the dosage page leaves closes nothing more', async () => {
    await searchWithLine();
    const ui = userEvent.setup();
    await ui.click(results()[2]!);
    await screen.findByRole('textbox', { name: '用量' });
    const save = screen.getByRole('button', { name: '保存' });
    // Both taps land before the page has gone from the screen.
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.addDrugsPage));
    // A second close would have taken the search page off the stack as well, leaving only the main
    // page.
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.addDrugsPage]);
  });

  it('a new drug saved closes the dosage page and the search page together', async () => {
    const { user, result } = await searchWithLine();
    const ui = userEvent.setup();
    await ui.click(results()[0]!);
    await ui.type(await screen.findByRole('textbox', { name: '用量' }), '1');
    // Each choice opens a dialog with the same title as its button. The pattern fixes only the
    // start of the button's name, up to the colon, so whatever follows it does not matter.
    for (const [title, text] of [['用药单位', '片/次'], ['用药频率', '每日一次'], ['选择用法', '口服']] as const) {
      await ui.click(screen.getByRole('button', { name: new RegExp(`^${title}：`) }));
      await ui.click(within(await screen.findByRole('dialog', { name: title })).getByRole('button', { name: text }));
    }
    await ui.type(screen.getByRole('textbox', { name: '天数' }), '7');
    await ui.click(screen.getByRole('button', { name: /^选择时长：/ }));
    await ui.click(within(await screen.findByRole('dialog', { name: '选择时长' })).getByRole('button', { name: '天' }));
    await ui.click(screen.getByRole('button', { name: '保存' }));
    // The route's result settles when the search page itself closes, here without a value.
    await expect(result).resolves.toBeUndefined();
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
    // The new line, d105 from the first result, follows the one that was already there.
    expect(user.drugModels.map((d) => d.drugId)).toEqual(['d104', 'd105']);
  });

  it('leaving the dosage page with the back button keeps the search page and its results', async () => {
    await searchWithLine();
    await userEvent.setup().click(results()[0]!);
    await screen.findByRole('textbox', { name: '用量' });
    // Leaving without saving takes away one page, unlike the saved new drug above, which takes
    // away two.
    await act(async () => GetUtil.back());
    expect(Navigator.currentRoute).toBe(Routes.addDrugsPage);
    expect(header()).toHaveTextContent('搜到“阿”的共3个');
  });
});

describe('"/addDrugsPage" exposure', () => {
  it.each([
    ['type 1 reports its time', { type: 1 }, 1],
    ['another type does not', { type: 2 }, 0],
    ['no argument does not', undefined, 0],
  ])('%s', async (_name, args, reports) => {
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const exposure = vi.spyOn(EventPointUtil, 'exposure').mockImplementation(() => undefined);
    await open(args);
    await screen.findByText('暂无数据');
    // The clock goes from 1,000,000 to 1,004,000 between opening and leaving, hence the 4,000
    // expected below.
    now += 4_000;
    await act(async () => GetUtil.back());
    // The spy records exposures from any page, so the calls are narrowed to this page's source
    // before they are compared.
    const ours = exposure.mock.calls.filter(([, source]) => source === 'exposure_make_medical_prescription_search_drug');
    expect(ours).toEqual(reports === 0 ? [] : [['DOCTOR_MAKE_MEDICAL_PRESCRIPTION', 'exposure_make_medical_prescription_search_drug', 4_000]]);
  });
});

/*
 * Drives the disease type field the way a user does: typing, pressing Enter, picking a row and
 * clearing. `net.answer` sets how searches are answered and can be replaced in the middle of a
 * test, while `searches` reads back the texts that were sent. `mount` collects the reports of
 * `onChanged` and the toasts, so a test can compare the screen, the requests and what the owner
 * was told.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, Overlays } from '../../components/common/overlay_host';
import { EventPointUtil } from '../../utils/event_point_util';
import { envelope, freshApp, listeningRecordingServer, recordToasts, runningRequests, type Recorded } from '../../test/request_fixture';
import { DiseaseType, type DiseaseRecord, type DiseaseTypeProps } from './disease_type';

const net = listeningRecordingServer();

const PATH = '/doctor/disease-type/findDiseaseTypeByCondition';
/**
 * "高" matches the first two names, "糖尿病" and "糖" only the last, and an empty text all three.
 */
const TYPES = [
  { id: 'dt1', suborderName: '原发性高血压', suborderCode: 'I10.x00' },
  { id: 'dt3', suborderName: '高脂血症', suborderCode: 'E78.500' },
  { id: 'dt2', suborderName: '2型糖尿病', suborderCode: 'E11.900' },
];

/**
 * Null means the parameter was absent and '' that it was sent empty, so the two cases stay
 * distinguishable in `searches`.
 */
const conditionOf = (req: Recorded) => req.query.get('conditionName');
const searches = () => net.seen.filter((r) => r.path === PATH).map(conditionOf);
/**
 * Every string includes '', so an empty search returns the full table.
 */
const answerTypes = (req: Recorded) => envelope(TYPES.filter((t) => t.suborderName.includes(conditionOf(req) ?? '')));

const field = () => screen.getByRole('textbox', { name: '疾病类型' });
/**
 * Throws while there is no result list, which makes a surrounding `waitFor` retry until the list
 * appears.
 */
const rows = () => within(screen.getByRole('list', { name: '疾病类型搜索结果' })).getAllByRole('button');

async function mount(props: Partial<DiseaseTypeProps> = {}) {
  await freshApp();
  const toasts = recordToasts();
  // A null entry stands for a cleared choice, in order with the picks.
  const picks: (DiseaseRecord | null)[] = [];
  await act(async () => {
    render(
      <>
        <DiseaseType {...props} onChanged={(record) => picks.push(record)} />
        <OverlayHost />
      </>,
    );
  });
  return { picks, toasts, ui: userEvent.setup() };
}

async function search(ui: ReturnType<typeof userEvent.setup>, text: string) {
  // Clearing also focuses the field, so Enter reaches it even when no text is typed.
  await ui.clear(field());
  if (text !== '') await ui.type(field(), text);
  await ui.keyboard('{Enter}');
}

describe('DiseaseType', () => {
  it('searches the text as typed, an empty one too, and lists the names with the text marked', async () => {
    net.answer(answerTypes);
    const { ui } = await mount();
    await search(ui, '');
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    await search(ui, '高');
    await vi.waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(['原发性高血压', '高脂血症']));
    // The match is rendered as an element of its own, so "高" is found apart from the rest of
    // "高脂血症".
    expect(within(rows()[1]!).getByText('高')).toHaveAttribute('data-highlight');
    expect(searches()).toEqual(['', '高']);
  });

  it('a pick locks the field on the name, hides the list and reports the record with the time since the answer', async () => {
    // The clock moves only when the test changes this variable, so the reported duration is exact.
    let now = 5_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const exposure = vi.spyOn(EventPointUtil, 'exposure').mockImplementation(() => undefined);
    net.answer(answerTypes);
    const { ui, picks } = await mount({ eventId: 'DOCTOR_MAKE_MEDICAL_PRESCRIPTION', source: 'exposure_make_medical_prescription_search_disease' });
    await search(ui, '高');
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    // The answer arrived at 5,000,000 and the pick happens at 5,002,500, hence the 2,500 expected
    // below.
    now += 2_500;
    await ui.click(rows()[1]!);
    expect(field()).toHaveValue('高脂血症');
    expect(field()).toBeDisabled();
    expect(screen.queryByRole('list')).toBeNull();
    expect(picks).toEqual([TYPES[1]]);
    expect(exposure).toHaveBeenCalledWith('DOCTOR_MAKE_MEDICAL_PRESCRIPTION', 'exposure_make_medical_prescription_search_disease', 2_500);
  });

  // Each case leaves out one of the two values; the exposure needs both, yet the pick itself must
  // still be reported.
  it.each([
    ['no event id', { source: 'exposure_make_medical_prescription_search_disease' }],
    ['no source', { eventId: 'DOCTOR_MAKE_MEDICAL_PRESCRIPTION' }],
  ])('with %s a pick reports no exposure', async (_name, props) => {
    const exposure = vi.spyOn(EventPointUtil, 'exposure').mockImplementation(() => undefined);
    net.answer(answerTypes);
    const { ui, picks } = await mount(props);
    await search(ui, '糖尿病');
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    await ui.click(rows()[0]!);
    expect(picks).toHaveLength(1);
    expect(exposure).not.toHaveBeenCalled();
  });

  it('clearing after a pick unlocks the field and reports none', async () => {
    net.answer(answerTypes);
    const { ui, picks } = await mount();
    await search(ui, '高');
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    await ui.click(rows()[0]!);
    await ui.click(screen.getByRole('button', { name: '清除' }));
    expect(field()).toHaveValue('');
    expect(field()).toBeEnabled();
    // The null is added after the record, so the owner hears of the pick and then of its
    // withdrawal.
    expect(picks).toEqual([TYPES[0], null]);
  });

  it('an initial name opens locked with its clear button; clearing unlocks it and reports none', async () => {
    const { ui, picks } = await mount({ initialName: '原发性高血压', margin: '10px 10px 0' });
    expect(field()).toHaveValue('原发性高血压');
    expect(field()).toBeDisabled();
    await ui.click(screen.getByRole('button', { name: '清除' }));
    expect(field()).toBeEnabled();
    expect(picks).toEqual([null]);
    // Neither opening with a name nor clearing it sends a search, which is why no answer is set up
    // here.
    expect(searches()).toEqual([]);
  });

  it('a refused search keeps the list it had and closes the loading layer', async () => {
    net.answer(answerTypes);
    const { ui, toasts } = await mount();
    await search(ui, '高');
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    // Replaces the answer for the next search only after the first list is on screen, so there is
    // a list to keep.
    net.answer(() => envelope(null, 1, '查询失败'));
    await search(ui, '糖');
    await vi.waitFor(() => expect(toasts).toEqual(['查询失败']));
    // The toast alone does not show that the search has finished, so the loading layer is awaited
    // before the rows are read.
    await vi.waitFor(() => expect(Overlays.loadingShown).toBe(false));
    expect(rows().map((r) => r.textContent)).toEqual(['原发性高血压', '高脂血症']);
  });

  it('an earlier search answering late does not replace the list of a later text', async () => {
    // The promise executor runs at once, so `release` holds the real resolver before any request
    // is made.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    net.answer(async (req) => {
      // Only "高" is held back; "糖尿病" is answered straight away and so overtakes it.
      if (conditionOf(req) === '高') await held;
      return answerTypes(req);
    });
    const { ui } = await mount();
    await search(ui, '高');
    // Makes sure the first request has reached the server before the second text is typed.
    await vi.waitFor(() => expect(searches()).toEqual(['高']));
    expect(Overlays.loadingShown).toBe(true);
    await search(ui, '糖尿病');
    await vi.waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(['2型糖尿病']));
    release();
    // After the release, the late answer must be fully delivered and any update from it applied.
    // Checking the rows sooner could pass before a wrong replacement had a chance to show.
    await vi.waitFor(() => expect(runningRequests()).toBe(0));
    await act(async () => undefined);
    expect(rows().map((r) => r.textContent)).toEqual(['2型糖尿病']);
  });
});

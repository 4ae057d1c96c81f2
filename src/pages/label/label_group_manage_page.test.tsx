/*
 * Tests the page that manages the label groups: reordering, deleting in select mode, picking
 * through the search, and swiping rows open. The reorder helpers are checked as plain functions,
 * the rest through the rendered route with a recorded server. Each page test calls serve first and
 * then open, which sets the doctor's profile before going to the page. Results are read from the
 * rows, the recorded request bodies, the toasts and the events array, which is emptied before each
 * test. The swipe tests switch to fake timers and the keyboard drag fakes the row layout.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { EventBusUtil, HandleLabelEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';
import { moved, moveLabelDataList } from './label_group_manage_page';

const net = listeningRecordingServer();

// The search page is its own chunk, loaded at its first opening: taken before the tests, so a
// busy machine's transform does not eat into a test's wait.
beforeAll(async () => {
  await import('../common/search_page');
});

const LABELS = '/doctor/label-database/v2.1.0/listPatientLabelForDoctor-v2.1.0';
const DELETE = '/doctor/label-database/deletePatientLabelForDoctor';
const SORT = '/doctor/label-database/movePatientLabelForDoctor';
/**
 * The number gives both the id and the patient count, so label 3 is 'l3' with 3 patients, and an
 * expected list of ids can be read straight off the order.
 */
const label = (n: number, name: string) => ({ labelId: `l${n}`, labelName: name, labelType: 1, patientLabelNum: n });
const four = [label(1, '重点关注'), label(2, '血压控制不佳'), label(3, '本月复诊'), label(4, '需上门护理')];
/**
 * Has no labelId. The page is expected to leave this entry out of its rows, since there is nothing
 * to sort or delete by.
 */
const noLabel = { labelName: '未分组患者', patientLabelNum: 2 };

/**
 * Failures are opt-in: without an answer of its own, a delete or a sort succeeds.
 */
function serve(labels: unknown[], answers: { remove?: () => Response; sort?: () => Response } = {}) {
  net.answer((r: Recorded) => {
    if (r.path === LABELS) {
      const name = (JSON.parse(r.body ?? '{}') as Record<string, unknown>)['labelName'];
      // Imitates the server's search by looking for the text anywhere in the label's JSON. "复诊"
      // therefore finds only 本月复诊 among the four, and a request without a name gets the whole
      // list.
      return envelope(typeof name === 'string' ? labels.filter((l) => JSON.stringify(l).includes(name)) : labels);
    }
    if (r.path === DELETE) return (answers.remove ?? (() => envelope(null)))();
    if (r.path === SORT) return (answers.sort ?? (() => envelope(null)))();
    return envelope(null);
  });
}

const events: boolean[] = [];
beforeEach(() => {
  events.length = 0;
  const sub = EventBusUtil.on(HandleLabelEvent, (e) => events.push(e.reload));
  return () => sub.cancel();
});

/**
 * The default profile decides what the sort request carries: the drag test expects doctorTeamId
 * 't501' from locationRefId and a null hospitalId, although the profile holds '301'.
 */
async function open(profile: Record<string, unknown> = { id: '2001', currentLocation: 2, locationRefId: 't501', hospitalId: '301' }) {
  // The page takes the doctor at its start: the profile is there before it opens.
  const rendered = await renderRoute(Routes.labelGroupPage, undefined, { standIns: { [Routes.labelGroupPage]: () => <h1>分组</h1> } });
  setProfile(rendered.user, profile);
  // The promise of go is left alone because it brings the opened page's result; waiting for it
  // here would hold the test until that page closes.
  await act(async () => {
    void GetUtil.go(Routes.labelGroupManagePage);
  });
  await screen.findByRole('heading', { name: '管理分组' });
  return { ...rendered, user: userEvent.setup() };
}

const rows = () => screen.queryAllByTestId('manage-row');
/**
 * Cuts the text from the first full-width bracket on, so "重点关注（1）" is compared as "重点关注".
 */
const names = () => rows().map((r) => within(r).getByTestId('label-item').textContent?.replace(/（.*$/, ''));
const bodies = (path: string) => net.seen.filter((r) => r.path === path).map((r) => JSON.parse(r.body ?? 'null') as unknown);
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('reordering', () => {
  it.each([
    ['the first of four to the last place', 0, 3, ['l2', 'l3', 'l4', 'l1']],
    ['the last to the first place', 3, 0, ['l4', 'l1', 'l2', 'l3']],
    ['one place down', 1, 2, ['l1', 'l3', 'l2', 'l4']],
  ])('%s sends every label with its new place', (_name, from, to, order) => {
    // The target is the index the label ends up at, not a gap between rows: moving index 1 to 2
    // gives l1, l3, l2, l4. The sort values are then numbered afresh from 0, so labels that were
    // only pushed aside get a new place too.
    expect(moveLabelDataList(moved(four, from, to))).toEqual(order.map((labelId, sort) => ({ sort, labelId })));
  });
});

describe('"/labelGroupManagePage"', () => {
  it('one label is one card rounded on all corners, without a divider', async () => {
    serve([label(1, '重点关注'), noLabel]);
    await open();
    await screen.findAllByTestId('manage-row');
    expect(names()).toEqual(['重点关注']);
    const card = rows()[0]?.firstElementChild as HTMLElement;
    // Computed with the same scaling helper as the page's sizes, so the check does not depend on
    // the screen width.
    const r = `${NumUtil.fontSize(10)}px`;
    expect([card.style.borderTopLeftRadius, card.style.borderTopRightRadius, card.style.borderBottomLeftRadius, card.style.borderBottomRightRadius]).toEqual([r, r, r, r]);
    // A divider would be a second child of the label item.
    expect(within(rows()[0] as HTMLElement).getByTestId('label-item').children).toHaveLength(1);
    expect(screen.getByText('长按拖动选择顺序，左滑删除标签分组')).toBeInTheDocument();
  });

  it('without labels there is no "选择"; an answer holding only the no-label entry shows no rows rather than the empty view', async () => {
    serve([noLabel]);
    await open();
    // There are no rows to wait for in this case, so the hint text serves as the sign that the
    // list has loaded.
    await screen.findByText('长按拖动选择顺序，左滑删除标签分组');
    expect(rows()).toEqual([]);
    expect(screen.queryByRole('button', { name: '选择' })).toBeNull();
  });

  it('select mode with none ticked: "已选择0个" and a dimmed, inert "删除"; three ticked go in one request in list order and the mode stays', async () => {
    serve(four);
    // Replaced by a promise that resolves at once, so the page does not wait for a real toast and
    // the message can be checked.
    const success = vi.spyOn(ToastUtil, 'showSuccess').mockResolvedValue(undefined);
    await open();
    await screen.findAllByTestId('manage-row');
    await tap('选择');
    expect(screen.getByText('已选择0个')).toBeInTheDocument();
    expect(screen.getByTestId('delete-veil')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '删除' })).toBeDisabled();
    // Ticked in the order 4, 1, 3, while the request below is expected as l1, l3, l4: the ids
    // follow the list, not the order of the taps.
    for (const name of ['需上门护理', '重点关注', '本月复诊']) await act(async () => fireEvent.click(screen.getByRole('checkbox', { name })));
    expect(screen.getByText('已选择3个')).toBeInTheDocument();
    await tap('删除');
    const dialog = await screen.findByRole('dialog', { name: '确认删除？' });
    expect(within(dialog).getByText('仅删除分组，标签中的患者不会被删除')).toBeInTheDocument();
    // Searched inside the dialog because the page has a "删除" button of its own behind it.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '删除' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bodies(DELETE)).toEqual([['l1', 'l3', 'l4']]);
    expect(names()).toEqual(['血压控制不佳']);
    expect(success).toHaveBeenCalledWith('删除成功');
    // The count falls back to 0 because the deleted labels no longer count as selected, while the
    // "取消" button shows that select mode is still on.
    expect(screen.getByText('已选择0个')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(events).toEqual([true]);
  });

  it('a failed delete keeps the dialog and the rows', async () => {
    serve(four, { remove: () => envelope(null, 1, '删除失败') });
    const { toasts } = await open();
    await screen.findAllByTestId('manage-row');
    await tap('选择');
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: '本月复诊' })));
    await tap('删除');
    const dialog = await screen.findByRole('dialog', { name: '确认删除？' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '删除' })));
    // Waits for the error toast first; only then does a dialog that is still there prove that the
    // failure kept it open.
    await waitFor(() => expect(toasts).toContain('删除失败'));
    expect(screen.getByRole('dialog', { name: '确认删除？' })).toBeInTheDocument();
    expect(names()).toHaveLength(4);
  });

  it('a label picked in the search ticks it in select mode with the toast', async () => {
    serve(four);
    const { toasts, user } = await open();
    await screen.findAllByTestId('manage-row');
    await user.click(screen.getByRole('button', { name: /请输入标签搜索/ }));
    await user.type(await screen.findByRole('textbox', { name: '搜索' }), '复诊{Enter}');
    const search = await screen.findByTestId('search-page');
    // Limited to the search page because the rows of the manage page use the same test id.
    const [found] = await within(search).findAllByTestId('label-item');
    await act(async () => fireEvent.click(found as HTMLElement));
    await waitFor(() => expect(toasts).toContain('已选择本月复诊标签'));
    // Nobody pressed "选择" in this test, so a checkbox being there at all shows that the pick
    // switched select mode on.
    expect(screen.getByRole('checkbox', { name: '本月复诊' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('已选择1个')).toBeInTheDocument();
  });

  describe('swiping and dragging', () => {
    const content = (i: number) => within(rows()[i] as HTMLElement).getByTestId('slide-content');
    // Reads the horizontal shift from the inline transform; a row without one counts as closed, at
    // 0.
    const offset = (i: number) => Number(/translateX\((-?[\d.]+)px\)/.exec(content(i).style.transform)?.[1] ?? 0);
    // Returns the aria-disabled text, so the sense is turned round: 'false' means the row can be
    // dragged and 'true' means it cannot.
    const sortable = (i: number) => rows()[i]?.getAttribute('aria-disabled');

    /** A slow swipe of row `i` to the left past half its action, then the snap. */
    const swipeOpen = async (i: number) => {
      let x = 300;
      act(() => {
        fireEvent.pointerDown(content(i), { pointerId: i + 1, clientX: x, clientY: 100 });
      });
      // Slowly, past half the action's width.
      const step = (NumUtil.fontSize(70) * 0.7) / 6;
      for (let n = 0; n < 6; n += 1) {
        act(() => {
          // 200 ms between moves keeps the swipe slow, so the distance covered opens the row and
          // not the speed of a flick.
          vi.advanceTimersByTime(200);
          x -= step;
          fireEvent.pointerMove(content(i), { pointerId: i + 1, clientX: x, clientY: 100 });
        });
      }
      act(() => {
        fireEvent.pointerUp(content(i), { pointerId: i + 1, clientX: x, clientY: 100 });
      });
      await act(async () => {
        // Gives the snap animation time to finish, so the offset read afterwards is the resting
        // one.
        vi.advanceTimersByTime(400);
      });
    };

    it('a second swipe closes the first; no drag while a row is open, dragging again once all are closed', async () => {
      serve(four);
      await open();
      await screen.findAllByTestId('manage-row');
      // Switched on only after the rows are there, because the findAllBy query above polls with
      // timers itself.
      vi.useFakeTimers();
      try {
        expect(sortable(0)).toBe('false');
        await swipeOpen(0);
        expect(offset(0)).toBeCloseTo(-NumUtil.fontSize(70));
        expect(sortable(0)).toBe('true');
        // One open row turns dragging off for the others as well, not just for itself.
        expect(sortable(1)).toBe('true');
        await swipeOpen(1);
        expect(offset(1)).toBeCloseTo(-NumUtil.fontSize(70));
        expect(offset(0)).toBe(0);
        expect(sortable(2)).toBe('true');
        // The open row's "删除" closes it before the question.
        await act(async () => fireEvent.click(within(rows()[1] as HTMLElement).getByRole('button', { name: '删除' })));
        // Lets the closing animation run out before the offset is read.
        await act(async () => {
          vi.advanceTimersByTime(400);
        });
        expect(offset(1)).toBe(0);
        expect(sortable(0)).toBe('false');
        expect(screen.getByRole('dialog', { name: '确认删除？' })).toBeInTheDocument();
      } finally {
        // In a finally block, so a failed check does not leave the fake clock running for the
        // tests that follow.
        vi.useRealTimers();
      }
    });

    it('a row left open when select mode starts does not keep dragging off after it', async () => {
      serve(four);
      await open();
      await screen.findAllByTestId('manage-row');
      vi.useFakeTimers();
      try {
        await swipeOpen(2);
        expect(sortable(0)).toBe('true');
      } finally {
        vi.useRealTimers();
      }
      // Row 2 is still open at this point. Going into select mode and out again has to clear that,
      // or the page would go on treating a row as open and keep dragging disabled.
      await tap('选择');
      await tap('取消');
      expect(offset(2)).toBe(0);
      expect(sortable(0)).toBe('false');
    });

    /** Lays the rows out one under another, as the browser would, for the keyboard drag. */
    function layRowsOut() {
      // The test DOM does no layout and would report zero for each box, leaving the sorter unable
      // to tell the rows apart. A function expression is needed here, since an arrow function
      // would not receive the element as this.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const at = rows().indexOf(this);
        // Row 0 spans 100 to 154 and row 3 spans 262 to 316. An element that is not a row gets the
        // full 375 by 812 area.
        const top = at < 0 ? 0 : 100 + at * 54;
        return { x: 0, y: top, top, left: 0, right: 375, bottom: top + (at < 0 ? 812 : 54), width: 375, height: at < 0 ? 812 : 54, toJSON: () => ({}) };
      });
    }

    /** Picks row 0 up with the keyboard, moves it down `steps` places and drops it. */
    async function keyboardMove(steps: number) {
      const row = rows()[0] as HTMLElement;
      act(() => row.focus());
      // Space picks the row up, and the same key drops it after the moves.
      await act(async () => fireEvent.keyDown(row, { code: 'Space' }));
      // One step a frame: the sorter works out where a step lands from the layout of the last one,
      // and a step pressed before that is in lands on the same row again.
      const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      for (let i = 0; i < steps; i += 1) {
        await act(async () => {
          // Sent to whatever has the focus at that moment, in case it is no longer on the element
          // taken at the start.
          fireEvent.keyDown(document.activeElement ?? row, { code: 'ArrowDown' });
          await nextFrame();
        });
      }
      await act(async () => fireEvent.keyDown(document.activeElement ?? row, { code: 'Space' }));
    }

    it.each([
      ['an accepted move shows the new order', () => envelope(null), ['血压控制不佳', '本月复诊', '需上门护理', '重点关注'], [true]],
      ['a refused move keeps the old order', () => envelope(null, 1, '排序失败'), ['重点关注', '血压控制不佳', '本月复诊', '需上门护理'], []],
    ])('moving the first of four to the end: %s', async (_name, sort, order, fired) => {
      serve(four, { sort });
      await open();
      await screen.findAllByTestId('manage-row');
      layRowsOut();
      await keyboardMove(3);
      // A move over three places is expected to send one request, at the drop, and not one per
      // step.
      await waitFor(() => expect(bodies(SORT)).toHaveLength(1));
      expect(bodies(SORT)[0]).toEqual({
        moveLabelDataList: ['l2', 'l3', 'l4', 'l1'].map((labelId, i) => ({ sort: i, labelId })),
        doctorTeamId: 't501',
        doctorId: '2001',
        hospitalId: null,
      });
      // Both cases send the same request; only the answer decides whether the new order or the old
      // one is on screen.
      await waitFor(() => expect(names()).toEqual(order));
      // A refused sort must not fire the event, as nothing changed for the listeners to reload.
      expect(events).toEqual(fired);
    });
  });
});

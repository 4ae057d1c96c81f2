/*
 * Runs the label card against a scripted server and checks what it shows, sends and broadcasts. A
 * test sets the server's answer, renders the card through a shared helper, acts on it, then looks
 * at the screen and at the recorded requests. Answers are computed per request, so changing a
 * local variable changes what the next reload gets. Reloads are triggered through the event bus or
 * by a new patient map, and removals go through a long press and a dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { HandleLabelEvent } from '../../../utils/events';
import { GetUtil } from '../../../utils/get_util';
import { ToastUtil } from '../../../utils/toast_util';
import { renderView } from '../../../test/render_view';
import { envelope, listeningRecordingServer, type Recorded } from '../../../test/request_fixture';
import { labelColour, PatientLabelCard } from './patient_label_card';

/**
 * Shared by the tests below; the exact request counts hold only if the record starts empty for
 * each test.
 */
const net = listeningRecordingServer();

const LIST = '/doctor/patient-label/listPatientLabel';
const REMOVE = '/doctor/patient-label/removePatientForLabel';

type Label = Record<string, unknown>;
/**
 * `extra` is spread last, so a test can override any default, such as the name or colour.
 */
const personal = (n: number, extra: Label = {}): Label => ({ labelId: `l${n}`, labelName: `标签${n}`, labelType: 1, ...extra });
/**
 * Type 2 must equal LabelType.team: only then does the card wrap the chip in the tooltip that
 * handles taps and long presses.
 */
const team = (n: number, extra: Label = {}): Label => ({ labelId: `l${n}`, labelName: `团队标签${n}`, labelType: 2, doctorTeam: '高血压团队', colour: '#12AB3F', ...extra });
const many = (count: number) => Array.from({ length: count }, (_, i) => personal(i + 1));

const lists = (r: Recorded) => r.path === LIST;
/**
 * Counts requests as they arrive, not as they are answered, so reaching a count does not mean the
 * card has rendered that answer.
 */
const loads = () => net.seen.filter(lists).length;

/** The list answers with `labels()` at the time of each request; removals with `removal`. */
function serve(labels: () => readonly Label[], removal: () => Response = () => envelope(null)) {
  // `labels()` runs inside the handler, so a test that reassigns its list is served the new one on
  // the next load.
  net.answer((req) => (req.path === REMOVE ? removal() : lists(req) ? envelope(labels()) : envelope(null)));
}

async function show(patientInfo: Label = { patientId: 'p1' }) {
  const view = await renderView(<PatientLabelCard patientId="p1" patientInfo={patientInfo} />, { doctorId: '2001' });
  // The map is passed on by reference, because the card decides whether to reload by its identity.
  return { ...view, rerender: (info: Label) => view.rerender(<PatientLabelCard patientId="p1" patientInfo={info} />) };
}

const chips = () => screen.queryAllByTestId('patient-label-chip');
const labelList = () => screen.getByRole('list', { name: '患者标签' });

/** Holds the pointer on the chip for the long-press time. */
function longPress(el: HTMLElement): void {
  // Faked before the pointer goes down, so that the press timer is set on the fake clock. Only
  // these two functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.pointerDown(el);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerUp(el);
  } finally {
    // Restored even if the press throws; otherwise later waits would run on a clock nobody
    // advances.
    vi.useRealTimers();
  }
}

describe('a label chip\'s colour', () => {
  // The last row has the same digits as a valid colour but as a number, so it fails the type check
  // before the pattern is tried.
  it.each([
    ['"#" and six digits', '#12AB3F', '#12AB3F'],
    ['absent', undefined, '#3D76F6'],
    ['empty', '', '#3D76F6'],
    ['a colour name', 'red', '#3D76F6'],
    ['five digits', '#12AB3', '#3D76F6'],
    ['not a text', 0x12ab3f, '#3D76F6'],
  ])('%s', (_name, colour, shown) => {
    expect(labelColour(colour)).toBe(shown);
  });
});

describe('PatientLabelCard', () => {
  it('asks for the patient\'s labels of the signed-in doctor', async () => {
    serve(() => []);
    await show();
    await vi.waitFor(() => expect(loads()).toBe(1));
    const req = net.seen.find(lists);
    expect(Object.fromEntries(req?.query ?? [])).toEqual({ patientId: 'p1', doctorId: '2001' });
  });

  // The row appears at exactly 10 labels although none are hidden yet; 12 labels show 10 chips
  // until expanded.
  it.each([
    [0, 0, null],
    [9, 9, null],
    [10, 10, '查看更多'],
    [12, 10, '查看更多'],
  ])('%i labels: %i chips, row %s', async (count, shown, row) => {
    serve(() => many(count));
    await show();
    await screen.findByRole('button', { name: '+ 添加标签' });
    await vi.waitFor(() => expect(chips()).toHaveLength(shown));
    const toggle = screen.queryByRole('button', { name: /查看更多|收起/ });
    expect(toggle?.textContent ?? null).toBe(row);
    // Below the threshold there is no row, so there is nothing to toggle.
    if (toggle === null) return;
    fireEvent.click(toggle);
    expect(chips()).toHaveLength(count);
    // The same button element stays mounted and only its text changes, so the earlier reference
    // can be clicked again.
    expect(toggle).toHaveTextContent('收起');
    fireEvent.click(toggle);
    expect(chips()).toHaveLength(10);
  });

  it('every good load collapses an expanded card again; a failed one keeps what is shown', async () => {
    let ok = true;
    net.answer((req) => (lists(req) ? (ok ? envelope(many(12)) : envelope(null, 500, '服务异常')) : envelope(null)));
    await show();
    await vi.waitFor(() => expect(chips()).toHaveLength(10));
    fireEvent.click(screen.getByRole('button', { name: '查看更多' }));
    expect(chips()).toHaveLength(12);

    ok = false;
    // The card reloads on the event whatever its flag, so false works here as well as true.
    act(() => EventBusUtil.fire(new HandleLabelEvent(false)));
    await vi.waitFor(() => expect(loads()).toBe(2));
    // Lets the failed answer settle, so a wrong update would be visible to the next check.
    await act(async () => {});
    expect(chips()).toHaveLength(12);

    ok = true;
    act(() => EventBusUtil.fire(new HandleLabelEvent(false)));
    // The good load recomputes the collapse state: 12 labels reach the threshold of 10, so the
    // expanded card returns to 10 chips.
    await vi.waitFor(() => expect(chips()).toHaveLength(10));
    expect(screen.getByRole('button', { name: '查看更多' })).toBeInTheDocument();
  });

  it('a new patient map loads again; the same map does not', async () => {
    serve(() => [personal(1)]);
    const info = { patientId: 'p1' };
    const { rerender } = await show(info);
    await vi.waitFor(() => expect(loads()).toBe(1));
    rerender(info);
    await act(async () => {});
    expect(loads()).toBe(1);
    // Equal content but a new object, which is enough to rerun the effect.
    rerender({ ...info });
    await vi.waitFor(() => expect(loads()).toBe(2));
  });

  it('of overlapping loads only the newest answer is shown', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before any request is made.
    const held = new Promise<void>((r) => (release = r));
    let n = 0;
    net.answer(async (req) => {
      if (!lists(req)) return envelope(null);
      n += 1;
      // The second load is held while the third is answered. When it is released its sequence
      // number is 2 and the current one is 3, so the card drops it.
      if (n === 2) {
        await held;
        return envelope([personal(1, { labelName: '旧的' })]);
      }
      return envelope([personal(1, { labelName: n === 1 ? '最初' : '最新' })]);
    });
    await show();
    await screen.findByText('最初');
    act(() => EventBusUtil.fire(new HandleLabelEvent(true)));
    // The second request must have arrived before the third is fired, since the handler tells them
    // apart by order.
    await vi.waitFor(() => expect(loads()).toBe(2));
    act(() => EventBusUtil.fire(new HandleLabelEvent(true)));
    expect(await screen.findByText('最新')).toBeInTheDocument();
    await act(async () => release());
    expect(screen.queryByText('旧的')).toBeNull();
  });

  it('a label keeps its colour; a team label shows its team on a tap', async () => {
    serve(() => [team(1), personal(2, { colour: 'red' })]);
    await show();
    const teamChip = await screen.findByText('团队标签1');
    expect(teamChip).toHaveStyle({ color: '#12AB3F' });
    expect(screen.getByText('标签2')).toHaveStyle({ color: '#3D76F6' });
    fireEvent.click(teamChip);
    expect(await screen.findByRole('dialog', { name: '高血压团队' })).toBeInTheDocument();
  });

  it('a personal label ignores a long press', async () => {
    serve(() => [personal(1)]);
    await show();
    longPress(await screen.findByText('标签1'));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a team label\'s long press asks, and "删除" takes the patient out of it, tells every label view and reloads', async () => {
    // Reassigned by the removal answer, so the reload that follows no longer contains the team
    // label.
    let labels = [team(7), personal(1)];
    serve(() => labels, () => {
      labels = [personal(1)];
      return envelope(null);
    });
    const success = vi.spyOn(ToastUtil, 'showSuccess');
    const events: boolean[] = [];
    const sub = EventBusUtil.on(HandleLabelEvent, (e) => events.push(e.reload));
    await show();
    longPress(await screen.findByText('团队标签7'));
    const dialog = await screen.findByRole('dialog', { name: '确认删除此标签吗？' });
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '确认删除此标签吗？' })).toBeNull());
    const removal = net.seen.find((r) => r.path === REMOVE);
    expect(JSON.parse(removal?.body ?? 'null')).toEqual([{ patientId: 'p1', labelId: 'l7' }]);
    expect(success).toHaveBeenCalledWith('删除成功');
    await vi.waitFor(() => expect(events).toEqual([true]));
    await vi.waitFor(() => expect(screen.queryByText('团队标签7')).toBeNull());
    // One load on mount, and one because the card hears the event its own removal fired.
    expect(loads()).toBe(2);
    sub.cancel();
  });

  it('a failed removal closes the dialog with the server\'s toast only: no success, no event, the label stays', async () => {
    serve(() => [team(7)], () => envelope(null, 500, '删除失败'));
    const success = vi.spyOn(ToastUtil, 'showSuccess');
    const events: boolean[] = [];
    const sub = EventBusUtil.on(HandleLabelEvent, (e) => events.push(e.reload));
    const { toasts } = await show();
    longPress(await screen.findByText('团队标签7'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '确认删除此标签吗？' })).getByRole('button', { name: '删除' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '确认删除此标签吗？' })).toBeNull());
    expect(toasts).toEqual(['删除失败']);
    expect(success).not.toHaveBeenCalled();
    // Gives a late event time to show up before its absence is checked.
    await act(async () => {});
    expect(events).toEqual([]);
    expect(screen.getByText('团队标签7')).toBeInTheDocument();
    sub.cancel();
  });

  it('"取消" closes the dialog and sends nothing', async () => {
    serve(() => [team(7)]);
    await show();
    longPress(await screen.findByText('团队标签7'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '确认删除此标签吗？' })).getByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(net.seen.some((r) => r.path === REMOVE)).toBe(false);
  });

  it('"+ 添加标签" opens the patient\'s label page with the label list and the patient map', async () => {
    serve(() => [team(7), personal(1)]);
    const info = { patientId: 'p1', patientName: '王秀兰' };
    await show(info);
    // The button hands over the labels loaded so far; clicked before this, it would pass an empty
    // list.
    await screen.findByText('团队标签7');
    fireEvent.click(within(labelList()).getByRole('button', { name: '+ 添加标签' }));
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.patientAddLabelPage));
    expect(GetUtil.arguments).toEqual({ patientLabelList: [team(7), personal(1)], patientInfo: info });
  });
});

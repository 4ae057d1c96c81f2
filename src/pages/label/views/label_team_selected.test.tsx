/*
 * Drives the rendered team chooser and label kind card, with a recording server answering the
 * chooser's team searches. The chooser's tests mount through `show`, which gathers what the owner
 * is told, so a test can compare the field, the listed options, the requests in `net.seen` and the
 * reports. `net.answer` has to be set before the first search of a test. The two tests about the
 * delayed refocus switch to fake timers after mounting and go back to real ones in `finally`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { envelope, listeningRecordingServer } from '../../../test/request_fixture';
import { renderView } from '../../../test/render_view';
import { fieldEndFor, LabelTeamSelected, TeamSearchStatus, type TeamRecord } from './label_team_selected';
import { LabelTypeCard, LabelTypeStatus, LabelTypeType } from './label_type_card';

const net = listeningRecordingServer();

const TEAMS = '/doctor/doctor-team/getTeamListByDoctorId';
const PATIENT_TEAMS = '/doctor/doctor-team/v2.1.0/getPatientTeamListByDoctorId';
const heart = { id: 't1', name: '心衰管理团队' };
const pressure = { id: 't2', name: '高血压管理团队' };
const sugar = { id: 't3', name: '糖尿病团队' };

const field = () => screen.getByRole('textbox', { name: '归属团队' });
/**
 * Uses the query form, so a closed list gives [] instead of throwing; many checks below rely on
 * that to prove the list is gone.
 */
const options = () => screen.queryAllByRole('option').map((o) => o.textContent);

/**
 * `reports` is filled by reference as the test goes on, so its order is the order of the
 * `onChanged` calls and null marks a cleared choice.
 */
async function show(teamList: TeamRecord[], patientId: string | null = null) {
  const reports: (TeamRecord | null)[] = [];
  const view = await renderView(<LabelTeamSelected patientId={patientId} teamList={teamList} onChanged={(t) => reports.push(t)} />);
  return { ...view, reports };
}

describe('the end of the team field', () => {
  // Columns are status, canSelect, team count and expected end. The idle rows show that the count
  // matters once nothing can be selected: 2 teams give the close button, 1 gives nothing.
  it.each([
    ['choosing, idle', TeamSearchStatus.idle, true, 2, 'arrow'],
    ['chosen among several', TeamSearchStatus.idle, false, 2, 'clear'],
    ['the only team', TeamSearchStatus.idle, false, 1, 'none'],
    ['text typed', TeamSearchStatus.typed, true, 2, 'search'],
    ['a result on show', TeamSearchStatus.searched, true, 2, 'cancel'],
  ] as const)('%s', (_name, status, canSelect, count, end) => {
    expect(fieldEndFor(status, canSelect, count)).toBe(end);
  });
});

describe('LabelTeamSelected', () => {
  it('one team is fixed: its name, disabled, no arrow or close button, told once after mount', async () => {
    const { reports } = await show([heart]);
    expect(field()).toHaveValue('心衰管理团队');
    expect(field()).toBeDisabled();
    expect(screen.queryByRole('button', { name: /团队列表|清除所选团队/ })).toBeNull();
    expect(reports).toEqual([heart]);
  });

  it('several teams: empty with the down arrow; typing shows "搜索", a submit shows the result and "取消", which closes the list', async () => {
    // Answers with a team just on the doctor's path, so a search sent to the patient path would
    // leave no matching row.
    net.answer((r) => (r.path === TEAMS ? envelope([pressure]) : envelope(null)));
    const user = userEvent.setup();
    const { reports } = await show([heart, pressure, sugar]);
    expect(field()).toHaveValue('');
    expect(field()).toBeEnabled();
    expect(screen.getByRole('button', { name: '展开团队列表' })).toBeInTheDocument();
    // Focus opens the full list.
    await user.click(field());
    expect(options()).toEqual(['心衰管理团队', '高血压管理团队', '糖尿病团队']);
    // The spaces around the text check the trimming: the request below must carry '高血压' without
    // them.
    await user.type(field(), ' 高血压 ');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await screen.findByRole('button', { name: '取消' });
    expect(options()).toEqual(['高血压管理团队']);
    // Comparing all the query entries also proves that no patientId is sent when the chooser has
    // none.
    const sent = net.seen.find((r) => r.path === TEAMS);
    expect([...(sent?.query.entries() ?? [])]).toEqual([
      ['doctorId', '2001'],
      ['doctorTeamName', '高血压'],
    ]);
    // Cancelling hides the list and drops the focus; the loss of focus sets the status back to
    // idle, which brings the arrow back.
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(options()).toEqual([]);
    expect(screen.getByRole('button', { name: '展开团队列表' })).toBeInTheDocument();
    expect(reports).toEqual([]);
  });

  it('clearing the typed text brings back the arrow but not the full list; an empty result with text says so', async () => {
    net.answer(() => envelope([]));
    const user = userEvent.setup();
    await show([heart, pressure], 'p1');
    await user.click(field());
    await user.type(field(), '外科{Enter}');
    expect(await screen.findByText('没有此专家团队～')).toBeInTheDocument();
    // One request in total: the focus with an empty field asked nothing, and Enter sent the search
    // to the patient's path because patientId is 'p1'.
    expect(net.seen.map((r) => r.path)).toEqual([PATIENT_TEAMS]);
    expect(net.seen[0]?.query.get('patientId')).toBe('p1');
    await user.clear(field());
    // The label is the one for closing, since the list is still open; clearing the text changes
    // the status but not `showItems`.
    expect(screen.getByRole('button', { name: '收起团队列表' })).toBeInTheDocument();
    // The empty result stays listed (no rows), not the full list.
    expect(options()).toEqual([]);
  });

  it('a late answer for an older search text does not replace the newer one', async () => {
    const answers: Record<string, (r: Response) => void> = {};
    // Holds every request open and keeps its resolver under the searched name, so the test decides
    // the order in which answers arrive.
    net.answer((r) => new Promise<Response>((resolve) => (answers[r.query.get('doctorTeamName') ?? ''] = resolve)));
    const user = userEvent.setup();
    await show([heart, pressure, sugar]);
    await user.click(field());
    await user.type(field(), '心{Enter}');
    // Typing continues after the first character, so the second search is for '心糖', not '糖'.
    await user.type(field(), '糖{Enter}');
    await vi.waitFor(() => expect(Object.keys(answers)).toEqual(['心', '心糖']));
    await act(async () => answers['心糖']?.(envelope([sugar])));
    await vi.waitFor(() => expect(options()).toEqual(['糖尿病团队']));
    // The older search is answered last. By then the chooser has aborted it and moved its sequence
    // number from 1 to 2, so the row of the newer answer must stay.
    await act(async () => answers['心']?.(envelope([heart])));
    expect(options()).toEqual(['糖尿病团队']);
  });

  it('a choice disables the field with the name and the close button; closing empties it, opens the list, focuses after 100 ms and reports null', async () => {
    const { reports } = await show([heart, pressure]);
    // Faked after the mount, whose own waiting needs real timers. From here `fireEvent` is used,
    // because `userEvent` waits on timers between its steps and would hang.
    vi.useFakeTimers();
    try {
      act(() => field().focus());
      fireEvent.click(within(screen.getByRole('listbox', { name: '团队' })).getByRole('option', { name: '高血压管理团队' }));
      expect(field()).toHaveValue('高血压管理团队');
      expect(field()).toBeDisabled();
      expect(options()).toEqual([]);
      expect(reports).toEqual([pressure]);
      fireEvent.click(screen.getByRole('button', { name: '清除所选团队' }));
      expect(field()).toHaveValue('');
      expect(field()).toBeEnabled();
      expect(options()).toEqual(['心衰管理团队', '高血压管理团队']);
      expect(reports).toEqual([pressure, null]);
      // Stops 1 ms short of the 100 ms delay, then takes the last step, which pins the delay from
      // both sides.
      act(() => {
        vi.advanceTimersByTime(99);
      });
      expect(field()).not.toHaveFocus();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(field()).toHaveFocus();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the refocus is cancelled when the chooser goes', async () => {
    const view = await show([heart, pressure]);
    vi.useFakeTimers();
    try {
      act(() => field().focus());
      fireEvent.click(screen.getByRole('option', { name: '心衰管理团队' }));
      // Counted relative to what is already pending, so timers from other parts do not disturb the
      // check.
      const before = vi.getTimerCount();
      fireEvent.click(screen.getByRole('button', { name: '清除所选团队' }));
      expect(vi.getTimerCount()).toBe(before + 1);
      // Rendering a different element unmounts the chooser; the count falling back by one shows
      // that the refocus went with it.
      view.rerender(<div />);
      expect(vi.getTimerCount()).toBe(before);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('LabelTypeCard', () => {
  it('in the edit status reports the tapped kind, the chosen one too', async () => {
    const told: string[] = [];
    await renderView(<LabelTypeCard status={LabelTypeStatus.edit} type={LabelTypeType.team} onChanged={(t) => told.push(t)} />);
    expect(screen.getByRole('radio', { name: '团队标签' })).toHaveAttribute('aria-checked', 'true');
    // The team kind is already chosen here, and the tap is still expected in `told`.
    fireEvent.click(screen.getByRole('radio', { name: '团队标签' }));
    fireEvent.click(screen.getByRole('radio', { name: '个人标签' }));
    expect(told).toEqual([LabelTypeType.team, LabelTypeType.person]);
  });

  it('in the detail status shows only the label’s kind, without a check image or a tap', async () => {
    await renderView(<LabelTypeCard status={LabelTypeStatus.detail} type={LabelTypeType.person} />);
    expect(screen.getByText('个人标签')).toBeInTheDocument();
    expect(screen.queryByText('团队标签')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

/*
 * Checks the label rows, LabelList and the "/labelGroupPage" route against a recording server. The
 * first group calls the pure helpers directly with sample records; the later ones render the list
 * or the route, set the server's answer beforehand, and then look at the screen, the Navigator and
 * the recorded requests. The samples are shared, and the one without a labelId stands for patients
 * without a label throughout.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { renderView } from '../../test/render_view';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { EventBusUtil, HandleLabelEvent } from '../../utils/event_bus_util';
import { hasRealLabel } from './label_group_page';
import { LabelList, shownLabels } from './label_list';
import { labelCountText, labelTypeIconOf } from './views/label_item';

/**
 * answer() sets the reply and must come before rendering, since the load starts with the render.
 * Comparing whole request lists relies on seen holding only the current test's requests.
 */
const net = listeningRecordingServer();
const LABELS = '/doctor/label-database/v2.1.0/listPatientLabelForDoctor-v2.1.0';

const personal = { labelId: 'l1', labelName: '重点关注', labelType: 1, patientLabelNum: 2 };
const team = { labelId: 'l2', labelName: '本月复诊', labelType: 2, doctorTeamName: '高血压团队', patientLabelNum: 3 };
/**
 * The missing labelId is what marks this entry; its name plays no part in the filtering.
 */
const noLabel = { labelName: '未分组患者', patientLabelNum: 5 };

/**
 * Parses the bodies sent to the list path only, so other requests do not disturb the comparison; a
 * request without a body reads as {}.
 */
const labelSearches = () => net.seen.filter((r) => r.path === LABELS).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

describe('label rows', () => {
  // The team row expects the team's name and a blank before the count, so team gives "高血压团队 （3人）"
  // while personal gives "（2人）" alone.
  it.each([
    ['a personal label', personal, 'label_person.png', '（2人）'],
    ['a team label: its team, a blank, the count', team, 'label_team.png', '高血压团队 （3人）'],
    ['the no-label entry: no type icon', noLabel, null, '（5人）'],
    ['a label without a count reads 0', { labelId: 'l3', labelType: 1 }, 'label_person.png', '（0人）'],
    ['an unknown type shows the person icon', { labelId: 'l4', labelType: 9, patientLabelNum: 1 }, 'label_person.png', '（1人）'],
  ])('%s', (_name, label, icon, count) => {
    expect(labelTypeIconOf(label)).toBe(icon);
    expect(labelCountText(label)).toBe(count);
  });

  // noLabel is put first on purpose: it shows that the filter goes by the missing id, not by a
  // place at the end, and that keeping it does not reorder the list.
  it.each([
    ['dropped unless kept, also when sent first', [noLabel, personal], false, ['重点关注']],
    ['kept in server order', [noLabel, personal], true, ['未分组患者', '重点关注']],
  ])('the no-label entry is %s', (_name, labels, keep, names) => {
    expect(shownLabels(labels, keep).map((l) => l['labelName'])).toEqual(names);
  });

  it.each([
    ['only the no-label entry', [noLabel], false],
    ['a real label', [noLabel, team], true],
    ['nothing', [], false],
  ])('the manage action with %s: %s', (_name, labels, shown) => {
    expect(hasRealLabel(labels)).toBe(shown);
  });
});

describe('LabelList', () => {
  it('opens a label’s detail and the no-label page; a given onTap replaces that', async () => {
    net.answer(() => envelope([personal, noLabel]));
    await renderView(<LabelList searchText="重点" keepNoLabel />);
    // The first row is personal, so the tap must lead to the detail page with l1.
    await act(async () => fireEvent.click((await screen.findAllByRole('button'))[0] as HTMLElement));
    expect(Navigator.currentRoute).toBe(Routes.labelDetailPage);
    expect(Navigator.currentArguments).toEqual({ labelId: 'l1' });
    // A single entry also proves that one render sends one request, with searchText passed on as
    // labelName.
    expect(labelSearches()).toEqual([{ doctorId: '2001', labelName: '重点' }]);
  });

  it('hands rows to onTap and the loaded list to onLoaded; reloads on every label event', async () => {
    net.answer(() => envelope([noLabel, personal, team]));
    const taps: unknown[] = [];
    const loaded: number[] = [];
    await renderView(<LabelList searchText={null} keepNoLabel={false} onTap={(i, l) => taps.push([i, l['labelId']])} onLoaded={(ls) => loaded.push(ls.length)} />);
    expect(await screen.findByText('本月复诊')).toBeInTheDocument();
    expect(screen.queryByText('未分组患者')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('本月复诊')));
    // The index counts the rows shown: noLabel is dropped from the front, so team is at 1, not 2.
    expect(taps).toEqual([[1, 'l2']]);
    await act(async () => EventBusUtil.fire(new HandleLabelEvent(false)));
    // Two entries mean two loads, the first and the one set off by the event; each reports 2
    // labels because onLoaded gets the filtered list.
    await waitFor(() => expect(loaded).toEqual([2, 2]));
  });

  it.each([
    ['no labels', () => envelope([]), '暂无数据'],
    ['a failed load', () => HttpResponse.json({ code: 500 }, { status: 500 }), '加载失败，点击重新加载'],
  ])('%s shows "%s"', async (_name, answer, text) => {
    net.answer(answer);
    await renderView(<LabelList searchText={null} keepNoLabel />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('"/labelGroupPage"', () => {
  // Looks the bar up anew at each call, so it still finds the right one after navigation, and
  // keeps the queries off buttons in the list.
  const bar = () => screen.getByRole('banner');

  it('hides the manage action while only the no-label entry is listed', async () => {
    net.answer(() => envelope([noLabel]));
    await renderRoute(Routes.labelGroupPage, undefined);
    // Waiting for the row first matters: the manage action is also absent before the load, so
    // checking sooner would prove nothing.
    expect(await screen.findByText('未分组患者')).toBeInTheDocument();
    expect(within(bar()).getByText('标签分组')).toBeInTheDocument();
    expect(within(bar()).queryByRole('button', { name: '管理标签分组' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('未分组患者')));
    expect(Navigator.currentRoute).toBe(Routes.labelNoLabelPatientPage);
  });

  it('with a real label shows the manage action; the add action opens the creation', async () => {
    net.answer(() => envelope([personal, noLabel]));
    await renderRoute(Routes.labelGroupPage, undefined);
    await screen.findByText('重点关注');
    // The page passes "" as its search text, and that reaches the server as an empty name filter.
    expect(labelSearches()).toEqual([{ doctorId: expect.any(String), labelName: '' }]);
    await act(async () => fireEvent.click(within(bar()).getByRole('button', { name: '管理标签分组' })));
    expect(Navigator.currentRoute).toBe(Routes.labelGroupManagePage);
    // Returns to the label page so that the add action can be tapped there.
    act(() => void Navigator.pop());
    await act(async () => fireEvent.click(within(bar()).getByRole('button', { name: '新建标签' })));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.labelCreatePage));
  });
});

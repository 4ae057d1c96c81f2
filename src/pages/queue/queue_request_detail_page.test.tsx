/*
 * Runs the project detail page against the test gateway as a doctor and checks what each of its
 * three tabs shows. Each test opens a project by id and status, waits for a row of the first tab
 * where one is expected, and then taps its way to another tab. The expected names and counts come
 * from the gateway's own data, so a change there has to be followed here. Requests are counted by
 * path to show which actions reach the server.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute, testGateway } from '../../test/render_route';
import { seenPaths } from '../../test/gateway_harness';

const gw = testGateway();

const kDetail = '/doctor/research-data-application/getProjectDetail';
const kAgain = '/doctor/research-data-application/informPatientAgainApply';

/**
 * The status decides whether refused patients may be asked again: the tests get the buttons with 2
 * and none with 3 or 4. The result of renderRoute is passed on because one test reads its toasts.
 */
async function openProject(rwsResearchId: string, queueStatus: number) {
  return renderRoute(Routes.queueRequestDetailPage, { rwsResearchId, queueStatus, name: '研究' }, { persona: 'doctor', gateway: gw.current });
}

const tabTitles = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Finds a panel by its plain name, without the count that the tab title carries, so the query
 * still matches after the counts have changed.
 */
const panel = (name: string) => within(screen.getByRole('tabpanel', { name }));
/**
 * Takes a pattern because the title ends in a changing count. The async act lets the updates
 * started by the click settle before the test goes on.
 */
const tapTab = (name: RegExp) => act(async () => fireEvent.click(screen.getByRole('tab', { name })));

describe('"/queueRequestDetailPage" against the gateway', () => {
  it('opens on the asking tab, which alone loads and sets all three counts', async () => {
    await openProject('rws1', 2);
    expect(await panel('申请中').findByText('p6001')).toBeInTheDocument();
    expect(tabTitles()).toEqual(['申请中 (4)', '已同意 (6)', '已拒绝 (13)']);
    expect(panel('申请中').getAllByText(/^已申请 \d 次$/)).toHaveLength(4);
    // A single request, although three counts are shown: the two other tabs have not loaded yet.
    expect(seenPaths(gw.current.gw, kDetail)).toHaveLength(1);
    expect(screen.getByRole('heading', { name: '队列申请' })).toBeInTheDocument();
  });

  it('the agreed tab names its patients and marks them agreed', async () => {
    await openProject('rws1', 2);
    await panel('申请中').findByText('p6001');
    await tapTab(/^已同意/);
    const agreed = panel('已同意');
    expect(await agreed.findByText('郑国华')).toBeInTheDocument();
    expect(agreed.getAllByText('已同意')).toHaveLength(6);
  });

  it('a refused row shows its chip; "再次申请" is grey with the hint at "haveChance" 0', async () => {
    await openProject('rws1', 2);
    await panel('申请中').findByText('p6001');
    await tapTab(/^已拒绝/);
    const refused = panel('已拒绝');
    await refused.findByText('p6011');
    expect(refused.getAllByText('已拒绝').length).toBeGreaterThan(0);
    expect(refused.getAllByText('已过期').length).toBeGreaterThan(0);
    expect(refused.getAllByText('已失效').length).toBeGreaterThan(0);
    const buttons = refused.getAllByRole('button', { name: '再次申请' });
    // haveChance runs 1, 0, 2 from p6011 on.
    expect(buttons.slice(0, 3).map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, true, false]);
    // Compares the hints with the disabled buttons instead of a fixed number, so each grey button
    // must have its hint and no enabled one may add another.
    expect(refused.getAllByText('稍后可再次申请').length).toBe(buttons.filter((b) => (b as HTMLButtonElement).disabled).length);
    expect(refused.getByRole('button', { name: '一键申请' })).toBeEnabled();
  });

  it('asking one patient again: "申请成功", the list starts again and the counts change', async () => {
    const { toasts } = await openProject('rws1', 2);
    await panel('申请中').findByText('p6001');
    await tapTab(/^已拒绝/);
    const refused = panel('已拒绝');
    await refused.findByText('p6011');
    const [first] = refused.getAllByRole('button', { name: '再次申请' });
    await act(async () => fireEvent.click(first!));
    // One patient moves from refused to asking: 4 becomes 5, 13 becomes 12, and the agreed 6 stay.
    // The wait is needed because the titles change only with an answer that arrives after the
    // click.
    await vi.waitFor(() => expect(tabTitles()).toEqual(['申请中 (5)', '已同意 (6)', '已拒绝 (12)']));
    expect(toasts).toContain('申请成功');
    expect(refused.queryByText('p6011')).toBeNull();
    expect(refused.getByText('p6012')).toBeInTheDocument();
    expect(seenPaths(gw.current.gw, kAgain)).toHaveLength(1);
  });

  it.each([
    ['ended', 'rws3', 3],
    ['expired', 'rws4', 4],
  ])('a project that has %s: chips only, no "再次申请", no hint, no "一键申请"', async (_name, id, status) => {
    await openProject(id, status);
    await tapTab(/^已拒绝/);
    const refused = panel('已拒绝');
    // Waiting for a chip first proves that the list has loaded; the checks for absence below would
    // also pass on a panel that is still empty.
    expect((await refused.findAllByText(/^已(拒绝|过期|失效)$/)).length).toBeGreaterThan(0);
    expect(refused.queryByRole('button', { name: '再次申请' })).toBeNull();
    expect(refused.queryByRole('button', { name: '一键申请' })).toBeNull();
    expect(refused.queryByText('稍后可再次申请')).toBeNull();
  });

  it('each empty tab names itself; an empty refused tab has no "一键申请"', async () => {
    await openProject('rws2', 1);
    await panel('申请中').findAllByText(/^p\d+$/);
    await tapTab(/^已同意/);
    expect(await panel('已同意').findByText('暂无已同意的队列申请')).toBeInTheDocument();
    await tapTab(/^已拒绝/);
    expect(await panel('已拒绝').findByText('暂无已拒绝的队列申请')).toBeInTheDocument();
    // Searches the whole screen and not just the refused panel, so the button may not appear in
    // any tab.
    expect(screen.queryByRole('button', { name: '一键申请' })).toBeNull();
  });

  it('"申请说明" opens the instructions with the project id', async () => {
    await openProject('rws1', 2);
    await panel('申请中').findByText('p6001');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '申请说明' })));
    expect(Navigator.currentRoute).toBe(Routes.queueRequestInstructionPage);
    // The instruction page receives the bare id, not a map of arguments.
    expect(Navigator.currentArguments).toBe('rws1');
  });
});

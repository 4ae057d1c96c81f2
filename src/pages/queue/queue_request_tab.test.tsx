/*
 * Tests the patient tabs through the project detail route, with a fake server that tells requests
 * apart by path and by the status in the body. The page opens on the asking tab, which loads
 * first, so a test of the refused tab sees that request ahead of its own. The cases follow asking
 * again from the tap through the recorded body to the toast, the reload and the tab titles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';

const net = listeningRecordingServer();

const kDetail = '/doctor/research-data-application/getProjectDetail';
const kAgain = '/doctor/research-data-application/informPatientAgainApply';

/**
 * One shape for the bodies of both endpoints, hence all optional: list requests carry status, size
 * and current, asking again carries patientIdList.
 */
interface Body {
  rwsResearchId?: string | null;
  status?: number;
  current?: number;
  size?: number;
  patientIdList?: string[];
}
const bodyOf = (r: Recorded): Body => JSON.parse(r.body ?? '{}') as Body;
/**
 * The recorded order is kept, so the expected lists also prove the order in which pages were asked
 * for.
 */
const detailBodies = () => net.seen.filter((r) => r.path === kDetail).map(bodyOf);

/**
 * The refused tab shows the patient id and not the name, which is why the tests look for "p1" or
 * "p101".
 */
const refusedRow = (i: number, haveChance: number) => ({ patientId: `p${i}`, patientName: `患者${i}`, status: 2, haveChance });

const tabTitles = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Searching inside one named panel keeps equal buttons or texts elsewhere on the page out of the
 * result.
 */
const panel = (name: string) => within(screen.getByRole('tabpanel', { name }));
/**
 * Tabs are matched by pattern because the count is part of the title and changes with each answer.
 */
const tapTab = (name: RegExp) => act(async () => fireEvent.click(screen.getByRole('tab', { name })));

async function openRefusedTab(answer: (body: Body, req: Recorded) => Response) {
  net.answer((req) => answer(bodyOf(req), req));
  const opened = await renderRoute(Routes.queueRequestDetailPage, { rwsResearchId: 'rws9', queueStatus: 2 });
  await tapTab(/^已拒绝/);
  return opened;
}

describe('the refused tab over a fake transport', () => {
  it('the titles follow the latest answer of any tab', async () => {
    net.answer((req) => {
      const { status } = bodyOf(req);
      // The counts depend on the tab that asked, 3, 1 and 5 for the asking tab and 7, 2 and 9 for
      // the other, so the titles reveal whose answer was used last.
      return envelope({ records: [refusedRow(1, 1)], total: 1, applyingNumber: status === 0 ? 3 : 7, agreeNumber: status === 0 ? 1 : 2, refuseNumber: status === 0 ? 5 : 9 });
    });
    await renderRoute(Routes.queueRequestDetailPage, { rwsResearchId: 'rws9', queueStatus: 2 });
    await vi.waitFor(() => expect(tabTitles()).toEqual(['申请中 (3)', '已同意 (1)', '已拒绝 (5)']));
    await tapTab(/^已拒绝/);
    await vi.waitFor(() => expect(tabTitles()).toEqual(['申请中 (7)', '已同意 (2)', '已拒绝 (9)']));
    expect(detailBodies()).toEqual([
      { rwsResearchId: 'rws9', status: 0, size: 10, current: 1 },
      { rwsResearchId: 'rws9', status: 2, size: 10, current: 1 },
    ]);
  });

  it('"一键申请" asks for all five loaded patients when one has "haveChance" 1', async () => {
    const rows = [refusedRow(1, 0), refusedRow(2, 2), refusedRow(3, 1), refusedRow(4, 0), refusedRow(5, 0)];
    await openRefusedTab((body, req) => (req.path === kAgain ? envelope(null) : envelope({ records: body.status === 2 ? rows : [], total: 5 })));
    const all = await panel('已拒绝').findByRole('button', { name: '一键申请' });
    await act(async () => fireEvent.click(all));
    const asked = net.seen.filter((r) => r.path === kAgain).map(bodyOf);
    // One entry is expected: the five patients travel in a single request, in list order,
    // including those with chance 0 or 2.
    expect(asked).toEqual([{ rwsResearchId: 'rws9', patientIdList: ['p1', 'p2', 'p3', 'p4', 'p5'] }]);
  });

  it('without a patient of "haveChance" 1, "一键申请" is grey and asks nothing', async () => {
    const rows = [refusedRow(1, 0), refusedRow(2, 2)];
    await openRefusedTab((body) => envelope({ records: body.status === 2 ? rows : [], total: 2 }));
    const all = await panel('已拒绝').findByRole('button', { name: '一键申请' });
    expect(all).toBeDisabled();
    // The click goes to a disabled button on purpose, to show that no request leaves even then.
    await act(async () => fireEvent.click(all));
    expect(net.seen.filter((r) => r.path === kAgain)).toEqual([]);
  });

  it('after "申请成功" the refused tab starts again at page 1', async () => {
    // Counts the successful requests and shifts page 1 along: with 0 it holds p101 to p110, with 1
    // it holds p102 to p111.
    let asked = 0;
    // Page 1 holds ten patients, page 2 three; each success takes the first patient off the list.
    const page = (current: number) =>
      current === 1 ? Array.from({ length: 10 }, (_, i) => refusedRow(101 + asked + i, 1)) : [201, 202, 203].map((i) => refusedRow(i, 1));
    const { toasts } = await openRefusedTab((body, req) => {
      // The total starts at 13, ten on page 1 and three on page 2, so the list knows that a second
      // page exists.
      if (req.path !== kAgain) return envelope({ records: body.status === 2 ? page(body.current ?? 1) : [], total: 13 - asked });
      asked += 1;
      return envelope(null);
    });
    await panel('已拒绝').findByText('p101');
    // At the end of the list a pull goes on to page 2.
    // Pulled again until the list, measured by then, takes it (page 2 is the last: more pulls load nothing).
    await vi.waitFor(
      async () => {
        // The wheel event is fired on a button in the first row and bubbles up to the list. The
        // lookup is repeated on each attempt, as the rows may have been drawn again.
        await act(async () => fireEvent.wheel(panel('已拒绝').getAllByRole('button', { name: '再次申请' })[0]!, { deltaY: 40 }));
        // The first 1 belongs to the asking tab; the refused tab adds its own 1 and then 2.
        expect(detailBodies().map((b) => b.current)).toEqual([1, 1, 2]);
      },
      { timeout: 5000 },
    );
    // A function and not a value, so that it reads the latest request again after the second tap.
    const allIds = () => bodyOf(net.seen.filter((r) => r.path === kAgain).at(-1)!).patientIdList;

    await act(async () => fireEvent.click(panel('已拒绝').getByRole('button', { name: '一键申请' })));
    // Ten from page 1 and three from page 2: the button covers what has been loaded, not just one
    // page.
    expect(allIds()).toHaveLength(13);
    await vi.waitFor(() => expect(panel('已拒绝').queryByText('p101')).toBeNull());
    expect(toasts).toContain('申请成功');
    expect(detailBodies().map((b) => b.current)).toEqual([1, 1, 2, 1]);
    // Only page 1 is held now: the next "一键申请" carries its ten patients.
    await act(async () => fireEvent.click(panel('已拒绝').getByRole('button', { name: '一键申请' })));
    // One success had been counted when page 1 was reloaded, so its ids start at 102 and end at
    // 111.
    expect(allIds()).toEqual(Array.from({ length: 10 }, (_, i) => `p${102 + i}`));
    await vi.waitFor(() => expect(toasts).toEqual(['申请成功', '申请成功']));
    // Three list requests came before the first success, and each of the two successes adds a
    // reload. Waiting for the fifth keeps it from arriving after the test has ended.
    await vi.waitFor(() => expect(detailBodies()).toHaveLength(5));
  });

  it('a failed re-apply leaves the list and the counts as they are', async () => {
    const { toasts } = await openRefusedTab((body, req) =>
      req.path === kAgain ? envelope(null, 1, '患者暂不可再次申请') : envelope({ records: body.status === 2 ? [refusedRow(1, 1)] : [], total: 1, refuseNumber: 1 }),
    );
    const [button] = await panel('已拒绝').findAllByRole('button', { name: '再次申请' });
    await act(async () => fireEvent.click(button!));
    await vi.waitFor(() => expect(toasts).toEqual(['患者暂不可再次申请']));
    expect(panel('已拒绝').getByText('p1')).toBeInTheDocument();
    expect(tabTitles()[2]).toBe('已拒绝 (1)');
    // One request from each opened tab and no third, so the failure caused no reload.
    expect(detailBodies()).toHaveLength(2);
  });
});

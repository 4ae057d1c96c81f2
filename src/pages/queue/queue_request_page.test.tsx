/*
 * Tests the project list page through its real route, with a recording server in place of the
 * backend. Each page test first sets the server's answer, then calls openList to render the route
 * and give the user a certificate status, and last checks the screen, the navigator or the
 * recorded request bodies. The chip and head count helpers are tested directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { headCount, queueStatusChip } from './queue_request_page';

/**
 * All tests share this recorder, and the exact lists expected from bodies() rely on it holding
 * only the requests of the running test.
 */
const net = listeningRecordingServer();

const kPage = '/doctor/research-data-application/page';

/**
 * The tap test compares the route arguments with this whole object, so its fields must be just
 * those that openProject passes on.
 */
const project = {
  id: 'rws1',
  rwsResearchId: 'rws1',
  name: '社区高血压患者家庭血压监测研究',
  queueStatus: 2,
  targetNumber: 200,
  remainingNumber: 118,
  applyingNumber: 4,
  agreeNumber: 6,
  refuseNumber: 13,
};

/**
 * The status is set after rendering, inside act, so that the page re-renders before the test goes
 * on. The default 3 lets the list show; 2 brings up the certification tip.
 */
async function openList(status = 3) {
  const opened = await renderRoute(Routes.queueRequestPage, undefined);
  act(() => opened.user.updateDoctorInfo({ id: '2001', doctorType: 1, certificateStatus: status }));
  return opened;
}

const bodies = () => net.seen.filter((r) => r.path === kPage).map((r) => JSON.parse(r.body ?? '{}') as unknown);

describe('the state chip', () => {
  it.each([
    [1, '待入组', '#3D76F6'],
    [2, '正在进行', '#0CB79F'],
    [3, '已结束', '#333333'],
    [4, '已过期', '#333333'],
    [0, '已过期', '#333333'],
    [null, '已过期', '#333333'],
  ])('queueStatus %s reads %s', (status, text, colour) => {
    // toMatchObject checks only the named fields, so the background colour is left untested here.
    expect(queueStatusChip(status)).toMatchObject({ text, color: colour });
  });

  it('a head count the server left out reads "--"', () => {
    // Zero is a real count and must not be taken for a missing one.
    expect([headCount(0), headCount(118), headCount(null)]).toEqual(['0', '118', '--']);
  });
});

describe('"/queueRequestPage"', () => {
  it('asks for the doctor\'s first page of ten and shows each project as its card', async () => {
    net.answer(() => envelope({ records: [project, { ...project, rwsResearchId: 'rws4', name: '夜间血氧研究', queueStatus: 4, targetNumber: null }], total: 2 }));
    await openList();
    // Both cards carry the same labels, so the test climbs from the project name to its own card
    // and searches only inside that.
    const card = (await screen.findByText('社区高血压患者家庭血压监测研究')).closest<HTMLElement>('[role="button"]')!;
    expect(within(card).getByText('正在进行')).toBeInTheDocument();
    expect(within(card).getByText(/^目标人数：200\s+待招募人数：118$/)).toBeInTheDocument();
    // Each number is the element just before its label, which ties 4, 6 and 13 to the right column
    // and not merely to the card.
    expect(['申请中', '已同意', '已拒绝'].map((label) => within(card).getByText(label).previousSibling?.textContent)).toEqual(['4', '6', '13']);
    const expired = screen.getByText('夜间血氧研究').closest<HTMLElement>('[role="button"]')!;
    expect(within(expired).getByText('已过期')).toBeInTheDocument();
    expect(within(expired).getByText(/^目标人数：--/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '队列申请' })).toBeInTheDocument();
    // The exact list also proves that a single request was made.
    expect(bodies()).toEqual([{ doctorId: '2001', size: 10, current: 1 }]);
  });

  it('a tap on a card opens the project with its record', async () => {
    net.answer(() => envelope({ records: [project], total: 1 }));
    await openList();
    const card = await screen.findByText(project.name);
    await act(async () => fireEvent.click(card));
    expect(Navigator.currentRoute).toBe(Routes.queueRequestDetailPage);
    expect(Navigator.currentArguments).toEqual(project);
  });

  it.each([
    ['no projects', () => envelope({ records: [], total: 0 }), '暂无队列申请'],
    ['a refused answer', () => envelope(null, 1, '失败'), '加载失败，点击重新加载'],
    ['a server failure', () => HttpResponse.json({ code: 500 }, { status: 500 }), '加载失败，点击重新加载'],
  ])('%s: the page shows its look', async (_name, answer, shown) => {
    net.answer(answer);
    await openList();
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('a doctor who is not certified sees the tip and nothing is asked', async () => {
    net.answer(() => envelope({ records: [project], total: 1 }));
    await openList(2);
    expect(await screen.findByText('当前功能需要认证后才可使用')).toBeInTheDocument();
    // Checked after the tip has appeared, when the page has settled; an earlier check could pass
    // before a request had its chance to go out.
    expect(bodies()).toEqual([]);
  });
});

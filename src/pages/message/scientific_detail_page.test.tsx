/*
 * Checks the project page opened from a research-progress notice: what it shows, and when it
 * deletes the notice on the server. The central rule is that the DELETE follows a project that
 * loaded and parsed, so the tests compare the recorded method and path pairs after success,
 * failure and retry. Route arguments stand for the notice, with id naming the notice and refId the
 * application. One test holds the answer back forever to prove that leaving the page cancels the
 * load.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { delay } from 'msw';
import { ApplyItemModel } from '../../models/apply_item_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, runningRequests, type Recorded } from '../../test/request_fixture';
import { projectRows } from './scientific_detail_page';

const net = listeningRecordingServer();

const project = { team: '心衰管理组', teamMember: '王医生、李护士', description: '慢性心衰随访队列', suport: '数据统计' };
const notice = { id: 'n2', type: '2', title: '队列研究有新进展', refId: 'apply-3' };

/**
 * The default server: a deletion succeeds with no data, and any other request gets the project.
 */
function answer(req: Recorded): Response {
  if (req.method === 'DELETE') return envelope(null);
  return envelope(project);
}
/**
 * Method and path are joined in the order recorded, for example "DELETE /doctor/notify/n2", so a
 * test can check both what was sent and what was not.
 */
const paths = () => net.seen.map((r) => `${r.method} ${r.path}`);

describe('the project rows', () => {
  it('read the support from the server key "suport" and leave missing values empty', () => {
    expect(projectRows(ApplyItemModel.fromJson({ ...project, teamMember: null }))).toEqual([
      ['团队名称', '心衰管理组'],
      ['团队成员', ''],
      ['项目描述', '慢性心衰随访队列'],
      ['期望支持', '数据统计'],
    ]);
  });
});

describe('"/scientificDetailPage"', () => {
  it('removes the notice, loads the application and shows the project', async () => {
    net.answer(answer);
    await renderRoute(Routes.scientificDetailPage, notice);
    expect(await screen.findByText('心衰管理组')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '科研项目信息' })).toBeInTheDocument();
    expect(screen.getByText('期望支持')).toBeInTheDocument();
    expect(screen.getByText('数据统计')).toBeInTheDocument();
    // arrayContaining checks that both requests were made without fixing their order.
    expect(paths()).toEqual(expect.arrayContaining(['DELETE /doctor/notify/n2', 'GET /doctor/apply-item/getApplyById/apply-3']));
  });

  it('a notice without its application offers a retry and stays in the list', async () => {
    net.answer(answer);
    await renderRoute(Routes.scientificDetailPage, { id: 'n2' });
    expect(await screen.findByText('加载失败，点击重新加载')).toBeInTheDocument();
    // With no refId there is no application to ask for, and since nothing loaded, no deletion
    // either: the log stays empty.
    expect(paths()).toEqual([]);
  });

  it('a failed load keeps the notice; the retry that shows the project removes it, once', async () => {
    let fail = true;
    // The handler reads fail on each request, so changing the variable later lets the retry
    // succeed without installing a new answer.
    net.answer((req) => (req.method === 'DELETE' ? envelope(null) : fail ? envelope(null, 1, '申请不存在') : envelope(project)));
    await renderRoute(Routes.scientificDetailPage, notice);
    await screen.findByText('加载失败，点击重新加载');
    // An exact match here shows that the failed load sent no DELETE.
    expect(paths()).toEqual(['GET /doctor/apply-item/getApplyById/apply-3']);
    fail = false;
    await act(async () => fireEvent.click(screen.getByText('加载失败，点击重新加载')));
    expect(await screen.findByText('心衰管理组')).toBeInTheDocument();
    expect(paths().filter((p) => p.startsWith('DELETE'))).toEqual(['DELETE /doctor/notify/n2']);
  });

  it('an application that does not fit the record shows the failed look', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A number where the model expects text makes the record unreadable, although the server's
    // answer itself reports success.
    net.answer((req) => (req.method === 'DELETE' ? envelope(null) : envelope({ ...project, team: 7 })));
    await renderRoute(Routes.scientificDetailPage, notice);
    expect(await screen.findByText('加载失败，点击重新加载')).toBeInTheDocument();
  });

  it('leaving while the project loads cancels its request, without a toast', async () => {
    net.answer(async (req) => {
      if (req.method === 'DELETE') return envelope(null);
      await delay('infinite');
      return envelope(project);
    });
    const { toasts } = await renderRoute(Routes.scientificDetailPage, notice);
    await vi.waitFor(() => expect(paths()).toContain('GET /doctor/apply-item/getApplyById/apply-3'));
    // The one open request is the load. The DELETE cannot be running yet, because it waits for the
    // project.
    expect(runningRequests()).toBe(1);
    await act(async () => GetUtil.back());
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
    // The server never answers: only a cancel ends the request.
    await vi.waitFor(() => expect(runningRequests()).toBe(0));
    expect(toasts).toEqual([]);
  });
});

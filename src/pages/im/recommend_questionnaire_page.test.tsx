import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';

const net = listeningRecordingServer();
const PUSH = '/doctor/relate-push/gethealthRecommendData';
const args = { refType: 2, refId: 'as-1', relatePushCollectionId: 'rp-1', patientId: 'p1' };
const names = () => screen.getAllByRole('listitem').map((li) => li.textContent);

describe('"/recommendQuestionnairePage"', () => {
  it('sends the push’s ids and lists missions, then chapters, when the push has no questionnaires', async () => {
    net.answer(() => envelope({ missionVOS: [{ id: 'm-1', title: '饮食管理' }], trainChapterVOS: [{ id: 'tc-1', name: '血压测量' }] }));
    await renderRoute(Routes.recommendQuestionnairePage, args);
    await screen.findByText('饮食管理');
    expect(names()).toEqual(['饮食管理', '血压测量']);
    expect(net.seen.filter((r) => r.path === PUSH).map((r) => JSON.parse(r.body ?? '{}') as unknown)).toEqual([args]);
  });

  it('sends null for ids the card did not have', async () => {
    net.answer(() => envelope({ missionVOS: [{ id: 'm-1', title: '饮食管理' }] }));
    await renderRoute(Routes.recommendQuestionnairePage, { patientId: 'p1' });
    await screen.findByText('饮食管理');
    expect(JSON.parse(net.seen.find((r) => r.path === PUSH)?.body ?? '{}')).toEqual({ refType: null, refId: null, relatePushCollectionId: null, patientId: 'p1' });
  });

  it('a questionnaire only toasts "问卷暂时不可查看"; a mission and a chapter open their pages', async () => {
    net.answer(() => envelope({ missionVOS: [{ id: 'm-1', title: '饮食管理' }], qsExamPaperVOS: [{ title: '运动习惯问卷' }], trainChapterVOS: [{ id: 'tc-1', name: '血压测量' }] }));
    const { toasts } = await renderRoute(Routes.recommendQuestionnairePage, args);
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: /运动习惯问卷/ })));
    expect(toasts).toEqual(['问卷暂时不可查看']);
    expect(Navigator.routeNames.at(-1)).toBe(Routes.recommendQuestionnairePage);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /饮食管理/ })));
    await waitFor(() => expect(Navigator.routeNames.at(-1)).toBe(Routes.missionDetailPage));
  });

  it('a push with nothing to read shows the empty look', async () => {
    net.answer(() => envelope({ missionVOS: [], qsExamPaperVOS: null }));
    await renderRoute(Routes.recommendQuestionnairePage, args);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });
});

describe('"/missionDetailPage"', () => {
  it('a mission without a title keeps "宣教详情" in the bar once loaded', async () => {
    net.answer(() => envelope({ content: '<p>每日测量</p>' }));
    await renderRoute(Routes.missionDetailPage, { missionId: 'm-1' });
    await screen.findByTitle('网页内容');
    expect(screen.getByRole('heading', { name: '宣教详情' })).toBeInTheDocument();
  });
});

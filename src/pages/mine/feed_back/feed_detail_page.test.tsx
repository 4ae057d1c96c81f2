import { act, fireEvent, screen } from '@testing-library/react';
import { FeedBackModel } from '../../../models/feed_back_model';
import { Routes } from '../../../routes/routes';
import { renderRoute } from '../../../test/render_route';
import { envelope, listeningRecordingServer } from '../../../test/request_fixture';
import { showsToggle } from './feed_detail_page';

const net = listeningRecordingServer();

const text = (n: number) => '字'.repeat(n);
const feedback = (fields: Record<string, unknown>) => ({ id: 'fb1', status: 1, opinionContent: '聊天图片偶尔加载较慢。', opinionFiles: '', replyContent: null, replyFiles: null, ...fields });

async function open(raw: Record<string, unknown>): Promise<void> {
  net.answer(() => envelope(raw));
  await renderRoute(Routes.feedDetailPage, 'fb 1');
  await screen.findByText('意见内容');
}

const folded = () => screen.getByTestId('opinion-content').style.webkitLineClamp === '3';

describe('the fold toggle', () => {
  it.each([
    ['90 characters, no pictures: none', feedback({ opinionContent: text(90) }), false],
    ['91 characters: shown', feedback({ opinionContent: text(91) }), true],
    ['a short text with a picture: shown', feedback({ opinionFiles: 'a.png' }), true],
    ['no text at all: none', feedback({ opinionContent: null }), false],
  ])('%s', (_name, raw, shown) => {
    expect(showsToggle(FeedBackModel.fromJson(raw))).toBe(shown);
  });
});

describe('"/feedDetailPage"', () => {
  it('asks for the feedback by its id, as a path segment', async () => {
    await open(feedback({}));
    expect(net.seen.map((r) => r.path)).toEqual(['/doctor/opinion-feedback/look/fb%201']);
  });

  it('an answered feedback opens folded on its reply; "查看更多" shows the picture too, then "点击收起"', async () => {
    await open(feedback({ status: 2, opinionFiles: 'mine/a.png', replyContent: '已修复', replyFiles: 'reply/r.png' }));
    expect(folded()).toBe(true);
    expect(screen.getByText('已修复')).toBeInTheDocument();
    // Only the reply's picture while the question is folded.
    expect(screen.getAllByRole('button', { name: /^图片/ })).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看更多' })));
    expect(folded()).toBe(false);
    expect(screen.getAllByRole('button', { name: /^图片/ })).toHaveLength(2);
    expect(screen.getByRole('button', { name: '点击收起' })).toBeInTheDocument();
  });

  it.each([
    ['91 characters, not answered: in full with "点击收起"', feedback({ opinionContent: text(91) }), false, '点击收起'],
    ['91 characters, answered: folded with "查看更多"', feedback({ opinionContent: text(91), status: 2, replyContent: '好的' }), true, '查看更多'],
    ['90 characters: in full without a toggle', feedback({ opinionContent: text(90) }), false, null],
  ])('%s', async (_name, raw, isFolded, toggle) => {
    await open(raw);
    expect(folded()).toBe(isFolded);
    expect(screen.queryByRole('button', { name: /点击收起|查看更多/ })?.textContent ?? null).toBe(toggle);
  });

  it('without a reply: "很抱歉，暂无内容回复~" and the question in full with its pictures', async () => {
    await open(feedback({ opinionFiles: 'a.png,b.png' }));
    expect(screen.getByText('很抱歉，暂无内容回复~')).toBeInTheDocument();
    expect(folded()).toBe(false);
    expect(screen.getAllByRole('button', { name: /^图片/ })).toHaveLength(2);
  });

  it('a failed load offers to try again', async () => {
    net.answer(() => envelope(null, 400, '反馈不存在'));
    const { toasts } = await renderRoute(Routes.feedDetailPage, 'missing');
    expect(await screen.findByText('加载失败，点击重新加载')).toBeInTheDocument();
    expect(toasts).toEqual(['反馈不存在']);
  });
});

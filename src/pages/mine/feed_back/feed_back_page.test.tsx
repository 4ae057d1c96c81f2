/*
 * Checks the feedback list page and the small functions that decide which mark, text and pictures
 * an entry shows. The function tests feed raw records through FeedBackModel.fromJson, so they
 * cover the parsing as well. The page tests render the route against a recording server and count
 * the list requests to tell whether a return from another page caused a reload. Some answers
 * depend on how many list requests have been recorded, which makes the second load differ from the
 * first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FeedBackModel, picturesOf } from '../../../models/feed_back_model';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { renderRoute } from '../../../test/render_route';
import { envelope, listeningRecordingServer } from '../../../test/request_fixture';
import { cardPicturesOf, cardTextOf, feedBackMark } from './feed_back_page';

const net = listeningRecordingServer();
const LIST = '/doctor/opinion-feedback/list';

/**
 * A waiting entry with one picture and no reply. Fields given by the caller come last in the
 * spread and so override these defaults.
 */
const entry = (fields: Record<string, unknown>) => ({
  id: 'fb1',
  status: 1,
  opinionContent: '聊天图片偶尔加载较慢。',
  opinionFiles: 'mine/a.png',
  replyContent: null,
  replyFiles: null,
  showTime: '2026-12-20 10:00',
  ...fields,
});
/**
 * An entry with a reply, where sign alone decides between read (true) and unread (false). The two
 * comma-separated reply files become two pictures.
 */
const answered = (sign: boolean) => entry({ status: 2, sign, replyContent: '已优化图片加载。', replyFiles: 'reply/r1.png,reply/r2.png' });

describe('picture lists', () => {
  it.each([
    ['two addresses with an empty part between them', 'a.png,,b.png', ['a.png', 'b.png']],
    ['one address', 'a.png', ['a.png']],
    ['an empty text', '', []],
    ['no text', null, []],
  ])('%s', (_name, files, pictures) => {
    // Empty parts are dropped, so 'a.png,,b.png' gives two pictures and not three; null and empty
    // text both give an empty list.
    expect(picturesOf(files)).toEqual(pictures);
  });
});

describe('what an entry shows', () => {
  it.each([
    ['answered and read: the stamp, the reply and its pictures', answered(true), 'replied', '已优化图片加载。', ['reply/r1.png', 'reply/r2.png']],
    ['answered, not read: the red dot', answered(false), 'newReply', '已优化图片加载。', ['reply/r1.png', 'reply/r2.png']],
    ['answered without "sign": counted as not read', entry({ status: 2, replyContent: '好的' }), 'newReply', '好的', []],
    ['waiting (1): no mark, the text and pictures sent', entry({ opinionFiles: 'a.png,,b.png' }), null, '聊天图片偶尔加载较慢。', ['a.png', 'b.png']],
    ['waiting (0): the pictures sent', entry({ status: 0 }), null, '聊天图片偶尔加载较慢。', ['mine/a.png']],
    ['a status of its own: no mark, no pictures', entry({ status: 5 }), null, '聊天图片偶尔加载较慢。', []],
  ])('%s', (_name, raw, mark, text, pictures) => {
    // One model goes through three functions, because mark, text and pictures follow different
    // rules: status 5 still shows the user's text but has neither mark nor pictures.
    const model = FeedBackModel.fromJson(raw);
    expect(feedBackMark(model)).toBe(mark);
    expect(cardTextOf(model)).toBe(text);
    expect(cardPicturesOf(model)).toEqual(pictures);
  });

  it('reads a numeric id as its digits', () => {
    expect(FeedBackModel.fromJson(entry({ id: 42 })).id).toBe('42');
  });
});

describe('"/feedBackPage"', () => {
  const listCalls = () => net.seen.filter((r) => r.path === LIST);

  it('without feedback: "还没有意见反馈呢～" and "立即反馈"', async () => {
    net.answer(() => envelope([]));
    await renderRoute(Routes.feedBackPage, undefined);
    expect(await screen.findByText('还没有意见反馈呢～')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即反馈' })).toBeInTheDocument();
    // The list is read with a POST whose body is an empty JSON object, and exactly one such
    // request is made on opening.
    expect(listCalls().map((r) => [r.method, r.body])).toEqual([['POST', '{}']]);
  });

  it('shows each entry with its mark; a tap on a picture opens it, not the entry', async () => {
    net.answer(() => envelope([answered(false), answered(true), entry({ id: 'fb3' })]));
    await renderRoute(Routes.feedBackPage, undefined);
    const items = await screen.findAllByTestId('feed-back-item');
    expect(items).toHaveLength(3);
    expect(within(items[0] as HTMLElement).getByRole('img', { name: '新回复' })).toBeInTheDocument();
    expect(within(items[1] as HTMLElement).getByRole('img', { name: '已回复' })).toBeInTheDocument();
    // The pattern matches both "新回复" and "已回复", so a waiting entry is shown to carry neither mark.
    expect(within(items[2] as HTMLElement).queryByRole('img', { name: /回复/ })).toBeNull();
    // Answered: the reply's two pictures; waiting: the one sent.
    expect(within(items[0] as HTMLElement).getAllByRole('button', { name: /^图片/ })).toHaveLength(2);
    expect(within(items[2] as HTMLElement).getAllByRole('button', { name: /^图片/ })).toHaveLength(1);
    // The picture lies inside a card that opens the entry when clicked. The unchanged route shows
    // that the tap did not reach the card.
    await act(async () => fireEvent.click(within(items[2] as HTMLElement).getByRole('button', { name: '图片1' })));
    expect(Navigator.currentRoute).toBe(Routes.feedBackPage);
  });

  it.each([
    ['the form closing with true reloads the list', true, 2],
    ['the form left by the back control reloads nothing', undefined, 1],
  ])('%s', async (_name, result, loads) => {
    // At the first list request the recorded count is 1, which gives an empty list; a second
    // request raises it to 2 and gets the new entry.
    net.answer((r) => (r.path === LIST ? envelope(listCalls().length > 1 ? [entry({ id: 'new', opinionContent: '新的反馈' })] : []) : envelope(null)));
    await renderRoute(Routes.feedBackPage, undefined);
    const write = await screen.findByRole('button', { name: '立即反馈' });
    await act(async () => fireEvent.click(write));
    expect(Navigator.currentRoute).toBe(Routes.writeFeedBackPage);
    await act(async () => {
      // The popped value is what the page receives from its awaited navigation: true asks for a
      // reload, undefined does not.
      Navigator.pop(result);
    });
    // The count includes the load on opening, so 2 means one reload and 1 means none.
    expect(listCalls()).toHaveLength(loads);
    if (loads === 2) expect(await screen.findByText('新的反馈')).toBeInTheDocument();
  });

  it('a tap on an entry opens its reply with the id, and the list is read again when it closes', async () => {
    // The same entry comes back unread on the first load and read on the second, so the mark can
    // change only if the list is fetched again.
    net.answer((r) => (r.path === LIST ? envelope([answered(listCalls().length > 1)]) : envelope(answered(true))));
    await renderRoute(Routes.feedBackPage, undefined);
    await screen.findByRole('img', { name: '新回复' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '已优化图片加载。' })));
    expect(Navigator.currentRoute).toBe(Routes.feedDetailPage);
    // The argument is the bare id string, not an object holding it.
    expect(Navigator.currentArguments).toBe('fb1');
    await act(async () => {
      // Closing without a result must still cause a reload here, unlike leaving the form.
      Navigator.pop();
    });
    expect(await screen.findByRole('img', { name: '已回复' })).toBeInTheDocument();
    expect(listCalls()).toHaveLength(2);
  });

  it('a failed load offers to try again', async () => {
    net.answer(() => envelope(null, 500, '服务异常'));
    await renderRoute(Routes.feedBackPage, undefined);
    expect(await screen.findByText('加载失败，点击重新加载')).toBeInTheDocument();
  });
});

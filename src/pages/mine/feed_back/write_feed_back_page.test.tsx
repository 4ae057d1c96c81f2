import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { platform } from '../../../platform';
import type { AlbumAsset } from '../../../platform/album_picker';
import type { FakePlatform } from '../../../platform/fakes';
import { kAssetsPluginChannel } from '../../../plugins/assets_plugin/assets_plugin';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { renderRoute } from '../../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../../test/request_fixture';
import { TimeUtil } from '../../../utils/time_util';
import { ToastUtil } from '../../../utils/toast_util';
import { feedBackBody, kCloseAfterSubmitMs, pickLimit } from './write_feed_back_page';

const net = listeningRecordingServer();
const fakes = () => platform as FakePlatform;
const INSERT = '/doctor/opinion-feedback/insertReturnId';
const UPLOAD = '/qelvo-contact-platform/feign/file/upload';

const inserts = () => net.seen.filter((r) => r.path === INSERT).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
const image = (n: number): AlbumAsset => ({ id: `p${n}`, typeInt: 1, path: `/tmp/pick/p${n}.png`, duration: 0, size: 10 });

// Uploads and the request layer can be slow on a busy machine.
const SLOW = { timeout: 5000 };

let uploaded = 0;
let clock = 1_000_000;

/** Uploads answer "u1", "u2", … in turn; the feedback itself answers with `insert`. */
function answer(insert: () => Response = () => envelope('fb-new')): void {
  net.answer((r: Recorded) => {
    if (r.path === UPLOAD) return envelope(`https://oss.example/u${(uploaded += 1)}`);
    if (r.path === INSERT) return insert();
    return envelope(null);
  });
}

beforeEach(async () => {
  uploaded = 0;
  // Each tap on the picker comes well after the one before: its tap guard lets it through.
  vi.spyOn(TimeUtil, 'milliseconds', 'get').mockImplementation(() => (clock += 10_000));
  for (let n = 1; n <= 9; n++) await platform.files.write(`/tmp/pick/p${n}.png`, `picture ${n}`);
  // The host's compression, as far as this form needs it: every file as it is.
  fakes().host.answer(kAssetsPluginChannel, 'compressImages', (args: unknown) =>
    (args as { paths: { typeInt: number; path: string; originPath: string }[] }).paths.map((p) => ({ typeInt: p.typeInt, targetPath: p.path, originPath: p.originPath })),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

async function type(text: string): Promise<void> {
  await act(async () => fireEvent.change(screen.getByRole('textbox', { name: '您的问题和意见' }), { target: { value: text } }));
}

const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));

/** Picks these pictures from the album through the "相册" choice, and waits until they show. */
async function pick(count: number, from = 1): Promise<void> {
  const shown = screen.queryAllByRole('button', { name: /^图片\d$/ }).length;
  fakes().album.willChoose(Array.from({ length: count }, (_, i) => image(from + i)));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加图片' })));
  const album = await screen.findByRole('button', { name: '相册' }, SLOW);
  await act(async () => fireEvent.click(album));
  await waitFor(() => expect(screen.getAllByRole('button', { name: /^图片\d$/ })).toHaveLength(Math.min(9, shown + count)), SLOW);
}

describe('the feedback body', () => {
  it.each([
    ['no pictures: an empty text, not a missing one', '好', [], { opinionContent: '好', opinionFiles: '', doctorId: '2001' }],
    ['three pictures, joined in their order', '好', ['a', 'b', 'c'], { opinionContent: '好', opinionFiles: 'a,b,c', doctorId: '2001' }],
    ['the text as typed, spaces kept', '  好 \n', [], { opinionContent: '  好 \n', opinionFiles: '', doctorId: '2001' }],
  ])('%s', (_name, text, pictures, body) => {
    expect(feedBackBody(text, pictures, '2001')).toEqual(body);
  });

  it.each([
    [0, 9],
    [7, 2],
    [8, 1],
    [9, 0],
  ])('with %i pictures a pick takes at most %i', (chosen, most) => {
    expect(pickLimit(chosen)).toBe(most);
  });
});

describe('"/writeFeedBackPage"', () => {
  it.each([
    ['nothing', ''],
    ['only spaces and line breaks', '  \n \n  '],
  ])('%s typed: "请输入意见" and nothing is sent', async (_name, text) => {
    answer();
    const { toasts } = await renderRoute(Routes.writeFeedBackPage, undefined);
    await type(text);
    await submit();
    expect(toasts).toEqual(['请输入意见']);
    expect(inserts()).toEqual([]);
  });

  it('sends the text as typed, spaces at the ends kept, and "" for no pictures', async () => {
    answer();
    await renderRoute(Routes.writeFeedBackPage, undefined);
    await type('  列表加载慢 ');
    await submit();
    await waitFor(() => expect(inserts()).toHaveLength(1), SLOW);
    expect(inserts()[0]).toMatchObject({ opinionContent: '  列表加载慢 ', opinionFiles: '' });
  });

  it('sends the uploaded addresses joined by "," in the order they were added', async () => {
    answer();
    await renderRoute(Routes.writeFeedBackPage, undefined);
    await pick(2);
    await pick(1, 3);
    await type('图片见附件');
    await submit();
    await waitFor(() => expect(inserts()).toHaveLength(1), SLOW);
    expect(inserts()[0]?.['opinionFiles']).toBe('https://oss.example/u1,https://oss.example/u2,https://oss.example/u3');
    const folders = await Promise.all(
      net.seen.filter((r) => r.path === UPLOAD).map(async (r) => (await new Response(r.body, { headers: { 'content-type': r.headers.get('content-type') ?? '' } }).formData()).get('path')),
    );
    expect(folders).toEqual(['email/feedback', 'email/feedback', 'email/feedback']);
  });

  // Three picks, each compressed and uploaded picture by picture: the slowest test here on a busy machine.
  it('a pick takes at most 9 minus the pictures chosen; at 9 the adding cell goes, and a deletion brings it back', { timeout: 30_000 }, async () => {
    answer();
    await renderRoute(Routes.writeFeedBackPage, undefined);
    await pick(7);
    expect(fakes().album.opened.map((o) => o.maxCount)).toEqual([9]);
    await pick(2, 8);
    expect(fakes().album.opened.map((o) => o.maxCount)).toEqual([9, 2]);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除图片3' })));
    expect(screen.getAllByRole('button', { name: /^图片\d$/ })).toHaveLength(8);
    await pick(1, 9);
    expect(fakes().album.opened.map((o) => o.maxCount)).toEqual([9, 2, 1]);
  });

  it('a refused submission keeps the page, its text and its pictures, without the thanks', async () => {
    const custom = vi.spyOn(ToastUtil, 'toastCustom');
    answer(() => envelope(null, 500, '提交失败'));
    const { toasts } = await renderRoute(Routes.writeFeedBackPage, undefined);
    await pick(1);
    await type('再试一次');
    await submit();
    await waitFor(() => expect(toasts).toEqual(['提交失败']), SLOW);
    expect(custom).not.toHaveBeenCalled();
    expect(Navigator.currentRoute).toBe(Routes.writeFeedBackPage);
    expect(screen.getByRole('textbox', { name: '您的问题和意见' })).toHaveValue('再试一次');
    expect(screen.getAllByRole('button', { name: /^图片\d$/ })).toHaveLength(1);
  });

  describe('after a successful submission (fake timers)', () => {
    /** Submits with timeouts faked, and runs them until the thanks show. */
    async function submitted(): Promise<{ result: Promise<true | undefined> }> {
      const custom = vi.spyOn(ToastUtil, 'toastCustom').mockResolvedValue(undefined);
      answer();
      const { result } = await renderRoute(Routes.writeFeedBackPage, undefined);
      await type('很好用');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await submit();
      while (custom.mock.calls.length === 0) await act(() => vi.advanceTimersByTimeAsync(10));
      return { result };
    }

    it('shows the thanks and closes with true two seconds later', async () => {
      const { result } = await submitted();
      await act(() => vi.advanceTimersByTimeAsync(kCloseAfterSubmitMs - 100));
      expect(Navigator.currentRoute).toBe(Routes.writeFeedBackPage);
      await act(() => vi.advanceTimersByTimeAsync(100));
      await expect(result).resolves.toBe(true);
      expect(Navigator.routeNames).not.toContain(Routes.writeFeedBackPage);
    });

    it('closes nothing when another page is on top by then', async () => {
      await submitted();
      await act(async () => void Navigator.push(Routes.errorPage));
      await act(() => vi.advanceTimersByTimeAsync(kCloseAfterSubmitMs + 500));
      expect(Navigator.currentRoute).toBe(Routes.errorPage);
      expect(Navigator.routeNames).toContain(Routes.writeFeedBackPage);
    });

    it('closes nothing under the page the user went back to', async () => {
      const { result } = await submitted();
      await act(async () => {
        Navigator.pop();
      });
      await expect(result).resolves.toBeUndefined();
      const before = Navigator.routeNames;
      await act(() => vi.advanceTimersByTimeAsync(kCloseAfterSubmitMs + 500));
      expect(Navigator.routeNames).toEqual(before);
    });
  });
});

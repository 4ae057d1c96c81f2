import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { vi } from 'vitest';
import { UploadFileType } from '../../api/file_api';
import { platform, setPlatform } from '../../platform';
import type { AlbumAsset } from '../../platform/album_picker';
import type { FakePlatform } from '../../platform/fakes';
import { BrowserHostBridge } from '../../platform/host_bridge';
import { AssetsPlugin, kAssetsPluginChannel } from '../../plugins/assets_plugin/assets_plugin';
import { canvasImageCodec, downloadBlob } from '../../plugins/assets_plugin/browser_assets';
import { Navigator, NavigatorHost } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts, type Recorded } from '../../test/request_fixture';
import { TimeUtil } from '../../utils/time_util';
import { AssetsResponse, refusalOf, selectionCheck, type SelectionLimits } from './assets_picker';
import { AssetsPickerButton, type AssetsPickerButtonProps } from './assets_picker_button';

const fakes = () => platform as FakePlatform;
const net = listeningRecordingServer();
const UPLOAD = '/qelvo-contact-platform/feign/file/upload';
const limits: SelectionLimits = { maxDuration: 300, maxVideoSize: 200 };

const image = (id: string, path = `/tmp/pick/${id}.png`, size: number | null = 10): AlbumAsset => ({ id, typeInt: 1, path, duration: 0, size });
const video = (id: string, duration = 10, size: number | null = 10): AlbumAsset => ({ id, typeInt: 2, path: `/tmp/pick/${id}.mp4`, duration, size });

describe('the album’s selection checks', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = recordToasts();
  });

  it.each([
    ['a video of 300 s passes', video('v', 300), null],
    ['a video of 301 s is too long', video('v', 301), '视频长度不可超过5分钟'],
    ['a video of 209,715,200 B passes', video('v', 10, 209_715_200), null],
    ['a video one byte larger is too large', video('v', 10, 209_715_201), '视频大小不可超过200M'],
    ['a too long and too large video: the length is told', video('v', 400, 209_715_201), '视频长度不可超过5分钟'],
    ['a video whose size is unknown passes', video('v', 10, null), null],
    ['a picture of 52,428,800 B passes', image('i', '/tmp/a.png', 52_428_800), null],
    ['a picture one byte larger is too large', image('i', '/tmp/a.png', 52_428_801), '图片大小不可超过50M'],
    ['a GIF is refused', image('i', '/tmp/a.gif'), '图片只能选择HEIC,PNG,JPG和JPEG类型'],
    ['".JpEg" passes', image('i', '/tmp/a.JpEg'), null],
    ['".heic" passes', image('i', '/tmp/a.heic'), null],
    ['a picture with no path is not judged by its type', image('i', ''), null],
  ])('%s', async (_name, asset, toast) => {
    await expect(refusalOf(asset, limits)).resolves.toBe(toast);
    await expect(selectionCheck(limits, new Map())(asset, false)).resolves.toBe(toast === null);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });

  it('tells the length in whole minutes of the limit', async () => {
    await expect(refusalOf(video('v', 601), { maxDuration: 600, maxVideoSize: 200 })).resolves.toBe('视频长度不可超过10分钟');
  });

  it('unchoosing always passes, even what would be refused', async () => {
    await expect(selectionCheck(limits, new Map())(image('i', '/tmp/a.gif'), true)).resolves.toBe(true);
    expect(toasts).toEqual([]);
  });

  it('a second tap while the check of that asset runs is refused silently; the asset is free again after', async () => {
    const selecting = new Map<string, boolean>();
    const check = selectionCheck(limits, selecting);
    const first = check(image('i'), false);
    const second = check(image('i'), false);
    await expect(second).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(selecting.size).toBe(0);
    await expect(check(image('i'), false)).resolves.toBe(true);
    expect(toasts).toEqual([]);
  });
});

// ---- The picker over the request layer, with the fake album and camera ----

/** Every upload so far, with its form fields and the name of its file. */
async function uploads(): Promise<{ path: string; file: string; fields: Record<string, string> }[]> {
  const out = [];
  for (const r of net.seen.filter((s) => s.path.startsWith('/qelvo-contact-platform/feign/file/'))) {
    const form = await new Response(r.body, { headers: { 'content-type': r.headers.get('content-type') ?? '' } }).formData();
    const fields: Record<string, string> = {};
    let file = '';
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') fields[k] = v;
      else file = await v.text();
    }
    out.push({ path: r.path, file, fields });
  }
  return out;
}

/** Answers uploads with an address made of their number; the numbers in `failing` fail. */
function answerUploads(failing: number[] = []): void {
  let n = 0;
  net.answer((req: Recorded) => {
    if (!req.path.startsWith('/qelvo-contact-platform/feign/file/')) return envelope(null);
    n += 1;
    return failing.includes(n) ? envelope(null, 500, '文件上传失败') : envelope(`https://oss.example/u${n}`);
  });
}

let clock = 1_000_000;
let results: AssetsResponse[][];
let toasts: string[];

beforeEach(async () => {
  const user = await freshApp();
  logIn(user, 'picker-token');
  toasts = recordToasts();
  results = [];
  // Each tap comes well after the one before: the 500 ms tap guard lets it through.
  clock += 10_000;
  vi.spyOn(TimeUtil, 'milliseconds', 'get').mockImplementation(() => clock);
  render(<NavigatorHost initialRoute="/" />);
  for (const name of ['a', 'b', 'c']) await platform.files.write(`/tmp/pick/${name}.png`, `picture ${name}`);
  await platform.files.write('/tmp/pick/v.mp4', 'video v');
  // The host's compression, as far as these tests need it: every file as it is.
  fakes().host.answer(kAssetsPluginChannel, 'compressImages', (args: unknown) =>
    ((args as { paths: { typeInt: number; path: string; originPath: string }[] }).paths).map((p) => ({ typeInt: p.typeInt, targetPath: p.path, originPath: p.originPath })),
  );
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => undefined }));
});

afterEach(() => {
  AssetsPlugin.setBrowserAssets({ codec: canvasImageCodec, download: downloadBlob });
  vi.unstubAllGlobals();
});

function picker(props: Partial<AssetsPickerButtonProps> = {}) {
  render(
    <AssetsPickerButton source="photo" label="上传" onResult={(r) => results.push(r)} {...props}>
      <span>+</span>
    </AssetsPickerButton>,
  );
}

async function tapPicker(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '上传' }));
  });
}

/** A codec that reads every file as a 100 × 100 picture; the crop screen answers with `rects` in turn. */
function cropAnswers(...rects: ({ x: number; y: number; width: number; height: number } | null)[]) {
  // The browser's own crop screen, not the host's.
  setPlatform({ host: new BrowserHostBridge() });
  const shown: string[] = [];
  AssetsPlugin.setBrowserAssets({
    codec: {
      size: () => Promise.resolve({ width: 100, height: 100 }),
      encodeJpeg: (blob) => Promise.resolve(new Blob(['cropped ', blob])),
    },
    pickCropRect: ({ settings }) => {
      shown.push(settings.map((s) => s.toMap()['android.toolbar_title']).find((t) => typeof t === 'string') ?? '');
      return Promise.resolve(rects.shift() ?? null);
    },
  });
  return shown;
}

describe('AssetsPickerButton', () => {
  it('a refused storage permission opens the permission page and no album', async () => {
    fakes().permissions.set('storage', 'permanentlyDenied');
    Navigator.setRoutes([
      { name: '/', presentation: 'none', load: () => Promise.resolve({ default: () => null }) },
      { name: Routes.permissionPage, presentation: 'none', load: () => Promise.resolve({ default: () => <p>permission page</p> }) },
    ]);
    picker();
    await tapPicker();
    expect(await screen.findByText('permission page')).toBeInTheDocument();
    expect(fakes().album.opened).toHaveLength(0);
  });

  it('asks first with beforeTap: anything but true stops the tap', async () => {
    const beforeTap = vi.fn(() => Promise.resolve(false));
    picker({ beforeTap });
    await tapPicker();
    expect(beforeTap).toHaveBeenCalledOnce();
    expect(fakes().album.opened).toHaveLength(0);
  });

  it('opens the album with its limits and the checks deciding each tap', async () => {
    fakes().album.willChoose([image('a', '/tmp/pick/a.png'), image('g', '/tmp/pick/g.gif'), image('b', '/tmp/pick/b.png')]);
    answerUploads();
    picker({ type: 'imageVideo', maxCount: 9, showCamera: true });
    await tapPicker();
    expect(fakes().album.opened[0]).toMatchObject({ maxCount: 9, mode: 'imageVideo', showCamera: true, themeColor: 0xff3d76f6 });
    await waitFor(() => expect(results).toHaveLength(1));
    expect(toasts).toContain('图片只能选择HEIC,PNG,JPG和JPEG类型');
    expect(results[0]?.map((r) => r.data)).toEqual(['https://oss.example/u1', 'https://oss.example/u2']);
  });

  it.each([
    ['"相册" opens the album', '相册', 1, 0],
    ['"拍照" opens the camera', '拍照', 0, 1],
    ['"取消" opens neither', '取消', 0, 0],
  ])('with both sources, a sheet asks first: %s', async (_name, row, albums, cameras) => {
    fakes().album.willCancel();
    fakes().camera.willCapture(null);
    picker({ source: 'cameraPhoto' });
    await tapPicker();
    const sheet = await screen.findByRole('dialog', { name: '请选择' });
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['相册', '拍照', '取消']);
    fireEvent.click(screen.getByRole('button', { name: row }));
    await waitFor(() => expect([fakes().album.opened.length, fakes().camera.requests.length]).toEqual([albums, cameras]));
    expect(results).toEqual([]);
  });

  it('a closed album reports nothing', async () => {
    fakes().album.willCancel();
    picker();
    await tapPicker();
    expect(net.seen).toHaveLength(0);
    expect(results).toEqual([]);
  });

  it('a cancelled crop reports nothing: nothing is compressed or uploaded', async () => {
    const asked = cropAnswers(null);
    fakes().album.willChoose([image('a')]);
    picker({ crop: true });
    await tapPicker();
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(net.seen).toHaveLength(0);
    expect(results).toEqual([]);
  });

  it('a cropped picture goes up as cropped, under "编辑图片", and is not compressed again', async () => {
    const titles = cropAnswers({ x: 0, y: 0, width: 100, height: 100 });
    const compress = vi.spyOn(AssetsPlugin, 'compressImages');
    answerUploads();
    fakes().album.willChoose([image('a')]);
    picker({ crop: true, directory: 'app/doctor' });
    await tapPicker();
    await waitFor(() => expect(results).toHaveLength(1));
    expect(titles).toEqual(['编辑图片']);
    expect(compress).not.toHaveBeenCalled();
    const [sent] = await uploads();
    expect(sent).toMatchObject({ path: UPLOAD, file: 'cropped picture a', fields: { path: 'app/doctor' } });
    expect(results[0]?.[0]?.path).toMatch(/^\/tmp\/crop\//);
  });

  it('with a video among the pictures, the crop passes the video and crops the pictures after it', async () => {
    cropAnswers({ x: 0, y: 0, width: 100, height: 100 }, { x: 0, y: 0, width: 100, height: 100 });
    answerUploads();
    fakes().album.willChoose([image('a'), video('v'), image('b')]);
    picker({ crop: true, type: 'imageVideo', maxCount: 3 });
    await tapPicker();
    await waitFor(() => expect(results).toHaveLength(1));
    expect((await uploads()).map((u) => u.file)).toEqual(['cropped picture a', 'video v', 'cropped picture b']);
  });

  it('uploads what the compression answers under "targetPath", with the values passed through', async () => {
    const host = fakes().host;
    host.answer(kAssetsPluginChannel, 'compressImages', [{ typeInt: 1, targetPath: '/tmp/compress/a.jpg', originPath: '/tmp/pick/a.png' }]);
    await platform.files.write('/tmp/compress/a.jpg', 'compressed a');
    answerUploads();
    fakes().album.willChoose([image('a')]);
    picker({ quality: 40, ignoreCompressSize: 5120, compressMaxSize: 1, uploadOrigin: true });
    await tapPicker();
    await waitFor(() => expect(results).toHaveLength(1));
    expect(host.callsOf(kAssetsPluginChannel, 'compressImages')[0]?.args).toEqual({
      paths: [{ typeInt: 1, path: '/tmp/pick/a.png', originPath: '/tmp/pick/a.png' }],
      key: 'path',
      quality: 40,
      compressMaxSize: 1,
      ignoreCompressSize: 5120,
    });
    expect((await uploads()).map((u) => u.file)).toEqual(['compressed a', 'picture a']);
    expect(results[0]?.[0]).toEqual(new AssetsResponse(1, '/tmp/compress/a.jpg', '/tmp/pick/a.png', 'https://oss.example/u1', 'https://oss.example/u2'));
  });

  it.each([
    ['the chat’s picture folder', { isChat: true }, [image('a')], ['tim-image']],
    ['the chat’s video folder', { isChat: true, type: 'video' as const }, [video('v')], ['tim-video']],
    ['the caller’s folder', { directory: 'doctor/idcard/ocr', params: { side: 'front' }, uploadType: UploadFileType.ocr }, [image('a')], ['doctor/idcard/ocr']],
    ['the default folder', {}, [image('a')], ['email/feedback']],
  ])('uploads into %s', async (_name, props, assets, folders) => {
    answerUploads();
    fakes().album.willChoose(assets);
    picker(props);
    await tapPicker();
    await waitFor(() => expect(results).toHaveLength(1));
    const sent = await uploads();
    expect(sent.map((u) => u.fields['path'])).toEqual(folders);
    if ('params' in props) expect(sent[0]).toMatchObject({ path: '/qelvo-contact-platform/feign/file/uploadIdCardOcr', fields: { side: 'front' } });
  });

  it.each([
    ['a picture with its source', true, [image('a')], 2, 'https://oss.example/u2'],
    ['a picture without uploadOrigin', false, [image('a')], 1, undefined],
    ['a video, never', true, [video('v')], 1, undefined],
  ])('uploads the source too for %s', async (_name, uploadOrigin, assets, count, originData) => {
    answerUploads();
    fakes().album.willChoose(assets);
    picker({ uploadOrigin, type: 'imageVideo' });
    await tapPicker();
    await waitFor(() => expect(results).toHaveLength(1));
    expect(await uploads()).toHaveLength(count);
    expect(results[0]?.[0]?.originData).toBe(originData);
  });

  it('a camera photo goes up with itself as its source', async () => {
    fakes().camera.willCapture({ typeInt: 1, path: '/tmp/pick/c.png' });
    answerUploads();
    picker({ source: 'camera', type: 'image', maxDuration: 600 });
    await tapPicker();
    await waitFor(() => expect(results).toHaveLength(1));
    expect(fakes().camera.requests[0]).toMatchObject({ enableRecording: false, onlyEnableRecording: false, enableAudio: true, maxDuration: 600, minDuration: 1 });
    expect(results[0]?.[0]).toMatchObject({ typeInt: 1, path: '/tmp/pick/c.png', originPath: '/tmp/pick/c.png' });
  });

  it('a refused camera stops before the camera opens', async () => {
    fakes().permissions.set('camera', 'permanentlyDenied');
    picker({ source: 'camera' });
    await tapPicker();
    expect(fakes().camera.requests).toHaveLength(0);
    expect(await screen.findByText('在设置-应用-栖禾医生-权限中开启相机权限，已正常使用拍照功能')).toBeInTheDocument();
  });

  it('a failed single file reports an empty list', async () => {
    answerUploads([1]);
    fakes().album.willChoose([image('a')]);
    picker();
    await tapPicker();
    await waitFor(() => expect(results).toEqual([[]]));
    expect(toasts).toContain('文件上传失败');
    expect(screen.queryByRole('dialog', { name: /^共\d+张，已上传第/ })).toBeNull();
  });

  describe('three files, the second failing', () => {
    beforeEach(async () => {
      answerUploads([2]);
      fakes().album.willChoose([image('a'), image('b'), image('c')]);
      picker({ maxCount: 9 });
      await tapPicker();
      await screen.findByRole('button', { name: '重新上传' });
    });

    it('the dialog counts one done and offers "取消" and "重新上传"', () => {
      expect(screen.getByTestId('progress-text')).toHaveTextContent('共3张，已上传第 1张');
      expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
      act(() => Navigator.handleBack());
      expect(screen.getByRole('dialog', { name: /^共\d+张，已上传第/ })).toBeInTheDocument();
    });

    it('"重新上传" uploads files 2 and 3, closes the dialog and reports three responses', async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新上传' }));
      await waitFor(() => expect(results).toHaveLength(1));
      expect((await uploads()).map((u) => u.file)).toEqual(['picture a', 'picture b', 'picture b', 'picture c']);
      expect(results[0]?.map((r) => r.data)).toEqual(['https://oss.example/u1', 'https://oss.example/u3', 'https://oss.example/u4']);
      await waitFor(() => expect(screen.queryByRole('dialog', { name: /^共\d+张，已上传第/ })).toBeNull());
    });

    it('"取消" closes the dialog and reports nothing', async () => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: /^共\d+张，已上传第/ })).toBeNull());
      expect(results).toEqual([]);
      expect(net.seen).toHaveLength(2);
    });
  });

  it('the progress bar follows the files done while several upload', async () => {
    let release: () => void = () => undefined;
    let n = 0;
    net.answer(async () => {
      n += 1;
      if (n === 2) await new Promise<void>((r) => (release = r));
      return HttpResponse.json({ code: 0, data: `https://oss.example/u${n}`, message: 'success' });
    });
    fakes().album.willChoose([image('a'), image('b')]);
    picker({ maxCount: 9 });
    await tapPicker();
    const bar = await screen.findByRole('progressbar', { name: '上传进度' });
    await waitFor(() => expect(bar).toHaveAttribute('aria-valuenow', '1'));
    expect(screen.getByTestId('progress-text')).toHaveTextContent('共2张，已上传第 1张');
    release();
    await waitFor(() => expect(results).toHaveLength(1));
  });

  it('a picker that goes while its upload waits closes the dialog and reports nothing', async () => {
    answerUploads([2]);
    fakes().album.willChoose([image('a'), image('b')]);
    const { unmount } = render(
      <AssetsPickerButton source="photo" label="另一个" maxCount={9} onResult={(r) => results.push(r)}>
        <span>+</span>
      </AssetsPickerButton>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '另一个' }));
    });
    await screen.findByRole('button', { name: '重新上传' });
    unmount();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /^共\d+张，已上传第/ })).toBeNull());
    expect(results).toEqual([]);
  });
});

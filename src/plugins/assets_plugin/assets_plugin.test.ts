/*
 * Drives cropping, compression and saving along two routes. In the first group a fake host records
 * the channel calls and gives prepared answers, so the tests check the arguments sent and how
 * answers are read. In the second a browser bridge takes the host's place, and the work is done
 * with a codec, crop picker and download that tests swap in, over the fake file store. Those swaps
 * go through one static setter and outlive a test unless they are put back.
 */
import { platform, setPlatform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { BrowserHostBridge } from '../../platform/host_bridge';
import { AssetsPlugin, kAssetsPluginChannel } from './assets_plugin';
import { canvasImageCodec, downloadBlob, type ImageCodec } from './browser_assets';
import { AndroidUiSettings, CropAspectRatio, IOSUiSettings, type CropRect } from './crop_image/crop_image';

/**
 * Reads the imported binding at each call rather than once, so it follows a platform that has been
 * replaced. The cast is unchecked.
 */
const fakes = () => platform as FakePlatform;

// What the picker button passes.
const pickerSettings = () => [
  new AndroidUiSettings({ toolbarTitle: '编辑图片', toolbarColor: 0xff000000, toolbarWidgetColor: 0xffffffff }),
  new IOSUiSettings({
    doneButtonTitle: '确定',
    cancelButtonTitle: '取消',
    aspectRatioPickerButtonHidden: true,
    resetAspectRatioEnabled: true,
    showCancelConfirmationDialog: true,
    rotateButtonHidden: false,
    rotateClockwiseButtonHidden: false,
    resetButtonHidden: false,
    aspectRatioLockEnabled: false,
    aspectRatioLockDimensionSwapEnabled: false,
  }),
];

// Puts back the real codec and download, which would otherwise stay replaced for the next test.
afterEach(() => AssetsPlugin.setBrowserAssets({ codec: canvasImageCodec, download: downloadBlob }));

describe('on the host', () => {
  it('sends the crop screen its 44 options, the nine base keys first', async () => {
    const host = fakes().host;
    host.answer(kAssetsPluginChannel, 'cropImage', '/data/crop/1.jpg');
    await expect(AssetsPlugin.cropImage('/data/pick/1.png', new CropAspectRatio(1, 1), 40, pickerSettings())).resolves.toEqual({ path: '/data/crop/1.jpg' });
    const args = host.callsOf(kAssetsPluginChannel, 'cropImage')[0]?.args as Record<string, unknown>;
    // String keys come out in insertion order, so the slice below pins the order in which the
    // options are built, not just their presence.
    const keys = Object.keys(args);
    expect(keys).toHaveLength(44);
    expect(keys.slice(0, 9)).toEqual([
      'source_path',
      'max_width',
      'max_height',
      'ratio_x',
      'ratio_y',
      'aspect_ratio_presets',
      'crop_style',
      'compress_format',
      'compress_quality',
    ]);
    // Colours travel as signed 32-bit numbers: 0xff000000 is 4278190080, less 4294967296 gives
    // -16777216, and 0xffffffff becomes -1. Options left unset are sent as null instead of being
    // left out.
    expect(args).toMatchObject({
      source_path: '/data/pick/1.png',
      max_width: null,
      ratio_x: 1,
      aspect_ratio_presets: ['original', 'square', '3x2', '4x3', '16x9'],
      crop_style: 'rectangle',
      compress_format: 'jpg',
      compress_quality: 40,
      'android.toolbar_color': -16777216,
      'android.toolbar_widget_color': -1,
      'ios.done_button_title': '确定',
      'ios.title': null,
    });
    expect(keys.filter((k) => k.startsWith('android.'))).toHaveLength(17);
    // With the 17 above and the nine unprefixed base keys, these 18 make up the 44.
    expect(keys.filter((k) => k.startsWith('ios.'))).toHaveLength(18);
  });

  it.each([
    ['an empty path', ''],
    ['nothing', null],
  ])('takes %s from the crop screen as a cancel', async (_name, answer) => {
    fakes().host.answer(kAssetsPluginChannel, 'cropImage', answer);
    await expect(AssetsPlugin.cropImage('/a.png', new CropAspectRatio(1, 1), 50, [])).resolves.toBeNull();
  });

  // A shortcut for an empty list would leave no recorded call, and the check of the arguments
  // would fail.
  it('calls compression even for no images', async () => {
    const host = fakes().host;
    host.answer(kAssetsPluginChannel, 'compressImages', []);
    await expect(AssetsPlugin.compressImages([], { compressMaxSize: 0, ignoreCompressSize: 1024, quality: 50 })).resolves.toEqual([]);
    expect(host.callsOf(kAssetsPluginChannel, 'compressImages')[0]?.args).toEqual({
      paths: [],
      key: 'path',
      quality: 50,
      compressMaxSize: 0,
      ignoreCompressSize: 1024,
    });
  });

  // An answer of the wrong shape must reject, not pass for an empty result.
  it('fails when the compression answer is no list', async () => {
    fakes().host.answer(kAssetsPluginChannel, 'compressImages', { targetPath: 'x' });
    await expect(AssetsPlugin.compressImages([], { compressMaxSize: 0, ignoreCompressSize: 0, quality: 40 })).rejects.toThrow(TypeError);
  });

  it('sends the bytes to save as Base64 with the fixed options', async () => {
    const host = fakes().host;
    host.answer(kAssetsPluginChannel, 'saveImageToGallery', { isSuccess: 1 });
    await expect(AssetsPlugin.saveImageToGallery(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).resolves.toEqual({ isSuccess: 1 });
    // The first three bytes encode to iVBO and the last one, 0x47, to Rw with two padding signs.
    expect(host.callsOf(kAssetsPluginChannel, 'saveImageToGallery')[0]?.args).toEqual({
      imageBytes: 'iVBORw==',
      quality: 80,
      name: null,
      isReturnImagePathOfIOS: false,
    });
  });
});

/** Pictures are texts "img:WxH" padded to a size; a JPEG is "jpeg:q…" of a size set by the quality. */
function fakeCodec(jpegSize: (quality: number) => number): ImageCodec & { encodes: [number, CropRect | undefined][] } {
  // Logs quality and region of each encode; the region is undefined when the whole picture is
  // taken.
  const encodes: [number, CropRect | undefined][] = [];
  return {
    encodes,
    async size(blob) {
      // The size is read from the text itself: img:4000x3000 gives 4000 by 3000, and text without
      // that start gives null, as for a file that is no picture.
      const m = /^img:(\d+)x(\d+)/.exec(await textOf(blob));
      return m === null ? null : { width: Number(m[1]), height: Number(m[2]) };
    },
    async encodeJpeg(_blob, quality, region) {
      encodes.push([quality, region]);
      // The output's size depends on the quality alone, whatever the input, so a test can work out
      // the result beforehand.
      return new Blob(['j'.repeat(jpegSize(quality))], { type: 'image/jpeg' });
    },
  };
}

function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

const put = (path: string, text: string) => fakes().files.write(path, text);

describe('in a browser', () => {
  // Swapping the host is what sends the same plugin calls down the browser route.
  beforeEach(() => setPlatform({ host: new BrowserHostBridge() }));

  it('re-encodes large pictures, and passes small files, non-pictures and gains of nothing through', async () => {
    // Quality 40 gives 4000 bytes, far below the big picture's 307213, so the re-encode is kept.
    const codec = fakeCodec((q) => q * 100);
    AssetsPlugin.setBrowserAssets({ codec });
    await put('/tmp/big.png', 'img:4000x3000' + ' '.repeat(300 * 1024));
    await put('/tmp/small.png', 'img:10x10');
    await put('/tmp/clip.mp4', 'video' + ' '.repeat(300 * 1024));
    const entries = [
      { typeInt: 1, path: '/tmp/big.png', originPath: '/pick/big.png' },
      { typeInt: 1, path: '/tmp/small.png', originPath: '/pick/small.png' },
      { typeInt: 2, path: '/tmp/clip.mp4', originPath: '/pick/clip.mp4' },
    ];
    const result = await AssetsPlugin.compressImages(entries, { compressMaxSize: 0, ignoreCompressSize: 100, quality: 40 });

    // The answer keeps the order of the input and carries over each entry's originPath and
    // typeInt; only targetPath tells what became of the file.
    expect(result.map((r) => r['originPath'])).toEqual(['/pick/big.png', '/pick/small.png', '/pick/clip.mp4']);
    expect(result.map((r) => r['typeInt'])).toEqual([1, 1, 2]);
    const target = result[0]?.['targetPath'] as string;
    expect(target).toMatch(/^\/tmp\/compress\/.+\.jpg$/);
    expect(await fakes().files.size(target)).toBe(4000);
    expect(result.slice(1).map((r) => r['targetPath'])).toEqual(['/tmp/small.png', '/tmp/clip.mp4']);
    // One encode in all: the clip is as large as the picture but is never handed to the encoder. A
    // compressMaxSize of 0 sets no limit, so the first result stands.
    expect(codec.encodes).toEqual([[40, undefined]]);
  });

  it('lowers the quality until the picture fits compressMaxSize', async () => {
    const codec = fakeCodec((q) => q * 1024);
    AssetsPlugin.setBrowserAssets({ codec });
    await put('/tmp/big.png', 'img:4000x3000' + ' '.repeat(200 * 1024));
    const [entry] = await AssetsPlugin.compressImages([{ typeInt: 1, path: '/tmp/big.png', originPath: '/p' }], { compressMaxSize: 25, ignoreCompressSize: 0, quality: 50 });
    // The limit counts in KB. Qualities 50, 40 and 30 give as many KB, all above 25; 20 is the
    // first that fits, so the steps of ten end there.
    expect(codec.encodes.map(([q]) => q)).toEqual([50, 40, 30, 20]);
    expect(await fakes().files.size(entry?.['targetPath'] as string)).toBe(20 * 1024);
  });

  it('keeps the original when the re-encode is no smaller', async () => {
    // 512000 bytes at any quality, against 204811 for the original.
    AssetsPlugin.setBrowserAssets({ codec: fakeCodec(() => 500 * 1024) });
    await put('/tmp/tight.jpg', 'img:800x600' + ' '.repeat(200 * 1024));
    const [entry] = await AssetsPlugin.compressImages([{ typeInt: 1, path: '/tmp/tight.jpg', originPath: '/p' }], { compressMaxSize: 0, ignoreCompressSize: 0, quality: 50 });
    expect(entry?.['targetPath']).toBe('/tmp/tight.jpg');
  });

  it('crops the chosen rectangle into a new JPEG, or answers null when cancelled', async () => {
    const codec = fakeCodec(() => 10);
    // Answers for two crops in turn: the centred square of a 2000 by 1000 picture, its left edge
    // at (2000 - 1000) / 2 = 500, then null for a cancel.
    const picked: (CropRect | null)[] = [{ x: 500, y: 0, width: 1000, height: 1000 }, null];
    const shown: unknown[] = [];
    AssetsPlugin.setBrowserAssets({
      codec,
      pickCropRect: (props) => {
        shown.push([props.imageWidth, props.imageHeight, props.ratio.ratioX]);
        return Promise.resolve(picked.shift() ?? null);
      },
    });
    await put('/tmp/photo.png', 'img:2000x1000');
    const cropped = await AssetsPlugin.cropImage('/tmp/photo.png', new CropAspectRatio(1, 1), 40, []);
    expect(cropped?.path).toMatch(/^\/tmp\/crop\/.+\.jpg$/);
    expect(codec.encodes).toEqual([[40, { x: 500, y: 0, width: 1000, height: 1000 }]]);
    await expect(AssetsPlugin.cropImage('/tmp/photo.png', new CropAspectRatio(1, 1), 40, [])).resolves.toBeNull();
    // The picker was opened both times with the picture's full size, so the null came from the
    // cancel and not from an earlier exit.
    expect(shown).toEqual([
      [2000, 1000, 1],
      [2000, 1000, 1],
    ]);
  });

  it('offers the bytes as a download and reports success', async () => {
    const downloads: [string, string][] = [];
    // `void` drops the new length that push returns.
    AssetsPlugin.setBrowserAssets({ download: (blob, name) => void downloads.push([blob.type, name]) });
    // These are the bytes a JPEG starts with, matching the type and extension expected below.
    // Success is true here, while the host's own answer was handed on as 1.
    await expect(AssetsPlugin.saveImageToGallery(new Uint8Array([0xff, 0xd8, 0xff]))).resolves.toEqual({ isSuccess: true });
    expect(downloads).toHaveLength(1);
    expect(downloads[0]?.[0]).toBe('image/jpeg');
    expect(downloads[0]?.[1]).toMatch(/^qelvo_\d+\.jpg$/);
  });
});

import { assetKindOf, BrowserAlbumPicker, offered, pictureExtensionOf, type AlbumAsset, type AlbumPickOptions } from './album_picker';
import { FakeFileStore } from './file_store';
import { answerChooser as answer, openChooser as chooser } from '../test/file_chooser';

const png = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type: 'image/png' });
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const GIF_HEAD = ascii('GIF89a\x01\0\x01\0\x80\0');
const PNG_HEAD = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const JPEG_HEAD = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const mp4 = (name: string) => new File([new Uint8Array(4)], name, { type: 'video/mp4' });

function options(over: Partial<AlbumPickOptions> = {}): AlbumPickOptions {
  return { maxCount: 9, mode: 'image', showCamera: false, themeColor: 0xff3d76f6, selectionCheck: () => Promise.resolve(true), onClose: () => undefined, ...over };
}

describe('BrowserAlbumPicker', () => {
  it('stores each chosen file and runs the checks per file; a refused file drops and leaves the store', async () => {
    const files = new FakeFileStore();
    const seen: AlbumAsset[] = [];
    const picker = new BrowserAlbumPicker(() => files, document, () => Promise.resolve(0));
    const picked = picker.pick(
      options({
        selectionCheck: (asset, isSelected) => {
          seen.push(asset);
          expect(isSelected).toBe(false);
          return Promise.resolve(seen.length !== 2);
        },
      }),
    );
    expect(chooser().accept).toBe('image/*,.heic,.heif');
    expect(chooser().multiple).toBe(true);
    answer([png('a.PNG', 5), png('b.png'), png('心电图.jpeg')]);
    const result = await picked;
    expect(result?.map((a) => a.path)).toEqual([seen[0]?.path, seen[2]?.path]);
    expect(result?.[0]).toMatchObject({ typeInt: 1, size: 5, duration: 0 });
    expect(result?.[0]?.path).toMatch(/^\/tmp\/pick\/\d+_\d+\.png$/);
    expect(result?.[1]?.path).toMatch(/\.jpeg$/);
    expect(files.paths()).toEqual([seen[0]?.path, seen[2]?.path].sort());
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('takes no more than the most allowed, reads a video’s length, and answers null when closed', async () => {
    const files = new FakeFileStore();
    const picker = new BrowserAlbumPicker(() => files, document, () => Promise.resolve(12.6));
    const one = picker.pick(options({ maxCount: 1, mode: 'imageVideo' }));
    expect(chooser().multiple).toBe(false);
    answer([mp4('clip.mp4'), png('a.png')]);
    expect((await one)?.map((a) => [a.typeInt, a.duration])).toEqual([[2, 13]]);
    const closed = picker.pick(options());
    answer(null);
    await expect(closed).resolves.toBeNull();
  });

  it.each([
    ['images only take no video', 'image', ['a.png', 'v.mp4', 'b.png'], ['a.png', 'b.png']],
    ['videos only take no image', 'video', ['a.png', 'v.mp4'], ['v.mp4']],
    ['several images or one video: images first keep out the video', 'wechat', ['a.png', 'v.mp4', 'b.png'], ['a.png', 'b.png']],
    ['several images or one video: a video first stands alone', 'wechat', ['v.mp4', 'a.png', 'w.mp4'], ['v.mp4']],
  ] as const)('%s', (_name, mode, names, kept) => {
    const taken: AlbumAsset[] = [];
    for (const name of names) {
      const kind = assetKindOf('', name);
      if (offered(mode, kind, taken)) taken.push({ id: name, typeInt: kind, path: name, duration: 0, size: 1 });
    }
    expect(taken.map((a) => a.path)).toEqual(kept);
  });

  it('tells of its close before the checks run: the chooser is gone by then', async () => {
    const steps: string[] = [];
    const picker = new BrowserAlbumPicker(() => new FakeFileStore(), document, () => Promise.resolve(0));
    const picked = picker.pick(
      options({
        onClose: () => steps.push('close'),
        selectionCheck: () => {
          steps.push('check');
          return Promise.resolve(true);
        },
      }),
    );
    answer([png('a.png'), png('b.png')]);
    await picked;
    expect(steps).toEqual(['close', 'check', 'check']);
  });

  it.each([
    ['a GIF named as a PNG', new File([GIF_HEAD], 'screen.png', { type: 'image/png' }), /\.gif$/],
    ['a GIF named as a JPEG, with no type from the browser', new File([GIF_HEAD], 'a.jpg', { type: '' }), /\.gif$/],
    ['a PNG with no extension', new File([PNG_HEAD], 'clipboard', { type: 'image/png' }), /\.png$/],
    ['a JPEG named .jpeg', new File([JPEG_HEAD], '心电图.jpeg', { type: 'image/jpeg' }), /\.jpg$/],
    ['unknown bytes: the name', new File([new Uint8Array(12)], 'IMG_1.HEIC', { type: '' }), /\.heic$/],
    ['unknown bytes and no extension: the browser\'s type', new File([new Uint8Array(12)], 'x', { type: 'image/heic' }), /\.heic$/],
  ])('stores %s under its real type, which the checks see', async (_name, file, stored) => {
    const seen: string[] = [];
    const picker = new BrowserAlbumPicker(() => new FakeFileStore(), document, () => Promise.resolve(0));
    const picked = picker.pick(options({ selectionCheck: (asset) => Promise.resolve(seen.push(asset.path) > 0) }));
    answer([file]);
    await picked;
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(stored);
  });

  it.each([
    ['PNG', PNG_HEAD, '.png'],
    ['JPEG', JPEG_HEAD, '.jpg'],
    ['GIF87a', ascii('GIF87a\0\0\0\0\0\0'), '.gif'],
    ['GIF89a', GIF_HEAD, '.gif'],
    ['WebP', ascii('RIFF\0\0\0\0WEBP'), '.webp'],
    ['BMP', ascii('BM\0\0\0\0\0\0\0\0\0\0'), '.bmp'],
    ['HEIC', ascii('\0\0\0\x18ftypheic'), '.heic'],
    ['an MP4', ascii('\0\0\0\x18ftypisom'), null],
    ['nothing', new Uint8Array(0), null],
  ])('the first bytes of a %s name its type', (_name, head, ext) => {
    expect(pictureExtensionOf(head)).toBe(ext);
  });

  it.each([
    ['image/png', 'x', 1],
    ['', 'IMG_1.HEIC', 1],
    ['video/quicktime', 'x', 2],
    ['', 'a.MOV', 2],
    ['application/pdf', 'a.pdf', 0],
  ])('type "%s" named %s is kind %i', (type, name, kind) => {
    expect(assetKindOf(type, name)).toBe(kind);
  });
});

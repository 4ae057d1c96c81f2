import { assetKindOf, BrowserAlbumPicker, offered, type AlbumAsset, type AlbumPickOptions } from './album_picker';
import { FakeFileStore } from './file_store';
import { answerChooser as answer, openChooser as chooser } from '../test/file_chooser';

const png = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type: 'image/png' });
const mp4 = (name: string) => new File([new Uint8Array(4)], name, { type: 'video/mp4' });

function options(over: Partial<AlbumPickOptions> = {}): AlbumPickOptions {
  return { maxCount: 9, mode: 'image', showCamera: false, themeColor: 0xff3d76f6, selectionCheck: () => Promise.resolve(true), ...over };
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

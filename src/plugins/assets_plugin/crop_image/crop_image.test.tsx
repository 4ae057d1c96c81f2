import { act, fireEvent, render, screen } from '@testing-library/react';
import { platform, setPlatform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fakes';
import { BrowserHostBridge } from '../../../platform/host_bridge';
import { Navigator, NavigatorHost } from '../../../routes/navigator';
import { AssetsPlugin } from '../assets_plugin';
import { canvasImageCodec } from '../browser_assets';
import {
  AndroidUiSettings,
  aspectRatioPresetName,
  clampView,
  CropAspectRatio,
  CropAspectRatioPreset,
  cropRectOf,
  CropScreen,
  initialView,
  zoomAt,
  type CropGeometry,
  type CropRect,
} from './crop_image';

describe('crop options', () => {
  it.each([
    ['no preset', undefined, 'original'],
    ['square', CropAspectRatioPreset.square, 'square'],
    ['16 by 9', CropAspectRatioPreset.ratio16x9, '16x9'],
    ['7 by 5', CropAspectRatioPreset.ratio7x5, '7x5'],
  ])('names %s "%s"', (_name, preset, name) => {
    expect(aspectRatioPresetName(preset)).toBe(name);
  });

  it('sends all seventeen Android keys, the unset ones empty', () => {
    const map = new AndroidUiSettings({ toolbarTitle: '编辑图片', toolbarColor: 0xff000000, toolbarWidgetColor: 0xffffffff }).toMap();
    const keys = Object.keys(map);
    expect(keys).toHaveLength(17);
    expect(keys.every((k) => k.startsWith('android.'))).toBe(true);
    // Seventeen keys less the three options given and the initial ratio, which falls back to a
    // name instead of null, leaves thirteen nulls.
    expect(Object.values(map).filter((v) => v === null)).toHaveLength(13);
    expect(map).toMatchObject({
      'android.toolbar_title': '编辑图片',
      'android.toolbar_color': -16777216,
      'android.toolbar_widget_color': -1,
      'android.init_aspect_ratio': 'original',
    });
  });

  it('compares ratios by both parts', () => {
    expect(new CropAspectRatio(1, 1).equals(new CropAspectRatio(1, 1))).toBe(true);
    expect(new CropAspectRatio(1, 1).equals(new CropAspectRatio(1, 2))).toBe(false);
  });
});

describe('crop geometry', () => {
  // A 300 square frame over 2000 by 1000 needs scale 0.15 for the width and 0.3 for the height, so
  // cover is 0.3 and 600 by 300 is drawn.
  const wide: CropGeometry = { imageWidth: 2000, imageHeight: 1000, frameWidth: 300, frameHeight: 300 };

  it('starts centred, just covering the frame', () => {
    const v = initialView(wide);
    expect(v.scale).toBeCloseTo(0.3);
    // Half of the 300 overflow hangs off the left: offset -150 at scale 0.3 is 500 picture pixels.
    expect(cropRectOf(wide, v)).toEqual({ x: 500, y: 0, width: 1000, height: 1000 });
  });

  // At scale 0.3 the x offset may run from -300 to 0, which gives crop x from 1000 down to 0. The
  // zoom limit is 8 times 0.3, so 2.4, and 300 / 2.4 is 125 pixels.
  it.each([
    ['dragged far right, the left edge stops at the frame', { scale: 0.3, x: 500, y: 0 }, { x: 0, y: 0, width: 1000, height: 1000 }],
    ['dragged far left, the right edge stops at the frame', { scale: 0.3, x: -5000, y: 0 }, { x: 1000, y: 0, width: 1000, height: 1000 }],
    ['shrunk below cover, it grows back to cover', { scale: 0.01, x: 0, y: 0 }, { x: 0, y: 0, width: 1000, height: 1000 }],
    ['enlarged past the limit, it stops at 8 times', { scale: 100, x: 0, y: 0 }, { x: 0, y: 0, width: 125, height: 125 }],
  ])('%s', (_name, view, rect) => {
    expect(cropRectOf(wide, clampView(wide, view))).toEqual(rect);
  });

  it('zooms about the given point, keeping the picture point under it', () => {
    const v = initialView(wide);
    // Doubling takes x from -150 to 150 - 300 * 2 = -450, and 450 / 0.6 is 750.
    const zoomed = zoomAt(wide, v, 2, 150, 150);
    // The centre of the frame still shows the picture's centre.
    expect(cropRectOf(wide, zoomed)).toEqual({ x: 750, y: 250, width: 500, height: 500 });
  });
});

describe('CropScreen', () => {
  function show(onDone = vi.fn(), onCancel = vi.fn()) {
    render(
      <CropScreen src="blob:x" imageWidth={1000} imageHeight={2000} ratio={new CropAspectRatio(1, 1)} title="编辑图片" doneText="确定" cancelText="取消" onDone={onDone} onCancel={onCancel} />,
    );
    return { onDone, onCancel };
  }

  it('answers the centred square of an untouched picture', () => {
    const { onDone } = show();
    expect(screen.getByRole('dialog', { name: '编辑图片' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The full width of 1000 fits the square, and the spare 1000 of height is split evenly, 500
    // above and 500 below.
    expect(onDone).toHaveBeenCalledWith({ x: 0, y: 500, width: 1000, height: 1000 });
  });

  it('moves the picture with a drag and zooms with the wheel', () => {
    const { onDone } = show();
    const area = screen.getByTestId('crop-area');
    const frame = screen.getByTestId('crop-frame');
    // The frame's side follows from the test window's size, so it is read back instead of being
    // written as a fixed number.
    const side = parseFloat(frame.style.width);
    // Drag the picture down by a quarter frame: the crop moves up the picture.
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 10, clientY: 10 });
    // A full frame height shows 1000 picture pixels, so a quarter of it moves the crop by 250,
    // from y 500 to 250.
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 10, clientY: 10 + side / 4 });
    fireEvent.pointerUp(area, { pointerId: 1 });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const moved = onDone.mock.calls[0]?.[0] as CropRect;
    expect(moved).toEqual({ x: 0, y: 250, width: 1000, height: 1000 });

    // A negative deltaY zooms in; -500 gives a factor of e, about 2.72, well under the limit of 8.
    fireEvent.wheel(area, { deltaY: -500, clientX: side / 2, clientY: side / 2 });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const zoomed = onDone.mock.calls[1]?.[0] as CropRect;
    expect(zoomed.width).toBeLessThan(1000);
    expect(zoomed.width).toBe(zoomed.height);
  });

  it('cancels', () => {
    const { onCancel, onDone } = show();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('the browser crop, end to end', () => {
  beforeEach(async () => {
    setPlatform({ host: new BrowserHostBridge() });
    act(() => Navigator.resetForTests());
    Navigator.setRoutes([{ name: '/', presentation: 'none', load: async () => ({ default: () => <h1>personal data</h1> }) }]);
    render(<NavigatorHost />);
    await screen.findByText('personal data');
    URL.createObjectURL = vi.fn(() => 'blob:photo');
    URL.revokeObjectURL = vi.fn();
    // The given parts are merged over the current ones, so only the codec is replaced and
    // pickCropRect still opens the real screen.
    AssetsPlugin.setBrowserAssets({
      codec: { size: () => Promise.resolve({ width: 600, height: 800 }), encodeJpeg: () => Promise.resolve(new Blob(['jpeg'])) },
    });
  });

  afterEach(() => {
    act(() => Navigator.resetForTests());
    // The replaced codec lives in a module variable and would otherwise leak into later tests.
    AssetsPlugin.setBrowserAssets({ codec: canvasImageCodec });
  });

  it.each([
    ['确定 writes the cropped file', '确定', true],
    ['取消 answers nothing', '取消', false],
  ])('opens the screen on the stack with the given titles; %s', async (_name, button, saved) => {
    const files = (platform as FakePlatform).files;
    await files.write('/tmp/avatar.png', 'png');
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited here: it settles only after a button on the screen is
      // pressed.
      result = AssetsPlugin.cropImage('/tmp/avatar.png', new CropAspectRatio(1, 1), 50, [new AndroidUiSettings({ toolbarTitle: '编辑图片' })]);
    });
    fireEvent.click(await screen.findByRole('button', { name: button }));
    const answer = (await act(() => result)) as { path: string } | null;
    expect(answer !== null).toBe(saved);
    if (answer !== null) expect(await files.readText(answer.path)).toBe('jpeg');
    // Either button must also take the crop dialog off the stack, leaving just the page beneath.
    expect(Navigator.routeNames).toEqual(['/']);
  });
});

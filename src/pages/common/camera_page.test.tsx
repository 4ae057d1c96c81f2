/*
 * Exercises the camera page against the fake platform: first its pure helpers, then the whole page
 * rendered through the router, up to the result it hands back. Tests that need special sizes, zoom
 * ranges or refusals set them on the fake cameras before the page opens, because the page reads
 * them while opening. Long presses and recordings run on fake timers, which are switched on only
 * after the preview has appeared, since the findBy queries wait on the real clock. Tests that then
 * await the page's result go back to real timers first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { CodeUnavailableError } from '../../utils/code_loader';
import type { FakeCameraDevices } from '../../platform/camera_device';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import type { ArgsIn } from '../../routes/route_contracts';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { GetUtil } from '../../utils/get_util';
import { cameraHint, cameraResult, kLongPressMs, zoomLevelFor } from './camera_page';

/**
 * The cast checks nothing at run time; the tests rely on the platform here being the fake one.
 */
const fakes = () => platform as FakePlatform;
const cameras = (): FakeCameraDevices => fakes().cameras;

beforeEach(() => {
  // jsdom plays nothing: the review's player only needs play to answer.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  // Some tests end while still on fake timers, as the one for camera type 2 does; without this the
  // next test would wait on a clock that stands still.
  vi.useRealTimers();
});

async function openCamera(args: ArgsIn<typeof Routes.cameraPage> = {}) {
  const rendered = await renderRoute(Routes.cameraPage, args);
  // With a refusal set the preview will not come, so the caller has to wait for its own sign.
  // Otherwise the page has a working camera and its controls by the time this returns.
  if (cameras().refusal === null) await screen.findByLabelText('取景画面');
  return rendered;
}

/**
 * Looked up anew at each use, because the button leaves the page during a review and a fresh one
 * comes with the preview.
 */
const shutter = () => screen.getByRole('button', { name: '拍摄' });

/** A press held past the long-press time and let go, on fake timers. */
async function holdShutter(heldMs: number): Promise<void> {
  fireEvent.pointerDown(shutter(), { pointerId: 1 });
  // The async advance lets promises settle between timers. The recording can therefore start at
  // the long-press time and have its own timers run within the same hold.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(heldMs);
  });
  // The recording may have ended (and the shutter gone) while the press was held.
  const button = screen.queryByRole('button', { name: '拍摄' });
  if (button !== null) {
    // fireEvent sends just the event it is told to, so the click a browser adds after letting go
    // is sent by hand. The shutter has to swallow it after a long press.
    fireEvent.pointerUp(button, { pointerId: 1 });
    fireEvent.click(button);
  }
  // No time passes here; it lets the stop of the recording settle and the review be drawn.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('camera rules', () => {
  // Type 0 stands for a value outside the three known ones and gets an empty hint.
  it.each([
    [1, '轻触拍照，按住摄像'],
    [2, '轻触拍照'],
    [3, '按住摄像'],
    [0, ''],
  ])('camera type %s hints "%s"', (type, hint) => {
    expect(cameraHint(type)).toBe(hint);
  });

  // The numbers are base, scale, lowest, highest and expected level: 1.5 × 2 gives 3, 2 × 3 = 6 is
  // cut to 4, and 1 × 0.2 is raised to 1.
  it.each([
    ['a spread within the range', 1.5, 2, 1, 4, 3],
    ['a spread past the top', 2, 3, 1, 4, 4],
    ['a pinch past the bottom', 1, 0.2, 1, 4, 1],
  ])('%s', (_name, base, scale, min, max, level) => {
    expect(zoomLevelFor(base, scale, min, max)).toBe(level);
  });

  it('hands back the keys of the capture held, in whole pixels or null', () => {
    // Fractions are cut, not rounded: 1080.9 becomes 1080. A size that was not read stays in the
    // result as null.
    expect(cameraResult({ path: 'blob:p', width: 1080.9, height: 1920.2 }, null)).toEqual({ imagePath: 'blob:p', imageWidth: 1080, imageHeight: 1920 });
    expect(cameraResult(null, { path: 'blob:v', width: null, height: 720 })).toEqual({ videoPath: 'blob:v', videoWidth: null, videoHeight: 720 });
  });
});

describe('CameraPage', () => {
  it('without arguments a tap takes a photo, "完成" hands back its path and size', async () => {
    // The fraction shows that the page itself cuts sizes: 4032.6 comes back as 4032.
    cameras().photoSize = { width: 4032.6, height: 3024 };
    const { result } = await openCamera();
    expect(screen.getByText('轻触拍照，按住摄像')).toBeInTheDocument();
    expect(cameras().current?.autoFocus).toBe(true);
    const user = userEvent.setup();
    // On the real clock this press is far shorter than the long-press time, so it counts as a tap.
    await user.click(shutter());
    expect(await screen.findByRole('img', { name: '照片' })).toHaveAttribute('src', 'blob:fake/photo-1');
    await user.click(screen.getByRole('button', { name: '完成' }));
    await expect(result).resolves.toEqual({ imagePath: 'blob:fake/photo-1', imageWidth: 4032, imageHeight: 3024 });
  });

  it('with camera type 2 a long press records nothing, and a tap still takes a photo', async () => {
    await openCamera({ cameraType: 2 });
    vi.useFakeTimers();
    // The hold outlasts the long-press time by a second, yet the page ignores long presses for
    // this type. The click at its end must not turn into a photo either.
    await holdShutter(kLongPressMs + 1000);
    expect(cameras().current?.isRecordingVideo).toBe(false);
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
    // The hold's own click has used up the long-press mark, so this one counts as a tap.
    fireEvent.click(shutter());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('img', { name: '照片' })).toBeInTheDocument();
  });

  it('with camera type 3 a tap takes nothing, and a held press records a video', async () => {
    const { result } = await openCamera({ cameraType: 3 });
    expect(screen.getByText('按住摄像')).toBeInTheDocument();
    vi.useFakeTimers();
    // A click without a pointer press before it is a tap, which the page ignores for this type.
    fireEvent.click(shutter());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByRole('img', { name: '照片' })).toBeNull();

    // The first 500 ms only reach the long press; the remaining 2000 ms are recorded.
    await holdShutter(kLongPressMs + 2000);
    const video = screen.getByTestId('video-player-card').querySelector('video');
    expect(video).toHaveAttribute('src', 'blob:fake/video-1');
    // jsdom loads no media, so the size is defined on the element by hand and the metadata event
    // sent after it. The player then reports the size and the page adds it to the held video.
    Object.defineProperty(video, 'videoWidth', { value: 1280 });
    Object.defineProperty(video, 'videoHeight', { value: 720 });
    fireEvent.loadedMetadata(video as HTMLVideoElement);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // Waiting for the result needs a running clock again.
    vi.useRealTimers();
    await expect(result).resolves.toEqual({ videoPath: 'blob:fake/video-1', videoWidth: 1280, videoHeight: 720 });
  });

  it('a recording stops by itself at the longest duration, and letting go afterwards does nothing more', async () => {
    await openCamera({ cameraType: 1, maxDuration: 2 });
    vi.useFakeTimers();
    // The press is sent by hand instead of through holdShutter, because the test looks at the page
    // in the middle of the hold.
    fireEvent.pointerDown(shutter(), { pointerId: 1 });
    await act(async () => {
      // The recording starts at 500 ms and has then run 1000 of its 2000 ms, hence a progress of
      // 50.
      await vi.advanceTimersByTimeAsync(kLongPressMs + 1000);
    });
    const camera = cameras().current;
    expect(camera?.isRecordingVideo).toBe(true);
    // The spy still calls the real method, so it counts the stops without changing them.
    const stops = vi.spyOn(camera!, 'stopVideoRecording');
    expect(screen.getByRole('progressbar', { name: '录制进度' })).toHaveAttribute('aria-valuenow', '50');
    // The button is hidden by its visibility and stays in the document, so its absence could not
    // be tested.
    expect(screen.getByLabelText('关闭')).not.toBeVisible();

    // Brings the recording to exactly 2000 ms, where the page's own timer ends it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(cameras().current?.isRecordingVideo).toBe(false);
    expect(screen.getByTestId('video-player-card').querySelector('video')).toHaveAttribute('src', 'blob:fake/video-1');
    // The finger comes up on the review: no second recording, no second stop.
    fireEvent.pointerUp(document.body, { pointerId: 1 });
    // Longer than the whole recording allowance, so a timer left running would show up in the
    // checks below.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(stops).toHaveBeenCalledTimes(1);
    expect(camera?.isRecordingVideo).toBe(false);
  });

  it('after a retake the result holds only the new capture’s keys', async () => {
    const { result } = await openCamera();
    vi.useFakeTimers();
    fireEvent.click(shutter());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    fireEvent.click(screen.getByRole('button', { name: '重拍' }));
    // The camera stays open during a review, so the preview is back at once and needs no waiting.
    expect(screen.getByLabelText('取景画面')).toBeInTheDocument();

    await holdShutter(kLongPressMs + 1500);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    vi.useRealTimers();
    // The photo taken first used number 1. The sizes are null because no metadata event was sent
    // to the player.
    await expect(result).resolves.toEqual({ videoPath: 'blob:fake/video-2', videoWidth: null, videoHeight: null });
  });

  describe('zoom', () => {
    const preview = () => screen.getByTestId('camera-preview');
    // All fingers share the same y, so the distance between two of them is just the difference of
    // their x values.
    const down = (id: number, x: number) => fireEvent.pointerDown(preview(), { pointerId: id, clientX: x, clientY: 300 });
    const move = (id: number, x: number) => fireEvent.pointerMove(preview(), { pointerId: id, clientX: x, clientY: 300 });

    it('follows exactly two fingers and stays within the camera’s range', async () => {
      // Replaced before the page opens, because the zoom range is read once while the camera
      // opens.
      cameras().cameras = [{ id: 'back', minZoom: 1, maxZoom: 4 }];
      await openCamera();
      const camera = cameras().current;
      down(1, 100);
      move(1, 250);
      expect(camera?.zoomLevels).toEqual([]); // one finger

      down(2, 400); // fingers 150 apart
      move(2, 550); // 300 apart: twice the spread
      expect(camera?.zoomLevels).toEqual([2]);
      // The fingers are now 1250 apart against 150 at the start, about 8.3 times, which is cut to
      // the highest level, 4.
      move(2, 1500); // far past the top
      expect(camera?.zoomLevels).toEqual([2, 4]);

      down(3, 500);
      move(3, 50);
      move(2, 300);
      expect(camera?.zoomLevels).toEqual([2, 4]); // three fingers
    });

    it('does not zoom a camera whose range is one level', async () => {
      await openCamera();
      down(1, 100);
      down(2, 200);
      // The spread doubles, but highest and lowest level are equal here, so the page sends nothing
      // to the camera.
      move(2, 400);
      expect(cameras().current?.zoomLevels).toEqual([]);
    });

    it('switching cameras opens the next one and starts again at level 1', async () => {
      cameras().cameras = [
        { id: 'back', minZoom: 1, maxZoom: 4 },
        { id: 'front', minZoom: 1, maxZoom: 4 },
      ];
      await openCamera();
      const back = cameras().current;
      // From 100 to 200 apart takes the back camera to level 2, so a level carried over to the
      // next camera would be noticed.
      down(1, 100);
      down(2, 200);
      move(2, 400);
      // Both fingers are lifted so that the next pinch starts with none on the preview. The second
      // one has moved, so this does not count as a tap.
      fireEvent.pointerUp(preview(), { pointerId: 1 });
      fireEvent.pointerUp(preview(), { pointerId: 2 });
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: '切换摄像头' }));
      // The old camera is given up before the next one opens, and both steps are asynchronous.
      await vi.waitFor(() => expect(cameras().current?.camera.id).toBe('front'));
      expect(back?.disposed).toBe(true);
      // The fake may know the new camera before the page has drawn it, and the pinch needs the
      // preview element.
      await screen.findByLabelText('取景画面');
      down(1, 100);
      down(2, 200);
      move(2, 250); // 1.5 times the spread, from level 1 again (not from the back camera's 2)
      expect(cameras().current?.zoomLevels).toEqual([1.5]);
    });
  });

  it('lets the camera go while the app is away and shows the preview again when it comes back', async () => {
    await openCamera();
    const first = cameras().current;
    act(() => fakes().lifecycle.emit('paused'));
    // Holds without waiting, because the page begins disposing of the camera inside the lifecycle
    // handler itself.
    expect(first?.disposed).toBe(true);
    expect(screen.queryByLabelText('取景画面')).toBeNull();
    act(() => fakes().lifecycle.emit('resumed'));
    expect(await screen.findByLabelText('取景画面')).toBeInTheDocument();
    // One opening at the start and one on the return.
    expect(cameras().opened).toHaveLength(2);
    expect(cameras().current?.disposed).toBe(false);
  });

  it('a refused camera shows no preview and no controls, and leaving gives no result', async () => {
    // Not a CodeUnavailableError, so the page logs it and does not offer a retry.
    cameras().refusal = new DOMException('Permission denied', 'NotAllowedError');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { result } = await openCamera();
    // The log line is the sign that the refusal has been handled, since nothing appears on the
    // page.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('cameraController initialize error = NotAllowedError: Permission denied'));
    expect(screen.queryByLabelText('取景画面')).toBeNull();
    expect(screen.queryByRole('button', { name: '拍摄' })).toBeNull();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // The close button belongs to the controls, which are missing here, so the page is left by the
    // back action.
    act(() => Navigator.handleBack());
    await expect(result).resolves.toBeUndefined();
  });

  describe('with the camera\'s code refused', () => {
    const refused = () => new CodeUnavailableError('Failed to fetch dynamically imported module');

    it('says it failed and closes without a result', async () => {
      cameras().refusal = refused();
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { result } = await openCamera();
      expect(await screen.findByText('加载失败，点击重新加载')).toBeVisible();
      expect(screen.queryByLabelText('取景画面')).toBeNull();
      expect(screen.queryByRole('button', { name: '拍摄' })).toBeNull();
      // Unlike after a refused permission, the failure view keeps a close button.
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await expect(result).resolves.toBeUndefined();
    });

    // Each case is a way to ask again. It gets the first page's result, which the second case
    // awaits so that the old page has left before the new one opens.
    it.each<[string, (left: Promise<unknown>) => Promise<void>]>([
      [
        'a tap on the failure',
        async () => {
          fireEvent.click(screen.getByRole('button', { name: /加载失败/ }));
        },
      ],
      [
        'opening the page again',
        async (left) => {
          fireEvent.click(screen.getByRole('button', { name: '关闭' }));
          await left;
          void GetUtil.go(Routes.cameraPage, { arguments: {} });
        },
      ],
    ])('%s asks for it again and shows the preview once it comes', async (_name, again) => {
      cameras().refusal = refused();
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { result } = await openCamera();
      await screen.findByText('加载失败，点击重新加载');
      // Lifted before asking again, so the next attempt finds the cameras.
      cameras().refusal = null;
      await act(() => again(result));
      expect(await screen.findByLabelText('取景画面')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '拍摄' })).toBeInTheDocument();
      expect(screen.queryByText('加载失败，点击重新加载')).toBeNull();
      // The refused attempt left no opened camera behind, so the one from the retry is the only
      // one.
      expect(cameras().opened).toHaveLength(1);
    });

    it('when the camera is opened rather than listed says so too', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Only the first call fails; later ones reach the fake's own open again.
      const open = vi.spyOn(cameras(), 'open').mockRejectedValueOnce(refused());
      // openCamera would wait for a preview here, as no refusal is set, and that preview does not
      // come.
      await renderRoute(Routes.cameraPage, {});
      expect(await screen.findByText('加载失败，点击重新加载')).toBeVisible();
      fireEvent.click(screen.getByRole('button', { name: /加载失败/ }));
      expect(await screen.findByLabelText('取景画面')).toBeInTheDocument();
      // The failed opening and the one from the retry.
      expect(open).toHaveBeenCalledTimes(2);
    });
  });
});

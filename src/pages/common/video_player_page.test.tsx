/*
 * Drives the video page through its route and judges playback by the element's paused flag, which
 * the stubs of play and pause flip. openReady brings a test to the playing state by supplying the
 * metadata a browser would have loaded; taps then go to the button over the video. The last test
 * opens the route without arguments, where neither the video nor that button exists.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { listeningRecordingServer } from '../../test/request_fixture';

listeningRecordingServer();

const kClip = 'https://oss.example/tim-video/clip.mp4';

beforeEach(() => {
  // jsdom has no media playback: play and pause only flip the element's "paused".
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // An own property on the element hides the prototype's read-only getter. It must be
    // configurable, or the next pause or play could not define it again.
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
  });
});

async function openReady(): Promise<HTMLVideoElement> {
  await renderRoute(Routes.videoPlayerPage, { videoUrl: kClip });
  const video = await waitFor(() => {
    const el = document.querySelector('video');
    if (el === null) throw new Error('no video yet');
    return el;
  });
  // jsdom reports NaN as the duration, so a finite length is set before the event that tells the
  // page it can be read.
  Object.defineProperty(video, 'duration', { value: 12, configurable: true });
  fireEvent.loadedMetadata(video);
  // Playback has begun by itself here, so the first tap in a test is a pause.
  await waitFor(() => expect(video.paused).toBe(false));
  return video;
}

const surface = () => screen.getByRole('button', { name: '播放或暂停' });
/**
 * The query form gives null instead of throwing, which lets a test assert that the sign is gone.
 */
const pausedSign = () => screen.queryByRole('img', { name: '已暂停' });

describe('"/videoPlayerPage"', () => {
  it('plays the video at once, looping, and a tap on it pauses and plays it again, without leaving', async () => {
    const video = await openReady();
    expect(video.getAttribute('src')).toBe(kClip);
    expect(video.loop).toBe(true);
    expect(screen.getByRole('progressbar', { name: '播放进度' })).toBeInTheDocument();

    fireEvent.click(surface());
    await waitFor(() => expect(video.paused).toBe(true));
    expect(pausedSign()).toBeInTheDocument();

    fireEvent.click(surface());
    await waitFor(() => expect(video.paused).toBe(false));
    expect(pausedSign()).toBeNull();
    expect(Navigator.currentRoute).toBe(Routes.videoPlayerPage);
  });

  it('leaves by its close button', async () => {
    await openReady();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.mainTabPage));
  });

  it('without a video shows only the black page and the close button', async () => {
    await renderRoute(Routes.videoPlayerPage, undefined);
    expect(await screen.findByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(document.querySelector('video')).toBeNull();
    expect(screen.queryByRole('button', { name: '播放或暂停' })).toBeNull();
  });
});

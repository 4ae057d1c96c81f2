/*
 * Covers the video card from its helpers, which classify an address and format a time, up to the
 * mounted player and its ref handle. Play and pause are stubbed, so the tests give the element its
 * metadata and fire the media events themselves. The usual order is mount, then becomeReady, then
 * toggles through the handle, since the card ignores toggles until the metadata has loaded. The
 * play counter is shared by the tests and starts from zero in each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { playTimeText, VideoPlayerCard, videoSourceOf, type VideoPlayerCardProps, type VideoPlayerCardState } from './video_player_card';

const CLIP = 'https://oss.example/tim-video/clip.mp4';
let playCalls = 0;

beforeEach(() => {
  playCalls = 0;
  // jsdom has no media playback: play and pause only flip the element's "paused".
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    playCalls += 1;
    // An own property on the element shadows the prototype's getter. It is configurable so that
    // the next play or pause can define it again; the card reads it to choose between the two.
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
  });
});

/**
 * A rerender lays the new props over the first ones and keeps the same ref, so the handle still
 * belongs to the same card.
 */
function mount(props: Partial<VideoPlayerCardProps> = {}) {
  const ref = createRef<VideoPlayerCardState>();
  const all: VideoPlayerCardProps = { url: CLIP, autoPlay: true, looping: true, showProgress: true, ...props };
  const view = render(<VideoPlayerCard ref={ref} {...all} />);
  return { ref, rerender: (next: Partial<VideoPlayerCardProps>) => view.rerender(<VideoPlayerCard ref={ref} {...all} {...next} />) };
}

/**
 * Looked up afresh each time, because the card keys the element by its source and a new address
 * replaces it.
 */
const video = () => {
  const el = document.querySelector('video');
  if (el === null) throw new Error('no video element');
  return el;
};

/** The player reports the video's size and length: it is ready. */
function becomeReady({ width = 720, height = 1280, duration = 75.6 } = {}) {
  const el = video();
  // The sizes and the length go in before the event, because the card reads them inside its
  // metadata handler.
  Object.defineProperty(el, 'videoWidth', { value: width, configurable: true });
  Object.defineProperty(el, 'videoHeight', { value: height, configurable: true });
  Object.defineProperty(el, 'duration', { value: duration, configurable: true });
  fireEvent.loadedMetadata(el);
}

const playSign = () => screen.queryByRole('img', { name: '已暂停' });

describe('videoSourceOf', () => {
  // The lookup knows one path. The other kinds are settled by their prefix before it is asked, so
  // it decides the last two rows only.
  const holds = (p: string) => p === '/tmp/camera/v1.mp4';
  it.each([
    ['an empty text', '', null],
    ['an https address', CLIP, { kind: 'network', url: CLIP }],
    ['an http address', 'http://127.0.0.1:7710/oss/v.mp4', { kind: 'network', url: 'http://127.0.0.1:7710/oss/v.mp4' }],
    ['an app asset', 'assets/videos/guide.mp4', { kind: 'asset', url: '/assets/videos/guide.mp4' }],
    ['a recording held in memory', 'blob:http://127.0.0.1/5f1c', { kind: 'memory', url: 'blob:http://127.0.0.1/5f1c' }],
    ['a stored file', '/tmp/camera/v1.mp4', { kind: 'file', path: '/tmp/camera/v1.mp4' }],
    ['a path that names no file', '/tmp/camera/gone.mp4', null],
  ])('%s', (_name, url, source) => {
    expect(videoSourceOf(url, holds)).toEqual(source);
  });
});

describe('playTimeText', () => {
  // Zero is already a time; only null reads "--". 3599 is the last value without hours, and 3700
  // is one hour plus 100 seconds, so 01:01:40.
  it.each([
    [null, '--'],
    [0, '00:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3700, '01:01:40'],
  ])('%s s reads %s', (seconds, text) => {
    expect(playTimeText(seconds)).toBe(text);
  });
});

describe('VideoPlayerCard', () => {
  it('shows a spinner until ready; changeVideoStatus before then does nothing', async () => {
    const { ref } = mount();
    expect(screen.getByRole('progressbar', { name: '视频加载中' })).toBeInTheDocument();
    // The optional call may give undefined, so a resolved promise keeps the argument of act
    // awaitable.
    await act(() => ref.current?.changeVideoStatus() ?? Promise.resolve());
    expect(playCalls).toBe(0);
    expect(playSign()).toBeNull();
    expect(screen.queryByTestId('video-progress')).toBeNull();
  });

  it.each([
    ['loops', true],
    ['plays once', false],
  ])('once ready it %s, starts, and tells its size and whole seconds', (_name, looping) => {
    const onInitialized = vi.fn();
    mount({ looping, onInitialized });
    becomeReady();
    expect(video().loop).toBe(looping);
    expect(playCalls).toBe(1);
    // The length of 75.6 seconds is truncated, not rounded, to 75.
    expect(onInitialized).toHaveBeenCalledWith({ width: 720, height: 1280, duration: 75 });
    expect(screen.queryByRole('progressbar', { name: '视频加载中' })).toBeNull();
  });

  it('pausing shows the play sign; playing again hides it', async () => {
    const { ref } = mount();
    becomeReady();
    expect(playSign()).toBeNull();
    await act(() => ref.current?.changeVideoStatus() ?? Promise.resolve());
    expect(video().paused).toBe(true);
    expect(playSign()).toBeInTheDocument();
    await act(() => ref.current?.changeVideoStatus() ?? Promise.resolve());
    // The start on ready is the first call and the second toggle is the other; the toggle between
    // them only paused.
    expect(playCalls).toBe(2);
    expect(playSign()).toBeNull();
  });

  it('a start the browser refuses shows the play sign', async () => {
    // The refusal applies to one call, the automatic start, and skips the counter.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementationOnce(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    mount();
    // The async act lets the rejected promise reach the card's catch, which marks the video as
    // paused, before the sign is looked for.
    await act(async () => becomeReady());
    expect(playSign()).toBeInTheDocument();
  });

  it.each([
    [75.6, '01:15'],
    [3700, '01:01:40'],
  ])('the bar shows "--" until the first update, then the played and total times (%f s: %s)', (duration, total) => {
    mount();
    becomeReady({ duration });
    // The bar mounts only once the card is ready, so its listeners miss the metadata event that
    // made it ready and both times are still null.
    expect(screen.getByTestId('video-duration')).toHaveTextContent('--');
    Object.defineProperty(video(), 'currentTime', { value: 12.9, configurable: true });
    // One update refreshes both times: 12.9 is cut to 12 and reads 00:12, while 75.6 is cut to 75
    // and reads 01:15.
    fireEvent.timeUpdate(video());
    expect(screen.getByTestId('video-position')).toHaveTextContent('00:12');
    expect(screen.getByTestId('video-duration')).toHaveTextContent(total);
  });

  it('without showProgress there is no bar at all', () => {
    mount({ showProgress: false });
    becomeReady();
    expect(screen.queryByTestId('video-progress')).toBeNull();
    // The spinner has the same role as the bar's progress line, so this also shows that the
    // spinner is gone.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['an empty address', ''],
    ['a path that names no file', '/tmp/camera/none.mp4'],
  ])('%s shows nothing', (_name, url) => {
    mount({ url });
    expect(screen.queryByTestId('video-player-card')).toBeNull();
  });

  it('plays a stored file from the file store', async () => {
    // jsdom makes no blob addresses; the store's address is all the card needs.
    const made = URL.createObjectURL;
    URL.createObjectURL = () => 'blob:stored-v1';
    try {
      await platform.files.createDir('/tmp/camera');
      // The file has to be stored before the mount: the card asks the store once per address, and
      // a path not found then shows nothing.
      await platform.files.write('/tmp/camera/v1.mp4', new Uint8Array([0, 0, 0, 24]));
      mount({ url: '/tmp/camera/v1.mp4' });
      // The file's address arrives through a promise, so the card appears only after the first
      // render.
      await screen.findByTestId('video-player-card');
      expect(video().getAttribute('src')).toBe('blob:stored-v1');
    } finally {
      // Put back even when an assertion throws, so that later tests do not get the replaced
      // function.
      URL.createObjectURL = made;
    }
  });

  it('another address sets up a new player: spinner again, and it plays once ready', async () => {
    const { ref, rerender } = mount();
    becomeReady();
    // Pausing first gives the new address something to reset: if the paused flag carried over, the
    // sign would still show over the next video.
    await act(() => ref.current?.changeVideoStatus() ?? Promise.resolve());
    expect(playSign()).toBeInTheDocument();
    rerender({ url: 'https://oss.example/tim-video/next.mp4' });
    expect(video().getAttribute('src')).toBe('https://oss.example/tim-video/next.mp4');
    expect(screen.getByRole('progressbar', { name: '视频加载中' })).toBeInTheDocument();
    becomeReady();
    expect(playSign()).toBeNull();
    // One automatic start for each of the two players; the toggle paused and added none.
    expect(playCalls).toBe(2);
  });
});

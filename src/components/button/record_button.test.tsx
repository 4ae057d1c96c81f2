/*
 * Drives the hold-to-record button through pointer events, fake timers and the fake platform's
 * recorder, then checks the panel, the face, the toasts and what `onRecorded` receives. The two
 * pure rules, the picture step for a sound level and the rise that arms the cancel, are tested on
 * their own first. Most steps end in a flush, because permission, prepare, start and stop are all
 * promises that must settle before the next step can rely on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakeAudioRecorder } from '../../platform/audio';
import type { FakePlatform } from '../../platform/fakes';
import { recordToasts } from '../../test/request_fixture';
import { armsCancel, kLongPressMs, RecordButton, RecordStatus, volumeStep } from './record_button';

const fakes = () => platform as FakePlatform;
/**
 * The recorder is created in the button's mount effect, so this works only after `mount()` and
 * throws before it.
 */
const recorder = (): FakeAudioRecorder => {
  const r = fakes().audio.recorders[0];
  if (r === undefined) throw new Error('no recorder made');
  return r;
};

let toasts: string[];
beforeEach(() => {
  toasts = recordToasts();
  // Only the timeout functions are faked; promises keep running for real, which is what `flush`
  // depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function mount(onRecorded = vi.fn()) {
  const view = render(<RecordButton builder={(status) => <span>{status === RecordStatus.normal ? '按住 说话' : '松开 结束'}</span>} onRecorded={onRecorded} />);
  return { onRecorded, ...view };
}

const button = () => screen.getByTestId('record-button');
const hint = () => screen.getByRole('status');
/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * state.
 */
const flush = () => act(async () => undefined);

/** Puts the finger down at y and holds it until recording has started. */
async function hold(y = 600) {
  fireEvent.pointerDown(button(), { pointerId: 1, clientY: y, pointerType: 'touch' });
  // The permission check and `prepare` must finish before the timer fires, because a long press on
  // an unprepared recorder is ignored.
  await flush();
  await act(async () => {
    vi.advanceTimersByTime(kLongPressMs);
  });
  // The status turns to `start` only once the recorder's `start()` promise has resolved.
  await flush();
}

const moveTo = (y: number) => fireEvent.pointerMove(button(), { pointerId: 1, clientY: y, pointerType: 'touch' });

async function release() {
  fireEvent.pointerUp(button(), { pointerId: 1, pointerType: 'touch' });
  await flush();
}

describe('volumeStep', () => {
  // Band edges belong to no band: 0.7 gives 1 although 0.65 and 0.85 both give 7. The gap from 0.1
  // to 0.2 also gives 1, as 0.15 shows.
  it.each([
    [0, 1],
    [0.05, 2],
    [0.1, 1],
    [0.15, 1],
    [0.25, 3],
    [0.35, 4],
    [0.45, 5],
    [0.55, 6],
    [0.65, 7],
    [0.7, 1],
    [0.85, 7],
    [1, 1],
    [-0.2, 1],
  ])('level %f shows step %i', (level, step) => {
    expect(volumeStep(level)).toBe(step);
  });
});

describe('armsCancel', () => {
  // The comparison is strict, so 100 does not arm it. A negative rise means the finger is below
  // its starting point.
  it.each([
    [99, false],
    [100, false],
    [101, true],
    [-150, false],
  ])('a rise of %i arms the cancel: %s', (rise, armed) => {
    expect(armsCancel(rise)).toBe(armed);
  });
});

describe('RecordButton', () => {
  it('holding records behind the panel; the face follows the state; release hands the file and length on', async () => {
    const { onRecorded } = mount();
    expect(button()).toHaveTextContent('按住 说话');
    await hold();
    expect(recorder().recording).toBe(true);
    expect(button()).toHaveAttribute('data-status', RecordStatus.start);
    expect(button()).toHaveTextContent('松开 结束');
    expect(hint()).toHaveTextContent('手指上滑，取消发送');
    // Exactly 1.0 second is the shortest length that is still handed on.
    recorder().finishAfter(1.0);
    await release();
    expect(screen.queryByTestId('record-panel')).toBeNull();
    expect(onRecorded).toHaveBeenCalledWith('/tmp/voice/fake_1.m4a', 1.0);
    expect(button()).toHaveAttribute('data-status', RecordStatus.normal);
    expect(toasts).toEqual([]);
  });

  it('a recording under a second toasts "说话时间太短" and reports nothing', async () => {
    const { onRecorded } = mount();
    await hold();
    recorder().finishAfter(0.8);
    await release();
    expect(toasts).toEqual(['说话时间太短']);
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it('a rise of 100 does not arm the cancel, 101 does, and moving back clears it', async () => {
    mount();
    await hold(600);
    // Screen y grows downwards, so the rise is the start minus the current y: 600 − 500 = 100
    // stays unarmed, 600 − 499 = 101 arms, and 600 − 560 = 40 clears it again.
    moveTo(500);
    expect(hint()).toHaveTextContent('手指上滑，取消发送');
    expect(button()).toHaveAttribute('data-status', RecordStatus.start);
    moveTo(499);
    expect(hint()).toHaveTextContent('松开手指，取消发送');
    expect(hint()).toHaveAttribute('data-colour', '#F44336');
    expect(button()).toHaveAttribute('data-status', RecordStatus.cancel);
    moveTo(560);
    expect(hint()).toHaveTextContent('手指上滑，取消发送');
    expect(hint()).toHaveAttribute('data-colour', '#333333');
    expect(button()).toHaveAttribute('data-status', RecordStatus.start);
  });

  it('a cancelled recording reports nothing; the next press starts with the normal hint and is reported', async () => {
    const { onRecorded } = mount();
    await hold(600);
    moveTo(300);
    // Three seconds is long enough to be reported, so only the cancel can hold this recording
    // back.
    recorder().finishAfter(3);
    await release();
    expect(onRecorded).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(recorder().recording).toBe(false);
    // Each long press resets the cancel flag; if the flag survived from the first press, this
    // recording would be dropped too.
    await hold(600);
    expect(hint()).toHaveTextContent('手指上滑，取消发送');
    await release();
    expect(onRecorded).toHaveBeenCalledTimes(1);
  });

  it('shows the level picture of each sound level while recording', async () => {
    mount();
    await hold();
    const picture = () => screen.getByTestId('record-volume').getAttribute('src');
    act(() => recorder().emitLevel(0.25));
    expect(picture()).toMatch(/assets\/images\/im\/voice_volume_3\.png$/);
    act(() => recorder().emitLevel(0.85));
    expect(picture()).toMatch(/voice_volume_7\.png$/);
    act(() => recorder().emitLevel(0.15));
    expect(picture()).toMatch(/voice_volume_1\.png$/);
  });

  it('a tap shorter than the long press records nothing', async () => {
    const { onRecorded } = mount();
    fireEvent.pointerDown(button(), { pointerId: 1, clientY: 600, pointerType: 'touch' });
    await flush();
    await release();
    // Time moves past the long-press limit after the release, which proves the timer was cleared
    // and not merely still waiting.
    await act(async () => {
      vi.advanceTimersByTime(kLongPressMs);
    });
    expect(recorder().recording).toBe(false);
    expect(screen.queryByTestId('record-panel')).toBeNull();
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it('a recorder that could not get ready ignores the press', async () => {
    mount();
    // The recorder exists only after mounting, and `prepare` first runs on the press, so setting
    // its result here is early enough.
    recorder().prepareResult = false;
    await hold();
    expect(recorder().recording).toBe(false);
    expect(screen.queryByTestId('record-panel')).toBeNull();
  });

  it('a refused microphone records nothing and asks again at the next press', async () => {
    fakes().permissions.set('microphone', 'denied');
    mount();
    await hold();
    // Permission is checked ahead of `prepare`, so a refusal leaves the recorder untouched and the
    // next press checks again.
    expect(recorder().prepared).toBe(false);
    expect(screen.queryByTestId('record-panel')).toBeNull();
    await release();
    fakes().permissions.set('microphone', 'granted');
    await hold();
    expect(recorder().recording).toBe(true);
  });

  it('leaving the page mid-press removes the panel, stops and releases the recorder and reports nothing', async () => {
    const { onRecorded, unmount } = mount();
    await hold();
    expect(screen.getByTestId('record-panel')).toBeInTheDocument();
    unmount();
    // Unmounting during a recording waits for the start, then stops, then releases; the flush lets
    // that chain finish.
    await flush();
    expect(screen.queryByTestId('record-panel')).toBeNull();
    expect(recorder().recording).toBe(false);
    expect(recorder().released).toBe(true);
    expect(onRecorded).not.toHaveBeenCalled();
  });
});

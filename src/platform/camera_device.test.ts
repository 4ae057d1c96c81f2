/*
 * Checks BrowserCameraDevices and the controllers it opens against a faked navigator.mediaDevices.
 * One fake track answers every camera request; it notes the constraints applied to it and whether
 * it was stopped, while installMedia returns the growing list of what was asked for. Each test
 * installs the media before calling the code, and afterEach removes it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCameraDevices } from './camera_device';

/** A video track with the capabilities a camera reports, and the constraints the page applied. */
function track(capabilities: Record<string, unknown>) {
  const applied: MediaTrackConstraints[] = [];
  return {
    applied,
    stopped: false,
    kind: 'video',
    getCapabilities: () => capabilities,
    applyConstraints(c: MediaTrackConstraints) {
      applied.push(c);
      return Promise.resolve();
    },
    // Sets the flag through this, so it has to be called as a method of the track, as the code's
    // own loops do.
    stop() {
      this.stopped = true;
    },
  };
}

type FakeTrack = ReturnType<typeof track>;

function stream(video: FakeTrack): MediaStream {
  // Both getters give the same track, so constraints set through the video tracks and a stop
  // through all tracks land on one object.
  const s = { getVideoTracks: () => [video], getTracks: () => [video] };
  return s as unknown as MediaStream;
}

/** Media devices that list `devices` (ids hidden until the camera is allowed, as browsers do). */
function installMedia(devices: { id: string; label: string }[], opened: FakeTrack) {
  let allowed = false;
  const asked: MediaStreamConstraints[] = [];
  const media = {
    // Reads the permission at call time: a listing before the first getUserMedia has empty ids, a
    // later one the real ones.
    enumerateDevices: () =>
      Promise.resolve(devices.map((d) => ({ kind: 'videoinput', deviceId: allowed ? d.id : '', label: allowed ? d.label : '', groupId: '' }))),
    getUserMedia: (c: MediaStreamConstraints) => {
      asked.push(c);
      allowed = true;
      return Promise.resolve(stream(opened));
    },
  };
  // Configurable, because afterEach could not delete the property otherwise.
  Object.defineProperty(navigator, 'mediaDevices', { value: media, configurable: true });
  return asked;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('BrowserCameraDevices', () => {
  it('asks for the camera once to learn the ids, then opens the chosen one by id, large, with sound', async () => {
    const video = track({});
    const asked = installMedia(
      [
        { id: 'cam-back', label: 'back' },
        { id: 'cam-front', label: 'front' },
      ],
      video,
    );
    // Opening a camera starts a hidden video element on the stream; the stub lets that play call
    // resolve without real media.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const devices = new BrowserCameraDevices();
    const cameras = await devices.availableCameras();
    expect(cameras).toEqual([
      { id: 'cam-back', label: 'back' },
      { id: 'cam-front', label: 'front' },
    ]);
    // The probe asks for video alone, so listing cameras does not request the microphone.
    expect(asked).toEqual([{ video: true }]);
    expect(video.stopped).toBe(true); // the probe's camera is let go

    await devices.open(cameras[1]!, { enableAudio: true });
    // Index 0 was the probe, so index 1 is the request made by open.
    expect(asked[1]).toEqual({ video: { deviceId: { exact: 'cam-front' }, width: { ideal: 4096 }, height: { ideal: 2160 } }, audio: true });
  });

  // Each row holds the test's name, the track's capabilities, the expected lowest and highest
  // zoom, and whether constraints should reach the track.
  it.each([
    ['a camera that zooms gives its range and takes levels', { zoom: { min: 1, max: 8 }, focusMode: ['manual', 'continuous'] }, [1, 8], true],
    ['a camera without zoom gives one level and is not asked to zoom', {}, [1, 1], false],
  ])('%s', async (_name, capabilities, range, zooms) => {
    const video = track(capabilities);
    installMedia([{ id: 'cam', label: '' }], video);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const controller = await new BrowserCameraDevices().open({ id: 'cam', label: '' }, { enableAudio: false });
    expect([await controller.getMinZoomLevel(), await controller.getMaxZoomLevel()]).toEqual(range);
    await controller.setZoomLevel(2);
    await controller.setAutoFocus();
    // With capabilities, the zoom and then the focus arrive as two separate calls, in the order
    // made above; without them both methods return before touching the track, so the list stays
    // empty.
    expect(video.applied).toEqual(zooms ? [{ advanced: [{ zoom: 2 }] }, { advanced: [{ focusMode: 'continuous' }] }] : []);
    await controller.dispose();
    expect(video.stopped).toBe(true);
  });
});

/** One camera of the device, as the device lists it. */
export interface CameraDescription {
  /** The device's own id of the camera. */
  id: string;
  /** What the device calls it; may be empty. */
  label: string;
}

/** A picture or a recording the camera made. */
export interface CameraCapture {
  /** Where the page and its caller load it from. */
  path: string;
  /** Pixel size; null when it could not be read (videos: read by their player). */
  width: number | null;
  height: number | null;
}

/** One opened camera: its live picture, focus, zoom, photos and recordings. */
export interface CameraController {
  readonly camera: CameraDescription;
  /** Whether a recording is running. */
  readonly isRecordingVideo: boolean;
  /** Lets the camera focus by itself where it can. */
  setAutoFocus(): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(level: number): Promise<void>;
  takePicture(): Promise<CameraCapture>;
  startVideoRecording(): Promise<void>;
  /** Ends the recording and answers it. */
  stopVideoRecording(): Promise<CameraCapture>;
  /** Shows the live picture in the video element; answers the function that takes it away. */
  attachPreview(view: HTMLVideoElement): () => void;
  /** Lets go of the camera (and the microphone); a running recording is dropped. */
  dispose(): Promise<void>;
}

/** The device's cameras, opened one at a time by the camera page. */
export interface CameraDevices {
  /** The cameras; rejects when the user refuses the camera. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens a camera at its highest resolution, with sound for recordings; rejects when it cannot. */
  open(camera: CameraDescription, opts: { enableAudio: boolean }): Promise<CameraController>;
}

/** The track capabilities and settings that the DOM library does not declare yet. */
interface ZoomRange {
  min: number;
  max: number;
}
interface ExtraCapabilities {
  zoom?: ZoomRange;
  focusMode?: string[];
}
type ExtraConstraints = MediaTrackConstraintSet & { zoom?: number; focusMode?: string };

interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}
type ImageCaptureClass = new (track: MediaStreamTrack) => ImageCaptureLike;

/** Recording formats, best first; the first the browser can both write and play back is taken. */
const VIDEO_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

function recordingType(doc: Document): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  const probe = doc.createElement('video');
  return VIDEO_TYPES.find((t) => MediaRecorder.isTypeSupported(t) && probe.canPlayType(t.split(';')[0] ?? t) !== '');
}

/** The pixel size of a picture; nulls when it cannot be decoded. */
async function pictureSize(blob: Blob): Promise<{ width: number | null; height: number | null }> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: null, height: null };
  }
}

// DOMExceptions are no Errors in every engine: read their name and message wherever they are.
const errorText = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'name' in error && 'message' in error ? `${String(error.name)}: ${String(error.message)}` : 'unknown';

class BrowserCameraController implements CameraController {
  private recorder: MediaRecorder | null = null;
  private stopped: Promise<Blob> | null = null;
  private readonly grabber: HTMLVideoElement;
  private disposed = false;

  constructor(
    readonly camera: CameraDescription,
    private readonly stream: MediaStream,
    private readonly doc: Document,
  ) {
    // Its own player of the stream, so a photo can be grabbed whatever the preview is doing.
    this.grabber = doc.createElement('video');
    this.grabber.muted = true;
    this.grabber.playsInline = true;
    this.grabber.srcObject = stream;
    void this.grabber.play()?.catch(() => undefined);
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  private capabilities(): ExtraCapabilities {
    const track = this.track;
    if (track === undefined || typeof track.getCapabilities !== 'function') return {};
    return track.getCapabilities() as ExtraCapabilities;
  }

  get isRecordingVideo(): boolean {
    return this.recorder !== null && this.recorder.state === 'recording';
  }

  async setAutoFocus(): Promise<void> {
    const modes = this.capabilities().focusMode ?? [];
    const track = this.track;
    if (track === undefined || !modes.includes('continuous')) return;
    const wanted: ExtraConstraints = { focusMode: 'continuous' };
    await track.applyConstraints({ advanced: [wanted] });
  }

  // Without a zoom capability both ends are 1: the page then does not zoom.
  getMinZoomLevel(): Promise<number> {
    return Promise.resolve(this.capabilities().zoom?.min ?? 1);
  }

  getMaxZoomLevel(): Promise<number> {
    return Promise.resolve(this.capabilities().zoom?.max ?? 1);
  }

  async setZoomLevel(level: number): Promise<void> {
    const track = this.track;
    if (track === undefined || this.capabilities().zoom === undefined) return;
    const wanted: ExtraConstraints = { zoom: level };
    await track.applyConstraints({ advanced: [wanted] });
  }

  async takePicture(): Promise<CameraCapture> {
    const blob = (await this.photoByImageCapture()) ?? (await this.photoByCanvas());
    const size = await pictureSize(blob);
    return { path: URL.createObjectURL(blob), ...size };
  }

  private async photoByImageCapture(): Promise<Blob | null> {
    const Capture = (globalThis as { ImageCapture?: ImageCaptureClass }).ImageCapture;
    const track = this.track;
    if (Capture === undefined || track === undefined) return null;
    try {
      return await new Capture(track).takePhoto();
    } catch (error) {
      // Some cameras refuse still photos; a frame of the live picture serves instead.
      console.debug('camera', `takePhoto refused, ${errorText(error)}`);
      return null;
    }
  }

  private async photoByCanvas(): Promise<Blob> {
    const view = this.grabber;
    if (view.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      await new Promise<void>((resolve) => view.addEventListener('loadeddata', () => resolve(), { once: true }));
    }
    const canvas = this.doc.createElement('canvas');
    canvas.width = view.videoWidth;
    canvas.height = view.videoHeight;
    const ctx = canvas.getContext('2d');
    if (ctx === null || canvas.width === 0) throw new Error('no picture to take');
    ctx.drawImage(view, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (blob === null) throw new Error('the picture could not be encoded');
    return blob;
  }

  startVideoRecording(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('camera closed'));
    if (this.isRecordingVideo) return Promise.reject(new Error('already recording'));
    const type = recordingType(this.doc);
    const recorder = new MediaRecorder(this.stream, type === undefined ? undefined : { mimeType: type });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    this.stopped = new Promise<Blob>((resolve) => {
      recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType || type || 'video/webm' }));
    });
    return new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('recording failed'));
      try {
        recorder.start(1000);
        this.recorder = recorder;
      } catch (error) {
        reject(error instanceof Error ? error : new Error('recording failed'));
      }
    });
  }

  async stopVideoRecording(): Promise<CameraCapture> {
    const recorder = this.recorder;
    const stopped = this.stopped;
    if (recorder === null || stopped === null || recorder.state === 'inactive') throw new Error('not recording');
    recorder.stop();
    const blob = await stopped;
    this.recorder = null;
    this.stopped = null;
    return { path: URL.createObjectURL(blob), width: null, height: null };
  }

  attachPreview(view: HTMLVideoElement): () => void {
    view.muted = true;
    view.srcObject = this.stream;
    void view.play()?.catch(() => undefined);
    return () => {
      if (view.srcObject === this.stream) view.srcObject = null;
    };
  }

  dispose(): Promise<void> {
    this.disposed = true;
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder !== null && recorder.state !== 'inactive') {
      recorder.onstop = null;
      recorder.stop();
    }
    this.grabber.srcObject = null;
    for (const track of this.stream.getTracks()) track.stop();
    return Promise.resolve();
  }
}

/** The browser's cameras through `getUserMedia`, chosen by device id. */
export class BrowserCameraDevices implements CameraDevices {
  constructor(private readonly doc: Document = document) {}

  private get media(): MediaDevices {
    const media = this.doc.defaultView?.navigator.mediaDevices;
    if (media === undefined || typeof media.getUserMedia !== 'function') throw new Error('no camera access in this browser');
    return media;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const media = this.media;
    const list = async () => (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    let cameras = await list();
    // Before the user has allowed the camera the browser hides the ids: ask once, then list again.
    if (cameras.some((c) => c.deviceId === '')) {
      const probe = await media.getUserMedia({ video: true });
      for (const track of probe.getTracks()) track.stop();
      cameras = await list();
    }
    return cameras.filter((c) => c.deviceId !== '').map((c) => ({ id: c.deviceId, label: c.label }));
  }

  async open(camera: CameraDescription, { enableAudio }: { enableAudio: boolean }): Promise<CameraController> {
    const media = this.media;
    const video: MediaTrackConstraints = { deviceId: { exact: camera.id }, width: { ideal: 4096 }, height: { ideal: 2160 } };
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video, audio: enableAudio });
    } catch (error) {
      // A device without a usable microphone still takes photos and silent videos.
      const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
      if (!enableAudio || (name !== 'NotFoundError' && name !== 'NotReadableError')) throw error;
      stream = await media.getUserMedia({ video, audio: false });
    }
    return new BrowserCameraController(camera, stream, this.doc);
  }
}

/** What a fake camera is: its zoom range, and whether it fails to open. */
export interface FakeCameraSpec {
  id: string;
  label?: string;
  minZoom?: number;
  maxZoom?: number;
}

/** Test stand-in of one opened camera; it records what the page asked of it. */
export class FakeCameraController implements CameraController {
  readonly zoomLevels: number[] = [];
  disposed = false;
  autoFocus = false;
  isRecordingVideo = false;
  previews = 0;

  constructor(
    readonly camera: CameraDescription,
    private readonly owner: FakeCameraDevices,
    private readonly spec: FakeCameraSpec,
  ) {}

  setAutoFocus(): Promise<void> {
    this.autoFocus = true;
    return Promise.resolve();
  }

  getMinZoomLevel(): Promise<number> {
    return Promise.resolve(this.spec.minZoom ?? 1);
  }

  getMaxZoomLevel(): Promise<number> {
    return Promise.resolve(this.spec.maxZoom ?? 1);
  }

  setZoomLevel(level: number): Promise<void> {
    this.zoomLevels.push(level);
    return Promise.resolve();
  }

  takePicture(): Promise<CameraCapture> {
    return Promise.resolve(this.owner.nextCapture('photo'));
  }

  startVideoRecording(): Promise<void> {
    this.isRecordingVideo = true;
    return Promise.resolve();
  }

  stopVideoRecording(): Promise<CameraCapture> {
    if (!this.isRecordingVideo) return Promise.reject(new Error('not recording'));
    this.isRecordingVideo = false;
    return Promise.resolve(this.owner.nextCapture('video'));
  }

  attachPreview(): () => void {
    this.previews += 1;
    return () => {
      this.previews -= 1;
    };
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.isRecordingVideo = false;
    return Promise.resolve();
  }
}

/** Test stand-in of the device's cameras: one back camera without zoom unless told otherwise. */
export class FakeCameraDevices implements CameraDevices {
  cameras: FakeCameraSpec[] = [{ id: 'back', label: 'back camera' }];
  /** Set: the camera is refused (listing and opening reject with it). */
  refusal: Error | null = null;
  /** Every controller opened, oldest first. */
  readonly opened: FakeCameraController[] = [];
  /** The size the next photos have. */
  photoSize: { width: number | null; height: number | null } = { width: 4000, height: 3000 };
  private count = 0;

  /** The newest controller, which the page is using. */
  get current(): FakeCameraController | undefined {
    return this.opened[this.opened.length - 1];
  }

  nextCapture(kind: 'photo' | 'video'): CameraCapture {
    this.count += 1;
    const path = `blob:fake/${kind}-${this.count}`;
    return kind === 'photo' ? { path, ...this.photoSize } : { path, width: null, height: null };
  }

  availableCameras(): Promise<CameraDescription[]> {
    if (this.refusal !== null) return Promise.reject(this.refusal);
    return Promise.resolve(this.cameras.map((c) => ({ id: c.id, label: c.label ?? '' })));
  }

  open(camera: CameraDescription): Promise<CameraController> {
    if (this.refusal !== null) return Promise.reject(this.refusal);
    const spec = this.cameras.find((c) => c.id === camera.id) ?? { id: camera.id };
    const controller = new FakeCameraController(camera, this, spec);
    this.opened.push(controller);
    return Promise.resolve(controller);
  }
}

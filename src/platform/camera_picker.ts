import { AssetKind, assetKindOf } from './album_picker';
import { chooseFiles, storeChosenFile } from './choose_files';
import type { FileStore } from './file_store';

export interface CameraCaptureOptions {
  /** Videos may be recorded besides photos. */
  enableRecording: boolean;
  /** Only videos are recorded. */
  onlyEnableRecording: boolean;
  enableAudio: boolean;
  /** Longest and shortest recording, seconds. */
  maxDuration: number;
  minDuration: number;
  /** The accent colour of the camera's controls (ARGB). */
  themeColor: number;
}

/** What the camera hands over once the user confirms it. */
export interface CapturedMedia {
  /** 1 photo, 2 video. */
  typeInt: number;
  /** The captured file in the file store. */
  path: string;
  /** The unprocessed source when the camera saved its capture to the album; none otherwise. */
  originPath?: string;
}

/** The device's camera. */
export interface CameraPicker {
  /** The confirmed capture; null when the user left the camera without one. */
  capture(options: CameraCaptureOptions): Promise<CapturedMedia | null>;
}

const css = (colour: number) => `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;

function button(doc: Document, text: string, accent: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.style.cssText = `min-width:64px;height:40px;padding:0 14px;border:none;border-radius:20px;background:${accent};color:#fff;font-size:15px;cursor:pointer`;
  return b;
}

/** The recording formats, best first; the first the browser can write is taken. */
const VIDEO_TYPES = ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'];

/**
 * The browser's camera: a full-screen preview of the back lens (`getUserMedia`) with a shutter,
 * a record button when videos are allowed, and a confirm step; where the page cannot open the
 * camera, the system chooser asked for its camera (`<input capture>`).
 */
export class BrowserCameraPicker implements CameraPicker {
  constructor(
    private readonly files: () => FileStore,
    private readonly doc: Document = document,
  ) {}

  async capture(options: CameraCaptureOptions): Promise<CapturedMedia | null> {
    const media = this.doc.defaultView?.navigator.mediaDevices;
    let stream: MediaStream | null = null;
    if (media !== undefined && typeof media.getUserMedia === 'function') {
      try {
        stream = await media.getUserMedia({
          video: { facingMode: 'environment', width: { ideal: 4096 }, height: { ideal: 2160 } },
          audio: options.enableRecording && options.enableAudio,
        });
      } catch {
        stream = null;
      }
    }
    if (stream === null) return this.captureBySystem(options);
    try {
      const shot = await this.overlay(stream, options);
      if (shot === null) return null;
      const path = await storeChosenFile(this.files(), 'camera', shot.blob, shot.name);
      return { typeInt: shot.typeInt, path };
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
  }

  private async captureBySystem(options: CameraCaptureOptions): Promise<CapturedMedia | null> {
    const accept = options.onlyEnableRecording ? 'video/*' : options.enableRecording ? 'image/*,video/*' : 'image/*';
    const chosen = await chooseFiles(this.doc, { accept, multiple: false, capture: 'environment' });
    const file = chosen?.[0];
    if (file === undefined) return null;
    const typeInt = assetKindOf(file.type, file.name);
    if (typeInt === 0 || (options.onlyEnableRecording && typeInt !== AssetKind.video) || (!options.enableRecording && typeInt !== AssetKind.image)) return null;
    const path = await storeChosenFile(this.files(), 'camera', file, file.name);
    return { typeInt, path };
  }

  private overlay(stream: MediaStream, options: CameraCaptureOptions): Promise<{ blob: Blob; name: string; typeInt: number } | null> {
    const doc = this.doc;
    const accent = css(options.themeColor);
    const root = doc.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '拍摄');
    root.style.cssText = 'position:fixed;inset:0;z-index:2000;background:#000;display:flex;flex-direction:column';
    const view = doc.createElement('video');
    view.autoplay = true;
    view.muted = true;
    view.playsInline = true;
    view.srcObject = stream;
    view.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain;background:#000';
    const bar = doc.createElement('div');
    bar.style.cssText = 'flex:none;height:96px;display:flex;align-items:center;justify-content:space-around;padding-bottom:env(safe-area-inset-bottom)';
    root.append(view, bar);
    doc.body.appendChild(root);

    return new Promise((resolve) => {
      let recorder: MediaRecorder | null = null;
      let stopTimer: ReturnType<typeof setTimeout> | null = null;
      let preview: { blob: Blob; name: string; typeInt: number; url: string } | null = null;
      const finish = (result: { blob: Blob; name: string; typeInt: number } | null) => {
        if (stopTimer !== null) clearTimeout(stopTimer);
        if (preview !== null) URL.revokeObjectURL(preview.url);
        root.remove();
        resolve(result);
      };
      const cancel = button(doc, '取消', 'rgba(255,255,255,0.2)');
      cancel.onclick = () => {
        if (recorder !== null && recorder.state === 'recording') {
          recorder.onstop = null;
          recorder.stop();
        }
        finish(null);
      };

      const live = () => {
        bar.replaceChildren(cancel);
        view.srcObject = stream;
        view.controls = false;
        view.muted = true;
        if (!options.onlyEnableRecording) {
          const shutter = button(doc, '拍照', accent);
          shutter.onclick = () => void takePhoto();
          bar.appendChild(shutter);
        }
        if (options.enableRecording && typeof MediaRecorder !== 'undefined') {
          const record = button(doc, '录像', accent);
          record.onclick = () => startRecording(record);
          bar.appendChild(record);
        }
      };

      const review = (blob: Blob, name: string, typeInt: number) => {
        const url = URL.createObjectURL(blob);
        preview = { blob, name, typeInt, url };
        view.srcObject = null;
        view.src = url;
        view.controls = typeInt === AssetKind.video;
        view.muted = false;
        if (typeInt === AssetKind.image) view.poster = url;
        const retake = button(doc, '重拍', 'rgba(255,255,255,0.2)');
        retake.onclick = () => {
          URL.revokeObjectURL(url);
          preview = null;
          view.removeAttribute('src');
          view.removeAttribute('poster');
          live();
        };
        const confirm = button(doc, '确定', accent);
        confirm.onclick = () => {
          const p = preview;
          preview = null;
          URL.revokeObjectURL(url);
          finish(p === null ? null : { blob: p.blob, name: p.name, typeInt: p.typeInt });
        };
        bar.replaceChildren(retake, confirm);
      };

      const takePhoto = async () => {
        const canvas = doc.createElement('canvas');
        canvas.width = view.videoWidth;
        canvas.height = view.videoHeight;
        const ctx = canvas.getContext('2d');
        if (ctx === null || canvas.width === 0) return;
        ctx.drawImage(view, 0, 0);
        const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
        if (blob !== null) review(blob, 'photo.jpg', AssetKind.image);
      };

      const startRecording = (record: HTMLButtonElement) => {
        const type = VIDEO_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
        const rec = new MediaRecorder(stream, type === undefined ? undefined : { mimeType: type });
        recorder = rec;
        const chunks: Blob[] = [];
        const startedAt = Date.now();
        rec.ondataavailable = (e) => chunks.push(e.data);
        rec.onstop = () => {
          recorder = null;
          if (stopTimer !== null) clearTimeout(stopTimer);
          stopTimer = null;
          // Too short a recording is no video: back to the live preview.
          if (Date.now() - startedAt < options.minDuration * 1000) {
            live();
            return;
          }
          const mime = rec.mimeType || type || 'video/webm';
          review(new Blob(chunks, { type: mime }), mime.startsWith('video/mp4') ? 'video.mp4' : 'video.webm', AssetKind.video);
        };
        rec.start();
        record.textContent = '停止';
        record.onclick = () => rec.stop();
        stopTimer = setTimeout(() => {
          if (rec.state === 'recording') rec.stop();
        }, options.maxDuration * 1000);
      };

      live();
    });
  }
}

/** Test stand-in: the test says what the camera hands over. */
export class FakeCameraPicker implements CameraPicker {
  readonly requests: CameraCaptureOptions[] = [];
  private next: CapturedMedia | null = null;

  /** The next capture confirms this (null: the user leaves the camera). */
  willCapture(media: CapturedMedia | null): void {
    this.next = media;
  }

  capture(options: CameraCaptureOptions): Promise<CapturedMedia | null> {
    this.requests.push(options);
    return Promise.resolve(this.next);
  }
}

import { chooseFiles, extensionOf, storeChosenFile } from './choose_files';
import type { FileStore } from './file_store';

/** The asset kind numbers of the album. */
export const AssetKind = { image: 1, video: 2 } as const;

/** What the album offers: images, videos, both, or either several images or one video. */
export type AlbumMode = 'image' | 'video' | 'imageVideo' | 'wechat';

/** One item of the album, as the selection checks see it. */
export interface AlbumAsset {
  id: string;
  /** 1 image, 2 video. */
  typeInt: number;
  /** The asset's file in the file store; "" when it has none. */
  path: string;
  /** A video's length in whole seconds; 0 for images. */
  duration: number;
  /** The file's length in bytes; null when the file is not available. */
  size: number | null;
}

export interface AlbumPickOptions {
  /** Most items chosen at once. */
  maxCount: number;
  mode: AlbumMode;
  /** A camera tile first in the grid (a browser's chooser offers its own camera entry). */
  showCamera: boolean;
  /** The accent colour of the album's controls (ARGB). */
  themeColor: number;
  /**
   * Asked on every tap of an asset: `isSelected` tells that the asset is chosen already (the tap
   * unchooses it). False refuses the tap.
   */
  selectionCheck: (asset: AlbumAsset, isSelected: boolean) => Promise<boolean>;
  /**
   * Told once when the album closes, before the pick answers. A phone's album runs the checks
   * while it is open; a browser's chooser has closed before they run, so it tells this first.
   */
  onClose: () => void;
}

/** The device's photo album. */
export interface AlbumPicker {
  /** The assets chosen, in order; null when the album was closed without a choice. */
  pick(options: AlbumPickOptions): Promise<AlbumAsset[] | null>;
}

const IMAGE_EXT = new Set(['.png', '.jpg', '.jpeg', '.heic', '.heif', '.gif', '.webp', '.bmp']);
const VIDEO_EXT = new Set(['.mp4', '.mov', '.m4v', '.3gp', '.webm', '.avi', '.mkv']);

/** A file's kind number by its type, else by its name's extension; 0 for neither picture nor video. */
export function assetKindOf(type: string, name: string): number {
  if (type.startsWith('image/')) return AssetKind.image;
  if (type.startsWith('video/')) return AssetKind.video;
  const ext = extensionOf(name);
  if (IMAGE_EXT.has(ext)) return AssetKind.image;
  if (VIDEO_EXT.has(ext)) return AssetKind.video;
  return 0;
}

function acceptOf(mode: AlbumMode): string {
  switch (mode) {
    case 'image':
      return 'image/*,.heic,.heif';
    case 'video':
      return 'video/*';
    case 'imageVideo':
    case 'wechat':
      return 'image/*,video/*,.heic,.heif';
  }
}

/**
 * Whether the chooser's next file may join those taken: its kind must be offered, and in the
 * several-images-or-one-video mode a video only alone.
 */
export function offered(mode: AlbumMode, kind: number, taken: readonly AlbumAsset[]): boolean {
  if (kind === 0) return false;
  switch (mode) {
    case 'image':
      return kind === AssetKind.image;
    case 'video':
      return kind === AssetKind.video;
    case 'imageVideo':
      return true;
    case 'wechat':
      if (taken.some((a) => a.typeInt === AssetKind.video)) return false;
      return kind === AssetKind.image || taken.length === 0;
  }
}

// Picture types by what the file holds, whatever its name says.
const PICTURE_TYPE_BY_MIME: Readonly<Record<string, string>> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
};
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis']);

const startsWith = (bytes: Uint8Array, ...head: number[]): boolean => head.every((b, i) => bytes[i] === b);
const ascii = (bytes: Uint8Array, from: number, to: number): string => String.fromCharCode(...bytes.subarray(from, to));

/** A picture's type from its first bytes, as an extension; null when they name none known here. */
export function pictureExtensionOf(head: Uint8Array): string | null {
  if (startsWith(head, 0x89, 0x50, 0x4e, 0x47)) return '.png';
  if (startsWith(head, 0xff, 0xd8, 0xff)) return '.jpg';
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return '.gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return '.webp';
  if (ascii(head, 0, 2) === 'BM') return '.bmp';
  if (ascii(head, 4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(head, 8, 12))) return '.heic';
  return null;
}

function readHead(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    // An unreadable head leaves the type to the file's name and the browser's word.
    reader.onerror = () => resolve(new Uint8Array(0));
    reader.onload = () => resolve(reader.result instanceof ArrayBuffer ? new Uint8Array(reader.result) : new Uint8Array(0));
    reader.readAsArrayBuffer(file.slice(0, 12));
  });
}

/**
 * The name a chosen picture is stored under, so that the type rule, which reads the stored
 * name, sees what the file is: by its content, else by its own name's extension, else by the
 * type the browser gives (a GIF called "a.png" is still a GIF).
 */
export async function pictureStoreName(file: File): Promise<string> {
  const ext = pictureExtensionOf(await readHead(file)) ?? (extensionOf(file.name) || null) ?? PICTURE_TYPE_BY_MIME[file.type.toLowerCase()] ?? null;
  return ext === null ? file.name : `picture${ext}`;
}

/** A video's length in seconds, read from its metadata; 0 when it cannot be read. */
export type DurationProbe = (file: Blob) => Promise<number>;

export const browserDurationProbe: DurationProbe = (file) =>
  new Promise((resolve) => {
    if (typeof URL.createObjectURL !== 'function') {
      resolve(0);
      return;
    }
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const finish = (seconds: number) => {
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0);
    };
    const timer = setTimeout(() => finish(0), 5000);
    video.preload = 'metadata';
    video.onloadedmetadata = () => finish(video.duration);
    video.onerror = () => finish(0);
    video.src = url;
  });

/**
 * The browser's album: the system chooser, then each file in turn goes into the file store and
 * through the selection checks; a refused file drops out (and leaves the store).
 */
export class BrowserAlbumPicker implements AlbumPicker {
  constructor(
    private readonly files: () => FileStore,
    private readonly doc: Document = document,
    private readonly probe: DurationProbe = browserDurationProbe,
  ) {}

  async pick(options: AlbumPickOptions): Promise<AlbumAsset[] | null> {
    const chosen = await chooseFiles(this.doc, { accept: acceptOf(options.mode), multiple: options.maxCount > 1 });
    options.onClose();
    if (chosen === null) return null;
    const taken: AlbumAsset[] = [];
    for (const file of chosen) {
      if (taken.length >= options.maxCount) break;
      const kind = assetKindOf(file.type, file.name);
      if (!offered(options.mode, kind, taken)) continue;
      const store = this.files();
      const path = await storeChosenFile(store, 'pick', file, kind === AssetKind.image ? await pictureStoreName(file) : file.name);
      const asset: AlbumAsset = {
        id: path,
        typeInt: kind,
        path,
        duration: kind === AssetKind.video ? Math.round(await this.probe(file)) : 0,
        size: file.size,
      };
      if (await options.selectionCheck(asset, false)) taken.push(asset);
      else await store.delete(path);
    }
    return taken;
  }
}

/** Test stand-in: the test says what the user chooses; each choice goes through the checks. */
export class FakeAlbumPicker implements AlbumPicker {
  /** The options of every opening, in order. */
  readonly opened: AlbumPickOptions[] = [];
  private answer: (options: AlbumPickOptions) => Promise<AlbumAsset[] | null> = () => Promise.resolve(null);
  private release: ((result: AlbumAsset[] | null) => void) | null = null;

  /** The next opening: the user taps these assets in order, up to the most allowed. */
  willChoose(assets: readonly AlbumAsset[]): void {
    this.answer = async (options) => {
      const taken: AlbumAsset[] = [];
      for (const asset of assets) {
        if (taken.length >= options.maxCount) break;
        if (await options.selectionCheck(asset, false)) taken.push(asset);
      }
      return taken;
    };
  }

  /** The next opening is closed without a choice. */
  willCancel(): void {
    this.answer = () => Promise.resolve(null);
  }

  /** The next opening stays open until `close`; the test taps through the options it was opened with. */
  willWait(): void {
    this.answer = () =>
      new Promise((resolve) => {
        this.release = resolve;
      });
  }

  /** Closes an album held open by `willWait`. */
  close(result: AlbumAsset[] | null): void {
    this.release?.(result);
    this.release = null;
  }

  async pick(options: AlbumPickOptions): Promise<AlbumAsset[] | null> {
    this.opened.push(options);
    // Like a phone's album: the taps are checked while it is open, then it closes.
    const result = await this.answer(options);
    options.onClose();
    return result;
  }
}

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
    if (chosen === null) return null;
    const taken: AlbumAsset[] = [];
    for (const file of chosen) {
      if (taken.length >= options.maxCount) break;
      const kind = assetKindOf(file.type, file.name);
      if (!offered(options.mode, kind, taken)) continue;
      const store = this.files();
      const path = await storeChosenFile(store, 'pick', file, file.name);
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

  pick(options: AlbumPickOptions): Promise<AlbumAsset[] | null> {
    this.opened.push(options);
    return this.answer(options);
  }
}

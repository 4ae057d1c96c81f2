import { FileApi, type UploadFileType } from '../../api/file_api';
import { AssetsPlugin } from '../../plugins/assets_plugin/assets_plugin';
import { AndroidUiSettings, CropAspectRatio, IOSUiSettings } from '../../plugins/assets_plugin/crop_image/crop_image';
import { AssetKind, type AlbumAsset } from '../../platform/album_picker';
import { dataOf, isOk } from '../../request/envelope';
import { LoadingUtil } from '../../utils/loading_util';
import { ToastUtil } from '../../utils/toast_util';
import { UploadProgress } from '../dialog/upload_progress';
import '../dialog/progress_dialog';

/** Where the media come from: the camera at once, the album at once, or a choice of the two first. */
export const AssetsSource = { camera: 'camera', photo: 'photo', cameraPhoto: 'cameraPhoto' } as const;
export type AssetsSource = (typeof AssetsSource)[keyof typeof AssetsSource];

/** Which media may be taken; `wechat`: several images or one video. */
export const AssetsType = { image: 'image', video: 'video', imageVideo: 'imageVideo', wechat: 'wechat' } as const;
export type AssetsType = (typeof AssetsType)[keyof typeof AssetsType];

/** The accent colour of the album and the camera. */
export const kPickerThemeColor = 0xff3d76f6;

/** One picked or uploaded file. */
export class AssetsResponse {
  constructor(
    /** 1 image, 2 video. */
    readonly typeInt: number,
    /** The local file to upload: picked, cropped or compressed. */
    readonly path: string,
    /** The unprocessed source file; "" when not recorded. */
    readonly originPath: string,
    /** The upload answer's "data" (for ordinary uploads the stored file's address). */
    readonly data: unknown = null,
    /** The source file's upload "data", when it was uploaded too. */
    readonly originData?: unknown,
  ) {}
}

/** The address an upload answered with ("data" of an ordinary upload), or null when it gave none. */
export function uploadedAddress(data: unknown): string | null {
  return typeof data === 'string' && data !== '' ? data : null;
}

const MiB = 1024 * 1024;
/** The largest picture the album gives. */
export const kMaxImageBytes = 50 * MiB;
const IMAGE_ENDINGS = ['PNG', 'JPG', 'JPEG', 'HEIC'];

export interface SelectionLimits {
  /** Longest video, seconds. */
  maxDuration: number;
  /** Largest video, MiB. */
  maxVideoSize: number;
}

/**
 * The album's check of each tap: unchoosing always passes; a second tap on an asset whose check
 * still runs is refused without a word; otherwise the first rule a video or picture breaks is
 * toasted and refuses it. `selecting` holds the assets being checked.
 */
export function selectionCheck(limits: SelectionLimits, selecting: Map<string, boolean>) {
  return async (asset: AlbumAsset, isSelected: boolean): Promise<boolean> => {
    if (isSelected) return true;
    if (selecting.get(asset.id) === true) return false;
    selecting.set(asset.id, true);
    try {
      const refusal = await refusalOf(asset, limits);
      if (refusal === null) return true;
      void ToastUtil.toast(refusal);
      return false;
    } finally {
      selecting.delete(asset.id);
    }
  };
}

/** The toast of the first rule the asset breaks; null when it passes. */
export async function refusalOf(asset: AlbumAsset, { maxDuration, maxVideoSize }: SelectionLimits): Promise<string | null> {
  if (asset.typeInt === AssetKind.video) {
    if (asset.duration > maxDuration) return `视频长度不可超过${Math.trunc(maxDuration / 60)}分钟`;
    if (asset.size !== null && asset.size > maxVideoSize * MiB) return `视频大小不可超过${maxVideoSize}M`;
    return null;
  }
  if (asset.typeInt === AssetKind.image) {
    if (asset.size !== null && asset.size > kMaxImageBytes) return '图片大小不可超过50M';
    if (asset.path !== '' && !IMAGE_ENDINGS.some((e) => asset.path.toUpperCase().endsWith(e))) return '图片只能选择HEIC,PNG,JPG和JPEG类型';
  }
  return null;
}

/** The crop screen's settings: "编辑图片" on a black bar with white controls. */
export function cropSettings() {
  return [
    new AndroidUiSettings({ toolbarTitle: '编辑图片', toolbarColor: 0xff000000, toolbarWidgetColor: 0xffffffff }),
    new IOSUiSettings({
      doneButtonTitle: '确定',
      cancelButtonTitle: '取消',
      showCancelConfirmationDialog: false,
      rotateButtonHidden: false,
      rotateClockwiseButtonHidden: false,
      resetButtonHidden: false,
      aspectRatioPickerButtonHidden: true,
      resetAspectRatioEnabled: true,
      aspectRatioLockEnabled: false,
    }),
  ];
}

/**
 * Crops each picture to a square in order; a video passes uncropped and the items after it are
 * cropped as well. Null when the user cancels any crop: the whole pick ends.
 */
export async function cropStep(items: readonly AssetsResponse[], quality: number): Promise<AssetsResponse[] | null> {
  const out: AssetsResponse[] = [];
  for (const item of items) {
    if (item.typeInt === AssetKind.video) {
      out.push(item);
      continue;
    }
    const cropped = await AssetsPlugin.cropImage(item.path, new CropAspectRatio(1, 1), quality, cropSettings());
    if (cropped === null) return null;
    out.push(new AssetsResponse(item.typeInt, cropped.path, item.originPath));
  }
  return out;
}

export interface CompressOptions {
  quality: number;
  compressMaxSize: number;
  ignoreCompressSize: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const int = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** Compresses the files (videos pass through the plugin too) under "压缩中..."; each answer's "targetPath" is the file to upload. */
export async function compressStep(items: readonly AssetsResponse[], { quality, compressMaxSize, ignoreCompressSize }: CompressOptions): Promise<AssetsResponse[]> {
  await LoadingUtil.show({ status: '压缩中...' });
  try {
    const answer = await AssetsPlugin.compressImages(
      items.map((i) => ({ typeInt: i.typeInt, path: i.path, originPath: i.originPath })),
      { quality, compressMaxSize, ignoreCompressSize },
    );
    return answer.map((m) => new AssetsResponse(int(m['typeInt']), text(m['targetPath']), text(m['originPath'])));
  } finally {
    await LoadingUtil.dismiss();
  }
}

export interface UploadOptions {
  isChat: boolean;
  directory: string;
  uploadType: UploadFileType;
  params?: Record<string, string> | null;
  uploadOrigin: boolean;
}

/** The storage folder of an item: the chat's own folders by kind, else the caller's. */
export function uploadFolder(typeInt: number, { isChat, directory }: Pick<UploadOptions, 'isChat' | 'directory'>): string {
  if (!isChat) return directory;
  return typeInt === AssetKind.image ? 'tim-image' : 'tim-video';
}

/**
 * One upload of picked files. A single file uploads under the "上传中" layer and a failure
 * leaves it out; several go under the progress dialog, which stops at a failed file until
 * "重新上传" goes on from it or "取消" drops the whole upload. The responses are reported once
 * the last file is done.
 */
export class AssetsUpload {
  private readonly uploaded: AssetsResponse[] = [];
  private readonly single: boolean;
  private progress: UploadProgress | null = null;
  private dropped = false;

  constructor(
    private readonly items: readonly AssetsResponse[],
    private readonly options: UploadOptions,
    private readonly onResult: (responses: AssetsResponse[]) => void,
  ) {
    this.single = items.length === 1;
  }

  /** Opens the progress dialog for several files and uploads from the first. */
  async start(): Promise<void> {
    if (!this.single) {
      const progress = new UploadProgress();
      this.progress = progress;
      void LoadingUtil.showProgressDialog((index) => this.run(index), this.items.length, progress);
    }
    this.uploaded.length = 0;
    await this.run(0);
  }

  /** The picker is gone: the dialog closes and nothing more is uploaded or reported. */
  drop(): void {
    this.dropped = true;
    this.progress?.dispose();
  }

  private async run(from: number): Promise<void> {
    const { uploadType, params, uploadOrigin } = this.options;
    for (let i = from; i < this.items.length; i++) {
      if (this.dropped) return;
      const item = this.items[i]!;
      const folder = uploadFolder(item.typeInt, this.options);
      const answer = await FileApi.uploadFile(item.path, folder, { map: params ?? null, showLoading: this.single, type: uploadType });
      let originOk = true;
      let originData: unknown;
      if (uploadOrigin && item.typeInt === AssetKind.image && item.originPath !== '') {
        const origin = await FileApi.uploadFile(item.originPath, folder, { map: params ?? null, showLoading: false, type: uploadType });
        originOk = isOk(origin);
        originData = dataOf(origin);
      }
      if (this.dropped) return;
      if (originOk && isOk(answer)) {
        this.uploaded.push(new AssetsResponse(item.typeInt, item.path, item.originPath, answer.data ?? null, originData));
        this.progress?.uploaded(i + 1);
      } else if (this.progress !== null) {
        this.progress.failed(i);
        return;
      }
    }
    this.progress?.close();
    this.onResult([...this.uploaded]);
  }
}

import { createElement } from 'react';
import { platform } from '../../platform';
import { GetUtil } from '../../utils/get_util';
import { canvasImageCodec, downloadBlob, type ImageCodec } from './browser_assets';
import {
  aspectRatioPresetName,
  CropAspectRatioPreset,
  CropScreen,
  IOSUiSettings,
  AndroidUiSettings,
  type CropAspectRatio,
  type CropRect,
  type PlatformUiSettings,
} from './crop_image/crop_image';

/** The plugin's own host channel. */
export const kAssetsPluginChannel = 'com.qelvo.doctor/assets_plugin';

/** One picked image to compress: "typeInt" (the asset kind), "path" (the file to compress), "originPath". */
export type CompressEntry = Record<string, unknown>;

/** A file the crop screen wrote. */
export interface CroppedFile {
  path: string;
}

/** The presets the crop screen offers. */
const kCropPresets = [
  CropAspectRatioPreset.original,
  CropAspectRatioPreset.square,
  CropAspectRatioPreset.ratio3x2,
  CropAspectRatioPreset.ratio4x3,
  CropAspectRatioPreset.ratio16x9,
];

const KB = 1024;
const kLowestQuality = 10;

/** What the browser stands in for the host with; tests replace it. */
export interface BrowserAssets {
  codec: ImageCodec;
  /** Offers the bytes as a download under the name. */
  download(blob: Blob, name: string): void;
  /** Shows the crop screen; resolves with the chosen rectangle, or null when cancelled. */
  pickCropRect(props: { src: string; imageWidth: number; imageHeight: number; ratio: CropAspectRatio; settings: readonly PlatformUiSettings[] }): Promise<CropRect | null>;
}

function settingText(settings: readonly PlatformUiSettings[], kind: typeof AndroidUiSettings | typeof IOSUiSettings, key: string): string | null {
  for (const s of settings) {
    if (!(s instanceof kind)) continue;
    const value = s.toMap()[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

async function showCropScreen({ src, imageWidth, imageHeight, ratio, settings }: Parameters<BrowserAssets['pickCropRect']>[0]): Promise<CropRect | null> {
  const result = await GetUtil.showDialog(
    (close) =>
      createElement(CropScreen, {
        src,
        imageWidth,
        imageHeight,
        ratio,
        title: settingText(settings, AndroidUiSettings, 'android.toolbar_title') ?? settingText(settings, IOSUiSettings, 'ios.title') ?? '',
        doneText: settingText(settings, IOSUiSettings, 'ios.done_button_title') ?? '确定',
        cancelText: settingText(settings, IOSUiSettings, 'ios.cancel_button_title') ?? '取消',
        onDone: (rect) => close(rect),
        onCancel: () => close(null),
      }),
    { barrierDismissible: false },
  );
  return (result as CropRect | null | undefined) ?? null;
}

let browser: BrowserAssets = { codec: canvasImageCodec, download: downloadBlob, pickCropRect: showCropScreen };

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function imageExtension(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpg';
  return 'png';
}

async function newFilePath(folder: string, ext: string): Promise<string> {
  const dir = `${await platform.files.tempDir()}/${folder}`;
  await platform.files.createDir(dir);
  return `${dir}/${Date.now()}_${Math.random().toString(36).slice(2, 8)}.${ext}`;
}

/** The browser's compression: a JPEG re-encode, kept only when it is smaller. */
async function compressOne(entry: CompressEntry, quality: number, compressMaxSize: number, ignoreCompressSize: number): Promise<Record<string, unknown>> {
  const path = entry['path'];
  const answer = (targetPath: unknown) => ({ typeInt: entry['typeInt'] ?? null, targetPath, originPath: entry['originPath'] ?? null });
  if (typeof path !== 'string') return answer(path ?? null);
  const blob = await platform.files.read(path);
  if (blob === null || blob.size <= ignoreCompressSize * KB) return answer(path);
  const size = await browser.codec.size(blob);
  if (size === null) return answer(path); // not a picture the browser reads (a video): as it is
  let q = quality;
  let out = await browser.codec.encodeJpeg(blob, q);
  while (compressMaxSize > 0 && out.size > compressMaxSize * KB && q > kLowestQuality) {
    q = Math.max(kLowestQuality, q - 10);
    out = await browser.codec.encodeJpeg(blob, q);
  }
  if (out.size >= blob.size) return answer(path);
  const target = await newFilePath('compress', 'jpg');
  await platform.files.write(target, out);
  return answer(target);
}

/**
 * Image operations of the host: compressing picked images, the crop screen and saving to the
 * photo album. In a browser they run here: a canvas re-encode, our own crop screen, a download.
 */
export class AssetsPlugin {
  /** Replaces parts of the browser stand-in (tests). */
  static setBrowserAssets(partial: Partial<BrowserAssets>): void {
    browser = { ...browser, ...partial };
  }

  /** Compresses images; answers one entry per input with "typeInt", "targetPath" and "originPath". */
  static async compressImages(
    paths: readonly CompressEntry[],
    { compressMaxSize, ignoreCompressSize, quality }: { compressMaxSize: number; ignoreCompressSize: number; quality: number },
  ): Promise<Record<string, unknown>[]> {
    if (platform.host.native) {
      const answer = await platform.host.invoke(kAssetsPluginChannel, 'compressImages', {
        paths,
        key: 'path',
        quality,
        compressMaxSize,
        ignoreCompressSize,
      });
      if (!Array.isArray(answer)) throw new TypeError('compressImages: the answer is not a list');
      return answer as Record<string, unknown>[];
    }
    const result: Record<string, unknown>[] = [];
    for (const entry of paths) result.push(await compressOne(entry, quality, compressMaxSize, ignoreCompressSize));
    return result;
  }

  /** The crop screen on one image; the cropped file, or null when the user cancelled. */
  static async cropImage(
    sourcePath: string,
    aspectRatio: CropAspectRatio,
    compressQuality: number,
    uiSettings: readonly PlatformUiSettings[],
  ): Promise<CroppedFile | null> {
    if (platform.host.native) {
      const args: Record<string, unknown> = {
        source_path: sourcePath,
        max_width: null,
        max_height: null,
        ratio_x: aspectRatio.ratioX,
        ratio_y: aspectRatio.ratioY,
        aspect_ratio_presets: kCropPresets.map((p) => aspectRatioPresetName(p)),
        crop_style: 'rectangle',
        compress_format: 'jpg',
        compress_quality: compressQuality,
      };
      for (const settings of uiSettings) Object.assign(args, settings.toMap());
      const answer = await platform.host.invoke(kAssetsPluginChannel, 'cropImage', args);
      return typeof answer === 'string' && answer !== '' ? { path: answer } : null;
    }
    const blob = await platform.files.read(sourcePath);
    if (blob === null) throw new Error('cropImage: no such file');
    const size = await browser.codec.size(blob);
    if (size === null) throw new Error('cropImage: not a picture');
    const src = await platform.files.urlFor(sourcePath);
    if (src === null) throw new Error('cropImage: the picture cannot be shown');
    const rect = await browser.pickCropRect({ src, imageWidth: size.width, imageHeight: size.height, ratio: aspectRatio, settings: uiSettings });
    if (rect === null) return null;
    const out = await browser.codec.encodeJpeg(blob, compressQuality, rect);
    const target = await newFilePath('crop', 'jpg');
    await platform.files.write(target, out);
    return { path: target };
  }

  /** Saves image bytes to the photo album (a download in a browser); the answer's "isSuccess" tells. */
  static async saveImageToGallery(imageBytes: Uint8Array): Promise<unknown> {
    if (platform.host.native) {
      // The bridge carries JSON, so the bytes go as Base64 text.
      return platform.host.invoke(kAssetsPluginChannel, 'saveImageToGallery', {
        imageBytes: toBase64(imageBytes),
        quality: 80,
        name: null,
        isReturnImagePathOfIOS: false,
      });
    }
    const ext = imageExtension(imageBytes);
    browser.download(new Blob([new Uint8Array(imageBytes)], { type: ext === 'jpg' ? 'image/jpeg' : 'image/png' }), `qelvo_${Date.now()}.${ext}`);
    return { isSuccess: true };
  }
}

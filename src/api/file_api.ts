import { type ApiAnswer, type ApiCall, type RequestOptions, RequestType, RequestUtils } from '../request/request_utils';
import { platform } from '../platform';
import { LoadingUtil } from '../utils/loading_util';

/** The upload endpoint kinds. */
export const UploadFileType = {
  normal: 'normal',
  watermark: 'watermark',
  ocr: 'ocr',
  canvas: 'canvas',
} as const;
export type UploadFileType = (typeof UploadFileType)[keyof typeof UploadFileType];

const uploadPaths: Record<UploadFileType, string> = {
  normal: '/qelvo-contact-platform/feign/file/upload',
  watermark: '/qelvo-contact-platform/feign/file/uploadWatermark',
  ocr: '/qelvo-contact-platform/feign/file/uploadIdCardOcr',
  canvas: '/qelvo-contact-platform/feign/file/uploadRotate',
};

/** Identity-card recognition answers slowly. */
const ocrReceiveTimeoutMs = 30000;

/** The file's name: the text after the last "/" of its path (the whole path when it has none). */
export function fileNameOf(filePath: string): string {
  return filePath.slice(filePath.lastIndexOf('/') + 1);
}

async function readLocalFile(filePath: string): Promise<Blob> {
  const blob = await platform.files.read(filePath);
  if (blob === null) throw new Error('no such file');
  return blob;
}

/** Bytes made in memory (a drawn picture), sent under a name of the caller's. */
export interface UploadBlob {
  blob: Blob;
  name: string;
}

/** What is uploaded: the path of a file in the device's file store, or bytes made in memory. */
export type UploadSource = string | UploadBlob;

async function partOf(source: UploadSource): Promise<[Blob, string]> {
  if (typeof source !== 'string') return [source.blob, source.name];
  return [await readLocalFile(source), fileNameOf(source)];
}

export interface UploadOptions {
  /** Extra form fields, after "file" and "path"; one named "file" or "path" replaces that field. */
  map?: Record<string, string | Blob> | null;
  /** Show the "上传中" overlay around the upload. */
  showLoading?: boolean;
  type?: UploadFileType;
}

/** Uploads to the contact platform's file service. */
export class FileApi {
  /** Uploads a stored file (by path) or in-memory bytes into a storage folder; the envelope, or null on any failure. */
  static async uploadFile(
    source: UploadSource,
    path: string,
    { map = null, showLoading = true, type = UploadFileType.normal }: UploadOptions = {},
    call: ApiCall = {},
  ): Promise<ApiAnswer> {
    if (showLoading) await LoadingUtil.show({ status: '上传中' });
    try {
      const form = new FormData();
      const [file, name] = await partOf(source);
      form.append('file', file, name);
      form.append('path', path);
      // `set` replaces a field of the same name in its place, or appends a new one.
      for (const [key, value] of Object.entries(map ?? {})) form.set(key, value);
      const options: RequestOptions = { contentType: 'multipart/form-data' };
      if (type === UploadFileType.ocr) options.receiveTimeout = ocrReceiveTimeoutMs;
      const answer: ApiAnswer = await RequestUtils.request(uploadPaths[type], {
        requestType: RequestType.post,
        data: form,
        options,
        ...call,
      });
      return answer ?? null;
    } catch {
      return null;
    } finally {
      if (showLoading) await LoadingUtil.dismiss();
    }
  }
}

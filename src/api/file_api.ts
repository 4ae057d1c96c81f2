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

export interface UploadOptions {
  /** Extra form fields, after "file" and "path"; one named "file" or "path" replaces that field. */
  map?: Record<string, string | Blob> | null;
  /** Show the "上传中" overlay around the upload. */
  showLoading?: boolean;
  type?: UploadFileType;
}

/** Uploads to the contact platform's file service. */
export class FileApi {
  /** Uploads a file of the device's file store into a storage folder; the envelope, or null on any failure. */
  static async uploadFile(
    filePath: string,
    path: string,
    { map = null, showLoading = true, type = UploadFileType.normal }: UploadOptions = {},
    call: ApiCall = {},
  ): Promise<ApiAnswer> {
    if (showLoading) await LoadingUtil.show({ status: '上传中' });
    try {
      const form = new FormData();
      form.append('file', await readLocalFile(filePath), fileNameOf(filePath));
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

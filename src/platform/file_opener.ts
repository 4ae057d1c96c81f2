import type { FileStore } from './file_store';

export type OpenFileResultType = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

export interface OpenFileResult {
  type: OpenFileResultType;
  message: string;
}

/** The system's "open with" for a file or a remote address. */
export interface FileOpener {
  /** Opens the file at path (or an http(s) address) with the app the system picks. */
  open(path: string, mimeType?: string): Promise<OpenFileResult>;
}

// Packages a device would offer to install; files from chats and server data never open as such.
const INSTALLABLE = /\.(apk|apks|xapk|apkm|aab|ipa)$/i;

/** Whether the name ends like an installable package (any query or fragment is ignored). */
export function isInstallablePackage(pathOrUrl: string): boolean {
  return INSTALLABLE.test(pathOrUrl.split(/[?#]/)[0] ?? '');
}

function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

function refused(): OpenFileResult {
  return { type: 'permissionDenied', message: 'installable packages are not opened' };
}

/** Opens the file in a new browser tab: a stored file through its blob address, a web address as it is. */
export class BrowserFileOpener implements FileOpener {
  constructor(
    private readonly files: () => FileStore,
    private readonly openWindow: (url: string) => Window | null = (url) => window.open(url, '_blank', 'noopener,noreferrer'),
  ) {}

  async open(path: string, _mimeType?: string): Promise<OpenFileResult> {
    if (isInstallablePackage(path)) return refused();
    let url: string | null = path;
    if (!isWebAddress(path)) {
      if (!path.startsWith('/')) return { type: 'fileNotFound', message: 'not a file path' };
      url = await this.files().urlFor(path);
      if (url === null) return { type: 'fileNotFound', message: 'no such file' };
    }
    this.openWindow(url);
    return { type: 'done', message: 'done' };
  }
}

/** Test stand-in: records what was opened; `setResult` sets the answer. Packages are refused as by the real one. */
export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string | null }[] = [];
  private result: OpenFileResult = { type: 'done', message: 'done' };

  setResult(result: OpenFileResult): void {
    this.result = result;
  }

  open(path: string, mimeType?: string): Promise<OpenFileResult> {
    if (isInstallablePackage(path)) return Promise.resolve(refused());
    this.opened.push({ path, mimeType: mimeType ?? null });
    return Promise.resolve({ ...this.result });
  }
}

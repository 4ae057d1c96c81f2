/** Data a file can be written from. */
export type FileData = Blob | ArrayBuffer | Uint8Array | string;

/** The device's file system, as far as the app uses it. Paths are absolute, "/"-separated. */
export interface FileStore {
  /** The system's temporary directory. */
  tempDir(): Promise<string>;
  /** The app's documents directory. */
  documentsDir(): Promise<string>;
  /** Creates a directory and its parents; nothing when it exists. */
  createDir(path: string): Promise<void>;
  /** Writes a file, replacing any file at that path. */
  write(path: string, data: FileData): Promise<void>;
  /** The file's content, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  /** The file's length in bytes, or null when there is none. */
  size(path: string): Promise<number | null>;
  /** Whether a file or a directory is at path. */
  exists(path: string): Promise<boolean>;
  /**
   * Whether the store holds a file at path, answered at once from its own index of the files it
   * wrote (views choose what to draw while rendering); false for anything that is no absolute path.
   */
  holdsFile(path: string): boolean;
  /** Moves a file, replacing any file at the target; fails when the source is missing. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing when it is missing. */
  delete(path: string): Promise<void>;
  /** An address a page can load the file from (an image, a player), or null when there is none. */
  urlFor(path: string): Promise<string | null>;
}

/** Normalises a path; a relative one, or one that climbs with "..", is refused. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new Error(`path leaves its directory: ${path}`);
  return '/' + parts.join('/');
}

function parentsOf(path: string): string[] {
  const result: string[] = [];
  let at = path.lastIndexOf('/');
  while (at > 0) {
    result.push(path.slice(0, at));
    at = path.lastIndexOf('/', at - 1);
  }
  return result;
}

// A Blob copies the bytes it is made from, so a caller reusing its buffer cannot change the file.
function toBlob(data: FileData): Blob {
  if (data instanceof Blob) return data;
  return new Blob([typeof data === 'string' ? data : new Uint8Array(data)]);
}

function blobText(blob: Blob): Promise<string> {
  if (typeof blob.text === 'function') return blob.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader(); // jsdom's Blob has no text()
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsText(blob);
  });
}

/**
 * Files held in memory for this run. The browser needs no more: downloads, recordings and
 * cached files are only reused within a run, and the server keeps everything that matters.
 */
export class MemoryFileStore implements FileStore {
  protected readonly files = new Map<string, Blob>();
  private readonly dirs = new Set<string>(['/']);
  private readonly urls = new Map<string, string>();

  tempDir(): Promise<string> {
    return Promise.resolve('/tmp');
  }

  documentsDir(): Promise<string> {
    return Promise.resolve('/documents');
  }

  async createDir(path: string): Promise<void> {
    const p = normalizePath(path);
    if (this.files.has(p)) throw new Error(`a file is in the way: ${p}`);
    this.dirs.add(p);
    for (const parent of parentsOf(p)) this.dirs.add(parent);
  }

  async write(path: string, data: FileData): Promise<void> {
    const p = normalizePath(path);
    if (this.dirs.has(p)) throw new Error(`is a directory: ${p}`);
    this.forgetUrl(p);
    this.files.set(p, toBlob(data));
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(normalizePath(path)) ?? null;
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(normalizePath(path))?.size ?? null;
  }

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  holdsFile(path: string): boolean {
    try {
      return this.files.has(normalizePath(path));
    } catch {
      return false;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    const blob = this.files.get(src);
    if (blob === undefined) throw new Error(`no such file: ${src}`);
    if (src === dst) return;
    if (this.dirs.has(dst)) throw new Error(`is a directory: ${dst}`);
    this.forgetUrl(src);
    this.forgetUrl(dst);
    this.files.delete(src);
    this.files.set(dst, blob);
  }

  async delete(path: string): Promise<void> {
    const p = normalizePath(path);
    this.forgetUrl(p);
    this.files.delete(p);
  }

  async urlFor(path: string): Promise<string | null> {
    const p = normalizePath(path);
    const blob = this.files.get(p);
    if (blob === undefined || typeof URL.createObjectURL !== 'function') return null;
    let url = this.urls.get(p);
    if (url === undefined) {
      url = URL.createObjectURL(blob);
      this.urls.set(p, url);
    }
    return url;
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    this.urls.delete(path);
    URL.revokeObjectURL(url);
  }
}

/** The browser's file store. */
export class BrowserFileStore extends MemoryFileStore {}

/** Test stand-in: the memory store plus a way to see and seed what it holds. */
export class FakeFileStore extends MemoryFileStore {
  /** Paths of every file held, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  /** Reads a file as text; null when there is none. */
  async readText(path: string): Promise<string | null> {
    const blob = await this.read(path);
    return blob === null ? null : blobText(blob);
  }
}

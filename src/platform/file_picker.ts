import { chooseFiles, extensionOf, storeChosenFile } from './choose_files';
import type { FileStore } from './file_store';

/** One document the user chose. */
export interface PickedFile {
  /** The file in the file store. */
  path: string;
  /** Its name as the user knows it. */
  name: string;
  size: number;
}

export interface FilePickOptions {
  /** Extensions without the dot ("pdf", "docx"); only these may be chosen. */
  allowedExtensions: readonly string[];
}

/** The system's file picker, for one document. */
export interface FilePicker {
  /** The chosen file; null when the user cancelled or chose a kind not allowed. */
  pickFile(options: FilePickOptions): Promise<PickedFile | null>;
}

/** Whether a name ends in one of the extensions, in any letter case. */
export function hasAllowedExtension(name: string, allowed: readonly string[]): boolean {
  const ext = extensionOf(name);
  return allowed.some((a) => `.${a.toLowerCase()}` === ext);
}

/** The browser's file picker: the system chooser limited to the extensions; the file goes into the file store. */
export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly files: () => FileStore,
    private readonly doc: Document = document,
  ) {}

  async pickFile({ allowedExtensions }: FilePickOptions): Promise<PickedFile | null> {
    const chosen = await chooseFiles(this.doc, { accept: allowedExtensions.map((e) => `.${e}`).join(','), multiple: false });
    const file = chosen?.[0];
    // The chooser's filter is only a hint to the user: the extension is checked here.
    if (file === undefined || !hasAllowedExtension(file.name, allowedExtensions)) return null;
    const path = await storeChosenFile(this.files(), 'file_picker', file, file.name);
    return { path, name: file.name, size: file.size };
  }
}

/** Test stand-in: the test says what the user picks. */
export class FakeFilePicker implements FilePicker {
  readonly requests: FilePickOptions[] = [];
  private next: PickedFile | null = null;

  /** The next pick gives this (null: the user cancels). */
  willPick(file: PickedFile | null): void {
    this.next = file;
  }

  pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    this.requests.push(options);
    return Promise.resolve(this.next);
  }
}

import type { FileStore } from './file_store';

export interface ChooseOptions {
  /** The input's "accept" list (types and extensions). */
  accept: string;
  multiple: boolean;
  /** Asks a phone for its camera directly ("environment": the back lens). */
  capture?: 'environment' | 'user';
}

/**
 * The system's file chooser through a hidden file input: the chosen files, or null when the
 * user closed it without choosing.
 */
export function chooseFiles(doc: Document, { accept, multiple, capture }: ChooseOptions): Promise<File[] | null> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
  if (capture !== undefined) input.setAttribute('capture', capture);
  input.setAttribute('aria-label', '选择文件');
  input.style.display = 'none';
  doc.body.appendChild(input);
  return new Promise((resolve) => {
    let settled = false;
    const done = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files === null ? [] : [...input.files]));
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}

/** The name's extension with its dot, lower-cased and reduced to plain characters; "" when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '';
  return `.${name.slice(dot + 1).toLowerCase().replace(/[^0-9a-z]/g, '')}`.slice(0, 12);
}

let counter = 0;

/**
 * Writes a chosen file into the store under a folder of the temporary directory; the stored name
 * is made here (the user's name keeps only its extension) so no name can reach outside it.
 */
export async function storeChosenFile(files: FileStore, folder: string, file: Blob, name: string): Promise<string> {
  const dir = `${(await files.tempDir()).replace(/\/+$/, '')}/${folder}`;
  await files.createDir(dir);
  counter += 1;
  const path = `${dir}/${Date.now()}_${counter}${extensionOf(name)}`;
  await files.write(path, file);
  return path;
}

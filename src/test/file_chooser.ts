/** The system file chooser as the browser stand-ins open it: a hidden file input in the page. */

/** The chooser a picker has open; throws when there is none. */
export function openChooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error('no chooser open');
  return input;
}

/** Answers the open chooser as the user would: these files, or null for closing it. */
export function answerChooser(files: File[] | null): void {
  const input = openChooser();
  if (files === null) {
    input.dispatchEvent(new Event('cancel'));
    return;
  }
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

/*
 * Drives the browser file picker through a simulated chooser and checks that the extension rule
 * holds for what comes back.
 */
import { answerChooser as answer, openChooser as chooser } from '../test/file_chooser';
import { FakeFileStore } from './file_store';
import { BrowserFilePicker, hasAllowedExtension } from './file_picker';

describe('BrowserFilePicker', () => {
  it('keeps the file only when its extension is allowed, in any letter case', async () => {
    const files = new FakeFileStore();
    const picker = new BrowserFilePicker(() => files);
    // Not awaited yet: the pick settles only once the chooser is answered below.
    const ok = picker.pickFile({ allowedExtensions: ['doc', 'pdf'] });
    expect(chooser().accept).toBe('.doc,.pdf');
    answer([new File(['%PDF'], '报告.PDF', { type: 'application/pdf' })]);
    expect(await ok).toMatchObject({ name: '报告.PDF', size: 4, path: expect.stringMatching(/^\/tmp\/file_picker\/.+\.pdf$/) });
    const refused = picker.pickFile({ allowedExtensions: ['doc', 'pdf'] });
    // The answer ignores the `accept` filter, so only the picker's own check can turn it down.
    answer([new File(['x'], 'setup.apk')]);
    await expect(refused).resolves.toBeNull();
    expect(hasAllowedExtension('a.docx', ['doc'])).toBe(false);
  });
});

import { vi } from 'vitest';
import { answerChooser as answer, openChooser as chooser } from '../test/file_chooser';
import { BrowserCameraPicker } from './camera_picker';
import { FakeFileStore } from './file_store';

const png = (name: string) => new File([new Uint8Array(3)], name, { type: 'image/png' });

describe('BrowserCameraPicker', () => {
  it('without a camera the page can open, asks the system chooser for its camera', async () => {
    const files = new FakeFileStore();
    expect(navigator.mediaDevices).toBeUndefined();
    const picker = new BrowserCameraPicker(() => files);
    const shot = picker.capture({ enableRecording: false, onlyEnableRecording: false, enableAudio: true, maxDuration: 300, minDuration: 1, themeColor: 0xff3d76f6 });
    await vi.waitFor(() => expect(chooser().getAttribute('capture')).toBe('environment'));
    expect(chooser().accept).toBe('image/*');
    answer([png('photo.png')]);
    expect(await shot).toMatchObject({ typeInt: 1, path: expect.stringMatching(/^\/tmp\/camera\//) });
  });
});

import { vi } from 'vitest';
import { BrowserViewCapture } from './view_capture';

describe('BrowserViewCapture', () => {
  it('a view that cannot be drawn answers null, without throwing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const element = document.createElement('div');
    element.textContent = 'poster';
    document.body.append(element);
    // jsdom draws no canvas: the snapshot cannot be rendered.
    await expect(new BrowserViewCapture().capturePng(element, { pixelRatio: 3 })).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('ViewCapture', expect.stringMatching(/^capture failed: /));
    element.remove();
  });
});

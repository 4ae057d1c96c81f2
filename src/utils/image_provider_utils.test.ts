import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageProviderUtils } from './image_provider_utils';

/** An image element that "loads" any address listed in `sizes` and fails on every other. */
function stubImages(sizes: Record<string, [number, number]>): string[] {
  const requested: string[] = [];
  class StubImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    set src(value: string) {
      requested.push(value);
      queueMicrotask(() => {
        const size = sizes[value];
        if (size === undefined) {
          this.onerror?.();
          return;
        }
        [this.naturalWidth, this.naturalHeight] = size;
        this.onload?.();
      });
    }
  }
  vi.stubGlobal('Image', StubImage);
  return requested;
}

describe('ImageProviderUtils.getSize', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('answers the pixel size of a loaded image', async () => {
    stubImages({ 'https://cdn.example/a.png': [640, 480] });
    await expect(ImageProviderUtils.getSize('https://cdn.example/a.png')).resolves.toEqual({ width: 640, height: 480 });
  });

  it('answers the zero size when the image fails, without raising', async () => {
    stubImages({});
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(ImageProviderUtils.getSize('https://cdn.example/missing.png')).resolves.toEqual({ width: 0, height: 0 });
  });

  it('loads the app\'s own pictures from the build\'s base path', async () => {
    const requested = stubImages({ '/assets/images/empty/error.png': [300, 200] });
    await expect(ImageProviderUtils.getSize('assets/images/empty/error.png')).resolves.toEqual({ width: 300, height: 200 });
    expect(requested).toEqual(['/assets/images/empty/error.png']);
  });
});

/** Pixel size of an image. */
export interface ImageSize {
  width: number;
  height: number;
}

export const kZeroSize: ImageSize = Object.freeze({ width: 0, height: 0 });

/** Where the page loads a source from: the app's own pictures live under the build's base path. */
function addressOf(source: string): string {
  return source.startsWith('assets/') ? `${import.meta.env.BASE_URL}${source}` : source;
}

/** Image probes. */
export const ImageProviderUtils = {
  /** The image's pixel size once its first frame has loaded; the zero size when it fails. Never rejects. */
  getSize(source: string): Promise<ImageSize> {
    return new Promise((resolve) => {
      if (source === '') {
        resolve(kZeroSize);
        return;
      }
      const image = new Image();
      const done = (size: ImageSize) => {
        image.onload = null;
        image.onerror = null;
        resolve(size);
      };
      image.onload = () => done({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => {
        // Reported quietly: a picture that cannot load is drawn as an empty box by its view.
        console.debug('image resource service', 'image failed to load');
        done(kZeroSize);
      };
      image.src = addressOf(source);
    });
  },
};

import type { CropRect } from './crop_image/crop_image';

/** Reads and re-encodes pictures. */
export interface ImageCodec {
  /** The picture's size; null when the blob is no picture the browser can read. */
  size(blob: Blob): Promise<{ width: number; height: number } | null>;
  /** The picture (or the region of it) as JPEG at quality 0 to 100. */
  encodeJpeg(blob: Blob, quality: number, region?: CropRect): Promise<Blob>;
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

async function decode(blob: Blob): Promise<Decoded | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      return null;
    }
  }
  const url = URL.createObjectURL(blob);
  const img = new Image();
  try {
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('not a picture'));
      img.src = url;
    });
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => undefined };
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The canvas codec of the browser. */
export const canvasImageCodec: ImageCodec = {
  async size(blob) {
    const d = await decode(blob);
    if (d === null) return null;
    d.release();
    return { width: d.width, height: d.height };
  },

  async encodeJpeg(blob, quality, region) {
    const d = await decode(blob);
    if (d === null) throw new Error('not a picture');
    try {
      const r = region ?? { x: 0, y: 0, width: d.width, height: d.height };
      const canvas = document.createElement('canvas');
      canvas.width = r.width;
      canvas.height = r.height;
      const ctx = canvas.getContext('2d');
      if (ctx === null) throw new Error('no canvas');
      // JPEG has no transparency: what was clear turns white, not black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, r.width, r.height);
      ctx.drawImage(d.source, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
      return await new Promise<Blob>((resolve, reject) => {
        canvas.toBlob((out) => (out === null ? reject(new Error('encode failed')) : resolve(out)), 'image/jpeg', Math.min(1, Math.max(0, quality / 100)));
      });
    } finally {
      d.release();
    }
  },
};

/** Offers a blob as a file download. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Some browsers read the address a little after the click; free it once that is surely done.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

import type { CSSProperties } from 'react';
import { GetUtil } from '../../utils/get_util';
import { StringUtil } from '../../utils/string_util';
import { CachedImage } from './cached_image';

export interface ImageGridViewProps {
  /** Paths or addresses; relative ones get the storage address. */
  images: readonly string[];
  padding?: CSSProperties['padding'];
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  /** Width over height of a cell. */
  childAspectRatio: number;
  radius: number;
}

/** A grid of pictures that takes the height of its rows; a tap opens the gallery at that picture. */
export function ImageGridView({ images, padding, crossAxisCount, mainAxisSpacing, crossAxisSpacing, childAspectRatio, radius }: ImageGridViewProps) {
  return (
    <div
      data-testid="image-grid-view"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
        rowGap: mainAxisSpacing,
        columnGap: crossAxisSpacing,
        padding,
      }}
    >
      {images.map((image, i) => (
        <button
          // The same address may be listed twice; the place tells the cells apart.
          key={i}
          type="button"
          aria-label={`图片${i + 1}`}
          onClick={() => void GetUtil.goImageGalleryPage(i, images)}
          style={{ display: 'block', padding: 0, border: 'none', background: 'none', aspectRatio: String(childAspectRatio), minWidth: 0, cursor: 'pointer' }}
        >
          <CachedImage url={StringUtil.addImageUrl(image)} width={Infinity} height={Infinity} radius={radius} fit="cover" />
        </button>
      ))}
    </div>
  );
}

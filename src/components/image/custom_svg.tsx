import { useEffect, useState, type CSSProperties } from 'react';
import { platform } from '../../platform';

/** How a picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface CustomSvgProps {
  /** A network address ("http…"), an asset path ("assets/images/…") or a file path. */
  path: string;
  width: number;
  height?: number;
  /** Every drawn pixel takes this colour (the shape is kept, its colours are not). */
  color?: string;
  fit?: BoxFit;
}

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const MASK_SIZE: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/** The address to draw from, or null for a file path (looked up in the file store). */
export function svgSource(path: string): string | null {
  if (path.startsWith('http')) return path;
  if (path.startsWith('assets/images')) return `${import.meta.env.BASE_URL}${path}`;
  return null;
}

// A CSS string literal: the address cannot end the url() early or add declarations.
const cssUrl = (url: string) => `url("${url.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, '')}")`;

/**
 * A vector picture from the network, the app's assets or a file. It is drawn as an image, or
 * with `color` as a mask over that colour; its markup is never put into the page.
 */
export function CustomSvg({ path, width, height, color, fit = 'contain' }: CustomSvgProps) {
  const direct = svgSource(path);
  const [fileUrl, setFileUrl] = useState<string | null>(null);

  useEffect(() => {
    setFileUrl(null);
    if (direct !== null) return;
    let live = true;
    platform.files
      .urlFor(path)
      .then((url) => {
        if (live) setFileUrl(url);
      })
      .catch(() => undefined); // not a usable file path: the empty box stays
    return () => {
      live = false;
    };
  }, [direct, path]);

  const src = direct ?? fileUrl;
  const box: CSSProperties = { display: 'inline-block', flex: 'none', width, height: height ?? (src === null || color !== undefined ? width : undefined) };
  if (src === null) return <span data-testid="custom-svg-empty" aria-hidden="true" style={box} />;
  if (color === undefined) {
    return <img src={src} alt="" aria-hidden="true" style={{ ...box, objectFit: OBJECT_FIT[fit] }} />;
  }
  const mask = cssUrl(src);
  return (
    <span
      data-testid="custom-svg-mask"
      aria-hidden="true"
      style={{
        ...box,
        backgroundColor: color,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: MASK_SIZE[fit],
        WebkitMaskSize: MASK_SIZE[fit],
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}

import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../platform';
import { SpinLoading } from '../indicator/spin_loading';
import type { BoxFit } from './custom_svg';
import { ZoomView } from './zoom_view';

/** The picture shown for a source that cannot be drawn. */
export const kImageFailedAsset = 'assets/images/empty/image_failed.png';

const ASSET_PREFIX = 'assets/images';

/** Where a source string takes its picture from. */
export type ImageSource =
  | { kind: 'none' }
  | { kind: 'network'; url: string }
  | { kind: 'asset'; path: string }
  | { kind: 'file'; path: string }
  | { kind: 'failed' };

/**
 * The picture a source names: "http…" (and so "https…") from the network, "assets/images…" from
 * the app, a path the file store holds from that file, anything else the failure picture.
 */
export function imageSourceOf(url: string | null | undefined, holdsFile: (path: string) => boolean = (p) => platform.files.holdsFile(p)): ImageSource {
  if (url === null || url === undefined) return { kind: 'none' };
  if (url.startsWith('http')) return { kind: 'network', url };
  if (url.startsWith(ASSET_PREFIX)) return { kind: 'asset', path: url };
  if (url !== '' && holdsFile(url)) return { kind: 'file', path: url };
  return { kind: 'failed' };
}

/** An asset path as an address of the page. */
export function assetAddress(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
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

/** A length of the box: infinity fills the space it is given. */
function lengthOf(value: number | undefined): CSSProperties['width'] {
  if (value === undefined) return undefined;
  return Number.isFinite(value) ? value : '100%';
}

export interface CachedImageProps {
  /** The source string; none draws an empty box. */
  url?: string | null;
  width?: number;
  height?: number;
  /** Clips to this corner radius (0 clips to square corners); without it nothing is clipped. */
  radius?: number;
  fit?: BoxFit;
  /** Lets a drag on the picture slide the enclosing slide-out page away (the gallery sets it). */
  slideOutPage?: boolean;
  /** 0 a plain picture; anything else a zoomable one. */
  mode?: number;
  minScale?: number;
  maxScale?: number;
  /** Tags the picture for a hero transition by its source. */
  hero?: boolean;
  /** An asset of the app drawn in place of the failure picture when the source cannot be drawn. */
  fallback?: string | null;
}

interface Frame {
  width: CSSProperties['width'];
  height: CSSProperties['height'];
  radius: number | undefined;
}

function boxStyle({ width, height, radius }: Frame): CSSProperties {
  return {
    display: 'block',
    width,
    height,
    ...(radius === undefined ? {} : { borderRadius: radius, overflow: 'hidden' }),
  };
}

function Picture({ src, frame, fit, onLoad, onError, hidden }: { src: string; frame: Frame; fit: BoxFit | undefined; onLoad?: () => void; onError?: () => void; hidden?: boolean }) {
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={{
        ...boxStyle(frame),
        objectFit: fit === undefined ? undefined : OBJECT_FIT[fit],
        ...(hidden === true ? { position: 'absolute', inset: 0, opacity: 0 } : {}),
      }}
    />
  );
}

function FailedPicture({ frame, onTap }: { frame: Frame; onTap?: () => void }) {
  const picture = <Picture src={assetAddress(kImageFailedAsset)} frame={frame} fit={undefined} />;
  if (onTap === undefined) return <span data-testid="image-failed">{picture}</span>;
  return (
    <button type="button" data-testid="image-failed" aria-label="重新加载" onClick={onTap} style={{ display: 'block', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}>
      {picture}
    </button>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A network picture: a spinner while it loads, the failure picture that reloads on a tap when it fails. */
function NetworkPicture({ url, frame, fit, fallback }: { url: string; frame: Frame; fit: BoxFit | undefined; fallback: string | null }) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<LoadState>('loading');
  // Back to the spinner only when the address really changes, during the render: a reset in an
  // effect could land after the load event of a cached picture and hide it for good.
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState('loading');
  }

  if (state === 'failed') {
    if (fallback !== null) return <Picture src={assetAddress(fallback)} frame={frame} fit={fit} />;
    return (
      <FailedPicture
        frame={frame}
        onTap={() => {
          setState('loading');
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  const loading = state === 'loading';
  return (
    <span style={{ ...boxStyle(frame), position: 'relative' }}>
      {/* A new element asks the network again; a failed answer is not taken from the cache. */}
      <Picture key={attempt} src={url} frame={frame} fit={fit} hidden={loading} onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      {loading && (
        <span data-testid="image-loading" style={{ ...boxStyle(frame), display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 20, minHeight: 20 }}>
          <SpinLoading style={{ '--size': '20px' }} />
        </span>
      )}
    </span>
  );
}

/** A file of the store: drawn from the address the store gives it. */
function FilePicture({ path, frame, fit, fallback }: { path: string; frame: Frame; fit: BoxFit | undefined; fallback: string | null }) {
  const [src, setSrc] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setSrc(undefined);
    platform.files.urlFor(path).then(
      (url) => live && setSrc(url),
      () => live && setSrc(null),
    );
    return () => {
      live = false;
    };
  }, [path]);
  if (src === null) return fallback !== null ? <Picture src={assetAddress(fallback)} frame={frame} fit={fit} /> : <FailedPicture frame={frame} />;
  if (src === undefined) return <span style={boxStyle(frame)} />;
  return <Picture src={src} frame={frame} fit={fit} />;
}

/**
 * A picture named by one source string: a network address (the browser's cache keeps it), an
 * asset of the app or a file of the device.
 */
export function CachedImage({ url, width, height, radius, fit, slideOutPage = false, mode = 0, minScale = 1.0, maxScale = 5.0, hero = false, fallback = null }: CachedImageProps) {
  const frame: Frame = { width: lengthOf(width), height: lengthOf(height), radius };
  const source = imageSourceOf(url);
  let view: ReactNode;
  switch (source.kind) {
    case 'none':
      return <span data-testid="image-none" style={{ display: 'block', width: frame.width, height: frame.height }} />;
    case 'network':
      view = <NetworkPicture url={source.url} frame={frame} fit={fit} fallback={fallback} />;
      break;
    case 'asset':
      view = <Picture src={assetAddress(source.path)} frame={frame} fit={fit} />;
      break;
    case 'file':
      view = <FilePicture path={source.path} frame={frame} fit={fit} fallback={fallback} />;
      break;
    case 'failed':
      view = fallback !== null ? <Picture src={assetAddress(fallback)} frame={frame} fit={fit} /> : <FailedPicture frame={frame} />;
      break;
  }
  if (mode !== 0) {
    view = (
      <ZoomView minScale={minScale} maxScale={maxScale} style={{ width: frame.width ?? '100%', height: frame.height ?? '100%' }}>
        {view}
      </ZoomView>
    );
  }
  return (
    <span
      data-testid="cached-image"
      data-source={source.kind}
      data-slide-out-page={slideOutPage ? '' : undefined}
      data-hero-tag={hero ? (url ?? '') : undefined}
      style={{ display: 'block', width: frame.width, height: frame.height }}
    >
      {view}
    </span>
  );
}

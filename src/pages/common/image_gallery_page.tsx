import { useEffect, useRef, useState, type ComponentProps, type CSSProperties } from 'react';
import { PhotoSlider } from 'react-photo-view';
import 'react-photo-view/dist/react-photo-view.css';
import './image_gallery_page.css';
import { HeroWidget, type HeroRect, type SlidePageKey, type SlidePageState } from '../../components/hero_widget/hero_widget';
import { assetAddress, imageSourceOf, kImageFailedAsset } from '../../components/image/cached_image';
import { platform } from '../../platform';
import { GetUtil, type ImageGalleryProps } from '../../utils/get_util';
import { StringUtil } from '../../utils/string_util';

/** Where a gallery picture is drawn from. */
export type GalleryPicture = { kind: 'address'; src: string } | { kind: 'file'; path: string };

/**
 * A gallery entry as the page draws it: completed with the storage address first (relative
 * storage paths), then a network address or app asset as it is, a file of the device through the
 * file store, and anything else as the failure picture.
 */
export function galleryPicture(image: string): GalleryPicture {
  const source = imageSourceOf(StringUtil.addImageUrl(image));
  switch (source.kind) {
    case 'network':
      return { kind: 'address', src: source.url };
    case 'asset':
      return { kind: 'address', src: assetAddress(source.path) };
    case 'file':
      return { kind: 'file', path: source.path };
    case 'none':
    case 'failed':
      return { kind: 'address', src: assetAddress(kImageFailedAsset) };
  }
}

/** The position text: the shown picture's number, "/", and how many there are. */
export function positionText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/** A picture's own width and height, once it has loaded. */
export interface PictureSize {
  width: number;
  height: number;
}

/** The box a picture takes in the gallery: fitted to the screen's width, its height in proportion. */
export function fittedSize(natural: PictureSize, screenWidth: number): PictureSize {
  // A picture without a size of its own (some SVGs) is drawn square.
  const ratio = natural.width > 0 && natural.height > 0 ? natural.height / natural.width : 1;
  return { width: screenWidth, height: screenWidth * ratio };
}

/** Where the viewer rests a picture of that box on a page: in its middle. */
export function restingBox(page: HeroRect, size: PictureSize): HeroRect {
  return { left: page.left + (page.width - size.width) / 2, top: page.top + (page.height - size.height) / 2, width: size.width, height: size.height };
}

// Less than this is layout rounding, not a drag or a pinch.
const STILL_PX = 0.5;
const STILL_SCALE = 0.001;

/** How far the viewer has dragged a picture from where it rests and how it has zoomed it, about its centre. */
export function slideOf(rest: HeroRect, shown: HeroRect): SlidePageState {
  if (!(rest.width > 0)) return { offset: { x: 0, y: 0 }, scale: 1 };
  const x = shown.left + shown.width / 2 - (rest.left + rest.width / 2);
  const y = shown.top + shown.height / 2 - (rest.top + rest.height / 2);
  const scale = shown.width / rest.width;
  return {
    offset: { x: Math.abs(x) < STILL_PX ? 0 : x, y: Math.abs(y) < STILL_PX ? 0 : y },
    scale: Math.abs(scale - 1) < STILL_SCALE ? 1 : scale,
  };
}

function rectOf(el: Element): HeroRect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The addresses of the pictures; device files once the file store has handed out theirs. */
function useAddresses(images: readonly string[]): string[] {
  const pictures = images.map(galleryPicture);
  const key = JSON.stringify(pictures);
  const [files, setFiles] = useState<Record<string, string>>({});
  useEffect(() => {
    let live = true;
    const paths = (JSON.parse(key) as GalleryPicture[]).flatMap((p) => (p.kind === 'file' ? [p.path] : []));
    for (const path of paths) {
      platform.files.urlFor(path).then(
        (url) => {
          if (live) setFiles((now) => ({ ...now, [path]: url ?? assetAddress(kImageFailedAsset) }));
        },
        () => {
          if (live) setFiles((now) => ({ ...now, [path]: assetAddress(kImageFailedAsset) }));
        },
      );
    }
    return () => {
      live = false;
    };
  }, [key]);
  return pictures.map((p) => (p.kind === 'address' ? p.src : (files[p.path] ?? '')));
}

const s = {
  page: (): CSSProperties => ({ position: 'relative', height: '100%' }),
  position: (): CSSProperties => ({
    position: 'fixed',
    left: 0,
    right: 0,
    top: 'env(safe-area-inset-top)',
    // Above the slider, which stacks at its library's own level.
    zIndex: 2001,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 20,
    lineHeight: '44px',
    pointerEvents: 'none',
  }),
  fill: (): CSSProperties => ({ display: 'block', width: '100%', height: '100%' }),
  // The box has the picture's shape, so nothing is cut off here; in a flight's changing box the
  // picture covers it, as the small picture covers its cell.
  picture: (): CSSProperties => ({ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }),
  // Drawn out of sight while it loads: its size decides the box the viewer gives it.
  probe: (): CSSProperties => ({ position: 'absolute', width: 1, height: 1, opacity: 0, pointerEvents: 'none' }),
  centred: (): CSSProperties => ({ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }),
};

type PhotoItem = ComponentProps<typeof PhotoSlider>['images'][number];
/** What the viewer hands a page it lets us draw: the handlers of its gestures and the box's style. */
type PhotoAttrs = Parameters<NonNullable<PhotoItem['render']>>[0]['attrs'];

/** Where a picture stands: loading, failed, or loaded with its own size. */
type PictureState = 'loading' | 'failed' | PictureSize;

const LOADING_BOX: PictureSize = { width: 36, height: 36 };
const FAILED_BOX: PictureSize = { width: 120, height: 120 };

// The viewer's own timings, but no zoom of its own when it opens: the picture flies in as a hero.
const VIEWER_MS = 400;
const VIEWER_PAGE_MS = 600;
const viewerSpeed = (type: number): number => (type === 1 ? 0 : type === 3 ? VIEWER_PAGE_MS : VIEWER_MS);

/** The viewer's own spinner, turned by its style sheet. */
function Spinner() {
  return (
    <span className="PhotoView__Spinner">
      <svg viewBox="0 0 32 32" width="36" height="36" fill="white" aria-hidden="true">
        <path opacity=".25" d="M16 0 A16 16 0 0 0 16 32 A16 16 0 0 0 16 0 M16 4 A12 12 0 0 1 16 28 A12 12 0 0 1 16 4" />
        <path d="M16 0 A16 16 0 0 1 32 16 L28 16 A12 12 0 0 0 16 4z" />
      </svg>
    </span>
  );
}

interface GalleryPhotoProps {
  /** The address drawn; empty while the file store looks a device file up. */
  src: string;
  /** The completed address, the tag of the picture's hero. */
  tag: string;
  picture: PictureState;
  attrs: PhotoAttrs;
  onLoaded: (picture: 'failed' | PictureSize) => void;
}

/**
 * One page's picture inside the viewer's box: its hero once the picture's size is known, the
 * spinner before, the failure picture when it cannot be drawn. The slide state its hero reads is
 * the viewer's drag and zoom of this box, measured against where the box rests.
 */
function GalleryPhoto({ src, tag, picture, attrs, onLoaded }: GalleryPhotoProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useRef<PictureSize | null>(null);
  size.current = typeof picture === 'object' ? fittedSize(picture, window.innerWidth) : null;
  const [slidePage] = useState<SlidePageKey>(() => ({
    get current(): SlidePageState | null {
      const page = box.current?.closest('.PhotoView__PhotoWrap');
      if (box.current === null || page === null || page === undefined || size.current === null) return null;
      return slideOf(restingBox(rectOf(page), size.current), rectOf(box.current));
    },
  }));

  // The frame a picture's size arrives in, its box jumps to where it rests: the viewer would
  // otherwise ease it there from the spinner's box, under the hero flying in to the resting place.
  const loaded = typeof picture === 'object';
  const [settled, setSettled] = useState(loaded);
  useEffect(() => {
    if (!loaded || settled) return;
    // The jump is drawn before the viewer's easing comes back.
    box.current?.getBoundingClientRect();
    const frame = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(frame);
  }, [loaded, settled]);

  let content;
  if (picture === 'failed') {
    content = <img src={assetAddress(kImageFailedAsset)} alt="" draggable={false} style={s.fill()} />;
  } else if (picture === 'loading') {
    content = (
      <span style={s.centred()}>
        {src !== '' && (
          <img
            src={src}
            alt=""
            style={s.probe()}
            onLoad={(e) => onLoaded({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
            onError={() => onLoaded('failed')}
          />
        )}
        <Spinner />
      </span>
    );
  } else {
    content = <HeroWidget tag={tag} slidePageKey={slidePage} child={<img src={src} alt="" draggable={false} className="PhotoView__Photo" style={s.picture()} />} />;
  }
  return (
    <div ref={box} {...attrs} data-testid="gallery-photo" data-state={loaded ? 'loaded' : picture} data-settling={loaded && !settled ? '' : undefined}>
      {content}
    </div>
  );
}

/** The swipeable, zoomable pictures over a dimmed page; a tap closes it, and so does a slide away. */
export default function ImageGalleryPage({ index: initialIndex, images }: ImageGalleryProps) {
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, images.length - 1)));
  const [portal, setPortal] = useState<HTMLDivElement | null>(null);
  const [pictures, setPictures] = useState<Record<string, 'failed' | PictureSize>>({});
  const addresses = useAddresses(images);
  const close = () => GetUtil.back();
  const items: PhotoItem[] = addresses.map((src, i) => {
    const picture: PictureState = pictures[src] ?? 'loading';
    const box = picture === 'loading' ? LOADING_BOX : picture === 'failed' ? FAILED_BOX : fittedSize(picture, window.innerWidth);
    return {
      key: i,
      width: box.width,
      height: box.height,
      render: ({ attrs }) => (
        <GalleryPhoto
          src={src}
          tag={StringUtil.addImageUrl(images[i] ?? '')}
          picture={picture}
          attrs={attrs}
          onLoaded={(loaded) => setPictures((now) => ({ ...now, [src]: loaded }))}
        />
      ),
    };
  });
  return (
    <div ref={setPortal} data-testid="image-gallery" role="dialog" aria-label="查看图片" style={s.page()}>
      {portal !== null && (
        <PhotoSlider
          // Inside the route's own layer, so it comes and goes with the route.
          portalContainer={portal}
          images={items}
          visible
          index={index}
          onIndexChange={setIndex}
          onClose={close}
          loop={false}
          speed={viewerSpeed}
          maskOpacity={0.9}
          photoClosable
          maskClosable
          pullClosable
          bannerVisible={false}
        />
      )}
      <div data-testid="gallery-position" style={s.position()}>
        {positionText(index, images.length)}
      </div>
    </div>
  );
}

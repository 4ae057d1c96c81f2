import { useEffect, useState, type CSSProperties } from 'react';
import { PhotoSlider } from 'react-photo-view';
import 'react-photo-view/dist/react-photo-view.css';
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
  broken: (): CSSProperties => ({ display: 'block', width: 120, height: 120 }),
};

/** The swipeable, zoomable pictures over a dimmed page; a tap closes it, and so does a slide away. */
export default function ImageGalleryPage({ index: initialIndex, images }: ImageGalleryProps) {
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, images.length - 1)));
  const [portal, setPortal] = useState<HTMLDivElement | null>(null);
  const addresses = useAddresses(images);
  const close = () => GetUtil.back();
  return (
    <div ref={setPortal} data-testid="image-gallery" role="dialog" aria-label="查看图片" style={s.page()}>
      {portal !== null && (
        <PhotoSlider
          // Inside the route's own layer, so it comes and goes with the route.
          portalContainer={portal}
          images={addresses.map((src, i) => ({ key: i, src }))}
          visible
          index={index}
          onIndexChange={setIndex}
          onClose={close}
          loop={false}
          maskOpacity={0.9}
          photoClosable
          maskClosable
          pullClosable
          bannerVisible={false}
          brokenElement={<img src={assetAddress(kImageFailedAsset)} alt="" style={s.broken()} />}
        />
      )}
      <div data-testid="gallery-position" style={s.position()}>
        {positionText(index, images.length)}
      </div>
    </div>
  );
}

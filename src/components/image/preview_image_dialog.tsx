import ImageViewer from 'antd-mobile/es/components/image-viewer';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { Navigator, type CloseRoute } from '../../routes/navigator';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { assetAddress, imageSourceOf, kImageFailedAsset } from './cached_image';
import './preview_image_dialog.css';

/** One example picture of the preview, with its caption (may be empty). */
export class PreviewImageModel {
  constructor(
    /** An asset path, a relative storage path or an address. */
    readonly image: string,
    readonly text: string = '',
  ) {}
}

const kCloseAsset = 'assets/images/register/preview_close.png';
const kDotRing = '#0CB79F';

/** The address a preview page draws from: storage paths get the storage address, assets the page's. */
export function previewAddress(image: string): string {
  const source = imageSourceOf(StringUtil.addImageUrl(image), () => false);
  switch (source.kind) {
    case 'network':
      return source.url;
    case 'asset':
      return assetAddress(source.path);
    case 'none':
    case 'file':
    case 'failed':
      return assetAddress(kImageFailedAsset);
  }
}

export interface PreviewImageDialogProps {
  images: readonly PreviewImageModel[];
  close: CloseRoute;
}

/** A full-screen pager of example pictures with their captions; a tap anywhere closes it. */
export function PreviewImageDialog({ images, close }: PreviewImageDialogProps) {
  const [index, setIndex] = useState(0);
  const caption = images[index]?.text ?? '';
  // Above the pager's mask, which stacks at the library's own level.
  const centred = { position: 'fixed', left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1010 } as const;
  // Over the whole screen, the status bar included: outside the dialog layer's safe-area padding.
  return createPortal(
    <div data-testid="preview-image-dialog" role="dialog" aria-label="示例图片" style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <ImageViewer.Multi
        visible
        images={images.map((m) => previewAddress(m.image))}
        maxZoom={5}
        onIndexChange={setIndex}
        onClose={() => close()}
        classNames={{ mask: 'qh-preview-mask' }}
      />
      {caption !== '' && (
        <div data-testid="preview-caption" style={{ ...centred, bottom: 260, color: '#FFFFFF', fontSize: NumUtil.fontSize(16), fontWeight: 700, textAlign: 'center', pointerEvents: 'none' }}>
          {caption}
        </div>
      )}
      {images.length >= 2 && (
        <div data-testid="preview-dots" style={{ ...centred, bottom: 230, gap: 2, pointerEvents: 'none' }}>
          {images.map((m, i) => (
            <span
              key={i}
              data-current={i === index ? '' : undefined}
              style={{ width: 8, height: 8, boxSizing: 'border-box', borderRadius: 4, background: 'rgba(0, 0, 0, 0.4)', ...(i === index ? { borderWidth: 2, borderStyle: 'solid', borderColor: kDotRing } : {}) }}
            />
          ))}
        </div>
      )}
      <div style={{ ...centred, bottom: 120 }}>
        <button type="button" aria-label="关闭" onClick={() => close()} style={{ width: 40, height: 40, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}>
          <img src={assetAddress(kCloseAsset)} alt="" style={{ display: 'block', width: 40, height: 40 }} />
        </button>
      </div>
    </div>,
    document.body,
  );
}

/** Shows the example pictures over the whole screen; resolves when the preview closes. */
export function showPreviewImageDialog(images: readonly PreviewImageModel[]): Promise<unknown> {
  return Navigator.pushPopup({
    presentation: 'dialog',
    barrierColor: 'transparent',
    build: (close) => <PreviewImageDialog images={images} close={close} />,
  });
}

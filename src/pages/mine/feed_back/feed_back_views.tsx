import type { CSSProperties, ReactNode } from 'react';
import { ImageGridView } from '../../../components/image/image_grid_view';
import { Colours } from '../../../constants/colours';
import { NumUtil } from '../../../utils/num_util';

const f = NumUtil.fontSize;

/** A bold card title over the short blue bar. */
export function BarTitle({ text }: { text: string }) {
  return (
    <h2 style={{ position: 'relative', display: 'inline-block', margin: 0, fontSize: f(16), fontWeight: 700, color: Colours.text, lineHeight: 1.4 }}>
      <span style={{ position: 'relative', zIndex: 1 }}>{text}</span>
      <span aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, bottom: 1, height: 3, borderRadius: 1.5, background: Colours.primary, opacity: 0.85 }} />
    </h2>
  );
}

/** The pictures of a feedback or its reply: three square cells to a row; a tap opens the gallery there. */
export function FeedBackPictures({ images, marginTop }: { images: readonly string[]; marginTop: number }) {
  if (images.length === 0) return null;
  return (
    // A tap on a picture is the picture's own: it does not also open what the card opens.
    <div style={{ marginTop }} onClick={(e) => e.stopPropagation()}>
      <ImageGridView images={images} crossAxisCount={3} mainAxisSpacing={10} crossAxisSpacing={10} childAspectRatio={1} radius={10} />
    </div>
  );
}

/** A white card of the feedback pages. */
export function FeedBackCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ padding: f(15), borderRadius: f(10), background: Colours.white, ...style }}>{children}</div>;
}

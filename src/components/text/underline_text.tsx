import type { CSSProperties, ReactNode } from 'react';
import { NumUtil } from '../../utils/num_util';

export interface UnderlineTextProps {
  text: string;
  /** Bold #333333 at 16 scaled when absent. */
  style?: CSSProperties | null;
  /** The bar along the bottom; a blue bar 3 high with round ends when absent. */
  underline?: ReactNode;
}

/** A section title with a bar along its bottom, as wide as the text. */
export function UnderlineText({ text, style, underline }: UnderlineTextProps) {
  const textStyle: CSSProperties = style ?? { color: '#333333', fontSize: NumUtil.fontSize(16), fontWeight: 700 };
  return (
    <span data-testid="underline-text" style={{ position: 'relative', display: 'inline-block' }}>
      {/* Drawn first, so the bar lies under the glyphs it overlaps instead of striking them out. */}
      <span aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {underline ?? <span data-testid="underline-bar" style={{ display: 'block', height: 3, borderRadius: 1.5, background: '#3D76F6' }} />}
      </span>
      <span style={{ position: 'relative', ...textStyle }}>{text}</span>
    </span>
  );
}

import { useState, type CSSProperties, type ReactNode } from 'react';
import { ClampedText } from './clamped_text';

// A text button inside running text: the text's own font, no box of its own.
const inlineButton: CSSProperties = {
  display: 'inline',
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  lineHeight: 'inherit',
  cursor: 'pointer',
};

export interface ExpandTextProps {
  content: string;
  /** Lines shown while folded. */
  maxLines: number;
  style?: CSSProperties;
  /** Colour of "展开" and "收起". */
  expandColor: string;
}

/** A long text folded to a few lines with "展开" at the cut; unfolded it ends with " 收起". */
export function ExpandText({ content, maxLines, style, expandColor }: ExpandTextProps) {
  const [isExpand, setIsExpand] = useState(false);
  const toggle = () => setIsExpand((e) => !e);
  return (
    <ClampedText
      text={content}
      maxLines={isExpand ? null : maxLines}
      style={style}
      overflow={
        <button type="button" onClick={toggle} style={{ ...inlineButton, color: expandColor }}>
          {isExpand ? '收起' : '展开'}
        </button>
      }
      trailing={
        isExpand ? (
          <button type="button" onClick={toggle} style={{ ...inlineButton, color: expandColor }}>
            {' 收起'}
          </button>
        ) : null
      }
    />
  );
}

export interface ClickExpandedTextProps {
  maxLines: number;
  titleValue: string;
  style?: CSSProperties;
  /** The text view shown after "…" where the text is cut. */
  moreWidget: ReactNode;
  /** A tap on `moreWidget`. */
  onTap: () => void;
  textAlign?: CSSProperties['textAlign'];
}

/** A text cut at a line limit, ending in "…" and the caller's tappable view; a text that fits shows neither. */
export function ClickExpandedText({ maxLines, titleValue, style, moreWidget, onTap, textAlign }: ClickExpandedTextProps) {
  return (
    <ClampedText
      text={titleValue}
      maxLines={maxLines}
      style={style}
      textAlign={textAlign}
      overflow={
        <span style={{ display: 'inline-flex', alignItems: 'baseline' }}>
          <span style={{ fontSize: 14, fontWeight: 400, color: 'rgba(0, 0, 0, 0.87)' }}>…</span>
          <button type="button" onClick={onTap} style={inlineButton}>
            {moreWidget}
          </button>
        </span>
      }
    />
  );
}

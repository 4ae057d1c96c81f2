import type { CSSProperties, ReactNode } from 'react';
import { NumUtil } from '../../../utils/num_util';

const fs = NumUtil.fontSize;

/** The warm card background: #FFFBF0 at the top to white at the bottom. */
export const kWarmGradient = 'linear-gradient(to bottom, #FFFBF0, #FFFFFF)';

export interface IMBorderWidgetProps {
  children: ReactNode;
  /** The doctor's own message. */
  isSelf: boolean;
  /** Inner inset on every side; 12 for most cards. */
  inset?: number | string;
  /** Every card but the text bubble: only its colour depends on it. */
  isCard?: boolean;
  /** A CSS gradient painted as the bubble's background. */
  gradient?: string;
  /** Makes the whole bubble the card's tap target. */
  onTap?: () => void;
  /** What a tap opens, read out for the bubble when it takes taps. */
  tapLabel?: string;
}

/** The bubble's colour: blue for the doctor's own text, white for every other bubble. */
export function bubbleColour(isSelf: boolean, isCard: boolean): string {
  return isSelf && !isCard ? '#3D76F6' : '#FFFFFF';
}

/** The chat bubble every card draws itself in: the corner next to the avatar square, at most 70 % of the screen wide. */
export function IMBorderWidget({ children, isSelf, inset = 12, isCard = true, gradient, onTap, tapLabel }: IMBorderWidgetProps) {
  const r = fs(10);
  const style: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    maxWidth: '70vw',
    minWidth: 0,
    padding: typeof inset === 'number' ? fs(inset) : inset,
    background: gradient === undefined ? bubbleColour(isSelf, isCard) : `${gradient}, ${bubbleColour(isSelf, isCard)}`,
    borderRadius: isSelf ? `${r}px 0 ${r}px ${r}px` : `0 ${r}px ${r}px ${r}px`,
    textAlign: 'left',
    overflowWrap: 'anywhere',
  };
  if (onTap === undefined) {
    return (
      <div data-testid="im-bubble" style={style}>
        {children}
      </div>
    );
  }
  return (
    <div
      data-testid="im-bubble"
      role="button"
      tabIndex={0}
      aria-label={tapLabel}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{ ...style, cursor: 'pointer' }}
    >
      {children}
    </div>
  );
}

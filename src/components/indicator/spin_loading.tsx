import type { CSSProperties } from 'react';
import './spin_loading.css';

const kColours: Readonly<Record<string, string>> = {
  default: 'var(--adm-color-weak, #999999)',
  primary: 'var(--adm-color-primary, #1677ff)',
  white: 'var(--adm-color-white, #ffffff)',
};

const kCircumference = 15 * Math.PI * 2;

export interface SpinLoadingProps {
  /** "default", "primary", "white" or a CSS colour. */
  color?: string;
  /** `--size` sets the width and height (32px unless given). */
  style?: CSSProperties & { '--size'?: string };
}

/**
 * The loading spinner of the UI kit, drawn the same way but moved by CSS alone: the kit's own
 * drives its arc from script on every frame, which a page coming in pays for in its first frame
 * and for as long as it loads.
 */
export function SpinLoading({ color = 'default', style }: SpinLoadingProps) {
  return (
    <div className="qh-spin-loading" style={{ '--color': kColours[color] ?? color, ...style } as CSSProperties}>
      <svg className="qh-spin-loading-svg" viewBox="0 0 32 32" aria-hidden>
        <circle className="qh-spin-loading-fill" fill="transparent" strokeWidth="2" strokeDasharray={kCircumference} strokeLinecap="square" r={15} cx={16} cy={16} />
      </svg>
    </div>
  );
}

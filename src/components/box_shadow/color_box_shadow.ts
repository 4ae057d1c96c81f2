import type { Offset } from '../painter/paint_canvas';

/** A shadow under a box: colour, offset, blur and spread, with the normal blur style. */
export interface BoxShadow {
  readonly color: string;
  readonly offset: Offset;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/** The Gaussian deviation a blur radius stands for (0 for no blur). */
export function blurSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

/**
 * The shadow as CSS `box-shadow`. CSS blurs by a deviation of half its blur length, so the
 * length is twice the deviation the radius stands for.
 */
export function boxShadowCss(shadow: BoxShadow): string {
  const blur = 2 * blurSigma(shadow.blurRadius);
  const r = (n: number) => Math.round(n * 1000) / 1000;
  return `${r(shadow.offset.x)}px ${r(shadow.offset.y)}px ${r(blur)}px ${r(shadow.spreadRadius)}px ${shadow.color}`;
}

/** A box shadow record; it adds no behaviour. */
export class ColorBoxShadow implements BoxShadow {
  readonly color: string;
  readonly offset: Offset;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly blurStyle = 'normal' as const;

  constructor({ color = '#000000', offset = { x: 0, y: 0 }, blurRadius = 0, spreadRadius = 0 }: Partial<BoxShadow> = {}) {
    this.color = color;
    this.offset = offset;
    this.blurRadius = blurRadius;
    this.spreadRadius = spreadRadius;
  }

  /** The shadow as CSS `box-shadow`. */
  toCss(): string {
    return boxShadowCss(this);
  }
}

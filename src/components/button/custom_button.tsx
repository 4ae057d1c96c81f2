import type { CSSProperties } from 'react';
import { Colours } from '../../constants/colours';
import { NumUtil } from '../../utils/num_util';

/** The two looks of `CustomButton`. */
export const CustomButtonType = {
  primary: 'primary',
  secondary: 'secondary',
} as const;
export type CustomButtonType = (typeof CustomButtonType)[keyof typeof CustomButtonType];

export interface CustomButtonProps {
  text: string;
  type: CustomButtonType;
  /** Box width; without one the box sizes itself and the label is bold. */
  width?: number | null;
  height?: number | null;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  /** Corner radius of all four corners. */
  radius?: number;
  /** Label size; 15 scaled when absent. */
  fontSize?: number | null;
  /** Without a handler the button takes no taps (a primary one turns grey). */
  onTap?: (() => void) | null;
}

// Shadows carry the button's own fill at 30 % opacity.
function shadowOf(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `0 2px 10px rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.3)`;
}

/** The app's text button in its primary (filled) or secondary (outlined) look. */
export function CustomButton({ text, type, width = null, height = null, margin, padding, radius = 5, fontSize = null, onTap = null }: CustomButtonProps) {
  const enabled = onTap !== null;
  const look: CSSProperties =
    type === CustomButtonType.primary
      ? {
          background: enabled ? Colours.primary : '#EEEEEE',
          color: enabled ? Colours.white : '#BBBBBB',
          border: 'none',
          boxShadow: shadowOf(enabled ? Colours.primary : '#EEEEEE'),
        }
      : { background: Colours.white, color: Colours.primary, border: `1px solid ${Colours.primary}`, boxShadow: 'none' };
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap ?? undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: width ?? undefined,
        height: height ?? undefined,
        margin,
        padding: padding ?? 0,
        borderRadius: radius,
        fontSize: fontSize ?? NumUtil.fontSize(15),
        fontWeight: width === null ? 700 : 400,
        cursor: enabled ? 'pointer' : 'default',
        ...look,
      }}
    >
      {text}
    </button>
  );
}

export interface CustomDotProps {
  /** Dot colour; the standard red when absent. */
  color?: string | null;
  /** Diameter of the dot. */
  size: number;
  /** Draws a ring around the dot. */
  showBorder?: boolean;
  borderWidth?: number;
  borderColor?: string;
}

/** A round dot, optionally centred in a ring `borderWidth` wide on each side. */
export function CustomDot({ color, size, showBorder = false, borderWidth = 2, borderColor = '#FFFFFF' }: CustomDotProps) {
  const dot = (
    <span
      data-testid={showBorder ? undefined : 'custom-dot'}
      style={{ display: 'block', width: size, height: size, borderRadius: '50%', background: color ?? '#F44336' }}
    />
  );
  if (!showBorder) return dot;
  const outer = size + 2 * borderWidth;
  return (
    <span
      data-testid="custom-dot"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: outer,
        height: outer,
        borderRadius: '50%',
        background: borderColor,
      }}
    >
      {dot}
    </span>
  );
}

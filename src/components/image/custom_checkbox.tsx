import type { ReactNode } from 'react';

export interface CustomCheckboxProps {
  value: boolean;
  /** Icon size; callers use 15, 16 or 20. */
  size?: number;
  checkedColor?: string;
  uncheckedColor?: string;
  /** Square icons instead of round ones. */
  square?: boolean;
  /** Replaces the icon. */
  builder?: (value: boolean) => ReactNode;
}

// The four standard check icons, on a 24 grid: checked and empty, square and round.
function Icon({ value, square, size, color }: { value: boolean; square: boolean; size: number; color: string }) {
  const tick = <path d="M6.5 12.2 L10.3 16 L17.6 8.4" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={value ? '已选中' : '未选中'}
      data-shape={square ? 'square' : 'circle'}
      style={{ display: 'block', flex: 'none' }}
    >
      {square ? (
        value ? (
          <>
            <rect x={3} y={3} width={18} height={18} rx={2} fill={color} />
            {tick}
          </>
        ) : (
          <rect x={4} y={4} width={16} height={16} rx={1.5} fill="none" stroke={color} strokeWidth={2} />
        )
      ) : value ? (
        <>
          <circle cx={12} cy={12} r={10} fill={color} />
          {tick}
        </>
      ) : (
        <circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      )}
    </svg>
  );
}

/** The app's check icon; the caller handles taps around it. */
export function CustomCheckbox({
  value,
  size = 16,
  checkedColor = '#3D76F6',
  uncheckedColor = '#9E9E9E',
  square = false,
  builder,
}: CustomCheckboxProps) {
  if (builder !== undefined) return <>{builder(value)}</>;
  return <Icon value={value} square={square} size={size} color={value ? checkedColor : uncheckedColor} />;
}

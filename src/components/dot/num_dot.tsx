/** Counts above this show as the cap followed by "+". */
const kShownMax = 99;

/** The badge's text: null below 1, the count up to 99, else the cap followed by "+". */
export function numDotText(count: number, maxCount = kShownMax): string | null {
  if (count < 1) return null;
  return count > kShownMax ? `${maxCount}+` : String(count);
}

export interface NumDotProps {
  count: number;
  /** Shown with "+" for counts above 99; every caller passes 99. */
  maxCount?: number;
}

/** The red count badge: a pill at least 16 wide and 16 high with the count in white; nothing below 1. */
export function NumDot({ count, maxCount = kShownMax }: NumDotProps) {
  const text = numDotText(count, maxCount);
  if (text === null) return null;
  return (
    <span
      data-testid="num-dot"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: 16,
        height: 16,
        padding: 1,
        borderRadius: 20,
        background: '#F44336',
        color: '#FFFFFF',
        // Not scaled: the badge keeps its size on every screen.
        fontSize: 10,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

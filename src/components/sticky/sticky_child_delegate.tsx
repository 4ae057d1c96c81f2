import type { ReactNode } from 'react';

export interface StickyChildDelegateProps {
  children: ReactNode;
  /** Height when collapsed. */
  minExtent: number;
  /** Height when expanded. */
  maxExtent: number;
}

/**
 * A header pinned at the top of its scroll view. It scrolls up by the difference of its two
 * extents before it pins, so a taller header collapses to its minimum; equal extents never collapse.
 */
export function StickyChildDelegate({ children, minExtent, maxExtent }: StickyChildDelegateProps) {
  const max = Math.max(minExtent, maxExtent);
  return (
    <div data-testid="sticky-header" style={{ position: 'sticky', top: minExtent - max, height: max, zIndex: 1, overflow: 'hidden' }}>
      {children}
    </div>
  );
}

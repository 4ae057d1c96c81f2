import { useRef, type KeyboardEvent, type ReactNode } from 'react';

export interface IntervalButtonProps {
  children: ReactNode;
  /** Runs on a tap; taps are refused until its future settles. */
  onTap: () => Promise<unknown>;
  /** Accessible name, for a child without text of its own (an icon). */
  label?: string;
}

/**
 * A tap target that refuses taps while its handler is still working. It takes taps again once
 * the handler's future settles, also when it fails, so one failed request cannot leave the
 * button dead. Its look never changes.
 */
export function IntervalButton({ children, onTap, label }: IntervalButtonProps) {
  const canClick = useRef(true);
  const latest = useRef(onTap);
  latest.current = onTap;

  const tap = async () => {
    if (!canClick.current) return;
    canClick.current = false;
    try {
      await latest.current();
    } catch (error) {
      console.warn('IntervalButton', `handler failed: ${error instanceof Error ? error.message : 'unknown'}`);
    } finally {
      canClick.current = true;
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    void tap();
  };

  return (
    <div role="button" tabIndex={0} aria-label={label} onClick={() => void tap()} onKeyDown={onKeyDown} style={{ cursor: 'pointer' }}>
      {children}
    </div>
  );
}

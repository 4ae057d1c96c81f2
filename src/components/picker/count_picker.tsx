import { useState, type CSSProperties } from 'react';

export interface CountPickerProps {
  /** The count to show; a different value from the parent replaces the one stepped to. */
  count: number;
  /** The lowest count; at or below it the minus box is grey and does nothing. */
  minCount?: number;
  /** Gets the new count after each step. */
  onChanged: (count: number) => void;
}

const BORDER = '0.5px solid #999999';

const box: CSSProperties = {
  flex: 'none',
  boxSizing: 'border-box',
  width: 31,
  height: 31,
  padding: 0,
  background: '#FFFFFF',
  border: BORDER,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function Sign({ plus, color }: { plus: boolean; color: string }) {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
      <path d={plus ? 'M2 7 H12 M7 2 V12' : 'M2 7 H12'} stroke={color} strokeWidth={1.4} strokeLinecap="round" />
    </svg>
  );
}

/** The quantity stepper: a minus box, the count and a plus box; no upper bound. */
export function CountPicker({ count, minCount = 1, onChanged }: CountPickerProps) {
  const [given, setGiven] = useState(count);
  const [current, setCurrent] = useState(count);
  // Only a changed `count` from the parent resets the steps; the same one again keeps them.
  if (given !== count) {
    setGiven(count);
    setCurrent(count);
  }
  const atMin = current <= minCount;

  const step = (delta: number) => {
    const next = current + delta;
    setCurrent(next);
    onChanged(next);
  };

  return (
    <div data-testid="count-picker" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <button
        type="button"
        aria-label="减少"
        aria-disabled={atMin}
        onClick={() => {
          if (!atMin) step(-1);
        }}
        style={{ ...box, borderRadius: '2px 0 0 2px', cursor: atMin ? 'default' : 'pointer' }}
      >
        <Sign plus={false} color={atMin ? '#999999' : '#333333'} />
      </button>
      <div
        aria-live="polite"
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          width: 48,
          height: 31,
          background: '#FFFFFF',
          borderTop: BORDER,
          borderBottom: BORDER,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
          color: '#50525A',
        }}
      >
        {current}
      </div>
      <button type="button" aria-label="增加" onClick={() => step(1)} style={{ ...box, borderRadius: '0 2px 2px 0', cursor: 'pointer' }}>
        <Sign plus color="#333333" />
      </button>
    </div>
  );
}

/*
 * Draws an on/off switch that keeps no state: a tap only reports the opposite of `checked`, and
 * the knob moves once the caller passes the new value back.
 */
import { Colours } from '../../constants/colours';

/** An on/off switch named by its label. */
export function SwitchButton({ checked, label, onChange }: { checked: boolean; label: string; onChange: (next: boolean) => void }) {
  // The knob's size and travel follow from these two: it is 26 − 4 = 22 wide and moves from 2 to
  // 44 − 26 + 2 = 20, leaving a gap of 2 at either end.
  const width = 44;
  const height = 26;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{
        flex: 'none',
        position: 'relative',
        width,
        height,
        padding: 0,
        border: 'none',
        borderRadius: height / 2,
        background: checked ? Colours.primary : '#E5E5EA',
        cursor: 'pointer',
        transition: 'background-color 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: checked ? width - height + 2 : 2,
          width: height - 4,
          height: height - 4,
          borderRadius: '50%',
          background: Colours.white,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}

import type { CSSProperties } from 'react';
import { Colours } from '../../constants/colours';
import { NumUtil } from '../../utils/num_util';

/** How a bar button looks: red outline, blue outline, filled blue, or grey and inert. */
export type ActionTone = 'red' | 'blue' | 'filled' | 'grey';

export interface ActionButton {
  text: string;
  tone: ActionTone;
  /** None: the button is inert (grey ones). */
  onTap?: () => void;
}

const TONES: Readonly<Record<ActionTone, CSSProperties>> = {
  red: { color: Colours.danger, border: `1px solid ${Colours.danger}`, background: '#FFF3F3' },
  blue: { color: Colours.primary, border: `1px solid ${Colours.primary}`, background: '#EEF4FF' },
  filled: { color: Colours.white, border: `1px solid ${Colours.primary}`, background: Colours.primary },
  grey: { color: Colours.textHint, border: `1px solid ${Colours.divider}`, background: '#F5F5F5' },
};

/**
 * The row of action buttons of a chat's consultation, between the messages and the input. It
 * scrolls sideways when the buttons do not fit.
 */
export function ActionBar({
  label,
  buttons,
  hint = null,
  height,
  align = 'start',
  ruled = false,
}: {
  /** What assistive technology calls the row. */
  label: string;
  buttons: readonly ActionButton[];
  /** Grey text after the buttons. */
  hint?: string | null;
  height: number;
  /** Where the buttons gather. */
  align?: 'start' | 'end';
  /** A thin rule along the top edge. */
  ruled?: boolean;
}) {
  return (
    <div
      role="toolbar"
      aria-label={label}
      data-testid="chat-action-bar"
      style={{
        flex: 'none',
        height,
        boxSizing: 'border-box',
        background: Colours.white,
        borderTop: ruled ? `0.5px solid ${Colours.divider}` : undefined,
        overflowX: 'auto',
        overflowY: 'hidden',
      }}
    >
      <div
        style={{
          minWidth: '100%',
          width: 'max-content',
          height: '100%',
          boxSizing: 'border-box',
          padding: '0 15px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: align === 'end' ? 'flex-end' : 'flex-start',
          gap: 10,
        }}
      >
        {buttons.map((b) => (
          <button
            key={b.text}
            type="button"
            aria-disabled={b.onTap === undefined ? true : undefined}
            onClick={b.onTap}
            style={{
              flex: 'none',
              height: 30,
              padding: '0 14px',
              borderRadius: 15,
              fontSize: NumUtil.fontSize(13),
              whiteSpace: 'nowrap',
              cursor: b.onTap === undefined ? 'default' : 'pointer',
              ...TONES[b.tone],
            }}
          >
            {b.text}
          </button>
        ))}
        {hint !== null && <span style={{ flex: 'none', fontSize: NumUtil.fontSize(12), color: Colours.textHint, whiteSpace: 'nowrap' }}>{hint}</span>}
      </div>
    </div>
  );
}

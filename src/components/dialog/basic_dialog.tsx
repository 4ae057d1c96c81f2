import type { CSSProperties, ReactNode } from 'react';
import { useBackInterceptor } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';

export interface BasicDialogProps {
  children: ReactNode;
  /** Inner padding of the card. */
  padding?: CSSProperties['padding'];
  /** Outer margin around the card. */
  margin?: CSSProperties['margin'];
  /** False: the back key and taps on the dimmed area are refused and the dialog stays. */
  closeOnBack?: boolean;
  /** Id of the element that names the dialog (its title, or its message when it has none). */
  labelledBy?: string;
  /** Id of the element that says more (the message under a title). */
  describedBy?: string;
  /** The dialog's name when no element of it names it. */
  label?: string;
}

/** The shell of every small dialog: a white rounded card, 80 % of the screen wide, centred over the dimmed page. */
export function BasicDialog({ children, padding, margin, closeOnBack = true, labelledBy, describedBy, label }: BasicDialogProps) {
  // Refuses every close request from outside; the dialog's own buttons close it directly.
  useBackInterceptor(() => !closeOnBack);
  const card = (
    <div
      data-testid="basic-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      aria-label={labelledBy === undefined ? label : undefined}
      style={{
        position: 'relative',
        width: GetUtil.width * 0.8,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: 10,
        overflow: 'hidden',
        padding,
      }}
    >
      {children}
    </div>
  );
  return (
    <div style={{ position: 'relative', margin }}>
      {!closeOnBack && (
        // Takes the taps on the dimmed area before they reach the route's barrier.
        <div data-testid="basic-dialog-barrier-guard" style={{ position: 'fixed', inset: 0 }} />
      )}
      {card}
    </div>
  );
}

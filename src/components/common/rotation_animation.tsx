import type { ReactNode } from 'react';

const TURN_MS = 200;
// The fast-out-slow-in curve.
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface RotationAnimationProps {
  child: ReactNode;
  /** Half a turn when true, upright when false. */
  turned: boolean;
}

/**
 * Turns its child by half a turn while `turned` is true (the arrow of a drop-down title points
 * up while its panel is open). A CSS transition does the work: the first paint shows the end
 * state without animating, and a change while turning reverses from the current angle.
 */
export function RotationAnimation({ child, turned }: RotationAnimationProps) {
  return (
    <span
      style={{
        display: 'inline-flex',
        transform: `rotate(${turned ? 0.5 : 0}turn)`,
        transformOrigin: 'center',
        transition: `transform ${TURN_MS}ms ${FAST_OUT_SLOW_IN}`,
      }}
    >
      {child}
    </span>
  );
}

import { useEffect, useState } from 'react';
import { FirstFrameGate } from './first_frame_gate';

/**
 * False until the first frame of the page coming in has been painted (true at once when no page
 * waits for its frame). Work that would lay the page out or fill a large canvas waits for it, so
 * the page's first frame is not held back.
 */
export function useAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(() => FirstFrameGate.passed() === null);
  useEffect(() => {
    if (painted) return;
    let live = true;
    const passed = FirstFrameGate.passed();
    if (passed === null) setPainted(true);
    else void passed.then(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, [painted]);
  return painted;
}

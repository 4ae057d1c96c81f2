import { useId } from 'react';
import { svgElements } from '../painter/custom_paint';
import { RecordingCanvas, type Size } from '../painter/paint_canvas';
import type { TabDecoration, TextDirection } from './custom_indicator';

/** Draws a tab decoration over a tab of the given size (placed over or under the tab by the caller). */
export function TabIndicatorView({ decoration, size, textDirection = 'ltr' }: { decoration: TabDecoration; size: Size; textDirection?: TextDirection }) {
  const idPrefix = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const canvas = new RecordingCanvas();
  decoration.createBoxPainter().paint(canvas, { x: 0, y: 0 }, size, textDirection);
  const { defs, shapes } = svgElements(canvas.drawn, idPrefix);
  return (
    // The rounded bar reaches a little below the tab: nothing is clipped.
    <svg data-testid="tab-indicator" aria-hidden="true" width={size.width} height={size.height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}>
      {defs.length > 0 && <defs>{defs}</defs>}
      {shapes}
    </svg>
  );
}

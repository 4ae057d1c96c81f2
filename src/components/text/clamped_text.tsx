import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { graphemes } from '../../utils/text_input_formatter';

/**
 * The largest k in 0..count for which `fits(k)` holds, given that fitting only gets harder as k
 * grows (a longer prefix never fits where a shorter one did not). 0 when nothing fits.
 */
export function longestFittingPrefix(count: number, fits: (k: number) => boolean): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

// Sub-pixel line boxes differ a little between two renderings of the same lines.
const TOLERANCE_PX = 0.5;

export interface ClampedTextProps {
  text: string;
  /** Lines shown before the text is cut; null shows it all. */
  maxLines: number | null;
  /** Font, colour and line height of the text. */
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  /** Drawn right after the cut text, on its last line, when the whole text does not fit. */
  overflow: ReactNode;
  /** Drawn after the whole text when it is not cut. */
  trailing?: ReactNode;
}

const CLAMP_TEXT: CSSProperties = { whiteSpace: 'pre-wrap', wordBreak: 'break-word', overflowWrap: 'anywhere' };

function clampStyle(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

/**
 * Text cut at a line limit with a view at the cut: the text is measured in the page's own fonts
 * and width, and cut at the last character after which the view still fits on the last line.
 * Measured again when the width changes.
 */
export function ClampedText({ text, maxLines, style, textAlign, overflow, trailing }: ClampedTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const limitProbe = useRef<HTMLDivElement>(null);
  const fullProbe = useRef<HTMLDivElement>(null);
  const cutProbe = useRef<HTMLDivElement>(null);
  const cutText = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  // What was measured, for which text, limit and width; `keep` is null when the text fits.
  const [cut, setCut] = useState<{ text: string; lines: number; width: number; keep: number | null } | null>(null);
  const measured = maxLines === null || (cut !== null && cut.text === text && cut.lines === maxLines && cut.width === width);

  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    // The width now, so the text is measured once rather than for width 0 and again when the
    // observer first reports.
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (measured || maxLines === null) return;
    // The width is read by the effect above and arrives in the next render.
    if (width === 0 && typeof ResizeObserver !== 'undefined' && (box.current?.clientWidth ?? 0) > 0) return;
    const limit = limitProbe.current;
    const full = fullProbe.current;
    const probe = cutProbe.current;
    const span = cutText.current;
    if (limit === null || full === null || probe === null || span === null) return;
    const limitHeight = limit.getBoundingClientRect().height;
    if (full.getBoundingClientRect().height <= limitHeight + TOLERANCE_PX) {
      setCut({ text, lines: maxLines, width, keep: null });
      return;
    }
    const chars = graphemes(text);
    const keep = longestFittingPrefix(chars.length - 1, (k) => {
      span.textContent = chars.slice(0, k).join('');
      return probe.getBoundingClientRect().height <= limitHeight + TOLERANCE_PX;
    });
    setCut({ text, lines: maxLines, width, keep });
  }, [measured, text, maxLines, width]);

  const keep = maxLines !== null && measured && cut !== null ? cut.keep : null;

  return (
    <div ref={box} style={{ position: 'relative', ...style, textAlign, ...CLAMP_TEXT }}>
      {!measured && maxLines !== null ? (
        <>
          {/* Until measured, the browser's own clamp keeps a long text from flashing in full. */}
          <div style={clampStyle(maxLines)}>{text}</div>
          {/*
            Copies in the same fonts and width, out of sight and adding no height, for the
            measuring; they are gone again before the browser paints.
          */}
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: 0,
              overflow: 'hidden',
              visibility: 'hidden',
              pointerEvents: 'none',
              // Each probe step lays out only this box, not the page around it.
              contain: 'strict',
            }}
          >
            <div ref={limitProbe} style={clampStyle(maxLines)}>
              {text}
            </div>
            <div ref={fullProbe}>{text}</div>
            <div ref={cutProbe}>
              <span ref={cutText} />
              {overflow}
            </div>
          </div>
        </>
      ) : keep === null ? (
        <>
          {text}
          {trailing}
        </>
      ) : (
        <>
          {graphemes(text).slice(0, keep).join('')}
          {overflow}
        </>
      )}
    </div>
  );
}

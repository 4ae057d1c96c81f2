import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Navigator, type CloseRoute } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { useTimers } from '../../utils/page_effects';
import { CustomPaint } from '../painter/custom_paint';
import { TrianglePainter } from '../painter/triangle_painter';

/** Space kept from the screen's right edge. */
export const kToolTipMargin = 24;
const kArrow = { width: 18, height: 9 } as const;
const kBubble = '#333333';
const kLongPressMs = 500;

export interface ToolTipInput {
  /** Screen width. */
  screenWidth: number;
  /** The child's top-left corner on the screen. */
  x: number;
  y: number;
  childWidth: number;
  statusBarHeight: number;
  /** The tip's text as measured (bold 12, wrapped at the screen width less 48). */
  textWidth: number;
  textHeight: number;
}

export interface ToolTipLayout {
  /** The bubble, in the content area below the status bar. */
  bubble: { left: number; right: number; top: number; height: number; scrolls: boolean };
  /** The arrow's top-left corner, same area. */
  arrow: { left: number; top: number };
}

/**
 * Where the bubble and its arrow go: above the child, centred on it and kept on the screen;
 * near the screen's right edge anchored at the child's left; with no room above, from the top
 * of the content area, scrolling its text.
 */
export function toolTipLayout({ screenWidth: S, x, y, childWidth: c, statusBarHeight: B, textWidth, textHeight }: ToolTipInput): ToolTipLayout {
  let ax: number;
  let px: number;
  if (x > 0 && x + c / 2 > S - c / 2 - kToolTipMargin) {
    ax = x;
    px = x + (S - x - kToolTipMargin) / 2;
  } else if (x > 0) {
    ax = x + c / 2;
    px = ax;
  } else {
    ax = x + c;
    px = (x + c) / 2 + 12;
  }
  const th = Math.ceil(textHeight) + 24;
  const tw = textWidth + 48;
  const left = Math.max(12, ax + tw / 2 > S ? S - tw : ax - tw / 2);
  px = Math.min(S - 30, Math.max(30, px));
  const e = y - B - th - 6;
  const right = tw + left + 24 > S ? 12 : S - left - tw;
  return {
    bubble: e <= 0 ? { left, right, top: 0, height: th + e, scrolls: true } : { left, right, top: e, height: th, scrolls: false },
    arrow: { left: px - kArrow.width / 2, top: y - B - kArrow.height },
  };
}

const textStyle = { fontSize: 12, fontWeight: 700, lineHeight: 'normal', wordBreak: 'break-word', whiteSpace: 'pre-wrap' } as const;

/** The text's size in the tip's font, wrapped at maxWidth. */
function measureText(text: string, maxWidth: number): { width: number; height: number } {
  const probe = document.createElement('span');
  Object.assign(probe.style, { position: 'fixed', left: '-10000px', top: '0', visibility: 'hidden', display: 'inline-block', maxWidth: `${maxWidth}px` });
  Object.assign(probe.style, textStyle);
  probe.textContent = text;
  document.body.appendChild(probe);
  const r = probe.getBoundingClientRect();
  probe.remove();
  return { width: r.width, height: r.height };
}

function ToolTipBubble({ text, layout, statusBarHeight, close }: { text: string; layout: ToolTipLayout; statusBarHeight: number; close: CloseRoute }) {
  const { bubble, arrow } = layout;
  return createPortal(
    <div data-testid="tool-tip" role="dialog" aria-label={text} onClick={() => close()} style={{ position: 'fixed', left: 0, right: 0, bottom: 0, top: statusBarHeight, zIndex: 1000 }}>
      <div style={{ position: 'absolute', left: arrow.left, top: arrow.top }}>
        <CustomPaint painter={new TrianglePainter({ color: kBubble })} size={kArrow} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: bubble.left,
          right: bubble.right,
          top: bubble.top,
          height: bubble.scrolls ? Math.max(0, bubble.height) : undefined,
          overflowY: bubble.scrolls ? 'auto' : undefined,
          boxSizing: 'border-box',
          padding: 12,
          borderRadius: 3,
          background: kBubble,
          color: '#FFFFFF',
          textAlign: 'center',
          ...textStyle,
        }}
      >
        {text}
      </div>
    </div>,
    document.body,
  );
}

export interface ToolTipWidgetProps {
  children: ReactNode;
  /** The tip; empty: taps do nothing. */
  text: string;
  onLongPress?: () => void;
}

/** Shows its text in a dark bubble with an arrow above the child when the child is tapped. */
export function ToolTipWidget({ children, text, onLongPress }: ToolTipWidgetProps) {
  const box = useRef<HTMLSpanElement>(null);
  const timers = useTimers();
  const pressed = useRef<{ stop: () => void; fired: boolean } | null>(null);

  const _showToolDialog = () => {
    const el = box.current;
    if (text === '' || el === null) return;
    const S = GetUtil.width;
    const B = GetUtil.statusBarHeight;
    const r = el.getBoundingClientRect();
    const measured = measureText(text, S - 48);
    const layout = toolTipLayout({ screenWidth: S, x: r.left, y: r.top, childWidth: r.width, statusBarHeight: B, textWidth: measured.width, textHeight: measured.height });
    void Navigator.pushPopup({
      presentation: 'dialog',
      barrierColor: 'transparent',
      build: (close) => <ToolTipBubble text={text} layout={layout} statusBarHeight={B} close={close} />,
    });
  };

  const endPress = () => {
    pressed.current?.stop();
  };

  return (
    <span
      ref={box}
      data-testid="tool-tip-child"
      style={{ display: 'inline-block' }}
      onPointerDown={() => {
        endPress();
        const press = { stop: () => undefined as void, fired: false };
        press.stop = timers.after(kLongPressMs, () => {
          press.fired = true;
          onLongPress?.();
        });
        pressed.current = press;
      }}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      onContextMenu={(e) => {
        if (onLongPress !== undefined) e.preventDefault();
      }}
      onClick={() => {
        // The tap that ends a long press is not a tap.
        if (pressed.current?.fired === true) {
          pressed.current = null;
          return;
        }
        _showToolDialog();
      }}
    >
      {children}
    </span>
  );
}

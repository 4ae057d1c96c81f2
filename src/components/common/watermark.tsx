import { useLayoutEffect, type CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface WatermarkProps {
  text: string;
  style: CSSProperties;
}

const kCells = [0, 1, 2, 3];
// Above every page, dialog and the loading layer; toasts (1100) stay above it.
const Z_WATERMARK = 1090;

/** The style of the app's watermark text. */
export const kWatermarkStyle: CSSProperties = { color: '#EEEEEE', fontSize: 20, textDecoration: 'none' };

/**
 * A faint text on the diagonal of a 4 × 4 grid over the whole area, turned 18° counter-clockwise;
 * every touch passes through it to what lies beneath.
 */
export function Watermark({ text, style }: WatermarkProps) {
  return (
    <div data-testid="watermark" aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', flexDirection: 'column' }}>
      {kCells.map((row) => (
        <div key={row} style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
          {kCells.map((column) => (
            <div key={column} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {/* One line: a longer text runs into the empty cells beside it rather than breaking. */}
              {row === column && <span style={{ ...style, flex: 'none', whiteSpace: 'nowrap', textAlign: 'center', transform: 'rotate(-18deg)' }}>{text}</span>}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function Entry({ text, onInserted }: { text: string; onInserted: () => void }) {
  useLayoutEffect(() => onInserted(), [onInserted]);
  return <Watermark text={text} style={kWatermarkStyle} />;
}

/** The one holder of the app's watermark: at most one is shown, and a new one replaces it. */
export class WaterMarkInstance {
  private static shared: WaterMarkInstance | null = null;
  private entry: { root: Root; host: HTMLElement } | null = null;

  private constructor() {}

  /** The shared holder, created on first use. */
  static get instance(): WaterMarkInstance {
    WaterMarkInstance.shared ??= new WaterMarkInstance();
    return WaterMarkInstance.shared;
  }

  /** Lays the text over the whole app (in `overlay`, the page's body by default), in place of an earlier one; resolves once it is drawn. */
  addWatermark(text: string, overlay: HTMLElement = document.body): Promise<void> {
    this.removeWatermark();
    const host = document.createElement('div');
    host.setAttribute('data-watermark-host', '');
    Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: String(Z_WATERMARK), pointerEvents: 'none' });
    overlay.appendChild(host);
    const root = createRoot(host);
    this.entry = { root, host };
    return new Promise((resolve) => root.render(<Entry text={text} onInserted={() => resolve()} />));
  }

  /** Takes the watermark away (a logout: the next user must not see the previous one's name); nothing when none is shown. */
  removeWatermark(): void {
    const shown = this.entry;
    if (shown === null) return;
    this.entry = null;
    shown.root.unmount();
    shown.host.remove();
  }
}

/** Cells per row and rows of the watermark grid; the text sits on its main diagonal. */
const kGrid = 4;
/** −π/10 radians. */
const kTurnDeg = -18;
// Above the routes, under the overlay dialogs and toasts.
const kZIndex = 900;

/** Builds the watermark layer: a 4 × 4 grid with the text in the diagonal cells; every touch passes through. */
function watermarkLayer(text: string): HTMLElement {
  const layer = document.createElement('div');
  layer.dataset['testid'] = 'watermark';
  layer.setAttribute('aria-hidden', 'true');
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(kZIndex),
    pointerEvents: 'none',
    display: 'grid',
    gridTemplateColumns: `repeat(${kGrid}, 1fr)`,
    gridTemplateRows: `repeat(${kGrid}, 1fr)`,
    overflow: 'hidden',
  });
  for (let row = 0; row < kGrid; row++) {
    for (let column = 0; column < kGrid; column++) {
      const cell = document.createElement('div');
      Object.assign(cell.style, { display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: '0' });
      if (row === column) {
        const label = document.createElement('span');
        // Plain text: the name is server data and never markup.
        label.textContent = text;
        Object.assign(label.style, {
          color: '#EEEEEE',
          fontSize: '20px',
          whiteSpace: 'nowrap',
          transform: `rotate(${kTurnDeg}deg)`,
          textDecoration: 'none',
        });
        cell.append(label);
      }
      layer.append(cell);
    }
  }
  return layer;
}

let current: HTMLElement | null = null;

/** The one watermark over the whole app: a later call replaces the earlier one. */
export const WaterMarkInstance = {
  /** Lays the text over the screen, replacing the watermark shown before. */
  addWatermark(text: string): Promise<void> {
    current?.remove();
    current = watermarkLayer(text);
    document.body.append(current);
    return Promise.resolve();
  },

  /** Takes the watermark away; for tests. */
  resetForTests(): void {
    current?.remove();
    current = null;
  },
};

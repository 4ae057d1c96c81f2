import type { ReactNode } from 'react';
import { Navigator, type CloseRoute } from '../../routes/navigator';

const TOP_SHEET_MS = 335;
// Black at 20 % over a light page (the app has no dark theme).
const BARRIER = 'rgba(0, 0, 0, 0.2)';

/**
 * Opens a sheet that slides down from the top over the page, which stays visible under the
 * barrier; a tap on the barrier closes it. Resolves with the value the sheet is closed with
 * (undefined when closed by the barrier or the back key).
 */
export function showCustomModalTopSheet(build: (close: CloseRoute) => ReactNode): Promise<unknown> {
  return Navigator.pushPopup({
    build: (close) => <div style={{ width: '100vw' }}>{build(close)}</div>,
    presentation: 'sheetTop',
    durationMs: TOP_SHEET_MS,
    barrierColor: BARRIER,
    barrierLabel: 'Dismiss',
  });
}

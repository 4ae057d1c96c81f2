import Popup from 'antd-mobile/es/components/popup';
import { createContext, useCallback, useContext, type CSSProperties, type ReactNode } from 'react';
import { Navigator, useReplaceWithPopup, type CloseRoute, type PopupSpec } from '../../routes/navigator';

/** How long a sheet takes to come in and to go. */
const SHEET_MS = 250;

/** How a bottom sheet may be closed from outside its own buttons. */
export interface BottomSheetOptions {
  /** A downward swipe on the sheet closes it (default false). */
  dragToClose?: boolean;
  /** A tap on the dimmed page closes it (default true). */
  barrierDismissible?: boolean;
  /** The back key closes it (default true). */
  backDismissible?: boolean;
  /** Fill of the sheet (default white). */
  background?: string;
}

const SheetClose = createContext<CloseRoute | null>(null);

/**
 * Closes the sheet that the calling view is drawn in, handing its opener the value. The route
 * leaves the stack at once (it animates out from there), so whatever the caller does next runs
 * with the sheet already gone.
 */
export function useCloseSheet(): CloseRoute {
  const close = useContext(SheetClose);
  return close ?? warnNotInSheet;
}

function warnNotInSheet(): void {
  console.warn('BottomSheet', 'close asked outside a sheet');
}

function SheetBody({ close, options, children }: { close: CloseRoute; options: BottomSheetOptions; children: ReactNode }) {
  const drag = options.dragToClose === true;
  // The navigator places the sheet at the bottom and slides it; the popup draws it in place and
  // reads the swipe, so it keeps to the layout flow instead of fixing itself to the window.
  const rootStyle: CSSProperties = { position: 'relative', zIndex: 'auto', width: '100vw', touchAction: drag ? 'none' : 'auto' };
  const bodyStyle: CSSProperties = {
    position: 'relative',
    zIndex: 'auto',
    width: '100%',
    background: options.background ?? '#FFFFFF',
    overflow: 'hidden',
  };
  return (
    <Popup
      visible
      getContainer={null}
      mask={false}
      closeOnSwipe={drag}
      onClose={() => close()}
      style={rootStyle}
      bodyStyle={bodyStyle}
      data-testid="bottom-sheet"
    >
      <SheetClose.Provider value={close}>{children}</SheetClose.Provider>
    </Popup>
  );
}

function sheetSpec(content: ReactNode, options: BottomSheetOptions): PopupSpec {
  const barrierDismissible = options.barrierDismissible ?? true;
  return {
    build: (close) => (
      <SheetBody close={close} options={options}>
        {content}
      </SheetBody>
    ),
    presentation: 'sheetBottom',
    durationMs: SHEET_MS,
    barrierDismissible,
    backDismissible: options.backDismissible ?? true,
    barrierLabel: barrierDismissible ? '关闭弹层' : undefined,
  };
}

/**
 * Opens a sheet route at the bottom of the screen over the dimmed page. Resolves with the value
 * the sheet is closed with; undefined when an outside tap, a swipe or the back key closed it.
 * Views inside close it through `useCloseSheet`.
 */
export function showBottomSheet(content: ReactNode, options: BottomSheetOptions = {}): Promise<unknown> {
  return Navigator.pushPopup(sheetSpec(content, options));
}

/**
 * Closes the sheet the calling view is drawn in with `result` and opens another in its place,
 * so the next sheet opens although the closing one's views go. Resolves with what the new sheet
 * is closed with; nothing opens when the sheet has already left.
 */
export function useReplaceSheet(): (content: ReactNode, options: BottomSheetOptions, result?: unknown) => Promise<unknown> {
  const replace = useReplaceWithPopup();
  return useCallback((content, options, result) => replace(sheetSpec(content, options), result), [replace]);
}

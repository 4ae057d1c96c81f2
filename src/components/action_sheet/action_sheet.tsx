import { useId, type ReactElement } from 'react';
import { GetUtil } from '../../utils/get_util';
import { showBottomSheet, useCloseSheet } from './bottom_sheet';

/** One row of an `ActionSheet`. */
export interface ActionSheetAction {
  readonly title: string;
  /** Colour of the row's text; black when absent (the app gives #F63D3D for "删除"). */
  readonly titleColor?: string | null;
  /** Runs once the sheet has closed. */
  readonly onTap: () => void;
}

export interface ActionSheetProps {
  /** Bold line above the rows; nothing when absent or empty. */
  title?: string | null;
  /** The rows, top to bottom; may be empty. */
  actions: readonly ActionSheetAction[];
}

const ROW_HEIGHT = 56;
const LINE = '#E8E8E8';

function Row({ title, color, showLine, onTap }: { title: string; color: string; showLine: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        padding: '0 16px',
        border: 'none',
        borderBottom: showLine ? `0.5px solid ${LINE}` : 'none',
        background: 'transparent',
        color,
        fontSize: 16,
        fontWeight: 400,
        cursor: 'pointer',
      }}
    >
      {title}
    </button>
  );
}

/** The bottom sheet of choices: an optional title, one row per choice and "取消". */
export function ActionSheet({ title, actions }: ActionSheetProps) {
  const close = useCloseSheet();
  const titleId = useId();
  const hasTitle = title !== null && title !== undefined && title !== '';
  // The sheet goes first; a row's handler may open another route, which must land on the page.
  const run = (action: ActionSheetAction) => {
    close();
    action.onTap();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={hasTitle ? titleId : undefined}
      aria-label={hasTitle ? undefined : '请选择'}
      data-testid="action-sheet"
      // The toolkit's plain sheet stops at nine sixteenths of the screen; longer lists scroll.
      style={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(100dvh * 9 / 16)' }}
    >
      {hasTitle && (
        <div id={titleId} style={{ flex: 'none', padding: '10px 16px', textAlign: 'center', color: '#000000', fontSize: 15, fontWeight: 700 }}>
          {title}
        </div>
      )}
      <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {actions.map((action, i) => (
          <Row
            key={i}
            title={action.title}
            color={action.titleColor ?? '#000000'}
            showLine={i < actions.length - 1}
            onTap={() => run(action)}
          />
        ))}
      </div>
      <div data-testid="action-sheet-band" style={{ flex: 'none', height: 8, background: '#F7F7F7' }} />
      <Row title="取消" color="#000000" showLine={false} onTap={() => close()} />
      <div style={{ flex: 'none', height: GetUtil.bottomBarHeight }} />
    </div>
  );
}

/** Opens action sheets. */
export const ActionSheetUtil = {
  /**
   * Shows the sheet at the bottom; a tap outside, a downward swipe, the back key or "取消" close
   * it without running a row. Resolves, always without a value, once it has closed.
   */
  async showActionSheet(sheet: ReactElement<ActionSheetProps>): Promise<void> {
    await showBottomSheet(sheet, { dragToClose: true, barrierDismissible: true });
  },
};

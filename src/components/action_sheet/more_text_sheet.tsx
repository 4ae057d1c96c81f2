/*
 * Shows a text too long for its place on the page in a bottom sheet with a fixed header and a
 * scrolling body. The opener hands the view to the shared bottom sheet, and the header's close
 * icon ends it through the close function taken from that sheet's context. No value is handed
 * back.
 */
import { useId } from 'react';
import { useKeyboardMetrics } from '../../utils/keyboard_inset';
import { NumUtil } from '../../utils/num_util';
import { showBottomSheet, useCloseSheet } from './bottom_sheet';
import { kTallSheetMaxHeight } from './input_sheet';
import { SheetHeader } from './sheet_header';

export interface MoreTextSheetProps {
  title: string;
  text: string;
}

/** The tall sheet that shows a long text in full, scrolling. */
export function MoreTextSheet({ title, text }: MoreTextSheetProps) {
  const close = useCloseSheet();
  const titleId = useId();
  const { visibleHeight } = useKeyboardMetrics();
  // A visible height of 480 gives a sheet of 480, and 900 gives 600. Zero or less counts as not
  // measured and also gives 600, as the sheet would otherwise collapse.
  const height = Math.min(kTallSheetMaxHeight, visibleHeight > 0 ? visibleHeight : kTallSheetMaxHeight);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="more-text-sheet"
      style={{ height, display: 'flex', flexDirection: 'column', alignItems: 'stretch', background: '#FFFFFF' }}
    >
      <div style={{ flex: 'none', height: 20 }} />
      <SheetHeader title={title} titleId={titleId} onClose={() => close()} />
      <div
        data-testid="more-text-scroll"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: '22px 14px',
          boxSizing: 'border-box',
          fontSize: NumUtil.fontSize(16),
          fontWeight: 700,
          color: '#333333',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          textAlign: 'start',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** Shows the whole text in the sheet "查看全部"; an outside tap closes it, a swipe does not. Does not wait for it. */
export function showMoreTextSheet(text: string): void {
  void showBottomSheet(<MoreTextSheet title="查看全部" text={text} />, { dragToClose: false, barrierDismissible: true });
}

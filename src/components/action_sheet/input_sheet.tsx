import { useEffect, useId, useState } from 'react';
import { GetUtil } from '../../utils/get_util';
import { useKeyboardMetrics } from '../../utils/keyboard_inset';
import { NumUtil } from '../../utils/num_util';
import { CustomTextField, VisibilityMode } from '../text_field/custom_text_field';
import { FocusNode } from '../text_field/focus_node';
import { TextEditingController } from '../text_field/text_editing_controller';
import { showBottomSheet, useCloseSheet } from './bottom_sheet';
import { SheetHeader } from './sheet_header';

/** Fewest characters (UTF-16 units) a reason must have. */
export const kInputSheetMinLength = 10;
/** Most characters a reason may have. */
export const kInputSheetMaxLength = 50;
/** Tallest a tall sheet gets. */
export const kTallSheetMaxHeight = 600;

/**
 * Whether "提交" takes taps: at least ten UTF-16 units as typed, and not blanks only (a reason
 * of spaces says nothing, however long).
 */
export function inputSheetCanSubmit(text: string): boolean {
  return text.length >= kInputSheetMinLength && text.trim() !== '';
}

export interface InputSheetProps {
  title: string;
  hintText: string;
}

/** The tall sheet asking for a reason of 10 to 50 characters; "提交" closes it with the text as typed. */
export function InputSheet({ title, hintText }: InputSheetProps) {
  const close = useCloseSheet();
  const titleId = useId();
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [canSubmit, setCanSubmit] = useState(false);
  const { inset, visibleHeight } = useKeyboardMetrics();

  useEffect(
    () => () => {
      controller.dispose();
      focusNode.dispose();
    },
    [controller, focusNode],
  );

  const bottomInset = GetUtil.bottomBarHeight;
  // The sheet stands above the keyboard, so "提交" stays in reach while typing.
  const height = Math.min(kTallSheetMaxHeight, visibleHeight > 0 ? visibleHeight : kTallSheetMaxHeight);

  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid="input-sheet">
      <div style={{ height, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        <div style={{ flex: 'none', height: 20 }} />
        <SheetHeader title={title} titleId={titleId} onClose={() => close(undefined)} />
        <CustomTextField
          controller={controller}
          focusNode={focusNode}
          height={126}
          decoration={{ background: '#F8F8F8', borderRadius: 10 }}
          margin="26px 12px"
          padding={12}
          maxLines={null}
          maxLength={kInputSheetMaxLength}
          textAlign="start"
          hintText={hintText}
          label={title}
          hintColor="#C6C6C6"
          style={{ fontSize: 14, color: '#333333' }}
          clearButtonMode={VisibilityMode.never}
          onTextChanged={(text) => setCanSubmit(inputSheetCanSubmit(text))}
        />
        <div style={{ flex: '1 1 auto' }} />
        <div style={{ flex: 'none', height: 1, background: '#EEEEEE' }} />
        <div style={{ position: 'relative', flex: 'none', height: 64 + bottomInset, paddingBottom: bottomInset, boxSizing: 'border-box' }}>
          <button
            type="button"
            disabled={!canSubmit}
            onClick={() => close(controller.text)}
            style={{
              position: 'absolute',
              left: 44,
              right: 44,
              top: 10,
              bottom: 10 + bottomInset,
              border: 'none',
              borderRadius: 22,
              background: '#3D76F6',
              color: '#FFFFFF',
              fontSize: NumUtil.fontSize(16),
              fontWeight: 700,
              cursor: canSubmit ? 'pointer' : 'default',
            }}
          >
            提交
          </button>
          {!canSubmit && (
            // The veil fades the bar and takes its taps until the reason is long enough.
            <div data-testid="input-sheet-veil" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.69)' }} />
          )}
        </div>
      </div>
      {inset > 0 && <div style={{ height: inset, background: '#FFFFFF' }} />}
    </div>
  );
}

/**
 * Asks for a refusal reason in a tall sheet that neither an outside tap nor a swipe closes.
 * Resolves with the text as typed (not trimmed) after "提交"; undefined after the close icon or the back key.
 */
export async function showInputTextSheet(): Promise<string | undefined> {
  const result = await showBottomSheet(<InputSheet title="填写拒绝理由" hintText="最多50字，最少10字" />, {
    dragToClose: false,
    barrierDismissible: false,
  });
  return typeof result === 'string' ? result : undefined;
}

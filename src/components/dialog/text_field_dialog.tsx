import { useEffect, useId, useRef, useState } from 'react';
import { useKeyboardInset } from '../../utils/keyboard_inset';
import { NumUtil } from '../../utils/num_util';
import { LengthLimitingTextInputFormatter } from '../../utils/text_input_formatter';
import { ToastUtil } from '../../utils/toast_util';
import { CustomTextField, VisibilityMode } from '../text_field/custom_text_field';
import { FocusNode } from '../text_field/focus_node';
import { TextEditingController } from '../text_field/text_editing_controller';
import { BasicDialog } from './basic_dialog';

export interface TextFieldDialogProps {
  /** Bold line at the top; nothing when empty. */
  title: string;
  /** Text the field starts with (a ready-made reason the user may edit). */
  initialText?: string | null;
  hintText?: string | null;
  /** Toast of a blank confirm; a blank confirm without one does nothing. */
  emptyToast?: string | null;
  /** Toast of a text shorter than `minLength`; "最少输入" + n + "个字" when absent. */
  minLengthToast?: string | null;
  /** Fewest UTF-16 units the text as typed must have on confirm. */
  minLength?: number | null;
  /** Most characters the field takes. */
  maxLength?: number | null;
  cancelText: string;
  confirmText: string;
  /** Runs after the cancel button closed the dialog. */
  onCancel?: () => void;
  /** Gets the text as typed; true closes the dialog, false keeps it open with the text. */
  onConfirm?: (text: string) => Promise<boolean>;
  eventId?: string;
  source?: string;
  /** Closes the dialog's route; `GetUtil.showDialog` hands it to its builder. */
  close: () => void;
}

/** The first confirm rule the text breaks, as its toast (null when it passes): blank, then too short. */
export function textFieldDialogCheck(
  text: string,
  rules: Pick<TextFieldDialogProps, 'emptyToast' | 'minLength' | 'minLengthToast'>,
): { toast: string | null } | null {
  if (text.trim() === '') return { toast: rules.emptyToast ?? null };
  const min = rules.minLength;
  if (min !== null && min !== undefined && text.length < min) return { toast: rules.minLengthToast ?? `最少输入${min}个字` };
  return null;
}

const LINE = '#E8E8E8';

/**
 * A centred dialog with a multi-line field and two buttons. The back key and taps outside the
 * card leave it open; only its buttons close it, the confirm one when `onConfirm` agrees.
 */
export function TextFieldDialog(props: TextFieldDialogProps) {
  const { title, hintText, maxLength, cancelText, confirmText, close } = props;
  const titleId = useId();
  const [controller] = useState(() => new TextEditingController(props.initialText ?? ''));
  const [focusNode] = useState(() => new FocusNode());
  const [formatters] = useState(() =>
    maxLength !== null && maxLength !== undefined ? [new LengthLimitingTextInputFormatter(maxLength)] : [],
  );
  const keyboard = useKeyboardInset();
  const shown = useRef(true);
  const pending = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      controller.dispose();
      focusNode.dispose();
    };
  }, [controller, focusNode]);

  const cancel = () => {
    close();
    latest.current.onCancel?.();
  };

  const confirm = async () => {
    // One answer at a time: a second tap while the handler works would send it twice.
    if (pending.current) return;
    const p = latest.current;
    const text = controller.text;
    const broken = textFieldDialogCheck(text, p);
    if (broken !== null) {
      void ToastUtil.toast(broken.toast);
      return;
    }
    if (p.onConfirm === undefined) {
      close();
      return;
    }
    pending.current = true;
    let ok = false;
    try {
      ok = (await p.onConfirm(text)) === true;
    } catch (error) {
      console.warn('TextFieldDialog', `confirm failed: ${error instanceof Error ? error.message : 'unknown'}`);
    } finally {
      pending.current = false;
    }
    if (ok && shown.current) close();
  };

  const hasTitle = title !== '';
  const cell = {
    flex: '1 1 0',
    minWidth: 0,
    height: 50,
    padding: 0,
    border: 'none',
    background: '#FFFFFF',
    fontSize: NumUtil.fontSize(16),
    cursor: 'pointer',
  } as const;

  return (
    <BasicDialog
      closeOnBack={false}
      padding={0}
      margin={`0 0 ${keyboard}px`}
      labelledBy={hasTitle ? titleId : undefined}
      label={hasTitle ? undefined : (hintText ?? confirmText)}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 20 }} />
        {hasTitle && (
          <div id={titleId} style={{ textAlign: 'center', fontSize: NumUtil.fontSize(17), fontWeight: 700, color: '#333333' }}>
            {title}
          </div>
        )}
        <div style={{ height: 15 }} />
        <CustomTextField
          controller={controller}
          focusNode={focusNode}
          height={86}
          decoration={{ background: '#F9F9F9', borderRadius: 10 }}
          margin="0 15px"
          padding="12px 15px"
          maxLines={null}
          textAlign="start"
          hintText={hintText ?? undefined}
          label={hasTitle ? title : undefined}
          style={{ fontSize: 14, color: '#333333' }}
          clearButtonMode={VisibilityMode.never}
          inputFormatters={formatters}
          eventId={props.eventId}
          source={props.source}
        />
        <div style={{ height: 22.5 }} />
        <div style={{ height: 1, background: LINE }} />
        <div style={{ display: 'flex', height: 50 }}>
          <button type="button" onClick={cancel} style={{ ...cell, color: '#666666' }}>
            {cancelText}
          </button>
          <div style={{ flex: 'none', width: 1, height: 50, background: LINE }} />
          <button type="button" onClick={() => void confirm()} style={{ ...cell, color: '#3D76F6' }}>
            {confirmText}
          </button>
        </div>
      </div>
    </BasicDialog>
  );
}

import { Fragment, useEffect, useId, useRef, type ReactNode } from 'react';
import { NumUtil } from '../../utils/num_util';
import { BasicDialog } from './basic_dialog';

/** The colour of an action's text. */
export const CustomDialogActionType = {
  normal: 'normal',
  ensure: 'ensure',
  destructive: 'destructive',
} as const;
export type CustomDialogActionType = (typeof CustomDialogActionType)[keyof typeof CustomDialogActionType];

/** One button of `CustomDialog`. */
export interface CustomDialogAction {
  text: string;
  type?: CustomDialogActionType;
  /** True closes the dialog, false keeps it open; without a handler the tap closes it. */
  onTap?: () => Promise<boolean> | boolean;
  fontWeight?: number;
}

export interface CustomDialogProps {
  title?: string | null;
  description?: string | null;
  /** A view of the caller's under the title and description. */
  content?: ReactNode;
  actions: readonly CustomDialogAction[];
  closeOnBack?: boolean;
  /** Closes the dialog's route; `GetUtil.showDialog` and `LoadingUtil.showCustom` hand it to their builder. */
  close: () => void;
}

const ACTION_COLOURS: Record<CustomDialogActionType, string> = {
  normal: '#666666',
  ensure: '#3D76F6',
  destructive: '#F63D3D',
};

const line = '#E8E8E8';

/** The app's confirm dialog: title, description or content, and a row of equal buttons. */
export function CustomDialog({ title, description, content, actions, closeOnBack = true, close }: CustomDialogProps) {
  const shown = useRef(true);
  const running = useRef(false);
  const titleId = useId();
  const descriptionId = useId();
  const contentId = useId();
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const tap = async (action: CustomDialogAction) => {
    if (action.onTap === undefined) {
      close();
      return;
    }
    // One handler at a time: a second tap while it runs would repeat its work.
    if (running.current) return;
    running.current = true;
    let ok = false;
    try {
      ok = (await action.onTap()) === true;
    } catch (error) {
      console.warn(`dialog action ${action.text} failed: ${error instanceof Error ? error.message : 'unknown'}`);
    } finally {
      running.current = false;
    }
    // Nothing to close when the dialog left meanwhile.
    if (ok && shown.current) close();
  };

  const hasTitle = title !== null && title !== undefined && title !== '';
  const hasDescription = description !== null && description !== undefined && description !== '';
  const hasContent = content !== undefined && content !== null;
  const titleBottom = hasDescription ? 7 : hasContent ? 0 : 20;
  // Named by its title; a dialog without one by its message.
  const labelledBy = hasTitle ? titleId : hasDescription ? descriptionId : hasContent ? contentId : undefined;
  const describedBy = hasTitle && hasDescription ? descriptionId : undefined;

  return (
    <BasicDialog closeOnBack={closeOnBack} labelledBy={labelledBy} describedBy={describedBy}>
      {hasTitle && (
        <div
          id={titleId}
          style={{
            padding: `23px 20px ${titleBottom}px`,
            textAlign: 'center',
            fontSize: NumUtil.fontSize(16),
            fontWeight: 700,
            color: '#333333',
          }}
        >
          {title}
        </div>
      )}
      {hasDescription && (
        <div
          id={descriptionId}
          style={{
            padding: `${hasTitle ? 0 : 23}px 20px 20px`,
            textAlign: 'center',
            fontSize: NumUtil.fontSize(14),
            fontWeight: 400,
            color: '#666666',
            whiteSpace: 'pre-wrap',
          }}
        >
          {description}
        </div>
      )}
      {hasContent && <div id={contentId}>{content}</div>}
      <div data-testid="custom-dialog-divider" style={{ height: 0.5, background: line }} />
      {actions.length > 0 && (
        <div style={{ display: 'flex', height: 48 }}>
          {actions.map((action, i) => (
            <Fragment key={i}>
              {i > 0 && <div data-testid="custom-dialog-separator" style={{ flex: 'none', width: 0.5, height: 48, background: line }} />}
              <button
                type="button"
                onClick={() => void tap(action)}
                style={{
                  flex: '1 1 0',
                  minWidth: 0,
                  height: 48,
                  padding: 0,
                  border: 'none',
                  background: '#FFFFFF',
                  color: ACTION_COLOURS[action.type ?? CustomDialogActionType.normal],
                  fontSize: NumUtil.fontSize(16),
                  fontWeight: action.fontWeight ?? 400,
                  cursor: 'pointer',
                }}
              >
                {action.text}
              </button>
            </Fragment>
          ))}
        </div>
      )}
    </BasicDialog>
  );
}

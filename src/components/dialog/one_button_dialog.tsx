import { useId, type ReactNode } from 'react';
import { NumUtil } from '../../utils/num_util';
import { BasicDialog } from './basic_dialog';

export interface OneButtonDialogProps {
  title: string;
  content: ReactNode;
  /** The button's look; a tap on it calls `onTap` and leaves closing to the caller. */
  button: ReactNode;
  onTap: () => void;
}

/** A title, a view of the caller's and one button; the back key closes it. */
export function OneButtonDialog({ title, content, button, onTap }: OneButtonDialogProps) {
  const titleId = useId();
  return (
    <BasicDialog closeOnBack labelledBy={titleId}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '24px 0 30px' }}>
        <div id={titleId} style={{ textAlign: 'center', fontSize: NumUtil.fontSize(14), fontWeight: 700, color: '#333333' }}>{title}</div>
        <div style={{ marginTop: 20 }}>{content}</div>
        <div
          role="button"
          tabIndex={0}
          onClick={onTap}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onTap();
          }}
          style={{ marginTop: 30, display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
        >
          {button}
        </div>
      </div>
    </BasicDialog>
  );
}

import { useId } from 'react';
import { NumUtil } from '../../utils/num_util';
import { BasicDialog } from './basic_dialog';

export interface HintDialogProps {
  /** The message; a line break starts a new line. */
  text: string;
  /** An asset path ("assets/images/…"). */
  image: string;
  onConfirm?: () => void;
  /** Closes the dialog's route. */
  close: () => void;
}

/** A picture, a message and "确定"; "确定" closes the dialog first, then confirms. The back key only closes it. */
export function HintDialog({ text, image, onConfirm, close }: HintDialogProps) {
  const textId = useId();
  return (
    <BasicDialog closeOnBack labelledBy={textId}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '30px 0' }}>
        <img src={`${import.meta.env.BASE_URL}${image}`} alt="" style={{ width: 43, height: 43, display: 'block' }} />
        <div
          id={textId}
          style={{
            marginTop: 20,
            padding: '0 16px',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: NumUtil.fontSize(14),
            color: '#333333',
          }}
        >
          {text}
        </div>
        <button
          type="button"
          onClick={() => {
            close();
            onConfirm?.();
          }}
          style={{
            marginTop: 20,
            width: 156,
            height: 36,
            border: 'none',
            borderRadius: 10,
            background: 'linear-gradient(to bottom, #6A9EFF, #6A82FF)',
            color: '#FFFFFF',
            fontSize: NumUtil.fontSize(14),
            cursor: 'pointer',
          }}
        >
          确定
        </button>
      </div>
    </BasicDialog>
  );
}

import { useId } from 'react';
import { platform } from '../../platform';
import { useBackInterceptor } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';

export interface PermissionDialogProps {
  title: string;
  content: string;
  /** An asset path ("assets/images/…"), drawn over the card's top edge. */
  image: string;
  /** Closes the dialog's route. */
  close: () => void;
}

const cell = { flex: '1 1 0', height: 50, padding: 0, border: 'none', background: '#FFFFFF', fontSize: NumUtil.fontSize(16), cursor: 'pointer' } as const;

/** A refused permission: "我知道了" closes; "前往系统设置" closes and opens the app's system settings. The back key is refused. */
export function PermissionDialog({ title, content, image, close }: PermissionDialogProps) {
  useBackInterceptor(() => true);
  const titleId = useId();
  const openSettings = () => {
    close();
    platform.permissions.openAppSettings().catch(() => undefined);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{ position: 'relative', width: GetUtil.width, boxSizing: 'border-box', padding: '51px 30px' }}
    >
      <div style={{ background: '#FFFFFF', borderRadius: 10, overflow: 'hidden', textAlign: 'center' }}>
        <div style={{ height: 69 }} />
        <div id={titleId} style={{ fontSize: NumUtil.fontSize(18), fontWeight: 700, color: '#333333' }}>
          {title}
        </div>
        <div style={{ margin: '20px 24px 0', fontSize: NumUtil.fontSize(16), color: '#333333' }}>{content}</div>
        <div style={{ marginTop: 17, height: 0.5, background: '#E8E8E8' }} />
        <div style={{ display: 'flex' }}>
          <button type="button" onClick={close} style={{ ...cell, color: '#666666' }}>
            我知道了
          </button>
          <div style={{ width: 0.5, height: 50, background: '#E8E8E8' }} />
          <button type="button" onClick={openSettings} style={{ ...cell, color: '#3D76F6' }}>
            前往系统设置
          </button>
        </div>
      </div>
      <img
        src={`${import.meta.env.BASE_URL}${image}`}
        alt=""
        style={{ position: 'absolute', top: 0, left: '50%', width: 102, height: 102, marginLeft: -51, display: 'block' }}
      />
    </div>
  );
}

/*
 * Lays out one row in which the title takes whatever width two fixed 29-pixel cells leave over.
 * The empty left cell matches the width of the close button, so the centred title stays in the
 * middle of the row. No state is kept here: a tap on the icon only calls `onClose`, and the caller
 * does the closing.
 */
import { NumUtil } from '../../utils/num_util';

const CLOSE_ICON = `${import.meta.env.BASE_URL}assets/images/joint/joint_close_sheet.png`;

/** The header of the tall sheets: the title centred, the close icon at the right. */
export function SheetHeader({ title, titleId, onClose }: { title: string; titleId: string; onClose: () => void }) {
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 'none', width: 29 }} />
      <div
        id={titleId}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          textAlign: 'center',
          fontSize: NumUtil.fontSize(16),
          fontWeight: 700,
          color: '#333333',
        }}
      >
        {title}
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{
          flex: 'none',
          width: 29,
          height: 25,
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          cursor: 'pointer',
        }}
      >
        <img src={CLOSE_ICON} alt="" style={{ width: 15, height: 15 }} />
      </button>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { Navigator } from '../../routes/navigator';
import { NumUtil } from '../../utils/num_util';
import { CustomSvg } from '../image/custom_svg';

// Asks to close the current route the way the back key does, so a page that intercepts going back still has its say.
const maybePop = () => Navigator.handleBack();

function LeadingButton({ label, style, children }: { label: string; style?: CSSProperties; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={maybePop}
      style={{
        // The whole box takes taps, not only the drawn pixels.
        height: '100%',
        minWidth: 44,
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The back arrow, left-aligned in its slot. */
export function CustomBackButton({ color }: { color: string }) {
  return (
    <LeadingButton label="返回" style={{ justifyContent: 'flex-start', paddingLeft: 12, width: '100%' }}>
      <CustomSvg path="assets/images/components/custom_arrow_back.svg" width={18} height={18} color={color} fit="fill" />
    </LeadingButton>
  );
}

/** The close cross of pages opened as full-screen dialogs and of sheet headers. */
export function CustomCloseButton({ color, size = 24 }: { color: string; size?: number }) {
  return (
    <LeadingButton label="关闭" style={{ justifyContent: 'center', width: '100%' }}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
        <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill={color} />
      </svg>
    </LeadingButton>
  );
}

/** The text button "取消" of pages that are cancelled rather than left. */
export function CustomCancelButton({ color }: { color: string }) {
  return (
    <LeadingButton label="取消" style={{ justifyContent: 'center', width: '100%' }}>
      <span style={{ color, fontSize: NumUtil.fontSize(14), whiteSpace: 'nowrap' }}>取消</span>
    </LeadingButton>
  );
}

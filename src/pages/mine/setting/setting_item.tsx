import type { CSSProperties } from 'react';
import { ArrowImage } from '../../../components/image/arrow_image';
import { Colours } from '../../../constants/colours';
import { NumUtil } from '../../../utils/num_util';

export interface SettingItemProps {
  title: string;
  /** Shown bold at the right; absent shows nothing there. */
  value?: string | null;
  /** A row with a handler shows the arrow and reacts to taps. */
  onTap?: () => void;
  /** A thin line under the row (default on). */
  divider?: boolean;
}

const rowStyle = (divider: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: NumUtil.fontSize(52),
  boxSizing: 'border-box',
  padding: `0 ${NumUtil.fontSize(16)}px`,
  margin: 0,
  border: 'none',
  borderBottom: divider ? `0.5px solid ${Colours.divider}` : 'none',
  background: Colours.white,
  font: 'inherit',
  textAlign: 'left',
  cursor: 'inherit',
});

/** One line of a settings list: the title, an optional bold value, and the arrow when it can be tapped. */
export function SettingItem({ title, value, onTap, divider = true }: SettingItemProps) {
  const body = (
    <>
      <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(15), color: Colours.text }}>{title}</span>
      {value !== null && value !== undefined && (
        <span style={{ flex: 'none', marginLeft: NumUtil.fontSize(12), fontSize: NumUtil.fontSize(15), fontWeight: 700, color: Colours.text }}>{value}</span>
      )}
      {onTap !== undefined && (
        <span aria-hidden="true" style={{ flex: 'none', marginLeft: NumUtil.fontSize(6), display: 'flex' }}>
          <ArrowImage direction="right" width={NumUtil.fontSize(14)} color={Colours.textHint} />
        </span>
      )}
    </>
  );
  if (onTap === undefined) return <div style={rowStyle(divider)}>{body}</div>;
  return (
    <button type="button" onClick={onTap} style={{ ...rowStyle(divider), cursor: 'pointer' }}>
      {body}
    </button>
  );
}

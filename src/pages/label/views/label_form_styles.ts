/*
 * Builds the inline styles as functions, so NumUtil.fontSize is evaluated whenever a page asks for
 * a style and not once when the module loads.
 */
import type { CSSProperties } from 'react';
import { NumUtil } from '../../../utils/num_util';

/** The looks the label creation and detail pages share: the page, section captions, cards and the add rows. */
export const labelFormStyles = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }),
  caption: (top: number): CSSProperties => ({ margin: `${NumUtil.fontSize(top)}px 0 ${NumUtil.fontSize(8)}px`, fontSize: NumUtil.fontSize(12), fontWeight: 400, color: '#999999' }),
  card: (): CSSProperties => ({ borderRadius: NumUtil.fontSize(10), background: '#FFFFFF', overflow: 'hidden' }),
  // `border` comes before `borderBottom`, because the shorthand would wipe the divider if it were
  // applied after it.
  add: (line: boolean): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: NumUtil.fontSize(54),
    padding: `0 ${NumUtil.fontSize(16)}px`,
    border: 'none',
    borderBottom: line ? '0.5px solid #EEEEEE' : 'none',
    background: 'transparent',
    color: '#3D76F6',
    fontSize: NumUtil.fontSize(15),
    textAlign: 'left',
    cursor: 'pointer',
  }),
};

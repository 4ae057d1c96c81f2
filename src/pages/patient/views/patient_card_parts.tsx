import type { CSSProperties } from 'react';
import { CustomDot } from '../../../components/dot/custom_dot';
import { NumDot } from '../../../components/dot/num_dot';
import { assetAddress } from '../../../components/image/cached_image';
import { Colours } from '../../../constants/colours';
import { CommonUtil } from '../../../utils/common_util';
import { NumUtil } from '../../../utils/num_util';
import { StringUtil } from '../../../utils/string_util';

/** Where the patient cards' pictures are. */
export const kPatientImages = 'assets/images/patient/';

/** The unread mark of a row: a count badge, a plain dot, or nothing (never in search results). */
export type UnreadBadge = { kind: 'count'; count: number } | { kind: 'dot' } | null;

/** "showType" 1 shows the count (capped by the badge), 2 a dot while something is unread, anything else nothing. */
export function unreadBadgeOf(showType: number | null, unReadNumber: number | null, isSearch: boolean): UnreadBadge {
  if (isSearch) return null;
  const count = unReadNumber ?? 0;
  if (showType === 1) return count >= 1 ? { kind: 'count', count } : null;
  if (showType === 2) return count > 0 ? { kind: 'dot' } : null;
  return null;
}

/** "男  63 岁"-style text: the sex, two blanks, the age ("未知" when absent), a blank and "岁". */
export function sexAgeText(sex: number | null, age: string | null, blankBeforeUnit: boolean): string {
  return `${CommonUtil.getSex(sex)}  ${age ?? '未知'}${blankBeforeUnit ? ' ' : ''}岁`;
}

/** A picture of the app's own, sized. */
export function AssetIcon({ name, size, style }: { name: string; size: number; style?: CSSProperties }) {
  return <img src={assetAddress(`${kPatientImages}${name}`)} alt="" width={size} height={size} style={{ display: 'block', flex: 'none', width: size, height: size, ...style }} />;
}

/** The message line's icon with the unread mark at its top right. */
export function IconWithBadge({ icon, badge }: { icon: string; badge: UnreadBadge }) {
  const size = NumUtil.fontSize(16);
  return (
    <span style={{ position: 'relative', flex: 'none', display: 'block', width: size, height: size }}>
      <AssetIcon name={icon} size={size} />
      {badge !== null && (
        <span
          style={{ position: 'absolute', top: badge.kind === 'count' ? -8 : -3, left: badge.kind === 'count' ? size - 6 : size - 4 }}
          role={badge.kind === 'dot' ? 'img' : undefined}
          aria-label={badge.kind === 'dot' ? '有未读消息' : undefined}
        >
          {badge.kind === 'count' ? <NumDot count={badge.count} maxCount={99} /> : <CustomDot size={8} />}
        </span>
      )}
    </span>
  );
}

const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** The hairline between the parts of a card. */
export function Hairline({ style }: { style?: CSSProperties }) {
  return <div style={{ height: 0, borderTop: `0.5px solid ${Colours.divider}`, ...style }} />;
}

/** The message line: icon with its badge, the text breakable anywhere and cut at one line, the time. */
export function MessageLine({ icon, badge, text, time }: { icon: string; badge: UnreadBadge; text: string; time: string | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(badge?.kind === 'count' ? 14 : 8), minHeight: NumUtil.fontSize(40) }}>
      <IconWithBadge icon={icon} badge={badge} />
      <span data-testid="message-text" style={{ ...oneLine, flex: '1 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(13), color: Colours.textSecondary }}>
        {StringUtil.autoLines(text)}
      </span>
      {time !== null && time !== '' && <span style={{ flex: 'none', fontSize: NumUtil.fontSize(12), color: Colours.textHint }}>{time}</span>}
    </div>
  );
}

export const cardStyles = {
  card: (): CSSProperties => ({
    position: 'relative',
    margin: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(12)}px 0`,
    borderRadius: NumUtil.fontSize(10),
    background: Colours.white,
    overflow: 'hidden',
    cursor: 'pointer',
  }),
  name: (): CSSProperties => ({ ...oneLine, flex: '0 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(16), fontWeight: 700, color: Colours.text }),
  sexAge: (): CSSProperties => ({ flex: 'none', fontSize: NumUtil.fontSize(13), color: Colours.textSecondary, whiteSpace: 'pre' }),
  disease: (): CSSProperties => ({ ...oneLine, flex: '0 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(13), color: Colours.text }),
  date: (): CSSProperties => ({ flex: 'none', fontSize: NumUtil.fontSize(12), color: Colours.textHint }),
  oneLine,
};

import type { CSSProperties } from 'react';
import { CertificateStatus, Sex } from '../../constants/codes';
import { useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { StringUtil } from '../../utils/string_util';
import { CachedImage } from './cached_image';

/** The default portrait by sex: the male picture for 1, the neutral one for anything else. */
export function defaultAvatarOf(sex: number | null | undefined): string {
  return `assets/images/empty/${sex === Sex.male ? 'avatar_man' : 'avatar'}.png`;
}

const kShadow = '0 2px 4px rgba(0, 0, 0, 0.1)';

export interface AvatarProps {
  /** The photo's address; none or empty shows the default picture. */
  url?: string | null;
  /** Diameter of the photo. */
  size: number;
  sex?: number | null;
  margin?: CSSProperties['margin'];
  showBorder?: boolean;
  borderWidth?: number;
  borderColor?: string;
  showShadow?: boolean;
}

/** The outer size of an avatar: the photo plus its ring on both sides. */
export function avatarOuterSize(size: number, showBorder: boolean, borderWidth: number): number {
  return showBorder ? size + 2 * borderWidth : size;
}

/**
 * A round portrait: the photo asked for at its own width, or the default picture by sex, which
 * also stands in for a photo that cannot be drawn (never the generic broken-picture mark).
 */
export function Avatar({ url, size, sex, margin, showBorder = false, borderWidth = 1, borderColor = '#FFFFFF', showShadow = false }: AvatarProps) {
  const photo = url !== null && url !== undefined && url !== '';
  const image = (
    <span style={{ display: 'block', width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      <CachedImage
        url={photo ? StringUtil.compressPhoto(url, Math.round(size)) : defaultAvatarOf(sex)}
        width={size}
        height={size}
        fit={photo ? 'cover' : undefined}
        fallback={defaultAvatarOf(sex)}
      />
    </span>
  );
  const shadow = showShadow ? kShadow : undefined;
  if (!showBorder) {
    return (
      <span data-testid="avatar" style={{ display: 'inline-block', margin, boxShadow: shadow, borderRadius: size / 2 }}>
        {image}
      </span>
    );
  }
  const outer = avatarOuterSize(size, true, borderWidth);
  return (
    <span
      data-testid="avatar"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: outer,
        height: outer,
        borderWidth,
        borderStyle: 'solid',
        borderColor,
        borderRadius: outer / 2,
        boxShadow: shadow,
        margin,
      }}
    >
      {image}
    </span>
  );
}

/** The signed-in clinician's portrait: the photo only once certified, else the default picture by gender. */
export function MyAvatar({ size, showBorder = false }: { size: number; showBorder?: boolean }) {
  // Both decide which picture shows: a first photo must replace the default picture too.
  const user = useCurrentUser([UpdateIds.certificateStatus, UpdateIds.updateAvatar]);
  const avatarUrl = user.avatarUrl;
  if (user.certificateStatus === CertificateStatus.certified && avatarUrl !== null && avatarUrl !== '') {
    return <Avatar url={StringUtil.addImageUrl(avatarUrl)} size={size} sex={user.doctorInfoModel?.gender} showBorder={showBorder} />;
  }
  return <Avatar url={defaultAvatarOf(user.doctorInfoModel?.gender)} size={size} showBorder={showBorder} />;
}

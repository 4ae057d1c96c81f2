import type { CSSProperties, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { OverlayHost } from '../../components/common/overlay_host';
import { Colours } from '../../constants/colours';
import { currentUser } from '../../controller/current_user';
import { initStore } from '../../init_store';
import { AppPages } from '../../routes/app_pages';
import { Navigator, NavigatorHost } from '../../routes/navigator';
import { GetUtil, type GalleryLoader } from '../../utils/get_util';
import { kDoctorInfoCacheKey, kUserInfoCacheKey, SpUtil } from '../../utils/sp_util';

/** A bench drawn as the first page of the app's navigator. */
export interface AppBench {
  page: () => ReactNode;
  /** Whether the doctor's stored profile is read as well as the token. */
  withProfile?: boolean;
  /** The gallery page the bench's pictures open. */
  gallery?: GalleryLoader;
  /** Set-up that needs the stores, before the session is read. */
  setUp?: () => void;
}

/**
 * Starts a bench among the app's routes: the stores, the session a login of this browser stored
 * (token, and the profile when asked), the route table, and the bench as the first page, so its
 * sheets, dialogs and pages open as in the app.
 */
export async function mountAppBench(container: HTMLElement, { page, withProfile = false, gallery, setUp }: AppBench): Promise<void> {
  await initStore();
  setUp?.();
  const stored = SpUtil.getJSON(kUserInfoCacheKey);
  if (stored !== null) currentUser().updateUserInfo(stored);
  if (withProfile) {
    const profile = SpUtil.getJSON(kDoctorInfoCacheKey);
    if (profile !== null) currentUser().updateDoctorInfo(profile, { needUpdate: false });
  }
  Navigator.setRoutes(AppPages.routes);
  if (gallery !== undefined) GetUtil.setImageGalleryPage(gallery);
  void Navigator.pushPage({ build: page, presentation: 'none' });
  createRoot(container).render(
    <div data-testid="app-root" lang="zh-CN" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <NavigatorHost />
      <OverlayHost />
    </div>,
  );
}

/** A tab of a bench's tab row, underlined when selected. */
export const benchTab = (selected: boolean): CSSProperties => ({
  flex: 1,
  border: 'none',
  borderBottom: `2px solid ${selected ? Colours.primary : 'transparent'}`,
  background: 'none',
  color: selected ? Colours.primary : Colours.textSecondary,
  fontWeight: selected ? 700 : 400,
  fontSize: 15,
});

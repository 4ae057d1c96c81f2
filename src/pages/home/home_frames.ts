import { lazyView, type LazyView } from '../../components/common/lazy_view';
import { roleFrameOf, type RoleFrame } from '../../utils/role_frame';

/**
 * The home of each role, a chunk of its own: a signed-in user needs only one of them, and the
 * first screen waits for it. The login and the session restore fetch it as soon as the role is
 * known (`preloadHomeFrame`), alongside the main tab page.
 */
export const homeFrames: Readonly<Record<RoleFrame, LazyView<object>>> = {
  doctor: lazyView(() => import('./home_doctor'), 'HomeDoctor'),
  nurse: lazyView(() => import('./home_nurse'), 'HomeNurse'),
  assistant: lazyView(() => import('./home_assistant'), 'HomeAssistant'),
  pharmacist: lazyView(() => import('../pharmacist/pharmacist_home'), 'PharmacistHome'),
};

/** Fetches the home of that role code. */
export function preloadHomeFrame(doctorType: number | null): Promise<unknown> {
  return homeFrames[roleFrameOf(doctorType)].preload();
}

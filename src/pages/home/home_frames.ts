import { lazyView, type LazyView } from '../../components/common/lazy_view';
import { roleFrameOf, type RoleFrame } from '../../utils/role_frame';

/**
 * The home of each role, a chunk of its own: a signed-in user needs only one of them, and the
 * first screen waits for it. The login and the session restore fetch it as soon as the role is
 * known (`preloadHomeFrame`), alongside the main tab page.
 */
export const homeFrames: Readonly<Record<RoleFrame, LazyView<object>>> = {
  doctor: lazyView('HomeDoctor', () => import('./home_doctor').then((m) => m.HomeDoctor)),
  nurse: lazyView('HomeNurse', () => import('./home_nurse').then((m) => m.HomeNurse)),
  assistant: lazyView('HomeAssistant', () => import('./home_assistant').then((m) => m.HomeAssistant)),
  pharmacist: lazyView('PharmacistHome', () => import('../pharmacist/pharmacist_home').then((m) => m.PharmacistHome)),
};

/** Fetches the home of that role code. */
export function preloadHomeFrame(doctorType: number | null): Promise<unknown> {
  return homeFrames[roleFrameOf(doctorType)].preload();
}

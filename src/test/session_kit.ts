/**
 * Test set-up of a session that makes no server calls: for tests that need the app's one
 * session (its ids, role and login state) but none of the work its dependencies do.
 */
import { registerCurrentUser } from '../controller/current_user';
import { type CurrentUserDeps, CurrentUserController } from '../controller/current_user_controller';
import type { CurrentUser } from '../controller/current_user';

/** Session dependencies that do nothing and answer nothing. */
export const kQuietSessionDeps: CurrentUserDeps = {
  addCommonWord: () => Promise.resolve(null),
  getCommonWordList: () => Promise.resolve(null),
  updateDoctor: () => Promise.resolve(null),
  showLoading: () => undefined,
  dismissLoading: () => undefined,
  toast: () => undefined,
};

/** A new session over the quiet dependencies, registered as the app's one session. */
export function registerQuietSession(): CurrentUserController {
  const user = new CurrentUserController(kQuietSessionDeps);
  registerCurrentUser(user);
  return user;
}

/** Gives the session a profile with these fields (the role, the doctor id as "id", …) without notifying anyone. */
export function setProfile(user: CurrentUser, fields: Record<string, unknown>): void {
  user.updateDoctorInfo(fields, { needUpdate: false });
}

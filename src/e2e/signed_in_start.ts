/**
 * The signed-in start of the browser roads (e2e builds only): before the root app runs, the
 * road's session goes into the app's own stores (sealed, as a login leaves it) with the privacy
 * terms agreed, so the splash page restores it as on any later start of a returning user.
 */
import type { SignedInStart } from './road';
import { LoginUtil } from '../utils/login_util';
import { kAndroidPrivacy, kDoctorInfoCacheKey, SpUtil } from '../utils/sp_util';
import { signInMark } from '../controller/sign_in';

/** Stores the session of a signed-in start; resolves once it is written. */
export async function storeSignedInStart(start: SignedInStart): Promise<void> {
  await SpUtil.setBool(kAndroidPrivacy, true);
  if ((await LoginUtil.storeSession(start.token, null, signInMark())) === null) throw new Error('signed-in start: the token map has the wrong shape');
  if (start.profile !== null) await SpUtil.setJSON(kDoctorInfoCacheKey, start.profile, signInMark());
  await SpUtil.flush();
}

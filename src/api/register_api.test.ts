/*
 * Exercises RegisterApi's department look-up and, at more length, its profile reload, against a
 * recording server and a fake platform. Before each test the same stored profile goes into both
 * the cache and the session, so a test can tell whether a reload touched either one. Tests then
 * script the server's answer, run the reload and compare both places with the starting profile or
 * the fresh one. The later cases place a logout at different moments of the reload, where the old
 * profile must not come back.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUserController } from '../controller/current_user_controller';
import { UpdateIds } from '../controller/current_user_controller';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts } from '../test/request_fixture';
import { SpUtil, kDoctorInfoCacheKey } from '../utils/sp_util';
import { RegisterApi } from './register_api';
import { signInMark, SignInEndedError } from '../controller/sign_in';

const transport = listeningRecordingServer();
let user: CurrentUserController;

/**
 * Has no titleName, which the session model reads as null. A reload that got through therefore
 * shows as status 2 turning into 3 and the title turning from null into a value.
 */
const stored = { id: '2001', userId: '1001', name: '林清和', doctorType: 1, certificateStatus: 2, photoUrl: null };
const fresh = { ...stored, certificateStatus: 3, photoUrl: 'avatar/2001.png', titleName: '主治医师' };

beforeEach(async () => {
  user = await freshApp();
  logIn(user, 'tok-register');
  // The mark has to be taken after logIn, so that it belongs to the sign-in this test runs under.
  await SpUtil.setJSON(kDoctorInfoCacheKey, stored, signInMark());
  user.updateDoctorInfo(stored, { needUpdate: false });
});

describe('RegisterApi.departmentList', () => {
  it('asks for the first level with an empty keyword when given only the hospital', async () => {
    await RegisterApi.departmentList('301');
    expect(JSON.parse(transport.seen[0]?.body ?? 'null')).toEqual({ hospitalId: '301', keyword: '', parentId: 0 });
  });
});

describe('RegisterApi.updateDoctor', () => {
  it('stores the reloaded profile and hands it to the session', async () => {
    const notified: string[] = [];
    user.subscribe((id) => notified.push(id));
    const remove = vi.spyOn(SpUtil, 'remove');
    const write = vi.spyOn(SpUtil, 'setJSON');
    transport.answer(() => envelope(fresh));

    await expect(RegisterApi.updateDoctor()).resolves.toBeUndefined();

    expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toEqual(fresh);
    // Call order numbers start at 1, so the fallback 0 makes the check fail if setJSON was never
    // called.
    expect(remove.mock.invocationCallOrder[0]).toBeLessThan(write.mock.invocationCallOrder[0] ?? 0);
    expect(user.doctorInfoModel?.titleName).toBe('主治医师');
    expect(user.certificateStatus).toBe(3);
    expect(notified).toContain(UpdateIds.updateDoctorInfo);
  });

  // The third row is a JSON map but carries doctorType as the string '1', so it passes isJsonMap
  // and is stopped by tryFromJson returning null.
  it.each<[string, () => Response]>([
    ['a code other than 0', () => envelope(fresh, 500, '查询失败')],
    ['no profile in the answer', () => envelope(null)],
    ['a profile of the wrong shape', () => envelope({ ...fresh, doctorType: '1' })],
    ['an answer that is not an envelope', () => HttpResponse.text('ok')],
  ])('changes nothing on %s', async (_name, answer) => {
    recordToasts();
    const notified: string[] = [];
    user.subscribe((id) => notified.push(id));
    transport.answer(answer);

    await expect(RegisterApi.updateDoctor()).resolves.toBeUndefined();

    expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toEqual(stored);
    expect(user.certificateStatus).toBe(2);
    expect(user.doctorInfoModel?.titleName).toBeNull();
    expect(notified).toEqual([]);
  });

  it('changes nothing when nothing could be sent', async () => {
    recordToasts();
    (platform as FakePlatform).connectivity.setOnline(false);
    await RegisterApi.updateDoctor();
    expect(transport.seen).toHaveLength(0);
    expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toEqual(stored);
  });

  it('fails before changing anything on a transport failure', async () => {
    recordToasts();
    transport.answer(() => new HttpResponse('down', { status: 503 }));
    await expect(RegisterApi.updateDoctor()).rejects.toThrow();
    expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toEqual(stored);
    expect(user.certificateStatus).toBe(2);
  });

  it('does not bring a profile back after a logout that came while it loaded', async () => {
    // The logout runs while the request is being answered. updateDoctor's own checks return
    // quietly, so the rejection expected below comes out of the awaited request.
    transport.answer(() => {
      user.resetForLogout();
      void SpUtil.remove(kDoctorInfoCacheKey);
      return envelope(fresh);
    });
    await expect(RegisterApi.updateDoctor()).rejects.toBeInstanceOf(SignInEndedError);
    expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toBeNull();
    expect(user.doctorInfoModel).toBeNull();
  });

  // With the next doctor signed in, isLogin is true again, so only the mark taken at the start can
  // tell that the session has changed.
  it.each<[string, () => void]>([
    ['signed out', () => undefined],
    ['with the next doctor signed in', () => logIn(user, 'tok-next')],
  ])('stores and hands on nothing after a logout during its storage waits, %s', async (_name, after) => {
    transport.answer(() => envelope(fresh));
    // Bound before the spy replaces it; calling SpUtil.remove inside the mock for the first
    // removal would go through the spy.
    const remove = SpUtil.remove.bind(SpUtil);
    // Only the first call is replaced, so the logout's own remove below reaches the real method
    // and does not recurse.
    vi.spyOn(SpUtil, 'remove').mockImplementationOnce(async (key) => {
      const removed = await remove(key);
      // The logout's own steps, while the old profile is being stored.
      user.resetForLogout();
      await SpUtil.remove(kDoctorInfoCacheKey);
      after();
      return removed;
    });

    await RegisterApi.updateDoctor();
    await SpUtil.flush();

    expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toBeNull();
    expect(user.doctorInfoModel).toBeNull();
    expect(user.doctorId).toBeNull();
    expect(user.doctorType).toBeNull();
  });
});

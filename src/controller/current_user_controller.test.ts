import { describe, expect, it, vi } from 'vitest';
import { DrugModel } from '../models/drug_model';
import type { ApiAnswer } from '../request/envelope';
import {
  type CurrentUserDeps,
  CurrentUserController,
  UpdateIds,
} from './current_user_controller';

function fakeDeps(overrides: Partial<CurrentUserDeps> = {}) {
  const calls: string[] = [];
  const deps = {
    addCommonWord: vi.fn(async (content: string): Promise<ApiAnswer> => {
      calls.push(`add:${content}`);
      return { code: 0, data: null, message: 'ok' };
    }),
    getCommonWordList: vi.fn(async (userId: string): Promise<ApiAnswer> => {
      calls.push(`list:${userId}`);
      return { code: 0, data: [{ id: 'w-1', content: '多喝水' }, { id: 'w-2', content: '按时服药' }] };
    }),
    updateDoctor: vi.fn(async () => {
      calls.push('updateDoctor');
    }),
    showLoading: vi.fn(() => {
      calls.push('show');
    }),
    dismissLoading: vi.fn(async () => {
      calls.push('dismiss');
    }),
    toast: vi.fn((text: string) => {
      calls.push(`toast:${text}`);
    }),
    ...overrides,
  };
  return { deps, calls };
}

function setup(overrides: Partial<CurrentUserDeps> = {}) {
  const { deps, calls } = fakeDeps(overrides);
  const c = new CurrentUserController(deps);
  const notified: string[] = [];
  c.subscribe((id) => notified.push(id));
  return { c, deps, calls, notified };
}

const tokenMap = {
  access_token: 'at-1', token_type: 'bearer', refresh_token: 'rt-1', expires_in: 7200,
  user_id: 'u-1', phone: '13800000000', clientId: 'cid-1', expiresTime: 1700000000000,
};

const profile = (patch: Record<string, unknown> = {}) => ({
  id: 'd-1', userId: 'u-1', doctorType: 2, certificateStatus: 3, photoUrl: 'a.png', enabledNursingService: true, ...patch,
});

const drug = (drugId: string | null, drugNumber = 1) => new DrugModel({ drugId, drugName: `药${drugId}`, drugNumber });

describe('CurrentUserController start values', () => {
  it('starts logged out with the documented defaults', () => {
    const { c } = setup();
    expect(c.isLogin).toBe(false);
    expect(c.accessToken).toBeNull();
    expect(c.locationStatus).toBe(1);
    expect(c.chatInputTop).toBe(window.innerHeight - 59);
    expect(c.certificationForm).toEqual({ doctorDTO: {}, doctorCertificateSubmitDTO: {} });
    expect(c.patientUnReadCount).toEqual({});
    expect(c.groupImageMessages.size).toBe(0);
    expect(c.nursingServiceChanged).toBe(false);
  });

  it('gives every controller its own lists and maps', () => {
    const a = setup().c;
    const b = setup().c;
    a.certificationForm.doctorDTO['name'] = '王';
    a.imPageList.push({ groupCode: 'g', msgSeq: 1 });
    expect(b.certificationForm.doctorDTO).toEqual({});
    expect(b.imPageList).toEqual([]);
  });
});

describe('derived flags', () => {
  const roleFlags = ['isDoctor', 'isNurse', 'isMedTech', 'isPharmacist', 'isOtherRole', 'isAssistant'] as const;
  const certFlags = ['isNotCert', 'isCertIng', 'isCertEd', 'isCertFail'] as const;

  it('are all false before a profile is loaded', () => {
    const { c } = setup();
    for (const flag of [...roleFlags, ...certFlags]) expect(c[flag]).toBe(false);
  });

  it.each(roleFlags.map((flag, i) => [flag, i + 1] as const))('%s is the only role flag for type %i', (flag, type) => {
    const { c } = setup();
    c.updateDoctorInfo(profile({ doctorType: type }));
    for (const other of roleFlags) expect(c[other]).toBe(other === flag);
  });

  it.each(certFlags.map((flag, i) => [flag, i + 1] as const))('%s is the only certificate flag for status %i', (flag, status) => {
    const { c } = setup();
    c.updateCertificateStatus(status);
    for (const other of certFlags) expect(c[other]).toBe(other === flag);
  });
});

describe('subscribe, update and version', () => {
  it('counts notifications per id and stops calling a listener once unsubscribed', () => {
    const { c } = setup();
    const seen: string[] = [];
    const stop = c.subscribe((id) => seen.push(id));
    c.update(['a', 'b', 'a']);
    expect(seen).toEqual(['a', 'b', 'a']);
    expect([c.version('a'), c.version('b'), c.version('never')]).toEqual([2, 1, 0]);
    stop();
    c.update(['a']);
    expect(seen).toHaveLength(3);
    expect(c.version('a')).toBe(3);
  });
});

describe('updateUserInfo', () => {
  it('logs in and copies the token fields without notifying', () => {
    const { c, notified } = setup();
    c.updateUserInfo(tokenMap);
    expect(c.isLogin).toBe(true);
    expect([c.userId, c.accessToken, c.phone, c.clientId, c.expiresTime]).toEqual([
      'u-1', 'at-1', '13800000000', 'cid-1', 1700000000000,
    ]);
    expect(c.userInfoModel?.refreshToken).toBe('rt-1');
    expect(notified).toEqual([]);
  });

  it('throws on a map of the wrong shape and stays logged out', () => {
    const { c } = setup();
    expect(() => c.updateUserInfo({ ...tokenMap, expires_in: '7200' })).toThrow();
    expect(c.isLogin).toBe(false);
    expect(c.accessToken).toBeNull();
  });
});

describe('updateDoctorInfo', () => {
  it('with needUpdate notifies the changed status and avatar, then the profile', () => {
    const { c, notified } = setup();
    c.updateDoctorInfo(profile());
    expect(notified).toEqual(['certificateStatus', 'updateAvatar', 'updateDoctorInfo']);
    expect([c.doctorId, c.userId, c.doctorType, c.certificateStatus, c.avatarUrl, c.enabledNursingService]).toEqual([
      'd-1', 'u-1', 2, 3, 'a.png', true,
    ]);
    expect(c.isNurse).toBe(true);
  });

  it('with an unchanged status and avatar notifies only the profile', () => {
    const { c, notified } = setup();
    c.updateDoctorInfo(profile());
    notified.length = 0;
    c.updateDoctorInfo(profile({ name: '新名字' }));
    expect(notified).toEqual(['updateDoctorInfo']);
  });

  it('with needUpdate false changes status and avatar without any notification', () => {
    const { c, notified } = setup();
    c.updateDoctorInfo(profile({ certificateStatus: 4, photoUrl: 'b.png' }), { needUpdate: false });
    expect([c.certificateStatus, c.avatarUrl, c.enabledNursingService]).toEqual([4, 'b.png', true]);
    expect(notified).toEqual([]);
    expect(c.version(UpdateIds.updateDoctorInfo)).toBe(0);
  });

  it('copies enabledNursingService without marking the switch as changed', () => {
    const { c } = setup();
    c.updateDoctorInfo(profile({ enabledNursingService: false }), { needUpdate: false });
    expect(c.enabledNursingService).toBe(false);
    expect(c.nursingServiceChanged).toBe(false);
  });

  it('keeps the token user id when the profile has none', () => {
    const { c } = setup();
    c.updateUserInfo(tokenMap);
    c.updateDoctorInfo(profile({ userId: null }));
    expect(c.userId).toBe('u-1');
  });

  it('throws on a profile of the wrong shape and changes nothing', () => {
    const { c, notified } = setup();
    c.updateDoctorInfo(profile(), { needUpdate: false });
    expect(() => c.updateDoctorInfo(profile({ id: 'd-2', doctorType: '1' }))).toThrow();
    expect([c.doctorId, c.doctorType]).toEqual(['d-1', 2]);
    expect(notified).toEqual([]);
  });
});

describe('notifications of the simple updates', () => {
  it.each<[string, (c: CurrentUserController) => void, string[]]>([
    ['avatar to a new URL', (c) => c.updateAvatar('x.png'), ['updateAvatar']],
    ['avatar to the same URL', (c) => (c.updateAvatar('x.png'), c.updateAvatar('x.png')), ['updateAvatar']],
    ['certificate status unchanged', (c) => c.updateCertificateStatus(null), []],
    ['certificate status twice', (c) => (c.updateCertificateStatus(2), c.updateCertificateStatus(2)), ['certificateStatus']],
    ['patient red dots', (c) => c.setPatientUnReadCount({ freeNum: 1 }), ['setPatientUnReadCount']],
    ['to-do counters without values', (c) => c.setTodoUnReadCount(), ['setTodoUnReadCount']],
    ['online count', (c) => c.updateOnlineCount(3, 'room-1'), ['updateOnlineCount']],
    ['nursing switch', (c) => c.updateEnabledNursingService(true), ['updateEnabledNursingService']],
    ['message read status', (c) => c.updateDoctorMessageReadStatus({ read: 1 }), ['updateDoctorMessageReadStatus']],
    ['nursing list', (c) => c.updateDoctorNursingList([{ id: 1 }]), ['updateDoctorNursingList']],
    ['phrase list', (c) => c.updateCommonWordList([{ id: 'w' }]), ['commonWordList']],
    ['location status', (c) => c.updateLocationStatus(4), ['locationAddress']],
    ['address', (c) => c.updateAddress('杭州市-西湖区'), ['locationAddress']],
    ['add a drug', (c) => c.addDrugModels(drug('1')), ['drugModels']],
    ['add drugs', (c) => c.addAllDrugModels([drug('1'), drug('2')]), ['drugModels']],
    ['update an unknown drug', (c) => c.updateDrugModel(drug('9')), ['drugModels']],
    ['remove an unknown drug', (c) => c.removeDrugModel(drug('9')), ['drugModels']],
    ['replace an unknown phrase', (c) => c.updateCommonWord({ id: 'nope', content: 'x' }), []],
    ['clear the signature', (c) => c.clearSignatureUrl(), []],
  ])('%s', (_name, act, expected) => {
    const { c, notified } = setup();
    act(c);
    expect(notified).toEqual(expected);
  });
});

describe('field updates', () => {
  it('setTodoUnReadCount writes only the values given', () => {
    const { c } = setup();
    c.setTodoUnReadCount({ inquiryCount: 5, focusSymptomCount: 2 });
    c.setTodoUnReadCount({ replyCount: 3 });
    expect(c.todoUnReadCount).toEqual({ inquiryCount: 5, focusSymptomCount: 2, replyCount: 3 });
    c.setTodoUnReadCount({ replyShowType: 1, inquiryCount: 0 });
    expect(c.todoUnReadCount).toEqual({ inquiryCount: 0, focusSymptomCount: 2, replyCount: 3, replyShowType: 1 });
  });

  it('updateOnlineCount keeps the other keys', () => {
    const { c } = setup();
    c.updateOnlineCount(2, 'a');
    c.updateOnlineCount(5, 'b');
    c.updateOnlineCount(1, 'a');
    expect(c.onlineCount).toEqual({ a: 1, b: 5 });
  });

  it('updateEnabledNursingService marks the switch as changed', () => {
    const { c } = setup();
    c.updateEnabledNursingService(false);
    expect([c.enabledNursingService, c.nursingServiceChanged]).toEqual([false, true]);
  });

  it('updateAddress marks the location as known', () => {
    const { c } = setup();
    c.updateLocationStatus(4);
    c.updateAddress('杭州市-西湖区');
    expect([c.locationAddress, c.locationStatus]).toEqual(['杭州市-西湖区', 5]);
  });

  it('replaces a phrase of the same id and notifies', () => {
    const { c, notified } = setup();
    c.updateCommonWordList([{ id: 1, content: 'a' }, { id: 2, content: 'b' }]);
    c.updateCommonWord({ id: 2, content: 'B' });
    expect(c.commonWordList).toEqual([{ id: 1, content: 'a' }, { id: 2, content: 'B' }]);
    expect(notified).toEqual(['commonWordList', 'commonWordList']);
  });

  it('leaves the phrases alone for an unknown id', () => {
    const { c } = setup();
    const list = [{ id: 1, content: 'a' }];
    c.updateCommonWordList(list);
    c.updateCommonWord({ id: '1', content: 'typed differently' });
    c.updateCommonWord({ content: 'no id' });
    expect(c.commonWordList).toBe(list);
  });
});

describe('drug lines', () => {
  it('replaces the line of the same drugId', () => {
    const { c } = setup();
    c.addAllDrugModels([drug('1'), drug('2')]);
    const edited = drug('2', 7);
    c.updateDrugModel(edited);
    expect(c.drugModels.map((d) => [d.drugId, d.drugNumber])).toEqual([['1', 1], ['2', 7]]);
    expect(c.drugModels[1]).toBe(edited);
  });

  it('leaves the list unchanged for a drug it does not hold', () => {
    const { c } = setup();
    c.addAllDrugModels([drug('1'), drug('2')]);
    const before = c.drugModels;
    c.updateDrugModel(drug('3', 9));
    c.removeDrugModel(drug('3'));
    expect(c.drugModels).toBe(before);
  });

  it('removes the line of that drug', () => {
    const { c } = setup();
    const first = drug('1');
    c.addAllDrugModels([first, drug('2')]);
    c.removeDrugModel(drug('2'));
    expect(c.drugModels).toEqual([first]);
    c.removeDrugModel(first);
    expect(c.drugModels).toEqual([]);
  });

  // Lines copied from an earlier prescription may repeat a drug; the row the doctor acted on is the one that changes.
  it.each([
    ['removing the second of two lines of one drug removes the second', (c: CurrentUserController, _a: DrugModel, b: DrugModel) => c.removeDrugModel(b), [['5', 1]]],
    ['editing the second of two lines of one drug replaces the second', (c: CurrentUserController, _a: DrugModel, b: DrugModel) => c.updateDrugModel(drug('5', 9), b), [['5', 1], ['5', 9]]],
    ['an edit whose line has gone replaces the first of its drug', (c: CurrentUserController) => c.updateDrugModel(drug('5', 9), drug('5', 2)), [['5', 9], ['5', 2]]],
  ])('%s', (_name, act, expected) => {
    const { c } = setup();
    const a = drug('5', 1);
    const b = drug('5', 2);
    c.addAllDrugModels([a, b]);
    act(c, a, b);
    expect(c.drugModels.map((d) => [d.drugId, d.drugNumber])).toEqual(expected);
  });

  it('clearing the lines notifies nobody', () => {
    const { c, notified } = setup();
    c.addAllDrugModels([drug('1')]);
    notified.length = 0;
    c.clearDrugModels();
    expect(c.drugModels).toEqual([]);
    expect(notified).toEqual([]);
  });

  it('resetting the lines starts a new empty list and notifies "drugModels"', () => {
    const { c, notified } = setup();
    c.addAllDrugModels([drug('1')]);
    const before = c.drugModels;
    notified.length = 0;
    c.resetDrugModels();
    expect(c.drugModels).toEqual([]);
    expect(c.drugModels).not.toBe(before);
    expect(notified).toEqual(['drugModels']);
  });

  it('matches a line without a drugId only by itself', () => {
    const { c } = setup();
    const noId = drug(null);
    c.addAllDrugModels([drug(null), noId]);
    c.removeDrugModel(noId);
    expect(c.drugModels).toHaveLength(1);
    expect(c.drugModels[0]).not.toBe(noId);
  });
});

describe('signature', () => {
  it('stores, notifies and reloads the profile', async () => {
    const { c, deps, notified } = setup();
    await c.updateSignatureUrl('sign.png');
    expect(c.signatureUrl).toBe('sign.png');
    expect(notified).toEqual(['signatureUrl']);
    expect(deps.updateDoctor).toHaveBeenCalledTimes(1);
  });

  it('with updateUser false does not reload the profile', async () => {
    const { c, deps } = setup();
    await c.updateSignatureUrl('sign.png', { updateUser: false });
    expect(deps.updateDoctor).not.toHaveBeenCalled();
  });

  it('survives a failed profile reload', async () => {
    const { c } = setup({ updateDoctor: () => Promise.reject(new Error('timeout')) });
    await expect(c.updateSignatureUrl('sign.png')).resolves.toBeUndefined();
    expect(c.signatureUrl).toBe('sign.png');
  });

  it('clearSignatureUrl forgets it silently', async () => {
    const { c, notified } = setup();
    await c.updateSignatureUrl('s.png', { updateUser: false });
    c.clearSignatureUrl();
    expect(c.signatureUrl).toBeNull();
    expect(notified).toEqual(['signatureUrl']);
  });
});

describe('common phrases from the server', () => {
  const signedIn = (overrides: Partial<CurrentUserDeps> = {}) => {
    const s = setup(overrides);
    s.c.updateDoctorInfo(profile(), { needUpdate: false });
    return s;
  };

  it('addCommonWord shows the overlay, adds, closes it, toasts and reloads for the doctor', async () => {
    const { c, calls, notified } = signedIn();
    await expect(c.addCommonWord('多喝水')).resolves.toBe(true);
    expect(calls).toEqual(['show', 'add:多喝水', 'dismiss', 'toast:添加成功', 'list:d-1']);
    expect(c.commonWordList.map((w) => w['id'])).toEqual(['w-1', 'w-2']);
    expect(notified).toEqual(['commonWordList']);
  });

  it.each<[string, () => Promise<ApiAnswer>]>([
    ['a non-zero code', async () => ({ code: 1, message: '重复' })],
    ['no answer', async () => null],
    ['a raised failure', () => Promise.reject(new Error('network'))],
  ])('addCommonWord answered with %s only closes the overlay and answers false', async (_name, answer) => {
    const { c, calls, deps } = signedIn({ addCommonWord: vi.fn(answer) });
    await expect(c.addCommonWord('x')).resolves.toBe(false);
    expect(calls).toEqual(['show', 'dismiss']);
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.getCommonWordList).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<ApiAnswer>]>([
    ['a non-zero code', async () => ({ code: 500, data: [] })],
    ['no answer', async () => null],
    ['a raised failure', () => Promise.reject(new Error('network'))],
    ['data that is not a list', async () => ({ code: 0, data: { id: 1 } })],
    ['a list with a non-map entry', async () => ({ code: 0, data: [{ id: 1 }, 'x'] })],
  ])('getCommonWordList with %s keeps the list and notifies nothing', async (_name, answer) => {
    const { c, notified } = signedIn({ getCommonWordList: vi.fn(answer) });
    const list = [{ id: 'old' }];
    c.updateCommonWordList(list);
    notified.length = 0;
    await expect(c.getCommonWordList()).resolves.toBeUndefined();
    expect(c.commonWordList).toBe(list);
    expect(notified).toEqual([]);
  });

  it('getCommonWordList without a doctor sends nothing', async () => {
    const { c, deps } = setup();
    await c.getCommonWordList();
    expect(deps.getCommonWordList).not.toHaveBeenCalled();
  });

  it('drops an answer that a later load overtook', async () => {
    const answers: Array<(v: NonNullable<ApiAnswer>) => void> = [];
    const { c } = signedIn({
      getCommonWordList: () => new Promise<ApiAnswer>((resolve) => answers.push(resolve)),
    });
    const first = c.getCommonWordList();
    const second = c.getCommonWordList();
    answers[1]?.({ code: 0, data: [{ id: 'new' }] });
    answers[0]?.({ code: 0, data: [{ id: 'old' }] });
    await Promise.all([first, second]);
    expect(c.commonWordList).toEqual([{ id: 'new' }]);
  });

  it('drops an answer that arrives after a logout', async () => {
    let answer: (v: NonNullable<ApiAnswer>) => void = () => undefined;
    const { c } = signedIn({
      getCommonWordList: () => new Promise<ApiAnswer>((resolve) => (answer = resolve)),
    });
    const load = c.getCommonWordList();
    c.resetForLogout();
    answer({ code: 0, data: [{ id: 'previous user' }] });
    await load;
    expect(c.commonWordList).toEqual([]);
  });
});

describe('resetForLogout', () => {
  const internals = new Set(['deps', 'listeners', 'versions', 'commonWordLoad']);

  function fillEverything(c: CurrentUserController) {
    c.updateUserInfo(tokenMap);
    c.updateDoctorInfo(profile());
    c.setPatientUnReadCount({ freeNum: 2 });
    c.setTodoUnReadCount({ inquiryCount: 4 });
    c.updateCommonWordList([{ id: 'w' }]);
    c.updateDoctorNursingList([{ id: 1 }]);
    c.updateEnabledNursingService(true);
    c.updateDoctorMessageReadStatus(1);
    c.updateOnlineCount(3, 'room');
    c.groupImageMessages.set('g-1', [{}]);
    c.setCurrentRoom('g-1');
    c.certificationForm.doctorDTO['name'] = '王';
    void c.updateSignatureUrl('s.png', { updateUser: false });
    c.addDrugModels(drug('1'));
    c.setResearchCategory({ id: 'r' });
    c.setSignCode('123456');
    c.updateLocation(30.2, 120.1);
    c.updateAddress('杭州市-西湖区');
    c.holdImPage('g-1');
    c.recordImPage('g-1', 9);
  }

  it('puts every per-user field back to its start value and keeps the phone', () => {
    const { c } = setup();
    fillEverything(c);
    const fresh = setup().c;
    const fields = Object.keys(fresh).filter((k) => !internals.has(k));
    for (const k of fields) {
      if (k !== 'phone' && k !== 'chatInputTop') {
        expect(c[k as keyof CurrentUserController], k).not.toEqual(fresh[k as keyof CurrentUserController]);
      }
    }
    c.resetForLogout();
    for (const k of fields) {
      if (k === 'phone') continue;
      expect(c[k as keyof CurrentUserController], k).toEqual(fresh[k as keyof CurrentUserController]);
    }
    expect(c.phone).toBe('13800000000');
    expect(c.isLogin).toBe(false);
    expect([c.isNurse, c.isCertEd]).toEqual([false, false]);
  });

  it('notifies only the patient red dots', () => {
    const { c, notified } = setup();
    fillEverything(c);
    notified.length = 0;
    c.resetForLogout();
    expect(notified).toEqual(['setPatientUnReadCount']);
  });
});

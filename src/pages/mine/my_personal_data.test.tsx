import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { CurrentDoctorInfoModel } from '../../models/current_doctor_info_model';
import { platform, setPlatform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { BrowserHostBridge } from '../../platform/host_bridge';
import { AssetsPlugin } from '../../plugins/assets_plugin/assets_plugin';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, logIn, type Recorded } from '../../test/request_fixture';
import { GetUtil } from '../../utils/get_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { TimeUtil } from '../../utils/time_util';
import { certificateGroupsOf, kAvatarUploadFailedText, personalTextsBody, personalTextsError } from './my_personal_data';

const net = listeningRecordingServer();
const fakes = () => platform as FakePlatform;
const PROFILE = '/doctor/doctor/current';
const UPLOAD = '/qelvo-contact-platform/feign/file/upload';

const doctor = {
  id: '2001',
  name: '林清和',
  doctorType: 1,
  certificateStatus: 3,
  hospitalName: '栖禾互联网医院',
  departmentName: '心血管内科',
  serviceWishes: '用心守护',
  professional: '高血压',
  introduction: '心内科医生',
  photoUrl: 'avatar/old.png',
};

const puts = () => net.seen.filter((r) => r.method === 'PUT' && r.path === PROFILE).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
const profileReads = () => net.seen.filter((r) => r.method === 'GET' && r.path === PROFILE).length;

/** Opens the page as this clinician; saves answer with `save`, uploads with numbered addresses. */
async function open(
  profile: Record<string, unknown> = doctor,
  save: () => Response = () => envelope(null, 0, '修改成功'),
  upload: (n: number) => Response = (n) => envelope(`avatar/u${n}.png`),
): Promise<{ user: CurrentUserController; toasts: string[] }> {
  let uploads = 0;
  net.answer((r: Recorded) => {
    if (r.path === PROFILE) return r.method === 'PUT' ? save() : envelope(profile);
    if (r.path === UPLOAD) return upload((uploads += 1));
    return envelope(null);
  });
  // The page takes the session's profile when it opens: the session is signed in first, under a page without requests.
  const { user, toasts } = await renderRoute(Routes.myTeamIntroductionPage, {});
  await act(async () => {
    logIn(user, 'token-2001');
    user.updateDoctorInfo(profile);
    void GetUtil.go(Routes.myPersonalData);
  });
  await screen.findByRole('region', { name: '基本信息' });
  // The page's own re-read of the profile at its start.
  await waitFor(() => expect(profileReads()).toBe(1));
  return { user, toasts };
}

const action = (name: '编辑' | '保存') => screen.getByRole('button', { name });
const field = (name: string) => screen.getByRole('textbox', { name });
const type = (name: string, text: string) => act(async () => fireEvent.change(field(name), { target: { value: text } }));

describe('the save rules', () => {
  it.each([
    ['blank expertise and introduction: the expertise is told first', { serviceWishes: '', professional: '  ', introduction: ' ' }, '请输入我的擅长'],
    ['blank introduction', { serviceWishes: '', professional: '高血压', introduction: '\n ' }, '请输入我的简介'],
    ['both given', { serviceWishes: '', professional: '高血压', introduction: '简介' }, null],
  ])('%s', (_name, texts, error) => {
    expect(personalTextsError(texts)).toBe(error);
  });

  it('sends all four keys: the service message trimmed, the other two as typed', () => {
    expect(personalTextsBody({ serviceWishes: '  寄语  ', professional: ' 擅长 ', introduction: ' 简介 ' }, '2001')).toEqual({
      serviceWishes: '寄语',
      professional: ' 擅长 ',
      introduction: ' 简介 ',
      id: '2001',
    });
  });
});

describe('the certificate groups', () => {
  it.each([
    ['an identity card with a front only gives two tiles, the second empty', { certificateIdCard: { front: 'c/f.png' } }, [['居民身份证明', ['c/f.png', '']]]],
    ['two comma-separated practice files give two tiles', { certificatePractice: { files: 'c/p1.png,c/p2.png' } }, [['职业证书', ['c/p1.png', 'c/p2.png']]]],
    ['absent groups are left out', { certificateTitle: { files: 'c/t.png' } }, [['职称证书', ['c/t.png']]]],
    [
      'all four in order',
      { certificateIdCard: { front: 'f', back: 'b' }, certificatePractice: { files: 'p' }, certificateQualification: { files: 'q' }, certificateTitle: { files: 't' } },
      [
        ['居民身份证明', ['f', 'b']],
        ['职业证书', ['p']],
        ['资格证书', ['q']],
        ['职称证书', ['t']],
      ],
    ],
  ])('%s', (_name, fields, groups) => {
    expect(certificateGroupsOf(CurrentDoctorInfoModel.fromJson(fields)).map((g) => [g.caption, g.images])).toEqual(groups);
  });
});

describe('"/myPersonalData"', () => {
  it('an uncertified clinician sees "立即认证" instead of the certificates', async () => {
    await open({ ...doctor, certificateStatus: 2, certificatePractice: { files: 'c/p.png' } });
    expect(screen.getByRole('button', { name: '立即认证' })).toBeInTheDocument();
    expect(screen.queryByText('职业证书')).toBeNull();
  });

  it('shows "暂无" without a department and nothing without an institution', async () => {
    await open({ ...doctor, departmentName: null, hospitalName: null });
    const info = screen.getByRole('region', { name: '基本信息' });
    expect(within(info).getByText('科室').nextSibling).toHaveTextContent('暂无');
    expect(within(info).getByText('线下机构').nextSibling).toHaveTextContent(/^$/);
  });

  it('a save with blank expertise toasts and sends nothing; edit mode stays', async () => {
    const { toasts } = await open();
    await act(async () => fireEvent.click(action('编辑')));
    await type('我的擅长', '   ');
    await type('简介', '');
    await act(async () => fireEvent.click(action('保存')));
    expect(toasts).toContain('请输入我的擅长');
    expect(puts()).toEqual([]);
    expect(action('保存')).toBeInTheDocument();
  });

  it('a save sends the body, leaves edit mode, toasts and reads the profile again', async () => {
    const { toasts } = await open();
    await act(async () => fireEvent.click(action('编辑')));
    await type('服务寄语', '  守护健康  ');
    await type('我的擅长', ' 冠心病 ');
    await act(async () => fireEvent.click(action('保存')));
    await waitFor(() => expect(toasts).toContain('修改成功'));
    expect(puts()).toEqual([{ serviceWishes: '守护健康', professional: ' 冠心病 ', introduction: '心内科医生', id: '2001' }]);
    expect(await screen.findByRole('button', { name: '编辑' })).toBeInTheDocument();
    await waitFor(() => expect(profileReads()).toBe(2));
  });

  it('the service message stops at 200 characters', async () => {
    await open();
    await act(async () => fireEvent.click(action('编辑')));
    await type('服务寄语', '字'.repeat(205));
    expect(field('服务寄语')).toHaveValue('字'.repeat(200));
  });

  it('a failed save stays in edit mode; every "保存" counts a click and the time since edit mode was entered', async () => {
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    const exposures = vi.spyOn(EventPointUtil, 'exposure').mockImplementation(() => undefined);
    const { toasts } = await open(doctor, () => envelope(null, 500, '保存失败'));
    await act(async () => fireEvent.click(action('编辑')));
    now += 4000;
    await act(async () => fireEvent.click(action('保存')));
    await waitFor(() => expect(toasts).toContain('保存失败'));
    expect(action('保存')).toBeInTheDocument();
    now += 3000;
    await act(async () => fireEvent.click(action('保存')));
    await waitFor(() => expect(puts()).toHaveLength(2));
    expect(clicks.mock.calls).toEqual([
      ['DOCTOR_PERSON_INFO', 'exposure_person_info_detail'],
      ['DOCTOR_PERSON_INFO', 'click_persion_info_save'],
      ['DOCTOR_PERSON_INFO', 'click_persion_info_save'],
    ]);
    expect(exposures.mock.calls).toEqual([
      ['DOCTOR_PERSON_INFO', 'exposure_person_info_edit', 4000],
      ['DOCTOR_PERSON_INFO', 'exposure_person_info_edit', 7000],
    ]);
  });

  it('at status 2 the avatar tap toasts and opens no picker', async () => {
    const { toasts } = await open({ ...doctor, certificateStatus: 2 });
    await act(async () => fireEvent.click(action('编辑')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '修改头像' })));
    expect(toasts).toContain('认证未通过，暂不能修改头像');
    expect(screen.queryByRole('button', { name: '相册' })).toBeNull();
  });

  // The tap throttle remembers its last tap across tests: the clock only moves on.
  let clock = 1_000_000;
  /** Picks one picture from the album in edit mode; it is cropped and uploaded with its source. */
  async function pickPhoto(): Promise<void> {
    vi.spyOn(TimeUtil, 'milliseconds', 'get').mockImplementation(() => (clock += 10_000));
    setPlatform({ host: new BrowserHostBridge() });
    AssetsPlugin.setBrowserAssets({
      codec: { size: () => Promise.resolve({ width: 100, height: 100 }), encodeJpeg: (blob) => Promise.resolve(new Blob(['cropped ', blob])) },
      pickCropRect: () => Promise.resolve({ x: 0, y: 0, width: 100, height: 100 }),
    });
    await platform.files.write('/tmp/pick/me.png', 'picture');
    await act(async () => fireEvent.click(action('编辑')));
    fakes().album.willChoose([{ id: 'me', typeInt: 1, path: '/tmp/pick/me.png', duration: 0, size: 10 }]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '修改头像' })));
    const album = await screen.findByRole('button', { name: '相册' });
    await act(async () => fireEvent.click(album));
  }

  it('a new photo is cropped, sent with its uncropped upload, and every avatar shows it', async () => {
    const { user, toasts } = await open();
    await pickPhoto();
    await waitFor(() => expect(toasts).toContain('修改头像成功'), { timeout: 5000 });
    const [sent] = puts();
    expect(sent).toEqual({ photoUrl: expect.stringMatching(/^avatar\/u\d\.png$/) as unknown, masterPhotoUrl: expect.stringMatching(/^avatar\/u\d\.png$/) as unknown });
    expect(sent?.['photoUrl']).not.toBe(sent?.['masterPhotoUrl']);
    expect(user.avatarUrl).toBe(sent?.['photoUrl']);
    const header = screen.getByTestId('personal-header');
    await waitFor(() => expect(header.querySelector('img')?.getAttribute('src')).toContain(String(sent?.['photoUrl'])));
    // Still in edit mode; the profile is not read again for a photo.
    expect(action('保存')).toBeInTheDocument();
    expect(profileReads()).toBe(1);
  });

  it.each([
    ['no "data"', () => envelope(null)],
    ['an empty address', () => envelope('')],
  ])('an upload answered with code 0 and %s fails with a toast: nothing is sent, the photo stays', async (_name, answer) => {
    const { user, toasts } = await open(doctor, undefined, answer);
    await pickPhoto();
    await waitFor(() => expect(toasts).toContain(kAvatarUploadFailedText), { timeout: 5000 });
    expect(toasts).not.toContain('修改头像成功');
    expect(puts()).toEqual([]);
    expect(user.avatarUrl).toBe('avatar/old.png');
  });
});

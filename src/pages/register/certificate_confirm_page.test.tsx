import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../routes/navigator';
import type { CertificationForm } from '../../controller/current_user_controller';
import type { ArgsIn } from '../../routes/route_contracts';
import { Routes } from '../../routes/routes';
import { kHomeStandIn, renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, logIn, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { CertificateStatusEvent, EventBusUtil, MainPageIndexEvent } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { freshTaps, recordEvents } from './register_test_kit';

const net = listeningRecordingServer();
const CONFIRM = Routes.certificateConfirmPage;
const WIZARD = Routes.certificateTabPage;
const CURRENT = '/doctor/doctor/current';
const SUBMIT = '/doctor/doctor/submitDoctorInfo';

const doctor = {
  id: '2001',
  userId: '1001',
  name: '林清和',
  gender: 1,
  doctorType: 1,
  doctorTypeName: '医生',
  titleName: '主治医师',
  hospitalName: '栖禾互联网医院',
  departmentName: '心血管内科',
  certificateStatus: 2,
  photoUrl: 'https://oss.example/me.jpg',
  certificateQualification: { files: 'https://oss.example/q1.jpg,https://oss.example/q2.jpg', watermarkFiles: 'w1,w2' },
  certificateNameBadge: { files: 'https://oss.example/b1.jpg', watermarkFiles: 'wb1' },
};

/** The profile "/doctor/doctor/current" answers; tests change it as the review goes on. */
let profile: Record<string, unknown> = doctor;

/** The page over the main tab's stand-in, with the wizard's stand-in between when `overWizard`. */
async function openPage(args: ArgsIn<typeof CONFIRM>, { overWizard = false, form = null }: { overWizard?: boolean; form?: CertificationForm | null } = {}) {
  freshTaps();
  const events = recordEvents();
  net.answer((req: Recorded) => (req.path === CURRENT ? envelope(profile) : envelope(null)));
  const below = overWizard ? WIZARD : Routes.errorPage;
  const rendered = await renderRoute(below, undefined, { standIns: { [WIZARD]: () => <p>向导</p>, [Routes.errorPage]: () => <p>其他页面</p> } });
  logIn(rendered.user, 'token-1');
  setProfile(rendered.user, profile);
  if (form !== null) rendered.user.setCertificationForm(form);
  await act(async () => void GetUtil.go(CONFIRM, { arguments: args }));
  await screen.findByTestId('certificate-confirm-page');
  return { ...rendered, events, ui: userEvent.setup() };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const rows = () => screen.getAllByRole('term').map((t) => t.textContent);
const currentReads = () => net.seen.filter((r) => r.path === CURRENT).length;
// The reason may wrap between any two characters: it is drawn with zero-width spaces between them.
const reason = (text: string) => screen.findByText(text, { normalizer: (t) => t.replace(/\u200B/g, '') });
const fire = (status: number) => act(async () => EventBusUtil.fire(new CertificateStatusEvent(status)));

beforeEach(() => {
  profile = doctor;
});

describe('"/certificateConfirmPage" without a type: the confirmation', () => {
  it('shows the form and asks before leaving by back', async () => {
    const { ui } = await openPage(undefined, {
      overWizard: true,
      form: {
        doctorDTO: { name: '宋知行', genderName: '男', doctorType: 1, hospitalName: '北京协和医院', departmentName: '心血管内科', jobName: '医生', titleName: '主治医师' },
        doctorCertificateSubmitDTO: { qualification: { files: 'q1.jpg,q2.jpg', watermarkFiles: 'w1,w2' } },
      },
    });
    expect(title()).toBe('信息确认');
    expect(screen.getAllByRole('definition').map((d) => d.textContent)).toEqual(['宋知行', '男', '北京协和医院', '心血管内科', '医生', '主治医师']);
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['资格证']);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: '提交审核' })).toBeInTheDocument();
    expect(currentReads()).toBe(0);
    await ui.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('dialog', { name: '您确认要退出吗?' })).toBeInTheDocument();
    expect(Navigator.currentRoute).toBe(CONFIRM);
  });

  it('"上一步" goes back to the wizard', async () => {
    const { ui, events } = await openPage(undefined, { overWizard: true });
    await ui.click(screen.getByRole('button', { name: '上一步' }));
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.mainTabPage, WIZARD]));
    expect(events.map((e) => e.name)).toContain('DOCTOR_ATTESTATION_INFO_CONFIRM/click_attestation_info_confirm_go_back');
  });

  it('a submit sends the form with the ids, reports the completion once, and the review status takes the place of both pages', async () => {
    const { ui, user, events } = await openPage(undefined, { overWizard: true });
    user.setCertificationForm({ doctorDTO: { name: '宋知行' }, doctorCertificateSubmitDTO: { other: { files: null, watermarkFiles: null } } });
    EventPointUtil.certificationStartTime = Date.now() - 60_000;
    await ui.click(screen.getByRole('button', { name: '提交审核' }));
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.mainTabPage, CONFIRM]));
    expect(Navigator.currentArguments).toEqual({ type: 2, hasSubmit: true });
    const body = JSON.parse(net.seen.find((r) => r.path === SUBMIT)?.body ?? '{}') as Record<string, unknown>;
    expect(body).toEqual({ doctorDTO: { name: '宋知行', id: '2001', userId: '1001' }, doctorCertificateSubmitDTO: { other: { files: null, watermarkFiles: null } } });
    const completions = events.filter((e) => e.name === 'DOCTOR_ATTESTATION_COMPLETE/exposure_attestation_complete');
    expect(completions).toHaveLength(1);
    expect(completions[0]?.ms).toBeGreaterThanOrEqual(60_000);
    expect(EventPointUtil.certificationStartTime).toBeNull();

    // The review status: green, no back arrow, and back does nothing.
    await screen.findByText('已提交审核，请您耐心等待审核结果');
    expect(title()).toBe('职业认证');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    act(() => Navigator.handleBack());
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, CONFIRM]);
  });

  it('a failed submit keeps the page and the form', async () => {
    const { ui, user, toasts } = await openPage(undefined, { overWizard: true });
    net.answer((req: Recorded) => (req.path === SUBMIT ? envelope(null, 1, '请补充证件') : envelope(null)));
    user.setCertificationForm({ doctorDTO: { name: '宋知行' }, doctorCertificateSubmitDTO: {} });
    await ui.click(screen.getByRole('button', { name: '提交审核' }));
    await waitFor(() => expect(toasts).toEqual(['请补充证件']));
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, WIZARD, CONFIRM]);
    expect(user.certificationForm.doctorDTO).toEqual({ name: '宋知行', id: '2001', userId: '1001' });
  });

  it('no review event changes anything', async () => {
    await openPage(undefined, { overWizard: true });
    for (const status of [2, 3, 4]) await fire(status);
    expect(title()).toBe('信息确认');
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, WIZARD, CONFIRM]);
  });
});

describe('"/certificateConfirmPage" with a type: the review status', () => {
  it('reads the profile again and shows it; the badge group only for a pharmacist', async () => {
    profile = { ...doctor, name: '林清和（新）' };
    await openPage({ type: 2, hasSubmit: false });
    await screen.findByText('林清和（新）');
    expect(currentReads()).toBe(1);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['头像', '资格证']);
  });

  it('a doctor assistant\'s hospitals are numbered from the second', async () => {
    profile = {
      ...doctor,
      doctorType: 6,
      hospitalList: [
        { hospitalName: '北京协和医院', openDepartmentIdList: [{ openDepartmentName: '心血管内科' }] },
        { hospitalName: '栖禾互联网医院', openDepartmentIdList: [{ openDepartmentName: '急诊科' }] },
      ],
    };
    await openPage({ type: 2, hasSubmit: false });
    await screen.findByText('急诊科');
    expect(rows()).toEqual(['姓名', '性别', '就职医院', '所在科室', '就职医院1', '所在科室1', '职业', '职称']);
  });

  it('follows the review: the same status or "not certified" change nothing, 4 and 2 switch with a fresh profile', async () => {
    await openPage({ type: 2, hasSubmit: true });
    await waitFor(() => expect(currentReads()).toBe(1));
    await fire(2);
    await fire(1);
    expect(currentReads()).toBe(1);
    profile = { ...doctor, certificateStatus: 4, opinion: '资格证照片不清晰', rejectTypeList: [2002] };
    await fire(4);
    await reason('资格证照片不清晰');
    expect(screen.getByRole('button', { name: '审核未通过，点击重新认证' })).toBeInTheDocument();
    expect(currentReads()).toBe(2);
    // Opened by the submit: the arrow stays hidden, and back closes the page now.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    profile = doctor;
    await fire(2);
    await screen.findByText('已提交审核，请您耐心等待审核结果');
    expect(currentReads()).toBe(3);
    await fire(4);
    await screen.findByRole('button', { name: '审核未通过，点击重新认证' });
    act(() => Navigator.handleBack());
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.errorPage]));
  });

  it.each([
    ['opened by the submit: the stack is cleared to the main tab', true, false],
    ['opened from a banner: routes are popped to the main tab, on its first tab', false, true],
  ])('approval (3) leaves for the main tab; %s', async (_name, hasSubmit, firstTab) => {
    const { events } = await openPage({ type: 2, hasSubmit });
    const tabs: number[] = [];
    const subscription = EventBusUtil.on(MainPageIndexEvent, (e) => tabs.push(e.index));
    await fire(3);
    await act(async () => undefined);
    subscription.cancel();
    await screen.findByText(kHomeStandIn);
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.mainTabPage]));
    expect(tabs).toEqual(firstTab ? [0] : []);
    expect(events.map((e) => e.name)).toContain('DOCTOR_ATTESTATION_GO_BACK_TO_INDEX/click_attestation_go_back_to_index');
  });

  it('"返回首页" does the same', async () => {
    const { ui } = await openPage({ type: 4, hasSubmit: false });
    await ui.click(screen.getByRole('button', { name: '返回首页' }));
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.mainTabPage]));
  });

  it.each([
    ['[2002]: the wizard with those codes', [2002], WIZARD, [2002]],
    ['none: the notice, for a full certification', [], Routes.certificationNoticePage, undefined],
  ])('a tap on the red banner with reject codes %s takes the page\'s place', async (_name, codes, route, args) => {
    profile = { ...doctor, certificateStatus: 4, rejectTypeList: codes, opinion: '证件不全' };
    const { ui } = await openPage({ type: 4, hasSubmit: false });
    await reason('证件不全');
    await ui.click(screen.getByRole('button', { name: '审核未通过，点击重新认证' }));
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.errorPage, route]));
    expect(Navigator.currentArguments).toEqual(args);
  });

  it.each([
    ['in review', [], ['DOCTOR_ATTESTATION_INFO_WAIT/exposure_attestation_info_wait']],
    ['after a refusal came', [4], []],
  ])('reports its exposure by the type it shows when it closes: %s', async (_name, statuses, exposures) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { events } = await openPage({ type: 2, hasSubmit: false });
      for (const status of statuses) await fire(status);
      vi.setSystemTime(Date.now() + 5_000);
      act(() => Navigator.handleBack());
      await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.errorPage));
      await waitFor(() => expect(screen.queryByTestId('certificate-confirm-page')).toBeNull());
      expect(events.filter((e) => e.kind === 'exposure').map((e) => e.name)).toEqual(exposures);
    } finally {
      vi.useRealTimers();
    }
  });
});

import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { OverlayHost } from '../../components/common/overlay_host';
import { CertificateStatus, DoctorType } from '../../constants/codes';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { HostChannels } from '../../platform/host_bridge';
import { AppPages } from '../../routes/app_pages';
import { Navigator, NavigatorHost } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts, type Answer } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { kAppUpgrade, SpUtil } from '../../utils/sp_util';
import { startNavigator } from '../../test/dialog_kit';
import { DialogCode, entryDialogs, HomeEntryChecks, prefetchEntryDialogs, type EntryDialogs } from './home_entry_checks';
import { homeFrameOf } from './home_page';

const net = listeningRecordingServer();

const QUALIFICATION = '/doctor/doctor/current/prompt/qualification';
const CERTIFICATE = '/doctor/doctor/current/certificate-status';
const NURSING = '/doctor/doctor/getDoctorNursingList';
const VERSION = '/doctor/app-version/getNewVersion';
const AGREEMENT = '/doctor/user-agreement-versions/getUserAgreementVersionsStatus/4/false';
const PATIENT_NUMBER = '/doctor/doctor-team/getPatientNumberAndEvaluate';
const DOCTOR = '/doctor/doctor/current';

const asked = (path: string) => net.seen.filter((r) => r.path === path);
const noUpdate = { needUpdate: false, versionCode: '8' };
const offer = { needUpdate: true, mandatoryUpdate: false, versionCode: '9', appVersion: '1.0.9', content: '<p>修复已知问题</p>', platform: 0, packageUrl: 'app/apk/x.apk' };
const agreement = { text: '<p>我们更新了《隐私政策》</p>', type: 4, version: '2.1.0' };

let user: CurrentUserController;

/** The gateway's answers by path; every other path answers an empty success. */
function answer(byPath: Record<string, Answer>): void {
  net.answer((req) => (byPath[req.path] ?? (() => envelope(null)))(req));
}

async function openHome(profile: Record<string, unknown>): Promise<void> {
  user = await freshApp();
  recordToasts();
  logIn(user, 'tok-1');
  setProfile(user, { id: '2001', name: '林清和', ...profile });
  Navigator.setRoutes(AppPages.routes);
  render(
    <>
      <NavigatorHost initialRoute={Routes.mainTabPage} />
      <OverlayHost />
    </>,
  );
  await screen.findByTestId('main-tab-page');
}


describe('the home frame by role', () => {
  it.each<[string, string, DoctorType | null]>([
    ['a doctor', 'doctor', DoctorType.doctor],
    ['a nurse', 'nurse', DoctorType.nurse],
    ['a medical technician', 'doctor', DoctorType.medicalTechnician],
    ['a pharmacist', 'pharmacist', DoctorType.pharmacist],
    ['another role', 'doctor', DoctorType.other],
    ['a doctor assistant', 'assistant', DoctorType.assistant],
    ['no role yet', 'doctor', null],
  ])('%s gets the %s home', (_name, frame, doctorType) => {
    expect(homeFrameOf(doctorType)).toBe(frame);
  });

  it.each<[string, number, string, boolean]>([
    ['a doctor', 1, 'home-doctor', false],
    ['a nurse', 2, 'home-nurse', true],
    ['a technician', 3, 'home-doctor', false],
    ['an assistant', 6, 'home-assistant', false],
  ])('%s sees that frame; only a nurse asks for the nursing list', async (_name, doctorType, testId, nursing) => {
    const list = [{ id: 'ns1', name: '居家护理' }];
    answer({ [NURSING]: () => envelope(list), [VERSION]: () => envelope(noUpdate) });
    await openHome({ doctorType, certificateStatus: CertificateStatus.certified });
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    // The upgrade check starts last; once it is asked, every check of the entry has been sent.
    await waitFor(() => expect(asked(VERSION)).toHaveLength(1));
    expect(asked(NURSING).map((r) => r.query.get('doctorId'))).toEqual(nursing ? ['2001'] : []);
    if (nursing) await waitFor(() => expect(user.doctorNursingList).toEqual(list));
  });

  it('a pharmacist gets the pharmacist home under "待审方"', async () => {
    answer({ [VERSION]: () => envelope(noUpdate) });
    await openHome({ doctorType: DoctorType.pharmacist, certificateStatus: CertificateStatus.certified });
    // The pending prescriptions, titled "首页", with their filter.
    expect(await screen.findByRole('heading', { name: '首页' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '筛选' })).toBeInTheDocument();
    expect(screen.queryByTestId('home-doctor')).toBeNull();
  });
});

describe('the entry checks', () => {
  /** A signed-in session over a plain page, where the checks open their dialogs. */
  async function checksAs(profile: Record<string, unknown>): Promise<HomeEntryChecks> {
    user = await freshApp();
    recordToasts();
    logIn(user, 'tok-1');
    setProfile(user, { id: '2001', name: '林清和', doctorType: 1, ...profile });
    await startNavigator();
    render(<OverlayHost />);
    return new HomeEntryChecks();
  }

  it.each<[string, boolean, number]>([
    ['not certified', true, CertificateStatus.notCertified],
    ['in review', false, CertificateStatus.inReview],
    ['certified', false, CertificateStatus.certified],
    ['rejected', false, CertificateStatus.rejected],
  ])('the server asks for certification and the doctor is %s: prompted %s', async (_name, prompted, status) => {
    answer({ [QUALIFICATION]: () => envelope(true) });
    const checks = await checksAs({ certificateStatus: status });
    await act(() => checks.checkUserStatus());
    expect(screen.queryByText('您还未进行实名认证') !== null).toBe(prompted);
  });

  it('no prompt when the server does not ask for it', async () => {
    answer({ [QUALIFICATION]: () => envelope(false) });
    const checks = await checksAs({ certificateStatus: CertificateStatus.notCertified });
    await act(() => checks.checkUserStatus());
    expect(screen.queryByText('您还未进行实名认证')).toBeNull();
  });

  it.each<[string, number, number]>([
    ['a rejected status is stored and reloads the profile with its reasons', CertificateStatus.rejected, 1],
    ['a passed status is stored alone', CertificateStatus.certified, 0],
  ])('%s', async (_name, status, reloads) => {
    answer({ [CERTIFICATE]: () => envelope(status), [DOCTOR]: () => envelope({ id: '2001', name: '林清和', doctorType: 1, certificateStatus: status }) });
    const checks = await checksAs({ certificateStatus: CertificateStatus.inReview });
    await act(() => checks.getCertificateStatus());
    expect(user.certificateStatus).toBe(status);
    await waitFor(() => expect(asked(DOCTOR)).toHaveLength(reloads));
  });

  it('sends the brand family as the platform, shows no dialog when no update is needed, and checks the agreement', async () => {
    (platform as FakePlatform).host.answer(HostChannels.appStore, 'getBrand', 'REDMI');
    answer({ [VERSION]: () => envelope(noUpdate), [AGREEMENT]: () => envelope(agreement) });
    const checks = await checksAs({ certificateStatus: CertificateStatus.certified });
    await act(() => checks.getAppUpgrade());
    expect(await screen.findByRole('dialog', { name: '用户隐私协议概要' })).toBeInTheDocument();
    expect(asked(VERSION).map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ appName: 'duvaduRad-android', versionCode: '8', osName: 'Android', platform: '1' }]);
    expect(screen.queryByRole('dialog', { name: '发现新版本' })).toBeNull();
  });

  it.each<[string, Answer]>([
    ['fails', () => HttpResponse.json({ code: 500 }, { status: 500 })],
    ['answers a refusal', () => envelope(null, 1)],
    ['answers no data', () => envelope(null)],
  ])('when the version check %s the agreement check still runs', async (_name, version) => {
    answer({ [VERSION]: version, [AGREEMENT]: () => envelope(agreement) });
    const checks = await checksAs({ certificateStatus: CertificateStatus.certified });
    await act(() => checks.getAppUpgrade());
    expect(await screen.findByRole('dialog', { name: '用户隐私协议概要' })).toBeInTheDocument();
  });

  it('a mandatory offer removes the put-off record, cannot be put off, and holds the agreement check back', async () => {
    answer({ [VERSION]: () => envelope({ ...offer, mandatoryUpdate: true }), [AGREEMENT]: () => envelope(agreement) });
    const checks = await checksAs({ certificateStatus: CertificateStatus.certified });
    await SpUtil.setJSON(kAppUpgrade, { version: '9', closeTime: Date.now() });
    await act(() => checks.getAppUpgrade());
    const dialog = await screen.findByRole('dialog', { name: '发现新版本' });
    expect(dialog).toHaveTextContent('立即升级');
    expect(screen.queryByText('下次再说')).toBeNull();
    await waitFor(() => expect(SpUtil.getJSON(kAppUpgrade)).toBeNull());
    expect(asked(AGREEMENT)).toEqual([]);
  });

  it('an optional offer put off with "下次再说" is followed by the agreement check', async () => {
    answer({ [VERSION]: () => envelope(offer), [AGREEMENT]: () => envelope(agreement) });
    const checks = await checksAs({ certificateStatus: CertificateStatus.certified });
    await act(() => checks.getAppUpgrade());
    await screen.findByRole('dialog', { name: '发现新版本' });
    expect(asked(AGREEMENT)).toEqual([]);
    await userEvent.setup().click(screen.getByRole('button', { name: '下次再说' }));
    expect(await screen.findByRole('dialog', { name: '用户隐私协议概要' })).toBeInTheDocument();
    expect(SpUtil.getJSON(kAppUpgrade)).toMatchObject({ version: '9' });
  });

  it('a closed tab opens no dialog for an answer that comes late', async () => {
    answer({ [AGREEMENT]: () => envelope(agreement) });
    const checks = await checksAs({ certificateStatus: CertificateStatus.certified });
    const pending = checks.getUserAgreementStatus();
    checks.dispose();
    await act(() => pending);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the dialogs\' code, fetched on its own', () => {
  const CERTIFICATION = '您还未进行实名认证';
  const UPGRADE = '发现新版本';
  const AGREEMENT_TITLE = '用户隐私协议概要';

  /** How a chunk's fetches go: the first `failures` fail as a dropped network does; later ones wait for `held`. */
  interface Fetches {
    failures?: number;
    held?: Promise<void>;
  }

  function flaky<M>(real: () => Promise<M>, { failures = 0, held = Promise.resolve() }: Fetches = {}) {
    let tries = 0;
    return vi.fn(async () => {
      tries += 1;
      if (tries <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      await held;
      return real();
    });
  }

  type Which = 'certification' | 'upgrade' | 'agreement';

  /** The three dialogs' code over fetches that go as told, trying twice more after 1 ms each; and each fetch, to count. */
  function dialogsOver(how: Partial<Record<Which, Fetches>> = {}) {
    const fetch = {
      certification: flaky(() => import('../../components/certificate/certification_dialog'), how.certification),
      upgrade: flaky(() => import('../../components/dialog/app_upgrade_dialog'), how.upgrade),
      agreement: flaky(() => import('../../components/dialog/user_agreement_status_dialog'), how.agreement),
    };
    const dialogs: EntryDialogs = {
      certification: new DialogCode(fetch.certification, 'certification', [1, 1]),
      upgrade: new DialogCode(fetch.upgrade, 'upgrade', [1, 1]),
      agreement: new DialogCode(fetch.agreement, 'agreement', [1, 1]),
    };
    return { dialogs, fetch };
  }

  async function checksOver(dialogs: EntryDialogs, profile: Record<string, unknown> = {}): Promise<HomeEntryChecks> {
    user = await freshApp();
    recordToasts();
    logIn(user, 'tok-1');
    setProfile(user, { id: '2001', name: '林清和', doctorType: 1, certificateStatus: CertificateStatus.certified, ...profile });
    await startNavigator();
    render(<OverlayHost />);
    return new HomeEntryChecks(dialogs);
  }

  /** The open dialogs' titles, bottom first (a covered one is hidden from the accessibility tree). */
  const stacked = () =>
    screen.queryAllByRole('dialog', { hidden: true }).map((d) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent ?? '');

  it('the home fetches the three dialogs\' code once it is drawn, though no answer needs one', async () => {
    const fetched = [entryDialogs.certification, entryDialogs.upgrade, entryDialogs.agreement].map((code) => vi.spyOn(code, 'get'));
    answer({ [VERSION]: () => envelope(noUpdate), [QUALIFICATION]: () => envelope(false) });
    await openHome({ doctorType: 1, certificateStatus: CertificateStatus.certified });
    await waitFor(() => expect(fetched.map((get) => get.mock.calls.length)).toEqual([1, 1, 1]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, Which, Record<string, Answer>, number, (c: HomeEntryChecks) => Promise<void>, string]>([
    ['the certification prompt', 'certification', { [QUALIFICATION]: () => envelope(true) }, CertificateStatus.notCertified, (c) => c.checkUserStatus(), CERTIFICATION],
    ['the upgrade offer', 'upgrade', { [VERSION]: () => envelope(offer) }, CertificateStatus.certified, (c) => c.getAppUpgrade(), UPGRADE],
    ['the agreement check', 'agreement', { [AGREEMENT]: () => envelope(agreement) }, CertificateStatus.certified, (c) => c.getUserAgreementStatus(), AGREEMENT_TITLE],
  ])('%s opens its dialog when the first fetch of its code fails', async (_name, which, answers, certificateStatus, run, title) => {
    answer(answers);
    const { dialogs, fetch } = dialogsOver({ [which]: { failures: 2 } });
    const checks = await checksOver(dialogs, { certificateStatus });
    await act(() => run(checks));
    expect(await screen.findByRole('dialog', { name: title })).toBeInTheDocument();
    expect(fetch[which]).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['an optional offer', offer],
    ['a mandatory offer', { ...offer, mandatoryUpdate: true }],
  ])('%s whose code never comes still leads to the agreement check', async (_name, version) => {
    answer({ [VERSION]: () => envelope(version), [AGREEMENT]: () => envelope(agreement) });
    const { dialogs, fetch } = dialogsOver({ upgrade: { failures: 3 } });
    const checks = await checksOver(dialogs);
    await act(() => checks.getAppUpgrade());
    expect(await screen.findByRole('dialog', { name: AGREEMENT_TITLE })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: UPGRADE })).toBeNull();
    expect(fetch.upgrade).toHaveBeenCalledTimes(3);
    expect(asked(AGREEMENT)).toHaveLength(1);
  });

  it('code that did not come ahead is fetched afresh when its dialog is needed', async () => {
    answer({ [AGREEMENT]: () => envelope(agreement) });
    const { dialogs, fetch } = dialogsOver({ agreement: { failures: 3 } });
    const checks = await checksOver(dialogs);
    prefetchEntryDialogs(dialogs);
    // Joins the fetch ahead, which gives up after its three tries.
    await expect(dialogs.agreement.get()).rejects.toThrow(TypeError);
    expect(fetch.agreement).toHaveBeenCalledTimes(3);
    await act(() => checks.getUserAgreementStatus());
    expect(await screen.findByRole('dialog', { name: AGREEMENT_TITLE })).toBeInTheDocument();
    expect(fetch.agreement).toHaveBeenCalledTimes(4);
  });

  it.each<[string, 'certification' | 'agreement', 'certification' | 'agreement', string[]]>([
    ['the prompt, then the agreement', 'certification', 'agreement', [CERTIFICATION, AGREEMENT_TITLE]],
    ['the agreement, then the prompt', 'agreement', 'certification', [AGREEMENT_TITLE, CERTIFICATION]],
  ])('answers that come as %s stack in that order though the first one\'s code comes last', async (_name, first, second, order) => {
    answer({ [QUALIFICATION]: () => envelope(true), [AGREEMENT]: () => envelope(agreement) });
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    const { dialogs, fetch } = dialogsOver({ [first]: { held } });
    const slow = fetch[first];
    const checks = await checksOver(dialogs, { certificateStatus: CertificateStatus.notCertified });
    const check = (which: 'certification' | 'agreement') => (which === 'certification' ? checks.checkUserStatus() : checks.getUserAgreementStatus());
    const firstCheck = check(first);
    // The first answer is in: its code has been asked for.
    await waitFor(() => expect(slow).toHaveBeenCalled());
    const secondCheck = check(second);
    // The second answer is in too, and its code has come.
    await waitFor(() => expect(fetch[second]).toHaveBeenCalled());
    await act(() => fetch[second].mock.results[0]?.value);
    // Its dialog waits for the first, whose code is still on its way.
    expect(stacked()).toEqual([]);
    release();
    await act(() => Promise.all([firstCheck, secondCheck]));
    await waitFor(() => expect(stacked()).toEqual(order));
  });
});

describe('coming back to the home tab', () => {
  it('reruns the upgrade offer and the patient totals only; the first display fires nothing extra', async () => {
    answer({ [VERSION]: () => envelope(noUpdate), [QUALIFICATION]: () => envelope(false), [CERTIFICATE]: () => envelope(3) });
    await openHome({ doctorType: 1, certificateStatus: CertificateStatus.certified });
    const counts = () => [QUALIFICATION, CERTIFICATE, VERSION, AGREEMENT, PATIENT_NUMBER].map((p) => asked(p).length);
    await waitFor(() => expect(counts()).toEqual([1, 1, 1, 1, 1]));

    const ui = userEvent.setup();
    await ui.click(screen.getByRole('tab', { name: '我的' }));
    await ui.click(screen.getByRole('tab', { name: '首页' }));
    await waitFor(() => expect(counts()).toEqual([1, 1, 2, 2, 2]));
    // Another tab's entry started nothing: the counts stay after the return's own requests.
    await ui.click(screen.getByRole('tab', { name: '消息' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true'));
    expect(counts()).toEqual([1, 1, 2, 2, 2]);
  });
});

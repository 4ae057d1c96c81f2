/*
 * Mounts the base information form in its host route, works it through roles and labels as a user
 * would, and checks boxes, toasts, routes and the submitted data. openWizardForm builds the wizard
 * mode from defaults that a test may override and hands back the onNext spy, the recorded events
 * and a user-event instance. The form fills itself after an awaited reload, so the tests wait for
 * filled fields before they act. Both wizard endings are covered: handing the map to the next step
 * and sending it as the last one. A second suite makes the reload fail and expects the profile of
 * the session instead.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { CertRejectCode } from '../../../constants/cert_reject_code';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { SCENARIO, seenPaths } from '../../../test/gateway_harness';
import { renderRoute, testGateway } from '../../../test/render_route';
import { DoctorTypeChangeEvent, EventBusUtil } from '../../../utils/event_bus_util';
import { choiceBox, choose, freshTaps, recordEvents } from '../register_test_kit';
import { BaseInfoTab, type BaseInfoTabProps } from './base_info_tab';

const gw = testGateway();

/** The wizard hosts the form; here the host is its route's stand-in. */
const HOST = Routes.certificateTabPage;
/**
 * Counted through seenPaths to prove that the last step sends its re-submission exactly once.
 */
const AGAIN = '/doctor/doctor/againSubmitDoctorInfo';

/**
 * Waiting for the heading proves only that the form is mounted. The prefill may still be pending
 * then, which is why callers wait a second time for a filled field.
 */
async function openWizardForm(props: Partial<BaseInfoTabProps> = {}) {
  freshTaps();
  const events = recordEvents();
  const onNext = vi.fn();
  // The spread comes last, so a test's isLast or rejectCodes replaces the default.
  const form: BaseInfoTabProps = { isPerfectInfo: false, isLast: false, onNext, rejectCodes: [], ...props };
  const rendered = await renderRoute(HOST, undefined, { persona: 'doctor', gateway: gw.current, standIns: { [HOST]: () => <BaseInfoTab {...form} /> } });
  await screen.findByRole('heading', { name: '预览基本信息' });
  return { ...rendered, events, onNext, ui: userEvent.setup() };
}

const nameField = () => screen.getByRole('textbox', { name: '姓名' });
/**
 * The DOM gives an inline colour back in rgb form: #FFF3F3 of a rejected box reads as 255, 243,
 * 243.
 */
const looksRejected = (el: HTMLElement) => el.style.background === 'rgb(255, 243, 243)';
/**
 * The order is fixed, so slice(3) in the tests below leaves the profession and the job title.
 */
const boxTexts = () => ['性别', '就职医院', '所在科室', '职业', '职称'].map((l) => choiceBox(l).textContent);
/**
 * One box is enough to wait for, because the prefill sets the choices in a single update. It
 * cannot serve a test that rejects the title, since that box then keeps its hint.
 */
const prefilled = () => vi.waitFor(() => expect(choiceBox('职称')).not.toHaveTextContent('请选择您的职称'));

describe('BaseInfoTab in the wizard', () => {
  it('shows step 1 of 4 and fills itself from the reloaded profile', async () => {
    await openWizardForm();
    await vi.waitFor(() => expect(nameField()).toHaveValue('林清和'));
    expect(boxTexts()).toEqual(['男', '栖禾互联网医院', '心血管内科', '医生', '主治医师']);
    expect(screen.getByRole('progressbar', { name: '预览基本信息' })).toHaveAttribute('aria-valuenow', '1');
    expect(screen.getByText('/4')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下一步' })).toBeInTheDocument();
    expect(nameField()).toBeEnabled();
  });

  it('"下一步" puts its map in the form in place of the old one, tells the credentials step and moves on', async () => {
    const { ui, user, onNext, events } = await openWizardForm();
    await prefilled();
    // The old photoUrl must be gone afterwards and the "other" group must survive: the step
    // replaces doctorDTO as a whole and leaves the certificate part alone.
    user.setCertificationForm({ doctorDTO: { photoUrl: 'old.png' }, doctorCertificateSubmitDTO: { other: { files: 'o.png' } } });
    const fired: DoctorTypeChangeEvent[] = [];
    const subscription = EventBusUtil.on(DoctorTypeChangeEvent, (e) => fired.push(e));
    await ui.click(screen.getByRole('button', { name: '下一步' }));
    // Gives pending promise callbacks a turn while the subscription is still on, so an event
    // delivered late would be counted too.
    await act(async () => undefined);
    subscription.cancel();
    expect(user.certificationForm).toEqual({
      doctorDTO: {
        id: '2001',
        name: '林清和',
        genderName: '男',
        gender: 1,
        hospitalName: '栖禾互联网医院',
        hospitalId: '301',
        departmentName: '心血管内科',
        departmentId: '501',
        jobName: '医生',
        doctorType: 1,
        titleId: '31',
        titleName: '主治医师',
        userId: '1001',
        phone: '13800000001',
      },
      doctorCertificateSubmitDTO: { other: { files: 'o.png' } },
    });
    expect(fired).toHaveLength(1);
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(events.filter((e) => e.kind === 'click').map((e) => e.name)).toEqual(['DOCTOR_ATTESTATION_BASE_INFO/click_attestation_baseinfo_next_setup']);
  });

  it('a wizard submit without a hospital is refused', async () => {
    const { ui, toasts, onNext } = await openWizardForm({ rejectCodes: [CertRejectCode.hospital, CertRejectCode.userSex] });
    await prefilled();
    // Sex and hospital both start empty here; choosing the sex leaves the missing hospital as what
    // stops the submit.
    await choose(ui, '性别', '选择性别', '女');
    await ui.click(screen.getByRole('button', { name: '下一步' }));
    expect(toasts).toEqual(['请选择医院']);
    expect(onNext).not.toHaveBeenCalled();
  });

  it('with only the sex rejected: the sex box is red, empty and opens its sheet; the name is read-only; the rest is filled, white and open', async () => {
    const { ui } = await openWizardForm({ rejectCodes: [CertRejectCode.userSex] });
    await prefilled();
    expect(nameField()).toHaveValue('林清和');
    // A reject list that is not empty and lacks the name's code locks the name. With the empty
    // list of the first test it is enabled.
    expect(nameField()).toBeDisabled();
    expect(boxTexts()).toEqual(['请选择性别', '栖禾互联网医院', '心血管内科', '医生', '主治医师']);
    expect(looksRejected(choiceBox('性别'))).toBe(true);
    expect(['职业', '职称'].map((l) => looksRejected(choiceBox(l)))).toEqual([false, false]);
    await choose(ui, '性别', '选择性别', '女');
    expect(choiceBox('性别')).toHaveTextContent('女');
    // The profession has to come first, because the title sheet is loaded for the profession
    // chosen at that moment.
    await choose(ui, '职业', '选择职业', '医辅');
    await choose(ui, '职称', '选择职称', '健康管理师');
    expect(boxTexts().slice(3)).toEqual(['医辅', '健康管理师']);
  });

  it('with the hospital rejected: the sex box does nothing, the department asks for a hospital first', async () => {
    const { ui, toasts } = await openWizardForm({ rejectCodes: [CertRejectCode.hospital] });
    await prefilled();
    expect(boxTexts()).toEqual(['男', '请选择您就职的医院', '请选择您所在的科室', '医生', '主治医师']);
    // The department has no reject code of its own; it turns red and empty together with the
    // hospital.
    expect(['就职医院', '所在科室'].map((l) => looksRejected(choiceBox(l)))).toEqual([true, true]);
    expect(choiceBox('性别')).toHaveAttribute('aria-disabled', 'true');
    // The box is marked with aria-disabled only, so the click does reach its handler, which must
    // then open nothing.
    await ui.click(choiceBox('性别'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await ui.click(choiceBox('所在科室'));
    expect(toasts).toEqual(['请选择医院']);
    expect(Navigator.currentRoute).toBe(HOST);
  });

  it('a hospital chosen on its page, even the same one again, clears the department', async () => {
    const { ui } = await openWizardForm({ rejectCodes: [CertRejectCode.hospital] });
    await prefilled();
    const pickHospital = async (row: string) => {
      await ui.click(choiceBox('就职医院'));
      await ui.type(await screen.findByRole('textbox', { name: '请输入医院名称' }), '协和');
      await ui.click(await screen.findByRole('button', { name: row }));
      await vi.waitFor(() => expect(Navigator.currentRoute).toBe(HOST));
    };
    await pickHospital('北京协和医院');
    expect(choiceBox('就职医院')).toHaveTextContent('北京协和医院');
    await ui.click(choiceBox('所在科室'));
    const right = await screen.findByRole('list', { name: '二级科室' });
    await ui.click(await within(right).findByRole('button', { name: '心血管内科' }));
    await vi.waitFor(() => expect(choiceBox('所在科室')).toHaveTextContent('心血管内科'));
    // Picking the same hospital again must still clear the department: the choice itself counts,
    // not whether the value changed.
    await pickHospital('北京协和医院');
    expect(choiceBox('所在科室')).toHaveTextContent('请选择您所在的科室');
  });

  it('as the last step with the title rejected: "提交审核" sends the map alone and opens the review page', async () => {
    const { ui } = await openWizardForm({ isLast: true, rejectCodes: [CertRejectCode.doctorTitle] });
    // The name is awaited here because the title box stays on its hint when the title is rejected.
    await vi.waitFor(() => expect(nameField()).toHaveValue('林清和'));
    expect(boxTexts().slice(3)).toEqual(['请选择您的职业', '请选择您的职称']);
    expect(['职业', '职称'].map((l) => looksRejected(choiceBox(l)))).toEqual([true, true]);
    await choose(ui, '职业', '选择职业', '护士');
    await choose(ui, '职称', '选择职称', '主管护师');
    await ui.click(screen.getByRole('button', { name: '提交审核' }));
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.certificateConfirmPage));
    expect(Navigator.currentArguments).toEqual({ type: 2 });
    expect(seenPaths(gw.current.gw, AGAIN)).toHaveLength(1);
    // Looks at what the gateway holds after the submit: choosing 护士 has turned the doctorType into
    // 2.
    expect(gw.current.gw.state.people.get('doctor')).toMatchObject({ doctorType: 2, profile: { titleName: '主管护师' } });
  });
});

describe('BaseInfoTab when the profile cannot be reloaded', () => {
  // Holds the form back until the button is tapped. Its reload runs once on mounting, so the
  // failure has to be armed before that.
  function Gate() {
    const [open, setOpen] = useState(false);
    return open ? <BaseInfoTab isPerfectInfo={false} isLast={false} rejectCodes={[]} /> : <button type="button" onClick={() => setOpen(true)}>打开</button>;
  }

  it('fills itself from the profile the session already holds', async () => {
    freshTaps();
    recordEvents();
    await renderRoute(HOST, undefined, { persona: 'doctor', gateway: gw.current, standIns: { [HOST]: Gate } });
    // Set after renderRoute, so the session already holds a profile when the form's own request is
    // refused; scenarioPath names the request that is to fail.
    gw.current.gw.state.scenario = SCENARIO.serverError;
    gw.current.gw.state.scenarioPath = '/doctor/doctor/current';
    await userEvent.setup().click(await screen.findByRole('button', { name: '打开' }));
    await vi.waitFor(() => expect(nameField()).toHaveValue('林清和'));
    expect(boxTexts()).toEqual(['男', '栖禾互联网医院', '心血管内科', '医生', '主治医师']);
    // The reload was asked for, and refused.
    expect(gw.current.gw.state.requests.filter((r) => r.path === '/doctor/doctor/current').length).toBeGreaterThanOrEqual(2);
  });
});

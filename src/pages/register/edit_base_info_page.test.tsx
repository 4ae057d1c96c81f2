/*
 * Drives the first-login form through a test gateway that keeps server state and the paths it has
 * seen. Each case opens the form as a new user, fills in the name and the choice sheets, and
 * checks toasts, requests, navigation and reported events. Failures are switched on for a single
 * path in the middle of a case, so the steps before it still succeed. The timing case replaces the
 * clock to get exact durations.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { SCENARIO, seenPaths, type GatewayContext } from '../../test/gateway_harness';
import { kHomeStandIn, renderRoute, testGateway } from '../../test/render_route';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil, NavigatorType } from '../../utils/get_util';
import { choiceBox, choose, freshTaps, recordEvents } from './register_test_kit';

const gw = testGateway();

/**
 * The last segment is the chosen profession: 1 for 医生, and 2 for 护士 in the case that changes it.
 */
const TITLES = '/doctor/category/doctor_title/children/1';
const SUBMIT = '/doctor/doctor/submitDoctorInfo';
const CURRENT = '/doctor/doctor/current';

async function openForm() {
  freshTaps();
  // Recording starts before the route is rendered, so events reported while the form opens are
  // caught too.
  const events = recordEvents();
  const rendered = await renderRoute(Routes.editBaseInfoPage, undefined, { persona: 'newUser', gateway: gw.current });
  await screen.findByRole('heading', { name: '填写基本信息' });
  return { ...rendered, events, ui: userEvent.setup() };
}

/** Makes one path fail as the server would, keeping the session's token. */
function failPath(gateway: GatewayContext, path: string | null): void {
  // Null brings back the normal scenario, which lets a case send the same request again and have
  // it succeed.
  gateway.state.scenario = path === null ? SCENARIO.normal : SCENARIO.serverError;
  gateway.state.scenarioPath = path;
}

const nameField = () => screen.getByRole('textbox', { name: '姓名' });
const submit = () => screen.getByRole('button', { name: '确认提交' });

describe('"/editBaseInfoPage", the first-login form', () => {
  it('shows the form without hospital or department, and names its fields', async () => {
    await openForm();
    expect(screen.getByText('请填写您的个人基本信息')).toBeInTheDocument();
    expect(screen.queryByTestId('certificate-step')).toBeNull();
    expect(screen.queryByText('就职医院')).toBeNull();
    expect(screen.queryByText('所在科室')).toBeNull();
    expect(['性别', '职业', '职称'].map((l) => choiceBox(l).textContent)).toEqual(['请选择性别', '请选择您的职业', '请选择您的职称']);
    // A first login opens it as the only route: no way back.
    act(() => void GetUtil.go(Routes.editBaseInfoPage, { navigatorType: NavigatorType.offAll }));
    await vi.waitFor(() => expect(Navigator.routeNames).toEqual([Routes.editBaseInfoPage]));
    await screen.findByRole('heading', { name: '填写基本信息' });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('checks the name first, then sex, profession and job title, and sends nothing meanwhile', async () => {
    const { ui, toasts } = await openForm();
    await ui.click(submit());
    // A name made of spaces alone counts as missing, hence the second identical toast in the list
    // below.
    await ui.type(nameField(), '   ');
    await ui.click(submit());
    await ui.clear(nameField());
    await ui.type(nameField(), '宋知行');
    await ui.click(submit());
    await choose(ui, '性别', '选择性别', '男');
    await ui.click(submit());
    await choose(ui, '职业', '选择职业', '医生');
    await ui.click(submit());
    // Five submits give five toasts: each stops at the first missing entry and names only that
    // one. The job title is still empty at the last submit, so even that one sends nothing.
    expect(toasts).toEqual(['请输入姓名', '请输入姓名', '请选择性别', '请选择职业', '请选择职称']);
    expect(seenPaths(gw.current.gw, SUBMIT)).toEqual([]);
  });

  it('takes at most ten characters as the name', async () => {
    const { ui } = await openForm();
    // Twelve characters are typed, because 十 and 一 follow the tenth; the last two must be cut off.
    await ui.type(nameField(), '一二三四五六七八九十十一');
    expect(nameField()).toHaveValue('一二三四五六七八九十');
  });

  it('a job title before a profession toasts "请选择职业" without a request', async () => {
    const { ui, toasts } = await openForm();
    await ui.click(choiceBox('职称'));
    expect(toasts).toEqual(['请选择职业']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The check for a profession has to come before the list is fetched, since the profession's
    // number is part of the path.
    expect(seenPaths(gw.current.gw).filter((p) => p.startsWith('/doctor/category/'))).toEqual([]);
  });

  it('a profession, even the same one again, clears the job title', async () => {
    const { ui } = await openForm();
    await choose(ui, '职业', '选择职业', '医生');
    await choose(ui, '职称', '选择职称', '主治医师');
    expect(choiceBox('职称')).toHaveTextContent('主治医师');
    // Choosing 医生 a second time changes nothing about the profession, yet the title must go.
    await choose(ui, '职业', '选择职业', '医生');
    expect(choiceBox('职业')).toHaveTextContent('医生');
    expect(choiceBox('职称')).toHaveTextContent('请选择您的职称');
    // The titles are the profession's own.
    await choose(ui, '职业', '选择职业', '护士');
    await ui.click(choiceBox('职称'));
    const sheet = await screen.findByRole('dialog', { name: '选择职称' });
    expect(sheet).toHaveTextContent('主管护师');
    // Three professions were chosen but only two lists requested: a list is fetched when the title
    // sheet opens, not when the profession changes. The earlier 主治医师 came from the first request.
    expect(seenPaths(gw.current.gw).filter((p) => p.startsWith('/doctor/category/'))).toEqual([TITLES, '/doctor/category/doctor_title/children/2']);
  });

  it('a job-title list the server refuses opens no sheet and keeps the choice', async () => {
    const { ui } = await openForm();
    await choose(ui, '职业', '选择职业', '医生');
    // Switched on after the profession is chosen, and for the list of 医生 only.
    failPath(gw.current.gw, TITLES);
    await ui.click(choiceBox('职称'));
    await vi.waitFor(() => expect(seenPaths(gw.current.gw, TITLES)).toHaveLength(1));
    // The request being seen does not mean its answer has been handled; this gives the refusal a
    // turn before the absence of a sheet is checked.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(choiceBox('职称')).toHaveTextContent('请选择您的职称');
  });

  it('submits, signs in to the main tab with "登录成功", then reports the registration once', async () => {
    const { ui, toasts, events, user } = await openForm();
    // Puts the start five seconds back, so the reported duration has a known lower bound. Filling
    // in the form adds to it, which is why the check below is "at least".
    EventPointUtil.loginStartTime = Date.now() - 5_000;
    // The spaces around the name must be gone in the stored profile.
    await ui.type(nameField(), ' 宋知行 ');
    await choose(ui, '性别', '选择性别', '男');
    await choose(ui, '职业', '选择职业', '医生');
    await choose(ui, '职称', '选择职称', '主治医师');
    // The profile may already have been asked for while the form opened, so only the difference
    // from this count is meaningful.
    const currentBefore = seenPaths(gw.current.gw, CURRENT).length;
    await ui.click(submit());
    expect(await screen.findByText(kHomeStandIn)).toBeInTheDocument();
    await vi.waitFor(() => expect(toasts).toContain('登录成功'));
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage]);

    // The submit, then the profile that now exists.
    const paths = seenPaths(gw.current.gw);
    // Looks at the last profile request, because earlier ones may come before the submit.
    expect(paths.indexOf(SUBMIT)).toBeLessThan(paths.lastIndexOf(CURRENT));
    expect(seenPaths(gw.current.gw, CURRENT).length).toBe(currentBefore + 1);
    // The numbers follow from the choices made: 男 is stored as gender 1, 医生 as doctorType 1, and
    // 主治医师 brings its id '31' along. The hospital stays null, as this form does not ask for one.
    expect(user.doctorInfoModel).toMatchObject({ name: '宋知行', gender: 1, doctorType: 1, titleName: '主治医师', titleId: '31', hospitalId: null });
    // Checks the gateway's own record too: the new user must now be linked to a doctor there, not
    // just in the client's model.
    const person = gw.current.gw.state.people.get('newUser');
    expect(person?.doctorId).not.toBeNull();

    const names = events.map((e) => e.name);
    expect(names.filter((n) => n === 'DOCTOR_REGISTERED_COMPLETE/exposure_registered_complete')).toHaveLength(1);
    // The tap on the confirm button has to be reported before the completed registration.
    expect(names.indexOf('DOCTOR_REGISTERED_ACCOUNT_PERFECTION/click_registered_account_perfection_confirm')).toBeLessThan(
      names.indexOf('DOCTOR_REGISTERED_COMPLETE/exposure_registered_complete'),
    );
    expect(events.find((e) => e.name.endsWith('exposure_registered_complete'))?.ms).toBeGreaterThanOrEqual(5_000);
    // The start time must be cleared once the registration is reported.
    expect(EventPointUtil.loginStartTime).toBeNull();
  });

  it('a refused submit keeps every input and can be sent again', async () => {
    const { ui } = await openForm();
    await ui.type(nameField(), '宋知行');
    await choose(ui, '性别', '选择性别', '女');
    await choose(ui, '职业', '选择职业', '药师');
    await choose(ui, '职称', '选择职称', '主管药师');
    // Set only now, so the title list above could still load.
    failPath(gw.current.gw, SUBMIT);
    await ui.click(submit());
    await vi.waitFor(() => expect(seenPaths(gw.current.gw, SUBMIT)).toHaveLength(1));
    await act(async () => undefined);
    // Still on the form after the refusal, with the typed name and the chosen title untouched.
    expect(Navigator.currentRoute).toBe(Routes.editBaseInfoPage);
    expect(nameField()).toHaveValue('宋知行');
    expect(choiceBox('职称')).toHaveTextContent('主管药师');
    failPath(gw.current.gw, null);
    // Nothing is entered again, so reaching the main tab proves that the kept values are complete
    // and that the button works a second time.
    await ui.click(submit());
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.mainTabPage));
  });

  it('sums the open time of each sheet over its openings and reports them when the form goes', async () => {
    // Only `Date` is replaced. Real timers keep running, so the polling waits still work, while
    // the clock stands still except where the case moves it.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const { ui, events } = await openForm();
      // Opens a sheet, moves the clock by `ms` while it is open, then closes it: by picking `row`,
      // or with 取消 when no row is given.
      const openFor = async (label: string, title: string, ms: number, row?: string) => {
        await ui.click(choiceBox(label));
        const sheet = await screen.findByRole('dialog', { name: title });
        vi.setSystemTime(Date.now() + ms);
        await ui.click(row === undefined ? screen.getByRole('button', { name: '取消' }) : within(sheet).getByRole('button', { name: row }));
      };
      await openFor('性别', '选择性别', 1_200);
      // The cancelled opening counts as well: 1200 and 800 add up to the 2000 expected for 性别,
      // while 职业 has a single 300.
      await openFor('性别', '选择性别', 800, '男');
      await openFor('职业', '选择职业', 300, '医生');
      // The totals are reported when the form goes away, so the page has to be left before the
      // events are read.
      act(() => GetUtil.back());
      await act(async () => undefined);
      const sheets = events.filter((e) => e.name.endsWith('_select'));
      // Exactly two entries: the job-title sheet was never opened, so nothing is reported for it.
      expect(sheets).toEqual([
        { kind: 'exposure', name: 'DOCTOR_REGISTERED_ACCOUNT_PERFECTION/exposure_registered_account_perfection_gender_select', ms: 2_000 },
        { kind: 'exposure', name: 'DOCTOR_REGISTERED_ACCOUNT_PERFECTION/exposure_registered_account_perfection_job_select', ms: 300 },
      ]);
      expect(events.map((e) => e.name)).toContain('DOCTOR_REGISTERED_ACCOUNT_PERFECTION/exposure_registered_account_perfection');
    } finally {
      // In `finally`, so a failing assertion cannot leave the frozen clock to the cases after it.
      vi.useRealTimers();
    }
  });
});

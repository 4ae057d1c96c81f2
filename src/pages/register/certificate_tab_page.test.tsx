/*
 * Runs the whole wizard through its route and checks which steps an argument mounts, how moves and
 * back behave, and what time is reported. Each test opens the page with openWizard, then reads the
 * screen through three helpers that keep the step in reach, the mounted steps and the bar's title
 * apart. The title follows where the track came to rest while the step in reach follows where it
 * is going, so the two can differ during a move. Tests that replace the clock or turn transitions
 * on put them back in a finally block.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setReducedTransitions } from '../../routes/custom_transitions';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { kHomeStandIn, renderRoute, testGateway } from '../../test/render_route';
import { EventPointUtil } from '../../utils/event_point_util';
import { TimeUtil } from '../../utils/time_util';
import { choiceBox, choose, freshTaps, recordEvents } from './register_test_kit';

const gw = testGateway();
const WIZARD = Routes.certificateTabPage;

/**
 * Recording starts before the render, so that events sent while the page mounts are caught too.
 */
async function openWizard(args: readonly unknown[] | undefined) {
  const events = recordEvents();
  const rendered = await renderRoute(WIZARD, args, { persona: 'doctor', gateway: gw.current });
  await screen.findByTestId('certificate-tab-page');
  return { ...rendered, events, ui: userEvent.setup() };
}

/** The step on screen (the others stay mounted, out of reach), by its header's title. */
const shownStep = () => screen.getByRole('progressbar').getAttribute('aria-label');
const barTitle = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Off-screen steps are aria-hidden, which role queries skip by default; `hidden: true` brings them
 * back, so this lists every mounted step in track order.
 */
const stepTitles = () => within(screen.getByTestId('certificate-steps')).queryAllByRole('progressbar', { hidden: true }).map((p) => p.getAttribute('aria-label'));

describe('"/certificateTabPage"', () => {
  it('without an argument runs the four steps, all mounted, the first on screen, and starts the certification clock', async () => {
    freshTaps();
    // Taken before the render because the page stamps the start while it first renders; both can
    // fall in the same millisecond, hence "or equal" below.
    const before = Date.now();
    await openWizard(undefined);
    expect(barTitle()).toBe('基本信息');
    expect(stepTitles()).toEqual(['预览基本信息', '头像上传', '上传身份证正反面', '请上传医生证件']);
    expect(shownStep()).toBe('预览基本信息');
    expect(EventPointUtil.certificationStartTime).toBeGreaterThanOrEqual(before);
  });

  it('[2002]: the credentials alone, titled "资质认证" at once, one "提交审核", header 4 of 4 with every bar blue', async () => {
    freshTaps();
    // The start time is static state that an earlier full certification may have set; cleared
    // here, it can only be non-null at the end if this run wrote it.
    EventPointUtil.certificationStartTime = null;
    await openWizard([2002]);
    expect(barTitle()).toBe('资质认证');
    expect(stepTitles()).toEqual(['请上传医生证件']);
    const header = screen.getByRole('progressbar');
    // The header counts by the step's place in the full certification, so the credentials stand at
    // 4 even as the only step.
    expect(header).toHaveAttribute('aria-valuenow', '4');
    expect(header.querySelectorAll('[data-done]')).toHaveLength(4);
    expect(screen.getByRole('button', { name: '提交审核' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();
    // A re-certification does not touch the certification clock.
    expect(EventPointUtil.certificationStartTime).toBeNull();
  });

  it('[2010, 2001]: base information with only the sex open, then the identity card with "提交审核" and "上一步" back', async () => {
    freshTaps();
    const { ui } = await openWizard([2010, 2001]);
    expect(stepTitles()).toEqual(['预览基本信息', '上传身份证正反面']);
    // Waits for the form to be filled in; the checks that follow would otherwise read boxes that
    // are still empty.
    await waitFor(() => expect(choiceBox('职称')).toHaveTextContent('主治医师'));
    expect(choiceBox('性别')).toHaveTextContent('请选择性别');
    // This background marks a field the review refused: 2010 puts it on the sex, and the job
    // beside it must stay without it.
    expect(choiceBox('性别').style.background).toBe('rgb(255, 243, 243)');
    expect(choiceBox('职业').style.background).not.toBe('rgb(255, 243, 243)');
    expect(screen.getByRole('textbox', { name: '姓名' })).toBeDisabled();
    await choose(ui, '性别', '选择性别', '女');
    await ui.click(screen.getByRole('button', { name: '下一步' }));
    expect(shownStep()).toBe('上传身份证正反面');
    expect(screen.getByRole('button', { name: '提交审核' })).toBeInTheDocument();
    await ui.click(screen.getByRole('button', { name: '上一步' }));
    expect(shownStep()).toBe('预览基本信息');
    // The step kept what was chosen while it was off screen.
    expect(choiceBox('性别')).toHaveTextContent('女');
  });

  // The text is dropped by the route contract, which leaves [2001]: one step that is both first
  // and last, so its button submits and there is nothing to go back to.
  it('["x", 2001]: the identity card alone, with one "提交审核"', async () => {
    freshTaps();
    await openWizard(['x', 2001]);
    expect(stepTitles()).toEqual(['上传身份证正反面']);
    expect(screen.getByRole('button', { name: '提交审核' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();
  });

  // Both arguments give an empty plan. The page then has no step to take a title from and falls
  // back to "基本信息", and it counts at least one slide so that the track's widths never divide by
  // zero.
  it.each([
    ['[2005]', [2005]],
    ['[]', []],
  ])('%s: no steps, and back still asks before leaving', async (_name, codes) => {
    freshTaps();
    const { ui } = await openWizard(codes);
    expect(stepTitles()).toEqual([]);
    expect(barTitle()).toBe('基本信息');
    await ui.click(screen.getByRole('button', { name: '返回' }));
    await ui.click(within(await screen.findByRole('dialog', { name: '您确认要退出吗?' })).getByRole('button', { name: '继续认证' }));
    // The first dialog must be gone before back is tried again, or the next search could find the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Navigator.currentRoute).toBe(WIZARD);
    // The same question must come from the navigator's own back as from the bar's arrow; act lets
    // React apply the update made outside an event of the page.
    act(() => Navigator.handleBack());
    await ui.click(within(await screen.findByRole('dialog', { name: '您确认要退出吗?' })).getByRole('button', { name: '坚持退出' }));
    await screen.findByText(kHomeStandIn);
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.mainTabPage]));
  });

  it('two fast taps on "下一步" move one step', async () => {
    let now = 1_000_000;
    // The clock moves only where the test adds to `now`, so taps with no step between them share
    // one millisecond and surely fall within the 500 ms window.
    vi.spyOn(TimeUtil, 'milliseconds', 'get').mockImplementation(() => now);
    // Three steps are needed: with two, a second move would be held at the last step and a double
    // move would look like a single one.
    const { ui } = await openWizard([2010, 2001, 2002]);
    await waitFor(() => expect(choiceBox('职称')).toHaveTextContent('主治医师'));
    now += 1_000;
    await choose(ui, '性别', '选择性别', '男');
    // A second later the window opened by earlier taps is over, so the first tap on the button
    // counts.
    now += 1_000;
    const next = screen.getByRole('button', { name: '下一步' });
    await ui.click(next);
    await ui.click(next);
    expect(shownStep()).toBe('上传身份证正反面');
    // The identity step's own button is refused within the window too: no check was asked for.
    await ui.click(screen.getByRole('button', { name: '下一步' }));
    expect(gw.current.gw.state.requests.map((r) => r.path)).not.toContain('/doctor/doctor/checkIdCard');
  });

  it('the title follows the step only once the move has settled', async () => {
    freshTaps();
    const { ui } = await openWizard([2010, 2002]);
    await waitFor(() => expect(choiceBox('职称')).toHaveTextContent('主治医师'));
    await choose(ui, '性别', '选择性别', '男');
    // With reduced transitions a move settles at once; turning them on keeps the track moving
    // until a transition end or the fallback timer settles it.
    setReducedTransitions(false);
    try {
      await ui.click(screen.getByRole('button', { name: '下一步' }));
      expect(shownStep()).toBe('请上传医生证件');
      expect(barTitle()).toBe('基本信息');
      // A step inside the track ending a transition of its own does not count.
      fireEvent.transitionEnd(screen.getByRole('progressbar'));
      expect(barTitle()).toBe('基本信息');
      // Here the event's target is the track itself, so the page settles on the second step and
      // the title changes.
      fireEvent.transitionEnd(screen.getByTestId('certificate-steps'));
      expect(barTitle()).toBe('资质认证');
    } finally {
      // The setting outlives this test, so it is restored even when an expectation fails.
      setReducedTransitions(true);
    }
  });

  it('counts a step\'s time only while it is the step on screen', async () => {
    freshTaps();
    // Only Date is faked: real timeouts keep the waits and the simulated user working, while
    // measured time grows only by the jumps below.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { ui, events } = await openWizard(undefined);
      await waitFor(() => expect(choiceBox('职称')).toHaveTextContent('主治医师'));
      vi.setSystemTime(Date.now() + 5_000);
      await ui.click(screen.getByRole('button', { name: '下一步' }));
      expect(shownStep()).toBe('头像上传');
      vi.setSystemTime(Date.now() + 3_000);
      act(() => Navigator.handleBack());
      await ui.click(within(await screen.findByRole('dialog', { name: '您确认要退出吗?' })).getByRole('button', { name: '坚持退出' }));
      await waitFor(() => expect(screen.queryByTestId('certificate-tab-page')).toBeNull());
      // Keyed by the source after the slash, with milliseconds rounded to seconds; a source
      // reported twice would keep only its last value.
      const seconds = Object.fromEntries(events.filter((e) => e.kind === 'exposure').map((e) => [e.name.split('/')[1], Math.round((e.ms ?? 0) / 1000)]));
      // The wizard's own time is the sum, 5 + 3 = 8. The exact match also proves that the two
      // steps never shown, identity card and credentials, report nothing.
      expect(seconds).toEqual({
        expose_attestation_baseinfo_complete: 5,
        exposure_attestation_avatar_upload_complete: 3,
        exposure_attestation_guid: 8,
      });
    } finally {
      vi.useRealTimers();
    }
  });
});

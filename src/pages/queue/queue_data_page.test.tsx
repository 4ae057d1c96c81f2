/*
 * Drives the queue data route against a recording server and checks what the tabs draw and which
 * requests they cause. The handler from statistics picks its answer by the last path segment, and
 * asked turns the recorded paths back into indicator numbers, so request order can be compared as
 * a list such as [1, 3, 1]. Handlers are installed before openPage, because a certified doctor's
 * first tab loads as soon as it is built. The last group also replaces the clock and the event
 * functions to measure visible time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { NumUtil } from '../../utils/num_util';
import { ringSize } from './queue_data_tabs';

/**
 * The request assertions compare the whole of seen, so it has to be empty when a test begins.
 */
const net = listeningRecordingServer();

const kPath = '/doctor/patient-metadata-statistics/doctorQueueData/';

/**
 * The values are picked for edge cases: 0.125 must round up to 13%, 1 must give 100%, and the
 * empty hypotension list must produce no card.
 */
const pressure = {
  quantity: 1286,
  systolicPressureTall: [152, 148, 156],
  bloodPressureNormal: 0.625,
  bloodPressureFlat: 0.125,
  bloodPressureBump: 1,
  primaryHypertension: [{ name: '人数', value: '236' }],
  secondaryHypertension: [{ name: '人数', value: '88' }],
  tertiaryHypertension: [{ name: '人数', value: '19' }],
  hypotension: [],
};
/**
 * The low and high ratios are left out on purpose of the ring check: absent ratios are expected as
 * 0%.
 */
const sugar = { quantity: 972, bloodGlucoseTail: [7.8, 8.6], bloodGlucoseNormal: 0.7, tallWarning: [{ name: '空腹', value: '≥7.0' }] };
const oxygen = { quantity: 616, bloodOxygen: [126, 348, 92], bloodOxygenNormal: 0.77 };
const bmi = { quantity: 830, bmi: [64, 218, 507, 41], thinnish: 0.05, normal: 0.61 };
const byType: Record<string, unknown> = { '1': pressure, '2': sugar, '3': oxygen, '4': bmi };

/** The statistics of each type, or what `override` gives for a type. */
function statistics(override: (type: string) => Response | null = () => null) {
  return (req: Recorded): Response => {
    // What follows the fixed prefix is the type: a path ending in "doctorQueueData/2" gives "2".
    const type = req.path.slice(kPath.length);
    // An override that returns null falls through to the fixture, so a test replaces the answer of
    // one type and leaves the others working. A type without a fixture gets null data.
    return override(type) ?? envelope(byType[type] ?? null);
  };
}

/** The indicator types asked for, in order. */
const asked = () => net.seen.filter((r) => r.path.startsWith(kPath)).map((r) => Number(r.path.slice(kPath.length)));

async function openPage(status: number | null = 3) {
  const opened = await renderRoute(Routes.queueDataPage, undefined);
  // The certificate is set after the first render, so the page has to react to the change. Passing
  // null as status leaves the doctor info as renderRoute set it.
  if (status !== null) act(() => opened.user.updateDoctorInfo({ id: '2001', doctorType: 1, certificateStatus: status }));
  return opened;
}

const panel = (name: string) => screen.getByRole('tabpanel', { name });
/**
 * The async act lets promise work started by the click settle before the test goes on.
 */
const tapTab = (name: string) => act(async () => fireEvent.click(screen.getByRole('tab', { name })));

describe('"/queueDataPage" behind the certificate', () => {
  // Each of these statuses differs from 3, the one openPage uses for a certified doctor.
  it.each([
    ['not certified', 1],
    ['in review', 2],
    ['rejected', 4],
  ])('%s: only the certification tip, and nothing is asked', async (_name, status) => {
    net.answer(statistics());
    await openPage(status);
    expect(await screen.findByText('当前功能需要认证后才可使用')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText('申请队列数据')).toBeNull();
    // An empty list shows that the tabs are not mounted behind the tip; a hidden but mounted tab
    // would already have sent its request.
    expect(asked()).toEqual([]);
  });

  it('certified while the page is open: the tabs and the button come, and the first tab loads once', async () => {
    net.answer(statistics());
    const { user } = await openPage(1);
    await screen.findByText('当前功能需要认证后才可使用');
    act(() => user.updateCertificateStatus(3));
    expect(await within(panel('血压')).findByText('1286')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['血压', '血糖', '血氧', 'BMI']);
    expect(screen.getByRole('tab', { name: '血压' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: '申请队列数据' })).toBeEnabled();
    // Exactly one request: the tab loads on its own start, and settling on it must not add a
    // reload.
    expect(asked()).toEqual([1]);
  });
});

describe('each tab draws its statistics', () => {
  // Columns are the tab, the taps that lead to it, ring labels, ring percentages, card titles and
  // the total. 血压 needs no tap because it is selected at the start.
  it.each([
    ['血压', [], ['血压正常', '血压偏低', '血压偏高'], ['63%', '13%', '100%'], ['1级高血压', '2级高血压', '3级高血压'], '1286'],
    ['血糖', ['血糖'], ['血糖正常', '血糖偏低', '血糖偏高'], ['70%', '0%', '0%'], ['偏高预警'], '972'],
    ['血氧', ['血氧'], ['正常', '中风险', '高风险'], ['77%', '0%', '0%'], ['血氧饱和度'], '616'],
    ['BMI', ['BMI'], ['偏瘦', '正常', '超重', '肥胖'], ['5%', '61%', '0%', '0%'], ['BMI'], '830'],
  ])('%s', async (name, taps, ringLabels, percents, cards, total) => {
    net.answer(statistics());
    await openPage();
    for (const tab of taps) await tapTab(tab);
    const shown = within(panel(name));
    expect(await shown.findByText(total)).toBeInTheDocument();
    // Ring texts are looked up inside the ratio region, so the same words elsewhere on the tab
    // cannot satisfy the check.
    const rings = within(shown.getByRole('region', { name: '占比' }));
    for (const label of ringLabels) expect(rings.getByText(label)).toBeInTheDocument();
    // getAllByText is used because one percentage can stand in several rings, as 0% does for 血糖.
    // It throws when there is no match, so a missing text fails the test here.
    expect(percents.map((p) => rings.getAllByText(p).length > 0)).toEqual(percents.map(() => true));
    for (const card of cards) expect(shown.getByRole('region', { name: card })).toBeInTheDocument();
    expect(shown.getByText('以上结果仅供参考，不作为医学诊断依据。')).toBeInTheDocument();
  });

  it('an empty "hypotension" list drops only its card; the others keep their order', async () => {
    net.answer(statistics());
    await openPage();
    const shown = within(panel('血压'));
    await shown.findByText('1286');
    const cards = shown.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(cards).toEqual(['1级高血压', '2级高血压', '3级高血压']);
    expect(shown.queryByText('低血压')).toBeNull();
    expect(shown.getByText('收缩压 / 高值')).toBeInTheDocument();
    expect(shown.getByText('舒张压 / 低值')).toBeInTheDocument();
  });

  it('an answer with only the total: rings at 0%, no explanation card, the note at the bottom', async () => {
    // A total alone makes the answer non-empty, so the normal layout is drawn with its three
    // ratios absent instead of the "暂无数据" view.
    net.answer(statistics((type) => (type === '1' ? envelope({ quantity: 12 }) : null)));
    await openPage();
    const shown = within(panel('血压'));
    await shown.findByText('12');
    expect(shown.getAllByText('0%')).toHaveLength(3);
    expect(shown.queryAllByRole('heading', { level: 3 })).toEqual([]);
    expect(shown.getByText('以上结果仅供参考，不作为医学诊断依据。')).toBeInTheDocument();
  });

  // An empty object and null data must lead to the same empty view.
  it.each([
    ['an empty map', () => envelope({})],
    ['no data', () => envelope(null)],
  ])('%s shows "暂无数据" and no cards', async (_name, answer) => {
    net.answer(statistics((type) => (type === '1' ? answer() : null)));
    await openPage();
    const shown = within(panel('血压'));
    expect(await shown.findByText('暂无数据')).toBeInTheDocument();
    expect(shown.queryByRole('region')).toBeNull();
  });

  it('a failed first load offers a retry that loads again', async () => {
    // The handler reads this variable at each request, so changing it later turns the failure into
    // a success without installing a new handler.
    let fail = true;
    net.answer(statistics((type) => (type === '1' && fail ? envelope(null, 500, '服务异常') : null)));
    const { toasts } = await openPage();
    await within(panel('血压')).findByText('加载失败，点击重新加载');
    fail = false;
    await act(async () => fireEvent.click(within(panel('血压')).getByText('加载失败，点击重新加载')));
    expect(await within(panel('血压')).findByText('1286')).toBeInTheDocument();
    expect(toasts).toContain('服务异常');
  });
});

describe('the ratio rings', () => {
  it('three rings keep their 80; the four BMI rings with their gaps fit the card', () => {
    const fs = NumUtil.fontSize;
    const width = window.innerWidth;
    expect(ringSize(3, false, width)).toBe(Math.floor(fs(80)));
    const four = ringSize(4, true, width);
    expect(four).toBeLessThan(fs(90));
    // Four rings and three gaps must fit between the card's margins and paddings. If fs left
    // numbers unchanged, a width of 375 would leave 321 and, after 60 for the gaps, at most 65.25
    // for each ring.
    expect(4 * four + 3 * fs(20)).toBeLessThanOrEqual(width - 2 * fs(12) - 2 * fs(15));
    // A wide screen has room for the full 90.
    expect(ringSize(4, true, 10_000)).toBe(Math.floor(fs(90)));
  });
});

describe('reloading the tab the selection settles on', () => {
  it('a tab seen before reloads when it is selected again; a tab passed over is not loaded', async () => {
    net.answer(statistics());
    await openPage();
    await within(panel('血压')).findByText('1286');
    // First visit: it loads from its own start, once.
    await tapTab('血氧');
    await within(panel('血氧')).findByText('616');
    // Type 2 is absent although its tab lies between the two, so panels are built on selection and
    // not in passing.
    expect(asked()).toEqual([1, 3]);
    await tapTab('血压');
    // 血压 already exists, so this third request comes from the reload on settling and not from a
    // new mount.
    await vi.waitFor(() => expect(asked()).toEqual([1, 3, 1]));
    // From 血压 straight to 血氧: 血糖 lies between and is neither built nor asked for.
    await tapTab('血氧');
    await vi.waitFor(() => expect(asked()).toEqual([1, 3, 1, 3]));
    expect(screen.getByRole('tab', { name: '血氧' })).toHaveAttribute('aria-selected', 'true');
    expect(asked()).not.toContain(2);
  });

  it('back on a tab seen before, its statistics show at once; a failed reload keeps them', async () => {
    let sugarDown = false;
    net.answer(statistics((type) => (type === '2' && sugarDown ? envelope(null, 500, '服务异常') : null)));
    const { toasts } = await openPage();
    await tapTab('血糖');
    await within(panel('血糖')).findByText('972');
    await tapTab('血压');
    // Switched after the first successful load, so the panel has statistics to lose when the
    // reload fails.
    sugarDown = true;
    await tapTab('血糖');
    // A synchronous query with no waiting: the old total has to be there at once, not after the
    // new answer.
    expect(within(panel('血糖')).getByText('972')).toBeInTheDocument();
    // The toast marks the end of the failed reload. Checking the kept statistics before it would
    // prove nothing about the failure.
    await vi.waitFor(() => expect(toasts).toContain('服务异常'));
    expect(within(panel('血糖')).getByText('972')).toBeInTheDocument();
    expect(within(panel('血糖')).getByRole('region', { name: '偏高预警' })).toBeInTheDocument();
    expect(within(panel('血糖')).queryByText('加载失败，点击重新加载')).toBeNull();
  });
});

describe('a reload with new ratios', () => {
  it('redraws the rings, not only their percentages', async () => {
    let normal = 0.25;
    net.answer(statistics((type) => (type === '1' ? envelope({ ...pressure, bloodPressureNormal: normal }) : null)));
    await openPage();
    // A function rather than a stored result, so each call looks at the DOM as it is then.
    const rings = () => within(within(panel('血压')).getByRole('region', { name: '占比' }));
    await within(panel('血压')).findByText('25%');
    // Joins the path data of the drawing beside the label into one string, which changes when an
    // arc's geometry changes.
    const arc = () => [...rings().getByText('血压正常').parentElement!.querySelectorAll('path')].map((p) => p.getAttribute('d')).join(' ');
    const before = arc();
    normal = 0.75;
    // Leaving and returning is what triggers the reload; the second answer then carries 0.75.
    await tapTab('血糖');
    await tapTab('血压');
    await within(panel('血压')).findByText('75%');
    // The percentage text could change while the drawing kept its old arc, so the paths are
    // compared separately.
    expect(arc()).not.toBe(before);
  });
});

describe('the application button and the visible time', () => {
  const T0 = 1_700_000_000_000;
  // Moves the clock to a point counted from T0, not from the previous call; at(6500) after
  // at(6000) means 500 ms passed.
  const at = (ms: number) => vi.setSystemTime(T0 + ms);
  const lifecycle = () => (platform as FakePlatform).lifecycle;
  let exposures: [string, string, number][];

  beforeEach(() => {
    // Faking Date alone leaves real timers running, which findBy queries and waitFor rely on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    exposures = [];
    vi.spyOn(EventPointUtil, 'exposure').mockImplementation((id, source, ms) => void exposures.push([id, source, ms]));
  });
  afterEach(() => vi.useRealTimers());

  it('"申请队列数据" opens the form with one click event; coming back reloads nothing', async () => {
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    net.answer(statistics());
    await openPage();
    await within(panel('血压')).findByText('1286');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '申请队列数据' })));
    expect(Navigator.currentRoute).toBe(Routes.applyResearchDataPage);
    expect(clicks.mock.calls).toEqual([['DOCTOR_SCIENCE_APPLICATION_DATA', 'click_science_application_data_detail']]);
    await act(async () => GetUtil.back());
    expect(Navigator.currentRoute).toBe(Routes.queueDataPage);
    // Uncovering the page is not a tab selection, so the first request remains the only one.
    expect(asked()).toEqual([1]);
  });

  it('leaving reports the visible time, without the time under the form or in the background', async () => {
    net.answer(statistics());
    await openPage();
    await within(panel('血压')).findByText('1286');
    at(1000);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '申请队列数据' })));
    at(6000);
    await act(async () => GetUtil.back());
    at(6500);
    act(() => lifecycle().emit('inactive'));
    at(9500);
    act(() => lifecycle().emit('resumed'));
    at(9700);
    await act(async () => GetUtil.back());
    // Visible spans are 0 to 1000, 6000 to 6500 and 9500 to 9700, so 1000 + 500 + 200 = 1700. The
    // 5000 ms under the form and the 3000 ms inactive are left out, and the sum is sent as one
    // event.
    expect(exposures).toEqual([['DOCTOR_SCIENCE_APPLICATION_DATA', 'exposure_science_application_data_detail', 1700]]);
  });

  it('a doctor who saw only the certification tip causes no exposure', async () => {
    net.answer(statistics());
    await openPage(1);
    await screen.findByText('当前功能需要认证后才可使用');
    // Time passes here so that an exposure, if the tip were wrongly measured, would have a real
    // duration to report.
    at(5000);
    await act(async () => GetUtil.back());
    expect(exposures).toEqual([]);
  });
});

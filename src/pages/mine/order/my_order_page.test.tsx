/*
 * Drives the order list page and the order detail page against a recording server, judging them by
 * what is on screen and by the requests sent. `gateway` answers by path and query, `openAs` opens
 * the list under a chosen profile, and the `...Asks` helpers reduce the recorded requests to their
 * parameters. The cases go from the layout of each role to the month filter, the masking of
 * amounts and the request behind a detail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { EventBusUtil, NurseHandleOrderEvent } from '../../../utils/event_bus_util';
import { GetUtil } from '../../../utils/get_util';
import { renderRoute } from '../../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../../test/request_fixture';
import { setProfile } from '../../../test/session_kit';

/**
 * `net.answer` sets the function that replies to requests, and `net.seen` keeps the requests for
 * the checks.
 */
const net = listeningRecordingServer();

// The pages load once, before the first test, so no one test pays for their first transform.
beforeAll(async () => {
  // The imported modules are not used here; loading them fills the module cache. The hook has its
  // own limit of 60 seconds, so a slow first transform does not run into the default one.
  await import('./my_order_page');
  await import('./order_detail_page');
}, 60_000);

/**
 * With its instalments open this order shows three amounts: the price 599 and 119.8 twice.
 * Together with the header's income that makes the four masks counted further down.
 */
const whole = {
  payTime: '2024-03-05 15:20:00',
  patientName: '周桂芳',
  serviceName: '高血压全程管理',
  serviceTime: '3个月',
  localStartTime: '2024-03-05',
  localEndTime: '2024-06-05',
  specCurrentPrice: 599,
  orderProfitVOList: [
    { payStatus: 2, profitTime: '2024-03-05 00:00:00', earnings: 119.8, seq: 1, totalSeq: 3 },
    { payStatus: 1, profitTime: '2024-04-05 00:00:00', earnings: 119.8, seq: 2, totalSeq: 3 },
  ],
};
const inquiry = { id: 'io1', paymentState: 2, payTime: '2024-03-06 10:05:00', returnVisitType: 1, serviceProvider: 1, patientName: '赵建国', serviceTime: '30分钟', paymentMethid: 1, payAmount: 30 };
/**
 * An empty start and a null end both have to appear as "--". `gateway` sends this record twice
 * with small changes, hence four dashes in the joint tab.
 */
const joint = { id: 'jo1', paymentState: 4, createOrderTime: '2024-03-01 09:30:00', type: 'video', self: true, patientName: '孙海涛', startTime: '', endTime: null };

/**
 * Query values are texts, so the expected pages read '1' and '5'; `bodyOf` parses JSON, where the
 * same kind of value is a number.
 */
const query = (r: Recorded) => Object.fromEntries(r.query.entries());
const bodyOf = (r: Recorded) => JSON.parse(r.body ?? '{}') as Record<string, unknown>;
const incomeAsks = () => net.seen.filter((r) => r.path === '/doctor/order/doctor/income').map(query);
const listAsks = () => net.seen.filter((r) => r.path === '/doctor/order/page').map(query);
const jointAsks = () => net.seen.filter((r) => r.path === '/biz/synergy-order/doctor/page').map(bodyOf);
/**
 * The asynchronous `act` lets React apply the updates that follow the click before the test goes
 * on.
 */
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));
/**
 * Searching inside one panel keeps apart texts that several tabs show, such as the "******" masks.
 */
const panel = (name: string) => screen.getByRole('tabpanel', { name });

/** The gateway of these tests; `income` may answer the income of a month its own way. */
function gateway(income: (month: string | undefined, kind: string | undefined) => Response | Promise<Response> | null = () => null) {
  // `income` is tried first, and its null means the usual answer. Without a month that is 3 orders
  // and 2097, with a month 1 order and 599, so a header shows which of the two answers it holds.
  return (r: Recorded): Response | Promise<Response> => {
    const q = query(r);
    if (r.path === '/doctor/order/doctor/income') {
      return income(q['yearMonth'], q['commodityType']) ?? envelope({ totalNumber: q['yearMonth'] === undefined ? 3 : 1, totalAmount: q['yearMonth'] === undefined ? 2097 : 599 });
    }
    if (r.path === '/doctor/order/page') return envelope({ records: q['commodityType'] === '1' ? [whole] : [inquiry], total: 1 });
    if (r.path === '/biz/synergy-order/doctor/page') return envelope({ records: [joint, { ...joint, id: 'jo2', paymentState: 8, self: false, patientName: '钱丽娟' }], total: 2 });
    if (r.path === '/doctor/nursing-service/page') return envelope({ records: [{ id: 'ns1', orderId: 'NS1', nursingDefinitionName: '上门换药', price: 168 }], total: 1 });
    // Any other request gets an answer with null data, so these tests need not describe it.
    return envelope(null);
  };
}

async function openAs(fields: Record<string, unknown>, args?: { type?: number; index?: number }) {
  const opened = await renderRoute(Routes.mainTabPage, undefined);
  // `fields` is spread last and overrides the defaults: `asDoctor(1)` ends up with
  // `certificateStatus` 1 instead of 3. The profile has to be in place before the page opens, as
  // the layout depends on it.
  setProfile(opened.user, { id: '2001', certificateStatus: 3, ...fields });
  await act(async () => void GetUtil.go(Routes.myOrderPage, args === undefined ? undefined : { arguments: args }));
  await screen.findByRole('heading', { level: 1 });
  return opened;
}
const asDoctor = (status = 3) => openAs({ doctorType: 1, certificateStatus: status });

describe('"/myOrderPage" by role', () => {
  it('a certified doctor: three tabs, the first selected, amounts masked, and the month picker', async () => {
    net.answer(gateway());
    await asDoctor();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('我的订单');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全病程订单', '问诊订单', '协同订单']);
    expect(screen.getByRole('tab', { name: '全病程订单' })).toHaveAttribute('aria-selected', 'true');
    expect(await within(panel('全病程订单')).findByText('周桂芳--高血压全程管理')).toBeInTheDocument();
    expect(within(panel('全病程订单')).getAllByText('******').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByRole('button', { name: '选择月份' })).toBeInTheDocument();
    // The exact lists also show that the inquiry tab has asked for nothing yet: a request of its
    // own would add an entry with `commodityType` 3.
    expect(incomeAsks()).toEqual([{ belongingDoctor: '2001', commodityType: '1', paymentState: '2' }]);
    expect(listAsks()).toEqual([{ current: '1', size: '5', belongingDoctor: '2001', commodityType: '1', paymentState: '2' }]);
  });

  it('a doctor not yet certified: no month picker and the certification tip in the tab', async () => {
    net.answer(gateway());
    await asDoctor(1);
    expect(screen.queryByRole('button', { name: '选择月份' })).toBeNull();
    expect(within(panel('全病程订单')).getByText('当前功能需要认证后才可使用')).toBeInTheDocument();
    expect(incomeAsks()).toEqual([]);
  });

  it('a nurse opened on "已取消": her status tabs, that tab selected, no month picker; a nursing action reloads page 1', async () => {
    net.answer(gateway());
    await openAs({ doctorType: 2 }, { type: 1, index: 2 });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['服务中', '已完成', '已取消']);
    expect(screen.getByRole('tab', { name: '已取消' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('button', { name: '选择月份' })).toBeNull();
    const cancelled = within(panel('已取消'));
    expect(await cancelled.findByText('上门换药')).toBeInTheDocument();
    expect(cancelled.getByText('已取消', { selector: 'span' })).toBeInTheDocument();
    // The event alone causes the second request; the empty `act` after it gives that request time
    // to be recorded.
    await act(async () => EventBusUtil.fire(new NurseHandleOrderEvent()));
    await act(async () => undefined);
    const nurseAsks = net.seen.filter((r) => r.path === '/doctor/nursing-service/page').map(bodyOf);
    // The two equal bodies are the first load and the reload, both for page 1 and status 8, the
    // status of the selected tab.
    expect(nurseAsks).toEqual([
      { current: 1, size: 10, doctorId: '2001', statusList: [8] },
      { current: 1, size: 10, doctorId: '2001', statusList: [8] },
    ]);
  });

  // Two ways lead to the same single list: `doctorType` 2 needs the argument `type: 2`, while
  // `doctorType` 6 gets it without arguments.
  it.each([
    ['a nurse of type 2', { doctorType: 2 }, { type: 2 }],
    ['an assistant', { doctorType: 6 }, undefined],
  ])('%s: "问诊订单" alone, without tabs', async (_name, fields, args) => {
    net.answer(gateway());
    await openAs(fields, args);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('问诊订单');
    expect(screen.queryByRole('tab')).toBeNull();
    expect(await screen.findByText('赵建国')).toBeInTheDocument();
  });

  it.each([
    ['a technician', 3],
    ['another role', 5],
  ])('%s gets the doctor layout', async (_name, doctorType) => {
    net.answer(gateway());
    await openAs({ doctorType });
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });
});

describe('the month', () => {
  // Gives the real clock back after each test, so a faked date does not reach the next one.
  afterEach(() => vi.useRealTimers());

  async function pickMonth() {
    // The dialog is confirmed without choosing anything, so the month comes from its preset date,
    // March 2024 under the faked clock.
    await tap(screen.getByRole('button', { name: '选择月份' }));
    await tap(within(await screen.findByRole('dialog', { name: '选择日期' })).getByRole('button', { name: '确定' }));
  }

  it('the picked local date becomes "yyyy-MM" for all three tabs; the same month again asks nothing', async () => {
    // Only `Date` is faked, so the timers behind the `find...` queries keep running. The time is
    // 00:30 local on 1 March; at UTC+8 that is still 16:30 on 29 February in UTC, so a month taken
    // from the UTC date would read "2024-02".
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 1, 0, 30) });
    net.answer(gateway());
    await asDoctor();
    await within(panel('全病程订单')).findByText('周桂芳--高血压全程管理');
    await tap(screen.getByRole('tab', { name: '问诊订单' }));
    await within(panel('问诊订单')).findByText('赵建国');
    await pickMonth();
    expect(await within(panel('问诊订单')).findByText('1')).toBeInTheDocument();
    await tap(screen.getByRole('tab', { name: '协同订单' }));
    expect(await within(panel('协同订单')).findByText('孙海涛')).toBeInTheDocument();
    // Both tabs opened before the pick ask again for the new month. The kinds are sorted because
    // the order of the two requests does not matter.
    expect(incomeAsks().filter((q) => q['yearMonth'] === '2024-03').map((q) => q['commodityType']).sort()).toEqual(['1', '3']);
    expect(listAsks().filter((q) => q['yearMonth'] === '2024-03').map((q) => [q['commodityType'], q['current']]).sort()).toEqual([['1', '1'], ['3', '1']]);
    // The joint tab is first opened after the pick, so its only request already carries the month.
    expect(jointAsks().map((b) => b['yearMonth'])).toEqual(['2024-03']);
    const asked = net.seen.length;
    await pickMonth();
    await act(async () => undefined);
    expect(net.seen.length).toBe(asked);
  });

  it('an answer for the month before that arrives late is dropped; the header never shows it under the new month', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 1, 0, 30) });
    let release: (r: Response) => void = () => undefined;
    const late = new Promise<Response>((resolve) => {
      release = resolve;
    });
    // Holds back just the whole-course income asked for without a month; null sends everything
    // else to the usual answers.
    net.answer(gateway((month, kind) => (month === undefined && kind === '1' ? late : null)));
    await asDoctor();
    await pickMonth();
    await tap(screen.getByRole('button', { name: /^服务贡献值/ }));
    // The order's own price is also ¥ 599, so the selector is needed to pick out the header's
    // income.
    expect(await within(panel('全病程订单')).findByText('¥ 599', { selector: '[data-testid="order-income"]' })).toBeInTheDocument();
    // The old answer, 3 orders and 2097, arrives only now; the header has to stay at 1 and 599.
    await act(async () => release(envelope({ totalNumber: 3, totalAmount: 2097 })));
    expect(within(panel('全病程订单')).getByTestId('order-income')).toHaveTextContent('¥ 599');
    expect(within(panel('全病程订单')).getByTestId('order-count')).toHaveTextContent('1');
  });
});

describe('amounts', () => {
  it('a header switch shows and hides every amount of its own tab, instalments included; the other tab stays masked', async () => {
    net.answer(gateway());
    await asDoctor();
    const wholeTab = within(panel('全病程订单'));
    await wholeTab.findByText('周桂芳--高血压全程管理');
    // Opens the instalments first, so that their two amounts are covered by the switch as well.
    await tap(wholeTab.getByText('分期服务贡献值'));
    await tap(wholeTab.getByRole('button', { name: /^服务贡献值/ }));
    expect(wholeTab.getByTestId('order-income')).toHaveTextContent('¥ 2097');
    expect(wholeTab.getByText('¥ 599')).toBeInTheDocument();
    expect(wholeTab.getAllByText('¥ 119.8')).toHaveLength(2);
    expect(wholeTab.queryByText('******')).toBeNull();

    await tap(screen.getByRole('tab', { name: '问诊订单' }));
    const inquiryTab = within(panel('问诊订单'));
    await inquiryTab.findByText('赵建国');
    // The two masks are the header's income and the amount of the single inquiry row.
    expect(inquiryTab.getAllByText('******')).toHaveLength(2);

    await tap(screen.getByRole('tab', { name: '全病程订单' }));
    await tap(wholeTab.getByRole('button', { name: /^服务贡献值/ }));
    // Four masks again, so the instalments stayed open while the other tab was on display.
    expect(wholeTab.getAllByText('******')).toHaveLength(4);
  });

  it('the joint tab counts the total of its latest page, and its refunded row opens the joint detail', async () => {
    net.answer(gateway());
    await asDoctor();
    await tap(screen.getByRole('tab', { name: '协同订单' }));
    const jointTab = within(panel('协同订单'));
    await jointTab.findByText('孙海涛');
    expect(jointTab.getByTestId('joint-total')).toHaveTextContent('2');
    expect(jointTab.getByText('待退款')).toBeInTheDocument();
    // Only jo1 has `self` set to true; its copy jo2 sets it to false.
    expect(jointTab.getAllByText('我发起的')).toHaveLength(1);
    expect(jointTab.getByText('已退款')).toBeInTheDocument();
    expect(jointTab.getAllByText('--')).toHaveLength(4);
    await tap(jointTab.getByText('孙海涛'));
    expect(Navigator.currentRoute).toBe(Routes.orderDetailPage);
    expect(Navigator.currentArguments).toEqual({ orderId: 'jo1', isJoint: true });
  });

  it('a cancelled patient\'s inquiry row opens nothing', async () => {
    // Replaces the inquiry list alone and passes every other request on to the usual gateway. The
    // mark after the name is what makes the row show 患者已注销.
    net.answer((r) => (r.path === '/doctor/order/page' && query(r)['commodityType'] === '3' ? envelope({ records: [{ ...inquiry, patientName: '吴晓燕(已注销)' }], total: 1 }) : gateway()(r)));
    await asDoctor();
    await tap(screen.getByRole('tab', { name: '问诊订单' }));
    await tap(await within(panel('问诊订单')).findByText('患者已注销'));
    expect(Navigator.currentRoute).toBe(Routes.myOrderPage);
  });
});

describe('"/orderDetailPage"', () => {
  it.each([
    ['an inquiry order', { orderId: 'io1', isJoint: false }, '/doctor/order/getInquiryDetail', '主诊医生'],
    ['a joint order', { orderId: 'jo1', isJoint: true }, '/biz/synergy-order/doctor/detail/jo1', '参与人'],
  ])('%s is asked for where its kind is kept', async (_name, args, path, label) => {
    // Both kinds get the same answer, holding the doctor under both field names and a refund text,
    // so any difference on screen comes from `isJoint` alone.
    net.answer(() => envelope({ paymentState: 4, patientName: '赵建国', sex: 1, age: 58, serviceProvider: 1, doctorName: '林清和', admissionDoctorName: '林清和', refundText: '患者取消' }));
    await renderRoute(Routes.orderDetailPage, args);
    expect(await screen.findByText(label)).toBeInTheDocument();
    // Exactly one request is allowed; a joint order carries its id in the path itself.
    expect(net.seen.map((r) => r.path)).toEqual([path]);
    expect(screen.getByText('已退款')).toHaveStyle({ color: '#F63D3D' });
    // The refund text is in both answers, yet its heading is expected for the joint order only.
    expect(screen.queryByText('退款原因') !== null).toBe(args.isJoint);
  });

  it('a failed answer shows the retry view', async () => {
    net.answer(() => HttpResponse.json({ code: 500 }, { status: 500 }));
    await renderRoute(Routes.orderDetailPage, { orderId: 'io1' });
    expect(await screen.findByText('加载失败，点击重新加载')).toBeInTheDocument();
  });
});

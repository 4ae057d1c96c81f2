/*
 * Checks the pure functions that decide what the order pages display, from the layout per role
 * down to row texts, detail sections and chain status. Records are built with the models' fromJson
 * from raw JSON values, so a case covers the reading of the record as well as the rule applied to
 * it. The small builders supply a valid record and let a case override just the fields it is
 * about. Expectations mostly name a subset of the result with toMatchObject; toEqual is used where
 * an extra or missing field should fail too.
 */
import { DoctorType } from '../../../constants/codes';
import { InquiryOrderModel, JointOrderModel, NurseServiceOrderModel, OrderDetailModel, OrderProfitModel, WholeCourseOrderModel } from '../../../models/order_model';
import { chainStatus, detailSections, instalmentRow, inquiryRow, jointRow, nurseEmptyText, nurseRow, orderPageLayout, patientText, wholeCourseRow, yearMonthOf } from './order_rules';

/**
 * The key paymentMethid is what ends up in order.paymentMethod, so it has to stay spelt this way
 * for the benefit case to work. Overrides are spread last and therefore win, including an explicit
 * null.
 */
const inquiry = (over: Record<string, unknown> = {}) =>
  InquiryOrderModel.fromJson({ id: 'io1', paymentState: 2, payTime: '2026-12-20 10:05:00', returnVisitType: 1, serviceProvider: 1, inquiryType: 1, patientName: '赵建国', serviceTime: '30分钟', paymentMethid: 1, payAmount: 30, ...over });
const joint = (over: Record<string, unknown> = {}) =>
  JointOrderModel.fromJson({ id: 'jo1', paymentState: 2, createOrderTime: '2026-12-19 09:30:00', type: 'video', self: true, patientName: '孙海涛', startTime: '2026-12-20 14:00:00', endTime: '', ...over });

describe('the layout of "/myOrderPage" by role and arguments', () => {
  // Only a nurse of type 1 makes use of the index: 2 is kept, while 7 is outside the three tabs
  // and falls back to 0. The nurse without a type passes index 1 and still gets selected 0,
  // because the doctor tabs ignore it. A null role lands on the doctor tabs too, so the page has a
  // layout before the role is known.
  it.each([
    ['a doctor', DoctorType.doctor, null, 0, { title: '我的订单', body: 'doctorTabs', tabs: ['全病程订单', '问诊订单', '协同订单'], selected: 0, calendar: true }],
    ['a technician', DoctorType.medicalTechnician, null, 0, { title: '我的订单', body: 'doctorTabs', selected: 0, calendar: true }],
    ['another role', DoctorType.other, null, 0, { title: '我的订单', body: 'doctorTabs', calendar: true }],
    ['a nurse of type 1 on "已取消"', DoctorType.nurse, 1, 2, { title: '我的订单', body: 'nurseTabs', tabs: ['服务中', '已完成', '已取消'], selected: 2, calendar: false }],
    ['a nurse of type 1 with an index beyond the tabs', DoctorType.nurse, 1, 7, { body: 'nurseTabs', selected: 0, calendar: false }],
    ['a nurse of type 2', DoctorType.nurse, 2, 0, { title: '问诊订单', body: 'inquiry', tabs: [], calendar: true }],
    ['a nurse of an unexpected type', DoctorType.nurse, 5, 0, { title: '我的订单', body: 'doctorTabs', calendar: true }],
    ['a nurse without a type', DoctorType.nurse, null, 1, { title: '我的订单', body: 'doctorTabs', selected: 0 }],
    ['an assistant', DoctorType.assistant, null, 0, { title: '问诊订单', body: 'inquiry', calendar: true }],
    ['a pharmacist', DoctorType.pharmacist, null, 0, { title: '我的订单', body: 'doctorTabs' }],
    ['no role yet', null, null, 0, { title: '我的订单', body: 'doctorTabs' }],
  ] as const)('%s', (_name, role, type, index, expected) => {
    expect(orderPageLayout(role, type, index)).toMatchObject(expected);
  });
});

describe('the month filter', () => {
  // Date months count from 0, so 2 is March. The two boundary cases guard the use of local time:
  // formatting in UTC would move 1 March 00:00 back to February in zones ahead of UTC, and the
  // last second of December on to January in zones behind it.
  it.each([
    ['1 March at midnight, local time', new Date(2024, 2, 1, 0, 0, 0), '2024-03'],
    ['the last moment of December', new Date(2024, 11, 31, 23, 59, 59), '2024-12'],
    ['a January date', new Date(2025, 0, 15), '2025-01'],
  ])('%s gives its own month', (_name, date, month) => {
    expect(yearMonthOf(date)).toBe(month);
  });
});

describe('order rows', () => {
  // State 8 reads differently in the two lists, "退款中" for an inquiry and "待退款" for a joint order,
  // so the rows must not share one lookup. The titles are wrapped in functions so that the record
  // is built inside its own test.
  it.each([
    ['an inquiry order', () => inquiryRow(inquiry({ paymentState: 8 }), false).badge.title, '退款中'],
    ['a joint order', () => jointRow(joint({ paymentState: 8 })).badge.title, '待退款'],
    ['an inquiry order of an unknown state', () => inquiryRow(inquiry({ paymentState: 5 }), false).badge.title, '未知'],
    ['an inquiry order without a state', () => inquiryRow(inquiry({ paymentState: null }), false).badge.title, '未知'],
  ])('pay status of %s reads by its list', (_name, title, expected) => {
    expect(title()).toBe(expected);
  });

  // The marker is matched with its ASCII parentheses anywhere in the name, and the whole name is
  // then replaced, so "吴晓燕" no longer appears.
  it.each([
    ['an inquiry row', () => inquiryRow(inquiry({ patientName: '吴晓燕(已注销)' }), false)],
    ['a joint row', () => jointRow(joint({ patientName: '吴晓燕(已注销)' }))],
  ])('a cancelled patient on %s reads "患者已注销" and opens nothing', (_name, row) => {
    expect(row()).toMatchObject({ patient: '患者已注销', cancelled: true });
  });

  it('an inquiry row: benefit orders show no amount; others follow the switch; chips by provider and kind', () => {
    // Method 4 gives a null amount even with amounts switched on, which is different from the
    // mask: null means there is no amount to show or hide.
    expect(inquiryRow(inquiry({ paymentMethid: 4 }), true)).toMatchObject({ incomeLabel: '权益抵扣', amount: null });
    expect(inquiryRow(inquiry(), false)).toMatchObject({ incomeLabel: '服务收入', amount: '******', provider: '个人', freeClinic: false, title: '图文问诊' });
    expect(inquiryRow(inquiry(), true).amount).toBe('¥ 30');
    // Any provider other than 1 reads "团队", and any returnVisitType other than 1 reads "未知"; the
    // free-clinic chip depends on inquiryType 3 alone.
    expect(inquiryRow(inquiry({ serviceProvider: 2, inquiryType: 3, returnVisitType: 2 }), true)).toMatchObject({ provider: '团队', freeClinic: true, title: '未知' });
  });

  it('a joint row: "--" for an empty time, the chip only for its own consultations', () => {
    // The end time is an empty string here and the start time is null in the next case; both must
    // come out as "--".
    expect(jointRow(joint())).toMatchObject({ title: '视频协同', self: true, start: '2026-12-20 14:00:00', end: '--' });
    expect(jointRow(joint({ self: false, type: 'message', startTime: null }))).toMatchObject({ title: '图文协同', self: false, start: '--' });
  });

  // The period is "--" only when both dates are missing. With one date the hyphen stays, so a
  // start of 2026-12-01 alone gives "2026-12-01-".
  it.each([
    ['both dates', { localStartTime: '2026-12-01', localEndTime: '2027-03-01' }, '2026-12-01-2027-03-01'],
    ['only the start', { localStartTime: '2026-12-01' }, '2026-12-01-'],
    ['neither', {}, '--'],
  ])('a whole-course period with %s', (_name, dates, period) => {
    const order = WholeCourseOrderModel.fromJson({ patientName: '周桂芳', serviceName: '高血压全程管理', specCurrentPrice: 599, ...dates });
    expect(wholeCourseRow(order, true)).toMatchObject({ title: '周桂芳--高血压全程管理', duration: '--', period, amount: '¥ 599' });
  });

  it.each([
    ['paid', 2, 'paid', '#3D76F6'],
    ['to come', 1, 'due', '#E8E8E8'],
    ['another state', 3, null, null],
  ])('an instalment %s', (_name, payStatus, marker, lineColour) => {
    // The full result is compared. The date keeps the first ten characters of profitTime and
    // appends "分期", and the amount is masked because the second argument is false, whatever the
    // marker.
    const row = instalmentRow(OrderProfitModel.fromJson({ payStatus, profitTime: '2026-12-27 00:00:00', earnings: 119.8, seq: 1, totalSeq: 3 }), false);
    expect(row).toEqual({ marker, lineColour, amount: '******', date: '2026-12-27分期', seq: '1 / 3' });
  });

  it.each([
    [0, '服务中', '#6A9EFF'],
    [1, '已完成', '#0CB79F'],
    [2, '已取消', '#666666'],
  ])('a nurse row on tab %s takes the tab\'s status "%s", whatever the record says', (index, status, colour) => {
    // Status 9 is in none of the tabs' status lists, which shows that the text and colour come
    // from the tab index and not from the record.
    const order = NurseServiceOrderModel.fromJson({ id: 'ns1', orderId: 'NS1', status: 9, estimatedStartTime: '2026-12-27 09:00:00', price: 168 });
    // 27 December 2026 is a Sunday.
    expect(nurseRow(order, index)).toMatchObject({ status, colour, time: '周日 / 2026-12-27 09:00:00', price: '168', orderNo: '订单编号：NS1' });
  });

  it('a nurse row without a start time or a price', () => {
    // Without a start time the whole text is empty, so no lone " / " is left over from joining
    // weekday and time.
    expect(nurseRow(NurseServiceOrderModel.fromJson({ id: 'ns1' }), 1)).toMatchObject({ time: '', price: '0', address: '', patient: '' });
    expect(nurseEmptyText(2)).toBe('暂无已取消订单');
  });
});

describe('the order detail', () => {
  // Looks a row up by label across the sections and gives undefined when there is none, which lets
  // a case assert that a row is absent.
  const row = (sections: ReturnType<typeof detailSections>, label: string) => sections.flatMap((s) => s.rows).find((r) => r.label === label);
  const detail = (over: Record<string, unknown>) => OrderDetailModel.fromJson({ paymentState: 2, patientName: '赵建国', sex: 1, age: 58, ...over });

  // The sex is sent as the number 1 but compared with the text '1', so the model has to turn it
  // into text. For a joint order the value is printed unchanged instead of being mapped.
  it.each([
    ['an inquiry order, sex 1', false, detail({}), '赵建国，男，58岁'],
    ['an inquiry order, sex 0 and no age', false, detail({ sex: 0, age: null }), '赵建国，未知，未知岁'],
    ['a joint order keeps the sex as sent', true, detail({ sex: '男' }), '赵建国，男，58岁'],
  ])('patient text of %s', (_name, isJoint, order, text) => {
    expect(patientText(order, isJoint)).toBe(text);
  });

  it.each([
    ['1: the doctor', 1, '主诊医生'],
    ['2: the team', 2, '医生团队'],
    ['3: neither', 3, null],
  ])('an inquiry order provided by %s', (_name, provider, label) => {
    const labels = detailSections(detail({ serviceProvider: provider, doctorName: '林清和', doctorTeamName: null }), false)[0]?.rows.map((r) => r.label);
    // Both labels are checked each time, so provider 3 proves that neither row is present and
    // providers 1 and 2 that they exclude each other.
    for (const l of ['主诊医生', '医生团队']) expect(labels?.includes(l)).toBe(l === label);
    if (label === '医生团队') expect(row(detailSections(detail({ serviceProvider: 2 }), false), '医生团队')?.value).toBe('--');
  });

  // State 4 forces the red colour in either kind of order, while 7 and 8 take the colour of their
  // status chip. The reason row needs both a joint order and state 4; it reads "--" here because
  // no refundText is sent.
  it.each([
    ['refunded inquiry', false, 4, '已退款', '#F63D3D', false],
    ['refunded joint', true, 4, '已退款', '#F63D3D', true],
    ['refunding inquiry', false, 8, '退款中', '#FB9855', false],
    ['refund pending joint', true, 8, '待退款', '#FB9855', false],
    ['finished inquiry', false, 7, '已完成', '#20C79F', false],
  ])('status of a %s order', (_name, isJoint, paymentState, title, colour, reason) => {
    const sections = detailSections(detail({ paymentState }), isJoint);
    expect(row(sections, '订单状态')).toEqual({ label: '订单状态', value: title, colour });
    expect(row(sections, '退款原因')).toEqual(reason ? { label: '退款原因', value: '--' } : undefined);
  });

  // The team name is used only when the doctor's name is null or absent; an empty name would be
  // kept.
  it('a joint order: "参与人" falls back to the team, no duration row and no income section', () => {
    const sections = detailSections(detail({ admissionDoctorName: null, admissionDoctorTeamName: '林清和高血压管理团队', type: 'message' }), true);
    expect(row(sections, '参与人')?.value).toBe('林清和高血压管理团队');
    expect(row(sections, '问诊类型')?.value).toBe('图文协同');
    expect(row(sections, '服务时长')).toBeUndefined();
    expect(sections.map((s) => s.title)).toEqual(['问诊信息', '订单信息']);
  });

  it('an inquiry order ends with its income in the heading of a section without rows', () => {
    const sections = detailSections(detail({ payAmount: 30, serviceTime: '30分钟' }), false);
    // The income uses the full-width "￥" with no space, unlike the "¥ " of the list rows, and is
    // not masked, since detailSections takes no switch for amounts.
    expect(sections.at(-1)).toEqual({ title: '服务收入', rows: [], right: '￥30' });
    expect(row(sections, '服务时长')?.value).toBe('30分钟');
  });
});

describe('the chain-audit status', () => {
  // 0 is a real status, "待审核", so it must not be treated like null; 3 and null both give no
  // status.
  it.each([
    [0, { text: '待审核', colour: '#3D76F6' }],
    [1, { text: '已通过', colour: '#00ECB2' }],
    [2, { text: '已驳回', colour: '#F63D3D' }],
    [3, null],
    [null, null],
  ])('status %s', (status, expected) => {
    expect(chainStatus(status)).toEqual(expected);
  });
});

/** The rules of the order pages: which layout a role gets, the month filter, and what each row says. */
import { DoctorType } from '../../../constants/codes';
import type { InquiryOrderModel, JointOrderModel, NurseServiceOrderModel, OrderDetailModel, OrderProfitModel, WholeCourseOrderModel } from '../../../models/order_model';
import { CommonUtil, type StatusChip } from '../../../utils/common_util';
import { TimeUtil } from '../../../utils/time_util';

/** What stands in for an amount while amounts are hidden. */
export const kMaskedAmount = '******';

/** The doctor tabs, in order. */
export const kDoctorOrderTabs = ['全病程订单', '问诊订单', '协同订单'] as const;

/** The nurse tabs: status list sent, status name, colour. */
export const kNurseOrderTabs = [
  { statusList: [5, 6], name: '服务中', colour: '#6A9EFF' },
  { statusList: [7], name: '已完成', colour: '#0CB79F' },
  { statusList: [8], name: '已取消', colour: '#666666' },
] as const;

/** What the orders page shows for a role and its arguments. */
export interface OrderPageLayout {
  title: '我的订单' | '问诊订单';
  body: 'doctorTabs' | 'nurseTabs' | 'inquiry';
  tabs: readonly string[];
  selected: number;
  /** Whether the month picker is offered (once the clinician is certified). */
  calendar: boolean;
}

/**
 * The layout by role: a nurse of type 1 her three status tabs (the "index" one selected, no
 * month picker), a nurse of type 2 and an assistant the inquiry orders alone, and everyone else
 * (doctors, technicians, other roles, a nurse of another type) the three doctor tabs.
 */
export function orderPageLayout(doctorType: DoctorType | null, type: number | null, index: number): OrderPageLayout {
  const nurse = doctorType === DoctorType.nurse;
  if (nurse && type === 1) {
    const selected = Number.isInteger(index) && index >= 0 && index < kNurseOrderTabs.length ? index : 0;
    return { title: '我的订单', body: 'nurseTabs', tabs: kNurseOrderTabs.map((t) => t.name), selected, calendar: false };
  }
  if ((nurse && type === 2) || doctorType === DoctorType.assistant) return { title: '问诊订单', body: 'inquiry', tabs: [], selected: 0, calendar: true };
  return { title: '我的订单', body: 'doctorTabs', tabs: kDoctorOrderTabs, selected: 0, calendar: true };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The month filter of a picked date, in the device's own time: "yyyy-MM". */
export function yearMonthOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
}

/** An amount as shown: the prefix and the amount ("0" when absent), or the mask. */
export function amountText(amount: string | null, shown: boolean, prefix = '¥ '): string {
  return shown ? `${prefix}${amount ?? '0'}` : kMaskedAmount;
}

const orDash = (text: string | null): string => (text === null || text === '' ? '--' : text);

/** The patient as a row names them; a cancelled account reads "患者已注销" and the row opens nothing. */
export function patientDisplay(name: string | null): { text: string; cancelled: boolean } {
  const text = name ?? '';
  return text.includes('(已注销)') ? { text: '患者已注销', cancelled: true } : { text, cancelled: false };
}

/** What an inquiry order's row says. */
export function inquiryRow(order: InquiryOrderModel, shown: boolean) {
  const patient = patientDisplay(order.patientName);
  const benefit = order.paymentMethod === 4;
  return {
    time: order.payTime ?? '',
    title: order.returnVisitType === 1 ? '图文问诊' : '未知',
    provider: order.serviceProvider === 1 ? '个人' : '团队',
    freeClinic: order.inquiryType === 3,
    patient: patient.text,
    cancelled: patient.cancelled,
    duration: order.serviceTime ?? '',
    incomeLabel: benefit ? '权益抵扣' : '服务收入',
    amount: benefit ? null : amountText(order.payAmount, shown),
    badge: CommonUtil.getOrderPayStatus(order.paymentState),
  };
}

/** What a joint order's row says. */
export function jointRow(order: JointOrderModel) {
  const patient = patientDisplay(order.patientName);
  return {
    time: order.createOrderTime ?? '',
    title: CommonUtil.getSynergyType(order.type),
    self: order.self === true,
    patient: patient.text,
    cancelled: patient.cancelled,
    start: orDash(order.startTime),
    end: orDash(order.endTime),
    badge: CommonUtil.getJointOrderPayStatus(order.paymentState),
  };
}

/** The badge of every whole-course row: the list holds paid orders only. */
export const kWholeCourseBadge: StatusChip = { title: '已完成', titleColor: '#20C79F', bgColor: '#E4FFF8' };

/** What a whole-course order's row says. */
export function wholeCourseRow(order: WholeCourseOrderModel, shown: boolean) {
  const start = order.localStartTime ?? '';
  const end = order.localEndTime ?? '';
  return {
    time: order.payTime ?? '',
    title: `${order.patientName ?? ''}--${order.serviceName ?? ''}`,
    duration: orDash(order.serviceTime),
    period: start === '' && end === '' ? '--' : `${start}-${end}`,
    amount: amountText(order.specCurrentPrice, shown),
    instalments: order.orderProfitVOList ?? [],
  };
}

/** One instalment's marker: paid (the tick, blue line), to come (the empty circle, grey line), or neither. */
export function instalmentRow(profit: OrderProfitModel, shown: boolean) {
  const marker = profit.payStatus === 2 ? 'paid' : profit.payStatus === 1 ? 'due' : null;
  return {
    marker,
    lineColour: marker === 'paid' ? '#3D76F6' : marker === 'due' ? '#E8E8E8' : null,
    amount: amountText(profit.earnings, shown),
    date: `${(profit.profitTime ?? '').slice(0, 10)}分期`,
    seq: `${profit.seq ?? ''} / ${profit.totalSeq ?? ''}`,
  };
}

/** What a nurse's order row says on the tab at that index. */
export function nurseRow(order: NurseServiceOrderModel, tabIndex: number) {
  const tab = kNurseOrderTabs[tabIndex] ?? kNurseOrderTabs[0];
  const start = order.estimatedStartTime ?? '';
  return {
    orderNo: `订单编号：${order.orderId ?? ''}`,
    status: tab.name,
    colour: tab.colour,
    title: order.nursingDefinitionName ?? '',
    address: order.addressDetail ?? '',
    time: start === '' ? '' : `${TimeUtil.timeStrToWeekday(start) ?? ''} / ${start}`,
    patient: order.patientName ?? '',
    price: order.price ?? '0',
  };
}

/** The nurse tab's empty text. */
export const nurseEmptyText = (tabIndex: number): string => `暂无${(kNurseOrderTabs[tabIndex] ?? kNurseOrderTabs[0]).name}订单`;

/** A detail row: a label and its value ("--" when absent), in red or another colour when given. */
export interface DetailRow {
  label: string;
  value: string;
  colour?: string;
}

const orDashAbsent = (text: string | null | undefined): string => (text === null || text === undefined ? '--' : text);

/** "name，sex，age岁" with the sex of the order kind and "未知" for an absent age. */
export function patientText(order: OrderDetailModel, joint: boolean): string {
  const sex = joint ? (order.sex ?? '') : order.sex === '1' ? '男' : order.sex === '2' ? '女' : '未知';
  return `${order.patientName ?? ''}，${sex}，${order.age ?? '未知'}岁`;
}

/** The sections of an order's detail, in order, each with its rows. */
export function detailSections(order: OrderDetailModel, joint: boolean): { title: string; rows: DetailRow[]; right?: string }[] {
  const status = joint ? CommonUtil.getJointOrderPayStatus(order.paymentState) : CommonUtil.getOrderPayStatus(order.paymentState);
  const statusRow: DetailRow = { label: '订单状态', value: status.title, colour: order.paymentState === 4 ? '#F63D3D' : status.titleColor };
  if (joint) {
    return [
      {
        title: '问诊信息',
        rows: [
          { label: '患者信息', value: patientText(order, true) },
          { label: '病情描述', value: orDashAbsent(order.patientDiseaseDesc) },
          { label: '发起人', value: order.fromDoctorName ?? '' },
          { label: '参与人', value: order.admissionDoctorName ?? order.admissionDoctorTeamName ?? '' },
          { label: '执业点', value: orDashAbsent(order.fromHospitalName) },
        ],
      },
      {
        title: '订单信息',
        rows: [
          { label: '订单编号', value: orDashAbsent(order.orderNo) },
          { label: '服务开始时间', value: orDashAbsent(order.startTime) },
          { label: '服务结束时间', value: orDashAbsent(order.endTime) },
          { label: '问诊类型', value: CommonUtil.getSynergyType(order.type) },
          statusRow,
          ...(order.paymentState === 4 ? [{ label: '退款原因', value: orDashAbsent(order.refundText) }] : []),
        ],
      },
    ];
  }
  const doctor: DetailRow[] =
    order.serviceProvider === 1
      ? [{ label: '主诊医生', value: orDashAbsent(order.doctorName) }]
      : order.serviceProvider === 2
        ? [{ label: '医生团队', value: orDashAbsent(order.doctorTeamName) }]
        : [];
  return [
    {
      title: '问诊信息',
      rows: [
        { label: '患者信息', value: patientText(order, false) },
        { label: '病情描述', value: orDashAbsent(order.chiefComplaint) },
        ...doctor,
        { label: '执业点', value: orDashAbsent(order.hospitalName) },
      ],
    },
    {
      title: '订单信息',
      rows: [
        { label: '订单编号', value: orDashAbsent(order.orderNo) },
        { label: '服务开始时间', value: orDashAbsent(order.inquiryServerStartTime) },
        { label: '服务结束时间', value: orDashAbsent(order.inquiryServerEndTime) },
        { label: '问诊类型', value: order.returnVisitType === 1 ? '图文问诊' : '未知' },
        { label: '服务时长', value: orDashAbsent(order.serviceTime) },
        statusRow,
      ],
    },
    { title: '服务收入', rows: [], right: `￥${order.payAmount ?? ''}` },
  ];
}

/** The approval status of a chain: its text and dot colour, or nothing for another value. */
export function chainStatus(status: number | null): { text: string; colour: string } | null {
  switch (status) {
    case 0:
      return { text: '待审核', colour: '#3D76F6' };
    case 1:
      return { text: '已通过', colour: '#00ECB2' };
    case 2:
      return { text: '已驳回', colour: '#F63D3D' };
    default:
      return null;
  }
}

/**
 * Treatment-plan chains the seeded doctor audits: their time axes with the markers still on, the
 * changed items of every axis, the gantt rows and the stored signatures the approval reads.
 */
import type { PersonaName } from './seed';
import { stamp } from './seed_service';
import type { Row } from './signed_in_route';

/** Audit status of a chain: waiting for this doctor, approved, rejected. */
export const ChainStatus = { pending: 0, approved: 1, rejected: 2 } as const;

/** The code the server answers for a chain that has been approved or rejected already. */
export const CHAIN_HANDLED = 130022;

/** The persona that audits every seeded chain. */
export const CHAIN_AUDITOR: PersonaName = 'doctor';

export const CHAIN_IDS = {
  /** A patient chain waiting for approval; the message centre's notice opens it. */
  pending: 'ca6001',
  /** A doctor scheme waiting for approval (opened by its doctor-scheme id). */
  scheme: 'ca6002',
  approved: 'ca6003',
  rejected: 'ca6004',
  /** A second waiting patient chain, for the reject roads. */
  pendingOther: 'ca6005',
} as const;

export const DOCTOR_SCHEME_IDS = ['ds8001', 'ds8002'] as const;

export const chainAuditSeed = (): Row[] => [
  { id: CHAIN_IDS.pending, name: '赵建国的高血压管理方案', description: '患者申请调整随访频率为每两周一次', status: 0, chainType: 1, patientName: '赵建国', createTime: stamp(0, 9, 30) },
  { id: CHAIN_IDS.scheme, name: '高血压全程管理（团队方案）', description: '团队方案新增居家血压监测项', status: 0, chainType: 2, doctorSchemeId: 'ds8001', patientName: null, createTime: stamp(-1, 16, 0) },
  { id: CHAIN_IDS.approved, name: '冯德福的心衰随访方案', description: '延长随访周期 3 个月', status: 1, chainType: 1, patientName: '冯德福', createTime: stamp(-6, 10, 0) },
  { id: CHAIN_IDS.rejected, name: '陈淑英的高血压管理方案', description: '申请取消第 3 次线下复诊', status: 2, chainType: 1, patientName: '陈淑英', rejectReason: '线下复诊不可取消', createTime: stamp(-9, 14, 20) },
  { id: CHAIN_IDS.pendingOther, name: '钱丽娟的糖尿病管理方案', description: '新增每周一次血糖记录', status: 0, chainType: 1, patientName: '钱丽娟', createTime: stamp(-2, 11, 0) },
  // More than a page of ten for the chain list.
  ...['周桂芳', '孙志明', '郑玉珍', '褚卫东', '卫兰英', '李国强'].map((patientName, i) => ({
    id: `ca60${String(i + 6).padStart(2, '0')}`,
    name: `${patientName}的随访方案`,
    description: ['调整复诊时间', '新增血糖监测项', '延长随访周期', '更换用药提醒时间', '取消一次宣教', '调整监测频率'][i],
    status: [1, 2, 0, 1, 2, 0][i],
    chainType: 1,
    patientName,
    createTime: stamp(-10 - i, 9, 0),
  })),
];

/** One time axis as the tabs read it; `red` holds the item types whose marker is still on. */
export interface AxisSeed {
  label: string;
  schemeTimeAxisId: string;
  /** Absent: the server sends neither "isRed" nor "redPointList" for this axis. */
  red?: number[];
}

export const AXES: readonly AxisSeed[] = [
  { label: '服务启动时间', schemeTimeAxisId: 'ax-start', red: [1, 6] },
  { label: '出院时间', schemeTimeAxisId: 'ax-discharge', red: [3] },
  { label: '手术时间', schemeTimeAxisId: 'ax-surgery' },
  { label: '放疗时间', schemeTimeAxisId: 'ax-radio', red: [] },
  { label: '化疗时间', schemeTimeAxisId: 'ax-chemo', red: [] },
  { label: '复诊时间', schemeTimeAxisId: 'ax-revisit', red: [] },
];

const TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '药物治疗',
  2: '康复训练',
  3: '随访',
  4: '评估',
  5: '复诊',
  6: '提醒',
  7: '任务',
  8: '健康宣教',
  9: '运动',
  10: '数据收集',
  11: '其他',
};

const changed = { startIntervalTime: 3, startIntervalType: '天', updateTime: stamp(-1, 15, 20) };

/** One changed item of each item type 1 to 11, with the codes the item table reads. */
const ITEMS: Readonly<Record<number, Row[]>> = {
  1: [
    { itemName: '苯磺酸氨氯地平片', remindDate: 5, cycle: '每日一次', attrs: 1, useDosageName: '每次5mg，口服', specifications: '5mg*7片', ...changed },
    { itemName: '阿托伐他汀钙片', remindDate: 1, cycle: '每晚一次', attrs: 2, shortDays: 28, shortDaysType: '天', useDosageName: '每次20mg，口服', specifications: '20mg*7片', ...changed },
  ],
  2: [{ courseName: '心脏康复训练', itemName: '第一章 呼吸训练', remindDate: 1, cycle: '每周三次', attrs: 2, shortDays: 14, shortDaysType: '天', ...changed }],
  3: [{ itemName: '术后电话随访', method: 3, remindDate: 2, cycle: '每两周一次', attrs: 2, ...changed }],
  4: [{ itemName: 'SAS焦虑自评量表', method: 5, remindDate: 3, cycle: '每月一次', attrs: 1, ...changed }],
  5: [{ itemName: '心内科门诊复诊', remindDate: 4, cycle: '每三月一次', attrs: 1, ...changed }],
  6: [{ itemName: '测量晨起血压', remindDate: 5, cycle: '每日一次', attrs: 2, shortDays: 30, shortDaysType: '天', ...changed }],
  7: [{ itemName: '上传近期心电图', remindDate: 6, cycle: '每月一次', attrs: 2, ...changed }],
  8: [{ courseName: '低盐饮食指导', remindDate: 7, cycle: '每周一次', attrs: 1, ...changed }],
  9: [{ courseName: '有氧运动', itemName: '快走30分钟', remindDate: 8, cycle: '每日一次', attrs: 1, ...changed }],
  10: [
    { itemName: '家庭血压记录', method: 24, toolTypeId: '2', remindDate: 9, description: '早晚各测一次', cycle: '每日', attrs: 1, startTimeType: 1, ...changed },
    { itemName: '饮食记录', method: 24, toolTypeId: '11', remindDate: 10, cycle: '每周', attrs: 2, startTimeType: 2, ...changed },
  ],
  11: [{ itemName: '其他事项', ...changed }],
};

/** The item types whose changes an axis holds. */
const AXIS_TYPES: Readonly<Record<string, number[]>> = {
  'ax-start': [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  'ax-discharge': [3, 5],
  'ax-surgery': [1, 8],
};

/** The changed items of one axis, each group marked while its type is in `red`. */
export function changeGroups(axisId: string, red: ReadonlySet<number>): Row[] {
  return (AXIS_TYPES[axisId] ?? [5]).map((t) => ({ itemTypeName: TYPE_NAMES[t], itemType: t, isRed: red.has(t), itemList: ITEMS[t] ?? [] }));
}

/** The gantt rows of one axis: one group per item type, periods in days on the axis. */
export function ganttGroups(axisId: string): Row[] {
  const shift = axisId === 'ax-start' ? 0 : 2;
  return [
    {
      itemTypeName: '药物治疗',
      isRed: true,
      bgColor: '#3D76F6',
      itemList: [
        { itemName: '苯磺酸氨氯地平片', itemTimeList: [{ start: 1 + shift, end: 14 + shift }] },
        { itemName: '阿托伐他汀钙片', itemTimeList: [{ start: 1, end: 3 }, { start: 6, end: 12 }] },
      ],
    },
    { itemTypeName: '随访', isRed: false, bgColor: '#FF9A2E', itemList: [{ itemName: '术后电话随访', itemTimeList: [{ start: 7, end: 7 }, { start: 14, end: 14 }] }] },
    { itemTypeName: '复诊', isRed: false, bgColor: '#CC19BE6B', itemList: [{ itemName: '心内科门诊复诊', itemTimeList: [{ start: 10, end: 11 }] }] },
    // No colour from the server: the chart falls back to its own.
    { itemTypeName: '健康宣教', isRed: false, itemList: [{ itemName: '低盐饮食指导', itemTimeList: [{ start: 2, end: 9 }] }] },
  ];
}

/** The stored signature of type 2 per persona: none, automatic use allowed, not allowed, unknown. */
export const CHAIN_SIGNS: Readonly<Partial<Record<PersonaName, Row>>> = {
  nurse: { signUrl: 'sign/nurse_2002.png', autoSign: true },
  pharmacist: { signUrl: 'sign/pharmacist_2003.png', autoSign: false },
  // The server leaves "autoSign" out for this one.
  assistant: { signUrl: 'sign/assistant_2004.png' },
};

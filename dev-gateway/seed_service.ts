/**
 * Seeded business data of the dev gateway for the personal area, nursing service, home and
 * research, prescriptions and certification. Static tables are exported for tests; the
 * mutable part lives in `serviceStore(state)` and goes back to the seed on every reset.
 */
import type { HTTPMethods, RouteShorthandOptions } from 'fastify';
import type { GatewayContext } from './context';
import type { GatewayState } from './state';
import { PERSONAS, SEED, SEED_SIGNATURE, type PersonaName, type PersonalEdits } from './seed';
import { page } from './envelope';
import { signedInRoute, type Row, type SignedInCall } from './signed_in_route';
import { DISEASE_TYPES, DRUGS } from './seed_drugs';

export { text } from './signed_in_route';

const pad = (n: number): string => String(n).padStart(2, '0');

// The app's users live in Asia/Shanghai (UTC+8, no daylight saving): seeded and computed times are
// its wall times whatever the zone of the machine the gateway runs on. The wall clock of a moment
// is read through the UTC getters of the moment moved by the offset.
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

function shanghaiWall(from: Date): Date {
  return new Date(from.getTime() + SHANGHAI_OFFSET_MS);
}

/** "yyyy-MM-dd HH:mm:ss" at hour:minute in Shanghai, days from the Shanghai date of `from`. */
export function stamp(days: number, hour = 9, minute = 0, from = new Date()): string {
  const wall = shanghaiWall(from);
  const d = new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() + days));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(hour)}:${pad(minute)}:00`;
}

/** "yyyy-MM-dd HH:mm:00" of a moment in Shanghai, minutes exact. */
export function minuteStamp(at = new Date()): string {
  const wall = shanghaiWall(at);
  return stamp(0, wall.getUTCHours(), wall.getUTCMinutes(), at);
}

/** The year of a moment in Shanghai. */
export function shanghaiYear(at = new Date()): number {
  return shanghaiWall(at).getUTCFullYear();
}

/** "yyyy-MM" of a month relative to this one, in Shanghai. */
export function yearMonth(monthsBack = 0, from = new Date()): string {
  const wall = shanghaiWall(from);
  const d = new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth() - monthsBack, 1));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`;
}

/** A paged answer; lists asked without "size" (the pharmacist's) get every row in one page. */

/** The summary of the privacy policy version a test can leave waiting for a persona (server HTML). */
const AGREEMENT_SUMMARY =
  '<p>我们更新了《隐私政策》，主要变化如下：</p><p>1. 明确了问诊记录、处方信息的保存期限；</p><p>2. 新增视频问诊中音视频数据的处理说明；</p><p>3. 完善了您查阅、更正和删除个人信息的方式。</p>';

export function paged<T>(all: readonly T[], current: unknown, size: unknown) {
  if (size === undefined || size === null || size === '') return page(all, 1, Math.max(all.length, 1));
  return page(all, current, size);
}

const D = SEED.doctor;
const N = SEED.nurse;
const P = SEED.pharmacist;
const A = SEED.assistant;

// ---------------------------------------------------------------------------------------------
// Registration look-ups

const hospitalNames: [string, string, string, string][] = [
  // id, name, short name, address
  ['301', '栖禾互联网医院', '栖禾医院', '上海市徐汇区漕溪北路 88 号'],
  ['302', '上海市第一人民医院', '市一医院', '上海市虹口区海宁路 100 号'],
  ['303', '复旦大学附属华山医院', '华山医院', '上海市静安区乌鲁木齐中路 12 号'],
  ['304', '浙江大学医学院附属第一医院', '浙大一院', '浙江省杭州市上城区庆春路 79 号'],
  ['305', '江苏省人民医院', '省人医', '江苏省南京市鼓楼区广州路 300 号'],
  // Three more that share the word "协和", for the search roads.
  ['306', '北京协和医院', '协和医院', '北京市东城区帅府园 1 号'],
  ['307', '华中科技大学同济医学院附属协和医院', '武汉协和医院', '湖北省武汉市江汉区解放大道 1277 号'],
  ['308', '福建医科大学附属协和医院', '福建协和医院', '福建省福州市鼓楼区新权路 29 号'],
];

/** Where each seeded hospital lies: province, city, district codes and names. */
const regions: Record<string, [number, number, number, string, string]> = {
  '304': [330000, 330100, 330102, '浙江省', '杭州市'],
  '305': [320000, 320100, 320106, '江苏省', '南京市'],
  '306': [110000, 110100, 110101, '北京市', '北京市'],
  '307': [420000, 420100, 420103, '湖北省', '武汉市'],
  '308': [350000, 350100, 350102, '福建省', '福州市'],
};
const shanghai: [number, number, number, string, string] = [310000, 310100, 310104, '上海市', '上海市'];

export const HOSPITALS: Row[] = hospitalNames.map(([id, name, shortName, address], i) => {
  const [province, city, district, provinceName, cityName] = regions[id] ?? shanghai;
  return {
    id,
    code: `QH${id}`,
    name,
    shortName,
    namePinyin: null,
    orgType: '1',
    businessType: '1',
    level: '3',
    grade: '1',
    description: `${name}是一所集医疗、教学、科研于一体的三级甲等综合医院。`,
    disabled: false,
    province,
    city,
    district,
    longitude: 121.4365 + i / 100,
    latitude: 31.1889 + i / 100,
    deleted: false,
    createUserId: '1',
    createTime: '2021-03-15 10:00:00',
    updateUserId: '1',
    updateTime: '2024-01-08 16:30:00',
    provinceDisplayAs: provinceName,
    cityDisplayAs: cityName,
    districtDisplayAs: null,
    orgTypeDisplayAs: '公立医院',
    businessTypeDisplayAs: '综合医院',
    levelDisplayAs: '三级甲等',
    imageUrl: `hospital/${id}.png`,
    address,
  };
});

// Top departments with their children; the first hospital's ids match the seeded profiles ("501").
const departmentTree: [string, string, [string, string][]][] = [
  ['500', '内科', [['501', '心血管内科'], ['502', '内分泌科'], ['503', '呼吸内科'], ['504', '消化内科']]],
  ['510', '外科', [['511', '普通外科'], ['512', '骨科'], ['513', '泌尿外科']]],
  ['520', '护理部', [['521', '社区护理'], ['522', '居家护理']]],
  ['530', '药剂科', [['531', '临床药学'], ['532', '门诊药房']]],
  ['540', '全科医学科', [['541', '全科门诊']]],
  // A first-level department without children: it is chosen by itself.
  ['550', '急诊科', []],
];

function department(hospital: Row, id: string, name: string, parent: { id: string; name: string } | null): Row {
  return {
    id,
    hospitalId: hospital['id'],
    parentId: parent === null ? '0' : parent.id,
    code: null,
    name,
    standardDepartmentId: id,
    description: null,
    disabled: false,
    deleted: false,
    createUserId: '1',
    createTime: '2021-03-15 10:00:00',
    updateUserId: null,
    updateTime: null,
    hospitalName: hospital['name'],
    standardDepartmentName: name,
    parentName: parent === null ? null : parent.name,
    children: null,
    sort: null,
    standardLevel1: parent === null ? id : parent.id,
    standardLevel2: parent === null ? null : id,
    level: parent === null ? 1 : 2,
    standardNameLevel1: parent === null ? name : parent.name,
    standardNameLevel2: parent === null ? null : name,
    top: false,
    topTime: null,
    platformDepartmentId: id,
    platformLevel1: parent === null ? id : parent.id,
    platformLevel2: parent === null ? null : id,
    platformDepartmentName: name,
    platformLevel1Name: parent === null ? name : parent.name,
    platformLevel2Name: parent === null ? null : name,
  };
}

/** Every department of every hospital, both levels. Ids of other hospitals carry the hospital id in front. */
export const DEPARTMENTS: Row[] = HOSPITALS.flatMap((h, i) => {
  const prefix = i === 0 ? '' : String(h['id']);
  return departmentTree.flatMap(([topId, topName, children]) => {
    const top = { id: prefix + topId, name: topName };
    return [department(h, top.id, topName, null), ...children.map(([id, name]) => department(h, prefix + id, name, top))];
  });
});

function titles(parentId: string, names: [string, string][]): Row[] {
  return names.map(([id, name], i) => ({
    id,
    parentId,
    sort: i + 1,
    code: `title_${id}`,
    type: 'doctor_title',
    name,
    description: null,
    global: true,
    disabled: false,
    deleted: false,
    createUserId: '1',
    createTime: '2021-03-15 10:00:00',
    updateUserId: '1',
    updateTime: '2021-03-15 10:00:00',
  }));
}

/** Title categories by profession (role code). */
export const JOB_TITLES: Record<number, Row[]> = {
  1: titles('1', [['30', '住院医师'], ['31', '主治医师'], ['32', '副主任医师'], ['33', '主任医师']]),
  2: titles('2', [['40', '护士'], ['41', '护师'], ['42', '主管护师'], ['43', '副主任护师'], ['44', '主任护师']]),
  4: titles('4', [['60', '药士'], ['61', '药师'], ['62', '主管药师'], ['63', '副主任药师'], ['64', '主任药师']]),
  6: titles('6', [['70', '医生助理'], ['71', '健康管理师'], ['72', '高级健康管理师']]),
};

// ---------------------------------------------------------------------------------------------
// Drugs and diseases

export { DISEASE_TYPES, DRUGS } from './seed_drugs';

function drugLine(drugId: string, drugNumber: number, dose: number, unit: number, frequency: number, mode: number, cycle: number, remarks = ''): Row {
  const drug = DRUGS.find((d) => d['id'] === drugId) ?? {};
  return {
    drugId,
    drugName: drug['name'] ?? null,
    drugCode: drug['code'] ?? null,
    drugSpecification: drug['specifications'] ?? null,
    drugNumber,
    medicationFrequency: frequency,
    medicationMode: mode,
    medicationNumber: dose,
    medicationUnit: unit,
    treatmentCycle: cycle,
    treatmentCycleUnit: 1,
    remarks,
    medicationUnitOther: null,
    medicationModeOther: null,
  };
}

// ---------------------------------------------------------------------------------------------
// Teams

const member = (p: { name: string; doctorId: string | null }, titleName: string, departmentName: string, professional: string): Row => ({
  doctorId: p.doctorId,
  doctorName: p.name,
  photoUrl: null,
  titleName,
  departmentName,
  professional,
  hospitalName: '栖禾互联网医院',
});

const leader = member(D, '主治医师', '心血管内科', '高血压、冠心病、心力衰竭的诊治与长期管理');
const matron = member(N, '主管护师', '护理部', '慢病居家护理、伤口护理');
const assistantMember = member(A, '健康管理师', '心血管内科', '患者随访与健康宣教');
const pharmacistMember = member(P, '主管药师', '药剂科', '心血管用药指导');

function team(id: string, name: string, professional: string, introduction: string, members: Row[]): Row {
  return {
    doctorTeamVO: { id, name, avatarImageUrl: `team/${id}.png`, professional, introduction },
    leader,
    matron,
    memberList: members,
    doctorSchemeList: [
      { id: `${id}-s1`, imageUrl: 'scheme/bp.png', name: '高血压全程管理', description: '3 个月血压监测、用药调整与生活方式指导' },
      { id: `${id}-s2`, imageUrl: 'scheme/heart.png', name: '心衰居家随访', description: '出院后 6 个月随访、症状评估与复诊提醒' },
    ],
  };
}

const teamBp = team('8001', '林清和高血压管理团队', '高血压及其并发症的全程管理', '团队由心内科医生、护士、药师和健康管理师组成，为患者提供线上复诊、用药指导和居家随访。', [assistantMember, pharmacistMember]);
const teamHf = team('8002', '心衰全程管理团队', '慢性心力衰竭的规范化管理', '围绕出院后的关键 90 天，提供症状监测、用药滴定与康复指导。', [assistantMember]);
const teamCommunity = team('8101', '市一社区慢病随访团队', '', '与社区卫生服务中心协作，为出院患者提供长期随访。', [pharmacistMember]);

const institution = (hospitalId: string, teams: Row[]): Row => ({
  hospitalId,
  hospitalName: HOSPITALS.find((h) => h['id'] === hospitalId)?.['name'] ?? '',
  myTeamVOList: teams,
});

/** The institutions (with their teams) each persona belongs to. */
export const TEAM_LISTS: Record<PersonaName, Row[]> = {
  doctor: [institution('301', [teamBp, teamHf]), institution('302', [teamCommunity]), institution('303', [])],
  nurse: [institution('301', [teamBp]), institution('302', [teamCommunity])],
  pharmacist: [institution('301', [])],
  assistant: [institution('301', [teamBp, teamHf]), institution('302', [teamCommunity])],
  technician: [institution('301', [])],
  otherRole: [institution('301', [])],
  colleague: [institution('301', [teamBp])],
  newUser: [],
};

// ---------------------------------------------------------------------------------------------
// Nursing orders: one for every state of the order's life

const nursingItems: Row[] = [
  { id: 'n1', name: '上门换药', price: 168.0 },
  { id: 'n2', name: 'PICC 导管维护', price: 220.0 },
  { id: 'n3', name: '留置导尿管护理', price: 188.5 },
  { id: 'n4', name: '压疮护理', price: 199.9 },
  { id: 'n5', name: '静脉采血', price: 98.5 },
];

/** The nursing-service items of the nurse persona. */
export const NURSING_ITEMS: Row[] = nursingItems.map((n) => ({ ...n, nursingDefinitionId: n['id'], nursingDefinitionName: n['name'] }));

const answerSheet: Row = {
  id: 'as1',
  title: '居家护理风险评估表',
  examTypeId: 'et1',
  examTypeName: '护理评估',
  subTitle: null,
  description: null,
  startRemark: '请根据患者近一周的情况如实填写。',
  endRemark: '感谢您的配合。',
  userId: 'u3001',
  examPaperId: 'ep1',
  answerStartTime: stamp(-2, 20, 10),
  answerEndTime: stamp(-2, 20, 16),
  status: 1,
  deleted: false,
  createUserId: 'u3001',
  createTime: stamp(-2, 20, 10),
  updateUserId: 'u3001',
  updateTime: stamp(-2, 20, 16),
  countScore: true,
  showScore: true,
  questionAndItemList: [
    { id: 'q1', description: '患者能否自行翻身？', displayType: 1, haveAnswer: true, questionItemList: [{ label: '部分需要协助', value: '' }] },
    { id: 'q2', description: '伤口是否有渗液？', displayType: 1, haveAnswer: true, questionItemList: [{ label: '少量', value: '' }] },
    { id: 'q3', description: '其他需要说明的情况', displayType: 7, haveAnswer: true, questionItemList: [{ answerContent: '家中有电梯，请提前电话联系家属。' }] },
  ],
  totalScore: 14,
  type: 1,
};

interface OrderSeed {
  id: string;
  status: number;
  nurse: boolean; // taken by the nurse persona
  item: number;
  patient: [string, number, number, string]; // name, gender, age, phone
  address: [string, string];
  startDays: number;
  startHour: number;
  createdHoursAgo: number;
  sheet: boolean;
  allowNurseCancel?: boolean;
}

const orderSeeds: OrderSeed[] = [
  { id: 'ns1001', status: 2, nurse: false, item: 0, patient: ['王秀兰', 2, 76, '13911110001'], address: ['徐汇区', '漕溪北路 398 弄 6 号 502 室'], startDays: 1, startHour: 9, createdHoursAgo: 1, sheet: true },
  { id: 'ns1002', status: 9, nurse: false, item: 4, patient: ['李国强', 1, 68, '13911110002'], address: ['长宁区', '天山路 600 弄 3 号 1201 室'], startDays: 2, startHour: 14, createdHoursAgo: 5, sheet: false },
  { id: 'ns1003', status: 2, nurse: false, item: 1, patient: ['赵美华', 2, 59, '13911110003'], address: ['静安区', '延安中路 1111 号 8 楼'], startDays: 3, startHour: 10, createdHoursAgo: 26, sheet: false },
  { id: 'ns1004', status: 3, nurse: true, item: 2, patient: ['孙志明', 1, 81, '13911110004'], address: ['徐汇区', '宛平南路 88 号 2 号楼 301 室'], startDays: 2, startHour: 15, createdHoursAgo: 30, sheet: true },
  { id: 'ns1005', status: 3, nurse: true, item: 0, patient: ['周桂芳', 2, 72, '13911110005'], address: ['闵行区', '莘庄镇莘松路 55 弄 12 号'], startDays: 0, startHour: 23, createdHoursAgo: 20, sheet: false, allowNurseCancel: false },
  { id: 'ns1006', status: 4, nurse: true, item: 3, patient: ['吴建华', 1, 77, '13911110006'], address: ['徐汇区', '龙华西路 200 弄 9 号 601 室'], startDays: 0, startHour: 11, createdHoursAgo: 48, sheet: true },
  { id: 'ns1007', status: 5, nurse: true, item: 1, patient: ['郑玉珍', 2, 65, '13911110007'], address: ['黄浦区', '瑞金二路 197 号 4 楼'], startDays: 0, startHour: 8, createdHoursAgo: 52, sheet: false },
  { id: 'ns1008', status: 6, nurse: true, item: 4, patient: ['冯德福', 1, 70, '13911110008'], address: ['徐汇区', '斜土路 1200 号 3 号楼 202 室'], startDays: -1, startHour: 9, createdHoursAgo: 60, sheet: false },
  { id: 'ns1009', status: 7, nurse: true, item: 0, patient: ['陈淑英', 2, 83, '13911110009'], address: ['浦东新区', '张杨路 500 弄 8 号 901 室'], startDays: -5, startHour: 10, createdHoursAgo: 150, sheet: true },
  { id: 'ns1010', status: 8, nurse: true, item: 2, patient: ['褚卫东', 1, 62, '13911110010'], address: ['普陀区', '曹杨路 1040 弄 2 号 405 室'], startDays: -3, startHour: 16, createdHoursAgo: 100, sheet: false },
  { id: 'ns1011', status: 10, nurse: true, item: 3, patient: ['卫兰英', 2, 79, '13911110011'], address: ['杨浦区', '控江路 1209 号 6 号楼'], startDays: 0, startHour: 7, createdHoursAgo: 70, sheet: false },
];

/**
 * A new order open for grabbing, created now and starting `startInMinutes` from now, put first in
 * the pool; its place follows from the last two digits of its id, as the seeded orders' do.
 */
export function addOpenOrder(store: ServiceStore, startInMinutes: number): Row {
  store.serial += 1;
  const id = `ns2${String(store.serial % 100).padStart(3, '0')}`;
  const row = nurseOrder(
    { id, status: 2, nurse: false, item: store.serial % nursingItems.length, patient: ['何晓梅', 2, 67, '13911110099'], address: ['徐汇区', '漕溪北路 398 弄 8 号 301 室'], startDays: 0, startHour: 0, createdHoursAgo: 0, sheet: false },
    new Date(),
  );
  const start = new Date(Date.now() + startInMinutes * 60_000);
  row['estimatedStartTime'] = minuteStamp(start);
  row['estimatedEndTime'] = minuteStamp(new Date(start.getTime() + 3_600_000));
  store.nurseOrders.unshift(row);
  return row;
}

function nurseOrder(s: OrderSeed, now: Date): Row {
  const item = nursingItems[s.item] ?? {};
  const [patientName, patientGender, patientAge, patientPhone] = s.patient;
  const created = new Date(now.getTime() - s.createdHoursAgo * 3600000);
  const start = stamp(s.startDays, s.startHour, 0, now);
  const statusNames: Record<number, string> = { 2: '待接单', 3: '已接单', 4: '已出发', 5: '服务中', 6: '待确认', 7: '已完成', 8: '已取消', 9: '待接单', 10: '服务异常' };
  const stepTime = (fromStatus: number, hour: number) => (s.status >= fromStatus && s.nurse ? stamp(s.startDays, hour, 0, now) : null);
  return {
    id: s.id,
    patientId: `p${s.id.slice(2)}`,
    patientName,
    patientIdNumber: null,
    birthDay: `${shanghaiYear(now) - patientAge}-03-12`,
    patientGender,
    patientAge,
    diseaseDescription: '术后伤口愈合缓慢，需定期上门护理，家属陪同。',
    patientPhone,
    province: '310000',
    city: '310100',
    district: '310104',
    provinceName: '上海市',
    cityName: '上海市',
    districtName: s.address[0],
    addressDetail: s.address[1],
    longitude: 121.4365 + Number(s.id.slice(-2)) / 1000,
    latitude: 31.1889 + Number(s.id.slice(-2)) / 1000,
    answerSheetId: s.sheet ? 'as1' : null,
    doctorId: s.nurse ? N.doctorId : null,
    doctorName: s.nurse ? N.name : null,
    doctorPhone: s.nurse ? N.phone : null,
    platformId: '1',
    platformName: '栖禾互联网医院',
    hospitalId: '301',
    hospitalName: '栖禾互联网医院',
    departmentId: '522',
    departmentName: '居家护理',
    orderId: `NO${shanghaiYear(created)}${s.id.slice(2)}`,
    price: item['price'] ?? 0,
    status: s.status,
    receiveTime: stepTime(3, Math.max(s.startHour - 3, 0)),
    departureTime: s.status >= 4 && s.status !== 8 ? stepTime(4, Math.max(s.startHour - 1, 0)) : null,
    arrivalTime: [5, 6, 7, 10].includes(s.status) ? stepTime(5, s.startHour) : null,
    actualStartTime: [5, 6, 7, 10].includes(s.status) ? stepTime(5, s.startHour) : null,
    actualEndTime: [6, 7].includes(s.status) ? stepTime(6, Math.min(s.startHour + 1, 23)) : null,
    estimatedStartTime: start,
    estimatedEndTime: stamp(s.startDays, Math.min(s.startHour + 1, 23), 0, now),
    deleted: false,
    createUserId: `u${s.id.slice(2)}`,
    createTime: minuteStamp(created),
    updateUserId: null,
    updateTime: stamp(0, 8, 0, now),
    userName: patientName,
    cancelReasonType: s.status === 8 ? 1 : null,
    cancelReasonRemark: s.status === 8 ? '患者临时住院，取消上门服务' : null,
    nursingDefinitionId: item['id'],
    nursingDefinitionJson: JSON.stringify({ id: item['id'], name: item['name'], duration: 60 }),
    nursingDefinitionName: item['name'],
    userId: `u${s.id.slice(2)}`,
    avatar: null,
    exce: s.status === 10,
    serviceCompletionExce: false,
    diseaseDescriptionImage: null,
    cancelReasonImage: null,
    doctorTeamId: '8001',
    caseMgrGroupId: null,
    matronId: N.doctorId,
    matronName: N.name,
    matronPhone: N.phone,
    allowPatientCancel: s.status <= 3 || s.status === 9,
    allowNurseCancel: s.allowNurseCancel ?? true,
    secretNo: s.nurse ? '17012345678' : null,
    subsId: null,
    guardianId: null,
    companyId: null,
    endDateTime: null,
    groupCode: null,
    lastMsg: null,
    unReadNumber: 0,
    msgTime: null,
    statusName: statusNames[s.status] ?? null,
    answerSheet: s.sheet ? answerSheet : null,
  };
}

// ---------------------------------------------------------------------------------------------
// Prescriptions: pending (1 waiting, 4 review period over) and processed (2 approved, 3 rejected, 5 expired)

interface PrescriptionSeed {
  id: string;
  status: number;
  patient: [string, number | null, number | null];
  diagnosis: string;
  daysAgo: number;
  /** Absent: the record has no "itemList" at all. */
  items?: Row[];
  approvalTimeout?: boolean;
  remindApproval?: boolean;
  rejectReason?: string;
  /** "invalidRemainDays" as the server sends it: a text of days, or absent. */
  remainDays?: string | null;
  /** The id of the disease type the prescription was written with (a DISEASE_TYPES row). */
  disease?: string;
  /** Written by another doctor (not a persona), so the doctor-name filter has something to tell apart. */
  otherPrescriber?: boolean;
}

/** A doctor of the hospital who is none of the personas. */
const OTHER_PRESCRIBER = { doctorId: '2090', name: '周明远', phone: '13800000090' };

/** A line whose unit and mode are free texts (codes outside the tables), with a half dose. */
const freeTextLine: Row = { ...drugLine('d106', 1, 0.5, 6, 1, 6, 7), medicationUnitOther: '贴', medicationModeOther: '贴敷' };
/** A line the server sent with most values missing. */
const sparseLine: Row = { drugId: 'd102', drugName: '缬沙坦胶囊', drugNumber: null, medicationUnit: null, medicationMode: null, treatmentCycleUnit: null };

const prescriptionSeeds: PrescriptionSeed[] = [
  { id: 'rx5001', status: 1, patient: ['赵建国', 1, 58], diagnosis: '原发性高血压', daysAgo: 0, items: [drugLine('d101', 2, 1, 1, 1, 1, 28)], remainDays: '6', disease: 'dt1' },
  { id: 'rx5002', status: 1, patient: ['钱丽娟', 2, 63], diagnosis: '2型糖尿病', daysAgo: 0, items: [drugLine('d103', 3, 1, 1, 2, 1, 30, '餐后服用'), drugLine('d107', 1, 1, 1, 1, 1, 15)], remindApproval: true, remainDays: '3' },
  { id: 'rx5003', status: 4, patient: ['孙海涛', 1, 47], diagnosis: '高脂血症', daysAgo: 1, items: [drugLine('d104', 2, 1, 1, 1, 1, 14)], approvalTimeout: true },
  { id: 'rx5004', status: 1, patient: ['李春梅', 2, 71], diagnosis: '冠状动脉粥样硬化性心脏病', daysAgo: 1, items: [drugLine('d105', 1, 1, 1, 1, 1, 30), drugLine('d111', 1, 10, 5, 3, 4, 30)], remainDays: '4' },
  { id: 'rx5005', status: 2, patient: ['周大勇', 1, 66], diagnosis: '原发性高血压', daysAgo: 3, items: [drugLine('d108', 2, 1, 1, 1, 1, 14)] },
  { id: 'rx5006', status: 3, patient: ['吴晓燕', 2, 39], diagnosis: '过敏性鼻炎', daysAgo: 4, items: [drugLine('d110', 3, 2, 4, 2, 5, 30), drugLine('d103', 1, 0.5, 1, 1, 1, 7)], rejectReason: '用法用量不适宜，请核对每次用量', disease: 'dt7' },
  { id: 'rx5007', status: 5, patient: ['郑国华', 1, 74], diagnosis: '高血压性心脏病', daysAgo: 8, items: [drugLine('d109', 2, 1, 1, 1, 1, 14), drugLine('d101', 1, 1, 1, 1, 1, 28)] },
  { id: 'rx5008', status: 2, patient: ['王丽', 2, 52], diagnosis: '慢性胃炎', daysAgo: 10, items: [drugLine('d112', 2, 1, 3, 3, 1, 5)] },
  { id: 'rx5009', status: 1, patient: ['冯秀英', null, null], diagnosis: '膝骨关节炎', daysAgo: 2, items: [freeTextLine, sparseLine], remainDays: '0' },
  { id: 'rx5010', status: 1, patient: ['陈伟', 0, 45], diagnosis: '失眠', daysAgo: 2, remainDays: '' },
  { id: 'rx5011', status: 1, patient: ['何志强', 1, 60], diagnosis: '慢性阻塞性肺疾病', daysAgo: 6, items: [drugLine('d102', 1, 1, 2, 1, 1, 14)], approvalTimeout: true, otherPrescriber: true },
  { id: 'rx5012', status: 4, patient: ['马晓东', 1, 55], diagnosis: '痛风', daysAgo: 9, items: [drugLine('d106', 1, 1, 1, 1, 1, 7)], approvalTimeout: true, remindApproval: true, otherPrescriber: true },
  { id: 'rx5013', status: 3, patient: ['林小红', 2, 33], diagnosis: '缺铁性贫血', daysAgo: 12, items: [drugLine('d107', 1, 1, 1, 1, 1, 30)], rejectReason: '诊断与用药不符', otherPrescriber: true },
];

function diseaseOf(id: string | undefined): Row {
  const d = DISEASE_TYPES.find((x) => x['id'] === id);
  return { diseasesType: d?.['suborderName'] ?? null, diseasesTypeCode: d?.['suborderCode'] ?? null, diseasesTypeId: d?.['id'] ?? null };
}

function prescription(s: PrescriptionSeed, now: Date): Row {
  const processed = [2, 3, 5].includes(s.status);
  const doctor = s.otherPrescriber === true ? OTHER_PRESCRIBER : D;
  const time = stamp(-s.daysAgo, 10 + (Number(s.id.slice(-1)) % 6), 15, now);
  return {
    id: s.id,
    status: s.status,
    remindApproval: s.remindApproval ?? false,
    approvalTimeout: s.approvalTimeout ?? false,
    invalidRemainDays: s.remainDays ?? null,
    patientId: `p${s.id.slice(2)}`,
    patientName: s.patient[0],
    patientGender: s.patient[1],
    patientAge: s.patient[2],
    platformName: '栖禾互联网医院',
    platformDepartmentName: '心血管内科',
    initDiagnosis: s.diagnosis,
    allergies: '无',
    prescriptionTime: time,
    no: `CF${time.slice(0, 10).replaceAll('-', '')}${s.id.slice(2)}`,
    ...diseaseOf(s.disease),
    archiveUrl: 'sign/doctor_2001.png',
    prescriberId: doctor.doctorId,
    prescriberName: doctor.name,
    prescriberTitleName: s.otherPrescriber === true ? '副主任医师' : '主治医师',
    prescriberSign: 'sign/doctor_2001.png',
    doctorPhone: doctor.phone,
    inquiryId: `iq${s.id.slice(2)}`,
    issueType: 'inquiry',
    ...(s.items === undefined ? {} : { itemList: s.items }),
    examinerName: processed ? P.name : null,
    examinerSign: processed ? 'sign/pharmacist_2003.png' : null,
    examineTime: processed ? stamp(-s.daysAgo, 17, 30, now) : null,
    rejectReason: s.rejectReason ?? null,
  };
}

// ---------------------------------------------------------------------------------------------
// Orders, income, comments and registrations of the doctor

/**
 * Inquiry orders over this month and the one before, in every pay status (8 refunding, 5 one
 * the app does not know), one paid with a benefit (method 4), one free clinic, one team order
 * and one patient whose account was cancelled.
 */
function inquiryOrders(now: Date): Row[] {
  const names = ['赵建国', '钱丽娟', '孙海涛', '李春梅', '周大勇', '吴晓燕(已注销)', '郑国华'];
  const states = [2, 7, 8, 4, 1, 3, 5];
  return names.map((patientName, i) => ({
    id: `io${7001 + i}`,
    orderId: `IO${yearMonth(i % 2, now).replace('-', '')}${7001 + i}`,
    orderNo: `IO${yearMonth(i % 2, now).replace('-', '')}${7001 + i}`,
    belongingDoctor: D.doctorId,
    commodityType: 3,
    patientName,
    sex: i === 4 ? 0 : i % 2 === 0 ? 1 : 2,
    age: i === 4 ? null : 40 + i * 5,
    inquiryType: i === 2 ? 3 : i % 3 === 0 ? 2 : 1,
    returnVisitType: i === 6 ? 2 : 1,
    serviceProvider: i === 1 ? 2 : 1,
    serviceTime: '30分钟',
    payTime: stamp(-(i * 3) - (i % 2 === 0 ? 0 : 31), 10 + i, 5, now),
    paymentState: states[i],
    paymentMethid: i === 3 ? 4 : 1,
    payAmount: [30, 50, 30, 80, 50, 30, 50][i],
    chiefComplaint: ['血压控制不佳，晨起头晕', '血糖波动大', '复查血脂结果咨询', '活动后胸闷', '降压药调整', '鼻塞流涕两周', '下肢浮肿'][i],
    doctorName: D.name,
    doctorTeamName: '林清和高血压管理团队',
    hospitalName: '栖禾互联网医院',
    inquiryServerStartTime: stamp(-(i * 3), 10 + i, 10, now),
    inquiryServerEndTime: stamp(-(i * 3), 10 + i, 40, now),
  }));
}

function wholeCourseOrders(now: Date): Row[] {
  return [
    ['高血压全程管理', '周桂芳', 599, 3],
    ['心衰居家随访', '冯德福', 899, 6],
    ['高血压全程管理', '陈淑英', 599, 3],
  ].map(([serviceName, patientName, price, total], i) => ({
    id: `wc${8101 + i}`,
    orderId: `WC${8101 + i}`,
    belongingDoctor: D.doctorId,
    commodityType: 1,
    paymentState: 2,
    patientName,
    serviceName,
    serviceTime: `${total}个月`,
    localStartTime: stamp(-20 * i, 0, 0, now).slice(0, 10),
    localEndTime: stamp(-20 * i + 30 * Number(total), 0, 0, now).slice(0, 10),
    payTime: stamp(-20 * i, 15, 20, now),
    payStatus: 2,
    specCurrentPrice: price,
    // Instalments already due are paid (2); the later ones are still to come (1).
    orderProfitVOList: Array.from({ length: Number(total) }, (_, seq) => ({
      payStatus: -20 * i + 30 * seq <= 0 ? 2 : 1,
      profitTime: stamp(-20 * i + 30 * seq, 0, 0, now),
      seq: seq + 1,
      totalSeq: total,
      earnings: Math.round((Number(price) / Number(total)) * 0.6 * 100) / 100,
    })),
  }));
}

/**
 * Joint orders: one the doctor started, one refunded with its reason, one waiting for its
 * refund (8), one whose admitting doctor is a team, and one of a cancelled patient.
 */
function jointOrders(now: Date): Row[] {
  const rows: [string, string, string, number, boolean, string | null][] = [
    ['心内科联合会诊', '赵建国', 'video', 2, true, D.name],
    ['疑难高血压会诊', '孙海涛', 'message', 4, false, D.name],
    ['糖尿病足会诊', '钱丽娟', 'message', 8, false, D.name],
    ['心衰多学科会诊', '冯德福', 'video', 7, true, null],
    ['慢病随访会诊', '吴晓燕(已注销)', 'message', 7, false, D.name],
  ];
  return rows.map(([title, patientName, type, paymentState, self, admissionDoctorName], i) => ({
    id: `jo${9201 + i}`,
    orderId: `JO${9201 + i}`,
    orderNo: `JO${9201 + i}`,
    doctorId: D.doctorId,
    commodityType: 7,
    title,
    patientName,
    type,
    self,
    payAmount: 200,
    startTime: i === 2 ? '' : stamp(-i * 4, 14, 0, now),
    endTime: i === 2 ? null : stamp(-i * 4, 15, 0, now),
    createOrderTime: stamp(-i * 4 - 1, 9, 30, now),
    paymentState,
    refundText: paymentState === 4 ? '患者临时取消会诊' : null,
    serviceTime: 60,
    fromDoctorName: '张文博',
    fromHospitalName: '上海市第一人民医院',
    admissionDoctorName,
    admissionDoctorTeamName: '林清和高血压管理团队',
    patientDiseaseDesc: '高血压 10 余年，近期联合用药后血压仍控制不佳。',
    doctorName: D.name,
    hospitalName: '栖禾互联网医院',
    sex: '男',
    age: i === 3 ? null : 58,
  }));
}

// The counters stand for a doctor with many patients; the lists hold a few pages of them.
export const INTERACTION_FIGURES = {
  commentCount: { commentCount: 10286, commentYesterdayCount: 37, commentSevenDayCount: 268 },
  commentRatio: { fiveStarCount: 8012, fourStarCount: 1650, threeStarCount: 420, twoStarCount: 136, oneStarCount: 68 },
  onboardCount: { onboardCount: 9876, onboardYesterdayCount: 21, onboardSevenDayCount: 152 },
} as const;

const commentSurnames = ['赵', '钱', '孙', '李', '周', '吴', '郑', '王', '冯', '陈', '褚', '卫'];
const commentTexts = [
  '林医生非常耐心，解释得很清楚，药调整后血压稳定多了。',
  '回复很及时，谢谢医生！',
  '整体不错，希望晚上也能在线。',
  '专业又细心，推荐。',
  '等待时间稍长。',
  '第一次线上问诊，医生把每次复查的指标都对比着讲了一遍，哪些需要继续观察、哪些需要调整用药都说得明明白白，还提醒我早晚各量一次血压并记录下来，下次复诊带上，非常负责。',
];

const comments: Row[] = Array.from({ length: 24 }, (_, i) => ({
  patientUsername: `${commentSurnames[i % commentSurnames.length]}**`,
  patientPhotoUrl: i % 4 === 0 ? 'seed/patient_avatar.png' : null,
  // One half-star rating: the list shows it rounded up.
  commentStars: i === 2 ? 3.5 : [5, 5, 4, 5, 3, 5][i % 6],
  firstComment: i % 3 === 0,
  content: commentTexts[i % commentTexts.length],
  createTime: i === 5 ? null : stamp(-Math.floor(i / 2), 20 - (i % 10), 15),
}));

const onboards: Row[] = Array.from({ length: 23 }, (_, i) => ({
  patientUsername: `${commentSurnames[(i + 3) % commentSurnames.length]}**`,
  patientPhotoUrl: i % 5 === 0 ? 'seed/patient_avatar.png' : null,
  firstOnboard: i % 4 === 0,
  createTime: i === 4 ? null : stamp(-i, 11, 40),
}));

// ---------------------------------------------------------------------------------------------
// Research

/**
 * The cohort statistics per indicator (1 blood pressure, 2 blood sugar, 3 blood oxygen, 4 BMI),
 * as the statistics tabs read them. Some series are short or missing and one explanation list
 * is empty, as real cohorts give them: the tabs draw zero points and leave the card out.
 */
export const QUEUE_DATA: Record<number, Row> = {
  1: {
    quantity: 1286,
    systolicPressureTall: [152, 148, 156, 149, 151],
    // Measured only in the first three periods.
    diastolicPressureTall: [96, 94, 98],
    systolicPressureLow: [112, 108, 115, 110, 109],
    // "diastolicPressureLow" is missing: the tab draws five zero points.
    bloodPressureNormal: 0.625,
    bloodPressureFlat: 0.125,
    bloodPressureBump: 0.25,
    primaryHypertension: [
      { name: '收缩压', value: '140-159' },
      { name: '舒张压', value: '90-99' },
      { name: '人数', value: '236' },
    ],
    secondaryHypertension: [
      { name: '收缩压', value: '160-179' },
      { name: '舒张压', value: '100-109' },
      { name: '人数', value: '88' },
    ],
    tertiaryHypertension: [
      { name: '收缩压', value: '≥180' },
      { name: '舒张压', value: '≥110' },
      { name: '人数', value: '19' },
    ],
    hypotension: [],
  },
  2: {
    quantity: 972,
    bloodGlucoseTail: [7.8, 8.6, 11.2, 9.4],
    // Low values only before and after breakfast.
    bloodGlucoseLow: [3.6, 3.9],
    bloodGlucoseNormal: 0.7,
    bloodGlucoseFlat: 0.05,
    bloodGlucoseBump: 0.25,
    tallWarning: [
      { name: '空腹', value: '≥7.0' },
      { name: '餐后', value: '≥11.1' },
      { name: '人数', value: '243' },
    ],
    lowWarning: [
      { name: '血糖', value: '<3.9' },
      { name: '人数', value: '49' },
    ],
  },
  3: {
    quantity: 616,
    // Seven bands: 100, 90, … 40.
    bloodOxygen: [126, 348, 92, 31, 12, 5, 2],
    bloodOxygenNormal: 0.77,
    bloodOxygenFlat: 0.2,
    bloodOxygenBump: 0.03,
  },
  4: {
    quantity: 830,
    // 肥胖, 超重, 正常, 偏瘦
    bmi: [64, 218, 507, 41],
    thinnish: 0.05,
    normal: 0.61,
    superheavy: 0.26,
    obesity: 0.08,
  },
};

/** A patient of a cohort project in one of its tabs (0 asking, 1 agreed, 2 refused) and the record the tab lists. */
export interface ResearchPatient {
  rwsResearchId: string;
  tab: 0 | 1 | 2;
  record: Row;
}

/** The doctor's cohort projects, one in every state: 1 waiting, 2 running, 3 ended, 4 expired, and one without. */
const researchApplications = (): Row[] => [
  { id: 'rws1', rwsResearchId: 'rws1', name: '社区高血压患者家庭血压监测研究', queueStatus: 2, targetNumber: 200, remainingNumber: 118 },
  { id: 'rws2', rwsResearchId: 'rws2', name: '2 型糖尿病患者血糖管理真实世界研究', queueStatus: 1, targetNumber: 150, remainingNumber: 150 },
  { id: 'rws3', rwsResearchId: 'rws3', name: '慢性心衰患者居家随访依从性研究', queueStatus: 3, targetNumber: 100, remainingNumber: 0 },
  { id: 'rws4', rwsResearchId: 'rws4', name: '老年人群夜间血氧饱和度观察研究', queueStatus: 4, targetNumber: 80, remainingNumber: 52 },
  { id: 'rws5', rwsResearchId: 'rws5', name: '超重人群体重管理干预研究', targetNumber: 60, remainingNumber: 60 },
];

const surnames = ['赵', '钱', '孙', '李', '周', '吴', '郑', '王', '冯', '陈', '褚', '卫', '蒋', '沈', '韩', '杨', '朱', '秦', '尤', '许', '何', '吕', '施', '张'];
const givenNames = ['建国', '丽娟', '海涛', '春梅', '大勇', '晓燕', '国华', '丽', '德福', '淑英', '文博', '秀兰'];

/**
 * The patients of the projects. rws1 has refused patients over two pages, whose "haveChance"
 * runs 1, 0, 2 and whose refusals are refused, expired and no longer valid in turn.
 */
const researchPatients = (): ResearchPatient[] => {
  const rows: ResearchPatient[] = [];
  let n = 0;
  const add = (rwsResearchId: string, tab: 0 | 1 | 2, count: number) => {
    for (let i = 0; i < count; i += 1, n += 1) {
      const patientName = `${surnames[n % surnames.length] ?? ''}${givenNames[n % givenNames.length] ?? ''}`;
      const record: Row = { patientId: `p${6001 + n}`, patientName, applyCountName: `已申请 ${1 + (i % 3)} 次` };
      if (tab === 2) {
        record['status'] = [2, 3, 4][i % 3];
        record['haveChance'] = [1, 0, 2][i % 3];
      } else {
        record['status'] = tab;
        record['haveChance'] = 1;
      }
      rows.push({ rwsResearchId, tab, record });
    }
  };
  add('rws1', 0, 4);
  add('rws1', 1, 6);
  add('rws1', 2, 13);
  add('rws2', 0, 3);
  add('rws3', 1, 2);
  add('rws3', 2, 3);
  add('rws4', 2, 2);
  return rows;
};

/** The three counts of a project, from its patients as they are now. */
export function researchCounts(patients: readonly ResearchPatient[], rwsResearchId: string): Row {
  const of = (tab: number) => patients.filter((p) => p.rwsResearchId === rwsResearchId && p.tab === tab).length;
  return { applyingNumber: of(0), agreeNumber: of(1), refuseNumber: of(2) };
}

/** One research category of the standard table, at any level. */
const category = (id: string, categoryCode: string, categoryName: string): Row => ({ id, categoryCode, categoryName });

/**
 * The research categories of each institute ("1" 国自然基金委会, "2" 科技部): first-level
 * categories, each with its second-level groups ("secondCategoryList" each).
 */
export const RESEARCH_CATEGORIES: Record<string, { first: Row; groups: Row[][] }[]> = {
  '1': [
    {
      first: category('rc1', 'H02', '循环系统'),
      groups: [[category('rc11', 'H0201', '高血压'), category('rc12', 'H0202', '心力衰竭')], [category('rc13', 'H0203', '冠心病')]],
    },
    { first: category('rc2', 'H07', '内分泌系统'), groups: [[category('rc21', 'H0701', '糖尿病')]] },
    { first: category('rc3', 'H26', '预防医学'), groups: [[category('rc31', 'H2601', '慢病管理')]] },
  ],
  '2': [
    { first: category('rk1', 'K01', '重大慢性非传染性疾病防控'), groups: [[category('rk11', 'K0101', '心脑血管疾病')]] },
    { first: category('rk2', 'K02', '数字诊疗装备'), groups: [[category('rk21', 'K0201', '远程医疗')]] },
  ],
};

/** The conditions (third level) of the second-level categories; "rc11" holds more than one page of 15. */
const researchConditions: Row[] = [
  ...Array.from({ length: 16 }, (_, i) => ({
    ...category(`rd11${i + 1}`, `H020101${String(i + 1).padStart(2, '0')}`, i === 0 ? '原发性高血压的社区管理' : `高血压研究方向 ${i + 1}`),
    parentId: 'rc11',
  })),
  { ...category('rd121', 'H02020101', '慢性心力衰竭的居家随访'), parentId: 'rc12' },
  { ...category('rd131', 'H02030101', '冠心病二级预防'), parentId: 'rc13' },
  { ...category('rd211', 'H07010101', '2 型糖尿病血糖管理'), parentId: 'rc21' },
  { ...category('rd311', 'H26010101', '慢病全程管理模式'), parentId: 'rc31' },
  { ...category('rk111', 'K01010101', '高血压人群队列研究'), parentId: 'rk11' },
  { ...category('rk211', 'K02010101', '远程血压监测'), parentId: 'rk21' },
];

/** The research project write-ups of the showcase. */
export const RESEARCH_ITEMS: Row[] = [
  {
    subTitle: '国家自然科学基金面上项目',
    title: '社区高血压患者全程管理的真实世界研究',
    dutyPerson: '负责人：林清和',
    member: '成员：周若溪、许安然',
    abstractTitle: '基于居家血压监测数据，评价全程管理对社区高血压患者血压达标率的影响。',
    researchBackground: '我国高血压患者基数大，社区血压控制率仍然偏低。',
    researchAim: '建立可推广的社区高血压全程管理模式。',
    researchContentList: ['居家血压监测依从性分析', '用药调整与血压达标的关系'],
    technologyList: ['数据采集：电子血压计自动上传', '统计分析：多水平模型'],
    researchBaseList: ['团队已管理高血压患者 1200 余人', '合作医院 3 家'],
    researchAchievements: '形成社区高血压全程管理规范，发表论文 2 篇。',
  },
];

const guideCategories: Row[] = [
  { id: 'gc1', categoryName: '新手入门' },
  { id: 'gc2', categoryName: '在线问诊' },
  { id: 'gc3', categoryName: '处方与审方' },
];

const guides: Row[] = [
  // Without a cover the app draws its default cover with the guide's name.
  { id: 'g1', categoryId: 'gc1', guideName: '如何完成执业认证', contentType: 1, contentText: '<h3>执业认证</h3><p>进入“我的”，点击认证横幅，按提示上传证件。</p><p>审核一般在1个工作日内完成。</p>', contentAnnex: null, coverUrl: '' },
  { id: 'g2', categoryId: 'gc1', guideName: '设置个人简介与擅长', contentType: 1, contentText: '<p>在“个人资料”中编辑简介与擅长领域。</p>', contentAnnex: null, coverUrl: 'guide/profile.png' },
  { id: 'g3', categoryId: 'gc2', guideName: '接诊与退诊流程', contentType: 2, contentText: null, contentAnnex: 'guide/prescription.pdf', coverUrl: '' },
  // A kind the app does not open.
  { id: 'g4', categoryId: 'gc3', guideName: '电子处方开具说明', contentType: 3, contentText: null, contentAnnex: 'guide/prescription.pdf', coverUrl: '' },
].map((g) => ({ ...g, categoryName: guideCategories.find((c) => c['id'] === g['categoryId'])?.['categoryName'] ?? null }));

// ---------------------------------------------------------------------------------------------
// The mutable store

export interface FeedbackRow extends Row {
  id: string;
  doctorId: string;
  status: number;
  opinionContent: string;
  opinionFiles: string;
  replyContent: string | null;
  replyFiles: string | null;
  showTime: string;
  /** The reply has been seen; sent as "sign". */
  read: boolean;
}

export interface ServiceStore {
  nurseOrders: Row[];
  prescriptions: Row[];
  rejectReasons: Map<PersonaName, Row[]>;
  feedback: FeedbackRow[];
  speech: Map<PersonaName, Row[]>;
  /**
   * Signature, automatic signing, whether the signing authorisation was confirmed, and the last
   * SMS code that confirmed a signing.
   */
  signs: Map<PersonaName, { signUrl: string | null; autoSign: boolean; authorised: boolean; verifiedCode: string | null }>;
  locations: Map<PersonaName, { currentLocation: number; locationRefId: string | null }>;
  /** Teams the server no longer lets anyone switch into (still listed): the switch answers 230055. */
  goneTeams: Set<string>;
  /** What the personal data page saved since the seed: the texts and the photo. */
  personal: Map<PersonaName, PersonalEdits>;
  nursingEnabled: Map<PersonaName, boolean>;
  applyItems: Row[];
  medicalRecords: Row[];
  acks: Map<PersonaName, { comment: boolean; onboard: boolean }>;
  /** Agreement still to accept, per persona; null once accepted. */
  pendingAgreement: Map<PersonaName, { text: string; type: number; version: string } | null>;
  inquiryOrders: Row[];
  wholeCourseOrders: Row[];
  jointOrders: Row[];
  researchApplications: Row[];
  researchPatients: ResearchPatient[];
  /** The message centre's plan-review ("type" "1") and research-progress notices, per doctor. */
  notices: Row[];
  serial: number;
}

/**
 * The voice-broadcast switches the server keeps for a persona, by its role: a pharmacist's 1 to
 * 4, a doctor's 5 to 12 and 14, everyone else's 8 to 12. Some differ from the app's values
 * before its first read (doctor 6 off, 9 on; pharmacist 3 off), so a read shows on screen.
 */
function speechSeed(name: PersonaName): Row[] {
  const patientManagement = [
    { category: 8, offOn: true },
    { category: 9, offOn: true },
    { category: 10, offOn: true },
    { category: 11, offOn: false },
    { category: 12, offOn: false },
  ];
  switch (SEED[name].doctorType) {
    case 4:
      return [
        { category: 1, offOn: true },
        { category: 2, offOn: true },
        { category: 3, offOn: false },
        { category: 4, offOn: true },
      ];
    case 1:
      return [{ category: 5, offOn: true }, { category: 6, offOn: false }, { category: 7, offOn: true }, ...patientManagement, { category: 14, offOn: true }];
    default:
      return patientManagement;
  }
}

const everyone: readonly PersonaName[] = PERSONAS;
const perPersona = <T>(make: (name: PersonaName) => T): Map<PersonaName, T> => new Map(everyone.map((n) => [n, make(n)]));

function freshStore(): ServiceStore {
  const now = new Date();
  return {
    nurseOrders: orderSeeds.map((s) => nurseOrder(s, now)),
    prescriptions: prescriptionSeeds.map((s) => prescription(s, now)),
    rejectReasons: perPersona((n) =>
      n === 'pharmacist'
        ? ['用法用量不适宜', '存在配伍禁忌', '诊断与用药不符', '超说明书用药'].map((content, i) => ({ id: `rr${i + 1}`, content }))
        : [],
    ),
    feedback: [
      { id: 'fb1', doctorId: D.doctorId, status: 2, opinionContent: '希望处方页面可以保存常用处方模板。', opinionFiles: '', replyContent: '感谢反馈，常用处方功能已在新版本上线，可在开方页右上角“模板”中保存和调用。', replyFiles: 'feedback/reply_template_1.png,feedback/reply_template_2.png', showTime: stamp(-6, 10, 0), read: false },
      { id: 'fb2', doctorId: D.doctorId, status: 1, opinionContent: '聊天图片偶尔加载较慢。', opinionFiles: 'feedback/slow1.png,,feedback/slow2.png', replyContent: null, replyFiles: null, showTime: stamp(-1, 18, 20), read: true },
      { id: 'fb4', doctorId: D.doctorId, status: 2, opinionContent: '患者列表希望能按最近一次复诊时间排序，并且在列表里直接看到患者最近一次的血压和血糖记录，这样每天查房前可以快速筛出需要重点关注的患者，减少逐个点进档案查看的时间。另外筛选条件能否记住上一次的选择？', opinionFiles: 'feedback/patient_list.png', replyContent: '您好，按复诊时间排序和记住筛选条件已排入开发计划，最近指标的展示正在评估中，感谢您的建议。', replyFiles: '', showTime: stamp(-12, 9, 30), read: true },
      { id: 'fb3', doctorId: N.doctorId, status: 2, opinionContent: '接单列表能否按距离排序？', opinionFiles: '', replyContent: '已记录需求，后续版本会支持。', replyFiles: '', showTime: stamp(-3, 9, 0), read: false },
    ],
    speech: perPersona(speechSeed),
    signs: perPersona((n) => ({ signUrl: SEED_SIGNATURE[n] ?? null, autoSign: false, authorised: false, verifiedCode: null })),
    locations: perPersona((n) =>
      n === 'doctor' || n === 'nurse' || n === 'assistant' ? { currentLocation: 2, locationRefId: '8001' } : { currentLocation: 1, locationRefId: n === 'newUser' ? null : '301' },
    ),
    goneTeams: new Set(),
    personal: perPersona(() => ({})),
    nursingEnabled: perPersona((n) => n === 'nurse'),
    applyItems: [
      { id: 'ai1', doctorId: D.doctorId, description: '拟开展社区高血压患者晨峰血压干预研究', researchInstitute: '1', firstCategoryCode: 'H02', fristCategoryName: '循环系统', secondCategoryCode: 'H0201', secondCategoryName: '高血压', thirdCategoryCode: 'H02010101', thirdCategroyName: '原发性高血压的社区管理', suport: '需要数据统计支持', team: '林清和高血压管理团队', teamMember: '林清和、周若溪、许安然', createTime: stamp(-12, 15, 0) },
    ],
    medicalRecords: [
      { id: 'mr1', inquiryId: 'iq7001', hospitalName: '栖禾互联网医院', openDepartmentName: '心血管内科', patientName: '赵建国', patientSex: 1, patientAge: '58岁', startTime: stamp(-2, 10, 10), chiefComplaint: '血压控制不佳，晨起头晕一周', historyPresentIllness: '头晕,乏力', pastHistory: '高血压,高脂血症', handlingOpinions: '氨氯地平 5mg 每日一次，监测晨起血压，两周后复诊。', doctorId: D.doctorId },
      // The record the chat's medical-record card of 王秀兰 opens.
      { id: 'ec-1', inquiryId: '5001', hospitalName: '栖禾互联网医院', openDepartmentName: '心血管内科', patientName: '王秀兰', patientSex: 2, patientAge: '63', startTime: stamp(-1, 9, 0), chiefComplaint: '胸闷气短三天', historyPresentIllness: '活动后胸闷，休息后缓解', pastHistory: '高血压十年', handlingOpinions: null, doctorId: D.doctorId },
    ],
    acks: perPersona((n) => ({ comment: n === 'doctor', onboard: n === 'doctor' })),
    // Nobody has an agreement waiting: the home tab would ask every signed-in road to accept it.
    pendingAgreement: perPersona(() => null),
    inquiryOrders: inquiryOrders(now),
    wholeCourseOrders: wholeCourseOrders(now),
    jointOrders: jointOrders(now),
    researchApplications: researchApplications(),
    researchPatients: researchPatients(),
    notices: [
      { id: 'nt1', doctorId: D.doctorId, type: '1', title: '赵建国的高血压管理方案', content: '随访频率', createTime: stamp(0, 9, 30), refId: 'ca6001' },
      { id: 'nt2', doctorId: D.doctorId, type: '2', title: '您的研究申请有新进展', content: '已通过初审', createTime: stamp(-2, 14, 0), refId: 'ai1' },
    ],
    serial: 1,
  };
}

/** The agreement version `POST /__test/pending-agreement` leaves waiting for a persona. */
export const PENDING_AGREEMENT = { text: AGREEMENT_SUMMARY, type: 4, version: '2.1.0' } as const;

/** The mutable service data, back to the seed after every reset. */
export function serviceStore(state: GatewayState): ServiceStore {
  return state.store('service', freshStore);
}

/** A new id for a row the gateway creates. */
export function nextId(store: ServiceStore, prefix: string): string {
  store.serial += 1;
  return `${prefix}${Date.now().toString(36)}${store.serial}`;
}

/** Team and institution list as the team pages read it. */
export function teamListOf(store: ServiceStore, name: PersonaName): Row {
  const location = store.locations.get(name) ?? { currentLocation: 1, locationRefId: null };
  return { ...location, myHospitalDetailVOList: TEAM_LISTS[name] };
}

export const SERVICE_SEED = {
  nursingItems: NURSING_ITEMS,
  researchConditions,
  guideCategories,
  guides,
  comments,
  onboards,
  answerSheet,
  orderIds: orderSeeds.map((s) => ({ id: s.id, status: s.status, nurse: s.nurse })),
  prescriptionIds: prescriptionSeeds.map((s) => ({ id: s.id, status: s.status })),
} as const;

// ---------------------------------------------------------------------------------------------
// Route helpers shared by the service route modules

/** What a handler of a signed-in service call gets. */
export interface Call extends SignedInCall {
  store: ServiceStore;
}

/** Registers a route of the service family that needs a signed-in caller; its handlers get the service store too. */
export function authed(
  ctx: GatewayContext,
  method: HTTPMethods,
  url: string,
  handler: (call: Call) => unknown,
  options: Pick<RouteShorthandOptions, 'logLevel'> = {},
): void {
  signedInRoute(ctx, method, url, (call): Call => ({ ...call, store: serviceStore(ctx.state) }), handler, options);
}

/** A query or body value as a list (a single query value becomes a one-item list). */
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]);

/** The whole list of numbers in a query or body value. */
export const numbersOf = (v: unknown): number[] => listOf(v).map(Number).filter((n) => Number.isFinite(n));

import { currentUser } from '../controller/current_user';
import { isJsonMap, type JsonMap } from '../models/json_readers';

/** A status chip: its title and the colours of its text and background. */
export interface StatusChip {
  title: string;
  titleColor: string;
  bgColor: string;
}

/** A symptom degree: its title and colour. */
export interface SymptomMark {
  title: string;
  color: string;
}

const GREY_CHIP = { titleColor: '#999999', bgColor: '#E8E8E8' } as const;
const DONE_CHIP = { titleColor: '#20C79F', bgColor: '#E4FFF8' } as const;
const REFUND_CHIP = { titleColor: '#FB9855', bgColor: '#FFEEE4' } as const;

const PAY_TITLES: Readonly<Record<number, string>> = { 1: '待支付', 2: '已支付', 3: '已取消', 4: '已退款', 7: '已完成' };

const SYMPTOMS: readonly SymptomMark[] = [
  { title: '消失', color: '#D9D9D9' },
  { title: '轻度', color: '#FFBBBC' },
  { title: '中度', color: '#FF8979' },
  { title: '重度', color: '#FF0003' },
];
const NO_DEGREE: SymptomMark = { title: '无程度', color: '#FFCC7B' };

function payChip(code: number | null | undefined, refundingTitle: string): StatusChip {
  if (code === 7) return { title: '已完成', ...DONE_CHIP };
  if (code === 8) return { title: refundingTitle, ...REFUND_CHIP };
  const title = code === null || code === undefined ? undefined : PAY_TITLES[code];
  return { title: title ?? '未知', ...GREY_CHIP };
}

/** Ids arrive as numbers or texts; they are compared by their text. */
function sameId(a: unknown, b: string | null): boolean {
  if (b === null || a === null || a === undefined) return false;
  return String(a) === b;
}

/** Codes arrive as numbers or numeric texts. */
function isCode(value: unknown, code: number): boolean {
  return value === code || (typeof value === 'string' && value.trim() !== '' && Number(value) === code);
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Code-to-text rules shared by several features, and the joint-consultation rewrite for the signed-in doctor. */
export const CommonUtil = {
  /** 1 "男", 2 "女", anything else "未知". */
  getSex(sex: number | null | undefined): string {
    if (sex === 1) return '男';
    if (sex === 2) return '女';
    return '未知';
  },

  /** "message" "图文协同", "video" "视频协同", anything else "未知". */
  getSynergyType(type: string | null | undefined): string {
    if (type === 'message') return '图文协同';
    if (type === 'video') return '视频协同';
    return '未知';
  },

  /** The pay-status chip of an order. */
  getOrderPayStatus(code: number | null | undefined): StatusChip {
    return payChip(code, '退款中');
  },

  /** The pay-status chip of a joint-consultation order (8 reads "待退款"). */
  getJointOrderPayStatus(code: number | null | undefined): StatusChip {
    return payChip(code, '待退款');
  },

  /** The statistics kind of a focus field's data type: 1 number, 2 switch, 3 text (also every unlisted type), 4 date; null for pictures. */
  getStatisticsType(type: string | null | undefined): number | null {
    if (type === '数值') return 1;
    if (type === '开关') return 2;
    if (type === '日期') return 4;
    if (type === '图片') return null;
    return 3;
  },

  /** The title and colour of a symptom degree. */
  getSymptomMap(degree: number | null | undefined): SymptomMark {
    return (degree === null || degree === undefined ? undefined : SYMPTOMS[degree]) ?? NO_DEGREE;
  },

  /** The shown value of a focus-field record: the input with its unit, or "阳性"/"阴性". */
  getFocusFieldValue(record: JsonMap): string {
    const unit = textOf(record['doseUnit']);
    const unitText = unit === '' ? '' : ` ${unit}`;
    const property = record['resultProperty'];
    const positive = isCode(record['exceptionRecord'], 4);
    if (property === null || property === undefined) return positive ? '阳性' : `${textOf(record['inputValue'])}${unitText}`;
    if (isCode(property, 1)) return `${textOf(record['inputValue'])}${unitText}`;
    return positive ? '阳性' : '阴性';
  },

  /**
   * Rewrites a joint-consultation record sent to a team for the signed-in doctor, in place:
   * the doctor's own admission decides what the record shows them.
   */
  getJointDetail(map: JsonMap | null | undefined): JsonMap | null {
    if (map === null || map === undefined || Object.keys(map).length === 0) return null;
    const doctorId = currentUser().doctorId;
    if (map['status'] === 'canceled') return map;
    if (sameId(map['fromDoctorId'], doctorId)) return map;
    if (map['admissionType'] === 'single') return map;
    const records = Array.isArray(map['admissionRecordVos']) ? map['admissionRecordVos'].filter(isJsonMap) : [];
    const mine = records.find((r) => sameId(r['admissionDoctorId'], doctorId));
    if (mine === undefined) return map;
    const myStatus = mine['status'];
    if (myStatus === 'waiting') {
      const accepted = records.filter((r) => !sameId(r['admissionDoctorId'], doctorId) && r['status'] === 'accepted');
      if (accepted.length > 0) {
        map['otherWhereList'] = accepted;
        map['currentStatus'] = 'waiting';
      } else {
        map['status'] = 'waiting';
      }
    } else if (myStatus !== 'accepted') {
      map['status'] = myStatus;
    }
    return map;
  },
};

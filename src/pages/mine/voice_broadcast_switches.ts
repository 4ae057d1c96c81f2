import { DoctorType } from '../../constants/codes';
import { isJsonMap } from '../../models/json_readers';

/** Whose switches a clinician sees: the pharmacist's, the doctor's, or those every other role shares. */
export type VoiceRole = 'pharmacist' | 'doctor' | 'other';

/** The role's switch set; a role without a set of its own (and no role yet) shares the common one. */
export function voiceRoleOf(doctorType: number | null | undefined): VoiceRole {
  if (doctorType === DoctorType.pharmacist) return 'pharmacist';
  if (doctorType === DoctorType.doctor) return 'doctor';
  return 'other';
}

/** The device switches: the app's system notifications and the host's voice-broadcast service. */
export const kNotificationCategory = 98;
export const kServiceCategory = 99;

/** One server switch: its title, and the hint shown under it while it is off. */
export interface SwitchInfo {
  title: string;
  hint?: string;
  /** Drawn as a sub-row of the row before it (looks only; it is a switch of its own). */
  sub?: boolean;
}

export const kSwitches: Readonly<Record<number, SwitchInfo>> = {
  [kNotificationCategory]: { title: '通知权限' },
  [kServiceCategory]: { title: '离线语音播报服务' },
  1: { title: '新药方审核语音播报' },
  2: { title: '药方审核超时语音播报' },
  3: { title: '药方催审语音播报' },
  4: { title: '药方即将过期语音播报' },
  5: { title: '新患者接收语音播报' },
  7: { title: '患者问诊语音播报' },
  6: { title: '患者方案审核语音播报' },
  8: { title: '异常指标提醒消息通知' },
  9: { title: '全病程管理消息通知', hint: '全病程管理类消息勿扰模式已屏蔽' },
  10: { title: '患者消息', hint: '全病程管理内患者发送消息已屏蔽', sub: true },
  11: { title: '疗管消息', hint: '全病程管理内疗管发送消息已屏蔽', sub: true },
  12: { title: '系统消息', hint: '全病程管理内系统自动发送消息已屏蔽', sub: true },
  14: { title: '网络协同消息' },
};

/** The cards of the page below "通知设置", in order: a heading (null: a card without one) and its rows. */
export function switchGroupsOf(role: VoiceRole): { heading: string | null; categories: readonly number[] }[] {
  const patientManagement = { heading: '患者管理消息通知', categories: [8, 9, 10, 11, 12] };
  switch (role) {
    case 'pharmacist':
      return [{ heading: '语音播报', categories: [1, 2, 3, 4] }];
    case 'doctor':
      return [{ heading: '语音播报', categories: [5, 7, 6] }, patientManagement, { heading: null, categories: [14] }];
    case 'other':
      return [patientManagement];
  }
}

// The values before the server answers; category 8 is not among what an empty answer restores.
const kDefaults: Readonly<Record<VoiceRole, readonly (readonly [number, boolean])[]>> = {
  pharmacist: [
    [1, true],
    [2, true],
    [3, true],
    [4, true],
  ],
  doctor: [
    [5, true],
    [6, true],
    [7, true],
    [14, true],
    [8, true],
    [9, false],
    [10, true],
    [11, false],
    [12, false],
  ],
  other: [
    [8, true],
    [9, false],
    [10, true],
    [11, false],
    [12, false],
  ],
};
const kKeptOnEmptyAnswer = 8;

/** The role's server switches with their values before the server answers. */
export function roleDefaults(role: VoiceRole): Map<number, boolean> {
  return new Map(kDefaults[role]);
}

/**
 * The switches after the server's read: each listed item of the role's categories sets its
 * switch, other categories are skipped; an empty or absent list puts the role's values back
 * (8 keeps its value). An item that does not fit ends the reading with what was set before it.
 * Switches in `keep` (changed by the user since the page opened) keep their value.
 */
export function applyServerSwitches(
  values: ReadonlyMap<number, boolean>,
  data: unknown,
  role: VoiceRole,
  keep: ReadonlySet<number> = new Set(),
): Map<number, boolean> {
  const next = new Map(values);
  const settable = (category: number) => next.has(category) && !keep.has(category);
  if (data === null || data === undefined || (Array.isArray(data) && data.length === 0)) {
    for (const [category, value] of kDefaults[role]) {
      if (category !== kKeptOnEmptyAnswer && settable(category)) next.set(category, value);
    }
    return next;
  }
  if (!Array.isArray(data)) return next;
  for (const item of data) {
    if (!isJsonMap(item) || typeof item['offOn'] !== 'boolean') break;
    const category = item['category'];
    if (typeof category === 'number' && settable(category)) next.set(category, item['offOn']);
  }
  return next;
}

import { isJsonMap, type JsonMap } from '../../models/json_readers';

/** One label/value row of an item; a null value shows "--". */
export interface AuditRow {
  label: string;
  value: string | null;
}

/** Reminder codes: not in day order. */
export const kRemindTexts: Readonly<Record<number, string>> = {
  1: '提前1天',
  2: '提前3天',
  3: '提前5天',
  4: '提前7天',
  5: '提前2天',
  6: '提前4天',
  7: '提前6天',
  8: '提前8天',
  9: '提前9天',
  10: '提前10天',
};

/** Follow-up and assessment methods (types 3 and 4). */
export const kMethodTexts: Readonly<Record<number, string>> = {
  1: '自助随访',
  2: '个案随访',
  3: '医生随访',
  4: '病人自主',
  5: '个案评估',
  6: '医生评估',
};

/** How data collection (type 10) gets its data; 24 is the note tool, named further by its tool. */
export const kAcquisitionTexts: Readonly<Record<number, string>> = {
  21: '问卷量表',
  22: '健康工具',
  23: '病历夹',
  // The trailing blank is the system's own text: a tool name follows it as "- name".
  24: '随手记工具 ',
};

/** The note tools by "toolTypeId" (a text); "11" names none. */
export const kToolTexts: Readonly<Record<string, string>> = {
  '1': '血糖',
  '2': '血压',
  '3': '心率',
  '4': '呼吸',
  '5': '血氧',
  '6': '体温',
  '7': '饮水',
  '8': '体重',
  '9': '用药',
  '10': 'PICC置管',
  '12': '试管编号',
};

/** What a data collection's start time counts from ("startTimeType"). */
export const kStartTimeTexts: Readonly<Record<number, string>> = {
  1: '服务启动时间',
  3: '入案时间',
  5: '入院时间',
  6: '手术时间',
  7: '出院时间',
  8: '线上随访时间',
  9: '线下随访时间',
  10: '服务结束时间',
  11: '化疗时间',
  12: '触发时间',
  20: '门诊就诊时间',
  21: '预产期时间',
  22: '末次月经时间',
  23: '辅助生殖手术时间',
  24: '就诊时间',
  25: '开方时间',
  26: '报告时间',
  27: '检查时间',
  28: '留观时间',
  29: '抢救时间',
  30: '筛查评估时间',
  31: '会诊日期时间',
  32: '随访时间',
  33: '事件发生时间',
  34: '促排时间',
  35: '取卵时间',
  36: '移植时间',
  37: '放疗时间',
};

/** A value as the server wrote it: texts as they are, numbers in their digits, anything else absent. */
function textOf(item: JsonMap, key: string): string | null {
  const v = item[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** An integer code, also when written as digits. */
function codeOf(item: JsonMap, key: string): number | null {
  const v = item[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

function fromTable(table: Readonly<Record<number, string>>, code: number | null): string | null {
  return code === null ? null : (table[code] ?? null);
}

/** "长期" for attrs 1; else "短期", followed directly by the days and their unit when there are days. */
export function periodText(item: JsonMap): string {
  if (codeOf(item, 'attrs') === 1) return '长期';
  const days = textOf(item, 'shortDays');
  if (days === null || days === '') return '短期';
  return `短期${days}${textOf(item, 'shortDaysType') ?? ''}`;
}

/** The acquisition text of a data collection; the note tool adds "- " and the tool's name when it names one. */
export function acquisitionText(item: JsonMap): string | null {
  const code = codeOf(item, 'method');
  const text = fromTable(kAcquisitionTexts, code);
  if (text === null || code !== 24) return text;
  const toolId = item['toolTypeId'];
  const tool = typeof toolId === 'string' ? kToolTexts[toolId] : undefined;
  return tool === undefined ? text : `${text}- ${tool}`;
}

/** Two values written one after the other; absent parts are left out, both absent is none. */
function joined(a: string | null, b: string | null): string | null {
  if (a === null && b === null) return null;
  return `${a ?? ''}${b ?? ''}`;
}

/** The rows of one item of a card of that item type, then the two rows every type has. */
export function itemRows(itemType: number | null, item: JsonMap): AuditRow[] {
  const r = (label: string, value: string | null): AuditRow => ({ label, value });
  const name = textOf(item, 'itemName');
  const course = textOf(item, 'courseName');
  const remind = fromTable(kRemindTexts, codeOf(item, 'remindDate'));
  const cycle = textOf(item, 'cycle');
  const period = periodText(item);
  const method = fromTable(kMethodTexts, codeOf(item, 'method'));
  let rows: AuditRow[];
  switch (itemType) {
    case 1:
      rows = [r('药品名称', name), r('提醒时间', remind), r('治疗频次', cycle), r('治疗时间', period), r('用药医嘱', textOf(item, 'useDosageName')), r('规格', textOf(item, 'specifications'))];
      break;
    case 2:
      rows = [r('训练教程', course), r('训练章节', name), r('提醒时间', remind), r('训练频次', cycle), r('训练时间', period)];
      break;
    case 3:
      rows = [r('随访名称', name), r('随访方式', method), r('提醒时间', remind), r('随访频率', cycle), r('随访时间', period)];
      break;
    case 4:
      rows = [r('评估名称', name), r('评估方式', method), r('提醒时间', remind), r('评估频率', cycle), r('评估时间', period)];
      break;
    case 5:
      rows = [r('复诊名称', name), r('提醒时间', remind), r('复诊频率', cycle), r('复诊时间', period)];
      break;
    case 6:
      // A reminder's "提醒时间" is its period, not a remind code.
      rows = [r('提醒标题', name), r('提醒频率', cycle), r('提醒时间', period)];
      break;
    case 7:
      rows = [r('提醒时间', remind), r('任务名称', name), r('任务频率', cycle), r('任务时间', period)];
      break;
    case 8:
      rows = [r('提醒时间', remind), r('宣教内容', course), r('宣教频率', cycle), r('宣教时间', period)];
      break;
    case 9:
      rows = [r('运动类型', course), r('运动项目', name), r('提醒时间', remind), r('运动频率', cycle), r('运动时间', period)];
      break;
    case 10:
      rows = [
        r('任务名称', name),
        r('获取方式', acquisitionText(item)),
        r('提醒时间', remind),
        r('内容备注', textOf(item, 'description')),
        r('收集频次', cycle),
        r('收集属性', period),
        r('任务收集开始时间', fromTable(kStartTimeTexts, codeOf(item, 'startTimeType'))),
      ];
      break;
    default:
      rows = [];
  }
  return [...rows, r('与开始时间间隔', joined(textOf(item, 'startIntervalTime'), textOf(item, 'startIntervalType'))), r('修改时间', textOf(item, 'updateTime'))];
}

/** One card of the tab: an item type with its title, marker and items. */
export interface ChangeGroup {
  itemTypeName: string;
  itemType: number | null;
  isRed: boolean;
  itemList: JsonMap[];
}

/** The cards of a tab's answer, or null when it has no "schemeChangeList". */
export function changeGroupsOf(data: unknown): ChangeGroup[] | null {
  if (!isJsonMap(data) || !Array.isArray(data['schemeChangeList'])) return null;
  return data['schemeChangeList'].filter(isJsonMap).map((g) => ({
    itemTypeName: typeof g['itemTypeName'] === 'string' ? g['itemTypeName'] : '',
    itemType: codeOf(g, 'itemType'),
    isRed: g['isRed'] === true,
    itemList: Array.isArray(g['itemList']) ? g['itemList'].filter(isJsonMap) : [],
  }));
}

/** The shown value of a row: "--" for an absent or empty value. */
export function shownValue(value: string | null): string {
  return value === null || value === '' ? '--' : value;
}

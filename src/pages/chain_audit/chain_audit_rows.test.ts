import { changeGroupsOf, itemRows, kStartTimeTexts, periodText, shownValue } from './chain_audit_rows';

const common = ['与开始时间间隔', '修改时间'];
const labels = (type: number | null) => itemRows(type, {}).map((r) => r.label);
const valueOf = (type: number, item: Record<string, unknown>, label: string) => itemRows(type, item).find((r) => r.label === label)?.value ?? null;

describe('itemRows', () => {
  it.each<[number | null, string[]]>([
    [1, ['药品名称', '提醒时间', '治疗频次', '治疗时间', '用药医嘱', '规格']],
    [2, ['训练教程', '训练章节', '提醒时间', '训练频次', '训练时间']],
    [3, ['随访名称', '随访方式', '提醒时间', '随访频率', '随访时间']],
    [4, ['评估名称', '评估方式', '提醒时间', '评估频率', '评估时间']],
    [5, ['复诊名称', '提醒时间', '复诊频率', '复诊时间']],
    [6, ['提醒标题', '提醒频率', '提醒时间']],
    [7, ['提醒时间', '任务名称', '任务频率', '任务时间']],
    [8, ['提醒时间', '宣教内容', '宣教频率', '宣教时间']],
    [9, ['运动类型', '运动项目', '提醒时间', '运动频率', '运动时间']],
    [10, ['任务名称', '获取方式', '提醒时间', '内容备注', '收集频次', '收集属性', '任务收集开始时间']],
    [11, []],
    [null, []],
  ])('item type %s has its rows, then the two common ones', (type, rows) => {
    expect(labels(type)).toEqual([...rows, ...common]);
  });

  it.each([
    ['5 is two days ahead', 5, '提前2天'],
    ['2 is three days ahead', 2, '提前3天'],
    ['10', 10, '提前10天'],
    ['a code outside the table', 11, null],
  ])('reads remind code %s', (_name, code, text) => {
    expect(valueOf(1, { remindDate: code }, '提醒时间')).toBe(text);
  });

  it('shows the period under a reminder\'s "提醒时间", not its remind code', () => {
    expect(valueOf(6, { remindDate: 5, attrs: 2, shortDays: 7, shortDaysType: '天' }, '提醒时间')).toBe('短期7天');
  });

  it.each([
    ['24 with tool "2" keeps the blank and names the tool', { method: 24, toolTypeId: '2' }, '随手记工具 - 血压'],
    ['24 with tool "11" stands alone with its blank', { method: 24, toolTypeId: '11' }, '随手记工具 '],
    ['24 without a tool', { method: 24 }, '随手记工具 '],
    ['21', { method: 21, toolTypeId: '2' }, '问卷量表'],
    ['a method of another table', { method: 3 }, null],
  ])('reads acquisition %s', (_name, item, text) => {
    expect(valueOf(10, item, '获取方式')).toBe(text);
  });

  it.each([
    ['1', 1, '服务启动时间'],
    ['37', 37, '放疗时间'],
    ['2 (not in the table)', 2, null],
    ['38', 38, null],
  ])('reads start-time code %s', (_name, code, text) => {
    expect(valueOf(10, { startTimeType: code }, '任务收集开始时间')).toBe(text);
  });

  it('knows the 28 start-time codes', () => {
    expect(Object.keys(kStartTimeTexts)).toHaveLength(28);
  });

  it('reads follow-up methods and writes the interval and change time', () => {
    const rows = itemRows(3, { itemName: '术后随访', method: 3, startIntervalTime: 3, startIntervalType: '天', updateTime: '2026-01-05 10:00:00' });
    expect(rows.map((r) => [r.label, shownValue(r.value)])).toEqual([
      ['随访名称', '术后随访'],
      ['随访方式', '医生随访'],
      ['提醒时间', '--'],
      ['随访频率', '--'],
      ['随访时间', '短期'],
      ['与开始时间间隔', '3天'],
      ['修改时间', '2026-01-05 10:00:00'],
    ]);
  });
});

describe('periodText', () => {
  it.each([
    ['attrs 1 is long-term, days or not', { attrs: 1, shortDays: 5, shortDaysType: '天' }, '长期'],
    ['attrs 2 with days', { attrs: 2, shortDays: 14, shortDaysType: '天' }, '短期14天'],
    ['attrs 2 without days', { attrs: 2 }, '短期'],
    ['no attrs', {}, '短期'],
  ])('%s', (_name, item, text) => {
    expect(periodText(item)).toBe(text);
  });
});

describe('changeGroupsOf', () => {
  it('is null without "schemeChangeList", and reads each group with its defaults', () => {
    expect(changeGroupsOf({ patientName: '赵' })).toBeNull();
    expect(changeGroupsOf({ schemeChangeList: [{ itemType: 1, isRed: true, itemList: [{ itemName: 'a' }, 3] }, { itemType: '2' }] })).toEqual([
      { itemTypeName: '', itemType: 1, isRed: true, itemList: [{ itemName: 'a' }] },
      { itemTypeName: '', itemType: 2, isRed: false, itemList: [] },
    ]);
  });
});

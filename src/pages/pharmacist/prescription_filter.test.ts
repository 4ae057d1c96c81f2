import {
  buildFilterResult,
  defaultFilter,
  endPickerPlan,
  isFilterMarked,
  pendingTagOf,
  resetSheetState,
  sheetInputOf,
  sheetStateOf,
  startPickerPlan,
  takeFilterResult,
  type ChipKey,
  type FilterKind,
  type FilterSheetState,
} from './prescription_filter';

const blank = (kind: FilterKind, change: Partial<FilterSheetState> = {}): FilterSheetState => ({ ...resetSheetState(kind), ...change });
const chips = (...on: ChipKey[]): Partial<Record<ChipKey, boolean>> => Object.fromEntries(on.map((k) => [k, true]));

describe('the filter the sheet hands back', () => {
  it.each<[string, FilterKind, ChipKey[], number[]]>([
    ['kind 1, both status chips', 1, ['reviewed', 'overdue'], [1, 4]],
    ['kind 1, "待审方" only', 1, ['reviewed'], [1]],
    ['kind 1, "已过期" only', 1, ['overdue'], [4]],
    ['kind 1, no status chip', 1, [], [1, 4]],
    ['kind 2, "已通过"', 2, ['adopt'], [2]],
    ['kind 2, "已驳回"', 2, ['reject'], [3]],
    ['kind 2, "已过期"', 2, ['overdue'], [5]],
    ['kind 2, "已通过" and "已驳回"', 2, ['reject', 'adopt'], [2, 3]],
    ['kind 2, "已通过" and "已过期"', 2, ['overdue', 'adopt'], [2, 5]],
    ['kind 2, "已驳回" and "已过期"', 2, ['overdue', 'reject'], [3, 5]],
    ['kind 2, all three', 2, ['overdue', 'reject', 'adopt'], [2, 3, 5]],
    ['kind 2, no status chip', 2, [], [2, 3, 5]],
  ])('%s: statusList ascending', (_name, kind, on, statusList) => {
    const result = buildFilterResult(kind, blank(kind, { chips: chips(...on) }));
    expect(result['statusList']).toEqual(statusList);
    // The chip states travel with the filter, true or false, never absent.
    for (const key of kind === 1 ? ['reviewed', 'overdue'] : ['adopt', 'reject', 'overdue']) {
      expect(result[key]).toBe(on.includes(key as ChipKey));
    }
  });

  it.each<[string, ChipKey[], boolean | null, boolean | null]>([
    ['no label chip', [], null, null],
    ['"超时"', ['approvalTimeout'], true, null],
    ['"催审"', ['remindApproval'], null, true],
    ['both', ['approvalTimeout', 'remindApproval'], true, true],
  ])('kind 1 label chips, %s: true or null, never false', (_name, on, timeout, remind) => {
    const result = buildFilterResult(1, blank(1, { chips: chips(...on) }));
    expect(result['approvalTimeout']).toBe(timeout);
    expect(result['remindApproval']).toBe(remind);
  });

  it('kind 2 sends no label keys', () => {
    const result = buildFilterResult(2, blank(2));
    expect(result).not.toHaveProperty('approvalTimeout');
    expect(result).not.toHaveProperty('remindApproval');
    expect(result).not.toHaveProperty('reviewed');
  });

  it.each([
    ['blanks around a name', '  张 ', '张'],
    ['blanks alone', '   ', ''],
    ['inner blanks', ' 张 三 ', '张 三'],
  ])('texts are trimmed: %s', (_name, typed, sent) => {
    const result = buildFilterResult(1, blank(1, { patientName: typed, doctorName: typed, diagnosis: typed }));
    expect([result['patientNameLike'], result['prescriberNameLike'], result['initDiagnosisLike']]).toEqual([sent, sent, sent]);
  });

  it.each<[string, string | null, string | null, string | null, string | null]>([
    ['no dates', null, null, null, null],
    ['a start only', '2024-06-01', null, '2024-06-01 00:00:00', null],
    ['both', '2024-06-01', '2024-06-03', '2024-06-01 00:00:00', '2024-06-03 23:59:59'],
  ])('dates: %s', (_name, startDate, endDate, start, end) => {
    const result = buildFilterResult(2, blank(2, { startDate, endDate }));
    expect(result['prescriptionStartTime']).toBe(start);
    expect(result['prescriptionEndTime']).toBe(end);
  });

  it.each<[FilterKind]>([[1], [2]])('kind %s: removing the chip states leaves the default key order', (kind) => {
    const result = buildFilterResult(kind, blank(kind, { patientName: '张', startDate: '2024-06-01', chips: chips('overdue') }));
    const { filter, chips: kept } = takeFilterResult(kind, result);
    expect(Object.keys(filter)).toEqual(Object.keys(defaultFilter(kind)));
    expect(kept['overdue']).toBe(true);
    expect(filter).not.toHaveProperty('overdue');
  });

  it('the sheet opens on the last filter applied, chip states included', () => {
    const result = buildFilterResult(1, blank(1, { patientName: '张', doctorName: '李', diagnosis: '高', startDate: '2024-06-01', endDate: '2024-06-02', chips: chips('approvalTimeout', 'overdue') }));
    const { filter, chips: kept } = takeFilterResult(1, result);
    expect(sheetStateOf(1, sheetInputOf(filter, kept))).toEqual({
      patientName: '张',
      doctorName: '李',
      diagnosis: '高',
      startDate: '2024-06-01',
      endDate: '2024-06-02',
      chips: { approvalTimeout: true, remindApproval: false, reviewed: false, overdue: true },
    });
  });
});

describe('the filter mark', () => {
  const markOf = (kind: FilterKind, state: FilterSheetState) => isFilterMarked(defaultFilter(kind), takeFilterResult(kind, buildFilterResult(kind, state)).filter);

  it.each<[string, FilterKind, Partial<FilterSheetState>, boolean]>([
    ['kind 1 with both status chips', 1, { chips: chips('reviewed', 'overdue') }, false],
    ['kind 1 with no chip', 1, {}, false],
    ['kind 1 with blanks typed', 1, { patientName: '   ' }, false],
    ['kind 2 with all status chips', 2, { chips: chips('adopt', 'reject', 'overdue') }, false],
    ['kind 2 with no chip', 2, {}, false],
    ['kind 1 with one status chip', 1, { chips: chips('reviewed') }, true],
    ['kind 1 with "超时"', 1, { chips: chips('approvalTimeout') }, true],
    ['kind 1 with "催审"', 1, { chips: chips('remindApproval') }, true],
    ['kind 1 with a name', 1, { patientName: '张' }, true],
    ['kind 1 with a doctor', 1, { doctorName: '李' }, true],
    ['kind 1 with a diagnosis', 1, { diagnosis: '高' }, true],
    ['kind 1 with a start date', 1, { startDate: '2024-06-01' }, true],
    ['kind 2 with one status chip', 2, { chips: chips('reject') }, true],
    ['kind 2 with two status chips', 2, { chips: chips('reject', 'overdue') }, true],
    ['kind 2 with a date range', 2, { startDate: '2024-06-01', endDate: '2024-06-01' }, true],
  ])('%s: marked %s', (_name, kind, change, marked) => {
    expect(markOf(kind, blank(kind, change))).toBe(marked);
  });

  it('"重置" then "立即搜索" removes the mark', () => {
    expect(markOf(1, blank(1, { patientName: '张' }))).toBe(true);
    expect(markOf(1, resetSheetState(1))).toBe(false);
  });
});

describe('the day pickers', () => {
  const today = new Date(2024, 5, 15);

  it('the start opens on today without a start, with the end as its upper limit', () => {
    expect(startPickerPlan(null, null, today)).toEqual({ initial: today, min: null, max: null });
    expect(startPickerPlan('2024-06-01', '2024-06-03', today)).toEqual({ initial: new Date(2024, 5, 1), min: null, max: new Date(2024, 5, 3) });
  });

  it('the end needs a start, and cannot be before it', () => {
    expect(endPickerPlan(null, null)).toBeNull();
    expect(endPickerPlan('2024-06-01', null)).toEqual({ initial: new Date(2024, 5, 1), min: new Date(2024, 5, 1), max: null });
    expect(endPickerPlan('2024-06-01', '2024-06-05')).toEqual({ initial: new Date(2024, 5, 5), min: new Date(2024, 5, 1), max: null });
  });
});

describe('the pending tag', () => {
  const statuses = [1, 4, 2];
  const timeouts: (boolean | undefined)[] = [true, false, undefined];
  const days: (string | undefined)[] = ['4', '3', '0', '', 'abc', undefined];
  const cases = statuses.flatMap((status) => timeouts.flatMap((approvalTimeout) => days.map((invalidRemainDays) => ({ status, approvalTimeout, invalidRemainDays }))));

  /** What the card shows, in a few words. */
  function expected({ status, approvalTimeout, invalidRemainDays }: (typeof cases)[number]): string {
    if (status === 1 && approvalTimeout === true) return '超时';
    if (status === 4) return '超过7天未审方';
    if (status === 1 && approvalTimeout === false) return invalidRemainDays === '4' ? '剩余 4 天' : '少于 3 天';
    return 'none';
  }

  const shown = (record: Record<string, unknown>): string => {
    const tag = pendingTagOf(record);
    if (tag === null) return 'none';
    switch (tag.kind) {
      case 'overtime':
        return '超时';
      case 'unreviewed':
        return '超过7天未审方';
      case 'remaining':
        return `剩余 ${tag.days} 天`;
      case 'lessThan':
        return '少于 3 天';
    }
  };

  it.each(cases)('status $status, approvalTimeout $approvalTimeout, invalidRemainDays "$invalidRemainDays"', (c) => {
    const record: Record<string, unknown> = { status: c.status };
    if (c.approvalTimeout !== undefined) record['approvalTimeout'] = c.approvalTimeout;
    if (c.invalidRemainDays !== undefined) record['invalidRemainDays'] = c.invalidRemainDays;
    expect(shown(record)).toBe(expected(c));
  });

  it('a count of many days reads as it comes', () => {
    expect(pendingTagOf({ status: 1, approvalTimeout: false, invalidRemainDays: '12' })).toEqual({ kind: 'remaining', days: 12 });
  });
});

import { barColour, barGeometry, dayHeaders, ganttGroupsOf, kFallbackBarColour, shownItems } from './gantt_geometry';

describe('barGeometry', () => {
  it.each([
    ['1 to 3 at one day per column', 1, 3, 1, { left: 50, width: 200 }],
    ['1 to 3 at ten days is 20 wide, left of the first column', 1, 3, 10, { left: -40, width: 20 }],
    ['1 to 2 at ten days is narrower than the ends: 16', 1, 2, 10, { left: -40, width: 16 }],
    ['a single day is one column wide', 7, 7, 1, { left: 650, width: 100 }],
    ['a single day at twenty days per column too', 40, 40, 20, { left: 150, width: 100 }],
    ['starting on the day of column 2 at ten days starts at its centre', 20, 30, 10, { left: 150, width: 100 }],
    ['half a day at one day per column grows to 16', 1, 1.1, 1, { left: 50, width: 16 }],
  ])('%s', (_name, start, end, unit, geometry) => {
    const got = barGeometry(start, end, unit);
    expect(got.left).toBeCloseTo(geometry.left);
    expect(got.width).toBeCloseTo(geometry.width);
  });
});

describe('barColour', () => {
  it.each([
    ['#RRGGBB is opaque', '#3D76F6', '#3D76F6'],
    ['lower case digits', '#ff9a2e', '#FF9A2E'],
    ['#AARRGGBB keeps its alpha', '#8019BE6B', 'rgba(25, 190, 107, 0.502)'],
    ['every "#" is dropped', '##3D76F6', '#3D76F6'],
    ['not hexadecimal', '#GG0000', kFallbackBarColour],
    ['the wrong length', '#FFF', kFallbackBarColour],
    ['empty', '', kFallbackBarColour],
    ['absent', undefined, kFallbackBarColour],
    ['a number', 0xff0000, kFallbackBarColour],
  ])('%s', (_name, input, colour) => {
    expect(barColour(input)).toBe(colour);
  });
});

describe('dayHeaders', () => {
  it.each([
    [1, 'D1', 'D15'],
    [10, 'D10', 'D150'],
    [30, 'D30', 'D450'],
  ])('scale %i runs from %s to %s in 15 columns', (unit, first, last) => {
    const headers = dayHeaders(unit);
    expect(headers).toHaveLength(15);
    expect([headers[0], headers[14]]).toEqual([first, last]);
  });
});

describe('ganttGroupsOf and shownItems', () => {
  const data = {
    list: [
      { itemTypeName: '药物治疗', isRed: true, bgColor: '#3D76F6', itemList: [{ itemName: 'a', itemTimeList: [{ start: 1, end: 3 }, { start: '5', end: 'x' }] }, { itemName: 'b' }] },
      { itemTypeName: '随访', isRed: 'true' },
    ],
  };

  it('is null without a "list", and reads groups, items and periods with their defaults', () => {
    expect(ganttGroupsOf({ schemeName: 'x' })).toBeNull();
    expect(ganttGroupsOf(data)).toEqual([
      { itemTypeName: '药物治疗', isRed: true, bgColor: '#3D76F6', items: [{ itemName: 'a', periods: [{ start: 1, end: 3 }] }, { itemName: 'b', periods: [] }] },
      { itemTypeName: '随访', isRed: false, bgColor: undefined, items: [] },
    ]);
  });

  it('shows the first item of a collapsed group, every item of an expanded one, and an empty line without items', () => {
    const [drugs, visits] = ganttGroupsOf(data) ?? [];
    if (drugs === undefined || visits === undefined) throw new Error('groups missing');
    expect(shownItems(drugs, false).map((i) => i?.itemName)).toEqual(['a']);
    expect(shownItems(drugs, true).map((i) => i?.itemName)).toEqual(['a', 'b']);
    expect(shownItems(visits, true)).toEqual([null]);
  });
});

import { barHeights, lineChartWidth, linePoints } from './report_detail_page';

describe('the key-indicator charts', () => {
  it.each([
    [1, 375 - 48],
    [4, 375 - 48],
    [5, 375 - 48 + 250],
    [6, 375 - 48 + 300],
  ])('a line chart of %i points is %i wide on a 375 screen', (points, width) => {
    expect(lineChartWidth(375, points)).toBe(width);
  });

  it.each<[string, number[], number[]]>([
    ['0, 55 and 110', [0, 55, 110], [5, 55, 110]],
    ['a largest value of 0', [0, 0], [5, 5]],
    ['a tiny share stays at 5', [1, 1000], [5, 110]],
    ['one value', [3], [110]],
  ])('bars of %s', (_name, values, heights) => {
    expect(barHeights(values)).toEqual(heights);
  });

  it('reads each point’s "data" as a number and its "date" as the label; a missing value counts as 0', () => {
    const points = linePoints({ indicator: '收缩压', dataMapList: [{ date: '12-01', data: 152 }, { date: '12-02', data: '148.5' }, { date: '12-03' }] });
    expect(points.map((p) => [p.yValue, p.xLabel, p.indicator])).toEqual([
      [152, '12-01', '收缩压'],
      [148.5, '12-02', '收缩压'],
      [0, '12-03', '收缩压'],
    ]);
  });
});

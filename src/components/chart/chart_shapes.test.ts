import { describe, expect, it } from 'vitest';
import { CAreaShape, CLineOnlyPointShape, CLineShape, buildRuns, kSpanAxisIndex, type ShapeItem } from './chart_shapes';

function items(values: (number | null)[]): ShapeItem[] {
  return values.map((value, category) => ({ category, value }));
}

describe('runs', () => {
  it.each([
    ['one unbroken run', [1, 2, 3], [[0, 1, 2]]],
    ['a gap in the middle', [1, 2, null, 3, 4], [[0, 1], [3, 4]]],
    ['a lone point between longer runs', [1, 2, null, 3, null, 4, 5], [[0, 1], [3], [5, 6]]],
    ['gaps at both ends', [null, 1, null], [[1]]],
    ['no value at all', [null, null], []],
    ['a value that is no number breaks a run too', [1, Number.NaN, 2], [[0], [2]]],
  ])('%s', (_name, values, runs) => {
    expect(buildRuns(items(values))).toEqual(runs);
  });
});

describe('CLineOnlyPointShape', () => {
  it('draws a lone point as a dot as wide as the stroke and breaks the line at gaps', () => {
    const [line] = CLineOnlyPointShape.series(items([1, 2, null, 3, null, 4, 5]), { color: '#3D76F6', width: 3 });
    expect(line?.connectNulls).toBe(false);
    expect(line?.smooth).toBe(false);
    const data = line?.data ?? [];
    expect(data[3]).toEqual({ value: [3, 3], symbol: 'circle', symbolSize: 3 });
    expect(data[2]).toEqual([2, null]);
    // The points of longer runs get no dot of their own.
    expect(data.filter((d) => !Array.isArray(d))).toHaveLength(1);
  });

  it('strokes 2 wide when no width is given', () => {
    const [line] = CLineOnlyPointShape.series(items([1]), { color: '#3D76F6' });
    expect(line?.lineStyle?.width).toBe(2);
    expect(line?.data?.[0]).toMatchObject({ symbolSize: 2 });
  });
});

describe('CLineShape and CAreaShape', () => {
  it('draw a series of a single point across the whole plot', () => {
    const line = CLineShape.series(items([null, 1.7, null]), { color: '#1890FF', width: 2 });
    expect(line).toHaveLength(2);
    expect(line[1]).toMatchObject({ xAxisIndex: kSpanAxisIndex, data: [[0, 1.7], [1, 1.7]] });
    const area = CAreaShape.series(items([1.7]), '#3D76F6');
    expect(area).toHaveLength(2);
    expect(area[1]).toMatchObject({ xAxisIndex: kSpanAxisIndex, data: [[0, 1.7], [1, 1.7]], areaStyle: { origin: 'start' } });
  });

  it('draw nothing extra for two runs of one point each', () => {
    expect(CLineShape.series(items([1.6, null, 1.7]), { color: '#1890FF' })).toHaveLength(1);
    expect(CAreaShape.series(items([1.6, null, 1.7]), '#3D76F6')).toHaveLength(1);
  });

  it('are smooth and fill down to the bottom of the plot', () => {
    const [line] = CLineShape.series(items([1, 2, 3]), { color: '#1890FF' });
    const [area] = CAreaShape.series(items([1, 2, 3]), '#3D76F6');
    expect(line?.smooth).toBe(true);
    expect(area).toMatchObject({ smooth: true, connectNulls: false, areaStyle: { origin: 'start' } });
  });
});

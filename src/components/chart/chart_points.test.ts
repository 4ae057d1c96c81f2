import { describe, expect, it } from 'vitest';
import { ChartModel } from '../../models/chart_model';
import { layoutPoints, markColours, nearestCategory, selectAt, selectPoint, seriesColourTable } from './chart_points';

const pressure = ['收缩压/高值', '舒张压/高值', '收缩压/低值', '舒张压/低值'];

describe('series colours', () => {
  it('takes the colour of the later point of an indicator, and blue for a point without one', () => {
    const data = [new ChartModel(1, 'a', '甲', '#F86464'), new ChartModel(2, 'a', '乙'), new ChartModel(3, 'b', '甲', '#FFCD4C')];
    expect([...seriesColourTable(data)]).toEqual([
      ['甲', '#FFCD4C'],
      ['乙', '#3D76F6'],
    ]);
  });

  it('gives the colours in the order the series first appear: the high pressures red, the low yellow', () => {
    // The slots list the series in another order than the first one does.
    const data = [...pressure.map((p) => new ChartModel(120, '起床1h', p)), ...[...pressure].reverse().map((p) => new ChartModel(110, '早餐后', p))];
    const layout = layoutPoints(data);
    expect(layout.series).toEqual(pressure);
    expect(markColours(layout, ['#F86464', '#F86464', '#FFCD4C', '#FFCD4C'])).toEqual(['#F86464', '#F86464', '#FFCD4C', '#FFCD4C']);
  });

  it('leaves series beyond the colour list blue', () => {
    const layout = layoutPoints([new ChartModel(1, 'a', '甲'), new ChartModel(1, 'a', '乙')]);
    expect(markColours(layout, ['#F86464'])).toEqual(['#F86464', '#3D76F6']);
  });
});

describe('point layout and selection', () => {
  // Two points on equal dates stay apart by their groups.
  const data = [
    new ChartModel(1.7, '2024-01-02', '体表面积', null, 0),
    new ChartModel(null, '2024-01-02', '体表面积', null, 1),
    new ChartModel(1.72, '2024-01-02', '体表面积', null, 2),
  ];

  it('makes a category of each x value, in order of first appearance', () => {
    const layout = layoutPoints(data);
    expect(layout.categories).toEqual(['2024-01-02#_#_#0', '2024-01-02#_#_#1', '2024-01-02#_#_#2']);
    expect(layout.places.map((p) => p.item)).toEqual([0, 1, 2]);
  });

  it('selects the valued points at a category, in data order, and nothing where none has a value', () => {
    const mixed = [new ChartModel(null, 'm', '甲'), new ChartModel(5, 'm', '乙'), new ChartModel(6, 'm', '丙'), new ChartModel(7, 'n', '甲')];
    const layout = layoutPoints(mixed);
    expect(selectAt(mixed, layout, 0)).toEqual({ category: 0, indices: [1, 2], anchor: 1 });
    expect(selectAt(data, layoutPoints(data), 1)).toBeNull();
    expect(selectPoint(data, layoutPoints(data), 2)?.anchor).toBe(2);
    expect(selectPoint(data, layoutPoints(data), 1)).toBeNull();
    expect(selectPoint(data, layoutPoints(data), 7)).toBeNull();
  });

  it.each([
    ['between categories', 1.4, 5, 1],
    ['before the first', -3, 5, 0],
    ['after the last', 9.2, 5, 4],
    ['on an empty axis', 1, 0, null],
    ['off the axis', Number.NaN, 5, null],
  ])('the nearest category %s', (_name, position, count, expected) => {
    expect(nearestCategory(position, count)).toBe(expected);
  });
});

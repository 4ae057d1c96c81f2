/*
 * Checks that a chart point's x key and the axis text cut back out of it agree: a group, 0
 * included, adds a suffix that the axis drops, and a null group adds none.
 */
import { describe, expect, it } from 'vitest';
import { ChartModel } from './chart_model';

describe('ChartModel', () => {
  it.each([
    ['a grouped date', new ChartModel(1.62, '2024-03-01', '体表面积', '#3D76F6', 2), '2024-03-01#_#_#2', '2024-03-01'],
    ['group 0 still counts', new ChartModel(0, '起床1h', '', null, 0), '起床1h#_#_#0', '起床1h'],
    ['no group', new ChartModel(null, '2024-03-01', '血压'), '2024-03-01', '2024-03-01'],
  ])('x value of %s', (_name, point, xValue, axis) => {
    expect(point.xValue).toBe(xValue);
    expect(ChartModel.axisLabelOf(point.xValue)).toBe(axis);
  });

  it('reads the axis label up to the first separator only', () => {
    expect(ChartModel.axisLabelOf('a#_#_#b#_#_#3')).toBe('a');
  });
});

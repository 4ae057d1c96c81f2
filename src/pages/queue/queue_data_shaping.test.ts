/*
 * Checks the pure functions that turn raw statistics into chart points, axis limits, ring texts
 * and card entries. Malformed input matters as much as good input here: most functions must fall
 * back to zeros, empty text or null instead of throwing. Order is checked closely too, since
 * barPoints returns its series reversed while oxygenPoints keeps the incoming order.
 */
import { describe, expect, it } from 'vitest';
import { ChartModel } from '../../models/chart_model';
import {
  barPoints,
  barTop,
  bmiPoints,
  describeEntries,
  kMeasuringTimes,
  kPeriods,
  listToPoint,
  oxygenPoints,
  quantityText,
  QueueIndicator,
  ringPercent,
} from './queue_data_shaping';

const labels = (points: readonly ChartModel[]) => points.map((p) => p.xLabel);
const values = (points: readonly ChartModel[]) => points.map((p) => p.yValue);

describe('the points of one series', () => {
  // Input that is not a list still fills the axis with zeros, so the number of points follows the
  // labels and not the data.
  it.each([
    ['missing', undefined, kPeriods, 5],
    ['null', null, kPeriods, 5],
    ['a number instead of a list', 41, kPeriods, 5],
    ['a map instead of a list', { a: 1 }, kMeasuringTimes, 4],
  ])('%s gives one 0 point per label (%#)', (_name, value, axis, count) => {
    const points = listToPoint(value, axis, '收缩压/高值', '#F86464');
    expect(points).toHaveLength(count);
    expect(values(points)).toEqual(Array(count).fill(0));
    expect(labels(points)).toEqual([...axis]);
    expect(points.every((p) => p.indicator === '收缩压/高值' && p.color === '#F86464' && p.group === null)).toBe(true);
  });

  // Unlike a missing list, a short one is not padded: three values on the five periods give three
  // points.
  it('a short series has points only at its first labels', () => {
    const points = listToPoint([150, 148.5, 156], kPeriods, '收缩压/高值', '#F86464');
    expect(labels(points)).toEqual(['起床1h', '午餐后', '晚餐后']);
    expect(values(points)).toEqual([150, 148.5, 156]);
  });

  it('values past the last label are left out; a value that is not a number is a point without value', () => {
    const points = listToPoint([7.8, '8.6', null, 9.4, 10.1, 12], kMeasuringTimes, '血糖 / 高值', '#F86464');
    expect(labels(points)).toEqual([...kMeasuringTimes]);
    // The text "8.6" is not parsed and gives null, as null itself does. Both keep their place, so
    // 9.4 stays on the fourth label; 10.1 and 12 have no label and drop out.
    expect(values(points)).toEqual([7.8, null, null, 9.4]);
  });
});

describe('the bars', () => {
  it('seven blood-oxygen values are the bands 100 … 40, drawn reversed', () => {
    // The first count belongs to band 100 and each next one to a band 10 lower, so the seventh
    // lands on 40. Reversing puts 40 first, with its 7.
    const points = barPoints(QueueIndicator.bloodOxygen, { bloodOxygen: [1, 2, 3, 4, 5, 6, 7] });
    expect(labels(points)).toEqual(['40', '50', '60', '70', '80', '90', '100']);
    expect(values(points)).toEqual([7, 6, 5, 4, 3, 2, 1]);
  });

  it.each([
    ['missing', undefined],
    ['not a list', 'none'],
  ])('blood oxygen %s: the bands 100 to 60 at 0', (_name, value) => {
    // Called directly, without the reversal of barPoints, so the highest band comes first.
    const points = oxygenPoints(value);
    expect(labels(points)).toEqual(['100', '90', '80', '70', '60']);
    expect(values(points)).toEqual([0, 0, 0, 0, 0]);
  });

  it('blood-oxygen counts past the "0" band are added into it: one "0" band, none below', () => {
    const counts = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 1, 2, 3];
    const points = oxygenPoints(counts);
    expect(labels(points)).toEqual(['100', '90', '80', '70', '60', '50', '40', '30', '20', '10', '0']);
    // Eleven bands run from 100 to 0, and index 10 is the last of them. It takes the counts at
    // index 10, 11 and 12: 1 + 2 + 3 = 6.
    expect(points[10]?.yValue).toBe(6);
    expect(labels(points).filter((l) => l === '0')).toHaveLength(1);
  });

  it('BMI: the four weight classes, drawn from 偏瘦 up to 肥胖; missing gives them at 0', () => {
    expect(labels(barPoints(QueueIndicator.bmi, { bmi: [64, 218, 507, 41] }))).toEqual(['偏瘦', '正常', '超重', '肥胖']);
    // The incoming list starts with the heaviest class: 64 belongs to 肥胖 and ends up last after
    // the reversal.
    expect(values(barPoints(QueueIndicator.bmi, { bmi: [64, 218, 507, 41] }))).toEqual([41, 507, 218, 64]);
    expect(values(bmiPoints(undefined))).toEqual([0, 0, 0, 0]);
  });

  // The top is a step of 5 above or at the largest value: 33 and 35 both end at 35, 36 at 40. A
  // multiple of ten gets 5 of headroom, so 30 ends at 35. A fraction is carried along: 37.5 grows
  // by 3 to 40.5.
  it.each([
    [0, 5],
    [30, 35],
    [33, 35],
    [35, 35],
    [36, 40],
    [37.5, 40.5],
    [92, 95],
  ])('the value axis of a largest value %s ends at %s', (largest, top) => {
    // The tested value stands between a smaller one and a null, so neither position nor a missing
    // value may affect the result.
    expect(barTop([new ChartModel(1, 'a', ''), new ChartModel(largest, 'b', ''), new ChartModel(null, 'c', '')])).toBe(top);
  });

  it('negative values count as 0 for the axis top', () => {
    expect(barTop([new ChartModel(-12, 'a', '')])).toBe(5);
  });
});

describe('the ring texts and totals', () => {
  it.each([
    ['an eighth', 0.125, '13%'],
    ['all', 1, '100%'],
    ['none', 0, '0%'],
    ['absent', undefined, '0%'],
    ['a text', '0.5', '0%'],
    ['a third', 1 / 3, '33%'],
  ])('%s shows %s', (_name, ratio, text) => {
    // Halves round up, so 12.5 becomes 13%. A ratio given as text is not converted and counts as
    // absent.
    expect(ringPercent(ratio)).toBe(text);
  });

  it.each([
    [160, '160'],
    [undefined, '0'],
    ['1,286', '1,286'],
  ])('a total of %s shows "%s"', (value, text) => {
    // Text passes through as it is, with its thousands separator; a missing total becomes "0".
    expect(quantityText(value)).toBe(text);
  });
});

describe('the explanation entries', () => {
  it.each([
    ['missing', undefined],
    ['empty', []],
    ['not a list', { name: '男' }],
  ])('%s: no card', (_name, value) => {
    // null stands for "draw no card", so an empty list and unusable data look the same to the
    // caller.
    expect(describeEntries(value)).toBeNull();
  });

  it('reads name and value, numbers as text and missing ones empty', () => {
    // An entry that is not an object is skipped, while one without a name is kept with an empty
    // name, so its value is still shown.
    expect(describeEntries([{ name: '男', value: 36 }, { value: '28' }, 'stray'])).toEqual([
      { name: '男', value: '36' },
      { name: '', value: '28' },
    ]);
  });
});

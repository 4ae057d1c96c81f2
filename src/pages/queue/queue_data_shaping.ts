/**
 * How the cohort statistics of one indicator become chart points, axis ends, ring texts and
 * explanation rows. The server's map is read leniently: a missing key never fails, it gives
 * the zero points, no card or 0%.
 */
import { barYMax } from '../../components/chart/c_bar_chart';
import { fixedText } from '../../components/chart/chart_numbers';
import { ChartModel } from '../../models/chart_model';
import { isJsonMap, type JsonMap } from '../../models/json_readers';

/** The indicators of the cohort tabs, by the number the server knows them by. */
export const QueueIndicator = { bloodPressure: 1, bloodSugar: 2, bloodOxygen: 3, bmi: 4 } as const;
export type QueueIndicator = (typeof QueueIndicator)[keyof typeof QueueIndicator];

/** Blood pressure: the periods of the day. */
export const kPeriods = ['起床1h', '午餐后', '晚餐后', '入睡前', '其他'] as const;
/** Blood sugar: the measuring times. */
export const kMeasuringTimes = ['空腹', '餐前', '餐后', '其他'] as const;
/** BMI: the weight classes, in the order of the server's "bmi" list. */
export const kWeightClasses = ['肥胖', '超重', '正常', '偏瘦'] as const;

export const QueueColours = {
  red: '#F86464',
  yellow: '#FFCD4C',
  green: '#86D446',
  blue: '#3D9EF6',
} as const;

/** A number of the map, or null for anything else. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The points of one series: element i at label i. Missing or not a list: one 0 point per
 * label. Values past the last label have no place on the axis and are left out.
 */
export function listToPoint(value: unknown, labels: readonly string[], name: string, colour: string): ChartModel[] {
  if (!Array.isArray(value)) return labels.map((label) => new ChartModel(0, label, name, colour));
  return value.slice(0, labels.length).map((v, i) => new ChartModel(numberOf(v), labels[i] ?? '', name, colour));
}

/** The blood-oxygen bands end at "0": saturation below 0 does not exist. */
const kOxygenBands = 11;

/**
 * Blood-oxygen bars in the server's order: element i is the band 100 − 10 × i. Counts the
 * server sends past the "0" band are added into it, so there is one "0" band and no negative
 * one. Missing or not a list: the five bands 100 to 60 at 0.
 */
export function oxygenPoints(value: unknown): ChartModel[] {
  if (!Array.isArray(value)) return [100, 90, 80, 70, 60].map((band) => new ChartModel(0, String(band), ''));
  const counts = value.slice(0, kOxygenBands).map(numberOf);
  for (const extra of value.slice(kOxygenBands)) {
    const n = numberOf(extra);
    if (n !== null) counts[kOxygenBands - 1] = (counts[kOxygenBands - 1] ?? 0) + n;
  }
  return counts.map((count, i) => new ChartModel(count, String(100 - 10 * i), ''));
}

/** BMI bars in the server's order, one per weight class. */
export function bmiPoints(value: unknown): ChartModel[] {
  if (!Array.isArray(value)) return kWeightClasses.map((label) => new ChartModel(0, label, ''));
  return value.slice(0, kWeightClasses.length).map((v, i) => new ChartModel(numberOf(v), kWeightClasses[i] ?? '', ''));
}

/** The bars as the chart draws them: reversed, so the server's first band is the top bar. */
export function barPoints(indicator: typeof QueueIndicator.bloodOxygen | typeof QueueIndicator.bmi, data: JsonMap): ChartModel[] {
  const points = indicator === QueueIndicator.bloodOxygen ? oxygenPoints(data['bloodOxygen']) : bmiPoints(data['bmi']);
  return points.reverse();
}

/** Top of the bar chart's value axis: the largest value (at least 0) raised to the next 5 or 10. */
export function barTop(points: readonly ChartModel[]): number {
  let largest = 0;
  for (const p of points) if (p.yValue !== null && p.yValue > largest) largest = p.yValue;
  return barYMax(largest);
}

/** A ratio of the map, 0 when missing. */
export function ratioOf(value: unknown): number {
  return numberOf(value) ?? 0;
}

/** A ratio as the ring writes it: a whole percent ("13%" for 0.125). */
export function ringPercent(value: unknown): string {
  return `${fixedText(ratioOf(value) * 100, 0)}%`;
}

/** The total as it is shown; 0 when missing. */
export function quantityText(value: unknown): string {
  if (typeof value === 'string' && value !== '') return value;
  const n = numberOf(value);
  return n === null ? '0' : String(n);
}

export interface DescribeEntry {
  name: string;
  value: string;
}

function entryText(value: unknown): string {
  if (typeof value === 'string') return value;
  const n = numberOf(value);
  return n === null ? '' : String(n);
}

/** The rows of an explanation card; null (no card) when the list is missing or empty. */
export function describeEntries(value: unknown): DescribeEntry[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.filter(isJsonMap).map((e) => ({ name: entryText(e['name']), value: entryText(e['value']) }));
}

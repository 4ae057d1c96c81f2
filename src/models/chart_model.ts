/** Joins a chart point's label and its group into one x-axis key. */
export const kChartGroupSeparator = '#_#_#';

/** One point of the app's line and bar charts. */
export class ChartModel {
  constructor(
    /** The value; 0 for a placeholder point, null when the source row had none. */
    readonly yValue: number | null,
    /** The label on the x axis (a date, "起床1h", a value step written as text). */
    readonly xLabel: string,
    /** Name of the series ("体表面积", an indicator name, or ""). */
    readonly indicator: string,
    /** Colour of the series (a CSS colour). */
    readonly color: string | null = null,
    /** Tells apart points with equal labels; the charts use the point's position. */
    readonly group: number | null = null,
  ) {}

  /** The point's key on the x axis: the label, plus the separator and the group when grouped. */
  get xValue(): string {
    return this.group === null ? this.xLabel : `${this.xLabel}${kChartGroupSeparator}${this.group}`;
  }

  /** The axis text of an x key: what comes before the first separator. */
  static axisLabelOf(xValue: string): string {
    const at = xValue.indexOf(kChartGroupSeparator);
    return at < 0 ? xValue : xValue.slice(0, at);
  }
}

import { useCallback } from 'react';
import type { ChartSize } from './chart_types';
import { linesChartOption, type LinesChartProps } from './lines_chart_option';
import { useChartSelection } from './use_chart_selection';
import { useSameList, useSamePoints } from './use_same_values';

export type { LinesChartProps };

/**
 * The line chart (a line per indicator with an area under it and the values at the points) or
 * the point chart. A press, and the drag after it, selects every point at the nearest x; the
 * tooltip lists them. A double tap clears the selection. Fills the box its user gives it.
 */
export function CLinesChart(props: LinesChartProps) {
  const { data: given, colors: givenColors, xName, yName, groupName, pointOnly, yMin, yMax, yTickCount, yDigits } = props;
  const data = useSamePoints(given);
  const colors = useSameList(givenColors);
  const build = useCallback(
    (size: ChartSize) => linesChartOption({ data, colors, xName, yName, groupName, pointOnly, yMin, yMax, yTickCount, yDigits }, size),
    [data, colors, xName, yName, groupName, pointOnly, yMin, yMax, yTickCount, yDigits],
  );
  const ref = useChartSelection({ build, axis: 'x', by: 'press' });
  // Horizontal drags select; vertical ones still scroll the page.
  return <div ref={ref} data-testid="c-lines-chart" style={{ width: '100%', height: '100%', touchAction: 'pan-y' }} />;
}

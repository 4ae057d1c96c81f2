import { useCallback } from 'react';
import { GetUtil } from '../../utils/get_util';
import { barChartOption, type BarChartProps } from './bar_chart_option';
import type { ChartSize } from './chart_types';
import { useChartSelection } from './use_chart_selection';
import { useSamePoints } from './use_same_values';

export type { BarChartProps };
export { barYMax } from './bar_chart_option';

/**
 * Horizontal bars from 0, one per category, the first point's bar lowest. A tap shows the
 * nearest bar's category and count; a double tap clears it.
 */
export function CBarChart(props: BarChartProps) {
  const { data: given, xName, yName, yMax, ySuffix, xSuffix } = props;
  const data = useSamePoints(given);
  const build = useCallback(
    // The screen's right edge as the chart sees it: the screen width less where the chart starts.
    (_size: ChartSize, el: HTMLElement) => barChartOption({ data, xName, yName, yMax, ySuffix, xSuffix }, () => GetUtil.width - el.getBoundingClientRect().left),
    [data, xName, yName, yMax, ySuffix, xSuffix],
  );
  const ref = useChartSelection({ build, axis: 'y', by: 'tap' });
  return <div ref={ref} data-testid="c-bar-chart" style={{ width: '100%', height: '100%' }} />;
}

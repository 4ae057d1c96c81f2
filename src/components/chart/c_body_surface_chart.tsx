import { useCallback } from 'react';
import { bodySurfaceChartOption, type BodySurfaceChartProps } from './body_surface_chart_option';
import type { ChartSize } from './chart_types';
import { useChartSelection } from './use_chart_selection';
import { useSameList, useSamePoints } from './use_same_values';

export type { BodySurfaceChartProps };

/**
 * One series over dates as a smooth line over a gradient area, a ring at every point and the
 * tooltip of one selected point: it opens on `selectedIndex` (in red; any other point's box is
 * blue) and follows presses and drags, telling the page each point it shows.
 */
export function CBodySurfaceChart(props: BodySurfaceChartProps) {
  const { data: given, colors: givenColors, xName, yName, groupName, yDigits, selectedIndex, onSelected, yUnit, tipDigits } = props;
  const data = useSamePoints(given);
  const colors = useSameList(givenColors);
  const build = useCallback(
    (size: ChartSize) => bodySurfaceChartOption({ data, colors, xName, yName, groupName, yDigits, selectedIndex, yUnit, tipDigits }, size),
    [data, colors, xName, yName, groupName, yDigits, selectedIndex, yUnit, tipDigits],
  );
  const ref = useChartSelection({
    build,
    axis: 'x',
    by: 'press',
    initial: (built) => built.selectPoint(selectedIndex),
    onShown: (selection) => {
      const point = data[selection.anchor];
      if (point !== undefined) onSelected?.(point, selection.anchor);
    },
  });
  return <div ref={ref} data-testid="c-body-surface-chart" style={{ width: '100%', height: '100%', touchAction: 'pan-y' }} />;
}

/**
 * The parts of echarts the app's charts use, registered once. Only the chart views import this
 * module, so echarts loads with the pages that show a chart and never on the start-up road.
 */
import { BarChart, LineChart, ScatterChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { init, use as register, type EChartsType } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

register([LineChart, BarChart, ScatterChart, GridComponent, TooltipComponent, CanvasRenderer]);

export { init };
export type { EChartsType };

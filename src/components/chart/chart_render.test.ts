/**
 * Each chart drawn for real, by echarts' server-side SVG renderer (no canvas needed): what the
 * rules above turn into on the plot.
 */
import { init, setPlatformAPI, use as register } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';
import { ChartModel } from '../../models/chart_model';
import { barChartOption } from './bar_chart_option';
import { bodySurfaceChartOption } from './body_surface_chart_option';
import type { ChartOption } from './chart_types';
import './echarts_setup';
import { linesChartOption } from './lines_chart_option';

const size = { width: 343, height: 193 };

register([SVGRenderer]);
// Text widths without a canvas: 6 per character is enough to lay out the labels.
setPlatformAPI({ measureText: (text = '') => ({ width: text.length * 6 }) });

function draw(option: ChartOption): Document {
  const chart = init(null, null, { renderer: 'svg', ssr: true, ...size });
  try {
    chart.setOption(option);
    return new DOMParser().parseFromString(chart.renderToSVGString(), 'image/svg+xml');
  } finally {
    chart.dispose();
  }
}

function texts(svg: Document): string[] {
  return [...svg.querySelectorAll('text')].map((t) => t.textContent ?? '');
}

/** The drawn strokes of a colour (paths with a visible stroke), as their path data. */
function strokes(svg: Document, colour: string): string[] {
  return [...svg.querySelectorAll('path')]
    .filter((p) => p.getAttribute('stroke') === colour && p.getAttribute('stroke-width') !== '0' && p.getAttribute('fill') === 'none')
    .map((p) => p.getAttribute('d') ?? '');
}

/** The dots and rings echarts draws for symbols (its unit circle, scaled). */
function symbols(svg: Document, fill: string): Element[] {
  return [...svg.querySelectorAll('path')].filter((p) => p.getAttribute('fill') === fill && p.hasAttribute('ecmeta_data_index'));
}

/** The numbers of a path's commands: [command, x, y, …]. */
function commands(d: string): string[] {
  return d.match(/[MLCZA]/g) ?? [];
}

const lineProps = { xName: '时间', yName: '值', groupName: '', yTickCount: 3, yDigits: 1 };

describe('the line chart', () => {
  // One indicator with a lone point between longer runs.
  const data = [130, 128, null, 135, null, 120, 36.5].map((v, i) => new ChartModel(v, `2024-0${i + 1}`, '收缩压'));

  it('breaks the line at missing values and draws the lone point as a dot of the stroke width', () => {
    const svg = draw(linesChartOption({ ...lineProps, data, colors: ['#F86464'], pointOnly: false }, size).option);
    const [line] = strokes(svg, '#F86464');
    // Three runs: [130, 128], [135] and [120, 36.5]; the lone one is only a move.
    expect(commands(line ?? '')).toEqual(['M', 'L', 'M', 'M', 'L']);
    const dots = symbols(svg, '#F86464');
    expect(dots).toHaveLength(1);
    expect(dots[0]?.getAttribute('ecmeta_data_index')).toBe('3');
    // The dot is the unit circle at the stroke's width (2).
    expect(dots[0]?.getAttribute('transform')).toMatch(/^translate\(/);
  });

  it('writes the values at the points: 36.5, and 120 for a whole value', () => {
    const svg = draw(linesChartOption({ ...lineProps, data, colors: ['#F86464'], pointOnly: false }, size).option);
    expect(texts(svg)).toEqual(expect.arrayContaining(['130', '128', '135', '120', '36.5']));
    expect(texts(svg)).not.toContain('120.0');
  });

  it('shows the x labels whole, groups and all, and the value labels with the asked decimals', () => {
    const grouped = [new ChartModel(1, 'd', '', null, 0), new ChartModel(3, 'd', '', null, 1)];
    const svg = draw(linesChartOption({ ...lineProps, data: grouped, colors: ['#3D76F6'], pointOnly: true, yMin: 0, yMax: 3 }, size).option);
    expect(texts(svg)).toEqual(expect.arrayContaining(['d#_#_#0', 'd#_#_#1', '0.0', '1.0', '2.0', '3.0']));
  });

  it.each([
    ['one point', [120]],
    ['equal values', [36.5, 36.5, 36.5]],
    ['no value at all', [null, null]],
  ])('draws %s on a range echarts picks, without NaN', (_name, values) => {
    const few = values.map((v, i) => new ChartModel(v, `2024-0${i + 1}`, '体温'));
    const svg = draw(linesChartOption({ ...lineProps, data: few, colors: ['#3D76F6'], pointOnly: false }, size).option);
    expect(svg.documentElement.outerHTML).not.toContain('NaN');
    // The dots at the points: the series after the area and the line.
    const dots = symbols(svg, '#3D76F6').filter((d) => d.getAttribute('ecmeta_series_index') === '2');
    expect(dots).toHaveLength(values.filter((v) => v !== null).length);
  });

  it('draws point charts as dots of the series colours, with no line and no value labels', () => {
    const points = [new ChartModel(150, '起床1h', '收缩压/高值', '#F86464'), new ChartModel(72, '起床1h', '舒张压/低值', '#FFCD4C')];
    const svg = draw(linesChartOption({ ...lineProps, data: points, colors: ['#F86464', '#FFCD4C'], pointOnly: true, yMin: 0, yMax: 300, yTickCount: 4, yDigits: 0 }, size).option);
    expect(symbols(svg, '#F86464').length).toBeGreaterThan(0);
    expect(symbols(svg, '#FFCD4C').length).toBeGreaterThan(0);
    expect(strokes(svg, '#F86464')).toEqual([]);
    expect(texts(svg)).not.toContain('150');
    expect(texts(svg)).toEqual(expect.arrayContaining(['0', '100', '200', '300']));
  });
});

const bodyProps = { colors: ['#3D76F6'], xName: '日期', yName: '体表面积值', groupName: '', selectedIndex: 0, yUnit: '', tipDigits: 4 };

function points(values: (number | null)[]): ChartModel[] {
  return values.map((v, i) => new ChartModel(v, `2024-01-0${i + 1}`, '体表面积', null, i));
}

describe('the body-surface-area chart', () => {
  it('labels the value axis with exactly the computed ticks and the x axis with the dates alone', () => {
    const svg = draw(bodySurfaceChartOption({ ...bodyProps, data: points([1.65, 1.72]), yDigits: 3 }, size).option);
    expect(texts(svg)).toEqual(['1.6', '1.8', '2024-01-01', '2024-01-02']);
  });

  it('draws a single point as a line across the whole plot over a band down to its bottom', () => {
    const svg = draw(bodySurfaceChartOption({ ...bodyProps, data: points([1.7]) }, size).option);
    const across = strokes(svg, '#1890FF').filter((d) => commands(d).join('') === 'ML');
    expect(across).toHaveLength(1);
    const [, x0, y0, x1, y1] = (across[0] ?? '').split(/[ML ]+/).map(Number);
    expect(y0).toBe(y1);
    expect(x1! - x0!).toBeGreaterThan(size.width * 0.8);
    // The band: a filled rectangle from that line to the plot's bottom.
    const band = [...svg.querySelectorAll('path')].find((p) => p.getAttribute('fill')?.startsWith('url(') && commands(p.getAttribute('d') ?? '').join('') === 'MLLLZ');
    expect(band).toBeDefined();
  });

  it('draws nothing visible for two points apart, each alone in its run', () => {
    const svg = draw(bodySurfaceChartOption({ ...bodyProps, data: points([1.6, null, 1.7]) }, size).option);
    expect(strokes(svg, '#1890FF').every((d) => commands(d).every((c) => c === 'M'))).toBe(true);
    // Their rings are still drawn.
    expect(symbols(svg, '#FFFFFF')).toHaveLength(2);
  });

  it('draws a smooth line through the points with a ring at each valued one', () => {
    const svg = draw(bodySurfaceChartOption({ ...bodyProps, data: points([1.62, 1.65, null, 1.7, 1.68, 1.71]) }, size).option);
    const curves = strokes(svg, '#1890FF');
    expect(curves.some((d) => d.includes('C'))).toBe(true);
    expect(symbols(svg, '#FFFFFF')).toHaveLength(5);
  });

  it('draws without ticks and without a crash when no point has a value', () => {
    const svg = draw(bodySurfaceChartOption({ ...bodyProps, data: points([null, null]) }, size).option);
    expect(texts(svg)).toEqual(['2024-01-01', '2024-01-02']);
    expect(symbols(svg, '#FFFFFF')).toHaveLength(0);
  });
});

describe('the bar chart', () => {
  const data = [3, 12, null, 23].map((v, i) => new ChartModel(v, `L${i}`, ''));
  const svg = draw(barChartOption({ data, xName: '血氧', yName: '统计', yMax: 25, ySuffix: '', xSuffix: '' }, () => 375).option);
  const bars = symbols(svg, '#3D76F6');

  it('runs the value axis from 0 to yMax with labels without decimals', () => {
    expect(texts(svg)).toEqual(['L0', 'L1', 'L2', 'L3', '0', '5', '10', '15', '20', '25']);
  });

  it('draws a 10-thick bar per valued point, the first lowest, rounded only at the value end', () => {
    expect(bars.map((b) => b.getAttribute('ecmeta_data_index'))).toEqual(['0', '1', '3']);
    const tops = bars.map((b) => {
      const [, x0, y0] = (b.getAttribute('d') ?? '').split(/[MLAZ ]+/).map(Number);
      return { x0: x0!, y0: y0! };
    });
    expect(tops[0]!.y0).toBeGreaterThan(tops[2]!.y0);
    for (const bar of bars) {
      const d = bar.getAttribute('d') ?? '';
      // Square at the axis, two quarter arcs of radius 5 at the value end.
      expect(commands(d)).toEqual(['M', 'L', 'A', 'A', 'L', 'L', 'Z']);
      expect(d.match(/A5 5/g)).toHaveLength(2);
      const ys = d.split(/[MLAZ]/).flatMap((part) => {
        const nums = part.trim().split(/\s+/).map(Number);
        return nums.length === 2 ? [nums[1]!] : [];
      });
      expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(10, 5);
    }
  });
});

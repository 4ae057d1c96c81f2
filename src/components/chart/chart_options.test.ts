import { describe, expect, it } from 'vitest';
import { ChartModel } from '../../models/chart_model';
import { barChartOption, barYMax } from './bar_chart_option';
import { bodySurfaceChartOption } from './body_surface_chart_option';
import type { BuiltChart } from './chart_types';
import { linesChartOption } from './lines_chart_option';

const size = { width: 343, height: 193 };

/** What the chart's tooltip shows for a category: each line's text and bar colour, and the box's colour. */
function tipAt(built: BuiltChart, axisValue: string): { lines: { text: string; bar: string | null }[]; background: string } | null {
  const tooltip = Array.isArray(built.option.tooltip) ? built.option.tooltip[0] : built.option.tooltip;
  const formatter = tooltip?.formatter;
  if (typeof formatter !== 'function') throw new Error('the chart draws its own tooltip');
  const params = [{ axisValue }] as unknown as Parameters<typeof formatter>[0];
  const out = formatter(params, '', () => undefined);
  if (typeof out === 'string' || Array.isArray(out)) return out === '' ? null : { lines: [], background: '' };
  const rows = [...out.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c.childElementCount > 0);
  return {
    lines: rows.map((row) => {
      const bar = row.childElementCount > 1 ? (row.firstElementChild as HTMLElement).style.background : null;
      return { text: row.textContent ?? '', bar };
    }),
    background: out.style.background,
  };
}

const lineProps = { colors: ['#F86464', '#FFCD4C'], xName: '时间', yName: '值', groupName: '', pointOnly: false, yTickCount: 3, yDigits: 1 };

describe('the line chart’s tooltip', () => {
  const data = [
    new ChartModel(135, '2024-01', '收缩压', '#F86464'),
    new ChartModel(null, '2024-01', '舒张压', '#FFCD4C'),
    new ChartModel(36.5, '2024-01', '', null),
    new ChartModel(128, '2024-02', '收缩压', '#E04040'),
    new ChartModel(null, '2024-03', '收缩压', '#F86464'),
  ];
  const built = linesChartOption({ ...lineProps, data }, size);

  it('lists the valued points at the x, in data order, as x, blank, series, ":" and value', () => {
    expect(tipAt(built, '2024-01')?.lines.map((l) => l.text)).toEqual(['2024-01 收缩压:135', '2024-01 :36.5']);
  });

  it('colours each bar with the series’ last point colour, blue for a series without one', () => {
    // The later 收缩压 points name #E04040 and then #F86464: the last one wins.
    expect(tipAt(built, '2024-01')?.lines.map((l) => l.bar)).toEqual(['rgb(248, 100, 100)', 'rgb(61, 118, 246)']);
  });

  it('shows nothing at an x whose points have no value', () => {
    expect(tipAt(built, '2024-03')).toBeNull();
  });

  it('shows the tooltip on the first valued point of the x, in its indicator’s line', () => {
    expect(built.select(0)).toEqual({ category: 0, indices: [0, 2], anchor: 0 });
    const again = linesChartOption({ ...lineProps, data: [new ChartModel(null, 'a', '甲'), new ChartModel(3, 'a', '乙')] }, size);
    // The areas come first, one per indicator; the 乙 line is the fourth series.
    expect(again.tipTarget(again.select(0)!.anchor)).toEqual({ seriesIndex: 3, dataIndex: 0 });
  });

  it('reacts to no gesture when no point has a value', () => {
    expect(linesChartOption({ ...lineProps, data: [new ChartModel(null, 'a', '甲')] }, size).hasValues).toBe(false);
  });
});

describe('the body-surface-area chart’s tooltip', () => {
  const data = [new ChartModel(1.6512, '2024-01-02', '体表面积', null, 0), new ChartModel(null, '2024-01-09', '体表面积', null, 1), new ChartModel(1.72, '2024-01-09', '体表面积', null, 2)];
  const props = { data, colors: ['#3D76F6'], xName: '日期', yName: '体表面积值', groupName: '', yDigits: 3, selectedIndex: 2, yUnit: '', tipDigits: 4 };
  const built = bodySurfaceChartOption(props, size);

  it('is red on the point the chart opened on, blue on any other, the value with tipDigits decimals', () => {
    expect(tipAt(built, '2024-01-09#_#_#2')).toEqual({ lines: [{ text: '1.7200', bar: null }], background: 'rgb(246, 61, 61)' });
    expect(tipAt(built, '2024-01-02#_#_#0')).toEqual({ lines: [{ text: '1.6512', bar: null }], background: 'rgb(61, 118, 246)' });
  });

  it('shows nothing at a point without a value, and does not open on one', () => {
    expect(tipAt(built, '2024-01-09#_#_#1')).toBeNull();
    expect(built.selectPoint(1)).toBeNull();
    expect(built.selectPoint(2)?.anchor).toBe(2);
  });
});

describe('the bar chart', () => {
  it.each([
    [25, 25],
    [23, 25],
    [27, 30],
    [30, 35],
    [0, 5],
  ])('raises the largest count %d to an axis end of %d', (largest, yMax) => {
    expect(barYMax(largest)).toBe(yMax);
  });

  it('shows the category with its suffix, " : " and the count without decimals', () => {
    const data = [new ChartModel(12.0, '正常', ''), new ChartModel(null, '偏瘦', ''), new ChartModel(3, '偏胖', '')];
    const built = barChartOption({ data, xName: '状态', yName: '统计', yMax: 25, ySuffix: '', xSuffix: '型' }, () => 375);
    expect(tipAt(built, '正常型')?.lines).toEqual([{ text: '正常型 : 12', bar: 'rgb(61, 118, 246)' }]);
    expect(tipAt(built, '偏瘦型')).toBeNull();
    expect(built.layout.categories).toEqual(['正常型', '偏瘦型', '偏胖型']);
  });

  it('keeps the box 5 before the screen’s right edge, which may lie past the chart’s', () => {
    // A chart 200 wide starting 16 in: the screen's right edge (375) is at 359 in its pixels.
    const built = barChartOption({ data: [new ChartModel(3, 'a', '')], xName: '', yName: '', yMax: 5, ySuffix: '', xSuffix: '' }, () => 375 - 16);
    const tooltip = Array.isArray(built.option.tooltip) ? built.option.tooltip[0] : built.option.tooltip;
    const position = tooltip?.position;
    if (typeof position !== 'function') throw new Error('the chart places its own tooltip');
    const at = (x: number) => position([x, 100], [], document.createElement('div'), null, { contentSize: [60, 20], viewSize: [200, 113] });
    // Past the chart's right edge (200) but within the screen: stays centred over the bar.
    expect(at(250)).toEqual([220, 65]);
    // Its right edge exactly at the screen's edge stays; one pixel more and it is pulled back.
    expect(at(329)).toEqual([299, 65]);
    expect(at(330)).toEqual([294, 65]);
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { bsaPatientLine } from './body_surface_area_page';
import { bsaDateLabel, bsaPointOf, bsaValueText, selectChartPoint, showsCurrent } from './views/body_surface_area_chart';
import { partsLook } from './views/paged_records';

const net = listeningRecordingServer();
const CHART = '/doctor/patient-bmi/getBodySurfaceAreaChartVOS';
const TABLE = '/doctor/patient-bmi/getBodySurfaceAreaChartPage';

const measurement = (i: number) => ({
  turnoverDate: `2024-${String(i + 1).padStart(2, '0')}-01`,
  height: '160',
  weight: (64 - i * 0.5).toFixed(1),
  bmi: '24.6',
  bodySurfaceArea: (1.7 - i * 0.01).toFixed(2),
});
const twelve = Array.from({ length: 12 }, (_, i) => measurement(i));
const newestFirst = [...twelve].reverse();

interface Serve {
  chart?: () => Response;
  table?: (current: number) => Response;
}

function serve({ chart = () => envelope(twelve), table = (current) => envelope({ records: newestFirst.slice((current - 1) * 10, current * 10), total: 12 }) }: Serve = {}) {
  net.answer((req: Recorded) => {
    if (req.path === CHART) return chart();
    if (req.path === TABLE) return table(Number(req.query.get('current')));
    return envelope(null);
  });
}

const patient = { patientId: 'p3007', patientName: '赵敏', sex: 2, age: '52', photoUrl: '' };
const tableAsks = () => net.seen.filter((r) => r.path === TABLE).map((r) => r.query.get('current'));

describe('the chart points and the selected row', () => {
  it.each([
    ['a date', '2024-03-01', '03-01'],
    ['a short text', '03-01', '03-01'],
    ['nothing', '', ''],
  ])('%s labels as "%s"', (_name, date, label) => {
    expect(bsaDateLabel(date)).toBe(label);
  });

  it.each([
    ['a decimal with a trailing zero', '1.70', 1.7, '1.7m²'],
    ['an integer', '2', 2, '2m²'],
    ['a whole decimal', '2.00', 2, '2.0m²'],
    ['blanks around', ' 1.65 ', 1.65, '1.65m²'],
    ['an empty value', '', null, '--'],
    ['a value that is not a number', '<0.5', null, '--'],
    ['no value', undefined, null, '--'],
  ])('%s', (_name, raw, y, text) => {
    const p = bsaPointOf({ turnoverDate: '2024-03-01', bodySurfaceArea: raw }, 4);
    expect(p.point.yValue).toBe(y);
    expect(bsaValueText(p.value)).toBe(text);
    expect(p.point.indicator).toBe('体表面积');
  });

  it('keeps equal dates apart by their place', () => {
    const [a, b] = [bsaPointOf({ turnoverDate: '2024-03-01', bodySurfaceArea: '1.6' }, 0), bsaPointOf({ turnoverDate: '2024-03-01', bodySurfaceArea: '1.7' }, 1)];
    expect(a.point.xValue).not.toBe(b.point.xValue);
    expect([a.point.xLabel, b.point.xLabel]).toEqual(['03-01', '03-01']);
  });

  it('reads "当前：" until another point has been picked, and not again on the way back', () => {
    let sel = { index: 4, showCurrent: true };
    expect(showsCurrent(sel, 5)).toBe(true);
    sel = selectChartPoint(sel, 4, 5);
    expect(showsCurrent(sel, 5)).toBe(true);
    sel = selectChartPoint(sel, 2, 5);
    expect([sel.index, showsCurrent(sel, 5)]).toEqual([2, false]);
    sel = selectChartPoint(sel, 4, 5);
    expect([sel.index, showsCurrent(sel, 5)]).toEqual([4, false]);
  });

  it.each([
    ['sex and age', 2, '52', '性别 女     年龄 52岁'],
    ['no sex, no age', null, undefined, '性别 未知     年龄 未知岁'],
    ['an age as a number', 1, 61, '性别 男     年龄 61岁'],
  ])('the patient line: %s', (_name, sex, age, line) => {
    expect(bsaPatientLine(sex, age)).toBe(line);
  });

  it.each([
    [null, null, null],
    ['none', null, null],
    ['none', 'some', null],
    ['some', 'none', null],
    ['failed', 'some', null],
    ['failed', null, null],
    ['none', 'none', 'empty'],
    ['failed', 'none', 'failed'],
    ['none', 'failed', 'failed'],
    ['failed', 'failed', 'failed'],
  ] as const)('chart %s, table %s: %s', (chart, table, look) => {
    expect(partsLook([chart, table])).toBe(look);
  });
});

describe('"/bodySurfaceAreaPage"', () => {
  it('shows the patient, the latest value as the current one and ten rows; a pull-up brings the last two and "没有更多了～"', async () => {
    serve();
    await renderRoute(Routes.bodySurfaceAreaPage, patient);
    const header = await screen.findByRole('region', { name: '患者' });
    expect(header).toHaveTextContent('赵敏性别 女 年龄 52岁');
    const selected = await screen.findByTestId('bsa-selected');
    expect(selected).toHaveTextContent('当前：1.59m²');
    expect(await screen.findAllByTestId('bsa-row')).toHaveLength(10);
    expect(screen.getAllByTestId('bsa-row')[0]).toHaveTextContent('2024-12-0116058.524.61.59');
    expect(screen.queryByText('没有更多了～')).toBeNull();
    expect(Object.fromEntries(net.seen.find((r) => r.path === CHART)?.query ?? [])).toEqual({ patientId: 'p3007' });

    await act(async () => fireEvent.click(screen.getByTestId('load-footer')));
    await waitFor(() => expect(screen.getAllByTestId('bsa-row')).toHaveLength(12));
    expect(screen.getByText('没有更多了～')).toBeInTheDocument();
    expect(screen.queryByTestId('load-footer')).toBeNull();
    expect(net.seen.filter((r) => r.path === TABLE).map((r) => Object.fromEntries(r.query))).toEqual([
      { patientId: 'p3007', current: '1', size: '10' },
      { patientId: 'p3007', current: '2', size: '10' },
    ]);
  });

  it('asks for the same page again after a failed pull-up', async () => {
    let failNext = true;
    serve({
      table: (current) => {
        if (current === 2 && failNext) {
          failNext = false;
          return HttpResponse.json({ code: 500 }, { status: 500 });
        }
        return envelope({ records: newestFirst.slice((current - 1) * 10, current * 10), total: 12 });
      },
    });
    await renderRoute(Routes.bodySurfaceAreaPage, patient);
    await screen.findAllByTestId('bsa-row');
    await act(async () => fireEvent.click(screen.getByTestId('load-footer')));
    await waitFor(() => expect(tableAsks()).toEqual(['1', '2']));
    await waitFor(() => expect(screen.getByTestId('load-footer')).toHaveTextContent('上拉加载'));
    expect(screen.getAllByTestId('bsa-row')).toHaveLength(10);
    await act(async () => fireEvent.click(screen.getByTestId('load-footer')));
    await waitFor(() => expect(screen.getAllByTestId('bsa-row')).toHaveLength(12));
    expect(tableAsks()).toEqual(['1', '2', '2']);
  });

  it('charts a series with a missing value', async () => {
    serve({ chart: () => envelope([measurement(0), { turnoverDate: '2024-02-01', bodySurfaceArea: '' }, measurement(2)]) });
    await renderRoute(Routes.bodySurfaceAreaPage, patient);
    expect(await screen.findByTestId('bsa-chart')).toBeInTheDocument();
    expect(screen.getByTestId('bsa-selected')).toHaveTextContent('当前：1.68m²');
  });

  it.each([
    ['both empty', () => envelope([]), () => envelope({ records: [], total: 0 })],
    ['a chart without "data" and a table without "records"', () => envelope(null), () => envelope({ total: 0 })],
  ])('%s: only the header and the empty picture', async (_name, chart, table) => {
    serve({ chart, table: () => table() });
    await renderRoute(Routes.bodySurfaceAreaPage, { patientId: 'p1' });
    expect(await screen.findByRole('img', { name: '暂无体表面积记录' })).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: '患者' })).getByText('性别 未知 年龄 未知岁', { normalizer: (t) => t.replace(/\s+/g, ' ') })).toBeInTheDocument();
    expect(screen.queryByTestId('bsa-chart')).toBeNull();
    expect(screen.queryByTestId('bsa-list')).toBeNull();
  });

  it.each([
    ['both failed', () => envelope(null, 1, '失败'), () => HttpResponse.json({ code: 500 }, { status: 500 })],
    ['an empty chart and a failed table', () => envelope([]), () => HttpResponse.json({ code: 500 }, { status: 500 })],
  ])('%s: the failed look, not the empty picture; a tap loads both again', async (_name, chart, table) => {
    let failing = true;
    serve({ chart: () => (failing ? chart() : envelope(twelve)), table: (current) => (failing ? table() : envelope({ records: newestFirst.slice((current - 1) * 10, current * 10), total: 12 })) });
    await renderRoute(Routes.bodySurfaceAreaPage, patient);
    const retry = await screen.findByTestId('page-error');
    expect(screen.getByText('加载失败，点击重新加载')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '暂无体表面积记录' })).toBeNull();

    failing = false;
    await act(async () => void fireEvent.click(retry));
    expect(await screen.findByTestId('bsa-chart')).toBeInTheDocument();
    expect(await screen.findAllByTestId('bsa-row')).toHaveLength(10);
    expect(screen.queryByTestId('page-error')).toBeNull();
    expect(tableAsks()).toEqual(['1', '1']);
  });

  it('a table without a chart shows no empty picture', async () => {
    serve({ chart: () => envelope([]) });
    await renderRoute(Routes.bodySurfaceAreaPage, patient);
    expect(await screen.findAllByTestId('bsa-row')).toHaveLength(10);
    expect(screen.queryByRole('img', { name: '暂无体表面积记录' })).toBeNull();
    expect(screen.queryByTestId('bsa-chart')).toBeNull();
  });
});

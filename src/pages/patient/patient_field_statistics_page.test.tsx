import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { numDateLabel, numIsInspection, numPointsOf, numValueText } from './views/patient_num_statistics';
import { dateEntryCount, otherStatisticsRequest, showsDateHeader } from './views/patient_other_statistics';
import { readNumText } from '../../utils/num_text';

const net = listeningRecordingServer();
const P = {
  inspectionPage: '/biz/patient/patient-checkout/selectPage',
  detailsPage: '/biz/event-medical-field-detail/getDetailsPages',
  byDate: '/biz/event-medical-field-detail/getDetailsByDate',
  inspectionChart: '/biz/patient/patient-checkout/selectListForChart',
  fieldChart: '/biz/event-medical-field-detail/selectListForChart',
};

const value = (i: number, inputValue: string, extra: Record<string, unknown> = {}) => ({ eventDate: `2024-05-${String(i + 1).padStart(2, '0')} 08:30:00`, inputValue, doseUnit: 'mmol/L', resultProperty: 1, ...extra });
const series = (n: number) => Array.from({ length: n }, (_, i) => value(i, (5 + i / 10).toFixed(2)));

function serve(answers: Partial<Record<keyof typeof P, (body: Record<string, unknown>) => Response>>) {
  net.answer((req: Recorded) => {
    const key = (Object.keys(P) as (keyof typeof P)[]).find((k) => P[k] === req.path);
    const answer = key === undefined ? undefined : answers[key];
    return answer === undefined ? envelope(null) : answer(JSON.parse(req.body ?? '{}') as Record<string, unknown>);
  });
}
const pageOf = (all: unknown[], body: Record<string, unknown>, size = 10) => {
  const current = Number(body['current']);
  return envelope({ records: all.slice((current - 1) * size, current * size), total: all.length });
};
const asked = (path: string) => net.seen.filter((r) => r.path === path).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
const pullUp = async () => act(async () => fireEvent.click(screen.getByTestId('load-footer')));

describe('rules of the statistics', () => {
  it.each([
    ['kind 2 of an inspection item', 2, true, 'inspection', 'inspectionId'],
    ['kind 2 of a field', 2, false, 'details', 'standardFieldId'],
    ['kind 2 without the flag', 2, null, 'details', 'standardFieldId'],
    ['kind 3', 3, true, 'details', 'standardFieldId'],
    ['kind 4', 4, false, 'byDate', 'standardFieldId'],
    ['no kind', null, null, 'byDate', 'standardFieldId'],
  ] as const)('the history of %s', (_name, type, isInspection, path, idKey) => {
    expect(otherStatisticsRequest(type, isInspection)).toEqual({ path, idKey });
  });

  it.each([
    [true, true],
    [false, false],
    [null, true],
  ])('the numeric page with "isInspection" %s reads the inspection endpoints: %s', (flag, inspection) => {
    expect(numIsInspection(flag)).toBe(inspection);
  });

  it.each([
    ['an integer with blanks', ' 7 ', 'mmol/L', '7 mmol/L'],
    ['a decimal with a trailing zero', '6.80', 'mmol/L', '6.8 mmol/L'],
    ['a whole decimal', '5.00', '', '5.0'],
    ['no unit', '12', undefined, '12'],
  ])('the value text of %s', (_name, raw, unit, text) => {
    const n = readNumText(raw);
    expect(n === null ? null : numValueText(n, unit)).toBe(text);
  });

  it.each([
    ['a date-time', '2024-05-06 08:30:00', '05-06 08:30:00'],
    ['five characters', '05-06', '05-06'],
    ['nothing', '', ''],
  ])('the label of %s', (_name, date, label) => {
    expect(numDateLabel(date)).toBe(label);
  });

  it('gives no chart when one value is not a number, and keeps equal dates apart', () => {
    expect(numPointsOf([value(0, '5.1'), value(1, '<0.5')])).toBeNull();
    expect(numPointsOf([value(0, '5.1'), value(1, '')])).toBeNull();
    const points = numPointsOf([value(0, '5.1'), value(0, '5.3')]) ?? [];
    expect(points.map((p) => p.point.xLabel)).toEqual(['05-01 08:30:00', '05-01 08:30:00']);
    expect(points[0]?.point.xValue).not.toBe(points[1]?.point.xValue);
  });

  it('counts date entries and shows a date once across a page break', () => {
    const groups = [
      { eventDate: '2024-05-03', eventMedicalFieldDetailVOS: [{}, {}] },
      { eventDate: '2024-05-02', eventMedicalFieldDetailVOS: [{}] },
      { eventDate: '2024-05-02', eventMedicalFieldDetailVOS: [{}, {}] },
      { eventDate: '2024-05-01' },
    ];
    expect(dateEntryCount(groups)).toBe(5);
    expect(groups.map((_, i) => showsDateHeader(groups, i))).toEqual([true, true, false, true]);
  });
});

describe('"/patientFieldStatisticsPage" of a numeric item', () => {
  const args = { type: 1, title: '低密度脂蛋白胆固醇', id: 'sf-3', patientId: 'p3007' };

  it('charts every value with the latest as the current one and pages the list of 25 to its end', async () => {
    const all = series(25);
    serve({ inspectionChart: () => envelope(all), inspectionPage: (b) => pageOf([...all].reverse(), b) });
    await renderRoute(Routes.patientFieldStatisticsPage, args);
    expect(await screen.findByTestId('num-selected')).toHaveTextContent('当前：7.4 mmol/L');
    expect(within(screen.getByRole('banner')).getByRole('heading', { name: '低密度脂蛋白胆固醇' })).toBeInTheDocument();
    expect(await screen.findAllByTestId('num-card')).toHaveLength(10);
    expect(screen.getByTestId('history-header')).toHaveAttribute('data-on-band', 'false');
    expect(screen.getByTestId('history-header')).toHaveTextContent('历史记录共计25条记录');
    // "isInspection" absent: the inspection endpoints with "inspectionId".
    expect(asked(P.inspectionChart)).toEqual([{ patientId: 'p3007', inspectionId: 'sf-3' }]);
    expect(asked(P.inspectionPage)[0]).toEqual({ patientId: 'p3007', current: 1, size: 10, inspectionId: 'sf-3' });

    await pullUp();
    await waitFor(() => expect(screen.getAllByTestId('num-card')).toHaveLength(20));
    expect(screen.queryByText('没有更多了～')).toBeNull();
    await pullUp();
    await waitFor(() => expect(screen.getAllByTestId('num-card')).toHaveLength(25));
    expect(screen.getByText('没有更多了～')).toBeInTheDocument();
    expect(screen.queryByTestId('load-footer')).toBeNull();
  });

  it('a field reads the field endpoints with "standardFieldId"', async () => {
    serve({ fieldChart: () => envelope(series(3)), detailsPage: (b) => pageOf(series(3), b) });
    await renderRoute(Routes.patientFieldStatisticsPage, { ...args, isInspection: false });
    await screen.findByTestId('num-chart');
    expect(asked(P.fieldChart)).toEqual([{ patientId: 'p3007', standardFieldId: 'sf-3' }]);
    expect(asked(P.detailsPage)[0]).toMatchObject({ standardFieldId: 'sf-3', current: 1 });
  });

  it.each([
    ['"<0.5"', '<0.5'],
    ['an empty value', ''],
  ])('one %s among numbers: no chart, a white header, every record listed', async (_name, odd) => {
    const all = [...series(4), value(4, odd)];
    serve({ inspectionChart: () => envelope(all), inspectionPage: (b) => pageOf(all, b) });
    await renderRoute(Routes.patientFieldStatisticsPage, args);
    expect(await screen.findAllByTestId('num-card')).toHaveLength(5);
    await waitFor(() => expect(screen.getByTestId('history-header')).toHaveAttribute('data-on-band', 'true'));
    expect(screen.queryByTestId('num-chart')).toBeNull();
  });

  it('shows "暂无" + title + "数据" when both parts are empty', async () => {
    serve({ inspectionChart: () => envelope([]), inspectionPage: () => envelope({ records: [], total: 0 }) });
    await renderRoute(Routes.patientFieldStatisticsPage, args);
    expect(await screen.findByText('暂无低密度脂蛋白胆固醇数据')).toBeInTheDocument();
  });

  it('a failed first page with no chart is no "暂无" text: the failed look, and a tap loads both again', async () => {
    let failing = true;
    const all = series(3);
    serve({
      inspectionChart: () => (failing ? new Response('', { status: 500 }) : envelope(all)),
      inspectionPage: (b) => (failing ? new Response('', { status: 500 }) : pageOf(all, b)),
    });
    await renderRoute(Routes.patientFieldStatisticsPage, args);
    const retry = await screen.findByTestId('page-error');
    expect(screen.queryByText('暂无低密度脂蛋白胆固醇数据')).toBeNull();
    failing = false;
    await act(async () => void fireEvent.click(retry));
    expect(await screen.findAllByTestId('num-card')).toHaveLength(3);
    expect(await screen.findByTestId('num-chart')).toBeInTheDocument();
    expect(screen.queryByTestId('page-error')).toBeNull();
  });

  it('a card shows its range arrow, its reference and "阳性" in red', async () => {
    const records = [
      value(0, '9.1', { exceptionRecord: 1, reference: '<3.4' }),
      value(1, '1.1', { exceptionRecord: 2, reference: '' }),
      value(2, '', { resultProperty: 0, exceptionRecord: 4 }),
    ];
    serve({ inspectionChart: () => envelope([]), inspectionPage: (b) => pageOf(records, b) });
    await renderRoute(Routes.patientFieldStatisticsPage, args);
    const [high, low, positive] = (await screen.findAllByTestId('num-card')) as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(high).getByRole('img', { name: '偏高' })).toBeInTheDocument();
    expect(high).toHaveTextContent('参考值：<3.4');
    expect(within(low).getByRole('img', { name: '偏低' })).toBeInTheDocument();
    expect(low).not.toHaveTextContent('参考值');
    expect(within(positive).getByTestId('num-card-value')).toHaveTextContent('阳性');
    expect(within(positive).getByTestId('num-card-value')).toHaveStyle({ color: '#F63D3D' });
  });
});

describe('"/patientFieldStatisticsPage" of the other kinds', () => {
  it('kind 2 of an inspection item lists value cards from the inspection endpoint', async () => {
    serve({ inspectionPage: (b) => pageOf([value(0, '', { resultProperty: 0, exceptionRecord: 4 }), value(1, '', { resultProperty: 0 })], b) });
    await renderRoute(Routes.patientFieldStatisticsPage, { type: 2, title: '尿蛋白', id: 'ins-urine', patientId: 'p3007', isInspection: true });
    expect((await screen.findAllByTestId('num-card')).map((c) => within(c).getByTestId('num-card-value').textContent)).toEqual(['阳性', '阴性']);
    expect(asked(P.inspectionPage)[0]).toEqual({ patientId: 'p3007', inspectionId: 'ins-urine', current: 1, size: 10 });
  });

  it('kind 3 lists report cards with their texts', async () => {
    serve({ detailsPage: (b) => pageOf([{ reportName: '心电图报告', eventDate: '2024-05-01', inputValue: 'ST段轻度压低' }, {}], b) });
    await renderRoute(Routes.patientFieldStatisticsPage, { type: 3, title: '心电图结论', id: 'sf-5', patientId: 'p3007', isInspection: false });
    const [first, bare] = (await screen.findAllByTestId('report-card')) as [HTMLElement, HTMLElement];
    expect(first).toHaveTextContent('心电图报告2024-05-01ST段轻度压低');
    expect(within(bare).getByRole('img', { name: '暂无图片' })).toBeInTheDocument();
    expect(asked(P.detailsPage)[0]).toMatchObject({ standardFieldId: 'sf-5' });
  });

  it('kind 4 counts entries, not dates: pull-up on at 10 of 25, off at 25; a date split across pages has one header', async () => {
    // 25 entries newest first; the third date holds entries 7 to 11, across the first page break.
    const sizes = [3, 3, 5, 4, 5, 5];
    const entries = sizes.flatMap((n, d) => Array.from({ length: n }, (_, k) => ({ date: `2024-05-${String(30 - d).padStart(2, '0')}`, reportName: `报告${d}-${k}` })));
    const byDate = (b: Record<string, unknown>) => {
      const current = Number(b['current']);
      const slice = entries.slice((current - 1) * 10, current * 10);
      const groups: { eventDate: string; eventMedicalFieldDetailVOS: unknown[] }[] = [];
      for (const e of slice) {
        const last = groups.at(-1);
        if (last?.eventDate === e.date) last.eventMedicalFieldDetailVOS.push({ reportName: e.reportName });
        else groups.push({ eventDate: e.date, eventMedicalFieldDetailVOS: [{ reportName: e.reportName }] });
      }
      return envelope({ dateMedicalFieldDetailVOS: groups, fieldDetailCount: 25 });
    };
    serve({ byDate });
    await renderRoute(Routes.patientFieldStatisticsPage, { type: 4, title: '服药日期', id: 'sf-8', patientId: 'p3007', isInspection: false });
    expect((await screen.findAllByTestId('date-entry')).length).toBeGreaterThanOrEqual(10);
    expect(screen.getByTestId('history-header')).toHaveTextContent('共计25条记录');
    // The list asks on as its end comes into view or is pulled, until all 25 entries are held.
    await waitFor(() => {
      const footer = screen.queryByTestId('load-footer');
      if (footer !== null) fireEvent.click(footer);
      expect(screen.getAllByTestId('date-entry')).toHaveLength(25);
    });
    expect(screen.getAllByTestId('date-group')).toHaveLength(7);
    expect(screen.getAllByTestId('date-header').map((h) => h.textContent)).toEqual(['2024-05-30', '2024-05-29', '2024-05-28', '2024-05-27', '2024-05-26', '2024-05-25']);
    // Six dates are fewer than 25, yet with every entry held nothing more is asked for.
    expect(screen.queryByTestId('load-footer')).toBeNull();
    expect(asked(P.byDate).map((b) => b['current'])).toEqual([1, 2, 3]);
    expect(asked(P.byDate)[0]).toEqual({ patientId: 'p3007', standardFieldId: 'sf-8', current: 1, size: 10 });
  });

  it('an empty first page shows "暂无数据" without the header', async () => {
    serve({ detailsPage: () => envelope({ records: [], total: 0 }) });
    await renderRoute(Routes.patientFieldStatisticsPage, { type: 3, title: '心电图结论', id: 'sf-5', patientId: 'p3007' });
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('history-header')).toBeNull();
  });
});

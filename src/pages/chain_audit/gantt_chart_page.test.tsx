import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { ganttTitleOf } from './gantt_chart_page';

const net = listeningRecordingServer();

const AXES = '/doctor/scheme/startTimeTypes';
const CHART1 = '/doctor/scheme/chart1';
const CHART2 = '/doctor/scheme-chart/doctor-scheme-time-axis-chart';

const axes = [
  { label: '服务启动时间', isRed: true, schemeTimeAxisId: 'ax1' },
  { label: '出院时间', schemeTimeAxisId: 'ax2' },
];
const chart = {
  schemeName: '高血压管理方案',
  patientName: '赵建国',
  list: [
    {
      itemTypeName: '药物治疗',
      isRed: true,
      bgColor: '#3D76F6',
      itemList: [
        { itemName: '苯磺酸氨氯地平片', itemTimeList: [{ start: 1, end: 3 }] },
        { itemName: '阿托伐他汀钙片', itemTimeList: [{ start: 2, end: 2 }, { start: 5, end: 9 }] },
      ],
    },
    { itemTypeName: '随访', isRed: false, bgColor: '#FF9A2E', itemList: [] },
  ],
};

let chartAnswer: (req: Recorded) => Response | Promise<Response>;

function answer(req: Recorded): Response | Promise<Response> {
  if (req.path === AXES) return envelope(axes);
  if (req.path === CHART2) return req.query.has('schemeTimeAxisId') ? chartAnswer(req) : envelope({ titleList: axes });
  if (req.path === CHART1) return chartAnswer(req);
  return envelope(null);
}

beforeEach(() => {
  chartAnswer = () => envelope(chart);
});

const charts = () => net.seen.filter((r) => r.path === CHART1 || (r.path === CHART2 && r.query.has('schemeTimeAxisId'))).map((r) => Object.fromEntries(r.query));
// Panes of tabs not shown are hidden, and role queries skip them.
const pane = (label: string): HTMLElement => {
  const found = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${label}"]`);
  if (found === null) throw new Error(`no pane ${label}`);
  return found;
};
const bars = (label: string) => within(pane(label)).queryAllByTestId('gantt-bar').map((b) => [Number(b.dataset['left']), Number(b.dataset['width'])]);
const headers = (label: string) => within(pane(label)).getAllByText(/^D\d+$/).map((h) => h.textContent);

async function open(args: { id: string; status?: number; chainType?: number } = { id: 'ca1', status: 0 }) {
  net.answer(answer);
  const rendered = await renderRoute(Routes.ganttChartPage, args, { standIns: { [Routes.chainAuditDetailPage]: () => <p>审核详情</p> } });
  await screen.findAllByTestId('gantt-line');
  return rendered;
}

describe('GanttChartPage', () => {
  it('loads a patient chain\'s axes with "startTimeType" 1 and its tab with chart1, and titles itself after the tab', async () => {
    net.answer(answer);
    chartAnswer = () => new Promise(() => undefined);
    await renderRoute(Routes.ganttChartPage, { id: 'ca1' });
    await screen.findByRole('tab', { name: /服务启动时间/ });
    expect(screen.getByText('患者')).toBeInTheDocument();
    expect(Object.fromEntries(net.seen.find((r) => r.path === AXES)?.query ?? [])).toEqual({ id: 'ca1', startTimeType: '1' });
    expect(charts()).toEqual([{ schemeTimeAxisId: 'ax1', timeUnit: '1', id: 'ca1' }]);
  });

  it('titles itself with the scheme and patient of the tab that loaded', async () => {
    await open();
    expect(screen.getByText('高血压管理方案-赵建国患者')).toBeInTheDocument();
    expect(ganttTitleOf({ schemeName: '方案' })).toBe('方案-');
  });

  it('loads a doctor scheme\'s tabs and charts with chart2', async () => {
    await open({ id: 'ds1', chainType: 2 });
    expect(Object.fromEntries(net.seen.find((r) => r.path === CHART2)?.query ?? [])).toEqual({ doctorSchemeId: 'ds1', timeUnit: '1' });
    expect(charts()).toEqual([{ schemeTimeAxisId: 'ax1', timeUnit: '1', doctorSchemeId: 'ds1' }]);
  });

  it('"查看详情" opens the audit page with the status as "statusType"', async () => {
    await open({ id: 'ca1', status: 0 });
    await userEvent.setup().click(screen.getByRole('button', { name: '查看详情' }));
    await screen.findByText('审核详情');
    expect(Navigator.currentRoute).toBe(Routes.chainAuditDetailPage);
    expect(GetUtil.arguments).toEqual({ id: 'ca1', statusType: 0, chainType: 1 });
  });
});

describe('GanttChartTabPage', () => {
  it('draws days D1 to D15 and a collapsed group\'s first item; expanding shows every item and lengthens the title column', async () => {
    await open();
    expect(headers('服务启动时间')).toEqual(Array.from({ length: 15 }, (_, i) => `D${i + 1}`));
    // Two groups, one line each: the drug group's first item, and an empty line for the follow-ups.
    expect(within(pane('服务启动时间')).getAllByTestId('gantt-line')).toHaveLength(2);
    expect(within(pane('服务启动时间')).queryByTestId('gantt-title-spacer')).toBeNull();
    expect(bars('服务启动时间')).toEqual([[50, 200]]);
    const drugs = within(pane('服务启动时间')).getByRole('button', { name: '药物治疗' });
    expect(within(drugs).getByTestId('custom-dot')).toBeInTheDocument();
    await userEvent.setup().click(drugs);
    expect(drugs).toHaveAttribute('aria-expanded', 'true');
    expect(within(pane('服务启动时间')).getAllByTestId('gantt-line')).toHaveLength(3);
    expect(within(pane('服务启动时间')).getByTestId('gantt-title-spacer').style.height).toBe('60px');
    expect(bars('服务启动时间')).toEqual([[50, 200], [150, 100], [450, 400]]);
    // One label per period.
    expect(within(pane('服务启动时间')).getAllByText('阿托伐他汀钙片', { selector: 'span' })).toHaveLength(2);
  });

  it('a new scale reloads only its tab, collapses the groups and redraws; the scale in use only closes the menu', async () => {
    await open();
    await userEvent.setup().click(screen.getByRole('tab', { name: /出院时间/ }));
    await waitFor(() => expect(charts()).toHaveLength(2));
    await userEvent.setup().click(screen.getByRole('tab', { name: /服务启动时间/ }));
    const first = pane('服务启动时间');
    await userEvent.setup().click(within(first).getByRole('button', { name: '药物治疗' }));

    await userEvent.setup().click(within(first).getByRole('button', { name: '时间刻度' }));
    await userEvent.setup().click(within(first).getByRole('button', { name: '1天' }));
    expect(within(first).queryByRole('button', { name: '10天' })).toBeNull();
    expect(charts()).toHaveLength(2);

    await userEvent.setup().click(within(first).getByRole('button', { name: '时间刻度' }));
    await userEvent.setup().click(within(first).getByRole('button', { name: '10天' }));
    await waitFor(() => expect(charts()).toHaveLength(3));
    expect(charts()[2]).toEqual({ schemeTimeAxisId: 'ax1', timeUnit: '10', id: 'ca1' });
    await waitFor(() => expect(within(first).getByRole('button', { name: '药物治疗' })).toHaveAttribute('aria-expanded', 'false'));
    expect(headers('服务启动时间')[14]).toBe('D150');
    expect(bars('服务启动时间')).toEqual([[-40, 20]]);
    // The other tab keeps its own scale.
    expect(headers('出院时间')[0]).toBe('D1');
  });

  it.each([
    ['a refused answer', () => envelope(null, 500, '失败')],
    ['an answer without "list"', () => envelope({ schemeName: 'x' })],
  ])('after %s on a scale change the last chart stays, drawn at the new scale', async (_name, failure) => {
    await open();
    chartAnswer = failure;
    const first = pane('服务启动时间');
    await userEvent.setup().click(within(first).getByRole('button', { name: '时间刻度' }));
    await userEvent.setup().click(within(first).getByRole('button', { name: '20天' }));
    await waitFor(() => expect(charts()).toHaveLength(2));
    await act(async () => undefined);
    expect(headers('服务启动时间')[0]).toBe('D20');
    expect(bars('服务启动时间')).toHaveLength(1);
    expect(screen.queryByTestId('page-error')).toBeNull();
  });

  it('a first load without "list" shows the error view', async () => {
    chartAnswer = () => envelope({ schemeName: 'x' });
    net.answer(answer);
    await renderRoute(Routes.ganttChartPage, { id: 'ca1' });
    expect(await screen.findByTestId('page-error')).toBeInTheDocument();
  });
});

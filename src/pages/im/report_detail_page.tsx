import type { ReactNode } from 'react';
import { MessageApi } from '../../api/message_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CLinesChart } from '../../components/chart/c_lines_chart';
import { usePageMixin } from '../../constants/page_mixin';
import { ChartModel } from '../../models/chart_model';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';

const fs = (n: number) => NumUtil.fontSize(n);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const numberOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** The line chart's width: the screen less 48 for up to four points; each point beyond that widens it by 50 per point. */
export function lineChartWidth(screenWidth: number, points: number): number {
  return points <= 4 ? screenWidth - 48 : screenWidth - 48 + 50 * points;
}

/** Bar heights for the values: 110 for the largest, in proportion for the rest, never below 5 (all 5 when the largest is 0). */
export function barHeights(values: readonly number[]): number[] {
  const largest = values.reduce((top, v) => Math.max(top, v), 0);
  return values.map((v) => (largest <= 0 ? 5 : Math.max(5, (110 * v) / largest)));
}

/** The points of an indicator as the line chart takes them. */
export function linePoints(indicator: Readonly<JsonMap>): ChartModel[] {
  const name = textOf(indicator['indicator']);
  return mapsOf(indicator['dataMapList']).map((p) => new ChartModel(numberOf(p['data']), textOf(p['date']), name));
}

function Card({ title, children, top = 10 }: { title: string; children?: ReactNode; top?: number }) {
  return (
    <section style={{ margin: `${fs(top)}px ${fs(12)}px 0`, padding: fs(14), borderRadius: fs(10), background: '#FFFFFF' }}>
      <h2 style={{ margin: 0, fontSize: fs(16), fontWeight: 700, color: '#333333' }}>{title}</h2>
      {children}
    </section>
  );
}

const note = { margin: `${fs(12)}px 0 0`, fontSize: fs(12), color: '#999999', whiteSpace: 'pre-wrap', wordBreak: 'break-word' } as const;

function LineChart({ indicator }: { indicator: JsonMap }) {
  const points = linePoints(indicator);
  if (points.length === 0) return null;
  const width = lineChartWidth(GetUtil.width, points.length);
  return (
    <div data-testid="report-line-chart" tabIndex={0} style={{ marginTop: fs(20), overflowX: 'auto' }}>
      <div style={{ width, aspectRatio: '16 / 9' }}>
        <CLinesChart data={points} colors={['#3D76F6', '#3D76F6']} xName="时间" yName="值" groupName="" pointOnly={false} yTickCount={3} yDigits={0} />
      </div>
    </div>
  );
}

function BarChart({ indicator }: { indicator: JsonMap }) {
  const points = mapsOf(indicator['dataMapList']);
  if (points.length === 0) return null;
  const values = points.map((p) => numberOf(p['data']));
  const heights = barHeights(values);
  return (
    <div data-testid="report-bar-chart" style={{ marginTop: fs(20), height: 150, overflowX: 'auto', display: 'flex', alignItems: 'flex-end', gap: 15 }}>
      {points.map((p, i) => (
        <div key={i} style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ fontSize: 11, color: '#3D76F6' }}>{textOf(p['data'])}</span>
          <span data-testid="report-bar" style={{ width: 23, height: heights[i], margin: '5px 0', borderRadius: 3, background: '#3D76F6' }} />
          <span style={{ fontSize: 11, color: '#666666' }}>{textOf(p['date'])}</span>
        </div>
      ))}
    </div>
  );
}

function Report({ report }: { report: JsonMap }) {
  const summary = textOf(report['adviseSummary']);
  return (
    <div style={{ paddingBottom: fs(20) }}>
      <Card title="评估结语" top={15}>
        <p style={note}>{textOf(report['comment'])}</p>
      </Card>
      {summary !== '' && (
        <Card title="建议总结">
          <p style={note}>{summary}</p>
        </Card>
      )}
      {mapsOf(report['vos']).map((indicator, i) => {
        const advise = textOf(indicator['advise']);
        return (
          <Card key={i} title={textOf(indicator['indicator'])}>
            {indicator['pictureType'] === '1' || indicator['pictureType'] === 1 ? <BarChart indicator={indicator} /> : <LineChart indicator={indicator} />}
            <h3 style={{ margin: `${fs(10)}px 0 0`, fontSize: fs(14), fontWeight: 700, color: '#333333' }}>评估说明</h3>
            <p style={note}>{textOf(indicator['description'])}</p>
            {advise !== '' && (
              <>
                <h3 style={{ margin: `${fs(10)}px 0 0`, fontSize: fs(14), fontWeight: 700, color: '#333333' }}>重点建议</h3>
                <p style={note}>{advise}</p>
              </>
            )}
          </Card>
        );
      })}
    </div>
  );
}

/** "/reportDetailPage": a monthly key-indicator report with a chart per indicator. */
export default function ReportDetailPage() {
  const { reportId } = useRouteArgs(Routes.reportDetailPage);
  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) => (reportId === null ? Promise.resolve(null) : MessageApi.reportDetail(reportId, { signal })),
    handleData: (data) => (isJsonMap(data) ? data : null),
    builder: (report) => <Report report={report} />,
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FAFAFA' }}>
      {appBar({ title: '重点指标月度评估' })}
      <main tabIndex={0} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{frame.build()}</main>
    </div>
  );
}

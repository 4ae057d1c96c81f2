/*
 * Loads the conclusion of one joint consultation and shows it as a card of three label and value
 * rows above a frame with the conclusion's HTML. The id comes from the route arguments;
 * `usePageMixin` is given the request, the check of its answer and the builder, and
 * `frame.build()` puts the result under the bar. Values of an unexpected type become empty text on
 * the way to the screen.
 */
import { PatientApi } from '../../api/patient_api';
import { appBar, type CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { WebViewCard } from '../../components/web_view/web_view_card';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { CommonUtil } from '../../utils/common_util';
import { NumUtil } from '../../utils/num_util';
import { kRecordHeadPicture } from './record_texts';

const fs = (n: number) => NumUtil.fontSize(n);
/**
 * Numbers are shown as their digits; anything else that is not text, such as a missing field,
 * becomes '' so that no "undefined" reaches a row.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * The bar has no colour of its own, so the head picture in the page's background shows through it.
 */
const kClearBar: CustomAppBarTheme = { backgroundColor: 'transparent', leadingColor: '#333333', titleColor: '#333333' };

/** The rows of the summary's first card: label and value. */
export function summaryRows(summary: Readonly<JsonMap>): [string, string][] {
  // The kind is passed on when it is text; a number or a missing value is looked up as null.
  const type = summary['type'];
  return [
    ['协同目的', textOf(summary['title'])],
    ['协同时间', textOf(summary['startTime'])],
    ['问诊类型', CommonUtil.getSynergyType(typeof type === 'string' ? type : null)],
  ];
}

function Summary({ summary }: { summary: JsonMap }) {
  // There are three rows, and the line under a row is drawn while its index is below 2, so a row
  // added to the list needs that number changed too.
  const rows = summaryRows(summary);
  const conclusion = summary['synergyConclusion'];
  return (
    <div style={{ paddingBottom: fs(20) }}>
      <dl style={{ margin: `${fs(10)}px ${fs(12)}px 0`, padding: `0 ${fs(14)}px`, borderRadius: fs(10), background: '#FFFFFF' }}>
        {rows.map(([label, value], i) => (
          <div key={label} style={{ display: 'flex', alignItems: 'center', height: 50, borderBottom: i < 2 ? '0.5px solid #E8E8E8' : 'none' }}>
            <dt style={{ flex: 'none', fontSize: fs(14), color: '#666666' }}>{label}</dt>
            <dd style={{ flex: '1 1 auto', minWidth: 0, margin: `0 0 0 ${fs(12)}px`, textAlign: 'right', fontSize: fs(14), fontWeight: 700, color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
      <section style={{ margin: `${fs(10)}px ${fs(12)}px 0`, padding: fs(14), borderRadius: fs(10), background: '#FFFFFF' }}>
        <h2 style={{ display: 'flex', alignItems: 'center', gap: fs(6), margin: 0, fontSize: fs(16), fontWeight: 700, color: '#333333' }}>
          <span aria-hidden="true" style={{ width: 4, height: 14, borderRadius: 2, background: '#3D76F6' }} />
          病历详情
        </h2>
        {/* The conclusion is the server's HTML: cleaned, in a frame that runs no script. */}
        <div style={{ marginTop: fs(10), height: 300 }}>
          <WebViewCard html={typeof conclusion === 'string' ? conclusion : ''} />
        </div>
      </section>
    </div>
  );
}

/** "/synergySummaryPage": a joint consultation's purpose, time, kind and conclusion. */
export default function SynergySummaryPage() {
  // Without an id in the route no request is sent: the future resolves to null at once.
  const { synergyId } = useRouteArgs(Routes.synergySummaryPage);
  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) => (synergyId === null ? Promise.resolve(null) : PatientApi.getSynergyConclusionDetail({ synergyId }, { signal })),
    handleData: (data) => (isJsonMap(data) ? data : null),
    builder: (summary) => <Summary summary={summary} />,
  });
  // The column is as high as the screen area; `minHeight: 0` lets the main part shrink and scroll
  // by itself while the bar stays in place.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: `#F5F6F8 url("${kRecordHeadPicture}") top / 100% auto no-repeat` }}>
      {appBar({ title: '患者病情小结', theme: kClearBar })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{frame.build()}</main>
    </div>
  );
}

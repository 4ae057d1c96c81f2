import { MessageApi } from '../../api/message_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CachedImage } from '../../components/image/cached_image';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';

const fs = (n: number) => NumUtil.fontSize(n);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The recommended services of a report, in order, up to the first that is missing. */
export function teamServices(report: Readonly<JsonMap>): JsonMap[] {
  const list = report['teamServiceRespVOS'];
  if (!Array.isArray(list)) return [];
  const out: JsonMap[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry)) break;
    out.push(entry);
  }
  return out;
}

function ServiceCard({ service }: { service: JsonMap }) {
  const team = textOf(service['doctorTeamName']);
  const hospital = textOf(service['hospitalName']);
  const description = textOf(service['description']);
  const image = textOf(service['imageUrl']);
  return (
    <li style={{ marginTop: fs(10), padding: `${fs(15)}px ${fs(10)}px`, borderRadius: fs(5), background: '#FFFFFF', boxShadow: '0 0 6px rgba(0, 0, 0, 0.08)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: fs(10) }}>
        <CachedImage url={image === '' ? null : image} width={fs(68)} height={fs(68)} radius={4} fit="cover" />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: fs(15), fontWeight: 700, color: '#333333' }}>{textOf(service['name'])}</div>
          {team !== '' && (
            <span style={{ display: 'inline-block', marginTop: fs(6), padding: `${fs(2)}px ${fs(8)}px`, borderRadius: 999, background: '#EBF1FF', fontSize: fs(12), color: '#6494FF' }}>{team}</span>
          )}
        </div>
      </div>
      {hospital !== '' && <div style={{ marginTop: fs(10), fontSize: fs(13), color: '#666666', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{hospital}</div>}
      {description !== '' && (
        <div style={{ marginTop: fs(6), fontSize: fs(14), color: '#999999', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{description}</div>
      )}
    </li>
  );
}

function Report({ report }: { report: JsonMap }) {
  const photos = Array.isArray(report['photoUrlList']) ? report['photoUrlList'].map(textOf).filter((p) => p !== '') : [];
  const services = teamServices(report);
  return (
    <div style={{ padding: fs(20) }}>
      {photos.map((photo, i) => (
        <img key={i} src={StringUtil.addImageUrl(photo)} alt={`反馈图片${i + 1}`} style={{ display: 'block', maxWidth: '100%', marginBottom: fs(15), borderRadius: 6 }} />
      ))}
      {/* Rich text from the server, read as plain text: tags go, line breaks stay. */}
      <p style={{ margin: 0, fontSize: fs(14), color: '#333333', lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{StringUtil.addLines(textOf(report['content']))}</p>
      {services.length > 0 && (
        <section style={{ marginTop: fs(20) }}>
          <h2 style={{ display: 'flex', alignItems: 'center', gap: fs(6), margin: 0, fontSize: fs(16), fontWeight: 700, color: '#333333' }}>
            <span aria-hidden="true" style={{ width: 4, height: 16, background: '#3D76F6', borderRadius: 2 }} />
            推荐服务
          </h2>
          <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
            {services.map((service, i) => (
              <ServiceCard key={i} service={service} />
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}

/** "/recoveryFeedbackPage": a rehabilitation feedback report, titled by the report. */
export default function RecoveryFeedbackPage() {
  const { reportId } = useRouteArgs(Routes.recoveryFeedbackPage);
  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) => (reportId === null ? Promise.resolve(null) : MessageApi.getRecoveryFeedback(reportId, { signal })),
    handleData: (data) => (isJsonMap(data) ? data : null),
    builder: (report) => <Report report={report} />,
  });
  const title = textOf(frame.loadedData?.['title']);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar({ title: title === '' ? '康复反馈' : title })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{frame.build()}</main>
    </div>
  );
}

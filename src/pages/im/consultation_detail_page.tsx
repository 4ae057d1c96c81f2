/*
 * Shows what a patient submitted with one inquiry as a column of cards: the patient, the complaint
 * and the attached images. The page takes the inquiry id from the route arguments and hands the
 * page mixin a request, a filter and a builder; whatever the mixin builds fills the scrolling area
 * under the app bar. Only a JSON object gets past the filter to Detail, which reads raw fields
 * through small tolerant readers, so a missing or mistyped complaint or attachment field drops its
 * card instead of throwing.
 */
import type { ReactNode } from 'react';
import { MessageApi } from '../../api/message_api';
import { appBar } from '../../components/app_bar/app_bar';
import { Avatar } from '../../components/image/avatar';
import { ImageGridView } from '../../components/image/image_grid_view';
import { sexText } from '../../constants/codes';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { NumUtil } from '../../utils/num_util';
import { ageText } from './record_texts';

const fs = (n: number) => NumUtil.fontSize(n);
/**
 * Strings pass unchanged and numbers are written out (12 becomes "12"); null, booleans, objects
 * and the rest become "", so callers need only one test for "nothing to show".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The attachments of an inquiry: its "pages" split at ","; none for an empty text. */
export function attachmentsOf(pages: unknown): string[] {
  // Going through textOf lets a missing field count as empty, and a bare number as one attachment.
  const text = textOf(pages);
  // Empty pieces are dropped, so "a.png,,b.png," gives two entries and the grid gets no blank
  // cell. Pieces are not trimmed: a space after a comma stays in the path.
  return text === '' ? [] : text.split(',').filter((p) => p !== '');
}

/**
 * The margin is set above and beside the card but not below it, so stacked cards keep one gap
 * between them and Detail adds the space under the last one.
 */
function Card({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section style={{ margin: `${fs(12)}px ${fs(12)}px 0`, borderRadius: fs(10), background: '#FFFFFF' }}>
      <h2 style={{ margin: 0, padding: `${fs(12)}px ${fs(14)}px`, fontSize: fs(15), fontWeight: 700, color: '#333333', borderBottom: '0.5px solid #E8E8E8' }}>{title}</h2>
      <div style={{ padding: `${fs(12)}px ${fs(14)}px` }}>{children}</div>
    </section>
  );
}

function Detail({ inquiry }: { inquiry: JsonMap }) {
  // Without a patient object the first card keeps its title and has an empty body, and the disease
  // tag falls back to "" through the optional access below.
  const patient = isJsonMap(inquiry['patientVO']) ? inquiry['patientVO'] : null;
  const complaint = textOf(inquiry['chiefComplaint']);
  const images = attachmentsOf(inquiry['pages']);
  const disease = textOf(patient?.['diseaseType']);
  return (
    <div style={{ paddingBottom: fs(12) }}>
      <Card title="在线问诊">
        {patient !== null && (
          <div style={{ display: 'flex', alignItems: 'center', gap: fs(10) }}>
            <Avatar url={textOf(patient['photoUrl'])} size={fs(50)} sex={typeof patient['sex'] === 'number' ? patient['sex'] : null} />
            <div style={{ minWidth: 0 }}>
              <div>
                <span style={{ fontSize: fs(15), fontWeight: 700, color: '#333333' }}>{textOf(patient['name'])}</span>
                <span style={{ marginLeft: fs(8), fontSize: fs(13), color: '#999999', whiteSpace: 'pre' }}>{`${sexText(patient['sex'])}  ${ageText(patient['age'])}`}</span>
              </div>
              {disease !== '' && (
                <span style={{ display: 'inline-block', marginTop: fs(6), padding: `${fs(2)}px ${fs(8)}px`, borderRadius: 999, background: '#EBF1FF', fontSize: fs(12), color: '#3D76F6' }}>{disease}</span>
              )}
            </div>
          </div>
        )}
      </Card>
      {complaint !== '' && (
        <Card title="患者主诉">
          <p style={{ margin: 0, fontSize: fs(14), color: '#333333', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{complaint}</p>
        </Card>
      )}
      {images.length > 0 && (
        <Card title="上传附件">
          <ImageGridView images={images} crossAxisCount={3} mainAxisSpacing={10} crossAxisSpacing={10} childAspectRatio={1} radius={6} />
        </Card>
      )}
    </div>
  );
}

/** "/consultationDetailPage": what the patient submitted with one inquiry. Viewing it changes nothing. */
export default function ConsultationDetailPage() {
  const raw = useRouteArgs(Routes.consultationDetailPage);
  // The type checks, rather than a truthiness test, keep the number 0 as the id "0". An empty
  // string or any other type gives null.
  const id = typeof raw === 'string' && raw !== '' ? raw : typeof raw === 'number' ? String(raw) : null;
  const frame = usePageMixin<JsonMap>({
    // With no id nothing is sent and the result is null at once. Otherwise the mixin's signal goes
    // along with the request, so the mixin can cancel it.
    future: ({ signal }) => (id === null ? Promise.resolve(null) : MessageApi.intoInquiryRoom(id, { signal })),
    handleData: (data) => (isJsonMap(data) ? data : null),
    builder: (inquiry) => <Detail inquiry={inquiry} />,
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FAFAFA' }}>
      {appBar({ title: '问诊详情' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{frame.build()}</main>
    </div>
  );
}

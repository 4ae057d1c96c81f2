/*
 * Loads the patient submitted for a joint consultation, by the consultation id in the route, and
 * shows a header line, the diagnosis, the description and the pictures if there are any. The page
 * mixin is given the request, the shape check and the builder, which draws `Detail` from the raw
 * JSON map. `Detail` turns fields into text as it reads them, so a missing diagnosis or
 * description leaves a blank under its heading.
 */
import { JointApi } from '../../api/joint_api';
import { appBar, type CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { ImageGridView } from '../../components/image/image_grid_view';
import { sexText } from '../../constants/codes';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { NumUtil } from '../../utils/num_util';
import { ageText, kRecordHeadPicture } from './record_texts';

const fs = (n: number) => NumUtil.fontSize(n);
/**
 * Strings pass as they are and numbers are written out, 63 as "63"; anything else, null and
 * objects included, becomes an empty text. The picture list in `Detail` relies on that to drop
 * unusable entries.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const kClearBar: CustomAppBarTheme = { backgroundColor: 'transparent', leadingColor: '#333333', titleColor: '#333333' };

/** The patient's line of the header: name, sex and age, two blanks apart. */
export function patientLine(detail: Readonly<JsonMap>): string {
  // The double blanks show only because the span that holds this line sets `whiteSpace: 'pre'`;
  // HTML would otherwise collapse each pair into one. A `patientSex` of 2 and a `patientAge` of 63
  // end the line with "女  63岁".
  return `${textOf(detail['patientName'])}  ${sexText(detail['patientSex'])}  ${ageText(detail['patientAge'])}`;
}

function Detail({ detail }: { detail: JsonMap }) {
  const docs = detail['patientMedicalDocs'];
  // Anything but an array counts as no pictures, and entries without text are dropped: `['a',
  // null, '']` leaves one picture. The block below is drawn by the length of this filtered list,
  // so a list of blanks shows no empty heading.
  const images = Array.isArray(docs) ? docs.map(textOf).filter((d) => d !== '') : [];
  const label = { margin: 0, fontSize: fs(14), fontWeight: 700, color: '#333333' } as const;
  // `as const` keeps values such as 'break-word' as literal types; widened to string, they would
  // not fit the style prop.
  const text = { margin: `${fs(6)}px 0 0`, fontSize: fs(14), color: '#666666', whiteSpace: 'pre-wrap', wordBreak: 'break-word' } as const;
  // The flag marks the last block drawn, which goes without a divider. With pictures that is the
  // picture block, without them the description.
  const item = (last: boolean) => ({ padding: `${fs(12)}px 0`, borderBottom: last ? 'none' : '0.5px solid #E8E8E8' });
  return (
    <section style={{ margin: `${fs(10)}px ${fs(12)}px ${fs(20)}px`, padding: fs(14), borderRadius: fs(10), background: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: fs(6) }}>
        <span aria-hidden="true" style={{ width: 4, height: 14, borderRadius: 2, background: '#3D76F6' }} />
        <h2 style={{ margin: 0, fontSize: fs(16), fontWeight: 700, color: '#333333' }}>患者详情</h2>
        <span style={{ marginLeft: 'auto', fontSize: fs(13), color: '#666666', whiteSpace: 'pre' }}>{patientLine(detail)}</span>
      </div>
      <div style={{ marginTop: fs(12), padding: `0 ${fs(12)}px`, borderRadius: fs(8), background: '#F7F8FA' }}>
        <div style={item(false)}>
          <h3 style={label}>当前诊断</h3>
          <p style={text}>{textOf(detail['patientChiefComplaint'])}</p>
        </div>
        {/* Its line is drawn only when the pictures follow. */}
        <div style={item(images.length === 0)}>
          <h3 style={label}>病情描述</h3>
          <p style={text}>{textOf(detail['patientDiseaseDesc'])}</p>
        </div>
        {images.length > 0 && (
          <div style={item(true)}>
            <h3 style={label}>病历资料</h3>
            <div style={{ marginTop: fs(8) }}>
              <ImageGridView images={images} crossAxisCount={4} mainAxisSpacing={6} crossAxisSpacing={6} childAspectRatio={1} radius={4} />
            </div>
          </div>
        )}
      </div>
    </section>
  );
}

/** "/patientInfoDetailPage": the patient of a joint consultation as the originator submitted them. */
export default function PatientInfoDetailPage() {
  const { synergyId } = useRouteArgs(Routes.patientInfoDetailPage);
  const frame = usePageMixin<JsonMap>({
    // A missing id sends no request; its null then takes the same way through `handleData` as an
    // answer that is not a map.
    future: ({ signal }) => (synergyId === null ? Promise.resolve(null) : JointApi.getSynergyPatientDetail(synergyId, { signal })),
    handleData: (data) => (isJsonMap(data) ? data : null),
    builder: (detail) => <Detail detail={detail} />,
  });
  // The column is as high as its container and `main` may shrink below its content (`minHeight:
  // 0`), so a long record scrolls inside `main` while the title stays in place.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: `#F5F6F8 url("${kRecordHeadPicture}") top / 100% auto no-repeat` }}>
      {appBar({ title: '患者详情', theme: kClearBar })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{frame.build()}</main>
    </div>
  );
}

import type { CSSProperties } from 'react';
import { MineApi } from '../../api/mine_api';
import { appBar } from '../../components/app_bar/app_bar';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { CachedImage } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { asMap, type JsonMap } from '../../models/json_readers';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';

/** The certificate kinds in the order shown, with their section titles. */
export const kCertificateKinds: readonly (readonly [key: string, title: string])[] = [
  ['idCard', '身份证'],
  ['qualification', '资格证'],
  ['practice', '执业证'],
  ['title', '职称证'],
  ['nameBadge', '胸牌'],
  ['other', '其他证件'],
];

/** The sections to show: every kind with at least one picture, in table order, its paths as the server sent them. */
export function certificateSections(data: JsonMap): { title: string; paths: string[] }[] {
  return kCertificateKinds.flatMap(([key, title]) => {
    const list = data[key];
    const paths = Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
    return paths.length === 0 ? [] : [{ title, paths }];
  });
}

const f = NumUtil.fontSize;

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: f(12) }),
  card: (): CSSProperties => ({ margin: `${f(10)}px ${f(12)}px 0`, padding: `${f(12)}px`, borderRadius: f(8), background: Colours.white }),
};

function CertificateSection({ title, paths }: { title: string; paths: string[] }) {
  return (
    <section style={s.card()} aria-label={title}>
      <h2 style={{ margin: 0, fontSize: f(15), fontWeight: 700, color: Colours.text }}>{title}</h2>
      <div style={{ height: 0.5, background: Colours.divider, margin: `${f(10)}px 0` }} />
      <div style={{ display: 'flex', gap: f(10), overflowX: 'auto' }}>
        {paths.map((path, i) => (
          <button
            key={i}
            type="button"
            aria-label={`${title}${i + 1}`}
            // The gallery pages through this kind only, from the tapped picture.
            onClick={() => void GetUtil.goImageGalleryPage(i, paths)}
            style={{ flex: 'none', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
          >
            <CachedImage url={StringUtil.addImageUrl(path)} width={f(140)} height={f(90)} radius={f(6)} fit="cover" />
          </button>
        ))}
      </div>
    </section>
  );
}

function MyCertificateWidget() {
  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) => MineApi.getImgList({}, { signal }),
    handleData: (data) => asMap(data, 'data'),
    builder: (data) => (
      <div data-testid="certificate-sections">
        {certificateSections(data).map((section) => (
          <CertificateSection key={section.title} title={section.title} paths={section.paths} />
        ))}
      </div>
    ),
  });
  return <>{frame.build()}</>;
}

/** "/myCertificatePage": the certificate pictures submitted at certification, by kind. */
export default function MyCertificatePage() {
  return (
    <div style={s.page()}>
      {appBar({ title: '电子证件' })}
      <main style={s.body()}>
        <NoCertificateView>
          <MyCertificateWidget />
        </NoCertificateView>
      </main>
    </div>
  );
}

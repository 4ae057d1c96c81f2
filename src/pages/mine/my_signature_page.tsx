/*
 * Shows the signature stored in the clinician's profile and offers to replace it. The widget
 * inside the certificate gate loads the profile, and the card derives both the picture and the
 * button from the one path found in it. Coming back from the signature pad runs the load again, so
 * no result has to be handed over between the two pages.
 */
import type { CSSProperties } from 'react';
import { LoginApi } from '../../api/login_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { CachedImage } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { asMap, type JsonMap } from '../../models/json_readers';
import { usePageUncovered } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';

const f = NumUtil.fontSize;

/** The stored signature's path from the profile; null when there is none. */
export function archiveUrlOf(profile: JsonMap): string | null {
  const url = profile['archiveUrl'];
  // A value that is not text counts as no signature, just like an empty one, so callers need to
  // test for null only.
  return typeof url === 'string' && url !== '' ? url : null;
}

function SignatureCard({ profile }: { profile: JsonMap }) {
  // This one value decides the whole card: null gives the hint text and no button, a path gives
  // the picture and the button to change it.
  const url = archiveUrlOf(profile);
  // The fixed height equals the picture's, so the card's box is equally tall with and without a
  // signature.
  const box: CSSProperties = { height: f(140), borderRadius: f(6), background: '#F0F5FF', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' };
  return (
    <section aria-label="我的签名" style={{ margin: f(12), padding: f(12), borderRadius: f(8), background: Colours.white }}>
      <div style={box} data-testid="signature-box">
        {url === null ? (
          <span style={{ fontSize: f(14), color: Colours.textHint }}>暂无签名</span>
        ) : (
          <CachedImage url={StringUtil.addImageUrl(url)} width={Infinity} height={f(140)} fit="contain" />
        )}
      </div>
      {url !== null && (
        <CustomButton
          text="修改签名"
          type={CustomButtonType.primary}
          height={f(44)}
          radius={f(8)}
          margin={`${f(16)}px 0 0`}
          onTap={() => void GetUtil.go(Routes.signaturePage, { arguments: { serviceType: 2 } })}
        />
      )}
    </section>
  );
}

/**
 * The request lives here and not in the page component, so that it starts only when the gate
 * mounts this widget; an uncertified clinician causes no profile read.
 */
function MySignatureWidget() {
  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) => LoginApi.getDoctorCurrent({ signal }),
    // The profile stays a plain map, since the card needs a single field of it.
    handleData: (data) => asMap(data, 'data'),
    builder: (profile) => <SignatureCard profile={profile} />,
  });
  // Back from the signature pad (or any page above): the new signature shows at once.
  usePageUncovered(() => void frame.init());
  return <>{frame.build()}</>;
}

/** "/mySignaturePage": the clinician's stored signature and the way to replace it. */
export default function MySignaturePage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({ title: '我的签名' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <NoCertificateView>
          <MySignatureWidget />
        </NoCertificateView>
      </main>
    </div>
  );
}

import { NumUtil } from '../../utils/num_util';

/** The launch artwork: the icon, a gap of 63 and the title, centred on a plain page. */
export function SplashArtwork() {
  return (
    <div
      data-testid="splash-page"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fff',
      }}
    >
      <img
        src="/assets/images/splash/splash_icon.png"
        alt="栖禾医生"
        style={{ width: NumUtil.fontSize(87), height: NumUtil.fontSize(87) }}
      />
      <div style={{ height: NumUtil.fontSize(63) }} />
      <img
        src="/assets/images/splash/splash_title.png"
        alt=""
        style={{ width: NumUtil.fontSize(43), height: NumUtil.fontSize(120) }}
      />
    </div>
  );
}

/** The page of the initial route "/". */
export default function SplashPage() {
  return <SplashArtwork />;
}

import { forwardRef, useState, type CSSProperties } from 'react';
import { defaultAvatarOf } from '../../components/image/avatar';
import { assetAddress } from '../../components/image/cached_image';
import { CustomPaint } from '../../components/painter/custom_paint';
import { DashPathPainter } from '../../components/painter/dash_path_painter';
import { Colours } from '../../constants/colours';
import type { DoctorQrcodeModel } from '../../models/doctor_qrcode_model';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';

/** The poster's ground picture; its design size (375 by 640) is the poster's. */
export const kPosterBackground = 'assets/images/home/qr_code_bg.png';
const kPosterWidth = 375;
const kPosterHeight = 640;

/** The address a page loads a poster picture from: app pictures by their page address, the rest as given. */
function loadAddress(url: string): string {
  return url.startsWith('assets/') ? assetAddress(url) : url;
}

/** The loaded picture as a data: address, or null when it cannot be read back (a storage answer without CORS). */
function inlined(img: HTMLImageElement): string | null {
  if (img.naturalWidth === 0 || img.naturalHeight === 0) return null;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(img, 0, 0);
    return canvas.toDataURL('image/png');
  } catch {
    return null;
  }
}

/**
 * A poster picture. It is asked for with CORS and, once loaded, drawn again from a data: address
 * of its own pixels, so that a capture of the poster needs no fetch of its own.
 */
export function PosterImage({ url, style }: { url: string; style: CSSProperties }) {
  const [copy, setCopy] = useState<{ of: string; data: string } | null>(null);
  const address = loadAddress(url);
  const src = copy?.of === address ? copy.data : address;
  return (
    <img
      src={src}
      alt=""
      crossOrigin="anonymous"
      draggable={false}
      data-poster-image={url}
      onLoad={(e) => {
        if (src !== address) return;
        const data = inlined(e.currentTarget);
        if (data !== null) setCopy({ of: address, data });
      }}
      style={{ display: 'block', ...style }}
    />
  );
}

const f = NumUtil.fontSize;

const s = {
  poster: (): CSSProperties => ({ position: 'relative', width: f(kPosterWidth), height: f(kPosterHeight), overflow: 'hidden' }),
  column: (): CSSProperties => ({ position: 'absolute', top: 0, bottom: 0, left: f(32), right: f(32), display: 'flex', flexDirection: 'column' }),
  upper: (): CSSProperties => ({
    marginTop: f(67),
    padding: `${f(50)}px ${f(10)}px ${f(27)}px`,
    borderRadius: f(12),
    background: Colours.white,
  }),
  nameLine: (): CSSProperties => ({ display: 'flex', justifyContent: 'center', alignItems: 'baseline', gap: f(10) }),
  name: (): CSSProperties => ({ fontSize: f(20), fontWeight: 700, color: Colours.text }),
  title: (): CSSProperties => ({ fontSize: f(14), fontWeight: 700, color: Colours.textHint }),
  hospital: (): CSSProperties => ({ marginTop: f(10), fontSize: f(14), color: Colours.textHint, textAlign: 'center', wordBreak: 'break-all' }),
  separator: (): CSSProperties => ({ flex: 'none', margin: `0 ${f(12)}px`, height: 1, background: Colours.white }),
  lower: (): CSSProperties => ({
    flex: '1 1 auto',
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: f(12),
    background: Colours.white,
  }),
  service: (): CSSProperties => ({ marginBottom: f(20), fontSize: f(18), fontWeight: 700, color: Colours.text, textAlign: 'center' }),
  hint: (): CSSProperties => ({ marginTop: f(20), fontSize: f(13), color: Colours.textHint, textAlign: 'center' }),
  footer: (): CSSProperties => ({ flex: 'none', height: f(71), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: f(15), fontWeight: 700, color: Colours.white }),
  photo: (): CSSProperties => ({
    position: 'absolute',
    top: f(35),
    left: '50%',
    transform: 'translateX(-50%)',
    width: f(68),
    height: f(68),
    boxSizing: 'content-box',
    border: `1px solid ${Colours.white}`,
    borderRadius: '50%',
    overflow: 'hidden',
    background: Colours.white,
  }),
};

export interface QrcodePosterProps {
  code: DoctorQrcodeModel | undefined;
}

/**
 * The poster of one QR code as it is saved: the clinician's card over the ground picture, the
 * service name (always shown here, whatever the screen's toggle says) and the code.
 */
export const QrcodePoster = forwardRef<HTMLDivElement, QrcodePosterProps>(function QrcodePoster({ code }, ref) {
  const qrcode = code?.shownQrcodeUrl((path) => StringUtil.addImageUrl(path)) ?? null;
  const hospital = code?.hospitalName ?? '';
  const service = code?.name ?? '';
  const photo = StringUtil.addImageUrl(code?.photoUrl);
  const separatorWidth = f(kPosterWidth - 2 * 32 - 2 * 12);
  return (
    <div ref={ref} data-testid="qrcode-poster" style={s.poster()}>
      <PosterImage url={kPosterBackground} style={{ width: '100%', height: '100%' }} />
      <div style={s.column()}>
        <div style={s.upper()}>
          <div style={s.nameLine()}>
            <span style={s.name()}>{code?.doctorName ?? ''}</span>
            <span style={s.title()}>{code?.titleName ?? ''}</span>
          </div>
          {hospital !== '' && <div style={s.hospital()}>{StringUtil.autoLines(hospital)}</div>}
        </div>
        <div style={s.separator()}>
          <CustomPaint painter={new DashPathPainter({ vertical: false, color: Colours.textHint, dashPattern: [4, 4], strokeWidth: 1 })} size={{ width: separatorWidth, height: 1 }} />
        </div>
        <div style={s.lower()}>
          {service !== '' && <div data-testid="poster-service" style={s.service()}>{service}</div>}
          {qrcode !== null && qrcode !== '' ? <PosterImage url={qrcode} style={{ width: f(170), height: f(170) }} /> : <div style={{ width: f(170), height: f(170) }} />}
          <div style={s.hint()}>扫描或长按识别上方二维码，加入我的服务</div>
        </div>
        <div style={s.footer()}>@栖禾全病程管理</div>
      </div>
      <div style={s.photo()}>
        <PosterImage url={photo !== '' ? photo : defaultAvatarOf(null)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      </div>
    </div>
  );
});

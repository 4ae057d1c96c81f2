/** SVG sources of the QR-code page, its poster and the feedback pages. */
import type { Drawing } from './drawings';

/**
 * Multiplies a drawing's viewBox units into the width and height of its list entry: the 16-unit
 * camera becomes 48 by 48. It never enters the SVG text, so changing it resizes the entries
 * without moving a shape. The poster ground and the empty picture multiply by a literal 2 instead
 * and do not follow it.
 */
const scale = 3;
/**
 * Lightest of three blues that only the empty-code picture uses, here for the shadow ellipse and
 * the card's fill. The values are inserted into the template while the module loads, so these
 * constants have to stay above it.
 */
const soft = '#E8F0FA';
/**
 * Middle blue, for the card's border and the scattered strokes that stand for the code's data.
 */
const mid = '#C9D8EC';
/**
 * Darkest blue, for the three corner squares. Each is a 26-unit outline with a 10-unit core inset
 * by 8, so both share one centre: 100 + 13 and 108 + 5 both give 113. Move an outline and its core
 * together.
 */
const deep = '#9DB5D6';
/**
 * Font list for the two drawings with Chinese words, the stamp and the add cell. The family names
 * take single quotes because the value lands inside a double-quoted font-family attribute; a
 * double quote here would end that attribute early and break the markup.
 */
const cjk = "'Noto Sans CJK SC','Noto Sans SC',sans-serif";

/** The poster's ground: a brand-blue wash with soft rings; the cards and texts are laid over it. */
export const QR_CODE_BG_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 640" width="100%" height="100%">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="#6A9EFF"/><stop offset="0.55" stop-color="#3D76F6"/><stop offset="1" stop-color="#2F62E8"/></linearGradient></defs>
<rect width="375" height="640" fill="url(#g)"/>
<circle cx="330" cy="40" r="90" fill="#FFFFFF" opacity="0.08"/>
<circle cx="40" cy="150" r="60" fill="#FFFFFF" opacity="0.06"/>
<circle cx="350" cy="600" r="120" fill="#FFFFFF" opacity="0.07"/>
<circle cx="20" cy="560" r="40" fill="#FFFFFF" opacity="0.05"/>
</svg>`;

/**
 * Builds both pager arrows, so the disc and the stroke exist once and only the chevron differs.
 * The argument is path data for a 48 by 48 grid centred on 24, and it goes into the d attribute
 * unescaped. As a const arrow function it must be defined before the two constants that call it.
 */
const arrow = (points: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="100%" height="100%">
<circle cx="24" cy="24" r="20" fill="#000000" opacity="0.22"/>
<path d="${points}" stroke="#FFFFFF" stroke-width="3.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** The pager's arrows: a white chevron on a dim disc. */
export const QRCODE_LEFT_SVG = arrow('M27.5 15 L18.5 24 L27.5 33');
/**
 * Mirror image of the left arrow about x = 24: 48 - 27.5 gives 20.5 and 48 - 18.5 gives 29.5,
 * while the heights stay the same. Each chevron sits one unit off centre towards its tip, the left
 * one around x = 23 and this one around x = 25. Change the two sets of points together to keep the
 * pair symmetrical.
 */
export const QRCODE_RIGHT_SVG = arrow('M20.5 15 L29.5 24 L20.5 33');

/** The name is shown: an open eye, in black. */
export const YANJING_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18" width="100%" height="100%">
<path d="M1.6 9 C4.2 4.6 13.8 4.6 16.4 9 C13.8 13.4 4.2 13.4 1.6 9 Z" stroke="#000000" stroke-width="1.4" fill="none" stroke-linejoin="round"/>
<circle cx="9" cy="9" r="2.3" fill="#000000"/>
</svg>`;

/** The name is hidden: a closed eye with its lashes, in black. */
export const YINCANG_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18" width="100%" height="100%">
<path d="M2 7.4 C5 11.4 13 11.4 16 7.4" stroke="#000000" stroke-width="1.4" fill="none" stroke-linecap="round"/>
<path d="M4.6 10 L3.4 12 M9 11 L9 13.4 M13.4 10 L14.6 12" stroke="#000000" stroke-width="1.4" stroke-linecap="round"/>
</svg>`;

/** No QR code yet: a faint code on a card. */
export const EMPTY_NO_QRCODE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 280 240" width="100%" height="100%">
<ellipse cx="140" cy="170" rx="96" ry="15" fill="${soft}"/>
<rect x="86" y="40" width="108" height="118" rx="10" fill="${soft}" stroke="${mid}" stroke-width="3"/>
<rect x="100" y="54" width="26" height="26" rx="3" fill="none" stroke="${deep}" stroke-width="5"/>
<rect x="154" y="54" width="26" height="26" rx="3" fill="none" stroke="${deep}" stroke-width="5"/>
<rect x="100" y="108" width="26" height="26" rx="3" fill="none" stroke="${deep}" stroke-width="5"/>
<rect x="108" y="62" width="10" height="10" fill="${deep}"/><rect x="162" y="62" width="10" height="10" fill="${deep}"/><rect x="108" y="116" width="10" height="10" fill="${deep}"/>
<path d="M140 56 V72 M140 90 H180 M154 108 V134 M168 116 H180 M140 120 H146 M172 128 V134" stroke="${mid}" stroke-width="6" stroke-linecap="square"/>
</svg>`;

/** The "写反馈" button's pencil, in white. */
export const WRITE_FEED_BACK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 22 22" width="100%" height="100%">
<path d="M4 18 L5 13.6 L14.6 4 A1.6 1.6 0 0 1 16.8 4 L18 5.2 A1.6 1.6 0 0 1 18 7.4 L8.4 17 Z" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linejoin="round"/>
<path d="M13 5.6 L16.4 9" stroke="#FFFFFF" stroke-width="1.6"/>
<path d="M11 18.4 H18" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>
</svg>`;

/** A read reply: a round "已回复" stamp, slightly turned. */
export const REPLIED_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 54 54" width="100%" height="100%">
<g transform="rotate(-18 27 27)" opacity="0.85">
<circle cx="27" cy="27" r="24" fill="none" stroke="#20C79F" stroke-width="2"/>
<circle cx="27" cy="27" r="20" fill="none" stroke="#20C79F" stroke-width="1"/>
<text x="27" y="31.5" font-family="${cjk}" font-size="12" font-weight="700" fill="#20C79F" text-anchor="middle">已回复</text>
</g>
</svg>`;

/** The feedback form's add cell: a dashed square with a plus and "添加图片". */
export const IMG_UPLOAD_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100%" height="100%">
<rect width="100" height="100" fill="#FFFFFF"/>
<rect x="1" y="1" width="98" height="98" rx="10" fill="#F5F6F8" stroke="#D5D9E0" stroke-width="1.5" stroke-dasharray="5 4"/>
<path d="M50 30 V56 M37 43 H63" stroke="#B4BAC4" stroke-width="3.5" stroke-linecap="round"/>
<text x="50" y="76" font-family="${cjk}" font-size="11" fill="#999999" text-anchor="middle">添加图片</text>
</svg>`;

/** A chosen picture's delete mark: a white cross on a dim disc. */
export const DELETE_IMG_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 13 13" width="100%" height="100%">
<circle cx="6.5" cy="6.5" r="6.5" fill="#000000" opacity="0.55"/>
<path d="M4.3 4.3 L8.7 8.7 M8.7 4.3 L4.3 8.7" stroke="#FFFFFF" stroke-width="1.3" stroke-linecap="round"/>
</svg>`;

/** The avatar's camera badge: a small grey camera. */
export const CAMERA_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="100%" height="100%">
<path d="M2 5.2 A1.2 1.2 0 0 1 3.2 4 H5 L6 2.6 H10 L11 4 H12.8 A1.2 1.2 0 0 1 14 5.2 V12 A1.2 1.2 0 0 1 12.8 13.2 H3.2 A1.2 1.2 0 0 1 2 12 Z" fill="#666666"/>
<circle cx="8" cy="8.4" r="2.6" fill="#FFFFFF"/>
<circle cx="8" cy="8.4" r="1.5" fill="#666666"/>
</svg>`;

/** An institution in the team switch sheet: a blue hospital front with its cross. */
export const HOSPITAL_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 26 26" width="100%" height="100%">
<rect x="3" y="7" width="20" height="16" rx="2" fill="#E7F1FF" stroke="#3D76F6" stroke-width="1.6"/>
<rect x="8" y="3" width="10" height="6" rx="1.5" fill="#3D76F6"/>
<path d="M13 11.2 V17.6 M9.8 14.4 H16.2" stroke="#3D76F6" stroke-width="2" stroke-linecap="round"/>
<rect x="11" y="19" width="4" height="4" fill="#3D76F6"/>
</svg>`;

/**
 * Pairs each source with its output path and size. The SVG roots are all 100% wide and high, so
 * the drawings carry no size of their own, and width and height here must keep the viewBox's
 * proportions, as 375 by 640 becomes 750 by 1280; otherwise the picture is fitted with empty
 * margins. The add cell is the one .jpg: JPEG has no transparency, and its source therefore paints
 * a full white square first, which leaves the area outside the rounded border white.
 */
export const MINE_DRAWINGS: Drawing[] = [
  { path: 'assets/images/mine/camera_icon.png', width: 16 * scale, height: 16 * scale, svg: CAMERA_ICON_SVG },
  { path: 'assets/images/mine/hospital.png', width: 26 * scale, height: 26 * scale, svg: HOSPITAL_SVG },
  { path: 'assets/images/home/qr_code_bg.png', width: 375 * 2, height: 640 * 2, svg: QR_CODE_BG_SVG },
  { path: 'assets/images/home/qrcode_left.png', width: 48 * scale, height: 48 * scale, svg: QRCODE_LEFT_SVG },
  { path: 'assets/images/home/qrcode_right.png', width: 48 * scale, height: 48 * scale, svg: QRCODE_RIGHT_SVG },
  { path: 'assets/images/mine/yanjing.png', width: 18 * scale, height: 18 * scale, svg: YANJING_SVG },
  { path: 'assets/images/mine/yincang.png', width: 18 * scale, height: 18 * scale, svg: YINCANG_SVG },
  { path: 'assets/images/empty/no_qrcode.png', width: 280 * 2, height: 240 * 2, svg: EMPTY_NO_QRCODE_SVG },
  { path: 'assets/images/mine/write_feed_back.png', width: 22 * scale, height: 22 * scale, svg: WRITE_FEED_BACK_SVG },
  { path: 'assets/images/mine/replied.png', width: 54 * scale, height: 54 * scale, svg: REPLIED_SVG },
  { path: 'assets/images/mine/img_upload.jpg', width: 100 * scale, height: 100 * scale, svg: IMG_UPLOAD_SVG },
  { path: 'assets/images/register/delete_img.png', width: 13 * scale, height: 13 * scale, svg: DELETE_IMG_SVG },
];

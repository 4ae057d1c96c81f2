/** SVG sources of the certification pictures: the status banners, the benefits carousel, the notice page and the prompts. */
import type { Drawing } from './drawings';

/**
 * Pixels per drawing unit for the small pictures. The table multiplies each side of a drawing's
 * viewBox by it, so the 22 by 22 shield is listed as 66 by 66 and the 11 by 13 notice mark as 33
 * by 39. None of the SVG strings read it, so changing it alters the listed pixel size and leaves
 * coordinates and stroke widths alone. The large pictures don't follow it: the benefits pages, the
 * notice page's top picture and the doctor card's banner multiply by a literal 2, which makes a
 * 316 by 424 page 632 by 848.
 */
const scale = 3;
/**
 * Reaches just three pictures: the benefit's tick, the prompts' shield and the small 10-unit
 * chevron. The benefits art and the notice page's top picture spell the same hex value out in
 * their own markup, so a change of the app's blue has to be made there as well, or the pictures
 * will no longer match. It must stay above the drawings, because their template strings are
 * evaluated while the module loads, and a const read before its declaration throws.
 */
const blue = '#3D76F6';

/**
 * Wraps a body in a root element whose viewBox starts at 0,0 and spans w by h, so all coordinates
 * in the body are in those units and not in output pixels. With width and height at 100% the
 * drawing fills the box it is rendered into; if that box has another ratio, SVG's default is to
 * fit and centre the drawing, not to stretch it. The body is inserted as it is, without escaping,
 * so it must already be well-formed markup. Shapes may run past the edge and are cut there: the
 * banner circle at x 330 with radius 60 reaches 390 on a 375-wide picture.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="100%" height="100%">${body}</svg>`;

/** The banner's shield with a check, in a status colour. */
const shield = (colour: string) =>
  svg(
    22,
    22,
    `<path d="M11 1.5 L19 4.6 V10.4 C19 15.2 15.6 18.9 11 20.5 C6.4 18.9 3 15.2 3 10.4 V4.6 Z" fill="${colour}"/>
<path d="M7.2 11 L10 13.8 L15 8.4" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** The banner's round arrow, in a status colour. */
const roundArrow = (colour: string) =>
  svg(20, 20, `<circle cx="10" cy="10" r="8" fill="${colour}"/><path d="M8.6 6.4 L12.2 10 L8.6 13.6" stroke="#fff" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);

/** A chevron pointing right. */
const chevron = (size: number, colour: string, width: number) =>
  svg(
    size,
    size,
    `<path d="M${size * 0.38} ${size * 0.24} L${size * 0.64} ${size * 0.5} L${size * 0.38} ${size * 0.76}" stroke="${colour}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** The background of one benefits page: a pale blue card with its picture low on the right. */
const boonCard = (art: string) =>
  svg(
    316,
    424,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EAF2FF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
<rect width="316" height="424" fill="url(#bg)"/>
<circle cx="270" cy="60" r="70" fill="#DCE8FF" opacity="0.7"/>
<circle cx="40" cy="380" r="60" fill="#EEF4FF"/>
<g transform="translate(150 196)">${art}</g>`,
  );

/** Online consultation: a speech bubble with a stethoscope. */
const CONSULT_ART = `<rect x="0" y="0" width="132" height="96" rx="18" fill="#5A8DFA"/>
<path d="M30 96 L22 122 L56 96 Z" fill="#5A8DFA"/>
<circle cx="40" cy="48" r="8" fill="#fff"/><circle cx="66" cy="48" r="8" fill="#fff"/><circle cx="92" cy="48" r="8" fill="#fff"/>
<path d="M108 110 C108 140 70 146 70 118" stroke="#3D76F6" stroke-width="6" fill="none" stroke-linecap="round"/>
<circle cx="70" cy="112" r="9" fill="#fff" stroke="#3D76F6" stroke-width="5"/>`;

/** Electronic prescriptions: a sheet with lines and a seal. */
const PRESCRIPTION_ART = `<rect x="10" y="-10" width="112" height="140" rx="12" fill="#fff" stroke="#5A8DFA" stroke-width="5"/>
<text x="28" y="30" font-family="sans-serif" font-size="26" font-weight="700" fill="#3D76F6">Rp</text>
<path d="M30 58 H102 M30 78 H92 M30 98 H80" stroke="#B9CFFB" stroke-width="7" stroke-linecap="round"/>
<circle cx="104" cy="118" r="20" fill="#5A8DFA"/>
<path d="M95 118 L102 125 L114 111" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

/** Whole-course service: a heart on a care route with markers. */
const COURSE_ART = `<path d="M6 130 C40 90 70 150 104 110 C124 86 118 60 140 40" stroke="#B9CFFB" stroke-width="7" fill="none" stroke-linecap="round" stroke-dasharray="2 14"/>
<circle cx="6" cy="130" r="9" fill="#5A8DFA"/><circle cx="140" cy="40" r="9" fill="#5A8DFA"/>
<path d="M66 82 C42 64 34 44 46 32 C56 22 66 28 70 36 C74 28 84 22 94 32 C106 44 98 64 74 82 L70 85 Z" fill="#3D76F6"/>
<path d="M50 54 H60 L64 46 L70 62 L74 54 H88" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The white cross in a ring under the benefits card. */
const BOON_CLOSE_SVG = svg(
  40,
  40,
  `<circle cx="20" cy="20" r="17" fill="none" stroke="#fff" stroke-width="2"/><path d="M14 14 L26 26 M26 14 L14 26" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
);

/** A benefit's tick: a blue disc with a white check. */
const BOON_CHECK_SVG = svg(
  14,
  14,
  `<circle cx="7" cy="7" r="7" fill="${blue}"/><path d="M3.8 7.2 L6.1 9.4 L10.3 4.8" stroke="#fff" stroke-width="1.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** The prompts' mark: a blue disc with a shield. */
const NOTICE_SVG = svg(
  43,
  43,
  `<circle cx="21.5" cy="21.5" r="21.5" fill="#E5EDFF"/><path d="M21.5 9 L31 12.6 V20 C31 26 27 30.6 21.5 32.8 C16 30.6 12 26 12 20 V12.6 Z" fill="${blue}"/>
<rect x="20.2" y="14.5" width="2.6" height="9" rx="1.3" fill="#fff"/><circle cx="21.5" cy="27" r="1.6" fill="#fff"/>`,
);

/** The in-review mark: an amber clock. */
const CERT_TIMING_SVG = svg(
  43,
  43,
  `<circle cx="21.5" cy="21.5" r="21.5" fill="#FEF2D8"/><circle cx="21.5" cy="21.5" r="12" fill="none" stroke="#F3A134" stroke-width="3"/>
<path d="M21.5 14.5 V21.5 L26 25" stroke="#F3A134" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** The failed mark: a red disc with a cross. */
const CERT_NO_PASS_SVG = svg(
  43,
  43,
  `<circle cx="21.5" cy="21.5" r="21.5" fill="#FEE7E3"/><circle cx="21.5" cy="21.5" r="12" fill="#FA7862"/>
<path d="M17 17 L26 26 M26 17 L17 26" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
);

/** The notice page's top picture: a blue band with a shield and an identity card. */
const CERTIFICATE_CARD_SVG = svg(
  375,
  150,
  `<defs><linearGradient id="band" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5AA2F9"/><stop offset="1" stop-color="#3D76F6"/></linearGradient></defs>
<rect width="375" height="150" fill="url(#band)"/>
<circle cx="330" cy="20" r="60" fill="#fff" opacity="0.08"/><circle cx="30" cy="150" r="50" fill="#fff" opacity="0.08"/>
<g transform="translate(34 40)" opacity="0.95">
<path d="M34 0 L64 11 V34 C64 53 51 65 34 72 C17 65 4 53 4 34 V11 Z" fill="#fff" opacity="0.22"/>
<path d="M20 36 L31 47 L50 26" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</g>
<g transform="translate(208 34)">
<rect x="0" y="14" width="120" height="78" rx="10" fill="#fff"/>
<circle cx="30" cy="46" r="14" fill="#B9CFFB"/><path d="M16 72 C18 60 42 60 44 72" fill="#B9CFFB"/>
<path d="M56 36 H104 M56 52 H96 M56 68 H88" stroke="#D6E3FD" stroke-width="6" stroke-linecap="round"/>
<circle cx="108" cy="16" r="16" fill="#77FFE1"/><path d="M100 16 L106 22 L116 11" stroke="#3D76F6" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</g>`,
);

/** The notice line's mark: a small red shield with an exclamation. */
const NOTICE_ICON_SVG = svg(
  11,
  13,
  `<path d="M5.5 0.6 L10.4 2.4 V6.2 C10.4 9.2 8.4 11.3 5.5 12.4 C2.6 11.3 0.6 9.2 0.6 6.2 V2.4 Z" fill="#F63D3D"/>
<rect x="4.8" y="3" width="1.4" height="4.6" rx="0.7" fill="#fff"/><circle cx="5.5" cy="9.3" r="0.8" fill="#fff"/>`,
);

/** The doctor card's banner: a blue gradient band with soft shapes, text drawn over it by the app. */
const HOME_CERT_BG_SVG = svg(
  347,
  96,
  `<defs><linearGradient id="card" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="#4F6FFA"/><stop offset="1" stop-color="#5AA2F9"/></linearGradient></defs>
<rect width="347" height="96" rx="12" fill="url(#card)"/>
<circle cx="318" cy="8" r="48" fill="#fff" opacity="0.09"/><circle cx="284" cy="92" r="30" fill="#fff" opacity="0.07"/>
<g transform="translate(292 22)" opacity="0.9">
<path d="M20 0 L38 7 V20 C38 31 30 38 20 42 C10 38 2 31 2 20 V7 Z" fill="#fff" opacity="0.25"/>
<path d="M12 21 L18 27 L29 15" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</g>`,
);

/**
 * Each entry repeats its drawing's viewBox size by hand, so a changed viewBox needs the same
 * change here to keep the ratio. The numbers in top1 to top3 and arrow1 to arrow3 run through the
 * same three colours in the same order, teal, amber, red, so a shield and an arrow with equal
 * numbers match; reorder both sets or neither. The two chevrons share one shape, scaled by size:
 * at 10 the tip lies at 6.4,5 and at 24 at 15.36,12. Their stroke width is not scaled, which is
 * why each call passes its own.
 */
export const REGISTER_DRAWINGS: Drawing[] = [
  { path: 'assets/images/register/top1.png', width: 22 * scale, height: 22 * scale, svg: shield('#02B7AF') },
  { path: 'assets/images/register/top2.png', width: 22 * scale, height: 22 * scale, svg: shield('#F3A134') },
  { path: 'assets/images/register/top3.png', width: 22 * scale, height: 22 * scale, svg: shield('#FA7862') },
  { path: 'assets/images/register/arrow1.png', width: 20 * scale, height: 20 * scale, svg: roundArrow('#02B7AF') },
  { path: 'assets/images/register/arrow2.png', width: 20 * scale, height: 20 * scale, svg: roundArrow('#F3A134') },
  { path: 'assets/images/register/arrow3.png', width: 20 * scale, height: 20 * scale, svg: roundArrow('#FA7862') },
  { path: 'assets/images/register/register_boon1.png', width: 316 * 2, height: 424 * 2, svg: boonCard(CONSULT_ART) },
  { path: 'assets/images/register/register_boon2.png', width: 316 * 2, height: 424 * 2, svg: boonCard(PRESCRIPTION_ART) },
  { path: 'assets/images/register/register_boon3.png', width: 316 * 2, height: 424 * 2, svg: boonCard(COURSE_ART) },
  { path: 'assets/images/register/register_boon_close.png', width: 40 * scale, height: 40 * scale, svg: BOON_CLOSE_SVG },
  { path: 'assets/images/register/boon_item_check.png', width: 14 * scale, height: 14 * scale, svg: BOON_CHECK_SVG },
  { path: 'assets/images/register/notice.png', width: 43 * scale, height: 43 * scale, svg: NOTICE_SVG },
  { path: 'assets/images/register/register_arrow_right.png', width: 10 * scale, height: 10 * scale, svg: chevron(10, blue, 1.6) },
  { path: 'assets/images/register/arrow_right.png', width: 24 * scale, height: 24 * scale, svg: chevron(24, '#999999', 1.8) },
  { path: 'assets/images/register/certificate_card.png', width: 375 * 2, height: 150 * 2, svg: CERTIFICATE_CARD_SVG },
  { path: 'assets/images/register/notice_icon.png', width: 11 * scale, height: 13 * scale, svg: NOTICE_ICON_SVG },
  { path: 'assets/images/home/home_cert_bg.webp', width: 347 * 2, height: 96 * 2, svg: HOME_CERT_BG_SVG },
  { path: 'assets/images/home/cert_timing.png', width: 43 * scale, height: 43 * scale, svg: CERT_TIMING_SVG },
  { path: 'assets/images/home/cert_no_pass.png', width: 43 * scale, height: 43 * scale, svg: CERT_NO_PASS_SVG },
];

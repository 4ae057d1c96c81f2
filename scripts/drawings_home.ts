/** SVG sources of the doctor home's pictures: background, profile marks, stars, to-do tiles and research entries. */
import type { Drawing } from './drawings';

/**
 * Factor for the small marks, stars and icons: a 14-unit star becomes 42 pixels wide. The page
 * ground, the grain stalk and the research cards are larger and write a factor of 2 in the table,
 * so a change here doesn't reach them.
 */
const scale = 3;
/**
 * Main accent: the grain stalk, the joint-consultation disc, the review clipboard and the data
 * tile. The other three research tiles write their own colours into their bodies, as each has its
 * own hue.
 */
const blue = '#3D76F6';
/**
 * Drawn on top of `pale` in the tile corners, as the cross, the pulse line and the front chat
 * bubble, and once on `blue`, as the clipboard's clip. It has to stay distinct from both.
 */
const light = '#6A9EFF';
/**
 * The ground shape of the three tile corners: speech bubble, heart and rear chat bubble. The data
 * card's tint in the table has the same value but is passed as a literal, so the two change
 * separately.
 */
const pale = '#DCE8FF';
/**
 * Needed only by the prescription badge. Single quotes surround the names because the list is
 * placed in a double-quoted attribute. The badge centres three characters of size 11 on x = 38,
 * roughly 21.5 to 54.5, between the tick's disc that ends at 15 and the pill's edge; a clearly
 * wider font would eat into that room.
 */
const font = "'Noto Sans CJK SC','Noto Sans SC',sans-serif";

/**
 * Turns a fragment into a whole SVG document. Shapes are placed in units of the `w` by `h` box,
 * and the 100% size leaves the real dimensions to the area the picture is drawn in. Nothing is
 * escaped, so the body must already be valid markup. Being a `const` arrow function, it can't be
 * called before this line has run, which is why the pictures built from it all come after.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="100%" height="100%">\n${body}\n</svg>`;

/** The home's ground: a soft blue sky fading into the page grey. */
export const HOME_BACKGROUND_SVG = svg(
  375,
  812,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D6E4FF"/><stop offset="0.32" stop-color="#EEF3FF"/><stop offset="0.6" stop-color="#F4F7FF"/><stop offset="1" stop-color="#F4F7FF"/></linearGradient></defs>
<rect width="375" height="812" fill="url(#sky)"/>
<circle cx="-20" cy="120" r="130" fill="#FFFFFF" opacity="0.35"/>`,
);

/** The faint grain stalk behind the greeting, at the top right. */
export const HOME_BACKGROUND_LOGO_SVG = svg(
  277,
  180,
  `<g opacity="0.16" fill="${blue}">
<path d="M200 176 C200 130 200 96 200 40" stroke="${blue}" stroke-width="9" stroke-linecap="round" fill="none"/>
<path d="M200 108 C172 104 154 86 148 58 C177 60 196 78 200 108 Z"/>
<path d="M200 92 C228 88 246 70 252 42 C223 44 204 62 200 92 Z"/>
<path d="M200 140 C231 138 249 122 257 98 C227 98 207 114 200 140 Z"/>
<circle cx="200" cy="26" r="11"/>
</g>`,
);

/** The QR-code entry: a small code square in dark grey. */
export const QRCODE_SVG = svg(
  24,
  24,
  `<g fill="none" stroke="#333333" stroke-width="1.8"><rect x="3" y="3" width="7" height="7" rx="1.2"/><rect x="14" y="3" width="7" height="7" rx="1.2"/><rect x="3" y="14" width="7" height="7" rx="1.2"/></g>
<g fill="#333333"><rect x="5.6" y="5.6" width="1.8" height="1.8"/><rect x="16.6" y="5.6" width="1.8" height="1.8"/><rect x="5.6" y="16.6" width="1.8" height="1.8"/>
<rect x="14" y="14" width="2.4" height="2.4"/><rect x="18.6" y="14" width="2.4" height="2.4"/><rect x="16.3" y="16.3" width="2.4" height="2.4"/><rect x="14" y="18.6" width="2.4" height="2.4"/><rect x="18.6" y="18.6" width="2.4" height="2.4"/></g>`,
);

/** The prescription-right badge: "处方权" on a golden pill. */
export const PRESCRIPTION_RIGHT_SVG = svg(
  64,
  19,
  `<defs><linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFB74A"/><stop offset="1" stop-color="#FF8A3D"/></linearGradient></defs>
<rect x="0.5" y="0.5" width="63" height="18" rx="9" fill="url(#gold)"/>
<circle cx="10" cy="9.5" r="5" fill="#FFFFFF"/><path d="M7.6 9.6 L9.4 11.4 L12.6 8" stroke="#FF8A3D" stroke-width="1.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<text x="38" y="13.6" font-family="${font}" font-size="11" font-weight="700" fill="#FFFFFF" text-anchor="middle">处方权</text>`,
);

/**
 * One outline for both states, so switching a star between lit and unlit changes its colour
 * without moving an edge. The ten points alternate between tip and notch, starting at the top tip.
 * They mirror around x = 7: the right tip at 13 answers the left one at 1, and the notch at 8.85
 * the one at 5.15. A point moved to x therefore needs its partner at 14 - x, or the star turns
 * lopsided.
 */
const starPath = 'M7 0.9 L8.85 4.65 L13 5.25 L10 8.2 L10.7 12.35 L7 10.4 L3.3 12.35 L4 8.2 L1 5.25 L5.15 4.65 Z';

/** A rating star, unlit. */
export const STAR_NORMAL_SVG = svg(14, 14, `<path d="${starPath}" fill="#E3E6EB" stroke-linejoin="round"/>`);
/** A rating star, lit. */
export const STAR_LIGHT_SVG = svg(14, 14, `<path d="${starPath}" fill="#FFB020" stroke-linejoin="round"/>`);

/** The online-inquiry tile's corner: a speech bubble with a cross. */
export const BG_CONSULTATION_SVG = svg(
  34,
  40,
  `<path d="M4 8 H30 A4 4 0 0 1 34 12 V28 A4 4 0 0 1 30 32 H16 L9 38 V32 H4 A4 4 0 0 1 0 28 V12 A4 4 0 0 1 4 8 Z" fill="${pale}"/>
<path d="M17 14 V26 M11 20 H23" stroke="${light}" stroke-width="3.2" stroke-linecap="round"/>`,
);

/** The focus tile's corner: a heart with a pulse line. */
export const BG_CARE_SVG = svg(
  34,
  40,
  `<path d="M17 36 C7 29 1 23 1 15.5 C1 10 5 6 10 6 C13.3 6 15.6 7.8 17 10.2 C18.4 7.8 20.7 6 24 6 C29 6 33 10 33 15.5 C33 23 27 29 17 36 Z" fill="${pale}"/>
<path d="M6 19 H12 L14.5 14 L18.5 24 L21 19 H28" stroke="${light}" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** The waiting-reply tile's corner: two overlapping chat bubbles. */
export const BG_REPLY_SVG = svg(
  34,
  40,
  `<path d="M3 6 H22 A3 3 0 0 1 25 9 V21 A3 3 0 0 1 22 24 H11 L6 28 V24 H3 A3 3 0 0 1 0 21 V9 A3 3 0 0 1 3 6 Z" fill="${pale}"/>
<path d="M13 16 H31 A3 3 0 0 1 34 19 V30 A3 3 0 0 1 31 33 H29 V38 L23 33 H13 A3 3 0 0 1 10 30 V19 A3 3 0 0 1 13 16 Z" fill="${light}" opacity="0.55"/>
<circle cx="17" cy="24.5" r="1.7" fill="#FFFFFF"/><circle cx="22" cy="24.5" r="1.7" fill="#FFFFFF"/><circle cx="27" cy="24.5" r="1.7" fill="#FFFFFF"/>`,
);

/** The joint-consultation tile's mark: three linked people. */
export const BG_JOINT_SVG = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="11.5" fill="${blue}"/>
<circle cx="12" cy="8" r="2.6" fill="#FFFFFF"/><path d="M7.6 15 C8 12.4 9.8 11.4 12 11.4 C14.2 11.4 16 12.4 16.4 15 Z" fill="#FFFFFF"/>
<circle cx="6.4" cy="11.2" r="1.8" fill="#FFFFFF" opacity="0.75"/><circle cx="17.6" cy="11.2" r="1.8" fill="#FFFFFF" opacity="0.75"/>
<path d="M6 18.2 H18" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>`,
);

/** The plan-review tile's mark: a clipboard with a check. */
export const BG_REVIEW_SVG = svg(
  18,
  18,
  `<rect x="2.5" y="2.5" width="13" height="15" rx="2.4" fill="${blue}"/>
<rect x="6" y="1" width="6" height="3.4" rx="1.2" fill="${light}"/>
<path d="M5.6 10.4 L8 12.8 L12.6 7.8" stroke="#FFFFFF" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** A research entry's ground: a white card washed with its colour towards the right. */
function entryBg(tint: string): string {
  // The gradient runs from corner to corner, pure white at the top left and the full `tint` at the
  // bottom right. All cards use the id "wash", which works because each call returns a separate
  // document; placed inline in one page, the ids would clash and cards could take another's
  // colour. `tint` is inserted as it stands and must be a colour SVG understands. The pale circle
  // is centred at (160, 8) with radius 30, so it runs past the top and right edges and only part
  // of it shows.
  return svg(
    173,
    70,
    `<defs><linearGradient id="wash" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${tint}"/></linearGradient></defs>
<rect x="0" y="0" width="173" height="70" rx="10" fill="url(#wash)"/>
<circle cx="160" cy="8" r="30" fill="#FFFFFF" opacity="0.35"/>`,
  );
}

/** "数据看板": a bar chart on a blue tile. */
export const DATA_ICON_SVG = svg(
  50,
  50,
  `<rect x="5" y="7" width="40" height="36" rx="9" fill="${blue}"/>
<rect x="13" y="25" width="5" height="11" rx="2" fill="#FFFFFF"/><rect x="22.5" y="17" width="5" height="19" rx="2" fill="#FFFFFF"/><rect x="32" y="21" width="5" height="15" rx="2" fill="#FFFFFF" opacity="0.8"/>`,
);

/** "科研工具": a flask on a teal tile. */
export const TOOL_ICON_SVG = svg(
  50,
  50,
  `<rect x="5" y="7" width="40" height="36" rx="9" fill="#18B6A3"/>
<path d="M21 13 H29 M22.5 13 V21 L15.5 33 A2.4 2.4 0 0 0 17.6 36.5 H32.4 A2.4 2.4 0 0 0 34.5 33 L27.5 21 V13" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M18.6 29 H31.4 L33 33 A1.4 1.4 0 0 1 31.8 35 H18.2 A1.4 1.4 0 0 1 17 33 Z" fill="#FFFFFF" opacity="0.85"/>`,
);

/** "科研赋能": a light bulb on an amber tile. */
export const ENABLE_ICON_SVG = svg(
  50,
  50,
  `<rect x="5" y="7" width="40" height="36" rx="9" fill="#FF9F2E"/>
<path d="M25 13 C19.5 13 16 17 16 21.6 C16 25 18 27 19.8 28.6 C20.6 29.3 21 30.2 21 31.2 V32 H29 V31.2 C29 30.2 29.4 29.3 30.2 28.6 C32 27 34 25 34 21.6 C34 17 30.5 13 25 13 Z" fill="#FFFFFF"/>
<rect x="21" y="33.6" width="8" height="2.6" rx="1.3" fill="#FFFFFF" opacity="0.85"/>`,
);

/** "科研申请": a form with a pen on a violet tile. */
export const APPLY_ICON_SVG = svg(
  50,
  50,
  `<rect x="5" y="7" width="40" height="36" rx="9" fill="#7C6CF2"/>
<rect x="15" y="13" width="16" height="22" rx="2.4" fill="#FFFFFF"/>
<path d="M18.5 19 H27.5 M18.5 23.5 H27.5 M18.5 28 H23.5" stroke="#7C6CF2" stroke-width="1.8" stroke-linecap="round"/>
<path d="M36 22 L28.5 31.5 L27.5 35 L31 34 L38.4 24.4 Z" fill="#FFD66B" stroke="#FFFFFF" stroke-width="1.2" stroke-linejoin="round"/>`,
);

/**
 * Common folder of every entry below, without a closing slash because each path supplies it.
 */
const dir = 'assets/images/home';

/**
 * Width and height must be the viewBox sides times one shared factor. The prescription badge, 64
 * by 19, becomes 192 by 57; if one side were scaled differently, SVG's default fitting would
 * centre the drawing and leave bare strips. A picture whose viewBox changes needs its row changed
 * as well. Each research entry takes two rows, a card of 346 by 140 and an icon of 150 by 150, and
 * the card's tint is a pale version of its icon tile's colour: teal with #D4F4EF, amber with
 * #FFEBD2. The four cards are built here, as the array is evaluated, so the table belongs below
 * `svg`.
 */
export const HOME_DRAWINGS: Drawing[] = [
  { path: `${dir}/home_background.webp`, width: 375 * 2, height: 812 * 2, svg: HOME_BACKGROUND_SVG },
  { path: `${dir}/home_background_logo.png`, width: 277 * 2, height: 180 * 2, svg: HOME_BACKGROUND_LOGO_SVG },
  { path: `${dir}/qrcode.png`, width: 24 * scale, height: 24 * scale, svg: QRCODE_SVG },
  { path: `${dir}/prescription_right.png`, width: 64 * scale, height: 19 * scale, svg: PRESCRIPTION_RIGHT_SVG },
  { path: `${dir}/home_star_normal.png`, width: 14 * scale, height: 14 * scale, svg: STAR_NORMAL_SVG },
  { path: `${dir}/home_star_light.png`, width: 14 * scale, height: 14 * scale, svg: STAR_LIGHT_SVG },
  { path: `${dir}/home_bg_consultation.png`, width: 34 * scale, height: 40 * scale, svg: BG_CONSULTATION_SVG },
  { path: `${dir}/home_bg_care.png`, width: 34 * scale, height: 40 * scale, svg: BG_CARE_SVG },
  { path: `${dir}/home_bg_reply.png`, width: 34 * scale, height: 40 * scale, svg: BG_REPLY_SVG },
  { path: `${dir}/home_bg_joint.png`, width: 24 * scale, height: 24 * scale, svg: BG_JOINT_SVG },
  { path: `${dir}/home_bg_review.png`, width: 18 * scale, height: 18 * scale, svg: BG_REVIEW_SVG },
  { path: `${dir}/home_data_bg.png`, width: 173 * 2, height: 70 * 2, svg: entryBg('#DCE8FF') },
  { path: `${dir}/home_tool_bg.png`, width: 173 * 2, height: 70 * 2, svg: entryBg('#D4F4EF') },
  { path: `${dir}/home_enable_bg.png`, width: 173 * 2, height: 70 * 2, svg: entryBg('#FFEBD2') },
  { path: `${dir}/home_apply_bg.png`, width: 173 * 2, height: 70 * 2, svg: entryBg('#E6E2FF') },
  { path: `${dir}/home_data.png`, width: 50 * scale, height: 50 * scale, svg: DATA_ICON_SVG },
  { path: `${dir}/home_tool.png`, width: 50 * scale, height: 50 * scale, svg: TOOL_ICON_SVG },
  { path: `${dir}/home_enable.png`, width: 50 * scale, height: 50 * scale, svg: ENABLE_ICON_SVG },
  { path: `${dir}/home_apply.png`, width: 50 * scale, height: 50 * scale, svg: APPLY_ICON_SVG },
];

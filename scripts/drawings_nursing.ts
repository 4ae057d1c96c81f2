/** SVG sources of the nurse's order pictures: the detail page's icons, the strip's tag, the home's band and clock. */
import type { Drawing } from './drawings';

/**
 * Used only by the clock and the contact picture; the other drawings write their colours out.
 */
const blue = '#3D76F6';
/**
 * Needed by the "上门" tag alone. Single quotes keep the names inside the double-quoted attribute.
 */
const font = "'Noto Sans CJK SC','Noto Sans SC',sans-serif";

/**
 * The arguments set the grid, not the output size, which the list gives. The line breaks around
 * the body only keep the source readable and draw nothing.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="100%" height="100%">\n${body}\n</svg>`;

/** A small line icon in grey. */
const icon = (body: string) => svg(12, 12, body);

/**
 * Radius 4.8 plus half the 1.1 stroke reaches 5.35, which stays inside the 6 units available; a
 * larger circle would soon be clipped.
 */
const TIME_SVG = icon(`<circle cx="6" cy="6" r="4.8" stroke="#999999" stroke-width="1.1" fill="none"/><path d="M6 3.4 V6.2 L7.9 7.3" stroke="#999999" stroke-width="1.1" fill="none" stroke-linecap="round"/>`);
/**
 * Draws a sheet with three text lines, the last one shorter, rather than a letter "i".
 */
const INFO_SVG = icon(`<rect x="1.6" y="1.2" width="8.8" height="9.6" rx="1.4" stroke="#999999" stroke-width="1.1" fill="none"/><path d="M3.8 4 H8.2 M3.8 6 H8.2 M3.8 8 H6.4" stroke="#999999" stroke-width="1" stroke-linecap="round"/>`);
/**
 * The pin's head is a half circle of radius 3.8 from x = 2.2 to 9.8, so its centre is (6, 4.8),
 * where the dot sits. Move both together.
 */
const LOCATION_SVG = icon(`<path d="M6 11 C6 11 2.2 7.2 2.2 4.8 A3.8 3.8 0 0 1 9.8 4.8 C9.8 7.2 6 11 6 11 Z" stroke="#999999" stroke-width="1.1" fill="none"/><circle cx="6" cy="4.8" r="1.4" fill="#999999"/>`);
/** White icons over the blue header and badges. */
const PHONE_SVG = svg(18, 18, `<path d="M5 2.5 L7.2 2.5 L8.2 5.6 L6.6 6.8 C7.4 8.6 9.2 10.5 11.1 11.4 L12.3 9.8 L15.5 10.8 L15.5 13 C15.5 14.1 14.6 15 13.5 15 C8 14.6 3.4 10 3 4.5 C3 3.4 3.9 2.5 5 2.5 Z" fill="#FFFFFF"/>`);
/**
 * The two folds at x = 5 and x = 9 start and end exactly on the outline's corners, so a moved
 * corner needs its fold moved too.
 */
const MAP_SVG = svg(14, 14, `<path d="M1.5 3.2 L5 2 L9 3.4 L12.5 2.2 V10.8 L9 12 L5 10.6 L1.5 11.8 Z" stroke="#FFFFFF" stroke-width="1.2" fill="none" stroke-linejoin="round"/><path d="M5 2 V10.6 M9 3.4 V12" stroke="#FFFFFF" stroke-width="1.1"/>`);
/**
 * Same outline as the grey pin, but filled. The hole is a painted blue dot, not a cut-out, so it
 * blends in only on a ground of that same blue.
 */
const LOCATION_WHITE_SVG = icon(`<path d="M6 11 C6 11 2.2 7.2 2.2 4.8 A3.8 3.8 0 0 1 9.8 4.8 C9.8 7.2 6 11 6 11 Z" fill="#FFFFFF"/><circle cx="6" cy="4.8" r="1.4" fill="#6A9EFF"/>`);

/** The strip card's tag "上门" in its top-left corner. */
const DOOR_TO_DOOR_SVG = svg(40, 18, `<path d="M0 10 A10 10 0 0 1 10 0 H40 V8 A10 10 0 0 1 30 18 H0 Z" fill="#FF9F2E"/><text x="20" y="13" font-family="${font}" font-size="10" font-weight="700" fill="#FFFFFF" text-anchor="middle">上门</text>`);

/** The nurse home band's picture: a nurse cap with a cross. */
const NURSE_BG_SVG = svg(
  150,
  150,
  `<g opacity="0.9"><circle cx="95" cy="95" r="52" fill="#FFFFFF" opacity="0.12"/>
<path d="M58 88 C58 70 74 58 95 58 C116 58 132 70 132 88 L126 104 H64 Z" fill="#FFFFFF"/>
<rect x="88" y="68" width="14" height="30" rx="2" fill="#F63D3D"/><rect x="80" y="76" width="30" height="14" rx="2" fill="#F63D3D"/></g>`,
);

/** The pause view's clock. */
const CLOCK_SVG = svg(43, 43, `<circle cx="21.5" cy="21.5" r="19" fill="#EAF1FF" stroke="${blue}" stroke-width="3"/><path d="M21.5 10 V22 L29 26.5" stroke="${blue}" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);

/** The pause dialog's warning. */
const NURSE_WARN_SVG = svg(43, 43, `<circle cx="21.5" cy="21.5" r="20" fill="#FFF3E0"/><path d="M21.5 9 L35 33 H8 Z" fill="#FF9F2E" stroke="#FF9F2E" stroke-width="2" stroke-linejoin="round"/><rect x="20" y="17" width="3" height="9" rx="1.5" fill="#FFFFFF"/><circle cx="21.5" cy="29.5" r="1.7" fill="#FFFFFF"/>`);

/** The orders tab's contact picture: a headset over a card. */
const CONTACT_SVG = svg(
  280,
  240,
  `<ellipse cx="140" cy="214" rx="96" ry="12" fill="#EEF3FF"/>
<rect x="70" y="60" width="140" height="130" rx="16" fill="#FFFFFF" stroke="#DCE8FF" stroke-width="3"/>
<path d="M104 120 C104 98 120 84 140 84 C160 84 176 98 176 120" stroke="${blue}" stroke-width="7" fill="none" stroke-linecap="round"/>
<rect x="96" y="116" width="18" height="30" rx="7" fill="#6A9EFF"/><rect x="166" y="116" width="18" height="30" rx="7" fill="#6A9EFF"/>
<path d="M175 146 C175 160 162 166 148 166" stroke="${blue}" stroke-width="4" fill="none" stroke-linecap="round"/><circle cx="146" cy="166" r="5" fill="${blue}"/>`,
);

/**
 * Folder without a trailing slash; each path adds its own. The tag and the contact picture live in
 * other folders and spell out their paths.
 */
const home = 'assets/images/home';

/**
 * Sizes are written as finished numbers here, so a changed grid must be carried over by hand. Most
 * are three times the grid, as 12 becomes 36 and 40 by 18 becomes 120 by 54; the home band's
 * picture and the contact picture are doubled, to 300 by 300 and 560 by 480.
 */
export const NURSING_DRAWINGS: Drawing[] = [
  { path: `${home}/nurse_time.png`, width: 36, height: 36, svg: TIME_SVG },
  { path: `${home}/nurse_info.png`, width: 36, height: 36, svg: INFO_SVG },
  { path: `${home}/nurse_location.png`, width: 36, height: 36, svg: LOCATION_SVG },
  { path: `${home}/nurse_location_white.png`, width: 36, height: 36, svg: LOCATION_WHITE_SVG },
  { path: `${home}/nurse_phone.png`, width: 54, height: 54, svg: PHONE_SVG },
  { path: `${home}/nurse_map.png`, width: 42, height: 42, svg: MAP_SVG },
  { path: `${home}/nurse_bg.png`, width: 300, height: 300, svg: NURSE_BG_SVG },
  { path: `${home}/clock.png`, width: 129, height: 129, svg: CLOCK_SVG },
  { path: `${home}/nurse_warn.png`, width: 129, height: 129, svg: NURSE_WARN_SVG },
  { path: 'assets/images/components/nurse_door_to_door.png', width: 120, height: 54, svg: DOOR_TO_DOOR_SVG },
  { path: 'assets/images/empty/contact_customer_service.png', width: 560, height: 480, svg: CONTACT_SVG },
];

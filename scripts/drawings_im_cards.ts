/** SVG sources of the message cards' pictures: card icons, the tool bar's icons, file types, voice and the symptom card. */
import type { Drawing } from './drawings';

/**
 * Multiplies the drawn size into each entry's width and height below, so a 20-unit icon becomes 60
 * by 60, a 59-unit file sheet 177 by 177 and the 18 by 9 triangle 54 by 27. The SVG text never
 * carries this factor: view boxes and path coordinates stay in unscaled units, so changing it
 * resizes the output without touching any shape.
 */
const scale = 3;
/**
 * Wraps a body in a root element whose view box is size by h. Leaving out h gives a square; the
 * symptom card's ground (108 by 110) and the triangle (18 by 9) pass their own. An entry's width
 * and height must keep the same ratio as the view box, or the default SVG fitting centres the
 * picture and leaves empty bands. The body goes in unescaped, so it has to be well-formed markup.
 */
const svg = (size: number, body: string, h = size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${h}" width="100%" height="100%">${body}</svg>`;

/** A round tile of one colour with a white glyph drawn on a 20 grid. */
const tile = (colour: string, glyph: string) =>
  svg(20, `<circle cx="10" cy="10" r="10" fill="${colour}"/><g fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`);

/**
 * Bare shapes without fill or stroke, which they inherit from the group that tile puts around
 * them; outside such a group they would fall back to a black fill. Coordinates must stay inside
 * the disc of radius 10 around (10, 10), since white lines beyond it lose their coloured ground.
 * The list, heart, book and chart shapes each serve two icons, so an edit to one changes both.
 */
const GLYPH = {
  chat: '<path d="M5 6.5 H15 V12.5 H9 L6.5 14.5 V12.5 H5 Z"/>',
  list: '<rect x="6" y="5" width="8" height="10" rx="1"/><path d="M8 8.5 H12 M8 11.5 H12"/>',
  heart: '<path d="M10 14.5 C6 11.5 5 9.8 5 8.3 C5 6.8 6.2 5.6 7.6 5.6 C8.6 5.6 9.5 6.2 10 7 C10.5 6.2 11.4 5.6 12.4 5.6 C13.8 5.6 15 6.8 15 8.3 C15 9.8 14 11.5 10 14.5 Z"/>',
  flag: '<path d="M7 15 V5 M7 5.5 H14 L12.5 8 L14 10.5 H7"/>',
  book: '<path d="M5.5 6 C7.5 5.3 9 5.6 10 6.5 C11 5.6 12.5 5.3 14.5 6 V14 C12.5 13.3 11 13.6 10 14.5 C9 13.6 7.5 13.3 5.5 14 Z M10 6.5 V14.5"/>',
  chart: '<path d="M5.5 14.5 H14.5 M7 13 V10 M10 13 V7 M13 13 V9"/>',
  file: '<path d="M7 5 H11.5 L14 7.5 V15 H7 Z M11.5 5 V7.5 H14"/>',
  pill: '<rect x="5" y="8" width="10" height="4.5" rx="2.25" transform="rotate(-35 10 10)"/><path d="M8.3 7.3 L11.1 11.3"/>',
  play: '<path d="M8 6.5 L14 10 L8 13.5 Z"/>',
} as const;

/**
 * Each row is file name, disc colour, glyph. All three are plain strings, so the compiler won't
 * notice swapped columns. The name becomes the path, as request_inquiry gives
 * assets/images/im/request_inquiry.png, and must not repeat another name in that folder. The video
 * camera is written inline because one row uses it; its lens starts at x 12.5, exactly where the
 * body ends (4.5 + 8).
 */
const ICONS: [string, string, string][] = [
  ['request_inquiry', '#3D76F6', GLYPH.chat],
  ['questionnaire_message', '#4FB3A5', GLYPH.list],
  ['health_records_message', '#F0795B', GLYPH.heart],
  ['mission_message', '#F5A623', GLYPH.flag],
  ['training_message', '#7A6FF0', GLYPH.book],
  ['report_detail_message', '#3D9BF6', GLYPH.chart],
  ['medical_message', '#3DB56B', GLYPH.file],
  ['report_feedback_message', '#2FA7C9', GLYPH.chart],
  ['im_prescription_message', '#F2994A', GLYPH.pill],
  ['health_education', '#3D76F6', GLYPH.heart],
  ['questionnaire', '#4FB3A5', GLYPH.list],
  ['training_course', '#7A6FF0', GLYPH.book],
  ['video_call_message', '#3D76F6', '<rect x="4.5" y="7" width="8" height="6.5" rx="1.2"/><path d="M12.5 9.3 L15.5 7.6 V12.9 L12.5 11.2"/>'],
];

/** White line icons of the text card's tool bar, on a 20 grid. */
const barIcon = (glyph: string) => svg(20, `<g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`);

/** A document sheet with a folded corner and its type's letters. */
const fileType = (colour: string, letters: string) =>
  svg(
    59,
    `<path d="M12 4 H38 L50 16 V55 H12 Z" fill="${colour}"/><path d="M38 4 V16 H50" fill="#fff" opacity="0.45"/>` +
      `<text x="31" y="42" font-family="Arial,Helvetica,sans-serif" font-size="13" font-weight="700" fill="#fff" text-anchor="middle">${letters}</text>`,
  );

/**
 * The rows of ICONS are expanded first, then come the pictures that need another frame or size.
 * Each size is stated twice, in width and height and again in the view box, and both must change
 * together. In the symptom ground the circles reach x 124 (84 + 40 and 100 + 24), so the view box
 * cuts them at 108. The paid stamp turns ring and text together by 20 degrees around its centre
 * (33, 33), and its characters need an installed font that covers Chinese.
 */
export const IM_CARD_DRAWINGS: Drawing[] = [
  ...ICONS.map(([name, colour, glyph]): Drawing => ({ path: `assets/images/im/${name}.png`, width: 20 * scale, height: 20 * scale, svg: tile(colour, glyph) })),
  { path: 'assets/images/im/recall.png', width: 20 * scale, height: 20 * scale, svg: barIcon('<path d="M7 5.5 L4 8.5 L7 11.5"/><path d="M4.5 8.5 H11.5 A4 4 0 0 1 11.5 16.5 H7"/>') },
  { path: 'assets/images/im/im_copy_message.png', width: 20 * scale, height: 20 * scale, svg: barIcon('<rect x="7" y="7" width="9" height="10" rx="1.5"/><path d="M13 4 H5.5 A1.5 1.5 0 0 0 4 5.5 V14"/>') },
  { path: 'assets/images/im/im_add_common_words.png', width: 20 * scale, height: 20 * scale, svg: barIcon('<path d="M4 6 H16 V13 H9 L6 15.5 V13 H4 Z"/><path d="M10 7.5 V11.5 M8 9.5 H12"/>') },
  { path: 'assets/images/im/fpdf.png', width: 59 * scale, height: 59 * scale, svg: fileType('#E5534B', 'PDF') },
  { path: 'assets/images/im/fword.png', width: 59 * scale, height: 59 * scale, svg: fileType('#3D76F6', 'DOC') },
  { path: 'assets/images/im/fxls.png', width: 59 * scale, height: 59 * scale, svg: fileType('#2E9E5B', 'XLS') },
  { path: 'assets/images/im/fppt.png', width: 59 * scale, height: 59 * scale, svg: fileType('#E8833A', 'PPT') },
  {
    path: 'assets/images/im/audio-play.png',
    width: 20 * scale,
    height: 20 * scale,
    svg: svg(20, '<g fill="none" stroke="#3D76F6" stroke-width="1.7" stroke-linecap="round"><path d="M6 8 A3 3 0 0 1 6 12"/><path d="M9 5.5 A6 6 0 0 1 9 14.5"/><path d="M12 3 A9 9 0 0 1 12 17"/></g><circle cx="3.5" cy="10" r="1.5" fill="#3D76F6"/>'),
  },
  {
    path: 'assets/images/im/im_symptom.png',
    width: 20 * scale,
    height: 20 * scale,
    svg: svg(20, '<circle cx="10" cy="10" r="9" fill="#FB9F50"/><path d="M4.5 10.5 H7.5 L9 7 L11 13.5 L12.5 10.5 H15.5" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>'),
  },
  {
    path: 'assets/images/im/im_symptom_bg.png',
    width: 108 * scale,
    height: 110 * scale,
    svg: svg(108, '<circle cx="84" cy="26" r="40" fill="#FFE3B8" opacity="0.7"/><circle cx="100" cy="70" r="24" fill="#FFE9C7" opacity="0.8"/>', 110),
  },
  {
    path: 'assets/images/im/im_synergy_order.png',
    width: 35 * scale,
    height: 35 * scale,
    svg: svg(35, '<rect width="35" height="35" rx="8" fill="#3D76F6"/><g fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"><circle cx="13" cy="13" r="4"/><circle cx="23" cy="15" r="3.2"/><path d="M6 26 C6 21 9 19 13 19 C17 19 20 21 20 26 M20 21 C21 20 22 20 23 20 C27 20 29 22 29 26"/></g>'),
  },
  {
    path: 'assets/images/im/im_order_pay.png',
    width: 66 * scale,
    height: 66 * scale,
    svg: svg(
      66,
      '<g transform="rotate(-20 33 33)"><circle cx="33" cy="33" r="28" fill="none" stroke="#F63D3D" stroke-width="3" opacity="0.75"/><circle cx="33" cy="33" r="22" fill="none" stroke="#F63D3D" stroke-width="1.2" opacity="0.75"/>' +
        '<text x="33" y="39" font-family="\'Noto Sans CJK SC\',\'Noto Sans SC\',sans-serif" font-size="15" font-weight="700" fill="#F63D3D" opacity="0.8" text-anchor="middle">已支付</text></g>',
    ),
  },
  { path: 'assets/images/components/triangle.png', width: 18 * scale, height: 9 * scale, svg: svg(18, '<path d="M0 9 L9 0 L18 9 Z" fill="#FFFFFF"/>', 9) },
];

/** SVG sources of the use-guide card and page, the data board's bar and the message centre's icons. */
import type { Drawing } from './drawings';

/**
 * Used for lines, dots, the logo, the ornaments and the notification icon. The gradients of the
 * long banner and of the guide page's ground write the same value out by themselves, so a new
 * brand colour has to be entered there too.
 */
const blue = '#3D76F6';
/**
 * The family names carry single quotes because the list goes inside a double-quoted `font-family`
 * attribute; double quotes here would end the attribute early and break the markup. The text stays
 * text in the SVG, so its shapes and widths come from whichever listed font the rendering machine
 * has.
 */
const font = "'Noto Sans CJK SC','Noto Sans SC',sans-serif";

/**
 * Wraps a fragment as a complete document. `w` and `h` set only the coordinate box; the 100% size
 * lets the picture fill whatever area it is given. The body goes in unescaped, so it must be
 * well-formed markup, and a literal & or < in a caption would have to be written as an entity. As
 * every call yields its own document, gradient ids such as "t" or "b" need to be unique only
 * within one body.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="100%" height="100%">\n${body}\n</svg>`;

/** An entry tile of the card: a gradient tile with a light emblem at its right. */
const entryTile = (from: string, to: string, emblem: string) =>
  svg(
    159,
    80,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="159" height="80" rx="10" fill="url(#t)"/>
<circle cx="140" cy="8" r="34" fill="#FFFFFF" opacity="0.12"/>
<g transform="translate(104 14)" opacity="0.9">${emblem}</g>`,
  );

/**
 * A fragment with its own origin, which `entryTile` moves by (104, 14). The yellow badge centred
 * at (36, 36) thus lands at (140, 50) and ends at x = 148, inside the 159-wide tile. The group's
 * opacity of 0.9 multiplies the card's own 0.9, giving 0.81.
 */
const INTRODUCTION_EMBLEM = `<rect x="4" y="4" width="38" height="30" rx="5" fill="#FFFFFF" opacity="0.9"/>
<path d="M10 26 L18 17 L24 22 L30 13 L36 19" stroke="${blue}" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="36" cy="36" r="8" fill="#FFD66B"/><path d="M33 36 L35.5 38.5 L39.5 33.5" stroke="#FFFFFF" stroke-width="1.8" fill="none" stroke-linecap="round"/>`;

/**
 * The green of the lines and the play mark equals the end colour passed to `entryTile` for this
 * tile, so they look cut through to the ground. Change the two together. The disc comes after the
 * page because later shapes paint over earlier ones.
 */
const GUIDE_EMBLEM = `<rect x="8" y="2" width="28" height="38" rx="4" fill="#FFFFFF" opacity="0.9"/>
<path d="M14 12 H30 M14 19 H30 M14 26 H24" stroke="#12AB8F" stroke-width="2.2" stroke-linecap="round"/>
<circle cx="36" cy="34" r="8" fill="#FFFFFF"/><path d="M33.5 30.5 L39 34 L33.5 37.5 Z" fill="#12AB8F"/>`;

/** The service introduction, a long picture of three panels. */
const BANNER_INFO_SVG = svg(
  375,
  1000,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3D76F6"/><stop offset="0.35" stop-color="#6A9EFF"/><stop offset="1" stop-color="#EEF3FF"/></linearGradient></defs>
<rect width="375" height="1000" fill="url(#b)"/>
<text x="187.5" y="86" font-family="${font}" font-size="30" font-weight="700" fill="#FFFFFF" text-anchor="middle">全病程管理</text>
<text x="187.5" y="124" font-family="${font}" font-size="16" fill="#FFFFFF" opacity="0.9" text-anchor="middle">院前 · 院中 · 院后，一站式守护患者健康</text>
${[
  ['智能随访', '按计划推送问卷与提醒，异常指标及时预警', 190],
  ['团队协作', '医生、护士、药师同在一个患者群，分工明确', 440],
  ['数据沉淀', '病程记录、指标趋势自动汇总，助力科研', 690],
]
  .map(
    ([title, text, y]) => `<rect x="24" y="${y}" width="327" height="210" rx="16" fill="#FFFFFF"/>
<circle cx="80" cy="${Number(y) + 70}" r="30" fill="#EAF1FF"/><circle cx="80" cy="${Number(y) + 70}" r="13" fill="${blue}"/>
<text x="126" y="${Number(y) + 66}" font-family="${font}" font-size="22" font-weight="700" fill="#333333">${title}</text>
<text x="126" y="${Number(y) + 94}" font-family="${font}" font-size="12" fill="#999999">Whole-course care</text>
<text x="48" y="${Number(y) + 150}" font-family="${font}" font-size="15" fill="#666666">${text}</text>`,
  )
  .join('\n')}`,
);

/** The guide page's ground: blue sky fading to a pale blue. */
const USE_GUIDE_BG_SVG = svg(
  375,
  812,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3D76F6"/><stop offset="0.3" stop-color="#6A9EFF"/><stop offset="0.55" stop-color="#CFDFFF"/><stop offset="1" stop-color="#EEF3FF"/></linearGradient></defs>
<rect width="375" height="812" fill="url(#g)"/>
<circle cx="30" cy="60" r="90" fill="#FFFFFF" opacity="0.08"/>`,
);

/** A doctor with a tablet, drawn in light shapes, at the top right of the guide page. */
const USE_GUIDE_BG_DOCTOR_SVG = svg(
  166,
  367,
  `<g opacity="0.95">
<circle cx="96" cy="58" r="26" fill="#FFE3CF"/>
<path d="M70 50 C70 30 122 28 122 52 C112 40 84 40 70 50 Z" fill="#3A3A5A"/>
<path d="M46 150 C46 112 70 96 96 96 C122 96 146 112 146 150 V190 H46 Z" fill="#FFFFFF"/>
<path d="M84 96 L96 122 L108 96 Z" fill="#CFE0FF"/>
<rect x="62" y="130" width="44" height="56" rx="5" fill="#1F4FCF"/><rect x="66" y="135" width="36" height="44" rx="3" fill="#9CC0FF"/>
<path d="M122 118 C134 122 140 132 138 146" stroke="#CFE0FF" stroke-width="4" fill="none" stroke-linecap="round"/>
</g>`,
);

/** The small brand mark beside "栖禾医生". */
const USE_GUIDE_LOGO_SVG = svg(
  16,
  16,
  `<rect width="16" height="16" rx="4" fill="#FFFFFF"/>
<path d="M8 13 V5" stroke="${blue}" stroke-width="1.4" stroke-linecap="round"/>
<path d="M8 8.5 C6 8.2 4.8 7 4.5 5 C6.5 5.2 7.7 6.4 8 8.5 Z M8 7.4 C10 7 11.2 5.8 11.5 3.8 C9.5 4 8.3 5.2 8 7.4 Z" fill="${blue}"/>`,
);

/** The page's headline "操作引导" set in large white letters. */
const USE_GUIDE_TEXT_SVG = svg(
  160,
  40,
  `<text x="0" y="32" font-family="${font}" font-size="32" font-weight="900" fill="#FFFFFF" letter-spacing="2">操作引导</text>`,
);

/** The ornaments either side of a category's name. */
const TITLE_LEFT_SVG = svg(20, 14, `<path d="M2 7 H12" stroke="${blue}" stroke-width="1.6" stroke-linecap="round" opacity="0.5"/><path d="M13 3 L18 7 L13 11 Z" fill="${blue}"/>`);
/**
 * The left ornament mirrored by hand in the 20-wide box, each x becoming 20 - x: the line from 2
 * to 12 turns into 8 to 18, and the arrow's tip moves from 18 to 2. Both tips so point inwards at
 * the name, and an edit to one side needs its mirrored twin in the other.
 */
const TITLE_RIGHT_SVG = svg(20, 14, `<path d="M8 7 H18" stroke="${blue}" stroke-width="1.6" stroke-linecap="round" opacity="0.5"/><path d="M7 3 L2 7 L7 11 Z" fill="${blue}"/>`);

/** The cover of a guide without one of its own; the app writes the guide's name over its left part. */
const USE_GUIDE_DEFAULT_SVG = svg(
  322,
  102,
  `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5B8FFF"/><stop offset="1" stop-color="#2F62E8"/></linearGradient></defs>
<rect width="322" height="102" rx="10" fill="url(#c)"/>
<circle cx="290" cy="20" r="52" fill="#FFFFFF" opacity="0.1"/>
<g transform="translate(238 22)"><rect width="52" height="60" rx="6" fill="#FFFFFF" opacity="0.92"/><path d="M10 16 H42 M10 28 H42 M10 40 H30" stroke="${blue}" stroke-width="3" stroke-linecap="round"/></g>`,
);

/** The data board bar's picture: faint bars of a chart over the right end. */
const DATA_BOARD_TOP_BG_SVG = svg(
  140,
  56,
  `<g fill="#FFFFFF" opacity="0.18"><rect x="70" y="30" width="10" height="22" rx="2"/><rect x="86" y="20" width="10" height="32" rx="2"/><rect x="102" y="12" width="10" height="40" rx="2"/><rect x="118" y="24" width="10" height="28" rx="2"/></g>
<path d="M66 26 L90 14 L108 20 L134 6" stroke="#FFFFFF" stroke-width="2" fill="none" opacity="0.3" stroke-linecap="round"/>`,
);

/** A round message icon of one colour with its own mark. */
const messageIcon = (colour: string, mark: string) => svg(24, 24, `<circle cx="12" cy="12" r="12" fill="${colour}"/>${mark}`);

/**
 * Like the marks below, this is a bare fragment for the 24-unit box that `messageIcon` paints over
 * its disc, so it is centred on x = 12. The clapper's top at 15.8 stays 0.3 below the bell's rim,
 * which keeps it readable as a separate part.
 */
const BELL = `<path d="M12 5.5 C9.3 5.5 7.8 7.6 7.8 10 V13.2 L6.5 15.5 H17.5 L16.2 13.2 V10 C16.2 7.6 14.7 5.5 12 5.5 Z" fill="#FFFFFF"/><circle cx="12" cy="17.3" r="1.5" fill="#FFFFFF"/>`;
/**
 * One path holds both strokes, the second M lifting the pen between them. They run from 8.5 to
 * 15.5, so they cross exactly at the disc's centre.
 */
const CROSS = `<path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>`;
/**
 * The diagonal reaches about 5.4 from the centre, while the ring's stroke covers 4.5 to 6.5. Its
 * square ends are therefore hidden in the ring and need no round caps.
 */
const SLASH = `<circle cx="12" cy="12" r="5.5" stroke="#FFFFFF" stroke-width="2" fill="none"/><path d="M8.2 15.8 L15.8 8.2" stroke="#FFFFFF" stroke-width="2"/>`;
/**
 * `fill="none"` matters here: SVG fills an open path by default, in black, and would close this
 * bend into a dark triangle.
 */
const CHECK = `<path d="M7.5 12.3 L10.8 15.5 L16.8 9" stroke="#FFFFFF" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The hands share one path that bends near the centre, with `fill="none"` for the same reason as
 * the check mark. The ring's outer edge lies at 6.9, well within the disc's radius of 12.
 */
const CLOCK = `<circle cx="12" cy="12" r="6" stroke="#FFFFFF" stroke-width="1.8" fill="none"/><path d="M12 8.8 V12.3 L14.6 13.8" stroke="#FFFFFF" stroke-width="1.8" fill="none" stroke-linecap="round"/>`;

/** The "清除未读" chip's broom. */
const MESSAGE_CLEAR_SVG = svg(
  14,
  14,
  `<path d="M9.5 1.5 L6.8 6.2" stroke="#666666" stroke-width="1.4" stroke-linecap="round"/><path d="M3.5 6.5 H10 L11.5 12.5 H2 Z" fill="none" stroke="#666666" stroke-width="1.3" stroke-linejoin="round"/><path d="M5 9.5 V12 M7 9.5 V12 M9 9.5 V12" stroke="#666666" stroke-width="1"/>`,
);

/**
 * No slash at the end: the entries below add it themselves.
 */
const home = 'assets/images/home';
/**
 * Folder of the round message icons and the broom; the other entries go under `home`.
 */
const message = 'assets/images/message';

/**
 * Width and height repeat each picture's viewBox times a factor: 2 for the tiles, covers and
 * full-page pictures, 3 for the small marks and the data board's bar. The guide ground of 375 by
 * 812 becomes 750 by 1624, a message icon 72 by 72. Both sides need the same factor, since SVG by
 * default keeps its proportions and would leave empty bands in an area of another shape. The
 * helpers run while this array is built, so the constants they read have to be declared above it.
 */
export const GUIDE_DRAWINGS: Drawing[] = [
  { path: `${home}/home_introduction.png`, width: 159 * 2, height: 80 * 2, svg: entryTile('#5B8FFF', '#2F62E8', INTRODUCTION_EMBLEM) },
  { path: `${home}/home_guide.png`, width: 159 * 2, height: 80 * 2, svg: entryTile('#3FD1B4', '#12AB8F', GUIDE_EMBLEM) },
  { path: `${home}/banner_info.webp`, width: 375 * 2, height: 1000 * 2, svg: BANNER_INFO_SVG },
  { path: `${home}/use_guide_bg.webp`, width: 375 * 2, height: 812 * 2, svg: USE_GUIDE_BG_SVG },
  { path: `${home}/use_guide_bg_doctor.webp`, width: 166 * 2, height: 367 * 2, svg: USE_GUIDE_BG_DOCTOR_SVG },
  { path: `${home}/use_guide_logo.png`, width: 16 * 3, height: 16 * 3, svg: USE_GUIDE_LOGO_SVG },
  { path: `${home}/use_guide_text.png`, width: 160 * 3, height: 40 * 3, svg: USE_GUIDE_TEXT_SVG },
  { path: `${home}/use_guide_item_title_left.png`, width: 20 * 3, height: 14 * 3, svg: TITLE_LEFT_SVG },
  { path: `${home}/use_guide_item_title_right.png`, width: 20 * 3, height: 14 * 3, svg: TITLE_RIGHT_SVG },
  { path: `${home}/use_guide_default.webp`, width: 322 * 2, height: 102 * 2, svg: USE_GUIDE_DEFAULT_SVG },
  { path: `${home}/data_board_top_bg.png`, width: 140 * 3, height: 56 * 3, svg: DATA_BOARD_TOP_BG_SVG },
  { path: `${message}/message_notification.png`, width: 24 * 3, height: 24 * 3, svg: messageIcon(blue, BELL) },
  { path: `${message}/message_refuse.png`, width: 24 * 3, height: 24 * 3, svg: messageIcon('#F63D3D', CROSS) },
  { path: `${message}/message_cancel.png`, width: 24 * 3, height: 24 * 3, svg: messageIcon('#999999', SLASH) },
  { path: `${message}/message_agree.png`, width: 24 * 3, height: 24 * 3, svg: messageIcon('#12AB3F', CHECK) },
  { path: `${message}/message_change_time.png`, width: 24 * 3, height: 24 * 3, svg: messageIcon('#FF9F2E', CLOCK) },
  { path: `${message}/message_clear.png`, width: 14 * 3, height: 14 * 3, svg: MESSAGE_CLEAR_SVG },
];

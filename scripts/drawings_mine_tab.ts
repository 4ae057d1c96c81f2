/** SVG sources of the "我的" tab, its entry lists and income card, and the about and open-service pages. */
import type { Drawing } from './drawings';

/**
 * Factor for the square icons made by the icon helper and for the two heading dashes, which come
 * to 120 by 24. The header ground, the banner and the two large decorations use a literal 2 in
 * their entries, so a change here leaves them as they are.
 */
const scale = 3;
/**
 * Wraps markup in a standalone SVG document. The w and h set only the coordinate grid; the output
 * size is given separately in the list. The body goes in unescaped and must be well formed. Shapes
 * may run past the grid and are cut at its edge, as the banner's sheen does with its centre at y =
 * -10. Gradient ids such as "g" and "t" repeat from one drawing to the next, so each result has to
 * remain its own document: in a shared page, url(#g) would find only the first.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="100%" height="100%">${body}</svg>`;

/** Line glyphs on a 24-unit grid, drawn with the stroke of their icon. */
const GLYPHS: Record<string, string> = {
  people: '<circle cx="9" cy="8" r="3.2"/><path d="M3.5 19 C3.5 14.5 14.5 14.5 14.5 19"/><circle cx="16.5" cy="9" r="2.4"/><path d="M15.5 14 C18.5 13.6 21 15.2 21 18.5"/>',
  person: '<circle cx="12" cy="8" r="3.6"/><path d="M5 20 C5 14.5 19 14.5 19 20"/>',
  pill: '<rect x="4" y="9" width="16" height="7" rx="3.5" transform="rotate(-40 12 12.5)"/><path d="M9.6 9.2 L14.4 15.8"/>',
  chain: '<rect x="3.5" y="9" width="9" height="6" rx="3"/><rect x="11.5" y="9" width="9" height="6" rx="3"/>',
  pen: '<path d="M5 19 L6 14.6 L15.6 5 L19 8.4 L9.4 18 Z"/><path d="M13.6 7 L17 10.4"/>',
  team: '<circle cx="12" cy="7.5" r="3"/><circle cx="5.5" cy="10" r="2.2"/><circle cx="18.5" cy="10" r="2.2"/><path d="M7 19 C7 14 17 14 17 19"/>',
  bell: '<path d="M6 17 V11 A6 6 0 0 1 18 11 V17 Z"/><path d="M4.5 17 H19.5 M10 20 H14"/>',
  chat: '<path d="M4 6 H20 V16 H10 L6 19.5 V16 H4 Z"/><path d="M8 10.5 H16 M8 13 H13"/>',
  info: '<circle cx="12" cy="12" r="8"/><path d="M12 11 V16.5"/><circle cx="12" cy="7.8" r="0.6"/>',
  clock: '<circle cx="12" cy="12" r="8"/><path d="M12 7.5 V12 L15.5 14"/>',
  check: '<circle cx="12" cy="12" r="8"/><path d="M8 12.2 L11 15 L16.2 9.4"/>',
  cross: '<circle cx="12" cy="12" r="8"/><path d="M9 9 L15 15 M15 9 L9 15"/>',
  card: '<rect x="3.5" y="6" width="17" height="12" rx="2"/><circle cx="9" cy="11" r="2"/><path d="M6 15.5 C6.5 13.5 11.5 13.5 12 15.5 M14.5 10 H18 M14.5 13 H17"/>',
  speaker: '<path d="M4.5 9.5 H8 L12.5 6 V18 L8 14.5 H4.5 Z"/><path d="M15.5 9 C17 10.5 17 13.5 15.5 15 M18 6.8 C21 9.5 21 14.5 18 17.2"/>',
  list: '<rect x="5" y="4" width="14" height="16" rx="2"/><path d="M8.5 9 H15.5 M8.5 12.5 H15.5 M8.5 16 H12.5"/>',
  qrcode: '<rect x="4" y="4" width="6" height="6"/><rect x="14" y="4" width="6" height="6"/><rect x="4" y="14" width="6" height="6"/><path d="M14 14 H16 V16 M18 14 H20 M14 18 V20 H17 M19 17 V20 H20"/>',
  copy: '<rect x="8" y="8" width="11" height="12" rx="2"/><path d="M5 16 V5.5 A1.5 1.5 0 0 1 6.5 4 H15"/>',
  phone: '<path d="M6 4 H9.5 L11 8.2 L8.8 9.6 C9.8 11.8 12.2 14.2 14.4 15.2 L15.8 13 L20 14.5 V18 C20 19.1 19.1 20 18 20 C10.3 19.5 4.5 13.7 4 6 C4 4.9 4.9 4 6 4 Z"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M12 3.5 V6 M12 18 V20.5 M3.5 12 H6 M18 12 H20.5 M6 6 L7.8 7.8 M16.2 16.2 L18 18 M6 18 L7.8 16.2 M16.2 7.8 L18 6"/><circle cx="12" cy="12" r="6.2"/>',
  chart: '<path d="M4 19 H20"/><path d="M7 16 V11 M12 16 V7 M17 16 V13"/>',
  brand: '<path d="M12 4 L19 8 V16 L12 20 L5 16 V8 Z"/><path d="M9 12 L11.2 14.2 L15.5 9.8"/>',
  heart: '<path d="M12 19 C5 14.5 3.5 11 5 8 C6.5 5.2 10 5.2 12 8 C14 5.2 17.5 5.2 19 8 C20.5 11 19 14.5 12 19 Z"/>',
  wechat: '<path d="M9.5 5 C5.4 5 3 7.6 3 10.3 C3 11.8 3.8 13.1 5.1 14 L4.6 16.2 L7.1 14.9 C7.9 15.1 8.7 15.2 9.5 15.2"/><path d="M14.8 9.5 C18.2 9.5 21 11.6 21 14.2 C21 15.4 20.4 16.5 19.4 17.3 L19.8 19.2 L17.7 18.1 C16.8 18.4 15.8 18.6 14.8 18.6 C11.4 18.6 8.6 16.5 8.6 14 C8.6 11.5 11.4 9.5 14.8 9.5 Z"/>',
};

/**
 * Puts a named glyph in a group whose stroke settings its shapes inherit; with fill off, only
 * outlines are drawn. An unknown name gives an empty group and no error, so a misspelt key leaves
 * a bare tile or disc. The callers that shrink the glyph pass a width of 2.2 to offset the
 * scaling: 2.2 × 0.7 is about 1.5 on a tile, against 1.8 for a bare line. Their shifts keep it
 * centred, since 3.6 + 12 × 0.7 and 4.2 + 12 × 0.65 both come to 12.
 */
const glyph = (name: string, colour: string, width = 1.8) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[name] ?? ''}</g>`;

/** A glyph on a rounded tile of a soft gradient: the tool grid and the nurse's shortcuts. */
const tile = (name: string, from: string, to: string) =>
  svg(
    24,
    24,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect x="0" y="0" width="24" height="24" rx="7" fill="url(#t)"/><g transform="translate(3.6 3.6) scale(0.7)">${glyph(name, '#FFFFFF', 2.2)}</g>`,
  );

/** A bare glyph in one colour: the entry rows and small buttons. */
const line = (name: string, colour: string) => svg(24, 24, glyph(name, colour));

/** A glyph on a white disc, for the open-service page's blue ground. */
const disc = (name: string, colour: string) =>
  svg(24, 24, `<circle cx="12" cy="12" r="12" fill="#FFFFFF"/><g transform="translate(4.2 4.2) scale(0.65)">${glyph(name, colour, 2.2)}</g>`);

/**
 * Makes the list entry for a square picture in the mine folder; the name is given without folder
 * or extension. The body is a complete SVG document, not a fragment. The size is independent of
 * the drawing's own grid: a 24-unit glyph at size 22 becomes 66 by 66, or 2.75 per unit, and the
 * 87-unit app icon at size 80 becomes 240 by 240. Oblong drawings need an entry written out in
 * full, because this one would pad them to a square.
 */
const icon = (name: string, size: number, body: string): Drawing => ({ path: `assets/images/mine/${name}.png`, width: size * scale, height: size * scale, svg: body });

/**
 * Colour of the bare row glyphs and of the white discs' glyphs, apart from the chat-service disc,
 * which is green. The gradients write their hex values out, including the person tile that ends in
 * this same blue, so they do not follow a change here.
 */
const BLUE = '#3D76F6';

/** The doctor's header ground: the brand blue, fading to the page's grey at its foot. */
const MINE_BG_SVG = svg(
  375,
  260,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2F62E8"/><stop offset="0.62" stop-color="#5B8FFF"/><stop offset="1" stop-color="#F5F6F8"/></linearGradient></defs>
<rect width="375" height="260" fill="url(#g)"/><circle cx="330" cy="30" r="90" fill="#FFFFFF" opacity="0.08"/><circle cx="40" cy="170" r="70" fill="#FFFFFF" opacity="0.05"/>`,
);

/** The whole-course banner: a warm gold band with a soft sheen. */
const SERVICE_BANNER_SVG = svg(
  345,
  64,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FCE9C8"/><stop offset="1" stop-color="#F3CF96"/></linearGradient></defs>
<rect width="345" height="64" rx="10" fill="url(#g)"/><circle cx="310" cy="-10" r="60" fill="#FFFFFF" opacity="0.25"/>`,
);

/** The service's crown badge. */
const VIP_SVG = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="12" fill="#5B3A1A"/><path d="M6 15.5 L7 9 L10 11.5 L12 7.5 L14 11.5 L17 9 L18 15.5 Z" fill="#FBE3BE"/><rect x="6" y="16.5" width="12" height="1.6" rx="0.8" fill="#FBE3BE"/>`,
);

/** One app icon per role: the splash stalk on the role's own colour. */
const appIcon = (from: string, to: string) =>
  svg(
    87,
    87,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="87" height="87" rx="20" fill="url(#g)"/>
<path d="M43.5 70 C43.5 52 43.5 40 43.5 24" stroke="#fff" stroke-width="5" stroke-linecap="round" fill="none"/>
<path d="M43.5 46 C33 44 26 37 24 26 C35 27 42 34 43.5 46 Z" fill="#fff"/>
<path d="M43.5 40 C54 38 61 31 63 20 C52 21 45 28 43.5 40 Z" fill="#fff" opacity="0.9"/>
<path d="M43.5 58 C55 57 62 51 65 42 C54 42 46 48 43.5 58 Z" fill="#fff" opacity="0.8"/>
<circle cx="43.5" cy="18" r="4.5" fill="#fff"/>`,
  );
/**
 * Start and end colours of each app icon's gradient, running from top left to bottom right. The
 * position decides the file name: the first pair becomes app_icon1 and the sixth app_icon6.
 * Inserting or reordering pairs gives existing file names other colours, so add new ones at the
 * end.
 */
const ROLE_COLOURS: [string, string][] = [
  ['#5B8FFF', '#2F62E8'],
  ['#8DB6FF', '#6A9EFF'],
  ['#4FD1C5', '#1FA79A'],
  ['#7EA6FF', '#4A6FE0'],
  ['#9A8CFF', '#6A5BE2'],
  ['#5EC2FF', '#2E8FE0'],
];

/** The open-service page's decorations: soft rings and a light swirl on the blue. */
const OPEN_SERVICE_1_SVG = svg(150, 150, `<circle cx="20" cy="20" r="90" fill="#FFFFFF" opacity="0.10"/><circle cx="20" cy="20" r="55" fill="#FFFFFF" opacity="0.10"/>`);
/**
 * The ring is meant to be cut off: centred at x = 110 with radius 64 and half its stroke of 10, it
 * reaches x = 179 on a grid 120 wide, so only its left part shows. Widening the grid would reveal
 * more of it.
 */
const OPEN_SERVICE_2_SVG = svg(120, 160, `<circle cx="110" cy="70" r="64" fill="none" stroke="#FFFFFF" stroke-width="10" opacity="0.12"/><circle cx="70" cy="130" r="14" fill="#FFFFFF" opacity="0.15"/>`);
/** The dashes either side of "联系我们", pointing at the heading. */
const OPEN_SERVICE_6_SVG = svg(40, 8, `<rect x="0" y="3.4" width="30" height="1.2" rx="0.6" fill="#FFFFFF" opacity="0.6"/><circle cx="35" cy="4" r="2.4" fill="#FFFFFF"/>`);
/**
 * The previous dash mirrored about x = 20: the dot moves from 35 to 5 and the bar from 0–30 to
 * 10–40. Bar and dot are both centred on y = 4, half the height. Edit the two as a pair.
 */
const OPEN_SERVICE_7_SVG = svg(40, 8, `<circle cx="5" cy="4" r="2.4" fill="#FFFFFF"/><rect x="10" y="3.4" width="30" height="1.2" rx="0.6" fill="#FFFFFF" opacity="0.6"/>`);

/**
 * Gathers the tab's entries while the module loads, so the helpers and constants above must
 * already be defined. File names and glyph names are separate: voice_assistant draws the bell, and
 * my_feedback and my_opinion draw the same chat glyph into two files. my_order and order_detail
 * also share a glyph but come out at 66 and 72. Keep the paths distinct, because two entries with
 * one path would name the same file. The spread turns each colour pair into an icon entry, adding
 * 1 to the index so that numbering starts at 1.
 */
export const MINE_TAB_DRAWINGS: Drawing[] = [
  icon('setting', 22, line('gear', '#FFFFFF')),
  { path: 'assets/images/mine/mine_bg.png', width: 375 * 2, height: 260 * 2, svg: MINE_BG_SVG },
  icon('doctor_qrcode', 24, line('qrcode', '#FFFFFF')),
  { path: 'assets/images/mine/mine_doctor_service.png', width: 345 * 2, height: 64 * 2, svg: SERVICE_BANNER_SVG },
  icon('vip', 26, VIP_SVG),
  icon('patient_friend_interaction', 28, tile('people', '#FF9E7A', '#FF6F61')),
  icon('doctor_info', 28, tile('person', '#7EA6FF', '#3D76F6')),
  icon('doctor_prescription', 28, tile('pill', '#5ED6B4', '#20C79F')),
  icon('doctor_chain', 28, tile('chain', '#A793FF', '#7B61FF')),
  icon('doctor_autograph', 28, tile('pen', '#FFC46B', '#F7A234')),
  icon('doctor_my_team', 28, tile('team', '#6BC8FF', '#2EA6F5')),
  icon('doctor_notification', 28, tile('bell', '#FF8FA3', '#F5587A')),
  icon('doctor_opinion', 28, tile('chat', '#7EDC8C', '#3DBE5A')),
  icon('doctor_about', 28, tile('info', '#9DB5D6', '#6C88B0')),
  icon('nurse_order_service', 30, tile('clock', '#8DB6FF', '#6A9EFF')),
  icon('nurse_order_done', 30, tile('check', '#5ED6B4', '#20C79F')),
  icon('nurse_order_cancel', 30, tile('cross', '#C3C9D4', '#99A1B0')),
  icon('my_certificates', 22, line('card', BLUE)),
  icon('my_feedback', 22, line('chat', BLUE)),
  icon('my_opinion', 22, line('chat', BLUE)),
  icon('my_autograph', 22, line('pen', BLUE)),
  icon('voice', 22, line('speaker', BLUE)),
  icon('voice_assistant', 22, line('bell', BLUE)),
  icon('my_about', 22, line('info', BLUE)),
  icon('my_team', 22, line('team', BLUE)),
  icon('my_order', 22, line('list', BLUE)),
  icon('order_detail', 24, line('list', BLUE)),
  ...ROLE_COLOURS.map(([from, to], i) => icon(`app_icon${i + 1}`, 80, appIcon(from, to))),
  { path: 'assets/images/mine/open_service_1.png', width: 150 * 2, height: 150 * 2, svg: OPEN_SERVICE_1_SVG },
  { path: 'assets/images/mine/open_service_2.png', width: 120 * 2, height: 160 * 2, svg: OPEN_SERVICE_2_SVG },
  { path: 'assets/images/mine/open_service_6.png', width: 40 * scale, height: 8 * scale, svg: OPEN_SERVICE_6_SVG },
  { path: 'assets/images/mine/open_service_7.png', width: 40 * scale, height: 8 * scale, svg: OPEN_SERVICE_7_SVG },
  icon('service_icon1', 40, disc('chart', BLUE)),
  icon('service_icon2', 40, disc('heart', BLUE)),
  icon('service_icon3', 40, disc('brand', BLUE)),
  icon('service_icon4', 40, disc('list', BLUE)),
  icon('wechat_icon', 30, disc('wechat', '#20C79F')),
  icon('phone_icon', 30, disc('phone', BLUE)),
  icon('copy_icon', 16, line('copy', BLUE)),
  icon('call_icon', 16, line('phone', BLUE)),
];

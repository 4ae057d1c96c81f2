/** SVG sources of the joint consultation pages' pictures: the detail banner's state marks, the countdown tile, the card's row icons and badges. */
import type { Drawing } from './drawings';

const scale = 3;
const blue = '#3D76F6';
const white = '#FFFFFF';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="100%" height="100%">\n${body}\n</svg>`;

/** A white round mark on the blue banner with a pale ring, holding the state's sign. */
const bannerMark = (sign: string) =>
  svg(40, 40, `<circle cx="20" cy="20" r="18" fill="${white}" fill-opacity="0.22"/><circle cx="20" cy="20" r="14" fill="${white}"/>${sign}`);

const MARKS: Record<string, string> = {
  // an hourglass: the consultation has not started
  joint_detail_not_start: `<path d="M14 11h12M14 29h12M15 11c0 6 10 6 10 9s-10 3-10 9M25 11c0 6-10 6-10 9s10 3 10 9" stroke="${blue}" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  // a speech bubble with dots: the consultation is running
  joint_detail_inquiry: `<path d="M12 14a3 3 0 0 1 3-3h10a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3h-6l-4 4v-4h0a3 3 0 0 1-3-3z" fill="${blue}"/><circle cx="16.5" cy="18" r="1.4" fill="${white}"/><circle cx="20" cy="18" r="1.4" fill="${white}"/><circle cx="23.5" cy="18" r="1.4" fill="${white}"/>`,
  // a person with a clock: waiting to be accepted
  joint_detail_admissions: `<circle cx="18" cy="15" r="4" fill="${blue}"/><path d="M11 28c0-5 3-8 7-8s7 3 7 8z" fill="${blue}"/><circle cx="26" cy="25" r="5" fill="${white}" stroke="${blue}" stroke-width="1.6"/><path d="M26 22.5V25l1.8 1.2" stroke="${blue}" stroke-width="1.4" fill="none" stroke-linecap="round"/>`,
  // a coin: waiting for the patient's payment
  joint_detail_wait_pay: `<circle cx="20" cy="20" r="8" fill="none" stroke="#FFAE33" stroke-width="2"/><path d="M17 16.5l3 3.5 3-3.5M20 20v5M17.5 21.5h5" stroke="#FFAE33" stroke-width="1.6" fill="none" stroke-linecap="round"/>`,
  // an arrow turning back: the invitation was refused
  joint_detail_withdraw: `<path d="M14 17h9a5 5 0 0 1 0 10h-6" stroke="#999999" stroke-width="2.2" fill="none" stroke-linecap="round"/><path d="M17.5 13.5L14 17l3.5 3.5" stroke="#999999" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // a crossed circle: cancelled
  joint_detail_cancel: `<circle cx="20" cy="20" r="8" fill="none" stroke="#999999" stroke-width="2"/><path d="M16.5 16.5l7 7M23.5 16.5l-7 7" stroke="#999999" stroke-width="2" stroke-linecap="round"/>`,
  // a tick: finished
  joint_detail_finish: `<path d="M14 20.5l4 4 8-9" stroke="#0CB79F" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/** The countdown tile: a deep-blue rounded block with a lighter top half. */
const TILE = svg(44, 52, `<rect x="0" y="0" width="44" height="52" rx="6" fill="#2A5CD8"/><path d="M0 6a6 6 0 0 1 6-6h32a6 6 0 0 1 6 6v20H0z" fill="${white}" fill-opacity="0.1"/>`);

/** The acceptance card's corner: two overlapping pale-blue people. */
const HEADER_BG = svg(70, 56, `<circle cx="30" cy="22" r="10" fill="${blue}" fill-opacity="0.12"/><path d="M10 56c0-13 9-20 20-20s20 7 20 20z" fill="${blue}" fill-opacity="0.12"/><circle cx="52" cy="26" r="8" fill="${blue}" fill-opacity="0.08"/><path d="M38 56c0-10 6-16 14-16s14 6 14 16z" fill="${blue}" fill-opacity="0.08"/>`);

/** The suggestion card's ground: a blue band with soft circles at its right. */
const MODIFIED_BG = svg(
  330,
  90,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#5B8BFF"/><stop offset="1" stop-color="#3D76F6"/></linearGradient></defs><rect width="330" height="90" rx="8" fill="url(#g)"/><circle cx="300" cy="10" r="40" fill="${white}" fill-opacity="0.08"/><circle cx="270" cy="88" r="28" fill="${white}" fill-opacity="0.06"/>`,
);

/** The "我发起的" badge ground: a blue tab with a slanted right end. */
const MINE_BG = svg(72, 22, `<path d="M0 4a4 4 0 0 1 4-4h64l-6 22H4a4 4 0 0 1-4-4z" fill="${blue}"/>`);
/** The badge's mark: a small white flag. */
const MINE = svg(12, 12, `<path d="M3 1.5v9.5" stroke="${white}" stroke-width="1.4" stroke-linecap="round"/><path d="M3.5 2h6l-1.6 2.4L9.5 7h-6z" fill="${white}"/>`);

/** The card's row icons, blue line drawings on 14 × 14. */
const ROW_ICONS: Record<string, string> = {
  joint_start_time: `<rect x="1.5" y="2.5" width="11" height="10" rx="2" fill="none" stroke="${blue}" stroke-width="1.2"/><path d="M1.5 5.5h11M4.5 1v3M9.5 1v3" stroke="${blue}" stroke-width="1.2" stroke-linecap="round"/>`,
  joint_doctor: `<circle cx="7" cy="4.5" r="2.6" fill="none" stroke="${blue}" stroke-width="1.2"/><path d="M2 13c0-3 2.2-5 5-5s5 2 5 5" fill="none" stroke="${blue}" stroke-width="1.2" stroke-linecap="round"/>`,
  joint_countdown: `<path d="M4 1.5h6M4 12.5h6M4.5 1.5c0 3.5 5 3.5 5 5.5s-5 2-5 5.5M9.5 1.5c0 3.5-5 3.5-5 5.5s5 2 5 5.5" fill="none" stroke="${blue}" stroke-width="1.2" stroke-linecap="round"/>`,
  joint_inquiry_time: `<circle cx="7" cy="7" r="5.6" fill="none" stroke="${blue}" stroke-width="1.2"/><path d="M7 3.8V7l2.2 1.4" fill="none" stroke="${blue}" stroke-width="1.2" stroke-linecap="round"/>`,
  joint_order_status: `<rect x="2" y="1.5" width="10" height="11" rx="1.6" fill="none" stroke="${blue}" stroke-width="1.2"/><path d="M4.5 5h5M4.5 7.5h5M4.5 10h3" stroke="${blue}" stroke-width="1.2" stroke-linecap="round"/>`,
};

/** The chosen tile's corner badge: a blue triangle with a white tick. */
const CHOOSE_TEAM = svg(18, 18, `<path d="M18 0v14a4 4 0 0 1-4 4H0z" fill="${blue}"/><path d="M8.5 12.5l2.4 2.2 4-4.4" stroke="${white}" stroke-width="1.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);
/** The "清空" mark, white (something to clear) or faded (nothing to clear). */
const clearMark = (colour: string) =>
  svg(14, 14, `<path d="M2.5 4h9M5.5 4V2.5h3V4M3.8 4l.7 8h5l.7-8" stroke="${colour}" stroke-width="1.3" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M6 6.5v3.5M8 6.5v3.5" stroke="${colour}" stroke-width="1.2" stroke-linecap="round"/>`);

export const JOINT_DRAWINGS: Drawing[] = [
  { path: 'assets/images/joint/joint_choose_team.png', width: 18 * scale, height: 18 * scale, svg: CHOOSE_TEAM },
  { path: 'assets/images/joint/joint_edit_clear1.png', width: 14 * scale, height: 14 * scale, svg: clearMark(white) },
  { path: 'assets/images/joint/joint_edit_clear.png', width: 14 * scale, height: 14 * scale, svg: clearMark('rgba(255,255,255,0.5)') },
  // The hospital of the doctor chooser is the team sheet's picture (drawings_mine.ts).
  ...Object.entries(MARKS).map(([name, sign]) => ({ path: `assets/images/joint/${name}.png`, width: 40 * scale, height: 40 * scale, svg: bannerMark(sign) })),
  { path: 'assets/images/joint/joint_detail_not_start_bg.png', width: 44 * scale, height: 52 * scale, svg: TILE },
  { path: 'assets/images/joint/joint_detail_header_bg.png', width: 70 * scale, height: 56 * scale, svg: HEADER_BG },
  { path: 'assets/images/joint/joint_modified_time_bg.png', width: 330 * 2, height: 90 * 2, svg: MODIFIED_BG },
  { path: 'assets/images/joint/joint_mine_bg.png', width: 72 * scale, height: 22 * scale, svg: MINE_BG },
  { path: 'assets/images/joint/joint_mine.png', width: 12 * scale, height: 12 * scale, svg: MINE },
  ...Object.entries(ROW_ICONS).map(([name, body]) => ({ path: `assets/images/joint/${name}.png`, width: 14 * scale, height: 14 * scale, svg: svg(14, 14, body) })),
];

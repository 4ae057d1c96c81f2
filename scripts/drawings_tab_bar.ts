/** SVG sources of the main tab bar's icons: an outline in grey, and the selected form filled in the brand blue. */
import type { Drawing } from './drawings';

const GREY = '#999999';
const BLUE = '#3D76F6';
/**
 * The 48-unit grid is rendered at 22 × 3 = 66 pixels a side, so one grid unit becomes 1.375 pixels
 * and a stroke of 3 units about 4 pixels.
 */
const SIZE = 22 * 3;

/**
 * These names are the keys of the SHAPES record, so a name added here without a matching entry
 * there fails type checking.
 */
type Shape = 'home' | 'order' | 'patient' | 'message' | 'mine' | 'review' | 'reviewed';

/** The body of each shape on a 48 grid: the outline, and the details drawn over it. */
const SHAPES: Record<Shape, { body: string; details: string }> = {
  home: {
    body: '<path d="M6 22 L24 7 L42 22 V40 A2 2 0 0 1 40 42 H8 A2 2 0 0 1 6 40 Z"/>',
    details: '<path d="M19 42 V30 H29 V42"/>',
  },
  order: {
    body: '<rect x="9" y="8" width="30" height="34" rx="4"/>',
    details: '<path d="M17 19 H31 M17 26 H31 M17 33 H25"/><path d="M18 8 V5 H30 V8"/>',
  },
  patient: {
    body: '<circle cx="20" cy="16" r="8"/><path d="M5 41 C5 31 12 26 20 26 C28 26 35 31 35 41 Z"/>',
    details: '<path d="M38 15 V27 M32 21 H44"/>',
  },
  message: {
    body: '<path d="M6 10 A3 3 0 0 1 9 7 H39 A3 3 0 0 1 42 10 V32 A3 3 0 0 1 39 35 H20 L11 42 V35 H9 A3 3 0 0 1 6 32 Z"/>',
    details: '<path d="M14 18 H34 M14 25 H27"/>',
  },
  mine: {
    body: '<circle cx="24" cy="15" r="9"/><path d="M7 42 C7 31 15 26 24 26 C33 26 41 31 41 42 Z"/>',
    details: '',
  },
  review: {
    body: '<path d="M10 6 H30 L38 14 V42 H10 Z"/>',
    details: '<path d="M16 20 H30 M16 27 H24"/><circle cx="30" cy="33" r="5"/><path d="M30 30.5 V33 L32 34.5"/>',
  },
  reviewed: {
    body: '<path d="M10 6 H30 L38 14 V42 H10 Z"/>',
    details: '<path d="M16 20 H30"/><path d="M17 30 L22 35 L31 26"/>',
  },
};

/**
 * Builds one icon from its two layers. Unselected, body and details share a single grey outline
 * group; selected, the body is filled blue first and the details are stroked in white over it, so
 * the order of the groups matters.
 */
function svg(shape: Shape, selected: boolean): string {
  const { body, details } = SHAPES[shape];
  // The replacement for the patient matches the literal start of the white details group. If the
  // attributes of that group are reordered or its colour changes, the pattern finds nothing and
  // the plus silently stays as written here.
  const outline = selected
    ? `<g fill="${BLUE}" stroke="${BLUE}" stroke-width="3" stroke-linejoin="round">${body}</g><g fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${details}</g>`
    : `<g fill="none" stroke="${GREY}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}${details}</g>`;
  // The patient's plus sits beside the figure: on the selected form it stays blue, not white.
  const fixed = selected && shape === 'patient' ? outline.replace(/<g fill="none" stroke="#FFFFFF"/, `<g fill="none" stroke="${BLUE}"`) : outline;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="100%" height="100%">${fixed}</svg>`;
}

/**
 * Pairs a file name with a shape. Several names may share one shape, as the home icons of three
 * tab bars do, so editing a shape redraws the icon under each of those names.
 */
const ICONS: [name: string, shape: Shape][] = [
  ['nurse_tab_home', 'home'],
  ['nurse_tab_order', 'order'],
  ['nurse_tab_patient', 'patient'],
  ['nurse_tab_mine', 'mine'],
  ['tab_home', 'home'],
  ['tab_patient', 'patient'],
  ['tab_mine', 'mine'],
  ['pharmacist_tab_home', 'review'],
  ['pharmacist_tab_second', 'reviewed'],
  ['doctor_tab_home', 'home'],
  ['doctor_tab_patient', 'patient'],
  ['doctor_tab_message', 'message'],
  ['doctor_tab_mine', 'mine'],
];

/**
 * Each pair yields two drawings: 'tab_home' becomes tab_home.png and tab_home_selected.png, so the
 * 13 pairs give 26 pictures.
 */
export const TAB_BAR_DRAWINGS: Drawing[] = ICONS.flatMap(([name, shape]) => [
  { path: `assets/images/tab_bar/${name}.png`, width: SIZE, height: SIZE, svg: svg(shape, false) },
  { path: `assets/images/tab_bar/${name}_selected.png`, width: SIZE, height: SIZE, svg: svg(shape, true) },
]);

/** SVG sources of the shared components' small pictures: the sheet close mark, the search glass and the rating stars. */
import type { Drawing } from './drawings';

const scale = 3;

/** The tall sheets' close mark: a thin grey cross. */
export const CLOSE_SHEET_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 15 15" width="100%" height="100%">
<path d="M2 2 L13 13 M13 2 L2 13" stroke="#999999" stroke-width="1.6" stroke-linecap="round"/>
</svg>`;

/** The search entries' magnifying glass, in the hint grey. */
export const SEARCH_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 15 15" width="100%" height="100%">
<circle cx="6.6" cy="6.6" r="5" stroke="#999999" stroke-width="1.6" fill="none"/>
<path d="M10.3 10.3 L13.6 13.6" stroke="#999999" stroke-width="1.7" stroke-linecap="round"/>
</svg>`;

/** The search glass of a search field that has no focus, in dark grey. */
export const SEARCH_BLACK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 15 15" width="100%" height="100%">
<circle cx="6.6" cy="6.6" r="5" stroke="#333333" stroke-width="1.6" fill="none"/>
<path d="M10.3 10.3 L13.6 13.6" stroke="#333333" stroke-width="1.7" stroke-linecap="round"/>
</svg>`;

/** The search history's delete mark: a grey waste bin. */
export const DELETE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="100%" height="100%">
<path d="M2 4 H14 M6 4 V2.5 H10 V4" stroke="#999999" stroke-width="1.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M3.5 4 L4.3 14 H11.7 L12.5 4" stroke="#999999" stroke-width="1.4" fill="none" stroke-linejoin="round"/>
<path d="M6.5 7 V11.5 M9.5 7 V11.5" stroke="#999999" stroke-width="1.3" stroke-linecap="round"/>
</svg>`;

/** The camera page's lens switch: two white turning arrows around a dot, on a dark disc. */
export const CAMERA_CHANGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="100%" height="100%">
<circle cx="18" cy="18" r="18" fill="#000000" fill-opacity="0.35"/>
<path d="M10 16 A8 8 0 0 1 24.5 12.5" stroke="#FFFFFF" stroke-width="2" fill="none" stroke-linecap="round"/>
<path d="M25.5 8.5 L25 13.5 L20.5 12" stroke="#FFFFFF" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M26 20 A8 8 0 0 1 11.5 23.5" stroke="#FFFFFF" stroke-width="2" fill="none" stroke-linecap="round"/>
<path d="M10.5 27.5 L11 22.5 L15.5 24" stroke="#FFFFFF" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="18" cy="18" r="2.5" fill="#FFFFFF"/>
</svg>`;

const STAR_PATH = 'M10 1.6 L12.47 6.6 L17.99 7.4 L13.99 11.3 L14.94 16.8 L10 14.2 L5.06 16.8 L6.01 11.3 L2.01 7.4 L7.53 6.6 Z';

/** A filled rating star, in warm gold. */
export const STAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="100%" height="100%">
<path d="${STAR_PATH}" fill="#FFB52E" stroke="#FFB52E" stroke-width="1.2" stroke-linejoin="round"/>
</svg>`;

/** An empty rating star, in light grey. */
export const UN_STAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="100%" height="100%">
<path d="${STAR_PATH}" fill="#E3E3E3" stroke="#E3E3E3" stroke-width="1.2" stroke-linejoin="round"/>
</svg>`;

export const COMPONENT_DRAWINGS: Drawing[] = [
  { path: 'assets/images/joint/joint_close_sheet.png', width: 15 * scale, height: 15 * scale, svg: CLOSE_SHEET_SVG },
  { path: 'assets/images/components/search.png', width: 15 * scale, height: 15 * scale, svg: SEARCH_SVG },
  { path: 'assets/images/components/search_black.png', width: 15 * scale, height: 15 * scale, svg: SEARCH_BLACK_SVG },
  { path: 'assets/images/components/delete.png', width: 16 * scale, height: 16 * scale, svg: DELETE_SVG },
  { path: 'assets/images/components/camera_change.png', width: 36 * scale, height: 36 * scale, svg: CAMERA_CHANGE_SVG },
  { path: 'assets/images/components/star.png', width: 20 * scale, height: 20 * scale, svg: STAR_SVG },
  { path: 'assets/images/components/un_star.png', width: 20 * scale, height: 20 * scale, svg: UN_STAR_SVG },
];

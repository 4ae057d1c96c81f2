/** SVG sources of the date sheets' and the questionnaire's small pictures. */
import type { Drawing } from './drawings';

const scale = 3;

/** The range sheet's reset mark: a brand-blue circular arrow turning back. */
export const DATE_TIME_RESET_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="100%" height="100%">
<path d="M15.6 7.2 A6.4 6.4 0 1 0 16.4 11" fill="none" stroke="#3D76F6" stroke-width="1.7" stroke-linecap="round"/>
<path d="M16.3 3.6 L15.9 7.6 L11.9 7.2" fill="none" stroke="#3D76F6" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** The questionnaire's picture link: a small grey photo frame with a hill and a sun. */
export const VIEW_PICTURE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 15 15" width="100%" height="100%">
<rect x="1.5" y="2.5" width="12" height="10" rx="1.6" fill="none" stroke="#999999" stroke-width="1.2"/>
<circle cx="5" cy="5.9" r="1.2" fill="#999999"/>
<path d="M2.6 11.4 L6.2 8 L8.4 10 L10.2 8.4 L12.4 11.4 Z" fill="#999999"/>
</svg>`;

export const VIEW_DRAWINGS: Drawing[] = [
  { path: 'assets/images/patient/date_time_reset.png', width: 20 * scale, height: 20 * scale, svg: DATE_TIME_RESET_SVG },
  { path: 'assets/images/home/view_picture.png', width: 15 * scale, height: 15 * scale, svg: VIEW_PICTURE_SVG },
];

/** SVG sources of the drug search's ticks: an empty grey circle, and a filled blue one with a white check. */
import type { Drawing } from './drawings';

const scale = 3;

/** A drug not on the prescription: a thin grey ring. */
export const CHECK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="100%" height="100%">
<circle cx="8" cy="8" r="7.2" fill="#FFFFFF" stroke="#C8C8C8" stroke-width="1.2"/>
</svg>`;

/** A drug on the prescription: a brand-blue disc with a white check. */
export const CHECKED_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="100%" height="100%">
<circle cx="8" cy="8" r="7.8" fill="#3D76F6"/>
<path d="M4.4 8.2 L7 10.7 L11.6 5.6" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
</svg>`;

export const DRUG_DRAWINGS: Drawing[] = [
  { path: 'assets/images/mine/check.png', width: 16 * scale, height: 16 * scale, svg: CHECK_SVG },
  { path: 'assets/images/mine/checked.png', width: 16 * scale, height: 16 * scale, svg: CHECKED_SVG },
];

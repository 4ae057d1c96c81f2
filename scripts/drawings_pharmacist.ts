/** SVG sources of the pharmacist's reject-reason tags: edit, save and delete marks. */
import type { Drawing } from './drawings';

const scale = 3;

/** "编辑": a pencil over a line, in dark grey. */
export const EDIT_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 14 14" width="100%" height="100%">
<path d="M2.4 11.6 L3 9.2 L9.4 2.8 A0.9 0.9 0 0 1 10.7 2.8 L11.2 3.3 A0.9 0.9 0 0 1 11.2 4.6 L4.8 11 Z" stroke="#666666" stroke-width="1.1" fill="none" stroke-linejoin="round"/>
<path d="M8.5 3.8 L10.2 5.5" stroke="#666666" stroke-width="1.1"/>
</svg>`;

/** "保存": a check in a rounded square, in the app's blue. */
export const SAVE_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 14 14" width="100%" height="100%">
<rect x="1.6" y="1.6" width="10.8" height="10.8" rx="2.4" stroke="#3D76F6" stroke-width="1.1" fill="none"/>
<path d="M4.4 7.2 L6.3 9 L9.7 5.2" stroke="#3D76F6" stroke-width="1.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** A tag's delete mark: a white cross on a grey disc. */
export const DELETE_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 14 14" width="100%" height="100%">
<circle cx="7" cy="7" r="6.4" fill="#B3B3B3"/>
<path d="M4.7 4.7 L9.3 9.3 M9.3 4.7 L4.7 9.3" stroke="#FFFFFF" stroke-width="1.3" stroke-linecap="round"/>
</svg>`;

export const PHARMACIST_DRAWINGS: Drawing[] = [
  { path: 'assets/images/pharmacist/edit_icon.png', width: 14 * scale, height: 14 * scale, svg: EDIT_ICON_SVG },
  { path: 'assets/images/pharmacist/save_icon.png', width: 14 * scale, height: 14 * scale, svg: SAVE_ICON_SVG },
  { path: 'assets/images/pharmacist/delete_icon.png', width: 14 * scale, height: 14 * scale, svg: DELETE_ICON_SVG },
];

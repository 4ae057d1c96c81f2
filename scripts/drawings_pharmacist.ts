/** SVG sources of the pharmacist's pictures: reject-reason tag marks, the list filter icons, the urge mark, the expired stamp, the empty list. */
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

/** The filter icon of the list tabs: a funnel in dark grey; marked, in the app's blue with a dot. */
const filterIcon = (colour: string, dot: boolean) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 23 23" width="100%" height="100%">
<path d="M3 4.5 H20 L13.6 12.2 V18.6 L9.4 16.6 V12.2 Z" stroke="${colour}" stroke-width="1.6" fill="none" stroke-linejoin="round"/>
${dot ? '<circle cx="19" cy="17.5" r="3" fill="#F63D3D"/>' : ''}
</svg>`;

/** The doctor has urged the review: a small bell on an orange disc. */
export const TOP_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="100%" height="100%">
<circle cx="8" cy="8" r="7.5" fill="#FF8A34"/>
<path d="M5 10.6 V7.4 A3 3 0 0 1 11 7.4 V10.6 Z M4.2 10.6 H11.8" stroke="#FFFFFF" stroke-width="1.1" fill="#FFFFFF" stroke-linejoin="round"/>
<circle cx="8" cy="12.2" r="1" fill="#FFFFFF"/>
</svg>`;

/** The expired stamp of a card: a tilted grey double ring around "已过期". */
export const OVERDUE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="100%" height="100%">
<g transform="rotate(-18 32 32)" fill="none" stroke="#C8C8C8">
<circle cx="32" cy="32" r="29" stroke-width="2.4"/>
<circle cx="32" cy="32" r="23" stroke-width="1.2"/>
<text x="32" y="37" text-anchor="middle" font-size="13" font-weight="700" fill="#C8C8C8" stroke="none" font-family="sans-serif">已过期</text>
</g>
</svg>`;

/** Nothing to do: a clipboard with blank lines over a pale ground. */
export const EMPTY_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 280 240" width="100%" height="100%">
<ellipse cx="140" cy="172" rx="96" ry="15" fill="#E8F0FA"/>
<rect x="92" y="54" width="96" height="118" rx="10" fill="#E8F0FA" stroke="#C9D8EC" stroke-width="3"/>
<rect x="118" y="44" width="44" height="20" rx="6" fill="#9DB5D6"/>
<path d="M110 92 H170 M110 112 H162 M110 132 H150" stroke="#C9D8EC" stroke-width="6" stroke-linecap="round"/>
</svg>`;

export const PHARMACIST_DRAWINGS: Drawing[] = [
  { path: 'assets/images/pharmacist/top_filter_icon.png', width: 23 * scale, height: 23 * scale, svg: filterIcon('#333333', false) },
  { path: 'assets/images/pharmacist/top_filter_icon_selected.png', width: 23 * scale, height: 23 * scale, svg: filterIcon('#3D76F6', true) },
  { path: 'assets/images/pharmacist/top_icon.png', width: 16 * scale, height: 16 * scale, svg: TOP_ICON_SVG },
  { path: 'assets/images/pharmacist/overdue.png', width: 64 * scale, height: 64 * scale, svg: OVERDUE_SVG },
  // The doctor's expired prescription card carries the same stamp.
  { path: 'assets/images/mine/guoqi.png', width: 64 * scale, height: 64 * scale, svg: OVERDUE_SVG },
  { path: 'assets/images/empty/empty.png', width: 280 * 2, height: 240 * 2, svg: EMPTY_SVG },
  { path: 'assets/images/pharmacist/edit_icon.png', width: 14 * scale, height: 14 * scale, svg: EDIT_ICON_SVG },
  { path: 'assets/images/pharmacist/save_icon.png', width: 14 * scale, height: 14 * scale, svg: SAVE_ICON_SVG },
  { path: 'assets/images/pharmacist/delete_icon.png', width: 14 * scale, height: 14 * scale, svg: DELETE_ICON_SVG },
];

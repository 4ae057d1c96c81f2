/** SVG sources of the chat room's app-bar icons, drawn in white for the blue bar. */
import type { Drawing } from './drawings';

const scale = 3;

/** The team switch: two people side by side over a pair of turning arrows. */
export const IM_CHANGE_TEAM_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 22 22" width="100%" height="100%">
<g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
<circle cx="8" cy="6.5" r="2.8"/>
<path d="M3 15.5 C3 12.2 5.2 10.6 8 10.6 C10.8 10.6 13 12.2 13 15.5"/>
<circle cx="15" cy="5.5" r="2.2"/>
<path d="M14.6 9.6 C17.3 9.4 19.2 10.9 19.4 13.6"/>
<path d="M11.5 18.6 H19 L17 16.8"/>
</g>
</svg>`;

/** The consultation records: a clipboard with written lines. */
export const CONSULTATION_RECORD_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 22 22" width="100%" height="100%">
<g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
<rect x="4" y="3.5" width="14" height="16" rx="2"/>
<path d="M8 3.5 V2.2 H14 V3.5"/>
<path d="M7.5 9 H14.5 M7.5 12.5 H14.5 M7.5 16 H11.5"/>
</g>
</svg>`;

/** The joint-consultation records: a page with a small clock at its corner. */
export const JOINT_RECORDS_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18" width="100%" height="100%">
<g fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">
<path d="M10 16 H4 A1.5 1.5 0 0 1 2.5 14.5 V3.5 A1.5 1.5 0 0 1 4 2 H11.5 A1.5 1.5 0 0 1 13 3.5 V7.5"/>
<path d="M5.5 6 H10 M5.5 9 H8.5"/>
<circle cx="12.5" cy="12.5" r="3.6"/>
<path d="M12.5 10.8 V12.6 L13.8 13.4"/>
</g>
</svg>`;

/** The delete mark of a record sheet's entry chip: a small grey cross in a ring. */
export const DELETE_LABEL_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" width="100%" height="100%">
<circle cx="5" cy="5" r="4.4" fill="#9DB4E8"/>
<path d="M3.4 3.4 L6.6 6.6 M6.6 3.4 L3.4 6.6" stroke="#fff" stroke-width="1" stroke-linecap="round"/>
</svg>`;

/** The notice of the record sheet: a red ring with an exclamation mark. */
export const MEDICAL_NOTICE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 14 14" width="100%" height="100%">
<circle cx="7" cy="7" r="6" fill="none" stroke="#F5222D" stroke-width="1.2"/>
<path d="M7 3.8 V7.8" stroke="#F5222D" stroke-width="1.3" stroke-linecap="round"/>
<circle cx="7" cy="10" r="0.8" fill="#F5222D"/>
</svg>`;

export const IM_DRAWINGS: Drawing[] = [
  { path: 'assets/images/im/im_change_team.png', width: 22 * scale, height: 22 * scale, svg: IM_CHANGE_TEAM_SVG },
  { path: 'assets/images/im/consultation_record.png', width: 22 * scale, height: 22 * scale, svg: CONSULTATION_RECORD_SVG },
  { path: 'assets/images/im/joint_records.png', width: 18 * scale, height: 18 * scale, svg: JOINT_RECORDS_SVG },
  { path: 'assets/images/im/delete_label.png', width: 10 * scale, height: 10 * scale, svg: DELETE_LABEL_SVG },
  { path: 'assets/images/im/medical_notice.png', width: 14 * scale, height: 14 * scale, svg: MEDICAL_NOTICE_SVG },
];

/** SVG sources of the patient cards' pictures: service tags, row icons, the case-history arrow and uploader mark. */
import type { Drawing } from './drawings';

const scale = 3;
const BLUE = '#3D76F6';
const GREY = '#C8C8C8';
const FONT = `font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif"`;

/** A rounded tag with a word in white on a gradient. */
function tag(word: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 34 16" width="100%" height="100%">
<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect x="0" y="0" width="34" height="16" rx="4" fill="url(#t)"/>
<text x="17" y="11.8" ${FONT} font-size="10" font-weight="700" fill="#fff" text-anchor="middle">${word}</text>
</svg>`;
}

const icon = (body: string, box = 16) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}" width="100%" height="100%">${body}</svg>`;

/** A speech bubble with three dots. */
const MESSAGE_HINT = icon(`<path d="M2.5 3.5 H13.5 A1.5 1.5 0 0 1 15 5 V10.5 A1.5 1.5 0 0 1 13.5 12 H7 L4 14.5 V12 H2.5 A1.5 1.5 0 0 1 1 10.5 V5 A1.5 1.5 0 0 1 2.5 3.5 Z" fill="${BLUE}"/>
<circle cx="5" cy="7.8" r="1" fill="#fff"/><circle cx="8" cy="7.8" r="1" fill="#fff"/><circle cx="11" cy="7.8" r="1" fill="#fff"/>`);

/** A clipboard: the patient's own description of the illness. */
const DISEASE_HINT = icon(`<rect x="2.5" y="2.5" width="11" height="12.5" rx="1.5" fill="#FF9C43"/>
<rect x="5.5" y="1" width="5" height="3" rx="1" fill="#fff" stroke="#FF9C43" stroke-width="1"/>
<path d="M5 7.5 H11 M5 10 H11 M5 12.5 H9" stroke="#fff" stroke-width="1.2" stroke-linecap="round"/>`);

/** A sheet with an upward arrow. */
const UPLOAD_CASE = icon(`<path d="M3 1.5 H10 L13.5 5 V14.5 H3 Z" fill="${BLUE}"/>
<path d="M10 1.5 V5 H13.5" fill="#9DBBFA"/>
<path d="M8.2 12.5 V7.2 M5.8 9.4 L8.2 7 L10.6 9.4" stroke="#fff" stroke-width="1.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);

/** A sheet with a clock: what was uploaded before. */
const CASE_HISTORY = icon(`<path d="M3 1.5 H10 L13.5 5 V14.5 H3 Z" fill="#0CB79F"/>
<path d="M10 1.5 V5 H13.5" fill="#8FE0D3"/>
<circle cx="8.2" cy="9.6" r="3.3" fill="none" stroke="#fff" stroke-width="1.3"/>
<path d="M8.2 7.9 V9.8 H9.7" stroke="#fff" stroke-width="1.2" fill="none" stroke-linecap="round"/>`);

/** A clock on a list: the inquiry's record. */
const INQUIRY_HISTORY = icon(`<circle cx="8" cy="8" r="6.5" fill="${BLUE}"/>
<path d="M8 4.6 V8.3 L10.6 9.8" stroke="#fff" stroke-width="1.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);

/** A magnifier over a sheet: the inquiry's details. */
const INQUIRY_DETAIL = icon(`<rect x="2" y="1.5" width="10" height="13" rx="1.5" fill="${BLUE}"/>
<path d="M4.5 5 H9.5 M4.5 7.5 H7.5" stroke="#fff" stroke-width="1.2" stroke-linecap="round"/>
<circle cx="10" cy="10.5" r="2.6" fill="#fff" stroke="${BLUE}" stroke-width="1.3"/>
<path d="M11.9 12.4 L14 14.5" stroke="${BLUE}" stroke-width="1.5" stroke-linecap="round"/>`);

/** "Rx" on a sheet, in a colour. */
const prescription = (colour: string) =>
  icon(`<rect x="2.5" y="1.5" width="11" height="13" rx="1.5" fill="${colour}"/>
<text x="8" y="11.4" ${FONT} font-size="8" font-weight="700" fill="#fff" text-anchor="middle">Rx</text>`);

/** A sheet with a pen, in a colour: the medical record. */
const caseRecord = (colour: string) =>
  icon(`<rect x="2" y="1.5" width="10.5" height="13" rx="1.5" fill="${colour}"/>
<path d="M4.5 5 H10 M4.5 7.5 H8" stroke="#fff" stroke-width="1.2" stroke-linecap="round"/>
<path d="M13.8 6.8 L9.2 11.4 L8.4 13.2 L10.2 12.4 L14.8 7.8 Z" fill="#fff" stroke="${colour}" stroke-width="0.9" stroke-linejoin="round"/>`);

/** A sheet with an hourglass: a record still to be written. */
const WAIT_CASE = icon(`<rect x="2.5" y="1.5" width="11" height="13" rx="1.5" fill="#FF9C43"/>
<path d="M5.5 4.5 H10.5 L8 8 L10.5 11.5 H5.5 L8 8 Z" fill="#fff"/>`);

/** A black chevron to the right. */
const BLACK_ARROW = icon(`<path d="M8 5 L13 10 L8 15" stroke="#333333" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`, 20);

/** A person's head and shoulders in grey. */
const UPLOAD_USER = icon(`<circle cx="7.5" cy="5" r="3" fill="#999999"/>
<path d="M2 13.5 C2 10.3 4.5 8.8 7.5 8.8 C10.5 8.8 13 10.3 13 13.5 Z" fill="#999999"/>`, 15);

/** An "i" in a grey ring: a hint follows. */
const INFO_HINT = icon(`<circle cx="7" cy="7" r="6" fill="none" stroke="#999999" stroke-width="1.2"/>
<circle cx="7" cy="4.2" r="0.9" fill="#999999"/><path d="M7 6.3 V10.4" stroke="#999999" stroke-width="1.3" stroke-linecap="round"/>`, 14);

/** A figure inside a ring of arrows: the body surface area tile. */
const BODY_SURFACE_AREA = icon(`<circle cx="7" cy="7" r="6" fill="none" stroke="${BLUE}" stroke-width="1.2" stroke-dasharray="2.2 1.4"/>
<circle cx="7" cy="4" r="1.3" fill="${BLUE}"/><path d="M4.6 6.3 H9.4 M7 6.3 V9 M7 9 L5.6 11.4 M7 9 L8.4 11.4" stroke="${BLUE}" stroke-width="1.2" fill="none" stroke-linecap="round"/>`, 14);

/** The disease tag's ground at the archive card's top right: a pale blue slant. */
const DISEASE_BG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 110 28" width="100%" height="100%">
<defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#DCE8FF"/><stop offset="1" stop-color="#C3D7FF"/></linearGradient></defs>
<path d="M10 0 H110 V28 H0 Z" fill="url(#d)"/>
</svg>`;

/** No measurements yet: an empty chart card with a measuring tape. */
const BSA_EMPTY = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 279 200" width="100%" height="100%">
<ellipse cx="140" cy="182" rx="110" ry="10" fill="#E4ECFA"/>
<rect x="54" y="30" width="172" height="128" rx="12" fill="#FFFFFF" stroke="#C9D8F5" stroke-width="2"/>
<path d="M74 58 H150" stroke="#DDE6F7" stroke-width="6" stroke-linecap="round"/>
<path d="M74 136 L110 106 L140 118 L176 86 L206 96" stroke="#B8CBE0" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="8 7"/>
<circle cx="110" cy="106" r="5" fill="#FFFFFF" stroke="#B8CBE0" stroke-width="3"/>
<circle cx="176" cy="86" r="5" fill="#FFFFFF" stroke="#B8CBE0" stroke-width="3"/>
<rect x="168" y="128" width="70" height="18" rx="4" fill="#9DBBFA" transform="rotate(-18 203 137)"/>
<path d="M178 131 V137 M188 128 V134 M198 125 V131 M208 122 V128 M218 119 V125" stroke="#FFFFFF" stroke-width="2" transform="rotate(-18 203 137)"/>
</svg>`;

const square = (name: string, size: number, svg: string): Drawing => ({ path: `assets/images/patient/${name}.png`, width: size * scale, height: size * scale, svg });

export const PATIENT_DRAWINGS: Drawing[] = [
  { path: 'assets/images/patient/patient_vip.png', width: 34 * scale, height: 16 * scale, svg: tag('尊享', '#F2C46B', '#D99A2B') },
  { path: 'assets/images/patient/patient_experience.png', width: 34 * scale, height: 16 * scale, svg: tag('体验', '#4ED1B4', '#0CB79F') },
  { path: 'assets/images/patient/patient_qrcode.png', width: 34 * scale, height: 16 * scale, svg: tag('扫码', '#6E9BFF', BLUE) },
  square('patient_message_hint', 16, MESSAGE_HINT),
  square('patient_disease_hint', 16, DISEASE_HINT),
  square('upload_case_icon', 16, UPLOAD_CASE),
  square('case_history_icon', 16, CASE_HISTORY),
  square('patient_inquiry_history', 16, INQUIRY_HISTORY),
  square('patient_inquiry_detail', 16, INQUIRY_DETAIL),
  square('patient_prescription_active', 16, prescription(BLUE)),
  square('patient_prescription_un_active', 16, prescription(GREY)),
  square('patient_case_active', 16, caseRecord(BLUE)),
  square('patient_case_un_active', 16, caseRecord(GREY)),
  square('patient_wait_case', 16, WAIT_CASE),
  square('black_arrow', 20, BLACK_ARROW),
  square('upload_user', 15, UPLOAD_USER),
  square('patient_info_hint', 14, INFO_HINT),
  square('body_surface_area', 14, BODY_SURFACE_AREA),
  { path: 'assets/images/patient/patient_disease_bg.png', width: 110 * scale, height: 28 * scale, svg: DISEASE_BG },
  { path: 'assets/images/empty/body_surface_area.png', width: 279 * 2, height: 200 * 2, svg: BSA_EMPTY },
];

/** SVG sources of the course records' pictures: range arrow, clock, statistics and magnifier marks, body measures, the event box's corner. */
import type { Drawing } from './drawings';

const scale = 3;
const BLUE = '#3D76F6';

const icon = (body: string, box = 16) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}" width="100%" height="100%">${body}</svg>`;

/** A small filled triangle pointing down: the range chip opens a picker. */
const DOWN = icon(`<path d="M3 5.5 H13 L8 11.5 Z" fill="${BLUE}"/>`);

/** A clock face: the event's date. */
const CLOCK = icon(`<circle cx="8" cy="8" r="6.4" fill="none" stroke="${BLUE}" stroke-width="1.5"/>
<path d="M8 4.6 V8.3 H10.8" stroke="${BLUE}" stroke-width="1.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);

/** Three bars with a rising line: a value's statistics. */
const CHART = icon(`<rect x="2" y="9" width="2.6" height="5" rx="0.6" fill="${BLUE}"/>
<rect x="6.7" y="6.5" width="2.6" height="7.5" rx="0.6" fill="${BLUE}"/>
<rect x="11.4" y="4" width="2.6" height="10" rx="0.6" fill="${BLUE}"/>
<path d="M2.5 6.5 L7.5 3.5 L12.5 1.8" stroke="#9DBBFA" stroke-width="1.2" fill="none" stroke-linecap="round"/>`);

/** A white magnifier over a picture: it opens the gallery. */
const MAGNIFIER = icon(`<circle cx="14" cy="14" r="8" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-width="2.4"/>
<path d="M20 20 L26.5 26.5" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`, 31);

/** A grey picture frame with a crossed mountain: the note has no picture. */
const NO_IMAGE = icon(`<rect x="0" y="0" width="50" height="50" rx="10" fill="#F2F3F5"/>
<rect x="13" y="15" width="24" height="20" rx="2.5" fill="none" stroke="#C6CAD1" stroke-width="1.8"/>
<circle cx="20" cy="21.5" r="2.2" fill="#C6CAD1"/>
<path d="M15 33 L22 26 L27 30.5 L30 28 L35 33" stroke="#C6CAD1" stroke-width="1.8" fill="none" stroke-linejoin="round"/>`, 50);

/** A ruler standing up: height. */
const HEIGHT = icon(`<rect x="5" y="1.5" width="6" height="13" rx="1" fill="none" stroke="${BLUE}" stroke-width="1.3"/>
<path d="M5 4.5 H8 M5 7 H7 M5 9.5 H8 M5 12 H7" stroke="${BLUE}" stroke-width="1.1"/>`);

/** A scale with its dial: weight. */
const WEIGHT = icon(`<rect x="1.8" y="2.5" width="12.4" height="11.5" rx="2.5" fill="none" stroke="${BLUE}" stroke-width="1.3"/>
<path d="M5 7 A3 3 0 0 1 11 7" stroke="${BLUE}" stroke-width="1.3" fill="none"/>
<path d="M8 7 L9.3 5.2" stroke="${BLUE}" stroke-width="1.1" stroke-linecap="round"/>`);

/** A drop: blood type. */
const BLOOD = icon(`<path d="M8 1.5 C8 1.5 3.2 7 3.2 10 A4.8 4.8 0 0 0 12.8 10 C12.8 7 8 1.5 8 1.5 Z" fill="#F63D3D"/>
<path d="M6 10.5 A2 2 0 0 0 8 12.5" stroke="#fff" stroke-width="1" fill="none" stroke-linecap="round"/>`);

/** A pale clipboard leaning into the event box's corner. */
const HEADER = icon(`<circle cx="78" cy="26" r="34" fill="#E3ECFF"/>
<rect x="52" y="14" width="38" height="48" rx="5" fill="#D2E0FF" transform="rotate(12 71 38)"/>
<rect x="62" y="10" width="18" height="8" rx="3" fill="#B9CEFF" transform="rotate(12 71 14)"/>
<path d="M60 32 H82 M59 40 H79 M58 48 H74" stroke="#fff" stroke-width="3" stroke-linecap="round" transform="rotate(12 70 40)"/>`, 105);

export const COURSE_RECORD_DRAWINGS: Drawing[] = [
  { path: 'assets/images/im/im_down.png', width: 16 * scale, height: 16 * scale, svg: DOWN },
  { path: 'assets/images/components/time1.png', width: 16 * scale, height: 16 * scale, svg: CLOCK },
  { path: 'assets/images/patient/patient_detail_chart.png', width: 16 * scale, height: 16 * scale, svg: CHART },
  { path: 'assets/images/patient/patient_search.png', width: 31 * scale, height: 31 * scale, svg: MAGNIFIER },
  { path: 'assets/images/empty/no_image1.png', width: 50 * scale, height: 50 * scale, svg: NO_IMAGE },
  { path: 'assets/images/im/patient_height.png', width: 16 * scale, height: 16 * scale, svg: HEIGHT },
  { path: 'assets/images/im/patient_weight.png', width: 16 * scale, height: 16 * scale, svg: WEIGHT },
  { path: 'assets/images/im/patient_blood_type.png', width: 16 * scale, height: 16 * scale, svg: BLOOD },
  { path: 'assets/images/patient/patient_course_record_header.png', width: 105 * scale, height: 105 * scale, svg: HEADER },
];

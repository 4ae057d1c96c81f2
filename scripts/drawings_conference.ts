/** SVG sources of the video call's pictures: top-bar and toolbar icons, the tile's doctor badge. */
import type { Drawing } from './drawings';

/**
 * A local copy, because drawings.ts loads this module before its own constants exist; importing
 * the value from there would throw.
 */
const scale = 3;
const white = '#FFFFFF';
const red = '#F53F3F';
const blue = '#3D76F6';

/**
 * Wraps shapes in the 30 by 30 canvas that every picture here shares, so body coordinates run from
 * 0 to 30 whatever the output size. In the list below, "svg: svg(...)" is the Drawing field filled
 * by a call to this function.
 */
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30" width="100%" height="100%">\n${body}\n</svg>`;
/**
 * Attributes to place inside a shape's tag, not an element. The fill="none" matters: an SVG path
 * is otherwise filled black.
 */
const line = `fill="none" stroke="${white}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Goes last and outside the faded group, so it lies on top of the icon in full red.
 */
const slash = `<path d="M5 5 L25 25" stroke="${red}" stroke-width="2.4" stroke-linecap="round"/>`;

/**
 * Bare shapes without the svg wrapper, so that the open and closed pictures can both be built from
 * them.
 */
const MIC = `<rect x="11" y="4" width="8" height="14" rx="4" fill="${white}"/>
<path d="M7 14 C7 19 10.5 22 15 22 C19.5 22 23 19 23 14 M15 22 V26 M11 26 H19" ${line}/>`;
const CAMERA = `<rect x="3" y="9" width="17" height="13" rx="3" fill="${white}"/>
<path d="M20 13.5 L27 9.5 V21.5 L20 17.5 Z" fill="${white}"/>`;
const SPEAKER = `<path d="M5 12 H10 L16 7 V23 L10 18 H5 Z" fill="${white}"/>`;
/**
 * Kept apart from SPEAKER because the closed picture leaves the waves out.
 */
const WAVES = `<path d="M19.5 11.5 C21 13.5 21 16.5 19.5 18.5 M22.5 8.5 C26 12.5 26 17.5 22.5 21.5" ${line}/>`;

const FLOATING_WINDOW = svg(`<rect x="4" y="6" width="22" height="18" rx="3" ${line}/>
<rect x="15" y="15" width="8" height="6" rx="1.5" fill="${white}"/>
<path d="M8 10 L13 15 M8 14.5 V10 H12.5" ${line}/>`);
const CAMERA_SWITCH = svg(`<path d="M4 11 C4 9.3 5.3 8 7 8 H9.5 L11.5 5.5 H18.5 L20.5 8 H23 C24.7 8 26 9.3 26 11 V21 C26 22.7 24.7 24 23 24 H7 C5.3 24 4 22.7 4 21 Z" ${line}/>
<path d="M10.5 15 A4.5 4.5 0 0 1 18.8 13 M19.5 17 A4.5 4.5 0 0 1 11.2 19" ${line}/>
<path d="M19.5 10.5 V13.5 H16.5 M10.5 21.5 V18.5 H13.5" ${line}/>`);
const PATIENT_DETAIL = svg(`<rect x="6" y="4" width="18" height="22" rx="3" ${line}/>
<circle cx="15" cy="11.5" r="3" fill="${white}"/>
<path d="M10 19 C10.5 16 19.5 16 20 19 M10.5 22.5 H19.5" ${line}/>`);
const DOCTOR_BADGE = svg(`<circle cx="15" cy="15" r="13" fill="${blue}"/>
<path d="M15 8.5 V21.5 M8.5 15 H21.5" stroke="${white}" stroke-width="3.2" stroke-linecap="round"/>`);

/**
 * Sizes differ while the canvas does not: 24 * 3 gives 72 pixels, or 2.4 per unit, and the badge's
 * 20 * 3 gives 60, or 2 per unit, so its strokes come out thinner than the same numbers in a
 * 90-pixel icon.
 */
export const CONFERENCE_DRAWINGS: Drawing[] = [
  { path: 'assets/images/conference/floating_window.png', width: 24 * scale, height: 24 * scale, svg: FLOATING_WINDOW },
  { path: 'assets/images/conference/camera_switch.png', width: 24 * scale, height: 24 * scale, svg: CAMERA_SWITCH },
  { path: 'assets/images/conference/microphone_open.png', width: 30 * scale, height: 30 * scale, svg: svg(MIC) },
  { path: 'assets/images/conference/microphone_close.png', width: 30 * scale, height: 30 * scale, svg: svg(`<g opacity="0.6">${MIC}</g>${slash}`) },
  { path: 'assets/images/conference/camera_open.png', width: 30 * scale, height: 30 * scale, svg: svg(CAMERA) },
  { path: 'assets/images/conference/camera_close.png', width: 30 * scale, height: 30 * scale, svg: svg(`<g opacity="0.6">${CAMERA}</g>${slash}`) },
  { path: 'assets/images/conference/speaker_open.png', width: 30 * scale, height: 30 * scale, svg: svg(SPEAKER + WAVES) },
  { path: 'assets/images/conference/speaker_close.png', width: 30 * scale, height: 30 * scale, svg: svg(`<g opacity="0.6">${SPEAKER}</g>${slash}`) },
  { path: 'assets/images/conference/patient_detail.png', width: 30 * scale, height: 30 * scale, svg: PATIENT_DETAIL },
  { path: 'assets/images/conference/video_call_doctor.png', width: 20 * scale, height: 20 * scale, svg: DOCTOR_BADGE },
];

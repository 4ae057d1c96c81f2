/** SVG sources of the cohort pages' pictures: the explanation cards' bulb and the missing-picture mark. */
import type { Drawing } from './drawings';

const scale = 3;

/** The explanation cards' mark: a small warm-yellow light bulb with its grey screw base. */
export const LAMP_BULB_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 9 12" width="100%" height="100%">
<path d="M4.5 0.6 C2.3 0.6 0.7 2.2 0.7 4.3 C0.7 5.7 1.4 6.6 2.1 7.4 C2.6 7.9 2.9 8.4 2.9 9 H6.1 C6.1 8.4 6.4 7.9 6.9 7.4 C7.6 6.6 8.3 5.7 8.3 4.3 C8.3 2.2 6.7 0.6 4.5 0.6 Z" fill="#FFC53D"/>
<path d="M3.2 4.6 L4.5 6.2 L5.8 4.6" stroke="#FFFFFF" stroke-width="0.7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="2.9" y="9.4" width="3.2" height="0.9" rx="0.45" fill="#B0B0B0"/>
<rect x="3.3" y="10.7" width="2.4" height="0.9" rx="0.45" fill="#B0B0B0"/>
</svg>`;

/** No picture given: a pale picture frame with a mountain and a sun, in soft blue. */
export const NO_IMAGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 64" width="100%" height="100%">
<rect x="6" y="6" width="68" height="52" rx="6" fill="#FFFFFF" stroke="#A9C3F7" stroke-width="2.5"/>
<circle cx="26" cy="22" r="6" fill="#C9DAFB"/>
<path d="M12 50 L30 32 L42 43 L52 34 L68 50 Z" fill="#A9C3F7"/>
</svg>`;

export const QUEUE_DRAWINGS: Drawing[] = [
  { path: 'assets/images/home/lamp_bulb.png', width: 9 * scale * 2, height: 12 * scale * 2, svg: LAMP_BULB_SVG },
  { path: 'assets/images/empty/no_image.png', width: 80 * scale, height: 64 * scale, svg: NO_IMAGE_SVG },
];

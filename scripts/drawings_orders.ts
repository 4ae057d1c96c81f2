/** SVG sources of the order pages' pictures: the month picker, the clock, the instalment marks, the free-clinic and service marks. */
import type { Drawing } from './drawings';

const scale = 3;

/** The month picker of the app bar: a white calendar page. */
export const CALENDAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="100%" height="100%">
<rect x="2" y="3.5" width="16" height="14.5" rx="2.5" fill="none" stroke="#FFFFFF" stroke-width="1.6"/>
<path d="M2 8 H18" stroke="#FFFFFF" stroke-width="1.6"/>
<path d="M6.5 1.8 V5 M13.5 1.8 V5" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>
<rect x="5.5" y="10.5" width="2.5" height="2.5" rx="0.6" fill="#FFFFFF"/>
<rect x="12" y="10.5" width="2.5" height="2.5" rx="0.6" fill="#FFFFFF"/>
</svg>`;

/** The clock before an order's time. */
export const TIME_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 12" width="100%" height="100%">
<circle cx="6" cy="6" r="5" fill="none" stroke="#999999" stroke-width="1.1"/>
<path d="M6 3.2 V6 L8 7.2" stroke="#999999" stroke-width="1.1" fill="none" stroke-linecap="round"/>
</svg>`;

/** A paid instalment: a blue circle with a white tick. */
export const DUI_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="100%" height="100%">
<circle cx="8" cy="8" r="7.5" fill="#3D76F6"/>
<path d="M4.5 8.2 L7 10.5 L11.5 5.8" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** An instalment still to come: an empty grey circle. */
export const NULL_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="100%" height="100%">
<circle cx="8" cy="8" r="6.8" fill="#FFFFFF" stroke="#E8E8E8" stroke-width="1.6"/>
</svg>`;

/** The free-clinic chip's mark: a small blue heart. */
export const FREE_CLINIC_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 12" width="100%" height="100%">
<path d="M6 10.5 C2.5 8 1 6.3 1 4.3 C1 2.8 2.1 1.7 3.5 1.7 C4.5 1.7 5.4 2.3 6 3.2 C6.6 2.3 7.5 1.7 8.5 1.7 C9.9 1.7 11 2.8 11 4.3 C11 6.3 9.5 8 6 10.5 Z" fill="#3D76F6"/>
</svg>`;

/** The corner of a service card: a pale blue shield with a cross. */
export const MY_SERVICES_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="100%" height="100%">
<path d="M24 6 L40 12 V24 C40 34 33 40 24 44 C15 40 8 34 8 24 V12 Z" fill="#E7F1FF"/>
<path d="M24 16 V32 M16 24 H32" stroke="#C9DAFB" stroke-width="5" stroke-linecap="round"/>
</svg>`;

export const ORDER_DRAWINGS: Drawing[] = [
  { path: 'assets/images/components/calendar.png', width: 20 * scale, height: 20 * scale, svg: CALENDAR_SVG },
  { path: 'assets/images/components/time.png', width: 12 * scale, height: 12 * scale, svg: TIME_SVG },
  { path: 'assets/images/components/dui.png', width: 16 * scale, height: 16 * scale, svg: DUI_SVG },
  { path: 'assets/images/components/null.png', width: 16 * scale, height: 16 * scale, svg: NULL_SVG },
  { path: 'assets/images/mine/free_clinic.png', width: 12 * scale, height: 12 * scale, svg: FREE_CLINIC_SVG },
  { path: 'assets/images/mine/my_services_icon.png', width: 48 * scale, height: 48 * scale, svg: MY_SERVICES_ICON_SVG },
];

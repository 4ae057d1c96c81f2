/** SVG sources of the chain audit's small pictures: the gantt chart button's mark and the day-scale menu icon. */
import type { Drawing } from './drawings';

const scale = 3;

/** The gantt chart button's mark: three white bars of different lengths, staggered. */
export const GANTT_CHART_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="100%" height="100%">
<path d="M2 2 V14 H14" stroke="#FFFFFF" stroke-width="1.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="4" y="4" width="6" height="2" rx="1" fill="#FFFFFF"/>
<rect x="6" y="7.5" width="7" height="2" rx="1" fill="#FFFFFF"/>
<rect x="5" y="11" width="4" height="2" rx="1" fill="#FFFFFF"/>
</svg>`;

/** The day-scale menu icon: three dark grey lines. */
export const CAI_DAN_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="100%" height="100%">
<path d="M3 5 H17 M3 10 H17 M3 15 H17" stroke="#666666" stroke-width="2" stroke-linecap="round"/>
</svg>`;

export const CHAIN_AUDIT_DRAWINGS: Drawing[] = [
  { path: 'assets/images/components/gantt_chart.png', width: 16 * scale, height: 16 * scale, svg: GANTT_CHART_SVG },
  { path: 'assets/images/components/cai_dan.png', width: 20 * scale, height: 20 * scale, svg: CAI_DAN_SVG },
];

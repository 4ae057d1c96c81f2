/** SVG sources of the research pages' pictures: the showcase marks, the empty project list and the success mark. */
import type { Drawing } from './drawings';

const scale = 3;

/** The showcase header: a blue clipboard with a magnifier over it. */
export const RESEARCH_HEADER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 80" width="100%" height="100%">
<rect x="14" y="10" width="48" height="60" rx="6" fill="#C9DAFB"/>
<rect x="28" y="6" width="20" height="10" rx="3" fill="#3D76F6"/>
<rect x="22" y="26" width="32" height="4" rx="2" fill="#FFFFFF"/>
<rect x="22" y="36" width="26" height="4" rx="2" fill="#FFFFFF"/>
<rect x="22" y="46" width="20" height="4" rx="2" fill="#FFFFFF"/>
<circle cx="60" cy="52" r="13" fill="#FFFFFF" stroke="#3D76F6" stroke-width="4"/>
<path d="M69 61 L80 72" stroke="#3D76F6" stroke-width="5" stroke-linecap="round"/>
</svg>`;

/** "技术路线": three linked nodes. */
export const RESEARCH_ROUTE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 40" width="100%" height="100%">
<path d="M12 28 L30 12 L48 28" stroke="#A9C3F7" stroke-width="3" fill="none" stroke-linecap="round"/>
<circle cx="12" cy="28" r="6" fill="#3D76F6"/>
<circle cx="30" cy="12" r="6" fill="#6A9EFF"/>
<circle cx="48" cy="28" r="6" fill="#3D76F6"/>
</svg>`;

/** "研究基础和团队": two figures side by side. */
export const RESEARCH_TEAM_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 40" width="100%" height="100%">
<circle cx="22" cy="13" r="7" fill="#6A9EFF"/>
<path d="M8 36 C8 26 14 22 22 22 C30 22 36 26 36 36 Z" fill="#6A9EFF"/>
<circle cx="40" cy="15" r="6" fill="#3D76F6"/>
<path d="M28 36 C28 28 33 24 40 24 C47 24 52 28 52 36 Z" fill="#3D76F6"/>
</svg>`;

/** No application yet: an empty folder in soft blue. */
export const MY_PROJECT_EMPTY_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 140" width="100%" height="100%">
<ellipse cx="100" cy="126" rx="70" ry="8" fill="#E7F1FF"/>
<path d="M40 40 H84 L94 52 H160 V116 H40 Z" fill="#C9DAFB"/>
<path d="M40 60 H160 V116 H40 Z" fill="#A9C3F7"/>
<rect x="82" y="78" width="36" height="6" rx="3" fill="#FFFFFF"/>
</svg>`;

/** A sent application: a blue circle with a white check. */
export const RESEARCH_SUCCESS_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 110 110" width="100%" height="100%">
<circle cx="55" cy="55" r="50" fill="#E7F1FF"/>
<circle cx="55" cy="55" r="36" fill="#3D76F6"/>
<path d="M38 56 L50 68 L73 44" stroke="#FFFFFF" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

export const RESEARCH_DRAWINGS: Drawing[] = [
  { path: 'assets/images/home/my_research_3_2.png', width: 90 * scale, height: 80 * scale, svg: RESEARCH_HEADER_SVG },
  { path: 'assets/images/home/my_research_3_5.png', width: 60 * scale, height: 40 * scale, svg: RESEARCH_ROUTE_SVG },
  { path: 'assets/images/home/my_research_3_3.png', width: 60 * scale, height: 40 * scale, svg: RESEARCH_TEAM_SVG },
  { path: 'assets/images/empty/my_project_empty.png', width: 200 * scale, height: 140 * scale, svg: MY_PROJECT_EMPTY_SVG },
  { path: 'assets/images/home/research_success.png', width: 110 * scale, height: 110 * scale, svg: RESEARCH_SUCCESS_SVG },
];

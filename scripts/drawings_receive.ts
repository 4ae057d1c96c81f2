/** SVG sources of the receiving card and page and of the assistant's to-dos. */
import type { Drawing } from './drawings';

const scale = 3;
const blue = '#3D76F6';
const font = "'Noto Sans CJK SC','Noto Sans SC',sans-serif";

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="100%" height="100%">\n${body}\n</svg>`;

/** The empty receive strip's corner figure: a patient card with a plus, leaning on the pill. */
const RECEIVE_EMPTY_BG_SVG = svg(
  71,
  71,
  `<ellipse cx="36" cy="64" rx="30" ry="5" fill="${blue}" opacity="0.12"/>
<rect x="12" y="10" width="44" height="52" rx="7" fill="#FFFFFF" stroke="${blue}" stroke-width="2"/>
<circle cx="34" cy="27" r="8" fill="#D7E2FC"/><path d="M20 50 C22 40 46 40 48 50 Z" fill="#D7E2FC"/>
<circle cx="54" cy="16" r="10" fill="#0CB79F"/><path d="M54 11 V21 M49 16 H59" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`,
);

/** The repurchase mark: a small ribbon with "复". */
const REPURCHASE_SVG = svg(
  18,
  22.5,
  `<path d="M1 0 H17 V21 L9 16.5 L1 21 Z" fill="#FFB244"/>
<text x="9" y="12" font-family="${font}" font-size="10" font-weight="700" fill="#FFFFFF" text-anchor="middle">复</text>`,
);

/** The date row's calendar. */
const DATE_ICON_SVG = svg(
  24,
  24,
  `<rect x="3.5" y="5" width="17" height="15.5" rx="2.5" fill="none" stroke="${blue}" stroke-width="1.6"/>
<path d="M3.5 9.5 H20.5 M8 3 V7 M16 3 V7" stroke="${blue}" stroke-width="1.6" stroke-linecap="round"/>
<rect x="7" y="12.5" width="3" height="3" rx="0.6" fill="${blue}"/><rect x="14" y="12.5" width="3" height="3" rx="0.6" fill="${blue}" opacity="0.5"/>`,
);

/** The archive row's folder with a person. */
const VIEW_PATIENT_ICON_SVG = svg(
  24,
  24,
  `<path d="M3 6.5 C3 5.4 3.9 4.5 5 4.5 H9.5 L11.5 6.5 H19 C20.1 6.5 21 7.4 21 8.5 V18 C21 19.1 20.1 20 19 20 H5 C3.9 20 3 19.1 3 18 Z" fill="none" stroke="${blue}" stroke-width="1.6" stroke-linejoin="round"/>
<circle cx="12" cy="11.5" r="2.4" fill="${blue}"/><path d="M7.8 17.5 C8.6 14.6 15.4 14.6 16.2 17.5" stroke="${blue}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`,
);

/** The consultation to-do's corner badge: a chat bubble on a blue quarter. */
const HOME_TODAY_TODO_SVG = svg(
  44,
  40,
  `<path d="M0 0 H34 C40 0 44 4 44 10 V40 H0 Z" fill="#D9E6FF"/>
<path d="M10 11 H32 C33.7 11 35 12.3 35 14 V25 C35 26.7 33.7 28 32 28 H19 L13 33 V28 H10 C8.3 28 7 26.7 7 25 V14 C7 12.3 8.3 11 10 11 Z" fill="${blue}"/>
<path d="M13 17.5 H29 M13 22 H24" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
);

/** The ground of the "医护沟通" tag: an orange flag with a rounded left end. */
const MANAGER_DIALOG_SVG = svg(
  72,
  21,
  `<defs><linearGradient id="flag" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFB244"/><stop offset="1" stop-color="#FF8A3D"/></linearGradient></defs>
<path d="M10.5 0 H72 V21 H10.5 C4.7 21 0 16.3 0 10.5 C0 4.7 4.7 0 10.5 0 Z" fill="url(#flag)"/>`,
);

/** The assistant home's empty list: a clipboard with every line ticked. */
const TODO_LIST_EMPTY_SVG = svg(
  280,
  200,
  `<ellipse cx="140" cy="182" rx="96" ry="10" fill="#EEF4FF"/>
<rect x="88" y="30" width="104" height="140" rx="12" fill="#FFFFFF" stroke="#D9E6FF" stroke-width="3"/>
<rect x="116" y="20" width="48" height="20" rx="6" fill="${blue}"/>
<g stroke="#D9E6FF" stroke-width="6" stroke-linecap="round"><path d="M128 72 H172"/><path d="M128 102 H172"/><path d="M128 132 H160"/></g>
<g stroke="#0CB79F" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"><path d="M104 72 L109 77 L117 67"/><path d="M104 102 L109 107 L117 97"/><path d="M104 132 L109 137 L117 127"/></g>`,
);

export const RECEIVE_DRAWINGS: Drawing[] = [
  { path: 'assets/images/home/receive_empty_bg.png', width: 71 * scale, height: 71 * scale, svg: RECEIVE_EMPTY_BG_SVG },
  { path: 'assets/images/home/repurchase.png', width: 18 * 4, height: 22.5 * 4, svg: REPURCHASE_SVG },
  { path: 'assets/images/home/date_icon.png', width: 24 * scale, height: 24 * scale, svg: DATE_ICON_SVG },
  { path: 'assets/images/home/view_patient_icon.png', width: 24 * scale, height: 24 * scale, svg: VIEW_PATIENT_ICON_SVG },
  { path: 'assets/images/home/home_today_todo.png', width: 44 * scale, height: 40 * scale, svg: HOME_TODAY_TODO_SVG },
  { path: 'assets/images/home/manager_dialog.png', width: 72 * scale, height: 21 * scale, svg: MANAGER_DIALOG_SVG },
  { path: 'assets/images/empty/todo_list_empty.png', width: 280 * 2, height: 200 * 2, svg: TODO_LIST_EMPTY_SVG },
];

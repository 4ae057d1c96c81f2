/** SVG sources of the label pages' pictures: row icons, check marks and the label actions. */
import type { Drawing } from './drawings';

const scale = 3;
const BLUE = '#3D76F6';
const GREY = '#C8C8C8';

const icon = (body: string, box = 20) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}" width="100%" height="100%">${body}</svg>`;

/** A tag shape with a hole: a personal label. */
const PERSON = icon(`<path d="M2.5 4 A1.5 1.5 0 0 1 4 2.5 H10 L17.5 10 L10 17.5 L2.5 10 Z" fill="${BLUE}"/>
<circle cx="6.5" cy="6.5" r="1.6" fill="#fff"/>`);

/** Three heads: a team label. */
const TEAM = icon(`<circle cx="10" cy="6.5" r="3" fill="#FF9C43"/>
<path d="M4.5 16.5 C4.5 12.5 7 10.8 10 10.8 C13 10.8 15.5 12.5 15.5 16.5 Z" fill="#FF9C43"/>
<circle cx="4.5" cy="8" r="2" fill="#FFC58F"/><circle cx="15.5" cy="8" r="2" fill="#FFC58F"/>
<path d="M1 15.5 C1 13 2.5 11.7 4.5 11.7 C5 11.7 5.5 11.8 6 12 C5 13 4.5 14.2 4.4 15.5 Z" fill="#FFC58F"/>
<path d="M19 15.5 C19 13 17.5 11.7 15.5 11.7 C15 11.7 14.5 11.8 14 12 C15 13 15.5 14.2 15.6 15.5 Z" fill="#FFC58F"/>`);

/** A thin chevron to the right. */
const MORE_INFO = icon(`<path d="M7.5 4.5 L13 10 L7.5 15.5" stroke="#BBBBBB" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);

/** A filled blue circle with a white tick. */
const SELECTED = icon(`<circle cx="10" cy="10" r="8.5" fill="${BLUE}"/>
<path d="M6 10.2 L8.8 13 L14 7.5" stroke="#fff" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);

/** An empty grey ring. */
const UN_SELECTED = icon(`<circle cx="10" cy="10" r="8" fill="#fff" stroke="${GREY}" stroke-width="1.2"/>`);

/** A pale filled circle with a pale tick: chosen before, not to be changed. */
const CANT_SELECT = icon(`<circle cx="10" cy="10" r="8.5" fill="#B9CEFB"/>
<path d="M6 10.2 L8.8 13 L14 7.5" stroke="#fff" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);

/** Three dots in a row: the group's actions. */
const GROUP_MANAGE = icon(`<circle cx="4.5" cy="10" r="1.6" fill="#999999"/><circle cx="10" cy="10" r="1.6" fill="#999999"/><circle cx="15.5" cy="10" r="1.6" fill="#999999"/>`);

/** A white plus in a ring, for the blue "新建标签" pill. */
const CREATE = icon(`<circle cx="10" cy="10" r="8" fill="none" stroke="#fff" stroke-width="1.6"/>
<path d="M10 6 V14 M6 10 H14" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`);

/** A white plus, for the blue app bar. */
const ADD = icon(`<path d="M10 3.5 V16.5 M3.5 10 H16.5" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`);

/** Three white lines with sliders, for the blue app bar: managing the groups. */
const MANAGE = icon(`<path d="M3 5 H17 M3 10 H17 M3 15 H17" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>
<circle cx="7" cy="5" r="1.9" fill="${BLUE}" stroke="#fff" stroke-width="1.4"/>
<circle cx="13" cy="10" r="1.9" fill="${BLUE}" stroke="#fff" stroke-width="1.4"/>
<circle cx="8.5" cy="15" r="1.9" fill="${BLUE}" stroke="#fff" stroke-width="1.4"/>`);

/** A blue tick in a filled ring: the chosen label kind. */
const CHECK = icon(`<circle cx="10" cy="10" r="8.5" fill="${BLUE}"/>
<circle cx="10" cy="10" r="3.4" fill="#fff"/>`);

/** An empty ring: a label kind not chosen. */
const UN_CHECK = icon(`<circle cx="10" cy="10" r="8" fill="#fff" stroke="${GREY}" stroke-width="1.2"/>`);

/** A small grey cross in a pale disc: taking a pick off the strip. */
const DELETE_PATIENT = icon(`<circle cx="10" cy="10" r="6.5" fill="#E4E4E4"/>
<path d="M7.6 7.6 L12.4 12.4 M12.4 7.6 L7.6 12.4" stroke="#888888" stroke-width="1.4" stroke-linecap="round"/>`);

/** Three grey bars: a handle to drag a row by. */
const DRAG = icon(`<path d="M4 6 H16 M4 10 H16 M4 14 H16" stroke="#BBBBBB" stroke-width="1.6" stroke-linecap="round"/>`);

const at = (name: string, size: number, svg: string): Drawing => ({ path: `assets/images/label/${name}.png`, width: size * scale, height: size * scale, svg });

export const LABEL_DRAWINGS: Drawing[] = [
  at('label_person', 20, PERSON),
  at('label_team', 20, TEAM),
  at('label_more_info', 20, MORE_INFO),
  at('label_selected', 20, SELECTED),
  at('label_un_selected', 20, UN_SELECTED),
  at('label_cant_select', 20, CANT_SELECT),
  at('label_group_manage', 20, GROUP_MANAGE),
  at('label_create', 20, CREATE),
  at('label_add', 20, ADD),
  at('label_manage', 20, MANAGE),
  at('label_check', 20, CHECK),
  at('label_un_check', 20, UN_CHECK),
  at('label_delete_patient', 20, DELETE_PATIENT),
  at('label_drag', 20, DRAG),
];

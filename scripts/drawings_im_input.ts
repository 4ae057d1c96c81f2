/**
 * SVG sources of the chat input bar, its tool grid, the phrase panel, the phrase pages and the
 * head of the record pages opened from the chat. The bar's own icons are drawn in black: the
 * bar tints them through a CSS mask.
 */
import type { Drawing } from './drawings';

const scale = 3;
const line = (colour: string, width = 1.7) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** The emoji button: a round smiling face. */
const FACE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 27 27" width="100%" height="100%">
<g ${line('#000', 1.8)}><circle cx="13.5" cy="13.5" r="10.5"/><path d="M8.8 15.6 C10.8 19 16.2 19 18.2 15.6"/></g>
<circle cx="9.8" cy="10.8" r="1.4" fill="#000"/><circle cx="17.2" cy="10.8" r="1.4" fill="#000"/>
</svg>`;

/** The keyboard button: a rounded keyboard with keys and a space bar. */
const KEYBOARD_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 27 27" width="100%" height="100%">
<rect x="3" y="6.5" width="21" height="14" rx="2.5" ${line('#000', 1.8)}/>
<g fill="#000"><rect x="6.3" y="9.6" width="2.2" height="2.2" rx="0.5"/><rect x="10.3" y="9.6" width="2.2" height="2.2" rx="0.5"/><rect x="14.3" y="9.6" width="2.2" height="2.2" rx="0.5"/><rect x="18.3" y="9.6" width="2.2" height="2.2" rx="0.5"/>
<rect x="6.3" y="13" width="2.2" height="2.2" rx="0.5"/><rect x="18.3" y="13" width="2.2" height="2.2" rx="0.5"/><rect x="9.5" y="16.4" width="8" height="1.8" rx="0.9"/></g>
</svg>`;

/** The tool button: a plus in a ring. */
const ADVANCE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 27 27" width="100%" height="100%">
<g ${line('#000', 1.8)}><circle cx="13.5" cy="13.5" r="10.5"/><path d="M13.5 8.3 V18.7 M8.3 13.5 H18.7"/></g>
</svg>`;

/** "相册": a photo with a hill and the sun. */
const PICTURES_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 27 27" width="100%" height="100%">
<rect x="3.5" y="5" width="20" height="17" rx="2.5" ${line('#333333')}/>
<circle cx="9.5" cy="10.5" r="2" fill="#3D76F6"/>
<path d="M4 19.5 L10.5 13.5 L15 17.5 L18 15 L23 19.5" ${line('#333333')}/>
</svg>`;

/** "拍照": a camera body with its lens. */
const CAMERA_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 27 27" width="100%" height="100%">
<path d="M4 9.5 A2 2 0 0 1 6 7.5 H9 L10.8 5 H16.2 L18 7.5 H21 A2 2 0 0 1 23 9.5 V20 A2 2 0 0 1 21 22 H6 A2 2 0 0 1 4 20 Z" ${line('#333333')}/>
<circle cx="13.5" cy="14.5" r="4.2" ${line('#3D76F6')}/>
</svg>`;

/** "语音": a microphone on its stand. */
const VOICE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 27 27" width="100%" height="100%">
<rect x="10" y="3.5" width="7" height="12.5" rx="3.5" ${line('#3D76F6')}/>
<path d="M6.5 12.5 C6.5 17 9.6 19.8 13.5 19.8 C17.4 19.8 20.5 17 20.5 12.5 M13.5 19.8 V23.5 M9.5 23.5 H17.5" ${line('#333333')}/>
</svg>`;

/** "发送文件": a page with a folded corner and text lines. */
const FILE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 27 27" width="100%" height="100%">
<path d="M7 3.5 H15.5 L21 9 V21.5 A2 2 0 0 1 19 23.5 H7 A2 2 0 0 1 5 21.5 V5.5 A2 2 0 0 1 7 3.5 Z M15.5 3.5 V9 H21" ${line('#333333')}/>
<path d="M9 14 H17 M9 18 H14" ${line('#3D76F6')}/>
</svg>`;

/** "视频通话": a video camera. */
const VIDEO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 27 27" width="100%" height="100%">
<rect x="3" y="7.5" width="15" height="12" rx="2.5" ${line('#333333')}/>
<path d="M18 12 L24 8.5 V18.5 L18 15 Z" ${line('#3D76F6')}/>
</svg>`;

/** "添加": a plus in a rounded square, in the brand blue. */
const ADD_TERM_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="100%" height="100%">
<rect x="1.5" y="1.5" width="13" height="13" rx="3" ${line('#3D76F6', 1.3)}/><path d="M8 4.8 V11.2 M4.8 8 H11.2" ${line('#3D76F6', 1.3)}/>
</svg>`;

/** "管理": three list lines with dots. */
const MANAGE_TERM_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="100%" height="100%">
<g fill="#3D76F6"><circle cx="2.8" cy="4" r="1.1"/><circle cx="2.8" cy="8" r="1.1"/><circle cx="2.8" cy="12" r="1.1"/></g>
<path d="M6 4 H14 M6 8 H14 M6 12 H14" ${line('#3D76F6', 1.3)}/>
</svg>`;

/** The drag handle: three grey bars. */
const MOVE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="100%" height="100%">
<path d="M3.5 5.5 H16.5 M3.5 10 H16.5 M3.5 14.5 H16.5" ${line('#999999', 1.6)}/>
</svg>`;

/** "编辑": a small blue pencil. */
const EDIT_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" width="100%" height="100%">
<path d="M1.5 8.5 L1.9 6.6 L6.8 1.7 L8.3 3.2 L3.4 8.1 Z M5.9 2.6 L7.4 4.1" ${line('#3D76F6', 0.9)}/>
</svg>`;

/** The empty phrase panel: speech bubbles over a soft ground. */
const IM_EMPTY_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 252 83" width="100%" height="100%">
<ellipse cx="126" cy="74" rx="78" ry="7" fill="#EEF3FE"/>
<path d="M96 14 H146 A8 8 0 0 1 154 22 V44 A8 8 0 0 1 146 52 H116 L106 61 V52 H96 A8 8 0 0 1 88 44 V22 A8 8 0 0 1 96 14 Z" fill="#DCE7FD"/>
<path d="M100 27 H142 M100 37 H128" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
<path d="M138 34 H166 A7 7 0 0 1 173 41 V56 A7 7 0 0 1 166 63 H160 V70 L152 63 H138 A7 7 0 0 1 131 56 V41 A7 7 0 0 1 138 34 Z" fill="#B9CEFB"/>
<circle cx="144" cy="48.5" r="2.6" fill="#fff"/><circle cx="152" cy="48.5" r="2.6" fill="#fff"/><circle cx="160" cy="48.5" r="2.6" fill="#fff"/>
</svg>`;

/** The soft blue head of the record pages: a wash of the brand colour fading to the page grey, with two faint rings. */
const RECORD_HEAD_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 200" width="100%" height="100%">
<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D9E6FF"/><stop offset="1" stop-color="#F3F3F4"/></linearGradient></defs>
<rect width="375" height="200" fill="url(#h)"/>
<circle cx="330" cy="30" r="70" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="14"/>
<circle cx="300" cy="120" r="36" fill="#FFFFFF" fill-opacity="0.25"/>
</svg>`;

const icon = (name: string, size: number, svg: string): Drawing => ({ path: `assets/images/im/${name}.png`, width: size * scale, height: size * scale, svg });

export const IM_INPUT_DRAWINGS: Drawing[] = [
  icon('face', 27, FACE_SVG),
  icon('keyboard', 27, KEYBOARD_SVG),
  icon('advance', 27, ADVANCE_SVG),
  icon('pictures', 27, PICTURES_SVG),
  icon('camera', 27, CAMERA_SVG),
  icon('voice', 27, VOICE_SVG),
  icon('img_file', 27, FILE_SVG),
  icon('video', 27, VIDEO_SVG),
  icon('add_term', 16, ADD_TERM_SVG),
  icon('manage_term', 16, MANAGE_TERM_SVG),
  icon('move', 20, MOVE_SVG),
  icon('edit', 10, EDIT_SVG),
  { path: 'assets/images/empty/im_empty.png', width: 252 * 2, height: 83 * 2, svg: IM_EMPTY_SVG },
  { path: 'assets/images/mine/mine_order_bg.png', width: 375 * 2, height: 200 * 2, svg: RECORD_HEAD_SVG },
];

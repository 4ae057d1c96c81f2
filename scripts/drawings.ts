/*
 * Collects the app's pictures as SVG markup paired with an output path and pixel size, and joins
 * them into the one list that scripts/draw_assets.ts renders. The drawings written out here and
 * the arrays imported from the group modules meet in DRAWINGS, from which the renderer takes
 * entries in order, one browser page load and one written file each. The group modules are
 * evaluated before this one, so a group that needs the Drawing type must import it as a type only,
 * which is erased at run time. Reading a constant of this module while a group's array is being
 * built would throw.
 */
import { EMPTY_NET_ERROR_SVG, EMPTY_NO_CERTIFICATE_SVG, EMPTY_NO_OPENED_SVG, EMPTY_NO_PASS_SVG, EMPTY_SEARCH_SVG, PHONE_ICON_SVG } from './drawings_empty';
import { SHELL_ERROR_SVG, SHELL_PERMISSION_SVG } from './drawings_shell';
import { TAB_BAR_DRAWINGS } from './drawings_tab_bar';
import { COMPONENT_DRAWINGS } from './drawings_components';
import { CHAIN_AUDIT_DRAWINGS } from './drawings_chain_audit';
import { VIEW_DRAWINGS } from './drawings_views';
import { PATIENT_DRAWINGS } from './drawings_patient';
import { COURSE_RECORD_DRAWINGS } from './drawings_course_record';
import { AVATAR_MAN_SVG, AVATAR_SVG, IMAGE_FAILED_SVG, PREVIEW_CLOSE_SVG } from './drawings_media';
import { IM_DRAWINGS } from './drawings_im';
import { IM_INPUT_DRAWINGS } from './drawings_im_input';
import { IM_CARD_DRAWINGS } from './drawings_im_cards';
import { DRUG_DRAWINGS } from './drawings_drugs';
import { REGISTER_DRAWINGS } from './drawings_register';
import { DIALOG_DRAWINGS } from './drawings_dialogs';
import { QUEUE_DRAWINGS } from './drawings_queue';
import { RESEARCH_DRAWINGS } from './drawings_research';
import { ORDER_DRAWINGS } from './drawings_orders';
import { MINE_DRAWINGS } from './drawings_mine';
import { MINE_TAB_DRAWINGS } from './drawings_mine_tab';
import { REGISTER_STEP_DRAWINGS } from './drawings_register_steps';
import { HOME_DRAWINGS } from './drawings_home';
import { PHARMACIST_DRAWINGS } from './drawings_pharmacist';
import { LABEL_DRAWINGS } from './drawings_label';
import { RECEIVE_DRAWINGS } from './drawings_receive';
import { CONFERENCE_DRAWINGS } from './drawings_conference';
import { GUIDE_DRAWINGS } from './drawings_guides';
import { NURSING_DRAWINGS } from './drawings_nursing';
import { JOINT_DRAWINGS } from './drawings_joint';
/** SVG sources of the app's own pictures, keyed by their asset path under public/. */
export interface Drawing {
  /**
   * Relative to public/, with forward slashes; the renderer creates folders that do not exist yet.
   * The ending picks the encoding: ".jpg" gives a JPEG without transparency, ".webp" re-encodes
   * the screenshot, and any other ending, ".jpeg" or an upper-case ".JPG" included, gets PNG
   * bytes. The renderer's command-line words are matched against this text as plain substrings, so
   * "empty/avatar" picks both avatar.png and avatar_man.png.
   */
  path: string;
  /**
   * Width of the written picture in real pixels, not in the SVG's own units. The renderer sets its
   * viewport to it at a device scale factor of 1, and the root element's width="100%" stretches
   * the drawing to fill it.
   */
  width: number;
  /**
   * Height of the viewport and of the screenshot's clip, in pixels. The page body has no height of
   * its own, so the root's height="100%" has nothing to resolve against and the drawn height
   * follows from the width and the viewBox ratio. Keep this in the same ratio: the splash title's
   * 43 by 120 viewBox at 129 pixels wide is drawn 360 high, so a height of 300 would cut off the
   * last 60 rows and one of 400 would leave 40 empty.
   */
  height: number;
  /**
   * A complete svg element, pasted unescaped into the body of an HTML page, so it must be
   * well-formed markup with a viewBox to scale from. Each drawing gets a fresh page, so an id such
   * as the splash icon's gradient "g" has to be unique only within its own drawing. Text is drawn
   * with the fonts of the machine that runs the renderer, so the splash title changes shape where
   * the Noto fonts it names are not installed.
   */
  svg: string;
}

/** The splash icon: a rounded blue tile with a sprouting grain stalk. */
export const SPLASH_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 87 87" width="100%" height="100%">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5B8FFF"/><stop offset="1" stop-color="#2F62E8"/></linearGradient></defs>
<rect x="0" y="0" width="87" height="87" rx="20" fill="url(#g)"/>
<path d="M43.5 70 C43.5 52 43.5 40 43.5 24" stroke="#fff" stroke-width="5" stroke-linecap="round" fill="none"/>
<path d="M43.5 46 C33 44 26 37 24 26 C35 27 42 34 43.5 46 Z" fill="#fff"/>
<path d="M43.5 40 C54 38 61 31 63 20 C52 21 45 28 43.5 40 Z" fill="#fff" opacity="0.9"/>
<path d="M43.5 58 C55 57 62 51 65 42 C54 42 46 48 43.5 58 Z" fill="#fff" opacity="0.8"/>
<circle cx="43.5" cy="18" r="4.5" fill="#fff"/>
</svg>`;

/** The splash title: the app's name set in the brand blue. */
export const SPLASH_TITLE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 43 120" width="100%" height="100%">
<text x="21.5" y="26" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif" font-size="26" font-weight="700" fill="#2F62E8" text-anchor="middle">栖</text>
<text x="21.5" y="55" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif" font-size="26" font-weight="700" fill="#2F62E8" text-anchor="middle">禾</text>
<text x="21.5" y="84" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif" font-size="26" font-weight="700" fill="#2F62E8" text-anchor="middle">医</text>
<text x="21.5" y="113" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif" font-size="26" font-weight="700" fill="#2F62E8" text-anchor="middle">生</text>
</svg>`;

/** The success toast's mark: a white check in a brand-blue circle. */
export const SUCCESS_CHECK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 34 34" width="100%" height="100%">
<circle cx="17" cy="17" r="16" fill="#3D76F6"/>
<path d="M10 17.5 L15 22.5 L24.5 12.5" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
</svg>`;

/** The password eye, closed: the lid line with lashes, in grey. */
export const CLOSE_EYE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 26 26" width="100%" height="100%">
<path d="M4 11 C8 16 18 16 22 11" stroke="#999999" stroke-width="1.8" fill="none" stroke-linecap="round"/>
<path d="M7.5 14 L5.8 16.6 M13 15.6 L13 18.6 M18.5 14 L20.2 16.6" stroke="#999999" stroke-width="1.8" stroke-linecap="round"/>
</svg>`;

/** The password eye, open: the eye outline with its pupil, in grey. */
export const OPEN_EYE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 26 26" width="100%" height="100%">
<path d="M3.5 13 C7.5 7 18.5 7 22.5 13 C18.5 19 7.5 19 3.5 13 Z" stroke="#999999" stroke-width="1.8" fill="none" stroke-linejoin="round"/>
<circle cx="13" cy="13" r="3" fill="#999999"/>
</svg>`;

/** The abnormal-indicator mark: a red warning triangle with an exclamation mark. */
export const INDICATOR_ERROR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18" width="100%" height="100%">
<path d="M9 1.6 L17 15.6 H1 Z" fill="#F63D3D" stroke="#F63D3D" stroke-width="1.2" stroke-linejoin="round"/>
<rect x="8.1" y="6" width="1.8" height="5.4" rx="0.9" fill="#fff"/>
<circle cx="9" cy="13.2" r="1" fill="#fff"/>
</svg>`;

/** The album-permission picture: a photo card with a lock badge, in the brand blue. */
export const PHOTO_PERMISSION_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 102 102" width="100%" height="100%">
<circle cx="51" cy="51" r="50" fill="#EAF1FF"/>
<rect x="24" y="28" width="48" height="40" rx="6" fill="#fff" stroke="#3D76F6" stroke-width="3"/>
<circle cx="37" cy="40" r="4.5" fill="#6A9EFF"/>
<path d="M28 63 L42 49 L52 58 L58 53 L68 63 Z" fill="#6A9EFF"/>
<rect x="58" y="58" width="22" height="18" rx="4" fill="#3D76F6"/>
<path d="M63 58 V54 A6 6 0 0 1 75 54 V58" fill="none" stroke="#3D76F6" stroke-width="3"/>
<circle cx="69" cy="66" r="2.4" fill="#fff"/>
</svg>`;

/**
 * Pixels per viewBox unit for the entries below that use it: the splash icon's 87 units become 261
 * pixels. Entries with a literal 2 or 3 do not follow this constant, so changing it leaves, for
 * example, no_pass.png at 560 by 480. It has to stand above both arrays, which read it as the
 * module loads.
 */
const scale = 3;

/** The picture views' own pictures. */
export const MEDIA_DRAWINGS: Drawing[] = [
  { path: 'assets/images/empty/image_failed.png', width: 100 * scale, height: 100 * scale, svg: IMAGE_FAILED_SVG },
  { path: 'assets/images/empty/avatar.png', width: 100 * scale, height: 100 * scale, svg: AVATAR_SVG },
  { path: 'assets/images/empty/avatar_man.png', width: 100 * scale, height: 100 * scale, svg: AVATAR_MAN_SVG },
  { path: 'assets/images/register/preview_close.png', width: 40 * scale, height: 40 * scale, svg: PREVIEW_CLOSE_SVG },
];

/**
 * What the renderer draws, in this order. A group's pictures are rendered only if its array is
 * spread in here, so a new group needs both an import and a line in this list. Nothing checks for
 * repeated paths: if two entries share one, both are rendered and the later overwrites the earlier
 * file. Taking an entry out does not delete the picture it wrote before. Width and height are
 * multiplied by the same factor in each entry written out here, which keeps the viewBox ratio;
 * close_eye.png, for instance, comes out at 78 by 78.
 */
export const DRAWINGS: Drawing[] = [
  { path: 'assets/images/splash/splash_icon.png', width: 87 * scale, height: 87 * scale, svg: SPLASH_ICON_SVG },
  { path: 'assets/images/splash/splash_title.png', width: 43 * scale, height: 120 * scale, svg: SPLASH_TITLE_SVG },
  { path: 'assets/images/label/label_delete_label_success.png', width: 34 * scale, height: 34 * scale, svg: SUCCESS_CHECK_SVG },
  { path: 'assets/images/empty/no_pass.png', width: 280 * 2, height: 240 * 2, svg: EMPTY_NO_PASS_SVG },
  { path: 'assets/images/empty/net_error.png', width: 200 * 2, height: 150 * 2, svg: EMPTY_NET_ERROR_SVG },
  { path: 'assets/images/empty/search_empty.png', width: 224 * 2, height: 210 * 2, svg: EMPTY_SEARCH_SVG },
  { path: 'assets/images/empty/no_certificate.png', width: 280 * 2, height: 240 * 2, svg: EMPTY_NO_CERTIFICATE_SVG },
  { path: 'assets/images/empty/no_opened.png', width: 280 * 2, height: 240 * 2, svg: EMPTY_NO_OPENED_SVG },
  { path: 'assets/images/components/phone.png', width: 29 * scale, height: 29 * scale, svg: PHONE_ICON_SVG },
  { path: 'assets/images/empty/error.png', width: 200 * 3, height: 160 * 3, svg: SHELL_ERROR_SVG },
  { path: 'assets/images/empty/permission.png', width: 200 * 3, height: 160 * 3, svg: SHELL_PERMISSION_SVG },
  { path: 'assets/images/login/close_eye.png', width: 26 * scale, height: 26 * scale, svg: CLOSE_EYE_SVG },
  { path: 'assets/images/login/open_eye.png', width: 26 * scale, height: 26 * scale, svg: OPEN_EYE_SVG },
  { path: 'assets/images/patient/patient_indicator_error.png', width: 18 * scale, height: 18 * scale, svg: INDICATOR_ERROR_SVG },
  { path: 'assets/images/home/photo_permission.png', width: 102 * scale, height: 102 * scale, svg: PHOTO_PERMISSION_SVG },
  ...TAB_BAR_DRAWINGS,
  ...COMPONENT_DRAWINGS,
  ...CHAIN_AUDIT_DRAWINGS,
  ...MEDIA_DRAWINGS,
  ...IM_DRAWINGS,
  ...IM_INPUT_DRAWINGS,
  ...IM_CARD_DRAWINGS,
  ...DRUG_DRAWINGS,
  ...REGISTER_DRAWINGS,
  ...DIALOG_DRAWINGS,
  ...PHARMACIST_DRAWINGS,
  ...QUEUE_DRAWINGS,
  ...RESEARCH_DRAWINGS,
  ...ORDER_DRAWINGS,
  ...MINE_DRAWINGS,
  ...MINE_TAB_DRAWINGS,
  ...VIEW_DRAWINGS,
  ...PATIENT_DRAWINGS,
  ...REGISTER_STEP_DRAWINGS,
  ...COURSE_RECORD_DRAWINGS,
  ...HOME_DRAWINGS,
  ...LABEL_DRAWINGS,
  ...RECEIVE_DRAWINGS,
  ...CONFERENCE_DRAWINGS,
  ...GUIDE_DRAWINGS,
  ...NURSING_DRAWINGS,
  ...JOINT_DRAWINGS,
];

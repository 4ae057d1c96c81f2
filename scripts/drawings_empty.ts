/** SVG sources of the empty-state pictures and the phone icon of the call dialog. */

const soft = '#E8F0FA';
/**
 * The middle tone of the three greys. It fills the tray's body, the cloud and the gate's bars, and
 * outlines shapes filled with `soft`: the tray's flaps, the search sheet and the certificate. It
 * therefore has to stay visibly darker than `soft`, or those shapes lose their edges. The signal
 * arcs are painted in white straight onto the cloud, so it can't come too close to white either.
 */
const mid = '#C9D8EC';
/**
 * The darkest grey, for what should stand out: the badge with the white cross, the magnifier's rim
 * and handle, the certificate's seal and ribbons, and the gate's posts. On the tray's front faces
 * it is laid at opacity 0.55 over the `mid` body, so the visible shade is a blend of both: red is
 * 201 * 0.45 + 157 * 0.55, about 177, and the whole comes to roughly #B1C5E0. Changing either tone
 * shifts those faces.
 */
const deep = '#9DB5D6';
/**
 * The accent, at full strength only in the phone icon's disc. The two padlocks soften it, to 0.55
 * on the certificate and 0.6 on the gate. Each lock states that figure twice, as `opacity` on its
 * filled body and as `stroke-opacity` on the unfilled shackle, so both have to change together or
 * the halves no longer match. The tray, cloud and search pictures do without it, which leaves them
 * purely grey-blue. Like the greys, it is read while the strings are built and so must be declared
 * above them.
 */
const blue = '#3D76F6';

/** Shared ground: a pale ellipse the objects stand on, kept above the caption band. */
const ground = (cx: number, cy: number, rx: number) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.16}" fill="${soft}"/>`;

/** Empty tray: an open box with nothing inside. */
export const EMPTY_NO_PASS_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 280 240" width="100%" height="100%">
${ground(140, 168, 96)}
<path d="M82 96 L140 74 L198 96 L198 156 L140 178 L82 156 Z" fill="${mid}"/>
<path d="M82 96 L140 118 L198 96 L198 156 L140 178 L82 156 Z" fill="${deep}" opacity="0.55"/>
<path d="M140 118 L140 178" stroke="#FFFFFF" stroke-width="2" opacity="0.8"/>
<path d="M82 96 L58 116 L116 140 L140 118 Z" fill="${soft}" stroke="${mid}" stroke-width="2"/>
<path d="M198 96 L222 116 L164 140 L140 118 Z" fill="${soft}" stroke="${mid}" stroke-width="2"/>
<circle cx="112" cy="52" r="5" fill="${mid}"/><circle cx="170" cy="44" r="3.5" fill="${deep}" opacity="0.6"/><circle cx="196" cy="64" r="2.5" fill="${mid}"/>
</svg>`;

/** Broken connection: a cloud with a crossed signal. */
export const EMPTY_NET_ERROR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 150" width="100%" height="100%">
${ground(100, 132, 70)}
<path d="M52 112 C30 112 24 84 44 76 C44 52 74 44 86 60 C96 36 136 38 140 66 C164 64 172 96 152 110 Z" fill="${mid}"/>
<path d="M76 92 A34 34 0 0 1 124 92" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
<path d="M88 102 A18 18 0 0 1 112 102" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
<circle cx="100" cy="112" r="4.5" fill="#FFFFFF"/>
<circle cx="146" cy="50" r="15" fill="${deep}"/>
<path d="M140 44 L152 56 M152 44 L140 56" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>
</svg>`;

/** Nothing found: a magnifier over a blank sheet. */
export const EMPTY_SEARCH_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 224 210" width="100%" height="100%">
${ground(112, 182, 84)}
<rect x="62" y="40" width="86" height="112" rx="8" fill="${soft}" stroke="${mid}" stroke-width="3"/>
<path d="M78 68 H132 M78 86 H124 M78 104 H112" stroke="${mid}" stroke-width="5" stroke-linecap="round"/>
<circle cx="140" cy="118" r="28" fill="#FFFFFF" fill-opacity="0.6" stroke="${deep}" stroke-width="7"/>
<path d="M160 138 L184 162" stroke="${deep}" stroke-width="11" stroke-linecap="round"/>
</svg>`;

/** Certification needed: a certificate with a seal and a lock. */
export const EMPTY_NO_CERTIFICATE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 280 240" width="100%" height="100%">
${ground(140, 170, 96)}
<rect x="78" y="54" width="124" height="104" rx="8" fill="${soft}" stroke="${mid}" stroke-width="3"/>
<path d="M96 78 H184 M96 96 H168 M96 114 H150" stroke="${mid}" stroke-width="5" stroke-linecap="round"/>
<circle cx="172" cy="132" r="14" fill="${deep}"/>
<path d="M164 144 L160 162 L172 155 L184 162 L180 144" fill="${deep}"/>
<rect x="190" y="104" width="34" height="28" rx="5" fill="${blue}" opacity="0.55"/>
<path d="M197 104 V96 A10 10 0 0 1 217 96 V104" fill="none" stroke="${blue}" stroke-opacity="0.55" stroke-width="4"/>
</svg>`;

/** Service not opened: a closed gate with a padlock. */
export const EMPTY_NO_OPENED_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 280 240" width="100%" height="100%">
${ground(140, 170, 96)}
<rect x="84" y="62" width="12" height="104" rx="3" fill="${deep}"/>
<rect x="184" y="62" width="12" height="104" rx="3" fill="${deep}"/>
<path d="M96 80 H184 M96 150 H184 M116 80 V150 M140 80 V150 M164 80 V150" stroke="${mid}" stroke-width="6" stroke-linecap="round"/>
<rect x="124" y="104" width="32" height="26" rx="5" fill="${blue}" opacity="0.6"/>
<path d="M131 104 V96 A9 9 0 0 1 149 96 V104" fill="none" stroke="${blue}" stroke-opacity="0.6" stroke-width="4"/>
</svg>`;

/** The call dialog's handset icon. */
export const PHONE_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29" width="100%" height="100%">
<circle cx="14.5" cy="14.5" r="14.5" fill="${blue}"/>
<path d="M10.2 7.5 C11 7.2 11.7 7.6 12 8.3 L13 10.8 C13.3 11.5 13.1 12.2 12.5 12.6 L11.6 13.2 C12.3 14.9 13.9 16.6 15.8 17.4 L16.4 16.5 C16.8 15.9 17.5 15.7 18.2 16 L20.7 17 C21.4 17.3 21.8 18 21.5 18.8 L21 20.3 C20.7 21.1 19.9 21.6 19 21.5 C13.3 20.9 8.1 15.7 7.5 10 C7.4 9.1 7.9 8.3 8.7 8 Z" fill="#FFFFFF"/>
</svg>`;

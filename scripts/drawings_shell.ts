/** SVG sources of the shell pages' pictures: the error page and the photo-permission page. */

const soft = '#E8F0FA';
const mid = '#C9D8EC';
const deep = '#9DB5D6';

/**
 * Nothing to show: a blank sheet with a folded corner and a small mark beside it. The lower
 * band stays empty, as the page lays its caption over it.
 */
export const SHELL_ERROR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 160" width="100%" height="100%">
<ellipse cx="100" cy="118" rx="70" ry="10" fill="${soft}"/>
<path d="M66 20 H120 L140 40 V112 H66 Z" fill="#FFFFFF" stroke="${mid}" stroke-width="3" stroke-linejoin="round"/>
<path d="M120 20 V40 H140" fill="${soft}" stroke="${mid}" stroke-width="3" stroke-linejoin="round"/>
<path d="M80 56 H124 M80 72 H116 M80 88 H106" stroke="${soft}" stroke-width="6" stroke-linecap="round"/>
<circle cx="146" cy="92" r="16" fill="${deep}"/>
<path d="M146 83 V94" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
<circle cx="146" cy="101" r="2.6" fill="#FFFFFF"/>
<circle cx="52" cy="40" r="4" fill="${mid}"/><circle cx="160" cy="30" r="3" fill="${deep}" opacity="0.6"/>
</svg>`;

/** Photos locked away: a picture frame with hills and a sun, and a padlock over its corner; drawn for a dark page. */
export const SHELL_PERMISSION_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 160" width="100%" height="100%">
<rect x="36" y="28" width="112" height="88" rx="10" fill="#2A2F3A" stroke="#5A6478" stroke-width="3"/>
<circle cx="68" cy="56" r="9" fill="#8FA6C8"/>
<path d="M44 108 L78 74 L98 92 L116 76 L140 104 V108 Z" fill="#5A6478"/>
<rect x="124" y="86" width="44" height="36" rx="7" fill="#3D76F6"/>
<path d="M133 86 V78 A13 13 0 0 1 159 78 V86" fill="none" stroke="#3D76F6" stroke-width="6"/>
<circle cx="146" cy="101" r="4.5" fill="#FFFFFF"/>
<path d="M146 104 V112" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>
</svg>`;

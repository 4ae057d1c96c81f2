/** SVG sources of the picture views' own pictures: the load failure, the default portraits, the preview's close button. */

const soft = '#E8F0FA';
const mid = '#C9D8EC';
const deep = '#9DB5D6';

/** A picture that could not be shown: a photo frame with a torn corner. */
export const IMAGE_FAILED_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100%" height="100%">
<rect x="0" y="0" width="100" height="100" fill="#F5F5F5"/>
<rect x="24" y="28" width="52" height="44" rx="5" fill="${soft}" stroke="${mid}" stroke-width="3"/>
<circle cx="38" cy="42" r="5" fill="${deep}"/>
<path d="M27 68 L44 52 L54 61 L62 54 L73 66" fill="none" stroke="${deep}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>
<path d="M62 28 L76 28 L76 42 Z" fill="#F5F5F5"/>
<path d="M62 28 L76 42" stroke="${mid}" stroke-width="3" stroke-linecap="round"/>
</svg>`;

/** The neutral default portrait: a light head and shoulders on a pale blue disc. */
export const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100%" height="100%">
<circle cx="50" cy="50" r="50" fill="#DCE7FA"/>
<circle cx="50" cy="40" r="17" fill="#FFFFFF"/>
<path d="M18 88 C22 66 36 60 50 60 C64 60 78 66 82 88 A50 50 0 0 1 18 88 Z" fill="#FFFFFF"/>
</svg>`;

/** The male default portrait: the same figure with short hair, on a deeper blue disc. */
export const AVATAR_MAN_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100%" height="100%">
<circle cx="50" cy="50" r="50" fill="#BFD3F8"/>
<circle cx="50" cy="41" r="17" fill="#FFFFFF"/>
<path d="M33 38 C33 26 42 21 50 21 C60 21 68 27 67 38 C62 31 54 30 46 31 C40 32 36 34 33 38 Z" fill="#6A9EFF"/>
<path d="M18 88 C22 66 36 60 50 60 C64 60 78 66 82 88 A50 50 0 0 1 18 88 Z" fill="#FFFFFF"/>
</svg>`;

/** The preview's close button: a white ring with a cross. */
export const PREVIEW_CLOSE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="100%" height="100%">
<circle cx="20" cy="20" r="18" fill="rgba(0,0,0,0.25)" stroke="#FFFFFF" stroke-width="2"/>
<path d="M13.5 13.5 L26.5 26.5 M26.5 13.5 L13.5 26.5" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>
</svg>`;

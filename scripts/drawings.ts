/** SVG sources of the app's own pictures, keyed by their asset path under public/. */
export interface Drawing {
  path: string;
  width: number;
  height: number;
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

const scale = 3;

export const DRAWINGS: Drawing[] = [
  { path: 'assets/images/splash/splash_icon.png', width: 87 * scale, height: 87 * scale, svg: SPLASH_ICON_SVG },
  { path: 'assets/images/splash/splash_title.png', width: 43 * scale, height: 120 * scale, svg: SPLASH_TITLE_SVG },
];

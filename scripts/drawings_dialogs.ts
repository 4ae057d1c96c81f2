/** SVG sources of the upgrade and agreement dialogs' pictures and of the voice recorder's level panel. */
import type { Drawing } from './drawings';

/**
 * Factor from viewBox units to the declared width and height of the four fixed pictures: the 106
 * by 141 rocket becomes 318 by 423. The SVG text itself holds no trace of it, since each root is
 * 100% wide and high.
 */
const scale = 3;
/**
 * Put into the markup as the strings are built, so it has to stand above them. It outlines the
 * rocket, cloud and box and fills the tips circle; the level panel is drawn in white alone.
 */
const blue = '#3D76F6';
/**
 * The paler partner of `blue`, for parts that sit inside a blue outline: the rocket's porthole,
 * its nozzle and the tape across the box.
 */
const light = '#6A9EFF';

/** The upgrade offer's picture: a rocket lifting off from a small cloud. */
export const UPGRADE_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 106 141" width="100%" height="100%">
<defs><linearGradient id="body" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#DCE8FF"/></linearGradient>
<linearGradient id="flame" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFC24D"/><stop offset="1" stop-color="#FF7A3D" stop-opacity="0"/></linearGradient></defs>
<path d="M53 8 C70 24 76 48 72 78 L34 78 C30 48 36 24 53 8 Z" fill="url(#body)" stroke="${blue}" stroke-width="3" stroke-linejoin="round"/>
<circle cx="53" cy="44" r="10" fill="${light}" stroke="${blue}" stroke-width="3"/>
<path d="M34 60 L20 80 L34 78 Z" fill="${blue}"/>
<path d="M72 60 L86 80 L72 78 Z" fill="${blue}"/>
<path d="M41 80 L65 80 L60 92 L46 92 Z" fill="${light}"/>
<path d="M44 94 C47 110 50 118 53 126 C56 118 59 110 62 94 Z" fill="url(#flame)"/>
<path d="M8 122 C8 112 20 108 27 114 C31 104 47 104 50 116 C60 112 68 120 64 128 L12 128 C9 128 8 125 8 122 Z" fill="#FFFFFF" opacity="0.9"/>
<path d="M62 132 C62 125 70 122 75 126 C78 119 90 119 92 128 C99 126 104 132 100 137 L66 137 C63 137 62 135 62 132 Z" fill="#FFFFFF" opacity="0.8"/>
</svg>`;

/** The interrupted download's picture: a cloud with a broken downward arrow. */
export const UPGRADE_DOWNLOAD_ERROR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 81 81" width="100%" height="100%">
<circle cx="40.5" cy="40.5" r="39" fill="#FFFFFF"/>
<circle cx="40.5" cy="40.5" r="33" fill="#EAF1FF"/>
<path d="M22 48 C16 48 14 40 19 36 C18 28 27 24 32 29 C35 20 50 20 52 30 C60 28 65 36 61 42 C64 46 61 50 57 50" fill="#FFFFFF" stroke="${blue}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M40.5 34 V42" stroke="${blue}" stroke-width="3.4" stroke-linecap="round"/>
<path d="M40.5 48 V56 M34.5 51 L40.5 57 L46.5 51" fill="none" stroke="#F63D3D" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** The finished download's picture: a package box with a check mark. */
export const UPGRADE_INSTALL_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 70 61" width="100%" height="100%">
<path d="M10 20 L35 8 L60 20 L60 46 L35 58 L10 46 Z" fill="#FFFFFF" stroke="${blue}" stroke-width="3" stroke-linejoin="round"/>
<path d="M10 20 L35 32 L60 20 M35 32 V58" fill="none" stroke="${blue}" stroke-width="3" stroke-linejoin="round"/>
<path d="M22 14 L47 26" stroke="${light}" stroke-width="4" stroke-linecap="round"/>
<circle cx="54" cy="46" r="12" fill="#0CB79F" stroke="#FFFFFF" stroke-width="2.5"/>
<path d="M48.5 46 L52.5 50 L59.5 42.5" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** The agreement update's mark: a brand-blue circle with an exclamation mark. */
export const TIPS_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="100%" height="100%">
<circle cx="12" cy="12" r="11" fill="${blue}"/>
<rect x="10.6" y="5.5" width="2.8" height="8.5" rx="1.4" fill="#FFFFFF"/>
<circle cx="12" cy="17.6" r="1.6" fill="#FFFFFF"/>
</svg>`;

/** The recording panel's level picture: a white microphone beside `bars` of seven rising level bars. */
export function voiceVolumeSvg(bars: number): string {
  // The mapper gets only the index, 0 to 6, so seven rows come out whatever `bars` is. Unlit rows
  // are drawn faint instead of being left out, which keeps the layout the same from one level to
  // the next.
  const rows = Array.from({ length: 7 }, (_, i) => {
    // SVG's y grows downwards, so subtracting makes later rows climb: row 0 sits at 70 and row 6
    // at 16. A step of 9 less the bar height of 5 leaves a gap of 4.
    const y = 70 - i * 9;
    // Widths run from 8 to 26. With the left edge at 62 the longest bar ends at 88, inside the
    // 100-unit box.
    const width = 8 + i * 3;
    // Rows light from the bottom up: 3 lights rows 0, 1 and 2. No clamp is needed, as 0 or less
    // lights none and 7 or more lights all.
    const lit = i < bars;
    // The corner radius is half the height of 5, which rounds the bar's ends fully.
    return `<rect x="62" y="${y}" width="${width}" height="5" rx="2.5" fill="#FFFFFF" opacity="${lit ? 1 : 0.25}"/>`;
  }).join('\n');
  // With its stroke the microphone's cradle reaches x = 58, just short of the bars at 62; widening
  // either side makes them touch.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100%" height="100%">
<rect x="24" y="14" width="24" height="44" rx="12" fill="#FFFFFF"/>
<path d="M16 46 C16 60 25 68 36 68 C47 68 56 60 56 46" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
<path d="M36 68 V82 M26 84 H46" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
${rows}
</svg>`;
}

/**
 * The level entries are spread in flat after the fixed ones. Each step names its file and is also
 * the count of lit bars, so voice_volume_3.png shows three; there is no picture for zero. These
 * use a factor of 2 and come out at 200 by 200.
 */
export const DIALOG_DRAWINGS: Drawing[] = [
  { path: 'assets/images/home/upgrade_icon.png', width: 106 * scale, height: 141 * scale, svg: UPGRADE_ICON_SVG },
  { path: 'assets/images/home/upgrade_download_error.png', width: 81 * scale, height: 81 * scale, svg: UPGRADE_DOWNLOAD_ERROR_SVG },
  { path: 'assets/images/home/upgrade_install_icon.png', width: 70 * scale, height: 61 * scale, svg: UPGRADE_INSTALL_ICON_SVG },
  { path: 'assets/images/components/tips.png', width: 24 * scale, height: 24 * scale, svg: TIPS_SVG },
  ...[1, 2, 3, 4, 5, 6, 7].map((step) => ({
    path: `assets/images/im/voice_volume_${step}.png`,
    width: 100 * 2,
    height: 100 * 2,
    svg: voiceVolumeSvg(step),
  })),
];

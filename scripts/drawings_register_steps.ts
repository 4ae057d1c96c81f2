/** SVG sources of the certification steps' pictures: the photo and card tiles, the add and delete marks, and the example certificates. */
import type { Drawing } from './drawings';

/**
 * Used by the upload tiles and the fold's chevron. The caption of the full-screen photo example
 * has the same value written into its markup and does not follow this constant.
 */
const blue = '#3D76F6';
/**
 * A complete attribute, name and quotes included, so it goes straight into a text tag and not
 * inside another font-family value. The family names use single quotes because the attribute
 * itself is in double quotes. The Simplified Chinese faces come first since nearly all the text
 * drawn here is Chinese.
 */
const font = `font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif"`;

/**
 * The body is inserted unescaped, so titles and notes passed down to it must not contain a bare <
 * or &. The id "c" names a 70 by 70 clip in the photo example and a 94 by 60 one in the example
 * cells, so these strings need to be rendered as separate documents.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="100%" height="100%">${body}</svg>`;

/** A head and shoulders in a white coat, inside a w×h frame. */
const portrait = (w: number, h: number) => {
  const cx = w / 2;
  // Taken from the width alone so that the head stays a circle in any frame. At 70 by 70 it is
  // 11.9, at 300 by 400 it is 51. The hair is drawn from the same radius: its control points lie
  // 1.3 r above the centre, which brings the top of the curve to exactly r, level with the top of
  // the head.
  const r = w * 0.17;
  const headY = h * 0.38;
  return `<rect width="${w}" height="${h}" fill="#DCE8FF"/>
<path d="M${w * 0.12} ${h} C${w * 0.14} ${h * 0.7} ${w * 0.3} ${h * 0.62} ${cx} ${h * 0.62} C${w * 0.7} ${h * 0.62} ${w * 0.86} ${h * 0.7} ${w * 0.88} ${h} Z" fill="#FFFFFF"/>
<path d="M${cx - w * 0.08} ${h * 0.62} L${cx} ${h * 0.8} L${cx + w * 0.08} ${h * 0.62} Z" fill="#9DB9F5"/>
<circle cx="${cx}" cy="${headY}" r="${r}" fill="#F5CFAE"/>
<path d="M${cx - r} ${headY - r * 0.1} C${cx - r} ${headY - r * 1.3} ${cx + r} ${headY - r * 1.3} ${cx + r} ${headY - r * 0.1} C${cx + r * 0.6} ${headY - r * 0.6} ${cx - r * 0.6} ${headY - r * 0.6} ${cx - r} ${headY - r * 0.1} Z" fill="#3B3B4F"/>`;
};

/** The example photo beside the add tile. */
const AVATAR_EXAMPLE_SVG = svg(70, 70, `<clipPath id="c"><rect width="70" height="70" rx="10"/></clipPath><g clip-path="url(#c)">${portrait(70, 70)}</g>
<rect x="0" y="52" width="70" height="18" fill="#000" opacity="0.35"/>
<text x="35" y="65" ${font} font-size="11" fill="#fff" text-anchor="middle">示例</text>`);

/** The photo tile before an upload: a pale box with a camera and a plus. */
const AVATAR_UPLOAD_SVG = svg(
  70,
  70,
  `<rect x="0.5" y="0.5" width="69" height="69" rx="10" fill="#F5F8FF" stroke="#B9CFFB" stroke-dasharray="4 3"/>
<rect x="22" y="24" width="26" height="19" rx="4" fill="none" stroke="${blue}" stroke-width="2"/>
<path d="M29 24 L31 20 H39 L41 24" fill="none" stroke="${blue}" stroke-width="2" stroke-linejoin="round"/>
<circle cx="35" cy="33.5" r="5" fill="none" stroke="${blue}" stroke-width="2"/>
<text x="35" y="58" ${font} font-size="10" fill="${blue}" text-anchor="middle">上传头像</text>`,
);

/** The full-screen example of a professional photo. */
const PREVIEW_AVATAR_SVG = svg(300, 400, `${portrait(300, 400)}<text x="150" y="380" ${font} font-size="18" fill="#3D76F6" text-anchor="middle">正面免冠 · 工作服</text>`);

/** A drawn identity card, portrait or emblem side. */
const idCard = (front: boolean) =>
  svg(
    100,
    70,
    `<rect x="2" y="4" width="96" height="62" rx="6" fill="#FFFFFF" stroke="#B9CFFB" stroke-width="1.5"/>
${
  front
    ? `<path d="M12 20 H50 M12 32 H46 M12 44 H54 M12 56 H58" stroke="#D6E3FD" stroke-width="4" stroke-linecap="round"/>
<circle cx="76" cy="28" r="10" fill="#B9CFFB"/><path d="M62 54 C63 42 89 42 90 54 Z" fill="#B9CFFB"/>`
    : `<circle cx="22" cy="24" r="11" fill="none" stroke="#F63D3D" stroke-width="2"/><path d="M22 17 L24 22 L29 22 L25 25 L27 30 L22 27 L17 30 L19 25 L15 22 L20 22 Z" fill="#F63D3D"/>
<path d="M40 20 H86 M40 30 H80 M20 48 H86 M20 56 H70" stroke="#D6E3FD" stroke-width="4" stroke-linecap="round"/>`
}`,
  );

/** The add tile of a certificate group: a dashed cell with a plus. */
const CERT_UPLOAD_SVG = svg(
  94,
  60,
  `<rect x="0.75" y="0.75" width="92.5" height="58.5" rx="10" fill="#F5F8FF" stroke="#B9CFFB" stroke-width="1.5" stroke-dasharray="5 4"/>
<path d="M47 20 V40 M37 30 H57" stroke="${blue}" stroke-width="3" stroke-linecap="round"/>`,
);

/** The fold's chevron, pointing up. */
const ARROW_UP_SVG = svg(16, 16, `<path d="M4 10 L8 6 L12 10" stroke="${blue}" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);

/** A certificate document: a bordered sheet with its title, a photo box, text lines and a red seal. */
const certificate = (w: number, h: number, title: string, colour: string, note: string) => {
  // Both margins come from the width, so the frame is inset equally on all four sides: 36 on a
  // 600-wide sheet, 25.2 on a 420-wide one.
  const pad = w * 0.06;
  // Heights are fractions of h, and the right ends alternate between 0.62 and 0.54 of the width to
  // look like text. Both must stay below 0.7, where the photo box begins: on a 600-wide sheet the
  // lines end at 372 and 324 and the box starts at 420. The join with an empty string keeps the
  // array's commas out of the markup.
  const lines = [0.42, 0.5, 0.58, 0.66]
    .map((y, i) => `<path d="M${pad * 2.2} ${h * y} H${w * (i % 2 === 0 ? 0.62 : 0.54)}" stroke="#D9D2BE" stroke-width="${h * 0.022}" stroke-linecap="round"/>`)
    .join('');
  // The opaque sheet comes first because later shapes paint over earlier ones. Font sizes follow
  // the height, but the room for text follows the width: eight characters at 42 take about 336 of
  // the 528 inside the frame on a 600 by 420 sheet, while on a 420 by 600 one they would take
  // about 480 of 369.6.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${w * 0.03}" fill="#FFFDF6"/>
<rect x="${pad}" y="${pad}" width="${w - 2 * pad}" height="${h - 2 * pad}" fill="none" stroke="${colour}" stroke-width="${w * 0.012}"/>
<text x="${w / 2}" y="${h * 0.25}" ${font} font-size="${h * 0.1}" font-weight="700" fill="${colour}" text-anchor="middle">${title}</text>
${lines}
<rect x="${w * 0.7}" y="${h * 0.36}" width="${w * 0.16}" height="${h * 0.3}" fill="#E9EEF8" stroke="#C7D3EA"/>
<circle cx="${w * 0.74}" cy="${h * 0.8}" r="${h * 0.09}" fill="none" stroke="#E0454B" stroke-width="${h * 0.014}"/>
<text x="${w / 2}" y="${h * 0.86}" ${font} font-size="${h * 0.06}" fill="#8A8370" text-anchor="middle">${note}</text>`,
  );
};

/** A group's example cell: a small certificate with "示例" over it. */
const exampleCell = (title: string, colour: string) =>
  svg(
    94,
    60,
    `<clipPath id="c"><rect width="94" height="60" rx="10"/></clipPath><g clip-path="url(#c)">
<rect width="94" height="60" fill="#FFFDF6"/><rect x="4" y="4" width="86" height="52" fill="none" stroke="${colour}" stroke-width="1.2"/>
<text x="47" y="21" ${font} font-size="9" font-weight="700" fill="${colour}" text-anchor="middle">${title}</text>
<path d="M12 30 H56 M12 37 H50 M12 44 H58" stroke="#D9D2BE" stroke-width="2.4" stroke-linecap="round"/>
<rect x="64" y="27" width="18" height="22" fill="#E9EEF8"/>
<rect x="0" y="44" width="94" height="16" fill="#000" opacity="0.35"/>
<text x="47" y="56" ${font} font-size="10" fill="#fff" text-anchor="middle">示例</text></g>`,
  );

/**
 * One colour per profession, shared by the example cells and the full-size sheets so that a cell
 * and its preview match.
 */
const doc = '#9C6B2E';
const nurse = '#2E7D6B';
const pharma = '#3D5AA8';

/**
 * Width and height are final pixels; callers pass three times the viewBox, such as 282 by 180 for
 * a 94 by 60 cell.
 */
const png = (name: string, width: number, height: number, body: string): Drawing => ({ path: `assets/images/register/${name}.png`, width, height, svg: body });
/**
 * The flag only swaps the listed size and does not turn the body, so it must agree with how the
 * body was drawn.
 */
const webp = (name: string, body: string, portraitSheet = false): Drawing => ({
  path: `assets/images/register/${name}.webp`,
  width: portraitSheet ? 420 : 600,
  height: portraitSheet ? 600 : 420,
  svg: body,
});
/**
 * Its size has to equal the landscape default above; the upright badge therefore calls certificate
 * directly and sets the flag.
 */
const sheet = (title: string, colour: string, note: string) => certificate(600, 420, title, colour, note);

/**
 * In the two mapped groups, i from 1 to 4 gives example 一 pages 1 and 2, then example 二 pages 1
 * and 2: for i = 3 the page is (2 % 2) + 1 = 1.
 */
export const REGISTER_STEP_DRAWINGS: Drawing[] = [
  png('avatar_example', 210, 210, AVATAR_EXAMPLE_SVG),
  png('avatar_upload', 210, 210, AVATAR_UPLOAD_SVG),
  webp('preview_avatar', PREVIEW_AVATAR_SVG, true),
  png('id_front', 300, 210, idCard(true)),
  png('id_back', 300, 210, idCard(false)),
  png('cert_upload', 282, 180, CERT_UPLOAD_SVG),
  png('arrow_up', 48, 48, ARROW_UP_SVG),
  png('cert_doc1', 282, 180, exampleCell('医师执业证书', doc)),
  png('cert_doc2', 282, 180, exampleCell('专业技术资格证书', doc)),
  png('cert_doc3', 282, 180, exampleCell('医师资格证书', doc)),
  png('cert_nurse1', 282, 180, exampleCell('护士执业证书', nurse)),
  png('cert_nurse3', 282, 180, exampleCell('专业技术资格证书', nurse)),
  png('cert_nurse4', 282, 180, exampleCell('护士资格证书', nurse)),
  png('cert_medical', 282, 180, exampleCell('工作胸牌', pharma)),
  ...[1, 2, 3, 4].map((i) => webp(`preview_doc_qualification${i}`, sheet('医师资格证书', doc, `示例${i <= 2 ? '一' : '二'} 第${((i - 1) % 2) + 1}页`))),
  ...[1, 2, 3, 4].map((i) => webp(`preview_doc_practicing${i}`, sheet('医师执业证书', doc, `示例${i <= 2 ? '一' : '二'} 第${((i - 1) % 2) + 1}页`))),
  webp('preview_doc_title', sheet('专业技术资格证书', doc, '职称证示例')),
  webp('preview_nurse_qualification', sheet('护士资格证书', nurse, '资格证示例')),
  webp('preview_nurse_practicing1', sheet('护士执业证书', nurse, '执业证示例 第1页')),
  webp('preview_nurse_practicing2', sheet('护士执业证书', nurse, '执业证示例 第2页')),
  webp('preview_nurse_title', sheet('专业技术资格证书', nurse, '职称证示例')),
  webp('preview_pharmacist_qualification', sheet('执业药师资格证书', pharma, '资格证示例')),
  webp('preview_pharmacist_practicing', sheet('执业药师注册证', pharma, '执业证示例')),
  webp('preview_pharmacist_title', sheet('专业技术资格证书', pharma, '职称证示例')),
  webp('preview_pharmacist_badge', certificate(420, 600, '工作胸牌', pharma, '胸牌示例'), true),
];

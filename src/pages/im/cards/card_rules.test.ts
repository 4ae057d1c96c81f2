/*
 * Checks the card rules as tables of inputs and expected results, without rendering anything. The
 * tool bar rows run through placement and then layout, so one row covers the whole path from
 * bubble to drawn box and triangle. Time, screen width and input edge are passed in as fixed
 * values, which keeps the results independent of the device and the clock. The gallery cases build
 * real message models, because other objects are skipped by the function they exercise.
 */
import { ImMessageModel } from '../../../models/im_message_model';
import { TimeUtil } from '../../../utils/time_util';
import { fileIcon, filePreviewKind, fileSizeText, galleryOf, openableUrl, recallAllowed, toolBarLayout, toolBarPlace, voiceLabelWidth } from './card_rules';

const W = 375;
/**
 * The input's top edge. Rows that hit this limit are written as T - 70 and so on, to show that the
 * result hangs from the input and not from the bubble.
 */
const T = 700;

describe('the tool bar of a text bubble', () => {
  // First row traced: the centre is 200 + 30 = 230 and its reach 310 fits in 375, so left stays
  // 230; y is under 150, so top is 100 + 40 + 70 = 210. The box then lies at 230 - 75 = 155 and
  // 210 - 62 = 148. In the own-bubble row at x 300 the centre is 335 and the reach 435, 60 too
  // far, so left is 335 - 60 - 20 = 255.
  it.each([
    ['a bubble near the top: below it, the triangle pointing up from its bottom edge', { x: 200, y: 100, width: 60, height: 40 }, false, { left: 230, top: 210, cx: 230, below: true }, { box: 155, top: 148 }, { left: 221, top: 140, up: true }],
    ['a bubble lower down: above it, the triangle pointing down', { x: 100, y: 400, width: 80, height: 40 }, false, { left: 140, top: 400, cx: 140, below: false }, { box: 65, top: 330 }, { left: 131, top: 388, up: false }],
    ['a bubble whose top is under the input: above the input', { x: 100, y: 720, width: 80, height: 40 }, false, { left: 140, top: T - 70, cx: 140, below: false }, { box: 65, top: T - 140 }, { left: 131, top: T - 82, up: false }],
    ['a bubble near the top whose bar would go under the input: above the input', { x: 100, y: 120, width: 80, height: 560 }, false, { left: 140, top: T - 70, cx: 140, below: false }, { box: 65, top: T - 140 }, { left: 131, top: T - 82, up: false }],
    ['an own bubble 40 from the right edge: shifted left by 60 + 20', { x: 300, y: 400, width: 70, height: 40 }, true, { left: 335 - 80, top: 400, cx: 335, below: false }, { box: 255 - 102, top: 330 }, { left: 326, top: 388, up: false }],
    ['a bubble of the other side reaches 80 past its centre', { x: 265, y: 400, width: 70, height: 40 }, false, { left: 300 - 5 - 20, top: 400, cx: 300, below: false }, { box: 275 - 75, top: 330 }, { left: 291, top: 388, up: false }],
    ['the same bubble of its own side reaches 100 past it', { x: 265, y: 400, width: 70, height: 40 }, true, { left: 300 - 25 - 20, top: 400, cx: 300, below: false }, { box: 255 - 102, top: 330 }, { left: 291, top: 388, up: false }],
  ])('%s', (_name, box, isSelf, place, bar, triangle) => {
    const p = toolBarPlace(box, isSelf, W, T);
    expect(p).toEqual(place);
    // The same flag stands for the recall item here, so rows of own bubbles expect the box 102 to
    // the left of the anchor and the others 75.
    const layout = toolBarLayout(p, isSelf);
    expect(layout.box).toEqual({ left: bar.box, top: bar.top });
    expect(layout.triangle).toEqual({ left: triangle.left, top: triangle.top, pointsUp: triangle.up });
  });
});

describe('whether the recall is offered', () => {
  // Months count from zero, so this is 10 March, in local time like the texts `ago` produces.
  const now = new Date(2025, 2, 10, 9, 30, 0).getTime();
  const ago = (s: number) => TimeUtil.formatDate(new Date(now - s * 1000));
  // The rows at 119 and 120 seconds fix the limit as exclusive. Missing and unreadable times are
  // both refused, not treated as just sent.
  it.each([
    ['own, 119 s old', true, ago(119), true],
    ['own, 120 s old', true, ago(120), false],
    ['own, just sent', true, ago(0), true],
    ['of the other side, just sent', false, ago(0), false],
    ['own, no time', true, null, false],
    ['own, a time that does not read', true, '昨天', false],
  ])('%s', (_name, isSelf, createTime, offered) => {
    expect(recallAllowed(isSelf, createTime, now)).toBe(offered);
  });
});

describe('the file card', () => {
  // 1024 itself stays in kilobytes because only larger sizes switch: 1536 / 1024 gives "1.5M". The
  // text "1536" must read the same as the number.
  it.each([
    [512, '512.0KB'],
    [1024, '1024.0KB'],
    [1536, '1.5M'],
    [2048, '2.0M'],
    [2.4, '2.4KB'],
    ['1536', '1.5M'],
    [null, ''],
    [undefined, ''],
  ])('size %s reads "%s"', (size, text) => {
    expect(fileSizeText(size)).toBe(text);
  });

  // "reportpdf" matches because only the ending is compared, and "report.PDF" falls to the word
  // icon because case counts.
  it.each([
    ['report.pdf', 'fpdf'],
    ['report.PDF', 'fword'],
    ['reportpdf', 'fpdf'],
    ['a.doc', 'fword'],
    ['a.docx', 'fword'],
    ['a.xls', 'fxls'],
    ['a.xlsx', 'fxls'],
    ['a.ppt', 'fppt'],
    ['a.pptx', 'fppt'],
    ['a.zip', 'fword'],
    ['', 'fword'],
  ])('%s gets the %s icon', (path, icon) => {
    expect(fileIcon(path)).toBe(`assets/images/im/${icon}.png`);
  });

  // Here the dot is part of the ending, and `as const` keeps the kinds as literal types instead of
  // plain strings.
  it.each([
    ['a.mp4', 'video'],
    ['a.jpg', 'picture'],
    ['a.MP4', 'file'],
    ['a.png', 'file'],
    ['a.PDF', 'file'],
  ] as const)('%s previews as %s', (path, kind) => {
    expect(filePreviewKind(path)).toBe(kind);
  });
});

describe('the voice label', () => {
  // The span is 375 * 0.6 - 20 - 24 = 181. So 15 s takes half of it, 90.5; 3 s would be 18.1 and
  // is raised to 20; 60 s would be 362 and is cut to 181.
  it.each([
    ['3 s', 3, 20],
    ['15 s', 15, 90.5],
    ['30 s', 30, 181],
    ['60 s', 60, 181],
    ['a decimal', 4.5, 27.15],
    ['no seconds', null, 20],
  ])('%s on a 375-wide screen', (_name, second, width) => {
    // Compared to six decimals because the factor 0.6 has no exact binary form.
    expect(voiceLabelWidth(second, 375)).toBeCloseTo(width, 6);
  });
});

describe('addresses a message may open', () => {
  it.each([
    ['an https address', 'https://cdn.example.com/a.pdf', 'https://cdn.example.com/a.pdf'],
    ['an http address', 'http://cdn.example.com/a.mp4', 'http://cdn.example.com/a.mp4'],
    ['a relative storage path', 'tim-file/a.pdf', 'OSS/tim-file/a.pdf'],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html;base64,PHNjcmlwdD4=', null],
    ['file:', 'file:///sdcard/a.pdf', null],
    ['another scheme in capitals', 'INTENT://x', null],
    ['a device path', '/data/user/0/a.pdf', null],
    ['a path without its host', '//evil.example/a.pdf', null],
    ['nothing', '', null],
  ])('%s', (_name, path, url) => {
    // A relative "x" comes back as the storage base plus "x", so dropping the last character
    // leaves the base. The "OSS/" in the table is replaced by it, and the test need not know the
    // real address.
    const base = openableUrl('x')?.slice(0, -1) ?? '';
    expect(openableUrl(path)).toBe(url === null ? null : url.replace(/^OSS\//, base));
  });
});

describe('the gallery of a tapped picture', () => {
  const msg = (fields: Record<string, unknown>) => ImMessageModel.fromJson({ id: String(Math.random()), groupCode: 'g', ...fields });
  const picture = (url: string) => msg({ msgType: 'TIMImageElem', localBody: url });
  // Carries its address inside JSON, under MsgContent and Data, whereas `picture` uses the address
  // itself as the body; the two cover both ways a picture is read.
  const custom = (url: string) => msg({ msgType: 'TIMCustomElem', customMsgType: 14, localBody: JSON.stringify({ MsgContent: { Data: url, Ext: '14' } }) });
  const a = 'https://oss.example/a.png';
  const b = 'https://oss.example/b.png';

  // Images keep the order of the kept messages, so tapping b in [a, b] gives index 1. An empty
  // tapped address yields null before the kept messages are looked at.
  it.each([
    ['the room\'s pictures, at the tapped one', [picture(a), custom(b)], b, { index: 1, images: [a, b] }],
    ['the first when the tapped one is not kept', [picture(a)], b, { index: 0, images: [a] }],
    ['the tapped one alone when none is kept', [], b, { index: 0, images: [b] }],
    ['no url: the first', [picture(a), picture(b)], '', null],
    ['a body that is not JSON is skipped', [msg({ msgType: 'TIMCustomElem', localBody: 'not json' }), picture(a)], a, { index: 0, images: [a] }],
    ['an empty body is skipped', [msg({ msgType: 'TIMImageElem', localBody: '' }), picture(b)], b, { index: 0, images: [b] }],
    ['a kept picture of another scheme is left out', [picture('javascript:alert(1)'), picture(a)], a, { index: 0, images: [a] }],
  ])('%s', (_name, kept, tapped, gallery) => {
    expect(galleryOf(kept, tapped)).toEqual(gallery);
  });

  it('a tapped picture that may not be opened opens no gallery', () => {
    // The kept picture is a valid one, which shows that the refusal depends on the tapped address
    // alone.
    expect(galleryOf([picture(a)], 'data:image/png;base64,AAAA')).toBeNull();
  });
});

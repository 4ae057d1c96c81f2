/*
 * Checks two pages behind the doctor's own tab, the QR code poster and the feedback form, by what
 * leaves the browser as well as by what shows. The poster tests catch the downloaded file, decode
 * its pixels and repeat the save after a refused code fetch. The feedback tests send a picture
 * through the file chooser, read the request body, follow the form's closing back to the list and
 * measure the field's layout. Waits for downloads, choosers and requests are made before the tap
 * that causes them, since an event that has already fired is not seen afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { SEED } from '../dev-gateway/seed';
import { qrcodeText } from '../dev-gateway/seed_qrcode';
import { Routes } from '../src/routes/routes';
import { dropRefusedFetchLines, expect, onTop, refuseChunk, test } from './fixtures';
import { tapUntil } from './certification_kit';

// A real PNG for the album to hand over.
const PHOTO = readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'images', 'empty', 'avatar.png'));
// A one-pixel GIF, a kind the pictures may not be.
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

test('the poster of the code on display saves as a PNG three times its size that scans to the seeded code', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const qrcodePage = await openRoute(Routes.myQrcodePage);
  // The hint is on every page of the pager.
  await expect(qrcodePage.getByText('左右滑动切换不同病种二维码')).toHaveCount(2);
  // A next button without a previous one means the pager stands on its first code. The decoded
  // poster is compared with code 0 at the end, so the save must start from here.
  await expect(qrcodePage.getByRole('button', { name: '下一个二维码' })).toBeVisible();
  await expect(qrcodePage.getByRole('button', { name: '上一个二维码' })).toHaveCount(0);
  // Every poster picture has loaded and been taken in as a data: address, so the capture fetches nothing.
  const posterPictures = qrcodePage.locator('[data-poster-image]');
  // The count comes first because every() is true for an empty list: without it the poll below
  // would pass before a single picture was drawn.
  await expect(posterPictures).toHaveCount(3);
  await expect.poll(() => posterPictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).src.startsWith('data:')))).toBe(true);

  // The name hidden on screen stays on the poster.
  await qrcodePage.getByRole('button', { name: '隐藏病种名称' }).click();
  await expect(qrcodePage.getByTestId('qrcode-service').first()).toHaveText('****');
  await expect(qrcodePage.getByTestId('poster-service')).toHaveText('高血压');
  await page.screenshot({ path: 'test-results/qrcode_page.png' });

  const download = page.waitForEvent('download');
  await qrcodePage.getByRole('button', { name: '保存图片' }).click();
  const file = await download;
  const saved = await file.path();
  await file.saveAs('test-results/qrcode_poster.png');
  await expect(page.getByText('已保存到系统相册')).toBeVisible();

  const png = PNG.sync.read(readFileSync(saved));
  const poster = await qrcodePage.getByTestId('qrcode-poster').boundingBox();
  expect(poster).not.toBeNull();
  // The file has three pixels for one CSS pixel, rounded because a box may have a fractional size:
  // a poster 320.5 wide gives 961.5 and so a PNG 962 wide. A missing box has already failed above,
  // so the 0 is there for the types.
  expect(png.width).toBe(Math.round((poster?.width ?? 0) * 3));
  expect(png.height).toBe(Math.round((poster?.height ?? 0) * 3));
  // jsQR takes clamped RGBA bytes. This is a view on the PNG's own buffer, and offset and length
  // are passed because a Node Buffer may be a slice of a larger one, whose other bytes would shift
  // the picture.
  const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength), png.width, png.height);
  // jsQR gives null when it finds no code, so the optional access turns an unreadable poster into
  // a failed comparison and not a TypeError.
  expect(code?.data).toBe(qrcodeText(SEED.doctor.doctorId ?? '', 0));
});

test('with the capture\'s code refused, "保存图片" says "保存失败" and saves nothing; the next tap fetches the code and saves the poster', async ({ page, signedInAs, openRoute, consoleErrors }) => {
  await signedInAs('doctor');
  // Set up before the page opens, so that a fetch made while the page loads is refused as well as
  // one made by the tap.
  const code = await refuseChunk(page, 'view_capture');
  const qrcodePage = await openRoute(Routes.myQrcodePage);
  const posterPictures = qrcodePage.locator('[data-poster-image]');
  await expect(posterPictures).toHaveCount(3);
  await expect.poll(() => posterPictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).src.startsWith('data:')))).toBe(true);
  // Counted from before the first tap. The zero is checked once the failure message shows, when
  // the attempt has had its outcome; checked right after the tap it would prove nothing.
  let downloads = 0;
  page.on('download', () => (downloads += 1));

  await qrcodePage.getByRole('button', { name: '保存图片' }).click();
  await expect(page.getByText('保存失败')).toBeVisible();
  await page.screenshot({ path: 'test-results/qrcode_save_refused.png' });
  expect(downloads).toBe(0);

  code.lift();
  const download = page.waitForEvent('download');
  await qrcodePage.getByRole('button', { name: '保存图片' }).click();
  await download;
  await expect(page.getByText('已保存到系统相册')).toBeVisible();
  // The refused fetch and the one after the lift make two. A page that held on to its first failed
  // load would stay at one and could not save the poster either.
  expect(code.fetches()).toBeGreaterThanOrEqual(2);
  dropRefusedFetchLines(consoleErrors);
});

test('a feedback with one picture: the thanks show, the form closes itself after 2 s and the list shows the new entry', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const list = await openRoute(Routes.feedBackPage);
  await expect(list.getByTestId('feed-back-item')).toHaveCount(3);
  await list.getByRole('button', { name: '写反馈' }).click();
  const form = onTop(page, Routes.writeFeedBackPage);
  await expect(form).toHaveCount(1);

  // The spaces at both ends are on purpose. The counter must count them (20 characters, so
  // "20/300") and the request must carry the text untrimmed; for the look at the list entry the
  // text is trimmed.
  const text = '  处方签名后希望能直接预览 PDF。 ';
  await form.getByRole('textbox', { name: '您的问题和意见' }).fill(text);
  await expect(form.getByTestId('text-field-counter')).toHaveText(`${text.length}/300`);
  // A GIF is refused with the rule's own words, and nothing is added.
  await form.getByRole('button', { name: '添加图片' }).click();
  const gifChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await (await gifChooser).setFiles({ name: 'moving.gif', mimeType: 'image/gif', buffer: GIF });
  await expect(page.getByText('图片只能选择HEIC,PNG,JPG和JPEG类型')).toBeVisible();
  await page.screenshot({ path: 'test-results/feedback_gif_refused.png' });
  await expect(form.getByRole('button', { name: '图片1', exact: true })).toHaveCount(0);

  // The app takes no second tap within 500 ms of the last one; the refusal came quicker than that.
  await tapUntil(form.getByRole('button', { name: '添加图片' }), page.getByRole('button', { name: '相册', exact: true }));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PHOTO });
  // The match is exact because names match by substring otherwise: "图片1" would also find "删除图片1",
  // and two hits make a strict locator fail.
  await expect(form.getByRole('button', { name: '图片1', exact: true })).toBeVisible();
  await expect(form.getByRole('button', { name: '删除图片1' })).toBeVisible();
  await page.screenshot({ path: 'test-results/feedback_form.png' });

  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/doctor/opinion-feedback/insertReturnId');
  await form.getByRole('button', { name: '提交' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body['opinionContent']).toBe(text);
  expect(body['doctorId']).toBe(SEED.doctor.doctorId);
  // The picture is sent as an address whose file name is 36 characters of hex digits and dashes,
  // so the chosen name "screen.png" must not come through. Either extension will do.
  expect(String(body['opinionFiles'])).toMatch(/\/oss\/email\/feedback\/[0-9a-f-]{36}\.(png|jpg)$/);

  // The library's toast layer is hidden from assistive technology: the card is found by its text.
  const thanks = page.getByText('我们会积极解决您反馈的问题！');
  await expect(thanks).toBeVisible();
  await expect(thanks).toContainText('感谢您提交的反馈');
  await page.screenshot({ path: 'test-results/feedback_thanks.png' });
  // Still open a moment after the thanks, closed once the two seconds are over.
  await expect(form).toHaveCount(1);
  // Found by its bare route, so the form counts wherever its layer lies and must be gone from the
  // page altogether. The 5 s leave room for the two seconds of thanks and the closing.
  await expect(page.locator(`[data-route="${Routes.writeFeedBackPage}"]`)).toHaveCount(0, { timeout: 5_000 });

  await expect(onTop(page, Routes.feedBackPage)).toHaveCount(1);
  await expect(list.getByTestId('feed-back-item')).toHaveCount(4);
  // Three entries before and four now, with the new one first: the list under the form has to read
  // its entries again without being reopened.
  await expect(list.getByTestId('feed-back-item').first()).toContainText(text.trim());
  await page.screenshot({ path: 'test-results/feedback_list.png' });
});

test('the feedback field: text, counter and clear button never overlap, at any length', async ({ page, signedInAs, openRoute }) => {
  // A fixed width keeps the line breaks, and so the measured boxes, the same whatever the
  // project's default window is.
  await page.setViewportSize({ width: 375, height: 812 });
  await signedInAs('doctor');
  const form = await openRoute(Routes.writeFeedBackPage);
  const field = form.getByRole('textbox', { name: '您的问题和意见' });
  const counter = form.getByTestId('text-field-counter');
  const clear = form.getByRole('button', { name: '清除' });
  // Two boxes overlap when they cross on both axes. The comparisons are strict, so touching edges
  // count as apart: a box from 0 to 100 and one starting at 100 do not overlap.
  const overlap = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  for (const length of [1, 40, 150, 300]) {
    // The sentence has 16 characters, so 20 copies give 320, enough to cut the longest case of 300
    // from.
    const text = '处方签名后希望能直接预览文件内容'.repeat(20).slice(0, length);
    await field.fill(text);
    await expect(counter).toHaveText(`${length}/300`);
    // Scrolled to its end, as after typing: the last line is where it shows.
    await field.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const [textBox, counterBox, clearBox] = await Promise.all([field.boundingBox(), counter.boundingBox(), clear.boundingBox()]);
    // boundingBox gives null for an element that is not visible. Throwing here keeps a missing
    // part from passing as "no overlap" and narrows the types for the checks below.
    if (textBox === null || counterBox === null || clearBox === null) throw new Error('a part of the field is not drawn');
    expect(overlap(textBox, counterBox), `text and counter at ${length}`).toBe(false);
    expect(overlap(textBox, clearBox), `text and clear button at ${length}`).toBe(false);
    expect(overlap(counterBox, clearBox), `counter and clear button at ${length}`).toBe(false);
    if (length === 300) await page.screenshot({ path: 'test-results/feedback_field_full.png' });
  }
  await clear.click();
  await expect(field).toHaveValue('');
  await expect(counter).toHaveText('0/300');
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { CLINIC } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { dropRefusedFetchLines, expect, onTop, refuseChunk, test, type GatewayControls } from './fixtures';

const PNG = readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'images', 'empty', 'avatar.png'));
const teamRoom = { roomType: 1, patientId: CLINIC.patients.wang, patientName: '王秀兰', wholeCourseId: '4001', roomId: CLINIC.richRoom, initPageIndex: 1 };

/** The room the doctor's socket is subscribed to on the gateway. */
async function subscribedRoom(gateway: GatewayControls, request: APIRequestContext): Promise<unknown> {
  const res = await request.get(`${gateway.url}/__test/presence`, { params: { persona: 'doctor' } });
  return ((await res.json()) as { data: { subscribed: string | null }[] }).data[0]?.subscribed ?? null;
}

/** Counts the "imMessage" pushes the app's socket has received that hold this text. */
function countPushes(page: Page, text: string): () => number {
  let pushes = 0;
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => {
      const frame = typeof payload === 'string' ? payload : payload.toString('utf8');
      if (frame.includes('imMessage') && frame.includes(text)) pushes += 1;
    });
  });
  return () => pushes;
}

/** Waits two frames: what the last change set off has been laid out and painted. */
const frames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

test('the doctor sends a text, a phrase of their own and a picture into 王秀兰’s room', async ({ page, request, gateway, signedInAs, openRoute }) => {
  test.setTimeout(60_000);
  const pushes = countPushes(page, '明早空腹复查血压');
  await signedInAs('doctor');
  const room = await openRoute(Routes.imPage, teamRoom);
  await expect.poll(() => subscribedRoom(gateway, request)).toBe(CLINIC.richRoom);
  const rows = room.getByTestId('message-row');

  // A text: the echo of the send and the room's push both arrive; the list shows it once, last.
  const field = room.getByRole('textbox', { name: '消息' });
  await field.fill('明早空腹复查血压');
  await room.getByRole('button', { name: '发送' }).click();
  await expect(field).toHaveValue('');
  await expect.poll(pushes).toBe(1);
  await frames(page);
  await expect(rows.filter({ hasText: '明早空腹复查血压' })).toHaveCount(1);
  await expect(rows.last()).toContainText('明早空腹复查血压');
  await page.screenshot({ path: 'test-results/chat_input_text.png' });

  // A phrase added on the manage page, then tapped in the phrase panel.
  await room.getByRole('button', { name: '常用语' }).click();
  const panel = room.getByTestId('common-word-card');
  await expect(panel.getByRole('button', { name: '如症状加重，请及时到医院就诊。' })).toBeVisible();
  await page.screenshot({ path: 'test-results/chat_input_phrases.png' });
  await panel.getByRole('button', { name: '管理' }).click();
  const manage = onTop(page, Routes.manageCommonWordPage);
  await expect(manage.getByRole('heading', { name: '管理常用语3/15' })).toBeVisible();
  await manage.getByRole('button', { name: '添加常用语' }).click();
  const add = onTop(page, Routes.addCommonWordPage);
  await add.getByRole('textbox', { name: '添加常用语' }).fill('请按时服药');
  await add.getByRole('button', { name: '完成' }).click();
  await expect(manage.getByRole('heading', { name: '管理常用语4/15' })).toBeVisible();
  await expect(manage.getByText('请按时服药', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/chat_input_manage.png' });

  // Reordered by dragging the first phrase's handle below the last; "完成" saves the new order.
  await manage.getByRole('button', { name: '排序' }).click();
  const handle = manage.getByRole('button', { name: '拖动排序：您好，我是您的主治医生，请描述一下您的不适症状。' });
  const last = manage.getByTestId('sort-row').last();
  const from = (await handle.boundingBox())!;
  const to = (await last.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, from.y + 20, { steps: 4 });
  await page.mouse.move(from.x + from.width / 2, to.y + to.height * 0.8, { steps: 12 });
  await page.mouse.up();
  await expect(manage.getByTestId('sort-row').last()).toContainText('您好，我是您的主治医生');
  await page.screenshot({ path: 'test-results/chat_input_sorting.png' });
  await manage.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('排序成功')).toBeVisible();
  await expect(manage.getByTestId('word-row').last()).toContainText('您好，我是您的主治医生');
  await expect(manage.getByTestId('word-row').first()).toContainText('请按时服药，每天早晚各测一次血压并记录。');
  await manage.getByRole('button', { name: '返回' }).click();
  await expect(onTop(page, Routes.imPage)).toBeVisible();
  await panel.getByRole('button', { name: '请按时服药', exact: true }).click();
  await expect(rows.last()).toContainText('请按时服药');
  await expect(rows.last().getByText('请按时服药', { exact: true })).toBeVisible();

  // A picture from the album: uploaded, sent, and shown as the picture card.
  await room.getByRole('button', { name: '更多' }).click();
  const chooser = page.waitForEvent('filechooser');
  await room.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'bp.png', mimeType: 'image/png', buffer: PNG });
  const picture = rows.last().getByRole('button', { name: '查看图片' });
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.locator('img').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: 'test-results/chat_input_picture.png' });
});

test('"拍照" whose camera code is refused says so and sends nothing; the next tap fetches the code again and the photo is sent', async ({ page, context, signedInAs, openRoute, consoleErrors }) => {
  await context.grantPermissions(['camera', 'microphone']);
  await signedInAs('doctor');
  const code = await refuseChunk(page, 'camera_picker');
  const room = await openRoute(Routes.imPage, teamRoom);
  const pictures = room.getByTestId('message-row').getByRole('button', { name: '查看图片' });
  const before = await pictures.count();
  await room.getByRole('button', { name: '更多' }).click();
  await room.getByRole('button', { name: '拍照' }).click();
  await expect(page.getByText('加载失败，点击重新加载')).toBeVisible();
  await page.screenshot({ path: 'test-results/chat_input_camera_refused.png' });
  expect(code.fetches()).toBeGreaterThan(0);

  // Tapped again once the toast has gone (a tap within half a second of the last is refused).
  await expect(page.getByText('加载失败，点击重新加载')).toHaveCount(0);
  code.lift();
  // The roads' browser has no camera: the system's chooser stands in for it.
  const chooser = page.waitForEvent('filechooser');
  await room.getByRole('button', { name: '拍照' }).click();
  await (await chooser).setFiles({ name: 'bp.png', mimeType: 'image/png', buffer: PNG });
  await expect(pictures).toHaveCount(before + 1);
  dropRefusedFetchLines(consoleErrors);
});

/*
 * Plays a signed-in doctor in one seeded chat room: the newest texts are looked for first, then
 * the list is scrolled up to older cards and back down, the doctor's own text is recalled by a
 * long press, and the gateway recalls the patient's. Both texts must be seen before their recall,
 * or the zero counts at the end would also hold for a room that never drew them.
 */
import { CARDS_ROOM, CLINIC } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { expect, test } from './fixtures';

const cardsRoom = { roomType: 1, patientId: CLINIC.patients.wang, patientName: '王秀兰', roomId: CLINIC.cardsRoom, initPageIndex: 1 };

test('the all-cards room draws every card; the own recent text is recalled from its tool bar; a patient recall shows', async ({ page, request, gateway, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const room = await openRoute(Routes.imPage, cardsRoom);
  const list = room.getByTestId('chat-messages-scroller');
  const own = list.getByText(CARDS_ROOM.ownText);
  await expect(own).toBeVisible();
  await expect(list.getByText(CARDS_ROOM.patientText)).toBeVisible();
  await page.screenshot({ path: 'test-results/message_cards_bottom.png' });

  // Older cards of the first page: brought into view one after another.
  for (const text of [CARDS_ROOM.questionnaireTitle, `${CARDS_ROOM.voiceSeconds}"`, CARDS_ROOM.fileName, CARDS_ROOM.fileSize, '问诊详情', '入组通知']) {
    const card = list.getByText(text, { exact: true }).first();
    await expect(async () => {
      // isVisible answers at once without waiting, so a card already in view costs no scroll.
      // Otherwise the list moves up by 150 px and the card gets 500 ms to show, and toPass repeats
      // this for up to 10 s.
      if (!(await card.isVisible())) await list.evaluate((el) => el.querySelector('[data-virtuoso-scroller], [data-testid="chat-messages-scroller"]')?.scrollBy(0, -150) ?? el.scrollBy(0, -150));
      await expect(card).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 10_000 });
  }
  await page.screenshot({ path: 'test-results/message_cards_older.png' });

  // Back to the newest, where the own text is.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(own).toBeVisible();
  const box = (await own.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the bar is seen, so the app's own long-press time decides and no
  // fixed wait is needed.
  await page.mouse.down();
  const bar = page.getByRole('toolbar', { name: '消息操作' });
  await expect(bar).toBeVisible();
  await page.mouse.up();
  await expect(bar.getByRole('button')).toHaveText(['撤回', '复制', '添加到常用语']);
  await page.screenshot({ path: 'test-results/message_cards_tool_bar.png' });
  await bar.getByRole('button', { name: '撤回' }).click();
  await expect(bar).toBeHidden();
  await expect(list.getByText('您撤回了一条消息')).toBeVisible();
  await expect(list.getByText(CARDS_ROOM.ownText)).toHaveCount(0);

  const recalled = await request.post(`${gateway.url}/__test/chat/patient-recall`, { data: { groupCode: CLINIC.cardsRoom } });
  expect(((await recalled.json()) as { data: { delivered: number } }).data.delivered).toBe(1);
  await expect(list.getByText('王秀兰撤回了一条消息')).toBeVisible();
  await expect(list.getByText(CARDS_ROOM.patientText)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/message_cards_recalled.png' });
});

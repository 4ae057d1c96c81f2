import type { Locator, Page } from '@playwright/test';
import { CARDS_ROOM, CLINIC } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

const cardsRoom = { roomType: 1, patientId: CLINIC.patients.wang, patientName: '王秀兰', roomId: CLINIC.cardsRoom, initPageIndex: 1 };
const jointRoom = { roomType: 3, patientId: CLINIC.patients.wang, patientName: '王秀兰', roomId: `syn-${CLINIC.synergy.ready}`, synergyId: CLINIC.synergy.ready, initPageIndex: 1 };

/** Scrolls the chat up, older pages loading at the top, until the element shows. */
async function bringIntoView(list: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    if (!(await target.isVisible())) await list.evaluate((el) => el.scrollBy(0, -300));
    await expect(target).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/** A text as read, without the break opportunities drawn between a title's characters. */
const plainText = (l: Locator) => l.evaluate((el) => (el.textContent ?? '').replace(/\u200B/g, ''));

/** The frame a page shows server HTML in. */
const htmlFrame = (page: Page, route: string) => onTop(page, route).frameLocator('iframe[title="网页内容"]');

test('from 王秀兰’s rooms the doctor reads a questionnaire, the recommended reading, a mission, the joint history and a summary whose markup never runs', async ({ page, signedInAs, openRoute }) => {
  test.setTimeout(60_000);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signedInAs('doctor');
  const room = await openRoute(Routes.imPage, cardsRoom);
  const list = room.getByTestId('chat-messages-scroller');

  // The filled-in questionnaire.
  const questionnaireCard = list.getByText(`我已经填写好《${CARDS_ROOM.questionnaireTitle}》`);
  await bringIntoView(list, questionnaireCard);
  await questionnaireCard.click();
  const sheet = onTop(page, Routes.questionnairePage);
  await expect(sheet.getByTestId('questionnaire')).toBeVisible();
  expect(await plainText(sheet.getByTestId('questionnaire'))).toContain(CARDS_ROOM.questionnaireTitle);
  await expect(sheet.getByText('Q：您每天睡眠几小时？')).toBeVisible();
  await page.screenshot({ path: 'test-results/chat_detail_questionnaire.png' });
  await sheet.getByRole('button', { name: '返回' }).click();

  // The recommended reading behind "查看更多", and a mission of it.
  const more = list.getByRole('button', { name: '查看更多' });
  await bringIntoView(list, more);
  await more.click();
  const reading = onTop(page, Routes.recommendQuestionnairePage);
  await expect(reading.getByRole('button', { name: /高血压的饮食管理/ })).toBeVisible();
  await expect(reading.getByRole('button', { name: /家庭血压测量方法/ })).toBeVisible();
  await page.screenshot({ path: 'test-results/chat_detail_reading.png' });
  await reading.getByRole('button', { name: /高血压的饮食管理/ }).click();
  const mission = onTop(page, Routes.missionDetailPage);
  await expect(mission.getByRole('heading', { name: '高血压的饮食管理' })).toBeVisible();
  const content = htmlFrame(page, Routes.missionDetailPage);
  await expect(content.getByText('记录方式：早餐$&午餐，格式“%s 克”，第$1周起执行。')).toBeVisible();
  // One rem is the page width over 7.5, kept between 320 and 460: 50 px on a 375 screen.
  await expect(content.locator('html')).toHaveCSS('font-size', '50px');
  await page.screenshot({ path: 'test-results/chat_detail_mission.png' });
  await mission.getByRole('button', { name: '返回' }).click();
  await reading.getByRole('button', { name: '返回' }).click();
  await expect(onTop(page, Routes.imPage)).toBeVisible();

  // The joint history of the patient, from her joint room.
  const joint = await openRoute(Routes.imPage, jointRoom);
  await joint.getByRole('button', { name: '协同记录' }).click();
  const records = onTop(page, Routes.jointRecordsPage);
  await expect(records.getByTestId('joint-record')).toHaveCount(3);
  await expect(records.getByText('问诊时长：45分钟')).toBeVisible();
  await expect(records.getByText('问诊时长：--').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/chat_detail_joint_records.png' });

  // A summary whose conclusion carries a script and an error handler: shown, never run.
  const summary = await openRoute(Routes.synergySummaryPage, { synergyId: CLINIC.synergy.underway });
  await expect(summary.getByText('慢性心衰合并肾功能不全会诊')).toBeVisible();
  const conclusion = htmlFrame(page, Routes.synergySummaryPage);
  await expect(conclusion.getByText('建议利尿剂减量，一周后复查电解质。')).toBeVisible();
  await expect(conclusion.locator('script')).toHaveCount(0);
  await expect(conclusion.locator('img[onerror]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/chat_detail_summary.png' });
  expect(dialogs).toEqual([]);
});

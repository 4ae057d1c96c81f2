import { SEED } from '../dev-gateway/seed';
import { CLINIC } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { expect, goRoute, onTop, pointAtGateway, signInPage, test } from './fixtures';

const cardTitle = `${SEED.colleague.name}为李建国患者发起的网络协同`;

test('the invited doctor accepts from "全部订单"; the card moves to "未开始" and the originator\'s list follows by the socket', async ({ page, browser, gateway, signedInAs, openRoute }, testInfo) => {
  // The originator, on a second device.
  const context = await browser.newContext({ ...testInfo.project.use, baseURL: testInfo.project.use.baseURL });
  await pointAtGateway(context, gateway);
  const other = await context.newPage();
  const otherErrors: string[] = [];
  other.on('pageerror', (e) => otherErrors.push(e.message));
  await signInPage(other, gateway, 'colleague');
  await goRoute(other, Routes.jointListPage);
  await expect(onTop(other, Routes.jointListPage)).toHaveCount(1);
  const ownCard = other.getByTestId('joint-item').filter({ hasText: cardTitle });
  await expect(ownCard.getByTestId('joint-status-chip')).toHaveText('待接诊');
  await expect(ownCard).toContainText('我发起的');

  await signedInAs('doctor');
  const all = await openRoute(Routes.jointAllListPage);
  await all.getByRole('tab', { name: '待接诊' }).click();
  const waiting = all.getByRole('tabpanel', { name: '待接诊' });
  const card = waiting.getByTestId('joint-item').filter({ hasText: cardTitle });
  await expect(card).toContainText('订单状态：待林清和接诊');
  // The tab's page has slid fully in.
  await expect(card).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/joint_all_list_waiting.png' });
  await card.click();

  const detail = onTop(page, Routes.jointOrderDetailPage);
  await expect(detail).toHaveCount(1);
  await expect(detail.getByTestId('joint-banner')).toHaveText('待您接诊');
  await expect(detail.getByText('高血压合并肾损害会诊')).toBeVisible();
  await page.screenshot({ path: 'test-results/joint_detail_waiting.png' });
  await detail.getByRole('button', { name: '同意参加' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // The detail follows the server: accepted ahead of its start, it counts down.
  await expect(detail.getByRole('timer')).toBeVisible();
  await page.screenshot({ path: 'test-results/joint_detail_ready.png' });

  // Back on the list, the card has left "待接诊" for "未开始" without a pull.
  await page.goBack();
  await expect(onTop(page, Routes.jointAllListPage)).toHaveCount(1);
  await expect(card).toHaveCount(0);
  await all.getByRole('tab', { name: '未开始' }).click();
  const ready = all.getByRole('tabpanel', { name: '未开始' }).getByTestId('joint-item').filter({ hasText: cardTitle });
  await expect(ready).toContainText(/倒计时：\d+天/);
  await expect(ready).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/joint_all_list_ready.png' });

  // The originator did nothing: the socket's "todo_synergy" reloaded the list.
  await expect(ownCard.getByTestId('joint-status-chip')).toHaveText('未开始');
  await other.screenshot({ path: 'test-results/joint_list_originator.png' });
  expect(otherErrors).toEqual([]);
  await context.close();
});

test('the invited doctor\'s action row fits a 375-wide screen: every button lies whole inside it', async ({ page, signedInAs, openRoute }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await signedInAs('doctor');
  const detail = await openRoute(Routes.jointOrderDetailPage, { synergyId: CLINIC.synergy.waiting });
  await expect(detail.getByTestId('joint-banner')).toHaveText('待您接诊');
  const names = ['拒绝参加', '申请修改时间', '同意参加'];
  const boxes = await Promise.all(names.map(async (name) => {
    const button = detail.getByRole('button', { name, exact: true });
    // Whole, not clipped by the row that holds it.
    await expect(button).toBeInViewport({ ratio: 1 });
    return { name, box: await button.boundingBox() };
  }));
  for (const { name, box } of boxes) {
    if (box === null) throw new Error(`${name} is not drawn`);
    expect(box.x, `${name} starts inside the screen`).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, `${name} ends inside the screen`).toBeLessThanOrEqual(375);
  }
  // Left to right as the row reads, the accepting one at the right end.
  expect(boxes.map((b) => b.box?.x ?? 0)).toEqual([...boxes.map((b) => b.box?.x ?? 0)].sort((a, b) => a - b));
  // The row fits: nothing of it lies out of reach of the screen.
  const row = detail.getByTestId('invited-actions');
  expect(await row.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await page.screenshot({ path: 'test-results/joint_detail_invited_row.png' });
});

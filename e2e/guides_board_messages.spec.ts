import { Routes } from '../src/routes/routes';
import { drawn, expect, onTop, test } from './fixtures';

test('the doctor opens the data board, taps a patient there and reaches that patient’s chat room', async ({ page, signedInAs }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await signedInAs('doctor');
  const home = onTop(page, Routes.mainTabPage);
  await home.getByRole('button', { name: '数据看板' }).click();
  const board = onTop(page, Routes.dataBoardPage);
  await expect(board.getByRole('heading', { name: '数据看板' })).toBeVisible();
  const frame = board.frameLocator('iframe[title="网页内容"]');
  await expect(frame.getByRole('heading', { name: '患者数据统计' })).toBeVisible();
  await expect(frame.getByText('已带上登录凭证')).toBeVisible();
  await page.screenshot({ path: 'test-results/data_board.png' });

  await frame.getByRole('button', { name: /王秀兰/ }).click();
  const room = onTop(page, Routes.imPage);
  await expect(room).toHaveCount(1);
  await expect(room.getByRole('button', { name: '王秀兰' })).toBeVisible();
  // The board asked for the abnormal-indicator tab of the patient's file.
  await expect(room.getByRole('tab', { name: '患者档案' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/data_board_room.png' });
});

test('the doctor opens "操作引导", a guide’s HTML page, and goes back', async ({ page, signedInAs }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await signedInAs('doctor');
  const home = onTop(page, Routes.mainTabPage);
  const card = home.getByRole('region', { name: '使用攻略' });
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/use_guide_card.png' });
  await card.getByRole('button', { name: '操作引导' }).click();

  const guides = onTop(page, Routes.useGuidePage);
  await expect(guides.getByRole('tab', { name: '新手入门' })).toHaveAttribute('aria-selected', 'true');
  const first = guides.getByRole('tabpanel', { name: '新手入门' });
  await expect(first.getByRole('button', { name: '如何完成执业认证' })).toBeVisible();
  await page.screenshot({ path: 'test-results/use_guide_page.png' });

  await guides.getByRole('tab', { name: '在线问诊' }).click();
  await expect(guides.getByRole('tab', { name: '在线问诊' })).toHaveAttribute('aria-selected', 'true');
  await expect(guides.getByRole('tabpanel', { name: '在线问诊' }).getByRole('button', { name: '接诊与退诊流程' })).toBeInViewport();
  // A swipe to the next page moves the highlight with it.
  await guides.getByTestId('use-guide-pager').evaluate((el) => el.scrollTo({ left: 2 * el.clientWidth, behavior: 'smooth' }));
  await expect(guides.getByRole('tab', { name: '处方与审方' })).toHaveAttribute('aria-selected', 'true');
  await expect(guides.getByRole('tabpanel', { name: '处方与审方' }).getByRole('button').first()).toBeInViewport();
  await guides.getByRole('tab', { name: '新手入门' }).click();

  await first.getByRole('button', { name: '如何完成执业认证' }).click();
  const guide = onTop(page, Routes.webViewPage);
  await expect(guide.getByRole('heading', { name: '如何完成执业认证' })).toBeVisible();
  await expect(guide.frameLocator('iframe[title="网页内容"]').getByRole('heading', { name: '执业认证' })).toBeVisible();
  await page.screenshot({ path: 'test-results/use_guide_html.png' });

  await page.goBack();
  await expect(drawn(page, Routes.webViewPage)).toHaveCount(0);
  await expect(onTop(page, Routes.useGuidePage)).toHaveCount(1);
});

test('in the "消息" tab the doctor accepts a joint invitation and the message shows it agreed', async ({ page, signedInAs }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await signedInAs('doctor');
  await page.getByRole('tab', { name: '消息' }).click();
  const tab = page.getByRole('tabpanel', { name: '消息' });
  const invitation = tab.getByRole('article').first();
  await expect(invitation.getByRole('button', { name: '同意参加' })).toBeVisible();
  await expect(tab.getByRole('button', { name: '清除未读' })).toBeVisible();
  await page.screenshot({ path: 'test-results/doctor_message_tab.png' });

  await invitation.getByRole('button', { name: '同意参加' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // The server announces the change; the list reloads and the card shows the answer.
  await expect(invitation.getByRole('button', { name: '已同意参加' })).toBeVisible();
  await expect(tab.getByRole('button', { name: '同意参加', exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/doctor_message_agreed.png' });
});

test('a slow web page: its load bar runs while it loads and fills before it goes', async ({ page, signedInAs }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  // The board's page is held back until the bar has been watched running.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/data-board/index.html', async (route) => {
    await held;
    await route.continue();
  });
  await signedInAs('doctor');
  // Every look of the bar as it changes: present or not, its value, how much of it is filled.
  await page.evaluate(() => {
    const seen: { present: boolean; value: string | null; filled: number }[] = [];
    (window as unknown as { __loadBarSeen: typeof seen }).__loadBarSeen = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="web-view-progress"]');
      const fill = bar?.firstElementChild;
      const look =
        bar === null || fill === null || fill === undefined
          ? { present: false, value: null, filled: 0 }
          : { present: true, value: bar.getAttribute('aria-valuenow'), filled: fill.getBoundingClientRect().width / bar.getBoundingClientRect().width };
      const last = seen.at(-1);
      if (last?.present !== look.present || last.value !== look.value || last.filled !== look.filled) seen.push(look);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });

  await onTop(page, Routes.mainTabPage).getByRole('button', { name: '数据看板' }).click();
  const board = onTop(page, Routes.dataBoardPage);
  const bar = board.getByRole('progressbar', { name: '加载进度' });
  await expect(bar).toBeVisible();
  // While the page loads the bar moves: its filled part is seen at different places.
  const places = await bar.evaluate(async (el) => {
    const xs = new Set<number>();
    for (let frame = 0; frame < 120 && xs.size < 3; frame++) {
      await new Promise((r) => requestAnimationFrame(r));
      xs.add(Math.round(el.firstElementChild?.getBoundingClientRect().x ?? 0));
    }
    return xs.size;
  });
  expect(places).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: 'test-results/web_view_loading.png' });

  release();
  await expect(board.frameLocator('iframe[title="网页内容"]').getByRole('heading', { name: '患者数据统计' })).toBeVisible();
  await expect(bar).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { __loadBarSeen: { present: boolean; value: string | null; filled: number }[] }).__loadBarSeen);
  const full = seen.findIndex((look) => look.present && look.value === '100');
  expect(full, JSON.stringify(seen)).toBeGreaterThanOrEqual(0);
  expect(seen[full]?.filled).toBeCloseTo(1, 2);
  expect(seen.at(-1)?.present).toBe(false);
});

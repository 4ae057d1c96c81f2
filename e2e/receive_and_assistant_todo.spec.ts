import { ASSISTANT_TODO_COUNT } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

test('the doctor receives one waiting patient and refuses another; the strip follows', async ({ page, signedInAs }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await signedInAs('doctor');
  const home = onTop(page, Routes.mainTabPage);
  const strip = home.getByRole('region', { name: '患者接收' });
  await expect(strip.getByTestId('receive-tile')).toHaveCount(3);
  await expect(strip.getByTestId('receive-total')).toHaveText('3');
  await strip.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/receive_strip.png' });

  await strip.getByRole('button', { name: '查看 何丽娟' }).click();
  const receiving = onTop(page, Routes.receivingPatientsPage);
  await expect(receiving.getByText('希望医生帮忙调整降压药')).toBeVisible();
  // The admission day is preset and kept.
  await expect(receiving.getByTestId('start-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await page.screenshot({ path: 'test-results/receiving_page.png' });
  await receiving.getByRole('button', { name: '接收' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
  await expect(home.getByRole('tab', { name: '患者', exact: true })).toHaveAttribute('aria-selected', 'true');
  // The patient tab was never shown before: it is built by this jump and still opens on the inquiry list.
  const subTabs = home.getByTestId('patient-tab-view');
  await expect(subTabs.getByRole('tab', { name: /^问诊患者/ })).toHaveAttribute('aria-selected', 'true');
  await expect(subTabs.getByRole('tab', { name: /^全病程患者/ })).toHaveAttribute('aria-selected', 'false');

  await home.getByRole('tab', { name: '首页', exact: true }).click();
  await expect(strip.getByTestId('receive-tile')).toHaveCount(2);
  await strip.getByRole('button', { name: '查看 郭志明' }).click();
  const second = onTop(page, Routes.receivingPatientsPage);
  await second.getByRole('button', { name: '拒绝' }).click();
  const dialog = page.getByRole('dialog', { name: '请填写拒绝接收原因' });
  await dialog.getByRole('textbox').fill('患者不在本院服务范围内。');
  await page.screenshot({ path: 'test-results/receiving_refuse.png' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
  await expect(home.getByRole('tab', { name: '患者', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(dialog).toHaveCount(0);

  await home.getByRole('tab', { name: '首页', exact: true }).click();
  await expect(strip.getByTestId('receive-tile')).toHaveCount(1);
  await expect(strip.getByRole('button', { name: '查看 郭志明' })).toHaveCount(0);
});

test('the assistant sees the open to-dos and scrolls the 999 to-dos to their end with few rows in the page', async ({ page, signedInAs, openRoute }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 375, height: 812 });
  await signedInAs('assistant');
  const home = onTop(page, Routes.mainTabPage);
  await expect(home.getByRole('heading', { name: '今日待办' })).toBeVisible();
  await expect(home.getByTestId('assistant-todo-item').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/assistant_home.png' });

  const todo = await openRoute(Routes.assistantTodoPage, { index: 1 });
  await expect(todo.getByRole('tab', { name: /^待接诊/ })).toHaveAttribute('aria-selected', 'true');
  await expect(todo.getByRole('tab', { name: /^待接诊/ }).getByTestId('num-dot')).toHaveText('99+');
  await expect(todo.getByTestId('assistant-todo-item').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/assistant_todo_page.png' });

  await todo.getByRole('tab', { name: /^全部/ }).click();
  const panel = todo.getByRole('tabpanel', { name: '全部' });
  const items = panel.getByTestId('assistant-todo-item');
  await expect(items.first()).toBeVisible();
  const box = (await panel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const last = panel.getByText(`图文问诊 ${ASSISTANT_TODO_COUNT}`, { exact: true });
  let most = 0;
  for (let i = 0; i < 200 && (await last.count()) === 0; i += 1) {
    await page.mouse.wheel(0, 8_000);
    most = Math.max(most, await items.count());
  }
  await expect(last).toBeVisible();
  most = Math.max(most, await items.count());
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThan(100);
  await page.screenshot({ path: 'test-results/assistant_todo_end.png' });
});

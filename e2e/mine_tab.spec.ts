/*
 * Opens the "我的" tab as a doctor and as a nurse, and two pages of the doctor's, and checks what
 * changes after a tap, a poll or a swipe. The copy tests read the real clipboard back and compare
 * it with the account on the page, once directly and once after a refused code fetch. The nurse's
 * test changes data at the gateway and leaves the page to notice, and the last test counts
 * requests to prove that one landing on a tab asks once.
 */
import { Routes } from '../src/routes/routes';
import { dropRefusedFetchLines, expect, onTop, refuseChunk, test } from './fixtures';

test('a doctor opens "我的": her body, the eye reveals the income as written, and "复制" puts the service account on the clipboard', async ({ page, context, signedInAs, openRoute }) => {
  // The read permission is for the test itself, which reads the clipboard back from inside the
  // page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedInAs('doctor');
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByRole('tabpanel', { name: '我的' });
  await expect(mine.getByRole('heading', { name: '工具与服务' })).toBeVisible();
  await expect(mine.getByTestId('doctor-tool')).toHaveCount(9);
  await expect(mine.getByRole('button', { name: '查看详情' })).toBeVisible();
  await expect(mine.getByTestId('income-count')).toHaveText('**');
  await expect(mine.getByTestId('income-amount')).toHaveText('******');
  await page.screenshot({ path: 'test-results/mine_doctor.png' });

  await mine.getByRole('button', { name: '显示服务数据' }).click();
  await expect(mine.getByTestId('income-count')).toHaveText('3');
  // The gateway writes the whole amount as a real ("2097.00"): it keeps its ".0".
  await expect(mine.getByTestId('income-amount')).toHaveText('2097.0');

  const service = await openRoute(Routes.openServicePage);
  await expect(service.getByRole('heading', { name: '全病程，康复新方式' })).toBeVisible();
  const account = (await service.getByTestId('contact-value').first().textContent()) ?? '';
  // An account that was not drawn would be read as an empty text, and an empty clipboard would
  // then match it below.
  expect(account).not.toBe('');
  await page.screenshot({ path: 'test-results/open_service.png' });
  await service.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(account);
});

test('with the clipboard\'s code refused, "复制" says "复制失败"; the next tap fetches the code and copies the account', async ({ page, context, signedInAs, openRoute, consoleErrors }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedInAs('doctor');
  const code = await refuseChunk(page, 'clipboard');
  // Emptied beforehand, so that the empty clipboard after the failed tap shows that nothing was
  // copied. The account itself is not written until the second tap, after the lift.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  const service = await openRoute(Routes.openServicePage);
  const account = (await service.getByTestId('contact-value').first().textContent()) ?? '';
  await service.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制失败')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
  await page.screenshot({ path: 'test-results/open_service_copy_refused.png' });

  code.lift();
  await service.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(account);
  // One fetch refused and one let through: the second tap has to ask for the code again and not
  // reuse the failed load.
  expect(code.fetches()).toBeGreaterThanOrEqual(2);
  dropRefusedFetchLines(consoleErrors);
});

test('a nurse opens "我的": her body, and a feedback reply raises her badge within one poll', async ({ page, request, gateway, signedInAs }) => {
  await signedInAs('nurse');
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByRole('tabpanel', { name: '我的' });
  await expect(mine.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(mine.getByText('累计服务')).toBeVisible();
  await expect(mine.getByRole('button', { name: '服务中' })).toBeVisible();
  // Matched by a pattern, so further text in the button's name, such as a changing count, does not
  // lose the row.
  const feedback = mine.getByRole('button', { name: /意见反馈/ });
  await expect(feedback.getByTestId('num-dot')).toHaveText('1');
  await page.screenshot({ path: 'test-results/mine_nurse.png' });

  // The reply is added straight at the gateway and the page is not touched until the badge shows
  // 2, so the new number has to come from the page's own polling. The 7 s cover a full 5 s
  // interval and 2 s for the answer and the drawing.
  const added = await request.post(`${gateway.url}/__test/feedback-reply`, { data: { persona: 'nurse' } });
  expect(added.ok()).toBe(true);
  // The next read comes at most 5 s after the last one.
  await expect(feedback.getByTestId('num-dot')).toHaveText('2', { timeout: 7_000 });

  // The badge's row opens the feedback list.
  await feedback.click();
  await expect(onTop(page, Routes.feedBackPage)).toHaveCount(1);
});

test('"患友互动": a swipe to "患者报到" asks for the marks once as it lands there, and so does a tap back', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const asked: string[] = [];
  // Listening starts before the page opens, because the first landing already asks. The list then
  // grows by one for each landing: 1 on opening, 2 after the swipe, 3 after the tap back.
  page.on('request', (r) => {
    if (r.url().includes('/getAndUpdateAckStatus')) asked.push(r.url());
  });
  const room = await openRoute(Routes.patientFriendInteractionPage);
  await expect(room.getByRole('tab', { name: /评价记录/ })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => asked.length).toBe(1);

  // One panel's width to the right is the second tab. The smooth scroll passes through many
  // positions, like a finger's swipe, and these must not bring a request each.
  await room.getByTestId('interaction-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'smooth' }));
  await expect(room.getByRole('tab', { name: /患者报到/ })).toHaveAttribute('aria-selected', 'true');
  // Being in the viewport is asked for, not just being visible: a panel lying beside the screen in
  // the pager would count as visible too.
  await expect(room.getByRole('tabpanel', { name: /患者报到/ }).getByText('总报到患者：')).toBeInViewport();
  await expect.poll(() => asked.length).toBe(2);

  await room.getByRole('tab', { name: /评价记录/ }).click();
  await expect(room.getByRole('tab', { name: /评价记录/ })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => asked.length).toBe(3);
  // The slide's later scroll positions are not new landings.
  await page.waitForTimeout(400);
  // The poll above passes as soon as the third request is made. After the pause the exact length
  // catches a fourth one sent while the slide was still settling.
  expect(asked).toHaveLength(3);
});

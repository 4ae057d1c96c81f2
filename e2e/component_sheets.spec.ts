/*
 * Opens the bottom sheets and the folding text of a bench page in a real browser and reads back
 * what the bench writes about them. A sheet is closed by a choice, the browser's back, a swipe or
 * its submit button, and the page's own text then tells whether a value came back or the initial
 * text stayed. Positions are compared in pixels of a 375 by 812 screen, so those numbers hold only
 * at that size.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Where the component bench is mounted (e2e builds only). */
const BENCH_PATH = '/testSheetsPage';

test.beforeEach(async ({ page }) => {
  await page.goto(BENCH_PATH);
  await expect(page.getByRole('heading', { name: '组件样例' })).toBeVisible();
});

test('an action sheet row closes the sheet and its choice shows on the page', async ({ page, consoleErrors: _errors }) => {
  await page.getByRole('button', { name: '选择性别' }).click();
  const sheet = page.getByRole('dialog', { name: '选择性别' });
  await expect(sheet).toBeVisible();
  // Once it has slid in, it stands on the bottom edge of the screen, across its whole width.
  await expect.poll(async () => {
    // The box is read again until it matches, since a single reading could catch the sheet halfway
    // up. The bottom edge is top plus height: a sheet 300 high has to start at 512 to give 812.
    const box = (await sheet.boundingBox())!;
    return [Math.round(box.y + box.height), Math.round(box.width)];
  }).toEqual([812, 375]);

  await sheet.getByRole('button', { name: '女' }).click();
  await expect(sheet).toHaveCount(0);
  // The page's handler ran with the sheet already off the stack.
  await expect(page.getByTestId('sex-choice')).toHaveText('已选：女（菜单已关闭）');
});

test('the browser back closes an open sheet and the page stays', async ({ page, consoleErrors: _errors }) => {
  await page.getByRole('button', { name: '选择性别' }).click();
  await expect(page.getByRole('dialog', { name: '选择性别' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: '选择性别' })).toHaveCount(0);
  // The step back may take away only the sheet. The pattern ends at the path, so a leftover query
  // or hash would fail too.
  await expect(page).toHaveURL(new RegExp(`${BENCH_PATH}$`));
  await expect(page.getByTestId('sex-choice')).toHaveText('未选择');

  // Once more, with a tall sheet that no outside tap closes.
  await page.getByRole('button', { name: '填写拒绝理由' }).click();
  const input = page.getByRole('dialog', { name: '填写拒绝理由' });
  await expect(input).toBeVisible();
  // The sheet is 600 high on a screen of 812, so it starts at 212 and a tap at 100 lands above it.
  await page.mouse.click(187, 100);
  await expect(input).toBeVisible();
  await page.goBack();
  await expect(input).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '组件样例' })).toBeVisible();
  await expect(page.getByTestId('reason')).toHaveText('未填写');
});

/** A quick downward swipe of a finger from near the top of the box. */
async function swipeDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  // Touches are sent through a DevTools session, which Playwright opens only in Chromium;
  // page.mouse would send mouse events instead.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six moves of 25 pixels carry the finger 150 down: on a sheet starting at 212 it goes from 232
  // to 382.
  for (let i = 1; i <= 6; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a downward swipe closes the action sheet without a choice; the reason sheet stays', async ({ page, consoleErrors: _errors }) => {
  await page.getByRole('button', { name: '选择性别' }).click();
  const sheet = page.getByRole('dialog', { name: '选择性别' });
  // swipeDown measures the sheet once, so the sheet must have come to rest first, or the finger
  // could start outside it.
  await expect.poll(async () => {
    const box = (await sheet.boundingBox())!;
    return Math.round(box.y + box.height);
  }).toBe(812);
  await swipeDown(page, sheet);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('sex-choice')).toHaveText('未选择');

  await page.getByRole('button', { name: '填写拒绝理由' }).click();
  const input = page.getByRole('dialog', { name: '填写拒绝理由' });
  await expect.poll(async () => Math.round((await input.boundingBox())!.y)).toBe(812 - 600);
  await swipeDown(page, input);
  await expect(input).toBeVisible();
});

test('"提交" of the input sheet lifts at the tenth character and returns the text', async ({ page, consoleErrors: _errors }) => {
  await page.getByRole('button', { name: '填写拒绝理由' }).click();
  const sheet = page.getByRole('dialog', { name: '填写拒绝理由' });
  await expect.poll(async () => Math.round((await sheet.boundingBox())!.height)).toBe(600);
  const field = sheet.getByRole('textbox', { name: '填写拒绝理由' });
  const submit = sheet.getByRole('button', { name: '提交' });

  // Eight characters and then one more make nine, the last length at which the button must stay
  // disabled.
  await field.pressSequentially('患者病情需要线下');
  await field.pressSequentially('面');
  await expect(submit).toBeDisabled();
  await expect(sheet.getByTestId('text-field-counter')).toHaveText('9/50');
  await field.pressSequentially('诊');
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('reason')).toHaveText('理由：患者病情需要线下面诊');
});

test('a long ExpandText shows "展开" at its cut and opens on a tap', async ({ page, consoleErrors: _errors }) => {
  const text = page.getByTestId('expand-text');
  const expand = text.getByRole('button', { name: '展开' });
  await expect(expand).toBeVisible();
  const folded = (await text.boundingBox())!;
  const label = (await expand.boundingBox())!;
  // Two lines of 20: the label sits on the second, at the right end of the text.
  expect(Math.round(folded.height)).toBe(40);
  // The 1 taken off allows for fractions of a pixel: with the text starting at 300, the label has
  // to start below 319.
  expect(label.y).toBeGreaterThan(folded.y + 20 - 1);
  expect(label.x + label.width).toBeGreaterThan(folded.x + folded.width - 20);

  await expand.click();
  const fold = text.getByRole('button', { name: '收起' });
  await expect(fold).toBeVisible();
  await expect(text).toContainText('以便调整治疗方案。 收起');
  expect((await text.boundingBox())!.height).toBeGreaterThan(folded.height);

  await fold.click();
  await expect(text.getByRole('button', { name: '展开' })).toBeVisible();
});

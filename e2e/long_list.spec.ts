import { TEST_LIST_TOTAL } from '../dev-gateway/routes/test_list';
import { expect, test } from './fixtures';

/** Where the long-list test page is mounted. */
const TEST_LIST_PATH = '/testListPage';

test('a list of thousands of rows pages to its end and keeps few rows in the page', async ({ page }) => {
  test.setTimeout(90_000);
  const listRequests: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/__test/list') listRequests.push(url.searchParams.get('current') ?? '');
  });
  await page.goto(TEST_LIST_PATH);
  await expect(page.getByText('第 1 条记录', { exact: true })).toBeVisible();
  const footer = page.getByTestId('load-footer');
  await expect(footer).toHaveText('上拉加载');

  // Scroll down again and again; every arrival at the end loads the next page.
  const list = page.getByTestId('custom-list-view');
  const listBox = (await list.boundingBox())!;
  await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
  const rows = page.getByTestId('test-row');
  const end = page.getByTestId('list-end');
  let maxRows = 0;
  for (let i = 0; i < 400 && (await end.count()) === 0; i += 1) {
    await page.mouse.wheel(0, 20_000);
    // Wait until a load that started has finished: the footer is idle again, or the end is shown.
    await expect.poll(async () => (await end.count()) > 0 || (await footer.allTextContents()).join('') === '上拉加载').toBe(true);
    maxRows = Math.max(maxRows, await rows.count());
  }
  await page.mouse.wheel(0, 20_000);

  await expect(end).toHaveText(`没有更多数据了（共 ${TEST_LIST_TOTAL} 条）`);
  await expect(page.getByText(`第 ${TEST_LIST_TOTAL} 条记录`, { exact: true })).toBeVisible();
  // No load-more footer once everything is loaded.
  await expect(footer).toHaveCount(0);
  // Every page was asked for once, in order.
  expect(listRequests).toEqual(Array.from({ length: TEST_LIST_TOTAL / 100 }, (_, i) => String(i + 1)));
  // Only the rows near the screen are in the page.
  maxRows = Math.max(maxRows, await rows.count());
  expect(maxRows).toBeGreaterThan(0);
  expect(maxRows).toBeLessThan(100);
  await page.screenshot({ path: 'test-results/long_list_end.png' });
});

test('the upward chat viewport keeps a short chat at the top and a long one at the newest', async ({ page }) => {
  await page.goto(TEST_LIST_PATH);
  await page.getByRole('tab', { name: '聊天视图' }).click();
  const viewport = page.getByTestId('expanded-viewport');
  const box = (await viewport.boundingBox())!;

  const only = page.getByText('消息 1', { exact: true });
  const first = (await only.boundingBox())!;
  expect(Math.abs(first.y - box.y)).toBeLessThan(2);

  const add = page.getByRole('button', { name: '加一条' });
  for (let i = 0; i < 30; i += 1) await add.click();
  const newest = (await page.getByText('消息 31', { exact: true }).boundingBox())!;
  expect(Math.abs(newest.y + newest.height - (box.y + box.height))).toBeLessThan(2);
  // The oldest has gone up out of sight; scrolling back brings it to the top.
  await expect(only).not.toBeInViewport();
  await viewport.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
  await expect(only).toBeInViewport();
});

test('pulling the list down at its top reloads the first page', async ({ page, context }) => {
  const pages: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/__test/list') pages.push(url.searchParams.get('current') ?? '');
  });
  await page.goto(TEST_LIST_PATH);
  await expect(page.getByText('第 1 条记录', { exact: true })).toBeVisible();

  // A touch drag straight down from near the top of the list, released past the header's length.
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  await touch('touchStart', 150);
  for (let y = 165; y <= 450; y += 15) await touch('touchMove', y);
  await expect(page.getByText('释放立即刷新')).toBeVisible();
  await touch('touchEnd', 450);

  await expect(page.getByText('刷新成功')).toBeVisible();
  expect(pages).toEqual(['1', '1']);
  await expect(page.getByText('第 1 条记录', { exact: true })).toBeVisible();
});

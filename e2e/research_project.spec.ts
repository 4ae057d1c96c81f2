import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test, touchSwipeLeft } from './fixtures';

/** The page's accessibility faults that block or seriously hinder a user (colour contrast left out). */
async function seriousFaults(page: Page): Promise<unknown[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Adds a member through the name dialog. */
async function addMember(page: Page, form: Locator, name: string): Promise<void> {
  await form.getByRole('button', { name: '添加成员' }).click();
  const dialog = page.getByRole('dialog', { name: '请填写团队成员' });
  await dialog.getByRole('textbox', { name: '请填写团队成员' }).fill(name);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

test('the research road: a condition of the second tab, the form, and the new project on "我的项目"', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const research = await openRoute(Routes.myResearchPage);
  await expect(research.getByText('社区高血压患者全程管理的真实世界研究')).toBeVisible();
  await page.screenshot({ path: 'test-results/research_showcase.png' });
  await research.getByRole('button', { name: '申请我的科研项目' }).click();

  const categories = onTop(page, Routes.researchProjectPage);
  await expect(categories.getByRole('tab', { name: '循环系统' })).toBeVisible();
  await categories.getByRole('button', { name: '国自然基金委会' }).click();
  await page.getByRole('dialog', { name: '选择研究机构' }).getByRole('button', { name: '科技部' }).click();
  await expect(categories.getByRole('tab', { name: '数字诊疗装备' })).toBeVisible();
  await categories.getByRole('button', { name: '科技部' }).click();
  await page.getByRole('dialog', { name: '选择研究机构' }).getByRole('button', { name: '国自然基金委会' }).click();
  await categories.getByRole('tab', { name: '内分泌系统' }).click();
  await page.screenshot({ path: 'test-results/research_categories.png' });
  expect(await seriousFaults(page)).toEqual([]);
  await categories.getByRole('tabpanel', { name: '内分泌系统' }).getByRole('button', { name: '糖尿病' }).click();

  const conditions = onTop(page, Routes.researchProjectDetailPage);
  await conditions.getByRole('button', { name: /2 型糖尿病血糖管理/ }).click();

  const form = onTop(page, Routes.applyResearchPage);
  await expect(form.getByText('研究内容：2 型糖尿病血糖管理')).toBeVisible();
  await form.getByRole('textbox', { name: '团队名称' }).fill('林清和糖尿病团队');
  await addMember(page, form, '周若溪');
  await addMember(page, form, '许安然');
  await form.getByRole('textbox', { name: '项目描述' }).fill('社区 2 型糖尿病患者的血糖管理研究');
  await page.screenshot({ path: 'test-results/research_form.png' });
  expect(await seriousFaults(page)).toEqual([]);
  await form.getByRole('button', { name: '提交' }).click();

  const back = onTop(page, Routes.myResearchPage);
  await expect(back.getByRole('tab', { name: '我的项目' })).toHaveAttribute('aria-selected', 'true');
  const projects = back.getByRole('tabpanel', { name: '我的项目' });
  await expect(projects.getByText('社区 2 型糖尿病患者的血糖管理研究')).toBeVisible();
  await expect(projects.getByText('内分泌系统-糖尿病')).toBeVisible();
  await expect(projects.getByText('周若溪、许安然', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/research_my_projects.png' });
});


test('the category tabs follow a swipe: the third tab swiped to is the first level the application carries', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const research = await openRoute(Routes.myResearchPage);
  await research.getByRole('button', { name: '申请我的科研项目' }).click();
  const categories = onTop(page, Routes.researchProjectPage);
  const pager = categories.getByTestId('research-category-pager');
  await expect(categories.getByRole('tabpanel', { name: '循环系统' }).getByRole('button', { name: '高血压' })).toBeInViewport();

  for (const [tab, entry] of [['内分泌系统', '糖尿病'], ['预防医学', '慢病管理']] as const) {
    await touchSwipeLeft(page, pager);
    await expect(categories.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    const row = categories.getByRole('tabpanel', { name: tab }).getByRole('button', { name: entry });
    await expect(row).toBeInViewport({ ratio: 1 });
    // The page comes to rest square in the screen, not part-way.
    await expect.poll(async () => (await row.boundingBox())?.x).toBe(0);
  }
  await page.screenshot({ path: 'test-results/research_categories_swiped.png' });
  await categories.getByRole('tabpanel', { name: '预防医学' }).getByRole('button', { name: '慢病管理' }).click();
  await onTop(page, Routes.researchProjectDetailPage).getByRole('button', { name: /慢病全程管理模式/ }).click();

  const form = onTop(page, Routes.applyResearchPage);
  await form.getByRole('textbox', { name: '团队名称' }).fill('林清和预防团队');
  await addMember(page, form, '周若溪');
  await form.getByRole('textbox', { name: '项目描述' }).fill('社区慢病全程管理模式研究');
  await form.getByRole('button', { name: '提交' }).click();
  const projects = onTop(page, Routes.myResearchPage).getByRole('tabpanel', { name: '我的项目' });
  await expect(projects.getByText('社区慢病全程管理模式研究')).toBeVisible();
  await expect(projects.getByText('预防医学-慢病管理')).toBeVisible();
});

test('the cohort road: the research content from the categories, the success page, and "返回" to the statistics', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const statistics = await openRoute(Routes.queueDataPage);
  await statistics.getByRole('button', { name: '申请队列数据' }).click();

  const form = onTop(page, Routes.applyResearchDataPage);
  await expect(form.getByRole('button', { name: /病种/ })).toContainText('原发性高血压');
  await form.getByRole('textbox', { name: '数据类型' }).fill('近一年的家庭血压测量数据及用药记录');
  await form.getByRole('switch', { name: '是否申请科研' }).click();
  await form.getByRole('button', { name: /研究内容/ }).click();

  const categories = onTop(page, Routes.researchProjectPage);
  await categories.getByRole('tabpanel', { name: '循环系统' }).getByRole('button', { name: '高血压' }).click();
  await onTop(page, Routes.researchProjectDetailPage).getByRole('button', { name: /原发性高血压的社区管理/ }).click();

  await expect(onTop(page, Routes.applyResearchDataPage).getByRole('button', { name: /研究内容/ })).toContainText('原发性高血压的社区管理');
  await form.getByRole('textbox', { name: '团队名称' }).fill('林清和团队');
  await addMember(page, form, '周若溪');
  await form.getByRole('textbox', { name: '项目描述' }).fill('社区高血压管理研究');
  await page.screenshot({ path: 'test-results/cohort_form.png', fullPage: true });
  await form.getByRole('button', { name: '提交申请' }).click();

  const success = onTop(page, Routes.applySuccessPage);
  await expect(success.getByText('提交成功')).toBeVisible();
  await page.screenshot({ path: 'test-results/cohort_success.png' });
  await success.getByText('返回', { exact: true }).click();
  await expect(onTop(page, Routes.queueDataPage)).toHaveCount(1);
  await expect(page.locator(`[data-route="${Routes.applyResearchDataPage}"]`)).toHaveCount(0);
});

test('a cohort form opened with nothing under it: its success page\'s "返回" opens the statistics', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const form = await openRoute(Routes.applyResearchDataPage);
  await expect(form.getByRole('button', { name: /病种/ })).toContainText('原发性高血压');
  await form.getByRole('textbox', { name: '数据类型' }).fill('近一年的家庭血压测量数据及用药记录');
  await form.getByRole('button', { name: '提交申请' }).click();
  const success = onTop(page, Routes.applySuccessPage);
  await success.getByText('返回', { exact: true }).click();
  const statistics = onTop(page, Routes.queueDataPage);
  await expect(statistics).toHaveCount(1);
  await expect(statistics.getByRole('tab', { name: '血压' })).toBeVisible();
  await expect(page.locator(`[data-route="${Routes.applySuccessPage}"]`)).toHaveCount(0);
});

/*
 * Builds a prescription on a bench page the way a doctor would, through the search page, the
 * dosage page and the rows of the drug list, and also tries the disease field. The helpers stack
 * up: addDrug searches, picks a result and hands over to fillDosage, which sets its values through
 * choose. Each of them waits for a page or sheet to open or close around its steps, so the next
 * tap does not land on something still leaving. The tests share no state, since openBench signs in
 * and loads the bench anew.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

/**
 * Serves both to hold back the search answers and to recognise the late one by the end of its
 * address.
 */
const DRUG_LIST = '/qelvo-data-base/feign/drug/list';

/** Where the prescription bench is mounted (e2e builds only). */
const BENCH_PATH = '/testDrugsPage';

const drugRows = (page: Page) => page.getByTestId('drug-line');
/**
 * Only locates the route's element and asserts nothing; callers pair it with a count of 0.
 */
const gone = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** The doctor's stored session, then the bench, which starts from it. */
async function openBench(page: Page, signedInAs: (persona: 'doctor') => Promise<void>): Promise<void> {
  await signedInAs('doctor');
  await page.goto(BENCH_PATH);
  await expect(page.getByRole('heading', { name: '处方样例' })).toBeVisible();
  // The list has to start empty, as the later counts of one and two rows take in whatever is
  // there.
  await expect(page.getByText('无药品')).toBeVisible();
}

async function searchDrug(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: '请输入药品名称' });
  await field.fill(text);
  await field.press('Enter');
}

async function choose(page: Page, title: string, text: string): Promise<void> {
  // The button's name is the title, a full-width colon and then the current value, so matching the
  // start finds it whatever is chosen. The title goes into the pattern unescaped and must hold no
  // special characters.
  await page.getByRole('button', { name: new RegExp(`^${title}：`) }).click();
  const sheet = page.getByRole('dialog', { name: title });
  // An exact match keeps a short choice such as 天 from also hitting a longer label that contains
  // it.
  await sheet.getByRole('button', { name: text, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** Fills the dosage page and saves it. */
async function fillDosage(page: Page, d: { amount: string; unit: string; frequency: string; mode: string; days: string; cycle: string; chip?: string }): Promise<void> {
  await expect(onTop(page, Routes.selectDrugPage)).toHaveCount(1);
  await page.getByRole('textbox', { name: '用量' }).fill(d.amount);
  await choose(page, '用药单位', d.unit);
  await choose(page, '用药频率', d.frequency);
  await choose(page, '选择用法', d.mode);
  await page.getByRole('textbox', { name: '天数' }).fill(d.days);
  await choose(page, '选择时长', d.cycle);
  // The chip is optional: without one, whatever the page has set there is saved as it stands.
  if (d.chip !== undefined) await page.getByRole('button', { name: d.chip }).click();
  await page.getByRole('button', { name: '保存' }).click();
}

async function addDrug(page: Page, search: string, spec: string, dosage: Parameters<typeof fillDosage>[1]): Promise<void> {
  await page.getByRole('button', { name: '新增药品' }).click();
  await expect(onTop(page, Routes.addDrugsPage)).toHaveCount(1);
  await searchDrug(page, search);
  // A click needs exactly one match, so the spec has to tell the wanted pack from the other
  // results of the same search.
  await page.getByRole('list', { name: '搜索结果' }).getByRole('button').filter({ hasText: spec }).click();
  await fillDosage(page, dosage);
  // A new line closes the dosage page and the search page together.
  await expect(gone(page, Routes.addDrugsPage)).toHaveCount(0);
  await expect(gone(page, Routes.selectDrugPage)).toHaveCount(0);
}

/** A finger swipe to the left across the row, as on the phone. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starts 30 pixels inside the right edge, which leaves room for eight moves of 25: on a row
  // ending at 375 the finger goes from 345 to 145.
  const x = box.x + box.width - 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 25, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function seriousA11yFaults(page: Page) {
  // Colour contrast is left out of the scan, and of the rest only critical and serious findings
  // count. They are cut down to rule and selectors, so a failed comparison with the empty list
  // names the elements.
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

test('two drugs added, the first edited, the second deleted with a swipe: the list holds the edited drug', async ({ page, signedInAs }) => {
  test.setTimeout(60_000);
  await openBench(page, signedInAs);

  await addDrug(page, '阿司匹林', '100mg*30片', { amount: '1', unit: '片/次', frequency: '每日一次', mode: '口服', days: '7', cycle: '天', chip: '饭后(pc)' });
  await expect(drugRows(page)).toHaveCount(1);
  await addDrug(page, '阿托伐他汀', '20mg*7片', { amount: '1', unit: '片/次', frequency: '每日一次', mode: '口服', days: '14', cycle: '天' });
  await expect(drugRows(page)).toHaveText([/^阿司匹林肠溶片\*1/, /^阿托伐他汀钙片\*1/]);
  await page.screenshot({ path: 'test-results/drug_list.png' });

  // The first drug's dosage, through its swipe action.
  await swipeLeft(page, drugRows(page).first());
  await expect(page.getByRole('button', { name: '编辑 阿司匹林肠溶片' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/drug_row_open.png' });
  await page.getByRole('button', { name: '编辑 阿司匹林肠溶片' }).click();
  await expect(onTop(page, Routes.selectDrugPage)).toHaveCount(1);
  await expect(page.getByRole('textbox', { name: '用量' })).toHaveValue('1');
  // The chip pressed when the drug was added must come back pressed, which shows that the page
  // opened with the saved dosage.
  await expect(page.getByRole('button', { name: '饭后(pc)' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/drug_dosage_edit.png' });
  expect(await seriousA11yFaults(page), 'the dosage page').toEqual([]);
  await page.getByRole('textbox', { name: '用量' }).fill('2');
  await choose(page, '用药频率', '每日两次');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(gone(page, Routes.selectDrugPage)).toHaveCount(0);

  // The second goes with a swipe and "删除", without a question.
  await swipeLeft(page, drugRows(page).nth(1));
  await page.getByRole('button', { name: '删除 阿托伐他汀钙片' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await expect(drugRows(page)).toHaveCount(1);
  // The row's parts run together in its text: the name, *1 for the quantity, then the spec
  // 100mg*30片. Only the amount and the frequency differ from what was added.
  await expect(drugRows(page)).toHaveText(['阿司匹林肠溶片*1100mg*30片 2 片/次 每日两次 口服 7 天 饭后(pc)']);
  expect(await seriousA11yFaults(page), 'the bench with its list').toEqual([]);
});

test('a search answered late does not replace the results of the text searched after it', async ({ page, gateway, signedInAs }) => {
  await openBench(page, signedInAs);
  await page.getByRole('button', { name: '新增药品' }).click();
  await expect(onTop(page, Routes.addDrugsPage)).toHaveCount(1);

  await gateway.holdAnswers(DRUG_LIST, 2000);
  // The wait is set up before the search so the answer cannot slip by, and the name in the request
  // body tells it from the answer to the second search at the same address.
  const lateAnswer = page.waitForResponse((r) => r.url().endsWith(DRUG_LIST) && (r.request().postDataJSON() as { name: string }).name === '阿');
  await searchDrug(page, '阿');
  // The second search starts once the first is held, so its answer can only come first by overtaking.
  await expect.poll(() => gateway.heldAnswers()).toEqual({ held: 1, answered: 0 });

  await searchDrug(page, '阿司匹林');
  const header = page.getByRole('status');
  const results = page.getByRole('list', { name: '搜索结果' }).getByRole('button');
  await expect(header).toHaveText('搜到“阿司匹林”的共3个');
  await expect(results).toHaveCount(3);

  // The held answer of "阿" (many more drugs) arrives now; the page has read it once it is finished.
  const late = await lateAnswer;
  // A response is handed over once its headers are in; finished waits for the body as well.
  await late.finished();
  // More than 20 entries against the 3 on screen: had the late answer replaced them, the checks
  // below would see it.
  expect(((await late.json()) as { data: unknown[] }).data.length).toBeGreaterThan(20);
  // Two animation frames give the page time to draw a wrong update. The checks below already hold
  // before one, so without the pause they could pass too early.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(header).toHaveText('搜到“阿司匹林”的共3个');
  await expect(results).toHaveCount(3);
  await page.screenshot({ path: 'test-results/drug_search.png' });
});

test('the disease type: a search of "高" lists many, a pick locks the field, clear unlocks it', async ({ page, signedInAs }) => {
  await openBench(page, signedInAs);
  const field = page.getByRole('textbox', { name: '疾病类型' });
  await field.fill('高');
  await field.press('Enter');
  const rows = page.getByRole('list', { name: '疾病类型搜索结果' }).getByRole('button');
  await expect(rows.first()).toBeVisible();
  // count reads once without waiting, so the first row has to be visible before it.
  expect(await rows.count()).toBeGreaterThan(15);
  await page.screenshot({ path: 'test-results/disease_type.png' });
  await rows.filter({ hasText: '高尿酸血症' }).click();
  await expect(field).toHaveValue('高尿酸血症');
  await expect(field).toBeDisabled();
  await expect(page.getByTestId('disease-choice')).toHaveText('疾病：高尿酸血症');
  await page.getByRole('button', { name: '清除' }).click();
  await expect(field).toBeEnabled();
  await expect(page.getByTestId('disease-choice')).toHaveText('疾病：未选择');
});

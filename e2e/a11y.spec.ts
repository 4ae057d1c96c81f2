import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { SEED, type PersonaName } from '../dev-gateway/seed';
import { Routes } from '../src/routes/routes';
import { expect, goRoute, onTop, test } from './fixtures';
import { recordFindings, type RouteFinding } from './road_summary';
import { sampleRuns } from './route_samples';
import { backToBase, baseOf, startAs } from './route_walk_kit';

/** Route layers of that name that have drawn their page and finished coming in. */
const settled = (page: Page, route: string) => page.locator(`[data-route="${route}"]:has(> *):not([style*="animation"])`);

/**
 * The page's accessibility faults that block or seriously hinder a user. Colour contrast is left
 * out: the design's colours are kept as they are.
 */
async function expectNoSeriousFaults(page: Page, testInfo: TestInfo, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const lesser = results.violations.filter((v) => !serious.includes(v));
  if (lesser.length > 0) testInfo.annotations.push({ type: 'a11y (moderate or minor)', description: `${what}: ${lesser.map((v) => v.id).join(', ')}` });
  expect(
    serious.map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) })),
    `serious accessibility faults on ${what}`,
  ).toEqual([]);
}

async function privacyDialog(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible();
}

test('the privacy dialog and the login road have no serious accessibility faults', async ({ page }, testInfo) => {
  await privacyDialog(page);
  await expectNoSeriousFaults(page, testInfo, 'the privacy dialog');

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(settled(page, '/loginCodePage')).toHaveCount(1);
  await expectNoSeriousFaults(page, testInfo, 'the SMS login page');

  // The agreement question of the login page is a dialog too.
  await page.getByRole('textbox', { name: '手机号' }).pressSequentially(SEED.doctor.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('dialog', { name: /您是否阅读并同意/ })).toBeVisible();
  await expectNoSeriousFaults(page, testInfo, 'the agreement dialog');
  await page.getByRole('button', { name: '同意', exact: true }).click();

  await expect(settled(page, '/verificationCodePage')).toHaveCount(1);
  await expectNoSeriousFaults(page, testInfo, 'the code page');

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '使用账号密码登录' }).click();
  await expect(settled(page, '/loginPasswordPage')).toHaveCount(1);
  await expectNoSeriousFaults(page, testInfo, 'the password login page');

  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(settled(page, '/forgetPasswordPage')).toHaveCount(1);
  await expectNoSeriousFaults(page, testInfo, 'the reset-password page');
});

test('the set-password page has no serious accessibility faults', async ({ page, signedInAs, openRoute }, testInfo) => {
  // As a new number's login opens it: with the token map, which names the phone.
  await signedInAs('newUser');
  await openRoute(Routes.setPasswordPage, { phone: SEED.newUser.phone });
  await expectNoSeriousFaults(page, testInfo, 'the set-password page');
});

const MAIN_TABS: [PersonaName, string][] = [
  ['doctor', '首页'],
  ['nurse', '首页'],
  ['pharmacist', '待审方'],
  ['assistant', '首页'],
];

for (const [persona, firstTab] of MAIN_TABS) {
  test(`the ${persona}'s main tab has no serious accessibility faults`, async ({ page, signedInAs }, testInfo) => {
    await signedInAs(persona);
    await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
    await expect(page.getByRole('tab', { name: firstTab })).toHaveAttribute('aria-selected', 'true');
    await expectNoSeriousFaults(page, testInfo, `the ${persona}'s main tab`);
  });
}

test('the label pages have no serious accessibility faults', async ({ page, signedInAs, openRoute }, testInfo) => {
  await signedInAs('doctor');
  const create = await openRoute(Routes.labelCreatePage, {});
  await create.getByRole('textbox', { name: '归属团队' }).click();
  await expect(create.getByRole('option').first()).toBeVisible();
  await expectNoSeriousFaults(page, testInfo, 'the label creation page with the team list open');
  const chooser = await openRoute(Routes.labelAddPatientPage, {});
  await chooser.getByTestId('label-patient-item').first().click();
  await expectNoSeriousFaults(page, testInfo, 'the patient chooser with a pick');
  const detail = await openRoute(Routes.labelDetailPage, { labelId: 'l803', isEditLabel: true });
  await expect(detail.getByTestId('label-patient-item').first()).toBeVisible();
  await expectNoSeriousFaults(page, testInfo, 'the label detail page in edit mode');
  const manage = await openRoute(Routes.labelGroupManagePage);
  await expect(manage.getByTestId('manage-row').first()).toBeVisible();
  await expectNoSeriousFaults(page, testInfo, 'the label management page');
  const labels = await openRoute(Routes.patientAddLabelPage, { patientLabelList: [{ labelId: 'l801', labelName: '重点关注', colour: '#F63D3D' }], patientInfo: { patientId: 'p3001', patientName: '王秀兰', sex: 2, age: '63' } });
  await expect(labels.getByTestId('all-labels')).toBeVisible();
  await expectNoSeriousFaults(page, testInfo, 'a patient’s label page');
});

/** Rows per test: the walk spreads over the workers. */
const WALK_ROWS = 12;

for (const { as, rows } of sampleRuns(WALK_ROWS)) {
  const first = rows[0]?.route ?? '';
  const last = rows[rows.length - 1]?.route ?? '';
  test(`as ${as ?? 'a signed-out user'}, routes ${first} … ${last} have no serious accessibility faults`, async ({ page, signedInAs }, testInfo) => {
    test.setTimeout(rows.length * 10_000 + 30_000);
    await startAs(page, as, signedInAs);
    const base = baseOf(as);
    const serious: RouteFinding[] = [];
    const contrast: RouteFinding[] = [];
    for (const { route, args } of rows) {
      await goRoute(page, route, args);
      // Settled: on top, come in, its load done.
      await expect(onTop(page, route), `${route} opens`).toHaveCount(1);
      await expect(page.getByTestId('loading-layer')).toHaveCount(0);
      await expect(page.locator(`[data-route="${route}"] [data-testid="page-loading"]`)).toHaveCount(0);
      // Server HTML stands in sandboxed frames without scripts, where axe cannot run; in one run
      // over the app's own frame, axe needs no blank page of its own to join frame results in
      // (opening one stalls beside some pages).
      const results = await new AxeBuilder({ page }).include(`[data-route="${route}"]`).options({ iframes: false }).setLegacyMode(true).analyze();
      const faults = results.violations.filter((v) => v.id !== 'color-contrast' && (v.impact === 'critical' || v.impact === 'serious'));
      serious.push({ route, why: faults.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`) });
      contrast.push({ route, why: results.violations.filter((v) => v.id === 'color-contrast').map((v) => `${v.nodes.length} nodes`) });
      expect(await backToBase(page, base), `${route} closes`).toBe(true);
    }
    await recordFindings(testInfo, 'accessibility', 'serious faults', serious);
    await recordFindings(testInfo, 'accessibility', 'colour contrast', contrast, { figure: true });
    expect(serious.filter((f) => f.why.length > 0), 'pages with serious accessibility faults').toEqual([]);
  });
}

/** The component benches of the e2e build: every dialog and sheet kind the pages open, each behind a button. */
const BENCHES = ['/testSheetsPage', '/testDialogsPage'];

for (const bench of BENCHES) {
  test(`every dialog and sheet of ${bench} has no serious accessibility faults`, async ({ page, consoleErrors }, testInfo) => {
    test.setTimeout(120_000);
    await page.goto(bench);
    const buttons = page.getByRole('button');
    await expect(buttons.first()).toBeVisible();
    const names = (await buttons.allTextContents()).map((t) => t.trim()).filter((t) => t !== '');
    const findings: RouteFinding[] = [];
    for (const name of [...new Set(names)]) {
      const opener = page.getByRole('button', { name, exact: true }).first();
      if ((await opener.count()) === 0) continue;
      // An opener that another layer covers is left to the bench's own roads.
      if (!(await opener.click({ timeout: 3_000 }).then(() => true, () => false))) continue;
      const dialog = page.getByRole('dialog').last();
      const opened = await dialog.waitFor({ state: 'visible', timeout: 2_000 }).then(
        () => true,
        () => false,
      );
      if (opened) {
        // Come in fully before the check.
        await expect(page.locator('[data-route]:not([aria-hidden])[style*="animation"]')).toHaveCount(0);
        const results = await new AxeBuilder({ page }).include('[role="dialog"]').options({ iframes: false }).setLegacyMode(true).analyze();
        const faults = results.violations.filter((v) => v.id !== 'color-contrast' && (v.impact === 'critical' || v.impact === 'serious'));
        findings.push({ route: `${bench} "${name}"`, why: faults.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`) });
      }
      // Each opener starts from the bench as it loads.
      await page.goto(bench);
      await expect(buttons.first()).toBeVisible();
    }
    // The benches run signed out: a bench action that asks the gateway is refused, as expected here.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/Failed to load resource: the server responded with a status of 401/.test(e)));
    await recordFindings(testInfo, 'accessibility', 'dialogs and sheets', findings);
    expect(findings.length, 'dialogs opened').toBeGreaterThan(0);
    expect(findings.filter((f) => f.why.length > 0), 'dialogs with serious accessibility faults').toEqual([]);
  });
}

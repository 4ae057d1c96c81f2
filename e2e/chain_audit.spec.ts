import type { Locator, Page } from '@playwright/test';
import { CHAIN_IDS } from '../dev-gateway/seed_chain_audit';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

/** A signature-like scrawl across the middle of the pad, with the mouse. */
async function scrawl(page: Page, board: Locator): Promise<void> {
  const box = await board.boundingBox();
  if (box === null) throw new Error('the pad is not laid out');
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(0.3, 0.4));
  await page.mouse.down();
  for (const [fx, fy] of [[0.4, 0.6], [0.5, 0.35], [0.6, 0.65], [0.7, 0.4]] as const) await page.mouse.move(...at(fx, fy), { steps: 6 });
  await page.mouse.up();
}

/** "确认审核" without any signature: drawn on the pad and authorised for this chain; back on the audit page. */
async function drawAndAuthorise(page: Page, audit: Locator): Promise<void> {
  await audit.getByRole('button', { name: '确认审核' }).click();
  const pad = onTop(page, Routes.signaturePage);
  await expect(pad.getByText('请在上方空白处手写您的签名')).toBeVisible();
  await scrawl(page, pad.getByTestId('signature-board'));
  await pad.getByRole('button', { name: '确认' }).click();

  const authorise = onTop(page, Routes.authorizedSignaturePage);
  await expect(authorise.getByText('《编链审核 - 赵建国》')).toBeVisible();
  await authorise.getByRole('checkbox', { name: /同意授权自动使用/ }).click();
  await authorise.getByRole('button', { name: '确认授权' }).click();
  await expect(onTop(page, Routes.chainAuditDetailPage)).toHaveCount(1);
}

/** The confirm dialog of "确认审核" with the session's signature, confirmed. */
async function confirmWithSignature(page: Page, audit: Locator): Promise<void> {
  await audit.getByRole('button', { name: '确认审核' }).click();
  const dialog = page.getByRole('dialog', { name: '确认审核' });
  await expect(dialog.getByText('医生签名')).toBeVisible();
  await expect(dialog.locator('img')).toHaveAttribute('src', /\/app\/doctor\/[0-9a-f-]+\.png$/);
  await dialog.getByRole('button', { name: '确认' }).click();
}

test('a doctor looks at the drug changes, signs on the pad and approves a chain; approving it again is refused', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const audit = await openRoute(Routes.chainAuditDetailPage, { id: CHAIN_IDS.pending, statusType: 0 });
  await expect(audit.getByText('赵建国患者管理方案')).toBeVisible();

  // The drug changes come first.
  await audit.getByRole('button', { name: '确认审核' }).click();
  await expect(page.getByText('请您先审核药物治疗后再点击确认审核')).toBeVisible();
  const drugs = audit.getByRole('region', { name: '药物治疗' });
  await expect(drugs.getByTestId('custom-dot')).toHaveCount(1);
  await drugs.getByText('药物治疗').click();
  await expect(drugs.getByText('苯磺酸氨氯地平片')).toBeVisible();
  await expect(drugs.getByText('提前2天')).toBeVisible();
  await expect(drugs.getByTestId('custom-dot')).toHaveCount(0);

  await drawAndAuthorise(page, audit);
  await confirmWithSignature(page, audit);
  await expect(page.getByText('审核已通过，可在"我的-编链审核"里查看审核记录')).toBeVisible();
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);

  // The signature went with the page: the next approval draws again, and the server refuses it.
  const again = await openRoute(Routes.chainAuditDetailPage, { id: CHAIN_IDS.pending, statusType: 0 });
  await expect(again.getByRole('region', { name: '药物治疗' })).toBeVisible();
  await drawAndAuthorise(page, again);
  await confirmWithSignature(page, again);
  await expect(page.getByText('该方案已审核，请勿重复操作')).toBeVisible();
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
});

test('the audit page\'s gantt button opens the chart; a new scale redraws its days', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const audit = await openRoute(Routes.chainAuditDetailPage, { id: CHAIN_IDS.pending });
  await expect(audit.getByRole('button', { name: '确认审核' })).toHaveCount(0);
  await audit.getByRole('button', { name: '全部分类' }).click();
  await audit.getByTestId('all-tabs-panel').getByRole('button', { name: '出院时间' }).click();
  await expect(audit.getByRole('region', { name: '随访' })).toBeVisible();

  await audit.getByRole('button', { name: '甘特图' }).click();
  const chart = onTop(page, Routes.ganttChartPage);
  await expect(chart.getByText('高血压管理方案-赵建国患者')).toBeVisible();
  const pane = chart.getByRole('tabpanel', { name: '服务启动时间' });
  await expect(pane.getByText('D15', { exact: true })).toBeVisible();
  await pane.getByRole('button', { name: '时间刻度' }).click();
  await pane.getByRole('button', { name: '10天' }).click();
  await expect(pane.getByText('D150', { exact: true })).toBeAttached();
  await pane.getByRole('button', { name: '药物治疗' }).click();
  await expect(pane.getByTestId('gantt-line')).toHaveCount(5);

  await chart.getByRole('button', { name: '查看详情' }).click();
  await expect(onTop(page, Routes.chainAuditDetailPage)).toHaveCount(1);
});

test('a doctor rejects a chain with a reason of at most 10 characters', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const audit = await openRoute(Routes.chainAuditDetailPage, { id: CHAIN_IDS.pendingOther, statusType: 0 });
  const drugs = audit.getByRole('region', { name: '药物治疗' });
  await drugs.getByText('药物治疗').click();
  await expect(drugs.getByTestId('custom-dot')).toHaveCount(0);
  await audit.getByRole('button', { name: '审核驳回' }).click();
  const dialog = page.getByRole('dialog', { name: '请填写驳回理由' });
  const field = dialog.getByRole('textbox');
  await field.pressSequentially('随访频率需要再评估一下');
  await expect(field).toHaveValue('随访频率需要再评估一');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('审核已驳回，可在"我的-编链审核"里查看审核记录')).toBeVisible();
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
});

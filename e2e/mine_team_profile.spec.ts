/*
 * Follows a doctor from the "我的" tab into her team page and her personal data, changes something
 * on each and checks both the request and what the page shows afterwards. The team test uses the
 * sheet as its witness: the current team's button is disabled under one label, the other team can
 * be entered under another, and the two swap after the switch. Locators are looked up anew at each
 * use, so the same ones serve before and after a change.
 */
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

test('a doctor switches to her second team from the sheet; the labels follow and a reopened team page keeps it', async ({ page, signedInAs }) => {
  await signedInAs('doctor');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '我的团队' }).click();
  let team = onTop(page, Routes.myTeamPage);
  await expect(team.getByRole('heading', { name: '林清和高血压管理团队' })).toBeVisible();
  await expect(team.getByRole('region', { name: '团队成员' })).toContainText('领衔');

  await team.getByRole('button', { name: '切换团队' }).click();
  let sheet = page.getByRole('dialog', { name: '切换团队' });
  await expect(sheet.getByRole('button', { name: '当前团队 林清和高血压管理团队' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/team_switch_sheet.png' });
  // The wait is made before the tap, so a quick answer cannot be missed. Only the path is
  // compared; the query is checked separately below, where values are strings.
  const switched = page.waitForResponse((r) => new URL(r.url()).pathname === '/doctor/doctor/switchTeam/doctorAndNurse');
  await sheet.getByRole('button', { name: '进入团队 心衰全程管理团队' }).click();
  expect(new URL((await switched).url()).searchParams.get('doctorType')).toBe('1');
  await expect(sheet).toHaveCount(0);
  await expect(team.getByRole('heading', { name: '心衰全程管理团队' })).toBeVisible();

  await team.getByRole('button', { name: '切换团队' }).click();
  sheet = page.getByRole('dialog', { name: '切换团队' });
  await expect(sheet.getByRole('button', { name: '当前团队 心衰全程管理团队' })).toBeDisabled();
  await expect(sheet.getByRole('button', { name: '进入团队 林清和高血压管理团队' })).toBeEnabled();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  await team.getByRole('button', { name: '返回' }).click();
  // The old page must be gone before the tab's button is tapped again, so that the heading checked
  // next belongs to a newly opened page and not to the one being closed.
  await expect(team).toHaveCount(0);
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '我的团队' }).click();
  team = onTop(page, Routes.myTeamPage);
  await expect(team.getByRole('heading', { name: '心衰全程管理团队' })).toBeVisible();
  await page.screenshot({ path: 'test-results/team_page.png' });
});

test('a doctor edits her introduction on "个人资料" and saves it', async ({ page, signedInAs }) => {
  await signedInAs('doctor');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '个人资料' }).click();
  const profile = onTop(page, Routes.myPersonalData);
  await expect(profile.getByRole('heading', { name: '认证信息' })).toBeVisible();
  await profile.getByRole('button', { name: '编辑' }).click();
  const text = '心血管内科主治医师，专注高血压与心衰的全程管理。';
  await profile.getByRole('textbox', { name: '简介' }).fill(text);
  await page.screenshot({ path: 'test-results/personal_data_edit.png' });
  const saved = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/doctor/doctor/current');
  await profile.getByRole('button', { name: '保存' }).click();
  // A partial match: the body may carry the rest of the profile, but it must hold the new
  // introduction and the doctor's id.
  expect((await saved).postDataJSON()).toMatchObject({ introduction: text, id: '2001' });
  await expect(page.getByText('修改成功')).toBeVisible();
  // The edit button's return shows that the form is back in its reading state, so the text found
  // next is the page's own and not the value of the text box.
  await expect(profile.getByRole('button', { name: '编辑' })).toBeVisible();
  await expect(profile.getByText(text)).toBeVisible();
  await page.screenshot({ path: 'test-results/personal_data_saved.png' });
});

import type { Page } from '@playwright/test';
import { SEED } from '../dev-gateway/seed';
import { addGeneratedPatients, createClinic } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { drawn, expect, test } from './fixtures';

const LIST = '/doctor/patient-doctor-confirm/v2.1.0/queryPatientList';

/** The main tab's "患者" page, opened from the bottom bar. */
async function openPatientTab(page: Page) {
  await page.getByRole('tab', { name: '患者', exact: true }).click();
  return page.getByRole('tabpanel', { name: '患者', exact: true });
}

test('the doctor’s patient tab: the cards, an unread push badging and reloading the whole-course list, a card opening the chat', async ({ page, gateway, signedInAs }) => {
  await signedInAs('doctor');
  const patients = await openPatientTab(page);
  await expect(patients.getByRole('heading', { name: '患者管理' })).toBeVisible();
  const wholeCourse = patients.getByRole('tabpanel', { name: '全病程患者' });
  await expect(wholeCourse.getByTestId('patient-message-card').filter({ hasText: '王秀兰' })).toBeVisible();
  await page.screenshot({ path: 'test-results/patient_tab_whole_course.png' });
  const before = (await gateway.requests()).filter((r) => r.path === LIST).length;

  await gateway.emit('doctor', 'app_reddot_event', {
    result: { data: { wholeCourseShowType: 1, wholeCourseNum: 3, inquiryShowType: 2, inquiryNum: 0, patientListTypes: [1] } },
  });
  const badge = patients.getByRole('tab', { name: /^全病程患者/ }).getByTestId('patient-tab-unread');
  await expect(badge).toHaveText('3');
  await expect.poll(async () => (await gateway.requests()).filter((r) => r.path === LIST).length).toBe(before + 1);
  await expect(patients.getByRole('tab', { name: /^问诊患者/ }).getByTestId('patient-tab-unread')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/patient_tab_badge.png' });

  await patients.getByRole('tab', { name: /^问诊患者/ }).click();
  await expect(patients.getByRole('tabpanel', { name: '问诊患者' }).getByTestId('patient-inquiry-card').first()).toBeVisible();
  await patients.getByRole('tab', { name: /^我的分组/ }).click();
  const groups = patients.getByRole('tabpanel', { name: '我的分组' });
  await expect(groups.getByText('重点关注')).toBeVisible();
  await expect(groups.getByRole('button', { name: '新建标签' })).toBeVisible();
  await page.screenshot({ path: 'test-results/patient_tab_groups.png' });
  await patients.getByRole('tab', { name: /^全病程患者/ }).click();

  await wholeCourse.getByTestId('patient-message-card').filter({ hasText: '王秀兰' }).getByText('王秀兰', { exact: true }).click();
  // 王秀兰 has an abnormal indicator: her chat opens with its alert over it.
  await expect(drawn(page, Routes.imPage)).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: '患者指标异常' })).toBeVisible();
});

test('after 1,200 more patients the whole-course list scrolls to its last card with fewer than 100 cards in the page', async ({ page, gateway, signedInAs }) => {
  test.setTimeout(120_000);
  await gateway.addPatients('doctor', 1200);
  // Generated names are numbered, so the last card's name is known here.
  const local = createClinic();
  addGeneratedPatients(local, SEED.doctor.doctorId, 1200);
  const lastName = local.patients[local.patients.length - 1]?.patientName ?? '';
  await signedInAs('doctor');
  const patients = await openPatientTab(page);
  const list = patients.getByRole('tabpanel', { name: '全病程患者' });
  const cards = list.getByTestId('patient-message-card');
  await expect(cards.first()).toBeVisible();

  const scroller = list.locator('[data-qh-scroller]');
  const lastCard = cards.filter({ hasText: lastName });
  let maxCards = 0;
  // Row heights are learnt as rows are drawn: jump to the end until the last card is there.
  for (let i = 0; i < 200 && (await lastCard.count()) === 0; i += 1) {
    // To the end as far as it is known, then a frame for the rows drawn there to be measured.
    await scroller.evaluate((el) => new Promise<void>((done) => {
      el.scrollTop = el.scrollHeight;
      requestAnimationFrame(() => requestAnimationFrame(() => done()));
    }));
    maxCards = Math.max(maxCards, await cards.count());
  }
  await expect(lastCard).toBeVisible();
  maxCards = Math.max(maxCards, await cards.count());
  expect(maxCards).toBeGreaterThan(0);
  expect(maxCards).toBeLessThan(100);
  await page.screenshot({ path: 'test-results/patient_tab_long_list_end.png' });
});

import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

/** Where the course-record bench is mounted in e2e builds. */
const BENCH_PATH = '/testCourseRecordPage';

test('a doctor reads a patient’s course records: cards, statistics, an event’s page and a relative’s event', async ({ page, signedInAs }) => {
  await signedInAs('doctor');
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto(BENCH_PATH);

  // The first event's notes come with the list.
  const first = page.getByTestId('course-event').filter({ hasText: '门诊复诊' });
  await expect(first.getByText('血常规及生化检验报告（门诊复诊）')).toBeVisible();
  await expect(first.getByTestId('course-record-card')).toHaveCount(3);
  await expect(page.getByText('共9条，点击进入病程详情')).toBeVisible();
  await expect(page.getByRole('button', { name: '时间范围 全部' })).toBeVisible();
  await page.screenshot({ path: 'test-results/course_records_tab.png', fullPage: true });

  await first.getByRole('button', { name: '白细胞 统计' }).click();
  await expect(onTop(page, Routes.patientFieldStatisticsPage)).toHaveCount(1);
  await page.evaluate(() => history.back());
  await expect(onTop(page, Routes.patientFieldStatisticsPage)).toHaveCount(0);

  // A tap on the event's text opens its page: the patient box, the event box and the notes in full.
  await first.getByText(/门诊复诊$/).first().click();
  const record = onTop(page, Routes.patientCourseRecordPage);
  await expect(record).toHaveCount(1);
  await expect(record.getByRole('heading', { name: '门诊复诊' })).toBeVisible();
  await expect(record.getByRole('region', { name: '患者信息' })).toContainText('AB型');
  await expect(record.getByRole('region', { name: '事件信息' })).toContainText('栖禾互联网医院');
  await expect(record.getByTestId('course-record-card')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/course_records_page.png' });
  await page.evaluate(() => history.back());
  await expect(onTop(page, Routes.patientCourseRecordPage)).toHaveCount(0);

  // The relative's event loads its notes when expanded, and opens with the relative's line.
  const relative = page.getByTestId('course-event').filter({ hasText: '家属上传记录' });
  await relative.getByRole('button', { name: '展开' }).click();
  await expect(relative.getByText('亲属')).toHaveCount(2);
  await expect(relative.getByText('营养处方')).toBeVisible();
  await relative.getByText(/家属上传记录$/).click();
  const relativeRecord = onTop(page, Routes.patientCourseRecordPage);
  await expect(relativeRecord.getByRole('region', { name: '亲属信息' })).toContainText('性别 女   年龄 40岁');
  await expect(relativeRecord.getByText('亲属').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/course_records_relative.png' });
});

import { screen } from '@testing-library/react';
import { courseEventIds } from '../../../dev-gateway/seed_course_records';
import { Routes } from '../../routes/routes';
import { CLINIC, seenPaths } from '../../test/gateway_harness';
import { renderRoute, testGateway } from '../../test/render_route';

const gw = testGateway();
const wang = CLINIC.patients.wang;
const ids = courseEventIds(wang);
const READ = '/doctor/ocr-anomaly-index-read';

describe('"/patientCourseRecordPage" against the dev gateway', () => {
  it('the alert’s patient file: marked read by the signed-in doctor first, then shown with its indicator in red', async () => {
    const { toasts } = await renderRoute(
      Routes.patientCourseRecordPage,
      { id: ids.labFile, patientId: wang, ocrAnomalyIndexId: 'oai-1', ocrAnomalyIndexName: '血钾偏低' },
      { persona: 'doctor', gateway: gw.current },
    );
    expect(await screen.findByRole('heading', { name: '门诊复诊' })).toBeInTheDocument();
    const paths = seenPaths(gw.current.gw).filter((p) => p === READ || p.startsWith('/doctor/archives-event/'));
    expect(paths).toEqual([READ, `/doctor/archives-event/getPatientProgressNoteDetails207ByArchivesEventId/${ids.labFile}`]);
    expect(screen.getByRole('region', { name: '患者信息' }).textContent).toContain('王秀兰   63岁   女');
    expect(screen.getByRole('region', { name: '患者信息' })).toHaveTextContent('AB型');
    const marked = screen.getAllByTestId('inspection-item').filter((r) => r.dataset['marked'] === 'true');
    expect(marked.map((r) => (r.textContent ?? '').split('：')[0])).toEqual(['血钾']);
    // The gateway refuses a mark that names another doctor (403 with a toast): this one was the signed-in doctor's.
    expect(toasts).toEqual([]);
  });

  it('a relative’s event shows the relative’s line and its notes', async () => {
    await renderRoute(Routes.patientCourseRecordPage, { id: ids.relative, patientId: wang, _isRelative: true, eventName: '家属上传记录' }, { persona: 'doctor', gateway: gw.current });
    const box = await screen.findByRole('region', { name: '亲属信息' });
    expect(box.textContent).toContain('性别 女   年龄 40岁');
    expect(screen.getByText('营养处方')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '事件信息' }).textContent).toContain('社区卫生服务中心');
  });
});

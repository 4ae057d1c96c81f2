import { act, fireEvent, screen, within, waitFor } from '@testing-library/react';
import { CertificateStatus } from '../../constants/codes';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventBusUtil, PatientTotalEvent, TabEnterIndexEvent } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { renderTabView } from '../../test/render_tab_view';
import { DoctorInfo, patientTotalsShown, ratingOf } from './doctor_info';
import { kResearchEntries, ScientificSupport } from './scientific_support';

const net = listeningRecordingServer();
const NUMBER_PATH = '/doctor/doctor-team/getPatientNumberAndEvaluate';
const numberAsks = () => net.seen.filter((r) => r.path === NUMBER_PATH);

const stars = (five: number, four: number, three = 0, two = 0, one = 0) => ({
  fiveStarCount: five,
  fourStarCount: four,
  threeStarCount: three,
  twoStarCount: two,
  oneStarCount: one,
});

describe('the patients\' rating', () => {
  it.each<[string, Record<string, number> | null, number | null]>([
    ['five 3, four 1: 4.75 rises to 5', stars(3, 1), 5],
    ['five 1, four 1: an exact half (4.5) rises to 5', stars(1, 1), 5],
    ['four 4, three 1: 3.8 rises to 4', stars(0, 4, 1), 4],
    ['five 1, three 1: 4.0 stays', stars(1, 0, 1), 4],
    ['four 1, three 4: 3.2 rises to 3.5', stars(0, 1, 4), 3.5],
    ['all counts 0', stars(0, 0), null],
    ['no counts at all', {}, null],
    ['no "evaluate"', null, null],
  ])('%s', (_name, evaluate, rating) => {
    expect(ratingOf(evaluate)).toBe(rating);
  });
});

describe('what the patient totals show', () => {
  it.each<[string, CertificateStatus, number | null, number | null, { number: string; rating: number | null }]>([
    ['a certified doctor with figures', CertificateStatus.certified, 12345, 4.5, { number: '12345', rating: 4.5 }],
    ['a certified doctor with 0 patients', CertificateStatus.certified, 0, null, { number: '--', rating: null }],
    ['a certified doctor without a number', CertificateStatus.certified, null, 5, { number: '--', rating: 5 }],
    ['a doctor not certified', CertificateStatus.notCertified, 12, 5, { number: '--', rating: null }],
    ['a doctor in review', CertificateStatus.inReview, 12, 5, { number: '--', rating: null }],
    ['a rejected doctor', CertificateStatus.rejected, 12, 5, { number: '--', rating: null }],
  ])('%s', (_name, status, patientNumber, rating, shown) => {
    expect(patientTotalsShown(status, patientNumber, rating)).toEqual(shown);
  });
});

describe('DoctorInfo', () => {
  const answerFigures = (patientNumber: number) =>
    net.answer((req) => (req.path === NUMBER_PATH ? envelope({ patientNumber, evaluate: stars(3, 1) }) : envelope(null)));

  it('greets the doctor and shows the loaded figures once certified, without a new request', async () => {
    answerFigures(12);
    const { user } = await renderTabView(() => <DoctorInfo />, { id: '2001', name: '林清和', certificateStatus: CertificateStatus.inReview, prescriptionStatus: 3 });
    expect(await screen.findByRole('heading', { name: '你好，林清和医生' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '处方权' })).toBeInTheDocument();
    await waitFor(() => expect(numberAsks().map((r) => r.query.get('doctorId'))).toEqual(['2001']));
    const totals = screen.getByTestId('patient-total');
    expect(within(totals).getByText('--')).toBeInTheDocument();
    expect(within(totals).getByText('暂无评价～')).toBeInTheDocument();

    act(() => user.updateCertificateStatus(CertificateStatus.certified));
    expect(await within(totals).findByText('12')).toBeInTheDocument();
    expect(within(totals).getByRole('img', { name: '5星' })).toBeInTheDocument();
    expect(numberAsks()).toHaveLength(1);
  });

  it('reloads on a patient-total push and on a return to the first tab, not on another tab', async () => {
    answerFigures(8);
    await renderTabView(() => <DoctorInfo />, { id: '2001', name: '林清和', certificateStatus: CertificateStatus.certified });
    expect(await within(screen.getByTestId('patient-total')).findByText('8')).toBeInTheDocument();
    answerFigures(9);
    act(() => EventBusUtil.fire(new TabEnterIndexEvent(2)));
    act(() => EventBusUtil.fire(new PatientTotalEvent()));
    expect(await within(screen.getByTestId('patient-total')).findByText('9')).toBeInTheDocument();
    answerFigures(10);
    act(() => EventBusUtil.fire(new TabEnterIndexEvent(0)));
    expect(await within(screen.getByTestId('patient-total')).findByText('10')).toBeInTheDocument();
    expect(numberAsks()).toHaveLength(3);
  });

  it('keeps the figures when a reload fails', async () => {
    answerFigures(8);
    const { toasts } = await renderTabView(() => <DoctorInfo />, { id: '2001', name: '林清和', certificateStatus: CertificateStatus.certified });
    const totals = screen.getByTestId('patient-total');
    expect(await within(totals).findByText('8')).toBeInTheDocument();
    net.answer(() => envelope(null, 1));
    act(() => EventBusUtil.fire(new PatientTotalEvent()));
    await waitFor(() => expect(numberAsks()).toHaveLength(2));
    expect(within(totals).getByText('8')).toBeInTheDocument();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['no prescription right', { prescriptionStatus: 1 }],
    ['no prescription status', {}],
  ])('%s: no prescription badge', async (_name, fields) => {
    await renderTabView(() => <DoctorInfo />, { id: '2001', name: '林清和', certificateStatus: CertificateStatus.certified, ...fields });
    await screen.findByRole('heading', { name: '你好，林清和医生' });
    expect(screen.queryByRole('img', { name: '处方权' })).toBeNull();
  });

  it('the QR-code entry opens the doctor\'s QR code and is counted', async () => {
    const clicks = vi.spyOn(EventPointUtil, 'clickQrCode');
    await renderTabView(() => <DoctorInfo />, { id: '2001', name: '林清和', certificateStatus: CertificateStatus.certified });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '我的二维码' })));
    expect(Navigator.currentRoute).toBe(Routes.myQrcodePage);
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});

describe('ScientificSupport', () => {
  it('lists the four entries in two rows, in reading order', () => {
    expect(kResearchEntries.map((e) => e.title)).toEqual(['数据看板', '科研工具', '科研赋能', '科研申请']);
  });

  it.each<[string, string, unknown]>([
    ['数据看板', Routes.dataBoardPage, undefined],
    ['科研工具', Routes.webViewPage, { url: '', html: null, title: '科研工具', type: 'researchTools', eventId: null, source: null }],
    ['科研赋能', Routes.webViewPage, { url: '', html: null, title: '科研赋能', type: 'researchService', eventId: null, source: null }],
    ['科研申请', Routes.myResearchPage, undefined],
  ])('"%s" opens %s and is counted with its title', async (title, route, args) => {
    const clicks = vi.spyOn(EventPointUtil, 'clickToolArea');
    // The web view asks for the tool's address; the test has no tool pages.
    net.answer(() => envelope(null, 1));
    await renderTabView(() => <ScientificSupport />, { id: '2001', name: '林清和', certificateStatus: CertificateStatus.certified });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: title })));
    expect(Navigator.currentRoute).toBe(route);
    if (args !== undefined) expect(Navigator.currentArguments).toEqual(args);
    expect(clicks).toHaveBeenCalledWith(title);
  });
});

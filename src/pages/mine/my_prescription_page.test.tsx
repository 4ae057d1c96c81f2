import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { EventBusUtil, ResetPrescriptEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { prescriptionListBody } from './my_prescription_page';

const net = listeningRecordingServer();

const LIST = '/doctor/elec-prescription/myList';

const rejected = { id: 'rx3', status: 3, prescriptionTime: '2024-06-01 10:00:00', patientName: '吴晓燕', patientGender: 2, patientAge: 39, initDiagnosis: '过敏性鼻炎', itemList: [{ drugName: '氯雷他定片' }, { drugName: '布地奈德鼻喷雾剂' }] };
const expired = { id: 'rx5', status: 5, prescriptionTime: '2024-05-20 10:00:00', patientName: '郑国华', initDiagnosis: '高血压性心脏病' };

type Body = Record<string, unknown>;
const bodies = () => net.seen.filter((r) => r.path === LIST).map((r) => JSON.parse(r.body ?? '{}') as Body);

beforeEach(() => {
  net.answer((req) => {
    if (req.path !== LIST) return envelope(null);
    const body = JSON.parse(req.body ?? '{}') as Body;
    return envelope({ records: Array.isArray(body['statusList']) && body['statusList'].includes(3) ? [rejected, expired] : [], total: 2 });
  });
});

async function open(certificateStatus = 3) {
  const view = await renderRoute(Routes.myPrescriptionPage, undefined);
  act(() => view.user.updateDoctorInfo({ id: '2001', doctorType: 1, certificateStatus }));
  return view;
}

describe('the tab bodies', () => {
  it.each<[0 | 1 | 2, Body]>([
    [0, { current: 1, size: 5, prescriberId: '2001', statusList: [3, 5] }],
    [1, { current: 1, size: 5, prescriberId: '2001', statusList: [1, 4] }],
    [2, { current: 1, size: 5, prescriberId: '2001', status: 2 }],
  ])('kind %s asks for its statuses, five a page, keys in order', (kind, body) => {
    const sent = prescriptionListBody(kind, 1, '2001');
    expect(sent).toEqual(body);
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('a later page asks for its number', () => {
    expect(prescriptionListBody(0, 3, '2001')['current']).toBe(3);
  });
});

describe('"/myPrescriptionPage"', () => {
  it('loads the first tab, and each other tab when first shown, with the doctor\'s id', async () => {
    await open();
    await waitFor(() => expect(bodies()).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: '审核中' }));
    expect(await screen.findByText('暂无审核中的处方')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '审核通过' }));
    await waitFor(() => expect(bodies()).toHaveLength(3));
    expect(bodies().map((b) => [b['prescriberId'], b['statusList'] ?? b['status']])).toEqual([
      ['2001', [3, 5]],
      ['2001', [1, 4]],
      ['2001', 2],
    ]);
  });

  it('a rejected card offers "重新开方"; an expired one carries the stamp; a card opens its detail', async () => {
    const go = vi.spyOn(GetUtil, 'go');
    await open();
    const [first, second] = (await screen.findAllByTestId('prescription-card')) as [HTMLElement, HTMLElement];
    expect(within(first).getByRole('button', { name: '重新开方' })).toBeInTheDocument();
    expect(within(first).queryByRole('img', { name: '已过期' })).toBeNull();
    expect(within(first).getByText('氯雷他定片')).toBeInTheDocument();
    expect(within(second).queryByRole('button', { name: '重新开方' })).toBeNull();
    expect(within(second).getByRole('img', { name: '已过期' })).toBeInTheDocument();

    fireEvent.click(within(first).getByRole('button', { name: '重新开方' }));
    expect(go).toHaveBeenLastCalledWith(Routes.resetPrescriptPage, { arguments: rejected });
    await act(async () => GetUtil.back());
    fireEvent.click(within(second).getByRole('button', { name: '处方详情 郑国华' }));
    expect(go).toHaveBeenLastCalledWith(Routes.prescriptionDetailPage, { arguments: 'rx5' });
  });

  it.each([
    ['the date row', (card: HTMLElement) => within(card).getByText('开方日期')],
    ['the date itself', (card: HTMLElement) => within(card).getByText('2024-06-01 10:00:00')],
    ['the diagnosis', (card: HTMLElement) => within(card).getByText('过敏性鼻炎')],
    ['the card\'s edge', (card: HTMLElement) => card],
  ])('a tap on %s opens the detail', async (_name, target) => {
    const go = vi.spyOn(GetUtil, 'go');
    await open();
    const [first] = (await screen.findAllByTestId('prescription-card')) as [HTMLElement];
    fireEvent.click(target(first));
    expect(go.mock.calls).toEqual([[Routes.prescriptionDetailPage, { arguments: 'rx3' }]]);
  });

  it('"重新开方" opens only the re-prescribing, not the detail as well', async () => {
    const go = vi.spyOn(GetUtil, 'go');
    await open();
    const [first] = (await screen.findAllByTestId('prescription-card')) as [HTMLElement];
    fireEvent.click(within(first).getByRole('button', { name: '重新开方' }));
    expect(go.mock.calls).toEqual([[Routes.resetPrescriptPage, { arguments: rejected }]]);
  });

  it('a resubmission reloads every open tab from page 1', async () => {
    await open();
    fireEvent.click(screen.getByRole('tab', { name: '审核中' }));
    await waitFor(() => expect(bodies()).toHaveLength(2));
    await act(async () => {
      EventBusUtil.fire(new ResetPrescriptEvent());
    });
    await waitFor(() => expect(bodies()).toHaveLength(4));
    expect(bodies().slice(2).map((b) => [b['current'], b['statusList']])).toEqual(expect.arrayContaining([[1, [3, 5]], [1, [1, 4]]]));
  });

  it('an uncertified doctor sees the tip and nothing is asked', async () => {
    await open(2);
    expect(await screen.findByTestId('no-certificate-tip')).toBeInTheDocument();
    await act(async () => undefined);
    expect(screen.queryByRole('tab', { name: '审核中' })).toBeNull();
    expect(bodies()).toEqual([]);
  });
});

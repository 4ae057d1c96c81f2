import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { EventBusUtil, ResetPrescriptEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { detailDrugText } from './prescription_detail_page';

const net = listeningRecordingServer();

const DETAIL = '/doctor/elec-prescription/rx1';
const REMIND = '/doctor/elec-prescription/rx1/remindApproval';

const line = { drugName: '氯雷他定片', drugNumber: 2, drugSpecification: '10mg*6片', medicationNumber: 0.5, medicationUnit: 1, medicationFrequency: 2, medicationMode: 1, treatmentCycle: 7, treatmentCycleUnit: 1, remarks: '饭后' };
const base = {
  id: 'rx1', platformName: '栖禾互联网医院', patientName: '吴晓燕', patientGender: 2, patientAge: 39, initDiagnosis: '过敏性鼻炎', itemList: [line],
  archiveUrl: 'sign/doctor.png', examinerSign: 'sign/pharmacist.png', examinerName: '苏芷', examineTime: '2024-06-02 17:30:00', rejectReason: '用量不适宜',
};

let record: Record<string, unknown> = base;
beforeEach(() => {
  record = base;
  net.answer((req) => (req.path === DETAIL ? envelope(record) : req.path === REMIND ? envelope(null) : envelope(null)));
});

async function open(fields: Record<string, unknown>) {
  record = { ...base, ...fields };
  const view = await renderRoute(Routes.prescriptionDetailPage, 'rx1');
  await screen.findByText('栖禾互联网医院处方笺');
  return view;
}

const button = (name: string) => screen.queryByRole('button', { name });

describe('"/prescriptionDetailPage" by status', () => {
  it.each<[string, Record<string, unknown>, string, string | null, boolean, boolean, boolean]>([
    // name, fields, label, button, its handler, rejection block, pharmacist signature
    ['waiting', { status: 1 }, '审核中', '催审', true, false, false],
    ['waiting, urged already', { status: 1, remindApproval: true }, '审核中', '已催审', false, false, false],
    ['approved', { status: 2 }, '审核通过', null, false, false, true],
    ['rejected', { status: 3 }, '', '重新开方', true, true, true],
    ['review period over', { status: 4 }, '', null, false, false, false],
    ['expired', { status: 5 }, '', null, false, false, false],
  ])('%s', async (_name, fields, label, buttonText, enabled, failBlock, examiner) => {
    await open(fields);
    expect(screen.queryByText('审核中') !== null).toBe(label === '审核中');
    expect(screen.queryByText('审核通过') !== null).toBe(label === '审核通过');
    for (const text of ['催审', '已催审', '重新开方']) expect(button(text) !== null).toBe(text === buttonText);
    if (buttonText !== null) expect(button(buttonText)).toHaveProperty('disabled', !enabled);
    const fail = screen.queryByRole('region', { name: '审核失败' });
    expect(fail !== null).toBe(failBlock);
    if (fail !== null) {
      expect(within(fail).getByText('用量不适宜')).toBeInTheDocument();
      expect(within(fail).getByText('苏芷')).toBeInTheDocument();
    }
    expect(screen.queryByRole('region', { name: '药师签名' }) !== null).toBe(examiner);
  });
});

describe('"/prescriptionDetailPage" actions', () => {
  it('"催审" urges, toasts and closes the page', async () => {
    const { toasts } = await open({ status: 1 });
    await act(async () => fireEvent.click(button('催审') as HTMLElement));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.mainTabPage));
    expect(toasts).toContain('催审成功');
    expect(net.seen.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([REMIND]);
  });

  it('a refused "催审" stays', async () => {
    const { toasts } = await open({ status: 1 });
    net.answer((req) => (req.path === REMIND ? envelope(null, 400, '已提醒过药师，请耐心等待') : envelope(record)));
    await act(async () => fireEvent.click(button('催审') as HTMLElement));
    await waitFor(() => expect(toasts).toContain('已提醒过药师，请耐心等待'));
    expect(Navigator.currentRoute).toBe(Routes.prescriptionDetailPage);
  });

  it('"重新开方" opens the re-prescribe page with the record', async () => {
    const go = vi.spyOn(GetUtil, 'go').mockResolvedValue(undefined);
    await open({ status: 3 });
    fireEvent.click(button('重新开方') as HTMLElement);
    expect(go).toHaveBeenCalledWith(Routes.resetPrescriptPage, { arguments: { ...base, status: 3 } });
  });

  it('a resubmission reloads the record', async () => {
    await open({ status: 3 });
    record = { ...base, status: 1 };
    await act(async () => {
      EventBusUtil.fire(new ResetPrescriptEvent());
    });
    expect(await screen.findByText('审核中')).toBeInTheDocument();
    expect(net.seen.filter((r) => r.path === DETAIL)).toHaveLength(2);
  });

  it('shows a fractional dose as it came, and no drug rows for an empty list', async () => {
    await open({ status: 2 });
    expect(screen.getByTestId('detail-drug')).toHaveTextContent('10mg*6片 0.5 片/次 每日两次 口服7天 饭后');
    expect(detailDrugText({ ...line, medicationNumber: 2 })).toBe('10mg*6片  2 片/次 每日两次 口服7天  饭后');
    expect(detailDrugText({})).toBe('       ');
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DrugModel } from '../../models/drug_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { EventBusUtil, ResetPrescriptEvent } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { setProfile } from '../../test/session_kit';
import { resubmitBody } from './reset_prescript_page';

const net = listeningRecordingServer();

const AUTO_SIGN = '/biz/authorized-sign/currentAutoSign';
const RESUBMIT = '/doctor/elec-prescription/resubmit';

const drugLine = (drugId: string, dose: number) => ({
  drugId, drugName: `药品${drugId}`, drugCode: `C${drugId}`, drugSpecification: '10mg*30片', drugNumber: 1,
  medicationFrequency: 1, medicationMode: 1, medicationNumber: dose, medicationUnit: 1, treatmentCycle: 7, treatmentCycleUnit: 1, remarks: '',
});

const rejected = {
  id: 'rx5006', no: 'CF0001', status: 3, platformName: '栖禾互联网医院', patientId: 'p5006', inquiryId: 'iq5006', patientName: '吴晓燕', patientGender: 2, patientAge: 39,
  initDiagnosis: '过敏性鼻炎', prescriptionTime: '2024-06-01 10:00:00', diseasesType: '过敏性鼻炎', diseasesTypeCode: 'J30.400', diseasesTypeId: 'dt7',
  itemList: [drugLine('d110', 2), drugLine('d103', 0.5)],
};

let autoSign: unknown;
beforeEach(() => {
  autoSign = false;
  net.answer((req: Recorded) => {
    if (req.path === AUTO_SIGN) return envelope(autoSign);
    if (req.path === RESUBMIT) return envelope('rx5006');
    return envelope(null);
  });
});

const resubmits = () => net.seen.filter((r) => r.path === RESUBMIT).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
const submit = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
  });
};

async function open(record: Record<string, unknown> = rejected, { signed = true }: { signed?: boolean } = {}) {
  const view = await renderRoute(Routes.resetPrescriptPage, record);
  await screen.findByText('栖禾互联网医院处方笺');
  if (signed) act(() => void view.user.updateSignatureUrl('sign/doctor.png', { updateUser: false }));
  return view;
}

describe('the re-prescribe page', () => {
  it('starts with the record\'s sheet and drugs in the session, the dose of each as it came', async () => {
    const { user } = await open();
    expect(screen.getByText('NO：CF0001')).toBeInTheDocument();
    expect(screen.getByText((_, el) => el?.tagName === 'SPAN' && el.textContent === '吴晓燕  女  39岁')).toBeInTheDocument();
    expect(user.drugModels.map((d) => [d.drugId, d.medicationNumber])).toEqual([['d110', 2], ['d103', 0.5]]);
    expect(screen.getByRole('textbox', { name: '疾病类型' })).toHaveValue('过敏性鼻炎');
  });

  it.each<[string, () => Promise<void>, string]>([
    ['the disease type cleared', async () => {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除' })));
    }, '请选择疾病类型'],
    ['every drug deleted', async () => {
      for (const name of ['删除 药品d110', '删除 药品d103']) await act(async () => fireEvent.click(screen.getByRole('button', { name })));
    }, '至少选择一种药品'],
    ['no signature taken', () => Promise.resolve(), '医生签名未验证'],
  ])('refuses "提交" with %s, sending nothing', async (name, change, toast) => {
    const view = await open(rejected, { signed: name !== 'no signature taken' });
    await change();
    await submit();
    expect(view.toasts).toEqual([toast]);
    expect(net.seen.filter((r) => r.path === AUTO_SIGN || r.path === RESUBMIT)).toEqual([]);
  });

  it('checks the disease type before the drugs and the drugs before the signature', async () => {
    const view = await open(rejected, { signed: false });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除' })));
    for (const name of ['删除 药品d110', '删除 药品d103']) await act(async () => fireEvent.click(screen.getByRole('button', { name })));
    await submit();
    expect(view.toasts).toEqual(['请选择疾病类型']);
  });

  it('resubmits once when no authorisation is asked for, fires the reset event and closes', async () => {
    const fired = vi.fn();
    const sub = EventBusUtil.on(ResetPrescriptEvent, fired);
    const { result } = await open();
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: '保存为常用处方' })));
    await submit();
    await expect(result).resolves.toBeUndefined();
    expect(resubmits()).toHaveLength(1);
    const body = resubmits()[0] ?? {};
    expect(Object.keys(body)).toEqual([
      'id', 'issueType', 'inquiryId', 'initDiagnosis', 'patientId', 'itemList', 'prescriptionTime', 'type', 'prescriberSign', 'signCode', 'saveAsCommonPrescription', 'diseasesType', 'diseasesTypeCode', 'diseasesTypeId',
    ]);
    expect(body).toMatchObject({
      id: 'rx5006', issueType: 'inquiry', inquiryId: 'iq5006', patientId: 'p5006', type: 1, prescriberSign: 'sign/doctor.png', signCode: '', saveAsCommonPrescription: true,
      diseasesType: '过敏性鼻炎', diseasesTypeCode: 'J30.400', diseasesTypeId: 'dt7',
    });
    expect((body['itemList'] as Record<string, unknown>[]).map((l) => l['medicationNumber'])).toEqual([2, 0.5]);
    expect(body['prescriptionTime']).not.toBe(rejected.prescriptionTime);
    expect(body['prescriptionTime']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await waitFor(() => expect(fired).toHaveBeenCalledTimes(1));
    sub.cancel();
  });

  it('asks for the authorisation first when the server wants it; dismissing it sends nothing', async () => {
    autoSign = true;
    await open();
    await submit();
    const sheet = await screen.findByRole('dialog', { name: /您是否同意授权/ });
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '取消' })));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /您是否同意授权/ })).toBeNull());
    expect(resubmits()).toEqual([]);
    expect(Navigator.currentRoute).toBe(Routes.resetPrescriptPage);
  });

  it('refuses a sixth drug and opens the drug search below five', async () => {
    const go = vi.spyOn(GetUtil, 'go');
    const view = await open({ ...rejected, itemList: ['a', 'b', 'c', 'd', 'e'].map((id) => drugLine(id, 1)) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '新增药品' })));
    expect(view.toasts).toEqual(['选择药品不能超过5种']);
    expect(go).not.toHaveBeenCalledWith(Routes.addDrugsPage, expect.anything());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除 药品a' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '新增药品' })));
    expect(go).toHaveBeenCalledWith(Routes.addDrugsPage, { preventDuplicates: false });
  });

  it('leaving empties the drugs, the signature and the signing code; a second re-prescribe starts clean', async () => {
    const { user } = await open();
    act(() => user.setSignCode('c0de'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.mainTabPage));
    expect([user.drugModels, user.signatureUrl, user.signCode]).toEqual([[], null, null]);
    await act(async () => {
      void GetUtil.go(Routes.resetPrescriptPage, { arguments: { ...rejected, itemList: [drugLine('d101', 1)] } });
    });
    await screen.findByText('栖禾互联网医院处方笺');
    expect(user.drugModels.map((d) => d.drugId)).toEqual(['d101']);
  });

  it('reports no analytics of its own: a disease pick and "电子签章" send none, and the signature page gets no event pair', async () => {
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    const exposures = vi.spyOn(EventPointUtil, 'exposure').mockImplementation(() => undefined);
    net.answer((req) => {
      if (req.path === '/doctor/disease-type/findDiseaseTypeByCondition') return envelope([{ id: 'dt1', suborderName: '原发性高血压', suborderCode: 'I10.x00' }]);
      return envelope(null);
    });
    const { user } = await open(rejected, { signed: false });
    // No stored signature: "电子签章" leads to the hand-written pad.
    setProfile(user, { id: '2001', name: '林清和', doctorType: 1, archived: false });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除' })));
    const field = screen.getByRole('textbox', { name: '疾病类型' });
    await act(async () => {
      fireEvent.change(field, { target: { value: '高' } });
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    const list = await screen.findByRole('list', { name: '疾病类型搜索结果' });
    await act(async () => fireEvent.click(within(list).getByRole('button')));
    expect(field).toHaveValue('原发性高血压');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '电子签章' })));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.signaturePage));
    expect(Navigator.currentArguments).toMatchObject({ eventId: '', source: '' });
    expect(clicks).not.toHaveBeenCalled();
    expect(exposures).not.toHaveBeenCalled();
  });

  it('a refused resubmission keeps the page as entered', async () => {
    net.answer((req) => (req.path === RESUBMIT ? envelope(null, 400, '只有审核未通过的处方可以重新提交') : req.path === AUTO_SIGN ? envelope(false) : envelope(null)));
    const view = await open();
    await submit();
    await waitFor(() => expect(view.toasts).toContain('只有审核未通过的处方可以重新提交'));
    expect(Navigator.currentRoute).toBe(Routes.resetPrescriptPage);
    expect(view.user.drugModels).toHaveLength(2);
  });
});

describe('resubmitBody', () => {
  it.each<[string, string | null, string]>([
    ['no SMS check', null, ''],
    ['an SMS check', 'c0de', 'c0de'],
  ])('sends signCode with %s', (_name, signCode, sent) => {
    const body = resubmitBody({ record: rejected, drugs: [new DrugModel({ drugId: 'd1' })], now: '2024-06-02 09:00:00', signatureUrl: 's.png', signCode, saveAsCommon: false, disease: { name: 'n', code: 'c', id: 'i' } });
    expect(body['signCode']).toBe(sent);
    expect(body['prescriptionTime']).toBe('2024-06-02 09:00:00');
  });
});

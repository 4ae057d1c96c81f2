import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { fieldChipText, manageFieldsEvents } from './patient_manage_fields_page';

const net = listeningRecordingServer();
const MANAGE = '/doctor/focusFieldConfig/fieldManage';
const DELETE = '/doctor/focusFieldConfig/doctor/deleteFocusField';

const groups = [
  { id: 'g-1', groupName: '生命体征', focusFieldConfigDetailList: [{ id: 'ffc-1', fieldName: '收缩压', fieldDescription: '诊室坐位血压', canDelete: true }, { id: 'ffc-9', fieldName: '心率', fieldDescription: '' }] },
  { id: 'g-2', groupName: '实验室检查', focusFieldConfigDetailList: [], childInfo: [{ groupName: '血脂', focusFieldConfigDetailList: [{ id: 'ffc-2', fieldName: '低密度脂蛋白胆固醇', canDelete: false }] }] },
  { id: 'g-6', groupName: '随访评估' },
];

let deleteAnswer: () => Response = () => envelope(null);
function serve(list: unknown = groups) {
  net.answer((req: Recorded) => {
    if (req.path === MANAGE) return envelope(list);
    if (req.path === DELETE) return deleteAnswer();
    return envelope(null);
  });
}
const loads = () => net.seen.filter((r) => r.path === MANAGE).length;

/** What the adding page's stand-in hands back. */
let addResult: true | undefined;
function AddStandIn() {
  useEffect(() => {
    queueMicrotask(() => (addResult === undefined ? GetUtil.back() : GetUtil.backWith(Routes.patientAddFieldsPage, addResult)));
  }, []);
  return null;
}
function Opener({ patientType }: { patientType?: number }) {
  return (
    <button type="button" onClick={() => void GetUtil.go(Routes.patientManageFieldsPage, { arguments: { diseaseId: 'd101', diseaseName: '慢性心力衰竭', teamId: 't501', ...(patientType === undefined ? {} : { patientType }) } })}>
      打开
    </button>
  );
}
const open = async (patientType?: number) => {
  const r = await renderRoute(Routes.labelGroupPage, undefined, { standIns: { [Routes.labelGroupPage]: () => <Opener patientType={patientType} />, [Routes.patientAddFieldsPage]: AddStandIn } });
  setProfile(r.user, { id: 'd-1001' });
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: '打开' })));
  await screen.findByRole('heading', { name: '管理字段' });
  return r;
};

beforeEach(() => {
  deleteAnswer = () => envelope(null);
  addResult = undefined;
});

describe('the management rules', () => {
  it.each([
    ['a description', { fieldName: '收缩压', fieldDescription: '诊室坐位血压' }, '收缩压(诊室坐位血压)'],
    ['an empty description', { fieldName: '心率', fieldDescription: '' }, '心率'],
    ['no description', { fieldName: '心率' }, '心率'],
  ])('a chip with %s', (_name, field, chip) => {
    expect(fieldChipText(field)).toBe(chip);
  });
  it.each([
    [2, 'DOCTOR_EXPERIENCE_PATIENT_MANAGE', 'click_experience_patient_manage_setting_field_add'],
    [1, 'DOCTOR_SERVICE_PATIENT_MANAGE', 'click_service_patient_manage_setting_field_add'],
    [null, 'DOCTOR_SERVICE_PATIENT_MANAGE', 'click_service_patient_manage_setting_field_add'],
  ])('patient type %s reports as %s', (type, eventId, add) => {
    expect(manageFieldsEvents(type)).toMatchObject({ eventId, add });
  });
});

describe('"/patientManageFieldsPage"', () => {
  it('shows the groups with their chips; "删除" only where allowed; no divider for an empty group', async () => {
    serve();
    await open();
    const cards = await screen.findAllByTestId('manage-group');
    expect(screen.getByText('慢性心力衰竭')).toBeInTheDocument();
    expect(within(cards[0]!).getAllByTestId('field-chip').map((c) => c.textContent)).toEqual(['收缩压(诊室坐位血压) ｜ 删除', '心率']);
    expect(within(cards[1]!).getByTestId('manage-child')).toHaveTextContent('血脂低密度脂蛋白胆固醇');
    expect(within(cards[1]!).queryByRole('button', { name: /^删除/ })).toBeNull();
    expect(cards[2]).toHaveTextContent('随访评估');
    expect(cards[2]!.children).toHaveLength(1);
    expect(JSON.parse(net.seen.find((r) => r.path === MANAGE)?.body ?? '{}')).toEqual({ groupType: 'team', teamId: 't501', diseaseId: 'd101', doctorId: 'd-1001' });
  });

  it('an empty answer shows "暂无管理字段数据" under the disease name', async () => {
    serve([]);
    await open();
    expect(await screen.findByText('暂无管理字段数据')).toBeInTheDocument();
    expect(screen.getByText('慢性心力衰竭')).toBeInTheDocument();
  });

  it('a confirmed delete sends the body and reloads only after "code" 0', async () => {
    serve();
    await open();
    await screen.findAllByTestId('manage-group');
    const remove = async () => {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除收缩压' })));
      const dialog = await screen.findByRole('dialog', { name: '确定删除“收缩压”字段吗？' });
      expect(dialog).toHaveTextContent('删除后查看患者档案将不展示该字段');
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确认' })));
    };
    deleteAnswer = () => envelope(null, 400, '该字段不可删除');
    await remove();
    await waitFor(() => expect(net.seen.filter((r) => r.path === DELETE)).toHaveLength(1));
    expect(loads()).toBe(1);

    deleteAnswer = () => envelope(null);
    await remove();
    await waitFor(() => expect(loads()).toBe(2));
    const sent = net.seen.filter((r) => r.path === DELETE);
    expect(sent.map((r) => r.method)).toEqual(['DELETE', 'DELETE']);
    expect(JSON.parse(sent[1]?.body ?? '{}')).toEqual({ groupType: 'team', teamId: 't501', diseaseId: 'd101', focusFieldId: 'ffc-1', doctorId: 'd-1001' });
  });

  it.each<[string, true | undefined, number]>([
    ['a result', true, 2],
    ['no result', undefined, 1],
  ])('the adding page handing back %s reloads %s', async (_name, result, expected) => {
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    serve();
    addResult = result;
    await open(2);
    await screen.findAllByTestId('manage-group');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '新增字段' })));
    await waitFor(() => expect(screen.getByRole('heading', { name: '管理字段' })).toBeInTheDocument());
    await waitFor(() => expect(loads()).toBe(expected));
    expect(clicks).toHaveBeenCalledWith('DOCTOR_EXPERIENCE_PATIENT_MANAGE', 'click_experience_patient_manage_setting_field_add');
  });
});

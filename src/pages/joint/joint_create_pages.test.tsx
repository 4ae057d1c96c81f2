import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PatientMessageModel } from '../../models/patient_message_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { renderView } from '../../test/render_view';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { GetUtil } from '../../utils/get_util';
import { ToastUtil } from '../../utils/toast_util';
import { JointChoosePatientList } from './joint_choose_patient_page';

const net = listeningRecordingServer();
const posted = (path: string) => net.seen.filter((r: Recorded) => r.path === path).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

const wang = { patientId: 'p3001', patientName: '王秀兰', sex: 2, age: '63', phone: '13900001001', roomId: 'wc-4001', caseGroupRoomId: 'team-4001', wholeCourseId: '4001', diseaseName: '原发性高血压', patientLabelList: [{ labelName: '重点关注' }] };
const chen = { patientId: 'p3005', patientName: '陈美玲', sex: 2, age: '36', phone: '13900001005', roomId: '', wholeCourseId: '4005', wholeCoursePatientType: 'scanCode', diseaseName: '心悸', diseaseFollowingList: ['心悸', '高血压'] };

/** Stand-ins of the form's sub-pages: each hands back what its button says. */
const standIns = (patient: Record<string, unknown>) => ({
  [Routes.textEditingPage]: () => (
    <button type="button" onClick={() => GetUtil.backWith(Routes.textEditingPage, '难治性高血压会诊')}>
      写好了
    </button>
  ),
  [Routes.jointChoosePatientPage]: () => (
    <button type="button" onClick={() => GetUtil.backWith(Routes.jointChoosePatientPage, PatientMessageModel.fromJson(patient))}>
      选这位
    </button>
  ),
  [Routes.jointEditPatientPage]: () => (
    <button type="button" onClick={() => GetUtil.backWith(Routes.jointEditPatientPage, { patientChiefComplaint: '血压控制不佳', patientDiseaseDesc: '高血压十年', patientMedicalDocs: [] })}>
      填好了
    </button>
  ),
  [Routes.jointChooseDoctorPage]: () => (
    <button type="button" onClick={() => GetUtil.backWith(Routes.jointChooseDoctorPage, { toDoctorId: '2101', doctorName: '周明远', orgName: '省人民医院', deptName: '神经内科' })}>
      选这位医生
    </button>
  ),
  [Routes.imPage]: () => <h1>聊天室</h1>,
});

async function fill(user: ReturnType<typeof userEvent.setup>) {
  const step = async (row: string, button: string) => {
    await user.click(await screen.findByRole('button', { name: row }));
    await user.click(await screen.findByRole('button', { name: button }));
  };
  await step('协同目的', '写好了');
  await user.click(await screen.findByRole('button', { name: '协同时间' }));
  await user.click(within(await screen.findByRole('dialog', { name: '选择时间' })).getByRole('button', { name: '确定' }));
  await step('问诊患者', '选这位');
  await step('编辑患者信息', '填好了');
  await user.click(await screen.findByRole('button', { name: '协同医生' }));
  await user.click(await screen.findByRole('button', { name: '医生个队参与协同' }));
  await user.click(await screen.findByRole('button', { name: '选这位医生' }));
  await waitFor(() => expect(screen.getByRole('button', { name: '提交' })).toBeEnabled());
}

async function openForm(patient: Record<string, unknown> = wang) {
  const { user } = await renderRoute(Routes.mainTabPage, undefined, { standIns: standIns(patient) });
  user.updateDoctorInfo({ id: '2001', doctorType: 1 }, { needUpdate: false });
  await act(async () => {
    void GetUtil.go(Routes.completeJointInfoPage, { arguments: { teamId: 't501', jointType: 'message' } });
  });
}

// Each road fills the whole form through its sub-pages: room for a busy machine.
describe('"/completeJointInfoPage"', { timeout: 30_000 }, () => {
  it('choosing the patient again, even the same one, clears the information and covers "提交"; deleting the doctor covers it too', async () => {
    const user = userEvent.setup();
    net.answer(() => envelope(null));
    await openForm();
    await fill(user);
    expect(screen.getByText('血压控制不佳')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '问诊患者' }));
    await user.click(await screen.findByRole('button', { name: '选这位' }));
    expect(await screen.findByRole('button', { name: '编辑患者信息' })).toBeInTheDocument();
    expect(screen.queryByText('血压控制不佳')).toBeNull();
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: '编辑患者信息' }));
    await user.click(await screen.findByRole('button', { name: '填好了' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '提交' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog', { name: '确认删除？' });
    await user.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('添加协同医生', { selector: 'button span' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
  });

  it('a created request is not sent again; the chat room of the team takes the form\'s place', async () => {
    const user = userEvent.setup();
    net.answer((req) => (req.path === '/biz/v1/synergy-record/create' ? envelope({ synergyId: '9001' }) : envelope(null)));
    await openForm();
    await fill(user);
    await user.click(screen.getByRole('button', { name: '提交' }));
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('聊天室', {}, { timeout: 4000 })).toBeInTheDocument();
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.imPage]);
    const bodies = posted('/biz/v1/synergy-record/create');
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ fromDoctorId: '2001', fromDoctorTeamId: 't501', type: 'message', admissionType: 'single', admissionDoctorId: '2101', fromDoctorReq: '' });
    expect(bodies[0]).not.toHaveProperty('admissionDoctorTeamId');
  });

  it('a patient without a team room: the record is made, the room says so, and the form goes back to the list', async () => {
    const user = userEvent.setup();
    const toast = vi.spyOn(ToastUtil, 'toast');
    net.answer((req) => (req.path === '/biz/v1/synergy-record/create' ? envelope({ synergyId: '9002' }) : envelope(null)));
    await openForm(chen);
    await fill(user);
    await user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.mainTabPage]), { timeout: 4000 });
    expect(toast).toHaveBeenCalledWith('当前患者没有房间');
  });

  it('a refused request keeps the form filled and may be sent again', async () => {
    const user = userEvent.setup();
    net.answer((req) => (req.path === '/biz/v1/synergy-record/create' ? envelope(null, 400, '请选择会诊医生或团队') : envelope(null)));
    await openForm();
    await fill(user);
    await user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(posted('/biz/v1/synergy-record/create')).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(posted('/biz/v1/synergy-record/create')).toHaveLength(2));
    expect(Navigator.currentRoute).toBe(Routes.completeJointInfoPage);
  });
});

const signedIn = async () => {
  const { user } = await renderRoute(Routes.mainTabPage, undefined);
  user.updateDoctorInfo({ id: '2001', doctorType: 1 }, { needUpdate: false });
};

describe('"/jointChoosePatientPage"', () => {
  it('opens with the earlier patient chosen; "确认" hands it back; another row moves the choice', async () => {
    const user = userEvent.setup();
    net.answer(() => envelope([wang, chen]));
    await signedIn();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = GetUtil.go(Routes.jointChoosePatientPage, { arguments: { doctorTeamIdList: ['t501'], selectedPatientModel: PatientMessageModel.fromJson(wang) } });
    });
    const row = await screen.findByRole('radio', { name: /王秀兰-13900001001/ });
    expect(row).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: /陈美玲/ })).toHaveTextContent('心悸、高血压');
    expect(posted('/biz/app/synergy-relation/patients')).toEqual([{ fromDoctorId: '2001', fromDoctorTeamIds: ['t501'], keyword: null }]);
    await user.click(screen.getByRole('radio', { name: /陈美玲/ }));
    expect(screen.getByRole('radio', { name: /陈美玲/ })).toHaveAttribute('aria-checked', 'true');
    expect(row).toHaveAttribute('aria-checked', 'false');
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(((await result) as PatientMessageModel).patientId).toBe('p3005');
  });

  it('the label row scrolls beside the radio, not inside it, and a tap on it still picks the patient', async () => {
    const user = userEvent.setup();
    net.answer(() => envelope([chen, wang]));
    await signedIn();
    await act(async () => {
      void GetUtil.go(Routes.jointChoosePatientPage, { arguments: { doctorTeamIdList: ['t501'] } });
    });
    const row = await screen.findByRole('radio', { name: /王秀兰/ });
    const labels = screen.getByRole('group', { name: '标签' });
    expect(labels).toHaveTextContent('重点关注');
    expect(labels).toHaveAttribute('tabindex', '0');
    expect(row).not.toContainElement(labels);
    await user.click(within(labels).getByText('重点关注'));
    expect(row).toHaveAttribute('aria-checked', 'true');
  });

  it('an empty list keeps "确认" hidden', async () => {
    net.answer(() => envelope([]));
    await signedIn();
    await act(async () => {
      void GetUtil.go(Routes.jointChoosePatientPage, { arguments: { doctorTeamIdList: ['t501'] } });
    });
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
  });
});

describe('"/jointChooseDoctorPage"', () => {
  const groups = [
    { orgName: '省人民医院', list: [{ toDoctorId: '2101', doctorName: '周明远', titleName: '副主任医师', orgName: '省人民医院', deptName: '神经内科' }, { toDoctorId: '2103', doctorName: '吴振华' }] },
    { orgName: '市中医院' },
  ];

  it('marks the earlier doctor by id, shows an empty hospital by its heading, and toasts "确认" without a choice', async () => {
    const user = userEvent.setup();
    const toast = vi.spyOn(ToastUtil, 'toast');
    net.answer(() => envelope(groups));
    await signedIn();
    await act(async () => {
      void GetUtil.go(Routes.jointChooseDoctorPage, { arguments: { jointDoctorType: 'single' } });
    });
    expect(await screen.findByText('选择医生（单选）')).toBeInTheDocument();
    const empty = await screen.findByRole('region', { name: '市中医院' });
    expect(within(empty).queryAllByRole('radio')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(toast).toHaveBeenCalledWith('请选择协同医生');
  });

  it('opened with a chosen doctor, "确认" hands it back unchanged', async () => {
    const user = userEvent.setup();
    net.answer(() => envelope(groups));
    await signedIn();
    const chosen = { toDoctorId: '2103', doctorName: '吴振华' };
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = GetUtil.go(Routes.jointChooseDoctorPage, { arguments: { jointDoctorType: 'single', jointDoctorInfo: chosen } });
    });
    expect(await screen.findByRole('radio', { name: /吴振华/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: /周明远/ })).toHaveAttribute('aria-checked', 'false');
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(await result).toEqual(chosen);
  });
});

describe('"/writeJointDemandPage"', () => {
  it('tags append with "；", blank text is refused, the text comes back untrimmed; a tag past 500 characters is refused', async () => {
    const user = userEvent.setup();
    const toast = vi.spyOn(ToastUtil, 'toast');
    net.answer(() => envelope(null));
    await signedIn();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = GetUtil.go(Routes.writeJointDemandPage, { arguments: { text: '   ' } });
    });
    await user.click(await screen.findByRole('button', { name: '完成' }));
    expect(toast).toHaveBeenCalledWith('请输入内容');
    const field = screen.getByRole('textbox', { name: '我的需求' });
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: '需要手术指导' }));
    await user.click(screen.getByRole('button', { name: '询问能否转院' }));
    expect(field).toHaveValue('需要手术指导；询问能否转院；');
    await user.type(field, ' ');
    await user.click(screen.getByRole('button', { name: '完成' }));
    expect(await result).toBe('需要手术指导；询问能否转院； ');
  });
});

describe('"/jointEditPatientPage"', () => {
  it('shows what was entered; "清空" empties it after asking, and "提交" stays covered', async () => {
    const user = userEvent.setup();
    const success = vi.spyOn(ToastUtil, 'showSuccess').mockResolvedValue(undefined);
    net.answer(() => envelope(null));
    await signedIn();
    await act(async () => {
      void GetUtil.go(Routes.jointEditPatientPage, {
        arguments: { model: PatientMessageModel.fromJson(wang), info: { patientChiefComplaint: '血压控制不佳', patientDiseaseDesc: '高血压十年', patientMedicalDocs: ['case/a.png'] } },
      });
    });
    expect(await screen.findByText('血压控制不佳')).toBeInTheDocument();
    expect(screen.getByText('63岁')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '图片1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '提交' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: '清空' }));
    await user.click(within(await screen.findByRole('dialog', { name: '确认清空已填写的内容吗？' })).getByRole('button', { name: '清空' }));
    expect(await screen.findByText('请输入当前诊断')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '图片1' })).toBeNull();
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
    expect(success).toHaveBeenCalledWith('清空成功');
    // Nothing left to clear: no question.
    await user.click(screen.getByRole('button', { name: '清空' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the search results of the patient chooser', () => {
  it('a new keyword reloads the rows; the patient chosen earlier stays chosen; the bar\'s "确认" closes the search with that row', async () => {
    const user = userEvent.setup();
    net.answer((req) => {
      const keyword = (JSON.parse(req.body ?? '{}') as { keyword: string }).keyword;
      return envelope(keyword === '王' ? [wang] : [chen, wang]);
    });
    const back = vi.spyOn(GetUtil, 'back').mockImplementation(() => undefined);
    const onRow = vi.fn();
    const list = (keyword: string) => <JointChoosePatientList teamIds={['t501']} keyword={keyword} chosenId="p3001" onRow={onRow} />;
    const { rerender } = await renderView(list('王'));
    expect(await screen.findByRole('radio', { name: /王秀兰/ })).toHaveAttribute('aria-checked', 'true');
    rerender(list('重点关注'));
    expect(await screen.findByRole('radio', { name: /陈美玲/ })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('radio', { name: /王秀兰/ })).toHaveAttribute('aria-checked', 'true');
    expect(posted('/biz/app/synergy-relation/patients').map((b) => b['keyword'])).toEqual(['王', '重点关注']);
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(back).toHaveBeenCalledWith({ result: expect.objectContaining({ patientId: 'p3001' }) });
    expect(onRow).not.toHaveBeenCalled();
  });
});

import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { SocketManager } from '../../socket/socket_manager';
import { openRoom } from '../../test/chat_room_kit';
import { CLINIC, seenPaths } from '../../test/gateway_harness';
import { renderRoute, testGateway } from '../../test/render_route';
import { EventBusUtil, type BasicEvent } from '../../utils/event_bus_util';
import { ChangeConsultationEvent, ChangeSynergyStatusEvent } from '../../utils/events';
import { ToastUtil } from '../../utils/toast_util';

vi.mock('socket.io-client', async () => (await import('../../test/fake_socket')).fakeSocketIoModule);

const gw = testGateway();

let toasts: string[];
let successes: string[];
let fired: BasicEvent[];
let subscription: { cancel(): void };

beforeEach(async () => {
  ({ toasts } = await renderRoute(Routes.mainTabPage, undefined, { persona: 'doctor', gateway: gw.current }));
  successes = [];
  vi.spyOn(ToastUtil, 'showSuccess').mockImplementation((text) => {
    successes.push(text);
    return Promise.resolve();
  });
  fired = [];
  subscription = EventBusUtil.on((e) => fired.push(e));
});
afterEach(() => {
  subscription.cancel();
  SocketManager.dispose();
});

async function control(url: string, payload: Record<string, unknown>): Promise<void> {
  const res = await gw.current.gw.app.inject({ method: 'POST', url, payload });
  expect(res.statusCode).toBe(200);
}

const inquiryRoom = (inquiryId: string, patientId: string, wholeCourseId: string) => ({ roomType: 2, patientId, patientName: '患者', wholeCourseId, inquiryId, initPageIndex: 1 });
const jointRoom = (synergyId: string, patientId: string) => ({ roomType: 3, patientId, patientName: '患者', roomId: `syn-${synergyId}`, synergyId, initPageIndex: 1 });
const bar = () => screen.queryByRole('toolbar');
const barButtons = () => within(screen.getByRole('toolbar')).getAllByRole('button').map((b) => b.textContent);
const strip = (id: 'inquiry-strip' | 'joint-strip') => screen.getByTestId(id).textContent ?? '';
const gatewayRequests = (path: string) => seenPaths(gw.current.gw, path);
const count = <T extends BasicEvent>(type: new (...args: never[]) => T) => fired.filter((e) => e instanceof type).length;

describe('退诊 in the chat room of a waiting inquiry', () => {
  const open = async () => {
    await openRoom(inquiryRoom(CLINIC.inquiries.waiting, 'p3005', '4005'));
    await screen.findByRole('button', { name: '退诊' });
    expect(strip('inquiry-strip')).toMatch(/^待接诊将在00:(29|30):\d{2}结束$/);
  };

  it('a blank reason toasts and keeps the dialog; a reason returns the inquiry and leaves the room', async () => {
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole('button', { name: '退诊' }));
    const dialog = await screen.findByRole('dialog', { name: '退诊原因' });
    const field = within(dialog).getByRole('textbox', { name: '退诊原因' });
    expect(field).toHaveValue('您好，此症状不在我的诊疗范围内，请重新选择对症的科室问诊。');

    await user.clear(field);
    await user.type(field, '   ');
    await user.click(within(dialog).getByRole('button', { name: '确认退诊' }));
    expect(toasts).toContain('请输入退诊原因');
    expect(screen.getByRole('dialog', { name: '退诊原因' })).toBeInTheDocument();
    expect(gatewayRequests('/admin/inquiry-info/doctorReturnInquiry')).toHaveLength(0);

    await user.clear(field);
    await user.type(field, '此症状需线下就诊');
    await user.click(within(dialog).getByRole('button', { name: '确认退诊' }));
    // The dialog and the room go: the page that opened the room is on top again.
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.mainTabPage]));
    expect(gatewayRequests('/admin/inquiry-info/doctorReturnInquiry')).toHaveLength(1);
    expect(count(ChangeConsultationEvent)).toBe(0);
    expect(count(ChangeSynergyStatusEvent)).toBe(0);
  });

  it('a refusal the server turns down closes only the dialog; the doctor stays in the room', async () => {
    const user = userEvent.setup();
    await open();
    // It timed out meanwhile: the server no longer takes a refusal.
    await control('/__test/inquiry-countdown', { inquiryId: CLINIC.inquiries.waiting, seconds: 0, status: 7 });
    await user.click(screen.getByRole('button', { name: '退诊' }));
    const dialog = await screen.findByRole('dialog', { name: '退诊原因' });
    await user.click(within(dialog).getByRole('button', { name: '确认退诊' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '退诊原因' })).toBeNull());
    expect(toasts).toContain('当前状态不可退诊');
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.imPage]);
  });
});

describe('结束问诊 in the chat room of an underway inquiry', () => {
  it('writes the record; the reloaded inquiry shows it ended, and the bar offers 开处方', async () => {
    const user = userEvent.setup();
    await openRoom(inquiryRoom(CLINIC.inquiries.underway, CLINIC.patients.wang, '4001'));
    await screen.findByRole('button', { name: '结束问诊' });
    expect(barButtons()).toEqual(['退诊', '结束问诊']);
    expect(within(screen.getByRole('toolbar')).getByText('结束问诊后可开处方')).toBeInTheDocument();
    expect(strip('inquiry-strip')).toMatch(/^问诊中将在2[12]:\d{2}:\d{2}结束$/);

    await user.click(screen.getByRole('button', { name: '结束问诊' }));
    const sheet = await screen.findByRole('dialog', { name: '栖禾互联网医院' });
    // The archive's entries come as chips.
    expect(within(within(sheet).getByRole('list', { name: '现病史条目' })).getAllByRole('listitem').map((i) => i.textContent)).toEqual(['血压升高', '晨起头晕']);
    for (const [label, text] of [['既往病史', '高血压5年'], ['初步诊断', '原发性高血压'], ['治疗建议', '低盐饮食']] as const) {
      await user.click(within(sheet).getByRole('textbox', { name: label }));
      await user.paste(text);
    }
    await user.click(within(sheet).getByRole('button', { name: '提交' }));
    await screen.findByRole('dialog', { name: '提交成功' });
    await act(async () => Navigator.pop());

    await waitFor(() => expect(barButtons()).toEqual(['开处方']));
    expect(strip('inquiry-strip')).toBe('问诊结束');
    expect(count(ChangeConsultationEvent)).toBe(1);
    expect(gatewayRequests('/doctor/inquiry-info/intoInquiryRoom')).toHaveLength(2);
  });
});

describe('the joint bar of a waiting consultation, for its invited doctor', () => {
  const open = async () => {
    await openRoom(jointRoom(CLINIC.synergy.waiting, CLINIC.patients.zhang));
    await screen.findByRole('button', { name: '同意参加' });
  };

  it('同意参加 turns the strip from 待您接诊 to the countdown to the start, and the buttons go', async () => {
    const user = userEvent.setup();
    await open();
    expect(strip('joint-strip')).toBe('待接诊待您接诊');
    expect(barButtons()).toEqual(['拒绝参加', '申请修改时间', '同意参加']);
    await user.click(screen.getByRole('button', { name: '同意参加' }));
    await waitFor(() => expect(strip('joint-strip')).toMatch(/^未开始将在(23小时5\d分钟|1天)后开启$/));
    expect(bar()).toBeNull();
    expect(successes).toEqual(['提交成功']);
    expect(count(ChangeSynergyStatusEvent)).toBe(1);
  });

  it('a proposed time shows 已提交申请, and accepting then asks first; 取消 sends nothing', async () => {
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole('button', { name: '申请修改时间' }));
    const picker = await screen.findByRole('dialog', { name: '选择时间范围' });
    await user.click(within(picker).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(barButtons()).toEqual(['拒绝参加', '已提交申请', '同意参加']));
    expect(toasts).toContain('修改成功');
    expect(gatewayRequests('/biz/v1/synergy-record/time-suggest')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: '已提交申请' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: '同意参加' }));
    const ask = await screen.findByRole('dialog', { name: '您已提交修改时间,确定以当前时间接诊吗?' });
    await user.click(within(ask).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(gatewayRequests('/biz/v1/synergy-record/accept')).toHaveLength(0);
  });
});

describe('the joint bar for the other steps', () => {
  it('拒绝参加 takes a reason of 10 characters at least; closing the sheet sends nothing; a reason refuses', async () => {
    const user = userEvent.setup();
    await openRoom(jointRoom(CLINIC.synergy.waiting, CLINIC.patients.zhang));
    await user.click(await screen.findByRole('button', { name: '拒绝参加' }));
    let sheet = await screen.findByRole('dialog', { name: '填写拒绝理由' });
    await user.click(within(sheet).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(gatewayRequests('/biz/v1/synergy-record/refuse')).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: '拒绝参加' }));
    sheet = await screen.findByRole('dialog', { name: '填写拒绝理由' });
    await user.type(within(sheet).getByRole('textbox', { name: '填写拒绝理由' }), '时间冲突无法参加会');
    expect(within(sheet).getByRole('button', { name: '提交' })).toBeDisabled();
    await user.type(within(sheet).getByRole('textbox', { name: '填写拒绝理由' }), '诊');
    await user.click(within(sheet).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(strip('joint-strip')).toBe('退诊您已退诊'));
    expect(bar()).toBeNull();
    expect(successes).toEqual(['提交成功']);
    expect(count(ChangeSynergyStatusEvent)).toBe(1);
  });

  it('the originator ends an underway consultation without a question; the bar then offers 开病历', async () => {
    const user = userEvent.setup();
    await openRoom(jointRoom(CLINIC.synergy.underway, 'p3007'));
    await screen.findByRole('button', { name: '结束问诊' });
    expect(strip('joint-strip')).toMatch(/^进行中已持续(29|30|31)分钟$/);
    await user.click(screen.getByRole('button', { name: '结束问诊' }));
    await waitFor(() => expect(barButtons()).toEqual(['开病历']));
    expect(strip('joint-strip')).toBe('已结束请您及时填写患者病例，并为患者开具处方');
    expect(count(ChangeSynergyStatusEvent)).toBe(1);
    expect(successes).toEqual([]);
  });
});

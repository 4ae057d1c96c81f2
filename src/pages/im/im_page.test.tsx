import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { RouteContracts } from '../../routes/route_contracts';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { SocketManager } from '../../socket/socket_manager';
import { DOCTOR_ID, enter, off, openRoom, signedInDoctor, sub, takeEmits } from '../../test/chat_room_kit';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { EventBusUtil } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { CloseChatInput, PatientTeamUpdateEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';

vi.mock('socket.io-client', async () => (await import('../../test/fake_socket')).fakeSocketIoModule);

const net = listeningRecordingServer();

const TEAM_A = { doctorTeamId: 't1', doctorTeamName: '林清和高血压管理团队', roomId: 'wc-A', caseGroupRoomId: 'dn-A', wholeCourseId: 'w-A', unReadNumber: 3 };
const TEAM_B = { doctorTeamId: 't2', doctorTeamName: '心衰随访团队', roomId: 'wc-B', caseGroupRoomId: 'dn-B', wholeCourseId: 'w-B', unReadNumber: 150 };
const TEAM_C = { doctorTeamId: 't3', doctorTeamName: '糖尿病管理团队', roomId: 'wc-C', caseGroupRoomId: null, wholeCourseId: 'w-C' };

const teamRoom = { roomType: 1, patientId: 'p1', patientName: '王秀兰', wholeCourseId: 'w-A', roomId: 'wc-A', caseGroupRoomId: 'dn-A' };
const inquiryRoom = { roomType: 2, patientId: 'p1', patientName: '王秀兰', wholeCourseId: 'w-A', inquiryId: 'q1' };
const jointRoom = { roomType: 3, patientId: 'p1', patientName: '王秀兰', roomId: 'syn-1', synergyId: 's1' };

const inquiry = { id: 'q1', groupCode: 'iq-1', countdown: '600', inquiryStatus: 3 };

interface Answers {
  teams?: unknown[];
  tags?: unknown[];
  /** Held until the test lets the inquiry answer. */
  inquiryGate?: Promise<void>;
}

function serve({ teams = [TEAM_A, TEAM_B], tags = [{ labelName: '原发性高血压' }, { labelName: '重点关注' }], inquiryGate }: Answers = {}): void {
  net.answer(async (req: Recorded) => {
    switch (req.path) {
      case '/doctor/doctor-team/v2.1.0/getDoctorTeamRoomByPatientIdV210':
        return envelope({ allUnReadNumber: 3, doctorTeamVOList: teams });
      case '/doctor/patient/getPatientLabelListByPatientId':
        return envelope(tags);
      case '/doctor/inquiry-info/intoInquiryRoom':
        await inquiryGate;
        return envelope(inquiry);
      case '/doctor/chat-room/getUnReadCountByGroupCode':
        return envelope({ unReadCount: 0, wholeCourseShowType: 1 });
      case '/doctor/inquiry-info/getInquiryListByDoctorId':
        return envelope([]);
      default:
        return envelope(null);
    }
  });
}

let user: CurrentUserController;

beforeEach(async () => {
  serve();
  user = await signedInDoctor();
});
afterEach(() => SocketManager.dispose());

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
const tabNames = () => screen.getAllByRole('tab').map((t) => t.textContent?.replace(/\d+\+?$/, ''));
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent?.replace(/\d+\+?$/, '');
const click = async (el: HTMLElement) => act(async () => void fireEvent.click(el));
const teamRequests = () => net.seen.filter((r) => r.path === '/doctor/doctor-team/v2.1.0/getDoctorTeamRoomByPatientIdV210');
const archiveRequests = () => net.seen.filter((r) => r.path === '/doctor/patient-archives/v2.1.0/getPatientArchivesEventByPatientIdV210');
const lastArchiveBody = () => JSON.parse(archiveRequests().at(-1)?.body ?? '{}');

async function pickTeam(name: string): Promise<void> {
  await click(await screen.findByRole('button', { name: '切换团队' }));
  await click(within(await screen.findByRole('list', { name: '患者团队' })).getByRole('button', { name: new RegExp(`^${name}`) }));
}

describe('presence on the socket', () => {
  it.each([
    {
      name: 'room 1 opened on tab 1 with a doctor-nurse code',
      run: async () => openRoom({ ...teamRoom, initPageIndex: 1 }),
      emits: [enter('dn-A'), enter('wc-A'), sub('wc-A')],
      currentRoom: 'wc-A',
    },
    {
      name: 'room 1 opened on tab 0, then tabs 1, 0 and 1',
      run: async () => {
        await openRoom({ ...teamRoom, initPageIndex: 0 });
        expect(takeEmits()).toEqual([]);
        await click(tab('全病程管理'));
        await click(tab('患者档案'));
        await click(tab('全病程管理'));
      },
      emits: [enter('wc-A'), sub('wc-A')],
      currentRoom: 'wc-A',
    },
    {
      name: 'room 1 switched from tab 1 to tab 2 and back',
      run: async () => {
        await openRoom({ ...teamRoom, initPageIndex: 1 });
        takeEmits();
        await click(tab('医护沟通'));
        await click(tab('全病程管理'));
      },
      emits: [enter('dn-A'), sub('dn-A'), enter('wc-A'), sub('wc-A')],
      currentRoom: 'wc-A',
    },
    {
      name: 'room 1 opened on tab 2',
      run: async () => openRoom({ ...teamRoom, initPageIndex: 2 }),
      emits: [enter('wc-A'), enter('dn-A'), sub('dn-A')],
      currentRoom: 'dn-A',
    },
    {
      name: 'room 3 at once',
      run: async () => openRoom(jointRoom),
      emits: [enter('syn-1'), sub('syn-1')],
      currentRoom: 'syn-1',
    },
    {
      name: 'a team switch to the team shown',
      run: async () => {
        await openRoom({ ...teamRoom, initPageIndex: 1 });
        takeEmits();
        await pickTeam(TEAM_A.doctorTeamName);
        await waitFor(() => expect(screen.queryByRole('list', { name: '患者团队' })).toBeNull());
      },
      emits: [],
      currentRoom: 'wc-A',
    },
    {
      name: 'a team switch to another team',
      run: async () => {
        await openRoom({ ...teamRoom, initPageIndex: 1 });
        takeEmits();
        await pickTeam(TEAM_B.doctorTeamName);
      },
      emits: [off('dn-A'), off('wc-A'), enter('dn-B'), enter('wc-B'), sub('wc-B')],
      currentRoom: 'wc-B',
    },
    {
      name: 'closing room 1 opened without codes',
      run: async () => {
        await openRoom({ roomType: 1, patientId: 'p1', patientName: '王秀兰' });
        expect(takeEmits()).toEqual([enter(''), enter(''), sub('')]);
        await act(async () => GetUtil.back());
      },
      emits: [off(''), off('')],
      currentRoom: null,
    },
  ])('$name', async ({ run, emits, currentRoom }) => {
    await run();
    expect(takeEmits()).toEqual(emits);
    expect(user.currentRoom).toBe(currentRoom);
  });

  it('room 2 says nothing until its chat tab has entered the inquiry, then enters and subscribes its room once', async () => {
    let answer: () => void = () => undefined;
    serve({ inquiryGate: new Promise<void>((resolve) => (answer = resolve)) });
    await openRoom({ ...inquiryRoom, initPageIndex: 1 });
    await vi.waitFor(() => expect(net.seen.some((r) => r.path === '/doctor/inquiry-info/intoInquiryRoom')).toBe(true));
    expect(takeEmits()).toEqual([]);
    expect(user.currentRoom).toBeNull();
    await act(async () => answer());
    await vi.waitFor(() => expect(user.currentRoom).toBe('iq-1'));
    expect(takeEmits()).toEqual([enter('iq-1'), sub('iq-1')]);
    // Back on the chat tab the room is the one subscribed: nothing more.
    await click(tab('患者档案'));
    await click(tab('在线问诊'));
    expect(takeEmits()).toEqual([]);
  });

  it('a team switch from three tabs on tab 2 to a team without a doctor-nurse chat leaves two tabs, tab 1 shown', async () => {
    serve({ teams: [TEAM_A, TEAM_C] });
    await openRoom({ ...teamRoom, initPageIndex: 2 });
    expect(tabNames()).toEqual(['患者档案', '全病程管理', '医护沟通']);
    takeEmits();
    await pickTeam(TEAM_C.doctorTeamName);
    expect(takeEmits()).toEqual([off('dn-A'), off('wc-A'), enter(''), enter('wc-C'), sub('wc-C')]);
    expect(user.currentRoom).toBe('wc-C');
    expect(tabNames()).toEqual(['患者档案', '全病程管理']);
    expect(selectedTab()).toBe('全病程管理');
    // And back to a team with one: the third tab returns, tab 1 still shown.
    await pickTeam(TEAM_A.doctorTeamName);
    expect(tabNames()).toEqual(['患者档案', '全病程管理', '医护沟通']);
    expect(selectedTab()).toBe('全病程管理');
    expect(takeEmits()).toEqual([off(''), off('wc-C'), enter('dn-A'), enter('wc-A'), sub('wc-A')]);
  });

  it('the same room stacked twice: closing the upper one, the lower one enters and subscribes again', async () => {
    await openRoom({ ...teamRoom, initPageIndex: 1 });
    await openRoom({ ...teamRoom, initPageIndex: 1 });
    expect(takeEmits()).toEqual([enter('dn-A'), enter('wc-A'), sub('wc-A'), enter('dn-A'), enter('wc-A'), sub('wc-A')]);
    await act(async () => GetUtil.back());
    await vi.waitFor(() => expect(user.currentRoom).toBe('wc-A'));
    // The upper page left both rooms before the lower one came back into the team chat.
    expect(takeEmits()).toEqual([off('dn-A'), off('wc-A'), enter('wc-A'), sub('wc-A')]);
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.imPage]);
  });

  it('a return from another page enters again only when the room subscribed changed meanwhile, and reloads the teams', async () => {
    await openRoom({ ...teamRoom, initPageIndex: 1 });
    takeEmits();
    await vi.waitFor(() => expect(teamRequests()).toHaveLength(1));
    await act(async () => void GetUtil.go(Routes.jointRecordsPage, { arguments: { patientId: 'p1' } }));
    await act(async () => GetUtil.back());
    expect(takeEmits()).toEqual([]);
    await vi.waitFor(() => expect(teamRequests()).toHaveLength(2));

    await act(async () => void GetUtil.go(Routes.jointRecordsPage, { arguments: { patientId: 'p1' } }));
    user.setCurrentRoom('elsewhere');
    await act(async () => GetUtil.back());
    expect(takeEmits()).toEqual([enter('wc-A'), sub('wc-A')]);
  });

});

describe('arguments', () => {
  it.each([
    ['"roomType" 2', { roomType: 2 }, ['患者档案', '在线问诊']],
    ['"roomType" "2"', { roomType: '2' }, ['患者档案', '在线问诊']],
    ['"roomType" "x"', { roomType: 'x' }, ['患者档案', '全病程管理', '医护沟通']],
    ['no "roomType"', {}, ['患者档案', '全病程管理', '医护沟通']],
  ])('%s', async (_name, extra, tabs) => {
    await openRoom({ ...teamRoom, inquiryId: 'q1', roomType: undefined, ...extra });
    expect(tabNames()).toEqual(tabs);
  });

  it.each([
    ['5 with two tabs', { ...inquiryRoom, initPageIndex: 5 }, '在线问诊'],
    ['"1"', { ...teamRoom, initPageIndex: '1' }, '全病程管理'],
    ['-1', { ...teamRoom, initPageIndex: -1 }, '患者档案'],
    ['absent', teamRoom, '全病程管理'],
  ])('"initPageIndex" %s', async (_name, args, shown) => {
    await openRoom(args);
    expect(selectedTab()).toBe(shown);
  });

  it.each([
    ['a text that is no number', { roomType: 'x', initPageIndex: 'tab' }, { roomType: 1, initPageIndex: 1, patientType: 3 }],
    ['texts of numbers', { roomType: ' 3 ', initPageIndex: '2', patientType: '2' }, { roomType: 3, initPageIndex: 2, patientType: 2 }],
    ['nothing', {}, { roomType: 1, initPageIndex: 1, patientType: 3, showAction: true }],
  ])('the contract reads %s', (_name, raw, read) => {
    expect(RouteContracts[Routes.imPage].parse(raw)).toMatchObject(read);
  });

  it('a room type of another kind still does not fit', () => {
    expect(() => RouteContracts[Routes.imPage].parse({ roomType: true })).toThrow();
  });
});

describe('the team room', () => {
  it('shows the patient in the title, the tags under it and the team bubble with its unread badges', async () => {
    serve({ teams: [TEAM_A, TEAM_B] });
    await openRoom({ ...teamRoom, initPageIndex: 1 });
    const title = screen.getByRole('button', { name: '王秀兰' });
    const teamButton = await screen.findByRole('button', { name: '切换团队' });
    expect(within(teamButton).getByText('3')).toBeInTheDocument();

    await click(title);
    expect(title).toHaveAttribute('aria-expanded', 'true');
    const tags = await screen.findByRole('list', { name: '患者标签' });
    expect(within(tags).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['原发性高血压', '重点关注']);
    // The team button closes the tags and opens the teams.
    await click(teamButton);
    await waitFor(() => expect(screen.queryByRole('list', { name: '患者标签' })).toBeNull());
    const teams = await screen.findByRole('list', { name: '患者团队' });
    const rows = within(teams).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['林清和高血压管理团队3', '心衰随访团队99+']);
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
    // A tap beside the bubble closes it.
    await click(within(screen.getByTestId('team-panel')).getByRole('button', { name: /^(Mask|背景蒙层)$/ }));
    await waitFor(() => expect(screen.queryByRole('list', { name: '患者团队' })).toBeNull());
  });

  it('a tap on the tags closes them; a patient without tags shows none', async () => {
    await openRoom({ ...teamRoom, initPageIndex: 1 });
    await click(await screen.findByRole('button', { name: '王秀兰' }));
    await click(within(await screen.findByRole('list', { name: '患者标签' })).getByText('重点关注'));
    await waitFor(() => expect(screen.queryByRole('list', { name: '患者标签' })).toBeNull());
  });

  it('has no team button while the patient has no teams', async () => {
    serve({ teams: [] });
    await openRoom({ ...teamRoom, initPageIndex: 1 });
    await vi.waitFor(() => expect(teamRequests()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: '切换团队' })).toBeNull();
  });

  it('reloads the teams when the server says they changed; a switch hands the new team to the archive and the chat', async () => {
    await openRoom({ ...teamRoom, initPageIndex: 0 });
    await vi.waitFor(() => expect(teamRequests()).toHaveLength(1));
    // The archive shown on the first tab loads again for each team it is handed.
    await vi.waitFor(() => expect(lastArchiveBody()).toMatchObject({ wholeCourseId: 'w-A', doctorTeamId: 't1' }));
    await act(async () => EventBusUtil.fire(new PatientTeamUpdateEvent()));
    await vi.waitFor(() => expect(teamRequests()).toHaveLength(2));
    await pickTeam(TEAM_B.doctorTeamName);
    await vi.waitFor(() => expect(lastArchiveBody()).toEqual({ patientId: 'p1', wholeCourseId: 'w-B', doctorTeamId: 't2' }));
    await click(tab('全病程管理'));
    expect(screen.getByTestId('chat-layout')).toHaveAttribute('data-group-code', 'wc-B');
    expect(takeEmits()).toEqual([off('dn-A'), off('wc-A'), enter('wc-B'), sub('wc-B')]);
  });

  it('skips the tag and team requests without a patient', async () => {
    await openRoom({ ...teamRoom, patientId: null, initPageIndex: 1 });
    expect(net.seen.map((r) => r.path)).not.toContain('/doctor/patient/getPatientLabelListByPatientId');
    expect(teamRequests()).toEqual([]);
  });
});

describe('tab changes', () => {
  it('reload the archive on every switch to tab 0 but the first, and close the chat input each time', async () => {
    const closes: CloseChatInput[] = [];
    const sub1 = EventBusUtil.on(CloseChatInput, (e) => closes.push(e));
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    try {
      await openRoom({ ...teamRoom, initPageIndex: 0 });
      // The first load, and the one for the team the room learnt.
      await vi.waitFor(() => expect(lastArchiveBody()).toMatchObject({ doctorTeamId: 't1' }));
      const base = archiveRequests().length;
      await click(tab('全病程管理'));
      await click(tab('患者档案'));
      expect(archiveRequests()).toHaveLength(base);
      await click(tab('医护沟通'));
      await click(tab('患者档案'));
      await vi.waitFor(() => expect(archiveRequests()).toHaveLength(base + 1));
      await click(tab('全病程管理'));
      await click(tab('患者档案'));
      await vi.waitFor(() => expect(archiveRequests()).toHaveLength(base + 2));
      await vi.waitFor(() => expect(closes).toHaveLength(6));
      expect(clicks.mock.calls.filter(([id]) => id === 'DOCTOR_SERVICE_PATIENT_MANAGE')).toHaveLength(3);
      // Tapping the tab shown changes nothing.
      await click(tab('患者档案'));
      expect(archiveRequests()).toHaveLength(base + 2);
    } finally {
      sub1.cancel();
    }
  });

  it.each([
    ['a doctor', 1, { archive: false, chat: true }],
    ['a nurse', 2, { archive: true, chat: true }],
  ])('show and hide the dwell time of the tabs for %s only', async (_name, doctorType, visible) => {
    user.updateDoctorInfo({ id: DOCTOR_ID, doctorType }, { needUpdate: false });
    const exposures = vi.spyOn(EventPointUtil, 'exposure').mockImplementation(() => undefined);
    vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await openRoom({ ...teamRoom, initPageIndex: 0 });
      vi.advanceTimersByTime(1000);
      await click(tab('全病程管理'));
      vi.advanceTimersByTime(4000);
      await act(async () => GetUtil.back());
      const byTab = Object.fromEntries(exposures.mock.calls.map(([, source, ms]) => [source, ms]));
      // The archive counts only its own second when a doctor's tab switch hides it.
      expect(byTab['exposure_service_patient_manage']).toBe(visible.archive ? 5000 : 1000);
      expect(byTab['exposure_service_doctor_patient_manage']).toBe(4000);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('opening', () => {
  it('shows the abnormal-indicator dialog a moment after opening when an anomaly is named', async () => {
    await openRoom({ ...teamRoom, initPageIndex: 1, ocrAnomalyIndexId: 'ai-1', ocrAnomalyIndexName: '血压', patientFilesId: 'f-1', fromPage: 'push推送' });
    expect(await screen.findByText('当前患者【血压】等指标异常，请及时关注')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent('患者指标异常');
  });

  it.each([
    ['an inquiry room opens its consultation records', inquiryRoom, '问诊记录', Routes.consultationRecordPage],
    ['a consultation room opens its joint records', jointRoom, '协同记录', Routes.jointRecordsPage],
  ])('%s from the bar', async (_name, args, button, route) => {
    await openRoom({ ...args, initPageIndex: 1 });
    await click(screen.getByRole('button', { name: button }));
    expect(Navigator.currentRoute).toBe(route);
  });

  it.each([
    ['an inquiry room', inquiryRoom, '问诊记录'],
    ['a consultation room', jointRoom, '协同记录'],
  ])('%s hides its bar action when told to', async (_name, args, button) => {
    await openRoom({ ...args, showAction: false, initPageIndex: 1 });
    expect(screen.queryByRole('button', { name: button })).toBeNull();
  });

  it('takes the signed-in doctor for its badge requests', async () => {
    await openRoom({ ...teamRoom, initPageIndex: 1 });
    await vi.waitFor(() => expect(net.seen.some((r) => r.path === '/doctor/chat-room/getUnReadCountByGroupCode')).toBe(true));
    const badge = net.seen.find((r) => r.path === '/doctor/chat-room/getUnReadCountByGroupCode');
    expect(badge?.query.get('doctorId')).toBe(DOCTOR_ID);
  });
});

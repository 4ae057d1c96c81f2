/*
 * Renders the team page through its route and checks two things: what the screen shows and which
 * requests reached the recording server. A test usually gives open() a function that answers by
 * method: a GET returns the lists and the place the server holds, a PUT the outcome of a switch.
 * The title in the banner tells which place is on display, while the button labels in the sheet
 * tell which place the server holds, and some tests depend on the two differing. Because requests
 * are recorded, a test can also prove that nothing was sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import type { CurrentUserController } from '../../controller/current_user_controller';
import type { JsonMap } from '../../models/json_readers';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { EventBusUtil } from '../../utils/event_bus_util';
import { HandleLabelEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';

/**
 * Exact counts below, such as one load or one switch, rely on the recorded list holding just the
 * requests of the running test.
 */
const net = listeningRecordingServer();

const member = (doctorName: string, hospitalName: string, departmentName: string) => ({ doctorName, hospitalName, departmentName, titleName: '主治医师', professional: '高血压', photoUrl: null });
/**
 * The extra fields are spread last, so a caller can replace a default such as the member list. The
 * name and avatar sit in the nested doctorTeamVO, while people and services sit beside it, which
 * is the shape the page reads.
 */
const team = (id: string, name: string, extra: JsonMap = {}): JsonMap => ({
  doctorTeamVO: { id, name, avatarImageUrl: `team/${id}.png`, professional: '高血压管理', introduction: '团队介绍文字' },
  leader: member('林清和', '栖禾互联网医院', '心血管内科'),
  matron: member('周若溪', '栖禾互联网医院', '护理部'),
  memberList: [member('许安然', '栖禾互联网医院', '心血管内科')],
  doctorSchemeList: [
    { imageUrl: 'scheme/bp.png', name: '高血压全程管理', description: '血压监测' },
    { imageUrl: 'scheme/heart.png', name: '心衰居家随访', description: '随访' },
  ],
  ...extra,
});
/**
 * The first institution has two teams and the second has one, so a switch can stay inside an
 * institution or cross into another. Team 8001 comes first in the first institution, which makes
 * it the one a stale id falls back to.
 */
const LISTS = [
  { hospitalId: '301', hospitalName: '栖禾互联网医院', myTeamVOList: [team('8001', '高血压团队'), team('8002', '心衰团队')] },
  { hospitalId: '302', hospitalName: '市一医院', myTeamVOList: [team('8101', '社区团队')] },
];
/**
 * A currentLocation of 2 makes locationRefId a team id, and 1 makes it an institution id: list(2,
 * '8002') is the second team, list(1, '302') the second institution.
 */
const list = (currentLocation: number | undefined, locationRefId: string | undefined, hospitals: unknown[] = LISTS) => ({ currentLocation, locationRefId, myHospitalDetailVOList: hospitals });

const SWITCH = '/doctor/doctor/switchTeam/doctorAndNurse';
const switches = () => net.seen.filter((r) => r.method === 'PUT');
/**
 * Filters the recorded requests anew on every call, so it can be polled inside waitFor. The prefix
 * covers the paths of both roles, as they differ after the last slash.
 */
const loads = () => net.seen.filter((r) => r.method === 'GET' && r.path.startsWith('/doctor/doctor-team/teamList/'));

/** Opens the page for a certified clinician of the role; the transport answers loads and switches. */
async function open(answer: (req: Recorded) => Response | Promise<Response>, doctorType = 1): Promise<{ user: CurrentUserController; toasts: string[] }> {
  net.answer(answer);
  const { user, toasts } = await renderRoute(Routes.myTeamPage, undefined);
  // The page proper mounts once the status becomes 3, so the answer has to be in place before
  // this. The default type 1 uses the doctorAndNurse paths, and 6 the medicalAids ones.
  act(() => {
    setProfile(user, { id: '2001', doctorType, certificateStatus: 2 });
    user.updateCertificateStatus(3);
  });
  return { user, toasts };
}

const title = () => screen.getByRole('banner');
/**
 * Waits for the action first, since it is drawn only after the lists have arrived. The dialog is
 * returned so that tests can search inside it, because the page behind can hold buttons with the
 * same names.
 */
const openSheet = async () => {
  const action = await screen.findByRole('button', { name: '切换团队' });
  await act(async () => fireEvent.click(action));
  return screen.findByRole('dialog', { name: '切换团队' });
};

describe('"/myTeamPage"', () => {
  it('an uncertified clinician sees the tip under "暂无团队" and nothing is asked', async () => {
    net.answer(() => envelope(list(2, '8001')));
    const { user } = await renderRoute(Routes.myTeamPage, undefined);
    act(() => user.updateCertificateStatus(2));
    expect(await screen.findByText('当前功能需要认证后才可使用')).toBeInTheDocument();
    expect(title()).toHaveTextContent('暂无团队');
    expect(loads()).toEqual([]);
  });

  it('shows the server\'s team with its card, services and members; every service opens the team\'s code', async () => {
    await open(() => envelope(list(2, '8002')));
    expect(await screen.findByTestId('team-info')).toBeInTheDocument();
    expect(title()).toHaveTextContent('心衰团队');
    expect(screen.getByText('领衔')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '查看更多' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '心衰居家随访' })));
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.myTeamServiceQrcodePage));
    // The tapped service carries no id of its own, so the code is requested for 8002, the id of
    // the team on display.
    await vi.waitFor(() => expect(net.seen.map((r) => r.path)).toContain('/doctor/doctor-team/teamQrcode/8002'));
  });

  it('a switch answered with 0 rebuilds from the answer, closes the sheet and fires the label reload', async () => {
    const heard: boolean[] = [];
    const sub = EventBusUtil.on(HandleLabelEvent, (e) => heard.push(e.reload));
    // The load puts the server at team 8001 and the switch answer moves it to 8101, so a title of
    // 社区团队 can come only from the PUT answer.
    await open((r) => (r.method === 'PUT' ? envelope(list(2, '8101')) : envelope(list(2, '8001'))));
    await screen.findByTestId('team-info');
    const sheet = await openSheet();
    expect(within(sheet).getByRole('button', { name: '当前团队 高血压团队' })).toBeDisabled();
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '进入团队 社区团队' })));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '切换团队' })).toBeNull());
    expect(title()).toHaveTextContent('社区团队');
    // Exactly one event is expected. It fires after the sheet has been told to close, hence the
    // wait.
    await vi.waitFor(() => expect(heard).toEqual([true]));
    const [sent] = switches();
    expect(sent?.path).toBe(SWITCH);
    expect(Object.fromEntries(sent?.query ?? [])).toEqual({ currentLocation: '2', locationRefId: '8101', doctorType: '1' });
    // The labels follow the answer.
    const again = await openSheet();
    expect(within(again).getByRole('button', { name: '当前团队 社区团队' })).toBeDisabled();
    expect(within(again).getByRole('button', { name: '进入团队 高血压团队' })).toBeEnabled();
    sub.cancel();
  });

  // With these codes the page loads again instead of keeping its lists. The second GET still names
  // 8001, so the title ends where it began, and the count of two loads is what shows the reload.
  it.each([250000, 230055, 230056])('a switch answered with %i closes the sheet, shows the message and reloads the page', async (code) => {
    const { toasts } = await open((r) => (r.method === 'PUT' ? envelope(null, code, '团队已解散') : envelope(list(2, '8001'))));
    await screen.findByTestId('team-info');
    const sheet = await openSheet();
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '进入团队 心衰团队' })));
    await vi.waitFor(() => expect(loads()).toHaveLength(2));
    expect(screen.queryByRole('dialog', { name: '切换团队' })).toBeNull();
    expect(toasts).toContain('团队已解散');
    expect(title()).toHaveTextContent('高血压团队');
  });

  it('a switch whose connection breaks closes the sheet and changes nothing', async () => {
    const heard: boolean[] = [];
    const sub = EventBusUtil.on(HandleLabelEvent, (e) => heard.push(e.reload));
    // The request fails without any envelope, so there is no code to act on: no reload, no event
    // and no change of place. The single load and the empty event list below check this.
    await open((r) => (r.method === 'PUT' ? HttpResponse.error() : envelope(list(2, '8001'))));
    await screen.findByTestId('team-info');
    const sheet = await openSheet();
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '进入机构 市一医院' })));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '切换团队' })).toBeNull());
    expect(title()).toHaveTextContent('高血压团队');
    expect(loads()).toHaveLength(1);
    expect(heard).toEqual([]);
    const again = await openSheet();
    expect(within(again).getByRole('button', { name: '当前团队 高血压团队' })).toBeDisabled();
    sub.cancel();
  });

  it('a sheet already closed when the answer comes leaves the page itself open', async () => {
    // The promise's executor runs at once and replaces this placeholder, so release already
    // resolves the held answer by the time the switch is sent.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await open(async (r) => {
      if (r.method !== 'PUT') return envelope(list(2, '8001'));
      await held;
      return envelope(list(2, '8002'));
    });
    await screen.findByTestId('team-info');
    const sheet = await openSheet();
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '进入团队 心衰团队' })));
    // The switch must have reached the server before the sheet goes away, otherwise the test would
    // not cover an answer that arrives late.
    await vi.waitFor(() => expect(switches()).toHaveLength(1));
    // The back key takes the sheet away while the switch waits.
    await act(async () => GetUtil.back());
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '切换团队' })).toBeNull());
    await act(async () => release());
    await vi.waitFor(() => expect(title()).toHaveTextContent('心衰团队'));
    // A late answer still updates the title, but it must not close whatever is on top by then,
    // which here would be the page itself.
    expect(Navigator.currentRoute).toBe(Routes.myTeamPage);
  });

  it('a team card tapped in the sheet shows that team here, closes the sheet, asks nothing and leaves the labels', async () => {
    await open(() => envelope(list(2, '8001')));
    await screen.findByTestId('team-info');
    const sheet = await openSheet();
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '查看社区团队' })));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '切换团队' })).toBeNull());
    expect(title()).toHaveTextContent('社区团队');
    expect(switches()).toEqual([]);
    const again = await openSheet();
    // Showing a team is local to the page. The server still holds 8001, so that button stays
    // disabled although 社区团队 is on display.
    expect(within(again).getByRole('button', { name: '当前团队 高血压团队' })).toBeDisabled();
    expect(within(again).getByRole('button', { name: '进入团队 社区团队' })).toBeEnabled();
  });

  it('an institution lists its teams; a tapped card shows the team without a request, its button switches', async () => {
    // With neither a location nor an id in the answer, the page settles on the first institution
    // and lists its teams.
    await open((r) => (r.method === 'PUT' ? envelope(list(2, '8002')) : envelope(list(undefined, undefined))));
    expect(await screen.findByTestId('team-list')).toBeInTheDocument();
    // An institution's title has a zero-width space between its characters, so the plain name
    // would not match.
    expect(title()).toHaveTextContent('栖禾互联网医院'.split('').join('\u200B'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看高血压团队' })));
    expect(title()).toHaveTextContent('高血压团队');
    expect(switches()).toEqual([]);
    const sheet = await openSheet();
    // The server still holds the institution.
    expect(within(sheet).getByRole('button', { name: '当前机构 栖禾互联网医院' })).toBeDisabled();
  });

  it('a stale team id switches silently to the first team once, and a reload answer cannot start it again', async () => {
    // The trace is: a GET names 7777, the page shows 8001 and sends a PUT for it, code 230055
    // causes a second GET, and that names 7777 again. A second PUT here would mean an endless
    // loop.
    await open((r) => (r.method === 'PUT' ? envelope(null, 230055, '团队不存在') : envelope(list(2, '7777'))));
    expect(await screen.findByTestId('team-info')).toBeInTheDocument();
    expect(title()).toHaveTextContent('高血压团队');
    await vi.waitFor(() => expect(loads()).toHaveLength(2));
    expect(switches().map((r) => r.query.get('locationRefId'))).toEqual(['8001']);
    // No overlay is shown for the silent switch.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('a stale team whose first institution has no teams shows "暂无团队哦~" and switches nothing', async () => {
    // The second institution does have team 8101, yet the fallback looks no further than the first
    // one, so no request goes out.
    await open(() => envelope(list(2, '7777', [{ hospitalId: '303', hospitalName: '华山医院', myTeamVOList: [] }, LISTS[1]])));
    expect(await screen.findByText('暂无团队哦~')).toBeInTheDocument();
    expect(title()).toHaveTextContent('暂无团队');
    expect(switches()).toEqual([]);
  });

  it('a doctor assistant loads and switches through the medical-aid paths', async () => {
    await open((r) => (r.method === 'PUT' ? envelope(list(1, '302')) : envelope(list(2, '8001'))), 6);
    await screen.findByTestId('team-info');
    expect(loads().map((r) => r.path)).toEqual(['/doctor/doctor-team/teamList/medicalAids']);
    const sheet = await openSheet();
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '进入机构 市一医院' })));
    await vi.waitFor(() => expect(title()).toHaveTextContent('市\u200B一\u200B医\u200B院'));
    const [sent] = switches();
    expect(sent?.path).toBe('/doctor/doctor/switchTeam/medicalAids');
    // Unlike the request for a doctor, this one has no doctorType in its query. The strict
    // equality would catch an extra field.
    expect(Object.fromEntries(sent?.query ?? [])).toEqual({ currentLocation: '1', locationRefId: '302' });
  });

  it.each([
    ['one institution without teams', [{ hospitalId: '301', hospitalName: '栖禾互联网医院', myTeamVOList: [] }], false],
    ['one institution with one team', [{ hospitalId: '301', hospitalName: '栖禾互联网医院', myTeamVOList: [team('8001', '高血压团队')] }], true],
  ])('%s: the switch action shows: %s', async (_name, hospitals, shown) => {
    await open(() => envelope(list(1, '301', hospitals)));
    // Waiting for the body first matters for the false case: before the lists arrive the action is
    // missing anyway, and the check would pass too early.
    await screen.findByText(shown ? '高血压团队' : '暂无团队哦~');
    expect(screen.queryByRole('button', { name: '切换团队' }) !== null).toBe(shown);
  });

  it('an answer without data shows the failed look; an empty map the empty one', async () => {
    await open(() => envelope(null));
    expect(await screen.findByText('加载失败，点击重新加载')).toBeInTheDocument();
    // The new answer is set before the tap, because tapping the failed look is what sends the next
    // load.
    net.answer(() => envelope({}));
    await act(async () => fireEvent.click(screen.getByTestId('page-error')));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });
});

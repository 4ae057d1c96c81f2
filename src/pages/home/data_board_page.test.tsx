import { act, screen } from '@testing-library/react';
import { kWebViewCall } from '../../components/web_view/web_view_card';
import { LateSettings } from '../../constants/late_settings';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventPointUtil } from '../../utils/event_point_util';
import { renderRoute } from '../../test/render_route';
import { listeningRecordingServer, logIn } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { boardPatientOf, boardTabName, dataBoardAddress } from './data_board_page';

listeningRecordingServer();

const wang = { patientId: 'p3001', patientName: '王秀兰', wholeCourseId: '4001', roomId: 'wc-4001', caseGroupRoomId: 'team-4001', detailInitIndex: 0 };
const boardOrigin = new URL(LateSettings.dataBoardUrl).origin;

describe('the data-board address', () => {
  it.each([
    ['a web-view host gets the token and the doctor id, each encoded', 'http://127.0.0.1:7701/board/#/', 'http://127.0.0.1:7701/board/#/?token=bearer%20t%2Bk%2F1&doctorId=d%26101'],
    ['an https web-view host likewise', 'https://localhost/board/#/', 'https://localhost/board/#/?token=bearer%20t%2Bk%2F1&doctorId=d%26101'],
    ['another host is not opened at all', 'https://board.elsewhere.example/#/', null],
    ['no address is not opened at all', 'not an address', null],
  ])('%s', (_name, base, expected) => {
    expect(dataBoardAddress(base, 't+k/1', 'd&101')).toBe(expected);
  });
});

describe('the "clickPatientItem" arguments', () => {
  it.each([
    ['the patient of the first argument', [JSON.stringify(wang)], { ...wang }],
    ['ids written as numbers', [JSON.stringify({ ...wang, patientId: 3001, detailInitIndex: 1 })], { ...wang, patientId: '3001', detailInitIndex: 1 }],
    ['no tab index', [JSON.stringify({ patientId: 'p3001' })], { patientId: 'p3001', patientName: null, wholeCourseId: null, roomId: null, caseGroupRoomId: null, detailInitIndex: null }],
    ['an empty list', [], null],
    ['text that is not JSON', ['{patientId: p3001'], null],
    ['JSON without "patientId"', [JSON.stringify({ ...wang, patientId: undefined })], null],
    ['JSON that is no object', ['[1,2]'], null],
    ['an object rather than its JSON text', [wang], null],
  ])('%s', (_name, args, expected) => {
    expect(boardPatientOf(args)).toEqual(expected);
  });

  it.each([
    [0, '异常指标'],
    [1, '症状统计'],
    [null, '症状统计'],
  ])('tab index %s is reported as "%s"', (index, name) => {
    expect(boardTabName(index)).toBe(name);
  });
});

async function openBoard(certificateStatus: number) {
  const rendered = await renderRoute(Routes.dataBoardPage, undefined);
  act(() => {
    logIn(rendered.user, 'tok-board');
    setProfile(rendered.user, { id: 'd101', doctorType: 1 });
    rendered.user.updateCertificateStatus(certificateStatus);
  });
  return rendered;
}

function boardFrame(): HTMLIFrameElement {
  return screen.getByTitle('网页内容') as HTMLIFrameElement;
}

function postFromBoard(args: unknown[], source: Window | null, origin = boardOrigin): void {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: { type: kWebViewCall, id: 1, handlerName: 'clickPatientItem', args }, source, origin }));
  });
}

describe('"/dataBoardPage"', () => {
  it('a certified doctor sees the board under its bar, given the session in its address', async () => {
    await openBoard(3);
    expect(await screen.findByRole('heading', { name: '数据看板' })).toBeInTheDocument();
    expect(boardFrame().getAttribute('src')).toBe(`${LateSettings.dataBoardUrl}?token=bearer%20tok-board&doctorId=d101`);
  });

  it.each([1, 2, 4])('a doctor of certificate status %s sees the tip instead of the board', async (status) => {
    await openBoard(status);
    expect(await screen.findByText('当前功能需要认证后才可使用')).toBeInTheDocument();
    expect(screen.queryByTitle('网页内容')).toBeNull();
  });

  it.each([
    [0, '异常指标'],
    [1, '症状统计'],
  ])('a tapped patient with tab index %s opens the team room on that patient-file tab, reported as "%s"', async (index, tabName) => {
    const clicks = vi.spyOn(EventPointUtil, 'clickPatientCard').mockImplementation(() => undefined);
    await openBoard(3);
    await screen.findByTitle('网页内容');
    postFromBoard([JSON.stringify({ ...wang, detailInitIndex: index })], boardFrame().contentWindow);
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.imPage));
    expect(Navigator.currentArguments).toMatchObject({
      roomType: 1,
      patientId: 'p3001',
      patientName: '王秀兰',
      wholeCourseId: '4001',
      roomId: 'wc-4001',
      caseGroupRoomId: 'team-4001',
      initPageIndex: 0,
      patientType: 1,
      detailInitIndex: index,
      fromPage: '数据看板页',
    });
    expect(clicks).toHaveBeenCalledWith('数据看板页', 'p3001', tabName);
  });

  it.each([
    ['posted by the app window', () => window, boardOrigin, [JSON.stringify(wang)]],
    ['posted by the board frame from another origin', () => boardFrame().contentWindow, 'http://127.0.0.1:9999', [JSON.stringify(wang)]],
    ['with no arguments', () => boardFrame().contentWindow, boardOrigin, []],
    ['with arguments that are not JSON', () => boardFrame().contentWindow, boardOrigin, ['patient p3001']],
  ])('a message %s opens nothing and reports nothing', async (_name, source, origin, args) => {
    const clicks = vi.spyOn(EventPointUtil, 'clickPatientCard').mockImplementation(() => undefined);
    await openBoard(3);
    await screen.findByTitle('网页内容');
    postFromBoard(args, source(), origin);
    // A handled call answers the frame after the handler ran; none is sent, and nothing opened.
    await act(async () => Promise.resolve());
    expect(Navigator.currentRoute).toBe(Routes.dataBoardPage);
    expect(clicks).not.toHaveBeenCalled();
  });
});

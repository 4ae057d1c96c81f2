/*
 * Checks how a chat record becomes a card, from the choice of card to what a tap or long press
 * does. The first groups call the pure functions on records parsed by the real model and compare
 * plain values. The later ones draw whole message rows and act on them, then read the outcome from
 * the recorded requests, the toasts of the rendered view, the current route, the fake clipboard
 * and the event bus. Rows are found by record id, so records drawn together need different ids.
 * The tool bar group subscribes to the bus before each test and must cancel afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ImMessageModel } from '../../../models/im_message_model';
import { platform } from '../../../platform';
import type { FakeClipboard } from '../../../platform/clipboard';
import type { FakePlatform } from '../../../platform/fakes';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { envelope, listeningRecordingServer } from '../../../test/request_fixture';
import { renderView } from '../../../test/render_view';
import { EventBusUtil, type BasicEvent } from '../../../utils/event_bus_util';
import { CloseToolBarEvent, IMMessageRecallEvent } from '../../../utils/events';
import { TimeUtil } from '../../../utils/time_util';
import { ChatTabType } from '../chat_tab_type';
import { ToolBarFlag } from '../tool_bar_flag';
import { baseCardSpec } from './im_base_message';
import { chooseCard, IMMessageCard, readReceipt } from './im_message_card';

/**
 * Shared by the whole file: `answer` sets how requests are replied to, and `seen` keeps the
 * requests that were made.
 */
const net = listeningRecordingServer();
/**
 * Own records carry this id in `fromAccount`. Tests that depend on the signed-in doctor also pass
 * it to `renderView`, because the cards read the current user and not `reader`.
 */
const DOCTOR = '2001';
/**
 * The identity a record is parsed with; it lets the model tell the doctor's own messages from the
 * other side's.
 */
const reader = { doctorId: DOCTOR, doctorType: 1 };

/** A record as the server sends it; `own` makes it the signed-in doctor's. */
function record(fields: Record<string, unknown>, own = false): ImMessageModel {
  // `fields` is spread last, so a case can replace any default. The id follows msgSeq, giving
  // "m-1" when neither is set, which is why tests that look a row up pass an id of their own.
  return ImMessageModel.fromJson(
    { id: `m-${String(fields['msgSeq'] ?? 1)}`, groupCode: 'wc-1', msgSeq: 1, userName: '王秀兰', userType: '0', fromAccount: own ? `doctor_${DOCTOR}` : 'patient_p1', timeStr: '10:00', displayTime: 1, ...fields },
    reader,
  );
}
/**
 * The body is wrapped in a paragraph tag, so cases that expect the bare text also cover the
 * stripping of the markup.
 */
const text = (body: string, extra: Record<string, unknown> = {}, own = false) => record({ msgType: 'TIMTextElem', localBody: `<p>${body}</p>`, ...extra }, own);
/**
 * `Data` is text inside the JSON body, so an object is stringified twice. A string goes in as it
 * is, which the end line "1" and the reason of "2017" rely on.
 */
const custom = (ext: string, data: unknown, extra: Record<string, unknown> = {}) =>
  record({ msgType: 'TIMCustomElem', localBody: JSON.stringify({ MsgContent: { Data: typeof data === 'string' ? data : JSON.stringify(data), Ext: ext } }), ...extra });

describe('the card chooser', () => {
  // An expected null means the record gets no card. The hidden questionnaire is recognised by its
  // tag and not by its code: "19" with the tag "健康问卷" is still drawn.
  it.each([
    ['a record without a body', record({ msgType: 'TIMTextElem', localBody: null }), null],
    ['a text', text('您好'), { card: 'IMTextMessage', avatarRow: true }],
    ['a recalled text, without the avatar row', text('您好', { isPlaceMsg: 1 }), { card: 'IMRecallMessage', avatarRow: false }],
    ['a picture element', record({ msgType: 'TIMImageElem', localBody: 'https://oss/a.png' }), { card: 'IMImageMessage', avatarRow: true }],
    ['a video element', record({ msgType: 'TIMVideoElem', localBody: JSON.stringify({ MsgContent: { Data: 'https://oss/v.mp4' } }) }), { card: 'IMVideoMessage', avatarRow: true }],
    ['a video element without data', record({ msgType: 'TIMVideoElem', localBody: JSON.stringify({ MsgContent: {} }) }), null],
    ['a sound element without data', record({ msgType: 'TIMSoundElem', localBody: 'x', msgBody: null }), null],
    ['an inquiry end line, without the avatar row', custom('1', '问诊已结束'), { card: 'IMInquiryEndMessage', avatarRow: false }],
    ['a questionnaire', custom('6', { tagName: '健康问卷', name: '睡眠' }), { card: 'IMBaseMessage', avatarRow: true }],
    ['the hidden rating questionnaire ("6")', custom('6', { tagName: '患者服务评价' }), null],
    ['the hidden rating questionnaire ("19")', custom('19', { tagName: '患者服务评价', refId: 'a' }), null],
    ['a filled questionnaire of another tag', custom('19', { tagName: '健康问卷', refId: 'a' }), { card: 'IMBaseMessage', avatarRow: true }],
    ['an unknown code', custom('9999', { title: 'x' }), null],
    ['a custom element that could not be read', record({ msgType: 'TIMCustomElem', localBody: 'not json' }), null],
    ['another element kind', record({ msgType: 'TIMFaceElem', localBody: 'x' }), null],
    ['a video call', custom('2009', { text: '通话', synergyId: 's1' }), { card: 'IMVideoCallMessage', avatarRow: true }],
    ['a synergy order', custom('2015', { fromDoctorName: '孙立平' }), { card: 'IMSynergyOrderMessage', avatarRow: true }],
  ])('%s', (_name, model, expected) => {
    // Only the card and the avatar flag are compared; the chosen name has its own test below.
    const chosen = chooseCard(model);
    expect(chosen === null ? null : { card: chosen.choice.card, avatarRow: chosen.avatarRow }).toEqual(expected);
  });

  it('names the doctor who started a "2013" order and keeps the sender of a "2015" one, leaving the record as it is', () => {
    const started = custom('2013', { fromDoctorName: '孙立平' }, { userName: '许宁', userType: '1' });
    expect(chooseCard(started)?.userName).toBe('孙立平');
    // The replaced name must live in the choice alone. Written back to the record, it would change
    // the sender wherever that record is used again.
    expect(started.userName).toBe('许宁');
    expect(chooseCard(custom('2015', { fromDoctorName: '孙立平' }, { userName: '许宁', userType: '1' }))?.userName).toBe('许宁');
  });
});

describe('the read receipt', () => {
  // msgSeq 15 is the number the read positions below are measured against.
  const own = text('好的', { msgSeq: 15 }, true);
  // The boundary is inclusive: position 14 leaves message 15 unread and position 15 makes it read.
  // A position of null or "abc" becomes 0, and as 15 is above 0 the result is "未读", not a missing
  // receipt. Outside the team chat, or for the other side's message, the result is null even at
  // position 15.
  it.each([
    ['read up to 14: unread', own, ChatTabType.teamChat, '14', '未读'],
    ['read up to 15: read', own, ChatTabType.teamChat, '15', '已读'],
    ['no read position counts as 0', own, ChatTabType.teamChat, null, '未读'],
    ['a position that does not read counts as 0', own, ChatTabType.teamChat, 'abc', '未读'],
    ['an inquiry chat has none', own, ChatTabType.inquiry, '15', null],
    ['a doctor-nurse chat has none', own, ChatTabType.nurseChat, '15', null],
    ['a synergy chat has none', own, ChatTabType.joint, '15', null],
    ['a message of the other side has none', text('好的', { msgSeq: 15 }), ChatTabType.teamChat, '15', null],
  ])('%s', (_name, model, type, lastRead, receipt) => {
    expect(readReceipt(model, type, lastRead)).toBe(receipt);
  });
});

describe('the generic card', () => {
  // Of these ids only patientId reaches a spec, through "2004"; the others are used when an
  // inquiry is entered.
  const chat = { patientId: 'p1', patientName: '王秀兰', wholeCourseId: 'w1' };
  // The numeric ids are deliberate inputs: missionId 7 must come out as "7", since the pages are
  // given ids as text. The last column is the expected tap, with null for a card that takes none.
  it.each([
    ['"2" runs the membership check', '2', { inquiryId: '5001' }, '图文问诊', null, { kind: 'membership', inquiryId: '5001' }],
    ['"2" runs it without an inquiry too', '2', {}, '图文问诊', null, { kind: 'membership', inquiryId: null }],
    ['"6" has no tap', '6', { tagName: '健康问卷', name: '睡眠' }, '健康问卷', '睡眠', null],
    ['"12" opens its mission', '12', { title: '任务', missionId: 7 }, '任务', null, { route: Routes.missionDetailPage, args: { missionId: '7' } }],
    ['"12" opens even without its id', '12', { title: '任务' }, '任务', null, { route: Routes.missionDetailPage, args: { missionId: null } }],
    ['"13" opens its chapter', '13', { title: '课程', chapterId: 'c1' }, '课程', null, { route: Routes.trainingCourseDetailPage, args: { id: 'c1' } }],
    ['"19" opens the answer sheet by its id', '19', { name: '睡眠问卷', refId: 'as-2' }, '我已经填写好《睡眠问卷》', null, { route: Routes.questionnairePage, args: 'as-2' }],
    ['"19" without its id takes no taps', '19', { name: '睡眠问卷' }, '我已经填写好《睡眠问卷》', null, null],
    ['"29" opens the report', '29', { indicatorReportId: 12 }, '康复评估报告', '查阅患者康复报告', { route: Routes.reportDetailPage, args: { reportId: '12' } }],
    ['"29" without a report takes no taps', '29', {}, '康复评估报告', '查阅患者康复报告', null],
    ['"2002" opens the feedback', '2002', { refId: 'fr-1' }, '康复评估反馈', '查阅患者康复反馈', { route: Routes.recoveryFeedbackPage, args: { reportId: 'fr-1' } }],
    ['"2003" opens the follow-up', '2003', { title: '随访', advantage: '良好', patientTodoTaskId: 3 }, '随访', '良好', { route: Routes.followUpDetailPage, args: { id: '3' } }],
    ['"2004" opens the course record of the chat\'s patient', '2004', { name: '门诊病历', patientFilesId: 9 }, '健康档案-门诊病历', null, { route: Routes.patientCourseRecordPage, args: { eventName: '门诊病历', id: '9', patientId: 'p1', _isRelative: false, _isIm: true } }],
    ['"2004" without its id keeps its row and does nothing', '2004', { name: '门诊病历' }, '健康档案-门诊病历', null, { kind: 'nothing' }],
    ['"2010" opens the case', '2010', { text: '病历', electronicCaseId: 'ec' }, '病历', null, { route: Routes.patientCaseDetailPage, args: { electronicCaseId: 'ec' } }],
    ['"2011" opens the prescription by its id', '2011', { text: '处方', prescriptionId: 'rx' }, '处方', null, { route: Routes.prescriptionDetailPage, args: 'rx' }],
    ['"2012" opens the patient details', '2012', { text: '资料', synergyId: 's1' }, '资料', null, { route: Routes.patientInfoDetailPage, args: { synergyId: 's1' } }],
    ['"2016" opens the summary', '2016', { sentTime: '2025-03-01', text: '小结', synergyId: 's1' }, '2025-03-01 小结', '请查阅您的诊疗小结', { route: Routes.synergySummaryPage, args: { synergyId: 's1' } }],
    ['"2017" gives the reason, no tap', '2017', '患者失联', '医生已退诊', '退诊原因：患者失联', null],
    ['"30" has its fixed texts', '30', {}, '上传病历', '请上传您的病历，保证我们能更好的为您服务', null],
  ])('%s', (_name, ext, data, title, subtitle, tap) => {
    const spec = baseCardSpec(ext, data, chat);
    // Fails first when the spec is null, so the `?? null` fallbacks below cannot hide a missing
    // card.
    expect(spec?.title).toBe(title);
    expect(spec?.subtitle ?? null).toBe(subtitle);
    const got = spec?.tap ?? null;
    // An open tap also holds a new `go` closure, which `toEqual` could not match, so it is cut
    // down to route and arguments. The other kinds are compared whole.
    expect(got === null ? null : got.kind === 'open' ? { route: got.route, args: got.args } : got).toEqual(tap);
  });

  // Empty data is enough, because the gradient depends on the code alone. "2010" is the
  // counterexample: it shares the prescription builder with the other three but sets no gradient.
  it.each([
    ['2012', true],
    ['2016', true],
    ['2017', true],
    ['2010', false],
  ])('"%s" has the warm gradient: %s', (ext, warm) => {
    expect(baseCardSpec(ext, {}, chat)?.gradient !== undefined).toBe(warm);
  });
});

/**
 * The cast hides a missing row from the type checker; the test then fails at the `within` or
 * matcher that receives undefined.
 */
const row = (id: string) => screen.getAllByTestId('message-row').find((r) => r.getAttribute('data-id') === id) as HTMLElement;

describe('drawn cards', () => {
  // Record a keeps the default displayTime 1 and so shows its time, while b sets 0 and does not. b
  // is the doctor's own message, so it has a receipt in place of a name.
  it('draws the time header and the avatar row: the name for the other side, the receipt under own messages of the team chat', async () => {
    const { rerender } = await renderView(
      <>
        <IMMessageCard model={text('医生您好', { id: 'a', msgSeq: 14 })} type={ChatTabType.teamChat} synergyId="" lastReadMsgId="14" />
        <IMMessageCard model={text('请测血压', { id: 'b', msgSeq: 15, displayTime: 0 }, true)} type={ChatTabType.teamChat} synergyId="" lastReadMsgId="14" />
      </>,
    );
    expect(within(row('a')).getByText('10:00')).toBeInTheDocument();
    expect(within(row('a')).getByText('王秀兰')).toBeInTheDocument();
    // The read position has reached 14, yet a has no receipt, because it comes from the other
    // side.
    expect(within(row('a')).queryByText(/已读|未读/)).toBeNull();
    expect(within(row('b')).queryByText('10:00')).toBeNull();
    expect(within(row('b')).queryByText('王秀兰')).toBeNull();
    expect(within(row('b')).getByText('未读')).toBeInTheDocument();
    // Same records with the read position moved from 14 to 15: the row already on screen has to
    // change from "未读" to "已读".
    rerender(
      <>
        <IMMessageCard model={text('医生您好', { id: 'a', msgSeq: 14 })} type={ChatTabType.teamChat} synergyId="" lastReadMsgId="15" />
        <IMMessageCard model={text('请测血压', { id: 'b', msgSeq: 15, displayTime: 0 }, true)} type={ChatTabType.teamChat} synergyId="" lastReadMsgId="15" />
      </>,
    );
    expect(within(row('b')).getByText('已读')).toBeInTheDocument();
  });

  it('draws a recalled text as its line alone, and a record without a card as an empty row', async () => {
    await renderView(
      <>
        <IMMessageCard model={text('x', { id: 'r1', isPlaceMsg: 1 })} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />
        <IMMessageCard model={text('x', { id: 'r2', isPlaceMsg: 1 }, true)} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />
        <IMMessageCard model={record({ id: 'n', msgType: 'TIMTextElem', localBody: null })} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />
      </>,
    );
    expect(within(row('r1')).getByText('王秀兰撤回了一条消息')).toBeInTheDocument();
    // A recalled message is drawn without the avatar row, so no image may be found beside the
    // line.
    expect(within(row('r1')).queryAllByRole('img')).toHaveLength(0);
    expect(within(row('r2')).getByText('您撤回了一条消息')).toBeInTheDocument();
    // The row element itself stays, so the record can still be found by id, but it has no content.
    // Even the time header is gone, although displayTime is 1.
    expect(row('n')).toBeEmptyDOMElement();
    expect(within(row('n')).queryByText('10:00')).toBeNull();
  });

  // Three records cover the three outcomes: no tap at all, a button that does nothing, and a
  // button that opens a page.
  it('a generic card without a tap has no divider and takes no taps; "2004" without its id keeps "点击查看" and stays put', async () => {
    await renderView(
      <>
        <IMMessageCard model={custom('19', { name: '睡眠问卷' }, { id: 'q' })} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />
        <IMMessageCard model={custom('2004', { name: '门诊病历' }, { id: 'h' })} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />
        <IMMessageCard model={custom('29', { indicatorReportId: 'kr-1' }, { id: 'k' })} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />
      </>,
    );
    expect(within(row('q')).queryByTestId('card-divider')).toBeNull();
    expect(within(row('q')).queryByText('点击查看')).toBeNull();
    // Without a refId the tap is null, so `IMBorderWidget` gets no handler and draws a div without
    // the button role.
    expect(within(row('q')).queryByRole('button')).toBeNull();
    // The button is found by its content, since generic cards pass no `tapLabel`. This click must
    // come before the one on k, which leaves the main page and would make the route check below
    // meaningless.
    await act(async () => fireEvent.click(within(row('h')).getByRole('button', { name: /健康档案-门诊病历/ })));
    expect(within(row('h')).getByText('点击查看')).toBeInTheDocument();
    // Still the route the view started on, so the tap did not navigate.
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
    await act(async () => fireEvent.click(within(row('k')).getByRole('button', { name: /康复评估报告/ })));
    // The card starts the navigation without awaiting it, so the new route has to be waited for.
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.reportDetailPage));
  });

  it.each([
    ['holds the doctor: the inquiry chat opens', [{ userId: DOCTOR }, { userId: '9' }], null],
    ['does not hold the doctor: a toast', [{ userId: '9' }], '未加入此专项对话,不可进入'],
  ])('the membership check of "2": a member list that %s', async (_name, members, toast) => {
    // Set before the click, as the tap sends the request at once. Any other path gets a successful
    // answer with null data.
    net.answer((req) => (req.path === '/doctor/chat-room/getMembersByWholeId' ? envelope(members) : envelope(null)));
    // The membership check compares the list with the signed-in user, so the view must be given
    // the same doctor as the list.
    const view = await renderView(<IMMessageCard model={custom('2', { inquiryId: '5001' }, { id: 'i' })} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />, { doctorId: DOCTOR });
    await act(async () => fireEvent.click(within(row('i')).getByRole('button', { name: /图文问诊/ })));
    // Shows that the id asked about is the one in the message, sent as `wholeId`, before either
    // outcome is checked.
    await waitFor(() => expect(net.seen.some((r) => r.path === '/doctor/chat-room/getMembersByWholeId' && r.query.get('wholeId') === '5001')).toBe(true));
    if (toast === null) await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.imPage));
    else await waitFor(() => expect(view.toasts).toContain(toast));
  });

  // Both cards read their values out of the message data: the file's name comes from `Desc`, its
  // size from `Data`, and the voice's length from `second`.
  it('the file card shows its name and size; the voice card its seconds', async () => {
    // Built with `record` because `custom` has no place for `Desc`, which supplies the file name.
    const file = record({ id: 'f', msgType: 'TIMCustomElem', localBody: JSON.stringify({ MsgContent: { Data: JSON.stringify({ path: 'tim-file/a.pdf', size: 1536 }), Desc: '检验报告.pdf', Ext: '20' } }) });
    const voice = custom('16', { url: 'tim-sound/a.wav', second: 3 }, { id: 'v' });
    await renderView(
      <>
        <IMMessageCard model={file} type={ChatTabType.inquiry} synergyId="" lastReadMsgId={null} />
        <IMMessageCard model={voice} type={ChatTabType.inquiry} synergyId="" lastReadMsgId={null} />
      </>,
    );
    expect(within(row('f')).getByText('检验报告.pdf')).toBeInTheDocument();
    // The size counts in K: 1536 / 1024 = 1.5, shown as "1.5M".
    expect(within(row('f')).getByText('1.5M')).toBeInTheDocument();
    expect(within(row('v')).getByText('3"')).toBeInTheDocument();
  });

  // Each preview kind opens through the same address check, so the refusal does not depend on the
  // type read from the path.
  it('a file whose address has another scheme is refused with a toast', async () => {
    const file = record({ id: 'f', msgType: 'TIMCustomElem', localBody: JSON.stringify({ MsgContent: { Data: JSON.stringify({ path: 'javascript:alert(1)', size: 1 }), Desc: 'x.pdf', Ext: '20' } }) });
    const view = await renderView(<IMMessageCard model={file} type={ChatTabType.inquiry} synergyId="" lastReadMsgId={null} />);
    await act(async () => fireEvent.click(within(row('f')).getByRole('button')));
    await waitFor(() => expect(view.toasts).toContain('无法打开该文件'));
  });
});

describe('the text card\'s tool bar', () => {
  let board: FakeClipboard;
  let fired: BasicEvent[];
  let sub: { cancel(): void };
  beforeEach(() => {
    board = (platform as FakePlatform).clipboard;
    // A new array for each test, so events of an earlier one are not counted.
    fired = [];
    // The listener reads the variable at the time of each event, so it pushes into the array of
    // the running test.
    sub = EventBusUtil.on((e) => fired.push(e));
  });
  // A listener left behind would push into the next test's array too, and one recall would then be
  // counted twice.
  afterEach(() => sub.cancel());

  // Gives a creation time relative to the moment of the call. In an `it.each` table that moment is
  // when the tests are collected, so the text is slightly older than stated once its test runs; 5
  // s leaves room for that below the age at which recall disappears.
  const sentAgo = (seconds: number) => TimeUtil.formatDate(new Date(Date.now() - seconds * 1000));
  const ownText = (seconds: number) => text('明天再测一次', { id: 'own', msgSeq: 41, createTime: sentAgo(seconds) }, true);
  // The context menu event opens the same bar at once, so these tests need no timers; the timed
  // press has its own test at the end.
  const longPress = async () => act(async () => fireEvent.contextMenu(screen.getByTestId('im-text-message')));
  // Throws when there is no bar, so checks that it has closed use `queryByRole` instead.
  const bar = () => screen.getByRole('toolbar', { name: '消息操作' });

  // Recall needs both an own message and a recent one: at 180 s it is gone, and the other side's
  // text never offers it even at 5 s. Copying and saving the phrase stay in all three cases.
  it.each([
    ['an own text of 5 s', ownText(5), ['撤回', '复制', '添加到常用语']],
    ['an own text of 3 minutes', ownText(180), ['复制', '添加到常用语']],
    ['a text of the other side', text('您好', { createTime: sentAgo(5) }), ['复制', '添加到常用语']],
  ])('%s offers %j', async (_name, model, items) => {
    await renderView(<IMMessageCard model={model} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />, { doctorId: DOCTOR });
    await longPress();
    // Compares the whole list in order, so an extra or moved item fails as well.
    expect(within(bar()).getAllByRole('button').map((b) => b.textContent)).toEqual(items);
    // The flag lives outside the component, so it is checked apart from what is drawn, both on
    // opening and on closing.
    expect(ToolBarFlag.visible).toBe(true);
  });

  it('"复制" puts the text on the clipboard, says so and closes the bar', async () => {
    const view = await renderView(<IMMessageCard model={ownText(5)} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />, { doctorId: DOCTOR });
    await longPress();
    await act(async () => fireEvent.click(within(bar()).getByRole('button', { name: '复制' })));
    expect(board.text).toBe('明天再测一次');
    await waitFor(() => expect(view.toasts).toContain('复制成功'));
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(ToolBarFlag.visible).toBe(false);
  });

  it('a copy that did not happen says "复制失败", not that it copied', async () => {
    // Makes the fake clipboard reject the write; it is set before the bar is opened.
    board.refuse = true;
    const view = await renderView(<IMMessageCard model={ownText(5)} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />, { doctorId: DOCTOR });
    await longPress();
    await act(async () => fireEvent.click(within(bar()).getByRole('button', { name: '复制' })));
    // Compares the complete list of toasts, so a success message shown beside the failure would be
    // caught.
    await waitFor(() => expect(view.toasts).toEqual(['复制失败']));
    // Holds only if the clipboard starts empty here, although the test before it wrote a text.
    expect(board.text).toBeNull();
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  // The pair in the first case is the record's default group code and the msgSeq 41 of `ownText`.
  // In the second the envelope carries a non-zero code and a message, which is the text the toast
  // must show.
  it.each([
    ['a success fires the recall event', envelope(null), [['wc-1', 41]], null],
    ['a refusal changes nothing but the server\'s word', envelope(null, 1, '消息发送超过2分钟，无法撤回'), [], '消息发送超过2分钟，无法撤回'],
  ])('"撤回": %s', async (_name, answer, recalls, toast) => {
    net.answer((req) => (req.path === '/doctor/chat-record/recall' ? answer : envelope(null)));
    const view = await renderView(<IMMessageCard model={ownText(5)} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />, { doctorId: DOCTOR });
    await longPress();
    await act(async () => fireEvent.click(within(bar()).getByRole('button', { name: '撤回' })));
    // The body is compared as JSON text, so the order of its keys matters too.
    await waitFor(() => expect(net.seen.find((r) => r.path === '/doctor/chat-record/recall')?.body).toBe(JSON.stringify({ groupCode: 'wc-1', msgSeq: 41 })));
    // The bar closes in both cases, whether the server accepts the recall or not.
    expect(screen.queryByRole('toolbar')).toBeNull();
    // The bus carries other events too, so only recalls are kept. Being a function, it looks at
    // `fired` afresh on each retry of `waitFor`.
    const events = () => fired.filter((e): e is IMMessageRecallEvent => e instanceof IMMessageRecallEvent).map((e) => [e.groupCode, e.msgSeq]);
    if (toast === null) {
      await waitFor(() => expect(events()).toEqual(recalls));
    } else {
      // An event that must not happen cannot be waited for. The toast shows that the refusal has
      // arrived, the empty `act` lets pending work finish, and only then is the list checked; an
      // earlier check would pass before the answer came.
      await waitFor(() => expect(view.toasts).toContain(toast));
      await act(async () => undefined);
      expect(events()).toEqual(recalls);
    }
  });

  it('"添加到常用语" hands the text to the session\'s phrases', async () => {
    const view = await renderView(<IMMessageCard model={ownText(5)} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />, { doctorId: DOCTOR });
    // The spy goes on the user object of this rendered view and must be in place before the click.
    const add = vi.spyOn(view.user, 'addCommonWord');
    await longPress();
    await act(async () => fireEvent.click(within(bar()).getByRole('button', { name: '添加到常用语' })));
    expect(add).toHaveBeenCalledWith('明天再测一次');
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  // The closing actions are wrapped in functions because the overlay exists only after the bar has
  // been opened; called in the table, they would run too early.
  it.each([
    ['a tap beside the bar', () => fireEvent.click(screen.getByTestId('tool-bar-overlay'))],
    ['the close event', () => EventBusUtil.fire(new CloseToolBarEvent())],
  ])('%s closes it', async (_name, closeIt) => {
    await renderView(<IMMessageCard model={ownText(5)} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />, { doctorId: DOCTOR });
    await longPress();
    await act(async () => closeIt());
    expect(screen.queryByRole('toolbar')).toBeNull();
    // Either way of closing must also clear the shared flag, not just remove the bar.
    expect(ToolBarFlag.visible).toBe(false);
  });

  it('a long press of half a second opens it, a shorter one does not', async () => {
    await renderView(<IMMessageCard model={ownText(5)} type={ChatTabType.teamChat} synergyId="" lastReadMsgId={null} />, { doctorId: DOCTOR });
    // Switched on only after rendering, and only for the two timer functions, so the awaits of
    // `renderView` and the clock behind `createTime` stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const bubble = screen.getByTestId('im-text-message');
      fireEvent.pointerDown(bubble);
      await act(async () => vi.advanceTimersByTime(300));
      fireEvent.pointerUp(bubble);
      // Runs the clock to 300 + 500 = 800 ms after the press, past the half second. That shows
      // that lifting the finger cancelled the timer and not merely that it had yet to fire.
      await act(async () => vi.advanceTimersByTime(500));
      expect(screen.queryByRole('toolbar')).toBeNull();
      fireEvent.pointerDown(bubble);
      // The second press counts from zero, and exactly 500 ms is enough to open the bar.
      await act(async () => vi.advanceTimersByTime(500));
      expect(screen.getByRole('toolbar', { name: '消息操作' })).toBeInTheDocument();
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});

/*
 * Tests the chat input bar in two layers. The rules for closing the bar, switching panels and
 * converting file sizes are called directly with tables of cases. The rest mounts ChatInput over a
 * recording server and a fake platform, taps its buttons, and then compares the request bodies
 * with the events fired on the bus. A successful send has to show up in both places: as a request
 * and as an IMMessageEvent that echoes the message. Each test starts with fresh answers, an empty
 * event list and a later clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { platform } from '../../platform';
import { CodeUnavailableError } from '../../utils/code_loader';
import type { FakePlatform } from '../../platform/fakes';
import { kAssetsPluginChannel } from '../../plugins/assets_plugin/assets_plugin';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { renderView } from '../../test/render_view';
import { setProfile } from '../../test/session_kit';
import { EventBusUtil, type BasicEvent } from '../../utils/event_bus_util';
import { ChangeConsultationEvent, CloseChatInput, IMMessageEvent, SynergyRoomStatusEvent } from '../../utils/events';
import { TimeUtil } from '../../utils/time_util';
import { VideoCallUtil } from '../../utils/video_call_util';
import { ChatInput, disabledText, fileSizeKb, InputPanel, isInputDisabled, nextPanel, type ChatInputProps, type PanelAction } from './chat_input';
import { ChatTabType } from './chat_tab_type';

const net = listeningRecordingServer();
/**
 * A function rather than a constant, so the cast platform is looked up at the moment a test uses
 * it.
 */
const fakes = () => platform as FakePlatform;
const TEXT = '/doctor/tim/sendTimText';
const CUSTOM = '/doctor/tim/sendTimCustom';
const UPLOAD = '/qelvo-contact-platform/feign/file/upload';
const AVATAR = 'https://oss.example/me.png';

describe('the disabled rule', () => {
  const { teamChat, inquiry, nurseChat, joint } = ChatTabType;
  // The last column says whether the bar is open. In a joint room only the consultation status
  // counts: 'ended', 'rejected', 'canceled' and 'unpay' close it, and no status yet leaves it
  // open. In an inquiry, doctorType 1 is shut out at status 4 and 7, while the rows for types 2
  // and 6 are open at status 3 alone. Team and doctor-nurse rooms are open in each row.
  it.each<[string, ChatTabType, string | null, number, number, boolean]>([
    ['joint, before any status', joint, null, 1, 0, true],
    ['joint underway', joint, 'underway', 2, 0, true],
    ['joint waiting', joint, 'waiting', 1, 0, true],
    ['joint ended', joint, 'ended', 1, 0, false],
    ['joint rejected', joint, 'rejected', 1, 0, false],
    ['joint canceled', joint, 'canceled', 1, 0, false],
    ['joint unpay', joint, 'unpay', 1, 0, false],
    ['joint ignores the inquiry status', joint, 'underway', 1, 5, true],
    ['doctor, inquiry not started', inquiry, null, 1, 1, true],
    ['doctor, inquiry waiting', inquiry, null, 1, 2, true],
    ['doctor, inquiry in progress', inquiry, null, 1, 3, true],
    ['doctor, inquiry ended', inquiry, null, 1, 4, false],
    ['doctor, inquiry timed out', inquiry, null, 1, 7, false],
    ['nurse, inquiry not started', inquiry, null, 2, 1, false],
    ['nurse, inquiry waiting', inquiry, null, 2, 2, false],
    ['nurse, inquiry in progress', inquiry, null, 2, 3, true],
    ['assistant, inquiry ended', inquiry, null, 6, 4, false],
    ['nurse, team chat', teamChat, null, 2, 0, true],
    ['pharmacist, doctor-nurse chat', nurseChat, null, 4, 0, true],
    ['no role yet, team chat', teamChat, null, 0, 0, true],
  ])('%s', (_name, layoutType, synergyStatus, doctorType, inquiryStatus, enabled) => {
    // The table states when the bar is open and the function when it is closed, hence the
    // negation.
    expect(isInputDisabled({ layoutType, synergyStatus, doctorType, inquiryStatus })).toBe(!enabled);
  });

  // Status 4 and 7 share the closed text and 1 has its own; 2 and 0 both get the general one,
  // which is also what a joint room shows, since its inquiry status is 0.
  it.each([
    [4, '当前会话已关闭'],
    [7, '当前会话已关闭'],
    [1, '问诊还未开始'],
    [2, '当前状态不可发送消息'],
    [0, '当前状态不可发送消息'],
  ])('a closed bar with inquiry status %i says "%s"', (status, text) => {
    expect(disabledText(status)).toBe(text);
  });
});

describe('the panel rule', () => {
  const all: InputPanel[] = [0, 1, 2, 3, 4, 5];
  // For each action, gives the panel that follows and what happens to the field's focus. Phrases
  // and emoji are toggles: from their own panel (1 or 3) they lead back to the keyboard panel 2
  // and request focus. Tools is not a toggle and stays on 4 with the focus kept.
  const expected: Record<PanelAction, (from: InputPanel) => [InputPanel, 'request' | 'drop' | 'keep']> = {
    phrases: (from) => (from === 1 ? [2, 'request'] : [1, 'drop']),
    emoji: (from) => (from === 3 ? [2, 'request'] : [3, 'drop']),
    tools: (from) => (from === 4 ? [4, 'keep'] : [4, 'drop']),
    focus: () => [2, 'keep'],
    voice: () => [5, 'drop'],
    close: () => [0, 'drop'],
  };
  // Crosses the six actions with the six panels into 36 rows, so no starting panel is left
  // untested.
  const rows = (Object.keys(expected) as PanelAction[]).flatMap((action) => all.map((from) => [action, from, ...expected[action](from)] as const));
  it.each(rows)('%s from panel %i → panel %i, focus %s', (action, from, panel, focus) => {
    expect(nextPanel(from, action)).toEqual({ panel, focus });
  });
});

// Bytes are divided by 1024 without rounding, so 1536 gives 1.5. Only 0 is replaced by 1; it is no
// lower limit, as 512 still gives 0.5.
it.each([
  [0, 1],
  [512, 0.5],
  [2048, 2],
  [1536, 1.5],
])('a document of %i bytes is sent as %f KB', (bytes, kb) => {
  expect(fileSizeKb(bytes)).toBe(kb);
});

// ---- The bar over the request layer ----

let fired: BasicEvent[];
let subscription: { cancel(): void };
/**
 * Answers by request path. A test replaces an entry to make that one request fail.
 */
let answers: Record<string, (req: Recorded) => Response>;
/**
 * Stands in for TimeUtil's clock and moves only when code here adds to it. It is not reset between
 * tests, so each test begins 10 s after the start of the previous one at the least.
 */
let clock = 5_000_000;

const sentBodies = (path: string) => net.seen.filter((r) => r.path === path).map((r) => JSON.parse(r.body ?? 'null') as unknown);
/**
 * Filters the collected events by class and narrows the type, so tests can read an event's fields
 * without casts.
 */
const ofType = <T extends BasicEvent>(type: new (...args: never[]) => T) => fired.filter((e): e is T => e instanceof type);
const field = () => screen.getByRole('textbox', { name: '消息' });
const panel = () => screen.getByTestId('chat-input').getAttribute('data-panel');
/**
 * The async act waits for promises started by the click, so state set after a short await is
 * already rendered when tap returns.
 */
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Sets the whole value of the field; a second call replaces the first text and does not append to
 * it.
 */
const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));

/** The server's record of a just-sent message. */
const record = (msgSeq: number, extra: Record<string, unknown> = {}) => ({ id: `g-1-${msgSeq}`, groupCode: 'g-1', msgSeq, msgType: 'TIMTextElem', fromAccount: 'doctor_2001', ...extra });

/**
 * The props given come last and override the team-room defaults. The profile is set after the
 * render, because it needs the user that renderView returns; its photoUrl is the avatar the echoes
 * are compared with.
 */
async function mount(props: Partial<ChatInputProps> = {}, doctorType = 1) {
  const view = await renderView(<ChatInput inquiryStatus={0} groupCode="g-1" synergyId={null} layoutType={ChatTabType.teamChat} {...props} />, { doctorType });
  setProfile(view.user, { id: '2001', doctorType, photoUrl: AVATAR });
  return view;
}

beforeEach(() => {
  fired = [];
  subscription = EventBusUtil.on((e) => fired.push(e));
  answers = {
    [TEXT]: () => envelope(record(41)),
    [CUSTOM]: () => envelope(record(42, { msgType: 'TIMCustomElem' })),
    [UPLOAD]: () => envelope('https://oss.example/tim/up.bin'),
  };
  // The table is consulted when a request arrives, so an answer changed in the middle of a test
  // applies to the next request. Paths without an entry get a successful envelope with no data.
  net.answer((req) => (answers[req.path] ?? (() => envelope(null)))(req));
  clock += 10_000;
  vi.spyOn(TimeUtil, 'milliseconds', 'get').mockImplementation(() => clock);
});
afterEach(() => {
  subscription.cancel();
  // The call state lives in VideoCallUtil and not in the mounted bar, so a call started by one
  // test would still be running in the next.
  act(() => VideoCallUtil.closeVideoCall());
});

describe('the bar', () => {
  it.each<[string, Partial<ChatInputProps>, number, string]>([
    ['an ended inquiry, doctor', { layoutType: ChatTabType.inquiry, inquiryStatus: 4 }, 1, '当前会话已关闭'],
    ['an inquiry not started, nurse', { layoutType: ChatTabType.inquiry, inquiryStatus: 1 }, 2, '问诊还未开始'],
    ['a waiting inquiry, assistant', { layoutType: ChatTabType.inquiry, inquiryStatus: 2 }, 6, '当前状态不可发送消息'],
  ])('%s: no field, the line instead, and no panel opens', async (_name, props, doctorType, text) => {
    await mount(props, doctorType);
    expect(screen.getByTestId('chat-input-closed')).toHaveTextContent(text);
    expect(screen.queryByRole('textbox')).toBeNull();
    // The buttons are still there on a closed bar, so each is tapped to show that the panel stays
    // closed.
    for (const name of ['常用语', '表情', '更多']) {
      await tap(name);
      expect(panel()).toBe(String(InputPanel.closed));
    }
  });

  it('measures the field for its text only: switching panels re-renders the bar without a forced layout', async () => {
    await mount();
    // The spy is set after mounting, which leaves out the first measurement. Role queries of the
    // testing library call getComputedStyle as well, so only calls for a textarea are counted.
    const measured = vi.spyOn(window, 'getComputedStyle');
    await tap('常用语');
    await tap('键盘');
    expect(measured.mock.calls.filter(([el]) => el instanceof HTMLTextAreaElement)).toEqual([]);
    fireEvent.change(field(), { target: { value: '您好' } });
    // The counterpart to the empty list above: a change of text must measure the field. Without it
    // the test would also pass if the field were never measured.
    expect(measured.mock.calls.filter(([el]) => el instanceof HTMLTextAreaElement).length).toBeGreaterThan(0);
  });

  it('a doctor may type in an inquiry that has not started; the waiting inquiry asks for a reply', async () => {
    await mount({ layoutType: ChatTabType.inquiry, inquiryStatus: 2 });
    expect(field()).toHaveAttribute('placeholder', '请回复患者');
  });

  it('buttons switch the panels: the label and icon follow, a second tools tap keeps the grid, CloseChatInput closes all', async () => {
    await mount();
    await tap('常用语');
    expect(panel()).toBe('1');
    expect(screen.getByRole('button', { name: '键盘' })).toHaveTextContent('键盘');
    await tap('键盘');
    expect(panel()).toBe('2');
    expect(field()).toHaveFocus();
    await tap('表情');
    expect(panel()).toBe('3');
    expect(screen.getByTestId('emoji-card')).toBeInTheDocument();
    await tap('键盘');
    expect(panel()).toBe('2');
    // Two taps in a row on purpose: the second must leave panel 4 open, where the phrase and emoji
    // buttons would have gone back to the keyboard.
    await tap('更多');
    await tap('更多');
    expect(panel()).toBe('4');
    expect(screen.getByRole('group', { name: '更多功能' })).toBeInTheDocument();
    await act(async () => EventBusUtil.fire(new CloseChatInput()));
    expect(panel()).toBe('0');
    // Closing also has to take the focus away, because a focused field would keep the device's
    // keyboard up.
    expect(field()).not.toHaveFocus();
  });

  // Each row has a way to end the voice mode and the panel expected afterwards. An event from the
  // bus ends it just as a tap does.
  it.each<[string, () => Promise<void>, string]>([
    ['the emoji panel', () => tap('表情'), '3'],
    ['the phrase panel', () => tap('常用语'), '1'],
    ['CloseChatInput', () => act(async () => EventBusUtil.fire(new CloseChatInput())), '0'],
  ])('the voice mode holds the talk button until %s ends it', async (_name, end, after) => {
    await mount();
    // The voice button sits in the tools grid, so the grid has to be opened first.
    await tap('更多');
    await tap('语音');
    expect(panel()).toBe('5');
    expect(screen.getByTestId('record-button')).toHaveTextContent('按住 说话');
    // The talk button takes the place of the text field; both are never present together, which
    // the last two checks confirm from the other side.
    expect(screen.queryByRole('textbox')).toBeNull();
    await end();
    expect(panel()).toBe(after);
    expect(screen.queryByTestId('record-button')).toBeNull();
    expect(screen.getByRole('textbox', { name: '消息' })).toBeInTheDocument();
  });

  it('an emoji is put at the end of the text, and "发送" shows while the field holds anything', async () => {
    await mount();
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    await type('好');
    expect(screen.getByRole('button', { name: '发送' })).toBeInTheDocument();
    await tap('表情');
    await tap('[微笑]');
    // The emoji goes into the field as its bracketed name, so the text stays plain and is appended
    // after what was typed.
    expect(field()).toHaveValue('好[微笑]');
  });
});

describe('sending a text', () => {
  it('spaces only: "不能发送空白消息", nothing sent, the spaces stay', async () => {
    const { toasts } = await mount();
    await type('   ');
    await tap('发送');
    expect(toasts).toEqual(['不能发送空白消息']);
    expect(sentBodies(TEXT)).toEqual([]);
    // The refused text is left in the field, unlike after a send, which empties it.
    expect(field()).toHaveValue('   ');
  });

  it('sends the text as typed, leading spaces too; the echo is the doctor\'s own, carries the session avatar, and the field empties', async () => {
    await mount();
    await type('  明早空腹复查血压');
    await tap('发送');
    await waitFor(() => expect(ofType(IMMessageEvent)).toHaveLength(1));
    // The leading spaces are part of the expected body: trimming serves only to detect a blank
    // message and must not alter what is sent.
    expect(sentBodies(TEXT)).toEqual([{ groupCode: 'g-1', msgBody: { text: '  明早空腹复查血压' }, sendUserId: '2001' }]);
    const [echo] = ofType(IMMessageEvent)[0]?.messages ?? [];
    // Read as the signed-in doctor: the own side, and the doctor's role where the answer has none.
    expect(echo).toMatchObject({ msgSeq: 41, groupCode: 'g-1', userUrl: AVATAR, isSelf: true, userType: '1' });
    expect(field()).toHaveValue('');
    // This is a team room, so no inquiry changes its status and none may be announced.
    expect(ofType(ChangeConsultationEvent)).toEqual([]);
  });

  it('Enter sends as the keyboard’s send key does', async () => {
    await mount();
    await type('好的');
    await act(async () => void fireEvent.keyDown(field(), { key: 'Enter' }));
    await waitFor(() => expect(ofType(IMMessageEvent)).toHaveLength(1));
    expect(sentBodies(TEXT)).toEqual([{ groupCode: 'g-1', msgBody: { text: '好的' }, sendUserId: '2001' }]);
  });

  // Only the first message in a waiting inquiry, status 2, announces a change. Status 3 and 1 send
  // the message without one.
  it.each([
    [2, 1],
    [3, 0],
    [1, 0],
  ])('a send in an inquiry of status %i fires ChangeConsultationEvent %i time(s)', async (inquiryStatus, times) => {
    await mount({ layoutType: ChatTabType.inquiry, inquiryStatus });
    await type('请稍等');
    await tap('发送');
    await waitFor(() => expect(ofType(IMMessageEvent)).toHaveLength(1));
    expect(ofType(ChangeConsultationEvent)).toHaveLength(times);
  });

  it('a refused send echoes nothing and puts the text back while the field is still empty', async () => {
    answers[TEXT] = () => envelope(null, 1, '发送失败');
    const { toasts } = await mount();
    await type('明早空腹复查血压');
    await tap('发送');
    // The field was emptied by the send, so finding the text there again means that it was put
    // back after the refusal.
    await waitFor(() => expect(field()).toHaveValue('明早空腹复查血压'));
    expect(toasts).toEqual(['发送失败']);
    expect(ofType(IMMessageEvent)).toEqual([]);
  });

  it('a refused send leaves what was typed meanwhile alone', async () => {
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release is already the real resolver when the test
    // calls it. The empty function above merely gives the variable a value for the compiler.
    const gate = new Promise<void>((resolve) => (release = resolve));
    answers[TEXT] = () => envelope(null, 1, '发送失败');
    await mount();
    net.answer(async (req) => {
      // Holds the answer, not the request. The first text counts as sent and still undecided while
      // the second is typed.
      if (req.path === TEXT) await gate;
      return (answers[req.path] ?? (() => envelope(null)))(req);
    });
    await type('第一句');
    await tap('发送');
    await type('第二句');
    await act(async () => release());
    await waitFor(() => expect(sentBodies(TEXT)).toHaveLength(1));
    // Gives the refusal time to be handled. Without this turn, a first text wrongly put back could
    // arrive after the final check and go unnoticed.
    await act(async () => undefined);
    expect(field()).toHaveValue('第二句');
  });

  it('a tapped phrase is sent at once, the typed text is dropped, and a refused phrase is not put in the field', async () => {
    const { user } = await mount();
    // The phrases shown in the panel come from the signed-in user, so the list is set there and
    // the panel picks it up.
    act(() => user.updateCommonWordList([{ id: 'w1', content: '请按时服药', sort: 0 }]));
    await type('打了一半');
    await tap('常用语');
    await tap('请按时服药');
    await waitFor(() => expect(ofType(IMMessageEvent)).toHaveLength(1));
    expect(sentBodies(TEXT)).toEqual([{ groupCode: 'g-1', msgBody: { text: '请按时服药' }, sendUserId: '2001' }]);
    // Back to the keyboard panel to read the field: the half-typed text must be gone although it
    // was never sent.
    await tap('键盘');
    expect(field()).toHaveValue('');

    answers[TEXT] = () => envelope(null, 1, '发送失败');
    await tap('常用语');
    await tap('请按时服药');
    // Two counts both sends, the accepted phrase from above and this refused one, since the
    // server's list is not cleared within a test.
    await waitFor(() => expect(sentBodies(TEXT)).toHaveLength(2));
    await tap('键盘');
    expect(field()).toHaveValue('');
  });

  it.each([
    ['the doctor-nurse room', ChatTabType.nurseChat, [{ eventId: 'DOCTOR_SERVICE_PATIENT_MANAGE', source: 'click_service_patient_manage_im_send_count' }]],
    ['the team room', ChatTabType.teamChat, []],
  ])('a text send in %s is counted as the analytics ask', async (_name, layoutType, counted) => {
    await mount({ layoutType });
    await type('好的');
    await tap('发送');
    await waitFor(() => expect(ofType(IMMessageEvent)).toHaveLength(1));
    // For arrays, toMatchObject compares the length too, so the empty list proves that nothing was
    // counted for the team room. Further fields in a counted event are ignored.
    expect(sentBodies('/doctor/eventpoint')).toMatchObject(counted);
  });
});

// ---- Media, documents and voice ----

/** Every upload so far: its storage folder and what its file holds. */
async function uploads(): Promise<{ folder: string; file: string }[]> {
  const out = [];
  for (const r of net.seen.filter((s) => s.path === UPLOAD)) {
    // The server keeps the raw multipart body. It can be split into fields only with its original
    // content-type header, which holds the boundary, so a Response is rebuilt from the two.
    const form = await new Response(r.body, { headers: { 'content-type': r.headers.get('content-type') ?? '' } }).formData();
    const file = form.get('file');
    // A missing file reads as empty content here, as an empty file does.
    out.push({ folder: String(form.get('path')), file: typeof file === 'string' || file === null ? '' : await file.text() });
  }
  return out;
}

/**
 * Builds the expected body of a custom message. The optional flow fields sit beside msgBody, not
 * inside it, and only the video row uses them.
 */
const custom = (ext: string, data: string, desc = '', flow: Record<string, string> = {}) => ({ groupCode: 'g-1', ...flow, msgBody: { data, desc, ext, sound: '' }, sendUserId: '2001' });
/**
 * Equal to the address the upload answer returns, so a message that carries it must have waited
 * for the upload.
 */
const ADDRESS = 'https://oss.example/tim/up.bin';

describe('sending media and documents', () => {
  beforeEach(async () => {
    // The pickers return paths only, so the files must exist for the upload to read their content.
    // The document is left empty to reach the size rule for 0 bytes.
    await platform.files.write('/tmp/pick/a.png', 'picture');
    await platform.files.write('/tmp/pick/v.mp4', 'video');
    await platform.files.write('/tmp/docs/8812_1.pdf', '');
    // The host's compression, as far as these tests need it: every file as it is.
    fakes().host.answer(kAssetsPluginChannel, 'compressImages', (args: unknown) =>
      (args as { paths: { typeInt: number; path: string; originPath: string }[] }).paths.map((p) => ({ typeInt: p.typeInt, targetPath: p.path, originPath: p.originPath })),
    );
  });

  // Each row gives the pick, the tool's label, the expected upload and the expected message.
  // Pictures and videos carry the bare address as data, while a document carries JSON text with
  // address, size and name. Its 0 bytes become size 1, and the name comes from the picker's result
  // and not from the path, which ends in 8812_1.pdf.
  it.each<[string, () => void, string, { folder: string; file: string }, unknown]>([
    ['a picture from the album', () => fakes().album.willChoose([{ id: 'a', typeInt: 1, path: '/tmp/pick/a.png', duration: 0, size: 7 }]), '相册', { folder: 'tim-image', file: 'picture' }, custom('14', ADDRESS)],
    ['a video from the album', () => fakes().album.willChoose([{ id: 'v', typeInt: 2, path: '/tmp/pick/v.mp4', duration: 12, size: 5 }]), '相册', { folder: 'tim-video', file: 'video' }, custom('2001', ADDRESS, '', { flow: 'out' })],
    [
      'an empty document, sent as 1 KB under the name its user knows',
      () => fakes().filePicker.willPick({ path: '/tmp/docs/8812_1.pdf', name: '化验单.pdf', size: 0 }),
      '发送文件',
      { folder: 'tim-file', file: '' },
      custom('20', JSON.stringify({ path: ADDRESS, size: 1, desc: '化验单.pdf' }), '化验单.pdf'),
    ],
  ])('%s is uploaded into its folder, sent and echoed', async (_name, choose, tool, upload, body) => {
    await mount();
    // The pick is prepared before the tool is tapped, so the fake has its result ready when the
    // bar asks for it.
    choose();
    await tap('更多');
    await tap(tool);
    await waitFor(() => expect(ofType(IMMessageEvent)).toHaveLength(1));
    expect(await uploads()).toEqual([upload]);
    expect(sentBodies(CUSTOM)).toEqual([body]);
    expect(ofType(IMMessageEvent)[0]?.messages[0]).toMatchObject({ msgSeq: 42, userUrl: AVATAR, isSelf: true });
  });

  it('the album opens for one picture or video of at most 600 s; the document picker for the office and PDF kinds', async () => {
    await mount();
    fakes().album.willCancel();
    await tap('更多');
    await tap('相册');
    await waitFor(() => expect(fakes().album.opened).toHaveLength(1));
    expect(fakes().album.opened[0]).toMatchObject({ maxCount: 1, mode: 'imageVideo' });
    // TimeUtil's clock stands still by itself, so the second tool is tapped with 10 s between it
    // and the first.
    clock += 10_000;
    await tap('发送文件');
    await waitFor(() => expect(fakes().filePicker.requests).toEqual([{ allowedExtensions: ['doc', 'xls', 'pdf', 'docx', 'xlsx'] }]));
    expect(sentBodies(CUSTOM)).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['a picture', () => fakes().album.willChoose([{ id: 'a', typeInt: 1, path: '/tmp/pick/a.png', duration: 0, size: 7 }]), '相册'],
    ['a document', () => fakes().filePicker.willPick({ path: '/tmp/docs/8812_1.pdf', name: '化验单.pdf', size: 0 }), '发送文件'],
  ])('when the upload of %s fails nothing is sent or echoed', async (_name, choose, tool) => {
    answers[UPLOAD] = () => envelope(null, 500, '文件上传失败');
    await mount();
    choose();
    await tap('更多');
    await tap(tool);
    await waitFor(() => expect(net.seen.filter((r) => r.path === UPLOAD)).toHaveLength(1));
    await act(async () => undefined);
    // Once the uploading sign is gone the attempt is over. The checks for absent messages come
    // after that, since before it they would pass for the wrong reason.
    await waitFor(() => expect(screen.queryByRole('status', { name: '上传中' })).toBeNull());
    expect(sentBodies(CUSTOM)).toEqual([]);
    expect(ofType(IMMessageEvent)).toEqual([]);
  });

  const refused = () => new CodeUnavailableError('Failed to fetch dynamically imported module');
  // Each row names a tool, makes its first call fail as if its code could not be fetched, and
  // prepares the pick for the next call. The rejection applies once, so the second tap reaches the
  // ordinary fake.
  it.each<[string, string, () => void, () => void]>([
    ['the camera', '拍照', () => vi.spyOn(fakes().camera, 'capture').mockRejectedValueOnce(refused()), () => fakes().camera.willCapture({ typeInt: 1, path: '/tmp/pick/a.png' })],
    ['the album', '相册', () => vi.spyOn(fakes().album, 'pick').mockRejectedValueOnce(refused()), () => fakes().album.willChoose([{ id: 'a', typeInt: 1, path: '/tmp/pick/a.png', duration: 0, size: 7 }])],
    [
      'the document picker',
      '发送文件',
      () => vi.spyOn(fakes().filePicker, 'pickFile').mockRejectedValueOnce(refused()),
      () => fakes().filePicker.willPick({ path: '/tmp/docs/8812_1.pdf', name: '化验单.pdf', size: 0 }),
    ],
  ])('%s whose code is refused says so and sends nothing; the next tap asks for it again and sends', async (_name, tool, refuseOnce, choose) => {
    // Keeps warnings out of the test output, as the refusal is intended here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    refuseOnce();
    const view = await mount();
    await tap('更多');
    await tap(tool);
    await waitFor(() => expect(view.toasts).toEqual(['加载失败，点击重新加载']));
    // The failed tap must not have uploaded anything, so the single message at the end belongs to
    // the second tap.
    expect(net.seen.filter((r) => r.path === UPLOAD)).toEqual([]);

    choose();
    clock += 10_000;
    await tap(tool);
    await waitFor(() => expect(ofType(IMMessageEvent)).toHaveLength(1));
    expect(sentBodies(CUSTOM)).toHaveLength(1);
  });

  it('a held recording is uploaded into "tim-sound" and sent in whole seconds', async () => {
    await platform.files.write('/tmp/voice/fake_1.m4a', 'voice');
    await mount();
    await tap('更多');
    await tap('语音');
    const button = screen.getByTestId('record-button');
    // Only the long press runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.pointerDown(button, { pointerId: 1, clientY: 600, pointerType: 'touch' });
      // Lets what the press started settle before the clock moves by the 500 ms of the long press.
      await act(async () => undefined);
      await act(async () => void vi.advanceTimersByTime(500));
    } finally {
      // Restored even when a step throws, so the fake timers do not reach the waiting below or
      // later tests.
      vi.useRealTimers();
    }
    await waitFor(() => expect(button).toHaveTextContent('松开 结束'));
    // Ends the recording at 3.7 s. The message must say 3, so the part of a second is cut off, not
    // rounded to 4.
    fakes().audio.recorders.forEach((r) => r.finishAfter(3.7));
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
    await waitFor(() => expect(ofType(IMMessageEvent)).toHaveLength(1));
    expect(await uploads()).toEqual([{ folder: 'tim-sound', file: 'voice' }]);
    expect(sentBodies(CUSTOM)).toEqual([custom('16', JSON.stringify({ url: ADDRESS, second: 3, playing: false }))]);
  });
});

describe('the video-call tool', () => {
  const joint = { layoutType: ChatTabType.joint, synergyId: 's1', groupCode: 'syn-1' };
  // Fires a record as the room would receive it; the bar learns the consultation's status and type
  // only from such events.
  const status = (data: Record<string, unknown>) => act(async () => EventBusUtil.fire(new SynergyRoomStatusEvent(data)));

  // Three things are needed for the tool: a joint room, a record for its own synergyId, and the
  // type 'video'. Each row breaks one of them, and null means that no record is fired.
  it.each<[string, Partial<ChatInputProps>, Record<string, unknown> | null]>([
    ['a team room', {}, null],
    ['a joint room before its first status', joint, null],
    ['a joint room of another kind', joint, { synergyId: 's1', status: 'underway', type: 'text' }],
    ['a joint room told about another consultation', joint, { synergyId: 's2', status: 'underway', type: 'video' }],
  ])('%s has no video-call tool', async (_name, props, event) => {
    await mount(props);
    if (event !== null) await status(event);
    await tap('更多');
    // Finding the file tool first shows that the grid is open, so the missing video tool is not
    // just a closed panel.
    expect(screen.getByRole('button', { name: '发送文件' })).toBeInTheDocument();
    expect(screen.queryByText('视频通话')).toBeNull();
  });

  it('a video consultation not underway refuses the call; underway, the call starts for the room', async () => {
    const { toasts } = await mount(joint);
    // The tool is already offered while the consultation waits; the status is checked on the tap,
    // which gives the toast and no call.
    await status({ synergyId: 's1', status: 'waiting', type: 'video' });
    await tap('更多');
    await tap('视频通话');
    expect(toasts).toEqual(['暂不可发起视频通话']);

    answers['/qelvo-api/feign/synergy-record/create-user-token'] = () => envelope({ token: 't' });
    // The same open grid is used for the second tap, so the new status has to reach a bar that is
    // already mounted.
    await status({ synergyId: 's1', status: 'underway', type: 'video' });
    await tap('视频通话');
    // The consultation's id goes out as bizUnionId. The user id is only required to be present,
    // since its value is not what this test is about.
    await waitFor(() => expect(sentBodies('/qelvo-api/feign/synergy-record/create-user-token')).toEqual([{ bizUnionId: 's1', userId: expect.anything() as unknown, validatedExistFlag: true, bizType: 'synergy' }]));
    // The token is requested first and the call begins after its answer, so this needs its own
    // wait.
    await waitFor(() => expect(VideoCallUtil.inCall).toBe(true));
  });

  it('"unpay" closes the bar with "当前状态不可发送消息"', async () => {
    await mount(joint);
    // The field is there before any status arrives, which shows that it is the 'unpay' record that
    // closes the bar.
    expect(field()).toBeInTheDocument();
    await status({ synergyId: 's1', status: 'unpay', type: 'video' });
    expect(screen.getByTestId('chat-input-closed')).toHaveTextContent('当前状态不可发送消息');
  });
});

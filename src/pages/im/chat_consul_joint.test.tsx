/*
 * Checks what doctors see in a joint-consultation room, from the rules up to the mounted views.
 * The first block calls the pure functions behind the button bar and the top strip with hand-built
 * records, whose times are offsets from a frozen clock. The second block sends a team consultation
 * through CommonUtil.getJointDetail and hands the resulting record to those same functions. The
 * last block mounts strip and bar together, fires records on the event bus and reads the DOM
 * afterwards.
 */
import { act, screen, within } from '@testing-library/react';
import { CurrentDoctorInfoModel } from '../../models/current_doctor_info_model';
import type { JsonMap } from '../../models/json_readers';
import { listeningRecordingServer } from '../../test/request_fixture';
import { renderView } from '../../test/render_view';
import { CommonUtil } from '../../utils/common_util';
import { EventBusUtil, type BasicEvent } from '../../utils/event_bus_util';
import { ChangeSynergyStatusEvent, SynergyRoomStatusEvent } from '../../utils/events';
import { ChatConsulJoint, hasApplyTime, jointBarItems, suggestTimeText, type JointAction } from './chat_consul_joint';
import { ChatTopTipJoint, cssColour, jointStripContent, runningText, untilStartText } from './chat_top_tip_joint';
import { takeSynergyRecord } from './synergy_room_record';

listeningRecordingServer();

const NOW = new Date('2024-06-15T12:00:00+08:00');
const ME = '2001';
const OTHER = '9102';
/**
 * The two profiles differ in prescriptionStatus alone, so a row that swaps one for the other tests
 * nothing but the right to prescribe.
 */
const prescriber = CurrentDoctorInfoModel.fromJson({ id: ME, doctorType: 1, prescriptionStatus: 3 });
const noRights = CurrentDoctorInfoModel.fromJson({ id: ME, doctorType: 1, prescriptionStatus: 2 });

/**
 * Builds the zoneless date text the records carry. It uses the local getters, so the text names
 * the intended instant only when it is read back as local time; at(90) then lies 90 s after NOW.
 */
const at = (seconds: number): string => {
  const d = new Date(NOW.getTime() + seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** A consultation started by `from`, sent to one doctor unless told. */
const rec = (status: string, from: string, extra: JsonMap = {}): JsonMap => ({
  synergyId: 's1',
  id: 'r1',
  status,
  fromDoctorId: from,
  admissionType: 'single',
  admissionDoctorName: '周建国',
  admissionDoctorTeamName: '省心血管团队',
  startTime: at(3600),
  endTime: null,
  ...extra,
});

describe('the joint rules', () => {
  beforeEach(() => {
    // Only Date is faked, which is enough for rules that compare a record's times with the
    // present; timers and promises keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Each row gives the record, the expected buttons from left to right, whether the end hint
  // follows, and the viewer's profile; the viewer is ME throughout. The proposal rows show that a
  // numeric 2001 matches the id '2001' while '7' does not. For prescribing, an absent end time
  // counts as an open window but an unreadable one does not. An end 23 h ago still offers the
  // button and one 25 h ago no longer does, so the limit lies between the two.
  it.each<[string, JsonMap, JointAction[], boolean, CurrentDoctorInfoModel | null]>([
    ['empty', {}, [], false, prescriber],
    ['waiting, invited', rec('waiting', OTHER), ['refuse', 'suggest', 'agree'], false, prescriber],
    ['waiting, invited, a time proposed', rec('waiting', OTHER, { synergySuggestTimeList: [{ doctorId: 2001 }] }), ['refuse', 'suggested', 'agree'], false, prescriber],
    ['waiting, invited, another doctor proposed', rec('waiting', OTHER, { synergySuggestTimeList: [{ doctorId: '7' }] }), ['refuse', 'suggest', 'agree'], false, prescriber],
    ['waiting, originator', rec('waiting', ME), [], false, prescriber],
    ['underway, originator', rec('underway', ME), ['end'], true, prescriber],
    ['underway, invited', rec('underway', OTHER), [], false, prescriber],
    ['ended, originator, record to write', rec('ended', ME, { caseSendStatus: 1 }), ['record'], false, prescriber],
    ['ended, invited, record to write', rec('ended', OTHER, { caseSendStatus: 1 }), [], false, prescriber],
    ['ended, prescription to write, no end time', rec('ended', ME, { caseSendStatus: 2 }), ['prescribe'], false, prescriber],
    ['ended, prescription to write, 23 h ago', rec('ended', ME, { caseSendStatus: 2, endTime: at(-23 * 3600) }), ['prescribe'], false, prescriber],
    ['ended, prescription to write, 25 h ago', rec('ended', ME, { caseSendStatus: 2, endTime: at(-25 * 3600) }), [], false, prescriber],
    ['ended, prescription to write, an end that does not read', rec('ended', ME, { caseSendStatus: 2, endTime: '—' }), [], false, prescriber],
    ['ended, prescription to write, no rights', rec('ended', ME, { caseSendStatus: 2 }), [], false, noRights],
    ['ended, prescription to write, no profile', rec('ended', ME, { caseSendStatus: 2 }), [], false, null],
    ['ended, both written', rec('ended', ME, { caseSendStatus: 3 }), [], false, prescriber],
    ['ready, originator', rec('ready', ME), [], false, prescriber],
    ['rejected, invited', rec('rejected', OTHER), [], false, prescriber],
  ])('bar: %s', (_name, record, buttons, hint, profile) => {
    const items = jointBarItems(record, ME, profile);
    expect(items.buttons).toEqual(buttons);
    expect(items.hint).toBe(hint);
  });

  it('the invited doctor\'s buttons gather at the right edge, the originator\'s at the left', () => {
    expect(jointBarItems(rec('waiting', OTHER), ME, prescriber).align).toBe('end');
    expect(jointBarItems(rec('underway', ME), ME, prescriber).align).toBe('start');
  });

  // The same status reads differently to the two sides, so most statuses appear once with ME and
  // once with OTHER as the originator. A team consultation names the team where a single one names
  // the doctor.
  it.each<[string, JsonMap, string | null]>([
    ['waiting, originator, one doctor', rec('waiting', ME), '正在等待周建国接诊'],
    ['waiting, originator, a team', rec('waiting', ME, { admissionType: 'team' }), '正在等待省心血管团队接诊'],
    ['waiting, invited', rec('waiting', OTHER), '待您接诊'],
    ['rejected, originator', rec('rejected', ME), '非常抱歉,部分医生忙碌,专家协同服务未能开启'],
    ['rejected, invited', rec('rejected', OTHER), '您已退诊'],
    ['ended, originator', rec('ended', ME), '请您及时填写患者病例，并为患者开具处方'],
    ['ended, invited', rec('ended', OTHER), '问诊已结束，感谢您参与本次协同问诊，谢谢'],
    ['canceled, originator', rec('canceled', ME), '当前问诊订单已取消'],
    ['canceled, invited', rec('canceled', OTHER), '当前问诊订单已取消'],
    ['unpay', rec('unpay', ME), null],
    ['an unknown status', rec('paused', OTHER), null],
  ])('strip text: %s', (_name, record, text) => {
    const content = jointStripContent(record, ME);
    // Any content that is not text becomes null here, so a null row states that the strip shows no
    // sentence.
    expect(content?.kind === 'text' ? content.text : null).toBe(text);
  });

  // The rule returns raw seconds, not text: start minus now for a consultation that is ready, now
  // minus start for one underway. A start 30 s in the past therefore stays at -30, and stopping at
  // zero is left to the view. A missing or unreadable start gives no clock at all.
  it.each<[string, JsonMap, ReturnType<typeof jointStripContent>]>([
    ['ready, 90 s ahead', rec('ready', OTHER, { startTime: at(90) }), { kind: 'countdown', seconds: 90 }],
    ['ready, already past', rec('ready', ME, { startTime: at(-30) }), { kind: 'countdown', seconds: -30 }],
    ['ready, no start', rec('ready', ME, { startTime: null }), null],
    ['ready, a start that does not read', rec('ready', ME, { startTime: '明天' }), null],
    ['underway for 26 h', rec('underway', OTHER, { startTime: at(-26 * 3600) }), { kind: 'running', seconds: 26 * 3600 }],
    ['underway, no start', rec('underway', ME, { startTime: null }), null],
  ])('strip clock: %s', (_name, record, content) => {
    expect(jointStripContent(record, ME)).toEqual(content);
  });

  // Each range drops its smaller units without rounding. 90 s is 1 minute and 30 s and reads 01分钟,
  // and 3 * 86400 + 5000 s reads 3天, although more than an hour is left over. From 86400 s on,
  // only days are shown.
  it.each<[number, string]>([
    [59, '59秒'],
    [90, '01分钟'],
    [3599, '59分钟'],
    [86399, '23小时59分钟'],
    [86400, '1天'],
    [3 * 86400 + 5000, '3天'],
  ])('%i s to the start read %s', (seconds, text) => {
    expect(untilStartText(seconds)).toBe(text);
  });

  // Unlike the countdown, the running time has no day unit: 26 * 3600 s reads as 26 hours and 00
  // minutes, not as one day.
  it.each<[number, string]>([
    [59, '59秒'],
    [3599, '59分钟'],
    [86399, '23小时59分钟'],
    [26 * 3600, '26小时00分钟'],
  ])('%i s running read %s', (seconds, text) => {
    expect(runningText(seconds)).toBe(text);
  });

  it('sends proposed times to the minute with seconds at 00', () => {
    // The 42 seconds are cut off, not rounded up to 09:06. The expected hour is the +08:00 wall
    // clock of that instant, so the date has to be formatted in that zone.
    expect(suggestTimeText(new Date('2024-06-15T09:05:42+08:00'))).toBe('2024-06-15 09:05:00');
  });

  it('reads status colours from their ARGB code', () => {
    // The top byte, ff, is the alpha and is left out of the result. The second colour begins with
    // 0c, which shows that a leading zero of the red part must be kept to get six digits.
    expect(cssColour(0xff3d76f6)).toBe('#3D76F6');
    expect(cssColour(0xff0cb79f)).toBe('#0CB79F');
  });

  // An incoming record replaces the current one only when its synergyId is that of the room. Null,
  // an empty map and a foreign id all leave the current record in place.
  it.each<[string, JsonMap | null, JsonMap]>([
    ['nothing', null, { synergyId: 's1', status: 'waiting' }],
    ['an empty map', {}, { synergyId: 's1', status: 'waiting' }],
    ['another consultation', { synergyId: 's2', status: 'ended' }, { synergyId: 's1', status: 'waiting' }],
    ['the same one, its id as a number', { synergyId: 1, status: 'ended' }, { synergyId: 1, status: 'ended' }],
  ])('takes in %s', (_name, incoming, kept) => {
    const current = { synergyId: 's1', status: 'waiting' };
    // The last row needs a room whose id is 1, given as text while the record holds a number, so
    // that the comparison across the two types is exercised.
    const id = incoming !== null && typeof incoming['synergyId'] === 'number' ? '1' : 's1';
    expect(takeSynergyRecord(current, incoming, id)).toEqual(kept);
  });

  it('only this doctor\'s own proposal counts', () => {
    expect(hasApplyTime({ synergySuggestTimeList: [] }, ME)).toBe(false);
    expect(hasApplyTime({ synergySuggestTimeList: 'x' }, ME)).toBe(false);
    // The null entry comes first on purpose: it has to be skipped without throwing so that the
    // doctor's own entry behind it is still found.
    expect(hasApplyTime({ synergySuggestTimeList: [null, { doctorId: ME }] }, ME)).toBe(true);
  });
});

describe('a team member of the invited team', () => {
  /** A team consultation as the server sends it, with the members' own admissions. */
  const team = (mine: string, colleague: string): JsonMap => ({
    ...rec('ready', OTHER, { admissionType: 'team' }),
    admissionRecordVos: [
      { admissionDoctorId: ME, status: mine },
      { admissionDoctorId: '3003', status: colleague },
    ],
  });

  beforeEach(async () => {
    // getJointDetail is given no doctor id, so the doctor has to be signed in before it is called.
    // The empty div is there just to have renderView set up that session.
    await renderView(<div />, { doctorId: ME });
  });

  // Every record enters with the status 'ready' from the team helper, so a different value in the
  // result comes from the members' admissions. With both admissions waiting it becomes 'waiting'
  // and the three buttons appear. The doctor's own refusal makes it 'rejected', and once either
  // member has accepted it reads 'ready', which offers no buttons.
  it.each<[string, string, string, string, JointAction[]]>([
    ['own admission waiting, nobody accepted', 'waiting', 'waiting', 'waiting', ['refuse', 'suggest', 'agree']],
    ['own admission refused', 'rejected', 'waiting', 'rejected', []],
    ['own admission waiting, a colleague accepted', 'waiting', 'accepted', 'ready', []],
    ['own admission accepted', 'accepted', 'waiting', 'ready', []],
  ])('%s: the record reads %s / %s', (_name, mine, colleague, status, buttons) => {
    const record = CommonUtil.getJointDetail(team(mine, colleague)) ?? {};
    expect(record['status']).toBe(status);
    expect(jointBarItems(record, ME, prescriber).buttons).toEqual(buttons);
  });

  it('whose own admission was refused sees 退诊 and 您已退诊', () => {
    const record = CommonUtil.getJointDetail(team('rejected', 'waiting')) ?? {};
    expect(jointStripContent(record, ME)).toEqual({ kind: 'text', text: '您已退诊' });
  });

  // The admissions still hold a refusal by ME, but admissionType 'single' makes the record's own
  // status count, so it stays 'waiting'.
  it('against one invited doctor, the own admission is not read', () => {
    const single = { ...team('rejected', 'waiting'), admissionType: 'single', status: 'waiting' };
    expect((CommonUtil.getJointDetail(single) ?? {})['status']).toBe('waiting');
  });
});

describe('the joint views in a room', () => {
  let fired: BasicEvent[];
  let subscription: { cancel(): void };
  beforeEach(() => {
    fired = [];
    // Collects what is fired on the bus, the published records included, which is why the tests
    // filter by event class. It is cancelled after each test so that no listener outlives its
    // test.
    subscription = EventBusUtil.on((e) => fired.push(e));
  });
  afterEach(() => {
    subscription.cancel();
    vi.useRealTimers();
  });
  // The async act lets the event reach its listeners and React re-render before the next assertion
  // runs.
  const publish = (record: JsonMap) =>
    act(async () => {
      EventBusUtil.fire(new SynergyRoomStatusEvent(record));
    });
  // Bus events reach their listeners a microtask later.
  const advance = (ms: number) =>
    act(async () => {
      vi.advanceTimersByTime(ms);
    });
  const views = (
    <>
      <ChatTopTipJoint synergyId="s1" />
      <ChatConsulJoint synergyId="s1" />
    </>
  );

  // The order of the records matters. An empty map and a foreign record come first and must leave
  // the place empty, then the room's own record fills it, and a foreign 'ended' record must not
  // overwrite what is shown by then.
  it('take no space before their record, and leave another consultation\'s record alone', async () => {
    await renderView(views, { doctorId: ME });
    const place = screen.getByTestId('view-under-test');
    expect(place).toBeEmptyDOMElement();
    await publish({});
    await publish(rec('waiting', OTHER, { synergyId: 's2' }));
    expect(place).toBeEmptyDOMElement();
    await publish(rec('waiting', OTHER));
    expect(screen.getByTestId('joint-strip')).toHaveTextContent('待接诊待您接诊');
    expect(within(screen.getByRole('toolbar')).getAllByRole('button')).toHaveLength(3);
    await publish(rec('ended', OTHER, { synergyId: 's2' }));
    expect(screen.getByTestId('joint-strip')).toHaveTextContent('待您接诊');
  });

  it('a countdown to the start asks for the record again once at zero; one already past asks nothing', async () => {
    await renderView(views, { doctorId: ME });
    // The clock is faked after the render, which still runs on real timers. The interval and Date
    // are faked together so that each tick also sees a later time; with a frozen Date the
    // countdown would never move.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
    // 61 s ahead reads 01分钟. After 2 s it is 59 s, after another 59 s it is 0, and the next 10 s
    // must neither go below 00秒 nor fire a second request.
    await publish(rec('ready', OTHER, { startTime: at(61) }));
    expect(screen.getByTestId('joint-strip')).toHaveTextContent('未开始将在01分钟后开启');
    await advance(2000);
    expect(screen.getByTestId('joint-strip')).toHaveTextContent('将在59秒后开启');
    await advance(59_000);
    expect(screen.getByTestId('joint-strip')).toHaveTextContent('将在00秒后开启');
    await advance(10_000);
    expect(fired.filter((e) => e instanceof ChangeSynergyStatusEvent)).toHaveLength(1);

    // A start already 30 s in the past shows 00秒 straight away. The count of requests stays at the
    // one from the first record, because this countdown never crossed zero on screen.
    await publish(rec('ready', OTHER, { startTime: at(-30) }));
    await advance(10_000);
    expect(screen.getByTestId('joint-strip')).toHaveTextContent('将在00秒后开启');
    expect(fired.filter((e) => e instanceof ChangeSynergyStatusEvent)).toHaveLength(1);
  });

  it('the running time counts up past a day in hours', async () => {
    await renderView(views, { doctorId: ME });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
    // The start lies 26 h minus 30 s back, so the strip shows 25小时59分钟 and needs just 30 s more to
    // reach 26小时00分钟.
    await publish(rec('underway', ME, { startTime: at(-26 * 3600 + 30) }));
    expect(screen.getByTestId('joint-strip')).toHaveTextContent('进行中已持续25小时59分钟');
    await advance(30_000);
    expect(screen.getByTestId('joint-strip')).toHaveTextContent('已持续26小时00分钟');
    expect(screen.getByRole('button', { name: '结束问诊' })).toBeInTheDocument();
    expect(screen.getByText('（结束问诊后可开处方）')).toBeInTheDocument();
  });
});

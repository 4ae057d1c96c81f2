/*
 * Pins the pure rules that turn a raw joint record into what the list card and the detail page
 * show: labels, banner, bottom bar, buttons and time texts. Most cases are tables that feed a
 * small literal record to one function and compare the result. The first group instead passes raw
 * team records through CommonUtil.getJointDetail and hands the rewritten record on to the other
 * functions, since these rely on the currentStatus and otherWhereList it adds. Signed-in doctor
 * and clock are fixed before each case, so ownership and remaining seconds can be compared
 * exactly.
 */
import { JointOrderStatus } from '../../constants/joint_order_status';
import type { JsonMap } from '../../models/json_readers';
import { registerQuietSession, setProfile } from '../../test/session_kit';
import { CommonUtil } from '../../utils/common_util';
import { TimeUtil } from '../../utils/time_util';
import {
  acceptanceOf,
  bottomBar,
  cardButtons,
  cardStartText,
  cardStatusRow,
  countdownText,
  detailBanner,
  doctorCardOf,
  elapsedText,
  hasApplyTime,
  isMineOnCard,
  isMineOnDetail,
  jointDoctorName,
  refusalReasonOf,
  statusOf,
  withSeconds,
  type JointBottomBar,
} from './joint_record';

/**
 * ME is the signed-in doctor; OTHER is the usual originator of records that ME is invited to. Ids
 * are texts here, and one ownership row passes a number on purpose.
 */
const ME = '2001';
const COLLEAGUE = '2103';
const OTHER = '2102';
/**
 * Months count from zero, so 11 is December: the clock stands at 10:00:00 on 27 December 2026,
 * local time.
 */
const NOW = new Date(2026, 11, 27, 10, 0, 0);
/**
 * Gives a start time relative to the frozen clock: at(-60) is 09:59:00 on the same day and at(0)
 * is exactly now.
 */
const at = (secondsFromNow: number) => TimeUtil.formatDate(new Date(NOW.getTime() + secondsFromNow * 1000));

beforeEach(() => {
  // getJointDetail is given no doctor id, so the session has to hold ME before a record is
  // rewritten.
  setProfile(registerQuietSession(), { id: ME });
  // Only Date is faked. Timers stay real, so nothing that waits on one has to be advanced by hand.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * An undefined status leaves the key out altogether instead of storing undefined. extra is spread
 * last so that a row can override a default, as the originator row does with fromDoctorId. The
 * record and its admissions carry different team names, which shows which of the two a function
 * reads.
 */
const teamRecord = (status: string | undefined, admissions: [string, string][], extra: JsonMap = {}): JsonMap => ({
  ...(status === undefined ? {} : { status }),
  fromDoctorId: OTHER,
  admissionType: 'team',
  admissionDoctorTeamName: '省人民医院心内科团队',
  admissionRecordVos: admissions.map(([admissionDoctorId, s]) => ({ admissionDoctorId, admissionDoctorName: `医生${admissionDoctorId}`, doctorTeamName: '心内科团队', status: s })),
  ...extra,
});

describe('a record rewritten for the signed-in doctor, as the pages show it', () => {
  // The rows fix the precedence. Canceled stays canceled; otherwise my own refusal wins over a
  // server status of ready. My waiting admission becomes 待接诊 as long as no colleague has accepted;
  // once one has, the server status stays and currentStatus carries the waiting. For the
  // originator nothing is rewritten, even with an admission of their own.
  it.each<[string, JsonMap, string, string | undefined]>([
    ['a canceled team record keeps its status though my admission waits', teamRecord('canceled', [[ME, 'waiting']]), '已取消', undefined],
    ['my own admission refused shows "退诊" whatever the server says', teamRecord('ready', [[COLLEAGUE, 'accepted'], [ME, 'rejected']]), '退诊', undefined],
    ['mine waiting while a colleague accepted keeps the server status', teamRecord('ready', [[ME, 'waiting'], [COLLEAGUE, 'accepted']]), '未开始', 'waiting'],
    ['mine waiting alone shows "待接诊"', teamRecord('ready', [[ME, 'waiting'], [COLLEAGUE, 'waiting']]), '待接诊', undefined],
    ['the originator sees the server status', teamRecord('ready', [[ME, 'waiting'], [COLLEAGUE, 'accepted']], { fromDoctorId: ME }), '未开始', undefined],
    ['a record without status shows "进行中" and matches no state', teamRecord(undefined, [[COLLEAGUE, 'accepted']]), '进行中', undefined],
  ])('%s', (_name, raw, label, currentStatus) => {
    const record = CommonUtil.getJointDetail(raw);
    expect(record).not.toBeNull();
    // The fallback only satisfies the type checker, as a null record has already failed on the
    // line above.
    const shown = record ?? {};
    expect(JointOrderStatus.getJointStatusColor(statusOf(shown)).label).toBe(label);
    expect(shown['currentStatus']).toBe(currentStatus);
    if (currentStatus === 'waiting') {
      // Of the two admissions only the accepted colleague is listed, not my own waiting one. This
      // list together with currentStatus is what makes bottomBar choose the member panel.
      expect(shown['otherWhereList']).toEqual([expect.objectContaining({ admissionDoctorId: COLLEAGUE, status: 'accepted' })]);
      expect(bottomBar(shown, ME)).toEqual({ kind: 'memberPanel' });
      // The team comes from the admission entry, not from the longer team name on the record, and
      // a missing startTime turns into an empty text.
      expect(acceptanceOf(shown)).toEqual({ team: '心内科团队', names: `医生${COLLEAGUE}`, start: '' });
    }
  });

  it('a record without status shows no banner', () => {
    // The label falls back to 进行中 for such a record, but the banner has no fallback and stays
    // null.
    expect(detailBanner(teamRecord(undefined, []), ME)).toBeNull();
  });
});

describe('ownership', () => {
  // The two pages decide differently: the card goes by ownerFlag, the detail page compares the
  // originator id with the given one. A record with my id but no flag is therefore mine on the
  // detail page and not on the card. Number and text forms count as equal in both fields.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['ownerFlag 1, my id', { ownerFlag: 1, fromDoctorId: ME }, true, true],
    ['ownerFlag as its text', { ownerFlag: '1', fromDoctorId: ME }, true, true],
    ['no ownerFlag, my id: own on the detail page only', { fromDoctorId: ME }, false, true],
    ['ownerFlag 0, someone else', { ownerFlag: 0, fromDoctorId: OTHER }, false, false],
    ['a numeric originator id', { ownerFlag: 1, fromDoctorId: Number(ME) }, true, true],
  ])('%s', (_name, record, card, detail) => {
    expect(isMineOnCard(record)).toBe(card);
    expect(isMineOnDetail(record, ME)).toBe(detail);
  });

  // A suggestion counts only if its doctorId is mine, so a list that is merely not empty is not
  // enough.
  it.each<[string, JsonMap, boolean]>([
    ['my own suggestion', { synergySuggestTimeList: [{ doctorId: OTHER }, { doctorId: ME }] }, true],
    ['only other doctors suggested', { synergySuggestTimeList: [{ doctorId: OTHER }] }, false],
    ['an empty list', { synergySuggestTimeList: [] }, false],
    ['no list', {}, false],
  ])('has applied a time: %s', (_name, record, applied) => {
    expect(hasApplyTime(record, ME)).toBe(applied);
  });

  // admissionType selects the field, and the single row carries a team name as well to prove it is
  // ignored. An unknown type gives an empty name even when a doctor name is present.
  it.each<[string, JsonMap, string]>([
    ['single', { admissionType: 'single', admissionDoctorName: '周明远', admissionDoctorTeamName: '团队' }, '周明远'],
    ['team', { admissionType: 'team', admissionDoctorName: '周明远', admissionDoctorTeamName: '心内科团队' }, '心内科团队'],
    ['single without a name', { admissionType: 'single' }, ''],
    ['another type', { admissionType: 'group', admissionDoctorName: '周明远' }, ''],
  ])('the invited name of %s', (_name, record, name) => {
    expect(jointDoctorName(record)).toBe(name);
  });
});

describe('the detail page bottom bar', () => {
  const suggestion = { synergySuggestTimeList: [{ doctorId: OTHER, doctorName: '孙雅琴' }] };
  const mySuggestion = { synergySuggestTimeList: [{ doctorId: ME, doctorName: '林清和' }] };
  const room = { chatRoomGroupCode: 'syn-1' };
  const mine = { fromDoctorId: ME };
  const invited = { fromDoctorId: OTHER };
  // Taken together the rows show an order of checks. The member panel comes first, and needs at
  // least one entry in otherWhereList. Next come rejected, canceled and unpay, which offer the
  // room if there is a room code and nothing otherwise. Then suggestions on my own record ask for
  // confirmation, and an invitation still waiting shows the invited bar. What remains enters the
  // room, even without a room code.
  it.each<[string, JsonMap, JointBottomBar]>([
    ['a member invited after others accepted', { status: 'ready', currentStatus: 'waiting', otherWhereList: [{ admissionDoctorName: '吴' }], ...invited }, { kind: 'memberPanel' }],
    ['"currentStatus" waiting with nobody accepted is no panel', { status: 'waiting', currentStatus: 'waiting', otherWhereList: [], ...invited }, { kind: 'invited', applied: false }],
    ['the panel wins over a closed status', { status: 'unpay', currentStatus: 'waiting', otherWhereList: [{}], ...invited }, { kind: 'memberPanel' }],
    ['own record with suggestions: confirm the change', { status: 'waiting', ...mine, ...suggestion }, { kind: 'confirmChange' }],
    ['own "ready" record with suggestions too', { status: 'ready', ...mine, ...suggestion }, { kind: 'confirmChange' }],
    ['suggestions on an invited record do not count', { status: 'ready', ...invited, ...suggestion }, { kind: 'enterRoom' }],
    ['own waiting record without suggestions', { status: 'waiting', ...mine }, { kind: 'enterRoom' }],
    ['invited, waiting', { status: 'waiting', ...invited }, { kind: 'invited', applied: false }],
    ['invited, waiting, my time proposed', { status: 'waiting', ...invited, ...mySuggestion }, { kind: 'invited', applied: true }],
    ['underway', { status: 'underway', ...invited }, { kind: 'enterRoom' }],
    ['ended', { status: 'ended', ...mine }, { kind: 'enterRoom' }],
    ['no status', { ...invited }, { kind: 'enterRoom' }],
    ['rejected with a room', { status: 'rejected', ...mine, ...room }, { kind: 'enterRoom' }],
    ['rejected without a room', { status: 'rejected', ...mine }, { kind: 'none' }],
    ['canceled without a room, even with suggestions', { status: 'canceled', ...mine, ...suggestion }, { kind: 'none' }],
    ['unpay with a room', { status: 'unpay', ...mine, ...room }, { kind: 'enterRoom' }],
  ])('%s', (_name, record, bar) => {
    expect(bottomBar(record, ME)).toEqual(bar);
  });
});

describe('the detail page banner', () => {
  it('a "ready" record with a future start counts down days, hours and minutes', () => {
    const seconds = 2 * 86400 + 3 * 3600 + 4 * 60 + 5;
    const banner = detailBanner({ status: 'ready', startTime: at(seconds) }, ME);
    // 2 days, 3 hours, 4 minutes and 5 seconds make 183845 seconds. The exact match works only
    // because the clock is frozen.
    expect(banner).toEqual({ kind: 'countdown', seconds });
    // The formatter also returns the seconds, which are cut off here because the countdown shows
    // days, hours and minutes.
    expect(TimeUtil.seconds2DHMS(seconds).slice(0, 3)).toEqual(['02', '03', '04']);
  });

  // A countdown needs a start strictly later than now, so zero seconds left already means no
  // banner. Unreadable starts give null as well instead of an error or a NaN count.
  it.each([
    ['a past start', at(-60)],
    ['the start this very second', at(0)],
    ['an empty start', ''],
    ['a malformed start', '明天上午'],
    ['an impossible date', '2026-02-30 10:00:00'],
  ])('"ready" with %s shows no banner', (_name, startTime) => {
    expect(detailBanner({ status: 'ready', startTime }, ME)).toBeNull();
  });

  // The invited doctor gets fixed wording while the originator sees the invited name, which is
  // empty for an unknown type and leaves just 待接诊. A canceled record without a reason still has a
  // banner, with its icon and an empty text.
  it.each<[string, JsonMap, string, string]>([
    ['underway', { status: 'underway' }, 'joint_detail_inquiry', '问诊进行中...'],
    ['waiting, invited', { status: 'waiting', fromDoctorId: OTHER, admissionType: 'single', admissionDoctorName: '林清和' }, 'joint_detail_admissions', '待您接诊'],
    ['waiting, originator of a team record', { status: 'waiting', fromDoctorId: ME, admissionType: 'team', admissionDoctorTeamName: '心内科团队' }, 'joint_detail_admissions', '待心内科团队接诊'],
    ['waiting, originator of a single record', { status: 'waiting', fromDoctorId: ME, admissionType: 'single', admissionDoctorName: '周明远' }, 'joint_detail_admissions', '待周明远接诊'],
    ['waiting, originator, unknown admission type', { status: 'waiting', fromDoctorId: ME, admissionType: 'x', admissionDoctorName: '周明远' }, 'joint_detail_admissions', '待接诊'],
    ['unpay', { status: 'unpay' }, 'joint_detail_wait_pay', '待患者支付'],
    ['rejected, originator', { status: 'rejected', fromDoctorId: ME, admissionType: 'single', admissionDoctorName: '周明远' }, 'joint_detail_withdraw', '周明远已退诊'],
    ['rejected, invited', { status: 'rejected', fromDoctorId: OTHER }, 'joint_detail_withdraw', '您已退诊'],
    ['canceled', { status: 'canceled', cancelReason: '患者已到院就诊' }, 'joint_detail_cancel', '患者已到院就诊'],
    ['canceled without a reason', { status: 'canceled' }, 'joint_detail_cancel', ''],
    ['ended', { status: 'ended' }, 'joint_detail_finish', '问诊已结束'],
  ])('%s', (_name, record, icon, text) => {
    expect(detailBanner(record, ME)).toEqual({ kind: 'text', icon, text });
  });

  // A status that is not recognised yields null rather than a banner with empty text.
  it.each(['paid', ''])('status "%s" has no banner', (status) => {
    expect(detailBanner({ status }, ME)).toBeNull();
  });
});

describe('the detail page cards', () => {
  // The angle brackets make visible which texts went through the callback: the real reason does,
  // the -- placeholder for a missing one does not, and neither does the fixed team sentence.
  const wrap = (t: string) => `<${t}>`;
  // null and empty text are distinct results: null when the record is not mine or not rejected,
  // empty when it is both but has an unknown admission type.
  it.each<[string, JsonMap, string | null]>([
    ['single with two reasons, one missing', { status: 'rejected', fromDoctorId: ME, admissionType: 'single', synergyRecordRefuseList: [{ refuseReason: '时间冲突' }, {}] }, '<时间冲突>\n--'],
    ['team', { status: 'rejected', fromDoctorId: ME, admissionType: 'team' }, '非常抱歉，部分医生忙碌，专家协同服务未能开启'],
    ['another admission type', { status: 'rejected', fromDoctorId: ME, admissionType: 'x' }, ''],
    ['not mine', { status: 'rejected', fromDoctorId: OTHER, admissionType: 'single' }, null],
    ['not rejected', { status: 'ended', fromDoctorId: ME, admissionType: 'single' }, null],
  ])('refusal reason: %s', (_name, record, reason) => {
    expect(refusalReasonOf(record, ME, wrap)).toBe(reason);
  });

  it('the acceptance card names the last entry team and every accepting member, with the start as sent', () => {
    // The two entries have different teams, so the result shows that the last one wins while the
    // names are joined in list order.
    const record = { startTime: '2026-12-29 10:00:00', otherWhereList: [{ admissionDoctorName: '吴振华', doctorTeamName: 'A队' }, { admissionDoctorName: '周明远', doctorTeamName: 'B队' }] };
    expect(acceptanceOf(record)).toEqual({ team: 'B队', names: '吴振华、周明远', start: '2026-12-29 10:00:00' });
    expect(acceptanceOf({})).toBeNull();
  });

  it.each<[string, string, JsonMap]>([
    ['single', 'single', { orgName: '省人民医院', deptName: '神经内科', photoUrl: 'a.png', doctorName: '周明远', titleName: '副主任医师' }],
    ['team', 'team', { orgName: '省人民医院', deptName: '神经内科', avatarImageUrl: 't.png', teamName: '心内科团队' }],
  ])('the joint doctor card of a %s record', (_name, type, expected) => {
    // Doctor and team fields are both filled in, so only the type argument can decide which set
    // ends up on the card; hospital and department are shared.
    const details = {
      hospitalName: '省人民医院',
      openDepartmentName: '神经内科',
      admissionDoctorImage: 'a.png',
      admissionDoctorName: '周明远',
      admissionDoctorTitle: '副主任医师',
      admissionDoctorTeamImage: 't.png',
      admissionDoctorTeamName: '心内科团队',
    };
    expect(doctorCardOf(details, type)).toMatchObject(expected);
  });

  // Seconds are replaced, not just appended: 09:30 gains :00, and 09:30:45 loses its 45.
  it.each([
    ['2026-12-28 09:30', '2026-12-28 09:30:00'],
    ['2026-12-28 09:30:45', '2026-12-28 09:30:00'],
  ])('a picked time %s is sent as %s', (picked, sent) => {
    expect(withSeconds(picked)).toBe(sent);
  });
});

describe('the list card', () => {
  // The units change at 60, 3600 and 86400 seconds, and the rows sit on both sides of those
  // limits. Remainders are dropped, never rounded up: 3599 seconds read 59分钟, and three days and
  // five seconds read 3天.
  it.each([
    [0, '00秒'],
    [59, '59秒'],
    [60, '01分钟'],
    [3599, '59分钟'],
    [3600, '01小时00分钟'],
    [86399, '23小时59分钟'],
    [86400, '1天'],
    [3 * 86400 + 5, '3天'],
  ])('%i seconds to the start read "%s"', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  // Hours are not carried over into days, so 25 × 3600 seconds read 25:00:00 and not one day and
  // an hour.
  it.each([
    [0, '00:00:00'],
    [61, '00:01:01'],
    [25 * 3600, '25:00:00'],
  ])('%i seconds since the start read "%s"', (seconds, text) => {
    expect(elapsedText(seconds)).toBe(text);
  });

  it('"underway" 25 h ago counts up from 25:00:00; "ready" 59 s ahead counts down from 59秒', () => {
    // The same startTime field is read in both directions: for underway the value is now minus
    // start, here 25 × 3600 = 90000, and for ready it is start minus now.
    expect(cardStatusRow({ status: 'underway', startTime: at(-25 * 3600) })).toEqual({ icon: 'joint_inquiry_time', title: '协同已进行：', value: { kind: 'elapsed', seconds: 90000 } });
    expect(cardStatusRow({ status: 'ready', startTime: at(59) })).toEqual({ icon: 'joint_countdown', title: '倒计时：', value: { kind: 'countdown', seconds: 59 } });
  });

  // A start that cannot be read keeps its row, with -- in place of the counter. Slashes instead of
  // dashes, or missing seconds, are enough to make it unreadable in the underway row.
  it.each<[string, JsonMap]>([
    ['"ready" with an empty start', { status: 'ready', startTime: '' }],
    ['"ready" without a start', { status: 'ready' }],
    ['"underway" with a malformed start', { status: 'underway', startTime: '2026/12/27 10:00' }],
  ])('%s shows "--" and no counter', (_name, record) => {
    expect(cardStatusRow(record)?.value).toEqual({ kind: 'text', text: '--' });
    expect(cardStartText(record)).toBe('--');
  });

  // A waiting row has a value kind of its own that carries the invited name, and the waiting:
  // prefix in the expected text marks that kind apart from plain text.
  it.each<[string, JsonMap, string | null]>([
    ['waiting', { status: 'waiting', admissionType: 'single', admissionDoctorName: '周明远' }, 'waiting:周明远'],
    ['unpay', { status: 'unpay' }, '患者待支付'],
    ['ended', { status: 'ended' }, '问诊已结束'],
    ['rejected', { status: 'rejected', admissionType: 'team', admissionDoctorTeamName: '心内科团队' }, '心内科团队已退诊'],
    ['canceled', { status: 'canceled' }, '订单已取消'],
    ['unknown', { status: 'paid' }, null],
  ])('the status row of %s', (_name, record, value) => {
    const row = cardStatusRow(record);
    // An unknown status has no row at all, so the title and value checks below would fail on
    // undefined without this return.
    if (value === null) {
      expect(row).toBeNull();
      return;
    }
    expect(row?.title).toBe('订单状态：');
    const v = row?.value;
    // A value of some other kind is compared as the object itself, so it fails the match and shows
    // up in the failure message.
    expect(v?.kind === 'waiting' ? `waiting:${v.name}` : v?.kind === 'text' ? v.text : v).toBe(value);
  });

  // Detail comes first in each row and the room follows when there is a room code. Reply needs
  // unread messages and a status of waiting, ready, underway or rejected. caseSendStatus counts
  // only after the end, where 1 adds the record button and 2 the prescription button; the same 1
  // on an underway record adds nothing.
  it.each<[string, JsonMap, string[]]>([
    ['underway with unread', { status: 'underway', unReadCount: 3 }, ['detail', 'reply']],
    ['waiting with unread and a room', { status: 'waiting', unReadCount: 1, chatRoomGroupCode: 'syn-1' }, ['detail', 'room', 'reply']],
    ['ready with unread', { status: 'ready', unReadCount: 120 }, ['detail', 'reply']],
    ['rejected with unread', { status: 'rejected', unReadCount: 2 }, ['detail', 'reply']],
    ['underway, nothing unread', { status: 'underway', unReadCount: 0 }, ['detail']],
    ['unpay with unread', { status: 'unpay', unReadCount: 2 }, ['detail']],
    ['ended with unread', { status: 'ended', unReadCount: 2 }, ['detail']],
    ['canceled with unread', { status: 'canceled', unReadCount: 2 }, ['detail']],
    ['ended, record to write', { status: 'ended', caseSendStatus: 1 }, ['detail', 'record']],
    ['ended, prescription to write, with a room', { status: 'ended', caseSendStatus: 2, chatRoomGroupCode: 'syn-1' }, ['detail', 'room', 'prescription']],
    ['ended, nothing to write', { status: 'ended', caseSendStatus: 0 }, ['detail']],
    ['ended, no case status', { status: 'ended' }, ['detail']],
    ['underway with case status 1', { status: 'underway', caseSendStatus: 1 }, ['detail']],
  ])('buttons of %s', (_name, record, buttons) => {
    expect(cardButtons(record)).toEqual(buttons);
  });
});

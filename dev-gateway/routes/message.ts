/*
 * Serves a doctor's chat from in-memory clinic data: history, sending and recall, common phrases,
 * consultation rooms and the records behind message cards. Handlers work on live objects of
 * call.clinic, so a change made by one route is what the next one reads. Helpers such as roomOf
 * and call.other may already have sent a refusal; the handler then returns undefined and must not
 * answer again. Sending runs from the sender check through the body check and MessageFactory to
 * pushMessage, while a recall only flags the stored message and notifies the room. One test
 * control sets an inquiry's countdown.
 */
import { fail, ok, page } from '../envelope';
import { testControl, type GatewayContext } from '../context';
import { fmt, inquiryNow, MessageFactory, patientOf, type Msg } from '../seed_clinic';
import { pushMessage, pushToRoom } from './chat_push';
import { asRow } from '../signed_in_route';
import { clinicOf, clinicRoute, roomOf, text, type ClinicCall, type Row } from './clinic_http';

/** The most common phrases a doctor keeps. */
export const kMaxCommonWords = 15;

/** How long after its sending a message may be recalled. */
export const kRecallWindowMs = 120_000;

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out before fields are read by
 * name.
 */
const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The account must keep the form `doctor_` plus the id: recall compares a message's fromAccount
 * with the same string to decide whose message it is.
 */
function sender(call: ClinicCall) {
  const p = call.caller.person;
  return { id: call.me, account: `doctor_${call.me}`, name: p.name, userType: String(p.doctorType), url: null };
}

/** The sending doctor must be the caller and a member of the room; answers the room or null (reply sent). */
function sendingRoom(call: ClinicCall) {
  // A missing sender is refused here with 400, before the comparison with the caller. Both send
  // routes rely on this check coming ahead of any look at the message body.
  if (call.b['sendUserId'] === undefined || call.b['sendUserId'] === null) {
    void call.reply.code(400).send(fail(400, '缺少发送人'));
    return null;
  }
  // By now the refusal has been sent, so null only tells the route to stop.
  if (call.other('doctorId', call.b['sendUserId'])) return null;
  return roomOf(call, call.b['groupCode']);
}

/**
 * Answers null for an unknown inquiry, but an inquiry whose patient is not found still gives a
 * row, with the patient's fields null. The status is the stored one; a caller that needs the
 * status after a lapsed countdown has to override it.
 */
function consultationRow(call: ClinicCall, id: string) {
  const q = call.clinic.inquiries.find((i) => i.id === id);
  if (q === undefined) return null;
  const p = patientOf(call.clinic, q.patientId);
  return {
    id: q.id,
    userId: p === undefined ? null : `u-${p.patientId}`,
    patientId: q.patientId,
    patientName: p?.patientName ?? null,
    patientPhone: p?.phone ?? null,
    doctorId: q.doctorId,
    serviceCode: q.serviceCode,
    wholeCourseId: q.wholeCourseId,
    chiefComplaint: q.chiefComplaint,
    inquiryStatus: q.inquiryStatus,
    startTime: q.startTime,
    endTime: q.endTime,
    serviceTime: 1440,
    timeUnit: 1,
    servicePrice: 30,
    createTime: q.createTime,
    patientAge: p === undefined ? null : String(p.age),
    avatar: null,
    patientGender: p?.sex ?? null,
  };
}

/** Chat history and sending, recalls, common phrases, rooms of a patient and the records message cards open. */
export function registerMessageRoutes(ctx: GatewayContext): void {
  // With messages 1 to 5 and size 2, the reversed copy is 5, 4, 3, 2, 1; page 1 takes 5, 4 and is
  // turned round to 4, 5. The copy matters, because reverse() works in place and would otherwise
  // flip the room's stored order on each request. A missing size counts as 15.
  clinicRoute(ctx, 'POST', '/doctor/chat-record/getRecordByRoomCode', (call) => {
    const room = roomOf(call, call.b['groupCode']);
    if (room === null) return undefined;
    // Page 1 is the newest; each page reads oldest first.
    const answer = page([...room.messages].reverse(), call.b['current'], call.b['size'] ?? 15);
    answer.data.records.reverse();
    return answer;
  });

  clinicRoute(ctx, 'GET', '/doctor/chat-record/getAllImages', (call) => {
    const room = roomOf(call, call.q['groupCode']);
    if (room === null) return undefined;
    // Recalled messages have isPlaceMsg 1 and drop out here, though they stay in the room.
    // Pictures come in two forms: image elements and custom messages of type 14.
    return ok(room.messages.filter((m) => m.isPlaceMsg === 0 && (m['msgType'] === 'TIMImageElem' || m['customMsgType'] === 14)));
  });

  clinicRoute(ctx, 'POST', '/doctor/tim/sendTimText', (call) => {
    const room = sendingRoom(call);
    if (room === null) return undefined;
    const body = call.b['msgBody'];
    // Only a truly empty string is refused; the text is not trimmed, so one made of spaces is sent
    // as it is.
    if (!isMap(body) || typeof body['text'] !== 'string' || body['text'] === '') return fail(400, '消息内容不能为空');
    // The handler does not add the message to room.messages itself. The factory and pushMessage
    // between them see to that, so adding it here as well would store it twice.
    const msg = new MessageFactory(Date.now()).text(room, sender(call), Date.now(), body['text']);
    pushMessage(ctx, room, msg);
    return ok(msg);
  });

  clinicRoute(ctx, 'POST', '/doctor/tim/sendTimCustom', (call) => {
    const room = sendingRoom(call);
    if (room === null) return undefined;
    const body = call.b['msgBody'];
    if (!isMap(body) || typeof body['ext'] !== 'string' || typeof body['data'] !== 'string') return fail(400, '消息格式错误');
    // The request's lower-case keys become the capitalised ones of the stored content. A missing
    // desc is tolerated, while data and ext must be strings; sound is not carried over.
    const content = { Data: body['data'], Desc: text(body['desc']), Ext: body['ext'] };
    // The content goes in twice, as an object and as JSON text, both built from the same value so
    // that they cannot differ. An ext of '14' becomes customMsgType 14, which getAllImages looks
    // for.
    const msg = new MessageFactory(Date.now()).record(
      room,
      sender(call),
      Date.now(),
      { MsgType: 'TIMCustomElem', MsgContent: content },
      JSON.stringify({ MsgContent: content }),
      Number(body['ext']),
    );
    pushMessage(ctx, room, msg);
    return ok(msg);
  });

  // The checks run in order: existence, ownership, age, then whether it was already recalled. An
  // old message that was recalled in time therefore reports the expired window. msgTime is in
  // seconds, hence the factor 1000; at 119,999 ms a recall still passes, at 120,000 ms it is
  // refused.
  clinicRoute(ctx, 'POST', '/doctor/chat-record/recall', (call) => {
    const room = roomOf(call, call.b['groupCode']);
    if (room === null) return undefined;
    // Strict comparison: the sequence must arrive as a number, and '5' would not find message 5.
    const msg: Msg | undefined = room.messages.find((m) => m.msgSeq === call.b['msgSeq']);
    if (msg === undefined) return fail(404, '消息不存在');
    if (msg.fromAccount !== `doctor_${call.me}`) return call.reply.code(403).send(fail(403, '只能撤回自己的消息'));
    // As on the chat service: a message is recalled only within two minutes of its sending.
    if (Date.now() - msg.msgTime * 1000 >= kRecallWindowMs) return fail(1, '消息发送超过2分钟，无法撤回');
    if (msg['isPlaceMsg'] === 1) return fail(1, '消息已撤回');
    // The message is flagged, not removed, so the history keeps its length and its sequence
    // numbers.
    msg['isPlaceMsg'] = 1;
    msg['updateTime'] = fmt(Date.now());
    pushToRoom(ctx, room, 'recall', { groupCode: room.groupCode, msgSeq: msg.msgSeq });
    return ok(null);
  });

  clinicRoute(ctx, 'POST', '/doctor/todo/inquiryPage', (call) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    // Without a patientId the list covers all of the caller's inquiries; with one it narrows to
    // that patient. Rows carry the stored status, not one worked out from the countdown.
    const rows = call.clinic.inquiries
      .filter((q) => q.doctorId === call.me && (text(call.b['patientId']) === '' || q.patientId === text(call.b['patientId'])))
      .map((q) => consultationRow(call, q.id));
    return page(rows, call.b['current'], call.b['size']);
  });

  clinicRoute(ctx, 'POST', '/doctor/inquiry-info/intoInquiryRoom', (call) => {
    const q = call.clinic.inquiries.find((i) => i.id === text(call.b['inquiryId']));
    if (q === undefined) return fail(404, '问诊不存在');
    // The room lookup also decides whether the caller gets an answer at all, so it comes before
    // any detail of the inquiry is gathered.
    const room = roomOf(call, q.groupCode);
    if (room === null) return undefined;
    const p = patientOf(call.clinic, q.patientId);
    // Entering (or viewing the detail) changes nothing: a countdown that ran out shows in the
    // answer, and the stored inquiry moves on only where the other routes read it.
    const { left, inquiryStatus } = inquiryNow(call.clinic, q);
    // Remaining time is reported only in statuses 2 and 3. A lapsed inquiry that now counts as 7
    // gives 0, sent as the string '0'.
    const countdown = inquiryStatus === 2 || inquiryStatus === 3 ? left : 0;
    // The order of the spread matters: inquiryStatus after it replaces the stored status from
    // consultationRow with the one worked out now. Moved above the spread, it would be overwritten
    // by the stale value.
    return ok({
      ...consultationRow(call, q.id),
      inquiryStatus,
      groupCode: q.groupCode,
      countdown: String(countdown),
      pages: q.pages ?? null,
      electronicCaseVO: q.electronicCase ?? null,
      elecPrescriptionVO: q.prescription ?? null,
      patientVO: p === undefined ? null : { name: p.patientName, sex: p.sex, age: String(p.age), photoUrl: null, diseaseType: p.diseaseType },
      doctorVO: { platformName: '栖禾互联网医院', departmentName: '心血管内科' },
    });
  });

  clinicRoute(ctx, 'POST', '/doctor/inquiry-info/getInquiryListByDoctorId', (call) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    // No status list means no states to match, and so an empty result rather than all inquiries.
    // The match below is strict, so a '3' in the list does not select status 3.
    const states = Array.isArray(call.b['status']) ? call.b['status'] : [];
    return ok(
      call.clinic.inquiries
        .filter((q) => q.doctorId === call.me && q.wholeCourseId === text(call.b['wholeCourseId']) && states.includes(q.inquiryStatus))
        .map((q) => ({ id: q.id, serviceCode: q.serviceCode, inquiryStatus: q.inquiryStatus, groupCode: q.groupCode })),
    );
  });

  clinicRoute(ctx, 'GET', '/doctor/chat-room/getMembersByWholeId', (call) => {
    // The wholeId parameter is matched against the inquiry's id, not its wholeCourseId. An unknown
    // id gives an empty list instead of an error.
    const q = call.clinic.inquiries.find((i) => i.id === text(call.q['wholeId']));
    const room = q === undefined ? undefined : call.clinic.rooms.get(q.groupCode);
    if (room === undefined) return ok([]);
    const p = patientOf(call.clinic, room.patientId);
    // Doctors come first with userType 1, then the patient with 0; the patient's entry is left out
    // when the room's patient is not found.
    return ok([
      ...room.members.map((id) => ({ userId: id, userType: 1 })),
      ...(p === undefined ? [] : [{ userId: p.patientId, userName: p.patientName, userType: 0 }]),
    ]);
  });

  clinicRoute(ctx, 'GET', '/doctor/doctor-team/v2.1.0/getDoctorTeamRoomByPatientIdV210', (call) => {
    const p = patientOf(call.clinic, call.q['patientId']);
    // An unknown patient and one the caller does not treat get the same empty answer, so the two
    // cannot be told apart.
    if (p === undefined || !p.doctorIds.includes(call.me)) return ok({ allUnReadNumber: 0, doctorTeamVOList: [] });
    // A fixed count for one seeded patient. It is used for both the total and the single team, so
    // the two figures agree.
    const unread = p.patientId === 'p3001' ? 3 : 0;
    return ok({
      allUnReadNumber: unread,
      doctorTeamVOList: [
        {
          doctorTeamId: 't501',
          doctorTeamName: '林清和高血压管理团队',
          wholeCourseId: p.wholeCourseId,
          roomId: p.roomId,
          caseGroupRoomId: p.caseGroupRoomId,
          patientSchemeName: p.patientSchemeName,
          unReadNumber: unread,
        },
      ],
    });
  });

  clinicRoute(ctx, 'GET', '/doctor/patient/getPatientLabelListByPatientId', (call) => {
    const p = patientOf(call.clinic, call.q['patientId']);
    if (p === undefined) return ok([]);
    const own = call.clinic.labels.filter((l) => l.patientIds.includes(p.patientId) && l.doctorId === call.me);
    // The disease name leads the list without a labelId, since it comes from the patient and not
    // from a stored label. After it come only the labels this doctor owns.
    return ok([{ labelName: p.diseaseName }, ...own.map((l) => ({ labelId: l.labelId, labelName: l.labelName }))]);
  });

  clinicRoute(ctx, 'GET', '/doctor/chat-room/getUnReadCountByGroupCode', (call) => {
    if (call.other('doctorId', call.q['doctorId'])) return undefined;
    const room = roomOf(call, call.q['groupCode']);
    if (room === null) return undefined;
    // Read from left to right: the one named room has 3 unread, other rooms of type 2 have 1, the
    // rest 0. The counts are fixed, so reading or sending messages does not change them.
    const unReadCount = room.groupCode === 'wc-4001' ? 3 : room.roomType === 2 ? 1 : 0;
    return ok({ unReadCount, wholeCourseShowType: room.roomType === 1 ? 1 : 2 });
  });

  // Common phrases: "userId" of the list carries the doctor id.
  const phrases = (call: ClinicCall) => {
    let list = call.clinic.commonWords.get(call.me);
    if (list === undefined) {
      list = [];
      call.clinic.commonWords.set(call.me, list);
    }
    return list;
  };
  clinicRoute(ctx, 'POST', '/doctor/common-word/myList', (call) => {
    if (call.other('doctorId', call.b['userId'])) return undefined;
    // Sorts a copy, leaving the stored order alone. Phrases with equal sort values keep the order
    // in which they were added.
    return ok([...phrases(call)].sort((a, b) => a.sort - b.sort));
  });
  clinicRoute(ctx, 'POST', '/doctor/common-word', (call) => {
    // Kept as typed, surrounding spaces too; only a blank phrase is refused.
    const content = text(call.b['content']);
    if (content.trim() === '') return fail(400, '常用语不能为空');
    if (content.length > 200) return fail(400, '常用语不能超过200字');
    const list = phrases(call);
    // Checked before the push: with 14 phrases one more fits, with 15 the add is refused and
    // nothing changes.
    if (list.length >= kMaxCommonWords) return fail(400, '常用语最多添加15条');
    // One above the highest sort rather than the list's length, because deletions leave gaps:
    // sorts 0, 1 and 5 give 6, where the length would give 3 and put the phrase before the last.
    // An empty list gives 0.
    const sort = list.reduce((top, w) => Math.max(top, w.sort + 1), 0);
    // The length in the id keeps two phrases added within the same millisecond apart.
    list.push({ id: `cw-${call.me}-${Date.now()}-${list.length + 1}`, content, sort });
    return ok(null);
  });
  clinicRoute(ctx, 'PUT', '/doctor/common-word', (call) => {
    // Searches only the caller's own list, so the id of another doctor's phrase answers 404.
    // Editing changes the text alone; id and position stay.
    const word = phrases(call).find((w) => w.id === text(call.b['id']));
    if (word === undefined) return fail(404, '常用语不存在');
    const content = text(call.b['content']);
    if (content.trim() === '') return fail(400, '常用语不能为空');
    if (content.length > 200) return fail(400, '常用语不能超过200字');
    word.content = content;
    return ok(null);
  });
  clinicRoute(ctx, 'DELETE', '/doctor/common-word/:id', (call) => {
    const { id } = call.req.params as { id: string };
    const list = phrases(call);
    const at = list.findIndex((w) => w.id === id);
    if (at < 0) return fail(404, '常用语不存在');
    // The other phrases keep their sort values. The gap is harmless, as only their relative order
    // counts.
    list.splice(at, 1);
    return ok(null);
  });
  clinicRoute(ctx, 'POST', '/doctor/common-word/setSort', (call) => {
    // The body is a bare array, so it is taken from call.raw and not read by field name like the
    // other bodies.
    if (!Array.isArray(call.raw)) return fail(400, '排序格式错误');
    const list = phrases(call);
    for (const item of call.raw) {
      if (!isMap(item)) return fail(400, '排序格式错误');
      // Ids that are not in the list are skipped without an error, and phrases the request does
      // not mention keep their old sort.
      const word = list.find((w) => w.id === text(item['id']));
      if (word !== undefined && typeof item['sort'] === 'number') word.sort = item['sort'];
    }
    return ok(null);
  });

  // Records that message cards open.
  const detail = (url: string, kind: string) =>
    clinicRoute(ctx, 'GET', url, (call) => {
      const { id } = call.req.params as { id: string };
      const found = call.clinic.records[kind]?.get(id);
      return found === undefined ? fail(404, '记录不存在') : ok(found);
    });
  detail('/doctor/patient-todo-task/:id', 'followUp');
  detail('/doctor/mission/:id', 'mission');
  detail('/admin/train-chapter/:id', 'trainChapter');
  detail('/doctor/feedback-report/:id', 'feedback');
  detail('/doctor/key-indicator-report/:id', 'keyIndicator');

  clinicRoute(ctx, 'GET', '/doctor/qs-answer-sheet/getAnswerSheetLog', (call) => {
    const found = call.clinic.records['answerSheet']?.get(text(call.q['answerSheetId']));
    return found === undefined ? fail(404, '问卷不存在') : ok(found);
  });

  // The reading a recommendation push offered, by its collection.
  clinicRoute(ctx, 'POST', '/doctor/relate-push/gethealthRecommendData', (call) => {
    const found = call.clinic.records['recommendPush']?.get(text(call.b['relatePushCollectionId']));
    return found === undefined ? fail(404, '推荐内容不存在') : ok(found);
  });


  /**
   * POST /__test/inquiry-countdown {inquiryId, seconds, status?, then?} (loopback only): the
   * inquiry has `seconds` left from now, in `status` when given, and takes the status `then`
   * once they have run out (without `then` it keeps its status, as a late server does).
   */
  testControl(ctx, 'POST', '/__test/inquiry-countdown', (req, reply) => {
    const body = asRow(req.body);
    const q = clinicOf(ctx).inquiries.find((i) => i.id === text(body['inquiryId']));
    if (q === undefined) return reply.code(404).send(fail(404, 'no such inquiry'));
    const seconds = Number(body['seconds']);
    // Zero is allowed and makes the countdown lapse at once; a missing value becomes NaN and is
    // refused, as are fractions and negative numbers.
    if (!Number.isInteger(seconds) || seconds < 0) return reply.code(400).send(fail(400, 'seconds missing'));
    const status = body['status'] === undefined ? q.inquiryStatus : Number(body['status']);
    const then = body['then'] === undefined ? null : Number(body['then']);
    // The last check before the first write, so a refused request leaves the inquiry exactly as it
    // was.
    if (!Number.isInteger(status) || (then !== null && !Number.isInteger(then))) return reply.code(400).send(fail(400, 'bad status'));
    q.inquiryStatus = status;
    q.countdown = seconds;
    // Belongs with the countdown: 60 seconds mean nothing without the moment they are counted
    // from, so the two must be set together.
    q.countdownSetAt = Date.now();
    // Written even when null, so a follow-up status from an earlier call does not linger.
    q.statusAfterCountdown = then;
    return ok({ inquiryId: q.id, inquiryStatus: q.inquiryStatus, countdown: seconds });
  });
}

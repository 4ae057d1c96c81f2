/*
 * Answers a clinician's to-do, patient, inquiry and message lists from the in-memory clinic data,
 * working out the lists and their badge counts on request. To-dos are matched by the caller's user
 * id; patients, inquiries and joint messages by doctor id. Test controls and the message clear
 * change the shared clinic objects in place, so the next read shows the change until a reset
 * rebuilds the data. Profile edits go to the service store instead. Where a handler calls other()
 * and gets true, the 403 has already been sent, so it returns undefined and must not answer again.
 */
import { fail, ok, page } from '../envelope';
import { testControl, type GatewayContext } from '../context';
import type { PersonaName } from '../seed';
import { CLINIC, inquiryInfoOf, inquiryPatientRows, manyWaitingPatients, ossUrl, patientOf, patientRow, type Clinic, type SeedPatient } from '../seed_clinic';
import { OCR_ALERTS } from '../seed_course_records';
import { clinicOf, clinicRoute, text, type ClinicCall } from './clinic_http';
import { QRCODE_SERVICES, qrcodeKey } from '../seed_qrcode';
import { serviceStore } from '../seed_service';

/**
 * A patient can have several doctors, so the same patient may appear in the lists of more than one
 * clinician.
 */
const mineOf = (call: ClinicCall): SeedPatient[] => call.clinic.patients.filter((p) => p.doctorIds.includes(call.me));

/**
 * Decides whether a room waits for a reply by looking at its newest message only. A missing room
 * or an empty one gives undefined and so false. A recalled message has isPlaceMsg 1 and does not
 * count, even if an earlier patient message is still unanswered.
 */
function lastFromPatient(clinic: Clinic, p: SeedPatient): boolean {
  const room = clinic.rooms.get(p.roomId);
  const last = room?.messages[room.messages.length - 1];
  return last !== undefined && last.fromAccount.startsWith('patient_') && last['isPlaceMsg'] === 0;
}

function todoAnswer(call: ClinicCall) {
  if (call.other('userId', call.b['userId'])) return undefined;
  const own = call.clinic.todos.filter((t) => t.userId === call.caller.person.userId);
  const handled = call.b['handled'];
  const rows = typeof handled === 'boolean' ? own.filter((t) => t.handled === handled) : own;
  return ok({
    todoCount: own.filter((t) => !t.handled).length,
    finishCount: own.filter((t) => t.handled).length,
    pageData: page(rows, call.b['current'], call.b['size']).data,
  });
}

/**
 * The waiting-reply badge's "showType" by persona: the doctor's counts as a number, the
 * assistant's as a dot, and the other personas' answers leave it out (the app reads 3: no badge).
 */
export const REPLY_SHOW_TYPES: Partial<Record<PersonaName, number>> = { doctor: 1, assistant: 2 };

/**
 * The keys a profile update may carry. The id is allowed because it names whose profile is meant,
 * but it is not among the keys saved below.
 */
const PROFILE_KEYS = new Set(['id', 'serviceWishes', 'professional', 'introduction', 'photoUrl', 'masterPhotoUrl']);

/** The clinician's workload: to-dos, patients to receive, the patient list, home figures, QR codes, profile; the joint message centre. */
export function registerDoctorRoutes(ctx: GatewayContext): void {
  clinicRoute(ctx, 'POST', '/doctor/todo/pageV203', todoAnswer);
  clinicRoute(ctx, 'POST', '/doctor/todo/pageV252', todoAnswer);

  clinicRoute(ctx, 'POST', '/doctor/todo/page', (call) => {
    if (call.other('userId', call.b['userId'])) return undefined;
    // Number turns an empty string into 0 and unreadable text into NaN; both mean no tab filter,
    // so just a non-zero number narrows the rows.
    const tab = Number(text(call.b['tab']));
    const rows = call.clinic.todos.filter((t) => t.userId === call.caller.person.userId && (Number.isNaN(tab) || tab === 0 || t.tab === tab));
    return page(rows, call.b['current'], call.b['size']);
  });

  clinicRoute(ctx, 'POST', '/doctor/todo/roomInfoWaitReply', (call) => {
    // Patients of type 3 are left out here; that is the type for which queryPatientList answers
    // with inquiry rows.
    const waiting = mineOf(call).filter((p) => p.patientType !== 3 && lastFromPatient(call.clinic, p));
    // Undefined for personas not in the table. The rows then carry null, while the answer itself
    // drops the key, since the app treats a missing one differently from a value.
    const showType = REPLY_SHOW_TYPES[call.caller.name];
    const rows = waiting.map((p) => patientRow(call.clinic, p, { showType: showType ?? null, jumpRoomType: 1 }));
    return ok({
      waitReplyCount: rows.length,
      wholeCourseImCount: rows.length,
      doctorNurseImCount: rows.length === 0 ? 0 : 1,
      ...(showType === undefined ? {} : { showType }),
      queryPatientVOList: rows,
    });
  });

  clinicRoute(ctx, 'POST', '/doctor/todo/focusSymptom', (call) => {
    // The lookup goes through the caller's own patients, so a clinician who does not care for
    // these two gets no rows and zero counts.
    const mine = (id: string) => mineOf(call).find((p) => p.patientId === id);
    const zhang = mine(CLINIC.patients.zhang);
    const wang = mine(CLINIC.patients.wang);
    const rows = [
      ...(zhang === undefined ? [] : [patientRow(call.clinic, zhang)]),
      ...(wang === undefined ? [] : [patientRow(call.clinic, wang, { symptomList: [] })]),
    ];
    // 张淑芬's chest tightness is moderate, not severe; 王秀兰 has a low potassium value.
    return ok({ focusSymptomCount: rows.length, anomalyIndexCount: wang === undefined ? 0 : 1, severeSymptomCount: 0, queryPatientVOList: rows });
  });

  clinicRoute(ctx, 'POST', '/doctor/todo/onlineInquiry', (call) => {
    // Open means waiting (2), underway (3) or with its case still to be written (6), as the counts
    // below name them; other statuses drop off the list.
    const open = call.clinic.inquiries.filter((q) => q.doctorId === call.me && [2, 3, 6].includes(q.inquiryStatus));
    // An inquiry whose patient cannot be found gives no row, because the row is built from the
    // patient.
    const rows = open.flatMap((q) => {
      const p = patientOf(call.clinic, q.patientId);
      if (p === undefined) return [];
      return [
        patientRow(call.clinic, p, {
          id: q.id,
          inquiryId: q.id,
          jumpRoomType: 3,
          inquiryInfoVO: inquiryInfoOf(call.clinic, q),
        }),
      ];
    });
    // Counts are taken from the open inquiries, not from the rows. Statuses 2, 3, 3 and 6 give one
    // waiting, two underway, one case and a total of 4.
    const count = (s: number) => open.filter((q) => q.inquiryStatus === s).length;
    return ok({ inquiryUnderwayCount: count(3), inquiryWaitCount: count(2), inquiryCount: open.length, inquiryCaseCount: count(6), queryPatientVOList: rows });
  });

  // Test control: an inquiry changes its status (a patient's new inquiry waits: 2), as the to-do counts see it.
  testControl(ctx, 'POST', '/__test/inquiry-status', (req, reply) => {
    const body = (req.body ?? {}) as { id?: unknown; inquiryStatus?: unknown };
    const inquiry = clinicOf(ctx).inquiries.find((q) => q.id === text(body.id));
    const status = body.inquiryStatus;
    // Checked before anything is written: the status must be a whole number from 0 to 7, so 8, 2.5
    // and "2" are refused and the inquiry keeps its old one.
    if (inquiry === undefined || typeof status !== 'number' || !Number.isInteger(status) || status < 0 || status > 7) {
      return reply.code(400).send(fail(400, 'unknown inquiry or status'));
    }
    inquiry.inquiryStatus = status;
    return ok({ id: inquiry.id, inquiryStatus: status });
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-doctor-confirm/pageV2', (call) => page(call.clinic.waitingPatients, call.b['current'], call.b['size']));

  // Test control: the doctor has `count` patients waiting (999 by default), for the long receive list.
  testControl(ctx, 'POST', '/__test/many-waiting-patients', (req, reply) => {
    const body = (req.body ?? {}) as { count?: unknown };
    // A missing or null count becomes 999, but 0 is kept and empties the list.
    const count = body.count ?? 999;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 5000) return reply.code(400).send(fail(400, 'count must be 0 to 5000'));
    const clinic = clinicOf(ctx);
    // Replaces the whole waiting list instead of adding to it, so repeated calls do not pile up.
    clinic.waitingPatients = manyWaitingPatients(clinic.now, count);
    return ok({ count });
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-doctor-confirm/v2.1.0/queryPatientList', (call) => {
    const keyword = text(call.b['keyword']).trim();
    const type = call.b['wholeCoursePatientType'];
    const patientType = call.b['patientType'];
    // Works on finished rows, not on seed patients, so that patient rows and inquiry rows share
    // it. A blank keyword matches everything; otherwise part of the name or phone is enough.
    const matches = (row: Record<string, unknown>) => keyword === '' || text(row['patientName']).includes(keyword) || text(row['phone']).includes(keyword);
    // The inquiry list has a row per inquiry, whoever the patient is.
    if (patientType === 3) return ok(inquiryPatientRows(call.clinic, call.me).filter(matches));
    // Null or no wholeCoursePatientType means no filter on it, and so does a patientType of 0 or
    // one that is not a number. Both filters read the seed patient, so they run before the mapping
    // to rows.
    const rows = mineOf(call)
      .filter((p) => type === null || type === undefined || p.wholeCoursePatientType === type)
      .filter((p) => typeof patientType !== 'number' || patientType === 0 || p.patientType === patientType)
      .map((p) => patientRow(call.clinic, p))
      .filter(matches);
    return ok(rows);
  });

  // The count is sent as text, "3" and not 3.
  clinicRoute(ctx, 'POST', '/doctor/notify/count', (call) => ok(String(call.clinic.synergyMessages.filter((m) => m.doctorId === call.me && !m.read).length)));

  clinicRoute(ctx, 'GET', '/doctor/doctor-team/getPatientNumberAndEvaluate', (call) => {
    if (call.other('doctorId', call.q['doctorId'])) return undefined;
    return ok({
      patientNumber: mineOf(call).length,
      evaluate: { fiveStarCount: 126, fourStarCount: 18, threeStarCount: 3, twoStarCount: 1, oneStarCount: 0 },
    });
  });

  clinicRoute(ctx, 'GET', '/doctor/doctor/currentQrcodeV22', (call) => {
    const p = call.caller.person;
    if (p.doctorId === null) return ok([]);
    // Held in its own constant because the null check on the property would not carry into the
    // callback below.
    const id = p.doctorId;
    // The first code is a designed one, named by its storage path; the second a plain one, by its full address.
    return ok(
      QRCODE_SERVICES.map((name, service) => ({
        doctorName: p.name,
        photoUrl: null,
        hospitalName: '栖禾互联网医院',
        titleName: p.doctorType === 2 ? '主管护师' : '主治医师',
        name,
        wxQrcodeUrl: ossUrl(qrcodeKey(id, service)),
        beautifyQrcodeUrl: service === 0 ? qrcodeKey(id, service) : '',
      })),
    );
  });

  clinicRoute(ctx, 'PUT', '/doctor/doctor/current', (call) => {
    if (call.other('doctorId', call.b['id'])) return undefined;
    // A single unknown key refuses the whole update before anything is saved, so there are no
    // half-applied edits.
    const unknown = Object.keys(call.b).filter((k) => !PROFILE_KEYS.has(k));
    if (unknown.length > 0) return fail(400, `不支持修改：${unknown.join('、')}`);
    // The texts and the photo are kept, so the next profile read shows what was saved.
    const edits = serviceStore(ctx.state).personal.get(call.caller.name);
    if (edits !== undefined) {
      // A key left out keeps its saved value, while an explicit null clears it: {introduction:
      // null} empties the introduction and leaves the photo alone.
      for (const key of ['serviceWishes', 'professional', 'introduction', 'photoUrl', 'masterPhotoUrl'] as const) {
        if (key in call.b) edits[key] = call.b[key] === null ? null : text(call.b[key]);
      }
    }
    return ok(null, '修改成功');
  });

  clinicRoute(ctx, 'POST', '/doctor/ocr-anomaly-index-read', (call) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    const alert = OCR_ALERTS.find((a) => a.id === text(call.b['ocrAnomalyIndexId']));
    if (alert === undefined) return fail(404, '异常指标不存在');
    // Only a clinician who cares for the patient may mark the patient's alert.
    const p = patientOf(call.clinic, alert.patientId);
    if (p === undefined || !p.doctorIds.includes(call.me)) return call.reply.code(403).send(fail(403, '无权操作'));
    return ok(null);
  });

  // The joint-consultation message centre.
  const messagesOf = (call: ClinicCall) => call.clinic.synergyMessages.filter((m) => m.doctorId === call.me);
  // The owner's id is stripped from each row and "read" goes out as "readStatus".
  clinicRoute(ctx, 'GET', '/biz/synergy-app-message/page', (call) =>
    page(
      messagesOf(call).map(({ doctorId: _d, read, ...m }) => ({ ...m, readStatus: read })),
      call.q['current'],
      call.q['size'],
    ),
  );
  clinicRoute(ctx, 'GET', '/biz/synergy-app-message/count', (call) => ok({ readStatus: messagesOf(call).some((m) => !m.read) }));
  clinicRoute(ctx, 'POST', '/biz/synergy-app-message/clear', (call) => {
    const id = call.b['id'];
    // Without an id this takes the caller's whole list. With one, the search stays within the
    // caller's own messages, so another doctor's message id is answered as not found.
    const targets = id === null || id === undefined ? messagesOf(call) : messagesOf(call).filter((m) => m.id === text(id));
    // Finding nothing is an error only when an id was given; clearing an already empty list
    // succeeds.
    if (id !== null && id !== undefined && targets.length === 0) return fail(404, '消息不存在');
    // Marks the shared message objects themselves, so the unread number of /doctor/notify/count
    // falls with it: three unread and one cleared leaves "2".
    for (const m of targets) m.read = true;
    return ok(null);
  });
}


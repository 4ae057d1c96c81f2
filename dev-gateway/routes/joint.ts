import { fail, ok } from '../envelope';
import { testControl, type GatewayContext } from '../context';
import { isPersona, PERSONAS, SEED } from '../seed';
import { MessageFactory, OUTSIDE_DOCTORS, OUTSIDE_TEAMS, fmt, newId, patientOf, patientRow, type Synergy } from '../seed_clinic';
import { clinicOf } from './clinic_http';
import { teamsOfDoctor } from './label';
import { clinicRoute, text, type ClinicCall } from './clinic_http';
import { issueRtcToken } from './rtc';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

// Invitable doctors and teams grouped by hospital, as the choosers list them; one hospital has
// nobody to invite yet, so a chooser shows its heading alone.
const byHospital = <T extends { orgName: string }>(entries: T[], empty: string) => {
  const groups = new Map<string, T[]>();
  for (const e of entries) groups.set(e.orgName, [...(groups.get(e.orgName) ?? []), e]);
  return [...[...groups].map(([orgName, list]) => ({ orgName, list })), { orgName: empty, list: [] }];
};
const doctorGroups = () =>
  byHospital(
    OUTSIDE_DOCTORS.map((d) => ({ toDoctorId: d.id, doctorName: d.name, titleName: d.title, photoUrl: null, orgName: d.hospital, deptId: d.deptId, deptName: d.dept })),
    '市中医院',
  );
const teamGroups = () =>
  byHospital(
    OUTSIDE_TEAMS.map((t) => ({ toTeamId: t.id, teamName: t.name, avatarImageUrl: t.image, orgName: t.hospital, deptId: t.deptId, deptName: t.dept })),
    '市中医院',
  );

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The start the server takes: at least four hours ahead, at most thirty days. A time is picked to
 * the minute, so the earliest pick may lie up to a minute short of four hours: that is still taken.
 */
function startRefusal(start: string, now: number): string | null {
  const at = Date.parse(start.replace(' ', 'T') + '+08:00');
  if (at < now + 4 * HOUR - 60_000) return '协同时间需在当前时间4小时之后';
  if (at > now + 30 * DAY) return '协同时间需在30天之内';
  return null;
}

/** The consultation when the caller takes part (as its creator or its invited doctor); else the answer is sent and null returned. */
function mySynergy(call: ClinicCall, synergyId: unknown): Synergy | null {
  const s = call.clinic.synergies.find((x) => x.id === text(synergyId));
  if (s === undefined) {
    void call.reply.code(404).send(fail(404, '会诊不存在'));
    return null;
  }
  const room = call.clinic.rooms.get(s.chatRoomGroupCode);
  if (!membersOf(s).includes(call.me) && !(room?.members.includes(call.me) ?? false)) {
    void call.reply.code(403).send(fail(403, '无权操作'));
    return null;
  }
  return s;
}

/** The doctors a consultation concerns: its originator and whoever it invites. */
function membersOf(s: Synergy): string[] {
  const invited = s.admissionRecords?.map((a) => a.admissionDoctorId) ?? [];
  return [...new Set([s.fromDoctorId, ...(s.admissionDoctorId === null ? [] : [s.admissionDoctorId]), ...invited])];
}

function record(call: ClinicCall, s: Synergy) {
  const p = patientOf(call.clinic, s.patientId);
  const team = OUTSIDE_TEAMS.find((t) => t.id === s.admissionDoctorTeamId);
  const room = call.clinic.rooms.get(s.chatRoomGroupCode);
  return {
    id: s.id,
    synergyId: s.id,
    title: s.title,
    type: s.type,
    status: s.status,
    currentStatus: s.status,
    startTime: s.startTime,
    endTime: s.endTime,
    fromDoctorId: s.fromDoctorId,
    fromDoctorName: s.fromDoctorName,
    fromDoctorTeamId: s.fromDoctorTeamId,
    fromDoctorReq: s.fromDoctorReq,
    patientChiefComplaint: s.patientChiefComplaint,
    patientDiseaseDesc: s.patientDiseaseDesc,
    patientMedicalDocs: s.patientMedicalDocs,
    patientId: s.patientId,
    patientName: p?.patientName ?? null,
    patientSex: p?.sex ?? null,
    patientAge: p === undefined ? null : String(p.age),
    patientPhotoUrl: null,
    wholeCourseId: p?.wholeCourseId ?? null,
    admissionType: s.admissionType,
    admissionDoctorId: s.admissionDoctorId,
    admissionDoctorName: s.admissionDoctorName,
    admissionDoctorTitle: s.admissionDoctorTitle,
    admissionDoctorImage: null,
    admissionDoctorTeamId: s.admissionDoctorTeamId,
    admissionDoctorTeamName: s.admissionDoctorTeamName,
    admissionDoctorTeamImage: team?.image ?? null,
    chatRoomGroupCode: s.chatRoomGroupCode,
    unReadCount: room === undefined ? 0 : Math.min(room.messages.length, s.status === 'underway' ? 2 : 0),
    // After the end the originator writes the record (1), then the prescription (2); 3: both written.
    caseSendStatus: s.status !== 'ended' ? 0 : s.written === undefined ? 1 : s.written === 'record' ? 2 : 3,
    ownerFlag: s.fromDoctorId === call.me ? 1 : 0,
    admissionRecordVos: s.admissionRecords?.map((a) => ({ ...a })) ?? [],
    synergySuggestTimeList: s.suggestTimes,
    synergyRecordRefuseList: s.refuseReason === null ? [] : [{ refuseReason: s.refuseReason, doctorName: s.admissionDoctorName }],
    refuseReason: s.refuseReason,
    cancelReason: s.cancelReason,
    createTime: s.createTime,
  };
}

const invited = (call: ClinicCall, s: Synergy) => s.admissionDoctorId === call.me || (s.admissionRecords?.some((a) => a.admissionDoctorId === call.me) ?? false);

/** The caller's own answer to a team invitation, if it is one. */
const ownAdmission = (call: ClinicCall, s: Synergy) => s.admissionRecords?.find((a) => a.admissionDoctorId === call.me);

function forbidden(call: ClinicCall): undefined {
  void call.reply.code(403).send(fail(403, '无权操作'));
  return undefined;
}

/** Joint consultations between doctors, their counters and their video rooms. */
export function registerJointRoutes(ctx: GatewayContext): void {
  // Every signed-in member of a consultation hears of its change, as the real server tells them.
  const tell = (s: Synergy, event: 'todo_synergy' | 'admission_time_out'): number => {
    let sent = 0;
    for (const doctorId of membersOf(s)) {
      const persona = PERSONAS.find((n) => SEED[n].doctorId === doctorId);
      if (persona === undefined) continue;
      for (const socket of ctx.socketsOf(persona)) {
        socket.emit(event, JSON.stringify({ synergyId: s.id }));
        sent += 1;
      }
    }
    return sent;
  };
  const changed = (s: Synergy) => {
    tell(s, 'todo_synergy');
    return ok(null);
  };

  clinicRoute(ctx, 'GET', '/biz/app/synergy-relation/to-doctors', (call) => (call.other('doctorId', call.q['fromDoctorId']) ? undefined : ok(doctorGroups())));
  clinicRoute(ctx, 'GET', '/biz/app/synergy-relation/to-teams', (call) => (call.other('doctorId', call.q['fromDoctorId']) ? undefined : ok(teamGroups())));

  clinicRoute(ctx, 'POST', '/biz/app/synergy-relation/patients', (call) => {
    if (call.other('doctorId', call.b['fromDoctorId'])) return undefined;
    const teamIds = Array.isArray(call.b['fromDoctorTeamIds']) ? call.b['fromDoctorTeamIds'].map(text) : [];
    const mine = teamsOfDoctor(call.me).map((t) => t.id);
    if (teamIds.length === 0 || teamIds.some((id) => !mine.includes(id))) return forbidden(call);
    const keyword = text(call.b['keyword']);
    const labelled = (p: { patientId: string }) => call.clinic.labels.some((l) => l.patientIds.includes(p.patientId) && l.labelName.includes(keyword));
    return ok(
      call.clinic.patients
        .filter((p) => p.doctorIds.includes(call.me) && (keyword === '' || p.patientName.includes(keyword) || p.phone.includes(keyword) || labelled(p)))
        // An inquiry-only patient has no team room to open.
        .map((p) => patientRow(call.clinic, p, p.patientType === 3 ? { roomId: '', caseGroupRoomId: '' } : {})),
    );
  });

  clinicRoute(ctx, 'POST', '/biz/v1/synergy-record/create', (call) => {
    const b = call.b;
    if (call.other('doctorId', b['fromDoctorId'])) return undefined;
    // A request goes out from one of the caller's own teams.
    if (!teamsOfDoctor(call.me).some((t) => t.id === text(b['fromDoctorTeamId']))) return forbidden(call);
    const p = patientOf(call.clinic, b['patientId']);
    if (p === undefined || !p.doctorIds.includes(call.me)) return fail(404, '患者不存在');
    if (text(b['title']).trim() === '') return fail(400, '请输入会诊标题');
    if (!DATE_TIME.test(text(b['startTime']))) return fail(400, '会诊时间格式错误');
    if (b['type'] !== 'message' && b['type'] !== 'video') return fail(400, '协同类型错误');
    const late = startRefusal(text(b['startTime']), Date.now());
    if (late !== null) return fail(400, late);
    const single = b['admissionType'] === 'single';
    const doctor = OUTSIDE_DOCTORS.find((d) => d.id === text(b['admissionDoctorId']));
    const team = OUTSIDE_TEAMS.find((t) => t.id === text(b['admissionDoctorTeamId']));
    if (b['admissionType'] !== 'single' && b['admissionType'] !== 'team') return fail(400, '会诊方式错误');
    if (single ? doctor === undefined || b['admissionDoctorTeamId'] !== undefined : team === undefined || b['admissionDoctorId'] !== undefined) {
      return fail(400, '请选择会诊医生或团队');
    }
    const id = newId(call.clinic);
    const s: Synergy = {
      id,
      title: text(b['title']).trim(),
      status: 'waiting',
      // The app sends the kind as "message" or "video"; records keep it as 1 or 2.
      type: b['type'] === 'video' ? 2 : 1,
      startTime: text(b['startTime']),
      endTime: null,
      fromDoctorId: call.me,
      fromDoctorName: call.caller.person.name,
      fromDoctorTeamId: text(b['fromDoctorTeamId']) || null,
      fromDoctorReq: text(b['fromDoctorReq']),
      patientId: p.patientId,
      patientChiefComplaint: text(b['patientChiefComplaint']),
      patientDiseaseDesc: text(b['patientDiseaseDesc']),
      patientMedicalDocs: Array.isArray(b['patientMedicalDocs']) ? b['patientMedicalDocs'].map(String) : [],
      admissionType: single ? 'single' : 'team',
      admissionDoctorId: single ? (doctor?.id ?? null) : null,
      admissionDoctorName: single ? (doctor?.name ?? null) : null,
      admissionDoctorTitle: single ? (doctor?.title ?? null) : null,
      admissionDoctorTeamId: single ? null : (team?.id ?? null),
      admissionDoctorTeamName: single ? null : (team?.name ?? null),
      chatRoomGroupCode: `syn-${id}`,
      refuseReason: null,
      cancelReason: null,
      synergyConclusion: null,
      suggestTimes: [],
      createTime: fmt(Date.now()),
    };
    call.clinic.synergies.push(s);
    const room = { groupCode: s.chatRoomGroupCode, roomType: 3 as const, patientId: p.patientId, wholeCourseId: p.wholeCourseId, members: [call.me, s.admissionDoctorId ?? OUTSIDE_DOCTORS[0].id], withPatient: false, messages: [], synergyId: id };
    call.clinic.rooms.set(room.groupCode, room);
    new MessageFactory(Date.now()).custom(room, { id: '0', account: 'administrator', name: '系统消息', userType: '99', url: null }, Date.now(), '2013', {
      synergyId: id,
      title: s.title,
      fromDoctorName: s.fromDoctorName,
      startTime: s.startTime,
    });
    tell(s, 'todo_synergy');
    return ok({ synergyId: id, chatRoomGroupCode: s.chatRoomGroupCode });
  });

  const reply = (change: (call: ClinicCall, s: Synergy) => unknown) => (call: ClinicCall) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    const s = mySynergy(call, call.b['synergyId']);
    if (s === null) return undefined;
    return change(call, s);
  };
  // Only the invited doctor answers an invitation.
  const asInvited = (change: (call: ClinicCall, s: Synergy) => unknown) =>
    reply((call, s) => {
      if (!invited(call, s)) return forbidden(call);
      return change(call, s);
    });
  // A team member answers for themselves; the consultation waits until someone of the team accepts.
  const stillWaiting = (call: ClinicCall, s: Synergy) => {
    const own = ownAdmission(call, s);
    return own === undefined ? s.status === 'waiting' : own.status === 'waiting';
  };
  clinicRoute(ctx, 'POST', '/biz/v1/synergy-record/accept', asInvited((call, s) => {
    if (!stillWaiting(call, s)) return fail(400, '当前状态不可接诊');
    const own = ownAdmission(call, s);
    if (own !== undefined) own.status = 'accepted';
    // A consultation whose time has come starts at once.
    if (s.status === 'waiting') s.status = Date.parse(s.startTime.replace(' ', 'T') + '+08:00') <= Date.now() ? 'underway' : 'ready';
    // The invitation's messages show it answered; the server tells the doctor's app to reload them.
    for (const m of call.clinic.synergyMessages) {
      if (m.doctorId === call.me && m.synergyId === s.id && m['messageType'] === 'INVITE_JOIN') m['status'] = 'AGREED';
    }
    for (const socket of ctx.socketsOf(call.caller.name)) socket.emit('refresh_synergy_app_message', null);
    return changed(s);
  }));
  clinicRoute(ctx, 'POST', '/biz/v1/synergy-record/refuse', asInvited((call, s) => {
    if (!stillWaiting(call, s)) return fail(400, '当前状态不可拒绝');
    const reason = text(call.b['refuseReason']).trim();
    if (reason.length < 10 || reason.length > 50) return fail(400, '拒绝原因需10至50字');
    const own = ownAdmission(call, s);
    if (own !== undefined) {
      own.status = 'rejected';
      // The team refuses only when every member has.
      if (s.admissionRecords?.every((a) => a.status === 'rejected') === true) s.status = 'rejected';
    } else {
      s.status = 'rejected';
      s.refuseReason = reason;
    }
    return changed(s);
  }));
  clinicRoute(ctx, 'POST', '/biz/v1/synergy-record/time-suggest', asInvited((call, s) => {
    if (!stillWaiting(call, s)) return fail(400, '当前状态不可建议时间');
    const start = text(call.b['startTime']);
    const end = text(call.b['endTime']);
    // The app's picker takes equal ends; an end before the start is refused.
    if (!DATE_TIME.test(start) || !DATE_TIME.test(end) || end < start) return fail(400, '时间格式错误');
    s.suggestTimes.push({ startTime: start, endTime: end, doctorId: call.me, doctorName: call.caller.person.name });
    return changed(s);
  }));
  clinicRoute(ctx, 'POST', '/biz/v1/synergy-record/update-time', reply((call, s) => {
    if (s.fromDoctorId !== call.me || !['waiting', 'ready', 'unpay'].includes(s.status)) return fail(400, '当前状态不可修改时间');
    const start = text(call.b['startTime']);
    if (!DATE_TIME.test(start)) return fail(400, '时间格式错误');
    const at = Date.parse(start.replace(' ', 'T') + '+08:00');
    if (at < Date.now() - 60_000 || at > Date.now() + 30 * 86_400_000) return fail(400, '协同时间需在30天内');
    s.startTime = start;
    return changed(s);
  }));

  clinicRoute(ctx, 'POST', '/biz/v1/synergy-record/update-status-to-end', (call) => {
    const s = mySynergy(call, call.b['synergyId']);
    if (s === null) return undefined;
    // Only the originator ends it.
    if (s.fromDoctorId !== call.me) return forbidden(call);
    if (s.status !== 'underway') return fail(400, '会诊未在进行中');
    s.status = 'ended';
    s.endTime = fmt(Date.now());
    return ok(null);
  });

  clinicRoute(ctx, 'POST', '/biz/synergy-record/synergy-record-app-list', (call) => {
    const states = Array.isArray(call.b['status']) ? call.b['status'].map(String) : [];
    const mine = call.clinic.synergies.filter((s) => s.fromDoctorId === call.me || s.admissionDoctorId === call.me);
    return ok(mine.filter((s) => states.length === 0 || states.includes(s.status)).map((s) => record(call, s)));
  });

  clinicRoute(ctx, 'GET', '/biz/synergy-record/:synergyId', (call) => {
    const s = mySynergy(call, (call.req.params as { synergyId: string }).synergyId);
    return s === null ? undefined : ok(record(call, s));
  });

  clinicRoute(ctx, 'GET', '/doctor/inquiry-info/synergyDetail', (call) => {
    const s = mySynergy(call, call.q['synergyId']);
    if (s === null) return undefined;
    const doctor = OUTSIDE_DOCTORS.find((d) => d.id === s.admissionDoctorId);
    const team = OUTSIDE_TEAMS.find((t) => t.id === s.admissionDoctorTeamId);
    // An invited doctor who is not an outside one works here.
    const local = doctor === undefined && team === undefined;
    return ok({
      synergyDoctorDetailInfoVO: [
        {
          hospitalName: local ? '栖禾互联网医院' : (doctor?.hospital ?? team?.hospital ?? null),
          openDepartmentName: local ? '心血管内科' : (doctor?.dept ?? team?.dept ?? null),
          admissionDoctorImage: null,
          admissionDoctorName: s.admissionDoctorName,
          admissionDoctorTitle: s.admissionDoctorTitle,
          admissionDoctorTeamImage: team?.image ?? null,
          admissionDoctorTeamName: s.admissionDoctorTeamName,
        },
      ],
    });
  });

  clinicRoute(ctx, 'GET', '/doctor/inquiry-info/synergyPatientDetail', (call) => {
    const s = mySynergy(call, call.q['synergyId']);
    if (s === null) return undefined;
    const p = patientOf(call.clinic, s.patientId);
    return ok({
      patientName: p?.patientName ?? null,
      patientSex: p?.sex ?? null,
      patientAge: p === undefined ? null : String(p.age),
      patientChiefComplaint: s.patientChiefComplaint,
      patientDiseaseDesc: s.patientDiseaseDesc,
      patientMedicalDocs: s.patientMedicalDocs,
    });
  });

  clinicRoute(ctx, 'GET', '/biz/synergy-record/synergy-history-list/:doctorId/:patientId', (call) => {
    const { doctorId, patientId } = call.req.params as { doctorId: string; patientId: string };
    if (call.other('doctorId', doctorId)) return undefined;
    return ok(
      call.clinic.synergies
        .filter((s) => s.patientId === patientId && (s.fromDoctorId === call.me || s.admissionDoctorId === call.me))
        .map((s) => record(call, s)),
    );
  });

  clinicRoute(ctx, 'GET', '/doctor/todo/synergy-count', (call) => {
    if (call.other('doctorId', call.q['doctorId'])) return undefined;
    const list = call.clinic.synergies;
    return ok({
      waitingAcceptCount: list.filter((s) => s.admissionDoctorId === call.me && s.status === 'waiting').length,
      waitingReplyCount: list.filter((s) => s.fromDoctorId === call.me && s.status === 'waiting').length,
    });
  });

  clinicRoute(ctx, 'POST', '/qelvo-api/feign/synergy-record/create-user-token', (call) => {
    if (call.other('userId', call.b['userId'])) return undefined;
    if (call.b['bizType'] !== 'synergy') return fail(400, '业务类型错误');
    const s = mySynergy(call, call.b['bizUnionId']);
    if (s === null) return undefined;
    if (s.status !== 'underway' && s.status !== 'ready') return fail(400, '会诊未开始，无法进入视频');
    const channelId = `synergy_${s.id}`;
    const channelUid = Number(call.me) || 1;
    return ok({
      appid: 'dev-rtc-app',
      // Bound to this caller and this channel: presence refuses it anywhere else.
      token: issueRtcToken(ctx, call.caller.name, channelId, channelUid),
      agoraChannelId: channelId,
      channelUid,
      bizUnionId: s.id,
    });
  });

  // The consultation's doctors, then the other signed-in members of its room (a colleague who joins the call).
  const rtcRoom = (call: ClinicCall, s: Synergy) => {
    const listed = [s.fromDoctorId, s.admissionDoctorId];
    const colleagues = [...ctx.state.people.values()].filter(
      (p) => p.doctorId !== null && !listed.includes(p.doctorId) && (call.clinic.rooms.get(s.chatRoomGroupCode)?.members.includes(p.doctorId) ?? false),
    );
    return {
      startTime: s.startTime,
      userList: [
        { userType: 'doctor', userName: s.fromDoctorName, userImgHref: null, channelUid: Number(s.fromDoctorId) },
        ...(s.admissionDoctorName === null || s.admissionDoctorId === null
          ? []
          : [{ userType: 'doctor', userName: s.admissionDoctorName, userImgHref: null, channelUid: Number(s.admissionDoctorId) }]),
        ...colleagues.map((p) => ({ userType: p.doctorType === 1 ? 'doctor' : 'assistant', userName: p.name, userImgHref: null, channelUid: Number(p.doctorId) })),
      ],
    };
  };
  clinicRoute(ctx, 'GET', '/qelvo-rtc/feign/qelvo-rtc/getOnlineCount/:bizType/:id', (call) => {
    const { bizType, id } = call.req.params as { bizType: string; id: string };
    if (bizType !== 'synergy') return fail(400, '业务类型错误');
    const s = mySynergy(call, id);
    return s === null ? undefined : ok(s.status === 'underway' ? 2 : 0);
  });
  clinicRoute(ctx, 'GET', '/qelvo-rtc/feign/qelvo-rtc/:bizType/:id', (call) => {
    const { bizType, id } = call.req.params as { bizType: string; id: string };
    if (bizType !== 'synergy') return fail(400, '业务类型错误');
    const s = mySynergy(call, id);
    return s === null ? undefined : ok(rtcRoom(call, s));
  });

  // POST /__test/admission-time-out {synergyId}: the server's notice that an invitation's answer
  // time ran out, pushed to every signed-in member; answers how many sockets got it.
  testControl(ctx, 'POST', '/__test/admission-time-out', (req, reply) => {
    const id = text((req.body as { synergyId?: unknown } | null)?.synergyId);
    const s = clinicOf(ctx).synergies.find((x) => x.id === id);
    if (s === undefined) return reply.code(404).send(fail(404, '会诊不存在'));
    return ok({ delivered: tell(s, 'admission_time_out') });
  });

  // POST /__test/synergy-member {synergyId, persona}: that persona joins the consultation's chat
  // room, so it may take a video token and join the call (a third participant of a road).
  testControl(ctx, 'POST', '/__test/synergy-member', (req, reply) => {
    const body = (req.body ?? {}) as { synergyId?: unknown; persona?: unknown };
    const s = clinicOf(ctx).synergies.find((x) => x.id === text(body.synergyId));
    const doctorId = isPersona(body.persona) ? SEED[body.persona].doctorId : null;
    const room = s === undefined ? undefined : clinicOf(ctx).rooms.get(s.chatRoomGroupCode);
    if (room === undefined || doctorId === null) return reply.code(400).send(fail(400, 'unknown consultation or persona'));
    if (!room.members.includes(doctorId)) room.members.push(doctorId);
    return ok({ members: room.members });
  });
}

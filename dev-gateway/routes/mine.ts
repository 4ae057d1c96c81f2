import { testControl, type GatewayContext } from '../context';
import { fail, ok } from '../envelope';
import {
  authed,
  DRUGS,
  paged,
  SERVICE_SEED,
  TEAM_LISTS,
  nextId,
  serviceStore,
  teamListOf,
  minuteStamp,
  stamp,
  text,
  INTERACTION_FIGURES,
  type Call,
  type FeedbackRow,
  type ServiceStore,
} from '../seed_service';
import { isPersona, SEED, type PersonaName } from '../seed';
import { asRow } from '../signed_in_route';
import { takeSmsCode } from './sms_codes';
import { teamQrcodeKey } from '../seed_qrcode';

type Row = Record<string, unknown>;

// The team page reloads itself on these two codes.
const TEAM_GONE = 230055;
const INSTITUTION_GONE = 230056;

function switchLocation(store: ServiceStore, name: PersonaName, currentLocation: unknown, locationRefId: unknown) {
  const kind = Number(currentLocation);
  const id = text(locationRefId);
  const institutions = TEAM_LISTS[name];
  if (kind === 2) {
    const found = institutions.some((h) => (h['myTeamVOList'] as Row[]).some((t) => (t['doctorTeamVO'] as Row)['id'] === id));
    if (!found || store.goneTeams.has(id)) return fail(TEAM_GONE, '该团队不存在或您已不在团队中');
  } else if (!institutions.some((h) => h['hospitalId'] === id)) {
    return fail(INSTITUTION_GONE, '该机构不存在或您已不在机构中');
  }
  store.locations.set(name, { currentLocation: kind === 2 ? 2 : 1, locationRefId: id });
  return ok(teamListOf(store, name));
}

const inMonth = (time: unknown, month: unknown): boolean => text(month) === '' || text(time).startsWith(text(month));

/** The personal area: teams, certificates, orders and income, comments, feedback, drug search. */
export function registerMineRoutes(ctx: GatewayContext): void {
  authed(ctx, 'PUT', '/doctor/doctor/switchTeam/doctorAndNurse', ({ caller, q, store }) => {
    if (caller.person.doctorType === 6) return fail(400, '医生助理请使用医辅团队切换');
    if (text(q['doctorType']) !== String(caller.person.doctorType)) return fail(400, '角色不匹配');
    return switchLocation(store, caller.name, q['currentLocation'], q['locationRefId']);
  });

  authed(ctx, 'PUT', '/doctor/doctor/switchTeam/medicalAids', ({ caller, q, store }) => {
    if (caller.person.doctorType !== 6) return fail(400, '仅医生助理可使用医辅团队切换');
    return switchLocation(store, caller.name, q['currentLocation'], q['locationRefId']);
  });

  // Test control: the persona's current place as the server holds it, e.g. a team id that is no
  // longer in the lists (the page then falls back to the first team once).
  testControl(ctx, 'POST', '/__test/team-location', (req, reply) => {
    const body = asRow(req.body);
    const persona = body['persona'];
    if (!isPersona(persona)) return reply.code(400).send(fail(400, 'unknown persona'));
    const refId = body['locationRefId'];
    serviceStore(ctx.state).locations.set(persona, { currentLocation: Number(body['currentLocation']), locationRefId: refId === null || refId === undefined ? null : text(refId) });
    return ok(null);
  });

  // Test control: a listed team that switching into now answers 230055.
  testControl(ctx, 'POST', '/__test/team-gone', (req) => {
    serviceStore(ctx.state).goneTeams.add(text(asRow(req.body)['teamId']));
    return ok(null);
  });

  authed(ctx, 'GET', '/doctor/doctor-team/teamList/doctorAndNurse', ({ caller, store }) => ok(teamListOf(store, caller.name)));
  authed(ctx, 'GET', '/doctor/doctor-team/teamList/medicalAids', ({ caller, store }) => ok(teamListOf(store, caller.name)));

  authed(ctx, 'GET', '/doctor/doctor-team/teamQrcode/:teamId', ({ req }) => {
    const { teamId } = req.params as { teamId: string };
    const team = Object.values(TEAM_LISTS)
      .flat()
      .flatMap((h) => h['myTeamVOList'] as Row[])
      .map((t) => t['doctorTeamVO'] as Row)
      .find((t) => t['id'] === teamId);
    if (team === undefined) return fail(TEAM_GONE, '该团队不存在');
    // The address of the team's code picture, a storage path the app completes.
    return ok(teamQrcodeKey(teamId));
  });

  authed(ctx, 'GET', '/doctor/doctor/getCurrentDoctorCertificate', ({ caller }) => {
    const d = caller.person.doctorId ?? 'new';
    if (caller.person.certificateStatus === 1) {
      return ok({ idCard: [], qualification: [], practice: [], title: [], nameBadge: [], other: [] });
    }
    return ok({
      idCard: [`cert/${d}/idcard_front.png`, `cert/${d}/idcard_back.png`],
      qualification: [`cert/${d}/qualification_1.png`, `cert/${d}/qualification_2.png`],
      practice: [`cert/${d}/practice_1.png`],
      title: [`cert/${d}/title_1.png`],
      nameBadge: caller.person.doctorType === 2 ? [`cert/${d}/badge_1.png`] : [],
      other: [],
    });
  });

  authed(ctx, 'GET', '/doctor/scheme/my-service-list', ({ caller }) => {
    if (caller.person.doctorType !== 1) return ok([]);
    return ok([
      { id: 'sv1', name: '高血压全程管理', imageUrl: 'scheme/bp.png', period: 3, periodType: 2, updateTime: stamp(-30, 10, 0), doctorSchemeId: 'ds8001', chainType: 2 },
      { id: 'sv2', name: '心衰居家随访', imageUrl: 'scheme/heart.png', period: 6, periodType: 2, updateTime: stamp(-45, 15, 30), doctorSchemeId: 'ds8002', chainType: 2 },
      { id: 'sv3', name: '图文问诊', imageUrl: 'scheme/inquiry.png', period: 1, periodType: 1, updateTime: stamp(-60, 9, 0), doctorSchemeId: null, chainType: 1 },
    ]);
  });

  authed(ctx, 'GET', '/doctor/doctor/getCurrentNurseInfo', ({ caller, store }) => {
    const mine = store.nurseOrders.filter((o) => o['doctorId'] === caller.person.doctorId);
    const month = stamp(0).slice(0, 7);
    return ok({
      name: caller.person.name,
      platformName: '栖禾互联网医院',
      orderTotalCount: mine.filter((o) => [6, 7].includes(Number(o['status']))).length,
      orderMonthCount: mine.filter((o) => [6, 7].includes(Number(o['status'])) && text(o['estimatedStartTime']).startsWith(month)).length,
    });
  });

  authed(ctx, 'PUT', '/doctor/doctor/sign', ({ caller, b, store }) => {
    if (text(b['signUrl']) === '') return fail(400, '签名不能为空');
    const sign = store.signs.get(caller.name);
    if (sign !== undefined) sign.signUrl = text(b['signUrl']);
    return ok(null);
  });

  authed(ctx, 'PUT', '/doctor/user/change/password', ({ reply, caller, b }) => {
    if (ctx.forbidOther(reply, caller, 'userId', b['id'])) return;
    if (text(b['oldPassword']) !== caller.person.password) return fail(400, '原密码错误');
    const next = text(b['newPassword']);
    if (next.length < 6) return fail(400, '新密码至少 6 位');
    if (next !== text(b['confirmPassword'])) return fail(400, '两次输入的密码不一致');
    caller.person.password = next;
    caller.person.hasPassword = true;
    return ok(null);
  });

  authed(ctx, 'PUT', '/doctor/user/change/mobile', ({ reply, caller, b }) => {
    if (ctx.forbidOther(reply, caller, 'userId', b['id'])) return;
    const mobile = text(b['mobile']);
    const refusal = takeSmsCode(ctx.state, mobile, 21, text(b['code']));
    if (refusal !== null) return fail(400, refusal);
    if (!/^1\d{10}$/.test(mobile)) return fail(400, '手机号格式不正确');
    const owner = ctx.state.personaByPhone(mobile);
    if (owner !== null && owner !== caller.name) return fail(400, '该手机号已被注册');
    caller.person.phone = mobile;
    return ok(null);
  });

  authed(ctx, 'GET', '/doctor/doctor-speech', ({ caller, store }) => ok(store.speech.get(caller.name) ?? []));

  authed(ctx, 'PUT', '/doctor/doctor-speech', ({ caller, b, store }) => {
    const rows = store.speech.get(caller.name) ?? [];
    const row = rows.find((r) => r['category'] === Number(b['category']));
    if (row === undefined) return fail(400, '播报类型不存在');
    if (typeof b['offOn'] !== 'boolean') return fail(400, '开关参数错误');
    row['offOn'] = b['offOn'];
    return ok(null);
  });

  authed(ctx, 'GET', '/doctor/opinion-feedback/countUnreadFromDoctor/:doctorId', ({ req, reply, caller, store }) => {
    const { doctorId } = req.params as { doctorId: string };
    if (ctx.forbidOther(reply, caller, 'doctorId', doctorId)) return;
    return ok(store.feedback.filter((f) => f.doctorId === doctorId && f.replyContent !== null && !f.read).length);
  });

  // A reply to one of the persona's feedbacks arrives: one more unread reply for its count.
  testControl(ctx, 'POST', '/__test/feedback-reply', (req, reply) => {
    const { persona } = asRow(req.body);
    if (!isPersona(persona)) return reply.code(400).send(fail(400, 'unknown persona'));
    const doctorId = SEED[persona].doctorId;
    if (doctorId === null) return reply.code(400).send(fail(400, 'no profile'));
    const store = serviceStore(ctx.state);
    store.feedback.unshift({
      id: nextId(store, 'fb'), doctorId, status: 2, opinionContent: '消息提醒能否区分患者和团队？', opinionFiles: '',
      replyContent: '已安排在下个版本中区分提醒。', replyFiles: '', showTime: minuteStamp(), read: false,
    });
    return ok({ unread: store.feedback.filter((f) => f.doctorId === doctorId && f.replyContent !== null && !f.read).length });
  });

  // "sign" tells a read reply from an unread one; it means nothing before the answer.
  const feedbackOut = ({ id, status, opinionContent, opinionFiles, replyContent, replyFiles, showTime, read }: FeedbackRow) => ({
    id, status, sign: read, opinionContent, opinionFiles, replyContent, replyFiles, showTime,
  });

  authed(ctx, 'POST', '/doctor/opinion-feedback/list', ({ caller, store }) =>
    ok(store.feedback.filter((f) => f.doctorId === caller.person.doctorId).map(feedbackOut)),
  );

  authed(ctx, 'GET', '/doctor/opinion-feedback/look/:id', ({ req, caller, store }) => {
    const { id } = req.params as { id: string };
    const row = store.feedback.find((f) => f.id === id && f.doctorId === caller.person.doctorId);
    if (row === undefined) return fail(400, '反馈不存在');
    const answer = feedbackOut(row);
    if (row.replyContent !== null) row.read = true;
    return ok(answer);
  });

  authed(ctx, 'POST', '/doctor/opinion-feedback/insertReturnId', ({ reply, caller, b, store }) => {
    if (ctx.forbidOther(reply, caller, 'doctorId', b['doctorId'])) return;
    const content = text(b['opinionContent']);
    if (content.trim() === '') return fail(400, '请填写反馈内容');
    if (content.length > 300) return fail(400, '反馈内容不能超过300字');
    const files = text(b['opinionFiles']);
    if (files.split(',').filter((f) => f !== '').length > 9) return fail(400, '图片最多9张');
    const id = nextId(store, 'fb');
    store.feedback.unshift({
      id, doctorId: caller.person.doctorId ?? '', status: 1, opinionContent: content, opinionFiles: files,
      replyContent: null, replyFiles: null, showTime: minuteStamp(), read: true,
    });
    return ok(id);
  });

  authed(ctx, 'GET', '/doctor/order/page', ({ reply, caller, q, store }) => {
    if (ctx.forbidOther(reply, caller, 'doctorId', q['belongingDoctor'])) return;
    const kind = Number(q['commodityType']);
    const source = kind === 1 ? store.wholeCourseOrders : kind === 3 ? store.inquiryOrders : [];
    const rows = source.filter(
      (o) => o['belongingDoctor'] === caller.person.doctorId && inMonth(o['payTime'], q['yearMonth']) &&
        (q['paymentState'] === undefined || Number(q['paymentState']) === Number(o['paymentState'])),
    );
    return paged(rows, q['current'], q['size'] ?? 10);
  });

  authed(ctx, 'POST', '/biz/synergy-order/doctor/page', ({ reply, caller, b, store }) => {
    if (ctx.forbidOther(reply, caller, 'doctorId', b['doctorId'])) return;
    const rows = store.jointOrders.filter((o) => o['doctorId'] === caller.person.doctorId && inMonth(o['startTime'], b['yearMonth']));
    return paged(rows, b['current'], b['size'] ?? 10);
  });

  authed(ctx, 'POST', '/doctor/nursing-service/page', ({ reply, caller, b, store }) => {
    if (ctx.forbidOther(reply, caller, 'doctorId', b['doctorId'])) return;
    const states = Array.isArray(b['statusList']) ? b['statusList'].map(Number) : null;
    const rows = store.nurseOrders.filter(
      (o) => o['doctorId'] === caller.person.doctorId && (states === null || states.includes(Number(o['status']))),
    );
    return paged(rows, b['current'], b['size'] ?? 10);
  });

  authed(ctx, 'GET', '/doctor/order/getInquiryDetail', ({ caller, q, store }) => {
    const id = text(q['orderId']);
    const row = store.inquiryOrders.find((o) => (o['orderId'] === id || o['id'] === id) && o['belongingDoctor'] === caller.person.doctorId);
    return row === undefined ? fail(400, '订单不存在') : ok(row);
  });

  authed(ctx, 'GET', '/biz/synergy-order/doctor/detail/:id', ({ req, caller, store }) => {
    const { id } = req.params as { id: string };
    const row = store.jointOrders.find((o) => (o['id'] === id || o['orderId'] === id) && o['doctorId'] === caller.person.doctorId);
    return row === undefined ? fail(400, '订单不存在') : ok(row);
  });

  authed(ctx, 'GET', '/doctor/order/doctor/income', ({ reply, caller, q, store }) => {
    if (ctx.forbidOther(reply, caller, 'doctorId', q['belongingDoctor'])) return;
    const kind = Number(q['commodityType']);
    const source = kind === 1 ? store.wholeCourseOrders : kind === 3 ? store.inquiryOrders : kind === 7 ? store.jointOrders : [];
    const rows = source.filter(
      (o) => (o['belongingDoctor'] ?? o['doctorId']) === caller.person.doctorId && inMonth(o['payTime'] ?? o['startTime'], q['yearMonth']) &&
        (q['paymentState'] === undefined || Number(q['paymentState']) === Number(o['paymentState'])),
    );
    const totalAmount = rows.reduce((sum, o) => sum + Number(o['payAmount'] ?? o['specCurrentPrice'] ?? 0), 0);
    // Written as the server's money column writes it: a real with two decimals ("2097.00"), even
    // for a whole amount, beside the whole count; plain serialisation would write 2097.
    reply.type('application/json; charset=utf-8');
    return `{"code":0,"data":{"totalAmount":${(Math.round(totalAmount * 100) / 100).toFixed(2)},"totalNumber":${rows.length}},"message":"success"}`;
  });

  // Ratings and check-ins are the doctor's own; other roles have none. Every call names the
  // doctor as "refId", and naming another doctor is refused.
  const isDoctor = (c: Call): boolean => c.caller.person.doctorType === 1;
  const commentsFor = (c: Call): Row[] => (isDoctor(c) ? SERVICE_SEED.comments : []);
  const onboardsFor = (c: Call): Row[] => (isDoctor(c) ? SERVICE_SEED.onboards : []);
  const figures = <T extends object>(c: Call, of: T): T | Record<keyof T, number> =>
    isDoctor(c) ? of : (Object.fromEntries(Object.keys(of).map((k) => [k, 0])) as Record<keyof T, number>);
  const otherDoctor = (c: Call, refId: unknown): boolean => ctx.forbidOther(c.reply, c.caller, 'doctorId', refId);

  authed(ctx, 'POST', '/doctor/patient-comment/doctorPage', (c) =>
    otherDoctor(c, c.b['refId']) ? undefined : paged(commentsFor(c), c.b['current'], c.b['size'] ?? 10),
  );
  authed(ctx, 'GET', '/doctor/patient-comment/findCommentCount', (c) =>
    otherDoctor(c, c.q['refId']) ? undefined : ok(figures(c, INTERACTION_FIGURES.commentCount)),
  );
  authed(ctx, 'GET', '/doctor/patient-comment/findCommentRatio', (c) =>
    otherDoctor(c, c.q['refId']) ? undefined : ok(figures(c, INTERACTION_FIGURES.commentRatio)),
  );
  authed(ctx, 'POST', '/doctor/patient-onboard/doctorPage', (c) =>
    otherDoctor(c, c.b['refId']) ? undefined : paged(onboardsFor(c), c.b['current'], c.b['size'] ?? 10),
  );
  authed(ctx, 'GET', '/doctor/patient-onboard/findOnboardCount', (c) =>
    otherDoctor(c, c.q['refId']) ? undefined : ok(figures(c, INTERACTION_FIGURES.onboardCount)),
  );

  // Reading the marks clears them.
  authed(ctx, 'POST', '/doctor/patient-doctor-ack/getAndUpdateAckStatus', (c) => {
    if (otherDoctor(c, c.b['refId'])) return undefined;
    const ack = c.store.acks.get(c.caller.name) ?? { comment: false, onboard: false };
    const answer = [
      { ackType: 'comment', hasNew: ack.comment },
      { ackType: 'onboard', hasNew: ack.onboard },
    ];
    c.store.acks.set(c.caller.name, { comment: false, onboard: false });
    return ok(answer);
  });


  authed(ctx, 'GET', '/doctor/electronic-case/detail/:id', ({ req, caller, store }) => {
    const { id } = req.params as { id: string };
    const row = store.medicalRecords.find((r) => (r['id'] === id || r['inquiryId'] === id) && r['doctorId'] === caller.person.doctorId);
    return row === undefined ? fail(400, '病历不存在') : ok(row);
  });

  // The prescription list and detail are served with the pharmacist's routes (same paths).

  authed(ctx, 'POST', '/qelvo-data-base/feign/drug/list', ({ b }) => {
    const name = text(b['name']).trim();
    return ok(DRUGS.filter((d) => name === '' || text(d['name']).includes(name)));
  });
}

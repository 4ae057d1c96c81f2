import { testControl, type GatewayContext } from '../context';
import { fail, ok } from '../envelope';
import { isPersona } from '../seed';
import { ossUrl } from '../seed_clinic';
import {
  authed,
  PENDING_AGREEMENT,
  paged,
  QUEUE_DATA,
  researchCounts,
  RESEARCH_CATEGORIES,
  RESEARCH_ITEMS,
  SERVICE_SEED,
  nextId,
  minuteStamp,
  serviceStore,
  text,
  type Call,
} from '../seed_service';

import { researchToolAddress } from '../media_fixtures';

type Row = Record<string, unknown>;

const isDoctor = (c: Call): boolean => c.caller.person.doctorType === 1;

/** Home checks, queue statistics, research applications and projects, use guides, agreements. */
export function registerHomeRoutes(ctx: GatewayContext): void {
  authed(ctx, 'GET', '/doctor/patient-metadata-statistics/doctorQueueData/:type', ({ req }) => {
    const { type } = req.params as { type: string };
    const data = QUEUE_DATA[Number(type)];
    return data === undefined ? fail(400, '统计指标不存在') : ok(data);
  });

  authed(ctx, 'POST', '/doctor/research-data-application/page', (c) => {
    if (ctx.forbidOther(c.reply, c.caller, 'doctorId', c.b['doctorId'])) return;
    const projects = isDoctor(c) ? c.store.researchApplications.map((p) => ({ ...p, ...researchCounts(c.store.researchPatients, text(p['rwsResearchId'])) })) : [];
    return paged(projects, c.b['current'], c.b['size'] ?? 10);
  });

  // Only the doctor's own projects; the patients of one tab (status 0 asking, 1 agreed, 2 refused) with the counts of all three.
  const projectOf = (c: Call): Row | null =>
    isDoctor(c) ? (c.store.researchApplications.find((r) => r['rwsResearchId'] === text(c.b['rwsResearchId'])) ?? null) : null;

  authed(ctx, 'POST', '/doctor/research-data-application/getProjectDetail', (c) => {
    const project = projectOf(c);
    if (project === null) return fail(400, '研究不存在');
    const id = text(project['rwsResearchId']);
    const tab = Number(c.b['status']);
    const rows = c.store.researchPatients.filter((p) => p.rwsResearchId === id && p.tab === tab).map((p) => p.record);
    const answer = paged(rows, c.b['current'], c.b['size'] ?? 10);
    return { ...answer, data: { ...answer.data, ...researchCounts(c.store.researchPatients, id) } };
  });

  authed(ctx, 'POST', '/doctor/research-data-application/detail', (c) => {
    const project = projectOf(c);
    if (project === null) return fail(400, '研究不存在');
    return ok({
      ...project,
      doctorName: c.caller.person.name,
      applyReport: '本研究拟收集患者居家测量的血压数据，用于分析社区高血压患者的血压控制情况。申请需提交研究方案摘要及伦理审批材料。',
      monitorData: '收缩压,舒张压,心率,服药依从性',
      equityText: '参与医生可获得研究数据的分析报告，并在成果发表时署名致谢。',
      equityImg: ossUrl('research/equity.png'),
      patientWrittenConsent: ossUrl('research/consent.pdf'),
    });
  });

  // Each refused patient who may be asked again goes back to asking; the others stay refused.
  authed(ctx, 'POST', '/doctor/research-data-application/informPatientAgainApply', (c) => {
    const project = projectOf(c);
    if (project === null) return fail(400, '研究不存在');
    const ids = c.b['patientIdList'];
    if (!Array.isArray(ids) || ids.length === 0) return fail(400, '请选择患者');
    const asked = new Set(ids.map(text));
    const again = c.store.researchPatients.filter(
      (p) => p.rwsResearchId === project['rwsResearchId'] && p.tab === 2 && asked.has(text(p.record['patientId'])) && p.record['haveChance'] !== 0,
    );
    if (again.length === 0) return fail(400, '所选患者暂不可再次申请');
    for (const p of again) {
      p.tab = 0;
      const times = Number(/\d+/.exec(text(p.record['applyCountName']))?.[0] ?? 0) + 1;
      p.record = { ...p.record, status: 0, haveChance: 1, applyCountName: `已申请 ${times} 次` };
    }
    return ok(null);
  });

  // Only a doctor has write-ups to show; every other caller gets an empty list.
  authed(ctx, 'POST', '/doctor/research-item/list', (c) => ok(isDoctor(c) ? RESEARCH_ITEMS : []));

  // Without "id" an institute's first level ("1" when none is named); with it that category's groups.
  authed(ctx, 'POST', '/doctor/standard-category/getCategoryList', ({ b }) => {
    const institute = RESEARCH_CATEGORIES[text(b['researchInstitute']) || '1'] ?? [];
    const id = text(b['id']);
    if (id === '') return ok({ firstCategoryList: institute.map((c) => c.first) });
    const first = institute.find((c) => c.first['id'] === id);
    return ok({ secondList: (first?.groups ?? []).map((secondCategoryList) => ({ secondCategoryList })) });
  });

  authed(ctx, 'POST', '/doctor/standard-category/getConditionList', ({ b }) => {
    const parentId = text(b['parentId']);
    const rows = SERVICE_SEED.researchConditions.filter((r) => parentId === '' || r['parentId'] === parentId);
    return paged(rows, b['current'], b['size'] ?? 15);
  });

  // Research applications only: a cohort data application without a research project is not one.
  authed(ctx, 'POST', '/doctor/apply-item/getMyApply', ({ caller, b, store }) =>
    paged(
      store.applyItems.filter((r) => r['doctorId'] === caller.person.doctorId && text(r['thirdCategoryCode']) !== ''),
      b['current'],
      b['size'] ?? 5,
    ),
  );

  authed(ctx, 'GET', '/doctor/apply-item/getApplyById/:id', ({ req, caller, store }) => {
    const { id } = req.params as { id: string };
    const row = store.applyItems.find((r) => r['id'] === id && r['doctorId'] === caller.person.doctorId);
    return row === undefined ? fail(400, '申请不存在') : ok(row);
  });

  // The message centre's notices; a notice that was read is removed.
  authed(ctx, 'POST', '/doctor/notify/myList', ({ caller, b, store }) =>
    paged(store.notices.filter((n) => n['doctorId'] === caller.person.doctorId), b['current'], b['size'] ?? 10),
  );

  authed(ctx, 'DELETE', '/doctor/notify/:id', ({ req, caller, store }) => {
    const { id } = req.params as { id: string };
    const at = store.notices.findIndex((n) => n['id'] === id && n['doctorId'] === caller.person.doctorId);
    if (at < 0) return fail(404, '消息不存在');
    store.notices.splice(at, 1);
    return ok(null);
  });

  // A cohort data application carries "isSwitch"; with it off it applies for data only.
  authed(ctx, 'POST', '/doctor/apply-item/insert', ({ reply, caller, b, store }) => {
    if (ctx.forbidOther(reply, caller, 'doctorId', b['doctorId'])) return;
    const isData = 'isSwitch' in b;
    const isResearch = !isData || b['isSwitch'] === true;
    if (isData && text(b['diseaseId']) === '') return fail(400, '请选择病种');
    if (isResearch && text(b['description']).trim() === '') return fail(400, '请填写研究描述');
    if (isResearch && text(b['thirdCategoryCode']) === '') return fail(400, '请选择研究方向');
    const members = Array.isArray(b['teamMemberList']) ? (b['teamMemberList'] as unknown[]) : [];
    const row: Row = {
      ...b,
      id: nextId(store, 'ai'),
      doctorId: caller.person.doctorId,
      teamMember: members.map((m) => (typeof m === 'object' && m !== null ? text((m as Row)['name']) : text(m))).join('、'),
      createTime: minuteStamp(),
    };
    store.applyItems.unshift(row);
    return ok(null);
  });

  authed(ctx, 'GET', '/doctor/doctor/getDoctorSchemeList', ({ reply, caller, q }) => {
    if (ctx.forbidOther(reply, caller, 'doctorId', q['doctorId'])) return;
    if (caller.person.doctorType !== 1) return ok([]);
    return ok([
      { id: 'ds8001', name: '高血压全程管理', diseaseTypeId: 'dt1', diseaseType: '原发性高血压' },
      { id: 'ds8002', name: '心衰居家随访', diseaseTypeId: 'dt8', diseaseType: '高血压性心脏病' },
      { id: 'ds8003', name: '糖尿病血糖管理', diseaseTypeId: 'dt2', diseaseType: '2型糖尿病' },
    ]);
  });

  authed(ctx, 'GET', '/doctor/researchTool', ({ q }) => {
    const type = text(q['type']);
    if (type === '') return fail(400, '缺少工具类型');
    return ok(researchToolAddress(type));
  });

  authed(ctx, 'GET', '/doctor/tutorial/category/page', ({ q }) => paged(SERVICE_SEED.guideCategories, q['current'], q['size'] ?? 10));

  authed(ctx, 'GET', '/doctor/tutorial/guide/page', ({ q }) => {
    const rows = SERVICE_SEED.guides.filter((g) => g['categoryId'] === text(q['categoryId']));
    return paged(rows, q['current'], q['size'] ?? 10);
  });

  authed(ctx, 'GET', '/doctor/user-agreement-versions/getUserAgreementVersionsStatus/:type/:flag', ({ req, caller, store }) => {
    const { type } = req.params as { type: string };
    const pending = store.pendingAgreement.get(caller.name) ?? null;
    return ok(pending !== null && pending.type === Number(type) ? pending : null);
  });

  authed(ctx, 'PUT', '/doctor/user-agreement-versions/updateUserAgreementVersions/:type/:version', ({ req, caller, store }) => {
    const { type, version } = req.params as { type: string; version: string };
    const pending = store.pendingAgreement.get(caller.name) ?? null;
    if (pending === null || pending.type !== Number(type) || pending.version !== version) {
      return fail(400, '协议版本不存在');
    }
    store.pendingAgreement.set(caller.name, null);
    return ok(null);
  });

  // Test control: the persona has the agreement version waiting to be accepted, until it accepts it.
  testControl(ctx, 'POST', '/__test/pending-agreement', (req, reply) => {
    const persona = (req.body as { persona?: unknown } | undefined)?.persona;
    if (!isPersona(persona)) return reply.code(400).send(fail(400, 'unknown persona'));
    serviceStore(ctx.state).pendingAgreement.set(persona, { ...PENDING_AGREEMENT });
    return ok(PENDING_AGREEMENT);
  });

  authed(ctx, 'GET', '/doctor/doctor/current/prompt/qualification', ({ caller }) => ok(caller.person.certificateStatus !== 3));
}

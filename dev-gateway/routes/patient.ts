import { fail, ok, page } from '../envelope';
import type { GatewayContext } from '../context';
import { SEED } from '../seed';
import { CASE_PHOTO_KEYS, CLINIC, fmt, newId, ossUrl, patientOf, type Clinic, type SeedPatient } from '../seed_clinic';
import { courseEventDetail, courseEventRow, courseEvents } from '../seed_course_records';
import { clinicOf, clinicRoute, text, type ClinicCall, type Row } from './clinic_http';

const DAY = 24 * 60 * 60 * 1000;

/** The patient when the caller cares for them; otherwise the 403/404 answer is sent and null returned. */
function myPatient(call: ClinicCall, patientId: unknown): SeedPatient | null {
  const p = patientOf(call.clinic, patientId);
  if (p === undefined) {
    void call.reply.code(404).send(fail(404, '患者不存在'));
    return null;
  }
  if (!p.doctorIds.includes(call.me)) {
    void call.reply.code(403).send(fail(403, '无权查看该患者'));
    return null;
  }
  return p;
}

// Focus-field groups of the team and disease: two first-level groups, the second with two children.
const PARENT_GROUPS = [
  { id: 'g-1', name: '生命体征', groupType: 'team', parentId: '-1' },
  { id: 'g-2', name: '实验室检查', groupType: 'team', parentId: '-1' },
];
const CHILD_GROUPS = [
  { id: 'g-21', name: '血脂', groupType: 'team', parentId: 'g-2' },
  { id: 'g-22', name: '肝肾功能', groupType: 'team', parentId: 'g-2' },
];
const STANDARD_FIELDS = [
  { id: 'sf-1', name: '收缩压', alias: 'SBP', unit: 'mmHg', kind: 1 },
  { id: 'sf-2', name: '舒张压', alias: 'DBP', unit: 'mmHg', kind: 1 },
  { id: 'sf-3', name: '低密度脂蛋白胆固醇', alias: 'LDL-C', unit: 'mmol/L', kind: 2 },
  { id: 'sf-4', name: '血肌酐', alias: 'Scr', unit: 'μmol/L', kind: 2 },
  { id: 'sf-5', name: '心电图结论', alias: 'ECG', unit: '', kind: 3 },
];

const fieldsOfGroup = (groupId: string) =>
  ({ 'g-1': ['sf-1', 'sf-2'], 'g-21': ['sf-3'], 'g-22': ['sf-4'], 'g-2': ['sf-5'] })[groupId] ?? [];

function fieldValues(clinic: Clinic, p: SeedPatient, fieldId: string): Row[] {
  const field = STANDARD_FIELDS.find((f) => f.id === fieldId);
  if (field === undefined) return [];
  const base = { 'sf-1': 148, 'sf-2': 92, 'sf-3': 3.6, 'sf-4': 88 }[fieldId] ?? 0;
  return [0, 1, 2, 3, 4, 5].map((i) => {
    const at = clinic.now - (5 - i) * 7 * DAY;
    const value = field.kind === 3 ? ['窦性心律', '窦性心律', 'ST段轻度压低', '窦性心律', '窦性心律', '窦性心律'][i] : String(Math.round((base - i * (base / 60)) * 10) / 10);
    return {
      id: `${p.patientId}-${fieldId}-${i}`,
      standardFieldId: fieldId,
      inspectionId: fieldId,
      fieldName: field.name,
      inputValue: value,
      unit: field.unit,
      eventDate: fmt(at).slice(0, 10),
      abnormal: field.kind !== 3 && i < 2,
    };
  });
}

const bsaRecords = (clinic: Clinic, p: SeedPatient): Row[] =>
  [0, 1, 2, 3, 4].map((i) => {
    const height = p.sex === 1 ? 172 : 160;
    const weight = (p.sex === 1 ? 78 : 62) - i;
    // Stevenson's formula, in square metres.
    const bsa = 0.0061 * height + 0.0128 * weight - 0.1529;
    return {
      id: `${p.patientId}-bmi-${i}`,
      turnoverDate: fmt(clinic.now - (4 - i) * 30 * DAY).slice(0, 10),
      height,
      weight,
      bmi: Math.round((weight / (height / 100) ** 2) * 10) / 10,
      bodySurfaceArea: Math.round(bsa * 100) / 100,
    };
  });

function inRange(date: string, b: Row): boolean {
  const start = text(b['startDate']);
  const end = text(b['endDate']);
  return (start === '' || date >= start.slice(0, 10)) && (end === '' || date <= end.slice(0, 10));
}

/**
 * A patient's whole-course services ("status" 5 runs now): a scan-code patient has only the
 * running one; the others also an ended one, listed first for paying patients, who have a
 * benefit pack as well.
 */
export function servicesOf(p: SeedPatient): { id: string; type: number; experiencePack: boolean; status: number; patientSchemeName: string }[] {
  const running = { id: p.wholeCourseId, type: 1, experiencePack: p.wholeCoursePatientType === 'experience', status: 5, patientSchemeName: p.patientSchemeName };
  const ended = { id: `${p.wholeCourseId}-old`, type: 1, experiencePack: false, status: 3, patientSchemeName: `${p.diseaseName}随访管理（已结束）` };
  switch (p.wholeCoursePatientType) {
    case 'scanCode':
      return [running];
    case 'pay':
      return [ended, running, { id: `${p.wholeCourseId}-pack`, type: 2, experiencePack: true, status: 3, patientSchemeName: '复诊权益包' }];
    case 'experience':
      return [running, ended];
  }
}

/** One upload of case photos: when, by whom, which stored files. */
interface CaseUpload {
  uploadDate: string;
  uploadName: string;
  files: string[];
}

/** Seeded uploads, newest first: 王秀兰's running service has a day with groups of 9 and 8 photos. */
function seedCaseUploads(clinic: Clinic): Map<string, CaseUpload[]> {
  const day = (days: number) => fmt(clinic.now - days * DAY).slice(0, 10);
  const photos = (from: number, n: number) => CASE_PHOTO_KEYS.slice(from, from + n).map((k) => ossUrl(k));
  const wang = patientOf(clinic, CLINIC.patients.wang);
  const liu = patientOf(clinic, CLINIC.patients.liu);
  const map = new Map<string, CaseUpload[]>();
  if (wang !== undefined) {
    map.set(wang.wholeCourseId, [
      { uploadDate: day(2), uploadName: SEED.assistant.name, files: photos(0, 9) },
      { uploadDate: day(2), uploadName: '周若溪', files: photos(3, 8) },
      { uploadDate: day(9), uploadName: SEED.assistant.name, files: photos(9, 3) },
    ]);
    map.set(`${wang.wholeCourseId}-old`, [{ uploadDate: day(200), uploadName: SEED.assistant.name, files: photos(0, 2) }]);
  }
  if (liu !== undefined) map.set(liu.wholeCourseId, [{ uploadDate: day(5), uploadName: SEED.assistant.name, files: photos(4, 4) }]);
  return map;
}

/** The uploads as the server answers them: a record per date and a group per uploader, newest first. */
function caseRecords(uploads: readonly CaseUpload[]): Row[] {
  const byDate = new Map<string, Map<string, string[]>>();
  for (const u of uploads) {
    const groups = byDate.get(u.uploadDate) ?? new Map<string, string[]>();
    groups.set(u.uploadName, [...(groups.get(u.uploadName) ?? []), ...u.files]);
    byDate.set(u.uploadDate, groups);
  }
  return [...byDate.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([uploadDate, groups]) => ({ uploadDate, filesItemList: [...groups.entries()].map(([uploadName, filesItemList]) => ({ uploadName, filesItemList })) }));
}

/** One patient's record: archive, notes, symptoms, focus fields, statistics, body-surface area, case files, receiving. */
export function registerPatientRoutes(ctx: GatewayContext): void {
  clinicRoute(ctx, 'POST', '/doctor/patient-archives/v2.1.0/getPatientArchivesEventByPatientIdV210', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    return ok({
      patientId: p.patientId,
      patientName: p.patientName,
      sex: p.sex,
      age: String(p.age),
      height: p.sex === 1 ? 172 : 160,
      doctorTeamId: CLINIC.teamId,
      currentDiseaseId: CLINIC.diseaseId,
      currentDiseaseName: p.diseaseName,
      diseaseTypeVOS: [{ diseaseId: CLINIC.diseaseId, diseaseName: p.diseaseName }],
      isCaseIn: p.wholeCoursePatientType === 'pay',
      diagnosis: p.diseaseName,
      allergicDrugs: p.patientId === CLINIC.patients.wang ? '青霉素' : '无',
      chiefComplaint: '头晕、乏力',
      historyPresentIllness: '血压升高,晨起头晕',
      pastMedicalOther: '无手术史,无输血史',
    });
  });

  clinicRoute(ctx, 'GET', '/doctor/patient/getPatientExamByWholeCourseId/:wholeCourseId', (call) => {
    const { wholeCourseId } = call.req.params as { wholeCourseId: string };
    const w = call.clinic.waitingPatients.find((r) => r['wholeCourseId'] === wholeCourseId);
    if (w === undefined) return fail(404, '患者不存在');
    return ok({
      startDate: w['startDate'] ?? null,
      wholeCourseStatus: false,
      photoUrl: null,
      patientName: w['patientName'],
      age: w['age'],
      sex: w['sex'],
      patientSchemeName: w['patientSchemeName'],
      isCheckArchives: true,
      qsAnswerSheetVO: {
        title: '入组评估问卷',
        questionAndItemList: [
          { description: '是否规律服药？', displayType: 1, haveAnswer: true, questionItemList: [{ label: '是', value: '' }] },
          { description: '近一周血压大约多少？', displayType: 7, haveAnswer: true, questionItemList: [{ answerContent: '150/95 mmHg' }] },
        ],
      },
      remark: '希望医生帮忙调整降压药',
    });
  });

  const decide = (accept: boolean) => (call: ClinicCall) => {
    const at = call.clinic.waitingPatients.findIndex((r) => r['id'] === text(call.q['id']));
    if (at < 0) return fail(404, '该患者已处理');
    if (accept && text(call.q['startDate']) === '') return fail(400, '请选择服务开始时间');
    // The service cannot start before the admission day (the date part of either form).
    const admission = text(call.clinic.waitingPatients[at]?.['startDate']).slice(0, 10);
    if (accept && text(call.q['startDate']).slice(0, 10) < admission) return fail(400, '不能低于患者入案时间');
    if (!accept && text(call.q['refuse']).trim() === '') return fail(400, '请填写拒绝原因');
    call.clinic.waitingPatients.splice(at, 1);
    return ok(null);
  };
  clinicRoute(ctx, 'GET', '/doctor/patient-doctor-confirm/accept', decide(true));
  clinicRoute(ctx, 'GET', '/doctor/patient-doctor-confirm/refuse', decide(false));

  clinicRoute(ctx, 'POST', '/biz/patient/patient-archives/getFocusProgressNote', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const events = courseEvents(call.clinic, p).filter((e) => inRange(e.checkDate, call.b));
    return ok({ patientProgressNoteVOList: events.map(courseEventRow), patientFilesCount: events.reduce((n, e) => n + e.notes.length, 0) });
  });

  // Events of the patients the caller cares for; a relative's event is asked for by its own path.
  const eventOf = (call: ClinicCall, id: string, relative: boolean) => {
    for (const p of call.clinic.patients.filter((x) => x.doctorIds.includes(call.me))) {
      const events = courseEvents(call.clinic, p);
      const event = events.find((e) => e.id === id) ?? (relative ? undefined : events.find((e) => e.relative === null && e.notes.some((n) => n['patientFilesId'] === id)));
      if (event !== undefined && (event.relative !== null) === relative) return ok(courseEventDetail(p, event));
    }
    return fail(404, '病程记录不存在');
  };
  clinicRoute(ctx, 'GET', '/doctor/archives-event/getPatientProgressNoteDetails207ByArchivesEventId/:id', (call) =>
    eventOf(call, (call.req.params as { id: string }).id, false),
  );
  clinicRoute(ctx, 'GET', '/doctor/archives-event/getRelativeProgressNoteDetails207ByArchivesEventId/:id', (call) =>
    eventOf(call, (call.req.params as { id: string }).id, true),
  );
  clinicRoute(ctx, 'GET', '/doctor/archives-event/getPatientOneProgressNoteByPatientFilesId', (call) => {
    const fileId = text(call.q['patientFilesId']);
    for (const p of call.clinic.patients) {
      for (const e of courseEvents(call.clinic, p)) {
        const note = e.notes.find((n) => n['patientFilesId'] === fileId);
        if (note === undefined) continue;
        if (!p.doctorIds.includes(call.me)) return call.reply.code(403).send(fail(403, '无权查看该患者'));
        return ok(courseEventDetail(p, e, [note]));
      }
    }
    return fail(404, '病程记录不存在');
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-archives/historySymptom/page', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const symptoms = [
      { name: '头晕', severity: '轻度', forADay: false, startTime: fmt(call.clinic.now - 10 * DAY), endTime: fmt(call.clinic.now - 8 * DAY), standard: true, symptomLevelRecordList: [{ level: '轻度', time: fmt(call.clinic.now - 10 * DAY) }] },
      { name: '胸闷', severity: '中度', forADay: true, startTime: fmt(call.clinic.now - 2 * DAY), endTime: null, standard: true, symptomLevelRecordList: [{ level: '轻度', time: fmt(call.clinic.now - 2 * DAY) }, { level: '中度', time: fmt(call.clinic.now - DAY) }] },
    ];
    return page(symptoms, call.b['current'], call.b['size']);
  });

  clinicRoute(ctx, 'POST', '/biz/doctor/patient-files-item/getNoFocusFieldPatientFilesItems', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    return ok(
      [
        { id: `${p.patientId}-of-1`, itemName: '尿常规', itemValue: '未见异常', eventDate: fmt(call.clinic.now - 20 * DAY).slice(0, 10) },
        { id: `${p.patientId}-of-2`, itemName: '心脏彩超', itemValue: '左室舒张功能减低', eventDate: fmt(call.clinic.now - 5 * DAY).slice(0, 10) },
      ].filter((i) => inRange(i.eventDate, call.b)),
    );
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-focus-field-info/getGroupListPage/page', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const groupId = text(call.b['groupId']);
    const groups = groupId === '' ? PARENT_GROUPS : CHILD_GROUPS.filter((g) => g.parentId === groupId);
    return page(groups, call.b['current'], call.b['size']);
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-focus-field-info/page', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const rows = fieldsOfGroup(text(call.b['groupId'])).map((id) => fieldValues(call.clinic, p, id).at(-1) ?? {});
    return page(rows, call.b['current'], call.b['size']);
  });

  clinicRoute(ctx, 'POST', '/doctor/focusFieldConfig/fieldManage', (call) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    return ok(call.clinic.focusFieldConfig.filter((c) => c['teamId'] === text(call.b['teamId']) && c['diseaseId'] === text(call.b['diseaseId'])));
  });

  clinicRoute(ctx, 'POST', '/doctor/focusFieldConfig/add', (call) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    const list = call.b['focusFieldConfigDetailList'];
    if (!Array.isArray(list) || list.length === 0) return fail(400, '请选择关注字段');
    for (const entry of list as Row[]) {
      if (call.other('doctorId', entry['doctorId'])) return undefined;
      if (text(entry['groupId']) === '' || text(entry['groupParentId']) === '') return fail(400, '请选择分组');
      call.clinic.focusFieldConfig.push({ ...entry, id: `ffc-${newId(call.clinic)}`, teamId: text(call.b['teamId']), diseaseId: text(call.b['diseaseId']) });
    }
    return ok(null);
  });

  clinicRoute(ctx, 'DELETE', '/doctor/focusFieldConfig/doctor/deleteFocusField', (call) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    const at = call.clinic.focusFieldConfig.findIndex((c) => c['id'] === text(call.b['focusFieldId']));
    if (at < 0) return fail(404, '关注字段不存在');
    call.clinic.focusFieldConfig.splice(at, 1);
    return ok(null);
  });

  const like = (name: string, word: unknown) => text(word) === '' || name.includes(text(word));
  clinicRoute(ctx, 'POST', '/doctor/focusFieldGroup/getParentGroupDropList/page', (call) =>
    page(PARENT_GROUPS.filter((g) => like(g.name, call.b['keyWord'])), call.b['current'], call.b['size']),
  );
  clinicRoute(ctx, 'POST', '/doctor/focusFieldGroup/getChildGroupList/page', (call) =>
    page(CHILD_GROUPS.filter((g) => g.parentId === text(call.b['groupId']) && like(g.name, call.b['keyWord'])), call.b['current'], call.b['size']),
  );
  clinicRoute(ctx, 'POST', '/doctor/standard-field/page', (call) =>
    page(STANDARD_FIELDS.filter((f) => like(f.name, call.b['likeName']) || like(f.alias, call.b['likeName'])), call.b['current'], call.b['size']),
  );

  const stats = (key: 'inspectionId' | 'standardFieldId', chart: boolean) => (call: ClinicCall) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const rows = fieldValues(call.clinic, p, text(call.b[key]));
    if (chart) return ok(rows.map((r) => ({ inputValue: r['inputValue'], eventDate: r['eventDate'] })));
    return page([...rows].reverse(), call.b['current'], call.b['size']);
  };
  clinicRoute(ctx, 'POST', '/biz/patient/patient-checkout/selectPage', stats('inspectionId', false));
  clinicRoute(ctx, 'POST', '/biz/event-medical-field-detail/getDetailsByDate', stats('standardFieldId', false));
  clinicRoute(ctx, 'POST', '/biz/event-medical-field-detail/getDetailsPages', stats('standardFieldId', false));
  clinicRoute(ctx, 'POST', '/biz/patient/patient-checkout/selectListForChart', stats('inspectionId', true));
  clinicRoute(ctx, 'POST', '/biz/event-medical-field-detail/selectListForChart', stats('standardFieldId', true));

  clinicRoute(ctx, 'GET', '/doctor/patient-bmi/getBodySurfaceAreaChartPage', (call) => {
    const p = myPatient(call, call.q['patientId']);
    if (p === null) return undefined;
    return page([...bsaRecords(call.clinic, p)].reverse(), call.q['current'], call.q['size']);
  });
  clinicRoute(ctx, 'GET', '/doctor/patient-bmi/getBodySurfaceAreaChartVOS', (call) => {
    const p = myPatient(call, call.q['patientId']);
    if (p === null) return undefined;
    return ok(bsaRecords(call.clinic, p).map((r) => ({ bodySurfaceArea: r['bodySurfaceArea'], turnoverDate: r['turnoverDate'] })));
  });

  const uploads = () => ctx.state.store('caseUploads', () => seedCaseUploads(clinicOf(ctx)));
  const remembered = () => ctx.state.store('rememberCaseIn', () => new Map<string, number>());

  clinicRoute(ctx, 'POST', '/doctor/patient-files-item/getPatientFileByDoctorAssist', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const wholeCourseId = text(call.b['wholeCourseId']);
    if (wholeCourseId === '') return ok([]);
    if (!servicesOf(p).some((s) => s.id === wholeCourseId)) return call.reply.code(403).send(fail(403, '该服务不属于此患者'));
    return ok(caseRecords(uploads().get(wholeCourseId) ?? []));
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-files-item/saveByDoctorAssist', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    // Case photos belong to one of the patient's own services.
    const wholeCourseId = text(call.b['wholeCourseId']);
    if (!servicesOf(p).some((s) => s.id === wholeCourseId)) return call.reply.code(403).send(fail(403, '该服务不属于此患者'));
    const list: unknown = call.b['fileList'];
    const files = Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string' && f !== '') : [];
    if (!Array.isArray(list) || files.length === 0 || files.length !== list.length) return fail(400, '请上传病例资料');
    const kept = uploads().get(wholeCourseId) ?? [];
    kept.unshift({ uploadDate: fmt(Date.now()).slice(0, 10), uploadName: call.caller.person.name, files });
    uploads().set(wholeCourseId, kept);
    return ok(null);
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-doctor-confirm/getByWholeCourseChooseV252', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const services = servicesOf(p);
    const until = remembered().get(`${call.me}:${p.patientId}`) ?? 0;
    // Within the remembered week the running service is used without asking.
    return ok({ eject: services.length > 1 && until < Date.now(), wholeCourseId: p.wholeCourseId, wholeCourseList: services });
  });
  clinicRoute(ctx, 'POST', '/doctor/patient-doctor-confirm/rememberCaseInV252', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const key = `${call.me}:${p.patientId}`;
    if (call.b['rememberCaseIn'] === true) remembered().set(key, Date.now() + 7 * DAY);
    else remembered().delete(key);
    return ok(null);
  });
  clinicRoute(ctx, 'GET', '/doctor/patient-doctor-confirm/getByDoctorTeamIdsHospitalIdV252', (call) => {
    const p = myPatient(call, call.q['patientId']);
    if (p === null) return undefined;
    return ok(servicesOf(p));
  });

  clinicRoute(ctx, 'POST', '/doctor/research-data-fromhcn/getPatientDataByCohort', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    return ok({
      researchDataByConcenpts: [
        { conceptName: '收缩压', value: '148', unit: 'mmHg', date: fmt(call.clinic.now - 7 * DAY).slice(0, 10) },
        { conceptName: '空腹血糖', value: '6.1', unit: 'mmol/L', date: fmt(call.clinic.now - 7 * DAY).slice(0, 10) },
      ],
    });
  });

  clinicRoute(ctx, 'GET', '/doctor/inquiry-info/synergyConclusionDetail', (call) => {
    const s = call.clinic.synergies.find((x) => x.id === text(call.q['synergyId']));
    if (s === undefined) return fail(404, '会诊不存在');
    return ok({ title: s.title, type: s.type, startTime: s.startTime, synergyConclusion: s.synergyConclusion === null ? null : `<p>${s.synergyConclusion}</p>` });
  });
}

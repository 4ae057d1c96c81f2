import { fail, ok } from '../envelope';
import type { GatewayContext } from '../context';
import { SEED } from '../seed';
import { CLINIC, labelPatientRow, newId, patientOf, type Label, type SeedPatient } from '../seed_clinic';
import { clinicRoute, text, type ClinicCall, type Row } from './clinic_http';

const TEAMS = [
  { id: CLINIC.teamId, name: CLINIC.teamName, hospitalName: '栖禾互联网医院' },
  { id: CLINIC.otherTeamId, name: '心血管慢病团队', hospitalName: '栖禾互联网医院' },
];

/** The teams a clinician works in: the colleague doctor in the first only, everyone else in both. */
export function teamsOfDoctor(doctorId: string): readonly { id: string; name: string; hospitalName: string }[] {
  return doctorId === SEED.colleague.doctorId ? TEAMS.slice(0, 1) : TEAMS;
}

/** The caller's teams. */
const teamsOf = (call: ClinicCall) => teamsOfDoctor(call.me);

/** The teams that care for a patient: every seeded and generated patient is the first team's. */
const patientTeamIds = (_p: SeedPatient): string[] => [CLINIC.teamId];

/** The caller's patients. */
const myPatients = (call: ClinicCall): SeedPatient[] => call.clinic.patients.filter((p) => p.doctorIds.includes(call.me));

/** The label name limit in characters. */
export const kLabelNameMaxLength = 14;

const mine = (call: ClinicCall): Label[] => call.clinic.labels.filter((l) => l.doctorId === call.me).sort((a, b) => a.sort - b.sort);

/** Chip colours of labels, picked by the label's id so a label keeps its colour. */
const COLOURS = ['#3D76F6', '#FF9C43', '#0CB79F', '#F63D3D', '#8E6CEF'] as const;
const colourOf = (labelId: string): string => COLOURS[[...labelId].reduce((sum, c) => sum + c.charCodeAt(0), 0) % COLOURS.length] ?? COLOURS[0];

const labelRow = (call: ClinicCall, l: Label) => ({
  labelId: l.labelId,
  labelName: l.labelName,
  labelType: l.labelType,
  doctorTeamId: l.doctorTeamId,
  doctorTeamName: l.doctorTeamName,
  patientLabelNum: l.patientIds.filter((id) => patientOf(call.clinic, id) !== undefined).length,
  colour: l.colour ?? colourOf(l.labelId),
});

/** The name of the list entry that stands for the caller's patients without a label. */
export const kNoLabelName = '未分组患者';

/** The caller's patients that carry none of the caller's labels. */
const unlabelled = (call: ClinicCall) => {
  const labelled = new Set(mine(call).flatMap((l) => l.patientIds));
  return call.clinic.patients.filter((p) => p.doctorIds.includes(call.me) && !labelled.has(p.patientId));
};

/** A list of ids as texts; null when it is not one. */
const idsOf = (v: unknown): string[] | null => (Array.isArray(v) && v.every((x) => typeof x === 'string' || typeof x === 'number') ? v.map(String) : null);

/**
 * The filters the label choosers send: "patientName" (part of the name), "patientId" (that
 * patient, or the patients sharing a care team with that patient) and "doctorTeamIdList" (patients
 * cared for by one of those teams). Absent or empty keys do not filter.
 */
interface PatientFilter {
  name: string;
  teamIds: string[];
}

const filterOf = (b: Row): PatientFilter => ({ name: text(b['patientName']), teamIds: idsOf(b['doctorTeamIdList']) ?? [] });

const passes = (p: SeedPatient, f: PatientFilter): boolean =>
  (f.name === '' || p.patientName.includes(f.name)) && (f.teamIds.length === 0 || patientTeamIds(p).some((t) => f.teamIds.includes(t)));


/** A list body of {"patientId", "labelId"} pairs naming only the caller's labels and patients, or an error answer. */
function links(call: ClinicCall): { patientId: string; label: Label }[] | ReturnType<typeof fail> {
  if (!Array.isArray(call.raw)) return fail(400, '参数格式错误');
  const out: { patientId: string; label: Label }[] = [];
  for (const item of call.raw as unknown[]) {
    const row = (typeof item === 'object' && item !== null ? item : {}) as Row;
    const label = mine(call).find((l) => l.labelId === text(row['labelId']));
    const p = patientOf(call.clinic, row['patientId']);
    if (label === undefined || p === undefined || !p.doctorIds.includes(call.me)) return fail(404, '标签或患者不存在');
    out.push({ patientId: p.patientId, label });
  }
  return out;
}

/** Sends the 403 answer and returns undefined (nothing more to send). */
function forbid(call: ClinicCall): undefined {
  void call.reply.code(403).send(fail(403, '无权操作'));
  return undefined;
}

/** Checks a create or edit body; the error answer, or null when it is sound. */
function checkLabelBody(call: ClinicCall, forEdit: boolean) {
  if (call.other('doctorId', call.b['doctorId'])) return undefined;
  const name = text(call.b['labelName']).trim();
  if (name === '') return fail(400, '请输入标签名称');
  if ([...name].length > kLabelNameMaxLength) return fail(400, `标签名称不能超过${kLabelNameMaxLength}个字`);
  if (mine(call).some((l) => l.labelName === name && (!forEdit || l.labelId !== text(call.b['labelId'])))) return fail(400, '标签名称已存在');
  const type = Number(call.b['labelType']);
  if (type !== 1 && type !== 2) return fail(400, '标签类型错误');
  if (type === 2) {
    const teamId = text(call.b['doctorTeamId']);
    if (teamId === '' || teamId === 'null') return fail(400, '请选择团队');
    if (!teamsOf(call).some((t) => t.id === teamId)) return forbid(call);
  }
  const ids = idsOf(call.b['patientIdList'] ?? []);
  if (ids === null) return fail(400, '患者列表格式错误');
  // Only the caller's own patients go into the caller's labels.
  if (ids.some((id) => patientOf(call.clinic, id)?.doctorIds.includes(call.me) !== true)) return forbid(call);
  return null;
}

/** Personal and team labels and the patients in them. */
export function registerLabelRoutes(ctx: GatewayContext): void {
  clinicRoute(ctx, 'POST', '/doctor/label-database/v2.1.0/listPatientLabelForDoctor-v2.1.0', (call) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    const name = text(call.b['labelName']);
    const rows: Record<string, unknown>[] = mine(call).filter((l) => name === '' || l.labelName.includes(name)).map((l) => labelRow(call, l));
    // The entry without "labelId" for the patients without a label, after the labels.
    if (name === '' || kNoLabelName.includes(name)) rows.push({ labelName: kNoLabelName, patientLabelNum: unlabelled(call).length });
    return ok(rows);
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-label/v2.1.0/listLabelForDoctor', (call) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    const patientId = text(call.b['patientId']);
    const f = filterOf(call.b);
    const holds = (l: Label) => f.name === '' || l.patientIds.some((id) => patientOf(call.clinic, id)?.patientName.includes(f.name) === true);
    // With teams given, the quick groups are those teams' labels.
    const inTeams = (l: Label) => f.teamIds.length === 0 || (l.doctorTeamId !== null && f.teamIds.includes(l.doctorTeamId));
    return ok(mine(call).filter((l) => (patientId === '' || l.patientIds.includes(patientId)) && inTeams(l) && holds(l)).map((l) => labelRow(call, l)));
  });

  clinicRoute(ctx, 'POST', '/doctor/label-database/v2.1.0/getPatientLabelInfo', (call) => {
    const l = mine(call).find((x) => x.labelId === text(call.b['labelId']));
    if (l === undefined) return fail(404, '标签不存在');
    const patientId = text(call.b['patientId']);
    const f = filterOf(call.b);
    return ok({
      labelId: l.labelId,
      name: l.labelName,
      labelType: l.labelType,
      doctorTeamId: l.doctorTeamId,
      doctorTeam: l.doctorTeamName,
      patientInfoList: l.patientIds.flatMap((id) => {
        const p = patientOf(call.clinic, id);
        return p === undefined || (patientId !== '' && p.patientId !== patientId) || !passes(p, f) ? [] : [labelPatientRow(p)];
      }),
    });
  });

  clinicRoute(ctx, 'GET', '/doctor/label-database/v2.1.0/getPatientLabelInfoNoGroup', (call) => {
    return ok(unlabelled(call).map(labelPatientRow));
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-label/v2.1.0/listPatientForDoctor', (call) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    const f = filterOf(call.b);
    const patientId = text(call.b['patientId']);
    let rows = myPatients(call).filter((p) => passes(p, f));
    if (patientId !== '') {
      // For one patient's label: the patients who share a care team with that patient.
      const own = myPatients(call).find((p) => p.patientId === patientId);
      if (own === undefined) return forbid(call);
      const teams = patientTeamIds(own);
      rows = rows.filter((p) => patientTeamIds(p).some((t) => teams.includes(t)));
    }
    return ok(rows.map(labelPatientRow));
  });

  clinicRoute(ctx, 'GET', '/doctor/patient-label/listPatientLabel', (call) => {
    if (call.other('doctorId', call.q['doctorId'])) return undefined;
    const patientId = text(call.q['patientId']);
    // A patient's labels name their team as "doctorTeam".
    return ok(mine(call).filter((l) => l.patientIds.includes(patientId)).map((l) => ({ ...labelRow(call, l), doctorTeam: l.doctorTeamName })));
  });

  clinicRoute(ctx, 'POST', '/doctor/label-database/insertPatientLabelInfo', (call) => {
    const bad = checkLabelBody(call, false);
    if (bad !== null) return bad;
    const type = Number(call.b['labelType']) as 1 | 2;
    const team = TEAMS.find((t) => t.id === text(call.b['doctorTeamId']));
    const label: Label = {
      labelId: `l${newId(call.clinic)}`,
      labelName: text(call.b['labelName']).trim(),
      labelType: type,
      doctorId: call.me,
      doctorName: call.caller.person.name,
      doctorTeamId: type === 2 ? (team?.id ?? null) : null,
      doctorTeamName: type === 2 ? (team?.name ?? null) : null,
      patientIds: idsOf(call.b['patientIdList'] ?? []) ?? [],
      sort: mine(call).length,
    };
    call.clinic.labels.push(label);
    return ok(label.labelId);
  });

  clinicRoute(ctx, 'POST', '/doctor/label-database/updatePatientLabelInfo', (call) => {
    const l = mine(call).find((x) => x.labelId === text(call.b['labelId']));
    if (l === undefined) return fail(404, '标签不存在');
    const bad = checkLabelBody(call, true);
    if (bad !== null) return bad;
    const team = TEAMS.find((t) => t.id === text(call.b['doctorTeamId']));
    l.labelName = text(call.b['labelName']).trim();
    l.labelType = Number(call.b['labelType']) as 1 | 2;
    l.doctorTeamId = l.labelType === 2 ? (team?.id ?? null) : null;
    l.doctorTeamName = l.labelType === 2 ? (team?.name ?? null) : null;
    l.patientIds = idsOf(call.b['patientIdList'] ?? []) ?? [];
    return ok(null);
  });

  clinicRoute(ctx, 'POST', '/doctor/label-database/deletePatientLabelForDoctor', (call) => {
    const ids = idsOf(call.raw);
    if (ids === null || ids.length === 0) return fail(400, '请选择标签');
    if (ids.some((id) => !mine(call).some((l) => l.labelId === id))) return fail(404, '标签不存在');
    call.clinic.labels = call.clinic.labels.filter((l) => !ids.includes(l.labelId));
    return ok(null);
  });

  clinicRoute(ctx, 'POST', '/doctor/label-database/movePatientLabelForDoctor', (call) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    const moves = call.b['moveLabelDataList'];
    if (!Array.isArray(moves)) return fail(400, '参数格式错误');
    const teamScope = text(call.b['doctorTeamId']) !== '';
    const hospitalScope = text(call.b['hospitalId']) !== '';
    if (teamScope === hospitalScope) return fail(400, '请指定团队或机构');
    for (const m of moves as Row[]) {
      const l = mine(call).find((x) => x.labelId === text(m['labelId']));
      if (l === undefined) return fail(404, '标签不存在');
      if (typeof m['sort'] === 'number') l.sort = m['sort'];
    }
    return ok(null);
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-label/addPatientForLabel', (call) => {
    const found = links(call);
    if (!Array.isArray(found)) return found;
    for (const { patientId, label } of found) if (!label.patientIds.includes(patientId)) label.patientIds.push(patientId);
    return ok(null);
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-label/removePatientForLabel', (call) => {
    const found = links(call);
    if (!Array.isArray(found)) return found;
    for (const { patientId, label } of found) label.patientIds = label.patientIds.filter((id) => id !== patientId);
    return ok(null);
  });

  const teams = (call: ClinicCall, source: Row) => {
    if (call.other('doctorId', source['doctorId'])) return undefined;
    const name = text(source['doctorTeamName']);
    return teamsOf(call).filter((t) => name === '' || t.name.includes(name));
  };
  clinicRoute(ctx, 'GET', '/doctor/doctor-team/getTeamListByDoctorId', (call) => {
    const list = teams(call, call.q);
    return list === undefined ? undefined : ok(list);
  });
  clinicRoute(ctx, 'GET', '/doctor/doctor-team/v2.1.0/getPatientTeamListByDoctorId', (call) => {
    const list = teams(call, call.q);
    if (list === undefined) return undefined;
    const p = patientOf(call.clinic, call.q['patientId']);
    return ok(p === undefined || !p.doctorIds.includes(call.me) ? [] : list.filter((t) => patientTeamIds(p).includes(t.id)));
  });
}

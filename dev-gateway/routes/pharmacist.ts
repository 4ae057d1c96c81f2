import type { GatewayContext } from '../context';
import { fail, ok, type Envelope } from '../envelope';
import { authed, minuteStamp, paged, text, type Call } from '../seed_service';
import { signingAllowed } from './inquiry';

type Row = Record<string, unknown>;

const isPharmacist = (c: Call): boolean => c.caller.person.doctorType === 4;
const PENDING = [1, 4];
const PROCESSED = [2, 3, 5];

/** A pharmacist sees every prescription; a doctor only the ones written by them. */
function visible(c: Call, id: string): Row | undefined {
  const row = c.store.prescriptions.find((r) => r['id'] === id);
  if (row === undefined) return undefined;
  return isPharmacist(c) || row['prescriberId'] === c.caller.person.doctorId ? row : undefined;
}

const contains = (value: unknown, like: unknown): boolean => text(like) === '' || text(value).includes(text(like));
// Filters sent as null or "" are not set yet.
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';

function matches(row: Row, b: Row): boolean {
  // "isHome" picks the pharmacist's list: 1 the pending one, 2 the processed one.
  const home = Number(b['isHome']);
  if (home === 1 && !PENDING.includes(Number(row['status']))) return false;
  if (home === 2 && !PROCESSED.includes(Number(row['status']))) return false;
  if (isSet(b['status']) && Number(row['status']) !== Number(b['status'])) return false;
  if (Array.isArray(b['statusList']) && !b['statusList'].map(Number).includes(Number(row['status']))) return false;
  if (!contains(row['patientName'], b['patientNameLike'])) return false;
  if (!contains(row['prescriberName'], b['prescriberNameLike'])) return false;
  if (!contains(row['initDiagnosis'], b['initDiagnosisLike'])) return false;
  if (isSet(b['approvalTimeout']) && flag(row['approvalTimeout']) !== flag(b['approvalTimeout'])) return false;
  if (isSet(b['remindApproval']) && flag(row['remindApproval']) !== flag(b['remindApproval'])) return false;
  const time = text(row['prescriptionTime']);
  if (isSet(b['prescriptionStartTime']) && time < text(b['prescriptionStartTime'])) return false;
  // An end given as a date includes that whole day.
  if (isSet(b['prescriptionEndTime']) && time.slice(0, text(b['prescriptionEndTime']).length) > text(b['prescriptionEndTime'])) return false;
  return true;
}

/** Prescription lists and details for doctors and pharmacists, the review itself, saved reject reasons. */
export function registerPharmacistRoutes(ctx: GatewayContext): void {
  authed(ctx, 'POST', '/doctor/elec-prescription/myList', (c) => {
    if (ctx.forbidOther(c.reply, c.caller, 'doctorId', c.b['prescriberId'])) return;
    const rows = c.store.prescriptions
      .filter((r) => (isPharmacist(c) || r['prescriberId'] === c.caller.person.doctorId) && matches(r, c.b))
      .sort((x, y) => text(y['prescriptionTime']).localeCompare(text(x['prescriptionTime'])));
    return paged(rows, c.b['current'], c.b['size']);
  });

  authed(ctx, 'GET', '/doctor/elec-prescription/:id', (c) => {
    const row = visible(c, (c.req.params as { id: string }).id);
    return row === undefined ? fail(400, '处方不存在') : ok(row);
  });

  // The pending prescription under review, or the answer to give instead (null once a 403 went out).
  const review = (c: Call): { row: Row } | { answer: Envelope | null } => {
    if (!isPharmacist(c)) {
      void c.reply.code(403).send(fail(403, '无权操作'));
      return { answer: null };
    }
    const row = visible(c, (c.req.params as { id: string }).id);
    if (row === undefined) return { answer: fail(400, '处方不存在') };
    if (!PENDING.includes(Number(row['status']))) return { answer: fail(400, '该处方已审核') };
    return { row };
  };
  const done = (c: Call) => ({ examinerName: c.caller.person.name, examineTime: minuteStamp() });

  authed(ctx, 'PUT', '/doctor/elec-prescription/:id/approve', (c) => {
    const under = review(c);
    if ('answer' in under) return under.answer;
    const row = under.row;
    if (text(c.b['signUrl']) === '') return fail(400, '请先签名');
    // A confirmed signing authorisation covers a drawn signature, which no SMS check went with.
    const authorised = c.store.signs.get(c.caller.name)?.authorised === true;
    if (!authorised && !signingAllowed(c, c.b['smsCode'])) return fail(130010, '签名未授权');
    Object.assign(row, { status: 2, examinerSign: c.b['signUrl'], invalidRemainDays: 3, ...done(c) });
    return ok(null);
  });

  authed(ctx, 'PUT', '/doctor/elec-prescription/:id/reject', (c) => {
    const under = review(c);
    if ('answer' in under) return under.answer;
    const row = under.row;
    const reason = text(c.b['rejectReason']);
    if (reason.trim() === '') return fail(400, '请填写驳回原因');
    if (text(c.b['signUrl']) === '') return fail(400, '请先签名');
    Object.assign(row, { status: 3, rejectReason: reason, examinerSign: c.b['signUrl'] ?? null, ...done(c) });
    return ok(null);
  });

  authed(ctx, 'PUT', '/doctor/elec-prescription/:id/approvalExpireConfirm', (c) => {
    const under = review(c);
    if ('answer' in under) return under.answer;
    const row = under.row;
    if (row['approvalTimeout'] !== true) return fail(400, '该处方未超时');
    // The pharmacist acknowledges the missed review; the prescription leaves the pending list.
    Object.assign(row, { status: 5, approvalTimeout: false, ...done(c) });
    return ok(null);
  });

  authed(ctx, 'PUT', '/doctor/elec-prescription/:id/remindApproval', (c) => {
    const row = c.store.prescriptions.find((r) => r['id'] === (c.req.params as { id: string }).id);
    if (row === undefined || row['prescriberId'] !== c.caller.person.doctorId) return fail(400, '处方不存在');
    if (!PENDING.includes(Number(row['status']))) return fail(400, '该处方已审核');
    if (row['remindApproval'] === true) return fail(400, '已提醒过药师，请耐心等待');
    row['remindApproval'] = true;
    return ok(null);
  });

  authed(ctx, 'POST', '/doctor/reject-reason/list', ({ caller, store }) => ok(store.rejectReasons.get(caller.name) ?? []));

  authed(ctx, 'POST', '/doctor/reject-reason/deleteBatch', ({ caller, b, store }) => {
    const ids = Array.isArray(b['ids']) ? b['ids'].map(String) : [];
    if (ids.length === 0) return fail(400, '请选择要删除的原因');
    store.rejectReasons.set(caller.name, (store.rejectReasons.get(caller.name) ?? []).filter((r) => !ids.includes(text(r['id']))));
    return ok(null);
  });
}

/** The rules of a project's patient tabs: titles with counts, refusal chips and when patients may be asked again. */
import { isJsonMap } from '../../models/json_readers';
import type { QueuePatientModel } from '../../models/queue_patient_model';

/** The patient tabs by their status code: 0 asking, 1 agreed, 2 refused. */
export const kPatientTabs = ['申请中', '已同意', '已拒绝'] as const;
export const kRefusedTab = 2;

/** The three counts of the latest answer of any tab; null where it sent none. */
export interface ProjectCounts {
  applying: number | null;
  agree: number | null;
  refuse: number | null;
}

export const kNoCounts: ProjectCounts = { applying: null, agree: null, refuse: null };

const countOf = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/** The counts a tab answer's "data" carries. */
export function countsOf(data: unknown): ProjectCounts {
  if (!isJsonMap(data)) return kNoCounts;
  return { applying: countOf(data['applyingNumber']), agree: countOf(data['agreeNumber']), refuse: countOf(data['refuseNumber']) };
}

/** A tab title: its name and count ("已拒绝 (3)"), 0 before any answer gave one. */
export function patientTabTitle(tab: number, counts: ProjectCounts): string {
  const count = [counts.applying, counts.agree, counts.refuse][tab] ?? null;
  return `${kPatientTabs[tab] ?? ''} (${count ?? 0})`;
}

/** Patients of a project that has ended (3) or expired (4) are not asked again. */
export function canReApply(queueStatus: number | null): boolean {
  return queueStatus !== 3 && queueStatus !== 4;
}

/** The chip of a refused row: 2 refused, 3 expired, 4 no longer valid; none for other values. */
export function refusalChip(status: number | null): string | null {
  switch (status) {
    case 2:
      return '已拒绝';
    case 3:
      return '已过期';
    case 4:
      return '已失效';
    default:
      return null;
  }
}

/** The "再次申请" of one refused row: not offered, active, or grey (the patient cannot be asked yet). */
export type RowReApply = 'none' | 'active' | 'grey';

export function rowReApply(reApply: boolean, patient: QueuePatientModel): RowReApply {
  if (!reApply) return 'none';
  return patient.haveChance === 0 || patient.patientId === null ? 'grey' : 'active';
}

/**
 * "一键申请" under the refused list: absent without re-applying or without rows; it asks for
 * every loaded patient and is active when one of them has "haveChance" 1.
 */
export function applyAll(reApply: boolean, tab: number, patients: readonly QueuePatientModel[]): { ids: string[]; active: boolean } | null {
  if (!reApply || tab !== kRefusedTab || patients.length === 0) return null;
  const ids = patients.flatMap((p) => (p.patientId === null ? [] : [p.patientId]));
  return { ids, active: patients.some((p) => p.haveChance === 1) };
}

import { isJsonMap } from '../../models/json_readers';
import { LabelAddPatientModel } from '../../models/label_add_patient_model';

/** A text or a number of a map handed in (route arguments may come from a push), as text; null otherwise. */
export function looseText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A patient id of a row or an answer map, as text; null when absent. */
export function patientIdOf(raw: unknown): string | null {
  const id = isJsonMap(raw) ? raw['patientId'] : raw instanceof LabelAddPatientModel ? raw.patientId : null;
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  return null;
}

const hasPatient = (rows: readonly LabelAddPatientModel[], id: string | null): boolean => id !== null && rows.some((r) => r.patientId === id);

/**
 * Reads answer rows of a chooser with their flags set first (the model reads a missing
 * "selected" as true): a patient already in the label is ticked and locked, a current pick is
 * ticked, anyone else is neither. Pass no picks where they are not consulted (the full list).
 */
export function rowsWithFlags(raw: readonly unknown[], earlier: readonly LabelAddPatientModel[], picks: readonly LabelAddPatientModel[] = []): LabelAddPatientModel[] {
  return raw.map((row) => {
    const id = patientIdOf(row);
    const locked = hasPatient(earlier, id);
    const picked = !locked && hasPatient(picks, id);
    return LabelAddPatientModel.fromJson({ ...(isJsonMap(row) ? row : {}), selected: locked || picked, disabled: locked });
  });
}

/** What a chooser hands back: its rows that are ticked and not locked, in list order. */
export function handBack(rows: readonly LabelAddPatientModel[]): LabelAddPatientModel[] {
  return rows.filter((r) => r.selected && !r.disabled);
}

/**
 * The chooser's picks after a search page handed back `returned`: each returned patient's row in
 * the full list is ticked, earlier picks of the same patient go, and the returned rows are appended
 * in their order. Nothing is unpicked: the merge only adds.
 */
export function mergeSearchResult(all: readonly LabelAddPatientModel[], picks: readonly LabelAddPatientModel[], returned: readonly LabelAddPatientModel[]): LabelAddPatientModel[] {
  if (returned.length === 0) return [...picks];
  const ids = new Set(returned.map((r) => r.patientId));
  for (const row of all) if (ids.has(row.patientId)) row.selected = true;
  return [...picks.filter((p) => !ids.has(p.patientId)), ...returned];
}

/** A full-list tap: a ticked row is unticked and its picks go; an unticked one is ticked and appended. */
export function togglePick(row: LabelAddPatientModel, picks: readonly LabelAddPatientModel[]): LabelAddPatientModel[] {
  if (row.disabled) return [...picks];
  if (row.selected) {
    row.selected = false;
    return picks.filter((p) => p.patientId !== row.patientId);
  }
  row.selected = true;
  return [...picks, row];
}

/** Removes the pick at `index` from the strip and unticks its row in the full list. */
export function removePick(all: readonly LabelAddPatientModel[], picks: readonly LabelAddPatientModel[], index: number): LabelAddPatientModel[] {
  const pick = picks[index];
  if (pick === undefined) return [...picks];
  const row = all.find((r) => r.patientId === pick.patientId);
  if (row !== undefined) row.selected = false;
  return picks.filter((_, i) => i !== index);
}

/**
 * A label form's rows after the chooser returned `returned` (all ticked): unticked rows of a
 * returned patient go, then the returned rows are appended. A returned patient that already has a
 * ticked row is not added again (the chooser locks those, so this holds even if it did not).
 */
export function mergeChosen(rows: readonly LabelAddPatientModel[], returned: readonly LabelAddPatientModel[]): LabelAddPatientModel[] {
  if (returned.length === 0) return [...rows];
  const ticked = new Set(rows.filter((r) => r.selected).map((r) => r.patientId));
  const added = returned.filter((r) => !ticked.has(r.patientId));
  const ids = new Set(added.map((r) => r.patientId));
  return [...rows.filter((r) => r.selected || !ids.has(r.patientId)), ...added];
}

import { isJsonMap } from '../../models/json_readers';

/** What the dosage page hands back when it added a new line; the search page then closes too. */
export const kDrugSaved = '保存成功';

/** One drug of the catalogue search, as the dosage page takes it for a new line. */
export interface DrugRecord {
  id: string | null;
  name: string | null;
  code: string | null;
  specifications: string | null;
}

// Ids may come as numbers; their digits are the same id.
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The drug records of a search answer's "data"; null when it is not a list (the answer is not used). */
export function drugRecordsOf(data: unknown): DrugRecord[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonMap).map((raw) => ({
    id: textOf(raw['id']),
    name: textOf(raw['name']),
    code: textOf(raw['code']),
    specifications: textOf(raw['specifications']),
  }));
}

/**
 * Tolerant readers of the course-record answers. These records are shown, never sent back, and
 * the server writes numbers and texts in the same keys, so a value reads as the text it shows:
 * absent or of another kind reads as empty.
 */
import { isJsonMap, type JsonMap } from '../../../models/json_readers';

/** The value as shown: a text as it is, a number or a flag as its text, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A code given as a number or a numeric text; null otherwise. */
export function codeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** The maps of a list; anything that is not a list reads as none. */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The texts of a list (image paths); anything else reads as none. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The map itself, or null for anything else. */
export function mapOf(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

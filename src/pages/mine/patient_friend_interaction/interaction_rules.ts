import { isJsonMap, type JsonMap } from '../../../models/json_readers';

/** A counter as the row shows it: "0" when absent, the number below 10000, else whole ten-thousands and "w+". */
export function numToString(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '0';
  if (value < 10000) return String(Math.trunc(value));
  return `${Math.trunc(value / 10000)}w+`;
}

/** An integer of a counts record; absent, or not a number, is null. */
export function countOf(record: JsonMap | null, key: string): number | null {
  const value = record?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** One row of the rating distribution. */
export interface RatioRow {
  stars: number;
  count: number;
  /** Part of all ratings, 0 to 1 (0 while there are none). */
  fraction: number;
}

/** The average score and the distribution rows (five stars first) of a distribution record. */
export function ratioOf(record: JsonMap | null): { score: string; total: number; rows: RatioRow[] } {
  const counts = (['fiveStarCount', 'fourStarCount', 'threeStarCount', 'twoStarCount', 'oneStarCount'] as const).map(
    (key) => Math.trunc(countOf(record, key) ?? 0),
  );
  const total = counts.reduce((sum, c) => sum + c, 0);
  const weighted = counts.reduce((sum, c, i) => sum + (5 - i) * c, 0);
  // toFixed takes the larger of two equally near values, as the score wants (4.25 shows 4.3).
  const score = total > 0 ? (weighted / total).toFixed(1) : '0.0';
  return { score, total, rows: counts.map((count, i) => ({ stars: 5 - i, count, fraction: total > 0 ? count / total : 0 })) };
}

/** Filled stars of a rating: the stars to the nearest whole number, halves away from zero; absent is none. */
export function starsOf(commentStars: number | null | undefined): number {
  if (commentStars === null || commentStars === undefined || !Number.isFinite(commentStars)) return 0;
  return Math.max(0, Math.sign(commentStars) * Math.round(Math.abs(commentStars)));
}

/** The new-item dots of the two tabs: ratings ("评价记录") and check-ins ("患者报到"). */
export interface AckFlags {
  comment: boolean;
  onboard: boolean;
}

/**
 * The dots after one answer of the new-item request, with `selected` the tab on display when it
 * came: each element sets its tab's dot ("hasNew" absent counts as false) and the tab on display
 * is cleared. An answer without elements changes nothing, not even the tab on display.
 */
export function ackFlagsAfter(flags: AckFlags, data: unknown, selected: number): AckFlags {
  if (!Array.isArray(data) || data.length === 0) return flags;
  let { comment, onboard } = flags;
  for (const element of data) {
    if (isJsonMap(element)) {
      const hasNew = element['hasNew'] === true;
      if (element['ackType'] === 'comment') comment = hasNew;
      else if (element['ackType'] === 'onboard') onboard = hasNew;
    }
    if (selected === 0) comment = false;
    else onboard = false;
  }
  return { comment, onboard };
}

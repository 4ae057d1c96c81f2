// A drug line stores the index into each list as its code; index 0 means not chosen.

/** Unit per dose. */
export const dosageUnit = Object.freeze(['', '片/次', '粒/次', '袋/次', '支/次', '丸/次'] as const);

/** Frequency. */
export const dosageTimes = Object.freeze(['', '每日一次', '每日两次', '每日三次', '隔日一次', '每周两次'] as const);

/** Route of administration. */
export const drugModes = Object.freeze(['', '口服', '外用', '舌下', '含服', '喷鼻'] as const);

/** Unit of the treatment cycle. */
export const drugCycleTime = Object.freeze(['', '天', '周'] as const);

/** The text of a stored code; "" for no code or one outside the list (a newer server may send more codes). */
export function drugCodeText(list: readonly string[], code: number | null | undefined): string {
  if (code === null || code === undefined || !Number.isInteger(code)) return '';
  return list[code] ?? '';
}

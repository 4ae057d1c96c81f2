import { isJsonMap, type JsonMap } from '../../models/json_readers';

/** One time axis of a chain, as a tab of the audit and gantt pages. */
export interface ChainTab {
  label: string;
  isRed: boolean;
  /** Item types of this tab whose changes are not looked at yet; null when the server sent none. */
  redPointList: number[] | null;
  schemeTimeAxisId: string | null;
}

/** Item type of drug treatment: the approval waits until its changes have been looked at. */
export const kDrugTreatment = 1;

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
const intOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
};

/** A doctor scheme (chain type 2) keeps its tabs under "titleList"; a patient chain answers the list itself. */
export function chainTabsOf(data: unknown, chainType: number): ChainTab[] {
  const list = chainType === 2 ? (isJsonMap(data) ? data['titleList'] : null) : data;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((t: JsonMap) => ({
    label: textOf(t['label']) ?? '',
    isRed: t['isRed'] === true,
    redPointList: Array.isArray(t['redPointList']) ? t['redPointList'].map(intOf).filter((n): n is number => n !== null) : null,
    schemeTimeAxisId: textOf(t['schemeTimeAxisId']),
  }));
}

/** Whether some tab still holds an unread drug-treatment change. */
export function drugTreatmentPending(tabs: readonly ChainTab[]): boolean {
  return tabs.some((t) => t.redPointList?.includes(kDrugTreatment) === true);
}

/** The tab after a marker of `itemType` was cleared in it: its dot follows `anyRed`, the type leaves its list. */
export function afterRedPoint(tab: ChainTab, anyRed: boolean, itemType: number | null): ChainTab {
  const list = tab.redPointList ?? [];
  const at = itemType === null ? -1 : list.indexOf(itemType);
  return { ...tab, isRed: anyRed, redPointList: at < 0 ? tab.redPointList : [...list.slice(0, at), ...list.slice(at + 1)] };
}

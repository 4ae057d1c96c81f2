import { isJsonMap, type JsonMap } from '../../models/json_readers';

/** Width of one day column of the chart, and of a bar whose period starts and ends on one day. */
export const kColumnWidth = 100;
/** Bars never get narrower than their two round ends. */
export const kMinBarWidth = 16;
/** Number of day columns. */
export const kColumns = 15;

/** The day scales of the menu, in days per column. */
export const kScaleList: readonly { name: string; id: number }[] = [
  { name: '1天', id: 1 },
  { name: '10天', id: 10 },
  { name: '20天', id: 20 },
  { name: '30天', id: 30 },
];

/** Where a period's bar lies: column i is centred on the day (i + 1) × unit. */
export function barGeometry(start: number, end: number, unit: number): { left: number; width: number } {
  const s = start / unit;
  const e = end / unit;
  const width = e === s ? kColumnWidth : kColumnWidth * (e - s);
  return { left: 50 + kColumnWidth * (s - 1), width: Math.max(width, kMinBarWidth) };
}

/** The colour a group's bars fall back to when its "bgColor" does not read. */
export const kFallbackBarColour = '#3D76F6';

/**
 * "#RRGGBB" (opaque) or "#AARRGGBB" (its own alpha) as a CSS colour; every "#" is dropped first.
 * Anything that is not six or eight hexadecimal digits gives the fallback.
 */
export function barColour(bgColor: unknown): string {
  if (typeof bgColor !== 'string') return kFallbackBarColour;
  const hex = bgColor.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(hex) || (hex.length !== 6 && hex.length !== 8)) return kFallbackBarColour;
  if (hex.length === 6) return `#${hex.toUpperCase()}`;
  const alpha = parseInt(hex.slice(0, 2), 16) / 255;
  const [r, g, b] = [2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

/** The day headers of a scale: D1 … D15 for one day per column, D10 … D150 for ten. */
export function dayHeaders(unit: number): string[] {
  return Array.from({ length: kColumns }, (_, i) => `D${(i + 1) * unit}`);
}

export interface GanttPeriod {
  start: number;
  end: number;
}

export interface GanttItem {
  itemName: string;
  periods: GanttPeriod[];
}

export interface GanttGroup {
  itemTypeName: string;
  isRed: boolean;
  bgColor: unknown;
  items: GanttItem[];
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null);
const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** The row groups of a chart answer; null when it has no "list". */
export function ganttGroupsOf(data: unknown): GanttGroup[] | null {
  if (!isJsonMap(data) || !Array.isArray(data['list'])) return null;
  return mapsOf(data['list']).map((g) => ({
    itemTypeName: typeof g['itemTypeName'] === 'string' ? g['itemTypeName'] : '',
    isRed: g['isRed'] === true,
    bgColor: g['bgColor'],
    items: mapsOf(g['itemList']).map((item) => ({
      itemName: typeof item['itemName'] === 'string' ? item['itemName'] : '',
      periods: mapsOf(item['itemTimeList']).flatMap((p) => {
        const start = num(p['start']);
        const end = num(p['end']);
        return start === null || end === null ? [] : [{ start, end }];
      }),
    })),
  }));
}

/** The lines a group shows: every item while expanded, else only its first (an empty line without items). */
export function shownItems(group: GanttGroup, expanded: boolean): (GanttItem | null)[] {
  if (expanded && group.items.length > 0) return group.items;
  return [group.items[0] ?? null];
}

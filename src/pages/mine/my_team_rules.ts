import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { StringUtil } from '../../utils/string_util';

/** The kinds of place the server keeps as the clinician's current one. */
export const LocationKind = { institution: 1, team: 2 } as const;

/** Switch answers on which the page reads its list again. */
export const kReloadCodes: readonly number[] = [250000, 230055, 230056];

const mapOf = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** A shown text: a text as it is, a number as its digits, anything else "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** An id: a text, or a number as its digits; null when absent. */
function idOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function kindOf(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return LocationKind.institution;
}

const isEmptyMap = (m: JsonMap): boolean => Object.keys(m).length === 0;

/** The team's own part of a team record. */
export const teamVoOf = (team: JsonMap): JsonMap => mapOf(team['doctorTeamVO']);
/** The team's id; null when the record has none. */
export const teamIdOf = (team: JsonMap): string | null => idOf(teamVoOf(team)['id']);
/** The institution's id; null when the record has none. */
export const hospitalIdOf = (institution: JsonMap): string | null => idOf(institution['hospitalId']);
/** The teams of an institution, in the server's order. */
export const teamsOf = (institution: JsonMap): JsonMap[] => mapsOf(institution['myTeamVOList']);
/** A member record of a team ("leader", "matron"), or null. */
export const memberOf = (team: JsonMap, key: 'leader' | 'matron'): JsonMap | null => (isJsonMap(team[key]) ? team[key] : null);
/** The list records of a team ("memberList", "doctorSchemeList"). */
export const recordsOf = (team: JsonMap, key: 'memberList' | 'doctorSchemeList'): JsonMap[] => mapsOf(team[key]);

/** Hospital and department of a team: from its leader, or from its head nurse when it has no leader. */
export function teamPlaceLine(team: JsonMap): { hospital: string; department: string } {
  const m = memberOf(team, 'leader') ?? memberOf(team, 'matron') ?? {};
  return { hospital: textOf(m['hospitalName']), department: textOf(m['departmentName']) };
}

/** The label of a place's button: the server's current place is marked and cannot be entered. */
export interface PlaceButton {
  text: '当前机构' | '进入机构' | '当前团队' | '进入团队';
  current: boolean;
}

/**
 * The team page's two places: the one on display (which local taps move) and the one the server
 * holds as current (which only a read of a load or switch answer moves). The "当前" labels follow
 * the server's.
 */
export class TeamPlace {
  currentLocation: number = LocationKind.institution;
  locationRefId: string | null = null;
  /** The record on display; once set it is never emptied (a later search that finds nothing keeps it). */
  currentInfo: JsonMap = {};
  hospitalList: JsonMap[] = [];
  showSwitch = false;
  serverLocation: number = LocationKind.institution;
  serverRefId: string | null = null;

  /**
   * Reads a load or switch answer's "data" (`isFirst`) or the kept one again after a local tap.
   * Returns the team id of the silent switch the read asks for when `allowFallbackSwitch` is set:
   * a team place the lists do not hold falls back to the first team of the first institution.
   */
  read(data: JsonMap, { isFirst = true, allowFallbackSwitch = false }: { isFirst?: boolean; allowFallbackSwitch?: boolean } = {}): { fallbackSwitch: string | null } {
    let fallbackSwitch: string | null = null;
    if (isFirst) {
      this.currentLocation = data['currentLocation'] === undefined || data['currentLocation'] === null ? LocationKind.institution : kindOf(data['currentLocation']);
      this.locationRefId = idOf(data['locationRefId']);
    }
    this.hospitalList = mapsOf(data['myHospitalDetailVOList']);
    const [first] = this.hospitalList;
    if (first !== undefined) {
      this.showSwitch = this.hospitalList.length !== 1 || teamsOf(first).length > 0;
      if (this.currentLocation === LocationKind.institution) {
        if (this.locationRefId === null) {
          this.locationRefId = hospitalIdOf(first);
          this.currentInfo = first;
        } else {
          this.currentInfo = this.hospitalList.find((h) => hospitalIdOf(h) === this.locationRefId) ?? first;
        }
      } else if (this.currentLocation === LocationKind.team) {
        // A match in a later institution replaces one from an earlier institution.
        for (const institution of this.hospitalList) {
          const match = teamsOf(institution).find((t) => teamIdOf(t) === this.locationRefId);
          if (match !== undefined) this.currentInfo = match;
        }
        const [firstTeam] = teamsOf(first);
        if (isEmptyMap(this.currentInfo) && firstTeam !== undefined) {
          this.currentInfo = firstTeam;
          this.locationRefId = teamIdOf(firstTeam);
          if (allowFallbackSwitch) fallbackSwitch = this.locationRefId ?? '';
        }
      }
    }
    if (isFirst) {
      this.serverLocation = this.currentLocation;
      this.serverRefId = this.locationRefId;
    }
    return { fallbackSwitch };
  }

  /** Shows a team without asking the server; false when it is the team already shown. */
  showTeam(team: JsonMap, loaded: JsonMap): boolean {
    const id = teamIdOf(team);
    if (id === this.locationRefId) return false;
    this.currentLocation = LocationKind.team;
    this.locationRefId = id;
    this.read(loaded, { isFirst: false });
    return true;
  }

  /** The page title for the place on display. */
  title(): string {
    if (isEmptyMap(this.currentInfo)) return '暂无团队';
    if (this.currentLocation === LocationKind.institution) {
      const name = this.currentInfo['hospitalName'];
      return name === undefined || name === null ? '我的团队' : StringUtil.autoLines(textOf(name));
    }
    const name = teamVoOf(this.currentInfo)['name'];
    return name === undefined || name === null ? '我的团队' : textOf(name);
  }

  /** Whether nothing is on display. */
  get isEmpty(): boolean {
    return isEmptyMap(this.currentInfo);
  }

  teamButton(team: JsonMap): PlaceButton {
    const id = teamIdOf(team);
    const current = id !== null && this.serverLocation === LocationKind.team && this.serverRefId === id;
    return { text: current ? '当前团队' : '进入团队', current };
  }

  institutionButton(institution: JsonMap): PlaceButton {
    const id = hospitalIdOf(institution);
    const current = id !== null && this.serverLocation === LocationKind.institution && this.serverRefId === id;
    return { text: current ? '当前机构' : '进入机构', current };
  }
}

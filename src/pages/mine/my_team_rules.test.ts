/*
 * Feeds hand-built answers to `TeamPlace` and its helpers, with no rendering and no request. Every
 * table row is read by a fresh `TeamPlace` and checked three ways: the place on display, the place
 * the server holds, and the silent switch asked for. The later cases look at the read options, at
 * the labels and flags derived from a read, and at `showTeam`, which moves the display side alone.
 * The builders nest ids and names the way the rules unwrap them.
 */
import type { JsonMap } from '../../models/json_readers';
import { TeamPlace, teamIdOf, teamPlaceLine } from './my_team_rules';

/**
 * The id and name go inside `doctorTeamVO` because `teamIdOf` and `title()` look there and not on
 * the record itself; `team('8001')` is named 团队8001.
 */
const team = (id: string, name = `团队${id}`): JsonMap => ({ doctorTeamVO: { id, name } });
const institution = (hospitalId: string, teams: JsonMap[], hospitalName = `机构${hospitalId}`): JsonMap => ({ hospitalId, hospitalName, myTeamVOList: teams });

/**
 * No team id occurs in both institutions, so the record found tells which one it came from: 301
 * holds 8001 and 8002, 302 holds 8101.
 */
const TWO_PLACES = [institution('301', [team('8001'), team('8002')]), institution('302', [team('8101')])];

interface Row {
  name: string;
  data: JsonMap;
  shown: { kind: number; id: string | null; title: string };
  server: { kind: number; id: string | null };
  /**
   * The team id `read()` returns for a silent switch, or null when the answer calls for none.
   */
  fallbackSwitch: string | null;
}

/**
 * Institution titles carry a U+200B between characters because `title()` sends them through
 * `StringUtil.autoLines`; team names skip that step and are expected plain.
 */
const rows: Row[] = [
  {
    name: 'no "currentLocation" counts as an institution; without an id the first one is shown and becomes the server\'s too',
    data: { myHospitalDetailVOList: TWO_PLACES },
    shown: { kind: 1, id: '301', title: '机\u200B构\u200B3\u200B0\u200B1' },
    server: { kind: 1, id: '301' },
    fallbackSwitch: null,
  },
  {
    name: 'an institution with an id the lists do not hold shows the first institution and keeps the id',
    data: { currentLocation: 1, locationRefId: '999', myHospitalDetailVOList: TWO_PLACES },
    shown: { kind: 1, id: '999', title: '机\u200B构\u200B3\u200B0\u200B1' },
    server: { kind: 1, id: '999' },
    fallbackSwitch: null,
  },
  {
    name: 'an institution that matches is shown',
    data: { currentLocation: 1, locationRefId: '302', myHospitalDetailVOList: TWO_PLACES },
    shown: { kind: 1, id: '302', title: '机\u200B构\u200B3\u200B0\u200B2' },
    server: { kind: 1, id: '302' },
    fallbackSwitch: null,
  },
  {
    name: 'a team of a later institution is found',
    data: { currentLocation: 2, locationRefId: '8101', myHospitalDetailVOList: TWO_PLACES },
    shown: { kind: 2, id: '8101', title: '团队8101' },
    server: { kind: 2, id: '8101' },
    fallbackSwitch: null,
  },
  {
    name: 'a team the lists do not hold falls back to the first team and asks for one silent switch',
    data: { currentLocation: 2, locationRefId: '7777', myHospitalDetailVOList: TWO_PLACES },
    shown: { kind: 2, id: '8001', title: '团队8001' },
    server: { kind: 2, id: '8001' },
    fallbackSwitch: '8001',
  },
  {
    name: 'a team place without an id falls back the same way',
    data: { currentLocation: 2, myHospitalDetailVOList: TWO_PLACES },
    shown: { kind: 2, id: '8001', title: '团队8001' },
    server: { kind: 2, id: '8001' },
    fallbackSwitch: '8001',
  },
  {
    name: 'a stale team whose first institution has no teams shows nothing and asks for nothing',
    data: { currentLocation: 2, locationRefId: '7777', myHospitalDetailVOList: [institution('303', []), institution('302', [team('8101')])] },
    shown: { kind: 2, id: '7777', title: '暂无团队' },
    server: { kind: 2, id: '7777' },
    fallbackSwitch: null,
  },
  {
    name: 'no institutions at all',
    data: { currentLocation: 2, locationRefId: '8001' },
    shown: { kind: 2, id: '8001', title: '暂无团队' },
    server: { kind: 2, id: '8001' },
    fallbackSwitch: null,
  },
];

describe('reading a team list answer', () => {
  it.each(rows)('$name', ({ data, shown, server, fallbackSwitch }) => {
    // A new place for each row matters: `currentInfo` survives a read, and the fallback to the
    // first team is taken only while it is empty.
    const place = new TeamPlace();
    const read = place.read(data, { isFirst: true, allowFallbackSwitch: true });
    expect({ kind: place.currentLocation, id: place.locationRefId, title: place.title() }).toEqual(shown);
    expect({ kind: place.serverLocation, id: place.serverRefId }).toEqual(server);
    expect(read.fallbackSwitch).toBe(fallbackSwitch);
  });

  it('asks for the silent switch only when allowed: the same stale answer read again asks for nothing', () => {
    const stale = { currentLocation: 2, locationRefId: '7777', myHospitalDetailVOList: TWO_PLACES };
    // The display still falls back to 8001 here; only the returned id is held back, so the caller
    // has no switch to send.
    expect(new TeamPlace().read(stale, { isFirst: true, allowFallbackSwitch: false }).fallbackSwitch).toBeNull();
  });

  it('an unmatched institution id marks no institution "当前机构"', () => {
    const place = new TeamPlace();
    place.read({ currentLocation: 1, locationRefId: '999', myHospitalDetailVOList: TWO_PLACES });
    // The labels compare with the server's id 999, which is neither 301 nor 302, even though the
    // first institution is the one on display.
    expect(place.hospitalList.map((h) => place.institutionButton(h).text)).toEqual(['进入机构', '进入机构']);
  });

  // `showSwitch` is false only for a single institution with an empty team list; with two
  // institutions the length check alone makes it true.
  it.each([
    ['one institution without teams', [institution('301', [])], false],
    ['one institution with one team', [institution('301', [team('8001')])], true],
    ['two institutions without teams', [institution('301', []), institution('302', [])], true],
  ])('the switch action with %s: %s', (_name, list, shown) => {
    const place = new TeamPlace();
    place.read({ currentLocation: 1, myHospitalDetailVOList: list });
    expect(place.showSwitch).toBe(shown);
  });

  // The record on display is not empty in these cases, only its name is missing, so the title is
  // the general one and not 暂无团队.
  it.each([
    ['an institution without "hospitalName"', { currentLocation: 1, myHospitalDetailVOList: [{ hospitalId: '301', myTeamVOList: [] }] }, '我的团队'],
    ['a team without a name', { currentLocation: 2, locationRefId: '8001', myHospitalDetailVOList: [institution('301', [{ doctorTeamVO: { id: '8001' } }])] }, '我的团队'],
  ])('the title of %s', (_name, data, title) => {
    const place = new TeamPlace();
    place.read(data);
    expect(place.title()).toBe(title);
  });
});

describe('a local team tap', () => {
  it('moves the place on display but leaves the server\'s place and its labels', () => {
    const place = new TeamPlace();
    const data = { currentLocation: 1, locationRefId: '301', myHospitalDetailVOList: TWO_PLACES };
    place.read(data);
    const [, second] = TWO_PLACES[0]?.['myTeamVOList'] as JsonMap[];
    expect(second).toBeDefined();
    // `showTeam` reads the same data again with `isFirst` false, so the 1 and 301 in that data do
    // not overwrite the tapped team 8002.
    expect(place.showTeam(second ?? {}, data)).toBe(true);
    expect({ kind: place.currentLocation, id: place.locationRefId, title: place.title() }).toEqual({ kind: 2, id: '8002', title: '团队8002' });
    expect({ kind: place.serverLocation, id: place.serverRefId }).toEqual({ kind: 1, id: '301' });
    expect(place.teamButton(second ?? {}).text).toBe('进入团队');
    expect(place.institutionButton(TWO_PLACES[0] ?? {}).text).toBe('当前机构');
    // The team already shown: nothing to do.
    expect(place.showTeam(second ?? {}, data)).toBe(false);
  });

  it('a record that finds nothing later keeps the one on display', () => {
    const place = new TeamPlace();
    place.read({ currentLocation: 2, locationRefId: '8002', myHospitalDetailVOList: TWO_PLACES });
    // 7777 matches nothing, but the 8002 record from the first read is still in `currentInfo`, so
    // it is not empty and the fallback is skipped.
    place.read({ currentLocation: 2, locationRefId: '7777', myHospitalDetailVOList: TWO_PLACES }, { isFirst: true, allowFallbackSwitch: true });
    expect(teamIdOf(place.currentInfo)).toBe('8002');
  });
});

describe('the place line of a team', () => {
  // The two members differ in both fields, so the expected line shows which of them supplied it.
  const leader = { hospitalName: '栖禾互联网医院', departmentName: '心血管内科' };
  const matron = { hospitalName: '市一医院', departmentName: '护理部' };
  it.each([
    ['the leader first', { leader, matron }, { hospital: '栖禾互联网医院', department: '心血管内科' }],
    ['the head nurse without a leader', { matron }, { hospital: '市一医院', department: '护理部' }],
    ['nothing without either', {}, { hospital: '', department: '' }],
  ])('%s', (_name, record, line) => {
    expect(teamPlaceLine(record)).toEqual(line);
  });
});

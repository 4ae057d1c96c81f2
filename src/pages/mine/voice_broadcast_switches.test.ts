/*
 * Checks the pure switch rules without rendering a page: doctor type to role, role to cards and
 * starting values, and then the merge of a server answer into the current map. The merge cases
 * start from the defaults or from their exact opposite, so that a value which was restored,
 * changed or left alone can be told apart. The last test adds the set of categories the user has
 * touched, which the merge has to leave as they are.
 */
import { DoctorType } from '../../constants/codes';
import { applyServerSwitches, roleDefaults, switchGroupsOf, voiceRoleOf, type VoiceRole } from './voice_broadcast_switches';

/**
 * The comparator is needed because a plain sort compares numbers as text and would put 10 before
 * 5.
 */
const on = (map: ReadonlyMap<number, boolean>) => [...map].filter(([, v]) => v).map(([c]) => c).sort((a, b) => a - b);
const off = (map: ReadonlyMap<number, boolean>) => [...map].filter(([, v]) => !v).map(([c]) => c).sort((a, b) => a - b);

describe('which switches a role sees', () => {
  it.each<[string, number | null, VoiceRole, (string | null)[], number[][]]>([
    ['a pharmacist', DoctorType.pharmacist, 'pharmacist', ['语音播报'], [[1, 2, 3, 4]]],
    ['a doctor', DoctorType.doctor, 'doctor', ['语音播报', '患者管理消息通知', null], [[5, 7, 6], [8, 9, 10, 11, 12], [14]]],
    ['a nurse', DoctorType.nurse, 'other', ['患者管理消息通知'], [[8, 9, 10, 11, 12]]],
    ['a medical technician', DoctorType.medicalTechnician, 'other', ['患者管理消息通知'], [[8, 9, 10, 11, 12]]],
    ['another role', DoctorType.other, 'other', ['患者管理消息通知'], [[8, 9, 10, 11, 12]]],
    ['a doctor assistant', DoctorType.assistant, 'other', ['患者管理消息通知'], [[8, 9, 10, 11, 12]]],
    ['no role yet', null, 'other', ['患者管理消息通知'], [[8, 9, 10, 11, 12]]],
  ])('%s', (_name, doctorType, role, headings, categories) => {
    expect(voiceRoleOf(doctorType)).toBe(role);
    const groups = switchGroupsOf(role);
    expect(groups.map((g) => g.heading)).toEqual(headings);
    // Order counts here: the doctor's first card must list 5, 7, 6, not ascending numbers.
    expect(groups.map((g) => g.categories)).toEqual(categories);
    // The values before the server answers exist for exactly the categories shown; 13 is none of them.
    expect([...roleDefaults(role).keys()].sort((a, b) => a - b)).toEqual(categories.flat().sort((a, b) => a - b));
  });

  it.each<[VoiceRole, number[], number[]]>([
    ['pharmacist', [1, 2, 3, 4], []],
    ['doctor', [5, 6, 7, 8, 10, 14], [9, 11, 12]],
    ['other', [8, 10], [9, 11, 12]],
  ])('the %s starts with the table’s values', (role, onAtStart, offAtStart) => {
    const values = roleDefaults(role);
    // The two lists together account for the whole map, so a category added to the defaults fails
    // one of them.
    expect(on(values)).toEqual(onAtStart);
    expect(off(values)).toEqual(offAtStart);
  });
});

describe('the server read', () => {
  // Starting from the opposite of the defaults makes a restore visible. For a doctor, 9 goes from
  // its default off to on and must come back off, while 8 goes from on to off and must stay off,
  // since an empty answer does not restore it.
  const allFlipped = (role: VoiceRole) => new Map([...roleDefaults(role)].map(([c, v]) => [c, !v]));

  it.each<[string, VoiceRole, unknown, number[], number[]]>([
    ['an empty list puts a doctor’s values back, 8 keeps its own', 'doctor', [], [5, 6, 7, 10, 14], [8, 9, 11, 12]],
    ['no list at all does the same', 'doctor', null, [5, 6, 7, 10, 14], [8, 9, 11, 12]],
    ['an empty list puts a pharmacist’s values back', 'pharmacist', [], [1, 2, 3, 4], []],
    ['an empty list puts a nurse’s values back, 8 keeps its own', 'other', [], [10], [8, 9, 11, 12]],
  ])('%s', (_name, role, data, onAfter, offAfter) => {
    const values = applyServerSwitches(allFlipped(role), data, role);
    expect(on(values)).toEqual(onAfter);
    expect(off(values)).toEqual(offAfter);
  });

  // The last column holds just the differences from the role's defaults; an empty one means the
  // answer must change nothing. In the duplicate case 10 is set off and then on, which is its
  // default again, so 11 alone is listed.
  it.each<[string, VoiceRole, unknown, [number, boolean][]]>([
    ['a nurse’s 9 on: only 9 changes', 'other', [{ category: 9, offOn: true }], [[9, true]]],
    ['a doctor’s items of another role are skipped', 'doctor', [{ category: 1, offOn: false }, { category: 5, offOn: false }], [[5, false]]],
    ['a nurse’s 5 and 14 are skipped', 'other', [{ category: 5, offOn: false }, { category: 14, offOn: false }, { category: 12, offOn: true }], [[12, true]]],
    ['a pharmacist’s 8 is skipped', 'pharmacist', [{ category: 8, offOn: false }, { category: 2, offOn: false }], [[2, false]]],
    ['category 13 is nobody’s', 'doctor', [{ category: 13, offOn: false }], []],
    ['a later item of the same category wins', 'other', [{ category: 10, offOn: false }, { category: 10, offOn: true }, { category: 11, offOn: true }], [[11, true]]],
    ['an item whose value is not a bool ends the read; what came before stays', 'other', [{ category: 9, offOn: true }, { category: 10, offOn: 'false' }, { category: 11, offOn: true }], [[9, true]]],
    ['an item that is not a record ends the read', 'other', [{ category: 12, offOn: true }, 7, { category: 9, offOn: true }], [[12, true]]],
    ['a category sent as text is no switch', 'other', [{ category: '9', offOn: true }], []],
    ['data that is not a list changes nothing', 'other', { category: 9, offOn: true }, []],
  ])('%s', (_name, role, data, changes) => {
    const before = roleDefaults(role);
    const expected = new Map(before);
    for (const [c, v] of changes) expected.set(c, v);
    expect(applyServerSwitches(before, data, role)).toEqual(expected);
  });

  it('leaves the switches the user changed meanwhile, in a list and on an empty answer', () => {
    // Both values are the opposite of the defaults (9 off, 10 on), so either being overwritten
    // would show.
    const touched = new Map(roleDefaults('other')).set(9, true).set(10, false);
    const keep = new Set([9, 10]);
    // The answer contradicts the user on 9 and 10 and is ignored there; 11 is not in the keep set
    // and turns on.
    expect(applyServerSwitches(touched, [{ category: 9, offOn: false }, { category: 10, offOn: true }, { category: 11, offOn: true }], 'other', keep)).toEqual(
      new Map(touched).set(11, true),
    );
    // 12 is turned on without being kept, so the empty answer puts it back to off, while 9 and 10
    // survive; the result equals the map before 12 was set.
    expect(applyServerSwitches(new Map(touched).set(12, true), [], 'other', keep)).toEqual(touched);
  });
});

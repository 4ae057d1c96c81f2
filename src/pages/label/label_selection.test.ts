/*
 * Checks the pure selection helpers with small hand-made rows: how flags are set on answer rows,
 * how picks and full-list ticks move together, and how returned rows are merged into a form. Rows
 * are reduced to ids or id and flag tuples before comparing, so order and flags are what the
 * expectations pin down. The toggling, removing and search-merging helpers return a new pick list
 * but change the rows' ticks in place, which is why several tests look at both.
 */
import { LabelAddPatientModel } from '../../models/label_add_patient_model';
import { handBack, mergeChosen, mergeSearchResult, removePick, rowsWithFlags, togglePick } from './label_selection';

/**
 * Rows are ticked and unlocked unless told otherwise, so full-list rows that start clear must pass
 * selected: false.
 */
const row = (patientId: string, flags: Partial<Pick<LabelAddPatientModel, 'selected' | 'disabled'>> = {}) =>
  new LabelAddPatientModel({ patientId, patientName: `患者${patientId}`, selected: flags.selected ?? true, disabled: flags.disabled ?? false });
const flags = (rows: readonly LabelAddPatientModel[]) => rows.map((r) => [r.patientId, r.selected, r.disabled]);
const ids = (rows: readonly LabelAddPatientModel[]) => rows.map((r) => r.patientId);

describe('the flags of answer rows', () => {
  const earlier = [row('p1')];
  const picks = [row('p2')];

  it('mark the label’s own patients locked, current picks ticked and everyone else neither', () => {
    // The answer carries no flags: read unchanged, every row would come ticked.
    const answer = [{ patientId: 'p1' }, { patientId: 'p2' }, { patientId: 'p3' }];
    expect(flags(rowsWithFlags(answer, earlier, picks))).toEqual([
      ['p1', true, true],
      ['p2', true, false],
      ['p3', false, false],
    ]);
  });

  // The third argument is left out, so p2 stays clear, and the computed flags overwrite the true
  // values that p3 brings along.
  it('of the full list consult no picks, and flags the answer already carries are replaced', () => {
    expect(flags(rowsWithFlags([{ patientId: 'p2' }, { patientId: 'p3', selected: true, disabled: true }], earlier))).toEqual([
      ['p2', false, false],
      ['p3', false, false],
    ]);
  });
});

describe('picking', () => {
  it('hands back the ticked rows that are not locked, in list order', () => {
    expect(ids(handBack([row('p1', { disabled: true }), row('p2', { selected: false }), row('p3'), row('p4')]))).toEqual(['p3', 'p4']);
  });

  it('a full-list pick removed from the strip unticks its row', () => {
    const all = [row('p1', { selected: false }), row('p2', { selected: false })];
    // Picks follow tap order, not list order: p2 is tapped first and so sits at index 0, the one
    // removed below.
    let picks = togglePick(all[1] as LabelAddPatientModel, []);
    picks = togglePick(all[0] as LabelAddPatientModel, picks);
    expect(ids(picks)).toEqual(['p2', 'p1']);
    picks = removePick(all, picks, 0);
    expect(ids(picks)).toEqual(['p1']);
    expect(flags(all)).toEqual([
      ['p1', true, false],
      ['p2', false, false],
    ]);
  });

  it('unticking a full-list row drops its pick; a locked row is not picked', () => {
    const all = [row('p1', { selected: false }), row('p2', { disabled: true })];
    const picks = togglePick(all[0] as LabelAddPatientModel, []);
    expect(ids(togglePick(all[0] as LabelAddPatientModel, picks))).toEqual([]);
    expect(ids(togglePick(all[1] as LabelAddPatientModel, []))).toEqual([]);
    // The tap on a locked row returns before the tick is touched.
    expect(all[1]?.selected).toBe(true);
  });

  it('a pick made again through the search stays one pick, now last, and its row is ticked', () => {
    const all = [row('p1', { selected: false }), row('p2', { selected: false }), row('p3', { selected: false })];
    let picks = togglePick(all[0] as LabelAddPatientModel, []);
    picks = togglePick(all[1] as LabelAddPatientModel, picks);
    // The old p1 pick is filtered out and the returned p1, p3 are appended, so p1, p2 becomes p2,
    // p1, p3.
    picks = mergeSearchResult(all, picks, [row('p1'), row('p3')]);
    expect(ids(picks)).toEqual(['p2', 'p1', 'p3']);
    expect(all.map((r) => r.selected)).toEqual([true, true, true]);
  });

  it('a search that returns nothing changes nothing', () => {
    const picks = [row('p1')];
    expect(ids(mergeSearchResult([], picks, []))).toEqual(['p1']);
  });
});

describe('the form’s rows after the chooser', () => {
  // In the first case only p2 counts as ticked, so p1 and p3 are both added and the unticked p1 is
  // dropped. In the second, the ticked p1 blocks the returned p1 and only p2 is added.
  it.each([
    ['replace an unticked row of a returned patient', [row('p1', { selected: false }), row('p2')], [row('p1'), row('p3')], [['p2', true], ['p1', true], ['p3', true]]],
    ['never duplicate a ticked one', [row('p1')], [row('p1'), row('p2')], [['p1', true], ['p2', true]]],
    ['keep unticked rows of other patients', [row('p9', { selected: false })], [row('p2')], [['p9', false], ['p2', true]]],
    ['change nothing for an empty answer', [row('p1', { selected: false })], [], [['p1', false]]],
  ])('%s', (_name, rows, returned, expected) => {
    expect(mergeChosen(rows, returned).map((r) => [r.patientId, r.selected])).toEqual(expected);
  });
});

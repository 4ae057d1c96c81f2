/*
 * Tests the patient tab rules as plain functions, without rendering or network. The cases cover
 * the tab titles and their counts, the state of a single row's button, the button for all loaded
 * patients, and the refusal chips. Where two rules meet, the same patient is put through both to
 * show that they may differ.
 */
import { describe, expect, it } from 'vitest';
import { QueuePatientModel } from '../../models/queue_patient_model';
import { applyAll, canReApply, countsOf, kNoCounts, patientTabTitle, refusalChip, rowReApply } from './queue_request_rules';

/**
 * Rows are built through fromJson as the app does it, with the refused status fixed, so that the
 * cases vary only in id and chance.
 */
const refused = (patientId: string | null, haveChance: number | null) => QueuePatientModel.fromJson({ patientId, status: 2, haveChance });

describe('the tab titles', () => {
  it('show 0 before any answer, then the counts of the answer', () => {
    expect([0, 1, 2].map((tab) => patientTabTitle(tab, kNoCounts))).toEqual(['申请中 (0)', '已同意 (0)', '已拒绝 (0)']);
    const counts = countsOf({ records: [], total: 0, applyingNumber: 4, agreeNumber: 6, refuseNumber: 13 });
    expect([0, 1, 2].map((tab) => patientTabTitle(tab, counts))).toEqual(['申请中 (4)', '已同意 (6)', '已拒绝 (13)']);
  });

  it('a count the answer leaves out (or sends as text) reads as none', () => {
    // The text '6' is not converted and reads as null, just like the missing refuseNumber.
    expect(countsOf({ applyingNumber: 2, agreeNumber: '6' })).toEqual({ applying: 2, agree: null, refuse: null });
    expect(countsOf(null)).toEqual(kNoCounts);
  });
});

describe('asking refused patients again', () => {
  // Rows over "haveChance" 0, 1 and 2 by the project's "queueStatus": whether "再次申请" shows and
  // is active, and whether "一键申请" (for exactly that row loaded) is active.
  it.each([
    [2, 0, 'grey', false],
    [2, 1, 'active', true],
    [2, 2, 'active', false],
    [1, 1, 'active', true],
    [null, 2, 'active', false],
    [3, 0, 'none', null],
    [3, 1, 'none', null],
    [3, 2, 'none', null],
    [4, 0, 'none', null],
    [4, 1, 'none', null],
    [4, 2, 'none', null],
  ] as const)('queueStatus %s, haveChance %s: "再次申请" %s, "一键申请" active %s', (queueStatus, haveChance, row, all) => {
    const reApply = canReApply(queueStatus);
    const patient = refused('p1', haveChance);
    expect(rowReApply(reApply, patient)).toBe(row);
    // An absent button gives null and a grey one gives false, so the last column of the table
    // keeps the two apart.
    expect(applyAll(reApply, 2, [patient])?.active ?? null).toBe(all);
  });

  it('"一键申请" asks for every loaded patient in list order, whatever their chance', () => {
    const rows = [refused('p1', 0), refused('p2', 0), refused('p3', 1), refused('p4', 2), refused('p5', 0)];
    // Only p3 has chance 1, and that is enough to activate the button for all five. Without p3 the
    // ids are still returned, but chance 2 does not activate it.
    expect(applyAll(true, 2, rows)).toEqual({ ids: ['p1', 'p2', 'p3', 'p4', 'p5'], active: true });
    expect(applyAll(true, 2, rows.filter((r) => r.haveChance !== 1))).toEqual({ ids: ['p1', 'p2', 'p4', 'p5'], active: false });
  });

  it.each([
    ['the asking tab', 0, [refused('p1', 1)]],
    ['the agreed tab', 1, [refused('p1', 1)]],
    ['an empty refused tab', 2, []],
  ])('no "一键申请" on %s', (_name, tab, rows) => {
    // Each case fails one condition alone: tabs 0 and 1 hold a patient who could be asked, and tab
    // 2 has no rows.
    expect(applyAll(true, tab, rows)).toBeNull();
  });

  it('a missing "haveChance" is not 0: the row may be asked', () => {
    // Only an exact 0 makes the row grey. The button for all is stricter and needs an exact 1, so
    // a null chance would not activate that one.
    expect(rowReApply(true, refused('p1', null))).toBe('active');
  });

  it('a row without a patient id cannot be asked for, and "一键申请" leaves it out', () => {
    expect(rowReApply(true, refused(null, 1))).toBe('grey');
    // The two results are worked out separately: the row without an id has chance 1 and makes the
    // button active, while the ids hold only p2, whose own chance is 0.
    expect(applyAll(true, 2, [refused(null, 1), refused('p2', 0)])).toEqual({ ids: ['p2'], active: true });
  });

  it.each([
    [2, '已拒绝'],
    [3, '已过期'],
    [4, '已失效'],
    [1, null],
    [null, null],
  ])('refusal status %s shows the chip %s', (status, chip) => {
    // Status 1 and null stand for the default branch, where the row gets no chip.
    expect(refusalChip(status)).toBe(chip);
  });
});

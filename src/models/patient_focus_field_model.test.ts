/*
 * Checks the starting paging state that every group shares before its first answer.
 */
import { describe, expect, it } from 'vitest';
import { PatientFocusFieldModel } from './patient_focus_field_model';

describe('PatientFocusFieldModel', () => {
  it('starts every group on page 1, pending, with no rows, and cannot be changed', () => {
    const initial = PatientFocusFieldModel.initial;
    expect([initial.page, initial.hasMore, initial.pending, initial.list]).toEqual([1, false, true, []]);
    expect([initial.current, initial.notLoaded]).toEqual([1, true]);
    // `Object.freeze` is shallow, so the list needs its own freeze and its own check.
    expect(Object.isFrozen(initial) && Object.isFrozen(initial.list)).toBe(true);
  });
});

/*
 * Checks how a doctor's current location turns into the team or hospital that a label reorder
 * applies to. It calls sortScope directly on hand-built profiles, so no request is involved.
 */
import { CurrentDoctorInfoModel } from '../models/current_doctor_info_model';
import { LabelApi } from './label_api';

describe('LabelApi.sortScope', () => {
  // The third row treats an empty reference id like a missing one, so '' falls back to hospitalId
  // '301'.
  it.each([
    ['a team location', { currentLocation: 2, locationRefId: 't501', hospitalId: '301' }, { doctorTeamId: 't501', hospitalId: null }],
    ['a hospital location', { currentLocation: 1, locationRefId: '302', hospitalId: '301' }, { doctorTeamId: null, hospitalId: '302' }],
    ['a hospital location without a reference id', { currentLocation: 1, locationRefId: '', hospitalId: '301' }, { doctorTeamId: null, hospitalId: '301' }],
    ['no location at all', { currentLocation: null, locationRefId: null, hospitalId: '301' }, { doctorTeamId: null, hospitalId: '301' }],
  ])('for %s', (_name, fields, scope) => {
    expect(LabelApi.sortScope(new CurrentDoctorInfoModel(fields))).toEqual(scope);
  });

  it('has no scope without a profile', () => {
    expect(LabelApi.sortScope(null)).toEqual({ doctorTeamId: null, hospitalId: null });
  });
});

import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_readers';
import { LabelAddPatientModel } from './label_add_patient_model';

const keys = [
  'patientId', 'patientName', 'age', 'sex', 'diseaseName', 'joinTime', 'wholeCourseId', 'roomId',
  'caseGroupRoomId', 'inquiryId', 'jumpRoomType', 'patientType', 'selected', 'disabled',
];

describe('LabelAddPatientModel', () => {
  it.each([
    ['absent', {}, true, false],
    ['null', { selected: null, disabled: null }, true, false],
    ['explicit false / true', { selected: false, disabled: true }, false, true],
    ['explicit true / false', { selected: true, disabled: false }, true, false],
  ])('selection flags %s', (_name, json, selected, disabled) => {
    const m = LabelAddPatientModel.fromJson(json);
    expect([m.selected, m.disabled]).toEqual([selected, disabled]);
  });

  it('writes all 14 keys in order', () => {
    const row = {
      patientId: 'p1', patientName: '赵敏', age: '45岁', sex: 2, diseaseName: '2型糖尿病', joinTime: '2024-02-01 10:00:00',
      wholeCourseId: 'wc1', roomId: 'r1', caseGroupRoomId: 'r2', inquiryId: null, jumpRoomType: 1, patientType: 1,
      selected: false, disabled: true,
    };
    const json = LabelAddPatientModel.fromJson(row).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual(row);
  });

  it.each([
    ['selected as text', { selected: 'true' }],
    ['sex as text', { sex: '1' }],
    ['age as number', { age: 45 }],
  ])('fails the whole record on a wrong type: %s', (_name, json) => {
    expect(() => LabelAddPatientModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

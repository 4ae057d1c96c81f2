/*
 * Pins how a consultation record travels from JSON to model and back: absent keys become null, the
 * output has a fixed key order, and one value of the wrong type rejects the record as a whole.
 */
import { describe, expect, it } from 'vitest';
import { ConsultationRecordModel } from './consultation_record_model';
import { JsonTypeError } from './json_readers';

/**
 * The order counts: the tests compare this list with Object.keys of the output, so a key moved in
 * toJson fails them.
 */
const keys = [
  'id', 'userId', 'patientId', 'patientName', 'patientPhone', 'doctorId', 'serviceCode',
  'wholeCourseId', 'doctorTeamId', 'caseMgrGroupId', 'inquirySource', 'diseaseType', 'inquiryTheme',
  'chiefComplaint', 'pages', 'inquiryStatus', 'platformId', 'hospitalId', 'serviceTime', 'timeUnit',
  'servicePrice', 'startTime', 'endTime', 'rightId', 'mode', 'payMode', 'deleted', 'createUserId',
  'createTime', 'updateUserId', 'updateTime', 'patientAge', 'avatar', 'patientGender',
  'belongingDoctor',
];

const record = {
  id: '7001', patientName: '赵建国', inquiryStatus: 4, serviceTime: 30, servicePrice: 50, deleted: false,
  chiefComplaint: '近一周血压偏高，头晕', patientAge: '58岁', patientGender: 1, createTime: '2024-05-20 14:00:00',
};

describe('ConsultationRecordModel', () => {
  it('writes all 35 keys as null for an empty map', () => {
    const json = ConsultationRecordModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('reads a record and writes it back in order', () => {
    const model = ConsultationRecordModel.fromJson(record);
    expect(model.patientAge).toBe('58岁');
    expect(model.inquiryStatus).toBe(4);
    expect(Object.keys(model.toJson())).toEqual(keys);
    // Only the keys in the sample are compared here; the others are written as null.
    expect(model.toJson()).toMatchObject(record);
  });

  it.each([
    ['patientAge as a number', { patientAge: 58 }],
    ['inquiryStatus as text', { inquiryStatus: '4' }],
    ['deleted as text', { deleted: 'false' }],
  ])('fails the whole record on %s', (_name, patch) => {
    // The patch is spread last, so one bad value replaces a good one in an otherwise readable
    // record.
    expect(() => ConsultationRecordModel.fromJson({ ...record, ...patch })).toThrow(JsonTypeError);
  });
});

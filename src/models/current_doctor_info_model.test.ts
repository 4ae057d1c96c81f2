/*
 * Pins the JSON contract of the doctor's profile and its two certificate records. A fully filled
 * sample is read, written and read again, which covers the key order, the nested records and the
 * one date that changes its form on the way. Variants of the sample then show the two kinds of
 * missing data, absent and null, ending up alike, and a wrong type at any tested depth rejecting
 * the profile.
 */
import { describe, expect, it } from 'vitest';
import { CurrentDoctorFilesModel, CurrentDoctorIdCardModel, CurrentDoctorInfoModel } from './current_doctor_info_model';
import { HospitalModel } from './hospital_model';
import { JsonTypeError } from './json_readers';

/**
 * The output is compared with this list in order, so a new profile field belongs here at the
 * position where toJson writes it, and the count of 55 below moves with it.
 */
const keys = [
  'id', 'name', 'gender', 'phone', 'photoUrl', 'birthday', 'professional', 'introduction', 'doctorType',
  'titleId', 'departmentId', 'hospitalId', 'idCardType', 'idCardNumber', 'appointment', 'openWholeTreatment',
  'openInternetInquiry', 'disabled', 'archived', 'archiveUrl', 'userId', 'age', 'hospitalName', 'hospital',
  'hospitalAddress', 'departmentName', 'doctorTypeName', 'titleName', 'registerStatus', 'serviceStatus',
  'prescriptionStatus', 'prescriptionApprovalStatus', 'certificateStatus', 'opinion', 'createUserId',
  'createTime', 'updateUserId', 'updateTime', 'joinedTeamName', 'enabledNursingService',
  'certificateQualification', 'certificatePractice', 'certificateTitle', 'certificateOther',
  'certificateNameBadge', 'autoSign', 'platformDepartmentName', 'certificateIdCard', 'lastDisableNursingTime',
  'serviceWishes', 'rejectTypeList', 'hospitalList', 'platformName', 'currentLocation', 'locationRefId',
];

const files = { files: 'a.png,b.png', watermarkFiles: 'a-w.png,b-w.png' };

/**
 * Gives a value to each of the 55 keys, so that a field dropped in reading or writing shows up as
 * null in the round trip instead of passing unnoticed.
 */
const profile = {
  id: 'd-1', name: '王医生', gender: 1, phone: '13800000000', photoUrl: 'p.png', birthday: '1980-01-01',
  professional: '心内科', introduction: '简介', doctorType: 1, titleId: 't-1', departmentId: 'dep-1',
  hospitalId: 'h-1', idCardType: 1, idCardNumber: '110101198001010000', appointment: true,
  openWholeTreatment: false, openInternetInquiry: true, disabled: false, archived: false, archiveUrl: 'a.pdf',
  userId: 'u-1', age: 44, hospitalName: '一院', hospital: { id: 'h-1', name: '一院', createTime: '2021-03-04 05:06:07' },
  hospitalAddress: '中山路', departmentName: '心内科', doctorTypeName: '医生', titleName: '主任医师',
  registerStatus: 1, serviceStatus: 1, prescriptionStatus: 1, prescriptionApprovalStatus: 2, certificateStatus: 3,
  opinion: '', createUserId: 'u-0', createTime: '2021-01-01 00:00:00', updateUserId: 'u-0',
  updateTime: '2021-01-02 00:00:00', joinedTeamName: '心脏团队', enabledNursingService: false,
  certificateQualification: files, certificatePractice: files, certificateTitle: files, certificateOther: files,
  certificateNameBadge: files, autoSign: true, platformDepartmentName: '内科',
  certificateIdCard: { front: 'f.png', back: 'b.png' }, lastDisableNursingTime: '2023-01-01 00:00:00',
  serviceWishes: '愿望', rejectTypeList: [1, 2], hospitalList: [{ id: 'h-2' }], platformName: '平台',
  currentLocation: 2, locationRefId: 'loc-1',
};

describe('CurrentDoctorInfoModel', () => {
  it('has 55 keys and writes them all in order, nulls included', () => {
    expect(keys).toHaveLength(55);
    expect(Object.keys(CurrentDoctorInfoModel.fromJson(profile).toJson())).toEqual(keys);
    const empty = CurrentDoctorInfoModel.fromJson({}).toJson();
    expect(Object.keys(empty)).toEqual(keys);
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });

  it('parses the nested records and writes them back with their own toJson', () => {
    const m = CurrentDoctorInfoModel.fromJson(profile);
    expect(m.hospital).toBeInstanceOf(HospitalModel);
    expect(m.certificatePractice).toEqual(new CurrentDoctorFilesModel(files));
    expect(m.certificateIdCard).toEqual(new CurrentDoctorIdCardModel({ front: 'f.png', back: 'b.png' }));
    const json = m.toJson();
    expect(json['hospital']).toEqual(m.hospital?.toJson());
    // The nested date is parsed and formatted anew: "2021-03-04 05:06:07" comes back with a T,
    // milliseconds and no zone suffix. The profile's own createTime stays the text it was.
    expect((json['hospital'] as Record<string, unknown>)['createTime']).toBe('2021-03-04T05:06:07.000');
    expect(json['certificateNameBadge']).toEqual(files);
    expect(json['rejectTypeList']).toEqual([1, 2]);
    // The sample's hospital is put back before comparing, because the written one differs at least
    // in its date text. Everything else must return unchanged, including the hospitalList entry,
    // which keeps just its id.
    expect({ ...json, hospital: profile.hospital }).toEqual({ ...profile });
  });

  it('reads back its own toJson as an equal profile', () => {
    const m = CurrentDoctorInfoModel.fromJson(profile);
    // This needs the hospital's date to be readable in both forms, the spaced one of the sample
    // and the T form that toJson writes.
    expect(CurrentDoctorInfoModel.fromJson(m.toJson())).toEqual(m);
  });

  it.each([
    ['absent', {}],
    ['null', { hospital: null, certificateIdCard: null, certificateTitle: null }],
  ])('a %s hospital reads as null and is written as null', (_name, patch) => {
    // Takes the three nested records out of the sample, so that the first row really tests missing
    // keys; the second row's patch puts them back as null.
    const { hospital: _h, certificateIdCard: _c, certificateTitle: _t, ...rest } = profile;
    const m = CurrentDoctorInfoModel.fromJson({ ...rest, ...patch });
    expect(m.hospital).toBeNull();
    const json = m.toJson();
    // Asks for the key to be present with null; a key left out or undefined would fail.
    expect(json).toHaveProperty('hospital', null);
    expect(json).toHaveProperty('certificateIdCard', null);
    expect(json).toHaveProperty('certificateTitle', null);
  });

  it.each([
    ['id as number', { id: 1 }],
    ['gender as text', { gender: '1' }],
    ['doctorType as real', { doctorType: 1.5 }],
    ['appointment as number', { appointment: 1 }],
    ['hospital as text', { hospital: '一院' }],
    ['hospital with a wrong inner type', { hospital: { province: '31' } }],
    ['hospital with a bad date-time', { hospital: { createTime: 'soon' } }],
    ['certificate as list', { certificateQualification: [files] }],
    ['certificate files as number', { certificateOther: { files: 1 } }],
    ['id card side as bool', { certificateIdCard: { front: true } }],
    ['rejectTypeList as text', { rejectTypeList: '1,2' }],
    ['hospitalList as map', { hospitalList: {} }],
  ])('fails the whole profile on a wrong type: %s', (_name, patch) => {
    // Errors from nested records must pass through unchanged: a hospital whose province is the
    // text "31" throws the same error type as a numeric id at the top level.
    expect(() => CurrentDoctorInfoModel.fromJson({ ...profile, ...patch })).toThrow(JsonTypeError);
  });
});

describe('certificate companions', () => {
  // The static methods are passed as bare functions and called without their class, so they must
  // not rely on this. Each sample has an unknown key "other", which must not be written, and a
  // null, whose key must be.
  it.each([
    ['files', CurrentDoctorFilesModel.fromJson, { files: 'x', watermarkFiles: null, other: 1 }, ['files', 'watermarkFiles']],
    ['id card', CurrentDoctorIdCardModel.fromJson, { front: 'f', back: null, other: 1 }, ['front', 'back']],
  ] as const)('%s reads and writes exactly its two keys', (_name, fromJson, json, written) => {
    expect(Object.keys(fromJson(json).toJson())).toEqual(written);
  });
});

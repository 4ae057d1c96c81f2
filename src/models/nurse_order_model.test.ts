/*
 * Pins down how NurseOrderModel maps JSON to fields and back: which keys it writes and in what
 * order, which values pass through untouched, and which wrong types are refused. The cases share
 * one key list and one sample row, so a change to either affects several of them.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_readers';
import { NurseOrderModel } from './nurse_order_model';

/**
 * Kept in the order toJson writes them, since toEqual on arrays compares positions too. A new key
 * goes in at the same place in both.
 */
const keys = [
  'id', 'patientId', 'patientName', 'patientIdNumber', 'birthDay', 'patientGender', 'patientAge',
  'diseaseDescription', 'patientPhone', 'province', 'city', 'district', 'provinceName', 'cityName',
  'districtName', 'addressDetail', 'longitude', 'latitude', 'answerSheetId', 'doctorId',
  'doctorName', 'doctorPhone', 'platformId', 'platformName', 'hospitalId', 'hospitalName',
  'departmentId', 'departmentName', 'orderId', 'price', 'status', 'receiveTime', 'departureTime',
  'arrivalTime', 'actualStartTime', 'actualEndTime', 'estimatedStartTime', 'estimatedEndTime',
  'deleted', 'createUserId', 'createTime', 'updateUserId', 'updateTime', 'userName',
  'cancelReasonType', 'cancelReasonRemark', 'nursingDefinitionId', 'nursingDefinitionJson',
  'nursingDefinitionName', 'userId', 'avatar', 'exce', 'serviceCompletionExce',
  'diseaseDescriptionImage', 'cancelReasonImage', 'doctorTeamId', 'caseMgrGroupId', 'matronId',
  'matronName', 'matronPhone', 'allowPatientCancel', 'allowNurseCancel', 'secretNo', 'subsId',
  'guardianId', 'companyId', 'endDateTime', 'groupCode', 'lastMsg', 'unReadNumber', 'msgTime',
  'statusName',
];

/**
 * Mixes checked keys with unchecked ones: doctorId is a number, cancelReasonImage a list and
 * lastMsg an object.
 */
const row = {
  id: '9001', patientName: '王秀兰', patientGender: 2, patientAge: 76, addressDetail: '幸福路 12 号 3 单元 501',
  longitude: 121.4737, latitude: 31.2304, price: 188.5, status: 2, deleted: false, exce: false,
  estimatedStartTime: '2024-06-03 09:00:00', createTime: '2024-06-01 10:20:00', nursingDefinitionName: '上门换药',
  doctorId: 2001, cancelReasonImage: ['a.png', 'b.png'], lastMsg: { text: '您好' }, secretNo: '17000000000',
};

describe('NurseOrderModel', () => {
  it('writes all 72 keys as null for an empty map', () => {
    const json = NurseOrderModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    // The strict comparison also catches undefined, which the key check above would let through.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('reads typed keys, keeps keys of any type as they came, and writes them back unchanged', () => {
    const order = NurseOrderModel.fromJson(row);
    expect(order.patientAge).toBe(76);
    expect(order.price).toBe(188.5);
    expect(order.doctorId).toBe(2001);
    expect(order.cancelReasonImage).toEqual(['a.png', 'b.png']);
    const json = order.toJson();
    expect(Object.keys(json)).toEqual(keys);
    // Compares only the keys that row has; the values of the others are not looked at here.
    expect(json).toMatchObject(row);
  });

  it('never reads or writes the display field createdAgo', () => {
    const order = NurseOrderModel.fromJson({ ...row, createdAgo: '3小时' });
    expect(order.createdAgo).toBeNull();
    // Filled by hand so that the next check covers a set field and not just an empty one.
    order.createdAgo = '3小时前';
    expect(order.toJson()).not.toHaveProperty('createdAgo');
  });

  it.each([
    ['patientAge as text', { patientAge: '76' }],
    ['patientGender as real', { patientGender: 1.5 }],
    ['price as text', { price: '188.5' }],
    ['deleted as number', { deleted: 0 }],
    ['id as number', { id: 9001 }],
  ])('fails the whole row on a wrong type: %s', (_name, patch) => {
    // The patch is spread last and so replaces the good value. The plain row parses in an earlier
    // case, which leaves the patched key as the cause of the throw.
    expect(() => NurseOrderModel.fromJson({ ...row, ...patch })).toThrow(JsonTypeError);
  });
});

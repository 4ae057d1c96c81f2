import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_readers';
import { AnswerSheet, NurseOrderDetailModel } from './nurse_order_detail_model';

const detailKeys = [
  'id', 'patientId', 'patientName', 'patientIdNumber', 'birthDay', 'patientGender', 'patientAge',
  'diseaseDescription', 'patientPhone', 'province', 'city', 'district', 'provinceName', 'cityName',
  'districtName', 'addressDetail', 'longitude', 'latitude', 'answerSheetId', 'orderId', 'price',
  'status', 'estimatedStartTime', 'estimatedEndTime', 'deleted', 'userName', 'nursingDefinitionId',
  'nursingDefinitionJson', 'nursingDefinitionName', 'userId', 'avatar', 'exce',
  'serviceCompletionExce', 'diseaseDescriptionImage', 'allowPatientCancel', 'allowNurseCancel',
  'secretNo',
];

const sheetKeys = [
  'id', 'title', 'examTypeId', 'examTypeName', 'subTitle', 'description', 'startRemark', 'endRemark',
  'userId', 'examPaperId', 'answerStartTime', 'answerEndTime', 'status', 'deleted', 'createUserId',
  'createTime', 'updateUserId', 'updateTime', 'countScore', 'showScore', 'questionAndItemList',
  'totalScore', 'type',
];

const sheet = {
  id: 's1', title: '居家护理评估表', status: 1, countScore: true, showScore: false, totalScore: 42, type: 2,
  subTitle: { any: 'value' }, questionAndItemList: [{ question: '能否自理', answer: ['部分'] }],
};

const detail = {
  id: '9001', patientName: '王秀兰', patientGender: 2, patientAge: 76, status: 3, price: 188.5,
  longitude: 121.4737, latitude: 31.2304, allowNurseCancel: false, secretNo: '17000000000',
};

describe('NurseOrderDetailModel', () => {
  it('writes all 37 keys as null, and no "answerSheet" key, for an empty map', () => {
    const json = NurseOrderDetailModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(detailKeys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['absent', {}],
    ['null', { answerSheet: null }],
  ])('has no sheet and writes no "answerSheet" key when the sheet is %s', (_name, patch) => {
    const model = NurseOrderDetailModel.fromJson({ ...detail, ...patch });
    expect(model.answerSheet).toBeNull();
    expect(model.toJson()).not.toHaveProperty('answerSheet');
  });

  it('nests the sheet with its 23 keys after the detail keys', () => {
    const model = NurseOrderDetailModel.fromJson({ ...detail, answerSheet: sheet });
    expect(model.answerSheet?.totalScore).toBe(42);
    const json = model.toJson();
    expect(Object.keys(json)).toEqual([...detailKeys, 'answerSheet']);
    const nested = json['answerSheet'] as Record<string, unknown>;
    expect(Object.keys(nested)).toEqual(sheetKeys);
    expect(nested).toMatchObject(sheet);
    expect(NurseOrderDetailModel.fromJson(json)).toEqual(model);
  });

  it.each([
    ['a sheet that is not an object', { answerSheet: 'sheet' }],
    ['a sheet with a wrong type inside', { answerSheet: { ...sheet, totalScore: '42' } }],
    ['secretNo as number', { secretNo: 17000000000 }],
    ['status as text', { status: '3' }],
  ])('fails the whole detail on %s', (_name, patch) => {
    expect(() => NurseOrderDetailModel.fromJson({ ...detail, ...patch })).toThrow(JsonTypeError);
  });
});

describe('AnswerSheet', () => {
  it('writes all 23 keys as null for an empty map', () => {
    const json = AnswerSheet.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(sheetKeys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('fails on a question list that is not a list', () => {
    expect(() => AnswerSheet.fromJson({ questionAndItemList: {} })).toThrow(JsonTypeError);
  });
});

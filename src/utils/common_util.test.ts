/*
 * Checks the joint-consultation rewrite, the focus-field text and the code tables of `CommonUtil`
 * as plain input and output cases. Before each test the session's profile is set to doctor `ME`,
 * because `getJointDetail` reads the signed-in doctor's id itself instead of taking it as an
 * argument. `teamRecord` builds records sent by `OTHER`, so a case reaches the admission rules
 * unless it overrides a field. The rewrite works in place, so several cases look at the object's
 * identity as well as its values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerQuietSession, setProfile } from '../test/session_kit';
import type { JsonMap } from '../models/json_readers';
import { CommonUtil } from './common_util';

const ME = '1700001';
const COLLEAGUE = '1700002';
const OTHER = '1700003';

beforeEach(() => {
  setProfile(registerQuietSession(), { id: ME });
});

/**
 * `extra` is spread last, so it can replace a default: `{ fromDoctorId: ME }` turns a received
 * record into one the doctor sent.
 */
function teamRecord(status: string, admissions: [string | number, string][], extra: JsonMap = {}): JsonMap {
  return {
    status,
    fromDoctorId: OTHER,
    admissionType: 'team',
    admissionRecordVos: admissions.map(([admissionDoctorId, s]) => ({ admissionDoctorId, status: s })),
    ...extra,
  };
}

describe('CommonUtil.getJointDetail', () => {
  // With mine waiting and one accepted colleague, the filtered list has one entry, so `status`
  // stays "underway" and the two extra fields carry the rest.
  it('keeps the status of a record my colleague accepted while mine waits, marking mine as waiting', () => {
    const record = teamRecord('underway', [
      [ME, 'waiting'],
      [COLLEAGUE, 'accepted'],
    ]);
    const out = CommonUtil.getJointDetail(record);
    expect(out).toBe(record);
    expect(out?.['status']).toBe('underway');
    expect(out?.['currentStatus']).toBe('waiting');
    expect(out?.['otherWhereList']).toEqual([{ admissionDoctorId: COLLEAGUE, status: 'accepted' }]);
  });

  // A colleague's "rejected" does not count as accepted: the list is empty, so `status` itself is
  // overwritten and neither extra field is set.
  it('shows "waiting" when no colleague has accepted', () => {
    const out = CommonUtil.getJointDetail(teamRecord('underway', [[ME, 'waiting'], [COLLEAGUE, 'rejected']]));
    expect(out?.['status']).toBe('waiting');
    expect(out).not.toHaveProperty('otherWhereList');
    expect(out).not.toHaveProperty('currentStatus');
  });

  it.each([
    ['rejected', 'rejected'],
    ['ended', 'ended'],
    ['accepted', 'underway'],
  ])('my admission %s shows the record as %s', (mine, shown) => {
    // My admission stands second here, so it has to be found by id, not by position. The
    // colleague's acceptance matters only while mine waits.
    const out = CommonUtil.getJointDetail(teamRecord('underway', [[COLLEAGUE, 'accepted'], [ME, mine]]));
    expect(out?.['status']).toBe(shown);
    expect(out).not.toHaveProperty('currentStatus');
  });

  it('matches my admission when the server sends the id as a number', () => {
    const out = CommonUtil.getJointDetail(teamRecord('underway', [[Number(ME), 'rejected']]));
    expect(out?.['status']).toBe('rejected');
  });

  // The first three rows hold a rejected admission of mine, so each would turn into "rejected" if
  // its early return were gone. The last three leave no admission of mine to find.
  it.each<[string, JsonMap]>([
    ['canceled', teamRecord('canceled', [[ME, 'rejected']])],
    ['created by me', teamRecord('underway', [[ME, 'rejected']], { fromDoctorId: ME })],
    ['single-doctor invitation', teamRecord('underway', [[ME, 'rejected']], { admissionType: 'single' })],
    ['no admissions', teamRecord('underway', [])],
    ['admissions missing', { status: 'underway', fromDoctorId: OTHER, admissionType: 'team' }],
    ['no admission of mine', teamRecord('underway', [[COLLEAGUE, 'rejected']])],
  ])('leaves the record unchanged: %s', (_name, record) => {
    // The copy has to be taken before the call: the function changes the object it is given, and
    // comparing that object with itself would pass whatever happened.
    const before = structuredClone(record);
    expect(CommonUtil.getJointDetail(record)).toBe(record);
    expect(record).toEqual(before);
  });

  it.each([
    ['null', null],
    ['empty map', {}],
  ])('gives null for %s', (_name, input) => {
    expect(CommonUtil.getJointDetail(input)).toBeNull();
  });
});

describe('CommonUtil.getFocusFieldValue', () => {
  // An `exceptionRecord` of 4 wins over the input when no property is given, so value 3 still
  // reads "阳性"; with 1 the same value reads "3 mg". Property 1 shows the input without looking at
  // that field.
  it.each<[string, JsonMap, string]>([
    ['number with unit', { resultProperty: 1, inputValue: 5.6, doseUnit: 'mmol/L' }, '5.6 mmol/L'],
    ['number without unit', { resultProperty: 1, inputValue: 5.6 }, '5.6'],
    ['number with empty unit', { resultProperty: 1, inputValue: 5.6, doseUnit: '' }, '5.6'],
    ['qualitative positive', { resultProperty: 0, exceptionRecord: 4 }, '阳性'],
    ['qualitative negative', { resultProperty: 0, exceptionRecord: 1 }, '阴性'],
    ['no property, positive', { exceptionRecord: 4, inputValue: 3 }, '阳性'],
    ['no property, value', { exceptionRecord: 1, inputValue: 3, doseUnit: 'mg' }, '3 mg'],
    ['no property, no value', {}, ''],
  ])('%s', (_name, record, expected) => {
    expect(CommonUtil.getFocusFieldValue(record)).toBe(expected);
  });
});

describe('CommonUtil code tables', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    [null, '未知'],
  ])('getSex(%s) is %s', (code, text) => {
    expect(CommonUtil.getSex(code)).toBe(text);
  });

  it.each([
    ['数值', 1],
    ['开关', 2],
    ['字符串', 3],
    ['多选', 3],
    ['日期', 4],
    ['图片', null],
    ['其他', 3],
  ])('getStatisticsType(%s) is %s', (type, kind) => {
    expect(CommonUtil.getStatisticsType(type)).toBe(kind);
  });

  // Code 5 is missing from the title table and falls back to "未知" in grey. Only code 8 reads
  // differently for a joint order.
  it.each([
    [7, '已完成', '#20C79F', '已完成'],
    [8, '退款中', '#FB9855', '待退款'],
    [1, '待支付', '#999999', '待支付'],
    [5, '未知', '#999999', '未知'],
  ])('pay status %i: %s (joint: %s)', (code, title, color, jointTitle) => {
    expect(CommonUtil.getOrderPayStatus(code)).toMatchObject({ title, titleColor: color });
    expect(CommonUtil.getJointOrderPayStatus(code)).toMatchObject({ title: jointTitle, titleColor: color });
  });

  // Degrees index a list of four, so 4 and -1 both find nothing and get the fallback mark.
  it.each([
    [0, '消失'],
    [3, '重度'],
    [4, '无程度'],
    [-1, '无程度'],
  ])('getSymptomMap(%i) is %s', (degree, title) => {
    expect(CommonUtil.getSymptomMap(degree).title).toBe(title);
  });
});

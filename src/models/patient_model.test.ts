/*
 * Checks that a to-do task survives the trip through `fromJson` and `toJson`, and how strictly its
 * fields are read. The full `task` serves both as the round-trip sample and as the valid base that
 * the failure cases patch. `deadlineRemind` has its own table because it accepts two input forms.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_readers';
import { PatientModel } from './patient_model';

/**
 * The order in which `toJson` must write its keys; `Object.keys` returns them as they were
 * inserted.
 */
const keys = [
  'id', 'userId', 'tab', 'type', 'title', 'content', 'refId', 'deadline', 'statusName', 'statusValue',
  'attributes', 'handled', 'deleted', 'createUserId', 'createTime', 'updateUserId', 'updateTime',
  'patientName', 'wholeCourseId', 'patientAge', 'wholeCourseName', 'contentLabel', 'groupCode',
  'showDeadline', 'completeTime', 'avatar', 'patientGender', 'deadlineRemind', 'sort', 'serviceProvider',
  'unreadCount',
];

/**
 * Each value is already in the form the model stores, so the output must equal this object with no
 * exceptions.
 */
const task = {
  id: 't1', userId: '1004', tab: 2, type: 1, title: '图文问诊', content: '[]', refId: 'iq1',
  deadline: '2024-05-01 12:00:00', statusName: '进行中', statusValue: 3,
  attributes: '{"patientId":"p1","wholeCourseGroupCode":"g1","doctorNurseGroupCode":"g2"}',
  handled: false, deleted: false, createUserId: 'u1', createTime: '2024-05-01 10:00:00', updateUserId: 'u2',
  updateTime: '2024-05-01 10:05:00', patientName: '李建国', wholeCourseId: 'wc1', patientAge: 58,
  wholeCourseName: '高血压全病程管理', contentLabel: ['x'], groupCode: 'g1', showDeadline: true,
  completeTime: 1714540000000, avatar: 'a.png', patientGender: 1, deadlineRemind: 3600000, sort: 2,
  serviceProvider: 1, unreadCount: 3,
};

describe('PatientModel', () => {
  it('reads every key and writes all 31 back in order, nulls included', () => {
    const t = PatientModel.fromJson(task);
    expect(t.patientName).toBe('李建国');
    expect(t.contentLabel).toEqual(['x']);
    expect(Object.keys(t.toJson())).toEqual(keys);
    expect(t.toJson()).toEqual(task);
    const empty = PatientModel.fromJson({}).toJson();
    expect(Object.keys(empty)).toEqual(keys);
    // No field has a default other than null, `handled` and `deleted` included.
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });

  // Text that is not a whole number gives null, while a value of the wrong type throws, as the
  // next table shows.
  it.each([
    ['a whole number', 90000, 90000],
    ['its digits as text', '90000', 90000],
    ['negative digits', '-5', -5],
    ['text that is no whole number', '12.5', null],
    ['a word', 'soon', null],
    ['empty text', '', null],
    ['null', null, null],
  ])('deadlineRemind as %s', (_name, value, expected) => {
    expect(PatientModel.fromJson({ deadlineRemind: value }).deadlineRemind).toBe(expected);
  });

  it.each([
    ['deadlineRemind with a fraction', { deadlineRemind: 1.5 }],
    ['deadlineRemind as bool', { deadlineRemind: true }],
    ['tab as text', { tab: '1' }],
    ['handled as number', { handled: 0 }],
    ['title as number', { title: 1 }],
  ])('fails the whole record on a wrong type: %s', (_name, patch) => {
    // A single bad field is enough to reject an otherwise valid task.
    expect(() => PatientModel.fromJson({ ...task, ...patch })).toThrow(JsonTypeError);
  });
});

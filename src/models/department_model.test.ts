/*
 * Checks the department model's conversion in both directions: the full key list and its order,
 * null for what is missing, loosely typed keys passed through, and typed keys refusing other
 * types.
 */
import { describe, expect, it } from 'vitest';
import { DepartmentModel } from './department_model';
import { JsonTypeError } from './json_readers';

/**
 * Listed in the order toJson writes them. The array comparison below depends on that order, so a
 * new field must go in the same position in both places.
 */
const keys = [
  'id', 'hospitalId', 'parentId', 'code', 'name', 'standardDepartmentId', 'description', 'disabled',
  'deleted', 'createUserId', 'createTime', 'updateUserId', 'updateTime', 'hospitalName',
  'standardDepartmentName', 'parentName', 'children', 'sort', 'standardLevel1', 'standardLevel2',
  'level', 'standardNameLevel1', 'standardNameLevel2', 'top', 'topTime', 'platformDepartmentId',
  'platformLevel1', 'platformLevel2', 'platformDepartmentName', 'platformLevel1Name',
  'platformLevel2Name',
];

describe('DepartmentModel', () => {
  it('writes all 31 keys as null for an empty map', () => {
    const json = DepartmentModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    // The strict comparison matters: a field left undefined would fail here, although toEqual
    // treats undefined like a missing key.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('converts a map of only "id" and "name" with every other field null', () => {
    const json = DepartmentModel.fromJson({ id: '501', name: '心血管内科' }).toJson();
    expect(json).toEqual({ ...Object.fromEntries(keys.map((k) => [k, null])), id: '501', name: '心血管内科' });
  });

  // Only code, children and sort are untyped in this map; level and top carry their proper types
  // because their readers do check them.
  it('keeps keys of any type as they came', () => {
    const children = [{ id: '5011', name: '高血压专科' }];
    const model = DepartmentModel.fromJson({ id: '501', code: 12, children, sort: '3', level: 1, top: true });
    expect(model.children).toEqual(children);
    expect(model.toJson()).toMatchObject({ code: 12, children, sort: '3', level: 1, top: true });
  });

  it.each([
    ['id as number', { id: 501 }],
    ['level as text', { level: '1' }],
    ['top as number', { top: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => DepartmentModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

import { describe, expect, it } from 'vitest';
import { JobTitleModel } from './job_title_model';
import { JsonTypeError } from './json_readers';

const keys = [
  'id', 'parentId', 'sort', 'code', 'type', 'name', 'description', 'global', 'disabled', 'deleted',
  'createUserId', 'createTime', 'updateUserId', 'updateTime',
];

describe('JobTitleModel', () => {
  it('writes all 14 keys as null for an empty map', () => {
    const json = JobTitleModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('reads a title and writes it back in order', () => {
    const title = { id: '31', parentId: '1', sort: 3, name: '主治医师', global: true, disabled: false };
    expect(JobTitleModel.fromJson(title).toJson()).toMatchObject(title);
  });

  it.each([
    ['sort as text', { sort: '3' }],
    ['global as text', { global: 'true' }],
  ])('fails on %s', (_name, json) => {
    expect(() => JobTitleModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

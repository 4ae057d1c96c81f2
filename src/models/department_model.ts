/*
 * Converts a hospital department between JSON data and a typed object. fromJson checks most keys
 * against a fixed type and lets a few through unchecked; the constructor lays the results over
 * null defaults, and toJson writes the same keys back. Child departments are not converted, so one
 * call handles one level of the tree only.
 */
import { asMap, readAny, readBool, readInt, readText } from './json_readers';

/**
 * Names the data fields without the method, so a plain object literal can serve as constructor
 * input.
 */
export type DepartmentModelFields = Omit<DepartmentModel, 'toJson'>;

/** One department of a hospital; top departments list their children by id. */
export class DepartmentModel {
  id: string | null = null;
  hospitalId: string | null = null;
  parentId: string | null = null;
  /**
   * Typed unknown because it is read with readAny: a number 12 stays the number 12 and a text
   * stays a text. Narrow it before use.
   */
  code: unknown = null;
  name: string | null = null;
  standardDepartmentId: string | null = null;
  description: string | null = null;
  disabled: boolean | null = null;
  deleted: boolean | null = null;
  createUserId: string | null = null;
  createTime: string | null = null;
  /**
   * Unlike createUserId, which must be text, this accepts any type, and so does updateTime beside
   * createTime. Do not assume the pairs behave alike.
   */
  updateUserId: unknown = null;
  updateTime: unknown = null;
  hospitalName: string | null = null;
  standardDepartmentName: string | null = null;
  parentName: string | null = null;
  /**
   * The raw value, not DepartmentModel instances and not even surely an array. To get typed
   * children, check that it is an array and pass each element to fromJson.
   */
  children: unknown = null;
  sort: unknown = null;
  standardLevel1: string | null = null;
  standardLevel2: string | null = null;
  level: number | null = null;
  standardNameLevel1: string | null = null;
  standardNameLevel2: string | null = null;
  top: boolean | null = null;
  topTime: unknown = null;
  platformDepartmentId: string | null = null;
  platformLevel1: string | null = null;
  platformLevel2: string | null = null;
  platformDepartmentName: string | null = null;
  platformLevel1Name: string | null = null;
  platformLevel2Name: string | null = null;

  /**
   * Fields missing from init keep the null set by their initialisers, so a department can be built
   * from just an id and a name.
   */
  constructor(init: Partial<DepartmentModelFields> = {}) {
    Object.assign(this, init);
  }

  /**
   * Fails as a whole on the first typed key with a wrong value: { id: 501 } throws because id must
   * be text, while { code: 501 } is accepted.
   */
  static fromJson(raw: unknown): DepartmentModel {
    const j = asMap(raw, 'department');
    return new DepartmentModel({
      id: readText(j, 'id'),
      hospitalId: readText(j, 'hospitalId'),
      parentId: readText(j, 'parentId'),
      code: readAny(j, 'code'),
      name: readText(j, 'name'),
      standardDepartmentId: readText(j, 'standardDepartmentId'),
      description: readText(j, 'description'),
      disabled: readBool(j, 'disabled'),
      deleted: readBool(j, 'deleted'),
      createUserId: readText(j, 'createUserId'),
      createTime: readText(j, 'createTime'),
      updateUserId: readAny(j, 'updateUserId'),
      updateTime: readAny(j, 'updateTime'),
      hospitalName: readText(j, 'hospitalName'),
      standardDepartmentName: readText(j, 'standardDepartmentName'),
      parentName: readText(j, 'parentName'),
      children: readAny(j, 'children'),
      sort: readAny(j, 'sort'),
      standardLevel1: readText(j, 'standardLevel1'),
      standardLevel2: readText(j, 'standardLevel2'),
      level: readInt(j, 'level'),
      standardNameLevel1: readText(j, 'standardNameLevel1'),
      standardNameLevel2: readText(j, 'standardNameLevel2'),
      top: readBool(j, 'top'),
      topTime: readAny(j, 'topTime'),
      platformDepartmentId: readText(j, 'platformDepartmentId'),
      platformLevel1: readText(j, 'platformLevel1'),
      platformLevel2: readText(j, 'platformLevel2'),
      platformDepartmentName: readText(j, 'platformDepartmentName'),
      platformLevel1Name: readText(j, 'platformLevel1Name'),
      platformLevel2Name: readText(j, 'platformLevel2Name'),
    });
  }

  /**
   * Writes all keys, null ones included, in a fixed order that the tests compare. children is
   * handed out as the same reference the model holds, not as a copy.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      hospitalId: this.hospitalId,
      parentId: this.parentId,
      code: this.code,
      name: this.name,
      standardDepartmentId: this.standardDepartmentId,
      description: this.description,
      disabled: this.disabled,
      deleted: this.deleted,
      createUserId: this.createUserId,
      createTime: this.createTime,
      updateUserId: this.updateUserId,
      updateTime: this.updateTime,
      hospitalName: this.hospitalName,
      standardDepartmentName: this.standardDepartmentName,
      parentName: this.parentName,
      children: this.children,
      sort: this.sort,
      standardLevel1: this.standardLevel1,
      standardLevel2: this.standardLevel2,
      level: this.level,
      standardNameLevel1: this.standardNameLevel1,
      standardNameLevel2: this.standardNameLevel2,
      top: this.top,
      topTime: this.topTime,
      platformDepartmentId: this.platformDepartmentId,
      platformLevel1: this.platformLevel1,
      platformLevel2: this.platformLevel2,
      platformDepartmentName: this.platformDepartmentName,
      platformLevel1Name: this.platformLevel1Name,
      platformLevel2Name: this.platformLevel2Name,
    };
  }
}

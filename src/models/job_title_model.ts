import { asMap, readBool, readInt, readText } from './json_readers';

export type JobTitleModelFields = Omit<JobTitleModel, 'toJson'>;

/** One title category of the chosen profession. */
export class JobTitleModel {
  id: string | null = null;
  parentId: string | null = null;
  sort: number | null = null;
  code: string | null = null;
  type: string | null = null;
  name: string | null = null;
  description: string | null = null;
  global: boolean | null = null;
  disabled: boolean | null = null;
  deleted: boolean | null = null;
  createUserId: string | null = null;
  createTime: string | null = null;
  updateUserId: string | null = null;
  updateTime: string | null = null;

  constructor(init: Partial<JobTitleModelFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(raw: unknown): JobTitleModel {
    const j = asMap(raw, 'job title');
    return new JobTitleModel({
      id: readText(j, 'id'),
      parentId: readText(j, 'parentId'),
      sort: readInt(j, 'sort'),
      code: readText(j, 'code'),
      type: readText(j, 'type'),
      name: readText(j, 'name'),
      description: readText(j, 'description'),
      global: readBool(j, 'global'),
      disabled: readBool(j, 'disabled'),
      deleted: readBool(j, 'deleted'),
      createUserId: readText(j, 'createUserId'),
      createTime: readText(j, 'createTime'),
      updateUserId: readText(j, 'updateUserId'),
      updateTime: readText(j, 'updateTime'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      parentId: this.parentId,
      sort: this.sort,
      code: this.code,
      type: this.type,
      name: this.name,
      description: this.description,
      global: this.global,
      disabled: this.disabled,
      deleted: this.deleted,
      createUserId: this.createUserId,
      createTime: this.createTime,
      updateUserId: this.updateUserId,
      updateTime: this.updateTime,
    };
  }
}

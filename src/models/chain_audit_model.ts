import { asMap, readInt, readText, readTextOrNumber, type JsonMap } from './json_readers';

/** A patient's treatment-plan chain waiting for (or past) the doctor's approval. */
export class ChainAuditModel {
  constructor(
    /** The record as the server sent it; the gantt chart page is opened with it whole. */
    readonly json: JsonMap,
    /** 0 pending, 1 approved, 2 rejected. */
    readonly status: number | null,
    readonly name: string | null,
    readonly description: string | null,
  ) {}

  static fromJson(raw: unknown): ChainAuditModel {
    const j = asMap(raw, 'chain audit');
    return new ChainAuditModel(j, readInt(j, 'status'), readText(j, 'name'), readText(j, 'description'));
  }

  /** The record as it came, keys the model does not read included. */
  toJson(): JsonMap {
    return { ...this.json };
  }
}

/** A whole-course service the doctor offers. */
export class MyServiceModel {
  constructor(
    readonly imageUrl: string | null,
    readonly name: string | null,
    readonly period: string | null,
    readonly periodType: string | null,
    readonly updateTime: string | null,
    readonly doctorSchemeId: string | null,
  ) {}

  static fromJson(raw: unknown): MyServiceModel {
    const j = asMap(raw, 'service');
    return new MyServiceModel(
      readText(j, 'imageUrl'),
      readText(j, 'name'),
      readTextOrNumber(j, 'period'),
      readTextOrNumber(j, 'periodType'),
      readText(j, 'updateTime'),
      readTextOrNumber(j, 'doctorSchemeId'),
    );
  }

  toJson(): JsonMap {
    return { imageUrl: this.imageUrl, name: this.name, period: this.period, periodType: this.periodType, updateTime: this.updateTime, doctorSchemeId: this.doctorSchemeId };
  }
}

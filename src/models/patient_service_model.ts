import { asMap, readBool, readInt, readObjectList, readText } from './json_readers';

/** "status" of the service that is running now. */
export const kServiceRunning = 5;

/** One whole-course service of a patient: what the assistant files case photos under. */
export class PatientServiceModel {
  constructor(
    /** The service's whole-course id. */
    readonly id: string | null = null,
    /** 1 or 2; with `experiencePack` it tells a paid service from a benefit one. */
    readonly type: number | null = null,
    readonly experiencePack: boolean | null = null,
    /** 5 while the service runs. */
    readonly status: number | null = null,
    readonly patientSchemeName: string | null = null,
  ) {}

  get isRunning(): boolean {
    return this.status === kServiceRunning;
  }

  static fromJson(raw: unknown): PatientServiceModel {
    const j = asMap(raw, 'patient service');
    return new PatientServiceModel(readText(j, 'id'), readInt(j, 'type'), readBool(j, 'experiencePack'), readInt(j, 'status'), readText(j, 'patientSchemeName'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, type: this.type, experiencePack: this.experiencePack, status: this.status, patientSchemeName: this.patientSchemeName };
  }
}

/** The answer of the check before case photos are picked: whether a service must be chosen, and from which. */
export class WholeCourseChoiceModel {
  constructor(
    /** True: the assistant chooses from `wholeCourseList`. */
    readonly eject: boolean,
    readonly wholeCourseList: readonly PatientServiceModel[],
    /** The service to use when no choice is asked. */
    readonly wholeCourseId: string | null,
  ) {}

  static fromJson(raw: unknown): WholeCourseChoiceModel {
    const j = asMap(raw, 'whole-course choice');
    return new WholeCourseChoiceModel(
      readBool(j, 'eject') === true,
      readObjectList(j, 'wholeCourseList', PatientServiceModel.fromJson) ?? [],
      readText(j, 'wholeCourseId'),
    );
  }

  toJson(): Record<string, unknown> {
    return { eject: this.eject, wholeCourseList: this.wholeCourseList.map((s) => s.toJson()), wholeCourseId: this.wholeCourseId };
  }
}

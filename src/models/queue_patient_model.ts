import { asMap, readInt, readReal, readText } from './json_readers';

/** One patient of a cohort project, as a tab of its data applications lists them. */
export class QueuePatientModel {
  constructor(
    readonly patientId: string | null,
    readonly patientName: string | null,
    /** How often the patient has been asked ("已申请 2 次"). */
    readonly applyCountName: string | null,
    /** Of a refusal: 2 refused, 3 expired, 4 no longer valid. */
    readonly status: number | null,
    /** 0: the patient cannot be asked again yet. */
    readonly haveChance: number | null,
  ) {}

  static fromJson(raw: unknown): QueuePatientModel {
    const j = asMap(raw, 'queue patient');
    return new QueuePatientModel(readText(j, 'patientId'), readText(j, 'patientName'), readText(j, 'applyCountName'), readInt(j, 'status'), readReal(j, 'haveChance'));
  }

  toJson(): Record<string, unknown> {
    return { patientId: this.patientId, patientName: this.patientName, applyCountName: this.applyCountName, status: this.status, haveChance: this.haveChance };
  }
}

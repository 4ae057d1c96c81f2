import { asMap, readInt, readReal, readText, type JsonMap } from './json_readers';

/** One cohort research project of the doctor's data applications, with its head counts. */
export class QueueProjectModel {
  constructor(
    /** The record as the server sent it; the detail page is opened with it whole. */
    readonly json: JsonMap,
    readonly rwsResearchId: string | null,
    readonly name: string | null,
    /** 1 waiting for enrolment, 2 running, 3 ended; anything else has expired. */
    readonly queueStatus: number | null,
    readonly targetNumber: number | null,
    readonly remainingNumber: number | null,
    readonly applyingNumber: number | null,
    readonly agreeNumber: number | null,
    readonly refuseNumber: number | null,
  ) {}

  static fromJson(raw: unknown): QueueProjectModel {
    const j = asMap(raw, 'queue project');
    return new QueueProjectModel(
      j,
      readText(j, 'rwsResearchId'),
      readText(j, 'name'),
      readInt(j, 'queueStatus'),
      readReal(j, 'targetNumber'),
      readReal(j, 'remainingNumber'),
      readReal(j, 'applyingNumber'),
      readReal(j, 'agreeNumber'),
      readReal(j, 'refuseNumber'),
    );
  }

  /** The record as it came, keys the model does not read included. */
  toJson(): JsonMap {
    return { ...this.json };
  }
}

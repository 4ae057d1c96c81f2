import { asMap, readLooseInt, readObjectList, readText, readTextOrNumber } from './json_readers';

/** One step of a symptom's course: the degree it had from a time on. */
export class SymptomLevelModel {
  constructor(
    readonly severity: number | null,
    /** Days at this degree, as the server wrote them. */
    readonly forADay: string | null,
    readonly startTime: string | null,
    /** The degree's description: rich text with paragraph and line-break tags. */
    readonly standard: string | null,
  ) {}

  static fromJson(raw: unknown): SymptomLevelModel {
    const j = asMap(raw, 'symptom level');
    return new SymptomLevelModel(readLooseInt(j, 'severity'), readTextOrNumber(j, 'forADay'), readText(j, 'startTime'), readText(j, 'standard'));
  }
}

/** A symptom the patient reported, with the degrees it went through. */
export class HistorySymptomModel {
  constructor(
    readonly severity: number | null,
    readonly name: string,
    readonly forADay: string | null,
    readonly startTime: string | null,
    readonly endTime: string | null,
    readonly levels: readonly SymptomLevelModel[],
  ) {}

  static fromJson(raw: unknown): HistorySymptomModel {
    const j = asMap(raw, 'history symptom');
    return new HistorySymptomModel(
      readLooseInt(j, 'severity'),
      readText(j, 'name') ?? '',
      readTextOrNumber(j, 'forADay'),
      readText(j, 'startTime'),
      readText(j, 'endTime'),
      readObjectList(j, 'symptomLevelRecordList', SymptomLevelModel.fromJson) ?? [],
    );
  }
}

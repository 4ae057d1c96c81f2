import { asMap, readBool, readLooseInt, readText, readTextOrNumber } from './json_readers';

/** A focus-field group of either level, as the group pages answer it. */
export class FocusGroupModel {
  constructor(
    readonly id: string,
    readonly groupName: string,
    /** Passed on unchanged to the value request ("team" when absent). */
    readonly groupType: string,
  ) {}

  static fromJson(raw: unknown): FocusGroupModel {
    const j = asMap(raw, 'focus group');
    return new FocusGroupModel(readTextOrNumber(j, 'id') ?? '', readText(j, 'groupName') ?? '', readText(j, 'groupType') ?? 'team');
  }
}

/** One recorded value of a focus field: a standard field's or an examination item's. */
export class FocusValueModel {
  constructor(
    readonly focusFieldName: string | null,
    readonly standardFieldName: string | null,
    readonly inputValue: string,
    readonly doseUnit: string,
    /** 1 above the range, 2 below it, 4 positive. */
    readonly exceptionRecord: number | null,
    readonly eventDate: string,
    /** True for an examination report's value, false for a standard field's; null when the server says neither. */
    readonly isInspection: boolean | null,
    readonly inspectionId: string | null,
    readonly resultProperty: number | null,
    readonly standardFieldId: string | null,
    readonly dataType: string | null,
  ) {}

  /** "focusFieldName" when it says something, else "standardFieldName". */
  get fieldName(): string {
    return this.focusFieldName !== null && this.focusFieldName !== '' ? this.focusFieldName : (this.standardFieldName ?? '');
  }

  static fromJson(raw: unknown): FocusValueModel {
    const j = asMap(raw, 'focus value');
    return new FocusValueModel(
      readText(j, 'focusFieldName'),
      readText(j, 'standardFieldName'),
      readTextOrNumber(j, 'inputValue') ?? '',
      readText(j, 'doseUnit') ?? '',
      readLooseInt(j, 'exceptionRecord'),
      readText(j, 'eventDate') ?? '',
      readBool(j, 'isInspection'),
      readTextOrNumber(j, 'inspectionId'),
      readLooseInt(j, 'resultProperty'),
      readTextOrNumber(j, 'standardFieldId'),
      readText(j, 'dataType'),
    );
  }
}

import { asMap, readTextOrNumber } from './json_readers';

/** A disease the doctor serves, as the research-data form offers it. */
export class DiseaseSchemeModel {
  constructor(
    /** The disease's name, the picker's label. */
    readonly diseaseType: string | null,
    /** Sent as "diseaseId"; numeric ids read as their digits. */
    readonly diseaseTypeId: string | null,
  ) {}

  static fromJson(raw: unknown): DiseaseSchemeModel {
    const j = asMap(raw, 'disease scheme');
    return new DiseaseSchemeModel(readTextOrNumber(j, 'diseaseType'), readTextOrNumber(j, 'diseaseTypeId'));
  }

  toJson(): Record<string, unknown> {
    return { diseaseType: this.diseaseType, diseaseTypeId: this.diseaseTypeId };
  }
}

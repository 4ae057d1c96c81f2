import { asMap, readObjectList, readText, readTextList } from './json_readers';

/** The pictures one person uploaded in one upload record. */
export class CaseUploadGroup {
  constructor(
    /** Who uploaded them. */
    readonly uploadName: string | null,
    /** Stored image paths, in upload order. */
    readonly images: readonly string[],
  ) {}

  static fromJson(raw: unknown): CaseUploadGroup {
    const j = asMap(raw, 'case upload group');
    return new CaseUploadGroup(readText(j, 'uploadName'), readTextList(j, 'filesItemList') ?? []);
  }

  toJson(): Record<string, unknown> {
    return { uploadName: this.uploadName, filesItemList: [...this.images] };
  }
}

/** One upload record of a patient's case photos: its date and a group per uploader. */
export class CaseUploadRecord {
  constructor(
    readonly uploadDate: string | null,
    readonly groups: readonly CaseUploadGroup[],
  ) {}

  static fromJson(raw: unknown): CaseUploadRecord {
    const j = asMap(raw, 'case upload record');
    return new CaseUploadRecord(readText(j, 'uploadDate'), readObjectList(j, 'filesItemList', CaseUploadGroup.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { uploadDate: this.uploadDate, filesItemList: this.groups.map((g) => g.toJson()) };
  }
}

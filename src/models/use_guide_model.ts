import { asMap, readLooseInt, readText, readTextOrNumber } from './json_readers';

/** How a guide's content is given: an HTML body, or a PDF attachment on the object storage. */
export const GuideContentType = { html: 1, pdf: 2 } as const;

/** A tutorial category of the operation guides. */
export class GuideCategoryModel {
  constructor(
    readonly id: string | null,
    readonly categoryName: string | null,
  ) {}

  static fromJson(raw: unknown): GuideCategoryModel {
    const j = asMap(raw, 'guide category');
    return new GuideCategoryModel(readTextOrNumber(j, 'id'), readText(j, 'categoryName'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, categoryName: this.categoryName };
  }
}

/** One operation guide: its cover and its content, HTML or PDF. */
export class UseGuideModel {
  constructor(
    readonly guideName: string | null,
    readonly categoryName: string | null,
    readonly coverUrl: string | null,
    /** 1 HTML ("contentText"), 2 PDF ("contentAnnex"); anything else opens nothing. */
    readonly contentType: number | null,
    readonly contentText: string | null,
    readonly contentAnnex: string | null,
  ) {}

  static fromJson(raw: unknown): UseGuideModel {
    const j = asMap(raw, 'guide');
    return new UseGuideModel(
      readText(j, 'guideName'),
      readText(j, 'categoryName'),
      readText(j, 'coverUrl'),
      readLooseInt(j, 'contentType'),
      readText(j, 'contentText'),
      readText(j, 'contentAnnex'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      guideName: this.guideName,
      categoryName: this.categoryName,
      coverUrl: this.coverUrl,
      contentType: this.contentType,
      contentText: this.contentText,
      contentAnnex: this.contentAnnex,
    };
  }
}
